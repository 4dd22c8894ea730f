// A page whose code loads apart from the first screen. Once its code is in, its route is the
// page itself: a lazy element suspends first, and React holds back a suspended page's reveal
// (and then builds it in slices between frames) for a few hundred milliseconds.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

export interface LazyPage<M> {
  /** Fetches the page's code (once); resolves to its module. */
  load(): Promise<M>;
  /** The element to push for the page. */
  route(): ReactElement;
}

export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyPage<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const loadOnce = () => (loading ??= load().then((module) => (loaded = module)));
  const Pending = lazy(() => loadOnce().then((module) => ({ default: pick(module) })));
  return {
    load: loadOnce,
    route() {
      if (loaded) {
        const Page = pick(loaded);
        return <Page />;
      }
      return (
        <Suspense fallback={null}>
          <Pending />
        </Suspense>
      );
    },
  };
}
