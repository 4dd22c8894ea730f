// The app-wide rebuild: one call redraws every open screen from the records.
//
// It comes in two passes. At once, every element that reads the rebuild count
// (`useRebuildGeneration`) builds again, so the screen in front shows the change in its
// next frame. Once that frame is out, the whole tree below the AppBuilder is built again
// as a transition, which React does in short slices between frames and input: the pages
// under the top one, and whatever reads the records without the count, follow a frame or
// so later without holding up the frame that shows the change.
import {
  createContext,
  startTransition,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

export interface AppBuilderState {
  /** Builds the application root again, with every page on the navigation stack. */
  rebuild(): void;
}

const AppBuilderContext = createContext<AppBuilderState | null>(null);
const GenerationContext = createContext(0);

/** Longest wait for the next frame: a hidden page draws none, and its tree still follows. */
const FRAME_WAIT_MS = 100;

/** Runs `run` once the next frame has been drawn (or after a while without frames). */
function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(once, 0));
  }
  setTimeout(once, FRAME_WAIT_MS);
}

/** The rebuild of an AppBuilder: the count at once, the whole tree after the next frame. */
function makeRebuild(
  setGeneration: (next: (g: number) => number) => void,
  setTreeGeneration: (next: (g: number) => number) => void,
): AppBuilderState {
  const pending = { tree: false };
  return {
    rebuild: () => {
      setGeneration((g) => g + 1);
      if (pending.tree) return;
      pending.tree = true;
      afterNextFrame(() => {
        pending.tree = false;
        startTransition(() => setTreeGeneration((g) => g + 1));
      });
    },
  };
}

export function AppBuilder({ builder }: { builder: () => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const [treeGeneration, setTreeGeneration] = useState(0);
  const [state] = useState(() => makeRebuild(setGeneration, setTreeGeneration));
  // A new tree generation builds the whole tree again; a new count alone reaches only
  // the elements that read it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new generation is a new build
  const tree = useMemo(() => builder(), [builder, treeGeneration]);
  return (
    <AppBuilderContext.Provider value={state}>
      <GenerationContext.Provider value={generation}>{tree}</GenerationContext.Provider>
    </AppBuilderContext.Provider>
  );
}

/** The nearest AppBuilder's state: `useAppBuilder().rebuild()`. */
export function useAppBuilder(): AppBuilderState {
  const state = useContext(AppBuilderContext);
  if (!state) throw new Error('no AppBuilder above this element');
  return state;
}

/**
 * The rebuild count; an element that is memoised or keeps derived state reads it so that
 * the app-wide rebuild reaches it too, at once.
 */
export function useRebuildGeneration(): number {
  return useContext(GenerationContext);
}
