// The colour-theme picker of the title bar: a grid of the theme swatches. It stays open
// until a tap outside it or the back action; a swatch recolours the screen at once.
import { themed } from '../common/theme_colors';
import { useRef, useState } from 'react';
import { Check } from 'lucide-react';
import { useFocusTrap } from '../common/focus_trap';
import { useNavigator } from '../page_root/navigation';
import { _listColor } from '../data/setting_data';
import { gettext } from '../helper/gettext';
import { cssColor } from '../common/style_values';
import { colorName } from './color_names';

export function ColorDialog({
  current,
  onPick,
}: {
  current: number;
  onPick: (argb: number) => void;
}) {
  const navigator = useNavigator();
  const [picked, setPicked] = useState(current);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel);
  return (
    <div
      onClick={() => navigator.pop()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.54)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={gettext('Select a color')}
        onClick={(event) => event.stopPropagation()}
        style={{
          background: themed('surface', '#fff'),
          color: themed('text', '#000'),
          borderRadius: 20,
          padding: '20px 24px 24px',
          width: 'min(320px, 86vw)',
          maxHeight: '80vh',
          overflowY: 'auto',
        }}
      >
        <h2 style={{ fontSize: 20, margin: '0 0 16px' }}>{gettext('Select a color')}</h2>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12 }}>
          {_listColor.map((argb) => (
            <button
              key={argb}
              aria-label={colorName(argb)}
              aria-pressed={argb === picked}
              onClick={() => {
                setPicked(argb);
                onPick(argb);
              }}
              style={{
                aspectRatio: '1',
                borderRadius: '50%',
                border: '1px solid #bbb',
                background: cssColor(argb),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {argb === picked && <Check size={22} aria-hidden />}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
