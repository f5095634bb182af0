/*
 * Changes up to three places when a radiator is added, replaced, marked, restored or deleted: the
 * item tree behind the screen, the room's list of construction elements, and the registry of
 * temporary radiators. The flows a user starts ask first, touch the model only after the answer,
 * and then ask the handover rules for a request where one is due. An allocator paired with
 * radiators sits in a group item, groups sit in a subgroup, and that sits in the heating item; the
 * code tells these levels apart by the prefixes of their reference names.
 */
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import {
  buildRadFktPlaceholder,
  allowsFictitiousRadiator,
} from '../../../ZELVComponents/AP/APGroupAddOperations';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ProtocolLog } from '../../../ZELVModels/AP/ProtocolLog';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { RadiatorItnPairingService } from '../../components/heating/RadiatorItnPairingService';
import { isMounted, type RadiatorFlowContext, type RadiatorFlowUi } from './RadiatorFlowUi';

/**
 * Group, subgroup and unpaired names also begin with 'vuv_heating', so code that looks for the
 * plain heating item must test for these first or exclude them.
 */
export const GROUP_PREFIX = 'vuv_heating_group-';
export const SUBGROUP_PREFIX = 'vuv_heating_paired_subgroup-';
export const CHECK_PREFIX = 'vuv_constructionElementCheck-';
export const UNPAIRED_RAD_PREFIX = 'vuv_heating_unpaired_rad-';
export const UNPAIRED_ITN_PREFIX = 'vuv_heating_unpaired_itn-';
export const NO_RADIATOR_TYPES = 'Žádné typy radiátorů nejsou k dispozici';
export const RAD_FKT = 'RAD.FKT';
/**
 * Asked for when a radiator is added to an allocator and when a paired one is marked; restoring
 * drops the item's requests with this number.
 */
const REMOUNT_TEMPLATE = 70;
const REPLACE_TEMPLATE = 69;

/** One temporary radiator created for an allocator. */
export class TemporaryRadiatorInfo {
  /**
   * Holds the same object as the room's list and the item's value. Removal compares with ===, so a
   * copy stored here would not be found.
   */
  constructor(readonly element: ConstructionElement) {}
}

/** What the flows use of the protocol service. */
export interface RadiatorFlowService {
  readonly currentDefinition: APDefinition | null;
  readonly codeLists: { readonly constructionMaterials: ConstructionMaterialSet };
}

/** What the flows use of the handover rules: the registry and the heating request reaction. */
export interface RadiatorFlowRules {
  /**
   * One entry per allocator ident, or under -1 when it has none; a later radiator for the same
   * allocator overwrites the earlier one.
   */
  readonly temporaryRadiators: Map<number, TemporaryRadiatorInfo>;
  requestHeating(
    context: unknown,
    item: APItem,
    value: string | null,
    templateId: number | null,
  ): Promise<void>;
}

const now = () => DateTimeProvider.shared.now();
const millis = () => Math.floor(now().getTime());
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const elementOf = (item: APItem | null | undefined) =>
  item?.value instanceof ConstructionElement ? item.value : null;

/** A radiator made in the protocol ("PM0069" = "A"). */
export function isTemporaryRadiator(element: ConstructionElement | null): boolean {
  // The mark is part of the element itself, so it still tells when the registry is empty. An
  // element that replaces a placeholder comes from the same builder and carries it too, so the
  // delete action deletes it instead of marking it.
  return element?.parameters?.some((p) => p.code === 'PM0069' && p.value === 'A') ?? false;
}

