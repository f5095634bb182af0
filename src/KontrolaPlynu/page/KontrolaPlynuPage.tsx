/*
 * Shows the gas technician's plans and opens the protocol of a tapped one. On start the page
 * listens to the connection, reads the stored plans and sorts them, then fetches from the server
 * if online and loads the notes. A tap runs through `open`, which prepares the plan and puts it
 * into `protocol`; that state mounts the dialog, and closing it clears the state again. Work that
 * ends late checks `shown` before it touches page state.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAlertDialogPresenter } from '../../coreenterprise/component/useAlertDialogPresenter';
import { providerOf, ServiceProvider, useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../localizations/LocalizationProvider';
import type { ConnectionType } from '../../platform/connectivity';
import { platform } from '../../platform/Platform';
import { PortfolioService } from '../../portfolio';
import { TAVIK_PAGE_PROVIDERS } from '../../tavik';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { APDialogHost, useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService } from '../../ZELVComponents/Services/APService';
import { BackupService } from '../../ZELVComponents/Services/BackupService';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import { useWorkPlanBack, useWorkPlanSort } from '../../ZELVComponents/workplan/useWorkPlanPage';
import { useWorkPlanBottom, WorkPlanBottom } from '../../ZELVComponents/workplan/WorkPlanBottom';
import {
  WorkPlanCards,
  WorkPlanContent,
  WorkPlanListArea,
} from '../../ZELVComponents/workplan/WorkPlanCards';
import { useWorkPlanDays } from '../../ZELVComponents/workplan/WorkPlanDaySelector';
import { WorkPlanFilterRow, WorkPlanHeader } from '../../ZELVComponents/workplan/WorkPlanHeader';
import { HDRequestInfoKind } from '../../ZELVModels/HDRequests/info/HDRequestInfoKind';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { GasCheckProtocolDialog, gasCheckService } from '../components/GasCheckProtocolDialog';
import { WorkPlanNoteLine } from '../components/WorkPlanNoteLine';
import type { KontrolaPlynuModule } from '../KontrolaPlynuModule';
import type { WorkPlanNote } from '../model/WorkPlanNote';
import { WorkPlanNoteService } from '../services/WorkPlanNoteService';
import {
  GAS_CHECK_ROLE,
  gasDownloadedFilter,
  gasPlanNotOpenable,
  gasPlanStatus,
} from '../services/GasWorkPlanRules';
import {
  gasCheckProtocolTitle,
  prepareWorkPlanProtocol,
  UNKNOWN_PRIMARY_CODE,
} from '../services/WorkPlanProtocolOpening';
import { logFailure } from '../../platform/detached';

/**
 * Any other connection type counts as offline, which disables refreshing and lets the locally
 * stored plans stand in.
 */
const isOnline = (c: ConnectionType) => c === 'mobile' || c === 'wifi' || c === 'ethernet';

/**
 * Tells the technician and the log about the same failure. A thrown value that is not an `Error`
 * is turned into text and logged with an empty stack.
 */
