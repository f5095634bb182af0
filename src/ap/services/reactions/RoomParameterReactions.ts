/*
 * Defines what happens when a room item or a parameter item is answered. Room reactions come as
 * pairs of reference name and reaction, and they either store the answer or ask for a request
 * first. Parameter items are resolved one at a time from their name and code; their reactions
 * write into the Parameter the item holds and refresh, so the item keeps its Parameter object as
 * value.
 */
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { fillIn, type ItemReaction } from './ItemReaction';
import type { Reaction } from './ReactionFrame';

export const MISSING_ROOM_NAME = '!!! Doplňte název pokoje !!!';
/**
 * Used both to find the parts and to register them, so a name added here gets the storing reaction
 * as well.
 */
const LIGHT_PARTS = ['vuv_lights_pocetObjimek', 'vuv_lights_pocetZarovek', 'vuv_lights_pocetLustrhaku'];

/**
 * Null when the entity has no rooms, none matches the item's ident, or the matching room has no
 * name.
 */
function roomName(r: ItemReaction): string | null {
  const room = r.objectEntity.rooms?.find((x) => x.ident === r.item.objectEntityIdent) ?? null;
  return room?.name ?? null;
}

/**
 * Without a room name the warning text takes its place in the request. For template 25 the user
 * can then edit the text; for template 24 it stays locked, because the flag is false.
 */
async function paintingRequest(r: ItemReaction, n: number, editableWithoutRoom: boolean): Promise<void> {
  const name = roomName(r);
  await r.requestClearFirst(n, {
    textEditable: editableWithoutRoom && name === null,
    hdreplacements: [fillIn(name ?? MISSING_ROOM_NAME, 'appartment number')],
  });
}

/**
 * Values other than a code-list entry throw, null included; an entry without a name gives an empty
 * string.
 */
function chosenName(value: unknown): string {
  if (!(value instanceof ConstructionMaterial))
    throw new TypeError(`Očekávána hodnota číselníku, ne ${String(value)}`);
  return value.name ?? '';
}

function lights(r: ItemReaction): void {
  const parent = r.item.parent;
  const parts = LIGHT_PARTS.map((n) => parent?.items.find((c) => c.referenceName === n) ?? null);
  // All or nothing: with 3 fittings and all three parts present each part becomes 0, but if one
  // part is missing none is touched. A count of 0 or null changes no part.
  if (typeof r.value === 'number' && r.value > 0 && parts.every((p) => p !== null))
    for (const p of parts) p!.set({ value: 0 as never });
  r.store();
}

/** The reactions of room items: painting, lights, taps, interior doors and the warranty card. */
export function roomReactions(): [string, Reaction][] {
  const store: Reaction = (r) => r.store();
  return [
    [
      'vuv_painting_plisen',
      async (r) => {
        if (r.value === true) await paintingRequest(r, 24, false);
        else r.clearAndStore();
      },
    ],
    ['vuv_painting_flooding', (r) => paintingRequest(r, 25, true)],
    ['vuv_lights_pocetSvitidel', lights],
    ...LIGHT_PARTS.map((n): [string, Reaction] => [n, store]),
    [
      'vuv_baterie_typ',
      async (r) => {
        // Template 22 needs both this answer and the first child to be true. The child is read by
        // position, so the order of the items matters.
        if (r.value === true && r.item.items[0]?.value === true)
          await r.requestKeep(22, { textEditable: true });
        else r.store();
      },
    ],
    [
      'vuv_baterie_chybi',
      async (r) => {
        const parent = r.item.parent;
        if (r.value === true) {
          // The parent is demanded only for a true answer; other answers are stored without it.
          if (!parent) throw new Error('Baterie nemá nadřazenou položku');
          if (parent.value === true) {
            await r.requestKeep(22, { textEditable: true });
            return;
          }
        }
        // Also reached by a true answer whose parent is not true: it is stored without a request.
        r.clearAndStore();
      },
    ],
    [
      'vuv_doors_vypln',
      (r) => {
        const glass = r.item.items.find((c) => c.referenceName === 'vuv_dors_sklo_vypln');
        // Only fill 1 shows the glass item and requires it. Otherwise it is hidden and nullable
        // together, so that no hidden item stays mandatory.
        glass?.set(r.value === 1 ? { visible: true, nullable: false } : { visible: false, nullable: true });
        r.store();
      },
    ],
    [
      'vuv_doors_prahyAListy',
      (r) => {
        r.item.minMaxPhotos = [0, 1];
        r.store();
      },
    ],
    [
      'vuv_warranty_card',
      (r) => {
        // Only an explicit false drops the photos; null keeps them.
        if (r.value === false) r.item.clearPhotos({ silent: true });
        r.store();
      },
    ],
  ];
}

