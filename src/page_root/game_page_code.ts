// The game page and its drawing code, loaded apart from the first screen. They are fetched at
// the player's first touch or key (every way to a game starts with one), or once the home
// screen has long settled: fetched and run while the first screen is still coming up, they
// would hold that screen back, and fetched earlier they were seen to hold up a new
// deployment's take-over at the next start on a busy machine.
import { lazyPage } from '../common/lazy_page';

export const gamePage = lazyPage(
  () => import('../game/game_page'),
  (m) => m.GamePage,
);

let watching: (() => void) | null = null;

function preload(): void {
  watching?.();
  void gamePage.load();
}

/** From the app root: the first touch or key fetches the code. Returns the watch's end. */
export function preloadGamePageOnInput(): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  for (const event of events) window.addEventListener(event, preload, { capture: true });
  const stop = () => {
    for (const event of events) window.removeEventListener(event, preload, { capture: true });
    if (watching === stop) watching = null;
  };
  watching = stop;
  return stop;
}

const AFTER_HOME_MS = 10_000;

/** From the home screen's first commit: the code comes once it has settled, when idle. */
export function preloadGamePageAfterHome(): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload);
    else preload();
  }, AFTER_HOME_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
