/*
 * Shows the selected HD request in tabs and lets the user open one of its subcontracts in a dialog
 * built from the same view. The request on screen is the one selected in the request service; the
 * request passed as a prop only seeds the controller and its first lookup. The controller is
 * shared by the menus and also drives the action barrier and the protocol screen drawn over the
 * tabs. The subcontract dialog brings its own request and contract services, so choosing a
 * subcontract leaves the page's selection alone. Leaving the view quietly selects the primary
 * request again.
 */
import { IonButton, IonLabel, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { showDialog } from '../../../coreenterprise/component/Dialogs';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import {
  providerOf,
  ServiceProvider,
  useOptionalReadService,
  useReadService,
} from '../../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../../localizations/LocalizationProvider';
import { HDRequestDocumentationWidget } from '../../../ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import {
  HDRequestChangesWidget,
  HDRequestCommentsWidget,
} from '../../../ZELVComponents/HDRequestInfo/HDRequestTables';
import {
  HDRequestPricesWidget,
  HDRequestTermsWidget,
} from '../../../ZELVComponents/HDRequestInfo/HDRequestTermsWidget';
import { HDRequestDetailForm } from '../../../ZELVComponents/HDRequestInfo/HDRequestWidget';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import { CurrentObjectEntityService } from '../../../ZELVComponents/Services/CurrentObjectEntityService';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { DocumentFileService } from '../../service/DocumentFileService';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import { TavikService } from '../../service/TavikService';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { ContractTables as T } from '../BusinessContract/ContractTables';
import { TableView } from '../TableView/TableView';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import {
  HDRequestScopedMenu,
  HDRequestWorkflowMenu,
} from '../../../ZELVComponents/HDRequestInfo/HDRequestScopedMenus';
import { shownHDRequestCode } from '../../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import { ObjectEntityHDRequestController } from '../../../ZELVComponents/HDRequestInfo/ObjectEntityHDRequestController';

/**
 * One HD request of the object in tabs, with the workflow-action menu and the protocol launcher in the page's
 * app bar. A subcontract (in its own dialog, without the page's app bar and current object) shows its code,
 * its workflow menu in its own app bar, six tabs and a Close button; it offers no launcher.
 */
