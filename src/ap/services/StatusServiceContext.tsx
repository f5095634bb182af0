import { createContext, useContext, type ReactNode } from 'react';
import type { StatusService } from './StatusService';

const Context = createContext<StatusService | null>(null);

/** Provides the protocol screen's processing state to the controls below it. */
export function StatusServiceProvider({ status, children }: { status: StatusService; children: ReactNode }) {
  return <Context.Provider value={status}>{children}</Context.Provider>;
}

/** The screen's processing state; null outside a protocol screen that follows one. */
export function useStatusService(): StatusService | null {
  return useContext(Context);
}
