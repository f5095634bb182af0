/*
 * Carries out the add commands of item groups: construction elements and devices, furnishings,
 * fictitious radiators and gas defects. The add commands for elements and furnishings share one
 * path: find the object or room the group stands for, gather the candidate types, then either move
 * an existing record there or create a new one with its item. Dialogs and messages go through
 * `APGroupSelections`, so the logic runs without a screen. New items are linked to the group and
 * handed over with a delay, so callers do not find them in `group.items` right after the promise
 * settles; a gas defect is added at once.
 */
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { GasCheckRuleRegistry } from './GasCheckRules';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APFurnitureTemplate } from '../../ZELVModels/AP/APFurnitureTemplate';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { GasCheckDefect } from '../../ZELVModels/AP/GasCheckDefect';
import type { GasCheckDefectTemplate } from '../../ZELVModels/AP/GasCheckDefectTemplate';
import { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { APItemsProvider } from './APFactories/APItemsProvider';
import { CELLAR_ENTRANCE_CODES, connectingCellarDoorType, updateCellarDoorTypes } from './APItemGroupRules';
import { APServiceExtensionsAccess, type APScreenService } from './APServiceExtensionsAccess';
import { debugLine } from './APItemWidgetAbstract';

/**
 * Shared by the delayed adds and by the short check mark of the parent, so both follow the same
 * interval; the tests move their fake clock by it too.
 */
export const ADD_DELAY_MS = 200;

/** The gas-check appliance types in offer order, with the labels they carry in a gas check. */
export const GAS_APPLIANCE_LABELS: ReadonlyMap<string, string> = new Map([
  ['PLM.BYT', 'Plynoměr'],
  ['PLY.SPO', 'PS - Plynový sporák'],
  ['PLY.KOM', 'PSK - Kombinovaný sporák'],
  ['PLY.VVD', 'VVD - Vestavná varná deska plyn'],
  ['PLY.VAR', 'PV - Plynový vařič'],
  ['PLY.OHP', 'PPO - Plynový průtokový ohřívač'],
  ['PLY.RAF', 'PT - Plynové topidlo'],
  ['PLY.KEK', 'PK - Plynový kotel'],
  ['PLY.LPB', 'PB - Tlaková láhev na propan-butan'],
]);

/** The dialogs the add operations ask; each completes with null when closed without a choice. */
export interface APGroupSelections {
  chooseElement(elements: ConstructionElement[]): Promise<ConstructionElement | null>;
  chooseType(types: ConstructionMaterial[]): Promise<ConstructionMaterial | null>;
  /** Null also when the group's room is not found (then no dialog is shown). */
  chooseFurnishings(furnishings: Furnishing[]): Promise<Furnishing[] | null>;
  /** A warning dialog with one OK button; completes when it closes. */
  warn(text: string): Promise<void>;
  /** A short message at the bottom of the screen. */
  snack(text: string): void;
}

/**
 * Taken from the app's clock and cut to whole milliseconds, so names such as `vuv_new_<ms>` end in
 * digits only.
 */
const ms = () => Math.floor(DateTimeProvider.shared.now().getTime());

/** The object entity that takes elements added to the group. */
export function elementTarget(service: APScreenService, group: APItem): ObjectEntity | null {
  const protocol = service.currentDefinition;
  if (!protocol) return null;
  const object = protocol.objectEntity;
  switch (protocol.type) {
    case APDefinitionType.apGiveAway:
    case APDefinitionType.apTakeOver:
    case APDefinitionType.emptyApartments:
    case APDefinitionType.nppnProtocol:
      // The object itself is compared first, then its rooms. With object 10 and room 20, a group
      // with id 20 gets the room and one with id 99 gets null.
      if (object.ident === group.objectEntityIdent) return object;
      return object.rooms?.find((r) => r.ident === group.objectEntityIdent) ?? null;
    case APDefinitionType.gasCheck:
      // Two cases return the object without comparing ids: the common-area group and an object
      // whose type code is A. Otherwise the group's id must match one of the apartments.
      if (group.referenceName === 'gcp_commonArea_group') return object;
      if (object.objectType?.code === 'A') return object;
      return object.apartments?.find((a) => a.ident === group.objectEntityIdent) ?? null;
    default:
      return null;
  }
}

/**
 * The types offered for a new element. In a gas check only the appliance types, in table order, each a copy
 * carrying the gas-check label: the shared code-list cache keeps its own names.
 */
export function candidateTypes(
  service: APScreenService,
  group: APItem,
  target: ObjectEntity,
): ConstructionMaterial[] {
  const protocol = service.currentDefinition!;
  const cache = ConstructionMaterialService.shared.constructionMaterials.values();
  let candidates: ConstructionMaterial[];
  if (group.ceCreateTypes.length > 0) {
    // The group's own prefixes replace the rules for the target, and the property of a type is not
    // checked here. A prefix "DVE." takes in every code that begins with it.
    candidates = cache.filter((v) => group.ceCreateTypes.some((p) => (v.code ?? '').startsWith(p)));
  } else {
    // Allowed codes are prefixes as well. The group with exactly this title asks for `all`, so
    // changing the title changes which types are offered.
    const allowed = ConstructionElementDataProvider.allowedConstructionElementAndDevicesFor(
      target,
      protocol.objectEntity,
      { all: group.title === 'Konstrukční prvky a Zařízení' },
    );
    candidates = cache.filter(
      (v) =>
        (v.property === 'constructionElementType' || v.property === 'deviceType') &&
        allowed.some((c) => (v.code ?? '').startsWith(c)),
    );
  }
  if (protocol.type === APDefinitionType.gasCheck) {
    const order = [...GAS_APPLIANCE_LABELS.keys()];
    // This applies on top of either source above, so even the group's own prefixes cannot bring in
    // a type that is missing from the label table.
    candidates = candidates
      .filter((v) => v.code !== null && GAS_APPLIANCE_LABELS.has(v.code))
      .sort((a, b) => order.indexOf(a.code!) - order.indexOf(b.code!))
      .map(
        (v) =>
          new ConstructionMaterial({
            ident: v.ident,
            code: v.code,
            name: GAS_APPLIANCE_LABELS.get(v.code!)!,
            property: v.property,
            hdRequestKind: v.hdRequestKind,
          }),
      );
  }
  // Custom types are appended after the gas-check filter, so they are offered whatever the
  // protocol type is.
  return [...candidates, ...(group.customConstructionElementType ?? [])];
}

/** A new element of the chosen type in the target. */
export function newElementOfType(type: ConstructionMaterial, target: ObjectEntity): ConstructionElement {
  // The type goes into one of two places: a device type into `deviceType`, an element type into
  // the first argument. A type with any other property leaves both null and gives only its name.
  const isDevice = type.property === 'deviceType';
  return new ConstructionElement(
    type.property === 'type' || type.property === 'constructionElementType' ? type : null,
    {
      relatedIdent: target.ident,
      requestCode: target.requestCode,
      device: isDevice,
      name: type.name,
      deviceType: isDevice ? type : null,
      instalation: DateTimeProvider.shared.now(),
    },
  );
}

/** Assigns an existing element to the group's object, or creates a new one in the group. */
export async function onAddConstructionElementItem(
  service: APScreenService,
  group: APItem,
  selections: APGroupSelections,
  options: { create?: boolean } = {},
): Promise<void> {
  const protocol = service.currentDefinition;
  if (!protocol) return;
  const target = elementTarget(service, group);
  // Checked apart from the target, because in a gas check `elementTarget` can find an object
  // without looking at the group's id.
  if (group.objectEntityIdent === null) throw new Error(`Missing 'objectEntityIdent' in ${group.toString()}`);
  if (!target) throw new Error(`ObjectEntity not found for ${group.toString()}`);
  // Must run before `candidateTypes`, which reads the custom types of the group.
  updateCellarDoorTypes(group);
  const candidates = candidateTypes(service, group, target);
  const object = protocol.objectEntity;
  const shown = new Set<number>();
  // When adding to the whole object, elements already listed in the "Byt" step must not be offered
  // again. For a room the set stays empty, so those elements can still be assigned to it.
  if (target === object) {
    const flatStep = protocol.steps.find((s) => s.title === 'Byt');
    const elementsGroup = flatStep?.items.find((c) => c.referenceName.includes('vuv_constructionElements'));
    for (const child of elementsGroup?.items ?? []) {
      const value = child.value;
      if (value instanceof ConstructionElement && value.ident !== null) shown.add(value.ident);
    }
  }
  // An element qualifies when its code starts with a candidate's code, its count is above 0 (a
  // missing count is taken as 1) and its validity has not ended. One without an id cannot be
  // matched against the shown ones and stays in.
  const assignable = [...(object.constructionElements ?? []), ...(object.devices ?? [])].filter((e) => {
    const code = e.uniTypeCode ?? '';
    return (
      candidates.some((t) => t.code !== null && code.startsWith(t.code)) &&
      (e.count ?? 1) > 0 &&
      e.validityTo === null &&
      (e.ident === null || !shown.has(e.ident))
    );
  });
  // Without `create`, existing elements are offered and the operation ends here, whether or not
  // one was chosen. If there are none, the next check ends it silently.
  if (!options.create && assignable.length > 0) {
    const chosen = await selections.chooseElement(assignable);
    if (chosen)
      new APServiceExtensionsAccess(service).moveConstructionElement(chosen, protocol, object, target, group);
    return;
  }
  if (!options.create || candidates.length === 0) return;
  let item: APItem;
  // A single candidate is used without asking. The common-area group is the exception and shows
  // the selection even for one type.
  const only =
    candidates.length === 1 && group.referenceName !== 'gcp_commonArea_group' ? candidates[0]! : null;
  if (only) {
    const code = only.code ?? '';
    if (code === 'LIS') item = APItemsProvider.getPostbox(target, { isNew: true });
    else if (code.startsWith('DVE.')) {
      // `candidateTypes` appends this list, so adding a cellar entrance affects what the group
      // offers afterwards. The same is done in the branch with the selection.
      if (CELLAR_ENTRANCE_CODES.includes(code))
        group.customConstructionElementType = [connectingCellarDoorType()];
      item = APItemsProvider.getDoorsForRoom(target, { type: only });
    } else {
      // The element is built before its item because the item's children are derived from it.
      const element = newElementOfType(only, target);
      item = new APItem<ConstructionElement>(`vuv_new_${ms()}`, {
        valueClass: 'ConstructionElement',
        value: element,
        nullable: false,
        objectEntityIdent: target.ident,
        items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element, { protocol }),
      });
    }
  } else {
    const type = await selections.chooseType(candidates);
    if (!type) return;
    const code = type.code ?? '';
    const element = newElementOfType(type, target);
    if (CELLAR_ENTRANCE_CODES.includes(code))
      group.customConstructionElementType = [connectingCellarDoorType()];
    // Decided by the request code the element took from the target, not by the protocol type. It
    // selects the source of the child items and switches off the photo limit for DVE.VNI doors.
    const gas = (element.requestCode ?? '').includes('PC') || (element.requestCode ?? '').includes('BU');
    // Cellar entrances and DVE.SUT.SPO are nullable. Outside gas requests a DVE.VNI door takes
    // zero to one photo, and other types get no limit here. If no gas rules are registered, a gas
    // element has no children.
    item = new APItem<ConstructionElement>(`vuv_new_${ms()}`, {
      valueClass: 'ConstructionElement',
      value: element,
      nullable: [...CELLAR_ENTRANCE_CODES, 'DVE.SUT.SPO'].includes(code),
      minMaxPhotos: !gas && code.includes('DVE.VNI') ? [0, 1] : null,
      objectEntityIdent: target.ident,
      items: gas
        ? (GasCheckRuleRegistry.rules?.elementChildren(element, protocol, target) ?? [])
        : ConstructionElementDataProvider.getAPItemsForConstructionElementType(element, { protocol }),
    });
    // Choosing this type sets the parent to checked at once and clears it again after 200 ms. The
    // parent is held in a constant so the timer does not depend on `group.parent` later.
    if (code === 'ELI.R38' && group.parent) {
      const parent = group.parent;
      parent.set({ checked: true });
      setTimeout(() => parent.set({ checked: false }), ADD_DELAY_MS);
    }
    // For request codes containing VB, the matching children start with the value true instead of
    // waiting for an answer.
    if ((protocol.requestCode ?? '').includes('VB'))
      for (const child of item.items)
        if (child.referenceName.includes('functional') || child.referenceName.includes('damaged'))
          child.set({ value: true });
  }
  // Links the item upwards to the group; `setAsParent` follows once the item already holds its
  // children. Both happen before the group is given the item.
  item.parent = group;
  item.setAsParent();
  group.addItem(item, { delayedBy: ADD_DELAY_MS });
}

