import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APServiceExtensionsAccess, type APScreenService } from './APServiceExtensionsAccess';

export const FLAT_PLACE = 'BYT';
export const STAIRCASE_PLACE = 'SP';
export {
  acknowledgedAmount,
  allDefectsOf,
  AMOUNT_EXCEPTIONS_PREFIX,
  AMOUNT_PREFIX,
  defectsTotal,
  firstItemWithPrefix,
  hasAnyDefect,
  roundHalfAwayFromZero,
  totalOfDefects,
  updateAcknowledgementShown,
  updateTotalDefectPrice,
  writeAmount,
} from '../../ZELVModels/AP/DebtAmount';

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

/** The defect UUIDs of an exceptions value: the text split at ";" when it is not blank. */
export function parseUUIDs(text: unknown): string[] {
  return typeof text === 'string' && text.trim() !== '' ? text.split(';') : [];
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
