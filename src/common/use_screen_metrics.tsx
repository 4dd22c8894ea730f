// The window's metrics as React state: a component using it renders again when the
// window is resized or turned, so it can recompute the layout sizes.
import { useSyncExternalStore } from 'react';
import type { ScreenMetrics } from '../data/device_class';
import { currentWindowMetrics, subscribeWindowMetrics } from '../platform/browser/window_metrics';

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeWindowMetrics, currentWindowMetrics);
}