function parameterOf(item: APItem): Parameter | null {
  return item.value instanceof Parameter ? item.value : null;
}

function cellarDoorShown(prefix: string): Reaction {
  return (r) => {
    const parameter = parameterOf(r.item);
    if (!parameter) {
      r.refresh();
      return;
    }
    // The door is looked up and the name checked before anything is written, so a throw leaves the
    // parameter unchanged.
    const door = r.protocol.findItemsByReferenceNameStart(prefix)[0];
    if (!door) throw new Error(`Položka ${prefix} nebyla nalezena`);
    const name = chosenName(r.value);
    // The comparison is exact: any other room name hides the door.
    door.visible = name === 'SP - sklep';
    parameter.setValue(name);
    r.refresh();
  };
}

function supplyShown(name: string): Reaction {
  return (r) => {
    // Unlike the cellar door, a missing supply item is tolerated and the parameter is still
    // written.
    const supply = r.item.parent?.flattened().find((i) => i.referenceName === name) ?? null;
    supply?.set({ visible: r.value as boolean, skipValidator: false });
    parameterOf(r.item)?.setValue(r.value);
    r.refresh();
  };
}

/** The reaction of a parameter item by its parameter code, or null when it has none. */
export function parameterReaction(r: ItemReaction): Reaction | null {
  const item = r.item;
  if (item.valueClass !== 'Parameter') return null;
  const name = item.referenceName;
  if (name.startsWith('gcp')) {
    const code = parameterOf(item)?.code ?? null;
    if (code === 'PB0033')
      return (x) => {
        const parameter = parameterOf(x.item)!;
        parameter.setValue(x.value);
        // Read back after setting, because the visibility of the siblings depends on the typed
        // value, not the raw answer. True shows them, another non-null value hides them, and null
        // passes undefined instead of a flag.
        const typed = parameter.typedValue();
        const parent = x.item.parent;
        if (parent && parent.items.length > 0)
          for (const c of parent.items)
            if (c !== x.item) c.set({ visible: typed === null ? undefined : typed === true });
        x.refresh();
      };
    if (code === 'PB0034')
      return (x) => {
        parameterOf(x.item)!.setValue(x.value);
        x.refresh();
      };
  }
  // Names starting with "gcp" whose code matched neither case above end here too and get no
  // reaction.
  if (!name.startsWith('vuv_parameter')) return null;
  // The code is the second part between dashes: "vuv_parameter-PB0026" gives PB0026.
  const parts = name.split('-');
  if (parts.length < 2) throw new Error(`Položka parametru ${name} nemá kód`);
  switch (parts[1]) {
    case 'PM0004':
      return (x) => {
        const parameter = parameterOf(x.item);
        if (parameter) parameter.setValue(chosenName(x.value));
        x.refresh();
      };
    case 'PB0026':
      return cellarDoorShown('vuv_sklep_vstupniDvere_ELECTRO');
    case 'PB0024':
      return cellarDoorShown('vuv_sklep_vstupniDvere_GAS');
    case 'PB0036':
      return supplyShown('vuv_plm_dodavka');
    case 'PB0037':
      return supplyShown('vuv_elm_dodavka');
    default:
      return null;
  }
}