/** The radiator types of the code-list cache: "RAD." codes but "RAD.FKT", each once, by code. */
export function radiatorTypeList(all: Iterable<ConstructionMaterial>): ConstructionMaterial[] {
  // A new array, so the sort below leaves the code-list cache in its own order. From RAD.KON,
  // RAD.FKT, RAD.DEK, a value without code and an equal RAD.DEK, the loop keeps RAD.KON and the
  // first RAD.DEK, and the sort swaps them.
  const out: ConstructionMaterial[] = [];
  for (const v of all) {
    const code = v.code;
    if (code === null || !code.startsWith('RAD.') || code === RAD_FKT) continue;
    if (out.some((o) => o.equals(v))) continue;
    out.push(v);
  }
  return out.sort((a, b) => {
    const x = a.code ?? '';
    const y = b.code ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A new radiator element of a chosen type, paired with the allocator by its serial number. */
export function temporaryRadiatorElement(
  type: ConstructionMaterial,
  requestCode: string | null,
  source: { relatedIdent: number | null; serialNumber: string | null; evidenceNumber: string | null },
  description: string | null = null,
): ConstructionElement {
  const at = now();
  const parameter = (code: string, name: string, valueType: string, value: string) =>
    new Parameter(code, name, valueType, { value, requestCode, date: at, created: at, modified: at });
  // The numbers are taken as handed in. For an allocator the callers pass its serial number as the
  // evidence number too, and that is what a later restore compares to find the replacement.
  return new ConstructionElement(type, {
    requestCode,
    relatedIdent: source.relatedIdent,
    device: false,
    name: type.name,
    serialNumber: source.serialNumber,
    evidenceNumber: source.evidenceNumber,
    description,
    instalation: at,
    created: at,
    parameters: [
      parameter('PM0069', 'Fiktivní', 'L', 'A'),
      parameter('PM0004', 'TRG', 'X', '2|Hlavice'),
      parameter('PM0065', 'Nátěr', 'L', 'A'),
      parameter('PM0066', 'Nátěr-barva', 'N', '0#0'),
      parameter('PM0067', 'Funkčnost', 'L', 'A'),
      parameter('PM0068', 'Stav', 'L', 'A'),
    ],
  });
}

/** The room of an object-entity ident: the flat itself or one of its rooms. */
function roomOf(protocol: APDefinition, ident: number | null): ObjectEntity | null {
  // Looks one level deep: in a flat 10 with room 20, ident 20 gives the room, 10 the flat and 99
  // null. On null, replacing stops, while restoring and deleting fall back on the flat.
  const object = protocol.objectEntity;
  if (object.ident === ident) return object;
  return object.rooms?.find((r) => r.ident === ident) ?? null;
}

/** Notifies the item and every ancestor. */
const notifyUp = (item: APItem) => item.set();

/**
 * The radiator flows of the heating controls: temporary radiators for allocators, real types for
 * placeholders, and the delete action that marks, restores or deletes a radiator.
 */
export class RadiatorFlows {
  constructor(
    readonly rules: RadiatorFlowRules,
    readonly ui: RadiatorFlowUi,
  ) {}

  /** The context to run a late reaction in: the step's when mounted, else the starting one, else none. */
  private chooseContext(
    context: RadiatorFlowContext,
    step: RadiatorFlowContext | null,
  ): RadiatorFlowContext | null {
    if (isMounted(step)) return step;
    if (isMounted(context)) return context;
    return null;
  }

  async chooseRadiatorType(
    context: RadiatorFlowContext,
    service: RadiatorFlowService,
    title: string,
  ): Promise<ConstructionMaterial | null> {
    const types = radiatorTypeList(service.codeLists.constructionMaterials);
    if (types.length === 0) {
      if (isMounted(context)) this.ui.snack(context, NO_RADIATOR_TYPES, { seconds: 4 });
      return null;
    }
    return this.ui.chooseType(context, title, types);
  }

  /** Whether a radiator item lies inside an allocator group. */
  static _isRadiatorInVazbaWithMeter(item: APItem): boolean {
    // The group test comes first because a group's name also begins with 'vuv_heating'. A radiator
    // under 'vuv_heating_group-55' gives true at its first parent; one directly under
    // 'vuv_heating-20' gives false there, without climbing further.
    for (let p = item.parent; p !== null; p = p.parent) {
      if (p.referenceName.startsWith(GROUP_PREFIX)) return true;
      if (p.referenceName.startsWith('vuv_heating')) return false;
    }
    return false;
  }

  private checkItem(
    element: ConstructionElement,
    objectEntityIdent: number | null,
    onDelete: APItem['onDelete'],
    protocol?: APDefinition,
  ): APItem<ConstructionElement> {
    const item = new APItem<ConstructionElement>(`${CHECK_PREFIX}${millis()}`, {
      valueClass: 'ConstructionElement',
      value: element,
      nullable: false,
      objectEntityIdent,
      minMaxPhotos: [0, 4],
      onDelete,
      items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(
        element,
        protocol ? { protocol } : {},
      ),
    });
    item.setAsParent();
    return item;
  }

  /** Adds a temporary radiator of a chosen type to an allocator and asks for its mounting request. */
  async _onAddTempRadTap(
    context: RadiatorFlowContext,
    itnItem: APItem<ConstructionElement>,
    service: RadiatorFlowService,
    onDelete: APItem['onDelete'],
  ): Promise<void> {
    const itn = itnItem.value;
    const protocol = service.currentDefinition;
    if (!itn || !protocol) return;
    const step = context.stepContext ?? null;
    const type = await this.chooseRadiatorType(context, service, 'Vyberte typ radiátoru');
    // Nothing has changed up to here, so closing the dialog, or leaving the screen while it is
    // open, leaves the protocol as it was.
    if (!type || !isMounted(context)) return;
    try {
      const element = temporaryRadiatorElement(type, protocol.requestCode, {
        relatedIdent: itn.relatedIdent,
        serialNumber: itn.serialNumber,
        evidenceNumber: itn.serialNumber,
      });
      const room = roomOf(protocol, itnItem.objectEntityIdent);
      if (room) (room.constructionElements ??= []).push(element);
      const m = millis();
      const item = this.checkItem(element, itnItem.objectEntityIdent, onDelete);
      item.referenceName = `${CHECK_PREFIX}${m}`;
      this.rules.temporaryRadiators.set(itn.ident ?? -1, new TemporaryRadiatorInfo(element));
      this.placeForItn(itnItem, item, m);
      // The control may be unmounted during this pause, so the context is chosen after it. With
      // neither context mounted the request is skipped and the radiator stays.
      await sleep(400);
      const target = this.chooseContext(context, step);
      if (target) await this.rules.requestHeating(target, item, element.serialNumber, REMOUNT_TEMPLATE);
    } catch (error) {
      if (isMounted(context))
        this.ui.snack(context, `Nepodařilo se přidat radiátor: ${errorText(error)}`, { error: true });
    }
  }

  private placeForItn(itnItem: APItem<ConstructionElement>, item: APItem, m: number): void {
    // p stays the allocator's direct parent while h climbs. From an allocator in
    // 'vuv_heating_group-55', h goes over the subgroup to 'vuv_heating-20'; for an unpaired one it
    // starts there.
    const p = itnItem.parent;
    let h: APItem | null = p;
    if (h?.referenceName.startsWith(GROUP_PREFIX)) h = h.parent;
    if (h?.referenceName.startsWith(SUBGROUP_PREFIX)) h = h.parent;
    // Outside a heating item there is no place for a subgroup, so the radiator goes in beside the
    // allocator after a delay and no group is made.
    if (!h || !h.referenceName.startsWith('vuv_heating')) {
      if (p) {
        item.parent = p;
        p.addItem(item, { delayedBy: 200 });
      }
      return;
    }
    // The subgroup is kept first in the heating item. It is created when needed, or moved: in
    // [loose radiator, subgroup] it is cut from index 1 and put back at 0.
    let s = h.items.find((c) => c.referenceName.startsWith(SUBGROUP_PREFIX)) ?? null;
    if (!s) {
      s = new APItem(`${SUBGROUP_PREFIX}${itnItem.objectEntityIdent ?? 'null'}`, {
        controlType: APItemControlType.custom,
      });
      s.parent = h;
      h.items.unshift(s);
    } else if (h.items[0] !== s) {
      h.items.splice(h.items.indexOf(s), 1);
      h.items.unshift(s);
    }
    if (p!.referenceName.startsWith(GROUP_PREFIX)) {
      // The new radiator takes the allocator's index and pushes it back by one: [r1, r2,
      // allocator] becomes [r1, r2, new, allocator]. If the allocator is not in the list, the
      // radiator goes to the front.
      const at = p!.items.indexOf(itnItem);
      p!.items.splice(at < 0 ? 0 : at, 0, item);
      item.parent = p;
    } else {
      // The allocator turns from unpaired to grouped, so its name changes with its place: ident 55
      // gives 'vuv_constructionElementCheck-55' inside 'vuv_heating_group-55'.
      const id = itnItem.value?.ident ?? m;
      itnItem.referenceName = `${CHECK_PREFIX}${id}`;
      const group = new APItem(`${GROUP_PREFIX}${id}`, {
        objectEntityIdent: itnItem.objectEntityIdent,
        controlType: APItemControlType.custom,
        items: [item, itnItem],
      });
      item.parent = group;
      itnItem.parent = group;
      group.parent = s;
      // The allocator leaves its place before its group joins the tree: its defects are counted once.
      p!.removeItem(itnItem);
      s.addItem(group);
    }
    // The splices above bypass addItem, so this call announces the finished order from the heating
    // item upwards.
    notifyUp(h);
  }

  /** Replaces a fictive placeholder radiator by an element of a real type at the same places. */
  async _onReplaceWithRealRadiator(
    context: RadiatorFlowContext,
    item: APItem<ConstructionElement>,
    service: RadiatorFlowService,
  ): Promise<void> {
    const protocol = service.currentDefinition;
    if (!protocol) return;
    const room = roomOf(protocol, item.objectEntityIdent);
    if (!room) return;
    const type = await this.chooseRadiatorType(context, service, 'Vyberte skutečný typ radiátoru');
    if (!type || !isMounted(context)) return;
    const step = context.stepContext ?? null;
    try {
      const old = item.value;
      const element = temporaryRadiatorElement(
        type,
        room.requestCode,
        {
          relatedIdent: room.ident,
          serialNumber: old?.serialNumber ?? null,
          evidenceNumber: old?.evidenceNumber ?? null,
        },
        old?.description ?? null,
      );
      const list = room.constructionElements;
      const at = old && list ? list.indexOf(old) : -1;
      if (at >= 0) list![at] = element;
      const replacement = new APItem<ConstructionElement>(`${UNPAIRED_RAD_PREFIX}${millis()}`, {
        valueClass: 'ConstructionElement',
        value: element,
        nullable: false,
        controlType: APItemControlType.custom,
        minMaxPhotos: [0, 4],
        objectEntityIdent: item.objectEntityIdent,
        items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element, { protocol }),
      });
      replacement.parent = item.parent;
      replacement.setAsParent();
      const parent = item.parent;
      const index = parent ? parent.items.indexOf(item) : -1;
      if (parent && index >= 0) {
        parent.items = parent.items.map((c) => (c === item ? replacement : c));
        notifyUp(parent);
      }
      // The swap leaves the old item's parent link in place, so it can still tell whether the spot
      // lies in an allocator group. In a group no request follows.
      if (RadiatorFlows._isRadiatorInVazbaWithMeter(item)) return;
      await sleep(500);
      const target = this.chooseContext(context, step);
      // The evidence number is used when there is no serial number; if the placeholder had
      // neither, the request is asked for with null.
      if (target)
        await this.rules.requestHeating(
          target,
          replacement,
          element.serialNumber ?? element.evidenceNumber,
          REPLACE_TEMPLATE,
        );
    } catch (error) {
      if (isMounted(context)) this.ui.snack(context, `Nepodařilo se nahradit radiátor: ${errorText(error)}`);
    }
  }

  /** The delete action of a radiator: restore a marked one, delete a temporary one, else mark it. */
  async onRadiatorDelete(
    context: RadiatorFlowContext,
    item: APItem<ConstructionElement>,
    service: RadiatorFlowService,
    onDelete: APItem['onDelete'],
  ): Promise<boolean> {
    // True means the action was carried out; a missing protocol or element, a declined question
    // and an exception all give false.
    const protocol = service.currentDefinition;
    if (!protocol) return false;
    const step = context.stepContext ?? null;
    const element = item.value;
    if (!element) return false;
    // The order matters: a deleted item is restored even when its element is temporary, so
    // repeating the action on a marked radiator undoes the marking.
    const mode = item.deleted ? 'restore' : isTemporaryRadiator(element) ? 'delete' : 'mark';
    const questions: Record<typeof mode, [string, string]> = {
      restore: ['Opravdu si přejete obnovit původní radiátor a zrušit založenou náhradu?', 'Ano, obnovit'],
      delete: ['Opravdu si přejete smazat tento dočasný radiátor?', 'Ano, smazat'],
      mark: ['Označit radiátor k výměně a založit požadavek na přemontáž?', 'Ano, vyměnit'],
    };
    const [text, yes] = questions[mode];
    if (!(await this.ui.confirm(context, text, yes))) return false;
    try {
      if (mode === 'restore') this.restore(protocol, item, element);
      else if (mode === 'delete') this.deleteTemporary(protocol, item, element);
      else {
        // Marking, request and replacement follow each other without a pause. The request is
        // awaited, so the dialog for the new radiator's type opens only once it has been handled.
        this.markForReplacement(protocol, item, element);
        if (RadiatorFlows._isRadiatorInVazbaWithMeter(item))
          await this.rules.requestHeating(context, item, element.serialNumber, REMOUNT_TEMPLATE);
        await this._autoCreateReplacementForDeletedPairedRadiator(context, item, service, step, onDelete);
      }
      // Also reached when the type dialog for the replacement was closed: the radiator stays
      // marked, without a new one.
      return true;
    } catch (error) {
      ProtocolLog.debug(`Chyba při zpracování výměny radiátoru: ${errorText(error)}`);
      return false;
    }
  }

  private markForReplacement(protocol: APDefinition, item: APItem, element: ConstructionElement): void {
    const shown = element.parameters?.find((p) => p.code === 'PD0066');
    if (shown) shown.value = 'N';
    else
      (element.parameters ??= []).push(
        new Parameter('PD0066', 'Zobrazení v VUV', 'L', {
          value: 'N',
          relatedIdent: element.ident,
          requestCode: protocol.requestCode,
          date: now(),
          created: now(),
          modified: now(),
        }),
      );
    // The item stays in the tree, deleted and locked, which is what lets the same action find and
    // restore it later.
    item.setDeleted(true);
    item.set({ readOnly: true });
  }

  private restore(protocol: APDefinition, item: APItem, element: ConstructionElement): void {
    const shown = element.parameters?.find((p) => p.code === 'PD0066');
    if (shown) shown.value = 'A';
    item.setDeleted(false);
    item.set({ readOnly: false });
    const group = item.parent;
    if (!group?.referenceName.startsWith(GROUP_PREFIX)) return;
    const itn = group.items.map(elementOf).find((e) => RadiatorItnPairingService.isItn(e)) ?? null;
    // An allocator without an ident is not looked up; the search through the group takes over. In
    // [r1, r2, new, allocator] it starts at the end, passes the allocator and stops at new.
    const registered = itn?.ident != null ? this.rules.temporaryRadiators.get(itn.ident) : undefined;
    // After a reopen the registry is empty: the replacement is the group's last live temporary radiator
    // paired with the allocator by its serial number.
    const replacement =
      registered?.element ??
      [...group.items]
        .reverse()
        .map((c) => (c.deleted ? null : elementOf(c)))
        .find(
          (e) =>
            e !== null &&
            isTemporaryRadiator(e) &&
            itn !== null &&
            itn.serialNumber !== null &&
            e.evidenceNumber === itn.serialNumber,
        ) ??
      null;
    if (replacement) {
      // Compared by object, so another radiator with the same numbers is kept. Tree, room list and
      // registry must all drop the replacement, or they would disagree about which radiators
      // exist.
      group.items = group.items.filter((c) => c.value !== replacement);
      const room = roomOf(protocol, item.objectEntityIdent) ?? protocol.objectEntity;
      if (room.constructionElements)
        room.constructionElements = room.constructionElements.filter((e) => e !== replacement);
      if (itn?.ident != null) this.rules.temporaryRadiators.delete(itn.ident);
    }
    // The remounting request raised by the marking goes with it.
    item.hdRequests = item.hdRequests.filter((r) => r.templateNumber !== REMOUNT_TEMPLATE);
    notifyUp(group);
  }

  private deleteTemporary(protocol: APDefinition, item: APItem, element: ConstructionElement): void {
    const group = item.parent;
    if (group) {
      // Taken out before the count, so the length below is what remains. [new, allocator] leaves
      // the allocator alone and the group is dissolved; [r1, r2, new, allocator] leaves three and
      // the group stays.
      group.removeItem(item);
      if (group.referenceName.startsWith(GROUP_PREFIX) && group.items.length === 1) {
        const left = group.items[0]!;
        if (RadiatorItnPairingService.isItn(left.value)) this.dissolve(group, left);
        else notifyUp(group);
      } else notifyUp(group);
    }
    const room = roomOf(protocol, item.objectEntityIdent) ?? protocol.objectEntity;
    if (room.constructionElements)
      room.constructionElements = room.constructionElements.filter((e) => e !== element);
    // Searched by element, as the allocator is not at hand here. A radiator whose entry a later
    // one has overwritten matches nothing, and the later entry stays.
    for (const [key, info] of [...this.rules.temporaryRadiators])
      if (info.element === element) this.rules.temporaryRadiators.delete(key);
  }

  private dissolve(group: APItem, itnItem: APItem): void {
    const s = group.parent;
    let h = s?.parent ?? null;
    // Usually the subgroup's parent is the heating item and h is right at once. A subgroup's name
    // passes the prefix test as well, so it is excluded by name; the fallback searches upwards and
    // steps over a subgroup it meets.
    if (!h || !h.referenceName.startsWith('vuv_heating') || h.referenceName.includes('subgroup')) {
      h = group.findFirstItemInParentsContainting('vuv_heating');
      if (h?.referenceName.includes('subgroup')) h = h.parent;
    }
    if (!h || !s) {
      notifyUp(group);
      return;
    }
    // The group leaves before the allocator is added to the heating item, so the allocator is not
    // in the tree twice. Its unpaired name comes back, such as 'vuv_heating_unpaired_itn-55'.
    s.removeItem(group);
    itnItem.referenceName = `${UNPAIRED_ITN_PREFIX}${elementOf(itnItem)?.ident ?? millis()}`;
    itnItem.parent = h;
    h.addItem(itnItem);
    if (s.items.length === 0) h.removeItem(s);
    notifyUp(h);
  }

  /** Prepares the replacement of a radiator just marked: a temporary radiator in its group, or a placeholder. */
  async _autoCreateReplacementForDeletedPairedRadiator(
    context: RadiatorFlowContext,
    item: APItem,
    service: RadiatorFlowService,
    step: RadiatorFlowContext | null,
    onDelete: APItem['onDelete'],
  ): Promise<void> {
    const protocol = service.currentDefinition;
    if (!protocol) return;
    // Chosen here because the caller may have awaited a request meanwhile. Null holds back the
    // alert and the type dialog, but not the placeholder.
    const dialog = this.chooseContext(context, step);
    const room = roomOf(protocol, item.objectEntityIdent);
    if (!room) return;
    let group: APItem | null = item.parent;
    while (group && !group.referenceName.startsWith(GROUP_PREFIX)) group = group.parent;
    if (!group) {
      const h =
        item.referenceName === 'vuv_heating' ? item : item.findFirstItemInParentsContainting('vuv_heating');
      if (!h) return;
      // The heating of the whole flat decides, not that of the room. The element enters the room's
      // list at once, while its item joins the tree after a delay.
      if (allowsFictitiousRadiator(protocol.objectEntity)) {
        const { element, item: placeholder } = buildRadFktPlaceholder(room, protocol, h);
        (room.constructionElements ??= []).push(element);
        h.addItem(placeholder, { delayedBy: 200 });
        return;
      }
      if (dialog) this.ui.alert(dialog, 'Osazení nového měřidla není pro tento typ vytápění povoleno.');
      return;
    }
    const itnItem = group.items.find((c) => RadiatorItnPairingService.isItn(c.value)) ?? null;
    const itn = elementOf(itnItem);
    if (!itnItem || !itn) return;
    // One live temporary radiator serves the whole group: once marking r1 has brought one in,
    // marking r2 ends here without a dialog.
    if (group.items.some((c) => !c.deleted && isTemporaryRadiator(elementOf(c)))) return;
    if (!dialog) return;
    const type = await this.chooseRadiatorType(dialog, service, 'Vyberte typ nového radiátoru');
    if (!type) return;
    const element = temporaryRadiatorElement(type, protocol.requestCode, {
      relatedIdent: itn.relatedIdent,
      serialNumber: itn.serialNumber,
      evidenceNumber: itn.serialNumber,
    });
    (room.constructionElements ??= []).push(element);
    const temporary = this.checkItem(element, item.objectEntityIdent, onDelete);
    const at = group.items.indexOf(itnItem);
    group.items.splice(at < 0 ? 0 : at, 0, temporary);
    temporary.parent = group;
    notifyUp(group);
    // Lets a later restore in this group find the new radiator directly, without searching the
    // items.
    this.rules.temporaryRadiators.set(itn.ident ?? -1, new TemporaryRadiatorInfo(element));
  }
}
