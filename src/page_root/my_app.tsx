// The application root: waits for the crash reports to be set up, then builds the app
// under the rebuild hook with its navigation stack, dialogs and snack messages.
import { themed } from '../common/theme_colors';
import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { gFlagMineCount, gGameData, gOptionsData } from '../data/globals';
import { NavigationStack, type Navigator } from './navigation';
import { RootPage } from './root_page';
import { AppBuilder, useAppBuilder } from '../common/appbuilder';
import { lazyPage } from '../common/lazy_page';
import { fontFamilyLight } from '../common/fonts';
import { ScreenContextProvider } from '../common/screen_context';
import {
  DialogHosts,
  dismissRateDialog,
  isDialogOpen,
  isRateDialogOpen,
  openCloseDialog,
} from '../helper/lazy_dialogs';
import { getLocale } from '../helper/gettext';
import { SnackBarHost } from '../helper/snack_bar_host';
import { services } from '../platform/registry';
import type { ScreenContext } from '../platform/types';

// The game page and its drawing code load apart from the first screen (see preloadGamePage).
const gamePage = lazyPage(
  () => import('../game/game_page'),
  (m) => m.GamePage,
);

// The stand-in advertisements' screen is needed only once one is shown.
const SimulatedAdHost = lazy(() =>
  import('../common/ads/simulated_ad_host').then((m) => ({ default: m.SimulatedAdHost })),
);

/**
 * Fetches the game page's code at the player's first touch or key (every way to a game
 * starts with one), or once the first screen has long settled: fetched and run while the
 * first screen is still coming up, it would hold that screen back.
 */
function preloadGamePage(): () => void {
  const preload = () => {
    stop();
    void gamePage.load();
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
    else preload();
  }, GAME_PAGE_PRELOAD_MS);
  const events = ['pointerdown', 'keydown'] as const;
  for (const event of events) window.addEventListener(event, preload, { capture: true });
  function stop() {
    clearTimeout(timer);
    for (const event of events) window.removeEventListener(event, preload, { capture: true });
  }
  return stop;
}

const GAME_PAGE_PRELOAD_MS = 10_000;

const noChanges = () => () => {};
const noAd = () => null;

/** Draws the stand-in advertisements; its code is fetched when the first one is up. */
function SimulatedAdSlot() {
  const screen = services().ads.screen;
  const current = screen?.current ?? noAd;
  const ad = useSyncExternalStore(screen?.subscribe ?? noChanges, current, current);
  // The slot is the screen the service shows on, so an advertisement may be up before the
  // host's code is in.
  useEffect(() => screen?.attach(), [screen]);
  if (!ad) return null;
  return (
    <Suspense fallback={null}>
      <SimulatedAdHost />
    </Suspense>
  );
}

function onGamePageBack(): void {
  void gamePage.load().then((m) => m.onGamePageBack());
}

/** The back action does nothing while a message dialog or a full-screen advertisement is up. */
function blocksBack(): boolean {
  // The rating dialog is the one the back action may close; that answers "later".
  if (isRateDialogOpen()) {
    dismissRateDialog();
    return true;
  }
  return isDialogOpen() || Boolean(services().ads.screen?.current());
}

let crashSetUp: Promise<void> | undefined;

/** Turns crash-report collection on; started once, never restarted. */
function crashReportingSetUp(): Promise<void> {
  return (crashSetUp ??= Promise.resolve().then(() =>
    services().analytics.enableCrashReports?.(true),
  ));
}

type SetUp = { state: 'running' } | { state: 'failed'; error: unknown } | { state: 'done' };

function AppRoot() {
  const appBuilder = useAppBuilder();
  const navigatorRef = useRef<Navigator | null>(null);
  // The engine's view of the screen: the rebuild, the dialogs and the game page.
  const context = useMemo<ScreenContext>(
    () => ({
      rebuild: () => appBuilder.rebuild(),
      showCloseDialog: (options) => openCloseDialog(options),
      openGamePage: () => navigatorRef.current?.push(gamePage.route(), { onBack: onGamePageBack }),
    }),
    [appBuilder],
  );
  useEffect(() => preloadGamePage(), []);
  useEffect(() => {
    // Browser tests and the benchmark drive the engine through these; never in a release.
    if (import.meta.env.DEV || import.meta.env.MODE === 'bench') {
      Object.assign(window, {
        __pelloranContext: context,
        __pelloranGame: gGameData,
        __pelloranMineCount: gFlagMineCount,
        __pelloranOptions: gOptionsData,
      });
    }
  }, [context]);
  const rtl = getLocale() === 'ar_SA';
  return (
    <div
      dir={rtl ? 'rtl' : 'ltr'}
      lang={getLocale().replace('_', '-')}
      style={{
        position: 'fixed',
        inset: 0,
        fontFamily: fontFamilyLight,
        background: themed('page', '#fff'),
        color: themed('text', '#000'),
      }}
    >
      <ScreenContextProvider.Provider value={context}>
        <NavigationStack
          root={<RootPage context={context} />}
          blocksBack={blocksBack}
          onNavigator={(navigator) => (navigatorRef.current = navigator)}
        />
      </ScreenContextProvider.Provider>
      <DialogHosts />
      <SimulatedAdSlot />
      <SnackBarHost />
    </div>
  );
}

export function MyApp() {
  const [setUp, setSetUp] = useState<SetUp>({ state: 'running' });
  useEffect(() => {
    crashReportingSetUp().then(
      () => startTransition(() => setSetUp({ state: 'done' })),
      (error: unknown) => setSetUp({ state: 'failed', error }),
    );
  }, []);

  if (setUp.state === 'running') return <p className="pelloran-centred">Loading</p>;
  if (setUp.state === 'failed') {
    return <p className="pelloran-centred">{'Error: ' + String(setUp.error)}</p>;
  }
  return (
    <ErrorBoundary>
      <AppBuilder builder={() => <AppRoot />} />
    </ErrorBoundary>
  );
}
