import type { APItem } from '../ZELVModels/AP/APItem';
import type { ItemChoiceProvider, ItemChoices } from '../ZELVModels/AP/ItemChoiceProvider';
import type { Parameter } from '../ZELVModels/AP/Parameter';

/** Yes and no for answers and yes/no parameters; every other item takes its control's own choices. */
export class ItemChoiceProviderForFK implements ItemChoiceProvider {
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    const parameterType = item.isOfClass('Parameter') ? (item.value as Parameter | null)?.valueType : null;
    if (item.isOfClass('bool') || parameterType === 'L' || parameterType === 'A')
      return new Map<unknown, string>([
        [true, 'Ano'],
        [false, 'Ne'],
      ]) as ItemChoices<T>;
    return null;
  }
}
