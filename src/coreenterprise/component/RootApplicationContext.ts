import { createContext, useContext } from 'react';
import type { AbstractModule } from '../abstract/AbstractModule';

/** What the root application tells the views below it: the sorted module list. */
export interface RootApplication {
  readonly modules: readonly AbstractModule[];
}

export const RootApplicationContext = createContext<RootApplication>({ modules: [] });

export function useRootApplication(): RootApplication {
  return useContext(RootApplicationContext);
}
