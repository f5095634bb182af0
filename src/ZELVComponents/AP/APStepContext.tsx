import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { ShowDialog } from './APDialogHost';
import type { APScreenService } from './APServiceExtensionsAccess';

/** The context of a step control: its service, dialogs and whether it is still mounted. */
export interface APStepScreenContext {
  readonly apService: APScreenService;
  readonly showDialog: ShowDialog;
  readonly isMounted: () => boolean;
}

const Context = createContext<APStepScreenContext | null>(null);

/** A mounted flag of the calling control, read later by flows that outlive a rebuild. */
export function useMountedFlag(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => () => mounted.current, []);
}

/** Gives the controls of a step the step's own screen context. */
export function APStepContextProvider({
  apService,
  showDialog,
  children,
}: {
  apService: APScreenService;
  showDialog: ShowDialog;
  children: ReactNode;
}) {
  const isMounted = useMountedFlag();
  const value = useMemo(() => ({ apService, showDialog, isMounted }), [apService, showDialog, isMounted]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The screen context of the nearest enclosing step control, when there is one. */
export function useStepScreenContext(): APStepScreenContext | null {
  return useContext(Context);
}
