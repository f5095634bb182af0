export {
  CUSTOM_DAY,
  DAY_LABELS,
  dayFromToday,
  isOnWorkPlanDay,
  workPlanDay,
} from '../../ZELVComponents/workplan/WorkPlanDaySelector';
export {
  sortWorkPlans,
  WorkPlanLandingPageSort,
} from '../../ZELVComponents/workplan/WorkPlanLandingPageSort';

/** A downloaded item stays openable unless its status begins with "Hotovo"; one without status is left out. */
export function isOpenWorkItem(item: { hdStatus: string | null }): boolean {
  return item.hdStatus !== null && !item.hdStatus.startsWith('Hotovo');
}
