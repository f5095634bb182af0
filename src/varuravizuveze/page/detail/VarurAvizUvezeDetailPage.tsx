/*
 * Renders one package's photos full-screen and runs the edits on them. The list comes from the
 * package service; the page itself keeps only an index into it. Rotation and deletion go straight
 * to the service, while annotation opens a second full-screen layer as a dialog, which exports the
 * painted picture as a PNG and hands it to one of two save paths, both ending in the same JPEG
 * reduction. An edit can change a file whose path stays the same, so the page counts a version per
 * path and passes it to the viewer. When the package disappears from the service, the page pops
 * itself.
 */
import { IonButton, IonButtons, IonContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Contract } from '../../../contract/model/Contract';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { AlertDialog, showDialog } from '../../../coreenterprise/component/Dialogs';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import type { Flat } from '../../../flat/model/Flat';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { baseName } from '../../../platform/files';
import { platform } from '../../../platform/Platform';
import { APPhotoViewer } from '../../../ZELVComponents/AP/APPhotoViewer';
import type { VarurAvizUveze } from '../../model/VarurAvizUveze';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { GlobalScopeUtils } from '../../utils/GlobalScopeUtils';
import { PHOTO_MAX_SIDE } from '../../utils/photoFunctions';
import { RoundBackButton } from '../../component/RoundBackButton';
import { useSystemBack } from '../useSystemBack';
import { nextFreePhotoPath } from './nextFreePhotoPath';
import { PhotoAnnotationPainter, type PainterHandle } from './PhotoAnnotationPainter';

/** The route argument: the photo tapped and the parent of its package. */
export interface VarurAvizUvezeDetailPageArguments {
  /**
   * Supplies the identifier under which the package and its photos are looked up, the hash that
   * picks the first photo shown, and the fallback for the current photo when the list is empty.
   */
  readonly photo: VarurAvizUveze;
  /**
   * Needed only to read the package again after an edit; the photos are found through the photo's
   * identifier.
   */
  readonly model: Contract | Flat;
}

/** The gallery zooms up to this many times the scale at which the whole photo fits. */
export const DETAIL_MAX_ZOOM = 3;

const ROTATE_LEFT = mdi(0xf0467);
const ROTATE_RIGHT = mdi(0xf0468);
const EDIT = mdi(0xf03eb);
const DELETE = mdi(0xf01b4);
const SAVE = mdi(0xf012c);
const CLOSE = mdi(0xf0156);

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text: throwing 'x'
 * and throwing new Error('x') both give "x".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function snackError(text: string): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(text, { kind: SnackNotificationKind.error }),
  );
}

/** Writes the PNG beside the target, reduces it into the target as a JPEG within 1600 × 1600, drops the PNG. */
async function writeAsJpeg(png: Uint8Array, target: string): Promise<void> {
  const { files, image } = platform();
  // Keeps the target's whole name, so 17_.jpg is prepared in 17_.jpg.temp.png and different
  // targets do not share a temporary file.
  const temporary = `${target}.temp.png`;
  await files.writeBytes(temporary, png);
  const jpeg = await image.fitWithin(await files.readBytes(temporary), {
    maxWidth: PHOTO_MAX_SIDE,
    maxHeight: PHOTO_MAX_SIDE,
    format: 'jpeg',
  });
  // Written only after the reduction has succeeded, so when an original is overwritten a failed
  // reduction leaves its old picture in place.
  await files.writeBytes(target, jpeg);
  await files.delete(temporary);
}

/** The annotated picture replaces the photo's file (once its reduction ended); the photo is processed again. */
async function overwrite(
  packages: VarurAvizUvezePackageService,
  photo: VarurAvizUveze,
  model: Contract | Flat,
  png: Uint8Array,
): Promise<void> {
  // A photo deleted meanwhile keeps nothing of the annotation.
  if (!(await packages.overwritePhoto(photo, (target) => writeAsJpeg(png, target))))
    console.log(`Annotation not saved: photo ${photo.photoPath} is gone`);
  // Runs whether the picture was stored or the photo was gone, and is not awaited, so the editor
  // can close without waiting for the read.
  void packages.fetchPackage(model);
}

/**
 * The annotated picture as a new, unsent photo beside the original under the next free "_" name; nothing
 * when a stored photo has the same picture. Answers whether a photo was stored.
 */
