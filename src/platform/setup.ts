// The one place that picks the platform's implementations for the running app.
import { lazySimulatedAds } from './ads/lazy_simulated_ads';
import { browserBadge } from './browser/badge';
import { BrowserDeviceInfo } from './browser/browser_device_info';
import { BrowserPreferences } from './browser/browser_preferences';
import { DisplayModeBack } from './browser/display_mode_back';
import { OpfsDataFile } from './browser/opfs_data_file';
import { WebLockOwner } from './browser/web_lock_owner';
import { lazyDownloadFile, lazyWebAudioPlayer, lazyWebStore } from './browser/lazy_browser';
import { WebHaptics } from './browser/web_haptics';
import { browserWindowMetrics } from './browser/window_metrics';
import { lockOrientation as lockBrowserOrientation } from './browser/orientation';
import { MemoryDataFile } from './memory/memory_store';
import { androidShellServices, lockAndroidOrientation } from './android/lazy_android';
import { insideAndroidShell } from './shell';
import { setOrientationLockHeld } from './orientation_hold';
import { setWindowMetricsSource } from '../data/device_class';
import { pressBack } from '../page_root/navigation';
import { configurePlatform, services, soleDataFileOwner, type Platform } from './registry';
import { lazyRatePrompt } from '../helper/lazy_rate_prompt';
import { openRateDialog } from '../helper/lazy_dialogs';
import type { DataFile, Orientation } from './types';

/** The offline copy's update at start-up: true when a new deployment took over (reloading). */
export { startServiceWorker } from './browser/sw_update';

function browserDataFile(name: string, owner: WebLockOwner): DataFile {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return owner.guard(name, new OpfsDataFile(name));
  }
  // Without a private file system (very old browsers) the records last for the visit only.
  console.log('no origin-private file system: records are kept in memory');
  return new MemoryDataFile();
}

/**
 * The browser's services, and inside the Android shell its plugins' in their place; the
 * headless defaults serve for the rest.
 */
export function setupPlatform(): Platform {
  setWindowMetricsSource(browserWindowMetrics.current);
  const preferences = new BrowserPreferences();
  // The window that writes the data file, among the tabs of the profile.
  const dataFileOwner = new WebLockOwner();
  const browser = configurePlatform({
    dataFile: (name) => browserDataFile(name, dataFileOwner),
    dataFileOwner,
    preferences,
    deviceInfo: new BrowserDeviceInfo(preferences),
    ads: lazySimulatedAds,
    sound: lazyWebAudioPlayer(),
    haptics: new WebHaptics(),
    fileExport: lazyDownloadFile,
    store: lazyWebStore(),
    systemBack: new DisplayModeBack(),
    windowMetrics: browserWindowMetrics,
    badge: browserBadge,
    ratePrompt: lazyRatePrompt({
      preferences: () => services().preferences,
      openDialog: openRateDialog,
      openListing: (storeId) => services().store.openListing(storeId),
    }),
  });
  // The shell's data file has one window: it always writes.
  return insideAndroidShell()
    ? configurePlatform({ dataFileOwner: soleDataFileOwner, ...androidShellServices(pressBack) })
    : browser;
}

/**
 * Restricts the screen to these orientations, where the platform lets the app; true when
 * the lock took (kept for orientationLockHeld).
 */
export async function lockOrientation(allowed: readonly Orientation[]): Promise<boolean> {
  const held = await (insideAndroidShell()
    ? lockAndroidOrientation(allowed)
    : lockBrowserOrientation(allowed));
  setOrientationLockHeld(held);
  return held;
}
