/*
 * Shows one lease contract in tabs, where the chosen tab decides which single body is mounted.
 * Overview, contacts and documentation are built here, while the other bodies are components of
 * their own that get the same contract. Switching tabs unmounts the old body, so its local state
 * is lost and its effects are cleaned up; this is how the prescriptions' filter button disappears
 * with its tab. Without a contract an empty placeholder is shown instead of the tabs.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useReadService, useService } from '../../../coreenterprise/provider/ServiceProvider';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { HDRequestDocumentationWidget } from '../../../ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import type { BCContact } from '../../../ZELVModels/AP/BCContact';
import type { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { DocumentFileService } from '../../service/DocumentFileService';
import { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import { ContractFormats as N } from '../ContractFormats';
import { TableView } from '../TableView/TableView';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { BusinessContractCommentsWidget } from './BusinessContractCommentsWidget';
import { BusinessContractContactsDetailWidget } from './BusinessContractContactsDetailWidget';
import { BusinessContractDepositCardWidget } from './BusinessContractDepositCardWidget';
import { BusinessContractPaymentCardWidget } from './BusinessContractPaymentCardWidget';
import { BusinessContractPrescriptionsWidget } from './BusinessContractPrescriptionsWidget';
import { ContractFields as C } from './ContractFields';
import { ContractTables as T } from './ContractTables';
import { openPagedDetail } from './openPagedDetail';
import { TenancyRules } from './TenancyRules';

/**
 * The order here is the order of the tab buttons. `as const` keeps the literal names, from which
 * the `Tab` type is derived, so a new tab starts in this list and then needs a title and a body
 * below.
 */
const TABS = [
  'overview',
  'contacts',
  'deposit',
  'payment',
  'prescriptions',
  'comments',
  'documentation',
] as const;
type Tab = (typeof TABS)[number];

/**
 * Has no default on purpose of type checking: with strict null checks, a tab without a title is a
 * compile error because the function could end without a string.
 */
function tabTitle(tab: Tab, l: L): string {
  switch (tab) {
    case 'overview':
      return l.overviewTitle;
    case 'contacts':
      return l.contactsTitle;
    case 'deposit':
      return l.depositCardTitle;
    case 'payment':
      return l.paymentCardTitle;
    case 'prescriptions':
      return l.prescriptionsTitle;
    case 'comments':
      return l.commentsTitle;
    case 'documentation':
      return l.documentationTitle;
  }
}

/**
 * The general data of the contract in rows. In the termination row the flex values 1 and 2 give
 * the reason two thirds of the width, as it tends to need more room than a date.
 */
function Overview({ contract, l }: { contract: BusinessContract; l: L }) {
  // Only the fields inside the captioned areas group are underlined; the rest use the outlined
  // default. The areas are formatted by `N.area` and passed to `C.text`, because `C.amount` would
  // apply the amount format.
  const u = { underlined: true };
  return (
    <div data-testid="tenancy-overview" style={{ overflowY: 'auto', height: '100%' }}>
      {C.row(
        C.codeList(l.leaseTypeTitle, contract.leaseType),
        C.codeList(l.leaseKindTitle, contract.leaseKind),
        C.codeList(l.contractStatusTitle, contract.contractStatus),
      )}
      {C.row(
        C.codeList(l.leaseRelationKindTitle, contract.leaseRelationKind),
        C.text(l.purposeTitle, contract.purposeUseContract),
        C.text(l.contractNumber, contract.contractNumber),
        C.codeList(l.methodOfAcquisition, contract.acquisitionMethod),
      )}
      {C.group(
        l.areasTitle,
        C.row(
          C.text(l.totalAreaTitle, N.area(contract.area), u),
          C.text(l.leaseAreaTitle, N.area(contract.leaseArea), u),
          C.text(l.heatingAreaTitle, N.area(contract.dhArea), u),
          C.text(l.hotWaterAreaTitle, N.area(contract.huwArea), u),
        ),
      )}
      {C.row(
        C.date(l.residesFromTitle, contract.residesFrom, l),
        C.date(l.residesToTitle, contract.residesTo, l),
      )}
      {C.row(
        C.date(l.contractFromTitle, contract.contractFrom, l),
        C.date(l.contractToTitle, contract.contractTo, l),
        C.date(l.contractSignedTitle, contract.contractSigned, l),
        C.date(l.addendumFromTitle, contract.addendumFrom, l),
      )}
      {C.row(
        C.date(l.terminationTitle, contract.termination, l, { flex: 1 }),
        C.codeList(l.terminationReasonTitle, contract.terminationReason, { flex: 2 }),
      )}
    </div>
  );
}

/**
 * The lessee in a fixed group above, the residents in a searchable table below. The two come from
 * different places: `mainContact` and the list that `TenancyRules.residents` returns.
 */