function openError(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(`Chyby při načítaní požadavku : ${text}`, { kind: SnackNotificationKind.error }),
  );
  LoggingService.shared.LogData(
    ApplicationLogType.CRITICAL,
    ModuleTag.GasCheck,
    SubTag.Protocol,
    `${text} stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
  );
}

const CARD_STYLE = { margin: 8, borderRadius: '16px 16px 8px 8px', boxShadow: '0 2px 6px rgba(0,0,0,.2)' };

function WorkPlanBody({ module }: { module: KontrolaPlynuModule }) {
  const l = useL();
  // The cast restores the item type: the service is looked up by its class, which does not carry
  // the type parameter. The route of this page supplies the list for `HDRequestWorkPlan`.
  const list = useReadService(HDRequestInfoService) as HDRequestInfoService<HDRequestWorkPlan>;
  const downloads = useReadService(DownloadHDBatchService);
  const showDialog = useShowDialog();
  const presentDialog = useAlertDialogPresenter();
  useNotifier(list);
  useNotifier(downloads);
  // Starts as offline, so the refresh buttons stay disabled until the platform has reported a
  // usable connection.
  const [connection, setConnection] = useState<ConnectionType>('none');
  const [notes, setNotes] = useState<WorkPlanNote[]>([]);
  const [protocol, setProtocol] = useState<HDRequestWorkPlan | null>(null);
  const shown = useShownRef();
  // The page's backup flag: a new page asks again.
  const backupPromptShown = useRef(false);
  const sort = useWorkPlanSort(list, shown);
  const bottom = useWorkPlanBottom(list);
  const online = isOnline(connection);

  const days = useWorkPlanDays((filter) => list.setCustomFilter(filter));
  // Newly fetched plans need sorting again, which is skipped once the page is gone. The promise is
  // also what the pull gesture receives.
  const fetch = async () => {
    await list.fetchWorkPlanHDRequests();
    if (shown.current) sort.again();
  };

  useEffect(() => {
    const connectivity = platform().connectivity;
    const update = (c: ConnectionType) => shown.current && setConnection(c);
    // Subscribed before the current state is asked for, so a change that happens during that
    // question is not missed.
    const sub = connectivity.onChange(update);
    void (async () => {
      // A failed query counts as no connection, so the start goes on with the stored plans.
      const current = await connectivity.current().catch((): ConnectionType => 'none');
      update(current);
      // Set before the stored plans are read, so the role-dependent filter is in place when they
      // arrive. The day filter and the sorting follow the read.
      list.setDownloadedFilter(gasDownloadedFilter(AuthenticationService.shared.hasRole(GAS_CHECK_ROLE)));
      await list.getHDRequestInfos();
      list.setCustomFilter(days.filter());
      sort.again();
      // Not awaited: the stored plans are already listed, and a slow server does not hold up the
      // notes read below.
      if (isOnline(current)) setTimeout(() => void fetch(), 0);
      // Notes that cannot be read give an empty list, so the cards still show, only without notes.
      const stored = await new WorkPlanNoteService().getAllWorkPlan().catch(() => null);
      if (shown.current) setNotes(stored ?? []);
      // Uses a protocol service of its own, which is disposed after success and failure alike. A
      // failure is only logged, as the plan can be used without it.
      setTimeout(() => {
        const states = new APService();
        void states
          .updateProtocolStates(true, { force: true })
          .catch((error: unknown) =>
            console.log(`Error updating protocol states in KontrolaPlynuPage: ${String(error)}`),
          )
          .finally(() => states.dispose());
      }, 0);
    })();
    // This ends the connection listener only. A start still in progress runs on, and its `shown`
    // checks keep it from setting state on a page that is gone.
    return () => sub.dispose();
    // The start runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build: the backup folder is asked for once per page object.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render, so a render during the question would
    // ask again; the flag is therefore raised before the offer is made. A folder that is ready
    // leaves the flag down.
    const service = BackupService.shared;
    if (!service.backupReady && !backupPromptShown.current) {
      backupPromptShown.current = true;
      void service.offerOnEntry(presentDialog).catch(() => false);
    }
  });

  useWorkPlanBack(protocol !== null, module.navigatorKey);

  // One protocol opens at a time: a second tap while one is being made ready or is shown opens nothing (a
  // "BU" request's protocol is created as it opens, and would be created twice).
  const opening = useRef(false);
  const open = async (plan: HDRequestWorkPlan) => {
    // A ref and not a state, because a second tap can arrive before React has rendered the first
    // one. The ref changes at once.
    if (opening.current) return;
    opening.current = true;
    try {
      const item = await prepareWorkPlanProtocol(list, plan);
      // On success the lock stays held while the dialog is shown, and `closed` lets it go. If the
      // page has gone in the meantime no dialog will open, so the lock is released here.
      if (shown.current) setProtocol(item);
      else opening.current = false;
    } catch (error) {
      // Released before the error is reported, so the technician can tap the plan again after a
      // failed preparation.
      opening.current = false;
      openError(error);
    }
  };
  // The cards attach each plan's batch request again on the rebuild after the dialog closed.
  const closed = () => {
    opening.current = false;
    setProtocol(null);
  };

  const predefined = list.predefinedHDRequestInfos;
  const local = list.localHDRequestInfos;
  // Local plans stand in only when nothing is predefined and the device is offline. With 0
  // predefined plans and 3 local entries, 2 of them work plans, those 2 go through
  // `filterLocalInfo` when offline; when online the empty predefined list is used. Since the page
  // starts as offline, local plans can appear before the connection is known.
  const cards =
    predefined.length === 0 && !online
      ? list.filterLocalInfo(local.filter((i) => i.requestInfoKind === HDRequestInfoKind.workplan))
      : predefined;

  return (
    <>
      <WorkPlanHeader
        title="Tavik - WorkPlan"
        testIdPrefix="kp"
        refreshDisabled={!online}
        onRefresh={() => void fetch()}
      />
      <WorkPlanContent onPull={fetch}>
        <div style={{ background: 'rgba(128,128,128,.04)', minHeight: '100%' }}>
          <WorkPlanFilterRow days={days} sort={sort} showDialog={showDialog} testIdPrefix="kp" centred />
          <WorkPlanListArea
            busy={list.isBusy}
            listed={predefined.length > 0 || (!online && local.length > 0)}
            testIdPrefix="kp"
            onRefresh={() => void fetch()}
            reload={
              <IonButton
                data-testid="kp-reload"
                disabled={!online}
                onClick={() =>
                  void list.getHDRequestInfos().then(fetch).catch(logFailure('Reading the gas work plan'))
                }
              >
                {online ? l.refreshData : 'Zařízení není připojeno k internetu'}
              </IonButton>
            }
          >
            <WorkPlanCards
              items={cards}
              onOpen={(plan) => void open(plan)}
              configRole={GAS_CHECK_ROLE}
              testIdPrefix="kp"
              cardStyle={CARD_STYLE}
              footer={(plan) => <WorkPlanNoteLine notes={notes} plan={plan} showDialog={showDialog} />}
              notOpenable={gasPlanNotOpenable(AuthenticationService.shared.hasRole(GAS_CHECK_ROLE))}
              statusOf={gasPlanStatus}
            />
          </WorkPlanListArea>
        </div>
        <WorkPlanBottom state={bottom} list={list} downloads={downloads} testIdPrefix="kp" />
      </WorkPlanContent>
      {protocol && <GasCheckScreen info={protocol} onClose={closed} />}
    </>
  );
}

/** The gas-check protocol of a downloaded plan in its own dialog; its protocol service goes with it. */
function GasCheckScreen({ info, onClose }: { info: HDRequestWorkPlan; onClose: () => void }) {
  // The initializer makes one service per mount, so a new render of the page does not start
  // another. Closing the dialog unmounts this component, and the next opening gets a new service.
  const [first] = useState(() => gasCheckService(info.hdRequest?.code ?? UNKNOWN_PRIMARY_CODE));
  const hdRequest = info.hdRequest;
  const data = info.data;
  // The dialog needs both the request and its object, so nothing is shown when either is missing.
  // The state above has to stay before this return, because hooks must run in the same order on
  // every render.
  if (!hdRequest || !data) return null;
  return (
    <GasCheckProtocolDialog
      title={gasCheckProtocolTitle(info)}
      objectEntity={data}
      hdRequest={hdRequest}
      first={first}
      makeService={() => gasCheckService(info.hdRequest?.code ?? UNKNOWN_PRIMARY_CODE)}
      popAfterLoad={false}
      onClose={onClose}
    />
  );
}

/** The gas technician's work plan: plans by day, selection, download, notes and the protocol of a plan. */
export default function KontrolaPlynuPage({ module }: { module: KontrolaPlynuModule }): ReactNode {
  // Built once per page, so a new render passes on the same provider list. The portfolio service
  // is a new instance marked as owned, not a shared one.
  const [providers] = useState(() => [
    ...TAVIK_PAGE_PROVIDERS,
    providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
  ]);
  // The nesting matters: `WorkPlanBody` reads services from the provider and calls
  // `useShowDialog`, so it has to be rendered below both wrappers.
  return (
    <ServiceProvider providers={providers}>
      <APDialogHost>
        <WorkPlanBody module={module} />
      </APDialogHost>
    </ServiceProvider>
  );
}
