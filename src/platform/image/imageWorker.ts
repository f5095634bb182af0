/// <reference lib="webworker" />
import exifr from 'exifr';
import { scaleFor, swapsSides, type JpegCompression } from './index';

interface Job {
  readonly id: number;
  readonly source: ArrayBuffer;
  readonly options: JpegCompression;
}

/** Draws the bitmap upright on the canvas context for an EXIF orientation. */
function orient(ctx: OffscreenCanvasRenderingContext2D, orientation: number, w: number, h: number): void {
  switch (orientation) {
    case 2:
      ctx.transform(-1, 0, 0, 1, w, 0);
      break;
    case 3:
      ctx.transform(-1, 0, 0, -1, w, h);
      break;
    case 4:
      ctx.transform(1, 0, 0, -1, 0, h);
      break;
    case 5:
      ctx.transform(0, 1, 1, 0, 0, 0);
      break;
    case 6:
      ctx.transform(0, 1, -1, 0, h, 0);
      break;
    case 7:
      ctx.transform(0, -1, -1, 0, h, w);
      break;
    case 8:
      ctx.transform(0, -1, 1, 0, 0, w);
      break;
    default:
      break;
  }
}

async function compress(job: Job): Promise<ArrayBuffer> {
  const orientation = ((await exifr.orientation(job.source).catch(() => 1)) as number | undefined) ?? 1;
  const bitmap = await createImageBitmap(new Blob([job.source]), { imageOrientation: 'none' });
  const scale = scaleFor(bitmap.width, bitmap.height, job.options);
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = swapsSides(orientation) ? new OffscreenCanvas(h, w) : new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context in the worker');
  orient(ctx, orientation, w, h);
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.options.quality / 100 });
  return blob.arrayBuffer();
}

self.onmessage = (event: MessageEvent<Job>) => {
  const job = event.data;
  compress(job).then(
    (result) => self.postMessage({ id: job.id, result }, [result]),
    (error: unknown) =>
      self.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
