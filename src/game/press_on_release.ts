// Buttons of the game page that act when a finger lifts off them. The browser's click
// for a touch comes only after the touch's end has made a round trip through the
// browser, a frame or more later; the pause button and the toolbar act at once instead.
// A finger's events on them are handled at the window and stop there: the UI toolkit's
// dispatch of the half-dozen events of a touch, and the browser's tap gestures after
// it, would cost the frame that shows the press. Mouse, pen and keyboard keep the click.
import { useCallback, useEffect, useRef } from 'react';

/** A click this soon after a touch press was made up from that touch. */
const CLICK_AFTER_TOUCH_MS = 800;

export interface PressHandlers {
  ref: (element: HTMLElement | null) => void;
  onClick: () => void;
}

/** Pointer events of a finger on the button, besides the ones handled below. */
const stoppedTouchEvents = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
] as const;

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
    const target = element?.ownerDocument.defaultView;
    if (!element || !target) return;
    const s = state.current;
    const mine = (event: Event) => event.target instanceof Node && element.contains(event.target);
    const entries: [string, (event: Event) => void, AddEventListenerOptions][] = [];
    const onTouch = <E extends Event>(type: string, handle: (event: E) => void, passive = true) => {
      const listener = (event: Event) => {
        if (!mine(event)) return;
        if (event instanceof PointerEvent && event.pointerType !== 'touch') return;
        event.stopPropagation();
        handle(event as E);
      };
      entries.push([type, listener, { capture: true, passive }]);
    };
    onTouch<PointerEvent>('pointerdown', (event) => {
      if (event.isPrimary) s.touch = event.pointerId;
    });
    onTouch<PointerEvent>('pointerup', (event) => {
      if (event.pointerId !== s.touch) return;
      s.touch = -1;
      if (!inside(element, event)) return;
      s.pressedAt = performance.now();
      s.clickDue = true;
      press.current();
    });
    onTouch<PointerEvent>('pointercancel', () => {
      s.touch = -1;
    });
    for (const type of stoppedTouchEvents) onTouch(type, () => {});
    // A touch taken here makes no tap gestures, and no click after it.
    onTouch<TouchEvent>(
      'touchstart',
      (event) => {
        if (event.cancelable) event.preventDefault();
      },
      false,
    );
    onTouch<TouchEvent>(
      'touchend',
      (event) => {
        if (s.clickDue && event.cancelable) {
          event.preventDefault();
          s.clickDue = false;
        }
      },
      false,
    );
    onTouch('touchcancel', () => {});
    for (const [type, listener, options] of entries)
      target.addEventListener(type, listener, options);
    detach.current = () => {
      for (const [type, listener, options] of entries) {
        target.removeEventListener(type, listener, options);
      }
    };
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
