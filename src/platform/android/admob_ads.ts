// Interstitial and rewarded advertisements on the AdMob plugin. The plugin keeps one loaded
// advertisement of each kind and reports what happens on screen through its events; this
// maps both onto the app's load/show contract. The request's keywords and content address
// have no place in the plugin's options; its non-personalised choice does.
import {
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobPlugin,
  type AdOptions,
} from '@capacitor-community/admob';
import type { AdKind, AdRequest, AdService, FullScreenCallbacks, LoadedAd } from '../types';
import type { AdUnitIds } from '../config';
import { adMobUnits, unitFor } from './admob_units';

export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

/** The error of a show that could not happen (stale or already used advertisement). */
export class AdMobShowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdMobShowError';
  }
}

interface Showing {
  callbacks: FullScreenCallbacks;
  onReward: (() => void) | undefined;
  shown: boolean;
  rewarded: boolean;
  ended: boolean;
}

function guarded(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.log(`admob ${what} threw:`, error);
  }
}

export class AdMobAds implements AdService {
  private started: Promise<void> | undefined;
  private listening: Promise<unknown> | undefined;
  // A new load of a kind replaces the plugin's advertisement of that kind.
  private readonly generation: Record<AdKind, number> = { interstitial: 0, rewarded: 0 };
  private readonly showing: Record<AdKind, Showing | null> = { interstitial: null, rewarded: null };

  constructor(
    private readonly plugin: AdMobApi,
    private readonly units: AdUnitIds = adMobUnits(),
  ) {}

  init(): Promise<void> {
    return (this.started ??= this.plugin.initialize({}).catch((error: unknown) => {
      // Loads are still tried: each failure then goes the usual retry way.
      console.log('AdMob initialize failed:', error);
    }));
  }

  load(
    kind: AdKind,
    request: AdRequest,
    onLoaded: (ad: LoadedAd) => void,
    onFailed: (error: unknown) => void,
  ): void {
    const generation = ++this.generation[kind];
    const options: AdOptions = {
      adId: unitFor(this.units, kind),
      npa: request.nonPersonalizedAds,
      // The plugin takes it at load time; the game always wants it on.
      immersiveMode: true,
    };
    const prepare = async () => {
      await this.init();
      await this.listen();
      if (kind === 'rewarded') await this.plugin.prepareRewardVideoAd(options);
      else await this.plugin.prepareInterstitial(options);
    };
    prepare().then(
      () => guarded('onLoaded', () => onLoaded(new AdMobAd(this, kind, generation))),
      (error: unknown) => guarded('onFailed', () => onFailed(error)),
    );
  }

  /** Puts the advertisement of `kind` on screen; false when `generation` is not the latest. */
  show(kind: AdKind, generation: number, showing: Showing): boolean {
    if (generation !== this.generation[kind] || this.showing[kind]) return false;
    this.showing[kind] = showing;
    if (kind === 'rewarded') {
      this.plugin.showRewardVideoAd().then(
        () => this.rewarded(kind),
        (error: unknown) => this.failedToShow(kind, error),
      );
    } else {
      this.plugin.showInterstitial().catch((error: unknown) => this.failedToShow(kind, error));
    }
    // The plugin's advertisement is used up: nothing can show it again.
    this.generation[kind]++;
    return true;
  }

  private listen(): Promise<unknown> {
    const p = this.plugin;
    const i = InterstitialAdPluginEvents;
    const r = RewardAdPluginEvents;
    return (this.listening ??= Promise.all([
      p.addListener(i.Showed, () => this.shown('interstitial')),
      p.addListener(i.Dismissed, () => this.dismissed('interstitial')),
      p.addListener(i.FailedToShow, (error) => this.failedToShow('interstitial', error)),
      p.addListener(r.Showed, () => this.shown('rewarded')),
      p.addListener(r.Dismissed, () => this.dismissed('rewarded')),
      p.addListener(r.FailedToShow, (error) => this.failedToShow('rewarded', error)),
    ]));
  }

  private shown(kind: AdKind): void {
    const now = this.showing[kind];
    if (!now || now.shown || now.ended) return;
    now.shown = true;
    guarded('onShown', () => now.callbacks.onShown());
  }

  private rewarded(kind: AdKind): void {
    const now = this.showing[kind];
    if (!now || now.rewarded || now.ended) return;
    now.rewarded = true;
    if (now.onReward) guarded('onReward', now.onReward);
  }

  private dismissed(kind: AdKind): void {
    const now = this.end(kind);
    if (now) guarded('onDismissed', () => now.callbacks.onDismissed());
  }

  private failedToShow(kind: AdKind, error: unknown): void {
    const now = this.end(kind);
    if (now) guarded('onFailedToShow', () => now.callbacks.onFailedToShow(error));
  }

  private end(kind: AdKind): Showing | null {
    const now = this.showing[kind];
    if (!now || now.ended) return null;
    now.ended = true;
    this.showing[kind] = null;
    return now;
  }
}

class AdMobAd implements LoadedAd {
  private used = false;

  constructor(
    private readonly service: AdMobAds,
    readonly kind: AdKind,
    private readonly generation: number,
  ) {}

  setImmersiveMode(_on: boolean): void {
    // Set when the advertisement was loaded (see AdMobAds.load).
  }

  show(callbacks: FullScreenCallbacks, onReward?: () => void): void {
    const showing = { callbacks, onReward, shown: false, rewarded: false, ended: false };
    const first = !this.used;
    this.used = true;
    if (first && this.service.show(this.kind, this.generation, showing)) return;
    const error = new AdMobShowError('advertisement already shown, released or replaced');
    // Answered later, as the plugin does, never from inside show().
    queueMicrotask(() => guarded('onFailedToShow', () => callbacks.onFailedToShow(error)));
  }

  dispose(): void {
    this.used = true;
  }
}
