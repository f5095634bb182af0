/*
 * Shows deposit movements one by one, with amounts, interest, bank details and description.
 * ContractDetailPager holds the position in the list and calls render for the current movement;
 * nothing here can be edited.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { BCDepositCard } from '../../../ZELVModels/BCDepositCard';
import { ContractDetailPager } from './ContractDetailPager';
import { ContractFields as C } from './ContractFields';

/** One deposit movement at a time. */
export function BusinessContractDepositCardDetailWidget({
  items,
  index,
  onClose,
}: {
  /**
   * The pager moves through exactly this list, so the caller decides by its content and order what
   * can be reached.
   */
  items: readonly BCDepositCard[];
  /**
   * Zero-based position in items, not in the contract's full list: the third of five given
   * movements is 2.
   */
  index: number;
  onClose: () => void;
}) {
  const l = useL();
  // A movement without a batch passes null as the batch text. The accounting checkbox is both
  // read-only and disabled, so it only displays the flag.
  return (
    <ContractDetailPager
      title={l.depositCardTitle}
      items={items}
      startIndex={index}
      onClose={onClose}
      render={(d) => (
        <>
          {C.row(
            C.date(l.dateTitle, d.created, l),
            C.amount(l.incomeTitle, d.income),
            C.amount(l.drawingTitle, d.outcome),
            C.amount(l.balanceTitle, d.depositBalance),
            C.codeList(l.depositMovementKindTitle, d.movementKind, { flex: 2 }),
          )}
          {C.row(
            C.amount(l.recInterestTitle, d.interestInc),
            C.amount(l.paidInterestTitle, d.interestOut),
            C.amount(l.percentageOfInterestTitle, d.interestRatio),
          )}
          {C.row(
            C.text(l.bankTitle, d.bank),
            C.text(l.remunerationsBatchTitle, d.batch?.code ?? null),
            C.text(l.documentNumberTitle, d.documentNumber),
            <label
              key="accounting"
              style={{ display: 'flex', alignItems: 'center', flex: '1 1 0', padding: 8 }}
            >
              <input type="checkbox" checked={d.transferedToAccounting} readOnly disabled />
              {l.transferredToAccountingTitle}
            </label>,
          )}
          {C.row(C.text(l.descriptionTitle, d.description, { maxLines: 10 }))}
        </>
      )}
    />
  );
}