/** The object entity of a furnishing or radiator group: the protocol's object, else its room. */
function roomTarget(service: APScreenService, group: APItem): ObjectEntity | null {
  const object = service.currentDefinition?.objectEntity;
  if (!object) return null;
  if (object.ident === group.objectEntityIdent) return object;
  return object.rooms?.find((r) => r.ident === group.objectEntityIdent) ?? null;
}

/** The categorization code of a furnishing by the first letter of its subcategory code. */
export function furnishingCategorizationCode(subCategorization: ConstructionMaterial): 'E' | 'N' | 'O' {
  // For example, E12 gives E and N3 gives N, while X, an empty code or a missing one gives O. The
  // comparison is case-sensitive.
  const code = subCategorization.code ?? '';
  if (code.startsWith('E')) return 'E';
  if (code.startsWith('N')) return 'N';
  return 'O';
}

/** Assigns existing furnishings of the object to the group's room, or creates a new furnishing in the group. */
export async function onAddFurnishingItem(
  service: APScreenService,
  group: APItem,
  selections: APGroupSelections,
  options: { create?: boolean } = {},
): Promise<void> {
  const protocol = service.currentDefinition;
  if (!protocol) return;
  const object = protocol.objectEntity;
  const target = roomTarget(service, group);
  const materials = ConstructionMaterialService.shared;
  const candidates = [
    ...materials.constructionMaterials.values().filter((v) => v.property === 'assetSubCategorization'),
    ...(group.customConstructionElementType ?? []),
  ];
  // Only furnishings without an end of validity can be assigned.
  const available = (object.furnishings ?? []).filter((f) => f.validityTo === null);
  if (!options.create && target && available.length > 0) {
    const chosen = await selections.chooseFurnishings(available);
    const access = new APServiceExtensionsAccess(service);
    // Closing the dialog gives null and moves nothing. Each chosen furnishing leaves the object's
    // list and joins that of the target.
    for (const furnishing of chosen ?? []) access.moveFurnishing(furnishing, object, target);
    return;
  }
  // At least two candidates are required, so a single one neither opens the dialog nor creates
  // anything.
  if (!options.create || !target || candidates.length < 2) return;
  const sub = await selections.chooseType(candidates);
  if (!sub) return;
  // A code missing from its list does not stop the add: the furnishing is then created with null
  // as its type or categorization.
  const type = (await materials.cmFor('furnishingType')).values().find((v) => v.code === 'DDHM') ?? null;
  const categorizationCode = furnishingCategorizationCode(sub);
  const categorization =
    (await materials.cmFor('categorization')).values().find((v) => v.code === categorizationCode) ?? null;
  const furnishing = new Furnishing(
    {
      categorization,
      name: sub.name,
      relatedIdent: target.ident,
      requestCode: target.requestCode,
      subCategorization: sub,
      type,
    },
    { instalation: DateTimeProvider.shared.now() },
  );
  const item = APFurnitureTemplate.getFurnitureTemplate(true, furnishing);
  item.parent = group;
  // The template is built from the furnishing alone, so the item has to be tied to its group and
  // room here.
  item.objectEntityIdent = target.ident;
  // With a VB request code the children for function and state start as true, while others, such
  // as the description, keep their value.
  if ((protocol.requestCode ?? '').includes('VB'))
    for (const child of item.items)
      if (child.referenceName.includes('funkcnost') || child.referenceName.includes('stav'))
        child.set({ value: true });
  group.addItem(item, { delayedBy: ADD_DELAY_MS });
}

