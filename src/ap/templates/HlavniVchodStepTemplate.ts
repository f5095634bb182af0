import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** The main entrance and doorbell panel step; its items are not built yet. */
export class HlavniVchodStepTemplate {
  static getAPStep(
    objectEntity: ObjectEntity,
    _definition: APDefinition,
    _isEmptyApartments: boolean,
  ): Promise<APItem<APStep>> {
    return Promise.resolve(
      AbstractStepTemplate.step('', 'Hlavní vchod a Zvonkové tablo', [], {
        objectEntityIdent: objectEntity.ident,
      }),
    );
  }
}
