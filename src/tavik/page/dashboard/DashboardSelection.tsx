import { IonButton, IonFab, IonFabButton, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AlertDialog, showDialog } from '../../../coreenterprise/component/Dialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useL } from '../../../localizations/LocalizationProvider';
import type { L } from '../../../localizations/generated/l10n';
import { HdRequestInfoListItem } from '../../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { HDRequestWidget } from '../../../ZELVComponents/HDRequestInfo/HDRequestWidget';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import type { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { BarButton, BottomBar, PRIMARY } from './BarButton';
import { busy, downloadRunning, floatingButton, selectionButtons, showsMinus } from './dashboardRules';
import type { TavikDashboardController } from './TavikDashboardController';

/** The detail of the info's HD request, fetched (not stored) by a request service of its own. */
function HDRequestDetail({ info, onClose }: { info: HDRequestInfo; onClose: () => void }) {
  const l = useL();
  const [request, setRequest] = useState<HDRequest | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    const service = new HDRequestService();
    service
      .fetchSingleHDRequest(new HDRequest({ code: info.hdNumber }), { storeLocally: false })
      .then((r) => shown && setRequest(r))
      .catch(() => shown && setRequest(null))
      .finally(() => service.dispose());
    return () => {
      shown = false;
    };
  }, [info]);
  return (
    <div
      className="dialog-card"
      role="dialog"
      data-testid="hd-request-detail"
      style={{
        position: 'fixed',
        inset: 32,
        background: 'white',
        overflow: 'auto',
        padding: 16,
        zIndex: 1100,
      }}
    >
      <IonButton fill="clear" aria-label={l.closeTitle} onClick={onClose} style={{ float: 'right' }}>
        ×
      </IonButton>
      {request === undefined ? (
        <div>
          Fetching HD Request detail...
          <IonSpinner />
        </div>
      ) : request ? (
        <HDRequestWidget request={request} />
      ) : (
        <div>{l.noDataTitle}</div>
      )}
    </div>
  );
}

function batchFor(controller: TavikDashboardController, info: HDRequestInfo): HDBatchRequest | null {
  return controller.downloads.hdBatchRequests.find((b) => b.code === info.requestCode) ?? info.batchRequest;
}

/** The request list of one list key: rows with plus buttons (the finder) or minus buttons (the selection). */
export function HdRequestsList({
  listKey,
  items,
  withPlus = true,
  controller,
}: {
  listKey: string;
  items: readonly HDRequestInfo[];
  withPlus?: boolean;
  controller: TavikDashboardController;
}) {
  const l = useL();
  useNotifier(controller.downloads);
  useNotifier(controller.list);
  if (items.length === 0)
    return (
      <div data-testid={`list-${listKey}`} style={{ textAlign: 'center', padding: 24 }}>
        {l.noRequests}
      </div>
    );
  return (
    <div data-testid={`list-${listKey}`} style={{ overflowY: 'auto', flex: 1 }}>
      {items.map((info) => {
        const fromDownloads = controller.downloads.hdBatchRequests.find((b) => b.code === info.requestCode);
        return (
          <div key={`${info.requestCode}-${info.hdNumber}`} style={{ borderBottom: '3px solid transparent' }}>
            <HdRequestInfoListItem
              info={info}
              batchRequest={batchFor(controller, info)}
              service={controller.list}
              onPlusTap={withPlus ? () => void controller.list.selectHDRequestInfo(info) : undefined}
              onMinusTap={
                showsMinus(withPlus, fromDownloads)
                  ? () => void controller.list.deselectHDRequestInfo(info)
                  : undefined
              }
              onLongPress={
                info instanceof HDRequestWorkPlan
                  ? undefined
                  : () =>
                      void showDialog<void>((close) => (
                        <HDRequestDetail info={info} onClose={() => close()} />
                      ))
              }
            />
          </div>
        );
      })}
    </div>
  );
}

/** The warning before downloading documentation over mobile data; an outside tap answers no. */
export function askCellular(l: L): Promise<boolean | null> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      title={l.warningTitle}
      actions={
        <>
          <IonButton fill="clear" data-testid="cellular-no" onClick={() => close(false)}>
            {l.noTitle}
          </IonButton>
          <IonButton data-testid="cellular-yes" onClick={() => close(true)}>
            {l.yesTitle}
          </IonButton>
        </>
      }
    >
      {l.connectedUsingCellularWarning(l.connectedUsingCellularTavikQuestion)}
    </AlertDialog>
  )).then((answer) => answer ?? false);
}

/** The right pane: the selection, its three download steps and the circular button to the downloads. */
export function DashboardSelection({ controller }: { controller: TavikDashboardController }) {
  const l = useL();
  const navigator = useNavigator();
  const list = useNotifier(controller.list);
  const downloads = useNotifier(controller.downloads);
  const documents = useNotifier(controller.documents);
  controller.attachListToDownloads();
  const selection = [...list.selectedForDownload];
  const buttons = selectionButtons(
    selection.length,
    downloads.hdBatchRequests,
    busy(downloads),
    busy(documents),
  );
  const fab = floatingButton(
    list.downloadedHDRequestInfos.length,
    list.remoteFetch || list.localFetch,
    downloadRunning(downloads),
    busy(documents),
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
      data-testid="selection-pane"
    >
      <h3 style={{ color: PRIMARY, fontWeight: 'bold', margin: 8 }}>{l.selectedContracts}</h3>
      <HdRequestsList listKey="selectedItems" items={selection} withPlus={false} controller={controller} />
      {fab !== 'none' && (
        <IonFab vertical="bottom" horizontal="end" style={{ bottom: 72 }}>
          {fab === 'progress' ? (
            <IonFabButton color="medium" data-testid="downloaded-progress">
              <IonSpinner color="light" />
            </IonFabButton>
          ) : (
            <IonFabButton
              data-testid="open-downloaded"
              aria-label={TavikRoutes.downloadedInfos}
              onClick={() => void navigator.pushNamed(TavikRoutes.downloadedInfos)}
            >
              <MdiIcon codePoint={0xf0054} color="white" />
            </IonFabButton>
          )}
        </IonFab>
      )}
      <BottomBar>
        <BarButton
          label={l.prepareData}
          codePoint={988748}
          enabled={buttons.prepare}
          onClick={() => controller.prepare()}
          testId="prepare"
        />
        <BarButton
          label={l.downloadDataTitle}
          codePoint={985981}
          enabled={buttons.download}
          onClick={() => void controller.download()}
          testId="download"
          greysOut
        />
        <BarButton
          label={l.downloadDataWithDocsTitle}
          codePoint={983394}
          enabled={buttons.downloadWithDocs}
          onClick={() => void controller.downloadWithDocumentation()}
          testId="download-docs"
          greysOut
        />
      </BottomBar>
    </div>
  );
}
