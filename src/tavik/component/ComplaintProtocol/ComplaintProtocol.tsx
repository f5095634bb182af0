/*
 * Shows a full-screen form for a complaint about an earlier request and sends it through the given
 * service. The outer component supplies the page frame, and the inner one holds the input: chosen
 * request, tenant link, description and photos. Pictures are compressed and written to files
 * first, and the photo item lists them; sending reads those files back and builds the request body
 * from them. Success reports a notification and closes the dialog, while a failure reports a
 * warning and keeps the input.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { FullScreenPage } from '../../../coreenterprise/component/FullScreenPage';
import { useEffect, useReducer, useRef, useState } from 'react';
import { DismissKeyboardWidget } from '../../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../../localizations/LocalizationProvider';
import { platform } from '../../../platform/Platform';
import { PROTOCOL_PHOTO_COMPRESSION } from '../../../platform/image';
import { pictureBytes } from '../../../platform/camera';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APItemGalleryWithoutService, GALLERY_DELETE_GLYPH } from './components/APItemGalleryWithoutService';
import { ComplaintRequest, readPhotoFiles } from './ComplaintRequest';
import { complaintPhotoPath, complaintPhotosFolder, filterHDforComplaint } from './ComplaintRules';
import {
  COMPLAINT_OUTCOME_UNKNOWN,
  ComplaintOutcomeUnknownError,
  ComplaintService,
} from './ComplaintService';

const CLOSE = 0xf0156;
const ADD_PHOTO = 0xf0edc;
/**
 * Used both for the item's allowed range and for locking the add tile, so the two limits stay
 * equal.
 */
const MAX_PHOTOS = 5;

/**
 * Fills up with zeros on the left and does not shorten: 7 becomes "07", or "007" at width 3.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A request as the drop-down lists it: name, code and creation time to the millisecond. */
export function complaintEntryText(request: HDRequest): string {
  // Uses local time, and getMonth counts from 0, hence the added 1: 27 December 2026 at ten reads
  // "2026-12-27 10:00:00.000". Without a creation time the text ends after the last dash.
  const c = request.created;
  const time = c
    ? `${c.getFullYear()}-${pad(c.getMonth() + 1)}-${pad(c.getDate())} ${pad(c.getHours())}:${pad(c.getMinutes())}:${pad(c.getSeconds())}.${pad(c.getMilliseconds(), 3)}`
    : '';
  return `Požadavek ${request.name ?? ''} - ${request.code ?? ''} - ${time}`;
}

/** The photo item of a complaint: one to five photos. */
export function complaintPhotoItem(): APItem {
  // Returns a new item on each call, so photos of one complaint do not turn up in the next.
  return new APItem('test', { minMaxPhotos: [1, MAX_PHOTOS] });
}

/**
 * The shared service holds the message, so it outlives the dialog, which closes right after
 * reporting success.
 */
function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

/**
 * A complaint against an earlier repair of the object: the request complained about, whether it concerns
 * the tenant, a description and one to five photos; the back end makes a new HD request of it.
 */
export function ComplaintProtocol({
  objectEntity,
  hdRequest,
  onClose,
  service = ComplaintService.shared,
  now = () => new Date(),
}: {
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  /**
   * Called by the close button, by the back button, after a successful send and when the page
   * reports its dismissal.
   */
  onClose: () => void;
  service?: Pick<ComplaintService, 'send'>;
  now?: () => Date;
}) {
  // The page is open for as long as this component is mounted, so the owner has to stop rendering
  // it when onClose is called. Taps on the backdrop are ignored, which keeps a half-filled form
  // from being lost.
  return (
    <FullScreenPage isOpen backdropDismiss={false} onDidDismiss={onClose} className="vand-complaint-page">
      <ComplaintPage
        objectEntity={objectEntity}
        hdRequest={hdRequest}
        service={service}
        now={now}
        onClose={onClose}
      />
    </FullScreenPage>
  );
}

