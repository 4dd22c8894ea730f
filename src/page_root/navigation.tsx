// The navigation stack of full-screen pages above the root page. Every page on the stack
// stays mounted (hidden below the top one), so the app-wide rebuild redraws them all.
// The browser's back action pops the top page, unless a modal dialog is open.
import {
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface PushOptions {
  /** Runs when the back action leaves the page. */
  onBack?: () => void;
  /** A see-through layer (a picker over a page): the page under it stays in view. */
  overlay?: boolean;
}

export interface Navigator {
  push(page: ReactNode, options?: PushOptions): void;
  pop(): void;
  readonly depth: number;
}

interface Route extends PushOptions {
  key: number;
  page: ReactNode;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigation stack above this element');
  return navigator;
}

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** The lowest route still in view (-1: the root too): overlays let the page below show. */
function shownFrom(routes: readonly Route[]): number {
  let i = routes.length - 1;
  while (i >= 0 && routes[i].overlay) i--;
  return i;
}

export function NavigationStack({
  root,
  blocksBack,
  onNavigator,
}: {
  root: ReactNode;
  /** True while the back action must do nothing (a modal dialog is open). */
  blocksBack: () => boolean;
  onNavigator?: (navigator: Navigator) => void;
}) {
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef(routes);
  useLayoutEffect(() => {
    routesRef.current = routes;
  }, [routes]);
  const nextKey = useRef(1);
  // History entries we removed ourselves; their popstate is not a back action.
  const ownPops = useRef(0);

  const removeTop = useCallback(() => {
    setRoutes((list) => list.slice(0, -1));
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(page, options = {}) {
        setRoutes((list) => [...list, { key: nextKey.current++, page, ...options }]);
        history.pushState({ pelloranDepth: routesRef.current.length + 1 }, '');
      },
      pop() {
        if (routesRef.current.length === 0) return;
        removeTop();
        ownPops.current++;
        history.back();
      },
      get depth() {
        return routesRef.current.length;
      },
    }),
    [removeTop],
  );

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  useEffect(() => {
    const onPopState = () => {
      if (ownPops.current > 0) {
        ownPops.current--;
        return;
      }
      const top = routesRef.current.at(-1);
      if (!top) return;
      if (blocksBack()) {
        // Put the entry back: the page stays, and so does the dialog above it.
        history.pushState({ pelloranDepth: routesRef.current.length }, '');
        return;
      }
      top.onBack?.();
      removeTop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [blocksBack, removeTop]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={layer} aria-hidden={routes.length > 0 || undefined}>
        <div style={{ ...layer, visibility: shownFrom(routes) === -1 ? 'visible' : 'hidden' }}>
          {root}
        </div>
      </div>
      {routes.map((route, i) => (
        <div
          key={route.key}
          style={{ ...layer, visibility: shownFrom(routes) <= i ? 'visible' : 'hidden' }}
          aria-hidden={i !== routes.length - 1 || undefined}
        >
          {/* A fresh element, so the app-wide rebuild reaches pages under the top one too. */}
          {isValidElement(route.page) ? cloneElement(route.page) : route.page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
