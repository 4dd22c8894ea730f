// Shrinks a row that is wider than the box it stands in, so that it stays inside the box
// instead of running over its neighbours. Texts that change without a build (a count)
// are followed through the row's own size.
import { useLayoutEffect, type RefObject } from 'react';

/** The scale that makes `width` fit into `room`: 1 when it fits already. */
export function fitScale(width: number, room: number): number {
  if (!(width > 0) || !(room > 0) || width <= room) return 1;
  return room / width;
}

/** The width inside an element's padding. */
function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

/**
 * Keeps the element of `ref` scaled to its parent's width inside the padding, about
 * `origin` (a CSS transform origin that matches where the parent places it; "start" names
 * the side the element's text begins on). The layout keeps its natural size: only its
 * drawing shrinks.
 */
export function useFitWidth(ref: RefObject<HTMLElement | null>, origin: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const rtl = getComputedStyle(element).direction === 'rtl';
    element.style.transformOrigin = origin.replace('start', rtl ? 'right' : 'left');
    const fit = () => {
      const scale = fitScale(element.offsetWidth, contentWidth(parent));
      element.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [ref, origin]);
}
