import type { APItem } from '../../ZELVModels/AP/APItem';

const keys = new WeakMap<APItem, string>();
let next = 0;

/**
 * A key of the item object itself for views and view state: reference names repeat (two groups of one name
 * side by side), an item object does not.
 */
export function apItemKey(item: APItem): string {
  let key = keys.get(item);
  if (key === undefined) keys.set(item, (key = `item-${++next}`));
  return key;
}
