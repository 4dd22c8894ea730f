// The orientation lock through the Screen Orientation API. Browsers allow a lock only in
// an installed app or full screen; elsewhere the page simply turns with the device.
export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockOrientation(allowed: readonly Orientation[]): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    Lockable | undefined;
  if (!orientation?.lock) return;
  const portrait = allowed.every((o) => o.startsWith('portrait'));
  try {
    await orientation.lock(portrait ? 'portrait' : 'any');
  } catch (error) {
    console.log('orientation lock not granted:', error instanceof Error ? error.message : error);
  }
}
