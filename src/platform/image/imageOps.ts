import exifr from 'exifr';
import {
  fitScale,
  ImageDecodeError,
  scaleFor,
  swapsSides,
  type CompressedPhoto,
  type FitWithin,
  type JpegCompression,
  type QuarterTurnDirection,
  type RotateQuarterTurn,
} from './index';
import { copyExif } from './JpegExif';

/**
 * The picture work itself, on OffscreenCanvas: run by the image worker, and directly by other workers
 * that already are off the UI thread.
 */

async function orientationOf(source: Uint8Array): Promise<number> {
  return ((await exifr.orientation(source).catch(() => 1)) as number | undefined) ?? 1;
}

/** Decodes upright by the EXIF orientation (Chromium applies it even when asked for "none"). */
async function decode(source: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw new ImageDecodeError(
      `The picture cannot be decoded: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context in the worker');
  return ctx;
}

async function encode(canvas: OffscreenCanvas, type: 'image/jpeg' | 'image/png', quality?: number) {
  const blob = await canvas.convertToBlob(
    quality === undefined ? { type } : { type, quality: quality / 100 },
  );
  return new Uint8Array(await blob.arrayBuffer());
}

export async function compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array> {
  return storedJpeg(source, await storedCanvas(source, options), options);
}

/**
 * The stored photo and its thumbnail from one decoding of the source: the thumbnail is drawn from the
 * reduced picture, upright as it is.
 */
export async function compressWithThumbnail(
  source: Uint8Array,
  options: JpegCompression,
  thumbnail: FitWithin,
): Promise<CompressedPhoto> {
  const canvas = await storedCanvas(source, options);
  const scale = fitScale(canvas.width, canvas.height, thumbnail);
  const w = Math.max(1, Math.round(canvas.width * scale));
  const h = Math.max(1, Math.round(canvas.height * scale));
  const small = new OffscreenCanvas(w, h);
  const ctx = context(small);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(canvas, 0, 0, w, h);
  // A cell's picture goes nowhere but the screen: it carries no EXIF data.
  const format = thumbnail.format === 'png' ? 'image/png' : 'image/jpeg';
  return {
    jpeg: await storedJpeg(source, canvas, options),
    thumbnail: await encode(small, format, thumbnail.quality ?? 90),
  };
}

/** The source decoded upright and reduced as `options` ask; the decoded picture is let go at once. */
async function storedCanvas(source: Uint8Array, options: JpegCompression): Promise<OffscreenCanvas> {
  const orientation = await orientationOf(source);
  const bitmap = await decode(source);
  const [storedWidth, storedHeight] = swapsSides(orientation)
    ? [bitmap.height, bitmap.width]
    : [bitmap.width, bitmap.height];
  const scale = scaleFor(storedWidth, storedHeight, options);
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  context(canvas).drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  return canvas;
}

async function storedJpeg(source: Uint8Array, canvas: OffscreenCanvas, options: JpegCompression) {
  // The encoder writes no EXIF data: the source's is carried over, its orientation now upright.
  return copyExif(source, await encode(canvas, 'image/jpeg', options.quality));
}

export async function fitWithin(source: Uint8Array, options: FitWithin): Promise<Uint8Array> {
  const bitmap = await decode(source);
  const scale = fitScale(bitmap.width, bitmap.height, options);
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = context(canvas);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  if (options.format === 'png') return encode(canvas, 'image/png');
  return copyExif(source, await encode(canvas, 'image/jpeg', options.quality ?? 90));
}

export async function rotateQuarterTurn(
  source: Uint8Array,
  direction: QuarterTurnDirection,
  options: RotateQuarterTurn,
): Promise<Uint8Array> {
  const bitmap = await decode(source);
  const canvas = new OffscreenCanvas(bitmap.height, bitmap.width);
  const ctx = context(canvas);
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate(((direction === 'left' ? -90 : 90) * Math.PI) / 180);
  ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  const encoded = await encode(canvas, 'image/jpeg', options.quality ?? 95);
  return options.keepExif ? copyExif(source, encoded) : encoded;
}
