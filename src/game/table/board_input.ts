// The board's pointer and touch events go straight to the gesture layer's handlers and
// stop there, at the window, before the UI toolkit's delegated listeners see them. A tap
// on a phone is half a dozen events (captures, pointer out and leave, the touch's own);
// the toolkit's dispatch of each cost more than the tap's work, and nothing above the
// board listens to them.

/** What the gesture layer does with its events. */
export interface BoardInputHandlers {
  pointerDown(event: PointerEvent): void;
  pointerMove(event: PointerEvent): void;
  pointerUp(event: PointerEvent): void;
  pointerCancel(event: PointerEvent): void;
  touchMove(event: TouchEvent): void;
  touchEnd(event: TouchEvent): void;
}

/** Events of the layer that stop at the window without a handler of their own. */
const stoppedOnly = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
  'touchcancel',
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
  const target = layer.ownerDocument.defaultView;
  if (!target) return () => {};
  const mine = (event: Event) => event.target === layer;
  const entries: [string, (event: Event) => void, AddEventListenerOptions][] = [];
  const on = <E extends Event>(type: string, handle: (event: E) => void, passive = true): void => {
    const listener = (event: Event) => {
      if (!mine(event)) return;
      event.stopPropagation();
      handle(event as E);
    };
    entries.push([type, listener, { capture: true, passive }]);
  };
  on<PointerEvent>('pointerdown', handlers.pointerDown, false);
  on<PointerEvent>('pointermove', handlers.pointerMove);
  on<PointerEvent>('pointerup', handlers.pointerUp);
  on<PointerEvent>('pointercancel', handlers.pointerCancel);
  // A touch taken here makes no gestures at all: no tap-down and tap-cancel for the
  // browser to target in the next frame, no menu from a long press, no mouse events.
  on<TouchEvent>(
    'touchstart',
    (event) => {
      if (event.cancelable) event.preventDefault();
    },
    false,
  );
  on<TouchEvent>('touchmove', handlers.touchMove);
  on<TouchEvent>('touchend', handlers.touchEnd, false);
  // No menu on the board, from a right click or a long press.
  on<MouseEvent>('contextmenu', (event) => event.preventDefault(), false);
  for (const type of stoppedOnly) on(type, () => {});
  for (const [type, listener, options] of entries) target.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of entries) {
      target.removeEventListener(type, listener, options);
    }
  };
}
