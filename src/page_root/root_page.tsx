// The first page under the app root: reads the records once the store is ready, runs the
// game clock's one-second tick, and then shows the root navigation.
import { startTransition, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { RootNavigationPage } from './root_navigation_page';
import { gFlagGameTime, gGameData, gScreenSize, gSettingData, gStorage } from '../data/globals';
import { readRecords } from './read_records';
import { watchSaveFailures } from './save_failure_snack';
import { services } from '../platform/registry';
import type { ScreenContext } from '../platform/types';

let started = false;

/** The one-time work of the root page: the settings read, the clock and the lifecycle. */
function startOnce(context: ScreenContext): void {
  if (started) return;
  started = true;
  watchSaveFailures(gStorage());
  void gSettingData().readData(context);
  const game = gGameData();
  // Never cancelled: the clock runs while the app does, in the background too.
  setInterval(() => {
    gFlagGameTime.value = game.updateGameElapsedTime();
  }, 1000);
}

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

function isInForeground(): boolean {
  return document.visibilityState === 'visible';
}

export function RootPage({ context }: { context: ScreenContext }) {
  const [ready, setReady] = useState(false);
  // The metrics are computed once here; the game page recomputes them on each build.
  useState(() => gScreenSize().calcScreenSize(services().windowMetrics.current()));
  const _isInForeground = useSyncExternalStore(subscribeVisibility, isInForeground);

  // At the commit: the records' read need not wait for the spinner's frame to be drawn.
  useLayoutEffect(() => {
    startOnce(context);
    let live = true;
    void gStorage()
      .whenReady.then(readRecords)
      // The home screen is the start-up's largest render: in slices, as a transition.
      .then(() => live && startTransition(() => setReady(true)));
    return () => {
      live = false;
    };
  }, [context]);

  useEffect(() => console.log('_isInForeground = ' + _isInForeground), [_isInForeground]);

  if (!ready) {
    console.log('snapshot.data == null');
    return (
      <div
        role="progressbar"
        aria-label="Loading"
        style={{ display: 'grid', placeItems: 'center', height: '100%' }}
      >
        <div className="pelloran-spinner" />
      </div>
    );
  }
  return <RootNavigationPage />;
}
