import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { valuesEqual } from '../../../ZELVModels/AP/APItemValueClass';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import type { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { ConstructionElementWidgetStyle } from '../ConstructionElementWidget';

/** Door types whose discarding cuts the door group after the discarded door. */
export const DOOR_TYPES: readonly string[] = ['DVE.SUT.SPO', 'DVE.SUT.VST', 'MRI.SUT.VST'];
/** The types a cut door group may add again. */
export const DOOR_CREATE_TYPES: readonly string[] = ['DVE.SUT.VST', 'MRI.SUT.VST'];
/** The element whose presence makes the installation three-phase. */
export const THREE_PHASE_CODE = 'ELI.R38';
/** Values of the main-breaker switch: the three-phase list, or the breaker item's own list. */
export const BREAKER_THREE_PHASE = 1;
export const BREAKER_SINGLE_PHASE = 0;
/** Fewer code-list values than this are logged as a warning. */
export const MIN_CONSTRUCTION_MATERIALS = 6;

/** The element's kind code: the device type's code for a device, else the type's. */
export function elementKindCode(element: ConstructionElement | null): string | null {
  if (!element) return null;
  return (element.device ? element.deviceType?.code : element.type?.code) ?? null;
}

/** The card style of an element's detail, by its kind code. */
export function detailCardStyle(kindCode: string | null): ConstructionElementWidgetStyle {
  const code = kindCode ?? '';
  const style = (name: string) => name as ConstructionElementWidgetStyle;
  if (code.startsWith('VDM.BYT.')) return style('waterMeter');
  if (code.startsWith('ELM.BYT')) return style('electroMeter');
  if (code.startsWith('PLM.BYT')) return style('gasMeter');
  if (code.startsWith('VIP')) return style('full');
  return style('empty');
}

const typeCodeOf = (item: APItem<ConstructionElement>) => item.value?.type?.code ?? '';

export function isDoorElement(item: APItem<ConstructionElement>): boolean {
  const code = typeCodeOf(item);
  return DOOR_TYPES.some((t) => code.includes(t));
}

/** How an element item is discarded: through the rules' callback, after a confirmation, or not at all. */
export function discardKind(item: APItem<ConstructionElement>): 'onDelete' | 'confirm' | null {
  if (item.onDelete) return 'onDelete';
  if (item.nullable || isDoorElement(item)) return 'confirm';
  return null;
}

/**
 * Whether anything was recorded on the item or below it: a confirmation, a photo, a defect, a request to
 * create, a value typed by hand, or an answer that differs from the one its element's rules start it with.
 */
export function holdsRecordedWork(item: APItem): boolean {
  const element = item.value instanceof ConstructionElement ? item.value : null;
  const initial = new Map<string, unknown>();
  if (element)
    for (const fresh of ConstructionElementDataProvider.getAPItemsForConstructionElementType(element))
      for (const i of fresh.flattened())
        if (!initial.has(i.referenceName)) initial.set(i.referenceName, i.value);
  return item
    .flattened()
    .some(
      (i) =>
        i.checked ||
        i.manuallyEdited ||
        i.photos.some((p) => !p.empty) ||
        i.defects.length > 0 ||
        i.hdRequests.length > 0 ||
        (i !== item && initial.has(i.referenceName) && !valuesEqual(initial.get(i.referenceName), i.value)),
    );
}

/**
 * The door rule: the enclosing item keeps its children up to and including the first one named like the
 * discarded item, and of the later ones those that hold recorded work (answers, photos, defects); a single
 * child left makes the item's parent accept new doors.
 */
export function cutDoorGroup(enclosing: APItem, item: APItem): void {
  const kept: APItem[] = [];
  let cut = false;
  for (const child of enclosing.items) {
    if (!cut || holdsRecordedWork(child)) kept.push(child);
    if (child.referenceName === item.referenceName) cut = true;
  }
  enclosing.items = kept;
  if (kept.length === 1 && item.parent) {
    item.parent.creatable = true;
    item.parent.ceCreateTypes = [...DOOR_CREATE_TYPES];
  }
}

/** Whether a value listed in a room belongs to another object, so that it can go back to the flat. */
export function listedAwayFromItsObject(
  item: APItem,
  value: { ident: number | null; relatedIdent: number | null } | null,
): boolean {
  return value !== null && value.relatedIdent !== item.objectEntityIdent;
}

/** The element item's return action is offered: handover rules, a passport element listed in a room. */
export function offersElementReturn(item: APItem<ConstructionElement>, handover: boolean): boolean {
  const element = item.value;
  return handover && element !== null && element.ident !== null && listedAwayFromItsObject(item, element);
}

export function offersFurnishingReturn(item: APItem<Furnishing>): boolean {
  return listedAwayFromItsObject(item, item.value);
}

/** The room of the protocol's main object that an item lists its value in. */
export function roomOfItem(item: APItem, protocol: APDefinition | null): ObjectEntity | null {
  return protocol?.objectEntity.rooms?.find((r) => r.ident === item.objectEntityIdent) ?? null;
}

/** Three-phase: a valid passport element of the main object, or an undiscarded one in the flat's element group. */
export function threePhaseInstallation(
  protocol: APDefinition | null,
  trace: (text: string) => void = () => undefined,
): boolean {
  const passport = protocol?.objectEntity.getConstructionElementOrDevice() ?? null;
  const inPassport = passport !== null && passport.validityTo === null;
  return inPassport || protocolThreePhaseElements(protocol, trace).length > 0;
}

function protocolThreePhaseElements(protocol: APDefinition | null, trace: (text: string) => void): APItem[] {
  if (!protocol) {
    trace('electro installation: no protocol');
    return [];
  }
  const flat = protocol.steps.find((s) => s.title === 'Byt');
  const group = flat?.items.find((c) => c.referenceName.includes('vuv_constructionElements'));
  if (!group) {
    trace('electro installation: no flat step or element group');
    return [];
  }
  return group.items.filter(
    (c) =>
      !c.deleted &&
      c.isOfClass('ConstructionElement') &&
      (c.value as ConstructionElement | null)?.type?.code === THREE_PHASE_CODE,
  );
}

/** Whether a group item lists its furnishings by subcategory. */
export function isFurnishingGroup(item: APItem): boolean {
  return !item.title && item.referenceName.startsWith('vuv_furnishing-');
}

/** The log line of a short code list, or null when it has enough values. */
export function shortCodeListMessage(
  property: string | null,
  values: readonly { code: string | null; name: string | null }[],
): string | null {
  if (values.length >= MIN_CONSTRUCTION_MATERIALS) return null;
  const pairs = values.map((v) => `${v.code ?? ''}:${v.name ?? ''}`).join(', ');
  return (
    `Nedostatečný počet konstrukčních materiálů pro '${property ?? ''}' (počet: ${values.length} < ` +
    `${MIN_CONSTRUCTION_MATERIALS}). Načtené položky: [${pairs}]`
  );
}
