/*
 * Turns a list of parameters into a table and opens a paged detail from a tapped row. The headers
 * carry the keys for sorting and searching, the row objects carry the cells, the tap handler and
 * the filters, and TableView receives both. Headers, cells and the default flexes belong together
 * by position, so a column has to be added or moved in all three. The detail pages through the
 * list that the row's tap handler receives, not through the parameters prop.
 */
import { useMemo } from 'react';
import { useL } from '../../../localizations/LocalizationProvider';
import type { L } from '../../../localizations/generated/l10n';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import { compareTexts, containsIgnoringCase } from '../ObjectEntity/PassportCells';
import { ParameterDetailWidget } from '../ParameterDetailWidget';
import { ParameterValueConverter } from '../ParameterValueConverter';
import { showPassportDetail } from '../PassportDetailFrame';
import { TableView } from '../TableView/TableView';
import { TableViewColumn, type TableViewTextAlign } from '../TableView/TableViewColumn';
import { TableViewColumnHeader } from '../TableView/TableViewColumnHeader';
import { TableViewRowObject } from '../TableView/TableViewRowObject';

type Key = (p: Parameter) => string | null | undefined;

/** A header sorting by the key (ascending, then descending) and matching it case-insensitively. */
export function textHeader<T>(
  title: string,
  key: (item: T) => string | null | undefined,
  { align = 'start', search = true }: { align?: TableViewTextAlign; search?: boolean } = {},
): TableViewColumnHeader<T> {
  return new TableViewColumnHeader<T>({
    title: TableViewColumn.title(title, align),
    sortAscending: (a, b) => compareTexts(key(a.item), key(b.item)),
    // Descending is the same comparison with its arguments swapped, so both directions follow one
    // key.
    sortDescending: (a, b) => compareTexts(key(b.item), key(a.item)),
    searchMatcher: search ? (r, s) => containsIgnoringCase(key(r.item), s) : null,
  });
}

/**
 * Passes no comparators and no matcher. It serves the value and last-change columns, whose cells
 * are formatted texts: in plain text order "10" would come before "9".
 */
export function fixedHeader<T>(
  title: string,
  align: TableViewTextAlign = 'center',
): TableViewColumnHeader<T> {
  return new TableViewColumnHeader<T>({ title: TableViewColumn.title(title, align), isSortable: false });
}

export const cell = (text: string | null | undefined, textAlign: TableViewTextAlign = 'start') =>
  new TableViewColumn({ text: text ?? '', textAlign });

/**
 * The cells must keep the order of the headers. One filters array is shared by all rows, and the
 * wrapped onTap adds the row's own parameter to the list it is given.
 */
function rowsOf(
  l: L,
  parameters: readonly Parameter[],
  onTap: (shown: Parameter[], p: Parameter) => void,
  filters: readonly ((p: Parameter) => boolean)[],
) {
  return parameters.map(
    (p) =>
      new TableViewRowObject(
        p,
        [
          cell(p.code),
          cell(p.name),
          cell(p.kind?.name ?? 'N/A', 'center'),
          cell(ParameterValueConverter.ofParameter(l, p), 'center'),
          cell(l.formatShortDate(p.modified), 'center'),
        ],
        { onTap: (shown) => onTap(shown, p), filters },
      ),
  );
}

const name: Key = (p) => p.name ?? '';
/**
 * A missing kind gives an empty key although its cell shows "N/A", so this key does not match a
 * search for "N/A".
 */
const kindName: Key = (p) => p.kind?.name ?? '';

/**
 * Parameters as a table (those of a construction element, or an object's passport tab, which lays them out
 * as the primary table with its own weights and default filter); a tap opens their paged detail.
 */
export function ParameterTableView({
  parameters,
  showSearch = true,
  flexes = [2, 3, 1, 2, 1],
  isPrimary = false,
  dialogInset = 64,
  filters = [],
}: {
  /**
   * Null is drawn as a table without rows.
   */
  parameters: readonly Parameter[] | null;
  showSearch?: boolean;
  flexes?: readonly number[];
  isPrimary?: boolean;
  dialogInset?: number;
  filters?: readonly ((p: Parameter) => boolean)[];
}) {
  const l = useL();
  // The headers are kept until the localization changes; the rows are built anew on each render.
  const headers = useMemo(
    () => [
      textHeader<Parameter>(l.codeTitle, (p) => p.code),
      textHeader<Parameter>(l.nameTitle, name),
      textHeader<Parameter>(l.kindTitle, kindName, { align: 'center' }),
      fixedHeader<Parameter>(l.valueTitle),
      fixedHeader<Parameter>(l.lastChangeTitle),
    ],
    [l],
  );
  // indexOf compares by reference, so the list must hold the row's own parameter object. A copy
  // would give -1, and the detail would open without a form.
  const open = (shown: Parameter[], p: Parameter) =>
    void showPassportDetail(
      (close) => <ParameterDetailWidget parameters={shown} index={shown.indexOf(p)} onClose={close} />,
      dialogInset,
    );
  return (
    <TableView
      flexes={flexes}
      headers={headers}
      rows={rowsOf(l, parameters ?? [], open, filters)}
      isPrimary={isPrimary}
      showSearch={showSearch}
    />
  );
}
