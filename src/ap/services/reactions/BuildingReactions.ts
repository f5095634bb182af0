/*
 * Builds the table that ties item reference names to the reactions run when those items are
 * answered. A typical reaction reads the answer from the ItemReaction it is handed, asks for a
 * request form when the answer is a fault, and stores the answer with or without that request.
 * Simple items are assembled from the small factories `when` and `request`, while the others have
 * a function that also shows, hides or empties related items. Nothing is kept here between calls:
 * all state lives in the item tree, the protocol and the ItemReaction, so the order of clearing,
 * asking and storing inside a reaction matters.
 */
import {
  getHDRequestTemplate,
  getHDRequestTemplates,
} from '../../../ZELVComponents/Services/APServiceExtensions';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import { APDefect } from '../../../ZELVModels/AP/APDefect';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { showInputDialog } from '../../components/VolumeInputDialog';
import { sendHandoverProtocol } from '../../page/ProtocolSend';
import { asBool, fillIn, type ItemReaction } from './ItemReaction';
import type { Reaction } from './ReactionFrame';

/** The code-list value that lets a connecting door to the cellars be added under the cellar entrance. */
export const connectingCellarDoorType = (): ConstructionMaterial =>
  new ConstructionMaterial({
    code: 'DVE.SUT.SPO',
    name: 'Dveře spojovací ke sklepům - VUV',
    property: 'type',
  });

/** The cellar clearing defect template of the pre-acceptance catalogue. */
export const CELLAR_CLEARING_DEFECT_TEMPLATE = 13;

/** Builds the items of a found storage box (the cellar step's box items). */
export type StorageBoxItems = (parent: APItem, r: ItemReaction, box: ObjectEntity) => Promise<APItem[]>;

/**
 * Serves both as the item name to look up and as the key of the replacement filled into request
 * texts.
 */
const STORAGE_BOX_PATH = 'vuv_sklep_koje_cesta';

/**
 * Searches the flattened subtree and returns the first prefix match in that order; a null root or
 * no match gives null, so callers can pass a parent that may not exist.
 */
function firstIn(subtreeOf: APItem | null, prefix: string): APItem | null {
  return subtreeOf?.flattened().find((i) => i.referenceName.startsWith(prefix)) ?? null;
}

/**
 * Exact-name counterpart of `firstIn`, needed where one reference name is the beginning of
 * another.
 */
function namedIn(subtreeOf: APItem | null, name: string): APItem | null {
  return subtreeOf?.flattened().find((i) => i.referenceName === name) ?? null;
}

/** The first item of the protocol whose name begins with the prefix; missing is a failure. */
function firstOfProtocol(r: ItemReaction, prefix: string): APItem {
  // The index may run past an empty result, which the check below turns into an error, so callers
  // never get undefined.
  const found = r.protocol.findItemsByReferenceNameStart(prefix)[0];
  if (!found) throw new Error(`Položka ${prefix} nebyla nalezena`);
  return found;
}

/**
 * Gives an empty string when the item is absent or its value is not text; callers then use `||` to
 * put a placeholder such as '{2}' in its place.
 */
function cellarPath(r: ItemReaction): string {
  const value = r.protocol.getItemByReferenceName(STORAGE_BOX_PATH)?.value;
  return typeof value === 'string' ? value : '';
}

/**
 * Binds a template number and form options now and returns a reaction to run later, which lets the
 * table below stay declarative.
 */
const request =
  (n: number, options: Parameters<ItemReaction['ask']>[1] = {}): Reaction =>
  (r) =>
    r.requestClearFirst(n, options);

/** `onFault` when the answer is the fault, else clear and store. */
function when(fault: (value: unknown) => boolean, onFault: Reaction): Reaction {
  // Exactly one branch runs. On a fault, storing is left entirely to `onFault`; for any other
  // answer, null included, requests are cleared and the answer stored.
  return async (r) => {
    if (fault(r.value)) await onFault(r);
    else r.clearAndStore();
  };
}

/**
 * Strict comparison, so an unanswered null or undefined doesn't count as a fault.
 */
