// Events of one element taken at the window, before the UI toolkit's delegated listeners
// see them, and stopped there. The board and the buttons that act as a finger lifts use
// it: the toolkit's dispatch of the half-dozen events of each touch cost more than their
// own work, in the frame that shows it.

/** Pointer events of a touch that nothing on those elements handles, only stops. */
export const POINTER_TRAIL = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
] as const;

/** Cancels a touch's start: the browser then makes no tap gestures, click or menu from it. */
export function cancelTouchStart(event: Event): void {
  if (event.cancelable) event.preventDefault();
}

export interface WindowListeners {
  /** Adds a handler of `type`; `passive: false` for one that may cancel the event. */
  on<E extends Event>(type: string, handle: (event: E) => void, passive?: boolean): void;
  /** Stops events of these types without handling them. */
  stop(types: readonly string[]): void;
}

/**
 * Takes the events that `accepts` picks at the element's window, as `setUp` adds them;
 * returns the way to let them go.
 */
export function takeAtWindow(
  element: HTMLElement,
  accepts: (event: Event) => boolean,
  setUp: (listeners: WindowListeners) => void,
): () => void {
  const target = element.ownerDocument.defaultView;
  if (!target) return () => {};
  const entries: [string, (event: Event) => void, AddEventListenerOptions][] = [];
  const on = <E extends Event>(type: string, handle: (event: E) => void, passive = true) => {
    const listener = (event: Event) => {
      if (!accepts(event)) return;
      event.stopPropagation();
      handle(event as E);
    };
    entries.push([type, listener, { capture: true, passive }]);
  };
  setUp({ on, stop: (types) => types.forEach((type) => on(type, () => {})) });
  for (const [type, listener, options] of entries) target.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of entries) {
      target.removeEventListener(type, listener, options);
    }
  };
}
