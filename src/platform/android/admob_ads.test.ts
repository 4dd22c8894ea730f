/*
 * Drives AdMobAds through a fake plugin whose prepare and show calls stay pending until a test
 * settles them, and whose events come when a test fires them. A load lands in `prepared`, its
 * answer makes the service hand over the advertisement, and showing that adds an entry to `shows`,
 * whose answer or events then reach the callbacks. Tests that load or show build their own plugin
 * and service, because generations and the advertisement on screen live in the service. Much of
 * the service runs in promise callbacks, hence the settle() calls between steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdLoadInfo, AdMobRewardItem, AdOptions } from '@capacitor-community/admob';
import type { AdKind, FullScreenCallbacks, LoadedAd } from '../types';
import { AdMobAds, type AdMobApi } from './admob_ads';
import { adMobUnits, testAdMobUnits } from './admob_units';
import { FakeEvents } from './fake_plugins';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its executor at once, so both functions are set before the object
 * is returned; the definite assignments rely on that.
 */
function deferred<T>(): { promise: Promise<T> } & Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The plugin: prepares answer when the test says, events fire when the test says. */
class FakeAdMob extends FakeEvents implements AdMobApi {
  readonly prepared: { kind: AdKind; options: AdOptions; answer: Deferred<AdLoadInfo> }[] = [];
  readonly shows: { kind: AdKind; answer: Deferred<AdMobRewardItem | void> }[] = [];
  initialized = 0;

  async initialize(): Promise<void> {
    this.initialized++;
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    const answer = deferred<AdLoadInfo>();
    this.prepared.push({ kind: 'interstitial', options, answer });
    return answer.promise;
  }

  prepareRewardVideoAd(options: AdOptions): Promise<AdLoadInfo> {
    const answer = deferred<AdLoadInfo>();
    this.prepared.push({ kind: 'rewarded', options, answer });
    return answer.promise;
  }

  showInterstitial(): Promise<void> {
    const answer = deferred<void>();
    // The cast lets one list hold the answers of both kinds in the order they were shown.
    this.shows.push({ kind: 'interstitial', answer: answer as Deferred<AdMobRewardItem | void> });
    return answer.promise;
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    const answer = deferred<AdMobRewardItem>();
    this.shows.push({ kind: 'rewarded', answer: answer as Deferred<AdMobRewardItem | void> });
    return answer.promise;
  }
}

/**
 * All three fields are filled, so a keyword or address passed on to the plugin would show up as an
 * extra key in the expected options.
 */