/** The heating types (parameter "PD0108", lower case) that allow a fictitious radiator. */
export const RAD_FKT_HEATING_KEYWORDS = [
  'dálkové',
  'předávací stanic',
  'kotelna plynová',
  'tepelné čerpadlo',
];

/** Whether the heating parameter of the protocol's house (else of the object) allows a fictitious radiator. */
export function allowsFictitiousRadiator(object: ObjectEntity): boolean {
  // The house has priority: if the object has a parent, only the parent's parameters are searched,
  // even when the parameter is missing there.
  const source = object.parent ?? object;
  const parameter = source.parameters?.find((p) => p.code === 'PD0108') ?? null;
  // `typedValue` can throw for a parameter without a usable type, and callers have to expect that.
  // A missing parameter or value simply means not allowed.
  const value = parameter?.typedValue() ?? null;
  if (value === null) return false;
  // Keywords are lower case, so the value is lowered first. "z předávací stanice" matches
  // "předávací stanic", whose missing ending lets several word forms through; "elektrické" matches
  // nothing.
  const text = String(value).toLowerCase();
  return RAD_FKT_HEATING_KEYWORDS.some((k) => text.includes(k));
}

/**
 * Builds a new object on each call, so changing one radiator's type does not affect another.
 */
export const radFktType = () =>
  new ConstructionMaterial({
    ident: 7020000551432,
    code: 'RAD.FKT',
    name: 'Fiktivní radiátor',
    property: 'type',
  });

