/*
 * Reacts to answers on valves, water meters, heating and boilers. The valve items form a chain in
 * which the answer to one shows, hides or empties the next, found through their common parent.
 * Faulty meters and radiators open a request whose text is filled from the surrounding items and
 * the element held by the parent. Reactions that ask for a request wait for the form before the
 * answer is settled.
 */
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { asBool, fillIn, type ItemReaction } from './ItemReaction';
import type { Reaction } from './ReactionFrame';

const VALVE_CLOSE = 'vuv_ventilTuvSv_uzavreni_vymena';
const VALVE_MATERIAL = 'vuv_ventilTuvSv_material';

/**
 * Searches all levels below the item and accepts a null item, so callers need not check for a
 * missing parent.
 */
function under(item: APItem | null, name: string): APItem | null {
  return item?.flattened().find((i) => i.referenceName === name) ?? null;
}

function valveParts(r: ItemReaction): { v: APItem | null; m: APItem | null } {
  const element = r.item.parent;
  return { v: under(element, VALVE_CLOSE), m: under(element, VALVE_MATERIAL) };
}

/**
 * Hidden and nullable go together, so the user is not required to answer an item that is not
 * shown.
 */
function hideOptional(x: APItem | null): void {
  if (!x) return;
  x.visible = false;
  x.nullable = true;
}

function valveState(r: ItemReaction): void {
  const { v, m } = valveParts(r);
  // A true state makes both follow-up items pointless: they are hidden, emptied and lose their
  // requests. Any other state shows and requires only the closing item; the material item comes up
  // later, from the answer to that one.
  if (asBool(r.value)) {
    r.store();
    if (m) {
      m.set({ visible: false });
      m.clearHDRequests({ silent: false });
      m.value = null;
    }
    if (v) {
      hideOptional(v);
      v.value = null;
      v.clearHDRequests({ silent: false });
    }
    return;
  }
  r.store();
  if (v) {
    v.visible = true;
    v.nullable = false;
  }
}

async function valveClose(r: ItemReaction): Promise<void> {
  const { m } = valveParts(r);
  if (asBool(r.value)) {
    const request = await r.ask(21, { hdreplacements: [fillIn('', '')] });
    // Without a request the item's value and requests are left as they were; only the display is
    // refreshed.
    if (request === null) {
      r.refresh();
      hideOptional(m);
      return;
    }
    // The answer and its request are set in one call, so true is never held without the request
    // that belongs to it.
    r.item.set({ value: true as never, hdRequests: [request] });
    hideOptional(m);
    if (m) {
      m.clearHDRequests({ silent: true });
      m.value = null;
    }
    return;
  }
  r.clearRequests();
  // Clearing comes before storing, so that the answer just given is what remains.
  r.item.clearAll();
  r.store();
  // Closing was not possible, so the material question now follows and is mandatory.
  if (m) {
    m.visible = true;
    m.nullable = false;
  }
}

async function valveMaterial(r: ItemReaction): Promise<void> {
  if (asBool(r.value)) {
    await r.requestKeep(20, { hdreplacements: [fillIn('', '')] });
    return;
  }
  r.clearRequests();
  r.item.clearAll();
  r.store();
}

async function waterMeterWorks(r: ItemReaction): Promise<void> {
  // Only an explicit false asks for a request; true and null clear and store.
  if (r.value !== false) {
    r.clearAndStore();
    return;
  }
  const parent = r.item.parent;
  const element = parent?.value;
  if (!parent || !(element instanceof ConstructionElement)) throw new Error('Vodoměr není prvek protokolu');
  const reading = r.item.findFirstItemByReferenceNameInParents('vuv_vdm_mereni')?.value;
  const rental = reading instanceof MeterReading ? (reading.typeOfRentalService?.code ?? null) : null;
  const evidence = under(parent, 'vuv_vdm_evidencniCislo')?.value;
  // The element's own serial number wins, then the number typed into the protocol. With a null
  // serial and an empty typed number the request says "N/A".
  const serial = element.serialNumber ?? (typeof evidence === 'string' && evidence !== '' ? evidence : null);
  await r.requestKeep(54, {
    textEditable: true,
    nameTypeVisible: true,
    textClientHidden: true,
    hdreplacements: [
      fillIn(rental ?? 'N/A', 'vuv_vdm_mereni'),
      fillIn(serial ?? 'N/A', 'vuv_vdm_mereni'),
      fillIn(element.code ?? 'N/A', parent.referenceName),
    ],
  });
}

function heatingValue(r: ItemReaction): void {
  // The answer goes into the object the item already holds, which is kept; an answer that is not a
  // code-list entry writes null.
  const holder = r.item.value as { value?: unknown } | null;
  if (holder && typeof holder === 'object') {
    holder.value = r.value instanceof ConstructionMaterial ? r.value.name : null;
  }
  r.refresh();
}

async function allocatorMounting(r: ItemReaction): Promise<void> {
  if (r.value !== true) {
    r.clearAndStore();
    return;
  }
  r.storeWith(await r.directFlow(51));
}

/**
 * Missing values become an empty text, while a number or boolean throws instead of being printed
 * into a request.
 */
function text(value: unknown, what: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`${what} není text`);
  return value;
}

async function radiatorWorks(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.clearAndStore();
    return;
  }
  const element = r.item.parent?.value;
  const typeName = element instanceof ConstructionElement ? (element.uniType?.name ?? null) : null;
  // The type name is the one part the request cannot do without; the parameter and the note may be
  // missing.
  if (typeName === null) throw new Error('Prvek radiátoru nemá název typu');
  const parameter = r.item.findFirstItemInParentsContainting('vuv_parameter')?.value;
  const held = parameter instanceof Parameter ? parameter : null;
  // Null here covers both a missing parameter and one without a value, and either prints
  // "Nevyplněno".
  const typed = held?.typedValue() ?? null;
  const note = r.item.findFirstItemInParentsContainting('vuv_note')?.value;
  await r.requestKeep(60, {
    hdreplacements: [
      fillIn(typeName, 'name'),
      fillIn(text(held?.name ?? null, 'Název parametru'), 'vuv_parameter'),
      fillIn(typed === null ? 'Nevyplněno' : text(typed, 'Hodnota parametru'), 'value'),
      fillIn('Funkčnost=Nefunkční', 'value'),
      fillIn(text(note, 'Poznámka'), 'vuv_note'),
    ],
  });
}

/**
 * Builds a reaction for template n: only true asks, any other answer clears and stores.
 */
const requestWhenTrue =
  (n: number): Reaction =>
  async (r) => {
    if (r.value === true) await r.requestKeep(n, { textEditable: true });
    else r.clearAndStore();
  };

/** The reactions of the water-meter valves, water meters, heating, boiler and floor heating items. */
export function waterHeatingReactions(): [string, Reaction][] {
  return [
    ['vuv_ventilTuvSv_stav', valveState],
    [VALVE_CLOSE, valveClose],
    [VALVE_MATERIAL, valveMaterial],
    ['vuv_vdm_funkcnost', waterMeterWorks],
    ['vuv_heating', heatingValue],
    ['vuv_heating_mar_montaz', allocatorMounting],
    ['vuv_heating_mar_funkcnost', (r) => r.store()],
    ['vuv_heating_funkcnost', radiatorWorks],
    ['vuv_bojler_vypusteni', requestWhenTrue(27)],
    ['vuv_vody_etazove_ut', requestWhenTrue(28)],
  ];
}
