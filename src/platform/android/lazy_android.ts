// The Android shell's services as the app picks them at start-up: each one defers to its
// plugin adapter, whose modules are loaded on first use (see ./android_platform.ts).
import { lazyRatePrompt } from '../../helper/lazy_rate_prompt';
import { openRateDialog } from '../../helper/lazy_dialogs';
import type { Orientation } from '../types';
import { services, type Platform } from '../registry';
import type { DataFile, OverlayBanners, ShownBanner } from '../types';
import type { AndroidServices } from './android_platform';

let loading: Promise<AndroidServices> | undefined;

function android(): Promise<AndroidServices> {
  return (loading ??= import('./android_platform').then((m) => m.createAndroidServices()));
}

const lazyBanners: OverlayBanners = {
  display: 'overlay',
  show(size, listener) {
    let shown: ShownBanner | undefined;
    let removed = false;
    android().then(
      (a) => {
        if (!removed) shown = a.banners.show(size, listener);
      },
      (error: unknown) => {
        if (!removed) listener.onFailed(error);
      },
    );
    return {
      remove() {
        removed = true;
        shown?.remove();
      },
    };
  },
};

/**
 * The services that the shell replaces; the browser's serve for the rest. The back key runs
 * `back` (true when it went back from something).
 */
export function androidShellServices(back: () => boolean): Partial<Platform> {
  // Listeners first, so that no press or state change after start-up is missed.
  void android()
    .then((a) => Promise.all([a.listenToBackButton(back), a.followAppState(document)]))
    .catch((error: unknown) => console.log('Android shell listeners failed:', error));
  return {
    dataFile(name) {
      // One adapter per store, so that its operations queue behind one another.
      let file: Promise<DataFile> | undefined;
      const get = () => (file ??= android().then((a) => a.dataFile(name)));
      return {
        read: async () => (await get()).read(),
        replace: async (content) => (await get()).replace(content),
        moveAside: async (suffix) => (await get()).moveAside(suffix),
        copyAside: async (suffix) => (await get()).copyAside(suffix),
      };
    },
    preferences: {
      get: async (key) => (await android()).preferences.get(key),
      set: async (key, value) => (await android()).preferences.set(key, value),
    },
    deviceInfo: {
      getPackageInfo: async () => (await android()).deviceInfo.getPackageInfo(),
      getLocale: async () => (await android()).deviceInfo.getLocale(),
      getDeviceDetails: async () => (await android()).deviceInfo.getDeviceDetails(),
    },
    // The shell has a motor; the plugin's module comes with the first vibration.
    haptics: {
      canVibrate: () => true,
      vibrate(kind) {
        android().then(
          (a) => a.haptics.vibrate(kind),
          (error: unknown) => console.log('haptics:', error),
        );
      },
    },
    fileExport: {
      saveFile: async (name, text, mimeType) =>
        (await android()).fileExport.saveFile(name, text, mimeType),
    },
    ads: {
      init: async () => (await android()).ads.init?.(),
      load(kind, request, onLoaded, onFailed) {
        android().then((a) => a.ads.load(kind, request, onLoaded, onFailed), onFailed);
      },
      banner: lazyBanners,
    },
    http: {
      get: async (url, timeoutMs, maxBodyBytes) =>
        (await android()).http.get(url, timeoutMs, maxBodyBytes),
    },
    store: {
      openListing: async (storeId) => (await android()).store.openListing(storeId),
      latestVersion: async () => (await android()).store.latestVersion(),
      applyUpdate: async () => (await android()).store.applyUpdate(),
    },
    ratePrompt: lazyRatePrompt({
      preferences: () => services().preferences,
      openDialog: openRateDialog,
      openListing: async (storeId) => (await android()).review(storeId),
    }),
    // The device's back key, whatever display mode the web view reports.
    systemBack: { present: () => true, subscribe: () => () => {} },
  };
}

export async function lockAndroidOrientation(allowed: readonly Orientation[]): Promise<boolean> {
  return (await android()).lockOrientation(allowed);
}