const isFalse = (v: unknown) => v === false;
const is = (n: unknown) => (v: unknown) => v === n;
const store: Reaction = (r) => r.store();

async function glass(r: ItemReaction): Promise<void> {
  if (r.value === 0) {
    r.clearAndStore();
    return;
  }
  // Value 1 picks template 8 and value 2 picks template 9; any other value ends like 0, cleared
  // and stored with no form.
  const n = r.value === 1 ? 8 : r.value === 2 ? 9 : null;
  if (n === null) {
    r.clearAndStore();
    return;
  }
  // The form comes before any clearing, so cancelling it only refreshes and the requests already
  // on the item stay.
  const request = await r.formForTemplate(getHDRequestTemplate(n), { nameTypeVisible: true });
  if (request === null) {
    r.refresh();
    return;
  }
  r.clearRequests();
  r.storeWith(request);
}

async function doorCloser(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.clearAndStore();
    return;
  }
  // Templates the item already holds are not offered again. With 13 held only 14 is offered; with
  // both held the list is empty and the reaction ends without asking or storing.
  const held = new Set(r.item.hdRequests.map((h) => h.templateNumber));
  const templates = getHDRequestTemplates([13, 14]).filter((t) => !held.has(t.docId));
  if (templates.length === 0) return;
  const template = await r.chooseTemplate(templates);
  if (!template) {
    r.refresh();
    return;
  }
  r.storeWith(await r.formForTemplate(template, { nameTypeVisible: true }));
}

/**
 * Visible and nullable are set as opposites, so a hidden child is never a required one. Unchecking
 * also drops the children's requests, which would otherwise stay on items that are no longer
 * shown.
 */
function backEntranceChecked(r: ItemReaction): void {
  const checked = asBool(r.value);
  for (const child of r.item.items) {
    child.visible = checked;
    child.nullable = !checked;
    if (!checked) child.clearHDRequests({ silent: true });
  }
  r.store();
}

/**
 * The two items are looked up in the group of the answered item, so the same helper serves both
 * reactions below; either one is null when the group lacks it or there is no parent.
 */
function doorbellParts(r: ItemReaction): { x: APItem | null; y: APItem | null } {
  const group = r.item.parent;
  return {
    x: namedIn(group, 'vuv_zvonTablo_Zvonkufunkcnost-PB0041'),
    y: namedIn(group, 'vuv_zvonTablo_zvonekNalezen-PB0042'),
  };
}

/**
 * A panel that doesn't work makes the two dependent questions pointless, so they lose their
 * requests, are hidden and skip validation. That happens only after the form is completed; a
 * cancelled form leaves them as they were.
 */
async function panelWorks(r: ItemReaction): Promise<void> {
  const { x, y } = doorbellParts(r);
  if (r.value === false) {
    const request = await r.ask(4);
    if (request === null) {
      r.refresh();
      return;
    }
    r.clearRequests();
    r.storeWith(request);
    for (const part of [x, y]) {
      if (!part) continue;
      part.clearHDRequests({ silent: true });
      part.visible = false;
      part.skipValidator = true;
    }
    return;
  }
  r.clearAndStore();
  if (y) {
    y.visible = true;
    y.skipValidator = false;
  }
  // The function question depends on the bell having been found, so it returns only if that was
  // already answered true; null or false keeps it hidden.
  if (y?.value === true) r.show(x);
  else r.hide(x);
}

async function bellFound(r: ItemReaction): Promise<void> {
  const { x } = doorbellParts(r);
  if (r.value !== false) {
    r.clearAndStore();
    r.show(x);
    return;
  }
  r.clearRequests();
  const request = await r.ask(2);
  if (request === null) {
    r.refresh();
    return;
  }
  r.item.set({ hdRequests: [request] });
  // The children are wiped before the store, so no answer below this item outlives the finding
  // that there is no bell.
  for (const child of r.item.items) r.wipe(child);
  r.store();
  r.hide(x);
}

/**
 * Here false is the good answer, and anything else leads to the request.
 */