/** The fictive placeholder radiator of a room and its item under `parent` (not yet added to it). */
export function buildRadFktPlaceholder(
  room: ObjectEntity,
  protocol: APDefinition,
  parent: APItem,
): { element: ConstructionElement; item: APItem<ConstructionElement> } {
  const element = new ConstructionElement(radFktType(), {
    device: false,
    name: 'Fiktivní radiátor',
    relatedIdent: room.ident,
    requestCode: room.requestCode,
    instalation: DateTimeProvider.shared.now(),
  });
  const item = new APItem<ConstructionElement>(`vuv_rad_fkt_new-${ms()}`, {
    valueClass: 'ConstructionElement',
    value: element,
    nullable: true,
    controlType: APItemControlType.custom,
    objectEntityIdent: room.ident,
    items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element, { protocol }),
  });
  // The link goes one way only: the item knows its parent, but the caller still has to add it to
  // the parent's items.
  item.parent = parent;
  item.setAsParent();
  return { element, item };
}

/** Adds a fictitious radiator to a heating group where the house's heating allows one. */
export async function onAddRadFkt(
  service: APScreenService,
  group: APItem,
  selections: APGroupSelections,
): Promise<void> {
  const protocol = service.currentDefinition;
  if (!protocol) return;
  const room = roomTarget(service, group);
  // The room is checked before the heating, so an unknown room gives this message even where the
  // heating type would be refused as well.
  if (!room) {
    selections.snack('Nepodařilo se přidat RAD.FKT: místnost nenalezena');
    return;
  }
  // Declared outside the `try` so that the warning can follow after it; a failure of that dialog
  // is then not reported as a failed add.
  let allowed: boolean;
  try {
    allowed = allowsFictitiousRadiator(protocol.objectEntity);
    if (allowed) {
      const { item } = buildRadFktPlaceholder(room, protocol, group);
      // `addItem` is called only when everything before it has succeeded, so an error while
      // building the radiator leaves the group unchanged.
      group.addItem(item, { delayedBy: ADD_DELAY_MS });
    }
  } catch (error) {
    debugLine(String(error));
    selections.snack(`Nepodařilo se přidat fiktivní radiátor: ${errorText(error)}`);
    return;
  }
  if (!allowed) await selections.warn('Osazení nového měřidla není pro tento typ vytápění povoleno.');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Adds a defect of the template to a gas element's defect group, opened with its form: the element's code and
 * removal days, the template's photo limits and the rules' validator.
 */
export function addGasDefect(
  group: APItem,
  template: GasCheckDefectTemplate,
  service: APScreenService,
): APItem<GasCheckDefect> {
  // The defect group hangs under the element's item, so the element is the value of the group's
  // parent. Without one, the defect keeps only what the template gave it.
  const element = group.parent?.value as ConstructionElement | null | undefined;
  const defect = new GasCheckDefect(template);
  // A device's code is its device type: the element's own classification, not its (empty) type.
  if (element) defect.settleOn(element);
  // A limit missing in the template becomes null. The name carries the current time in
  // milliseconds, and the visual state below is stored under it.
  const item = new APItem<GasCheckDefect>(`gcp_appliance_defects-${Date.now()}`, {
    valueClass: 'GasCheckDefect',
    value: defect,
    minMaxPhotos: [template.minMaxPhotos[0] ?? null, template.minMaxPhotos[1] ?? null],
    nullable: false,
  });
  // No delay is passed here, unlike in the other adds, because the steps below work with the item
  // straight away.
  group.addItem(item);
  group.setAsParent();
  group.set();
  // Requested after the item has joined the group, so a rule that looks at its surroundings can
  // find them. Without a specification or a matching rule the validator is null.
  item.runtimeValidator = service.currentSpecification?.getRuntimeValidatorFor(item) ?? null;
  // Stored by reference name, which makes the new defect open with its detail form when it is
  // drawn.
  service.itemVisualStates.set(item.referenceName, APItemWidgetVisualState.itemDetail);
  return item;
}
