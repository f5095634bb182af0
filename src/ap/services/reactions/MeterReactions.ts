/*
 * Reacts to answers about the electricity and gas meters of a flat: shows, hides or excuses the
 * dependent questions, adds items for the meters and asks for repair requests from numbered
 * templates. A reaction gets the answer as an `ItemReaction`, finds related items by reference
 * name within the enclosing group and changes them in place, so the item tree is the state the
 * reactions share. Where a request is needed, its form is awaited before the answer is stored, and
 * a cancelled form leaves the answer unstored. `meterReactions` ties the reactions to their
 * reference names.
 */
import { ITEM_ADD_DELAY_MS } from '../../../ZELVComponents/Services/APServiceExtensions';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { asBool, fillIn, type ItemReaction } from './ItemReaction';
import type { Reaction } from './ReactionFrame';

/** Gas appliances that always need a digital meter check. */
export const GAS_LIST_A: readonly string[] = [
  'PLY.KEF',
  'PLY.KEK',
  'PLY.KEKK',
  'PLY.KOF',
  'PLY.KOK',
  'PLY.KOKK',
  'PLY.LPB',
  'PLY.OHPT',
  'PLY.OHZ',
  'PLY.PLB',
  'PLY.RAF',
  'PLY.RAK',
  'PLY.REK',
  'PLY.VAR',
  'PLY.VVD',
  'ZPK.KKK',
];
/** Gas appliances that need it only without a gas hose. */
export const GAS_LIST_B: readonly string[] = ['PLY.KOM', 'PLY.KOMR', 'PLY.SPO', 'PLY.SPO.MBF', 'PLY.SPOR'];
/**
 * Both lists together, used when a hose is present: then an appliance from either one makes the
 * check due.
 */
const GAS_LIST_C: readonly string[] = [...GAS_LIST_B, ...GAS_LIST_A];
/**
 * Looked for as a part of the device code, while the codes of the appliance lists must match
 * exactly.
 */
const GAS_HOSE = 'PLY.HAM';
/** Who changes elements that the protocol creates. */
export const PROTOCOL_USER = 'ZELV';

/**
 * Throws when the item was answered outside a group; `ReactionFrame` catches this and reports it
 * to the user.
 */
function group(r: ItemReaction): APItem {
  const g = r.context.enclosingItem;
  if (!g) throw new Error('Položka není ve skupině');
  return g;
}

/**
 * First item of the group's whole subtree with exactly this name, or null; the callers decide
 * whether a missing item matters.
 */
function under(g: APItem, name: string): APItem | null {
  return g.flattened().find((i) => i.referenceName === name) ?? null;
}

function deviceCode(e: ConstructionElement): string {
  return e.deviceType?.code ?? '';
}

/**
 * Devices whose validity has not ended. The set drops the same object listed twice, not two
 * objects with equal data.
 */
function currentDevices(r: ItemReaction): ConstructionElement[] {
  return [...new Set((r.objectEntity.devices ?? []).filter((d) => d.validityTo === null))];
}

/**
 * A hose has the code PLY.HAM, so it is part of this result too; that is why `holdsHose` can be
 * asked about the same list.
 */
function gasAppliances(r: ItemReaction): ConstructionElement[] {
  return currentDevices(r).filter((d) => deviceCode(d).includes('PLY.'));
}

function holdsAny(devices: readonly ConstructionElement[], codes: readonly string[]): boolean {
  return devices.some((d) => codes.includes(deviceCode(d)));
}

function holdsHose(devices: readonly ConstructionElement[]): boolean {
  return devices.some((d) => deviceCode(d).includes(GAS_HOSE));
}

/**
 * Null when the code list lacks the code; the callers then add no meter item.
 */
function codeListValue(r: ItemReaction, code: string): ConstructionMaterial | null {
  return r.service.codeLists.constructionMaterials.values().find((v) => v.code === code) ?? null;
}

/**
 * The code list value's own property decides which field it fills; a value of another property
 * leaves the element unchanged.
 */
