import { L } from '../../localizations/generated/l10n';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

export const GAS_CHECK_ROLE = 'U_APP_TAVIK_GAS_CHECK';
const GAS_TITLES = [
  'ontrola plynu',
  'Plyn_dodatečné kontroly_PC',
  'Plyn_dodatečné kontroly_PC_OZCH',
  'Plyn_dodatečné kontroly II_PC',
];

const closed = (plan: HDRequestWorkPlan) => plan.jqdStatus !== null && plan.jqdStatus.includes('Closed');

/** The state a plan's card shows: a closed check says so, whatever HD status its request still has. */
export function gasPlanStatus(plan: HDRequestWorkPlan): string | null {
  return closed(plan) ? 'Uzavřená' : null;
}

/**
 * Why a downloaded plan that the downloaded filter leaves out does not open, for the gas role (said on its
 * card): closed, or no gas check; without the role, a plan without HD status, of which nothing is known.
 */
export function gasPlanNotOpenable(hasGasRole: boolean): (plan: HDRequestWorkPlan) => string | null {
  if (!hasGasRole) return () => null;
  return (plan) => {
    if (closed(plan)) return L.current.gasCheckClosed;
    if (plan.hdTitle === null || !GAS_TITLES.some((t) => plan.hdTitle!.includes(t)))
      return L.current.gasCheckNotAGasCheck;
    return null;
  };
}

/** Which downloaded plans count as downloaded: gas-check titles not closed for the role, else any with status. */
export function gasDownloadedFilter(hasGasRole: boolean): (plan: HDRequestWorkPlan) => boolean {
  if (!hasGasRole) return (plan) => plan.hdStatus !== null;
  return (plan) =>
    plan.hdTitle !== null && GAS_TITLES.some((t) => plan.hdTitle!.includes(t)) && !closed(plan);
}