async function brokenCellarWindows(r: ItemReaction): Promise<void> {
  if (r.value === false) {
    r.clearAndStore();
    return;
  }
  // Several items can share this prefix, and the last one in the result supplies the path. With
  // values 'A' and 'B' the text gets 'B'; if the last is empty or not text, '{1}' is filled in.
  const paths = r.protocol.findItemsByReferenceNameStart(STORAGE_BOX_PATH);
  const last = paths[paths.length - 1];
  if (!last) throw new Error(`Položka ${STORAGE_BOX_PATH} nebyla nalezena`);
  const path = typeof last.value === 'string' && last.value !== '' ? last.value : '{1}';
  await r.requestClearFirst(12, { hdreplacements: [fillIn(path, STORAGE_BOX_PATH)] });
}

/**
 * Only ever raises `creatable`, never lowers it. A single key item with the value 0 anywhere in
 * the enclosing group blocks it.
 */
function markCreatable(r: ItemReaction): void {
  const group = r.context.enclosingItem;
  if (!group || !group.isGroup) return;
  const zeroKeys = group.items.some((c) =>
    c.flattened().some((i) => i.referenceName.startsWith('vuv_sklep_vstupniDvereKlice') && i.value === 0),
  );
  if (!zeroKeys) group.creatable = true;
}

/**
 * Any value but 0 opens the way on: the grandparent accepts a connecting door, and the two storage
 * box items are shown and validated again. With 0 a request must be completed, and cancelling it
 * empties the answer and skips `markCreatable`.
 */
async function cellarDoorKeys(r: ItemReaction): Promise<void> {
  if (r.value !== 0) {
    const grandparent = r.item.parent?.parent ?? null;
    if (grandparent) grandparent.customConstructionElementType = [connectingCellarDoorType()];
    r.clearRequests();
    for (const name of ['vuv_sklep_koje', 'vuv_sklep_group']) {
      const x = r.protocol.getItemByReferenceName(name);
      if (x) {
        x.visible = true;
        x.skipValidator = false;
      }
    }
    r.store();
  } else {
    const request = await r.ask(40, { textEditable: true });
    if (request === null) {
      r.item.set({ setNull: true });
      return;
    }
    r.item.set({ value: r.value as never, hdRequests: [request] });
  }
  // Must come after the answer is written, because it reads key values from the item tree.
  markCreatable(r);
}

function boxFound(storageBoxItems: StorageBoxItems): Reaction {
  return async (r) => {
    if (r.value === false) {
      const request = await r.ask(43);
      if (request !== null) {
        // Old requests and box items go only once the new form is completed, so a cancelled form
        // doesn't cost the user the box data.
        r.clearRequests();
        r.item.clearItems();
      }
      r.storeWith(request);
      return;
    }
    // The box is the room whose ident the item carries; without a match no items are added, but
    // the answer is still stored.
    const box = r.objectEntity.rooms?.find((room) => room.ident === r.item.objectEntityIdent) ?? null;
    if (box) {
      // Answering found again keeps the box items it brought the first time and adds no second set.
      const present = new Set(r.item.items.map((c) => c.referenceName));
      const items = await storageBoxItems(r.item, r, box);
      r.item.items.push(...items.filter((c) => !present.has(c.referenceName)));
    }
    r.item.setAsParent();
    r.item.clearHDRequests({ silent: false });
    r.store();
  };
}

function photosWhenTrue(r: ItemReaction): void {
  // The pair is minimum and maximum: true makes one photo optional, while any other answer, null
  // included, demands exactly one.
  r.item.minMaxPhotos = r.value === true ? [0, 1] : [1, 1];
  r.store();
}

function padlock(r: ItemReaction): void {
  const box = r.item.parent;
  const lock = namedIn(box, 'vuv_sklep_koje_zamekPoskozen');
  const state = namedIn(box, 'vuv_sklep_koje_petliceStav');
  // Exactly one of the two items is required at a time: false picks the lock, anything else the
  // state. Both are set to null, so an answer given before the switch doesn't survive it.
  const [required, emptied] = r.value === false ? [lock, state] : [state, lock];
  required?.set({ visible: true, nullable: false, setNull: true });
  emptied?.clearAll();
  emptied?.set({ visible: false, nullable: true, setNull: true });
  r.store();
}

