/*
 * Turns the comments of a contract into a searchable table of date, text and author. Headers, row
 * cells and flexes are matched by position, so a new column has to be added at the same place in
 * all three.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { Comment } from '../../../ZELVModels/Comment';
import { TableView } from '../TableView/TableView';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { ContractTables as T } from './ContractTables';

/** The comments of a contract, searchable by their text. */
export function BusinessContractCommentsWidget({ contract }: { contract: BusinessContract }) {
  const l = useL();
  // Only the text column has a search function. Both sides are lowercased, so "OPR" finds
  // "Oprava", and a comment without text is treated as empty.
  const headers = [
    T.header<Comment>(
      l.createdTitle,
      'start',
      T.byDate((c) => c.created),
    ),
    T.header<Comment>(
      l.commentTitle,
      'start',
      T.byText((c) => (c.value ?? '').toLowerCase()),
      (row, search) => (row.item.value ?? '').toLowerCase().includes(search.toLowerCase()),
    ),
    T.header<Comment>(
      l.createdByTitle,
      'center',
      T.byText((c) => c.userCreated ?? ''),
    ),
  ];
  // A contract without a comment list gives an empty table rather than an error.
  const rows = (contract.comments ?? []).map(
    (c) =>
      new TableViewRowObject(c, [
        T.cell(l.formatShortDate(c.created)),
        T.cell(c.value),
        T.cell(c.userCreated, 'center'),
      ]),
  );
  return <TableView flexes={[1, 3, 1]} headers={headers} rows={rows} isPrimary showSearch />;
}
