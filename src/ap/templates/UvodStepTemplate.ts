import { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { AbstractStepTemplate } from './AbstractStepTemplate';

/** The introduction step: the welcome view, or the vacant-flat information view. */
export class UvodStepTemplate {
  static getAPStep(isEmptyApartments: boolean): APItem<APStep> {
    const welcome = new APItem(isEmptyApartments ? 'welcomeVB' : 'welcome', {
      valueClass: 'Null',
      title: 'Milé přivítání',
      checked: true,
    });
    return AbstractStepTemplate.step('', 'Úvod', [welcome]);
  }
}