async function saveAsNew(
  packages: VarurAvizUvezePackageService,
  photo: VarurAvizUveze,
  model: Contract | Flat,
  png: Uint8Array,
): Promise<boolean> {
  // Hashes the exported PNG, not the reduced JPEG. The check can therefore run before anything is
  // written, and a duplicate reserves no file name.
  const hash = await GlobalScopeUtils.bytesHash(png);
  if ((await packages.photoByHash(hash)).length > 0) {
    console.log('DUPLICATE HASH');
    return false;
  }
  const copy = photo.copy();
  // A copy of a sent photo is still to be sent.
  copy.synchronized = false;
  // The returned name already exists as an empty file, which writeAsJpeg then fills. A path
  // without a ".jpg" name throws here, before a picture or a row is stored.
  const target = await nextFreePhotoPath(photo.filesystemPath, platform().files);
  await writeAsJpeg(png, target);
  // Only the file name comes from the target, because photoPath may have another folder part than
  // filesystemPath: photos/a/17.jpg with the target /data/photos/a/17_.jpg becomes
  // photos/a/17_.jpg. Without a slash lastIndexOf gives -1, the slice is empty and the bare name
  // remains.
  copy.photoPath = photo.photoPath.slice(0, photo.photoPath.lastIndexOf('/') + 1) + baseName(target);
  // The same PNG hash that the duplicate check above looks up.
  copy.photoHash = hash;
  // A thumbnail of the original would lack the drawing, so the copy starts without one and as
  // unprocessed.
  copy.hasThumbnail = false;
  copy.processed = false;
  // Comes after the file is complete, so that a stored row does not point to a missing or
  // half-written picture.
  await packages.insertPhoto(copy);
  void packages.fetchPackage(model);
  return true;
}

/** The full-screen editor: the painter over the photo and the save button with its choice. */
function AnnotationEditor({
  l,
  photo,
  model,
  packages,
  close,
}: {
  l: L;
  photo: VarurAvizUveze;
  model: Contract | Flat;
  packages: VarurAvizUvezePackageService;
  /**
   * Ends the dialog that holds the editor, which lets annotate go on to its refresh.
   */
  close: () => void;
}) {
  // Null until the painter is mounted, hence the optional call to exportPng.
  const painter = useRef<PainterHandle>(null);
  // Disables the save button from the tap until the save has ended, so the question is not opened
  // a second time.
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      // The answer has three states: true stores a new photo, false overwrites the original,
      // undefined means that no choice was made.
      const asNew = await showDialog<boolean>((done) => (
        <AlertDialog
          title={l.warningTitle}
          actions={
            <>
              <IonButton fill="clear" data-testid="save-overwrite" onClick={() => done(false)}>
                {l.overwriteOriginalTitle}
              </IonButton>
              <IonButton data-testid="save-as-new" onClick={() => done(true)}>
                {l.saveAsNewTitle}
              </IonButton>
            </>
          }
        >
          {l.howDoYouWantToSaveTheImageTitle}
        </AlertDialog>
      ));
      // Compared with undefined because false is a real answer here. Without a choice or a mounted
      // painter there is no picture, and nothing is stored.
      const png = asNew === undefined ? null : await painter.current?.exportPng();
      if (png) {
        if (asNew) await saveAsNew(packages, photo, model, png);
        else await overwrite(packages, photo, model, png);
      }
      // Reached only when the awaited save did not throw; after an error the editor has to stay
      // open, or the drawing would be lost with it.
      close();
    } catch (error) {
      // The drawing stays for another try.
      console.log(`Annotation not saved: ${errorText(error)}`);
      snackError(l.cantProcessPhoto(errorText(error)));
    } finally {
      // Also runs after a failure, so that the button can be used again.
      setSaving(false);
    }
  };
  // The layer is fixed over the whole window. In its column the painter takes the height left by
  // the toolbar, and minHeight 0 lets that area shrink below its content instead of pushing past
  // the window.
  return (
    <div
      data-testid="annotation-editor"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton data-testid="annotation-close" aria-label={l.cancel} onClick={() => close()}>
            <AppIconView icon={CLOSE} size={24} />
          </IonButton>
        </IonButtons>
        <IonTitle>{l.photoEditorTitle}</IonTitle>
        <IonButtons slot="end">
          <IonButton data-testid="annotation-save" disabled={saving} onClick={() => void save()}>
            <AppIconView icon={SAVE} size={28} color="#00AF3F" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div style={{ flex: 1, minHeight: 0, background: '#000' }}>
        <PhotoAnnotationPainter path={photo.filesystemPath} ref={painter} />
      </div>
    </div>
  );
}

/**
 * The icon is given its colour explicitly, so the disabled look must be chosen here as well as
 * passed to the button. There is no visible caption, which makes the label the button's name for
 * screen readers.
 */
