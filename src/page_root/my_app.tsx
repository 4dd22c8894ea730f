// The application root: waits for the crash reports to be set up, then builds the app
// under the rebuild hook with its navigation stack, dialogs and snack messages.
import { themed } from '../common/theme_colors';
import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorBoundary } from './error_boundary';
import { gFlagMineCount, gGameData, gOptionsData } from '../data/globals';
import { NavigationStack, type Navigator } from './navigation';
import { RootPage } from './root_page';
import { gamePage, preloadGamePageOnInput } from './game_page_code';
import { AppBuilder, useAppBuilder } from '../common/appbuilder';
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

// The stand-in advertisements' screen is needed only once one is shown.
const SimulatedAdHost = lazy(() =>
  import('../common/ads/simulated_ad_host').then((m) => ({ default: m.SimulatedAdHost })),
);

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
  useEffect(() => preloadGamePageOnInput(), []);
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
  // At the commit, not after the first frame: the app root follows without a frame between.
  useLayoutEffect(() => {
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
