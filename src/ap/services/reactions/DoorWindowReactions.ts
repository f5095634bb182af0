/*
 * Turns answers about the entrance door, the lock, the intercom and the windows into stored
 * values, photo limits, shown or hidden child items and service requests. `doorWindowReactions`
 * pairs item names with reactions, and each reaction works through the `ItemReaction` it is given.
 * Most touch just the answered item and its children. The three intercom items share one reaction
 * that stores the answer first and then judges all three together, with the request kept on their
 * common parent.
 */
import {
  createHDRequestCreateFromTemplate,
  getHDRequestTemplate,
  itemClearHDRequests,
} from '../../../ZELVComponents/Services/APServiceExtensions';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { valuesEqual } from '../../../ZELVModels/AP/APItemValueClass';
import { formConfigOf, houseOf, requestDialogsOf } from './HDRequestRoutine';
import { asBool, fillIn, type ItemReaction } from './ItemReaction';
import type { HandoverRules } from './HandoverReactions';
import type { Reaction } from './ReactionFrame';

const INTERCOM_DOORS = 'vuv_intercom_doors-PB0055';
const INTERCOM_HANDSET = 'vuv_intercom_handset-PB0056';
const INTERCOM_COMMUNICATION = 'vuv_intercom_communication-PB0057';

/** The name of a chosen code-list value; another kind of answer is a fault of the caller. */
function chosenName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (!(value instanceof ConstructionMaterial))
    throw new TypeError(`Očekávána hodnota číselníku, ne ${String(value)}`);
  return value.name;
}

/** Writes the chosen value's name into the item's parameter, when it holds one. */
function writeParameter(item: APItem, name: string | null): void {
  if (item.value instanceof Parameter) item.value.value = name;
}

/**
 * Unlike `writeParameter` this goes through `Parameter.setValue` and takes values other than
 * names, such as the boolean of the threshold. An item without a `Parameter` is left as it is.
 */
function setParameter(item: APItem, value: unknown): void {
  if (item.value instanceof Parameter) item.value.setValue(value);
}

/**
 * Searches the whole subtree, not just direct children, and leaves out the item itself. The first
 * match wins.
 */
function child(item: APItem, name: string): APItem | null {
  return item.flattened().find((i) => i !== item && i.referenceName === name) ?? null;
}

/**
 * Keeps two flags opposed: a shown item must be answered, a hidden one may stay empty.
 */
function shownRequired(x: APItem | null, shown: boolean): void {
  if (!x) return;
  x.visible = shown;
  x.nullable = !shown;
}

async function doorState(r: ItemReaction): Promise<void> {
  if (asBool(r.value)) {
    r.clearRequests();
    r.item.set({ value: true as never, minMaxPhotos: [0, 1] });
    return;
  }
  // A cancelled form attaches no request, yet the answer no is still stored and exactly one photo
  // becomes required.
  const request = await r.directFlow(58, { textEditable: true });
  if (request) r.item.set({ hdRequests: [request] });
  r.item.set({ value: false as never, minMaxPhotos: [1, 1] });
}

function doorMaterial(r: ItemReaction): void {
  const name = chosenName(r.value);
  writeParameter(r.item, name);
  const c = child(r.item, 'vuv_entranceDoors_calouneni');
  const p = child(r.item, 'vuv_entranceDoors_nater');
  // Wood and steel need both upholstery and paint answered, 'Al' needs just paint, and any other
  // name or an empty answer hides both.
  if (name === 'Dřevěné' || name === 'Ocelové') {
    shownRequired(c, true);
    shownRequired(p, true);
  } else if (name === 'Al') {
    shownRequired(c, false);
    shownRequired(p, true);
  } else {
    shownRequired(c, false);
    shownRequired(p, false);
  }
  // Runs for every material, so an answer given for the previous one does not carry over even when
  // the child stays shown.
  c?.set({ setNull: true });
  p?.set({ setNull: true });
  r.refresh();
}

async function lockExchange(r: ItemReaction): Promise<void> {
  r.clearRequests();
  // An explicit no in a take-over protocol is the one case that opens a form; an empty answer is
  // merely stored.
  if (r.value !== false || r.protocol.type !== APDefinitionType.apTakeOver) {
    r.store();
    return;
  }
  r.storeWith(await r.directFlow(47));
}

