// The engine's view of the screen (rebuild, dialogs, game page), for elements that call
// engine operations.
import { createContext, useContext } from 'react';
import type { ScreenContext } from '../platform/types';

export const ScreenContextProvider = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextProvider);
  if (!context) throw new Error('no screen context above this element');
  return context;
}
