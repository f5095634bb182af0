import { createElement } from 'react';
import { APItemSignatureWidget } from './APItemSignatureWidget';
import {
  AP_ITEM_IMPLEMENTATION_NAMES,
  APItemControls,
  type APItemControlBuilder,
  type APItemImplementationName,
} from './APItemControls';
import { APStepViews } from './APStepViews';
import type { APValueClassName } from '../../ZELVModels/AP/APItemValueClass';

export { AP_ITEM_IMPLEMENTATION_NAMES, type APItemControlBuilder };

/**
 * The fixed table of controls by whole reference name (`apItemControlImpl`), built on each access. The
 * developer screen ("DEVEL") and the tenant's identity check ("vuv_najemce_verified") are added by the modules
 * that build them, through `register`.
 */
function apItemControlImpl(): Map<string, APItemControlBuilder> {
  return new Map<string, APItemControlBuilder>([
    [
      'gcp_customer_signature',
      (item) => createElement(APItemSignatureWidget, { item, allowRefusal: false, padding: 8 }),
    ],
  ]);
}

const byValueClass = new Map<APValueClassName, APItemControlBuilder>();

/**
 * The controls that the item editors and signing modules register: by reference name
 * (`apItemControlImpl`) and by value class (contacts, meter readings, elements, furnishings, parameters,
 * code-list values, legal texts).
 */
export const APItemImplementation = {
  register(referenceName: APItemImplementationName, builder: APItemControlBuilder): void {
    APItemControls.register(referenceName, builder);
  },
  registerValueEditor(valueClass: APValueClassName, builder: APItemControlBuilder): void {
    byValueClass.set(valueClass, builder);
  },
  getAPItemImpl(referenceName: string): APItemControlBuilder | null {
    return apItemControlImpl().get(referenceName) ?? APItemControls.get(referenceName);
  },
  valueEditor(valueClass: APValueClassName): APItemControlBuilder | null {
    return byValueClass.get(valueClass) ?? null;
  },
  /** Forgets every registration (tests). */
  reset(): void {
    APItemControls.reset();
    byValueClass.clear();
    APStepViews.reset();
  },
};
