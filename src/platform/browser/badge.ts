// The launcher badge through the Badging API where the browser has one.
import type { AppBadge } from '../types';

export function clearAppBadge(): void {
  const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
  nav.clearAppBadge?.().catch((error: unknown) => console.log('clearAppBadge:', error));
}

export const browserBadge: AppBadge = { clear: clearAppBadge };
