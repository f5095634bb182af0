/*
 * Creates the requests generated by a physical check and lists them again. The create button loads
 * the name types, asks for one in a dialog, then opens the form in a second dialog; the finished
 * request is stored in the item's value. In the form, each picture from the camera or gallery
 * becomes a document of its own before it joins the photo list. The recap does not keep a list
 * itself: it reads the requests back from the sibling item pcp_Requests and shows each in the same
 * form, read-only.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../localizations/LocalizationProvider';
import { resolveRequestPhotoKind } from '../../ap';
import { useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { storeCapturedPicture } from '../../ZELVComponents/AP/APPhotoCapture';
import { platform } from '../../platform/Platform';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { useAPItem } from '../../ZELVComponents/AP/useAPItem';
import { usePhotoFileUrl } from '../../ZELVComponents/AP/usePhotoFileUrl';
import { snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { BUNameTypes } from '../model/BUNameTypes';
import { FKRequest, readFKRequests, storeFKRequest } from '../model/FKRequest';
import { BUTemplateFetcher } from '../service/BUTemplateFetcher';
import { searchNameTypes } from './NameTypeSearch';
import { protocolPhotoPath, ProtocolSpecificSelectionGalery } from './PhotoSelectionGrid';

/** A picture for a request document: the camera's picture or a protocol photo's file. */
type Picture = { picture: Blob } | { path: string };

