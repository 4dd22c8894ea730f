// The board's pointer and touch events go straight to the gesture layer's handlers and
// stop at the window (window_input.ts): nothing above the board listens to them.
import { POINTER_TRAIL, cancelTouchStart, takeAtWindow } from '../window_input';

/** What the gesture layer does with its events. */
export interface BoardInputHandlers {
  pointerDown(event: PointerEvent): void;
  pointerMove(event: PointerEvent): void;
  pointerUp(event: PointerEvent): void;
  pointerCancel(event: PointerEvent): void;
  touchMove(event: TouchEvent): void;
  touchEnd(event: TouchEvent): void;
  /** A wheel turn or a trackpad pinch over the board. */
  wheel(event: WheelEvent): void;
}

/** Mouse events of the layer that stop at the window without a handler of their own. */
const mouseEvents = [
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'click',
  'auxclick',
  'dblclick',
] as const;

/** Hands the layer's events to `handlers`; returns the way to stop. */
export function listenToBoardInput(layer: HTMLElement, handlers: BoardInputHandlers): () => void {
  return takeAtWindow(
    layer,
    (event) => event.target === layer,
    ({ on, stop }) => {
      on<PointerEvent>('pointerdown', handlers.pointerDown, false);
      on<PointerEvent>('pointermove', handlers.pointerMove);
      on<PointerEvent>('pointerup', handlers.pointerUp);
      on<PointerEvent>('pointercancel', handlers.pointerCancel);
      // No tap-down and tap-cancel for the browser to target in the next frame, no menu
      // from a long press, no mouse events.
      on('touchstart', cancelTouchStart, false);
      on<TouchEvent>('touchmove', handlers.touchMove);
      on<TouchEvent>('touchend', handlers.touchEnd, false);
      stop(['touchcancel']);
      // Not passive: a zoom by Ctrl + wheel keeps the browser from zooming the page.
      on<WheelEvent>('wheel', handlers.wheel, false);
      // No menu on the board, from a right click or a long press.
      on<MouseEvent>('contextmenu', (event) => event.preventDefault(), false);
      stop(POINTER_TRAIL);
      stop(mouseEvents);
    },
  );
}
