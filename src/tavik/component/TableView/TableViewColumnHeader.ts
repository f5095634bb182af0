/*
 * Describes one column's title, its two sort orders and its search test, which the table and the
 * row rules both read. The two sort flags are plain mutable fields, so setting them redraws
 * nothing by itself; the table bumps a state counter on a tap to show the new arrow.
 */
import type { TableViewColumn } from './TableViewColumn';
import type { TableViewRowObject } from './TableViewRowObject';

export type TableViewComparator<T> = (a: TableViewRowObject<T>, b: TableViewRowObject<T>) => number;
export type TableViewSearchMatcher<T> = (row: TableViewRowObject<T>, search: string) => boolean;

/** One column header; the table changes its sort flags in place when a title is tapped. */
export class TableViewColumnHeader<T> {
  readonly isSortable: boolean;
  readonly title: TableViewColumn;
  /**
   * Left out, it calls any two rows equal, so a stable sort keeps their incoming order.
   */
  readonly sortAscending: TableViewComparator<T>;
  readonly sortDescending: TableViewComparator<T>;
  readonly searchMatcher: TableViewSearchMatcher<T> | null;
  isSorted = false;
  isAscending = false;

  constructor({
    title,
    isSortable = true,
    sortAscending = () => 0,
    sortDescending = () => 0,
    searchMatcher = null,
  }: {
    title: TableViewColumn;
    isSortable?: boolean;
    sortAscending?: TableViewComparator<T>;
    sortDescending?: TableViewComparator<T>;
    searchMatcher?: TableViewSearchMatcher<T> | null;
  }) {
    this.title = title;
    this.isSortable = isSortable;
    this.sortAscending = sortAscending;
    this.sortDescending = sortDescending;
    this.searchMatcher = searchMatcher;
  }
}