/** Decides from the three intercom answers whether the intercom needs a request and keeps at most one. */
export async function resolveIntercomStateWithItem(
  item: APItem,
  r: ItemReaction,
  rules: HandoverRules,
): Promise<boolean> {
  // False reports a missing parent. The later returns give true, whether or not a request was
  // made.
  const g = item.parent;
  if (!g) return false;
  const d = child(g, INTERCOM_DOORS);
  const h = child(g, INTERCOM_HANDSET);
  const c = child(g, INTERCOM_COMMUNICATION);
  // Looked up before the answers are checked, so a missing template raises even when just one of
  // the three questions is answered.
  const template = getHDRequestTemplate(3);
  if (!d || !h || !c || d.value === null || h.value === null || c.value === null) {
    await itemClearHDRequests(r.service, g);
    return true;
  }
  // A door that does not open is a fault like a broken handset.
  if (h.value === 0 && c.value !== false && d.value !== 1) {
    await itemClearHDRequests(r.service, g);
    return true;
  }
  // Must precede the labels: handset 2 or 4 sets communication to false, and the request text is
  // built from that changed value.
  if (h.value === 2 || h.value === 4) c.set({ value: false as never });
  else c.set({ readOnly: false });
  const label = (x: APItem, fallback: string) =>
    rules.getChoicesForItem<unknown>(x)?.get(x.value) ?? fallback;
  const request = createHDRequestCreateFromTemplate(r.service, template, {
    replacements: [
      fillIn(label(c, '{1}'), INTERCOM_COMMUNICATION),
      fillIn(label(d, '{2}'), INTERCOM_DOORS),
      fillIn(label(h, '{3}'), INTERCOM_HANDSET),
    ],
  });
  const equal = g.hdRequests.find((x) => valuesEqual(x, request)) ?? null;
  // Documents of an equal earlier request move to the new one before the form opens. The array is
  // copied, so the two requests do not share it.
  if (equal) request.docs = [...equal.docs];
  const config = formConfigOf(template, { textEditable: true, nameTypeVisible: true });
  const done = await requestDialogsOf(r.context).buildHDRequestCreateCustomization(
    r.context,
    request,
    houseOf(r.service),
    config,
    g,
  );
  if (!done) {
    g.set();
    return true;
  }
  // The equal earlier request is taken out first, so confirming the same answers twice leaves one
  // request on the group.
  if (g.hdRequests.some((x) => valuesEqual(x, done))) g.removeHDRequest(done);
  g.set({ hdRequests: [done] });
  return true;
}

function windowsPresent(r: ItemReaction): void {
  const present = asBool(r.value);
  // Covers direct children only. A hidden child is also skipped by validation, so it cannot block
  // the protocol.
  for (const x of r.item.items) {
    x.visible = present;
    x.skipValidator = !present;
  }
  r.store();
}

function blinds(r: ItemReaction): void {
  const z = r.item.parent?.findFirstItemByReferenceNameInParents('vuv_windows_zaluzie_stav') ?? null;
  if (asBool(r.value)) z?.set({ visible: true, nullable: false });
  else z?.set({ visible: false, nullable: true, setNull: true });
  r.store();
}

async function windowGlass(r: ItemReaction): Promise<void> {
  if (r.value !== false) {
    r.clearAndStore();
    return;
  }
  // Climbs from the glass over the windows item and its group to the room step. Changing that
  // nesting would put a wrong title into the request or raise.
  const roomStep = r.item.parent?.parent?.parent ?? null;
  if (!roomStep) throw new Error('Okno není v kroku místnosti');
  const flat = r.objectEntity.apartmentNumber;
  await r.requestKeep(64, {
    textEditable: true,
    hdreplacements: [
      fillIn(flat === null ? 'Chyba - byt nenalezen' : String(flat), 'Apartment'),
      fillIn(roomStep.title ?? 'Chyba - Pokoj nenalezen', 'room'),
    ],
  });
}

