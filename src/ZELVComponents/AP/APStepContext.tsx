import { createContext, useContext, type ReactNode } from 'react';
import type { APScreenContext } from './APScreenContext';
import { useAPScreenContext } from './APScreenContextProvider';

const Context = createContext<APScreenContext | null>(null);

/** Gives the controls of a step the step control's own screen context (mounted as long as the step is). */
export function APStepContextProvider({ children }: { children: ReactNode }) {
  const context = useAPScreenContext();
  return <Context.Provider value={context}>{children}</Context.Provider>;
}

/** The screen context of the nearest enclosing step control, when there is one. */
export function useStepScreenContext(): APScreenContext | null {
  return useContext(Context);
}
