import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APServiceExtensionsAccess, type APScreenService } from './APServiceExtensionsAccess';

export const FLAT_PLACE = 'BYT';
export const STAIRCASE_PLACE = 'SP';
export const AMOUNT_EXCEPTIONS_PREFIX = 'vuv_lawText_common_UznaniDluhu_vyjimky';
export const AMOUNT_PREFIX = 'vuv_lawText_common_UznaniDluhu_castka';

const ROOM_PLACE_CODES: ReadonlyMap<string, string> = new Map([
  ['kuchyn', 'KUCH'],
  ['kuchyň', 'KUCH'],
  ['kuchyně', 'KUCH'],
  ['sklep 2', 'KÓJ'],
  ['chodba', 'PŘDS'],
  ['schodiště', 'SP'],
  ['technická místnost', 'KOM'],
]);

/** The place code of a room name (lower case); every name outside the table is the flat itself. */
export function placeCodeForRoomName(lowerName: string): string {
  return ROOM_PLACE_CODES.get(lowerName) ?? FLAT_PLACE;
}

const byCode = (places: readonly ConstructionMaterial[], code: string) =>
  places.find((p) => p.code === code) ?? null;
const byLowerName = (places: readonly ConstructionMaterial[], lower: string) =>
  places.find((p) => (p.name ?? '').toLowerCase() === lower) ?? null;

const ROOM_PLACE_PREFIXES = ['vuv_painting', 'vuv_lights', 'vuv_windows_group'];

/** The place a new defect of the item starts with, from its step's room or its element's place text. */
export function defaultDefectPlace(
  item: APItem,
  protocol: APDefinition | null,
  places: readonly ConstructionMaterial[],
): ConstructionMaterial | null {
  const element = item.isOfClass('ConstructionElement') ? item.value : null;
  let place: ConstructionMaterial | null = null;
  if (item.isOfClass('ConstructionElement') || item.isOneOfReferenceLike(ROOM_PLACE_PREFIXES)) {
    const roomIdent = item.findParentItemOfExactType('APStep')?.value?.roomIdent ?? null;
    if (roomIdent === null || roomIdent === protocol?.objectEntity.ident) {
      place = byCode(places, FLAT_PLACE);
    } else {
      const room = protocol?.objectEntity.rooms?.find((r) => r.ident === roomIdent);
      if (room) {
        const name = (room.name ?? '').toLowerCase();
        place = byLowerName(places, name) ?? byCode(places, placeCodeForRoomName(name));
      }
    }
  }
  const hint = placeHint(element);
  if (hint !== null && place === null)
    place = places.find((p) => (p.name ?? '').startsWith(`${hint} `) || p.name === hint) ?? null;
  return place;
}

/** The second part of an element's place text "floor - room", or null without the separator. */
export function placeHint(element: ConstructionElement | null): string | null {
  const parts = element?.place?.split(' - ') ?? [];
  return parts.length >= 2 ? (parts[1] ?? null) : null;
}

/** The places of the protocol's object, each code once: its rooms', then the flat and the staircase. */
export function customPlacesForObjectEntity(
  protocol: APDefinition | null,
  places: readonly ConstructionMaterial[],
): ConstructionMaterial[] | null {
  const result: ConstructionMaterial[] = [];
  const has = (code: string | null) => result.some((p) => p.code === code);
  for (const room of protocol?.objectEntity.rooms ?? []) {
    const name = (room.name ?? '').toLowerCase();
    const candidate = byLowerName(places, name);
    if (candidate && !has(candidate.code)) {
      result.push(candidate);
      continue;
    }
    const code = placeCodeForRoomName(name);
    const fallback = byCode(places, code);
    if (fallback && !has(code)) result.push(fallback);
  }
  if (!has(FLAT_PLACE)) {
    const flat = byCode(places, FLAT_PLACE);
    if (flat) result.push(flat);
    const staircase = byCode(places, STAIRCASE_PLACE);
    if (staircase && !has(STAIRCASE_PLACE)) result.push(staircase);
  }
  return result.length === 0 ? null : result;
}