function cellarCleared(r: ItemReaction): void {
  const first = r.item.items[0];
  if (asBool(r.value)) {
    r.store();
    // Only the first child becomes required; the others are merely shown. The other branch makes
    // it nullable again before hiding it, so a hidden item can't hold up the protocol.
    if (first) first.nullable = false;
    for (const child of r.item.items) child.set({ visible: true });
    return;
  }
  if (first) first.nullable = true;
  r.takeBack();
  r.clearAndStore();
  for (const child of r.item.items) child.set({ visible: false });
}

/**
 * Climbs to the root of the item tree and accepts it only if its value is an APStep, which is what
 * makes the cast sound.
 */
function stepOf(item: APItem): APItem<APStep> | null {
  let top: APItem = item;
  while (top.parent) top = top.parent;
  return top.value instanceof APStep ? (top as APItem<APStep>) : null;
}

async function clearingCharge(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.item.clearDefects();
    r.clearAndStore();
    for (const child of r.item.items) child.set({ visible: true });
    return;
  }
  const step = stepOf(r.item);
  // The charge needs exactly one template with this ident; none or duplicates give null, and the
  // charge is then skipped while the choice of request still follows.
  const matching = PAPService.shared.defectTemplateSet.filter(
    (t) => t.ident === CELLAR_CLEARING_DEFECT_TEMPLATE,
  );
  const template = matching.length === 1 ? matching[0]! : null;
  if (step) {
    const roomIdent = step.value?.roomIdent ?? null;
    const room = r.objectEntity.rooms?.find((x) => x.ident === roomIdent) ?? null;
    if (template && room) {
      const volume = await showInputDialog(r.context);
      // Written as a negation so that NaN is caught along with zero and negative volumes. The
      // return comes before any defect or request is changed.
      if (!(volume > 0)) {
        console.log('Chyba! Výsledné množství je rovno 0!');
        return;
      }
      const price = template.priceMou ?? 0;
      // The final price is volume times unit price: 3 units at 200 give 600. A template without a
      // price counts as 0.
      const defect = new APDefect({
        description: template.name ?? '',
        protocol: 'ap',
        hst: false,
        vn: true,
        priceUOM: price,
        quantity: volume,
        unitOfMeasure: template.measureUnit,
        priceFinal: volume * price,
        templateId: CELLAR_CLEARING_DEFECT_TEMPLATE,
      });
      // A new charge replaces the earlier one: the tenant pays the clearing once.
      r.item.replaceDefects([
        ...r.item.defects.filter(
          (d) => d.templateId !== CELLAR_CLEARING_DEFECT_TEMPLATE && !d.equals(defect),
        ),
        defect,
      ]);
    }
    r.clearRequests();
    const chosen = await r.chooseTemplate(getHDRequestTemplates([35, 36]));
    if (chosen) {
      const path = cellarPath(r);
      const request = await r.formForTemplate(chosen, {
        replacements: [fillIn(r.apartmentNumber, 'apartmentNumber'), fillIn(path || '{2}', STORAGE_BOX_PATH)],
      });
      r.storeWith(request);
      // The item becomes nullable only when the form was completed, not when it was cancelled.
      if (request) r.item.nullable = true;
    }
  }
  for (const child of r.item.items) child.visible = false;
}

function commonSpacesChecked(r: ItemReaction): void {
  const checked = r.value === true;
  for (const child of r.item.items) {
    // On unchecking, this one child keeps its visibility and nullability; on checking it is
    // treated like its siblings.
    if (!checked && child.referenceName === 'vuv_elektro') continue;
    child.set({ visible: checked, nullable: !checked });
  }
  r.store();
}

