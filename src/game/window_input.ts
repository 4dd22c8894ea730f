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

interface Taker {
  accepts: (event: Event) => boolean;
  handle: (event: Event) => void;
}

/** The takers of one event type and kind of listener at one window, by element. */
interface Route {
  listener: (event: Event) => void;
  takers: Map<EventTarget, Taker[]>;
}

const routes = new WeakMap<Window, Map<string, Route>>();

/**
 * One listener per event type (and kind) at the window for all the elements that take it:
 * each event goes to the takers of the elements it lies in, found from its target up,
 * instead of to a listener per element that asks whether it is its own.
 */
function routeOf(target: Window, type: string, passive: boolean): Route {
  let byType = routes.get(target);
  if (!byType) routes.set(target, (byType = new Map()));
  const key = `${type}:${passive}`;
  let route = byType.get(key);
  if (!route) {
    const takers = new Map<EventTarget, Taker[]>();
    const listener = (event: Event) => {
      for (let node = event.target as Node | null; node; node = node.parentNode) {
        const list = takers.get(node);
        if (!list) continue;
        for (const taker of list) {
          if (!taker.accepts(event)) continue;
          event.stopPropagation();
          taker.handle(event);
        }
      }
    };
    route = { listener, takers };
    byType.set(key, route);
  }
  return route;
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
  const added: [string, boolean, Taker][] = [];
  const on = <E extends Event>(type: string, handle: (event: E) => void, passive = true) => {
    added.push([type, passive, { accepts, handle: handle as (event: Event) => void }]);
  };
  setUp({ on, stop: (types) => types.forEach((type) => on(type, () => {})) });
  for (const [type, passive, taker] of added) {
    const route = routeOf(target, type, passive);
    if (route.takers.size === 0) {
      target.addEventListener(type, route.listener, { capture: true, passive });
    }
    const list = route.takers.get(element);
    if (list) list.push(taker);
    else route.takers.set(element, [taker]);
  }
  return () => {
    for (const [type, passive, taker] of added) {
      const route = routeOf(target, type, passive);
      const list = route.takers.get(element) ?? [];
      const at = list.indexOf(taker);
      if (at >= 0) list.splice(at, 1);
      if (list.length > 0) continue;
      route.takers.delete(element);
      if (route.takers.size === 0) {
        target.removeEventListener(type, route.listener, { capture: true });
      }
    }
  };
}
