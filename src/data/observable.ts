// Observable values and streams: each keeps its own listener set, so a screen element
// subscribes to exactly the value it shows (useSyncExternalStore takes subscribe and
// getSnapshot as they are).

type Listener = () => void;

function notifyAll(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.log('listener failed:', error);
    }
  }
}

export class Observable<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Listeners hear of a change only when the value differs. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    notifyAll(this.listeners);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this._value;

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A counter signal: raised by one to ask its listeners to redraw; the value means nothing. */
export class Counter extends Observable<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.value = this.value + 1;
  }
}

/** A broadcast stream: every posted value reaches every present listener. */
export class Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.log('stream listener failed:', error);
      }
    }
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A square grid of counters indexed [x][y], one per board cell. */
export function counterGrid(side: number): Counter[][] {
  return Array.from({ length: side }, () => Array.from({ length: side }, () => new Counter()));
}