function typed(element: ConstructionElement, value: ConstructionMaterial): void {
  if (value.property === 'deviceType') element.deviceType = value;
  else if (value.property === 'type' || value.property === 'constructionElementType') element.type = value;
}

/**
 * Builds the item of a meter with its parameter items and points it at the answered item as
 * parent. It does not put the item among the parent's children; the caller does that, at once or
 * with a delay.
 */
function elementItem(
  r: ItemReaction,
  referenceName: string,
  element: ConstructionElement,
  requiredParameterCodes: readonly string[] | null = null,
): APItem<ConstructionElement> {
  const item = new APItem<ConstructionElement>(referenceName, {
    value: element,
    nullable: false,
    objectEntityIdent: r.objectEntity.ident,
    items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element, {
      protocol: r.protocol,
      hdRequest: r.protocol.hdRequest,
      objectEntity: r.objectEntity,
      requiredParameterCodes,
    }),
  });
  item.parent = r.item;
  item.setAsParent();
  return item;
}

/**
 * A meter for a flat that has none registered. All its dates share one moment, and the placement
 * parameter PB0026 repeats the element's `place`, so the two should be changed together. PB0037
 * starts without a value.
 */
function newElectricityMeter(r: ItemReaction, value: ConstructionMaterial): ConstructionElement {
  const now = new Date();
  const code = r.protocol.requestCode ?? '';
  const parameter = (pCode: string, name: string, valueType: string, v: string | null) =>
    new Parameter(pCode, name, valueType, {
      ident: 0,
      requestCode: code,
      value: v,
      date: now,
      created: now,
      modified: now,
    });
  const element = new ConstructionElement(null, {
    device: true,
    name: 'Elektroměry - bytové',
    code: null,
    place: 'SP - chodba',
    count: 1.0,
    created: now,
    userModified: PROTOCOL_USER,
    acquiredByTenant: false,
    requestCode: code,
    parameters: [
      parameter('PB0026', 'Elektroměr bytový - umístění', 'X', 'SP - chodba'),
      parameter('PB0027', 'Elektroměr bytový - datum posledního cejchování', 'D', ''),
      parameter('PB0037', 'Digitální elektroměr', 'L', null),
    ],
  });
  typed(element, value);
  return element;
}

function electricityMeterHangs(r: ItemReaction): void {
  const g = group(r);
  const ident = r.objectEntity.ident;
  // A meter item left by an earlier answer is reused; without this search, answering yes twice
  // would add the meter twice.
  const m =
    g
      .flattened()
      .find((i) => i.referenceName.startsWith(`vuv_elm-${ident}`) || i.referenceName.startsWith('vuv_new')) ??
    null;
  if (!m) {
    const meters = currentDevices(r).filter((d) => deviceCode(d).includes('ELM.BYT'));
    if (meters.length > 0) {
      // Replaces the children with one item per registered meter, numbered to keep the names
      // apart: two meters of a flat with ident 10 become `vuv_elm-10_0` and `vuv_elm-10_1`. The
      // prefix is what the search above finds next time.
      r.item.items = meters.map((d, i) => elementItem(r, `vuv_elm-${ident}_${i}`, d, ['PB0026', 'PB0037']));
    } else {
      const value = codeListValue(r, 'ELM.BYT');
      if (value) {
        // The time makes the name distinct, and the `vuv_new` prefix lets later answers find the
        // item.
        const item = elementItem(r, `vuv_new_${Date.now()}`, newElectricityMeter(r, value));
        r.item.addItem(item, { delayedBy: ITEM_ADD_DELAY_MS });
      }
    }
  }
  m?.set({ visible: true, skipValidator: false });
  r.clearAndStore();
}

/**
 * Leaves the first three items of the group alone and empties the others with their direct
 * children. In a group of five, the items at index 3 and 4 are hidden, emptied and excused from
 * validation, and the one at index 4 also loses its children. With three items or fewer nothing
 * happens.
 */
function hideGroupTail(g: APItem): void {
  const tail = g.items.slice(3);
  for (const x of tail) {
    for (const y of [x, ...x.items]) {
      y.visible = false;
      y.value = null;
      y.skipValidator = true;
    }
  }
  const last = tail[tail.length - 1];
  if (last) last.clearItems();
}

