import { createContext, useContext, type ReactNode } from 'react';
import type { APService } from '../Services/APService';

const APServiceContext = createContext<APService | null>(null);

/** Hands a protocol page's `APService` down the screen tree. */
export function APServiceProvider({ service, children }: { service: APService; children: ReactNode }) {
  return <APServiceContext.Provider value={service}>{children}</APServiceContext.Provider>;
}

/** The `APService` of the enclosing protocol page, or null outside one. */
export function useMaybeAPService(): APService | null {
  return useContext(APServiceContext);
}

/** The `APService` of the enclosing protocol page; an error outside one. */
export function useAPService(): APService {
  const service = useContext(APServiceContext);
  if (!service) throw new Error('useAPService: no APServiceProvider above this view');
  return service;
}