function commonSpaceDoors(r: ItemReaction): void {
  // Looked up first, so a missing group throws before the answer is stored.
  const group = firstOfProtocol(r, 'vuv_sp_vnitrniDvere');
  if (asBool(r.value)) r.show(group);
  else r.hide(group);
  r.store();
}

function tenantPresent(r: ItemReaction): void {
  const parent = r.item.parent;
  const end = firstIn(parent, 'vuv_ukoncit_prebirku');
  const verified = firstIn(parent, 'vuv_najemce_verified');
  const proxy = firstIn(parent, 'vuv_najemce_plnaMoc');
  const newContact = r.protocol.steps.find((s) => (s.title ?? '').includes('Nové')) ?? null;
  // Only an explicit false means absent; null is handled like presence.
  const absent = r.value === false;
  if (absent) r.show(end);
  else r.hide(end);
  r.show(verified);
  if (absent) r.show(proxy);
  else r.hide(proxy);
  // The step is found by its title and may be missing. It is shown and required only for a present
  // tenant, and its checked mark is reset either way.
  newContact?.set({ visible: !absent, nullable: absent, checked: false });
  r.store();
}

async function endWithoutClient(r: ItemReaction): Promise<void> {
  if (r.value !== true) {
    r.store();
    return;
  }
  const dialogs = r.context.requestDialogs;
  if (!dialogs) throw new Error('Dialogy HD požadavků nejsou k dispozici');
  const answer = await dialogs.showClientUnavailableWarning(r.context);
  // Three outcomes: null leaves everything untouched, false refreshes the item, and true goes on
  // to write the answer and send.
  if (answer === null) return;
  if (!answer) {
    r.refresh();
    return;
  }
  // The warning says the protocol goes out with this answer; the screen closes only once it went out.
  r.item.set({ value: true as never });
  // If sending doesn't succeed, the screen stays open with the answer already set to true.
  if (await sendHandoverProtocol(r.service, () => undefined)) r.context.closeScreen?.();
}

function leaseTermination(r: ItemReaction): void {
  const agreement = firstOfProtocol(r, 'vuv_lawText_common_SkonceniNajem');
  // Nullable in both cases, so showing the agreement never makes it required.
  agreement.set({ visible: r.value === true, nullable: true });
  r.store();
}