function Contacts({ contract, l }: { contract: BusinessContract; l: L }) {
  // May be missing, so each field below falls back to an empty value and the group keeps its
  // shape.
  const main = contract.mainContact;
  const u = { underlined: true };
  // The wrapper takes the title alone. `map` also passes the index, which `T.header` would receive
  // as its alignment if it were given to `map` directly.
  const header = (title: string) => T.header<BCContact>(title, 'start');
  // Six cells in the order of the six titles and `flexes` below. The name has 2 of 7 width parts,
  // the others one each.
  const rows = TenancyRules.residents(contract).map(
    (c) =>
      new TableViewRowObject(
        c,
        [
          T.cell(c.name),
          T.cell(l.formatShortDate(c.birthdate), 'center'),
          T.cell(l.formatShortDate(c.residesFrom), 'center'),
          T.cell(l.formatShortDate(c.residesTo), 'center'),
          T.cell(c.relationToLease?.name ?? '', 'center'),
          T.cell(c.kindOfRelationship?.name ?? '', 'center'),
        ],
        {
          // The detail pages through the residents handed over by the table, starting at the
          // tapped one, which is found by identity.
          onTap: (shown) =>
            void openPagedDetail((close) => (
              <BusinessContractContactsDetailWidget
                contacts={shown}
                index={shown.indexOf(c)}
                onClose={close}
              />
            )),
        },
      ),
  );
  // The residents get a scroll box of their own, 200 to 400 pixels high, so a long list does not
  // push the group to its full length and a short one does not collapse it.
  return (
    <div data-testid="tenancy-contacts" style={{ overflowY: 'auto', height: '100%' }}>
      <div data-testid="tenancy-lessee">
        {C.group(
          l.lesseeTitle,
          C.row(
            C.text(l.leaseTypeTitle, contract.subjectType?.name ?? '', u),
            C.text(l.nameTitle, main?.name ?? '', u),
            C.date(l.birthdateTitle, main?.birthdate ?? null, l, u),
          ),
          C.row(
            C.text(l.phoneTitle, main?.phone ?? '', u),
            C.text(l.mobilePhoneTitle, main?.mobilePhone ?? '', u),
            C.text(l.emailTitle, main?.email ?? '', u),
          ),
        )}
      </div>
      <div data-testid="tenancy-residents">
        {C.group(
          l.residingTitle,
          <div key="residents" style={{ minHeight: 200, maxHeight: 400, overflowY: 'auto' }}>
            <TableView
              flexes={[2, 1, 1, 1, 1, 1]}
              headers={[
                l.nameTitle,
                l.birthdateTitle,
                l.residesFromTitle,
                l.residesToTitle,
                l.relationToLeaseTitle,
                l.kindOfRelationshipTitle,
              ].map(header)}
              rows={rows}
              showSearch
            />
          </div>,
        )}
      </div>
    </div>
  );
}

/**
 * A component and not a plain function call, so its hooks run only while this tab is open and do
 * not disturb the hook order of the parent.
 */
function Documentation({ contract }: { contract: BusinessContract }) {
  const documents = useService(DocumentFileService);
  const hdRequests = useReadService(HDRequestService);
  // Needed only to open the gallery; its result is not awaited.
  const navigator = useNavigator();
  return (
    <HDRequestDocumentationWidget
      documentationCode={contract.code ?? ''}
      owner={contract}
      ownerDocuments
      embedded
      documents={documents}
      hdRequests={hdRequests}
      onOpenGallery={(args) => void navigator.pushNamed(TavikRoutes.documentationGallery, args)}
    />
  );
}

/** One lease contract in seven read-only tabs; the selected tab stays when another contract comes. */
export function ObjectEntityTenancyWidget({ contract }: { contract: BusinessContract | null }) {
  const l = useL();
  const service = useService(BusinessContractService);
  // Kept in this component and not tied to the contract, so passing another contract leaves the
  // tab as it is.
  const [tab, setTab] = useState<Tab>('overview');
  // Must come after the hooks above, which have to run in the same order whether a contract is
  // present or not.
  if (!contract) return <>{GlobalScopeUtils.showLoading(service, l, <div data-testid="tenancy-empty" />)}</>;
  // `ReactNode` includes undefined, so the compiler does not report a tab missing from this switch
  // as it can in `tabTitle`; such a tab would simply show an empty body.
  let body: ReactNode;
  switch (tab) {
    case 'overview':
      body = <Overview contract={contract} l={l} />;
      break;
    case 'contacts':
      body = <Contacts contract={contract} l={l} />;
      break;
    case 'deposit':
      body = <BusinessContractDepositCardWidget contract={contract} />;
      break;
    case 'payment':
      body = <BusinessContractPaymentCardWidget contract={contract} />;
      break;
    case 'prescriptions':
      body = <BusinessContractPrescriptionsWidget contract={contract} />;
      break;
    case 'comments':
      body = <BusinessContractCommentsWidget contract={contract} />;
      break;
    case 'documentation':
      body = <Documentation contract={contract} />;
      break;
  }
  // The tab bar keeps its 56 pixels and the body takes the rest. The zero `minHeight` lets the
  // body shrink below its content and scroll, instead of stretching the page. A change event
  // without a value falls back to the overview tab.
  return (
    <div data-testid="tenancy" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <IonSegment
        scrollable
        value={tab}
        style={{ height: 56, flex: '0 0 auto' }}
        onIonChange={(e) => setTab((e.detail.value as Tab | undefined) ?? 'overview')}
      >
        {TABS.map((t) => (
          <IonSegmentButton key={t} value={t} data-tab={t}>
            <IonLabel style={{ fontWeight: t === tab ? 700 : 400 }}>{tabTitle(t, l)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>{body}</div>
    </div>
  );
}
