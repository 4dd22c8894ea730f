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

// The back action of the mounted stack, for back presses that do not come through history.
let backAction: (() => boolean) | null = null;

/**
 * The back action from outside the page history (a hardware back button): pops the top
 * page unless a modal dialog is open. False when there was nothing to go back from.
 */
export function pressBack(): boolean {
  return backAction?.() ?? false;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigation stack above this element');
  return navigator;
}

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/**
 * A page's layer, shown or hidden. A hidden page keeps its state, but its content is
 * neither laid out nor painted: the clock's tick and the rebuilds that reach it cost no
 * layout of a page nobody sees.
 */
function layerStyle(shown: boolean) {
  return shown
    ? { ...layer, visibility: 'visible' as const }
    : { ...layer, visibility: 'hidden' as const, contentVisibility: 'hidden' as const };
}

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
  // The list as the handlers see it, ahead of the next render.
  const routesRef = useRef<Route[]>([]);
  const nextKey = useRef(1);
  // History entries we removed ourselves; their popstate is not a back action.
  const ownPops = useRef(0);
  const pendingBack = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const commit = useCallback((list: Route[]) => {
    routesRef.current = list;
    setRoutes(list);
  }, []);

  // One history entry stands for the whole stack: the back action pops one page, and
  // the entry is put back while pages remain.
  const guardHistory = () => history.pushState({ pelloranPages: true }, '');

  const navigator = useMemo<Navigator>(
    () => ({
      push(page, options = {}) {
        const wasEmpty = routesRef.current.length === 0;
        commit([...routesRef.current, { key: nextKey.current++, page, ...options }]);
        if (!wasEmpty) return;
        // A page pushed right after the last one was popped keeps the same entry.
        if (pendingBack.current !== undefined) {
          clearTimeout(pendingBack.current);
          pendingBack.current = undefined;
        } else {
          guardHistory();
        }
      },
      pop() {
        if (routesRef.current.length === 0) return;
        commit(routesRef.current.slice(0, -1));
        if (routesRef.current.length === 0) {
          pendingBack.current = setTimeout(() => {
            pendingBack.current = undefined;
            ownPops.current++;
            history.back();
          }, 0);
        }
      },
      get depth() {
        return routesRef.current.length;
      },
    }),
    [commit],
  );

  useEffect(() => {
    onNavigator?.(navigator);
  }, [navigator, onNavigator]);

  useEffect(() => {
    const action = () => {
      if (blocksBack()) return true;
      const top = routesRef.current.at(-1);
      if (!top) return false;
      top.onBack?.();
      navigator.pop();
      return true;
    };
    backAction = action;
    return () => {
      if (backAction === action) backAction = null;
    };
  }, [blocksBack, navigator]);

  useEffect(() => {
    const onPopState = () => {
      if (ownPops.current > 0) {
        ownPops.current--;
        return;
      }
      const top = routesRef.current.at(-1);
      if (!top) return;
      if (blocksBack()) {
        // The page stays, and so does the dialog above it.
        guardHistory();
        return;
      }
      top.onBack?.();
      commit(routesRef.current.slice(0, -1));
      if (routesRef.current.length > 0) guardHistory();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [blocksBack, commit]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={layer} aria-hidden={routes.length > 0 || undefined}>
        <div style={layerStyle(shownFrom(routes) === -1)}>{root}</div>
      </div>
      {routes.map((route, i) => (
        <div
          key={route.key}
          style={layerStyle(shownFrom(routes) <= i)}
          aria-hidden={i !== routes.length - 1 || undefined}
        >
          {/* A fresh element, so the app-wide rebuild reaches pages under the top one too. */}
          {isValidElement(route.page) ? cloneElement(route.page) : route.page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
