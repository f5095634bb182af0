/*
 * Builds one protocol step for each room of a flat and appends it to the definition. Control runs
 * from getAPStep, which loads the house, to _appendRoomSteps, which for each room first moves
 * fitting flat elements into it and then has addRoomItems assemble the groups. Interior doors are
 * handed out last, because that pass looks up the door groups of steps already appended. The work
 * changes the model as it goes: elements change owner, door counts drop and fictitious radiators
 * get a real type or an end date. The house supplies only the heating kind and the window
 * material.
 */
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APItemsProvider } from '../../ZELVComponents/AP/APFactories/APItemsProvider';
import { RAD_FKT_HEATING_KEYWORDS } from '../../ZELVComponents/AP/APGroupAddOperations';
import type { APService } from '../../ZELVComponents/Services/APService';
import { moveConstructionElement } from '../../ZELVComponents/Services/APServiceExtensions';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APFurnitureTemplate } from '../../ZELVModels/AP/APFurnitureTemplate';
import { APItem, type APItemInit } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import { APStep } from '../../ZELVModels/AP/APStep';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import {
  RadiatorItnPairingService,
  type RadiatorItnGroup,
} from '../components/heating/RadiatorItnPairingService';
import { AbstractStepTemplate, type ParamValueKind } from './AbstractStepTemplate';

/** What the rooms step uses of the protocol service. */
export type RoomStepService = Pick<
  APService,
  'objectEntities' | 'codeLists' | 'currentSpecification' | 'notifyLocalFetch' | 'localFetch'
>;

/** The delete action of radiator items, answered by the handover rules. */
interface RadiatorDeleteRules {
  /**
   * Optional because the specification is merely cast to this shape; radiatorDelete checks that
   * the function exists before calling it.
   */
  onRadiatorDelete?: (context: unknown, item: APItem) => Promise<unknown>;
}

/**
 * Acts as a filter in roomInputs: a room parameter whose code is not listed never reaches the item
 * builders. A new item that reads another room code needs that code here, or its stored value is
 * ignored.
 */
const ROOM_PARAMETER_CODES: ReadonlySet<string> = new Set([
  'PM0040',
  'PM0041',
  'PM0042',
  'PM0043',
  'PM0044',
  'PM0045',
  'PM0046',
  'PM0047',
  'PB0048',
  'PM0048',
  'PM0049',
  'PM0050',
  'PM0051',
  'PM0052',
  'PM0053',
  'PM0054',
  'PM0055',
  'PM0056',
  'PM0057',
  'PM0058',
  'PM0059',
  'PM0060',
  'PM0061',
  'PM0011',
]);
/**
 * The same filter for parameters of the room's parent, which feed the intercom and the socket
 * items. PB0019 is not needed here, since addRoomItems asks the flat for it directly.
 */
const FLAT_PARAMETER_CODES: ReadonlySet<string> = new Set([
  'PB0001',
  'PB0054',
  'PB0055',
  'PB0056',
  'PB0057',
  'PM0062',
]);
/**
 * Compared with the whole name, so "Balkon 1" does not count as a balcony and gets the full set of
 * groups.
 */
const BALCONY_NAMES: ReadonlySet<string> = new Set(['Balkon', 'Balkón', 'balkon', 'balkón']);
const WINDOW_TYPES: ReadonlySet<string> = new Set(['OKN.BPR', 'OKN.NPR']);
/**
 * Interior doors of these types go to bathrooms and toilets; other types starting with "DVE.VNI."
 * go to living rooms and the kitchen.
 */
const SANITARY_DOOR_TYPES: ReadonlySet<string> = new Set(['DVE.VNI.600', 'DVE.VNI.650']);
const FICTITIOUS_RADIATOR = 'RAD.FKT';
const FKT_NOTE_PARAMETER = 'vuv_heating_rad_fkt_poznamka';
const ELEMENT_CHECK = 'vuv_constructionElementCheck-';
/**
 * elementItem copies this pair for each item, so changing the limits of one item leaves the others
 * alone.
 */
const ELEMENT_PHOTOS: [number, number] = [0, 4];

/**
 * The provider is asked on every call, so a clock replaced at run time takes effect here too.
 */
const now = () => DateTimeProvider.shared.now();

const isBalcony = (room: ObjectEntity) => BALCONY_NAMES.has(room.name ?? '');
/**
 * A prefix test, so numbered names such as "WC 2" count as well; upper and lower case matter.
 */
const isSanitary = (name: string) => name.startsWith('Koupelna') || name.startsWith('WC');

/** A valid element whose type code starts with "RAD." or "MAR.". */
function isHeatingElement(element: ConstructionElement): boolean {
  // This is narrower than the heatingElements list: ELZ.POV can be added to a heating group, yet
  // it fails this test and is listed among the room's other elements where the room allows it.
  const code = element.uniTypeCode;
  return element.isValid && code !== null && (code.startsWith('RAD.') || code.startsWith('MAR.'));
}

function validElementsOf(entity: ObjectEntity): ConstructionElement[] {
  return entity.allConstructionElements.filter((e) => e.isValid);
}

