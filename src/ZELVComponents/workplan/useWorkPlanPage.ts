import { useEffect, useRef, useState, type RefObject } from 'react';
import { BackButtonService, type BackHandler } from '../../coreenterprise/navigation/BackButtonService';
import { useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import type { NavigatorKey } from '../../coreenterprise/navigation/NavigatorKey';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { toggledSort, workPlanComparator, WorkPlanLandingPageSort } from './WorkPlanLandingPageSort';

export interface WorkPlanSort {
  readonly order: WorkPlanLandingPageSort;
  /** Sorts the shown plans in the given order and keeps it (while the page is shown). */
  apply(order: WorkPlanLandingPageSort): void;
  /** Sorts again in the kept order, also from a callback made before the last change. */
  again(): void;
  /** The sort button: the other order. */
  toggle(): void;
}

/** The work plan's sort order, newest first at the start. */
export function useWorkPlanSort(
  list: HDRequestInfoService<HDRequestWorkPlan>,
  shown: RefObject<boolean>,
): WorkPlanSort {
  const [order, setOrder] = useState(WorkPlanLandingPageSort.newest);
  const kept = useRef(order);
  useEffect(() => {
    kept.current = order;
  });
  const apply = (next: WorkPlanLandingPageSort) => {
    list.sortPredefinedHDRequestInfos(workPlanComparator(next));
    if (shown.current) setOrder(next);
  };
  return {
    order,
    apply,
    again: () => apply(kept.current),
    toggle: () => apply(toggledSort(order)),
  };
}

/**
 * The system back on a work plan page, while its route is the current one and nothing is opened over it:
 * the module's navigator under `nested` closes its top route when it is shown and can, else the page leaves.
 */
export function useWorkPlanBack(opened: boolean, nested: NavigatorKey): void {
  const { isCurrent } = useRouteScope();
  const back = useRef<BackHandler>(() => false);
  useEffect(() => {
    back.current = () => {
      if (!isCurrent || opened) return false;
      const navigator = nested.currentState;
      if (!(navigator?.canPop && navigator.pop())) NavigatorService.appNavigator.currentState?.pop();
      return true;
    };
  });
  // Registered again whenever a dialog opens or closes, which makes it the newest guard at that moment.
  useEffect(() => {
    const guard = BackButtonService.shared.register(() => back.current());
    return () => guard.dispose();
  }, [opened]);
}
