// The window's metrics as React state: a component using it renders again when the
// window is resized or turned, so it can recompute the layout sizes.
import { useSyncExternalStore } from 'react';
import type { ScreenMetrics } from '../data/device_class';
import { services } from '../platform/registry';

// Reading the safe-area insets forces a style and layout pass, and React reads the snapshot
// on every render and commit. While the window's events are watched, the last reading holds
// until one of them fires.
let cached: ScreenMetrics | null = null;
let watchers = 0;

function subscribe(listener: () => void): () => void {
  if (watchers === 0) cached = null;
  watchers++;
  const unsubscribe = services().windowMetrics.subscribe(() => {
    cached = null;
    listener();
  });
  return () => {
    watchers--;
    unsubscribe();
  };
}

function getSnapshot(): ScreenMetrics {
  if (watchers === 0) return services().windowMetrics.current();
  return (cached ??= services().windowMetrics.current());
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, getSnapshot);
}
