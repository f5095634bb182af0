import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** The flat's rooms that get a step: valid, not the cellar, the kitchen first. */
export function roomsForSteps(flat: ObjectEntity): ObjectEntity[] {
  const rooms = (flat.rooms ?? []).filter((r) => !(r.name ?? '').includes('klep') && r.validTo === null);
  const kitchen = rooms.findIndex((r) => (r.name ?? '').includes('Kuch'));
  if (kitchen > 0) rooms.unshift(...rooms.splice(kitchen, 1));
  return rooms;
}

/** Appends one step per room of the flat; the room items are not built yet. */
export class MistnostiStepTemplate {
  static getAPStep(
    _service: unknown,
    definition: APDefinition,
    _isEmptyApartments: boolean,
  ): Promise<APItem<APStep>> {
    for (const room of roomsForSteps(definition.objectEntity))
      definition.steps.push(MistnostiStepTemplate.addRoomItems(room));
    return Promise.resolve(AbstractStepTemplate.step('', '', []));
  }

  static addRoomItems(room: ObjectEntity): APItem<APStep> {
    return AbstractStepTemplate.step(`vuv_roomStep-${room.ident ?? 0}`, room.name ?? 'N/A', [], {
      value: new APStep(room.ident),
      objectEntityIdent: room.ident,
    });
  }
}
