// Debug lines of the hot paths (a touch, a new layout, an analytics event), written to the
// console when the page is next idle, in order. Writing them in the middle of a step
// costs that step's frame a millisecond or more each on a slow phone, and far more with
// a debugger attached. Release builds write none: nobody reads a player's console.

const pending: unknown[][] = [];
let due = false;

function schedule(): void {
  if (due) return;
  due = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(writeSome, { timeout: 1000 });
  } else {
    setTimeout(writeSome, 0);
  }
}

/** As many lines as the idle time allows (all of them without one); the rest wait again. */
function writeSome(deadline?: IdleDeadline): void {
  due = false;
  while (pending.length > 0) {
    console.log(...pending.shift()!);
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() <= 0) break;
  }
  if (pending.length > 0) schedule();
}

/** Writes every line held back, now. */
export function flushDebugLog(): void {
  writeSome();
}

/** `console.log(...parts)`, once the page is idle (within a second at most). */
export function debugLog(...parts: unknown[]): void {
  // Plain Node scripts run without Vite's import.meta.env.
  if (import.meta.env?.PROD) return;
  pending.push(parts);
  schedule();
}