function electricityRoom(r: ItemReaction): void {
  const inRoom = asBool(r.value);
  const g = group(r);
  if (inRoom) for (const c of r.item.items) c.set({ visible: true, skipValidator: false });
  else {
    hideGroupTail(g);
    for (const c of r.item.items) c.set({ visible: false, skipValidator: true });
  }
  // Has to follow `hideGroupTail`, which would hide this question again if it stands in the tail.
  under(g, 'vuv_elm_dohledan')?.set({ visible: true });
  for (const c of r.item.items) c.skipValidator = !inRoom;
  r.store();
}

/**
 * Settles the two follow-up questions once the room's accessibility is known. `vuv_elm_visi`
 * appears only if the room is accessible and `vuv_elm_dohledan` is already answered true; with
 * false or no answer there it stays hidden.
 */
function electricityFinal(r: ItemReaction, chosen: boolean): void {
  const g = group(r);
  const d = under(g, 'vuv_elm_dohledan');
  const v = under(g, 'vuv_elm_visi');
  if (!d || !v) throw new Error('Položky elektroměru nebyly nalezeny');
  v.set({ visible: d.value === true ? chosen : false, skipValidator: !chosen });
  d.set({ visible: chosen, skipValidator: !chosen });
}

async function electricityRoomAccessible(r: ItemReaction): Promise<void> {
  const accessible = asBool(r.value);
  if (!accessible) {
    const request = await r.ask(45, { textEditable: true });
    // Cancelled: the former answer stays, the search question is emptied and offered again, and
    // the return skips `electricityFinal`, which would hide it.
    if (request === null) {
      r.refresh();
      for (const c of r.item.items) c.set({ visible: true });
      const d = under(group(r), 'vuv_elm_dohledan');
      d?.set({ visible: true, skipValidator: false, setNull: true });
      return;
    }
    r.item.set({ value: false as never, hdRequests: [request] });
    // The flattened list includes the item itself, which must stay validated because it carries
    // the answer.
    for (const x of r.item.flattened()) if (x !== r.item) x.skipValidator = true;
  } else {
    for (const c of r.item.items) c.skipValidator = false;
    r.clearAndStore();
  }
  electricityFinal(r, accessible);
}

/**
 * Makes the reaction for a question about keys: answer 0 asks for template `n`, other answers are
 * stored and drop the pending requests. A cancelled form only refreshes the item, so its former
 * answer remains.
 */
function keysFlow(n: number): Reaction {
  return async (r) => {
    if (r.value !== 0) {
      r.clearAndStore();
      return;
    }
    r.storeWith(await r.directFlow(n));
  };
}

/**
 * Items behind `item` in the flattened order, its own children included. `item` must belong to
 * `g`: otherwise `indexOf` gives -1 and the slice returns the whole group.
 */
function after(g: APItem, item: APItem): APItem[] {
  const all = g.flattened();
  return all.slice(all.indexOf(item) + 1);
}

async function boxFound(r: ItemReaction): Promise<void> {
  const g = group(r);
  const rest = after(g, r.item);
  if (r.value === false) {
    const request = await r.ask(45, { textEditable: true });
    // Unlike the keys question, a cancelled form here empties the answer instead of keeping the
    // former one; the items behind it are not touched.
    if (request === null) {
      r.item.set({ setNull: true });
      g.set({ creatable: false });
      return;
    }
    r.item.set({ value: false as never, hdRequests: [request] });
    g.set({ creatable: false });
    // With no box found, the questions behind this one make no sense: they are hidden, excused
    // from validation and lose their pending requests, but keep their values.
    for (const x of rest) {
      x.visible = false;
      x.skipValidator = true;
      x.clearHDRequests({ silent: true });
    }
    return;
  }
  for (const x of rest) {
    x.visible = true;
    x.skipValidator = false;
  }
  r.clearAndStore();
}

/**
 * Only false asks for a request, from template 55. A cancelled form changes nothing on the item.
 */