const request = {
  keywords: ['foo', 'bar'],
  contentUrl: 'https://x.example/',
  nonPersonalizedAds: true,
};
/**
 * A zero timeout fires after the pending promise callbacks have run, so a chain of awaits gets as
 * far as its next unanswered call, however many steps it has.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function callbacks() {
  const seen: string[] = [];
  const cb: FullScreenCallbacks = {
    onShown: () => seen.push('shown'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (error) => seen.push(`failed: ${(error as Error).message}`),
  };
  return { seen, cb };
}

async function loaded(plugin: FakeAdMob, ads: AdMobAds, kind: AdKind): Promise<LoadedAd> {
  const onLoaded = vi.fn<(ad: LoadedAd) => void>();
  ads.load(kind, request, onLoaded, () => {});
  // load() awaits start-up and the event listeners before it prepares anything; without this pause
  // there would be no new entry to answer.
  await settle();
  // Taking the newest entry lets the helper serve a second load on the same plugin too.
  plugin.prepared.at(-1)!.answer.resolve({ adUnitId: 'unit' });
  await settle();
  return onLoaded.mock.calls[0][0];
}

describe('AdMobAds loading', () => {
  it('loads each kind on its test unit, non-personalised and immersive, after initialising', async () => {
    const plugin = new FakeAdMob();
    const ads = new AdMobAds(plugin, testAdMobUnits);
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    ads.load('interstitial', request, onLoaded, onFailed);
    // Started before the first load is answered, so both share the one initialize promise the
    // service keeps.
    ads.load('rewarded', request, onLoaded, onFailed);
    await settle();
    expect(plugin.initialized).toBe(1);
    expect(plugin.prepared.map((p) => [p.kind, p.options])).toEqual([
      ['interstitial', { adId: testAdMobUnits.interstitial, npa: true, immersiveMode: true }],
      ['rewarded', { adId: testAdMobUnits.rewarded, npa: true, immersiveMode: true }],
    ]);
    plugin.prepared[0].answer.resolve({ adUnitId: testAdMobUnits.interstitial });
    plugin.prepared[1].answer.reject(new Error('No fill.'));
    await settle();
    expect(onLoaded.mock.calls.map(([ad]) => (ad as LoadedAd).kind)).toEqual(['interstitial']);
    expect(onFailed).toHaveBeenCalledOnce();
    expect(onFailed.mock.calls[0][0]).toEqual(new Error('No fill.'));
  });

  it.each([
    [
      'the simulated units of the browser build',
      'pelloran-test-interstitial',
      testAdMobUnits.interstitial,
    ],
    [
      'a unit id',
      'ca-app-pub-1234567890123456/1234567890',
      'ca-app-pub-1234567890123456/1234567890',
    ],
  ])('takes the configured interstitial unit when it is %s', (_case, configured, expected) => {
    // Just the interstitial differs from the test units in the expected result, so the rewarded
    // value, which has no slash and unit number, must give way to its test unit.
    const ids = { banner: '', interstitial: configured, rewarded: 'ca-app-pub-3940256099942544' };
    expect(adMobUnits(ids)).toEqual({ ...testAdMobUnits, interstitial: expected });
  });

  it('reads the deployment settings, the test units standing in for unset ones', () => {
    // Without an argument the result depends on the settings of the test run, so this holds while
    // they lead to the test units.
    expect(adMobUnits()).toEqual(testAdMobUnits);
  });
});

describe('AdMobAds showing', () => {
  it('reports shown and dismissed of an interstitial once each', async () => {
    const plugin = new FakeAdMob();
    const ads = new AdMobAds(plugin, testAdMobUnits);
    const ad = await loaded(plugin, ads, 'interstitial');
    const { seen, cb } = callbacks();
    ad.show(cb);
    // show() calls the plugin before it returns, so no settle() is needed here.
    expect(plugin.shows.map((s) => s.kind)).toEqual(['interstitial']);
    plugin.fire('interstitialAdShowed');
    // The repeat is dropped because the first event set the `shown` flag.
    plugin.fire('interstitialAdShowed');
    // For an interstitial a resolved show call reports nothing; shown and dismissed come from the
    // events alone.
    plugin.shows[0].answer.resolve();
    plugin.fire('interstitialAdDismissed');
    plugin.fire('interstitialAdDismissed');
    // Another kind's events are not this advertisement's.
    plugin.fire('onRewardedVideoAdDismissed');
    await settle();
    expect(seen).toEqual(['shown', 'dismissed']);
  });

  it('grants the reward once while on screen, then reports the dismissal', async () => {
    const plugin = new FakeAdMob();
    const ads = new AdMobAds(plugin, testAdMobUnits);
    const ad = await loaded(plugin, ads, 'rewarded');
    const { seen, cb } = callbacks();
    ad.show(cb, () => seen.push('reward'));
    plugin.fire('onRewardedVideoAdShowed');
    plugin.shows[0].answer.resolve({ type: 'coins', amount: 3 });
    // The reward comes from the resolved show call, not from an event. It must be delivered before
    // the dismissal, which clears the current show and would make a later reward be dropped.
    await settle();
    plugin.fire('onRewardedVideoAdDismissed');
    expect(seen).toEqual(['shown', 'reward', 'dismissed']);
  });

  it.each([
    [
      'the plugin reports it',
      (p: FakeAdMob) => p.fire('interstitialAdFailedToShow', { code: 0, message: 'gone' }),
    ],
    ['the show call fails', (p: FakeAdMob) => p.shows[0].answer.reject(new Error('gone'))],
  ])('reports a failed show once when %s', async (_case, fail) => {
    const plugin = new FakeAdMob();
    const ads = new AdMobAds(plugin, testAdMobUnits);
    const ad = await loaded(plugin, ads, 'interstitial');
    const { seen, cb } = callbacks();
    ad.show(cb);
    // The plugin's event reports the failure at once, the rejected call a promise step later; both
    // end the show through the same path.
    fail(plugin);
    await settle();
    // The failure has already ended the show, so this late event finds nothing on screen and adds
    // no second report.
    plugin.fire('interstitialAdDismissed');
    expect(seen).toEqual(['failed: gone']);
  });

  it('fails to show an advertisement used up or replaced by a newer load', async () => {
    const plugin = new FakeAdMob();
    const ads = new AdMobAds(plugin, testAdMobUnits);
    // Takes generation 1; the next load takes 2, and showing that one moves the counter to 3, so 1
    // no longer matches when this one is shown.
    const replaced = await loaded(plugin, ads, 'interstitial');
    const used = await loaded(plugin, ads, 'interstitial');
    const first = callbacks();
    used.show(first.cb);
    // Ends the first show, so the refusals below come from the used flag and the old generation,
    // not from an advertisement still on screen.
    plugin.fire('interstitialAdDismissed');
    const again = callbacks();
    used.show(again.cb);
    const old = callbacks();
    replaced.show(old.cb);
    // The refusal is queued as a microtask, so the caller has heard nothing when show() returns.
    expect(again.seen).toEqual([]);
    await settle();
    expect(plugin.shows).toHaveLength(1);
    expect(again.seen).toEqual(['failed: advertisement already shown, released or replaced']);
    expect(old.seen).toEqual(again.seen);
  });
});
