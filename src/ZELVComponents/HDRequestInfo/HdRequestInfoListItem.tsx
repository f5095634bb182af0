import type { ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import type { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

const GREEN = '#00AF3F';
const STATUS_CODE = /^cl\.flatStatus\.\D*$/;
const UNIT_COUNT = /Počet bytových jednotek (\d+)/;

/** The unit count a work plan's description names, or null. */
export function workPlanUnitCount(info: HDRequestInfo): number | null {
  if (!(info instanceof HDRequestWorkPlan)) return null;
  const m = UNIT_COUNT.exec(info.hdDescription ?? '');
  return m ? Number.parseInt(m[1]!, 10) : null;
}

export function rowTitle(info: HDRequestInfo): string {
  return info.hdNumber ?? info.passport ?? 'Chyba';
}

export function statusText(status: string | null, l: L): string | null {
  if (!status || status === ' ') return null;
  if (!STATUS_CODE.test(status)) return status;
  return DynamicLocalization.localizedMessageFromCode(l, status) ?? status;
}

function objectIcon(passport: string | null): number {
  const n = passport?.length ?? 0;
  return n === 7 ? 0xf02dc : n === 10 ? 0xf156e : 0xf04dc;
}

function batchIcon(batch: HDBatchRequest): ReactNode {
  switch (batch.fromStatusString()) {
    case 'created':
      return <MdiIcon codePoint={0xf0996} color="grey" />;
    case 'processing':
      return <MdiIcon codePoint={0xf0996} color={GREEN} />;
    case 'done':
      return <MdiIcon codePoint={0xf05e1} color={GREEN} />;
    case 'error':
      return <MdiIcon codePoint={0xf0028} color="var(--ion-color-danger)" />;
    case 'notFound':
      return <MdiIcon codePoint={0xf04a9} color={GREEN} />;
  }
}

/** The card row of one work item with its selection control and batch state. */
export function HdRequestInfoListItem({
  info,
  batchRequest,
  onPlusTap,
  onMinusTap,
  onTap,
  withDownloadState,
}: {
  info: HDRequestInfo;
  batchRequest: HDBatchRequest | null;
  onPlusTap?: () => void;
  onMinusTap?: () => void;
  onTap?: () => void;
  withDownloadState?: ReactNode;
}) {
  const l = useL();
  const plan = info instanceof HDRequestWorkPlan ? info : null;
  const units = workPlanUnitCount(info);
  const status = statusText(info.hdStatus, l);
  let corner: ReactNode = null;
  if (onPlusTap && !batchRequest)
    corner = (
      <button
        aria-label="select"
        onClick={(e) => {
          e.stopPropagation();
          onPlusTap();
        }}
      >
        <MdiIcon codePoint={0xf0417} size={32} color="var(--ion-color-primary)" />
      </button>
    );
  else if (batchRequest?.downloaded)
    corner = (
      <span data-testid="downloaded-mark">
        <MdiIcon codePoint={0xf0cdf} size={32} color={GREEN} />
      </span>
    );
  else if (onMinusTap)
    corner = (
      <button
        aria-label="deselect"
        onClick={(e) => {
          e.stopPropagation();
          onMinusTap();
        }}
      >
        <MdiIcon codePoint={0xf0376} size={32} color="var(--ion-color-danger)" />
      </button>
    );
  return (
    <div
      data-testid="hd-info-row"
      data-code={info.requestCode ?? ''}
      onClick={onTap}
      style={{ position: 'relative', padding: 8, borderBottom: '1px solid #ddd' }}
    >
      <div>
        <b style={{ fontSize: 18 }}>{rowTitle(info)}</b>
        <span style={{ marginLeft: 20 }}>{info.passport === info.hdNumber ? '' : (info.passport ?? '')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <MdiIcon codePoint={objectIcon(info.passport)} size={40} color="var(--ion-color-primary)" />
        <div>
          <div>{info.street ?? 'N/A'}</div>
          <div>{info.city ?? 'N/A'}</div>
        </div>
      </div>
      <div>{info.hdTitle ?? ''}</div>
      {status && <div data-testid="hd-status">{status}</div>}
      {plan && (
        <small style={{ position: 'absolute', top: 8, right: 52 }}>
          <MdiIcon codePoint={0xf16e1} size={14} /> {l.formatShortDateNoYear(plan.wpStart)}{' '}
          {l.formatShortTime(plan.wpStart)} - {l.formatShortDateNoYear(plan.wpEnd)}{' '}
          {l.formatShortTime(plan.wpEnd)}
        </small>
      )}
      {units !== null && (
        <small style={{ position: 'absolute', top: 44, right: 8 }}>
          {units === 1 ? '1 jednotka' : units >= 2 && units <= 4 ? `${units} jednotky` : `${units} jednotek`}
        </small>
      )}
      {plan && plan.requestCode?.includes('PZ') && (
        <small>Zodpovědná osoba: {plan.contactPerson ?? ''}</small>
      )}
      {withDownloadState}
      <span style={{ position: 'absolute', top: 4, right: 4 }}>{corner}</span>
      {batchRequest && !batchRequest.downloaded && (
        <span
          data-testid="batch-status"
          data-status={batchRequest.fromStatusString()}
          style={{ position: 'absolute', right: 12, bottom: 12 }}
        >
          {batchIcon(batchRequest)}
        </span>
      )}
    </div>
  );
}
