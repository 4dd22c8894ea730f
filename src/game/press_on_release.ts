// Buttons of the game page that act when a finger lifts off them. The browser's click
// for a touch comes only after the touch's end has made a round trip through the
// browser, a frame or more later; the pause button and the toolbar act at once instead.
// Mouse, pen and keyboard keep the click.
import { useRef, type PointerEvent, type TouchEvent } from 'react';

/** A click this soon after a touch press was made up from that touch. */
const CLICK_AFTER_TOUCH_MS = 800;

export interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  onClick: () => void;
}

function inside(event: PointerEvent<HTMLElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

/** Handlers that run `onPress` on a touch's release over the element, or on its click. */
export function usePressOnRelease(onPress: () => void): PressHandlers {
  const state = useRef({ touch: -1, pressedAt: -Infinity, clickDue: false });
  return {
    onPointerDown: (event) => {
      if (event.pointerType === 'touch' && event.isPrimary) state.current.touch = event.pointerId;
    },
    onPointerUp: (event) => {
      const s = state.current;
      if (event.pointerId !== s.touch) return;
      s.touch = -1;
      if (!inside(event)) return;
      s.pressedAt = performance.now();
      s.clickDue = true;
      onPress();
    },
    onPointerCancel: () => {
      state.current.touch = -1;
    },
    // The click that would follow is not made at all.
    onTouchEnd: (event) => {
      const s = state.current;
      if (s.clickDue && event.cancelable) {
        event.preventDefault();
        s.clickDue = false;
      }
    },
    onClick: () => {
      const s = state.current;
      // Where the touch's end could not be cancelled, its click still comes: it is eaten.
      const madeUp = s.clickDue && performance.now() - s.pressedAt < CLICK_AFTER_TOUCH_MS;
      s.clickDue = false;
      if (!madeUp) onPress();
    },
  };
}
