// The sound row: a switch for the sound effects.
import { Volume2 } from 'lucide-react';
import { SettingRow } from './setting_row';
import { gSettingData } from '../data/globals';
import { gettext } from '../helper/gettext';
import { useScreenContext } from '../common/screen_context';
import { colorLightBlue, colorLightBlueAccent, cssColor } from '../common/style_values';

export function SettingSound() {
  const context = useScreenContext();
  const on = gSettingData().isSound;

  const toggle = () => {
    gSettingData().isSound = !on;
    context.rebuild();
  };

  const track = on ? cssColor(colorLightBlueAccent) : '#bdbdbd';
  const thumb = on ? cssColor(colorLightBlue) : '#fafafa';
  const control = (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={gettext('sound effect')}
      onClick={toggle}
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

  return (
    <SettingRow
      testId="setting-sound"
      Icon={Volume2}
      title={gettext('sound effect')}
      subtitle={gettext('You can turn on or turn off the sound effect.')}
      trailing={control}
    />
  );
}
