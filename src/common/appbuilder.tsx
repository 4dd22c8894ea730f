// The app-wide rebuild: one call redraws every open screen from the records.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface AppBuilderState {
  /** Builds the application root again, with every page on the navigation stack. */
  rebuild(): void;
}

const AppBuilderContext = createContext<AppBuilderState | null>(null);
const GenerationContext = createContext(0);

export function AppBuilder({ builder }: { builder: () => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const state = useMemo<AppBuilderState>(
    () => ({ rebuild: () => setGeneration((g) => g + 1) }),
    [],
  );
  return (
    <AppBuilderContext.Provider value={state}>
      <GenerationContext.Provider value={generation}>{builder()}</GenerationContext.Provider>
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
 * the app-wide rebuild reaches it too.
 */
export function useRebuildGeneration(): number {
  return useContext(GenerationContext);
}
