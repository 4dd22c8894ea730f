// A page whose code loads apart from the first screen. Once its code is in, its route is the
// page itself. Until then the route draws nothing and shows the page with a plain update when
// the code arrives: a suspended element would do, but React holds back the reveal of a page
// that suspended for a few hundred milliseconds after its fallback showed.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyPage<M> {
  /** Fetches the page's code (once, or again after a failure); resolves to its module. */
  load(): Promise<M>;
  /** The element to push for the page. */
  route(): ReactElement;
}

type Arrival<M> = { module: M } | { error: unknown };

export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyPage<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  // A failed fetch is not kept: after an update the old build's file may be gone from the
  // worker's cache, and the next open fetches the page's code anew.
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Pending() {
    const [arrival, setArrival] = useState<Arrival<M> | null>(() =>
      loaded ? { module: loaded } : null,
    );
    useEffect(() => {
      if (arrival) return;
      let live = true;
      loadOnce().then(
        (module) => live && setArrival({ module }),
        (error: unknown) => live && setArrival({ error }),
      );
      return () => {
        live = false;
      };
    }, [arrival]);
    if (!arrival) return null;
    // A failed fetch reaches the error boundary, as it does from a suspended element.
    if ('error' in arrival) throw arrival.error;
    const Page = pick(arrival.module);
    return <Page />;
  }

  return {
    load: loadOnce,
    route() {
      if (loaded) {
        const Page = pick(loaded);
        return <Page />;
      }
      // Fetched from the push on, not from the first effect after it.
      loadOnce().catch(() => {});
      return <Pending />;
    },
  };
}
