// Buttons of the game page that act when a finger lifts off them. The browser's click
// for a touch comes only after the touch's end has made a round trip through the
// browser, a frame or more later; the pause button and the toolbar act at once instead.
// A finger's events on them are taken at the window (window_input.ts), and its touch
// makes no tap gestures. Mouse, pen and keyboard keep the click.
import { useCallback, useEffect, useRef } from 'react';
import { POINTER_TRAIL, cancelTouchStart, takeAtWindow } from './window_input';

/** A click this soon after a touch press was made up from that touch. */
const CLICK_AFTER_TOUCH_MS = 800;

export interface PressHandlers {
  ref: (element: HTMLElement | null) => void;
  onClick: () => void;
}

function inside(element: HTMLElement, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

/** Handlers that run `onPress` on a touch's release over the element, or on its click. */
export function usePressOnRelease(onPress: () => void): PressHandlers {
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const state = useRef({ touch: -1, pressedAt: -Infinity, clickDue: false });
  const detach = useRef<(() => void) | null>(null);

  const ref = useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!element) return;
    const s = state.current;
    // A finger's events, and only a finger's: the window hands over those inside the button.
    const accepts = (event: Event) =>
      !(event instanceof PointerEvent && event.pointerType !== 'touch');
    detach.current = takeAtWindow(element, accepts, ({ on, stop }) => {
      on<PointerEvent>('pointerdown', (event) => {
        if (event.isPrimary) s.touch = event.pointerId;
      });
      on<PointerEvent>('pointerup', (event) => {
        if (event.pointerId !== s.touch) return;
        s.touch = -1;
        if (!inside(element, event)) return;
        s.pressedAt = performance.now();
        s.clickDue = true;
        press.current();
      });
      on('pointercancel', () => {
        s.touch = -1;
      });
      stop(POINTER_TRAIL);
      // A touch taken here makes no tap gestures, and no click after it.
      on('touchstart', cancelTouchStart, false);
      on<TouchEvent>(
        'touchend',
        (event) => {
          if (s.clickDue && event.cancelable) {
            event.preventDefault();
            s.clickDue = false;
          }
        },
        false,
      );
      stop(['touchcancel']);
    });
  }, []);

  const onClick = useCallback(() => {
    const s = state.current;
    // Where the touch's start and end could not be cancelled, its click still comes: it is eaten.
    const madeUp = s.clickDue && performance.now() - s.pressedAt < CLICK_AFTER_TOUCH_MS;
    s.clickDue = false;
    if (!madeUp) press.current();
  }, []);

  return { ref, onClick };
}
