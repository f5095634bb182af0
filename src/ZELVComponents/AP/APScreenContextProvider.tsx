/*
 * Carries the request dialogs and the closing callback down the screen tree in one React context,
 * which the two providers fill in layers. The hook joins them with the service, enclosing item and
 * dialog opener, each read through its own hook, into the object the rule sets receive. With no
 * provider above, both ports are null.
 */
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAPItemInheritedModelMaybeOf } from './APItemInheritedModel';
import { useShowDialogMaybe } from './APDialogHost';
import type { APRequestDialogs } from './APRequestDialogs';
import type { APScreenContext } from './APScreenContext';
import { useAPService } from './APServiceContext';

interface ScreenPorts {
  readonly requestDialogs: APRequestDialogs | null;
  readonly closeScreen: (() => void) | null;
}

const Context = createContext<ScreenPorts>({ requestDialogs: null, closeScreen: null });

/** Provides the request dialogs and the closing of the protocol screen to the controls below. */
export function APScreenPortsProvider({
  requestDialogs,
  closeScreen = null,
  children,
}: {
  requestDialogs: APRequestDialogs;
  closeScreen?: (() => void) | null;
  children: ReactNode;
}) {
  const parent = useContext(Context);
  // Without a `closeScreen` of its own, this provider passes on the one above; the request dialogs
  // are replaced.
  const value = useMemo(
    () => ({ requestDialogs, closeScreen: closeScreen ?? parent.closeScreen }),
    [requestDialogs, closeScreen, parent.closeScreen],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Provides the closing of the protocol screen, keeping the request dialogs above. */
export function APScreenCloseProvider({
  closeScreen,
  children,
}: {
  closeScreen: () => void;
  children: ReactNode;
}) {
  const parent = useContext(Context);
  const value = useMemo(() => ({ ...parent, closeScreen }), [parent, closeScreen]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The screen context a control hands to the rule set with its answers. */
export function useAPScreenContext(): APScreenContext {
  const apService = useAPService();
  const enclosingItem = useAPItemInheritedModelMaybeOf();
  const showDialog = useShowDialogMaybe();
  const ports = useContext(Context);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run: React's development Strict Mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      apService,
      enclosingItem,
      showDialog,
      requestDialogs: ports.requestDialogs,
      closeScreen: ports.closeScreen,
      // Reads the ref when called, so a context held across an awaited dialog still tells that its
      // control has gone.
      isMounted: () => mounted.current,
    }),
    [apService, enclosingItem, showDialog, ports],
  );
}