/** The defect templates offered first: by the element's type, or by the group's category filter. */
export function preferredDefectTemplates(
  service: APScreenService,
  item: APItem,
  categoryFilters?: readonly string[],
): number[] | null {
  const access = new APServiceExtensionsAccess(service);
  let templates: number[] | null = null;
  const code = item.isOfClass('ConstructionElement') ? (item.value?.uniTypeCode ?? null) : null;
  if (code !== null) templates = access.preferedDefectTemplatesFor(code);
  const filter = categoryFilters?.[0];
  if (filter !== undefined) {
    if (filter === 'light') templates = access.preferedDefectTemplatesForPainting('Elektro');
    else if (filter === 'win') templates = access.preferedDefectTemplatesForPainting('Okna');
    else if (filter === 'recap') templates = access.allDefectsForSelection();
    else templates = access.preferedDefectTemplatesForPainting('Malby');
  }
  return templates;
}

/**
 * Writes the sum of the final prices of the protocol's defects (but the excepted ones) into the amount item,
 * rounded half away from zero. The amount item's `nullable` flag is left as it is.
 */
export function updateTotalDefectPrice(protocol: APDefinition | null, debug: (text: string) => void): void {
  if (!protocol) return;
  try {
    const items = protocol.flattened;
    const exceptionsItem = items.find((i) => i.referenceName.startsWith(AMOUNT_EXCEPTIONS_PREFIX));
    if (!exceptionsItem) throw new Error(`no item ${AMOUNT_EXCEPTIONS_PREFIX}`);
    const raw = exceptionsItem.value;
    const exceptions = typeof raw === 'string' ? raw.split(';') : [];
    const amount = items.find((i) => i.referenceName.startsWith(AMOUNT_PREFIX));
    if (!amount) throw new Error(`no item ${AMOUNT_PREFIX}`);
    amount.set({ value: amountValueFor(amount, acknowledgedAmount(protocol, exceptions)) });
  } catch (error) {
    debug(`Error updating total defect price: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Rounds half away from zero to a whole number (199.5 -> 200, -0.5 -> -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** All defects of the protocol: each item's own, items in depth-first order; positions from 1 number them. */
export function allDefectsOf(protocol: APDefinition | null): APDefect[] {
  return protocol ? protocol.flattened.flatMap((i) => i.defects) : [];
}

/** The sum of the final prices of all defects, rounded half away from zero. */
export function defectsTotal(protocol: APDefinition | null): number {
  return roundHalfAwayFromZero(allDefectsOf(protocol).reduce((sum, d) => sum + d.priceFinal, 0.0));
}

/** The acknowledged debt: the final prices of the defects that are not excepted, rounded. */
export function acknowledgedAmount(protocol: APDefinition | null, exceptions: readonly string[]): number {
  const total = allDefectsOf(protocol)
    .filter((d) => !exceptions.includes(d.identifierUUID))
    .reduce((sum, d) => sum + d.priceFinal, 0.0);
  return roundHalfAwayFromZero(total);
}

/** The defect UUIDs of an exceptions value: the text split at ";" when it is not blank. */
export function parseUUIDs(text: unknown): string[] {
  return typeof text === 'string' && text.trim() !== '' ? text.split(';') : [];
}

/** Writes an amount into the amount item in its own value class, directly (the item notifies, not its parent). */
export function writeAmount(amount: APItem, total: number): void {
  amount.value = amountValueFor(amount, total) as never;
}

/** The total in the amount item's own value class. */
function amountValueFor(amount: APItem, total: number): unknown {
  switch (amount.valueClass) {
    case 'String':
      return String(total);
    case 'int':
    case 'double':
      return total;
    default:
      throw new Error(`the amount item ${amount.referenceName} holds no number`);
  }
}

/**
 * Rebuilds a group and everything in it after a change of the protocol's defects, by notification only: the
 * items keep their own ticks.
 */
export function refreshDefectGroup(group: APItem): void {
  for (const item of group.flattened()) item.notify();
  group.set();
}

/** The photos of the items and their subtrees, each item's own before its descendants'. */
export function flattenPhotos(items: readonly APItem[]): APPhoto[] {
  return items.flatMap((item) => [...item.photos, ...flattenPhotos(item.items)]);
}
