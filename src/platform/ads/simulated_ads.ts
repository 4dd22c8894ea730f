// A stand-in for the ad network in the browser build: loads answer after a short delay
// by the settings below, and a shown advertisement is a countdown on the screen of
// SimulatedAdHost. Nothing here touches the network.
import type {
  AdKind,
  AdRequest,
  AdService,
  FullScreenCallbacks,
  LoadedAd,
  PageAdScreen,
  PageAdView,
} from '../types';

export interface SimulatedAdSettings {
  /** An advertisement is there to give; off, every load answers "no fill". */
  fill: boolean;
  /** Every load fails as if the network were down (before fill is looked at). */
  loadFails: boolean;
  /** Every loaded advertisement fails when it is shown. */
  showFails: boolean;
  /** Countdown of an interstitial before it may be closed. */
  interstitialSeconds: number;
  /** Countdown of a rewarded advertisement; the reward comes at its end. */
  rewardedSeconds: number;
  /** How long a load takes to answer. */
  loadDelayMs: number;
}

export const defaultSimulatedAdSettings: Readonly<SimulatedAdSettings> = Object.freeze({
  fill: true,
  loadFails: false,
  showFails: false,
  interstitialSeconds: 5,
  rewardedSeconds: 10,
  loadDelayMs: 300,
});

export type SimulatedAdErrorCode = 'no-fill' | 'load-failed' | 'show-failed';

/** The error handed to onFailed / onFailedToShow. */
export class SimulatedAdError extends Error {
  constructor(
    readonly code: SimulatedAdErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SimulatedAdError';
  }
}

type Env = Record<string, string | undefined>;

function flag(text: string | undefined): boolean | undefined {
  const value = text?.trim().toLowerCase();
  if (value === '1' || value === 'true' || value === 'yes' || value === 'on') return true;
  if (value === '0' || value === 'false' || value === 'no' || value === 'off') return false;
  return undefined;
}

/**
 * Settings named by the build (VITE_PELLORAN_ADS_FILL, ..._LOAD_FAILS, ..._SHOW_FAILS)
 * and by the page's query (`ads=nofill|loadfail|showfail`, several joined by commas);
 * the query wins. Unknown or malformed values are left out.
 */
export function readSimulatedAdSettings(env: Env, search: string): Partial<SimulatedAdSettings> {
  const found: Partial<SimulatedAdSettings> = {};
  const fromEnv = {
    fill: flag(env.VITE_PELLORAN_ADS_FILL),
    loadFails: flag(env.VITE_PELLORAN_ADS_LOAD_FAILS),
    showFails: flag(env.VITE_PELLORAN_ADS_SHOW_FAILS),
  };
  for (const [key, value] of Object.entries(fromEnv)) {
    if (value !== undefined) found[key as keyof typeof fromEnv] = value;
  }
  const query = new URLSearchParams(search).get('ads');
  for (const word of (query ?? '').split(',')) {
    const mode = word.trim().toLowerCase();
    if (mode === 'nofill') found.fill = false;
    else if (mode === 'fill') found.fill = true;
    else if (mode === 'loadfail') found.loadFails = true;
    else if (mode === 'showfail') found.showFails = true;
  }
  return found;
}

function startSettings(): SimulatedAdSettings {
  const env = ((import.meta as { env?: Env }).env ?? {}) as Env;
  const location = (globalThis as { location?: { search?: string } }).location;
  return { ...defaultSimulatedAdSettings, ...readSimulatedAdSettings(env, location?.search ?? '') };
}

let settings: SimulatedAdSettings | undefined;

/** The settings in use: the defaults, then the build's and the page's choices. */
export function simulatedAdSettings(): SimulatedAdSettings {
  return { ...(settings ??= startSettings()) };
}

