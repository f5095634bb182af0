import { joinPath } from '../../platform/files';
import { platform } from '../../platform/Platform';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { APScreenService } from './APServiceExtensionsAccess';

const CAPTURE_FILE = 'capture.tmp';

/**
 * Takes a photo for an item: the camera's picture is stored into the protocol's photo folder first and only
 * then added to the item. A cancelled capture or a failed store changes nothing.
 */
export async function capturePhotoForItem(
  service: APScreenService,
  item: APItem,
  options: { notify?: boolean } = {},
): Promise<APPhoto | null> {
  const result = await platform().camera.takePhoto(item.referenceName);
  if (!result) return null;
  return storeCapturedPhoto(service, item, result.bytes, options.notify ?? true);
}

/** Attaches a picture that the camera delivered after a restart to the item it was taken for. */
export async function resumePendingCapture(service: APScreenService): Promise<APPhoto | null> {
  const result = await platform().camera.takePendingResult();
  const item = result
    ? service.currentDefinition?.flattened.find((i) => i.referenceName === result.tag)
    : null;
  if (!result || !item) return null;
  return storeCapturedPhoto(service, item, result.bytes, true);
}

async function storeCapturedPhoto(
  service: APScreenService,
  item: APItem,
  bytes: Uint8Array,
  notify: boolean,
): Promise<APPhoto | null> {
  const photo = new APPhoto({ empty: false });
  if (!(await storeCapturedPicture(service, photo, bytes))) return null;
  if (notify) item.set({ photos: [photo] });
  else item.photos.push(photo);
  return photo;
}

/** Stores a picture the camera delivered as the photo's file in the protocol's photo folder. */
export async function storeCapturedPicture(
  service: APScreenService,
  photo: APPhoto,
  bytes: Uint8Array,
): Promise<boolean> {
  const files = platform().files;
  const source = joinPath(service.apBaseFolder, CAPTURE_FILE);
  await files.writeBytes(source, bytes);
  try {
    return await service.storePhoto(photo, source);
  } finally {
    await files.delete(source);
  }
}