/** The flat's rooms that get a step: not the cellar, not expired, the first kitchen in front. */
export function roomsForSteps(flat: ObjectEntity): ObjectEntity[] {
  // "klep" matches both "Sklep" and "sklep" without changing case. Any end date excludes a room,
  // even one still ahead. The filter makes a new array, so the reordering below leaves flat.rooms
  // as it was.
  const rooms = (flat.rooms ?? []).filter((r) => !(r.name ?? '').includes('klep') && r.validTo === null);
  const kitchen = rooms.findIndex((r) => (r.name ?? '').includes('Kuch'));
  // The test skips both -1 (no kitchen) and 0 (already in front). [Pokoj 1, Kuchyň, WC] gives
  // index 1 and becomes [Kuchyň, Pokoj 1, WC]. The order also decides who gets flat-level
  // elements, since the first room that allows a type takes them.
  if (kitchen > 0) rooms.unshift(...rooms.splice(kitchen, 1));
  return rooms;
}

/** Whether a heating kind text names heating from outside the flat (district, station, boiler house, pump). */
export function isHeatingFromOutside(kind: string | null): boolean {
  // Only the kind text is lower-cased, so a keyword containing a capital letter would never match.
  // No kind at all counts as not heated from outside.
  const text = kind?.toLowerCase() ?? null;
  return text !== null && RAD_FKT_HEATING_KEYWORDS.some((k) => text.includes(k));
}

function log(text: string): void {
  LoggingService.shared.LogData(
    ApplicationLogType.ERROR,
    ModuleTag.AcceptanceProtocol,
    SubTag.GeneratingProtocol,
    text,
  );
}

/** The inputs of one room step taken from the room, its flat and the source object. */
interface RoomInputs {
  /**
   * Room parameters come first, then those of the room's parent, both already filtered by code.
   */
  parameters: Parameter[];
  balcony: boolean;
  /**
   * True for one room at most, the first hall in the flat's list. The groups that depend on it
   * have names without a room ident and must not occur twice.
   */
  hall: boolean;
  /**
   * These belong to the flat and are collected for every room, but only the hall shows them.
   */
  entranceDoors: ConstructionElement[];
  /**
   * Comes from the house, not the flat, and is never null: without a stored one, roomInputs makes
   * a parameter without a value.
   */
  windowMaterial: Parameter;
  isWoodenWindow: boolean;
}

/**
 * The rooms step: one step per room of the flat with its heating, elements, furnishings, walls, windows,
 * doors and lights; flat-level elements that belong in a room move there and interior doors are handed out.
 */
export class MistnostiStepTemplate {
  /** The code prefixes offered when an element is added to a heating group. */
  static readonly heatingElements: readonly string[] = [
    'PLY.KEF',
    'PLY.KEK',
    'PLY.KEKK',
    'PLY.KOF',
    'PLY.KOK',
    'PLY.KOKK',
    'PLY.OHPT',
    'PLY.OHZ',
    'PLY.RAF',
    'PLY.RAK',
    'RAD.DEK',
    'RAD.DES',
    'RAD.FKT',
    'RAD.HLI',
    'RAD.IZP',
    'RAD.KON',
    'RAD.LAM',
    'RAD.LIT',
    'RAD.NIZ',
    'RAD.OCL',
    'RAD.OCT',
    'RAD.POV',
    'RAD.PRK',
    'RAD.PRO',
    'RAD.REG',
    'RAD.SRA',
    'RAD.SRB',
    'RAD.SRK',
    'RAD.TRL',
    'RAD.TRU',
    'RAD.ZEB',
    'MAR.RTN',
    'MAR.RTNS',
    'KLI',
    'ELZ.AKK',
    'ELZ.IFRN',
    'ELZ.IFRU',
    'ELZ.INFN',
    'ELZ.INFU',
    'ELZ.KTL',
    'ELZ.POV',
    'ELZ.PTP',
    'ELZ.RAZ',
    'OTZ.KKA',
    'OTZ.KTE',
    'OTZ.KTU',
    'OTZ.KUT',
    'OTZ.STU',
    'OTZ.TNA',
    'VZD.',
    'ZPK.KKK',
  ];

  /** Appends the room steps to the definition; the step returned is empty and not used. */
  static async getAPStep(
    service: RoomStepService,
    definition: APDefinition,
    isEmptyApartments: boolean,
  ): Promise<APItem<APStep>> {
    // A protocol of a house has no flat rooms of its own to step through.
    if ((definition.objectEntity.objectType?.code ?? '') === 'H') return AbstractStepTemplate.step('', '', []);
    // This runs outside the try block of _appendRoomSteps, so a flat without a parent or request
    // code fails towards the caller, while errors raised during room building are only logged.
    const house = await MistnostiStepTemplate.storedHouse(definition.objectEntity, service);
    await MistnostiStepTemplate._appendRoomSteps(house, isEmptyApartments, definition, service);
    return AbstractStepTemplate.step('', '', []);
  }

