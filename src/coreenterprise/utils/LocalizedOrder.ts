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
