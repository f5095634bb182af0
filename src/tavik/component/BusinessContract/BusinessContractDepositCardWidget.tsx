/*
 * Lists the deposit movements of a contract in a table and opens the tapped one in a paged detail.
 * The table passes its currently shown rows to the tap handler, so the detail pages through what
 * the user sees and not through the whole deposit card. Six headers, six cells and six flexes
 * belong together by position.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { BCDepositCard } from '../../../ZELVModels/BCDepositCard';
import { ContractFormats as N } from '../ContractFormats';
import { TableView } from '../TableView/TableView';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { BusinessContractDepositCardDetailWidget } from './BusinessContractDepositCardDetailWidget';
import { ContractTables as T } from './ContractTables';
import { openPagedDetail } from './openPagedDetail';

/** The deposit movements of a contract; a tapped row opens its movement among the shown ones. */
export function BusinessContractDepositCardWidget({ contract }: { contract: BusinessContract }) {
  const l = useL();
  // Only the creation date gets a comparison for sorting; the other columns are given a title and
  // an alignment.
  const headers = [
    T.header<BCDepositCard>(
      l.createdTitle,
      'start',
      T.byDate((d) => d.created),
    ),
    T.header<BCDepositCard>(l.incomeTitle, 'start'),
    T.header<BCDepositCard>(l.drawingTitle, 'start'),
    T.header<BCDepositCard>(l.depositMovementKindTitle, 'start'),
    T.header<BCDepositCard>(l.descriptionTitle, 'start'),
    T.header<BCDepositCard>(l.balanceTitle, 'center'),
  ];
  // A missing deposit card gives no rows. Amounts are formatted to text here, so the table itself
  // never handles the numbers.
  const rows = (contract.depositCard ?? []).map(
    (d) =>
      new TableViewRowObject(
        d,
        [
          T.cell(l.formatShortDate(d.created)),
          T.cell(N.amount(d.income), 'center'),
          T.cell(N.amount(d.outcome), 'center'),
          T.cell(d.movementKind?.name ?? '', 'start', 4),
          T.cell(d.description, 'start', 4),
          T.cell(N.amount(d.depositBalance), 'end'),
        ],
        {
          // The index is looked up in shown at the time of the tap, by object identity. A movement
          // that is fifth in the contract but second among the shown rows opens at index 1. The
          // close callback comes from openPagedDetail, whose promise is not awaited.
          onTap: (shown) =>
            void openPagedDetail((close) => (
              <BusinessContractDepositCardDetailWidget
                items={shown}
                index={shown.indexOf(d)}
                onClose={close}
              />
            )),
        },
      ),
  );
  return <TableView flexes={[1, 1, 1, 2, 3, 1]} headers={headers} rows={rows} isPrimary showSearch />;
}
