import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import type { APTextValidator } from './APItemEditorBase';

interface Held {
  readonly name: string;
  readonly nullable: boolean;
  readonly validator: APTextValidator | null;
}

/** Per rule set, per item: the text check the rules gave, with what it was asked for. */
const held = new WeakMap<APSpecificationAbstract, WeakMap<APItem, Held>>();

/**
 * The rules' text check of an item, asked once per rule set and item: an editor drawn again takes the one it
 * had. The rules choose it by the item's name and whether it is optional; a change of either asks again.
 */
export function ruleInputValidator(spec: APSpecificationAbstract, item: APItem): APTextValidator | null {
  let items = held.get(spec);
  if (!items) held.set(spec, (items = new WeakMap()));
  const known = items.get(item);
  if (known && known.name === item.referenceName && known.nullable === item.nullable) return known.validator;
  const validator = spec.getRuntimeInputValidatorFor(item);
  items.set(item, { name: item.referenceName, nullable: item.nullable, validator });
  return validator;
}
