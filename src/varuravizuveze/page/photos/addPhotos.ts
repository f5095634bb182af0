import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import type { L } from '../../../localizations/generated/l10n';
import type { ExifData } from '../../../platform/image';
import { platform } from '../../../platform/Platform';
import type { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import type { VarurAvizUvezePackagePhotoPath } from '../../model/VarurAvizUvezePackagePhotoPath';
import type {
  Parent,
  PhotoPosition,
  VarurAvizUvezePackageService,
} from '../../service/VarurAvizUvezePackageService';
import { bytesHash, PHOTO_MAX_SIDE, THUMBNAIL_SIDE, THUMBNAIL_SUFFIX } from '../../utils/photoFunctions';

/** The endings of the pictures a photo package takes. */
const ACCEPTED = ['.jpg', '.jpeg', '.heic'];

/** Whether the last "/"-separated segment of the name ends (ignoring case) in an accepted picture ending. */
export function isAcceptedPictureName(name: string): boolean {
  const last = (name.split('/').pop() ?? '').toLowerCase();
  return ACCEPTED.some((ending) => last.endsWith(ending));
}

/** The position of a picture's EXIF data: 0/0 at time 0 without any; missing values count as 0. */
export function positionFromExif(exif: ExifData | null): PhotoPosition {
  const hasAny =
    exif !== null && (exif.captureDate !== null || exif.latitude !== null || exif.longitude !== null);
  if (!hasAny) return { latitude: 0, longitude: 0, accuracy: 0, timestamp: 0 };
  // A tag that is there but unreadable (a zero denominator) counts as 0; both tags must be there.
  const both =
    (exif.latitude !== null || exif.gpsLatitudeRef !== null) &&
    (exif.longitude !== null || exif.gpsLongitudeRef !== null);
  const value = (v: number | null) => (both && v !== null && Number.isFinite(v) ? v : 0);
  return {
    latitude: value(exif.latitude),
    longitude: value(exif.longitude),
    accuracy: 0,
    timestamp: exif.captureDate?.getTime() ?? 0,
  };
}

/** What adding needs around the package service: texts and the parent's package kind. */
export interface AddContext {
  readonly l: L;
  readonly service: VarurAvizUvezePackageService;
  readonly parent: Parent;
  readonly kind: VarurAvizUvezeKind;
}

function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Hashes the written photo and records it; the hash, or null (with the warning, the file removed) when the
 * same picture was added before, to any parent.
 */
async function recordImport(ctx: AddContext, path: VarurAvizUvezePackagePhotoPath): Promise<string | null> {
  const files = platform().files;
  const hash = await bytesHash(await files.readBytes(path.absolutePath));
  if ((await ctx.service.importPhoto(ctx.parent.identifier, hash)) !== 0) return hash;
  await files.delete(path.absolutePath);
  snack(ctx.l.cantImportPhotoMoreThanOnce, SnackNotificationKind.warning);
  ctx.service.setIsCapturingPhoto(false);
  return null;
}

/**
 * After an add that failed before its photo was stored: its file, thumbnail and pick record go, so that the
 * picture can be added again. A photo that was stored keeps them.
 */
async function undoAdd(
  ctx: AddContext,
  path: VarurAvizUvezePackagePhotoPath,
  recordedHash: string | null,
): Promise<void> {
  try {
    if (recordedHash !== null) {
      const stored = await ctx.service.photoByHash(recordedHash);
      if (stored.some((photo) => photo.photoPath === path.relativePath)) return;
    }
    const files = platform().files;
    await files.delete(path.absolutePath);
    await files.delete(path.absolutePath + THUMBNAIL_SUFFIX);
    if (recordedHash !== null) await ctx.service.forgetImport(recordedHash);
  } catch (error) {
    console.log(`Failed photo add not cleaned up: ${errorText(error)}`);
  }
}

/** Thumbnail, EXIF position and date, then the package service's record of the photo. */
async function finish(ctx: AddContext, path: VarurAvizUvezePackagePhotoPath): Promise<void> {
  const { files, image } = platform();
  const bytes = await files.readBytes(path.absolutePath);
  const thumbnail = await image.fitWithin(bytes, {
    maxWidth: THUMBNAIL_SIDE,
    maxHeight: THUMBNAIL_SIDE,
    format: 'png',
  });
  await files.writeBytes(path.absolutePath + THUMBNAIL_SUFFIX, thumbnail);
  const exif = await image.readExif(bytes);
  const date = exif.captureDate ?? new Date();
  await ctx.service.processPhoto(path, ctx.parent, ctx.kind, positionFromExif(exif), date);
}

/**
 * Adds the pictures chosen from the gallery one after the other; answers how many had another ending. A
 * HEIC picture becomes a JPEG of at most 1600 px through the resizer (one the browser cannot decode ends
 * with the processing snack); the background reduction stores every photo upright.
 */
export async function addFromGallery(
  ctx: AddContext,
  pictures: readonly { name: string; bytes: Uint8Array }[],
): Promise<number> {
  const { files, image } = platform();
  let wrong = 0;
  for (const picture of pictures) {
    if (!isAcceptedPictureName(picture.name)) {
      wrong++;
      continue;
    }
    let path: VarurAvizUvezePackagePhotoPath | null = null;
    let recorded: string | null = null;
    try {
      const now = new Date();
      path = ctx.service.relativePathForNewPhoto(ctx.parent.identifier, now);
      if (picture.name.toLowerCase().endsWith('.heic')) {
        const temporary = ctx.service.relativePathForNewPhoto(ctx.parent.identifier, now, 'heic');
        await files.writeBytes(temporary.absolutePath, picture.bytes);
        try {
          const jpeg = await image.fitWithin(picture.bytes, {
            maxWidth: PHOTO_MAX_SIDE,
            maxHeight: PHOTO_MAX_SIDE,
            format: 'jpeg',
            quality: 90,
          });
          await files.writeBytes(path.absolutePath, jpeg);
        } finally {
          await files.delete(temporary.absolutePath);
        }
      } else {
        await files.writeBytes(path.absolutePath, picture.bytes);
      }
      recorded = await recordImport(ctx, path);
      if (recorded === null) continue;
      await finish(ctx, path);
    } catch (error) {
      if (path !== null) await undoAdd(ctx, path, recorded);
      snack(ctx.l.cantProcessPhoto(errorText(error)), SnackNotificationKind.info);
      ctx.service.setIsCapturingPhoto(false);
    }
    // Two pictures of one pick never share a file name.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return wrong;
}

/**
 * One picture from the device camera: 'format' when its name has another ending (nothing stored), else
 * stored, compressed as JPEG 95 covering 1920 × 1080.
 */
export async function addFromCamera(
  ctx: AddContext,
  picture: { name?: string; bytes: Uint8Array },
): Promise<'format' | 'done'> {
  const { files, image } = platform();
  const path = ctx.service.relativePathForNewPhoto(ctx.parent.identifier, new Date());
  if (picture.name !== undefined && !isAcceptedPictureName(picture.name)) return 'format';
  let recorded: string | null = null;
  try {
    const jpeg = await image.compressToJpeg(picture.bytes, { quality: 95, minWidth: 1920, minHeight: 1080 });
    await files.writeBytes(path.absolutePath, jpeg);
    recorded = await recordImport(ctx, path);
    if (recorded === null) return 'done';
  } catch {
    await undoAdd(ctx, path, recorded);
    return 'done';
  }
  try {
    await finish(ctx, path);
  } catch (error) {
    await undoAdd(ctx, path, recorded);
    snack(ctx.l.cantProcessPhoto(errorText(error)), SnackNotificationKind.info);
    ctx.service.setIsCapturingPhoto(false);
  }
  return 'done';
}
