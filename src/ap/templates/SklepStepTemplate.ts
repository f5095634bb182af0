import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** The cellar step; not built yet, so every object answers with the empty step that means no cellar step. */
export class SklepStepTemplate {
  static getAPStep(_objectEntity: ObjectEntity, _isEmptyApartments: boolean): Promise<APItem<APStep>> {
    return Promise.resolve(AbstractStepTemplate.step('', '', []));
  }
}
