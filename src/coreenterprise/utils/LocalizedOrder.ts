import { compareLocalized } from './LocalizedCollation';

/** SQLite's default text order (UTF-16 code units here); a missing text comes first, as SQL orders NULL. */
export function compareCodeUnits(a: string | null | undefined, b: string | null | undefined): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By street in the Czech collation, then by passport in plain order. */
export function compareByStreetThenPassport(
  a: { readonly street: string | null; readonly passport: string | null },
  b: { readonly street: string | null; readonly passport: string | null },
): number {
  return compareLocalized(a.street, b.street) || compareCodeUnits(a.passport, b.passport);
}

interface StreetAndPassport {
  readonly street: string | null;
  readonly passport: string | null;
}

/**
 * Sorts the list in place as `compareByStreetThenPassport` orders it, and answers it. Only the distinct
 * streets go through the collator, in a sort of their own; the list is then sorted by their ranks, so a
 * long list of few streets costs number comparisons rather than collator calls.
 */
export function sortByStreetThenPassport<T extends StreetAndPassport>(list: T[]): T[] {
  const ranks = new Map<string, number>();
  for (const item of list) if (item.street != null) ranks.set(item.street, 0);
  const streets = [...ranks.keys()].sort(compareLocalized);
  let rank = 0;
  for (let i = 0; i < streets.length; i++) {
    // Texts the collator holds equal share a rank, as they compare equal in the comparator.
    if (i > 0 && compareLocalized(streets[i - 1], streets[i]) !== 0) rank++;
    ranks.set(streets[i]!, rank);
  }
  const rankOf = list.map((item) => (item.street == null ? -1 : ranks.get(item.street)!));
  const order = list.map((_, i) => i);
  order.sort((a, b) => rankOf[a]! - rankOf[b]! || compareCodeUnits(list[a]!.passport, list[b]!.passport));
  const sorted = order.map((i) => list[i]!);
  for (let i = 0; i < sorted.length; i++) list[i] = sorted[i]!;
  return list;
}
