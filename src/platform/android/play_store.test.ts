/*
 * Checks how PlayStore turns the update plugin's report into a version and which listing it opens,
 * and how reviewThisApp falls back to that listing. A fake plugin returns a fixed report and
 * records each opening with its options. The review tests use a real PlayStore over the same fake,
 * so the fallback is seen as a recorded opening.
 */
import { describe, expect, it } from 'vitest';
import {
  AppUpdateAvailability,
  type AppUpdateInfo,
  type OpenAppStoreOptions,
} from '@capawesome/capacitor-app-update';
import { PlayStore, reviewThisApp, type AppUpdateApi, type InAppReviewApi } from './play_store';

/**
 * `info` is spread last, over a report that cannot tell of an update, so a test names only the
 * fields it changes.
 */
class FakeAppUpdate implements AppUpdateApi {
  readonly opened: (OpenAppStoreOptions | undefined)[] = [];
  constructor(private readonly info: Partial<AppUpdateInfo> = {}) {}

  async getAppUpdateInfo(): Promise<AppUpdateInfo> {
    return {
      currentVersionName: '1.0.7',
      currentVersionCode: '10007023',
      updateAvailability: AppUpdateAvailability.UNKNOWN,
      ...this.info,
    };
  }

  async openAppStore(options?: OpenAppStoreOptions): Promise<void> {
    this.opened.push(options);
  }
}

describe('PlayStore', () => {
  // Code 10100024 is version 10100 and build 24, hence 1.1.0. An unreadable code gives null rather
  // than the installed 1.0.7, since an update is known to exist.
  it.each([
    [AppUpdateAvailability.UPDATE_AVAILABLE, '10100024', '1.1.0'],
    [AppUpdateAvailability.UPDATE_IN_PROGRESS, '10100024', '1.1.0'],
    [AppUpdateAvailability.UPDATE_AVAILABLE, 'x', null],
    [AppUpdateAvailability.UPDATE_NOT_AVAILABLE, undefined, '1.0.7'],
    [AppUpdateAvailability.UNKNOWN, undefined, null],
  ])('availability %s of code %s gives the latest version %s', async (state, code, version) => {
    const plugin = new FakeAppUpdate({ updateAvailability: state, availableVersionCode: code });
    expect(await new PlayStore(plugin).latestVersion()).toBe(version);
  });

  it('opens the listing of a store identifier, its language part included', async () => {
    const plugin = new FakeAppUpdate();
    await new PlayStore(plugin).openListing('com.tolvane.numberhive&hl=ko_KR');
    expect(plugin.opened).toEqual([{ androidPackageName: 'com.tolvane.numberhive&hl=ko_KR' }]);
  });

  it("updates through this app's own listing", async () => {
    const plugin = new FakeAppUpdate();
    await new PlayStore(plugin).applyUpdate();
    // One opening without options; an empty list would mean that the store was never opened.
    expect(plugin.opened).toEqual([undefined]);
  });
});

describe('reviewThisApp', () => {
  it.each([
    ['asks for the in-app review', async () => {}, []],
    [
      'opens the listing when the review cannot be asked for',
      async () => {
        // The rejection stays inside reviewThisApp, so the await below resolves in both cases and
        // only the recorded openings differ.
        throw new Error('Play services missing');
      },
      [{ androidPackageName: 'com.tolvane.pelloran' }],
    ],
  ])('%s', async (_case, requestReview, opened) => {
    const review: InAppReviewApi = { requestReview };
    const plugin = new FakeAppUpdate();
    await reviewThisApp(review, new PlayStore(plugin), 'com.tolvane.pelloran');
    expect(plugin.opened).toEqual(opened);
  });
});