  /**
   * The flat's house with its children as the work-package store holds it (none when it holds none). A flat
   * stored without its parent names the house by its related ident; a flat naming none, or without a request
   * code, throws.
   */
  static async storedHouse(
    flat: ObjectEntity,
    service: Pick<RoomStepService, 'objectEntities'>,
  ): Promise<ObjectEntity | null> {
    // The parent object wins over relatedIdent, which is used only when no parent with an ident is
    // attached.
    const parentIdent = flat.parent?.ident ?? flat.relatedIdent ?? null;
    const requestCode = flat.requestCode;
    if (parentIdent === null) throw new Error('Byt nemá nadřazený objekt');
    if (requestCode === null) throw new Error('Byt nemá kód požadavku');
    // A null result is accepted further on: heating is then listed plainly, as not coming from
    // outside, and the window material has no value.
    return (await service.objectEntities?.getObjectEntityByIdent(parentIdent, requestCode)) ?? null;
  }

  /**
   * Works in two passes, rooms first and doors second. An error ends the run and is logged, not
   * thrown, so steps appended before it stay in the protocol and the caller gets no signal.
   */
  static async _appendRoomSteps(
    house: ObjectEntity | null,
    isEmptyApartments: boolean,
    definition: APDefinition,
    service: RoomStepService,
  ): Promise<void> {
    const flat = definition.objectEntity;
    // Remembers the room being built so that the log can name it. It is cleared after the loop, so
    // an error in the door pass is not blamed on the last room.
    let current: ObjectEntity | null = null;
    try {
      for (const room of roomsForSteps(flat)) {
        current = room;
        // The move has to come before addRoomItems, which reads the room's elements to fill its
        // groups; an element moved later would have no item in the step.
        MistnostiStepTemplate.moveConstructionElements(definition, room, service);
        definition.steps.push(
          await MistnostiStepTemplate.addRoomItems(house, isEmptyApartments, definition, room, service),
        );
      }
      current = null;
      const rooms = flat.rooms ?? [];
      const roomCount = rooms.filter((r) => (r.name ?? '').startsWith('Pokoj')).length;
      const sanitaryCount = rooms.filter((r) => isSanitary(r.name ?? '')).length;
      console.debug(`Pokoje: ${roomCount}, Sanita: ${sanitaryCount}`);
      // Read after the room loop, so elements that were moved into rooms are no longer candidates.
      const doors = (flat.constructionElements ?? []).filter(
        (e) => e.isValid && (e.uniTypeCode ?? '').startsWith('DVE.VNI.'),
      );
      // Only the first element of each kind is handed out; further ones keep their count.
      const roomDoor = doors.find((e) => !SANITARY_DOOR_TYPES.has(e.uniTypeCode!)) ?? null;
      const sanitaryDoor = doors.find((e) => SANITARY_DOOR_TYPES.has(e.uniTypeCode!)) ?? null;
      // The count must equal the number of sanitary rooms: with two rooms, 2 is handed out and 3
      // is left whole. An element without a count becomes NaN, which equals nothing.
      if (sanitaryDoor && Math.trunc(sanitaryDoor.count ?? Number.NaN) === sanitaryCount)
        for (const room of rooms.filter((r) => isSanitary(r.name ?? '')))
          MistnostiStepTemplate.handOutDoor(definition, room, sanitaryDoor, 'Moved sanitary doors to OE [');
      // Here a surplus is accepted. The kitchen receives a door but is not part of roomCount: with
      // Pokoj 1, Pokoj 2 and a kitchen, a count of 3 passes as 3 >= 2 and gives each room one. An
      // element without a count becomes -1 and never passes.
      if (roomDoor && Math.trunc(roomDoor.count ?? -1) >= roomCount)
        for (const room of rooms.filter((r) => /^(Pokoj|Kuchy)/.test(r.name ?? '')))
          MistnostiStepTemplate.handOutDoor(definition, room, roomDoor, 'Moved room doors to OE [');
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      console.debug(`Rooms step: ${text}`);
      log(
        `Místnosti protokolu se nepodařilo vytvořit${current ? ` (místnost ${current.ident ?? 'null'} ${current.name ?? ''})` : ''}: ${text}`,
      );
    }
  }

  /** Gives the room one door of the element, when the room has its door group and pieces are left. */
  private static handOutDoor(
    definition: APDefinition,
    room: ObjectEntity,
    element: ConstructionElement,
    text: string,
  ): void {
    // The name must match the one addRoomItems gives the door group, including the "null" text for
    // a room without an ident. Balconies have no such group and so receive no door.
    const group = definition.getItemByReferenceName(`vuv_doors-${room.ident ?? 'null'}`);
    if (!group || !group.isGroup || (element.count ?? 0) <= 0) return;
    // The flat's element stays where it is and carries the remaining pieces. The room's item works
    // on a copy with a count of 1, tied to its source by relatedIdent.
    const copy = element.copy();
    copy.count = 1;
    copy.relatedIdent = element.ident;
    group.items.push(APItemsProvider.getDoorsForRoom(room, { value: copy }));
    // Called again because this item joined the group after addRoomItems had already called
    // setAsParent on the finished step.
    group.setAsParent();
    // Handing an element with count 2 to two rooms takes it to 1 and then 0; the check at the top
    // turns away any further room.
    element.count = (element.count ?? 1) - 1;
    console.debug(`${text}${room.ident ?? 'null'}] ${room.name ?? ''}, ${element.count} remaining`);
  }

