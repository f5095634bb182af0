import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

export const GAS_CHECK_ROLE = 'U_APP_TAVIK_GAS_CHECK';
const GAS_TITLES = [
  'ontrola plynu',
  'Plyn_dodatečné kontroly_PC',
  'Plyn_dodatečné kontroly_PC_OZCH',
  'Plyn_dodatečné kontroly II_PC',
];

/** Said on the card of a downloaded gas check whose request the back end has closed. */
export const GAS_CHECK_CLOSED =
  'Kontrola plynu je uzavřená: požadavek je v systému ukončen, jeho protokol už nelze otevřít ani změnit.';
/** Said on the card of a downloaded plan that is no gas check. */
export const NOT_A_GAS_CHECK = 'Požadavek není kontrola plynu: jeho protokol se v této aplikaci neotvírá.';

/**
 * Why a downloaded plan that the downloaded filter leaves out does not open, for the gas role: closed, or no
 * gas check; without the role, a plan without HD status, of which nothing is known.
 */
export function gasPlanNotOpenable(hasGasRole: boolean): (plan: HDRequestWorkPlan) => string | null {
  if (!hasGasRole) return () => null;
  return (plan) => {
    if (plan.jqdStatus !== null && plan.jqdStatus.includes('Closed')) return GAS_CHECK_CLOSED;
    if (plan.hdTitle === null || !GAS_TITLES.some((t) => plan.hdTitle!.includes(t))) return NOT_A_GAS_CHECK;
    return null;
  };
}

/** Which downloaded plans count as downloaded: gas-check titles not closed for the role, else any with status. */
export function gasDownloadedFilter(hasGasRole: boolean): (plan: HDRequestWorkPlan) => boolean {
  if (!hasGasRole) return (plan) => plan.hdStatus !== null;
  return (plan) =>
    plan.hdTitle !== null &&
    GAS_TITLES.some((t) => plan.hdTitle!.includes(t)) &&
    (plan.jqdStatus === null || !plan.jqdStatus.includes('Closed'));
}
