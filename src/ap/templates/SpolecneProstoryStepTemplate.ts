import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** The common-spaces step; its items are not built yet. */
export class SpolecneProstoryStepTemplate {
  static getAPStep(objectEntity: ObjectEntity, _isEmptyApartments: boolean): Promise<APItem<APStep>> {
    return Promise.resolve(
      AbstractStepTemplate.step('vuv_sp_group', 'Společné prostory', [], {
        objectEntityIdent: objectEntity.ident,
      }),
    );
  }
}
