// Browser services whose modules load on first use, apart from the first screen.
import type { AppStore, FileExport, SoundPlayer } from '../types';

/** Loads a module once; a failed fetch is tried again at the next call. */
function once<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** The Web Audio player, whose code comes with the game page's preload or the first sound. */
export function lazyWebAudioPlayer(): SoundPlayer {
  const get = once(() =>
    import('./web_audio_player').then((m): SoundPlayer => new m.WebAudioPlayer()),
  );
  return {
    init: async () => {},
    play: async (asset) => (await get()).play(asset),
    preload(asset) {
      get().then(
        (p) => p.preload?.(asset),
        (error: unknown) => console.log('sound preload:', error),
      );
    },
  };
}

/** The store's listing, version check and update, whose code comes with their first use. */
export function lazyWebStore(): AppStore {
  const store = once(() => import('./web_store').then((m) => new m.WebStore()));
  return {
    openListing: async (storeId) => (await store()).openListing(storeId),
    latestVersion: async () => (await store()).latestVersion(),
    applyUpdate: async () => (await store()).applyUpdate(),
  };
}

/** The records export's download, whose code comes with the first export. */
export const lazyDownloadFile: FileExport = {
  saveFile: async (name, text, mimeType) =>
    (await import('./download_file')).downloadFile.saveFile(name, text, mimeType),
};
