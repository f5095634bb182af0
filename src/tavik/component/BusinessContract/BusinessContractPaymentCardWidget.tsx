/*
 * Turns the payment records of one contract into a seven-column table. Each row object carries the
 * record itself next to its formatted cells, so sorting by date reads the record and not the
 * displayed text. A tap hands over a list of records, and the paged detail starts at the tapped
 * one's place in it.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { BCPaymentCard } from '../../../ZELVModels/BCPaymentCard';
import { ContractFormats as N } from '../ContractFormats';
import { TableView } from '../TableView/TableView';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { BusinessContractPaymentCardDetailWidget } from './BusinessContractPaymentCardDetailWidget';
import { ContractTables as T } from './ContractTables';
import { openPagedDetail } from './openPagedDetail';

/** The payment card of a contract; a tapped row opens it among the shown ones. */
export function BusinessContractPaymentCardWidget({ contract }: { contract: BusinessContract }) {
  const l = useL();
  // Only the first column can be sorted: it shows `period` but orders by `created`. The others
  // pass no comparators.
  const headers = [
    T.header<BCPaymentCard>(
      l.periodTitle,
      'center',
      T.byDate((p) => p.created),
    ),
    T.header<BCPaymentCard>(l.referencePeriodTitle, 'center'),
    T.header<BCPaymentCard>(l.recordTypeTitle, 'center'),
    T.header<BCPaymentCard>(l.descriptionTitle, 'start'),
    T.header<BCPaymentCard>(l.prescriptionTitle, 'end'),
    T.header<BCPaymentCard>(l.paidTitle, 'end'),
    T.header<BCPaymentCard>(l.balanceTitle, 'end'),
  ];
  const rows = (contract.paymentCard ?? []).map(
    (p) =>
      new TableViewRowObject(
        p,
        [
          T.cell(p.period),
          T.cell(p.referencePeriod, 'center'),
          T.cell(p.cardType?.name ?? '', 'center'),
          T.cell(p.description),
          T.cell(N.amount(p.prescription), 'end'),
          T.cell(N.amount(p.paid), 'end'),
          T.cell(N.amount(p.balance), 'end'),
        ],
        {
          // `indexOf` compares by identity, so the index is right only while the rows carry the
          // same record objects that were mapped here.
          onTap: (shown) =>
            void openPagedDetail((close) => (
              <BusinessContractPaymentCardDetailWidget
                items={shown}
                index={shown.indexOf(p)}
                onClose={close}
              />
            )),
        },
      ),
  );
  // Widths, headers and cells are matched by position, so a new column has to be added in all
  // three lists.
  return <TableView flexes={[1, 1, 1, 3, 1, 1, 1]} headers={headers} rows={rows} isPrimary showSearch />;
}
