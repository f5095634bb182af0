import type { APService } from '../../ZELVComponents/Services/APService';
import { REASON_TO_DELETE, isRemovedStep, type APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { ReasonForDiscard } from '../../tavik/model/emptyApartments/ReasonForDiscard';
import { Room } from '../components/Room';
import { RoomType, roomCategory } from '../components/RoomType';
import { MistnostiStepTemplate, type RoomStepService } from '../templates/MistnostiStepTemplate';

export { REASON_TO_DELETE, isRemovedStep };

/** The purpose codes offered per room type; the empty text last. */
export const PURPOSE_CODES: Readonly<Record<RoomType, readonly string[]>> = {
  BytovyProstor: ['PL.VN.MI', ''],
  SpolecneProstory: ['PL.VN.MN', 'PL.VE.PS', ''],
  NebytovyProstor: ['PL.VN.NP', 'PL.VN.MK', 'PL.VE.PS', ''],
};

/** What the room operations use of the protocol service. */
export type RoomService = RoomStepService & Pick<APService, 'storeAPDefinition' | 'applyRuntimeValidators'>;

/** What the creation dialog hands over. */
export interface RoomCreation {
  readonly type: RoomType;
  readonly name: string;
  readonly floor: string;
  readonly purposeCode: string;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The rooms that can be taken out and those that can be put back, in list order. */
export function roomsToRemove(protocol: APDefinition): ObjectEntity[] {
  return (protocol.objectEntity.rooms ?? []).filter((r) => r.deleted === 0);
}

export function roomsToRestore(protocol: APDefinition): ObjectEntity[] {
  return (protocol.objectEntity.rooms ?? []).filter((r) => r.deleted === 1);
}

/**
 * The object whose heating kind and windows a room step takes, as generation takes them: the house from the
 * store, else the house in the protocol's tree, else the flat.
 */
async function sourceObject(protocol: APDefinition, service: RoomService): Promise<ObjectEntity> {
  const flat = protocol.objectEntity;
  let house: ObjectEntity | null = null;
  try {
    house = await MistnostiStepTemplate.storedHouse(flat, service);
  } catch (error) {
    console.debug(`Room step without a stored house: ${String(error)}`);
  }
  return house ?? flat.parent ?? flat;
}

async function insertRoomStep(
  protocol: APDefinition,
  room: ObjectEntity,
  service: RoomService,
): Promise<APItem<APStep>> {
  const source = await sourceObject(protocol, service);
  const step = await MistnostiStepTemplate.addRoomItems(source, true, protocol, room, service);
  service.applyRuntimeValidators(step.flattened());
  protocol.steps.splice(Math.max(0, protocol.steps.length - 1), 0, step);
  return step;
}

/**
 * Makes the room the creation dialog describes, appends it to the flat's rooms, stores the protocol and puts
 * the room's new step before the last step. A refused room (not an apartment, unreadable code) throws and
 * nothing is added.
 */
export async function createRoom(
  protocol: APDefinition,
  service: RoomService,
  creation: RoomCreation,
): Promise<Room> {
  const purpose = new ConstructionMaterial({ ident: 14819256, code: '1', name: creation.purposeCode });
  const apartment = protocol.objectEntity;
  const related =
    (creation.type === RoomType.NebytovyProstor ? apartment.parent?.ident : apartment.ident) ?? 0;
  const room = new Room(apartment, creation.name, related, purpose);
  room.category = roomCategory(creation.type);
  const floor = creation.floor.trim();
  if (WHOLE_NUMBER.test(floor)) room.floor = Number.parseInt(floor, 10);
  (apartment.rooms ??= []).push(room);
  protocol.objectEntityChanged();
  await service.storeAPDefinition({ protocol });
  await insertRoomStep(protocol, room, service);
  return room;
}

/**
 * Takes the room out: marks it deleted with the reason and hides its shown step (the one whose room ident
 * is the room's) with the reason item. Nothing of the step is removed; its defects stop counting in the debt.
 */
export async function removeRoom(
  protocol: APDefinition,
  service: RoomService,
  room: ObjectEntity,
  reason: ReasonForDiscard | null,
): Promise<void> {
  room.deleted = 1;
  room.reasonToDiscard = reason?.fullName ?? null;
  protocol.objectEntityChanged();
  const step = protocol.steps.find((s) => s.value?.roomIdent === room.ident && !isRemovedStep(s)) ?? null;
  if (step) {
    step.addItem(
      new APItem<string>(REASON_TO_DELETE, {
        valueClass: 'String',
        value: reason?.fullName ?? null,
        objectEntityIdent: room.ident,
        visible: false,
        nullable: true,
        parent: step,
      }),
    );
    step.countedDefectsChanged();
  }
  await service.storeAPDefinition({ protocol });
}

/**
 * Puts a room taken out back with its basic parameters merged with its own. Its earlier step (the last one
 * taken out) comes back with what was recorded in it; a room without one gets a new step before the last one.
 */
export async function restoreRoom(
  protocol: APDefinition,
  service: RoomService,
  room: ObjectEntity,
): Promise<void> {
  console.log(`Vybraná místnost: ${room.name ?? ''}`);
  room.parameters = Room.makeBasicParameters(room.requestCode ?? ' ', room.ident ?? 0, room.parameters ?? []);
  room.deleted = 0;
  protocol.objectEntityChanged();
  const earlier = protocol.steps.findLast((s) => s.value?.roomIdent === room.ident && isRemovedStep(s));
  if (earlier) {
    for (const reason of earlier.items.filter((c) => c.referenceName === REASON_TO_DELETE))
      earlier.removeItem(reason);
    earlier.countedDefectsChanged();
  }
  await service.storeAPDefinition({ protocol });
  if (!earlier) await insertRoomStep(protocol, room, service);
}