/** Logs a failed request step and tells the user what failed. */
function reportFailure(error: unknown): void {
  // The log gets the stack as well, while the user sees only the message. The dialog flow and both
  // photo buttons end here when their promise rejects.
  LoggingService.shared.LogData(
    ApplicationLogType.ERROR,
    ModuleTag.PhysicalControl,
    SubTag.CreatingFKProtocol,
    `Generovaný požadavek se nepodařilo vytvořit! ${String(error)} stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
  );
  snack(error instanceof Error ? error.message : String(error), SnackNotificationKind.error);
}

export const KIND_MISSING = 'Potřebný typ dokumentu nebyl nalezen v číselníku!';
/**
 * The same number limits the add buttons and appears as the upper bound in the form's badge.
 */
export const MAX_REQUEST_PHOTOS = 999;
const GREEN = '#00AF3F';

/** The Czech plural word for a count of items. */
export function itemsWord(count: number): string {
  // Czech has three forms: 1 položka, 2 to 4 položky, and položek for 0 and from 5 up. The badge
  // asks for 999 and so shows položek.
  if (count === 1) return 'položka';
  return count >= 2 && count <= 4 ? 'položky' : 'položek';
}

/** Whether the form's Create is enabled: a description and at least one photo. */
export function canCreate(request: FKRequest): boolean {
  // A null text counts as empty. The form calls this on each render with the request built from
  // its current state, so the Create button follows every keystroke and photo.
  return (request.text ?? '') !== '' && request.photos.length >= 1;
}

/** The searchable list of name types; a tap chooses one. */
export function FKNameTypeSelectionWidget({
  types,
  onSelect,
}: {
  types: readonly BUNameTypes[];
  onSelect: (type: BUNameTypes) => void;
}) {
  const [search, setSearch] = useState('');
  // Filtered anew on each render from the full list, so clearing the search brings back all the
  // types.
  const shown = searchNameTypes(types, search);
  return (
    <div data-testid="fk-name-types" style={{ display: 'flex', flexDirection: 'column', maxHeight: 560 }}>
      <h2 style={{ textAlign: 'center', color: 'var(--ion-color-primary)' }}>Zvolte typ požadavku</h2>
      <input
        aria-label="Hledat"
        data-testid="fk-name-type-search"
        placeholder="Hledat"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        style={{ font: 'inherit', padding: 8, margin: 8 }}
      />
      <div style={{ overflowY: 'auto' }}>
        {shown.map((t, i) => (
          <button
            key={`${t.ident ?? ''}-${i}`}
            data-testid="fk-name-type"
            onClick={() => onSelect(t)}
            style={{ display: 'block', width: '100%', textAlign: 'left', padding: 12, margin: '4px 0' }}
          >
            <div style={{ fontWeight: 500 }}>{t.name ?? ''}</div>
            <small>{t.code}</small>
          </button>
        ))}
      </div>
    </div>
  );
}

function DocThumb({ path }: { path: string }) {
  // While there is no URL, the fixed frame is drawn empty, so the row of thumbnails does not shift
  // when the picture arrives.
  const url = usePhotoFileUrl(path);
  return (
    <div style={{ width: 72, height: 72, border: '1px solid #ccc', display: 'grid', placeItems: 'center' }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </div>
  );
}

/**
 * The form of one generated request: its name type, the internal description and the photos, taken with the
 * camera or chosen from the check's gallery. Read-only it shows a stored request with Cancel only.
 */
export function FKRequestGeneratorWidget({
  nameType,
  readOnly,
  request,
  close,
}: {
  nameType: BUNameTypes;
  readOnly: boolean;
  request?: FKRequest;
  /**
   * Null means cancelled; a request means the user pressed Create.
   */
  close: (result: FKRequest | null) => void;
}) {
  const l = useL();
  const service = useAPService();
  const showDialog = useShowDialog();
  // The request only supplies the first value. What is typed later lives in this state and leaves
  // the request passed in untouched.
  const [text, setText] = useState(request?.text ?? '');
  // Copied into a new array, so that adding photos does not change the list of the request that
  // was passed in.
  const [photos, setPhotos] = useState<APPhoto[]>(() => [...(request?.photos ?? [])]);
  // Built again on each render from the state; this object is what Create hands to close. The name
  // type of an existing request wins over the nameType prop.
  const edited = new FKRequest({ nameType: request?.nameType ?? nameType, text, photos });
  const canAdd = photos.length < MAX_REQUEST_PHOTOS;

  // The shared path of both photo buttons: only the way of getting the picture differs, and it is
  // passed in as take. When take returns null, because no picture was made or chosen, the list
  // stays as it is.
  const add = async (take: () => Promise<Picture | null>) => {
    const kind = await resolveRequestPhotoKind(service);
    if (!kind || kind.ident !== 4028921) snack(KIND_MISSING, SnackNotificationKind.error);
    const picture = await take();
    if (!picture || !kind) return;
    // The document has to exist before the picture is stored, because both storing calls are given
    // it along with the picture. It joins the list only after that.
    const doc = new APHDRequestCreateDocument('', '', kind, '', new Date());
    // The camera's picture becomes the document's own file; a gallery photo is copied to it.
    const stored =
      'picture' in picture
        ? await storeCapturedPicture(service, doc, picture.picture)
        : await service.storePhoto(doc, picture.path);
    // Uses the updater form because several awaits have passed since the click, and the photos
    // seen by this closure may be out of date. A picture that could not be stored adds nothing.
    if (stored) setPhotos((list) => [...list, doc]);
  };
  const fromCamera = () =>
    add(async () => {
      const result = await platform().camera.takePhoto('pcp_Requests');
      return result ? { picture: result.picture } : null;
    });
  const fromGallery = () =>
    add(async () => {
      // Finds the step by name but the gallery by position: the first item of the second group, as
      // PhysicalCheckSpecification builds it. Changing the order there would make this dialog
      // offer the wrong photos. If any part of the path is missing, the grid is empty.
      const gallery = service.currentDefinition?.steps.find(
        (s) => s.referenceName === 'pcp_step_stateonplace',
      )?.items[1]?.items[0];
      const chosen = await showDialog<APPhoto>(
        (done) => (
          <div style={{ height: 500, overflowY: 'auto' }}>
            <ProtocolSpecificSelectionGalery
              photos={gallery?.photos ?? []}
              baseFolder={service.apBaseFolder}
              onSelect={(p) => done(p)}
            />
          </div>
        ),
        { dismissible: true },
      );
      // Hands on a path and not the bytes; this is how add tells a gallery photo from a camera
      // picture.
      return chosen ? { path: protocolPhotoPath(service.apBaseFolder, chosen) } : null;
    });

  // Concerns the photo badge only: it turns green with the first photo, while Create stays
  // disabled until there is a description too.
  const ok = photos.length >= 1;
  return (
    <div
      data-testid="fk-request-form"
      style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ textAlign: 'center' }}>Nový Požadavek</h2>
      <label>
        Typ názvu požadavku
        <input
          disabled
          data-testid="fk-request-name-type"
          value={nameType.ident === null && nameType.code === null ? '' : nameType.fullName}
          style={{ font: 'inherit', width: '100%', padding: 8 }}
        />
      </label>
      <label>
        {`${l.descriptionTitle} - interní informace`}
        <textarea
          data-testid="fk-request-text"
          disabled={readOnly}
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ font: 'inherit', width: '100%', padding: 8 }}
        />
      </label>
      <fieldset>
        <legend>{l.photosPageTitle}</legend>
        <span
          data-testid="fk-request-badge"
          data-ok={ok}
          style={{ float: 'right', color: ok ? undefined : 'var(--ion-color-danger)' }}
        >
          {`1 - ${MAX_REQUEST_PHOTOS} ${itemsWord(MAX_REQUEST_PHOTOS)}`}
          <MdiIcon
            codePoint={ok ? 984545 : 983082}
            size={18}
            color={ok ? GREEN : 'var(--ion-color-danger)'}
          />
        </span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {photos.map((p) => (
            <DocThumb key={p.fileName} path={protocolPhotoPath(service.apBaseFolder, p)} />
          ))}
          {!readOnly && (
            <>
              <button
                data-testid="fk-request-camera"
                aria-label="Vyfotit"
                disabled={!canAdd}
                onClick={() => void fromCamera().catch(reportFailure)}
              >
                <MdiIcon
                  codePoint={986844}
                  size={32}
                  color={canAdd ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)'}
                />
              </button>
              <button
                data-testid="fk-request-gallery"
                aria-label="Z fotodokumentace"
                disabled={!canAdd}
                onClick={() => void fromGallery().catch(reportFailure)}
              >
                <MdiIcon
                  codePoint={986697}
                  size={32}
                  color={canAdd ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)'}
                />
              </button>
            </>
          )}
        </div>
      </fieldset>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <IonButton
          fill="clear"
          data-testid="fk-request-cancel"
          onClick={() => setTimeout(() => close(null), 0)}
        >
          {l.cancel}
        </IonButton>
        {!readOnly && (
          <IonButton
            data-testid="fk-request-create"
            disabled={!canCreate(edited)}
            onClick={() => setTimeout(() => close(edited), 0)}
          >
            {l.createTitle}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The "Vytvořit požadavek" button: a name type, then the form; what it returns is appended to the item. */
export function FKHDCreatorWidget({ item }: { item: APItem }) {
  const showDialog = useShowDialog();
  useAPItem(item);
  // The steps run strictly one after another, as each needs the result of the one before. A
  // rejection in any of them ends the run and is reported by the button's handler.
  const create = async () => {
    // Loaded on every press, before any dialog opens, so a failed load shows a message and no
    // empty list.
    const types = await new BUTemplateFetcher().fetchData();
    // Leaving this dialog without a type does not end the process: the form opens with the empty
    // name type instead.
    const type = await showDialog<BUNameTypes>(
      (done) => <FKNameTypeSelectionWidget types={types} onSelect={done} />,
      {
        width: 600,
      },
    );
    const request = await showDialog<FKRequest>(
      (done) => (
        <FKRequestGeneratorWidget nameType={type ?? BUNameTypes.empty()} readOnly={false} close={done} />
      ),
      { width: 800 },
    );
    // Cancelling the form leaves both the stored requests and the step's checked state alone.
    if (!request) return;
    // The callback writes the text carried by the error to the log, so that the item's former
    // content can still be found there after the new request has been saved.
    storeFKRequest(item, request, (error) => {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.PhysicalControl,
        SubTag.CreatingFKProtocol,
        `${error.message}; nový požadavek uložen, původní text: ${error.text}`,
      );
      snack(error.message, SnackNotificationKind.error);
    });
    const parent = item.parent;
    if (parent) {
      // The step is checked and, 100 ms later, unchecked, in both cases with everything below it.
      // It therefore ends unchecked whatever its state was before. An item without a parent skips
      // this.
      parent.setChecked(true, { goDeep: true });
      await new Promise((r) => setTimeout(r, 100));
      parent.setChecked(false, { goDeep: true });
    }
  };
  return (
    <div style={{ padding: 8 }}>
      <IonButton data-testid="fk-create-request" onClick={() => void create().catch(reportFailure)}>
        Vytvořit požadavek
      </IonButton>
    </div>
  );
}

/**
 * Called while rendering, so an unreadable value must not throw: it is logged and shown as an
 * empty list, and the rest of the step stays usable.
 */
function readRequests(source: APItem | null): FKRequest[] {
  try {
    return readFKRequests(source?.value);
  } catch (error) {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.PhysicalControl,
      SubTag.CreatingFKProtocol,
      `Nepodařilo se parsovat FK požadavky! ${String(error)} stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
    );
    return [];
  }
}

