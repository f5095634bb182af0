import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APHDRequestGeneratorWidgetConfig } from '../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** What the request generator is given when an attached request is opened from an item (Close only). */
export interface APHDRequestGeneratorProps {
  readonly request: APHDRequestCreate;
  readonly objectEntity: ObjectEntity;
  readonly config: APHDRequestGeneratorWidgetConfig;
  readonly item: APItem;
  /** Ends the dialog (always without a value). */
  readonly close: () => void;
}

const Context = createContext<ComponentType<APHDRequestGeneratorProps> | null>(null);

/** Provides the HD request generator of the protocol's module to the item controls. */
export function APHDRequestGeneratorProvider({
  Generator,
  children,
}: {
  Generator: ComponentType<APHDRequestGeneratorProps>;
  children: ReactNode;
}) {
  return <Context.Provider value={Generator}>{children}</Context.Provider>;
}

export function useAPHDRequestGenerator(): ComponentType<APHDRequestGeneratorProps> | null {
  return useContext(Context);
}
