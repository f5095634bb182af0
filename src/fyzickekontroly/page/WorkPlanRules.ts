import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

/** The order of the work plan: planned start descending (`newest`) or ascending (`oldest`). */
export enum WorkPlanLandingPageSort {
  newest = 'newest',
  oldest = 'oldest',
}

/** The day selector's entries, in their order; -1000 is the picked date. */
export const CUSTOM_DAY = -1000;
export const DAY_LABELS: ReadonlyMap<number, string> = new Map([
  [2, 'Pozítří'],
  [1, 'Zítra'],
  [0, 'Dnes'],
  [-1, 'Včera'],
  [-2, 'Předevčírem'],
  [CUSTOM_DAY, 'Vlastní'],
]);

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today moved by whole calendar days (local time). */
export function dayFromToday(offset: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
}

/** Whether the item's planned start or end falls on the day. */
export function isOnWorkPlanDay(item: HDRequestWorkPlan, day: Date): boolean {
  return (
    (item.wpStart !== null && sameDay(item.wpStart, day)) || (item.wpEnd !== null && sameDay(item.wpEnd, day))
  );
}

/** The day the filter compares with: the picked date for the custom entry, else today plus the offset. */
export function workPlanDay(offset: number, customDate: Date, now: Date): Date {
  return offset === CUSTOM_DAY ? customDate : dayFromToday(offset, now);
}

/** The work plan in the order; an item without planned start counts as now. */
export function sortWorkPlans<T extends HDRequestWorkPlan>(
  items: T[],
  order: WorkPlanLandingPageSort,
  now: Date,
): T[] {
  const at = (i: T) => (i.wpStart ?? now).getTime();
  return items.sort((a, b) => (order === WorkPlanLandingPageSort.newest ? at(b) - at(a) : at(a) - at(b)));
}

/** A downloaded item stays openable unless its status begins with "Hotovo"; one without status is left out. */
export function isOpenWorkItem(item: { hdStatus: string | null }): boolean {
  return item.hdStatus !== null && !item.hdStatus.startsWith('Hotovo');
}

/** The whole days from now back to the picked date's midnight, toward zero. */
export function daysToPicked(picked: Date, now: Date): number {
  const midnight = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return Math.trunc((midnight.getTime() - now.getTime()) / 86_400_000);
}