export function ObjectEntityHDRequestWidget({
  primaryHdNumber,
  request: constructionRequest,
  onClose,
}: {
  primaryHdNumber: string | null;
  request: HDRequest | null;
  /** Closes the dialog that shows a subcontract. */
  onClose?: () => void;
}) {
  const l = useL();
  const service = useNotifier(useReadService(HDRequestService));
  const tavik = useNotifier(TavikService.shared);
  const navigation = useOptionalReadService(HDRequestNavigationService);
  const current = useOptionalReadService(CurrentObjectEntityService);
  // The controller is built once and keeps the service, primary number and request of the first
  // render. The current object is passed as a function, so it is read when the controller needs it
  // and not frozen at construction.
  const [controller] = useState(
    () =>
      new ObjectEntityHDRequestController(
        service,
        primaryHdNumber,
        constructionRequest,
        () => current?.currentObjectEntity ?? null,
      ),
  );
  useNotifier(controller);
  // Stays null until a request is first available and is then fixed, see the effect below.
  const [tabCount, setTabCount] = useState<number | null>(null);
  const [tab, setTab] = useState(0);
  // Shown data follows the service's selection, so choosing another request swaps the contents
  // while this component, with its tab state, stays mounted.
  const request = service.selectedHDRequest;

  useEffect(() => {
    if (constructionRequest) void controller.lookUpPreAcceptance(constructionRequest);
    // The lookups belong to the request the view started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The count is decided by the first request shown and is not recomputed for later ones.
  // Selecting another request therefore does not make tabs appear or vanish under the user.
  useEffect(() => {
    if (tabCount === null && request) setTabCount(request.subcontract === true ? 6 : 7);
  }, [request, tabCount]);

  // Derived from the fixed count, not from the request, so it is false until the effect above has
  // run. The subcontract's own app bar and Close button depend on it.
  const isSubcontract = tabCount === 6;
  useEffect(() => {
    // A view with onClose sits in a dialog and must not replace the actions that the page behind
    // it has put in the app bar.
    if (!navigation || onClose) return;
    navigation.setScopeActions([
      <HDRequestWorkflowMenu key="hd-workflow-menu" controller={controller} />,
      <HDRequestScopedMenu key="hd-scoped-menu" controller={controller} />,
    ]);
    // Without this the app bar would keep menus tied to a controller that is about to be disposed.
    return () => navigation.clearScopeActions();
  }, [navigation, controller, onClose]);

  useEffect(
    () => () => {
      // Leaving the screen selects the primary request again, quietly.
      const primary = service.loadedHDRequests.find((r) => r.code === primaryHdNumber);
      // The selection is left as it is when the primary request is not among the loaded ones. The
      // silent option marks this as a change made while the view is going away.
      if (primary) void service.setSelectedRequest(primary, { silent: true });
      controller.dispose();
    },
    [service, controller, primaryHdNumber],
  );

  // Without a request there is nothing to put in the tabs, so an empty placeholder goes through
  // the loading helper. All hooks have run by this point, which keeps their order stable between
  // renders.
  if (!request) return <>{GlobalScopeUtils.showLoading(service, l, <div data-testid="hd-detail-empty" />)}</>;

  // The order must match the cases in TabPage. Subcontracts comes last so that a slice to six
  // drops exactly that tab. The fallback applies the same rule directly for the first render,
  // before the effect has stored the count.
  const labels = [
    l.detailTitle,
    l.termsTitle,
    l.pricesTitle,
    l.commentsTitle,
    l.changesTitle,
    l.documentationTitle,
    l.subcontractsTitle,
  ].slice(0, tabCount ?? (request.subcontract === true ? 6 : 7));
  // Keeps the index inside the list: a stored tab of 6 with only six labels becomes 5, the
  // documentation tab.
  const shownTab = Math.min(tab, labels.length - 1);
  // When the controller holds an opened protocol, its prepared Screen component is drawn as the
  // last child of the body, and the matching closed callback is handed to it.
  const open = controller.openProtocol;
  const body = (
    <div
      data-testid="hd-request-detail"
      data-code={request.code ?? ''}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {isSubcontract && (
        <div
          data-testid="subcontract-app-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 56,
            boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
          }}
        >
          <span style={{ width: 48 }} />
          <h2 data-testid="subcontract-title" style={{ flex: 1, textAlign: 'center', margin: 0 }}>
            {shownHDRequestCode(request.code, l.undefinedHDRequestCode)}
          </h2>
          <HDRequestWorkflowMenu controller={controller} />
        </div>
      )}
      <IonSegment
        scrollable
        value={String(shownTab)}
        data-testid="hd-detail-tabs"
        onIonChange={(e) => setTab(Number(e.detail.value ?? 0))}
        style={{ minHeight: 56 }}
      >
        {labels.map((label, i) => (
          <IonSegmentButton key={label + i} value={String(i)} data-testid={`hd-detail-tab-${i}`}>
            <IonLabel style={{ color: 'var(--ion-color-primary)', fontWeight: shownTab === i ? 700 : 400 }}>
              {label}
            </IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div data-testid={`hd-detail-page-${shownTab}`} style={{ flex: 1, overflow: 'auto' }}>
        <TabPage index={shownTab} request={request} primaryHdNumber={primaryHdNumber} current={current} />
      </div>
      {isSubcontract && onClose && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
          <IonButton data-testid="subcontract-close" onClick={onClose}>
            {l.closeTitle}
          </IonButton>
        </div>
      )}
      {controller.actionRunning && (
        <div
          data-testid="action-barrier"
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <IonSpinner />
        </div>
      )}
      {open && <open.prepared.Screen onClose={open.closed} />}
    </div>
  );
  // The view waits on the Tavik service as well as the request service, and both are subscribed to
  // above, so a change in either one redraws this.
  return <>{GlobalScopeUtils.showLoading(service, l, body, { additionalServices: [tavik] })}</>;
}

/**
 * Maps a tab index to its page, in the order of the labels list. The default case is index 6, the
 * subcontracts, which is reachable only when seven tabs are shown.
 */
function TabPage({
  index,
  request,
  primaryHdNumber,
  current,
}: {
  index: number;
  request: HDRequest;
  primaryHdNumber: string | null;
  current: CurrentObjectEntityService | null;
}): ReactNode {
  switch (index) {
    case 0:
      return <HDRequestDetailForm request={request} />;
    case 1:
      return (
        <div style={{ padding: 8 }}>
          <HDRequestTermsWidget request={request} />
        </div>
      );
    case 2:
      return (
        <div style={{ padding: 8 }}>
          <HDRequestPricesWidget request={request} />
        </div>
      );
    case 3:
      return <HDRequestCommentsWidget request={request} />;
    case 4:
      return <HDRequestChangesWidget request={request} />;
    case 5:
      return <EmbeddedDocumentation request={request} primaryHdNumber={primaryHdNumber} />;
    default:
      return <HDRequestSubcontracts request={request} primaryHdNumber={primaryHdNumber} current={current} />;
  }
}

/** The documents of the request's own code, embedded: no title suffix, no scope buttons. */
function EmbeddedDocumentation({
  request,
  primaryHdNumber,
}: {
  request: HDRequest;
  primaryHdNumber: string | null;
}) {
  const documents = useReadService(DocumentFileService);
  const hdRequests = useReadService(HDRequestService);
  // The contract service is optional here. The subcontract dialog provides one; where there is
  // none, or the code is not found, the contract name is null.
  const contracts = useOptionalReadService(BusinessContractService);
  const navigator = useNavigator();
  return (
    <HDRequestDocumentationWidget
      documentationCode={primaryHdNumber ?? ''}
      owner={request}
      ownerDocuments
      embedded
      documents={documents}
      hdRequests={hdRequests}
      contractName={(c) => contracts?.businessContracts.find((b) => b.code === c)?.name ?? null}
      onOpenGallery={(args) => void navigator.pushNamed(TavikRoutes.documentationGallery, args)}
    />
  );
}

/** The request's subcontracts; a tapped row opens the subcontract in a dialog of its own. */
function HDRequestSubcontracts({
  request,
  primaryHdNumber,
  current,
}: {
  request: HDRequest;
  primaryHdNumber: string | null;
  current: CurrentObjectEntityService | null;
}) {
  const l = useL();
  const service = useNotifier(useReadService(HDRequestService));
  // Placed after the hooks, so their order holds whether or not the service is fetching.
  if (service.localFetch) return <>{GlobalScopeUtils.showServiceLoading(service, l)}</>;
  // Makes the comparison ignore case and lets a missing code or name act as empty text, so typing
  // hd2 finds 2025HD2.
  const lower = (s: string | null) => (s ?? '').toLowerCase();
  // Only the code and name columns are given a search function of their own. Sorting and searching
  // work on the request's raw code, whereas the cell shows the text made by shownHDRequestCode.
  const headers = [
    T.header<HDRequest>(
      l.hdNumberTitle,
      'start',
      T.byText((r) => r.code ?? ''),
      (row, search) => lower(row.item.code).includes(search.toLowerCase()),
    ),
    T.header<HDRequest>(
      l.nameTitle,
      'start',
      T.byText((r) => r.name ?? ''),
      (row, search) => lower(row.item.name).includes(search.toLowerCase()),
    ),
    T.header<HDRequest>(
      l.status,
      'center',
      T.byText((r) => r.hdRequestStatus?.name ?? ''),
    ),
    T.header<HDRequest>(
      l.externalImplementerTitle,
      'center',
      T.byText((r) => r.hdExternalImplementer ?? ''),
    ),
  ];
  const rows = (request.subcontracts ?? []).map(
    (s) =>
      new TableViewRowObject(
        s,
        [
          T.cell(shownHDRequestCode(s.code, l.undefinedHDRequestCode)),
          T.cell(s.name),
          T.cell(s.hdRequestStatus?.codeWithName ?? '', 'center'),
          T.cell(s.hdExternalImplementer ?? '', 'center'),
        ],
        {
          onTap: () => {
            // The page's current object comes first and the request service's object is the
            // fallback. If neither exists, the tap does nothing, because the dialog's services
            // cannot be built without an object.
            const object = current?.currentObjectEntity ?? service.objectEntity;
            if (object) openSubcontractDialog(primaryHdNumber, s, object);
          },
        },
      ),
  );
  return (
    <div data-testid="hd-subcontracts">
      <TableView flexes={[1, 3, 1, 1]} headers={headers} rows={rows} isPrimary showSearch />
    </div>
  );
}

/**
 * The dialog can also be dismissed through its barrier, without the Close button. Releasing its
 * services is therefore tied to the unmount of SubcontractDialog and not to the close callback.
 */
function openSubcontractDialog(primaryHdNumber: string | null, subcontract: HDRequest, object: ObjectEntity) {
  void showDialog<void>(
    (close) => (
      <SubcontractDialog
        primaryHdNumber={primaryHdNumber}
        subcontract={subcontract}
        object={object}
        close={() => close()}
      />
    ),
    { barrierDismissible: true },
  );
}

/** A subcontract over its own request and contract services, which end with the dialog. */
function SubcontractDialog({
  primaryHdNumber,
  subcontract,
  object,
  close,
}: {
  primaryHdNumber: string | null;
  subcontract: HDRequest;
  object: ObjectEntity;
  close: () => void;
}) {
  // Built once, on the first render, so later renders reuse the same services. The selection and
  // the contract loading are started here without being awaited; the view inside subscribes to the
  // request service and fills in when the selection arrives. The shared document service is passed
  // on as it is.
  const [services] = useState(() => {
    const hdRequests = new HDRequestService({ objectEntity: object });
    void hdRequests.setSelectedRequest(subcontract);
    const contracts = new BusinessContractService(object);
    void contracts.getBusinessContracts();
    return {
      hdRequests,
      contracts,
      providers: [
        providerOf(DocumentFileService, () => DocumentFileService.shared),
        providerOf(HDRequestService, () => hdRequests),
        providerOf(BusinessContractService, () => contracts),
      ],
    };
  });
  // Only the two services created above are disposed. The document service is shared with the rest
  // of the app and has to outlive the dialog.
  useEffect(
    () => () => {
      services.hdRequests.dispose();
      services.contracts.dispose();
    },
    [services],
  );
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="subcontract-dialog"
      style={{
        position: 'fixed',
        inset: 16,
        zIndex: 1001,
        background: 'var(--ion-background-color, #fff)',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      <ServiceProvider providers={services.providers}>
        <ObjectEntityHDRequestWidget
          primaryHdNumber={primaryHdNumber}
          request={subcontract}
          onClose={close}
        />
      </ServiceProvider>
    </div>
  );
}