function ComplaintPage({
  objectEntity,
  hdRequest,
  service,
  now,
  onClose,
}: {
  objectEntity: ObjectEntity;
  hdRequest: HDRequest;
  service: Pick<ComplaintService, 'send'>;
  now: () => Date;
  onClose: () => void;
}) {
  const l = useL();
  // Photos are kept in a mutable item whose changes React does not notice. Each change of the list
  // must be followed by a redraw, or the gallery, the add tile and the Send button would show the
  // old state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Worked out once when the page mounts. The drop-down uses positions in this list as option
  // values, so the list must not change while the form is open.
  const [eligible] = useState(() => filterHDforComplaint(objectEntity, hdRequest, now()));
  const [selected, setSelected] = useState<HDRequest | null>(null);
  const [tenantLinked, setTenantLinked] = useState(true);
  const [description, setDescription] = useState('');
  const [item] = useState(complaintPhotoItem);
  const [sending, setSending] = useState(false);
  /** Set by the press that starts a send, before anything else runs: a second press meanwhile sends nothing. */
  const inFlight = useRef(false);
  // Tells a send that finishes late whether the page is still there.
  const shown = useRef(true);
  // The photo folder is named after the request the dialog was opened from, not after the one
  // complained about.
  const requestCode = hdRequest.requestCode ?? '';

  useEffect(() => {
    // Set again here because the clean-up clears it, and the effect runs anew whenever onClose
    // changes.
    shown.current = true;
    // Registered again with each new onClose, so that the back button does not call an outdated
    // one; the clean-up removes the old handler first.
    const back = BackButtonService.shared.register(() => {
      onClose();
      return true;
    });
    return () => {
      shown.current = false;
      back.dispose();
    };
  }, [onClose]);

  // The path is not stored but derived from the photo's creation time. Writing, showing, deleting
  // and sending all go through this function, so that time must stay unchanged once the file is
  // written.
  const fileOf = (photo: APPhoto) => complaintPhotoPath(requestCode, photo.created);
  // The validator covers the number of photos; request and description are checked here.
  const valid = item.minMaxPhotosValidator && selected !== null && description !== '';
  const full = item.photos.length >= MAX_PHOTOS;

  const takePhoto = async () => {
    if (full) return;
    const files = platform().files;
    const result = await platform().camera.takePhoto(item.referenceName);
    // No result from the camera means no picture, and the form stays as it was.
    if (!result) return;
    // Created before the file is written, because its creation time makes the file name.
    const photo = new APPhoto({ empty: false });
    try {
      const jpeg = await platform().image.compressToJpeg(
        await pictureBytes(result.picture),
        PROTOCOL_PHOTO_COMPRESSION,
      );
      // The folder has to exist before the write, and the first photo of a request may find none.
      await files.mkdirs(complaintPhotosFolder(requestCode));
      await files.writeBytes(fileOf(photo), jpeg);
    } catch {
      // A failed compression or write ends here, before the photo is added, so the item lists just
      // photos whose file was written.
      return;
    }
    addPhoto(item, photo);
    redraw();
  };

  // Deletes the file first and the list entry after it. A file that is already gone does not stop
  // the removal, whereas a failed delete returns false and leaves the photo listed.
  const deletePhoto = async (photo: APPhoto, { fromItem }: { fromItem: APItem }) => {
    try {
      const files = platform().files;
      const path = fileOf(photo);
      if (await files.exists(path)) await files.delete(path);
      removePhoto(fromItem, photo);
      redraw();
      return true;
    } catch {
      return false;
    }
  };

  const send = async () => {
    // Checks the ref, not the `sending` state: a second click before the next render would still
    // see the old state, while the ref changes at once.
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      // Returns from inside the try, so that the finally block still clears both flags.
      if (!valid || !selected) return;
      // Reads the files in the order of the item's photos, just before the body is built.
      const photos = await readPhotoFiles(platform().files, item.photos.map(fileOf));
      const body = ComplaintRequest.of({
        request: selected,
        entity: objectEntity,
        description,
        isTenantLinked: tenantLinked,
        photos,
      });
      // Null means the back end accepted the complaint without naming a code, so this too counts
      // as success, with a different text.
      const code = await service.send(body);
      snack(
        code !== null ? `Vytvořen požadavek:${code}` : l.complaintSentWithoutCode,
        SnackNotificationKind.info,
      );
      onClose();
    } catch (error) {
      // JavaScript can throw any value, so something that is not an Error is turned into text.
      const text = error instanceof Error ? error.message : String(error);
      snack(
        error instanceof ComplaintOutcomeUnknownError
          ? `${COMPLAINT_OUTCOME_UNKNOWN}${text}`
          : `Protokol nebyl odeslán: ${text}`,
        SnackNotificationKind.warning,
      );
    } finally {
      // Cleared on success and failure alike; otherwise Send would stay dead after the first
      // error. The state is left alone when the page was closed while the complaint was on its
      // way.
      inFlight.current = false;
      if (shown.current) setSending(false);
    }
  };

  const heading = (text: string) => <h3 style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>{text}</h3>;
  // At five photos the tile keeps its place but is disabled, greyed and shown with another glyph.
  // It uses the same flag that makes takePhoto return early.
  const addTile = (
    <button
      type="button"
      aria-label={l.takePhotoTitle}
      data-testid="complaint-add-photo"
      disabled={full}
      onClick={() => void takePhoto()}
      style={{ background: 'transparent', border: 'none', padding: 0 }}
    >
      <MdiIcon
        codePoint={full ? GALLERY_DELETE_GLYPH : ADD_PHOTO}
        size={32}
        color={full ? 'var(--ion-color-medium)' : 'var(--ion-color-primary)'}
      />
    </button>
  );

  // The options carry their position in the eligible list, since a code can be missing: "1"
  // selects the second entry, and the empty value stands for no choice yet. Send is locked while
  // the input is invalid or a send is running, but its colour follows validity alone, so the white
  // spinner keeps the primary background.
  return (
    <div
      data-testid="complaint-dialog"
      style={{
        padding: 24,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <span style={{ width: 48 }} />
        <h2 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 20 }}>Reklamační požadavek</h2>
        <IonButton
          fill="clear"
          aria-label={l.closeWindowTitle}
          data-testid="complaint-close"
          onClick={onClose}
        >
          <MdiIcon codePoint={CLOSE} size={24} />
        </IonButton>
      </div>
      <DismissKeyboardWidget>
        <div
          style={{
            flex: 1,
            overflow: 'auto',
            padding: '0 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          {heading('Vyberte požadavek pro reklamaci')}
          <select
            aria-label="Požadavek k reklamaci"
            data-testid="complaint-request"
            value={selected ? String(eligible.indexOf(selected)) : ''}
            onChange={(e) => setSelected(eligible[Number(e.target.value)] ?? null)}
            style={{ font: 'inherit', padding: 8, maxWidth: '100%' }}
          >
            <option value="" disabled>
              Požadavek k reklamaci
            </option>
            {eligible.map((r, i) => (
              <option key={`${r.code ?? ''}-${i}`} value={String(i)} data-code={r.code ?? ''}>
                {complaintEntryText(r)}
              </option>
            ))}
          </select>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <input
              type="checkbox"
              data-testid="complaint-tenant-linked"
              checked={tenantLinked}
              onChange={(e) => setTenantLinked(e.target.checked)}
            />
            Vazba na nájemce
          </label>
          {heading('Zadejte popis reklamace')}
          <input
            aria-label="Popis reklamace"
            placeholder="Popis reklamace"
            data-testid="complaint-description"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            style={{
              font: 'inherit',
              padding: 12,
              border: '1px solid var(--ion-color-medium)',
              borderRadius: 4,
            }}
          />
          <div style={{ marginBottom: -6 }}>{heading('Doplňte fotografie')}</div>
          <APItemGalleryWithoutService
            item={item}
            padding={8}
            addTile={addTile}
            fileForItemAPPhoto={fileOf}
            deletePhoto={deletePhoto}
          />
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>
            <IonButton
              data-testid="complaint-send"
              disabled={!valid || sending}
              color={valid ? 'primary' : 'medium'}
              onClick={() => void send()}
              style={{
                '--padding-start': '24px',
                '--padding-end': '24px',
                '--padding-top': '12px',
                '--padding-bottom': '12px',
              }}
            >
              {sending ? (
                <IonSpinner name="crescent" style={{ width: 24, height: 24, color: '#fff' }} />
              ) : (
                l.sendTitle
              )}
            </IonButton>
          </div>
        </div>
      </DismissKeyboardWidget>
    </div>
  );
}

/**
 * Changes the item's own list in place, so the caller has to redraw afterwards.
 */
function addPhoto(item: APItem, photo: APPhoto): void {
  item.photos.push(photo);
}

function removePhoto(item: APItem, photo: APPhoto): void {
  // Finds the photo by identity. Without the check below, a photo not in the list would give -1,
  // and splice would then remove the last photo instead.
  const at = item.photos.indexOf(photo);
  if (at >= 0) item.photos.splice(at, 1);
}
