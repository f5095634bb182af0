import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { HDRequestInfoDownloadProgressWidget } from '../../ZELVComponents/workplan/HDRequestInfoDownloadProgressWidget';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { DownloadHDBatchService } from '../service/DownloadHDBatchService';

/** An HD request row: its scope says so, or it has none and carries an HD number. */
export function isHDRequestRow(info: HDRequestInfo): boolean {
  return info.scope === 'hdRequest' || (info.scope === 'undefined' && !!info.hdNumber);
}

/** The object icon by the passport code's length: a house (7), a flat (10), else a generic place. */
export function passportIcon(passport: string | null): number {
  const length = passport?.length ?? 0;
  return length === 7 ? 0xf02dc : length === 10 ? 0xf156e : 0xf04dc;
}

/** One row of the batch progress window: the request, its address and its live download state. */
export function HDRequestInfoDownloadItem({
  hdRequestInfo: info,
  queue,
}: {
  hdRequestInfo: HDRequestInfo;
  queue: DownloadHDBatchService;
}) {
  const hd = isHDRequestRow(info);
  return (
    <div data-testid="download-item" data-code={info.requestCode ?? ''} style={{ padding: 8 }}>
      <div>
        <b style={{ fontSize: 18 }}>{hd ? info.hdNumber : info.passport}</b>
        {hd && <span style={{ marginLeft: 20 }}>{info.passport ?? ''}</span>}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MdiIcon codePoint={passportIcon(info.passport)} size={40} color="var(--ion-color-primary)" />
        <div>
          <div>{info.street ?? 'N/A'}</div>
          <div>{info.city ?? 'N/A'}</div>
        </div>
      </div>
      <div>{hd ? (info.hdTitle ?? '') : ''}</div>
      <div>{hd ? (info.hdStatus ?? '') : ''}</div>
      <HDRequestInfoDownloadProgressWidget info={info} queue={queue} />
    </div>
  );
}
