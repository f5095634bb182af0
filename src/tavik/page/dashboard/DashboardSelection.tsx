import { IonButton, IonFab, IonFabButton, IonSpinner } from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AlertDialog, showDialog } from '../../../coreenterprise/component/Dialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { rowsOnScreen, useRowsShown } from '../../../coreenterprise/component/useRowsShown';
import { indexedBy } from '../../../coreenterprise/utils/KeyIndex';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useNotifierValue } from '../../../coreenterprise/provider/useNotifierValue';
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

/** The least height of a work-list row (a title, two address lines beside the object's icon): 90 px. */
export const REQUEST_ROW_MIN_HEIGHT = 90;

const batchCode = (batch: HDBatchRequest): string | null => batch.code;

/**
 * One row of a request list. Its props are values and the stable controller, so a list's redraw (a notice of
 * the list or the downloads, a tab shown again) passes over every row whose item, batch state and buttons
 * stayed the same. A row past the list's first screen is skipped while off the screen; one of the first screen
 * is not: in sight from its first frame on, a skipped row would be styled and laid out twice in it, first
 * skipped, then again once found in sight.
 */
const HdRequestsListRow = memo(function HdRequestsListRow({
  info,
  batch,
  withPlus,
  withMinus,
  controller,
  skipped,
}: {
  skipped: boolean;
  info: HDRequestInfo;
  batch: HDBatchRequest | null;
  /** The batch request's state, changed in place as its download goes on: compared, not read. */
  batchState: string | null;
  /** Whether the item has its data-preparation settings, taken off in place on a deselect: compared. */
  configured: boolean;
  withPlus: boolean;
  withMinus: boolean;
  controller: TavikDashboardController;
}) {
  return (
    <HdRequestInfoListItem
      className={skipped ? 'hd-info-row--off-screen-skipped' : undefined}
      info={info}
      batchRequest={batch}
      service={controller.list}
      onPlusTap={withPlus ? () => void controller.list.selectHDRequestInfo(info) : undefined}
      onMinusTap={withMinus ? () => void controller.list.deselectHDRequestInfo(info) : undefined}
      onLongPress={
        info instanceof HDRequestWorkPlan
          ? undefined
          : () => void showDialog<void>((close) => <HDRequestDetail info={info} onClose={() => close()} />)
      }
    />
  );
});

/** The rows of the list's first commit: those its own box holds, or the screen's while it shows no box. */
function firstScreen(box: HTMLElement | null): number {
  const height = box?.clientHeight ?? 0;
  const screen = rowsOnScreen(REQUEST_ROW_MIN_HEIGHT);
  return height > 0 ? Math.min(screen, Math.ceil(height / REQUEST_ROW_MIN_HEIGHT)) : screen;
}

/** A list's rows: the first screen in its first commit, a screenful more after each paint. */
function HdRequestsRows({
  listKey,
  items,
  withPlus,
  controller,
  first,
  box,
}: {
  listKey: string;
  items: readonly HDRequestInfo[];
  withPlus: boolean;
  controller: TavikDashboardController;
  first: number;
  box: RefObject<HTMLDivElement | null>;
}) {
  const [slice] = useState(() => rowsOnScreen(REQUEST_ROW_MIN_HEIGHT));
  const shown = useRowsShown(items.length, first, slice);
  const batches = indexedBy(controller.downloads.hdBatchRequests, batchCode);
  return (
    <div
      ref={box}
      data-testid={`list-${listKey}`}
      aria-busy={shown < items.length || undefined}
      style={{ overflowY: 'auto', flex: 1 }}
    >
      {items.slice(0, shown).map((info, index) => {
        const fromDownloads = info.requestCode === null ? undefined : batches.get(info.requestCode);
        const batch = fromDownloads ?? info.batchRequest;
        return (
          <HdRequestsListRow
            key={`${info.requestCode}-${info.hdNumber}`}
            info={info}
            batch={batch}
            batchState={batch === null ? null : `${batch.fromStatusString()}:${batch.downloaded}`}
            configured={info.requestInfoConfig !== null}
            withPlus={withPlus}
            withMinus={showsMinus(withPlus, fromDownloads)}
            controller={controller}
            skipped={index >= first}
          />
        );
      })}
    </div>
  );
}

/**
 * The request list of one list key: rows with plus buttons (the finder) or minus buttons (the selection). A
 * long list draws the rows its box holds in its first commit and the rest in slices after it; it is busy until
 * whole. Its box is reckoned once, when it is first drawn (empty or not), never inside a tap.
 */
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
  const box = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(() => rowsOnScreen(REQUEST_ROW_MIN_HEIGHT));
  useLayoutEffect(() => setFirst(firstScreen(box.current)), []);
  if (items.length === 0)
    return (
      <div ref={box} data-testid={`list-${listKey}`} style={{ textAlign: 'center', padding: 24, flex: 1 }}>
        {l.noRequests}
      </div>
    );
  return (
    <HdRequestsRows
      listKey={listKey}
      items={items}
      withPlus={withPlus}
      controller={controller}
      first={first}
      box={box}
    />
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

/** What the selection pane shows of the list service: a fetch of the work list changes none of it. */
interface SelectionView {
  readonly selection: readonly HDRequestInfo[];
  readonly downloaded: number;
  readonly listBusy: boolean;
}

function selectionOf(list: TavikDashboardController['list']): SelectionView {
  const downloaded = list.downloadedHDRequestInfos.length;
  // The list's busy state shows only on the button to the downloads, which shows only once one is downloaded.
  return {
    selection: [...list.selectedForDownload],
    downloaded,
    listBusy: downloaded > 0 && (list.remoteFetch || list.localFetch),
  };
}

function sameSelection(a: SelectionView, b: SelectionView): boolean {
  return (
    a.downloaded === b.downloaded &&
    a.listBusy === b.listBusy &&
    a.selection.length === b.selection.length &&
    a.selection.every((info, i) => info === b.selection[i])
  );
}

/** The right pane: the selection, its three download steps and the circular button to the downloads. */
export function DashboardSelection({ controller }: { controller: TavikDashboardController }) {
  const l = useL();
  const navigator = useNavigator();
  const { selection, downloaded, listBusy } = useNotifierValue(controller.list, selectionOf, sameSelection);
  const downloads = useNotifier(controller.downloads);
  const documents = useNotifier(controller.documents);
  controller.attachListToDownloads();
  const buttons = selectionButtons(
    selection.length,
    downloads.hdBatchRequests,
    busy(downloads),
    busy(documents),
  );
  const fab = floatingButton(downloaded, listBusy, downloadRunning(downloads), busy(documents));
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
