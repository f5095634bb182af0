/*
 * Draws the tile of one downloaded work item and derives the texts it shows. The cells come from a
 * pure function that looks first at the item's scope and then at the kind of its object. Only the
 * basement cell lacks a value there: a small component reads the object's rooms after mounting and
 * fills it in later. The download mark and the state of the menu's download entry are derived from
 * two shared services, and the tile asks one of them to load the documentation of its request
 * code. Deleting and downloading are left to the parent through callbacks.
 */
import { IonSpinner } from '@ionic/react';
import { AnchoredMenu } from '../../../coreenterprise/component/AnchoredMenu';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { DynamicLocalization } from '../../../coreenterprise/utils/DynamicLocalization';
import { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { platform } from '../../../platform/Platform';
import { signPathToSvg, StreetSignBorder } from '../../../ZELVComponents/AP/StreetSignBorder';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ObjectEntityKind } from '../../../ZELVModels/ObjectEntityKind';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { DocumentFileService } from '../../service/DocumentFileService';
import { DownloadHDBatchService } from '../../service/DownloadHDBatchService';
import { RoomService } from '../../service/ObjectEntity/RoomService';
import { flatNumber, plannedInspectionDate, tileTitle } from './downloadedRequestsRules';

/** The tile's menu entries, in order. */
export enum HDRequestGridItemPopupItemOperation {
  delete = 'delete',
  downloadDocumentation = 'downloadDocumentation',
}

/** A label/value cell; `basement` marks the cell whose value the room service gives later. */
export type TileCell =
  { readonly label: string; readonly value: string } | { readonly label: string; readonly basement: true };

/**
 * Marks a missing value of a request's cells and a room list that could not be had; the object's
 * cells use an empty text instead.
 */
const NA = 'N/A';

/** The cells of a tile by the item's scope and its object's kind. */
export function tileCells(info: HDRequestInfo, l: L): TileCell[] {
  // The object may be missing. Tenancy then becomes an empty text rather than "N/A", in either
  // branch that shows it.
  const object = info.data;
  const tenancy = object?.businessContractForVUV()?.name ?? '';
  // Decided before the object is required, so a request without an object still gets its seven
  // cells. With no request either, five of them show "N/A", while the planned inspection and the
  // tenancy stay empty.
  if (info.scope === 'hdRequest') {
    const r = info.hdRequest;
    return [
      { label: l.status, value: r?.hdRequestStatus?.name ?? NA },
      { label: 'Plánovaná prohlídka', value: plannedInspectionDate(r) },
      { label: l.slaCategoryTitle, value: r?.hdRequestSlaCategory?.name ?? NA },
      { label: l.subcategoryTitle, value: r?.hdRequestSubcategory?.name ?? NA },
      { label: l.internalImplementerTitle, value: r?.hdInternalImplementer ?? NA },
      { label: l.externalImplementerTitle, value: r?.hdExternalImplementer ?? NA },
      { label: l.tenancy, value: tenancy },
    ];
  }
  // The other scopes describe the object alone, so without one there is nothing to list.
  if (!object) return [];
  const text = (code: string | null) => DynamicLocalization.localizedMessageFromCode(l, code) ?? '';
  switch (object.objectEntityKind) {
    case ObjectEntityKind.apartment:
      // A room list that is not there gives an empty text, while an empty list gives "0". The
      // basement cell carries no value because its answer needs an asynchronous read; the tile
      // recognises it by the presence of the `basement` key.
      return [
        { label: l.flatDisposition, value: object.disposition?.codeWithName ?? '' },
        { label: l.status, value: text(object.apartmentStatus) },
        { label: l.subStateTitle, value: text(object.apartmentBrookerStatus) },
        { label: l.roomsTitle, value: object.rooms ? String(object.rooms.length) : '' },
        { label: l.tenancy, value: tenancy },
        { label: l.brookerTitle, value: object.brooker?.fullName ?? '' },
        { label: l.basementTitle, basement: true },
      ];
    case ObjectEntityKind.house:
      // Unlike the rooms of an apartment, a list that is not there counts as 0 here.
      return [
        { label: l.apartmentsTitle, value: String(object.apartments?.length ?? 0) },
        { label: l.nonResidentialsTitle, value: String(object.nonResidential?.length ?? 0) },
      ];
    default:
      return [];
  }
}

