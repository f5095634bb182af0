import type { ReactNode } from 'react';
import type { APItem } from '../ZELVModels/AP/APItem';
import type { APWidgetFactory } from '../ZELVComponents/AP/APFactories/APWidgetFactory';

/**
 * The item-control factory of acceptance-type protocols: it has no controls of its own, so the item
 * dispatcher falls back to the rules' controls, the controls by value type and the defaults.
 */
export class AcceptanceProtocolWidgetFactory implements APWidgetFactory {
  getWidgetByAPItem(_item: APItem): ReactNode | null {
    return null;
  }
}
