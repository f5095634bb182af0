import { platform } from '../../platform/Platform';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { StoringPhoto } from '../Services/StoringPhotos';
import type { APScreenService } from './APServiceExtensionsAccess';

/** The camera's picture; the image processor starts meanwhile, so that storing it does not wait for it. */
function takePhoto(tag: string) {
  const { camera, image } = platform();
  image.prepare?.();
  return camera.takePhoto(tag);
}

/**
 * Takes a photo for an item: the camera's picture is stored into the protocol's photo folder first and only
 * then added to the item; meanwhile the item's gallery shows it as being stored. A cancelled capture or a
 * failed store changes nothing.
 */
export async function capturePhotoForItem(
  service: APScreenService,
  item: APItem,
  options: { notify?: boolean } = {},
): Promise<APPhoto | null> {
  const taken = await captureStoringPhoto(service, item.referenceName);
  if (!taken) return null;
  const notify = options.notify ?? true;
  const stored = await service.storingPhotos.track(item, taken, (photo) => {
    if (notify) item.set({ photos: [photo] });
    else item.photos.push(photo);
  });
  return stored ? taken.photo : null;
}

/** Takes a photo for an item and hands it, once stored, to `attach` (a slot of the item's photos). */
export async function capturePhotoInto(
  service: APScreenService,
  item: APItem,
  attach: (photo: APPhoto) => void,
): Promise<APPhoto | null> {
  const result = await takePhoto(item.referenceName);
  if (!result) return null;
  return storeCapturedPhoto(service, result.picture, attach);
}

/** Attaches a picture that the camera delivered after a restart to the item it was taken for. */
export async function resumePendingCapture(service: APScreenService): Promise<APPhoto | null> {
  const result = await platform().camera.takePendingResult();
  const item = result
    ? service.currentDefinition?.flattened.find((i) => i.referenceName === result.tag)
    : null;
  if (!result || !item) return null;
  return storeCapturedPhoto(service, result.picture, (photo) => item.set({ photos: [photo] }));
}

/** Takes a photo and stores it into the protocol's photo folder; the caller attaches it where it belongs. */
export async function captureStoredPhoto(service: APScreenService, tag: string): Promise<APPhoto | null> {
  const taken = await captureStoringPhoto(service, tag);
  return taken && (await taken.stored) ? taken.photo : null;
}

/**
 * Takes a photo and starts storing it into the protocol's photo folder, answering as soon as the picture is
 * there: null when the capture was cancelled.
 */
export async function captureStoringPhoto(
  service: APScreenService,
  tag: string,
): Promise<StoringPhoto | null> {
  const result = await takePhoto(tag);
  if (!result) return null;
  const photo = new APPhoto({ empty: false });
  return { photo, stored: storeCapturedPicture(service, photo, result.picture) };
}

async function storeCapturedPhoto(
  service: APScreenService,
  picture: Uint8Array | Blob,
  attach: (photo: APPhoto) => void,
): Promise<APPhoto | null> {
  const photo = new APPhoto({ empty: false });
  if (!(await storeCapturedPicture(service, photo, picture))) return null;
  attach(photo);
  return photo;
}

/**
 * Stores a picture the camera delivered (its bytes, or the picked file as it is) as the photo's file in the
 * protocol's photo folder: the one write is the photo's own file.
 */
export function storeCapturedPicture(
  service: APScreenService,
  photo: APPhoto,
  picture: Uint8Array | Blob,
): Promise<boolean> {
  return service.storePicture(photo, picture);
}