async function boxLock(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.clearAndStore();
    return;
  }
  const request = await r.ask(55, { textEditable: true });
  if (request) r.item.set({ value: false as never, hdRequests: [request] });
}

function electricityMeterNotHanging(r: ItemReaction): void {
  r.item.clearHDRequests({ silent: false });
  const g = group(r);
  const ident = r.objectEntity.ident;
  const m =
    g
      .flattened()
      .find((i) => i.referenceName.startsWith(`vuv_elm-${ident}`) || i.referenceName.startsWith('vuv_new')) ??
    null;
  // The meter item is hidden, not removed, so a later yes finds it by name and shows it again.
  m?.set({ visible: false });
  r.store();
}

/**
 * The search question `vuv_plm_dohledan` shows when the meter is not in this room and hides when
 * it is. Leaving the room out also clears the answers and requests of the first two children.
 */
function gasRoom(r: ItemReaction): void {
  const inRoom = asBool(r.value);
  for (const x of r.item.flattened()) if (x !== r.item) x.skipValidator = !inRoom;
  const g = group(r);
  if (!inRoom) {
    for (const c of r.item.items.slice(0, 2)) {
      c.clearHDRequests({ silent: false });
      c.value = null;
    }
    under(g, 'vuv_plm_dohledan')?.set({ visible: true });
  } else under(g, 'vuv_plm_dohledan')?.set({ visible: false });
  r.store();
}

async function gasRoomAccessible(r: ItemReaction): Promise<void> {
  const g = group(r);
  if (r.value !== false) {
    for (const c of r.item.items) c.skipValidator = false;
    r.clearAndStore();
    // Strictly true is needed here; another answer that is not false is stored but hides the
    // search question.
    under(g, 'vuv_plm_dohledan')?.set({ visible: r.value === true });
    return;
  }
  const request = await r.ask(44, { textEditable: true });
  if (request === null) r.item.value = null;
  else {
    r.item.set({ value: false as never, hdRequests: [request] });
    // The last item beside this item's parent; it and its children are cleared because their
    // answers need access to the room.
    const l = r.item.parent?.parent?.items.at(-1) ?? null;
    if (l) {
      l.clearHDRequests({ silent: false });
      l.value = null;
      for (const c of l.items) {
        c.skipValidator = true;
        // Elements and parameters are the meter's data rather than plain answers, so they stay and
        // only their requests go.
        if (!(c.value instanceof ConstructionElement) && !(c.value instanceof Parameter)) c.value = null;
        c.clearHDRequests({ silent: false });
      }
    }
  }
  // Reached after a cancelled form as well as a completed one.
  under(g, 'vuv_plm_dohledan')?.set({ visible: false });
}

/**
 * For false, template 44 must be completed first; a cancelled form empties the answer and leaves
 * the children alone. A completed one clears the children's requests and the first child's value,
 * as there is no meter to describe.
 */
async function gasMeterFound(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.clearRequests();
    for (const c of r.item.items) c.skipValidator = false;
    r.store();
    return;
  }
  const request = await r.ask(44, { textEditable: true });
  if (request === null) {
    r.item.value = null;
    return;
  }
  r.item.set({ value: false as never, hdRequests: [request] });
  r.item.items[0]?.set({ nullable: true });
  for (const c of r.item.items) c.clearHDRequests({ silent: false });
  const first = r.item.items[0];
  if (first) first.value = null;
}

/**
 * The position in the list is the placeholder number: the second entry puts the flat's number in
 * {1}. Passing no list would put that number in {0} as well.
 */
function digitalGasReplacements(r: ItemReaction) {
  return [fillIn(''), fillIn(r.apartmentNumber)];
}

async function digitalGasMeter(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.store();
    return;
  }
  const p = gasAppliances(r);
  // An appliance from list A is enough by itself, one from list B only without a hose. PLY.SPO
  // alone is due, PLY.SPO with PLY.HAM is not, and PLY.VAR is due either way.
  const due = holdsAny(p, GAS_LIST_A) || (holdsAny(p, GAS_LIST_B) && !holdsHose(p));
  if (!due) {
    r.store();
    return;
  }
  r.storeWith(await r.directFlow(65, { replacements: digitalGasReplacements(r) }));
}

