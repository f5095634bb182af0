/// <reference lib="webworker" />
import { readExifData } from './exifData';
import { compressToJpeg, fitWithin, rotateQuarterTurn } from './imageOps';
import type { FitWithin, JpegCompression, QuarterTurnDirection, RotateQuarterTurn } from './index';

export type ImageJob =
  | {
      readonly id: number;
      readonly op: 'compressToJpeg';
      readonly source: ArrayBuffer;
      readonly options: JpegCompression;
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

function run(job: ImageJob): Promise<unknown> {
  const source = new Uint8Array(job.source);
  switch (job.op) {
    case 'compressToJpeg':
      return compressToJpeg(source, job.options).then((b) => b.slice().buffer);
    case 'fitWithin':
      return fitWithin(source, job.options).then((b) => b.slice().buffer);
    case 'rotateQuarterTurn':
      return rotateQuarterTurn(source, job.direction, job.options).then((b) => b.slice().buffer);
    case 'readExif':
      return readExifData(source);
  }
}

self.onmessage = (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  run(job).then(
    (result) => self.postMessage({ id: job.id, result }, result instanceof ArrayBuffer ? [result] : []),
    (error: unknown) =>
      self.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
        errorName: error instanceof Error ? error.name : 'Error',
      }),
  );
};
