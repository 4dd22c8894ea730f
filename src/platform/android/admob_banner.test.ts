/*
 * Checks AdMobBanners, directly and through startBanner, against a fake plugin that logs its calls
 * and lets the test fire the load events. Showing and removing are queued as promise steps, so a
 * test settles before it reads `log`, whose order tells whether an old view went before a new one
 * came. Load events carry no banner and go to the one on screen at that moment, which is why the
 * moment of firing matters. Environment, spies and platform set-up are shared between tests and
 * put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdMobError, BannerAdOptions } from '@capacitor-community/admob';
import { startBanner } from '../../common/ads/banner_ad';
import { configurePlatform, LoggingAnalytics, resetPlatform } from '../registry';
import type { BannerListener, SnackMessage } from '../types';
import { AdMobBanners, AdMobBannerSizeError, type AdMobBannerApi } from './admob_banner';
import { testAdMobUnits } from './admob_units';
import { FakeEvents } from './fake_plugins';

/** The plugin's single banner view; its load answers come as events fired by the test. */
class FakeAdMobBanner extends FakeEvents implements AdMobBannerApi {
  /**
   * Calls in the order they arrive, a refused show included, since the entry is made before the
   * failure is thrown.
   */
  readonly log: string[] = [];
  /**
   * Options of accepted shows; a refused one is in `log` but not here.
   */
  readonly shown: BannerAdOptions[] = [];
  /** The next showBanner fails. */
  showFails: Error | null = null;

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.log.push('show');
    if (this.showFails) {
      const error = this.showFails;
      // Cleared before throwing, so one refusal is used up and the next show succeeds.
      this.showFails = null;
      throw error;
    }
    this.shown.push(options);
  }

  async removeBanner(): Promise<void> {
    this.log.push('remove');
  }

  loaded(): void {
    this.fire('bannerAdLoaded');
  }

  failed(error: AdMobError): void {
    this.fire('bannerAdFailedToLoad', error);
  }
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The timer fires after the queued promise steps, so several shows and removals in a row are
 * finished by then, unless one waits for a start-up still held back.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const phone = { width: 320, height: 50 };
/**
 * A plain object rather than an Error, as the plugin's event delivers it; the listener below
 * therefore reads nothing but `message`.
 */
const noFill: AdMobError = { code: 3, message: 'No fill.' };

function listener() {
  const seen: string[] = [];
  const l: BannerListener = {
    onLoaded: () => seen.push('loaded'),
    onFailed: (error) => seen.push(`failed: ${(error as { message: string }).message}`),
  };
  return { seen, l };
}

// A stubbed unit, a console spy or a configured snack host left behind would change what the
// following tests see.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  resetPlatform();
});

describe('AdMob banner on screen', () => {
  it.each([
    ['unset', '', testAdMobUnits.banner],
    ['the simulated unit of the browser build', 'pelloran-test-banner', testAdMobUnits.banner],
    [
      'a unit id',
      'ca-app-pub-1234567890123456/1234567890',
      'ca-app-pub-1234567890123456/1234567890',
    ],
  ])(
    'shows a 320 × 50 banner at the bottom centre once the service has started, the configured unit %s',
    async (_case, configured, unit) => {
      // Must come before the constructor, whose default for the unit reads the settings right
      // then.
      vi.stubEnv('VITE_PELLORAN_AD_UNIT_BANNER', configured);
      const plugin = new FakeAdMobBanner();
      const started = deferred();
      const banners = new AdMobBanners(plugin, () => started.promise);
      banners.show(phone, listener().l);
      await settle();
      // The queued step is waiting for the start-up, so the plugin has not been asked for anything
      // yet.
      expect(plugin.log).toEqual([]);
      started.resolve();
      await settle();
      // An empty request: nothing beyond the unit, the size and the place.
      expect(plugin.shown).toEqual([{ adId: unit, adSize: 'BANNER', position: 'BOTTOM_CENTER' }]);
    },
  );

  it.each([
    [{ width: 728, height: 90 }, 'LEADERBOARD'],
    [{ width: 320, height: 100 }, 'LARGE_BANNER'],
  ])('asks the plugin for its fixed size of %o', async (size, adSize) => {
    const plugin = new FakeAdMobBanner();
    // The size becomes a lookup key, so 728 by 90 is found as 728x90 and gives LEADERBOARD.
    // Passing undefined keeps the default start-up, which is ready at once.
    new AdMobBanners(plugin, undefined, testAdMobUnits.banner).show(size, listener().l);
    await settle();
    expect(plugin.shown.map((o) => o.adSize)).toEqual([adSize]);
  });

  it('fails a size the plugin has no banner of, without asking it', async () => {
    const plugin = new FakeAdMobBanner();
    const { seen, l } = listener();
    // 300x40 is not among the fixed sizes, so the step throws before start-up and listeners, and
    // the error reaches the listener through onFailed.
    new AdMobBanners(plugin).show({ width: 300, height: 40 }, l);
    await settle();
    expect(plugin.log).toEqual([]);
    expect(seen).toEqual([
      `failed: ${new AdMobBannerSizeError({ width: 300, height: 40 }).message}`,
    ]);
  });
});

