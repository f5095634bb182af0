import type { TableViewColumnHeader, TableViewComparator } from './TableViewColumnHeader';
import type { TableViewRowObject } from './TableViewRowObject';

/**
 * The rows a table shows: a copy of all rows (the caller's list is never changed), less the rows the default
 * data filter hides when it is on, kept only where some header's matcher accepts the search text (when any
 * header has one), sorted by the chosen comparator, else the default sort, else in the caller's order.
 */
export function visibleRows<T>(
  rows: readonly TableViewRowObject<T>[],
  headers: readonly TableViewColumnHeader<T>[],
  {
    filterOn,
    searchText,
    comparator,
    defaultSort,
  }: {
    filterOn: boolean;
    searchText: string;
    comparator: TableViewComparator<T> | null;
    defaultSort?: TableViewComparator<T> | null;
  },
): TableViewRowObject<T>[] {
  let shown = filterOn ? rows.filter((r) => !r.isHiddenByDefaultFilter) : [...rows];
  const matchers = headers.flatMap((h) => (h.searchMatcher ? [h.searchMatcher] : []));
  if (matchers.length > 0) shown = shown.filter((r) => matchers.some((m) => m(r, searchText)));
  const order = comparator ?? defaultSort ?? null;
  if (order) shown.sort(order);
  return shown;
}

/**
 * A tap on a sortable title: other titles lose their arrow (headers of the same title text keep theirs), the
 * tapped one alternates ascending, descending, ascending. Returns the comparator to sort by, or null when the
 * header does not sort.
 */
export function tapHeader<T>(
  headers: readonly TableViewColumnHeader<T>[],
  tapped: TableViewColumnHeader<T>,
): TableViewComparator<T> | null {
  if (!tapped.isSortable) return null;
  for (const h of headers) {
    if (h.title.text === tapped.title.text) continue;
    h.isSorted = false;
    h.isAscending = false;
  }
  if (tapped.isSorted && tapped.isAscending) {
    tapped.isAscending = false;
    return tapped.sortDescending;
  }
  tapped.isSorted = true;
  tapped.isAscending = true;
  return tapped.sortAscending;
}

/** The positions of the visible rows that get a group header line above them. */
export function groupLinePositions<T, K>(
  rows: readonly TableViewRowObject<T>[],
  groupKeyOf: (item: T) => K,
): number[] {
  const positions: number[] = [];
  rows.forEach((row, i) => {
    if (i === 0 || groupKeyOf(rows[i - 1]!.item) !== groupKeyOf(row.item)) positions.push(i);
  });
  return positions;
}

/** The key's text, followed by " - " and its label when the labels hold the key. */
export function groupLineText<K>(key: K, labels: ReadonlyMap<K, string> | null | undefined): string {
  const label = labels?.get(key);
  return label === undefined ? String(key) : `${String(key)} - ${label}`;
}

/** The search field is offered only with the flag, a header with a matcher and more than one row in all. */
export function showsSearchField<T>(
  showSearch: boolean,
  headers: readonly TableViewColumnHeader<T>[],
  rowCount: number,
): boolean {
  return showSearch && headers.some((h) => h.searchMatcher !== null) && rowCount > 1;
}