async function windowMaterial(r: ItemReaction): Promise<void> {
  const name = chosenName(r.value);
  const paint = child(r.item, 'vuv_windows_nater');
  if (name !== 'Dřevo') {
    paint?.set({ setNull: true, visible: false, nullable: true });
    r.clearRequests();
    setParameter(r.item, name);
    r.item.set({ nullable: false, minMaxPhotos: [0, 0] });
    return;
  }
  // Dropped before the form opens, so cancelling it leaves no request from an earlier answer.
  r.clearRequests();
  const flatNumber = r.objectEntity.flatNumber;
  const request = await r.ask(50, {
    textEditable: true,
    hdreplacements: [
      fillIn(r.objectEntity.code ?? '', ''),
      fillIn(flatNumber === null ? 'chyba' : String(flatNumber), ''),
    ],
  });
  const colour = child(r.item, 'vuv_windows_nater_barva');
  // Reached after a cancelled form too: wooden windows need both paint answers whether or not a
  // request was made.
  if (paint && colour)
    for (const x of [paint, colour]) x.set({ setNull: true, visible: true, nullable: false });
  setParameter(r.item, name);
  if (!request) {
    r.item.set({ nullable: false });
    return;
  }
  // Only the paint items of these windows are shown: what other answers hid stays hidden and unvalidated.
  r.item.set({ nullable: false, hdRequests: [request] });
}

/** The reactions of the entrance door, lock, intercom and window items. */
export function doorWindowReactions(rules: HandoverRules): [string, Reaction][] {
  const intercom: Reaction = async (r) => {
    // The answer has to be stored first, because the resolution reads the three item values and
    // not `r.value`.
    r.store();
    await resolveIntercomStateWithItem(r.item, r, rules);
  };
  return [
    ['vuv_entranceDoors-stav', doorState],
    [
      'vuv_entranceDoors_calouneni',
      (r) => {
        r.item.set({ minMaxPhotos: asBool(r.value) ? [0, 1] : [0, 0] });
        r.store();
      },
    ],
    ['vuv_entranceDoors_material', doorMaterial],
    [
      'vuv_entranceDoors_nater',
      (r) => r.item.set({ value: r.value as never, minMaxPhotos: asBool(r.value) ? [0, 1] : [1, 1] }),
    ],
    [
      'vuv_entranceDoors_ochrana',
      (r) => {
        // The choice is written into the existing `Parameter`, which stays the item's value; hence
        // a refresh at the end and not a store.
        if (r.item.value instanceof Parameter) {
          const name = chosenName(r.value);
          writeParameter(r.item, name);
          r.item.set({ minMaxPhotos: name === 'Žádná' ? [0, 0] : [0, 1] });
        }
        r.refresh();
      },
    ],
    [
      'vuv_entranceDoors_kovani',
      (r) => {
        writeParameter(r.item, chosenName(r.value));
        r.refresh();
      },
    ],
    [
      'vuv_entranceDoors_zarubne',
      (r) => {
        const name = chosenName(r.value);
        writeParameter(r.item, name);
        shownRequired(child(r.item, 'vuv_entranceDoors_zarubneNater'), name === 'Kovové - nátěr');
        r.refresh();
      },
    ],
    [
      'vuv_entranceDoors_zarubneNater',
      (r) => r.item.set({ value: r.value as never, minMaxPhotos: r.value === 0 ? [0, 1] : [1, 1] }),
    ],
    [
      'vuv_entranceDoors_prah',
      (r) => {
        setParameter(r.item, asBool(r.value));
        r.item.set({ minMaxPhotos: [0, 1] });
      },
    ],
    ['vuv_entranceDoors_lockExchange', lockExchange],
    ['vuv_entranceDoors_keyType', (r) => r.store()],
    [INTERCOM_DOORS, intercom],
    [INTERCOM_HANDSET, intercom],
    [INTERCOM_COMMUNICATION, intercom],
    ['vuv_windows_present', windowsPresent],
    ['vuv_windows_zaluzie', blinds],
    ['vuv_windows_material', windowMaterial],
    ['vuv_windows_sklenena_vypln', windowGlass],
  ];
}
