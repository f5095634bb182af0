import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { equalityKey, type HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { useRowsShown } from '../../coreenterprise/component/useRowsShown';
import { indexedBy } from '../../coreenterprise/utils/KeyIndex';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { useShowDialog } from '../AP/APDialogHost';
import { HdRequestInfoListItem } from '../HDRequestInfo/HdRequestInfoListItem';
import { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { WorkPlanHDRequestDetail } from './WorkPlanHDRequestDetail';

/** Cards a work plan draws before its first paint, the rest in slices after it. */
const FIRST_CARDS = 8;

const batchCode = (batch: HDBatchRequest): string | null => batch.code;

/**
 * The cards of the shown plans. Each card gets the plan's batch request first; plus selects a plan not yet
 * selected, a tap opens a downloaded one, a long press shows its HD request, and the default download
 * configuration is computed for `configRole`. A plan whose data is on the device but which the page's
 * downloaded filter leaves out (a closed request) says on its card, when tapped, why it does not open
 * (`notOpenable`). `footer` goes under each card's row (the note line). The list service, the download queue
 * and the dialog host are the page's.
 */
export function WorkPlanCards({
  items,
  onOpen,
  configRole,
  testIdPrefix,
  cardStyle,
  footer,
  notOpenable = () => null,
  statusOf = () => null,
}: {
  items: readonly HDRequestWorkPlan[];
  onOpen: (plan: HDRequestWorkPlan) => void;
  configRole: string;
  testIdPrefix: string;
  cardStyle?: CSSProperties;
  footer: (plan: HDRequestWorkPlan) => ReactNode;
  /** Why a downloaded plan that the downloaded filter leaves out does not open; null: its tap does nothing. */
  notOpenable?: (plan: HDRequestWorkPlan) => string | null;
  /** The card's state text where the page knows better than the HD status; null: the HD status. */
  statusOf?: (plan: HDRequestWorkPlan) => string | null;
}) {
  // The reason of the card last tapped in vain, by the card's key, until another card is tapped.
  const [refused, setRefused] = useState<{ key: string; text: string } | null>(null);
  const list = useReadService(HDRequestInfoService) as HDRequestInfoService<HDRequestWorkPlan>;
  const downloads = useReadService(DownloadHDBatchService);
  const showDialog = useShowDialog();
  // Each card looks its plan up by key in these, built once per draw.
  const selected = new Set([...list.selectedForDownload].map(equalityKey));
  const downloaded = new Set(list.downloadedHDRequestInfos.map(equalityKey));
  const stored = indexedBy(
    list.localHDRequestInfos.filter((i) => i.batchRequest?.downloaded === true),
    equalityKey,
  );
  const batches = indexedBy(downloads.hdBatchRequests, batchCode);
  const shown = useRowsShown(items.length, FIRST_CARDS);
  return (
    <>
      {items.slice(0, shown).map((plan) => {
        plan.batchRequest = (plan.requestCode === null ? undefined : batches.get(plan.requestCode)) ?? null;
        const isDownloaded = downloaded.has(equalityKey(plan));
        const key = `${plan.requestCode ?? ''}|${plan.passport ?? ''}`;
        const storedItem = isDownloaded ? undefined : stored.get(equalityKey(plan));
        const reason = storedItem ? notOpenable(storedItem as HDRequestWorkPlan) : null;
        const onTap = isDownloaded
          ? () => onOpen(plan)
          : reason !== null
            ? () => setRefused({ key, text: reason })
            : undefined;
        return (
          <div key={key} data-testid={`${testIdPrefix}-card`} data-code={plan.requestCode} style={cardStyle}>
            <HdRequestInfoListItem
              info={plan}
              batchRequest={plan.batchRequest}
              status={statusOf(plan)}
              service={list as unknown as HDRequestInfoService<HDRequestInfo>}
              onPlusTap={
                selected.has(equalityKey(plan)) ? undefined : () => void list.selectHDRequestInfo(plan)
              }
              onTap={onTap}
              onLongPress={() =>
                void showDialog<void>(
                  () => <WorkPlanHDRequestDetail testIdPrefix={testIdPrefix} code={plan.hdNumber ?? ''} />,
                  { dismissible: true, width: 800 },
                )
              }
              onDataConfig={(result) => {
                if (result === false)
                  plan.requestInfoConfig = HDRequestInfoConfig.configFor(plan, configRole);
                if (result !== null) void list.storeHDRequestInfo(plan);
              }}
            />
            {refused?.key === key && (
              <div
                role="alert"
                data-testid={`${testIdPrefix}-card-refused`}
                style={{
                  margin: '0 8px 8px',
                  padding: 8,
                  borderRadius: 4,
                  background: '#FFDD00',
                  color: '#000',
                }}
              >
                {refused.text}
              </div>
            )}
            {footer(plan)}
          </div>
        );
      })}
    </>
  );
}

/**
 * The list area: the loading mark while `busy`, then the cards (`children`) with the
 * `reload` button under them while `listed`, else the empty view whose button calls `onRefresh`.
 */
export function WorkPlanListArea({
  busy,
  listed,
  testIdPrefix,
  reload,
  onRefresh,
  children,
}: {
  busy: boolean;
  listed: boolean;
  testIdPrefix: string;
  reload: ReactNode;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const l = useL();
  return (
    <>
      {busy && (
        <div style={{ textAlign: 'center' }} data-testid={`${testIdPrefix}-loading`}>
          <IonSpinner />
        </div>
      )}
      <div data-testid={`${testIdPrefix}-workplan`} style={{ paddingBottom: 140 }}>
        {listed ? (
          <>
            {children}
            <div style={{ textAlign: 'center' }}>{reload}</div>
          </>
        ) : (
          <div style={{ padding: 16, textAlign: 'center' }} data-testid={`${testIdPrefix}-empty`}>
            <p>{l.noDataTitle}</p>
            <p>
              {`Upravte datum pro zobrazení nebo načtěte znovu data potažením dolů či tlačítkem "${l.refreshData}"`}
            </p>
            <IonButton onClick={onRefresh}>{l.refreshData}</IonButton>
          </div>
        )}
      </div>
    </>
  );
}

/** A work plan page's content: pulled down, it calls `onPull` and ends the pull when that has settled. */
export function WorkPlanContent({ onPull, children }: { onPull: () => Promise<void>; children: ReactNode }) {
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
