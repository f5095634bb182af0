type Index = { readonly length: number; readonly map: Map<unknown, unknown> };

const indexes = new WeakMap<readonly unknown[], WeakMap<(item: never) => unknown, Index>>();

/**
 * The items of a list by a key, as `find` by that key would answer (the first item of a key wins), built once
 * per list and key function and rebuilt when the list's length changes (an item pushed or filtered out in
 * place). Lists that are replaced rather than edited get a fresh index; a key function is a module constant.
 */
export function indexedBy<T, K>(list: readonly T[], key: (item: T) => K): ReadonlyMap<K, T> {
  let byKey = indexes.get(list);
  if (byKey === undefined) indexes.set(list, (byKey = new WeakMap()));
  const known = byKey.get(key);
  if (known !== undefined && known.length === list.length) return known.map as Map<K, T>;
  const map = new Map<K, T>();
  for (const item of list) {
    const k = key(item);
    if (!map.has(k)) map.set(k, item);
  }
  byKey.set(key, { length: list.length, map });
  return map;
}
