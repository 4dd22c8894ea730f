// The full-screen advertisements the game record holds: loading with retry, showing one
// and running what waits behind it, and the start advertisement's time rule.
import { services } from '../platform/registry';
import { adContentUrl } from '../platform/config';
import type { AdKind, AdRequest, LoadedAd } from '../platform/types';
import { gettext } from '../helper/gettext';
import { showMySnackBar } from '../helper/common';

const MAX_LOAD_ATTEMPTS = 10;
const RETRY_DELAY_MS = 3000;
const START_AD_INTERVAL_SECONDS = 60;

let request: AdRequest | undefined;

function adRequest(): AdRequest {
  return (request ??= {
    keywords: ['foo', 'bar'],
    contentUrl: adContentUrl(),
    nonPersonalizedAds: true,
  });
}

function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

/** Which advertisement `playAd` shows, and whether its continuation runs when none can be. */
export interface PlayAdOptions {
  isRewardAd?: boolean;
  passOnFailed?: boolean;
}

/** What the advertisements need of the game that holds them. */
export interface AdHost {
  /** Saves the game: the start advertisement's time is stored with it. */
  saveData(): void;
  sendAnalyticsEvent(name: string): void;
  /** The player has turned the start advertisement off. */
  noAds(): boolean;
}

export class GameAds {
  /** A full-screen advertisement is on screen; the game clock stops meanwhile. */
  isAdShowing = false;
  /** Seconds since the epoch at the last start advertisement. */
  lastShowAdTime = 0;

  _interstitialAd: LoadedAd | null = null;
  _numInterstitialLoadAttempts = 0;
  _rewardedAd: LoadedAd | null = null;
  _numRewardedLoadAttempts = 0;
  _adCallback: (() => void) | null = null;
  /** A start continuation also runs when its advertisement cannot be shown; a reward never. */
  private _adCallbackRunsOnFailedShow = false;

  constructor(private readonly host: AdHost) {}

  _initAllAd(): void {
    this._createInterstitialAd();
    this._createRewardedAd();
  }

  _createInterstitialAd(): void {
    this.loadAd('interstitial');
  }

  _createRewardedAd(): void {
    this.loadAd('rewarded');
  }

  private loadAd(kind: AdKind): void {
    const interstitial = kind === 'interstitial';
    try {
      services().ads.load(
        kind,
        adRequest(),
        (ad) => {
          if (interstitial) {
            this._interstitialAd = ad;
            this._numInterstitialLoadAttempts = 0;
            ad.setImmersiveMode(true);
          } else {
            this._rewardedAd = ad;
            this._numRewardedLoadAttempts = 0;
          }
        },
        (error) => {
          console.log(`${kind} ad failed to load:`, error);
          const attempts = interstitial
            ? ++this._numInterstitialLoadAttempts
            : ++this._numRewardedLoadAttempts;
          if (interstitial) this._interstitialAd = null;
          else this._rewardedAd = null;
          if (attempts < MAX_LOAD_ATTEMPTS) {
            setTimeout(() => this.loadAd(kind), RETRY_DELAY_MS);
          }
        },
      );
    } catch (error) {
      console.log(`${kind} ad load threw:`, error);
    }
  }

  /** Shows one full-screen advertisement; `callback` runs once it has done its part. */
  async playAd(
    callback: () => void,
    { isRewardAd = true, passOnFailed = true }: PlayAdOptions = {},
  ): Promise<void> {
    this._adCallback = callback;
    this._adCallbackRunsOnFailedShow = !isRewardAd;
    const shown =
      isRewardAd && this._rewardedAd ? this._showRewardedAd() : this._showInterstitialAd();
    if (shown) return;
    if (passOnFailed) {
      callback();
      return;
    }
    this.host.sendAnalyticsEvent('playAd failed passOnFailed:false');
    showMySnackBar(
      gettext('Info'),
      gettext('The reward ad is not ready yet.') + ' ' + gettext('Please try again in a while.'),
    );
  }

  private runAdCallback(): void {
    const callback = this._adCallback;
    this._adCallback = null;
    callback?.();
  }

  _showInterstitialAd(): boolean {
    const ad = this._interstitialAd;
    if (!ad) return false;
    // Cleared before showing: a stand-in service may close the ad and load the next at once.
    this._interstitialAd = null;
    this.isAdShowing = true;
    const closed = () => {
      this.isAdShowing = false;
      ad.dispose();
      this._createInterstitialAd();
    };
    try {
      ad.show({
        onShown: () => {},
        onDismissed: () => {
          closed();
          this.runAdCallback();
        },
        onFailedToShow: (error) => {
          console.log('interstitial ad failed to show:', error);
          closed();
          // Otherwise a game start behind it would never happen.
          if (this._adCallbackRunsOnFailedShow) this.runAdCallback();
        },
      });
    } catch (error) {
      console.log('interstitial ad show threw:', error);
      closed();
    }
    return true;
  }

  _showRewardedAd(): boolean {
    const ad = this._rewardedAd;
    if (!ad) return false;
    this._rewardedAd = null;
    this.isAdShowing = true;
    const closed = () => {
      this.isAdShowing = false;
      ad.dispose();
      this._createRewardedAd();
    };
    try {
      ad.setImmersiveMode(true);
      ad.show(
        {
          onShown: () => {},
          onDismissed: closed,
          onFailedToShow: (error) => {
            console.log('rewarded ad failed to show:', error);
            closed();
          },
        },
        () => this.runAdCallback(),
      );
    } catch (error) {
      console.log('rewarded ad show threw:', error);
      closed();
    }
    return true;
  }

  /** The advertisement before a new or continued game. */
  async showAdForStart(callback: () => void): Promise<void> {
    if (this.host.noAds()) {
      callback();
      return;
    }
    await this.playAd(callback, { isRewardAd: false });
    this.setLastShowAdTimeForStart();
  }

  setLastShowAdTimeForStart(): void {
    this.lastShowAdTime = nowSeconds();
    this.host.saveData();
  }

  resetLastShowAdTimeForStart(): void {
    this.lastShowAdTime = 0;
    this.host.saveData();
  }

  longTimePastLastShowAdForStart(): boolean {
    return nowSeconds() > this.lastShowAdTime + START_AD_INTERVAL_SECONDS;
  }
}
