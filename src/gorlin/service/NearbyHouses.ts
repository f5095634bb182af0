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
