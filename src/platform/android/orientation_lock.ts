// The orientation lock in the shell. The manifest starts the activity in the two portrait
// orientations (sensorPortrait), which the plugin's lock cannot name; a tablet, allowed to
// turn every way, is set free here.
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Orientation } from '../types';

export type ScreenOrientationApi = Pick<ScreenOrientationPlugin, 'lock'>;

/** True when the screen keeps to `allowed`: the manifest's portrait, or the plugin's lock. */
export async function lockShellOrientation(
  plugin: ScreenOrientationApi,
  allowed: readonly Orientation[],
): Promise<boolean> {
  if (allowed.every((o) => o.startsWith('portrait'))) return true;
  const landscapeOnly = allowed.every((o) => o.startsWith('landscape'));
  try {
    await plugin.lock({ orientation: landscapeOnly ? 'landscape' : 'any' });
    return true;
  } catch (error) {
    console.log('orientation lock not granted:', error instanceof Error ? error.message : error);
    return false;
  }
}
