import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

/** The order of the work plan: planned start descending (`newest`) or ascending (`oldest`). */
export enum WorkPlanLandingPageSort {
  newest = 'newest',
  oldest = 'oldest',
}

/** Compares two plans by planned start in the order; a plan without start counts as the moment compared. */
export function workPlanComparator(
  order: WorkPlanLandingPageSort,
  now: () => Date = () => new Date(),
): (a: HDRequestWorkPlan, b: HDRequestWorkPlan) => number {
  return (a, b) => {
    const at = (i: HDRequestWorkPlan) => (i.wpStart ?? now()).getTime();
    return order === WorkPlanLandingPageSort.newest ? at(b) - at(a) : at(a) - at(b);
  };
}

/** The plans sorted in place in the order. */
export function sortWorkPlans<T extends HDRequestWorkPlan>(
  items: T[],
  order: WorkPlanLandingPageSort,
  now: Date,
): T[] {
  return items.sort(workPlanComparator(order, () => now));
}

/** The other order (the header's sort button). */
export function toggledSort(order: WorkPlanLandingPageSort): WorkPlanLandingPageSort {
  return order === WorkPlanLandingPageSort.newest
    ? WorkPlanLandingPageSort.oldest
    : WorkPlanLandingPageSort.newest;
}
