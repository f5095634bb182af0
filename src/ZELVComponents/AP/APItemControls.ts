import type { ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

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

export type APItemImplementationName = (typeof AP_ITEM_IMPLEMENTATION_NAMES)[number];

const byReferenceName = new Map<string, APItemControlBuilder>();

/**
 * The controls that modules register by reference name. Kept apart from the item-control table so that a
 * module registers its control at start-up without loading the protocol screens.
 */
export const APItemControls = {
  register(referenceName: APItemImplementationName, builder: APItemControlBuilder): void {
    byReferenceName.set(referenceName, builder);
  },
  get(referenceName: string): APItemControlBuilder | null {
    return byReferenceName.get(referenceName) ?? null;
  },
  reset(): void {
    byReferenceName.clear();
  },
};
