import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdKind, FullScreenCallbacks, LoadedAd } from '../types';
import {
  attachSimulatedAdScreen,
  closeSimulatedAd,
  configureSimulatedAds,
  currentSimulatedAd,
  defaultSimulatedAdSettings,
  readSimulatedAdSettings,
  resetSimulatedAds,
  SimulatedAdError,
  simulatedAdAppeared,
  simulatedAds,
  simulatedAdSettings,
  subscribeSimulatedAd,
  type SimulatedAdSettings,
} from './simulated_ads';

const request = {
  keywords: ['foo', 'bar'],
  contentUrl: 'https://x.example/',
  nonPersonalizedAds: true,
};

interface Load {
  loaded: LoadedAd[];
  failed: unknown[];
}

function load(kind: AdKind): Load {
  const result: Load = { loaded: [], failed: [] };
  simulatedAds.load(
    kind,
    request,
    (ad) => result.loaded.push(ad),
    (error) => result.failed.push(error),
  );
  return result;
}

async function loaded(kind: AdKind): Promise<LoadedAd> {
  const result = load(kind);
  await vi.advanceTimersByTimeAsync(defaultSimulatedAdSettings.loadDelayMs);
  expect(result.loaded).toHaveLength(1);
  return result.loaded[0];
}

/** Callbacks that write what happened, in order, to `events`. */
function recorder(events: string[]): { callbacks: FullScreenCallbacks; onReward: () => void } {
  return {
    callbacks: {
      onShown: () => events.push('shown'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (error) =>
        events.push(`failed:${error instanceof SimulatedAdError ? error.code : String(error)}`),
    },
    onReward: () => events.push(`reward:${currentSimulatedAd() ? 'on screen' : 'gone'}`),
  };
}

let detach: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  resetSimulatedAds();
  configureSimulatedAds({ ...defaultSimulatedAdSettings });
});

afterEach(() => {
  detach?.();
  detach = undefined;
  resetSimulatedAds();
  vi.useRealTimers();
});

describe('loading', () => {
  it.each([
    { name: 'fill', settings: {}, answer: 'loaded' },
    { name: 'no fill', settings: { fill: false }, answer: 'no-fill' },
    { name: 'load failure', settings: { loadFails: true }, answer: 'load-failed' },
    {
      name: 'load failure wins over no fill',
      settings: { fill: false, loadFails: true },
      answer: 'load-failed',
    },
  ] as { name: string; settings: Partial<SimulatedAdSettings>; answer: string }[])(
    '$name: answered once after the load delay',
    async ({ settings, answer }) => {
      configureSimulatedAds(settings);
      for (const kind of ['interstitial', 'rewarded'] as const) {
        const result = load(kind);
        await vi.advanceTimersByTimeAsync(defaultSimulatedAdSettings.loadDelayMs - 1);
        expect(result.loaded.length + result.failed.length).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        await vi.advanceTimersByTimeAsync(10_000);
        if (answer === 'loaded') {
          expect(result.failed).toEqual([]);
          expect(result.loaded.map((ad) => ad.kind)).toEqual([kind]);
        } else {
          expect(result.loaded).toEqual([]);
          expect(result.failed).toHaveLength(1);
          expect((result.failed[0] as SimulatedAdError).code).toBe(answer);
        }
      }
    },
  );

  it('looks at the settings when it answers, not when it was asked', async () => {
    const result = load('interstitial');
    configureSimulatedAds({ fill: false });
    await vi.advanceTimersByTimeAsync(defaultSimulatedAdSettings.loadDelayMs);
    expect(result.failed).toHaveLength(1);
  });

  it('answers after the configured delay', async () => {
    configureSimulatedAds({ loadDelayMs: 2000 });
    const result = load('rewarded');
    await vi.advanceTimersByTimeAsync(1999);
    expect(result.loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.loaded).toHaveLength(1);
  });
});

describe('settings', () => {
  it.each([
    { env: {}, search: '', expected: {} },
    { env: {}, search: '?ads=nofill', expected: { fill: false } },
    { env: {}, search: '?ads=loadfail', expected: { loadFails: true } },
    { env: {}, search: '?x=1&ads=showfail', expected: { showFails: true } },
    { env: {}, search: '?ads=nofill,showfail', expected: { fill: false, showFails: true } },
    { env: {}, search: '?ads=whatever', expected: {} },
    {
      env: {
        VITE_PELLORAN_ADS_FILL: 'false',
        VITE_PELLORAN_ADS_LOAD_FAILS: '1',
        VITE_PELLORAN_ADS_SHOW_FAILS: 'yes',
      },
      search: '',
      expected: { fill: false, loadFails: true, showFails: true },
    },
    {
      env: { VITE_PELLORAN_ADS_FILL: 'maybe', VITE_PELLORAN_ADS_SHOW_FAILS: '' },
      search: '',
      expected: {},
    },
    { env: { VITE_PELLORAN_ADS_FILL: '0' }, search: '?ads=fill', expected: { fill: true } },
  ])('env $env and query "$search"', ({ env, search, expected }) => {
    expect(readSimulatedAdSettings(env, search)).toEqual(expected);
  });

  it('keeps a setting when the change is of the wrong kind', () => {
    configureSimulatedAds({ interstitialSeconds: 3 });
    const bad = {
      interstitialSeconds: -1,
      rewardedSeconds: NaN,
      loadDelayMs: Infinity,
      fill: 'no',
    };
    expect(configureSimulatedAds(bad as unknown as Partial<SimulatedAdSettings>)).toEqual({
      ...defaultSimulatedAdSettings,
      interstitialSeconds: 3,
    });
  });

  it('hands out copies', () => {
    const copy = simulatedAdSettings();
    copy.fill = false;
    expect(simulatedAdSettings().fill).toBe(true);
  });
});

