import { createContext, useContext, type ReactNode } from 'react';
import type { APItem } from '../../../ZELVModels/AP/APItem';

/** The module's item controls: a control for the item, or null when the factory does not handle it. */
export interface APWidgetFactory {
  getWidgetByAPItem(item: APItem): ReactNode | null;
}

/** The factory of protocols that bring no controls of their own. */
export const nullWidgetFactory: APWidgetFactory = { getWidgetByAPItem: () => null };

const Context = createContext<APWidgetFactory>(nullWidgetFactory);

/** The one factory of the page that hosts a protocol. */
export function APWidgetFactoryProvider({
  factory,
  children,
}: {
  factory: APWidgetFactory;
  children: ReactNode;
}) {
  return <Context.Provider value={factory}>{children}</Context.Provider>;
}

export function useAPWidgetFactory(): APWidgetFactory {
  return useContext(Context);
}
