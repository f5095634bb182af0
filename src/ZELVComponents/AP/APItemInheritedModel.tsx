import { createContext, useContext, type ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';

const Context = createContext<APItem | null>(null);

/** Carries the step or group item that encloses the controls below it. */
export function APItemInheritedModel({ item, children }: { item: APItem; children: ReactNode }) {
  return <Context.Provider value={item}>{children}</Context.Provider>;
}

/** The nearest enclosing step or group item; calling it outside any is an error. */
export function useAPItemInheritedModelOf(): APItem {
  const item = useContext(Context);
  if (!item) throw new Error('APItemInheritedModel.of() called with no APItemInheritedModel above it');
  return item;
}

/** The nearest enclosing step or group item, or null. */
export function useAPItemInheritedModelMaybeOf(): APItem | null {
  return useContext(Context);
}
