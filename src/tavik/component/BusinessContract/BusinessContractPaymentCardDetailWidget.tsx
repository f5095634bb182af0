/*
 * Shows the rows of a payment card one by one: first period, amounts and payment details, then the
 * areas and the make-up of the prescription in titled groups. ContractDetailPager chooses the row
 * and calls render with it, so every value on the page comes from that single record. The
 * component only displays; it neither calculates nor changes amounts.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { BCPaymentCard } from '../../../ZELVModels/BCPaymentCard';
import { ContractFormats } from '../ContractFormats';
import { ContractDetailPager } from './ContractDetailPager';
import { ContractFields as C } from './ContractFields';

/** One payment-card row at a time. */
export function BusinessContractPaymentCardDetailWidget({
  items,
  index,
  onClose,
}: {
  /**
   * Paging covers exactly these rows, in the given order.
   */
  items: readonly BCPaymentCard[];
  /**
   * Zero-based place in items of the row to show first; 0 opens the first one.
   */
  index: number;
  /**
   * Goes straight to the pager; closing the view is left to the caller.
   */
  onClose: () => void;
}) {
  const l = useL();
  // One options object shared by the fields inside the two groups, which are all underlined. The
  // rows above the groups leave it out, so a new grouped field needs it to look like its
  // neighbours.
  const u = { underlined: true };
  // The record type is shown by name only, unlike the other code lists here. The number of persons
  // goes through ContractFormats.persons because C.text is given text, while the amounts are
  // handed to C.amount as they are. The prescription title is used twice: once for the amount in
  // the upper rows and once as the heading of the group that breaks it down.
  return (
    <ContractDetailPager
      title={l.paymentCardTitle}
      items={items}
      startIndex={index}
      onClose={onClose}
      render={(p) => (
        <>
          {C.row(
            C.text(l.periodTitle, p.period),
            C.date(l.dateTitle, p.created, l),
            C.text(l.referencePeriodTitle, p.referencePeriod),
          )}
          {C.row(
            C.codeList(l.recordTypeTitle, p.cardType, { nameOnly: true }),
            C.amount(l.prescriptionTitle, p.prescription),
            C.amount(l.transferTitle, p.transfer),
            C.amount(l.paidTitle, p.paid),
            C.amount(l.balanceTitle, p.balance),
          )}
          {C.row(
            C.codeList(l.paymentMethodTitle, p.paymentMethod),
            C.text(l.bankTitle, p.bank),
            C.text(l.specificSymbolTitle, p.specificSymbol),
            C.codeList(l.determiningRemunerationTitle, p.determinantionPayment),
          )}
          {C.group(
            l.areasTitle,
            C.row(
              C.amount(l.floorSurfaceTitle, p.area, u),
              C.amount(l.areaForLeaseTitle, p.leaseArea, u),
              C.amount(l.recalcDHAreaTitle, p.dhAreaRecalculation, u),
              C.amount(l.recalcHUWAreaTitle, p.huwAreaRecalculation, u),
            ),
          )}
          {C.group(
            l.prescriptionTitle,
            C.row(
              C.codeList(l.leaseKindTitle, p.leaseKind, u),
              C.codeList(l.leaseTypeTitle, p.leaseType, u),
              C.codeList(l.leaseRelationKindTitle, p.leaseRelationKind, u),
            ),
            C.row(
              C.amount(l.basicAmenityTitle, p.basicAmenity, u),
              C.amount(l.otherAmenitiesTitle, p.otherAmenity, u),
              C.amount(l.vatRateOfOtherAmenitiesTitle, p.otherAmenityVat, u),
              C.amount(l.vatFromOtherAmenitiesTitle, p.otherAmenityWithVat, u),
            ),
            C.row(
              C.amount(l.discountTitle, p.discount, u),
              C.amount(l.totalForFlatUseTitle, p.spaceLease, u),
              C.amount(l.forPlotUsageTitle, p.landLease, u),
              C.amount(l.installmentForServicesTitle, p.servicesWithVat, u),
            ),
            C.row(
              C.codeList(l.paymentMethodCoreTitle, p.paymentMethodCore, u),
              C.text(l.personsTitle, ContractFormats.persons(p.numberOfPerson), u),
            ),
          )}
        </>
      )}
    />
  );
}
