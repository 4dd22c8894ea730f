// Start-up wiring of the one writer per data file: the notice whenever another window of the
// game writes the file, and the saves this window makes before it lets another take over.
import { gGameData, gStorage } from '../data/globals';
import { services } from '../platform/registry';
import type { DataFileOwner } from '../platform/types';

/** Before letting another window write: the game's delayed save now, then every write. */
async function saveBeforeLettingGo(): Promise<void> {
  await gGameData().flushSave();
  await gStorage().whenWritten();
}

type NoticeModule = typeof import('./other_window_notice');

let notice: Promise<NoticeModule> | undefined;

/** The notice's code, fetched once; a failed fetch is tried again the next time. */
function loadNotice(): Promise<NoticeModule> {
  notice ??= import('./other_window_notice').catch((error: unknown) => {
    notice = undefined;
    throw error;
  });
  return notice;
}

// The writer fetches the notice's code once its start is over: it may let go much later,
// under a newer deployment's worker whose cache holds no file of this build.
const NOTICE_PRELOAD_MS = 3000;

/**
 * Shows the notice whenever another window writes the data file, and saves what is
 * pending before this one lets go. Nothing is drawn while this window is the writer.
 */
export function watchOtherWindows(owner: DataFileOwner = services().dataFileOwner): void {
  owner.setBeforeRelease(saveBeforeLettingGo);
  setTimeout(() => void loadNotice().catch(() => {}), NOTICE_PRELOAD_MS);
  let mounted: Promise<void> | null = null;
  owner.subscribe(() => {
    const shown = owner.state() !== 'owner';
    // What lies under the notice takes no touches or keys.
    document.getElementById('root')?.toggleAttribute('inert', shown);
    if (!shown) return;
    mounted ??= loadNotice()
      .then((m) => m.mountOtherWindowNotice(owner))
      .catch((error: unknown) => {
        mounted = null;
        console.log('other window notice:', error);
      });
  });
}