function ToolButton({
  testId,
  icon,
  label,
  disabled,
  onClick,
}: {
  testId: string;
  icon: ReturnType<typeof mdi>;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton fill="clear" data-testid={testId} aria-label={label} disabled={disabled} onClick={onClick}>
      <AppIconView icon={icon} size={28} color={disabled ? 'grey' : 'var(--ion-color-primary)'} />
    </IonButton>
  );
}

/** One package's photos full-screen: swiped, zoomed, and while the package is open turned, annotated, deleted. */
export function VarurAvizUvezeDetailPage({ args }: { args: VarurAvizUvezeDetailPageArguments }) {
  const l = useL();
  const navigator = useNavigator();
  const packages = useService(VarurAvizUvezePackageService);
  // Taken from the route argument, so the lookups go on working after that photo itself has been
  // deleted.
  const identifier = args.photo.identifier;
  // Null means the service holds no such package; the bar is then hidden and the closing effect
  // leaves the page.
  const pkg = packages.packagesByIdentifier.get(identifier) ?? null;
  const photos = packages.photosByIdentifier.get(identifier) ?? [];

  // Searched by hash on the first render only. A hash that is not in the list gives -1, which
  // Math.max raises to 0, the first photo. A later change of the hash, as after a rotation, does
  // not move the index.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.max(
      0,
      photos.findIndex((p) => p.photoHash === args.photo.photoHash),
    ),
  );
  const [rotating, setRotating] = useState(false);
  // Edits counted per photo path; a path without an entry counts as 0. The changed number is what
  // differs for the viewer when a file was rewritten under the same path.
  const [versions, setVersions] = useState<Record<string, number>>({});
  // Turns false on unmount, so a rotation that ends later does not set state on a page that is
  // gone.
  const shown = useRef(true);
  // Mirrors the rotating state for the back handler: a ref is read at the moment of the call, so
  // the handler sees the present value whichever render it came from.
  const rotatingRef = useRef(false);

  // Clamped during the render, so an index past the end is not used even once: with three photos
  // at index 2, deleting one leaves length 2 and gives index 1. An empty list gives -1.
  const index = currentIndex >= photos.length ? photos.length - 1 : currentIndex;
  // Brings the state in line with the clamped index; otherwise a photo added later would make the
  // old index valid again and the view would jump. The -1 of an empty list is not stored.
  useEffect(() => {
    if (index !== currentIndex && index >= 0) setCurrentIndex(index);
  }, [index, currentIndex]);
  // With an empty list the photo from the route is used, so the actions have a photo in that case
  // too.
  const current = index >= 0 ? photos[index]! : args.photo;

  // Marks that the pop is already scheduled. If the effect ran again, a second pop would also
  // close the page beneath this one.
  const closing = useRef(false);
  useEffect(() => {
    if (pkg !== null || closing.current) return;
    closing.current = true;
    // Deferred to a later task, so the navigation does not start while React is still running the
    // effect.
    setTimeout(() => navigator.pop(), 0);
  }, [pkg, navigator]);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Ignored while a photo is being turned, in step with the back button on the page, which is
  // disabled for the same time.
  useSystemBack(() => {
    if (!rotatingRef.current) navigator.pop();
  });

  // Updates from the previous record, so edits that finish close together are both counted: a path
  // without an entry goes to 1, then to 2.
  const refresh = (photo: VarurAvizUveze) =>
    setVersions((all) => ({ ...all, [photo.photoPath]: (all[photo.photoPath] ?? 0) + 1 }));

  const rotate = async (direction: 'left' | 'right') => {
    // Held for the whole run, since the list and the index can change during the awaits and the
    // version must rise for the photo that was turned.
    const photo = current;
    rotatingRef.current = true;
    setRotating(true);
    try {
      // A refusal becomes a throw, so it ends in the same error message as a rotation that fails.
      if (!(await packages.rotatePhoto(photo, direction))) throw new Error(l.photoCannotBeRotated);
      refresh(photo);
      // The list may have been read again while the worker ran: the stored rows hold the new hash.
      await packages.fetchPackage(args.model);
      packages.notifyListeners();
    } catch (error) {
      snackError(l.cantProcessPhoto(errorText(error)));
    } finally {
      // Reset in the finally block, so a failed rotation also lifts the barrier and gives the back
      // button its function again.
      rotatingRef.current = false;
      if (shown.current) setRotating(false);
    }
  };

  const remove = async () => {
    // Fixed before the question opens, so the photo deleted is the one the user was asked about,
    // even if the list changes meanwhile.
    const photo = current;
    const yes = await showDialog<boolean>((close) => (
      <AlertDialog
        title={l.confirmTitle}
        actions={
          <>
            <IonButton fill="clear" data-testid="delete-cancel" onClick={() => close(false)}>
              {l.cancel}
            </IonButton>
            <IonButton color="danger" data-testid="delete-confirm" onClick={() => close(true)}>
              {l.delete}
            </IonButton>
          </>
        }
      >
        {l.confirmPhotoDelete}
      </AlertDialog>
    ));
    // Only an explicit true deletes; any other answer keeps the photo. The index is not touched
    // here, since the clamp above covers the removal of the photo at the end.
    if (yes === true) await packages.deletePhoto(photo);
  };

  const annotate = async () => {
    const photo = current;
    // The barrier is not dismissible, so a tap outside cannot discard the drawing. The await ends
    // when the editor calls close.
    await showDialog<void>(
      (close) => (
        <AnnotationEditor l={l} photo={photo} model={args.model} packages={packages} close={close} />
      ),
      { barrierDismissible: false },
    );
    // Counted however the editor was closed, because the dialog does not report whether the file
    // was rewritten.
    refresh(photo);
  };

  // A swipe beyond either end is ignored: with three photos at index 2, "next" gives 3, which is
  // not below the length.
  const turnPage = (towards: 'next' | 'previous') => {
    const next = index + (towards === 'next' ? 1 : -1);
    if (next >= 0 && next < photos.length) setCurrentIndex(next);
  };

  // The photos lie side by side in a strip that moves by whole page widths, so index 2 gives
  // translateX(-200%), and -1 is drawn like 0. Each photo keeps its slot, but only the current one
  // and its direct neighbours get a viewer: at index 2 these are slots 1 to 3, which keeps a long
  // package from loading at once. The bar disappears once the package's sync is requested, which
  // ends editing. During a rotation the barrier lies above the photos and the bar.
  return (
    <>
      <IonContent scrollY={false}>
        <div
          data-testid="detail-page"
          data-index={index}
          data-rotating={String(rotating)}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#000',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <div
              style={{
                display: 'flex',
                height: '100%',
                transform: `translateX(${-Math.max(0, index) * 100}%)`,
                transition: 'transform 250ms ease-out',
              }}
            >
              {photos.map((photo, i) => (
                <div
                  key={photo.photoPath}
                  data-testid="detail-photo"
                  data-photo-hash={photo.photoHash}
                  data-current={String(i === index)}
                  style={{ flex: '0 0 100%', height: '100%' }}
                >
                  {Math.abs(i - index) <= 1 && (
                    <APPhotoViewer
                      path={photo.filesystemPath}
                      version={versions[photo.photoPath] ?? 0}
                      maxZoom={DETAIL_MAX_ZOOM}
                      onSwipe={turnPage}
                    />
                  )}
                </div>
              ))}
            </div>
            <RoundBackButton testId="detail-back" disabled={rotating} />
          </div>
          {pkg !== null && pkg.syncRequested !== true && (
            <div
              data-testid="detail-bar"
              style={{
                display: 'flex',
                justifyContent: 'center',
                gap: 16,
                background: 'var(--ion-toolbar-background, #f8f8f8)',
              }}
            >
              <ToolButton
                testId="detail-rotate-left"
                icon={ROTATE_LEFT}
                label={l.rotateLeftTitle}
                disabled={rotating}
                onClick={() => void rotate('left')}
              />
              <ToolButton
                testId="detail-rotate-right"
                icon={ROTATE_RIGHT}
                label={l.rotateRightTitle}
                disabled={rotating}
                onClick={() => void rotate('right')}
              />
              <ToolButton
                testId="detail-edit"
                icon={EDIT}
                label={l.photoEditorTitle}
                disabled={rotating}
                onClick={() => void annotate()}
              />
              <ToolButton
                testId="detail-delete"
                icon={DELETE}
                label={l.delete}
                disabled={rotating}
                onClick={() => void remove()}
              />
            </div>
          )}
          {rotating && (
            <div
              data-testid="rotating-barrier"
              style={{
                position: 'absolute',
                inset: 0,
                zIndex: 5,
                background: 'rgba(128,128,128,0.5)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                style={{
                  width: 160,
                  height: 120,
                  borderRadius: 8,
                  boxShadow: '0 4px 12px rgba(0,0,0,0.4)',
                  background: 'var(--ion-background-color, #fff)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 12,
                  textAlign: 'center',
                }}
              >
                <span>{l.rotatingPhoto}</span>
                <IonSpinner name="crescent" />
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