  /** Moves the flat's elements of types the room takes into the room (water meters stay with the flat). */
  static moveConstructionElements(
    definition: APDefinition,
    room: ObjectEntity,
    service: RoomStepService,
  ): void {
    const flat = definition.objectEntity;
    // What a room may take depends on both the room and the flat, so the list is fetched anew for
    // each room.
    const allowed = ConstructionElementDataProvider.allowedConstructionElementAndDevicesFor(room, flat);
    // The candidates are collected in full before the first move, so taking elements away from the
    // flat cannot disturb the loop. All elements of an allowed type go to this room; a later room
    // finds only what is left.
    const candidates = validElementsOf(flat).filter((e) => {
      const code = e.uniTypeCode;
      return code !== null && allowed.includes(code) && !code.startsWith('VDM.BYT');
    });
    for (const element of candidates)
      moveConstructionElement(service as APService, element, definition, flat, room);
  }

  /** One room step; the caller places it. */
  static async addRoomItems(
    sourceObject: ObjectEntity | null,
    isEmptyApartments: boolean,
    definition: APDefinition,
    room: ObjectEntity,
    service: RoomStepService,
  ): Promise<APItem<APStep>> {
    // Must run before the groups are built: heatingGroup and elementChecks sort elements by type
    // code and validity, and this step changes both.
    MistnostiStepTemplate._processRadiatorFktElements(room, service);
    const flat = definition.objectEntity;
    const inputs = MistnostiStepTemplate.roomInputs(sourceObject, definition, room);
    // The ident makes group names unique across rooms. The same fallback text is used in
    // handOutDoor, so the door group is still found.
    const id = room.ident ?? 'null';
    const from = <K extends ParamValueKind>(kind: K, code: string) =>
      AbstractStepTemplate.getDataFromParams(kind, inputs.parameters, code);
    // In such a protocol nothing can be added to walls, windows and lights, while elements,
    // furnishings and doors still accept additions.
    const pbn = definition.isPBN;
    // Heating and elements are built for every room; for a balcony they are the whole step.
    const children: APItem[] = [MistnostiStepTemplate.heatingGroup(sourceObject, room, service)];
    children.push(
      AbstractStepTemplate.group(
        `vuv_constructionElements-${id}`,
        MistnostiStepTemplate.elementChecks(room, flat),
        {
          title: 'Konstrukční prvky a Zařízení',
          creatable: true,
          objectEntityIdent: room.ident,
        },
      ),
    );
    if (!inputs.balcony) {
      // Furnishings with an end date are left out. The door group starts with the doors the room
      // already has, and the door pass in _appendRoomSteps may add one more.
      children.push(
        AbstractStepTemplate.group(
          `vuv_furnishing-${id}`,
          (room.furnishings ?? [])
            .filter((f) => f.validityTo === null)
            .map((f) => APFurnitureTemplate.getFurnitureTemplate(false, f)),
          { title: 'Majetek a vybavení', nullable: true, creatable: true, objectEntityIdent: room.ident },
        ),
        AbstractStepTemplate.group(
          `vuv_painting-${id}`,
          await MistnostiStepTemplate.getPaintingForRoom(room, inputs.parameters),
          { title: 'Stěny a stropy', creatable: !pbn },
        ),
        AbstractStepTemplate.group(
          `vuv_windows_group-${id}`,
          [await MistnostiStepTemplate.windows(inputs, definition)],
          { title: 'Okna', creatable: !pbn },
        ),
        AbstractStepTemplate.group(`vuv_doors-${id}`, APItemsProvider.getDoorsListForRoom(room), {
          title: 'Interiérové dveře',
          minMaxItems: [0, 999],
          creatable: true,
          objectEntityIdent: room.ident,
          ceCreateTypes: ['DVE.VNI'],
          customConstructionElementType: [
            new ConstructionMaterial({ code: 'DVE.VNI.VUV', name: 'Dveře - vnitřní VUV', property: 'type' }),
          ],
        }),
      );
      // The entrance doors remain the flat's, so their group and items are built with the flat and
      // not with the hall. At least one door and at most five are expected.
      if (inputs.hall) {
        children.push(
          AbstractStepTemplate.group(
            'vuv_entranceDoors',
            inputs.entranceDoors.map((e) => APItemsProvider.getDoorsForRoom(flat, { value: e })),
            {
              title: 'Vstupní dveře',
              minMaxItems: [1, 5],
              creatable: true,
              objectEntityIdent: flat.ident,
              ceCreateTypes: ['DVE.VST'],
              customConstructionElementType: [
                new ConstructionMaterial({ code: 'DVE.VST.VUV', name: 'Dveře - vstupní VUV' }),
              ],
            },
          ),
        );
        // The intercom is asked about only if the flat has the PB0019 parameter and the protocol
        // is not for empty apartments. The defaults apply only where nothing is stored: a recorded
        // false or 0 survives the ?? operator.
        if (flat.getParameter('PB0019') !== null && !isEmptyApartments)
          children.push(
            AbstractStepTemplate.group(
              'vuv_intercom',
              [
                value('vuv_intercom_ring-PB0054', 'bool', 'Zvonek', (await from('bool', 'PB0054')) ?? true),
                value('vuv_intercom_doors-PB0055', 'int', 'Dveře', (await from('int', 'PB0055')) ?? 0),
                value('vuv_intercom_handset-PB0056', 'int', 'Sluchátko', (await from('int', 'PB0056')) ?? 0),
                value(
                  'vuv_intercom_communication-PB0057',
                  'bool',
                  'Komunikace',
                  (await from('bool', 'PB0057')) ?? true,
                ),
              ].map((i: APItem) => withFlags(i, { nullable: false })),
              { title: 'Domovní telefon a zvonek' },
            ),
          );
      }
      children.push(
        AbstractStepTemplate.group(
          `vuv_lights-${id}`,
          await MistnostiStepTemplate.getSvitidloForRoom(inputs.parameters),
          {
            title: 'Svítidlo',
            creatable: !pbn,
          },
        ),
      );
    }
    // The socket question concerns the flat as a whole: its value comes from the flat-level codes
    // and its name has no room ident. It has no default, so without a stored value it starts
    // unanswered.
    if (!isEmptyApartments && (room.name ?? '').includes('Pokoj 1'))
      children.push(
        AbstractStepTemplate.group(
          'vuv_slaboproud',
          [
            value('vuv_slaboproud_sta-PM0062', 'bool', 'Zásuvka STA', await from('bool', 'PM0062'), {
              minMaxPhotos: [0, 2],
            }),
          ],
          { title: 'SetTop Box' },
        ),
      );
    // The APStep value carries the room's ident, which lets a step be found by its room later, for
    // instance when a room is taken out and put back.
    const step = AbstractStepTemplate.step(`vuv_roomStep-${id}`, room.name ?? 'N/A', children, {
      value: new APStep(room.ident),
      objectEntityIdent: room.ident,
    });
    // Done once all groups are in the step, because children added later would need the call
    // repeated, as in handOutDoor.
    step.setAsParent();
    return step;
  }

