import { createContext, useContext } from 'react';

/** Closes the physical check's screen (the dialog route it is shown in). */
export const CloseProtocolContext = createContext<() => void>(() => undefined);

export function useCloseProtocol(): () => void {
  return useContext(CloseProtocolContext);
}
