/*
 * Lists the prescriptions of a contract that have a code and opens the tapped one in a paged
 * detail. While mounted it also contributes a filter button to the navigation service and takes it
 * back on leaving. During a local fetch of the contract service the table gives way to a loading
 * view, but the button's effect goes on.
 */
import { useEffect, useId } from 'react';
import { useReadService, useService } from '../../../coreenterprise/provider/ServiceProvider';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../../localizations/LocalizationProvider';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { Prescription } from '../../../ZELVModels/Prescription';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import { ContractFormats as N } from '../ContractFormats';
import { DefaultDataFilterButton } from '../DefaultDataFilterButton';
import { TableView } from '../TableView/TableView';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { BusinessContractPrescriptionDetailWidget } from './BusinessContractPrescriptionDetailWidget';
import { ContractTables as T } from './ContractTables';
import { openPagedDetail } from './openPagedDetail';

/**
 * Stands for a null number only; a zero is still formatted as a value.
 */
const NOT_AVAILABLE = 'N/A';

/** The rent prescriptions of a contract; the default data filter button is in the app bar while it is shown. */
export function BusinessContractPrescriptionsWidget({ contract }: { contract: BusinessContract }) {
  const l = useL();
  const service = useService(BusinessContractService);
  const navigation = useReadService(HDRequestNavigationService);
  // `useId` keeps the key stable across renders and distinct for each mounted instance, so the
  // cleanup removes just the button this instance added.
  const key = `prescriptions-filter-${useId()}`;

  // Has to stay above the early return below: React needs the same hooks in the same order on each
  // render, loading or not.
  useEffect(() => {
    navigation.addScopeAction(<DefaultDataFilterButton key={key} />);
    return () => navigation.removeScopeActionWith(key);
  }, [navigation, key]);

  if (service.localFetch) return <>{GlobalScopeUtils.showServiceLoading(service, l)}</>;

  const headers = [
    T.header<Prescription>(l.codeTitle, 'start'),
    T.header<Prescription>(l.periodTitle, 'center'),
    T.header<Prescription>(l.personsTitle, 'center'),
    T.header<Prescription>(l.validFrom, 'center'),
    T.header<Prescription>(l.validTo, 'center'),
    T.header<Prescription>(l.totalTitle, 'center'),
  ];
  // Entries with a null or empty code are left out before the rows are built, and a missing list
  // gives an empty table.
  const rows = (contract.prescriptions ?? [])
    .filter((p) => p.code)
    .map(
      (p) =>
        new TableViewRowObject(
          p,
          [
            T.cell(p.code),
            T.cell(p.period?.codeWithName ?? '', 'center'),
            T.cell(p.numberOfPerson === null ? NOT_AVAILABLE : N.persons(p.numberOfPerson), 'center'),
            T.cell(l.formatShortDate(p.validFrom), 'center'),
            T.cell(l.formatShortDate(p.validTo), 'center'),
            T.cell(p.totalPrescription === null ? NOT_AVAILABLE : N.amount(p.totalPrescription), 'center'),
          ],
          {
            // The position is looked up at the tap, in the list handed over then, because the
            // index in `contract.prescriptions` would be off after filtering or sorting.
            onTap: (shown) =>
              void openPagedDetail((close) => (
                <BusinessContractPrescriptionDetailWidget
                  items={shown}
                  index={shown.indexOf(p)}
                  onClose={close}
                />
              )),
          },
        ),
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TableView flexes={[1, 1, 1, 1, 1, 1]} headers={headers} rows={rows} isPrimary showSearch />
    </div>
  );
}