/**
 * An added meter is known by its name prefix, a registered one by the name of its element, since
 * its reference name starts with `vuv_plm-`.
 */
function gasMeterOf(g: APItem): APItem | null {
  return (
    g
      .flattened()
      .find(
        (i) =>
          i.referenceName.startsWith('vuv_new_') ||
          (i.value instanceof ConstructionElement && i.value.name === 'Plynoměry - bytové'),
      ) ?? null
  );
}

async function gasMeterInPlace(r: ItemReaction): Promise<void> {
  const g = group(r);
  const m = gasMeterOf(g);
  if (r.value !== true) {
    r.item.clearHDRequests({ silent: false });
    m?.set({ visible: true, nullable: true });
    r.store();
    return;
  }
  const p = gasAppliances(r);
  const ident = r.objectEntity.ident;
  // A registered meter is preferred; a new element is made from the code list only without one.
  // `m` stays null for the rest of this run, so the later `m?.set` calls do not touch the item
  // added here.
  if (!m) {
    const registered = (r.objectEntity.devices ?? []).find((d) => deviceCode(d) === 'PLM.BYT') ?? null;
    if (registered)
      r.item.addItem(elementItem(r, `vuv_plm-${ident}`, registered), { delayedBy: ITEM_ADD_DELAY_MS });
    else {
      const value = codeListValue(r, 'PLM.BYT');
      if (value) {
        const element = new ConstructionElement(null, {
          name: value.name,
          relatedIdent: ident,
          requestCode: r.objectEntity.requestCode,
          device: value.property === 'deviceType',
          userModified: PROTOCOL_USER,
        });
        typed(element, value);
        r.item.addItem(elementItem(r, `vuv_new_${Date.now()}`, element), { delayedBy: ITEM_ADD_DELAY_MS });
      }
    }
  }
  const type = r.protocol.type;
  // With a hose, an appliance from either list is needed. Without one, any gas appliance is
  // enough, except in the two protocol types named here. PLY.SPO with PLY.HAM is due in every
  // type, PLY.SPO alone not in `apGiveAway`, and PLY.HAM alone never.
  const due =
    p.length > 0 &&
    ((holdsHose(p) && holdsAny(p, GAS_LIST_C)) ||
      (!holdsHose(p) && type !== APDefinitionType.apGiveAway && type !== APDefinitionType.nppnProtocol));
  if (due) {
    const request = await r.directFlow(65, { replacements: digitalGasReplacements(r) });
    // The answer is not stored after a cancelled form, but a meter item added above stays.
    if (request === null) {
      r.item.set({ visible: true });
      r.item.clearHDRequests({ silent: false });
    } else r.item.set({ value: true as never, hdRequests: [request] });
    m?.set({ visible: true });
    return;
  }
  r.store();
  r.item.clearHDRequests({ silent: false });
  m?.set({ visible: true, nullable: true });
}

/** The reactions of the electricity and gas meter items. */
export function meterReactions(): [string, Reaction][] {
  // Keys are exact reference names. `ReactionFrame` handles an empty answer itself unless the name
  // is listed as taking one; this matters because several reactions compare with false only and
  // would treat null like a yes.
  return [
    ['vuv_elektro_mistnost', electricityRoom],
    ['vuv_elm_mistnost_pristupna', electricityRoomAccessible],
    ['vuv_elm_dvere_klice', keysFlow(41)],
    ['vuv_elm_dohledan', boxFound],
    ['vuv_elm_zamek_elektro_skrine', boxLock],
    ['vuv_elm_visi', (r) => (r.value === true ? electricityMeterHangs(r) : electricityMeterNotHanging(r))],
    ['vuv_plm_mistnost', gasRoom],
    ['vuv_plm_dvere_klice', keysFlow(42)],
    ['vuv_plm_mistnost_pristupna', gasRoomAccessible],
    ['vuv_plm_dohledan', gasMeterFound],
    ['vuv_plm_digital', digitalGasMeter],
    ['vuv_plm_onPlace', gasMeterInPlace],
  ];
}