describe('AdMob banner taken away', () => {
  it('removes the view once, however often it is removed', async () => {
    const plugin = new FakeAdMobBanner();
    const shown = new AdMobBanners(plugin).show(phone, listener().l);
    await settle();
    shown.remove();
    // The first call has marked the banner as removed, so this one returns without queueing a
    // step.
    shown.remove();
    await settle();
    expect(plugin.log).toEqual(['show', 'remove']);
  });

  it('never puts up a banner removed while the service was starting', async () => {
    const plugin = new FakeAdMobBanner();
    const started = deferred();
    const banners = new AdMobBanners(plugin, () => started.promise);
    // A page mounted, unmounted and mounted again before anything loaded.
    banners.show(phone, listener().l).remove();
    // The first banner was marked removed before its queued step ran, so that step ends at once
    // and its removal finds no view. This second one is the only one to wait for the start-up and
    // reach the plugin.
    const second = banners.show(phone, listener().l);
    started.resolve();
    await settle();
    expect(plugin.log).toEqual(['show']);
    second.remove();
    await settle();
    expect(plugin.log).toEqual(['show', 'remove']);
  });

  it('replaces the view of an older banner, which then leaves the newer one alone', async () => {
    const plugin = new FakeAdMobBanner();
    const banners = new AdMobBanners(plugin);
    const older = banners.show(phone, listener().l);
    // Queued behind the older show. By the time its step runs the older view is up, so that is
    // taken down first, giving show, remove, show.
    const newer = banners.show({ width: 728, height: 90 }, listener().l);
    await settle();
    expect(plugin.log).toEqual(['show', 'remove', 'show']);
    // The view now belongs to the newer banner, so the queued removal compares the two and leaves
    // the plugin alone.
    older.remove();
    await settle();
    expect(plugin.log).toEqual(['show', 'remove', 'show']);
    newer.remove();
    await settle();
    expect(plugin.log).toEqual(['show', 'remove', 'show', 'remove']);
  });

  it('closes the page through the banner component: unmount takes the view away', async () => {
    const plugin = new FakeAdMobBanner();
    const stop = startBanner(new AdMobBanners(plugin), phone);
    await settle();
    expect(plugin.shown.map((o) => o.adSize)).toEqual(['BANNER']);
    stop();
    await settle();
    expect(plugin.log).toEqual(['show', 'remove']);
  });
});

describe('AdMob banner load answers', () => {
  it('tells the listener once that it loaded, though the view reloads itself later', async () => {
    const plugin = new FakeAdMobBanner();
    const { seen, l } = listener();
    new AdMobBanners(plugin).show(phone, l);
    await settle();
    plugin.loaded();
    // The banner is marked as answered by the first event, so a reload is not reported again.
    plugin.loaded();
    expect(seen).toEqual(['loaded']);
  });

  it('drops what comes for a banner already taken away', async () => {
    const plugin = new FakeAdMobBanner();
    const { seen, l } = listener();
    const shown = new AdMobBanners(plugin).show(phone, l);
    await settle();
    shown.remove();
    // Fired before the queued removal has run, while the banner still counts as on screen; it is
    // the removed flag, set at once by remove(), that keeps the listener silent.
    plugin.failed(noFill);
    plugin.loaded();
    await settle();
    expect(seen).toEqual([]);
  });

  it('keeps going after the plugin refused a banner', async () => {
    const plugin = new FakeAdMobBanner();
    const banners = new AdMobBanners(plugin);
    const first = listener();
    plugin.showFails = new Error('no activity');
    banners.show(phone, first.l);
    await settle();
    expect(first.seen).toEqual(['failed: no activity']);
    // The queue goes on after a failed step, and the failed banner was cleared from the screen
    // slot, so no remove comes between the two shows.
    banners.show(phone, listener().l);
    await settle();
    expect(plugin.log).toEqual(['show', 'show']);
  });

  it('leaves a banner that failed to load without a view, reporting nothing', async () => {
    const analytics = new LoggingAnalytics();
    const snacks: SnackMessage[] = [];
    configurePlatform({ analytics, snackHost: { show: (snack) => snacks.push(snack) } });
    // Watches the console from before the banner starts, because a failing removal or a throwing
    // listener would be logged there rather than thrown.
    const log = vi.spyOn(console, 'log');
    const plugin = new FakeAdMobBanner();
    const stop = startBanner(new AdMobBanners(plugin), phone);
    await settle();
    plugin.failed(noFill);
    // The plugin has dropped the failed view: there is nothing left to remove.
    stop();
    await settle();
    // The failure event emptied the screen slot, so the removal queued by stop() had no view to
    // take down.
    expect(plugin.log).toEqual(['show']);
    expect({ events: analytics.events, errors: analytics.errors, snacks }).toEqual({
      events: [],
      errors: [],
      snacks: [],
    });
    expect(log).not.toHaveBeenCalled();
  });
});
