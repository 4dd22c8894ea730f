// The store on Android: listings open in the store app, the version check asks the store
// through the app-update plugin, and the rating prompt's "rate" asks for the in-app review.
import { AppUpdateAvailability, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { AppStore } from '../types';
import { decodeVersionCode } from './version_code';

export type AppUpdateApi = Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;
export type InAppReviewApi = Pick<InAppReviewPlugin, 'requestReview'>;

export class PlayStore implements AppStore {
  constructor(private readonly plugin: AppUpdateApi) {}

  async openListing(storeId: string): Promise<void> {
    // The plugin puts the identifier after "details?id=", so an "&hl=" in it reaches the
    // store page as its language.
    await this.plugin.openAppStore({ androidPackageName: storeId });
  }

  /**
   * The store tells only an update's version code, which carries its version; with no update
   * the installed version is the newest, and null stands for a store that cannot tell.
   */
  async latestVersion(): Promise<string | null> {
    const info = await this.plugin.getAppUpdateInfo();
    switch (info.updateAvailability) {
      case AppUpdateAvailability.UPDATE_AVAILABLE:
      case AppUpdateAvailability.UPDATE_IN_PROGRESS:
        return decodeVersionCode(info.availableVersionCode)?.version ?? null;
      case AppUpdateAvailability.UPDATE_NOT_AVAILABLE:
        return info.currentVersionName || null;
      default:
        return null;
    }
  }

  async applyUpdate(): Promise<void> {
    await this.plugin.openAppStore();
  }
}

/**
 * Opens the rating of this app: the store's in-app review sheet, or the listing when the
 * review cannot be asked for. The store alone decides whether the sheet shows.
 */
export async function reviewThisApp(
  review: InAppReviewApi,
  store: AppStore,
  storeId: string,
): Promise<void> {
  try {
    await review.requestReview();
  } catch (error) {
    console.log('in-app review failed, opening the listing:', error);
    await store.openListing(storeId);
  }
}
