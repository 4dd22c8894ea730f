// The snack banner's view: its text, a close button, and a swipe up or down that hides it.
import { useRef, type PointerEvent } from 'react';
import { fontFamilyLight } from '../common/fonts';
import { fillColor } from '../common/theme_colors';
import { gettext } from './gettext';
import { colorSnackInfo, colorSnackWarning, type Shown } from './snack_bar_host';

/** How far a drag must go up or down before it counts as a swipe. */
const dragSlop = 8;

/** The banner on screen; `onHide` takes it away (a swipe or its close button). */
export function SnackBanner({ shown, onHide }: { shown: Shown; onHide: () => void }) {
  const { snack } = shown;
  const dragStart = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start) return;
    const dy = Math.abs(event.clientY - start.y);
    if (dy >= dragSlop && dy >= Math.abs(event.clientX - start.x)) {
      dragStart.current = null;
      onHide();
    }
  };
  const endDrag = () => {
    dragStart.current = null;
  };

  return (
    <div
      role="status"
      aria-live="polite"
      data-snack={snack.isWarning ? 'warning' : 'info'}
      style={{
        pointerEvents: 'auto',
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 600,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 4,
        background: fillColor(snack.isWarning ? colorSnackWarning : colorSnackInfo),
        color: '#fff',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
        fontFamily: fontFamilyLight,
        animation: 'pelloran-snack-in 250ms ease-out',
      }}
    >
      <div
        data-snack-content=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: '8px 0',
          touchAction: 'none',
          userSelect: 'none',
          textAlign: 'left',
        }}
      >
        <div data-snack-title="" style={{ fontSize: 20, fontWeight: 700 }}>
          {snack.title}
        </div>
        <div data-snack-message="" style={{ fontSize: 14, whiteSpace: 'pre-line' }}>
          {snack.message}
        </div>
      </div>
      <button
        type="button"
        onClick={() => onHide()}
        style={{
          flex: 'none',
          padding: '8px 12px',
          border: 'none',
          background: 'transparent',
          color: '#fff',
          fontFamily: fontFamilyLight,
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {gettext('close')}
      </button>
    </div>
  );
}
