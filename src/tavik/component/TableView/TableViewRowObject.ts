import type { TableViewColumn } from './TableViewColumn';

/** One row of a table: its item, cells in header order, tap action and default-filter predicates. */
export class TableViewRowObject<T> {
  readonly item: T;
  readonly cells: readonly TableViewColumn[];
  /** Receives the items of the rows visible at the tap, in displayed order. */
  readonly onTap: ((visibleItems: T[]) => void) | null;
  /** The row is hidden by the default data filter when there is at least one and all accept the item. */
  readonly filters: readonly ((item: T) => boolean)[];

  constructor(
    item: T,
    cells: readonly TableViewColumn[],
    {
      onTap = null,
      filters = [],
    }: { onTap?: ((visibleItems: T[]) => void) | null; filters?: readonly ((item: T) => boolean)[] } = {},
  ) {
    this.item = item;
    this.cells = cells;
    this.onTap = onTap;
    this.filters = filters;
  }

  get isHiddenByDefaultFilter(): boolean {
    return this.filters.length > 0 && this.filters.every((f) => f(this.item));
  }
}
