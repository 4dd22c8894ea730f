// The settings list's on/off switch: a track with a sliding thumb, light blue when on.
import { colorLightBlue, colorLightBlueAccent, cssColor } from '../common/style_values';

export function SwitchControl({
  on,
  label,
  onToggle,
}: {
  on: boolean;
  label: string;
  onToggle: () => void;
}) {
  const track = on ? cssColor(colorLightBlueAccent) : '#bdbdbd';
  const thumb = on ? cssColor(colorLightBlue) : '#fafafa';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onToggle}
      style={{
        position: 'relative',
        width: 48,
        height: 28,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: 7,
          height: 14,
          borderRadius: 7,
          background: track,
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: on ? 24 : 2,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: thumb,
          boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
          transition: 'inset-inline-start 150ms',
        }}
      />
    </button>
  );
}
