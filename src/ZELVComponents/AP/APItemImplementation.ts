import { createElement, type ReactNode } from 'react';
import { APItemSignatureWidget } from './APItemSignatureWidget';
import { APStepViews } from './APStepViews';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { APValueClassName } from '../../ZELVModels/AP/APItemValueClass';

/** Builds the control of one item. */
export type APItemControlBuilder = (
  item: APItem,
  options: { padding: number; flag?: boolean; room?: ObjectEntity },
) => ReactNode;

/** The reference names that have a control of their own. */
export const AP_ITEM_IMPLEMENTATION_NAMES = [
  'DEVEL',
  'vuv_najemce_verified',
  'gcp_customer_signature',
] as const;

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

const byReferenceName = new Map<string, APItemControlBuilder>();
const byValueClass = new Map<APValueClassName, APItemControlBuilder>();

/**
 * The controls that the item editors and signing modules register: by reference name
 * (`apItemControlImpl`) and by value class (contacts, meter readings, elements, furnishings, parameters,
 * code-list values, legal texts).
 */
export const APItemImplementation = {
  register(
    referenceName: (typeof AP_ITEM_IMPLEMENTATION_NAMES)[number],
    builder: APItemControlBuilder,
  ): void {
    byReferenceName.set(referenceName, builder);
  },
  registerValueEditor(valueClass: APValueClassName, builder: APItemControlBuilder): void {
    byValueClass.set(valueClass, builder);
  },
  getAPItemImpl(referenceName: string): APItemControlBuilder | null {
    return apItemControlImpl().get(referenceName) ?? byReferenceName.get(referenceName) ?? null;
  },
  valueEditor(valueClass: APValueClassName): APItemControlBuilder | null {
    return byValueClass.get(valueClass) ?? null;
  },
  /** Forgets every registration (tests). */
  reset(): void {
    byReferenceName.clear();
    byValueClass.clear();
    APStepViews.reset();
  },
};
