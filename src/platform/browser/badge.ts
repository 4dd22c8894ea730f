// The launcher badge through the Badging API where the browser has one.
export function clearAppBadge(): void {
  const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
  nav.clearAppBadge?.().catch((error: unknown) => console.log('clearAppBadge:', error));
}
