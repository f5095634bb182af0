import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { useRouteScope } from '../../coreenterprise/navigation/NavigatorContext';
import { providerOf, ServiceProvider, useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { useL } from '../../localizations/LocalizationProvider';
import { PortfolioService } from '../../portfolio';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { APDialogHost, useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { HdRequestInfoListItem } from '../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { WorkPlanSelectionBar } from '../../ZELVComponents/workplan/WorkPlanSelectionBar';
import { WorkPlanHDRequestDetail } from '../../ZELVComponents/workplan/WorkPlanHDRequestDetail';
import { ProtocolOpenerRegistry } from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { PHYSICAL_CHECK_ACTION } from './PhysicalCheckOpener';
import { isOpenWorkItem } from './WorkPlanRules';
import { useWorkPlanDays, WorkPlanDaySelector } from '../../ZELVComponents/workplan/WorkPlanDaySelector';
import {
  toggledSort,
  workPlanComparator,
  WorkPlanLandingPageSort,
} from '../../ZELVComponents/workplan/WorkPlanLandingPageSort';
import { WorkPlanNoteLine } from '../../KontrolaPlynu/components/WorkPlanNoteLine';
import type { WorkPlanNote } from '../../KontrolaPlynu/model/WorkPlanNote';
import { WorkPlanNoteService } from '../../KontrolaPlynu/services/WorkPlanNoteService';

/** The HD request of a downloaded item: the object's request of the item's number, else the stored one. */
async function requestOf(info: HDRequestWorkPlan): Promise<HDRequest | null> {
  const own = info.hdRequest;
  if (own) return own;
  if (!info.hdNumber || !info.requestCode) return null;
  try {
    return await TavikLocalDatabase.shared.getHDRequestByCode(info.hdNumber, info.requestCode);
  } catch {
    return null;
  }
}

function WorkPlanBody() {
  const l = useL();
  const list = useReadService(HDRequestInfoService) as HDRequestInfoService<HDRequestWorkPlan>;
  const downloads = useReadService(DownloadHDBatchService);
  const showDialog = useShowDialog();
  useNotifier(list);
  useNotifier(downloads);
  const [sortOrder, setSortOrder] = useState(WorkPlanLandingPageSort.newest);
  const [notes, setNotes] = useState<WorkPlanNote[]>([]);
  const [panelExpanded, setPanelExpanded] = useState(false);
  const [search, setSearch] = useState('');
  const [protocol, setProtocol] = useState<{ Screen: ComponentType<{ onClose: () => void }> } | null>(null);
  const shown = useRef(true);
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

  const applySort = (order: WorkPlanLandingPageSort) => {
    list.sortPredefinedHDRequestInfos(workPlanComparator(order));
    if (shown.current) setSortOrder(order);
  };
  const days = useWorkPlanDays((filter) => {
    list.setCustomFilter(filter);
    applySort(sortRef.current);
  });
  const fetch = async () => {
    await list.fetchWorkPlanHDRequestsFK();
    // The filtered view is rebuilt from the fresh list before it is sorted.
    void list.predefinedHDRequestInfos;
    if (shown.current) applySort(sortRef.current);
  };

  useEffect(() => {
    list.setDownloadedFilter((i) => isOpenWorkItem(i));
    void (async () => {
      await list.getHDRequestInfos();
      list.setCustomFilter(days.filter());
      applySort(sortRef.current);
      void fetch();
      const stored = await new WorkPlanNoteService().getAllWorkPlan().catch(() => null);
      if (shown.current) setNotes(stored ?? []);
    })();
    // The start runs once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isCurrent } = useRouteScope();
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  });
  useEffect(() => {
    const guard = BackButtonService.shared.register(() => {
      if (!current.current || protocol) return false;
      NavigatorService.appNavigator.currentState?.pop();
      return true;
    });
    return () => guard.dispose();
  }, [protocol]);

  const open = async (info: HDRequestWorkPlan) => {
    await list.getHDRequestInfos({ forGrid: true });
    const downloaded = list.downloadedHDRequestInfos.find((i) => i.equals(info));
    const entity = downloaded?.data ?? null;
    if (!downloaded || !entity) return;
    const request = await requestOf(downloaded);
    const opener = ProtocolOpenerRegistry.shared.opener(PHYSICAL_CHECK_ACTION);
    if (!request || !opener) return;
    const prepared = await opener.prepare({
      request,
      current: entity,
      requestCode: request.code ?? 'UNKNOWN-PRIMARY-CODE',
    });
    if (prepared && shown.current) setProtocol({ Screen: prepared.Screen });
    else prepared?.dispose();
  };

  const items = list.predefinedHDRequestInfos;
  const downloaded = list.downloadedHDRequestInfos;
  const selected = list.selectedForDownload;
  const busy = list.isBusy;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="back"
              data-testid="fk-back"
              onClick={() => NavigatorService.appNavigator.currentState?.pop()}
            >
              <MdiIcon codePoint={983117} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="page-title">FK - WorkPlan</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="refresh" data-testid="fk-refresh" onClick={() => void fetch()}>
              <MdiIcon codePoint={984144} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
          <WorkPlanDaySelector days={days} showDialog={showDialog} testIdPrefix="fk" />
          <span style={{ flex: 1 }} />
          <IonButton
            fill="clear"
            aria-label="sort"
            data-testid="fk-sort"
            data-order={sortOrder}
            onClick={() => applySort(toggledSort(sortOrder))}
          >
            <MdiIcon codePoint={sortOrder === WorkPlanLandingPageSort.newest ? 984252 : 984253} />
          </IonButton>
        </div>
        {busy && (
          <div style={{ textAlign: 'center' }} data-testid="fk-loading">
            <IonSpinner />
          </div>
        )}
        <div data-testid="fk-workplan" style={{ paddingBottom: 140 }}>
          {items.length === 0 ? (
            <div style={{ padding: 16, textAlign: 'center' }} data-testid="fk-empty">
              <p>{l.noDataTitle}</p>
              <p>
                {`Upravte datum pro zobrazení nebo načtěte znovu data potažením dolů či tlačítkem "${l.refreshData}"`}
              </p>
              <IonButton onClick={() => void fetch()}>{l.refreshData}</IonButton>
            </div>
          ) : (
            <>
              {items.map((info) => {
                info.batchRequest =
                  downloads.hdBatchRequests.find((b) => b.code === info.requestCode) ?? null;
                const isDownloaded = downloaded.some((d) => d.equals(info));
                return (
                  <div
                    key={`${info.requestCode ?? ''}|${info.passport ?? ''}`}
                    data-testid="fk-card"
                    data-code={info.requestCode}
                  >
                    <HdRequestInfoListItem
                      info={info}
                      batchRequest={info.batchRequest}
                      service={list as unknown as HDRequestInfoService<HDRequestInfo>}
                      onPlusTap={
                        [...selected].some((s) => s.equals(info))
                          ? undefined
                          : () => void list.selectHDRequestInfo(info)
                      }
                      onTap={isDownloaded ? () => void open(info) : undefined}
                      onLongPress={() =>
                        void showDialog<void>(
                          () => <WorkPlanHDRequestDetail testIdPrefix="fk" code={info.hdNumber ?? ''} />,
                          {
                            dismissible: true,
                            width: 800,
                          },
                        )
                      }
                      onDataConfig={(result) => {
                        if (result === false)
                          info.requestInfoConfig = HDRequestInfoConfig.configFor(
                            info,
                            'U_APP_TAVIK_GAS_CHECK',
                          );
                        if (result !== null) void list.storeHDRequestInfo(info);
                      }}
                    />
                    <WorkPlanNoteLine notes={notes} plan={info} showDialog={showDialog} />
                  </div>
                );
              })}
              <div style={{ textAlign: 'center' }}>
                <IonButton onClick={() => void fetch()}>{l.refreshData}</IonButton>
              </div>
            </>
          )}
        </div>
        {!panelExpanded && !busy && (
          <input
            aria-label="Hledat"
            data-testid="fk-search"
            placeholder="Hledat"
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              list.setPredefinedHDRequestInfoFilter(e.target.value === '' ? null : e.target.value);
              if (e.target.value === '') applySort(sortOrder);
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
          testIdPrefix="fk"
        />
      </IonContent>
      {protocol && <protocol.Screen onClose={() => setProtocol(null)} />}
    </>
  );
}

/** The technician's physical-check work plan: items by day or picked date, selection and download. */
export default function FyzickeKontrolyPage() {
  const [providers] = useState(() => [
    providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
  ]);
  return (
    <ServiceProvider providers={providers}>
      <APDialogHost>
        <WorkPlanBody />
      </APDialogHost>
    </ServiceProvider>
  );
}
