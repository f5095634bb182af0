/*
 * Creates the column headers and cells of the contract tables and the comparator pairs for sorting
 * them. The comparators get whole row objects and read the value from `item`, so the order does
 * not depend on how a cell is formatted.
 */
import { compareLocalized } from '../../../coreenterprise/utils/LocalizedCollation';
import { TableViewColumn, type TableViewTextAlign } from '../TableView/TableViewColumn';
import { TableViewColumnHeader, type TableViewComparator } from '../TableView/TableViewColumnHeader';
import type { TableViewRowObject } from '../TableView/TableViewRowObject';

/** Header and cell builders shared by the contract tables. */
export const ContractTables = {
  header<T>(
    title: string,
    align: TableViewTextAlign,
    sort?: { ascending: TableViewComparator<T>; descending: TableViewComparator<T> },
    searchMatcher?: (row: TableViewRowObject<T>, search: string) => boolean,
  ): TableViewColumnHeader<T> {
    // A column is sortable exactly when a comparator pair is given; both directions come together.
    return new TableViewColumnHeader<T>({
      title: TableViewColumn.title(title, align),
      isSortable: sort !== undefined,
      sortAscending: sort?.ascending,
      sortDescending: sort?.descending,
      searchMatcher: searchMatcher ?? null,
    });
  },

  cell(text: string | null, align: TableViewTextAlign = 'start', padding = 0): TableViewColumn {
    return new TableViewColumn({ text: text ?? '', textAlign: align, fontWeight: 400, padding });
  },

  /** Oldest first, then newest first; unset dates last in both. */
  byDate<T>(dateOf: (item: T) => Date | null): {
    ascending: TableViewComparator<T>;
    descending: TableViewComparator<T>;
  } {
    const compare = (a: T, b: T, sign: number) => {
      const x = dateOf(a)?.getTime() ?? null;
      const y = dateOf(b)?.getTime() ?? null;
      // Decided before `sign` is applied, which keeps unset dates at the end in both directions.
      // Two unset dates count as equal.
      if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
      // For times 100 and 300, ascending gives -200 and keeps the order; descending gives 200 and
      // puts 300 first.
      return sign * (x - y);
    };
    return {
      ascending: (a, b) => compare(a.item, b.item, 1),
      descending: (a, b) => compare(a.item, b.item, -1),
    };
  },

  /** A to Z in Czech order ("Ch" after "H"), then Z to A; a missing text first, then last. */
  byText<T>(textOf: (item: T) => string | null | undefined): {
    ascending: TableViewComparator<T>;
    descending: TableViewComparator<T>;
  } {
    return {
      ascending: (a, b) => compareLocalized(textOf(a.item), textOf(b.item)),
      // Swapping the arguments reverses the entire order, missing texts included, unlike `byDate`.
      descending: (a, b) => compareLocalized(textOf(b.item), textOf(a.item)),
    };
  },
};
