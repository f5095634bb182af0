import type { FileStore } from '../../platform/files';
import { ImageDecodeError, type ImageProcessor } from '../../platform/image';

/** What the photo functions work with: the file store and the picture work of the thread they run on. */
export interface PhotoEnvironment {
  readonly files: FileStore;
  readonly image: ImageProcessor;
}

/** Suffix of a photo's thumbnail file, appended to the photo's full file name. */
export const THUMBNAIL_SUFFIX = '.t.png';

/** The side the photos are reduced to, and the thumbnails' side. */
export const PHOTO_MAX_SIDE = 1600;
export const THUMBNAIL_SIDE = 256;
export const PHOTO_QUALITY = 90;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Lower-case hexadecimal SHA-256 of the bytes (64 digits). */
export async function bytesHash(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  let hex = '';
  for (const b of new Uint8Array(digest)) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** SHA-256 of all bytes of the file. */
export async function photoReHash(env: PhotoEnvironment, path: string): Promise<string> {
  return bytesHash(await env.files.readBytes(path));
}

/** Writes the 256-px PNG thumbnail beside the photo; true, or the failure as the result. */
export async function photoCreateThumbnail(
  env: PhotoEnvironment,
  job: { path: string },
): Promise<true | Error> {
  try {
    const target = job.path + THUMBNAIL_SUFFIX;
    await env.files.delete(target);
    const png = await env.image.fitWithin(await env.files.readBytes(job.path), {
      maxWidth: THUMBNAIL_SIDE,
      maxHeight: THUMBNAIL_SIDE,
      format: 'png',
    });
    await env.files.writeBytes(target, png);
    return true;
  } catch (error) {
    return asError(error);
  }
}

/** Reduces the JPEG in place to fit 1600 × 1600 (quality 90) and answers the bytes written. */
async function resizeTo1600Max(env: PhotoEnvironment, path: string): Promise<Uint8Array> {
  const reduced = await env.image.fitWithin(await env.files.readBytes(path), {
    maxWidth: PHOTO_MAX_SIDE,
    maxHeight: PHOTO_MAX_SIDE,
    format: 'jpeg',
    quality: PHOTO_QUALITY,
  });
  await env.files.writeBytes(path, reduced);
  return reduced;
}

/** Reduces the JPEG in place to fit 1600 × 1600 (quality 90); true, or the failure as the result. */
export async function photoResizeTo1600Max(env: PhotoEnvironment, path: string): Promise<true | Error> {
  try {
    await resizeTo1600Max(env, path);
    return true;
  } catch (error) {
    return asError(error);
  }
}

/**
 * Reduces the photo and answers its new hash, that of the bytes written; null when the picture cannot be
 * decoded. Any other failure (a full disk, a lost file) is thrown, so that the photo is kept and tried again.
 */
export async function photoResizeAndRehashTo1600Max(
  env: PhotoEnvironment,
  job: { path: string },
): Promise<string | null> {
  let written: Uint8Array;
  try {
    written = await resizeTo1600Max(env, job.path);
  } catch (error) {
    if (error instanceof ImageDecodeError) return null;
    throw asError(error);
  }
  return bytesHash(written);
}

/** What a turn left behind: the photo's new hash ("" when the turn gave nothing) and whether its thumbnail shows it. */
export interface PhotoRotation {
  readonly hash: string;
  /** False when no thumbnail of the turned photo could be written: the stale one is removed, to be made again. */
  readonly thumbnail: boolean;
}

/**
 * Turns the photo by a quarter ("left" −90°, else +90°) with its EXIF data, and its thumbnail with it; with
 * `reduce` (a photo not reduced yet) it is first made to fit 1600 × 1600, as its reduction would. A
 * thumbnail that cannot be turned is made again from the turned photo; the photo's hash is answered in any
 * case once its file was written.
 */
export async function photoRotateAndRehash(
  env: PhotoEnvironment,
  job: { filePath: string; thumbnailFilePath: string; direction: string; reduce?: boolean },
): Promise<PhotoRotation> {
  const direction = job.direction === 'left' ? 'left' : 'right';
  let source = await env.files.readBytes(job.filePath);
  if (job.reduce === true)
    source = await env.image.fitWithin(source, {
      maxWidth: PHOTO_MAX_SIDE,
      maxHeight: PHOTO_MAX_SIDE,
      format: 'jpeg',
      quality: PHOTO_QUALITY,
    });
  const turned = await env.image.rotateQuarterTurn(source, direction, {
    keepExif: true,
    quality: 95,
  });
  if (turned.length === 0) return { hash: '', thumbnail: true };
  await env.files.writeBytes(job.filePath, turned);
  const hash = await photoReHash(env, job.filePath);
  try {
    const thumbnail = await env.files.readBytes(job.thumbnailFilePath);
    const turnedThumbnail = await env.image.rotateQuarterTurn(thumbnail, direction, { keepExif: false });
    if (turnedThumbnail.length === 0) throw new Error('The turn gave nothing');
    await env.files.writeBytes(job.thumbnailFilePath, turnedThumbnail);
    return { hash, thumbnail: true };
  } catch (error) {
    console.log(`Thumbnail not rotated, made again: ${asError(error).message}`);
  }
  const made = await photoCreateThumbnail(env, { path: job.filePath });
  if (made === true) return { hash, thumbnail: true };
  console.log(`Thumbnail not made again: ${made.message}`);
  await env.files.delete(job.thumbnailFilePath).catch(() => undefined);
  return { hash, thumbnail: false };
}

/** The jobs a photo worker runs, by name. */
export const PHOTO_JOBS = {
  photoCreateThumbnail: (env: PhotoEnvironment, job: { path: string }) => photoCreateThumbnail(env, job),
  photoResizeAndRehashTo1600Max: (env: PhotoEnvironment, job: { path: string }) =>
    photoResizeAndRehashTo1600Max(env, job),
  photoRotateAndRehash: (
    env: PhotoEnvironment,
    job: { filePath: string; thumbnailFilePath: string; direction: string; reduce?: boolean },
  ) => photoRotateAndRehash(env, job),
  photoReHash: (env: PhotoEnvironment, job: { path: string }) => photoReHash(env, job.path),
} as const;

export type PhotoJobName = keyof typeof PHOTO_JOBS;
export type PhotoJobInput<N extends PhotoJobName> = Parameters<(typeof PHOTO_JOBS)[N]>[1];
export type PhotoJobResult<N extends PhotoJobName> = Awaited<ReturnType<(typeof PHOTO_JOBS)[N]>>;
