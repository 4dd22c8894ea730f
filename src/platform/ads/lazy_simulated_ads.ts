// The simulated ad service with its code apart from the first screen's: the engine's first
// loads at start-up bring it in. Until it is in, nothing is on screen and no banner is there,
// and the screen's host is attached and subscribed as soon as it arrives.
import type { AdService, PageAdScreen } from '../types';

type AdsModule = typeof import('./simulated_ads');

let loaded: AdsModule | undefined;
let loading: Promise<AdsModule> | undefined;
const arrivals = new Set<(m: AdsModule) => void>();

function load(): Promise<AdsModule> {
  loading ??= import('./simulated_ads').then(
    (m) => {
      loaded = m;
      for (const arrived of [...arrivals]) arrived(m);
      arrivals.clear();
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs `use` with the module now or once it is in (`late` then); the returned function
 * undoes it.
 */
function withModule(use: (m: AdsModule, late: boolean) => () => void): () => void {
  if (loaded) return use(loaded, false);
  let undo: (() => void) | undefined;
  let cancelled = false;
  const arrived = (m: AdsModule) => {
    if (!cancelled) undo = use(m, true);
  };
  arrivals.add(arrived);
  void load().catch((error: unknown) => console.log('simulated ads:', error));
  return () => {
    cancelled = true;
    arrivals.delete(arrived);
    undo?.();
  };
}

const screen: PageAdScreen = {
  current: () => loaded?.currentSimulatedAd() ?? null,
  subscribe: (listener) =>
    withModule((m, late) => {
      const unsubscribe = m.subscribeSimulatedAd(listener);
      // What changed while the code was coming in is told at once.
      if (late) listener();
      return unsubscribe;
    }),
  attach: () => withModule((m) => m.attachSimulatedAdScreen()),
  appeared: (id) => loaded?.simulatedAdAppeared(id),
  close: (id) => loaded?.closeSimulatedAd(id) ?? false,
};

export const lazySimulatedAds: AdService = {
  load(kind, request, onLoaded, onFailed) {
    load().then((m) => m.simulatedAds.load(kind, request, onLoaded, onFailed), onFailed);
  },
  banner: {
    display: 'element',
    filled: () =>
      loaded?.simulatedAds.banner?.display === 'element' && loaded.simulatedAds.banner.filled(),
  },
  screen,
};