/** The basement answer of a room list: "N/A" without a list, yes for a valid room named "Sklep". */
export function basementText(rooms: readonly ObjectEntity[] | null, l: L): string {
  // No list and an empty list differ: null gives "N/A", an empty list gives no. The name must
  // match exactly, so "Sklep 2" does not count, and neither does a room with any end date set,
  // even one in the future.
  if (!rooms) return NA;
  return rooms.some((r) => r.name === 'Sklep' && r.validTo === null) ? l.yesTitle : l.noTitle;
}

/**
 * Made once for the module, since its arguments do not depend on a tile; only the rectangle passed
 * to it does.
 */
const SIGN = new StreetSignBorder(4, 2);

/**
 * Shows the object's own address, or that of its parent when it has none. With neither, the plate
 * keeps its shape and shows "-/-" and "X" as fillers.
 */
function StreetSign({ info }: { info: HDRequestInfo }) {
  const address = info.data?.address ?? info.data?.parent?.address ?? null;
  // A size for the first render, before the element exists and can be measured.
  const [box, setBox] = useState({ width: 140, height: 80 });
  const frame = useRef<HTMLDivElement>(null);
  // The plate's size follows from its texts and the layout, so it can be read only after mounting.
  // Setting it renders once more, with the border drawn to the real size.
  useEffect(() => {
    const el = frame.current;
    if (el) setBox({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  // The border is inset by 4 pixels on each side: a box of 140 by 80 gives a rectangle of 132 by
  // 72 starting at 4, 4.
  const path = signPathToSvg(
    SIGN.getOuterPath({ left: 4, top: 4, width: box.width - 8, height: box.height - 8 }),
  );
  return (
    <div
      ref={frame}
      data-testid="street-sign"
      style={{
        position: 'relative',
        minWidth: 100,
        maxWidth: 180,
        background: '#3f51b5',
        borderRadius: 2,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
        color: 'white',
        fontWeight: 'bold',
        textAlign: 'center',
        padding: 8,
      }}
    >
      <svg
        width={box.width}
        height={box.height}
        style={{ position: 'absolute', left: 0, top: 0 }}
        aria-hidden
      >
        <path d={path} fill="#ffffff" fillRule="evenodd" />
      </svg>
      <div style={{ fontSize: 24 }}>{address ? address.streetNumbers : '-/-'}</div>
      <div style={{ fontSize: 16 }}>{(address?.street ?? 'x').toUpperCase()}</div>
      <div style={{ fontSize: 10, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {(address?.city ?? 'x').toUpperCase()}
      </div>
    </div>
  );
}

function Cell({ label, children }: { label: string; children: React.ReactNode }) {
  // `minWidth: 0` lets the cell become narrower than its text inside a grid or flex row. Without
  // it a long value would widen the column instead of ending in an ellipsis.
  return (
    <div style={{ minWidth: 0, overflow: 'hidden' }} data-testid="tile-cell">
      <div
        style={{
          fontSize: 12,
          color: 'var(--ion-color-medium)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
      <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</div>
    </div>
  );
}

function BasementValue({ info }: { info: HDRequestInfo }) {
  const l = useL();
  // Null means that no answer has arrived yet and shows the spinner; any text, "N/A" included,
  // ends the wait.
  const [text, setText] = useState<string | null>(null);
  // The initialiser runs only on the first render, so further renders keep the same service
  // instead of making a new one each time. An item without an object gets an empty entity.
  const [service] = useState(
    () => new RoomService(info.data ?? new ObjectEntity(), TavikLocalDatabase.shared),
  );
  useEffect(() => {
    // Cleared on clean-up, so an answer that arrives after the cell has gone sets no state. A
    // failed read ends as "N/A", the same as a missing list.
    let shown = true;
    service
      .getRooms()
      .then((rooms) => shown && setText(basementText(rooms, l)))
      .catch(() => shown && setText(NA));
    return () => {
      shown = false;
      service.dispose();
    };
  }, [service, l]);
  return text === null ? <IonSpinner style={{ width: 12, height: 12 }} /> : <>{text}</>;
}

/** The documentation state of a tile's item as the download mark and the menu use it. */
function useDocumentationState(info: HDRequestInfo) {
  const documents = useNotifier(DocumentFileService.shared);
  const downloads = useNotifier(DownloadHDBatchService.shared);
  // The service's questions are asked with a text, so a missing request code becomes an empty one.
  const code = info.requestCode ?? '';
  // The batch held by the item wins; the list of batches is searched by code only when the item
  // has none.
  const batch =
    info.batchRequest ?? downloads.hdBatchRequests.find((b) => b.code === info.requestCode) ?? null;
  const downloadingPackage =
    documents.isDownloadingPackageFor(code) || documents.isDownloadingDocumentationFor(code);
  // Compared by code, not by identity, so another instance of the same batch in the queue counts
  // too.
  const queued = batch !== null && [...downloads.downloadQueue].some((b) => b.code === batch.code);
  // `busy` and `canDownload` are not opposites: a batch waiting in the queue makes the tile busy
  // but does not by itself disable the menu entry. The entry needs packages, no running download
  // for the code, and a batch on the item itself that is not marked as having its documentation;
  // an item without a batch passes that last test.
  return {
    documents,
    batch,
    downloadingPackage,
    busy: queued || downloadingPackage,
    canDownload:
      documents.hasPackagesFor(code) &&
      !downloadingPackage &&
      info.batchRequest?.downloadedDocumentation !== true,
  };
}

/**
 * Reads the current localization directly instead of through the hook, so it can also be called
 * outside a component.
 */
export const downloadFailedText = (error: string) => L.current.hdRequestDownloadFailedEarlierKept(error);

/** The tile of one downloaded work item: header with code, mark and menu, plate, codes and cells. */
export function HDRequestGridItem({
  info,
  error = null,
  onDelete,
  onDownloadDocumentation,
}: {
  info: HDRequestInfo;
  /** The failure of the item's last download, when it failed. */
  error?: string | null;
  /**
   * Called after the menu has been closed; the tile itself deletes nothing.
   */
  onDelete: () => void;
  onDownloadDocumentation: () => void;
}) {
  const l = useL();
  const [menu, setMenu] = useState(false);
  const menuAnchor = useRef<HTMLSpanElement>(null);
  const state = useDocumentationState(info);
  // The timer of a press in progress, null when none is pending. A ref suffices because nothing
  // drawn depends on it.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs again when the tile gets another request code. The load is put off to a microtask, so it
  // starts after the effect itself has returned. The clean-up stops a pending press, which would
  // otherwise still write to the clipboard after the tile has gone.
  useEffect(() => {
    queueMicrotask(() => void DocumentFileService.shared.getDocumentationForRequestCode(info.requestCode));
    return () => {
      if (press.current) clearTimeout(press.current);
    };
  }, [info.requestCode]);

  // Holding the code for 500 ms copies it. The timer clears its own reference first, so the
  // release that follows finds nothing to cancel.
  const startPress = () => {
    press.current = setTimeout(() => {
      press.current = null;
      void platform().clipboard.writeText(info.requestCode ?? '');
    }, 500);
  };
  // Serves both the release and the pointer leaving the text: before 500 ms it prevents the copy,
  // afterwards it has no effect.
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  // Everything other than delete is treated as the download, so a new menu operation needs a
  // branch of its own here.
  const select = (operation: HDRequestGridItemPopupItemOperation) => {
    setMenu(false);
    if (operation === HDRequestGridItemPopupItemOperation.delete) onDelete();
    else onDownloadDocumentation();
  };
  // Worked out on each render, with a square window counted as portrait. It picks a grid of 3 by 3
  // or of 2 columns by 4 rows; either has room for the seven cells that are the most a tile gets.
  const portrait = typeof window === 'undefined' || window.innerWidth <= window.innerHeight;
  const cells = tileCells(info, l);
  // `localFetch` takes no code, so a local read for any item shows the spinner in an open menu,
  // while the download part concerns this item alone.
  const documentationBusy = state.documents.localFetch || state.downloadingPackage;
  // Clicks on the code and on the menu stop here, so a click handler around the tile does not also
  // react to them. The context menu is suppressed on the code because a long press there means
  // copying. In the header a running or queued download takes precedence over the
  // missing-documentation mark, and an item without a batch shows neither unless its download is
  // running.
  return (
    <div
      data-testid="hd-request-tile"
      data-request-code={info.requestCode ?? ''}
      style={{ border: '1px solid var(--ion-color-light-shade, #ddd)', borderRadius: 4, overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: 'var(--ion-color-primary)',
          color: 'white',
          padding: '4px 8px',
        }}
      >
        <span
          data-testid="tile-code"
          style={{ fontSize: 18, fontWeight: 'bold', flex: 1, userSelect: 'none' }}
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onContextMenu={(e) => e.preventDefault()}
          onClick={(e) => e.stopPropagation()}
        >
          {info.requestCode ?? 'N/A'}
        </span>
        {state.busy ? (
          <IonSpinner data-testid="tile-downloading" style={{ width: 24, height: 24, color: 'white' }} />
        ) : state.batch && !state.batch.downloadedDocumentation ? (
          <span data-testid="tile-documentation-missing">
            <MdiIcon codePoint={985446} size={24} color="#FFDD00" />
          </span>
        ) : null}
        <span ref={menuAnchor} style={{ position: 'relative' }} onClick={(e) => e.stopPropagation()}>
          <button
            aria-label={l.menuTitle}
            data-testid="tile-menu"
            style={{ background: 'none', border: 'none', color: 'white' }}
            onClick={() => setMenu((m) => !m)}
          >
            <MdiIcon codePoint={0xf01d9} size={24} />
          </button>
          {menu && (
            <AnchoredMenu anchor={menuAnchor} minWidth={0} onDismiss={() => setMenu(false)}>
              <button
                role="menuitem"
                style={{ height: 48, display: 'block', width: '100%' }}
                onClick={() => select(HDRequestGridItemPopupItemOperation.delete)}
              >
                {l.delete}
              </button>
              <button
                role="menuitem"
                disabled={!state.canDownload}
                style={{ height: 48, display: 'flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap' }}
                onClick={() => select(HDRequestGridItemPopupItemOperation.downloadDocumentation)}
              >
                {documentationBusy && <IonSpinner style={{ width: 24, height: 24 }} />}
                {state.downloadingPackage ? l.downloadingDocumentsTitle : l.downloadDocumentsTitle}
              </button>
            </AnchoredMenu>
          )}
        </span>
      </div>
      {error && (
        <div
          data-testid="tile-download-error"
          role="alert"
          style={{ padding: '4px 8px', color: 'var(--ion-color-danger, #c5000f)', fontSize: 14 }}
        >
          {downloadFailedText(error)}
        </div>
      )}
      {info.scope === 'hdRequest' && (
        <div data-testid="tile-title" style={{ fontSize: 16, padding: '4px 8px' }}>
          {tileTitle(info.hdRequest)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <StreetSign info={info} />
          <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
            <Cell label="Číslo bytu">
              <span data-testid="tile-flat-number">{flatNumber(info.data?.code)}</span>
            </Cell>
            <Cell label="Kód pasportu">{info.data?.code ?? 'neznámo'}</Cell>
          </div>
        </div>
        <div
          style={{
            flex: 2,
            minWidth: 0,
            display: 'grid',
            gridTemplateColumns: `repeat(${portrait ? 3 : 2}, 1fr)`,
            gridTemplateRows: `repeat(${portrait ? 3 : 4}, 1fr)`,
            gap: 4,
          }}
        >
          {cells.map((c) => (
            <Cell key={c.label} label={c.label}>
              {'basement' in c ? <BasementValue info={info} /> : c.value}
            </Cell>
          ))}
        </div>
      </div>
    </div>
  );
}
