// The window's metrics as the layout needs them: the viewport in CSS pixels, the pixel
// ratio, and the safe-area insets (status bar, cut-outs), which CSS alone knows.
import type { EdgeInsets, ScreenMetrics } from '../../data/device_class';
import type { WindowMetrics } from '../types';

let probe: HTMLElement | null = null;

// env() has no script interface; a hidden element padded by it shows the insets in px.
function safeAreaProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = [
    'position: fixed',
    'left: 0',
    'top: 0',
    'width: 0',
    'height: 0',
    'visibility: hidden',
    'pointer-events: none',
    'padding-top: env(safe-area-inset-top, 0px)',
    'padding-right: env(safe-area-inset-right, 0px)',
    'padding-bottom: env(safe-area-inset-bottom, 0px)',
    'padding-left: env(safe-area-inset-left, 0px)',
  ].join(';');
  document.documentElement.appendChild(probe);
  return probe;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export function readSafeAreaInsets(): EdgeInsets {
  const style = getComputedStyle(safeAreaProbe());
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** Reads the metrics now, always a new value. */
export function readWindowMetrics(): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: readSafeAreaInsets(),
  };
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

let snapshot: ScreenMetrics | null = null;

/** The metrics now, as the same object while nothing changed (a store snapshot). */
export function currentWindowMetrics(): ScreenMetrics {
  const read = readWindowMetrics();
  if (!snapshot || !sameMetrics(snapshot, read)) snapshot = read;
  return snapshot;
}

/** Calls `listener` when the window may have changed size or turned; returns the unsubscribe. */
export function subscribeWindowMetrics(listener: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  viewport?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
    viewport?.removeEventListener('resize', listener);
  };
}

/** The window metrics service of a page. */
export const browserWindowMetrics: WindowMetrics = {
  current: currentWindowMetrics,
  subscribe: subscribeWindowMetrics,
};