function nonNegative(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** Changes some settings; values of the wrong kind keep the setting as it was. */
export function configureSimulatedAds(changes: Partial<SimulatedAdSettings>): SimulatedAdSettings {
  const now = simulatedAdSettings();
  const bool = (value: unknown, fallback: boolean) =>
    typeof value === 'boolean' ? value : fallback;
  settings = {
    fill: bool(changes.fill, now.fill),
    loadFails: bool(changes.loadFails, now.loadFails),
    showFails: bool(changes.showFails, now.showFails),
    interstitialSeconds: nonNegative(changes.interstitialSeconds, now.interstitialSeconds),
    rewardedSeconds: nonNegative(changes.rewardedSeconds, now.rewardedSeconds),
    loadDelayMs: nonNegative(changes.loadDelayMs, now.loadDelayMs),
  };
  return simulatedAdSettings();
}

// ---- the screen ----------------------------------------------------------------------

/** What the host draws; a new object on every change. */
export type SimulatedAdView = PageAdView;

interface OnScreen {
  view: SimulatedAdView;
  callbacks: FullScreenCallbacks;
  onReward: (() => void) | undefined;
  shownReported: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let onScreen: OnScreen | null = null;
let screens = 0;
let lastId = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeSimulatedAd(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The advertisement on screen, or null. */
export function currentSimulatedAd(): SimulatedAdView | null {
  return onScreen?.view ?? null;
}

/** A host says it is there to draw advertisements; the returned function takes that back. */
export function attachSimulatedAdScreen(): () => void {
  screens++;
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    screens--;
    // With no screen left, the advertisement on it is gone. Checked a moment later: a host
    // that mounts again at once (React's development double run) keeps it.
    queueMicrotask(() => {
      if (screens === 0 && onScreen) dismiss(onScreen);
    });
  };
}

/** The host has put advertisement `id` on screen. */
export function simulatedAdAppeared(id: number): void {
  if (!onScreen || onScreen.view.id !== id || onScreen.shownReported) return;
  onScreen.shownReported = true;
  guarded('onShown', () => onScreen?.callbacks.onShown());
}

/** The close button of advertisement `id`; false while its countdown runs. */
export function closeSimulatedAd(id: number): boolean {
  if (!onScreen || onScreen.view.id !== id || !onScreen.view.closable) return false;
  dismiss(onScreen);
  return true;
}

function guarded(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.log(`simulated ad ${what} threw:`, error);
  }
}

function dismiss(shown: OnScreen): void {
  clearTimeout(shown.timer);
  if (onScreen === shown) onScreen = null;
  notify();
  guarded('onDismissed', () => shown.callbacks.onDismissed());
}

function tick(shown: OnScreen): void {
  if (onScreen !== shown) return;
  const remaining = Math.max(0, shown.view.remaining - 1);
  shown.view = { ...shown.view, remaining };
  if (remaining > 0) {
    shown.timer = setTimeout(() => tick(shown), 1000);
    notify();
    return;
  }
  finish(shown);
}

function finish(shown: OnScreen): void {
  const reward = shown.view.kind === 'rewarded' ? shown.onReward : undefined;
  shown.view = { ...shown.view, remaining: 0, closable: true, rewarded: reward !== undefined };
  notify();
  // While it is still on screen, as a rewarded video grants its reward.
  if (reward) guarded('onReward', reward);
}

function failToShow(callbacks: FullScreenCallbacks, message: string): void {
  // Answered later, as a real service does, never from inside show().
  queueMicrotask(() =>
    guarded('onFailedToShow', () =>
      callbacks.onFailedToShow(new SimulatedAdError('show-failed', message)),
    ),
  );
}

class SimulatedAd implements LoadedAd {
  immersive = false;
  private used = false;

  constructor(readonly kind: AdKind) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(callbacks: FullScreenCallbacks, onReward?: () => void): void {
    if (this.used) return failToShow(callbacks, 'advertisement already shown or released');
    this.used = true;
    if (simulatedAdSettings().showFails) return failToShow(callbacks, 'simulated show failure');
    if (screens === 0) return failToShow(callbacks, 'no screen to show the advertisement on');
    if (onScreen) return failToShow(callbacks, 'another advertisement is on screen');
    const { interstitialSeconds, rewardedSeconds } = simulatedAdSettings();
    const seconds = Math.ceil(this.kind === 'rewarded' ? rewardedSeconds : interstitialSeconds);
    const shown: OnScreen = {
      view: { id: ++lastId, kind: this.kind, remaining: seconds, closable: false, rewarded: false },
      callbacks,
      onReward,
      shownReported: false,
      timer: undefined,
    };
    onScreen = shown;
    if (seconds > 0) shown.timer = setTimeout(() => tick(shown), 1000);
    else finish(shown);
    notify();
  }

  dispose(): void {
    this.used = true;
  }
}

/** The page draws these advertisements (SimulatedAdHost in src/common/ads/). */
const simulatedAdScreen: PageAdScreen = {
  current: currentSimulatedAd,
  subscribe: subscribeSimulatedAd,
  attach: attachSimulatedAdScreen,
  appeared: simulatedAdAppeared,
  close: closeSimulatedAd,
};

export const simulatedAds: AdService = {
  load(
    kind: AdKind,
    _request: AdRequest,
    onLoaded: (ad: LoadedAd) => void,
    onFailed: (error: unknown) => void,
  ): void {
    setTimeout(() => {
      const { fill, loadFails } = simulatedAdSettings();
      if (loadFails) onFailed(new SimulatedAdError('load-failed', 'simulated load failure'));
      else if (!fill) onFailed(new SimulatedAdError('no-fill', 'no advertisement to give'));
      else onLoaded(new SimulatedAd(kind));
    }, simulatedAdSettings().loadDelayMs);
  },
  // Drawn by the page as SimulatedBanner.
  banner: {
    display: 'element',
    filled() {
      const { fill, loadFails } = simulatedAdSettings();
      return fill && !loadFails;
    },
  },
  screen: simulatedAdScreen,
};

/** Back to the start settings with nothing on screen (tests). */
export function resetSimulatedAds(): void {
  if (onScreen) clearTimeout(onScreen.timer);
  onScreen = null;
  settings = undefined;
  notify();
}
