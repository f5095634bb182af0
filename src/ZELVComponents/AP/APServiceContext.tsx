import { createContext, useContext, type ReactNode } from 'react';
import type { APScreenService } from './APServiceExtensionsAccess';

const Context = createContext<APScreenService | null>(null);

/** Hands the protocol page's service down the screen tree. */
export function APServiceProvider({ service, children }: { service: APScreenService; children: ReactNode }) {
  return <Context.Provider value={service}>{children}</Context.Provider>;
}

/** The nearest protocol service above the control, without subscribing to its changes. */
export function useAPService(): APScreenService {
  const service = useContext(Context);
  if (!service) throw new Error('No APService above this control');
  return service;
}
