/*
 * Draws a button with a count badge, both fed straight from the list service on each render. A
 * press hands the route to the caller's `openPage` and, once that promise resolves, asks the
 * service to reload, which can change the count shown here.
 */
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { logFailure } from '../../platform/detached';

/** The page of downloaded work plans. */
export const downloadedWorkPlanRoute = '/tavik/downloaded/workplan';

/**
 * The "Stažené" button with the count of downloaded items; opens the downloaded page and reloads the local
 * items when that page closes. `openPage` completes when the opened page has closed.
 */
export function DownloadedWidgetMini({
  service,
  openPage,
}: {
  service: HDRequestInfoService<HDRequestInfo>;
  /**
   * Must stay pending while the page is open, because the reload is chained to its completion.
   */
  openPage: (route: string) => Promise<void>;
}) {
  // The count is kept in no state here, so this subscription is what redraws the badge when the
  // service changes.
  useNotifier(service);
  const count = service.downloadedHDRequestInfos.length;
  // A rejected `openPage` skips the reload and goes to the failure log. The badge is mounted when
  // the count leaves 0, so its entry animation plays then and not on a change from 1 to 2.
  return (
    <span style={{ position: 'relative', display: 'inline-block', marginTop: 8 }}>
      <button
        data-testid="downloaded-mini"
        onClick={() =>
          void openPage(downloadedWorkPlanRoute)
            .then(() => void service.getHDRequestInfos())
            .catch(logFailure('Opening the downloaded work plan'))
        }
        style={{ display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <span style={{ borderRadius: '50%', background: 'var(--ion-color-primary)', display: 'inline-flex' }}>
          <MdiIcon codePoint={0xf0054} size={20} color="white" />
        </span>
        <b>Stažené</b>
      </button>
      {count !== 0 && (
        <span
          data-testid="downloaded-count"
          className="downloaded-badge"
          style={{
            position: 'absolute',
            top: -8,
            right: -8,
            borderRadius: '50%',
            minWidth: 20,
            textAlign: 'center',
            background: '#00AF3F',
            color: 'white',
            fontWeight: 'bold',
            animation: 'downloaded-badge-in 500ms cubic-bezier(0.68, -0.55, 0.27, 1.55)',
          }}
        >
          {count}
        </span>
      )}
      <style>{'@keyframes downloaded-badge-in { from { transform: translateX(24px) scale(0); } }'}</style>
    </span>
  );
}
