/*
 * Shows the full detail of one prescription inside a pager: its identification, areas, price
 * parts, totals and a small table of monthly and yearly rates. The caller supplies the list and a
 * start position, and the pager then owns the position and calls `render` with the current item.
 * The fields come from the shared field builders, while the rate table is put together here from
 * plain flex boxes. The yearly figures are not read from the prescription but computed at
 * rendering from the monthly totals.
 */
import { useL } from '../../../localizations/LocalizationProvider';
import type { Prescription } from '../../../ZELVModels/Prescription';
import { ContractFormats } from '../ContractFormats';
import { ContractDetailPager } from './ContractDetailPager';
import { ContractFields as C } from './ContractFields';

/**
 * Factor between the two rows of the rate table; the prescription's totals are taken as monthly
 * amounts.
 */
const MONTHS_A_YEAR = 12;
/**
 * Null stays null so that an unset amount does not turn into a calculated zero, as null times 12
 * gives 0 in JavaScript. For example, 1500 gives 18000, 0 gives 0 and null gives null.
 */
const yearly = (value: number | null) => (value === null ? null : value * MONTHS_A_YEAR);

/** One rent prescription at a time. */
export function BusinessContractPrescriptionDetailWidget({
  items,
  index,
  onClose,
}: {
  /**
   * The list to page through; the prescription table passes the rows it handed to the tap handler,
   * so paging follows that list and not the whole contract.
   */
  items: readonly Prescription[];
  /**
   * Start position only. The pager copies it into its own state when it mounts, so a later change
   * of this value does not move an open detail.
   */
  index: number;
  onClose: () => void;
}) {
  const l = useL();
  // Used for the areas, which stay aligned to the start.
  const u = { underlined: true };
  // Used for the money fields: aligned to the end, so that digits of amounts below each other line
  // up.
  const r = { underlined: true, end: true };
  // One amount of the rate table. The column headings and the row name describe it, so the field
  // gets no label, and the key serves for the test id as well: `monthly-vat` becomes
  // `rate-monthly-vat`. The zero `minWidth` lets a long amount shrink with its column instead of
  // widening it.
  const cell = (key: string, value: number | null) => (
    <div key={key} data-testid={`rate-${key}`} style={{ flex: '1 1 0', minWidth: 0 }}>
      {C.amount('', value, { end: true })}
    </div>
  );
  // Takes the same zero-basis flex as `cell` and the row names. Each row of the rate table
  // therefore splits into four equal quarters, and the headings stand above their amounts without
  // a real table. The empty span in the heading row holds the place of the row names; without it
  // the three headings would spread over the full width.
  const heading = (text: string) => (
    <strong key={text} style={{ flex: '1 1 0', textAlign: 'center' }}>
      {text}
    </strong>
  );
  // Everything that depends on the prescription is inside `render`, because the current item is
  // known only to the pager and changes with its arrows.
  return (
    <ContractDetailPager
      title={l.prescriptionTitle}
      items={items}
      startIndex={index}
      onClose={onClose}
      render={(p) => (
        <>
          {C.row(
            C.text(l.codeTitle, p.code),
            C.codeList(l.prescriptionKindTitle, p.prescriptionKind, { nameOnly: true }),
            C.date(l.validFrom, p.validFrom, l),
            C.date(l.validTo, p.validTo, l),
          )}
          {C.row(
            C.codeList(l.periodTitle, p.period),
            C.codeList(l.leaseRelationKindTitle, p.leaseRelationKind, { nameOnly: true }),
            C.text(l.personsTitle, ContractFormats.persons(p.numberOfPerson)),
            C.codeList(l.leaseTypeTitle, p.leaseType, { nameOnly: true }),
            C.codeList(l.leaseKindTitle, p.leaseKind, { nameOnly: true }),
          )}
          {C.group(
            l.areasTitle,
            C.row(
              C.amount(l.floorSurfaceTitle, p.area, u),
              C.amount(l.areaForLeaseTitle, p.leaseArea, u),
              C.amount(l.dhAreaActualTitle, p.dhAreaActual, u),
              C.amount(l.recalcDHAreaTitle, p.dhAreaRecalculation, u),
              C.amount(l.huwAreaActualTitle, p.huwAreaActual, u),
              C.amount(l.recalcHUWAreaTitle, p.huwAreaRecalculation, u),
            ),
          )}
          {C.group(
            l.prescriptionTitle,
            C.row(
              C.amount(l.basicLeaseTitle, p.basicLease, r),
              C.amount(l.basicLeaseVATTitle, p.basicLeaseVat, r),
              C.amount(l.basicLeaseWithVATTitle, p.basicLeaseWithVat, r),
              C.amount(l.basicAmenityTitle, p.basicAmenity, r),
              C.amount(l.basicAmenityVATTitle, p.basicAmenityVat, r),
              C.amount(l.basicAmenityWithVATTitle, p.basicAmenityWithVat, r),
            ),
            C.row(
              C.amount(l.discountTitle, p.discount, r),
              C.amount(l.discountVATTitle, p.discountVat, r),
              C.amount(l.discountWithVATTitle, p.discountWithVat, r),
              C.amount(l.otherAmenitiesTitle, p.otherAmenity, r),
              C.amount(l.vatRateOfOtherAmenitiesTitle, p.otherAmenityVat, r),
              C.amount(l.otherAmenitiesWithVATTitle, p.otherAmenityWithVat, r),
            ),
            C.row(
              C.amount(l.leaseTotalTitle, p.lease, r),
              C.amount(l.leaseTotalVATTitle, p.leaseVat, r),
              C.amount(l.leaseTotalWithVATTitle, p.leaseWithVat, r),
            ),
            C.row(
              C.amount(l.installmentForServicesTitle, p.services, r),
              C.amount(l.servicesVATTitle, p.servicesVat, r),
              C.amount(l.installmentForServicesWithVATTitle, p.servicesWithVat, r),
            ),
          )}
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: '1 1 0' }}>
              {C.group(
                l.totalRateTitle,
                C.amount(l.amountTitle, p.totalPrescription, r),
                C.amount(l.totalVATTitle, p.totalPrescriptionVat, r),
                C.amount(l.amountWithVATTitle, p.totalPrescriptionWithVat, r),
              )}
            </div>
            <div style={{ flex: '1 1 0' }}>
              {C.group(
                l.periodicRatesTitle,
                C.row(
                  <span key="empty" style={{ flex: '1 1 0' }} />,
                  heading(l.rateTitle),
                  heading(l.VATTtitle),
                  heading(l.totalTitle),
                ),
                C.row(
                  <span key="m" style={{ flex: '1 1 0' }}>
                    {l.monthlyTitle}
                  </span>,
                  cell('monthly-rate', p.totalPrescription),
                  cell('monthly-vat', p.totalPrescriptionVat),
                  cell('monthly-total', p.totalPrescriptionWithVat),
                ),
                C.row(
                  <span key="y" style={{ flex: '1 1 0' }}>
                    {l.yearlyTitle}
                  </span>,
                  cell('yearly-rate', yearly(p.totalPrescription)),
                  cell('yearly-vat', yearly(p.totalPrescriptionVat)),
                  cell('yearly-total', yearly(p.totalPrescriptionWithVat)),
                ),
              )}
            </div>
          </div>
        </>
      )}
    />
  );
}
