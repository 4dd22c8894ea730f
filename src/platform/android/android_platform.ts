// The Android shell's services on their Capacitor plugins. Loaded on demand from
// ./lazy_android.ts, so the web build's first screen never loads a plugin.
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import type {
  AdService,
  AppStore,
  DataFile,
  DeviceInfo,
  FileExport,
  Haptics as HapticsService,
  HttpClient,
  Orientation,
  OverlayBanners,
} from '../types';
import { AdMobAds } from './admob_ads';
import { AdMobBanners } from './admob_banner';
import { listenToBackButton, type BackAction } from './back_button';
import { CapacitorDataFile } from './capacitor_data_file';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorHaptics } from './capacitor_haptics';
import { CapacitorPreferences } from './capacitor_preferences';
import { followAppState } from './lifecycle';
import { NativeHttp } from './native_http';
import { lockShellOrientation } from './orientation_lock';
import { PlayStore, reviewThisApp } from './play_store';
import { ShareSheetFile } from './share_file';

/**
 * What the Android shell offers the rest of the platform code. dataFile is a factory, since each
 * data file is named by its caller; the ad, banner, store and other service members are one object
 * each per set.
 */
export interface AndroidServices {
  dataFile(name: string): DataFile;
  preferences: CapacitorPreferences;
  deviceInfo: DeviceInfo;
  haptics: HapticsService;
  fileExport: FileExport;
  ads: AdService;
  banners: OverlayBanners;
  http: HttpClient;
  store: AppStore;
  review(storeId: string): Promise<void>;
  lockOrientation(allowed: readonly Orientation[]): Promise<boolean>;
  listenToBackButton(back: BackAction): Promise<void>;
  followAppState(doc: Document): Promise<void>;
}

/**
 * Joins each adapter to its plugin. The adapters receive the plugin as an argument instead of
 * importing it, which is what lets tests pass fakes. A second call builds a second, independent
 * set.
 */
export function createAndroidServices(): AndroidServices {
  // Shared by the store member and by review below, so both work on one PlayStore object.
  const store = new PlayStore(AppUpdate);
  // Shared with the banners, which get a function calling init on this same object; the arrow puts
  // that call off until the banner adapter asks for it.
  const ads = new AdMobAds(AdMob);
  return {
    // A new object per call, each with its own operation queue. Reads and writes of one name are
    // kept in order only when they go through the same object, so a caller should hold on to the
    // one it got.
    dataFile: (name) => new CapacitorDataFile(Filesystem, name),
    preferences: new CapacitorPreferences(Preferences),
    deviceInfo: new CapacitorDeviceInfo(Device, App),
    haptics: new CapacitorHaptics(Haptics),
    fileExport: new ShareSheetFile(Filesystem, Share),
    ads,
    banners: new AdMobBanners(AdMob, () => ads.init()),
    http: new NativeHttp(CapacitorHttp),
    store,
    review: (storeId) => reviewThisApp(InAppReview, store, storeId),
    lockOrientation: (allowed) => lockShellOrientation(ScreenOrientation, allowed),
    listenToBackButton: (back) => listenToBackButton(App, back),
    followAppState: (doc) => followAppState(App, doc),
  };
}
