/*
 * Shows one queued document as a card with its type, size, creation time and state, and lets the
 * user send or delete it. The size is not taken from a field: an effect loads the bytes and
 * measures them, with a loading text until then. Sending and deleting go through the queue, and a
 * rejected action ends as an error notification built by `shown`. While the document is uploading,
 * a progress mark replaces the menu, so neither action can be started from here.
 */
import { useEffect, useRef, useState } from 'react';
import { AnchoredMenu } from '../../coreenterprise/component/AnchoredMenu';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../localizations/LocalizationProvider';
import { joinPath } from '../../platform/files';
import type { HDRequestDocumentUpload } from '../../tavik/model/state/HDRequestDocumentUpload';
import type { HDRequestDocumentUploadQueue } from '../../tavik/service/HDRequestDocumentUploadQueue';
import { extensionOf } from './HDRequestDocumentationRules';

const STATES: Record<HDRequestDocumentUpload['state'], string> = {
  requested: 'K odeslání',
  uploading: 'Odesílání',
  error: 'Chyba',
  uploaded: 'N/A',
  // A cancelled upload has no text of its own; it shows like an uploaded one.
  canceled: 'N/A',
};

/** The size line: bytes shown in MB with three decimals and a point in every locale. */
export function uploadSizeText(bytes: number): string {
  // Divides by 1024 twice: 1572864 bytes give 1.5 and show as "1.500 MB".
  return `Velikost: ${(bytes / 1024 / 1024).toFixed(3)} MB`;
}

/** One queued document of an HD request: what it is, its size and state, and Send and Delete. */
/** A failed action of the menu, shown to the user with what it was about. */
function shown(what: string): (error: unknown) => void {
  // Returns the handler instead of running it, so it can be given straight to `catch` with the
  // description already bound. Thrown values that are not an `Error` are turned into text as they
  // are.
  return (error) =>
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification(`${what}: ${error instanceof Error ? error.message : String(error)}`, {
        kind: SnackNotificationKind.error,
      }),
    );
}

export function HDRequestDocumentUploadItemWidget({
  upload,
  queue,
}: {
  upload: HDRequestDocumentUpload;
  queue: HDRequestDocumentUploadQueue;
}) {
  const l = useL();
  const [size, setSize] = useState('Načítání...');
  const [menu, setMenu] = useState(false);
  const menuAnchor = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // Inside this effect the flag hides the module's `shown` function; the menu handlers below
    // still use the function.
    let shown = true;
    // Null bytes give the "not available" text, while an empty file is still an object and shows
    // as 0.000 MB. A failed load is written into the size line and raises no notification.
    upload
      .getBytes(joinPath(queue.tavikBaseFolder, 'hd_doc_upload'))
      .then((bytes) => shown && setSize(bytes ? uploadSizeText(bytes.length) : 'Není k dispozici'))
      .catch((e: unknown) => shown && setSize(`Chyba -> ${String(e)}`));
    // Runs on unmount and before a load for another upload or queue, so a late answer of the
    // earlier load cannot overwrite the newer size.
    return () => {
      shown = false;
    };
  }, [upload, queue]);
  // Empty when the name is null or has no dot, and then the type line leaves out its leading point
  // as well.
  const ext = extensionOf(upload.documentName);
  return (
    <div
      data-testid="hd-upload-item"
      style={{ display: 'flex', border: '1px solid #ccc', borderRadius: 8, padding: 8 }}
    >
      <div style={{ flex: 1 }}>
        <h4 style={{ margin: 0 }}>Nový dokument pro {upload.hdRequestNumber}</h4>
        <div>
          Typ/Druh: {ext ? `.${ext}` : ''}/{upload.documentationKind.name ?? ''}
        </div>
        <div data-testid="upload-size">{size}</div>
        <div>Vytvořen: {l.formatFullDateTime(upload.created, { withSeconds: true })}</div>
        <div
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Stav: {STATES[upload.state]}
        </div>
        {upload.lastError ? (
          <details>
            <summary>Chyba</summary>
            {upload.lastError}
          </details>
        ) : null}
      </div>
      {upload.state === 'uploading' ? (
        <span role="progressbar" style={{ width: 18, height: 18 }} />
      ) : (
        <span ref={menuAnchor} style={{ position: 'relative' }}>
          <button aria-label={l.menuTitle} onClick={() => setMenu((m) => !m)}>
            <MdiIcon codePoint={0xf0b8e} size={24} />
          </button>
          {menu && (
            <AnchoredMenu anchor={menuAnchor} minWidth={0} onDismiss={() => setMenu(false)}>
              <button
                role="menuitem"
                onClick={() => {
                  // The menu closes before the queue answers, so the outcome shows in the card's
                  // state or in a notification.
                  setMenu(false);
                  queue
                    .deleteHDRequestDocumentUpload(upload)
                    .catch(shown(`${l.error}: ${upload.documentName}`));
                }}
              >
                <MdiIcon codePoint={0xf0a79} size={18} /> {l.delete}
              </button>
              {upload.state !== 'uploaded' && (
                <button
                  role="menuitem"
                  onClick={() => {
                    // Send is offered for waiting, failed and cancelled documents; an uploaded one
                    // can just be deleted.
                    setMenu(false);
                    queue
                      .sendHDRequestDocumentUpload(upload)
                      .catch(shown(`${l.error}: ${upload.documentName}`));
                  }}
                >
                  <MdiIcon codePoint={0xf0552} size={18} /> {l.sendTitle}
                </button>
              )}
            </AnchoredMenu>
          )}
        </span>
      )}
    </div>
  );
}