describe('showing', () => {
  it('an interstitial counts down, then closes on the close button', async () => {
    detach = attachSimulatedAdScreen();
    const ad = await loaded('interstitial');
    const events: string[] = [];
    const { callbacks } = recorder(events);
    let changes = 0;
    const unsubscribe = subscribeSimulatedAd(() => changes++);
    ad.show(callbacks);
    const view = currentSimulatedAd()!;
    expect(view).toMatchObject({ kind: 'interstitial', remaining: 5, closable: false });
    simulatedAdAppeared(view.id);
    simulatedAdAppeared(view.id);
    expect(events).toEqual(['shown']);

    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      expect(closeSimulatedAd(view.id)).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(currentSimulatedAd()!.remaining);
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    expect(currentSimulatedAd()!.closable).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(currentSimulatedAd()).toMatchObject({ remaining: 0, closable: true, rewarded: false });
    expect(changes).toBeGreaterThanOrEqual(6);

    expect(closeSimulatedAd(view.id + 1)).toBe(false);
    expect(closeSimulatedAd(view.id)).toBe(true);
    expect(currentSimulatedAd()).toBeNull();
    expect(closeSimulatedAd(view.id)).toBe(false);
    expect(events).toEqual(['shown', 'dismissed']);
    unsubscribe();
  });

  it('a rewarded ad gives its reward once, on screen, when the countdown ends', async () => {
    detach = attachSimulatedAdScreen();
    const ad = await loaded('rewarded');
    const events: string[] = [];
    const { callbacks, onReward } = recorder(events);
    ad.show(callbacks, onReward);
    const view = currentSimulatedAd()!;
    simulatedAdAppeared(view.id);
    expect(view.remaining).toBe(10);
    await vi.advanceTimersByTimeAsync(9999);
    expect(events).toEqual(['shown']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['shown', 'reward:on screen']);
    expect(currentSimulatedAd()).toMatchObject({ closable: true, rewarded: true });
    await vi.advanceTimersByTimeAsync(60_000);
    closeSimulatedAd(view.id);
    expect(events).toEqual(['shown', 'reward:on screen', 'dismissed']);
  });

  it('takes the countdowns from the settings', async () => {
    configureSimulatedAds({ interstitialSeconds: 2, rewardedSeconds: 0 });
    detach = attachSimulatedAdScreen();
    const events: string[] = [];
    const { callbacks, onReward } = recorder(events);
    (await loaded('rewarded')).show(callbacks, onReward);
    expect(events).toEqual(['reward:on screen']);
    closeSimulatedAd(currentSimulatedAd()!.id);
    (await loaded('interstitial')).show(callbacks);
    expect(currentSimulatedAd()!.remaining).toBe(2);
  });

  it.each([
    {
      name: 'the show-failure setting',
      arrange: () => {
        configureSimulatedAds({ showFails: true });
        detach = attachSimulatedAdScreen();
      },
    },
    { name: 'no host on the page', arrange: () => {} },
    {
      name: 'another ad on screen',
      arrange: async () => {
        detach = attachSimulatedAdScreen();
        (await loaded('interstitial')).show(recorder([]).callbacks);
      },
    },
    {
      name: 'an ad shown twice',
      arrange: () => {
        detach = attachSimulatedAdScreen();
      },
      prepare: (ad: LoadedAd) => ad.show(recorder([]).callbacks),
    },
    {
      name: 'a released ad',
      arrange: () => {
        detach = attachSimulatedAdScreen();
      },
      prepare: (ad: LoadedAd) => ad.dispose(),
    },
  ])('fails to show, later and without a reward: $name', async ({ arrange, prepare }) => {
    await arrange();
    const ad = await loaded('rewarded');
    prepare?.(ad);
    const before = currentSimulatedAd();
    const events: string[] = [];
    const { callbacks, onReward } = recorder(events);
    ad.show(callbacks, onReward);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['failed:show-failed']);
    expect(currentSimulatedAd()?.id).toBe(before?.id);
  });

  it('an ad whose host goes away counts as dismissed, without its reward', async () => {
    detach = attachSimulatedAdScreen();
    const events: string[] = [];
    const { callbacks, onReward } = recorder(events);
    (await loaded('rewarded')).show(callbacks, onReward);
    detach();
    // A host that comes back at once (React's double run of effects) keeps the ad.
    detach = attachSimulatedAdScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(currentSimulatedAd()).not.toBeNull();
    detach();
    await vi.advanceTimersByTimeAsync(0);
    expect(currentSimulatedAd()).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['dismissed']);
  });
});
