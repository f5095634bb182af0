/*
 * Draws the bar at the bottom of a work plan page and joins two services: the list, which holds
 * the selected and downloaded plans, and the queue, which requests preparation and downloads the
 * data. A render first points the queue at this page's list and then reads counts and flags from
 * both. The download and prepare buttons start work in the queue and reload the list once it has
 * succeeded. Whether the bar is expanded is kept by the caller.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import type { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { DownloadedWidgetMini } from './DownloadedWidgetMini';
import { SelectedWidgetExpanded } from './SelectedWidgetExpanded';

/** Makes the list service the one whose selection the download queue works on. */
export function workOnList(
  queue: DownloadHDBatchService,
  list: HDRequestInfoService<HDRequestWorkPlan>,
): void {
  // The double cast only satisfies the type checker. No copy is made, so the queue works on the
  // very list object the page shows.
  queue.hdRequestInfoService = list as unknown as HDRequestInfoService<HDRequestInfo>;
}

/**
 * Handed to the downloaded badge so that it can open pages on the app's navigator; without a
 * current navigator state nothing is opened.
 */
async function openPage(route: string): Promise<void> {
  await NavigatorService.appNavigator.currentState?.pushNamed(route);
}

/**
 * The work plan's bottom bar: the selected plans ("Vybrané", expanding into the selection panel), the
 * download of prepared data, the request for preparation until every selected plan has one, and the badge of
 * downloaded plans. Hidden while nothing is selected or downloaded. While expanded a veil covers the page.
 */
export function WorkPlanSelectionBar({
  list,
  downloads,
  expanded,
  onExpanded,
  testIdPrefix,
}: {
  list: HDRequestInfoService<HDRequestWorkPlan>;
  downloads: DownloadHDBatchService;
  expanded: boolean;
  /** Called with the new state; a collapse asked by the panel comes after the current frame. */
  onExpanded: (expanded: boolean) => void;
  testIdPrefix: string;
}) {
  // The queue holds one list at a time, so this assignment comes before the queue is asked
  // anything below; otherwise it could still point at the list of another page.
  workOnList(downloads, list);
  // The same object under the base type, for the expanded panel and the downloaded badge.
  const service = list as unknown as HDRequestInfoService<HDRequestInfo>;
  // Read afresh in each render. The component subscribes to nothing itself, so its parent has to
  // render it again when either service changes.
  const selected = list.selectedForDownload;
  const downloaded = list.downloadedHDRequestInfos;
  // Decides whether the prepare button is shown. With three plans selected and one not yet
  // requested the button appears, and a click passes all three to the queue, not just the missing
  // one.
  const requested = downloads.allSelectedHDRequestInfosRequested([...selected]);
  // Collapsing removes the panel that asked for it, so the zero timeout lets the panel's running
  // code finish first. A click on the veil needs no such delay and collapses at once.
  const collapseLater = () => setTimeout(() => onExpanded(false), 0);
  // The veil at zIndex 6 covers the page but lies under the bar at 7, which stays clickable. While
  // expanded the bar remains even when both counts have dropped to zero. The prepare button also
  // waits for the list to be idle, whereas the download button waits for the queue alone.
  return (
    <>
      {expanded && (
        <div
          data-testid={`${testIdPrefix}-veil`}
          onClick={() => onExpanded(false)}
          style={{ position: 'fixed', inset: 0, background: 'rgba(128,128,128,.5)', zIndex: 6 }}
        />
      )}
      {(expanded || selected.size > 0 || downloaded.length > 0) && (
        <div
          data-testid={`${testIdPrefix}-bottom-bar`}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 7,
            background: 'rgba(255,255,255,.75)',
            padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
            minHeight: expanded ? undefined : 64,
            boxSizing: 'border-box',
          }}
        >
          {expanded ? (
            <SelectedWidgetExpanded
              service={service}
              queue={downloads}
              onCollapse={collapseLater}
              onEmpty={collapseLater}
            />
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {selected.size > 0 && (
                <button
                  data-testid={`${testIdPrefix}-selected`}
                  onClick={() => onExpanded(!expanded)}
                  style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 8, borderRadius: 8 }}
                >
                  {list.checkHDBatchRequestStatus(downloads) ? (
                    <IonSpinner style={{ width: 10, height: 10 }} />
                  ) : (
                    <MdiIcon codePoint={0xf14f2} />
                  )}
                  Vybrané
                  <span
                    data-testid={`${testIdPrefix}-selected-count`}
                    style={{ background: 'red', color: 'white', borderRadius: 10, padding: '0 6px' }}
                  >
                    {selected.size}
                  </span>
                </button>
              )}
              {downloads.canDataorCanDataAndDocuments() && (
                <IonButton
                  fill="clear"
                  title="Stáhnout připravená data"
                  aria-label="Stáhnout připravená data"
                  data-testid={`${testIdPrefix}-download`}
                  disabled={downloads.isBusy}
                  onClick={() =>
                    void downloads
                      .downloadAllJQDPreparedHDBatches(list.type, { withDocumentation: false })
                      .then(() => list.getHDRequestInfos())
                  }
                >
                  <MdiIcon codePoint={0xf0b7d} size={32} />
                </IonButton>
              )}
              {!requested && (
                <IonButton
                  fill="clear"
                  title="Vyžádat přípravu dat"
                  aria-label="Vyžádat přípravu dat"
                  data-testid={`${testIdPrefix}-prepare`}
                  disabled={downloads.isBusy || list.isBusy}
                  onClick={() =>
                    void downloads
                      .requestDataPreparationFor([...selected])
                      .then(() => list.getHDRequestInfos())
                  }
                >
                  <MdiIcon codePoint={0xf1634} size={32} />
                </IonButton>
              )}
              <span style={{ flex: 1 }} />
              {downloaded.length > 0 && <DownloadedWidgetMini service={service} openPage={openPage} />}
            </div>
          )}
        </div>
      )}
    </>
  );
}
