// Start-up wiring of the one writer per data file: the notice whenever another window of the
// game writes the file, and the saves this window makes before it lets another take over.
import { mountOtherWindowNotice } from './other_window_notice';
import { gGameData, gStorage } from '../data/globals';
import { services } from '../platform/registry';
import type { DataFileOwner } from '../platform/types';

/** Before letting another window write: the game's delayed save now, then every write. */
async function saveBeforeLettingGo(): Promise<void> {
  await gGameData().flushSave();
  await gStorage().whenWritten();
}

/**
 * Shows the notice whenever another window writes the data file, and saves what is
 * pending before this one lets go. Nothing is drawn while this window is the writer.
 */
export function watchOtherWindows(owner: DataFileOwner = services().dataFileOwner): void {
  owner.setBeforeRelease(saveBeforeLettingGo);
  let mounted: Promise<void> | null = null;
  owner.subscribe(() => {
    const shown = owner.state() !== 'owner';
    // What lies under the notice takes no touches or keys.
    document.getElementById('root')?.toggleAttribute('inert', shown);
    if (!shown) return;
    // In the first bundle: a window that lets go may find a newer deployment's files only.
    mounted ??= mountOtherWindowNotice(owner);
  });
}
