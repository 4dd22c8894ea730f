// The orientation lock through the Screen Orientation API. Browsers allow a lock only in
// an installed app or full screen; elsewhere the page simply turns with the device.
import type { Orientation } from '../types';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * A plain browser tab, not in full screen: the browser refuses the lock there, and takes
 * about a frame and a half of a slow phone to say so, which the first screen would wait for.
 */
function refusedHere(): boolean {
  if (typeof matchMedia !== 'function' || typeof document === 'undefined') return false;
  return !document.fullscreenElement && matchMedia('(display-mode: browser)').matches;
}

/** Asks for the lock; true when it took, false when the browser has none or refused it. */
export async function lockOrientation(allowed: readonly Orientation[]): Promise<boolean> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    Lockable | undefined;
  if (!orientation?.lock) return false;
  if (refusedHere()) {
    console.log('orientation lock not granted: a browser tab turns with the device');
    return false;
  }
  const portrait = allowed.every((o) => o.startsWith('portrait'));
  try {
    await orientation.lock(portrait ? 'portrait' : 'any');
    return true;
  } catch (error) {
    console.log('orientation lock not granted:', error instanceof Error ? error.message : error);
    return false;
  }
}
