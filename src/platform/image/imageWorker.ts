/// <reference lib="webworker" />
import { readExifData } from './exifData';
import { compressToJpeg, compressWithThumbnail, fitWithin, rotateQuarterTurn } from './imageOps';
import type { FitWithin, JpegCompression, QuarterTurnDirection, RotateQuarterTurn } from './index';

/**
 * A request to the worker; `op` decides which other fields are present. The `id` comes back with
 * the answer: jobs overlap while they wait for decoding or encoding, so answers may arrive in
 * another order than the requests.
 */
export type ImageJob =
  | {
      readonly id: number;
      readonly op: 'compressToJpeg';
      readonly source: ArrayBuffer;
      readonly options: JpegCompression;
    }
  | {
      readonly id: number;
      readonly op: 'compressWithThumbnail';
      readonly source: ArrayBuffer;
      readonly options: JpegCompression;
      readonly thumbnail: FitWithin;
    }
  | {
      readonly id: number;
      readonly op: 'fitWithin';
      readonly source: ArrayBuffer;
      readonly options: FitWithin;
    }
  | {
      readonly id: number;
      readonly op: 'rotateQuarterTurn';
      readonly source: ArrayBuffer;
      readonly direction: QuarterTurnDirection;
      readonly options: RotateQuarterTurn;
    }
  | { readonly id: number; readonly op: 'readExif'; readonly source: ArrayBuffer };

/**
 * `.buffer` is the whole buffer under a view, whatever part the view covers. The `slice()` before
 * it makes a buffer of exactly the result's length, which can then be transferred on its own.
 */
function run(job: ImageJob): Promise<unknown> {
  const source = new Uint8Array(job.source);
  switch (job.op) {
    case 'compressToJpeg':
      return compressToJpeg(source, job.options).then((b) => b.slice().buffer);
    case 'compressWithThumbnail':
      return compressWithThumbnail(source, job.options, job.thumbnail).then((r) => ({
        jpeg: r.jpeg.slice().buffer,
        thumbnail: r.thumbnail.slice().buffer,
      }));
    case 'fitWithin':
      return fitWithin(source, job.options).then((b) => b.slice().buffer);
    case 'rotateQuarterTurn':
      return rotateQuarterTurn(source, job.direction, job.options).then((b) => b.slice().buffer);
    case 'readExif':
      return readExifData(source);
  }
}

/** The buffers of an answer, handed over rather than copied. */
function transferables(result: unknown): ArrayBuffer[] {
  if (result instanceof ArrayBuffer) return [result];
  // Looks one level deep, enough for the `jpeg` and `thumbnail` pair. EXIF data holds no buffers,
  // so its list is empty and it is cloned, dates included.
  if (typeof result === 'object' && result !== null)
    return Object.values(result).filter((v): v is ArrayBuffer => v instanceof ArrayBuffer);
  return [];
}

self.onmessage = (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  // A failure is sent as plain strings; `errorName` lets the receiver tell an `ImageDecodeError`
  // from other errors.
  run(job).then(
    (result) => self.postMessage({ id: job.id, result }, transferables(result)),
    (error: unknown) =>
      self.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
        errorName: error instanceof Error ? error.name : 'Error',
      }),
  );
};
