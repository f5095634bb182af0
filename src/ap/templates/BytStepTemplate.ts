import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** The flat step; its items are not built yet. */
export class BytStepTemplate {
  static getAPStep(
    objectEntity: ObjectEntity,
    _definition: APDefinition,
    _isEmptyApartments: boolean,
  ): Promise<APItem<APStep>> {
    return Promise.resolve(
      AbstractStepTemplate.step('', 'Byt', [], { objectEntityIdent: objectEntity.ident }),
    );
  }
}
