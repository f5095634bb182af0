import type { HDRequest } from '../../../ZELVModels/HDRequest';

/** The drawer's starred entry and the others below it. */
export interface DrawerRequests {
  readonly primary: HDRequest | null;
  readonly others: HDRequest[];
}

/**
 * The starred entry is the first request with the primary HD number, else the object's first request; the
 * others are the requests with another code, newest first (a request without creation time last), without
 * the closed ones when `unclosedOnly` is on. The starred entry stays, closed or not.
 */
export function drawerRequests(
  requests: readonly HDRequest[] | null,
  primaryHdNumber: string | null,
  unclosedOnly: boolean,
): DrawerRequests {
  const list = requests ?? [];
  const primary = list.find((r) => r.code === primaryHdNumber) ?? list[0] ?? null;
  const time = (r: HDRequest) => r.created?.getTime() ?? Number.NEGATIVE_INFINITY;
  const others = list
    .filter((r) => r.code !== primaryHdNumber)
    .filter((r) => !unclosedOnly || r.closed !== true)
    .sort((a, b) => time(b) - time(a) || 0);
  return { primary, others };
}

export const CLOSED_BAR_COLOUR = '#B0A098';
export const OPEN_BAR_COLOUR = '#00AF3F';