  private static roomInputs(
    source: ObjectEntity | null,
    definition: APDefinition,
    room: ObjectEntity,
  ): RoomInputs {
    const flat = definition.objectEntity;
    // A room without a parent contributes only its own parameters, and the flat-level items then
    // fall back to their defaults or stay empty.
    const parameters = [
      ...(room.parameters ?? []).filter((p) => p.code !== null && ROOM_PARAMETER_CODES.has(p.code)),
      ...(room.parent?.parameters ?? []).filter((p) => p.code !== null && FLAT_PARAMETER_CODES.has(p.code)),
    ];
    // "ředsíň" without its first letter matches both "Předsíň" and "předsíň". The comparison is by
    // object identity with the first match, so a second hall gets no entrance doors.
    const hall = (flat.rooms ?? []).find((r) => (r.name ?? '').includes('ředsíň')) === room;
    const entranceDoors =
      flat.constructionElements === null
        ? []
        : validElementsOf(flat).filter((e) => (e.uniTypeCode ?? '').startsWith('DVE.VST'));
    // The first window element of the house with one of the two types decides for all rooms of the
    // flat; later ones are not consulted.
    const window =
      source?.constructionElements?.find((e) => e.type?.code != null && WINDOW_TYPES.has(e.type.code)) ??
      null;
    // When the house has no window or the window has no PD0030, a new parameter without a value is
    // made, with -1 as the related ident if there is no window. It does not equal "Dřevo", so the
    // paint items start hidden.
    const windowMaterial =
      window?.parameters?.find((p) => p.code === 'PD0030') ??
      new Parameter('PD0030', 'Okna-materiál', 'X', {
        ident: 0,
        relatedIdent: window?.ident ?? -1,
        date: now(),
        requestCode: definition.requestCode,
      });
    return {
      parameters,
      balcony: isBalcony(room),
      hall,
      entranceDoors,
      windowMaterial,
      isWoodenWindow: windowMaterial.value === 'Dřevo',
    };
  }

  /** The room's elements for its element group: not meters of water or gas, not heating elements. */
  private static elementChecks(room: ObjectEntity, flat: ObjectEntity): APItem[] {
    const allowed = ConstructionElementDataProvider.allowedConstructionElementAndDevicesFor(room, flat);
    const devices = (room.devices ?? []).filter((d) => d.isValid);
    const excluded = new Set<ConstructionElement>([
      ...devices.filter((d) => (d.deviceType?.code ?? '').includes('VDM.BYT.')),
      ...devices.filter((d) => (d.deviceType?.code ?? '').includes('PLM.BYT')),
      ...validElementsOf(room).filter(isHeatingElement),
    ]);
    // The comparison is by ident because devices and elements are read from two lists, which may
    // hold different objects for the same thing.
    const excludedIdents = new Set([...excluded].map((e) => e.ident));
    // Heating elements are left out because heatingGroup already lists them; otherwise one element
    // would have two items in the same step.
    return validElementsOf(room)
      .filter(
        (e) => e.uniTypeCode !== null && allowed.includes(e.uniTypeCode) && !excludedIdents.has(e.ident),
      )
      .map((e) => MistnostiStepTemplate.elementItem(e, room));
  }

