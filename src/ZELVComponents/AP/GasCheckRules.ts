import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** What the shared protocol parts ask of the gas check, which its module registers at start-up. */
export interface GasCheckRules {
  /** A new rule set of the gas check, one per protocol service. */
  newSpecification(): APSpecificationAbstract;
  /** The child items of an element added in a gas check. */
  elementChildren(
    element: ConstructionElement,
    protocol: APDefinition,
    parent: ObjectEntity | null,
  ): APItem[];
}

let registered: GasCheckRules | null = null;

/** The gas check's part of the shared protocol parts; none until its module starts. */
export const GasCheckRuleRegistry = {
  register(rules: GasCheckRules | null): void {
    registered = rules;
  },
  get rules(): GasCheckRules | null {
    return registered;
  },
  /** The rule sets a protocol service of a work package starts with: the gas check's when registered. */
  specifications(): Map<APDefinitionType, APSpecificationAbstract> {
    return registered ? new Map([[APDefinitionType.gasCheck, registered.newSpecification()]]) : new Map();
  },
};
