import { L } from '../../localizations/generated/l10n';
import type { MapPosition } from '../../platform/mapView';
import type { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import type { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { distanceBetween } from '../component/DistanceBetween';
import { infoLatLng } from '../component/PositionToLatLng';

export const MASTER_ROLE = 'U_APP_TAVIK_CARETAKER_MASTER';
const HOUSE_PASSPORT_LENGTH = 7;

/** The filter box half-size: 2 km for a master caretaker, else 100 m. */
export function searchRadiusKm(isMaster: boolean): number {
  return isMaster ? 2.0 : 0.1;
}

/** A house opens when strictly closer than 2000 m (master) or 100 m. */
export function isWithinReach(distanceMetres: number, isMaster: boolean): boolean {
  return distanceMetres < (isMaster ? 2000 : 100);
}

/**
 * The houses to list: those of the box with a house passport, then every stored house whose signed check
 * waits to be sent, nearest to `own` first.
 */
export function nearbyHouses(
  inBox: readonly HDRequestInfoCaretaker[],
  stored: readonly HDRequestInfoCaretaker[],
  signedChecks: readonly APDefinitionBase[],
  own: MapPosition,
): HDRequestInfoCaretaker[] {
  const list = inBox.filter((i) => (i.passport ?? '').length === HOUSE_PASSPORT_LENGTH);
  const waiting = new Set(signedChecks.map((c) => c.requestCode));
  for (const info of stored)
    if (info.requestCode !== null && waiting.has(info.requestCode) && !list.some((i) => i.equals(info)))
      list.push(info);
  const distance = (i: HDRequestInfoCaretaker) => distanceBetween(infoLatLng(i), own);
  return list.sort((a, b) => distance(a) - distance(b));
}

/**
 * Why "Kontrola" on a house card cannot open the house check now, or null when it can: offline the house's data
 * cannot come; out of reach only a check in progress or waiting to be sent can be opened (a new one is
 * started at the house).
 */
export function houseCheckRefusal(input: {
  readonly online: boolean;
  readonly reachable: boolean;
  readonly isMaster: boolean;
  /** The house has a check in progress or signed: the one an opening out of reach goes on with. */
  readonly hasCheckToContinue: boolean;
}): string | null {
  // Offline the house's data cannot come: it comes only from the back end.
  if (!input.online) return L.current.houseCheckNeedsNetwork;
  if (!input.reachable && !input.hasCheckToContinue)
    return L.current.houseCheckOutOfReach(input.isMaster ? '2 km' : '100 m');
  return null;
}