  private static elementItem(
    element: ConstructionElement,
    room: ObjectEntity,
    init: APItemInit<ConstructionElement> = {},
  ) {
    // init is spread last, so callers can override anything set here; the heating builders use
    // this to add a delete action or another control type. The check items are chosen by the
    // element's type, so the type has to be settled before this call.
    return new APItem<ConstructionElement>(`${ELEMENT_CHECK}${element.ident ?? 'null'}`, {
      valueClass: 'ConstructionElement',
      value: element,
      nullable: false,
      minMaxPhotos: [...ELEMENT_PHOTOS],
      objectEntityIdent: room.ident,
      items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element),
      ...init,
    });
  }

  static async getPaintingForRoom(_room: ObjectEntity, parameters: Parameter[]): Promise<APItem[]> {
    const from = <K extends ParamValueKind>(kind: K, code: string) =>
      AbstractStepTemplate.getDataFromParams(kind, parameters, code);
    // Nothing here has a default, so a value that was never recorded stays open. Colour, age,
    // mould and leaks must be answered, while the date, the features and the note may stay empty.
    return [
      value('vuv_painting_color', 'int', 'Malba - barva', await from('int', 'PM0046'), { nullable: false }),
      value('vuv_painting_age', 'int', 'Malba - stáří', await from('int', 'PM0047'), { nullable: false }),
      value('vuv_painting_date', 'DateTime', 'Datum výmalby', await from('DateTime', 'PM0048')),
      value('vuv_painting_features', 'Uint8List', 'Doplňky', await from('Uint8List', 'PM0049'), {
        controlType: APItemControlType.multiSelect,
        minMaxPhotos: [0, 5],
      }),
      value('vuv_painting_plisen', 'bool', 'Plíseň', await from('bool', 'PM0050'), {
        objectEntityIdent: _room.ident,
        nullable: false,
      }),
      value('vuv_painting_flooding', 'bool', 'Zatékání', await from('bool', 'PM0051'), {
        objectEntityIdent: _room.ident,
        nullable: false,
      }),
      value('vuv_steny_note', 'String', 'Poznámka', await from('String', 'PM0052'), {
        nullable: true,
        valueMaxLength: 254,
      }),
    ];
  }

  private static async windows(inputs: RoomInputs, definition: APDefinition): Promise<APItem> {
    void definition;
    const from = <K extends ParamValueKind>(kind: K, code: string) =>
      AbstractStepTemplate.getDataFromParams(kind, inputs.parameters, code);
    // The raw value is kept for the item itself, so an unanswered question stays null. For the
    // child items, null counts as no windows and starts them hidden.
    const present = await from('bool', 'PM0011');
    const shown = present ?? false;
    const blinds = await from('bool', 'PM0059');
    const segment = APItemControlType.segmentedControl;
    // Depends on the house's window material alone: with "Plast" both paint items start hidden but
    // still marked as required, with "Dřevo" they start visible.
    const wooden = { visible: inputs.isWoodenWindow, nullable: false };
    // The material and the other details are children of the presence question, and the paint
    // items are children of the material. Working order, glass and sill default to true and the
    // handle to 0 when nothing is stored, while paint and blinds have no default.
    return value('vuv_windows_present', 'bool', 'Okna', present, {
      nullable: false,
      items: [
        new APItem<Parameter>('vuv_windows_material', {
          valueClass: 'Parameter',
          value: inputs.windowMaterial,
          description: 'Okna-materiál',
          visible: shown,
          items: [
            value('vuv_windows_nater', 'int', 'Nátěr', await from('int', 'PM0053'), {
              controlType: segment,
              ...wooden,
            }),
            value('vuv_windows_nater_barva', 'int', 'Nátěr-barva', await from('int', 'PM0054'), {
              controlType: segment,
              ...wooden,
            }),
          ],
        }),
        value('vuv_windows_functional', 'bool', 'Funkčnost', (await from('bool', 'PM0055')) ?? true, {
          controlType: segment,
          nullable: false,
          visible: shown,
        }),
        value(
          'vuv_windows_sklenena_vypln',
          'bool',
          'Skleněná výplň',
          (await from('bool', 'PM0056')) ?? true,
          {
            controlType: segment,
            nullable: false,
            visible: shown,
          },
        ),
        value('vuv_windows_klika', 'int', 'Klika', (await from('int', 'PM0057')) ?? 0, {
          nullable: false,
          visible: shown,
        }),
        value('vuv_windows_parapet', 'bool', 'Parapet', (await from('bool', 'PM0058')) ?? true, {
          nullable: false,
          visible: shown,
        }),
        value('vuv_windows_zaluzie', 'bool', 'Žaluzie', blinds, { nullable: shown }),
        value('vuv_windows_zaluzie_stav', 'int', 'Žaluzie-stav', await from('int', 'PM0060'), {
          visible: blinds ?? false,
          nullable: blinds ?? true,
        }),
        value('vuv_okna_note', 'String', 'Poznámka', await from('String', 'PM0061'), {
          nullable: true,
          visible: shown,
          valueMaxLength: 254,
        }),
      ],
    });
  }

  static async getSvitidloForRoom(parameters: Parameter[]): Promise<APItem[]> {
    const from = <K extends ParamValueKind>(kind: K, code: string) =>
      AbstractStepTemplate.getDataFromParams(kind, parameters, code);
    // One options object serves several items; value() spreads it into each, so the items do not
    // share it. The note has its own options because it may stay empty.
    const segment = { controlType: APItemControlType.segmentedControl, nullable: false };
    // The four counts have no default and must be filled in; only the working state starts at 0
    // when nothing is stored.
    return [
      value('vuv_lights_pocetSvitidel', 'int', 'Počet svítidel', await from('int', 'PM0040'), segment),
      value('vuv_lights_pocetObjimek', 'int', 'Počet objímek', await from('int', 'PM0041'), segment),
      value('vuv_lights_pocetZarovek', 'int', 'Počet žárovek', await from('int', 'PM0042'), segment),
      value('vuv_lights_pocetLustrhaku', 'int', 'Počet lustrháků', await from('int', 'PM0043'), segment),
      value('vuv_lights_funkcnost', 'int', 'Funkčnost', (await from('int', 'PM0044')) ?? 0, segment),
      value('vuv_lustraky_note', 'String', 'Poznámka', await from('String', 'PM0045'), {
        nullable: true,
        valueMaxLength: 254,
      }),
    ];
  }

  // ---- heating ----

  /**
   * Turns the room's fictitious radiators into radiators of the type their note names (marked "PM0069"),
   * and retires those whose note names none.
   */
  static _processRadiatorFktElements(room: ObjectEntity, service: Pick<RoomStepService, 'codeLists'>): void {
    // Elements are changed in place and stay in the list. A second run does nothing to them: a
    // converted one no longer has the RAD.FKT code, and a retired one has an end date.
    for (const element of room.constructionElements ?? []) {
      // The element's own type comes first; the device type is used only for elements marked as
      // devices.
      const code = element.type?.code ?? (element.device === true ? element.deviceType?.code : null) ?? null;
      if (element.validityTo !== null || code !== FICTITIOUS_RADIATOR) continue;
      // A description that is not null is taken as the note even if it trims to nothing. Only when
      // it is null is a parameter sought, by its code or by "poznámka" in its name.
      const note =
        element.description !== null
          ? element.description.trim()
          : ((element.parameters ?? [])
              .find((p) => p.code === FKT_NOTE_PARAMETER || (p.name ?? '').toLowerCase().includes('poznámka'))
              ?.value?.trim() ?? null);
      if (note === null || note === '') {
        // Retiring means setting an end date; the element itself is kept in the room.
        element.validityTo = now();
        continue;
      }
      const values = service.codeLists.constructionMaterials.values();
      const upper = note.toUpperCase();
      const lower = note.toLowerCase();
      // The whole list is searched by code before any name is tried. The note "des" becomes "DES"
      // and matches the code "RAD.DES". Failing that, the first material whose name equals or
      // contains the note is taken, so a short note can match many names and list order decides.
      const found =
        values.find((v) => {
          const c = v.code?.toUpperCase();
          return c === upper || c === `RAD.${upper}`;
        }) ??
        values.find((v) => {
          const n = v.name?.toLowerCase();
          return n !== undefined && (n === lower || n.includes(lower));
        }) ??
        null;
      const foundCode = found?.code ?? '';
      // The match is final: if it is RAD.FKT itself or not a radiator, the element is retired and
      // no further candidate is tried. The note "FKT" ends here, since it finds "RAD.FKT".
      if (!found || foundCode === FICTITIOUS_RADIATOR || !foundCode.startsWith('RAD.')) {
        element.validityTo = now();
        continue;
      }
      element.type = found;
      element.name = found.name;
      // The new list is stored on the element as well, so the marker pushed below is kept even
      // where there were no parameters before.
      const parameters = (element.parameters ??= []);
      if (!parameters.some((p) => p.code === 'PM0069')) {
        // One reading serves all three dates, so they are equal; separate readings could differ by
        // a millisecond.
        const at = now();
        parameters.push(
          new Parameter('PM0069', 'Fiktivní', 'L', {
            value: 'A',
            date: at,
            created: at,
            modified: at,
            requestCode: element.requestCode ?? room.requestCode ?? '',
          }),
        );
      }
    }
  }

  /** The heating group of a room: paired by allocator in a house heated from outside, else a plain list. */
  static heatingGroup(source: ObjectEntity | null, room: ObjectEntity, service: RoomStepService): APItem {
    // Without a house or a stored kind the text is null: the elements are listed plainly and the
    // title stays "Vytápění". Otherwise the kind is added to the title.
    const kind = source?.getParameter('PD0108') ?? null;
    const kindValue = kind?.typedValue() ?? null;
    const kindText = kindValue === null ? null : String(kindValue);
    const outside = isHeatingFromOutside(kindText);
    const id = room.ident ?? 'null';
    // Read after the fictitious radiators were processed, so converted ones are included here
    // under their new type.
    const elements = room.allConstructionElements.filter(isHeatingElement);
    let children: APItem[];
    if (!outside) {
      children = elements.map((e) => MistnostiStepTemplate.elementItem(e, room));
    } else {
      // Pairing gets radiators and allocators in one list and returns groups, radiators left over
      // and allocators left over, which are appended in that order.
      const result = RadiatorItnPairingService.pair(elements);
      children = [];
      // Without any pair the subgroup is left out, so code that looks it up by name has to expect
      // nothing.
      if (result.groups.length > 0)
        children.push(
          AbstractStepTemplate.group(
            `vuv_heating_paired_subgroup-${id}`,
            result.groups.map((g) => MistnostiStepTemplate._buildHeatingGroupItem(g, room, service)),
            { controlType: APItemControlType.custom },
          ),
        );
      for (const r of result.unpairedRadiators)
        children.push(MistnostiStepTemplate._buildUnpairedRadiatorItem(r, room, service));
      for (const i of result.unpairedItns)
        children.push(MistnostiStepTemplate._buildUnpairedItnItem(i, room));
    }
    // The name tells the two layouts apart: ident 12 gives "vuv_heating-12" when heated from
    // outside and "vuv_legacy_heating-12" otherwise. A lookup of a room's heating has to know
    // both.
    const group = AbstractStepTemplate.group(
      outside ? `vuv_heating-${id}` : `vuv_legacy_heating-${id}`,
      children,
      {
        title: kindText === null ? 'Vytápění' : `Vytápění - ${kindText}`,
        minMaxItems: [0, 20],
        creatable: true,
        ceCreateTypes: [...MistnostiStepTemplate.heatingElements],
        objectEntityIdent: room.ident,
      },
    );
    group.setAsParent();
    return group;
  }

  /** One allocator's group: its radiators, then the allocator. */
  static _buildHeatingGroupItem(
    group: RadiatorItnGroup,
    room: ObjectEntity,
    service: RoomStepService,
  ): APItem {
    // One delete action is shared by the group's radiators; the allocator's item gets none.
    const onDelete = radiatorDelete(service);
    return AbstractStepTemplate.group(
      `vuv_heating_group-${group.itn.ident ?? 'null'}`,
      [
        ...group.radiators.map((r) => MistnostiStepTemplate.elementItem(r, room, { onDelete })),
        MistnostiStepTemplate.elementItem(group.itn, room),
      ],
      { controlType: APItemControlType.custom, objectEntityIdent: room.ident },
    );
  }

  static _buildUnpairedRadiatorItem(
    radiator: ConstructionElement,
    room: ObjectEntity,
    service: RoomStepService,
  ): APItem<ConstructionElement> {
    const item = MistnostiStepTemplate.elementItem(radiator, room, {
      controlType: APItemControlType.custom,
      onDelete: radiatorDelete(service),
    });
    // The name is replaced after building, because elementItem gives every element the general
    // check prefix. The new prefix marks a radiator without an allocator.
    item.referenceName = `vuv_heating_unpaired_rad-${radiator.ident ?? 'null'}`;
    return item;
  }

  static _buildUnpairedItnItem(itn: ConstructionElement, room: ObjectEntity): APItem<ConstructionElement> {
    // Unlike the radiator version, this passes no delete action.
    const item = MistnostiStepTemplate.elementItem(itn, room, { controlType: APItemControlType.custom });
    item.referenceName = `vuv_heating_unpaired_itn-${itn.ident ?? 'null'}`;
    return item;
  }
}

/** The delete action of a radiator item: the open rules' radiator deletion. */
function radiatorDelete(service: Pick<RoomStepService, 'currentSpecification'>) {
  // The rules are read when the deletion happens, not when the item is built, so a specification
  // set on the service after generation is the one used. If it cannot delete radiators, the
  // promise is rejected and nothing is deleted.
  return async (context: unknown, item: APItem): Promise<void> => {
    const rules = service.currentSpecification as RadiatorDeleteRules | null;
    if (typeof rules?.onRadiatorDelete !== 'function')
      throw new Error('Pravidla protokolu neumí mazat radiátory');
    await rules.onRadiatorDelete(context, item);
  };
}

/** A value item with its description and initial value. */
function value<V>(
  referenceName: string,
  valueClass: APItemInit['valueClass'] & string,
  description: string,
  initial: V | null,
  init: APItemInit<V> = {},
): APItem<V> {
  // init comes last and may override the description or value given before it.
  return new APItem<V>(referenceName, { valueClass, description, value: initial, ...init });
}

function withFlags(item: APItem, flags: { nullable: boolean }): APItem {
  // Changes the item it was given and returns that same item, which lets it be used inside map.
  item.nullable = flags.nullable;
  return item;
}
