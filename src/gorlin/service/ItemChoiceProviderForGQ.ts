/*
 * Turns an item of a house check into the map of values and labels it can be answered with.
 */
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ItemChoiceProvider, ItemChoices } from '../../ZELVModels/AP/ItemChoiceProvider';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';

/** The house check's choices: a parameter's code-list values, else yes and no. */
export class ItemChoiceProviderForGQ implements ItemChoiceProvider {
  /**
   * A function instead of the service itself, so the shared instance is looked up on each call and
   * not held from construction.
   */
  constructor(
    private readonly codeLists: () => ConstructionMaterialService = () => ConstructionMaterialService.shared,
  ) {}

  getChoicesForItem<T>(item: APItem): ItemChoices<T> {
    // Other items get an empty map, not yes and no.
    if (!item.isOfClass('Parameter')) return new Map();
    const parameter = item.value as Parameter | null;
    const values = this.codeLists().parameterValuesFor(parameter?.code ?? '');
    if (values.length === 0)
      return new Map<unknown, string>([
        [true, 'Ano'],
        [false, 'Ne'],
      ]) as ItemChoices<T>;
    // A value without a name keeps its place under an empty label.
    return new Map(values.map((v) => [v as T, v.name ?? '']));
  }
}
