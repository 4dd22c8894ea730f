// Debug lines of the hot paths (a touch, a new layout, an analytics event), written to the
// console when the page is next idle, in order. Writing them in the middle of a step
// costs that step's frame a millisecond or more each on a slow phone, and far more with
// a debugger attached.

const pending: unknown[][] = [];
let due = false;

/** Writes every line held back, now. */
export function flushDebugLog(): void {
  due = false;
  for (const line of pending.splice(0)) console.log(...line);
}

/** `console.log(...parts)`, once the page is idle (within a second at most). */
export function debugLog(...parts: unknown[]): void {
  pending.push(parts);
  if (due) return;
  due = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(flushDebugLog, { timeout: 1000 });
  } else {
    setTimeout(flushDebugLog, 0);
  }
}
