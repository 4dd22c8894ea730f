/*
 * Checks how the engine loads, shows and replaces full-screen advertisements, and when the code
 * waiting behind one is run. The harness's FakeAds keeps every load pending until a test fills or
 * fails it, and the test then plays the viewer by dismissing the ad, earning its reward or failing
 * its show. Retries hang on the fake clock, so they happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineHarness, type EngineHarness } from './test/engine_harness';

let h: EngineHarness;

beforeEach(async () => {
  h = await engineHarness();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for one of each kind with the shared request', () => {
    // Building the engine already asked for both, so later tests can fill either kind without
    // requesting it.
    expect(h.ads.pending.map((p) => p.kind)).toEqual(['interstitial', 'rewarded']);
    expect(h.ads.pending[0].request).toMatchObject({
      keywords: ['foo', 'bar'],
      nonPersonalizedAds: true,
    });
    // Identity, not equality: the request is built once and reused for later loads.
    expect(h.ads.pending[0].request).toBe(h.ads.pending[1].request);
  });

  it('retries 3 seconds after a failure and stops after the tenth in a row', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      h.ads.failLoad('interstitial');
      expect(h.game._numInterstitialLoadAttempts).toBe(attempt);
      await h.advance(2999);
      expect(h.ads.pendingCount('interstitial')).toBe(0);
      await h.advance(1);
      // The tenth failure sets no timer, so nothing is pending even after its 3 seconds; the
      // further minute below rules out a late retry.
      expect(h.ads.pendingCount('interstitial')).toBe(attempt < 10 ? 1 : 0);
    }
    await h.advance(60_000);
    expect(h.ads.pendingCount('interstitial')).toBe(0);
  });

  it('starts counting again after a success', async () => {
    // Nine failures stay one short of the limit, so a tenth load is still pending and can be
    // filled.
    for (let i = 0; i < 9; i++) {
      h.ads.failLoad('rewarded');
      await h.advance(3000);
    }
    const ad = h.ads.fill('rewarded');
    expect(h.game._numRewardedLoadAttempts).toBe(0);
    expect(h.game._rewardedAd).toBe(ad);
  });

  it('switches a loaded interstitial to immersive mode at once', () => {
    expect(h.ads.fill('interstitial').immersive).toBe(true);
  });
});

describe('showing', () => {
  it('runs the continuation when an interstitial is dismissed, then loads the next', async () => {
    const ad = h.ads.fill('interstitial');
    const after = vi.fn();
    // The promise settles once the ad is up, not when it closes, which is why the continuation has
    // not run yet.
    await h.game.playAd(after, { isRewardAd: false });
    expect(h.game.isAdShowing).toBe(true);
    expect(h.game._interstitialAd).toBeNull();
    expect(after).not.toHaveBeenCalled();
    ad.dismiss();
    expect(after).toHaveBeenCalledOnce();
    expect([h.game.isAdShowing, ad.disposed]).toEqual([false, true]);
    expect(h.ads.pendingCount('interstitial')).toBe(1);
  });

  it.each([
    { name: 'starts the game anyway', isRewardAd: false, runs: true },
    { name: 'grants no reward', isRewardAd: true, runs: false },
  ])('an interstitial that fails to show $name', async ({ isRewardAd, runs }) => {
    const ad = h.ads.fill('interstitial');
    const after = vi.fn();
    await h.game.playAd(after, { isRewardAd });
    ad.failToShow();
    // No rewarded ad is loaded, so both cases show the interstitial, and only isRewardAd decides
    // whether the failure runs the continuation.
    expect(after).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(h.game.isAdShowing).toBe(false);
    expect(h.ads.pendingCount('interstitial')).toBe(1);
  });

  it('grants a reward while the video is still up, and none when it fails', async () => {
    const granted = vi.fn();
    const first = h.ads.fill('rewarded');
    await h.game.playAd(granted);
    expect(first.immersive).toBe(true);
    first.earnReward();
    expect(granted).toHaveBeenCalledOnce();
    expect(h.game.isAdShowing).toBe(true);
    first.dismiss();
    // This fill works because dismissing the first video has already requested the next one.
    const second = h.ads.fill('rewarded');
    await h.game.playAd(granted);
    second.failToShow();
    expect(granted).toHaveBeenCalledOnce();
    expect(h.ads.pendingCount('rewarded')).toBe(1);
  });

  it('runs the continuation at once when nothing is in hand and it may pass', async () => {
    const after = vi.fn();
    // Both loads are unanswered and passOnFailed defaults to true, so the player goes on without a
    // warning.
    await h.game.playAd(after);
    expect(after).toHaveBeenCalledOnce();
    expect(h.snacks).toEqual([]);
  });
});

describe('the start advertisement time rule', () => {
  it.each([
    { name: 'never shown', last: 0, past: true },
    { name: '60 seconds ago', last: -60, past: false },
    { name: '61 seconds ago', last: -61, past: true },
  ])('$name: long past is $past', ({ last, past }) => {
    // The clock is pinned so that the test and the rule read the same second. The comparison is
    // strict: at 60 seconds now > now is false, at 61 now > now - 1 is true.
    vi.setSystemTime(new Date(2026, 11, 20, 12, 0, 0));
    const now = Math.trunc(Date.now() / 1000);
    h.game.lastShowAdTime = last === 0 ? 0 : now + last;
    expect(h.game.longTimePastLastShowAdForStart()).toBe(past);
  });

  it('shows the start advertisement for two new games within a minute', async () => {
    for (let i = 0; i < 2; i++) {
      // The second round fills the load that the first dismissal requested. No fake time passes
      // between the rounds, so the one-minute interval does not hold back the second
      // advertisement.
      const ad = h.ads.fill('interstitial');
      const created = vi.fn();
      h.game.startNewGame(9, created);
      await h.advance(0);
      expect(created).not.toHaveBeenCalled();
      ad.dismiss();
      expect(created).toHaveBeenCalledOnce();
    }
  });
});
