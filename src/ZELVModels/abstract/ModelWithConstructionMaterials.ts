import type { ConstructionMaterialSet } from '../ConstructionMaterialSet';

/** A record that holds code-list values, itself or in nested records. */
export interface ModelWithConstructionMaterials {
  /** Every present code-list value of the record tree; equal values once, the first one staying. */
  extractConstructionMaterialSet(): ConstructionMaterialSet;
  /** Adds the same values in the same order to a set, without a set of its own. */
  addConstructionMaterialsTo?(set: ConstructionMaterialSet): void;
  /** Swaps the record's own stubs for the full values of the set; a value the set lacks becomes absent. */
  fillCodeListValues(set: ConstructionMaterialSet): void;
}

/** Marks a record that carries a list of parameters. */
export type ModelWithParameters = object;
