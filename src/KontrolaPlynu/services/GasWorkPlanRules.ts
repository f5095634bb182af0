import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

export const GAS_CHECK_ROLE = 'U_APP_TAVIK_GAS_CHECK';
const GAS_TITLES = [
  'ontrola plynu',
  'Plyn_dodatečné kontroly_PC',
  'Plyn_dodatečné kontroly_PC_OZCH',
  'Plyn_dodatečné kontroly II_PC',
];

/** Which downloaded plans count as downloaded: gas-check titles not closed for the role, else any with status. */
export function gasDownloadedFilter(hasGasRole: boolean): (plan: HDRequestWorkPlan) => boolean {
  if (!hasGasRole) return (plan) => plan.hdStatus !== null;
  return (plan) =>
    plan.hdTitle !== null &&
    GAS_TITLES.some((t) => plan.hdTitle!.includes(t)) &&
    (plan.jqdStatus === null || !plan.jqdStatus.includes('Closed'));
}
