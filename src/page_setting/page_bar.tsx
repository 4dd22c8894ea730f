// The title bar of the settings page and the pages it opens: the title centred, white,
// black text, no shadow, and a back arrow on pages pushed over others.
import { themed } from '../common/theme_colors';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { getLocale } from '../helper/gettext';

export const PAGE_BAR_HEIGHT = 56;

const side = { width: 48, height: 48, flex: 'none' } as const;

export function PageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const Arrow = getLocale() === 'ar_SA' ? ArrowRight : ArrowLeft;
  return (
    <header
      style={{
        height: PAGE_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        background: themed('bar', '#fff'),
        color: themed('text', '#000'),
      }}
    >
      {onBack ? (
        // The toolkit's own back arrow: its label is not one of the app's texts.
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          style={{
            ...side,
            border: 'none',
            background: 'none',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Arrow size={24} color={themed('text', '#000')} aria-hidden />
        </button>
      ) : (
        <span style={side} />
      )}
      <h1
        style={{
          flex: 1,
          margin: 0,
          fontSize: 20,
          fontWeight: 500,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      <span style={side} />
    </header>
  );
}