/** The reactions of the building, cellar, common-space and contract items. */
export function buildingReactions(storageBoxItems: StorageBoxItems): [string, Reaction][] {
  // Both entrances share five checks that differ only in prefix and suffix. The suffix order is
  // fixed: glass, fittings, handle, lock, closer. For example 'vuv_hlVchod_' with 'PD0401' gives
  // 'vuv_hlVchod_sklo-PD0401'.
  const entrance = (
    prefix: string,
    suffixes: [string, string, string, string, string],
  ): [string, Reaction][] => [
    [`${prefix}sklo-${suffixes[0]}`, glass],
    [`${prefix}kovani-${suffixes[1]}`, when(isFalse, request(17, { nameTypeVisible: true }))],
    [`${prefix}klika-${suffixes[2]}`, when(isFalse, request(15, { nameTypeVisible: true }))],
    [`${prefix}zamek-${suffixes[3]}`, when(isFalse, request(18, { nameTypeVisible: true }))],
    [`${prefix}brano-${suffixes[4]}`, doorCloser],
  ];
  // Keys must equal the items' reference names exactly, suffix included. Where replacements are
  // passed without a key, their order counts: template 63 takes the apartment number first and the
  // path second, hence the fallback '{2}', while template 62 takes the path first, hence '{1}'.
  return [
    ['vuv_elm_poskytovatel', store],
    ['vuv_najemce_zastup_datum', (r) => (r.value == null ? r.item.set({ setNull: true }) : r.store())],
    ['vuv_najemce_pritomen', tenantPresent],
    ['vuv_ukoncit_prebirku', endWithoutClient],
    ['vuv_lawText_common_trigger_SkonceniNajem', leaseTermination],
    ...entrance('vuv_hlVchod_', ['PD0401', 'PD0402', 'PD0403', 'PD0404', 'PD0405']),
    ...entrance('vuv_hlVchod_zadni_', ['PD0407', 'PD0408', 'PD0409', 'PD0410', 'PD0411']),
    ['vuv_hlVchod_zadni_kontrolovano', backEntranceChecked],
    ['vuv_hlVchod_zadni_klice-PB0039', when(is(0), request(56, { hiddenDocs: true }))],
    ['vuv_hlVchod_zadni_osvetleni-PD0412', when(isFalse, request(5))],
    ['vuv_hlVchod_klice-PB0038', when(is(0), request(39, { hiddenDocs: true }))],
    ['vuv_hlVchod_osvetleni-PD0406', when(isFalse, request(5))],
    ['vuv_zvonTablo_funkcnost-PD0413', panelWorks],
    ['vuv_zvonTablo_zvonekNalezen-PB0042', bellFound],
    ['vuv_zvonTablo_Zvonkufunkcnost-PB0041', when(isFalse, request(1))],
    ['vuv_vratny_funkcnost-PB0043', when(is(1), request(6))],
    ['vuv_postSchranka_klice', store],
    ['vuv_postSchranka_stav', store],
    [
      'vuv_hlVchod_osvetleniSp_funkcnost-PD0414',
      async (r) => {
        // Two different faults lead to two templates, which `when` can't express: 1 asks for 100,
        // 2 asks for 10, and the rest clears and stores.
        if (r.value === 1) await r.requestClearOnConfirm(100);
        else if (r.value === 2) await r.requestClearOnConfirm(10);
        else r.clearAndStore();
      },
    ],
    ['vuv_sklep_vstupniDvereStavZamku', when(isFalse, request(11))],
    ['vuv_sklep_vstupniDvereStav', when(isFalse, request(19))],
    ['vuv_sklep_vstupniDvereSpojovaciKlice', when(is(0), (r) => r.requestKeep(57, { textEditable: true }))],
    ['vuv_sklep_vstupniDvereKlice', cellarDoorKeys],
    ['vuv_sklep_rozbitaOkna', brokenCellarWindows],
    ['vuv_sklep_koje_nalezena', boxFound(storageBoxItems)],
    ['vuv_sklep_koje_zamekPoskozen', photosWhenTrue],
    [
      'vuv_sklep_koje_okno',
      when(
        (v) => v === true,
        (r) =>
          r.requestClearFirst(63, {
            textEditable: true,
            hdreplacements: [fillIn(r.apartmentNumber), fillIn(cellarPath(r) || '{2}')],
          }),
      ),
    ],
    ['vuv_sklep_koje_petlice', padlock],
    ['vuv_sklep_koje_petliceStav', photosWhenTrue],
    ['vuv_sklep_koje_uzamcena', store],
    ['vuv_sklep_koje_pocetKlicuKeKladce', (r) => (r.value === 0 ? r.store() : r.clearAndStore())],
    ['vuv_sklep_koje_sklepVyklizen', cellarCleared],
    ['vuv_sklep_koje_vyveska', clearingCharge],
    [
      'vuv_sklep_koje_techStav',
      when(is(2), (r) =>
        r.requestClearFirst(62, {
          hdreplacements: [fillIn(cellarPath(r) || '{1}'), fillIn(r.apartmentNumber)],
        }),
      ),
    ],
    ['vuv_sp_checked', commonSpacesChecked],
    ['vuv_sp_osvetleniAutomat-PD0422', when(is(1), request(7, { textEditable: true }))],
    ['vuv_sp_kontrola_vnitrniDvere', commonSpaceDoors],
    ['vuv_sp_rozbiteSklo-PD0423', when(is(0), request(53, { textEditable: true }))],
    ['vuv_sp_vnitrniDvere_klice', when(is(0), (r) => r.requestClearOnConfirm(38, { textEditable: true }))],
    ['vuv_sp_vnitrniDvere_rozbiteSklo-PD0424', when(is(0), request(52, { textEditable: true }))],
    ['vuv_sp_vyklizeni', when((v) => v === true, request(46, { textEditable: true }))],
  ];
}
