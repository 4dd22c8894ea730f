// Banners on the AdMob plugin. The plugin holds a single banner view, laid over the web view
// at the bottom centre, and reports its loads through events that name no banner; so the
// banner last put on screen is the one they are about. Calls to the plugin run one after
// another, so that a banner taken away and a new one put up land in that order.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { BannerListener, BannerSize, OverlayBanners, ShownBanner } from '../types';
import { adMobUnits } from './admob_units';

export type AdMobBannerApi = Pick<AdMobPlugin, 'showBanner' | 'removeBanner' | 'addListener'>;

/** The plugin's fixed banner sizes, by width × height. */
const fixedSizes: Readonly<Record<string, BannerAdSize>> = {
  '320x50': BannerAdSize.BANNER,
  '320x100': BannerAdSize.LARGE_BANNER,
  '468x60': BannerAdSize.FULL_BANNER,
  '300x250': BannerAdSize.MEDIUM_RECTANGLE,
  '728x90': BannerAdSize.LEADERBOARD,
};

export class AdMobBannerSizeError extends Error {
  constructor(size: BannerSize) {
    super(`no banner of ${size.width} × ${size.height}`);
    this.name = 'AdMobBannerSizeError';
  }
}

interface Banner {
  listener: BannerListener;
  removed: boolean;
  answered: boolean;
}

export class AdMobBanners implements OverlayBanners {
  readonly display = 'overlay';
  private queue: Promise<void> = Promise.resolve();
  private listening: Promise<unknown> | undefined;
  /** The banner whose view the plugin holds. */
  private onScreen: Banner | null = null;

  constructor(
    private readonly plugin: AdMobBannerApi,
    /** The ad service's start-up, which the plugin needs before any banner. */
    private readonly ready: () => Promise<void> = async () => {},
    private readonly unit: string = adMobUnits().banner,
  ) {}

  show(size: BannerSize, listener: BannerListener): ShownBanner {
    const banner: Banner = { listener, removed: false, answered: false };
    const adSize = fixedSizes[`${size.width}x${size.height}`];
    this.run(async () => {
      if (banner.removed) return;
      if (!adSize) throw new AdMobBannerSizeError(size);
      await this.ready();
      await this.listen();
      if (banner.removed) return;
      // The plugin would only reload a view it still holds, keeping that one's options.
      if (this.onScreen) await this.takeDown();
      const options: BannerAdOptions = {
        adId: this.unit,
        adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
      };
      // Before the call: the load's events may come before it returns.
      this.onScreen = banner;
      await this.plugin.showBanner(options);
    }).catch((error: unknown) => {
      if (this.onScreen === banner) this.onScreen = null;
      this.answer(banner, (l) => l.onFailed(error));
    });
    return { remove: () => this.remove(banner) };
  }

  private remove(banner: Banner): void {
    if (banner.removed) return;
    banner.removed = true;
    this.run(async () => {
      // A banner never put up, failed, or replaced by a newer one has no view to take down.
      if (this.onScreen === banner) await this.takeDown();
    }).catch((error: unknown) => console.log('AdMob removeBanner failed:', error));
  }

  private async takeDown(): Promise<void> {
    this.onScreen = null;
    await this.plugin.removeBanner();
  }

  private run(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => {});
    return done;
  }

  private listen(): Promise<unknown> {
    const e = BannerAdPluginEvents;
    return (this.listening ??= Promise.all([
      this.plugin.addListener(e.Loaded, () => this.loaded()),
      this.plugin.addListener(e.FailedToLoad, (error) => this.failed(error)),
    ]));
  }

  private loaded(): void {
    if (this.onScreen) this.answer(this.onScreen, (l) => l.onLoaded());
  }

  private failed(error: unknown): void {
    const banner = this.onScreen;
    if (!banner) return;
    // The plugin has dropped the view itself.
    this.onScreen = null;
    this.answer(banner, (l) => l.onFailed(error));
  }

  private answer(banner: Banner, call: (listener: BannerListener) => void): void {
    if (banner.answered || banner.removed) return;
    banner.answered = true;
    try {
      call(banner.listener);
    } catch (error) {
      console.log('admob banner listener threw:', error);
    }
  }
}
