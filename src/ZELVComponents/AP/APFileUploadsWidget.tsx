/*
 * Draws one card per upload record, with its file size and a progress bar. The widget reads the
 * records once for the given ids and then follows the service through a listener that replaces the
 * whole list. Each card asks the platform for the size of its own file, so sizes arrive later than
 * the records.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/Platform';
import { useAPService } from './APServiceContext';
import type { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import { logFailure } from '../../platform/detached';

const GREEN = '#00AF3F';

/** "Velikost: x.xx MB, průběh: y.yy%" of one upload record. */
export function uploadSubtitle(bytes: number | null, progress: number | null): string {
  // An unknown size or progress counts as 0. For example, 1572864 bytes and progress 0.256 give
  // "Velikost: 1.50 MB, průběh: 25.60%".
  const mb = (bytes ?? 0) / 1024 / 1024;
  return `Velikost: ${mb.toFixed(2)} MB, průběh: ${((progress ?? 0) * 100).toFixed(2)}%`;
}

/** The upload records of the protocol (or of all protocols when it has no ids yet) with their progress. */
export function APFileUploadsWidget({
  protocolId,
  remoteId,
}: {
  protocolId: number | null;
  remoteId: number | null;
}) {
  const service = useAPService();
  const [records, setRecords] = useState<readonly APFileUploadProgress[]>([]);
  useEffect(() => {
    let live = true;
    const read =
      protocolId === null || remoteId === null
        ? service.getAllFileUploads()
        : service.getProtocolFileUploads();
    // `live` drops an answer that arrives after the ids changed or the widget was removed; a null
    // list becomes an empty one.
    void read.then((list) => live && setRecords(list ?? [])).catch(logFailure('Reading the file uploads'));
    // The copy gives React a new array each time; with the same reference it would skip the redraw
    // even if the records inside had changed.
    const off = service.addListener(() =>
      setRecords([...(service.protocolFileUploads ?? service.allFileUploads ?? [])]),
    );
    return () => {
      live = false;
      off();
    };
  }, [service, protocolId, remoteId]);
  return (
    <div className="ap-file-uploads" data-testid="file-uploads">
      {records.map((record) => (
        <UploadCard key={record.filePath} record={record} />
      ))}
    </div>
  );
}

function UploadCard({ record }: { record: APFileUploadProgress }) {
  const [size, setSize] = useState<number | null>(null);
  const progress = record.progress ?? 0;
  // Progress and the uploaded flag are dependencies so that the size is read again as the upload
  // moves on. A failed read shows as 0.00 MB.
  useEffect(() => {
    let live = true;
    void platform()
      .files.size(record.filePath)
      .then(
        (s) => live && setSize(s),
        () => live && setSize(null),
      );
    return () => {
      live = false;
    };
  }, [record.filePath, record.progress, record.uploaded]);
  // Uploaded cards lie flat, waiting ones get a shadow of 3 and running ones 6.
  const elevation = record.uploaded ? 0 : record.uploading ? 6 : 3;
  return (
    <div
      className="ap-file-upload"
      data-testid="file-upload"
      data-file={record.fileName}
      style={{
        position: 'relative',
        margin: '6px 0',
        padding: '8px 12px 12px',
        borderRadius: 4,
        overflow: 'hidden',
        boxShadow: elevation === 0 ? 'none' : `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.25)`,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 16 }}>{record.fileName}</div>
      <div data-testid="file-upload-subtitle" style={{ fontSize: 12 }}>
        {uploadSubtitle(size, record.progress)}
      </div>
      <div
        data-testid="file-upload-bar"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          height: 5,
          width: `${progress * 100}%`,
          transition: 'width 200ms',
          background: record.progress === 1 ? GREEN : 'var(--ion-color-primary)',
        }}
      />
    </div>
  );
}
