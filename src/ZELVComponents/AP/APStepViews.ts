import type { ReactNode } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** Views of other modules that steps show: the gas-check flats, the vacant-flat photo page, room parameters. */
export type APStepView = 'gasCheckApartments' | 'vacantFlatPhotos' | 'roomParameters';

export type APStepViewBuilder = (
  item: APItem,
  options: { padding: number; flag?: boolean; room?: ObjectEntity },
) => ReactNode;

const stepViews = new Map<APStepView, APStepViewBuilder>();

/**
 * The step views that modules register. Kept apart from the item controls so that a module registers its view
 * at start-up without loading the protocol screens.
 */
export const APStepViews = {
  register(view: APStepView, builder: APStepViewBuilder): void {
    stepViews.set(view, builder);
  },
  get(view: APStepView): APStepViewBuilder | null {
    return stepViews.get(view) ?? null;
  },
  reset(): void {
    stepViews.clear();
  },
};
