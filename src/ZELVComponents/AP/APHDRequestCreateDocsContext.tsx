import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';

/** What the document list of one HD request to create is given. */
export interface APHDRequestCreateDocsProps {
  readonly request: APHDRequestCreate;
  readonly item: APItem;
  readonly checked: boolean;
}

const Context = createContext<ComponentType<APHDRequestCreateDocsProps> | null>(null);

/** Provides the protocol module's document list of an HD request to create to the galleries below. */
export function APHDRequestCreateDocsProvider({
  docs,
  children,
}: {
  docs: ComponentType<APHDRequestCreateDocsProps>;
  children: ReactNode;
}) {
  return <Context.Provider value={docs}>{children}</Context.Provider>;
}

/** The module's document list of a request; null when no module provides one. */
export function useAPHDRequestCreateDocs(): ComponentType<APHDRequestCreateDocsProps> | null {
  return useContext(Context);
}