/** The recap of the generated requests; a tap shows one read-only. */
export function FKRequestList({ item }: { item: APItem }) {
  const showDialog = useShowDialog();
  // Searches only the items of its own step, so the recap and pcp_Requests must share a parent.
  const source = item.parent?.items.find((i) => i.referenceName === 'pcp_Requests') ?? null;
  // A hook may not be skipped, so without a source the recap's own item is passed. Otherwise it is
  // the source that is watched, since that is the item whose value holds the requests.
  useAPItem(source ?? item);
  // Parsed from the item's value on each render and not kept in state, so there is no second copy
  // that could fall behind.
  const items = readRequests(source);
  // Returns only after the hooks above have run. A missing item is shown as an error text, which
  // sets it apart from an empty recap, where no request has been created yet.
  if (!source) return <span>Chyba: nebyly nalezeny generované požadavky</span>;
  return (
    <div data-testid="fk-request-recap">
      {items.map((r, i) => (
        <button
          key={i}
          data-testid="fk-request-card"
          onClick={() =>
            void showDialog<FKRequest>(
              (done) => (
                <FKRequestGeneratorWidget
                  nameType={r.nameType ?? BUNameTypes.empty()}
                  readOnly
                  request={r}
                  close={done}
                />
              ),
              { dismissible: true, width: 800 },
            )
          }
          style={{
            display: 'block',
            width: 'calc(100% - 32px)',
            margin: '8px 16px',
            textAlign: 'left',
            borderRadius: 8,
            border: '1px solid #E0E0E0',
            background: 'none',
            padding: 12,
          }}
        >
          <div style={{ fontWeight: 500 }}>{r.nameType?.name ?? 'Neznámý typ'}</div>
          <div>{r.text ?? ''}</div>
        </button>
      ))}
    </div>
  );
}
