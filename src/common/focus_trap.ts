// Keeps the keyboard inside the dialog or full-screen advertisement on top: the rest of the
// page is inert while it is open, Tab and Shift+Tab go round its own controls, and on close
// the focus goes back to the element that had it. Dialogs may stack; the latest one holds.
import { useEffect, useState, type RefObject } from 'react';

interface Trap {
  element: HTMLElement;
  /** Where the focus was when the dialog came up. */
  before: Element | null;
}

const traps: Trap[] = [];
/** The elements this module made inert, and only those: it never clears anyone else's. */
let madeInert: HTMLElement[] = [];

const FOCUSABLE =
  'button, [href], input, select, textarea, iframe, summary, [contenteditable="true"], [tabindex]';

/** The controls of `root` that Tab may reach, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

/** Makes everything but the top trap's element and its ancestors inert. */
function applyInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert = [];
  const top = traps.at(-1);
  if (!top) return;
  for (let node: HTMLElement = top.element; node !== document.body;) {
    const parent = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      // A live region holds no controls, and what it says (a win, a loss) must be heard.
      if (sibling.hasAttribute('aria-live')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
    node = parent;
  }
}

// Inert leaves the browser's own controls reachable after the last one: Tab goes round.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = traps.at(-1);
  if (!top) return;
  event.preventDefault();
  const items = tabbableIn(top.element);
  if (items.length === 0) {
    if (top.element.tabIndex >= -1 && document.activeElement !== top.element) top.element.focus();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? items.length - 1 : 0) : at + step;
  items[(next + items.length) % items.length].focus();
}

function hold(trap: Trap): void {
  if (traps.length === 0) document.addEventListener('keydown', onKeyDown, true);
  traps.push(trap);
  applyInert();
}

function release(trap: Trap): void {
  const index = traps.indexOf(trap);
  if (index < 0) return;
  const wasTop = index === traps.length - 1;
  traps.splice(index, 1);
  if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  applyInert();
  // Only when the focus went with the dialog: an action that moved it elsewhere keeps it.
  const active = document.activeElement;
  const lost = active === null || active === document.body || trap.element.contains(active);
  if (wasTop && lost && trap.before instanceof HTMLElement && trap.before.isConnected) {
    trap.before.focus({ preventScroll: true });
  }
}

export interface FocusTrapOptions {
  /** Focus the first control on opening (default), or leave that to the dialog. */
  focusFirst?: boolean;
  /**
   * Take hold once the dialog's first frame is out: making the page inert and focusing
   * lay it out again, which that frame does anyway a moment later.
   */
  afterFirstFrame?: boolean;
}

/** Holds the keyboard in `ref`'s element while the calling component is mounted. */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  { focusFirst = true, afterFirstFrame = false }: FocusTrapOptions = {},
): void {
  // Read while rendering, before the dialog or anything in it takes the focus.
  const [before] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const trap: Trap = { element, before };
    let held = false;
    const take = () => {
      held = true;
      hold(trap);
      if (focusFirst && !element.contains(document.activeElement)) {
        tabbableIn(element)[0]?.focus({ preventScroll: true });
      }
    };
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (afterFirstFrame) {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(take, 0);
      });
    } else {
      take();
    }
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (held) release(trap);
    };
  }, [ref, before, focusFirst, afterFirstFrame]);
}
