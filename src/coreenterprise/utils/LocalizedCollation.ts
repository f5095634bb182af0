/** The Czech collation of list orders (the device's "LOCALIZED" order), the same in every SQL driver. */
const collator = new Intl.Collator('cs');

export type CollationKey = string | number | null | undefined;

/** Texts by the Czech collation, numbers by value; a missing value comes first, as SQLite orders NULL. */
export function compareLocalized(a: CollationKey, b: CollationKey): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return collator.compare(a, b);
}

/** A stable sort by the keys in order, each compared with `compareLocalized`. */
export function sortLocalized<T>(list: readonly T[], ...keys: ((item: T) => CollationKey)[]): T[] {
  return [...list].sort((x, y) => {
    for (const key of keys) {
      const c = compareLocalized(key(x), key(y));
      if (c !== 0) return c;
    }
    return 0;
  });
}
