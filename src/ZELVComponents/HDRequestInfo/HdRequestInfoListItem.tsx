import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { GasCheckRuleRegistry } from '../AP/GasCheckRules';
import { HDRequestInfoConfigWidget } from './HDRequestInfoConfigWidget';
import { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import type { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { HDRequestService } from '../HDRequests/service/HDRequestService';
import { APService } from '../Services/APService';
import { CurrentObjectEntityService } from '../Services/CurrentObjectEntityService';
import { HousePhotoSources, type HousePhotoSource } from '../Services/ObjectImageSources';
import { ProtocolApiService } from '../Services/ProtocolApiService';
import { useOptionalReadService } from '../../coreenterprise/provider/ServiceProvider';
import { ObjectEntity as ObjectEntityModel } from '../../ZELVModels/ObjectEntity';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import type { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { Disposable } from '../../platform/lifecycle';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { logFailure } from '../../platform/detached';
import { whenSeen } from '../../coreenterprise/component/whenSeen';
import './HdRequestInfoListItem.css';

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

/** The status texts of each language by status, worked out once: a list of hundreds shows a few statuses. */
const statusTexts = new WeakMap<L, Map<string, string>>();

export function statusText(status: string | null, l: L): string | null {
  if (!status || status === ' ') return null;
  if (!STATUS_CODE.test(status)) return status;
  let texts = statusTexts.get(l);
  if (!texts) statusTexts.set(l, (texts = new Map()));
  let text = texts.get(status);
  if (text === undefined)
    texts.set(status, (text = DynamicLocalization.localizedMessageFromCode(l, status) ?? status));
  return text;
}

/** The object icon by the passport code's length: a house (7), a flat (10), else a generic place. */
export function objectIcon(passport: string | null): number {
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

/** What the row's refresh after its first frame reads and starts. */
export interface RowRefresh {
  readObject(ident: number, requestCode: string): Promise<ObjectEntity | null>;
  /** A protocol service for the request code, initialised without waiting; disposed with the row. */
  startProtocolService(requestCode: string): Disposable;
  /** Refreshes the HD request of that code from the back end and stores it. */
  refreshHDRequest(code: string): Promise<void>;
  /** A picture of the object (stored, else from the portfolio's house photos); none when there is none. */
  objectImage?(
    entity: ObjectEntity,
    portfolio: HousePhotoSource | null,
    passport?: string | null,
  ): Promise<Uint8Array | null>;
}

function objectImage(
  entity: ObjectEntity,
  portfolio: HousePhotoSource | null,
  passport?: string | null,
): Promise<Uint8Array | null> {
  return new CurrentObjectEntityService(
    entity,
    ProtocolApiService.shared,
    TavikLocalDatabase.shared,
  ).getImage(portfolio, passport);
}

export const defaultRowRefresh: RowRefresh = {
  readObject: (ident, requestCode) => TavikLocalDatabase.shared.getObjectEntityByIdent(ident, requestCode),
  startProtocolService(requestCode) {
    const service = new APService({ requestCode }, { objectEntities: TavikLocalDatabase.shared });
    void service
      .initializeServices({ withSpecifications: GasCheckRuleRegistry.specifications() })
      .catch((e: unknown) => console.log(`Protocol services: ${String(e)}`));
    return service;
  },
  async refreshHDRequest(code) {
    const service = new HDRequestService();
    try {
      await service.fetchSingleHDRequest(new HDRequest({ code }));
    } finally {
      service.dispose();
    }
  },
  objectImage,
};

/** A work-plan row hands the stored batch request to its (shared, mutable) work plan. */
function giveBatch(plan: HDRequestWorkPlan, batch: HDBatchRequest): void {
  plan.batchRequest = batch;
}

/**
 * After the first frame: the stored copy of the item re-reads its object and hands the row its batch request;
 * a protocol service is started once and the HD request of the request code refreshed. An item without a
 * stored copy reads its house photo once its `row` comes into sight. Late answers after the row has gone are
 * ignored.
 */
function useStoredCopyRefresh(
  info: HDRequestInfo,
  service: HDRequestInfoService<HDRequestInfo> | undefined,
  refresh: RowRefresh,
  portfolio: HousePhotoSource | null,
  row: RefObject<HTMLElement | null>,
): { batch: HDBatchRequest | null | undefined; photo: Uint8Array | null } {
  const [batch, setBatch] = useState<HDBatchRequest | null | undefined>(undefined);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const protocol = useRef<Disposable | null>(null);
  useEffect(() => {
    let shown = true;
    const image = refresh.objectImage ?? objectImage;
    const showPhoto = (bytes: Uint8Array | null) => {
      if (shown && bytes && bytes.length > 0) setPhoto(bytes);
    };
    const copy = service?.localHDRequestInfoFor(info.requestCode);
    const stub = copy?.data;
    const code = copy?.requestCode;
    if (!copy || !stub || !code) return;
    void (async () => {
      if (stub.ident !== null) {
        const object = await refresh.readObject(stub.ident, code).catch(() => null);
        if (!shown) return;
        if (object) copy.data = object;
      }
      void image(copy.data ?? stub, portfolio)
        .then(showPhoto)
        .catch(logFailure('Reading the house photo'));
      if (copy.batchRequest) {
        if (info instanceof HDRequestWorkPlan) giveBatch(info, copy.batchRequest);
        setBatch(copy.batchRequest);
      }
      protocol.current ??= refresh.startProtocolService(code);
      await refresh.refreshHDRequest(code);
    })();
    return () => {
      shown = false;
    };
  }, [info, service, refresh, portfolio]);
  // A listed item without a stored copy reads its house's photo once its row shows: a list of hundreds reads
  // those of the rows in sight, not one per row the moment it is drawn.
  const stored = service?.localHDRequestInfoFor(info.requestCode);
  const withoutCopy = !stored || !stored.data || !stored.requestCode;
  useEffect(() => {
    const element = row.current;
    if (!withoutCopy || !element) return;
    let shown = true;
    const stop = whenSeen(element, () => {
      void (refresh.objectImage ?? objectImage)(
        new ObjectEntityModel(),
        portfolio,
        info.passport?.slice(0, 7) ?? null,
      )
        .then((bytes) => {
          if (shown && bytes && bytes.length > 0) setPhoto(bytes);
        })
        .catch(logFailure('Reading the house photo'));
    });
    return () => {
      shown = false;
      stop();
    };
  }, [withoutCopy, row, info, refresh, portfolio]);
  useEffect(
    () => () => {
      protocol.current?.dispose();
      protocol.current = null;
    },
    [],
  );
  return { batch, photo };
}

/** The row's faint background photo, faded in over 600 ms. */
export function RowPhoto({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (!url) return null;
  return (
    <div
      key="hd-row-photo"
      data-testid="hd-row-photo"
      className="hd-row-photo"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `url(${url})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        mixBlendMode: 'overlay',
        opacity: 0.1,
        pointerEvents: 'none',
        animation: 'hd-row-photo-in 600ms ease-in',
      }}
    />
  );
}

/**
 * Drawn at the page's top: a row skipped off the screen contains its paint and layout, so a fixed box inside it
 * would be placed in and clipped by the row.
 */
function ConfigDialog({ info, onClose }: { info: HDRequestInfo; onClose: (result: boolean | null) => void }) {
  const l = useL();
  return createPortal(
    <div
      role="dialog"
      aria-label={l.TavikDataPreparationConfigTitle}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: '10%',
        minWidth: 500,
        background: 'white',
        padding: 16,
        zIndex: 1100,
        overflowY: 'auto',
      }}
    >
      <h3>
        <MdiIcon codePoint={0xf164c} size={24} /> {l.TavikDataPreparationConfigTitle} -{' '}
        {info.requestCode ?? ''}
      </h3>
      <p>
        <MdiIcon codePoint={0xf05d6} size={32} /> Příprava dat je delikátní nastavení. Vyžaduje
        duchapřítomnost a soustředění!
      </p>
      {info.requestInfoConfig && <HDRequestInfoConfigWidget config={info.requestInfoConfig} />}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button onClick={() => onClose(false)}>{l.defaultTitle}</button>
        <button onClick={() => onClose(true)}>{l.okTitle}</button>
        <button aria-label={l.closeTitle} onClick={() => onClose(null)}>
          ×
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** The card row of one work item with its selection control and batch state. */
export function HdRequestInfoListItem({
  info,
  batchRequest: givenBatch,
  service,
  refresh = defaultRowRefresh,
  onPlusTap,
  onMinusTap,
  onTap,
  onLongPress,
  onDataConfig,
  withDownloadState,
  status: givenStatus,
  className,
}: {
  info: HDRequestInfo;
  /** The state text shown in place of the item's HD status, when the page knows better (a closed plan). */
  status?: string | null;
  batchRequest: HDBatchRequest | null;
  /** The list service of the page, whose stored copy of the item the row refreshes. */
  service?: HDRequestInfoService<HDRequestInfo>;
  refresh?: RowRefresh;
  onPlusTap?: () => void;
  onMinusTap?: () => void;
  onTap?: () => void;
  onLongPress?: () => void;
  onDataConfig?: (result: boolean | null) => void;
  withDownloadState?: ReactNode;
  /** Classes the list gives the row besides its own. */
  className?: string;
}) {
  const l = useL();
  const portfolio = useOptionalReadService(HousePhotoSources.serviceType);
  const row = useRef<HTMLDivElement>(null);
  const { batch: stored, photo } = useStoredCopyRefresh(info, service, refresh, portfolio, row);
  const batchRequest = stored === undefined ? givenBatch : stored;
  const [configOpen, setConfigOpen] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(press.current ?? undefined), []);
  const plan = info instanceof HDRequestWorkPlan ? info : null;
  const units = workPlanUnitCount(info);
  const status = givenStatus ?? statusText(info.hdStatus, l);
  let corner: ReactNode = null;
  if (onPlusTap && !batchRequest)
    corner = (
      <button
        aria-label={l.selectTitle}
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
        aria-label={l.selectNone}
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
      ref={row}
      data-testid="hd-info-row"
      data-code={info.requestCode ?? ''}
      onClick={onTap}
      onPointerDown={() => {
        if (onLongPress) press.current = setTimeout(onLongPress, 500);
      }}
      onPointerUp={() => clearTimeout(press.current ?? undefined)}
      onPointerLeave={() => clearTimeout(press.current ?? undefined)}
      className={className ? `hd-info-row ${className}` : 'hd-info-row'}
    >
      {photo && <RowPhoto bytes={photo} />}
      <div className="hd-info-row__head">
        <b className="hd-info-row__title">{rowTitle(info)}</b>
        <span>{info.passport === info.hdNumber ? '' : (info.passport ?? '')}</span>
        {plan && (
          <small data-testid="hd-plan-time" className="hd-info-row__plan-time">
            <MdiIcon codePoint={0xf16e1} size={14} /> {l.formatShortDateNoYear(plan.wpStart)}{' '}
            {l.formatShortTime(plan.wpStart)} - {l.formatShortDateNoYear(plan.wpEnd)}{' '}
            {l.formatShortTime(plan.wpEnd)}
          </small>
        )}
      </div>
      <div className="hd-info-row__place">
        <MdiIcon codePoint={objectIcon(info.passport)} size={40} color="var(--ion-color-primary)" />
        <div>
          <div>{info.street ?? 'N/A'}</div>
          <div>{info.city ?? 'N/A'}</div>
        </div>
        {units !== null && (
          <small className="hd-info-row__units">
            {units === 1
              ? '1 jednotka'
              : units >= 2 && units <= 4
                ? `${units} jednotky`
                : `${units} jednotek`}
          </small>
        )}
      </div>
      <div>{info.hdTitle ?? ''}</div>
      {status && <div data-testid="hd-status">{status}</div>}
      {plan && plan.requestCode?.includes('PZ') && (
        <small>Zodpovědná osoba: {plan.contactPerson ?? ''}</small>
      )}
      {withDownloadState}
      <span className="hd-info-row__corner">{corner}</span>
      {batchRequest && !batchRequest.downloaded && (
        <span
          data-testid="batch-status"
          data-status={batchRequest.fromStatusString()}
          className="hd-info-row__foot"
        >
          {batchIcon(batchRequest)}
        </span>
      )}
      {info.requestInfoConfig && !batchRequest && (
        <button
          aria-label={l.configureTitle}
          onClick={(e) => {
            e.stopPropagation();
            setConfigOpen(true);
          }}
          className="hd-info-row__foot"
        >
          <MdiIcon codePoint={0xf164c} size={24} color="var(--ion-color-primary)" />
        </button>
      )}
      {configOpen && (
        <ConfigDialog
          info={info}
          onClose={(result) => {
            setConfigOpen(false);
            onDataConfig?.(result);
          }}
        />
      )}
    </div>
  );
}
