// The dialog frame of the screens' own dialogs, and the card it stands on. Whoever shows
// it supplies the barrier; the card centres itself in the area it is given.
import { themed } from '../common/theme_colors';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useFocusTrap } from '../common/focus_trap';
import { fontFamilyLight } from '../common/fonts';
import { cssInsets, type EdgeInsets } from '../common/style_values';

/** A decelerating curve, as CSS. */
export const curveDecelerate = 'cubic-bezier(0, 0, 0.2, 1)';

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
let keyboardInsets = noInsets;

/** What the on-screen keyboard covers, from the visual viewport where there is one. */
function readKeyboardInsets(): EdgeInsets {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return noInsets;
  const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  if (bottom === keyboardInsets.bottom) return keyboardInsets;
  keyboardInsets = { ...noInsets, bottom };
  return keyboardInsets;
}

function subscribeKeyboard(listener: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', listener);
  window.addEventListener('resize', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    window.removeEventListener('resize', listener);
  };
}

export interface DialogProps {
  child: ReactNode;
  /** How long a change of the keyboard insets takes, in ms. */
  insetAnimationDuration?: number;
  /** CSS easing of that change. */
  insetAnimationCurve?: string;
  /** The screen's view insets; by default what the on-screen keyboard covers. */
  viewInsets?: EdgeInsets;
}

export function Dialog({
  child,
  insetAnimationDuration = 100,
  insetAnimationCurve = curveDecelerate,
  viewInsets,
}: DialogProps) {
  const keyboard = useSyncExternalStore(subscribeKeyboard, readKeyboardInsets, () => noInsets);
  const v = viewInsets ?? keyboard;
  const margin: EdgeInsets = {
    left: v.left + 40,
    top: v.top + 24,
    right: v.right + 40,
    bottom: v.bottom + 24,
  };
  return (
    <div
      data-dialog-frame=""
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: cssInsets(margin),
        transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
        pointerEvents: 'none',
      }}
    >
      <div
        data-dialog-card=""
        style={{
          pointerEvents: 'auto',
          minWidth: 280,
          maxWidth: '100%',
          maxHeight: '100%',
          overflow: 'auto',
          borderRadius: 20,
          background: themed('surface', '#fff'),
          // Elevation 30, as a shadow.
          boxShadow: '0 15px 38px rgba(0, 0, 0, 0.3), 0 11px 15px rgba(0, 0, 0, 0.22)',
        }}
      >
        {child}
      </div>
    </div>
  );
}

export interface CustomAlertDialogProps {
  content: ReactNode;
  contentInset: EdgeInsets;
}

export function CustomAlertDialog({ content, contentInset }: CustomAlertDialogProps) {
  // The keyboard stays in the dialog while it is open.
  const frame = useRef<HTMLDivElement>(null);
  useFocusTrap(frame);
  return (
    <Dialog
      child={
        <div
          ref={frame}
          role="dialog"
          aria-modal="true"
          aria-label="Alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            width: 'fit-content',
            minWidth: '100%',
          }}
        >
          <div
            style={{
              padding: cssInsets(contentInset),
              fontFamily: fontFamilyLight,
              fontSize: 28,
              fontWeight: 400,
              lineHeight: '36px',
              color: themed('textMain', 'rgba(0, 0, 0, 0.87)'),
            }}
          >
            {content}
          </div>
        </div>
      }
    />
  );
}
