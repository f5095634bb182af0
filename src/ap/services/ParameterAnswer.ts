import type { APItem } from '../../ZELVModels/AP/APItem';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';

/**
 * Stores an answer of a parameter item in its parameter: a picked list value by its name, yes/no and numbers
 * in the parameter's own text form; the item and its ancestors hear of it.
 */
export function storeParameterAnswer(item: APItem<Parameter>, value: unknown): void {
  const parameter = item.value;
  if (!parameter) return;
  parameter.setValue(value instanceof ConstructionMaterial ? value.name : value);
  item.set();
}
