import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useAlertDialogPresenter } from '../../coreenterprise/component/useAlertDialogPresenter';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import { providerOf, ServiceProvider, useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../localizations/LocalizationProvider';
import type { ConnectionType } from '../../platform/connectivity';
import { platform } from '../../platform/Platform';
import { PortfolioService } from '../../portfolio';
import { TAVIK_PAGE_PROVIDERS } from '../../tavik/page/TavikPage';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { APDialogHost, useShowDialog, type ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { HdRequestInfoListItem } from '../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService } from '../../ZELVComponents/Services/APService';
import { BackupService } from '../../ZELVComponents/Services/BackupService';
import { WorkPlanSelectionBar } from '../../ZELVComponents/workplan/WorkPlanSelectionBar';
import { WorkPlanHDRequestDetail } from '../../ZELVComponents/workplan/WorkPlanHDRequestDetail';
import { useWorkPlanDays, WorkPlanDaySelector } from '../../ZELVComponents/workplan/WorkPlanDaySelector';
import {
  toggledSort,
  workPlanComparator,
  WorkPlanLandingPageSort,
} from '../../ZELVComponents/workplan/WorkPlanLandingPageSort';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestInfoKind } from '../../ZELVModels/HDRequests/info/HDRequestInfoKind';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { GasCheckProtocolDialog, gasCheckService } from '../components/GasCheckProtocolDialog';
import { WorkPlanNoteLine } from '../components/WorkPlanNoteLine';
import type { KontrolaPlynuModule } from '../KontrolaPlynuModule';
import type { WorkPlanNote } from '../model/WorkPlanNote';
import { WorkPlanNoteService } from '../services/WorkPlanNoteService';
import { GAS_CHECK_ROLE, gasDownloadedFilter } from '../services/GasWorkPlanRules';
import {
  gasCheckProtocolTitle,
  prepareWorkPlanProtocol,
  UNKNOWN_PRIMARY_CODE,
} from '../services/WorkPlanProtocolOpening';

const isOnline = (c: ConnectionType) => c === 'mobile' || c === 'wifi' || c === 'ethernet';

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

function WorkPlanCards({
  items,
  list,
  downloads,
  notes,
  showDialog,
  onOpen,
}: {
  items: readonly HDRequestWorkPlan[];
  list: HDRequestInfoService<HDRequestWorkPlan>;
  downloads: DownloadHDBatchService;
  notes: WorkPlanNote[];
  showDialog: ShowDialog;
  onOpen: (plan: HDRequestWorkPlan) => void;
}) {
  const selected = [...list.selectedForDownload];
  const downloaded = list.downloadedHDRequestInfos;
  return (
    <>
      {items.map((plan) => {
        plan.batchRequest = downloads.hdBatchRequests.find((b) => b.code === plan.requestCode) ?? null;
        const isDownloaded = downloaded.some((d) => d.equals(plan));
        return (
          <div
            key={`${plan.requestCode ?? ''}|${plan.passport ?? ''}`}
            data-testid="kp-card"
            data-code={plan.requestCode}
            style={{ margin: 8, borderRadius: '16px 16px 8px 8px', boxShadow: '0 2px 6px rgba(0,0,0,.2)' }}
          >
            <HdRequestInfoListItem
              info={plan}
              batchRequest={plan.batchRequest}
              service={list as unknown as HDRequestInfoService<HDRequestInfo>}
              onPlusTap={
                selected.some((s) => s.equals(plan)) ? undefined : () => void list.selectHDRequestInfo(plan)
              }
              onTap={isDownloaded ? () => onOpen(plan) : undefined}
              onLongPress={() =>
                void showDialog<void>(
                  () => <WorkPlanHDRequestDetail testIdPrefix="kp" code={plan.hdNumber ?? ''} />,
                  {
                    dismissible: true,
                    width: 800,
                  },
                )
              }
              onDataConfig={(result) => {
                if (result === false)
                  plan.requestInfoConfig = HDRequestInfoConfig.configFor(plan, GAS_CHECK_ROLE);
                if (result !== null) void list.storeHDRequestInfo(plan);
              }}
            />
            <WorkPlanNoteLine notes={notes} plan={plan} showDialog={showDialog} />
          </div>
        );
      })}
    </>
  );
}

function WorkPlanBody({ module }: { module: KontrolaPlynuModule }) {
  const l = useL();
  const list = useReadService(HDRequestInfoService) as HDRequestInfoService<HDRequestWorkPlan>;
  const downloads = useReadService(DownloadHDBatchService);
  const showDialog = useShowDialog();
  const presentDialog = useAlertDialogPresenter();
  useNotifier(list);
  useNotifier(downloads);
  const [sortOrder, setSortOrder] = useState(WorkPlanLandingPageSort.newest);
  const [connection, setConnection] = useState<ConnectionType>('none');
  const [notes, setNotes] = useState<WorkPlanNote[]>([]);
  const [panelExpanded, setPanelExpanded] = useState(false);
  const [typed, setSearch] = useState('');
  const [protocol, setProtocol] = useState<HDRequestWorkPlan | null>(null);
  const shown = useRef(true);
  // The page's backup flag: a new page asks again.
  const backupPromptShown = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const sortRef = useRef(sortOrder);
  useEffect(() => {
    sortRef.current = sortOrder;
  });
  const online = isOnline(connection);

  const applySort = (order: WorkPlanLandingPageSort) => {
    list.sortPredefinedHDRequestInfos(workPlanComparator(order));
    if (shown.current) setSortOrder(order);
  };
  const days = useWorkPlanDays((filter) => list.setCustomFilter(filter));
  const fetch = async () => {
    await list.fetchWorkPlanHDRequests();
    if (shown.current) applySort(sortRef.current);
  };

  useEffect(() => {
    const connectivity = platform().connectivity;
    const update = (c: ConnectionType) => shown.current && setConnection(c);
    const sub = connectivity.onChange(update);
    void (async () => {
      const current = await connectivity.current().catch((): ConnectionType => 'none');
      update(current);
      list.setDownloadedFilter(gasDownloadedFilter(AuthenticationService.shared.hasRole(GAS_CHECK_ROLE)));
      await list.getHDRequestInfos();
      list.setCustomFilter(days.filter());
      applySort(sortRef.current);
      if (isOnline(current)) setTimeout(() => void fetch(), 0);
      const stored = await new WorkPlanNoteService().getAllWorkPlan().catch(() => null);
      if (shown.current) setNotes(stored ?? []);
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
    return () => sub.dispose();
    // The start runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build: the backup folder is asked for once per page object.
  useLayoutEffect(() => {
    const service = BackupService.shared;
    if (!service.backupReady && !backupPromptShown.current) {
      backupPromptShown.current = true;
      void service.UserAssistedInit(presentDialog).catch(() => false);
    }
  });

  const { isCurrent } = useRouteScope();
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  });
  useEffect(() => {
    const guard = BackButtonService.shared.register(() => {
      if (!current.current || protocol) return false;
      const nested = module.navigatorKey.currentState;
      if (nested?.canPop && nested.pop()) return true;
      NavigatorService.appNavigator.currentState?.pop();
      return true;
    });
    return () => guard.dispose();
  }, [protocol, module]);

  const open = async (plan: HDRequestWorkPlan) => {
    try {
      const item = await prepareWorkPlanProtocol(list, plan);
      if (shown.current) setProtocol(item);
    } catch (error) {
      openError(error);
    }
  };
  // The cards attach each plan's batch request again on the rebuild after the dialog closed.
  const closed = () => setProtocol(null);

  // While the panel is open or the list loads the search is hidden and its text dropped.
  const searchHidden = panelExpanded || list.isBusy;
  const search = searchHidden ? '' : typed;
  useEffect(() => {
    if (!searchHidden) return;
    setSearch('');
    list.setPredefinedHDRequestInfoFilter(null);
  }, [searchHidden, list]);
  const predefined = list.predefinedHDRequestInfos;
  const local = list.localHDRequestInfos;
  const downloaded = list.downloadedHDRequestInfos;
  const selected = list.selectedForDownload;
  const busy = list.isBusy;
  const showList = predefined.length > 0 || (!online && local.length > 0);
  const cards =
    predefined.length === 0 && !online
      ? list.filterLocalInfo(local.filter((i) => i.requestInfoKind === HDRequestInfoKind.workplan))
      : predefined;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="back"
              data-testid="kp-back"
              onClick={() => NavigatorService.appNavigator.currentState?.pop()}
            >
              <MdiIcon codePoint={0xf004d} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="page-title">Tavik - WorkPlan</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="refresh"
              data-testid="kp-refresh"
              disabled={!online}
              onClick={() => void fetch()}
            >
              <MdiIcon codePoint={0xf0450} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void fetch().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ background: 'rgba(128,128,128,.04)', minHeight: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
            <span style={{ flex: 1 }} />
            <WorkPlanDaySelector days={days} showDialog={showDialog} testIdPrefix="kp" />
            <span style={{ flex: 1 }} />
            <IonButton
              fill="clear"
              aria-label="sort"
              data-testid="kp-sort"
              data-order={sortOrder}
              onClick={() => applySort(toggledSort(sortOrder))}
            >
              <MdiIcon codePoint={sortOrder === WorkPlanLandingPageSort.newest ? 0xf04bc : 0xf04bd} />
            </IonButton>
          </div>
          {busy && (
            <div style={{ textAlign: 'center' }} data-testid="kp-loading">
              <IonSpinner />
            </div>
          )}
          <div data-testid="kp-workplan" style={{ paddingBottom: 140 }}>
            {showList ? (
              <>
                <WorkPlanCards
                  items={cards}
                  list={list}
                  downloads={downloads}
                  notes={notes}
                  showDialog={showDialog}
                  onOpen={(plan) => void open(plan)}
                />
                <div style={{ textAlign: 'center' }}>
                  <IonButton
                    data-testid="kp-reload"
                    disabled={!online}
                    onClick={() => void list.getHDRequestInfos().then(fetch)}
                  >
                    {online ? l.refreshData : 'Zařízení není připojeno k internetu'}
                  </IonButton>
                </div>
              </>
            ) : (
              <div style={{ padding: 16, textAlign: 'center' }} data-testid="kp-empty">
                <p>{l.noDataTitle}</p>
                <p>
                  {`Upravte datum pro zobrazení nebo načtěte znovu data potažením dolů či tlačítkem "${l.refreshData}"`}
                </p>
                <IonButton onClick={() => void fetch()}>{l.refreshData}</IonButton>
              </div>
            )}
          </div>
        </div>
        {!searchHidden && (
          <input
            aria-label="Hledat"
            data-testid="kp-search"
            placeholder="Hledat"
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              list.setPredefinedHDRequestInfoFilter(e.target.value === '' ? null : e.target.value);
            }}
            style={{
              position: 'fixed',
              left: 8,
              bottom: selected.size > 0 || downloaded.length > 0 ? 76 : 12,
              height: 32,
              width: 160,
              borderRadius: 16,
              padding: '0 12px',
              zIndex: 5,
            }}
          />
        )}
        <WorkPlanSelectionBar
          list={list}
          downloads={downloads}
          expanded={panelExpanded}
          onExpanded={(v) => shown.current && setPanelExpanded(v)}
          testIdPrefix="kp"
        />
      </IonContent>
      {protocol && <GasCheckScreen info={protocol} onClose={closed} />}
    </>
  );
}

/** The gas-check protocol of a downloaded plan in its own dialog; its protocol service goes with it. */
function GasCheckScreen({ info, onClose }: { info: HDRequestWorkPlan; onClose: () => void }) {
  const [first] = useState(() => gasCheckService(info.hdRequest?.code ?? UNKNOWN_PRIMARY_CODE));
  const hdRequest = info.hdRequest;
  const data = info.data;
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
  const [providers] = useState(() => [
    ...TAVIK_PAGE_PROVIDERS,
    providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
  ]);
  return (
    <ServiceProvider providers={providers}>
      <APDialogHost>
        <WorkPlanBody module={module} />
      </APDialogHost>
    </ServiceProvider>
  );
}
