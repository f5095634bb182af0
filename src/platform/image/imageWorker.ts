/// <reference lib="webworker" />
import exifr from 'exifr';
import { scaleFor, swapsSides, type JpegCompression } from './index';
import { copyExif } from './JpegExif';

interface Job {
  readonly id: number;
  readonly source: ArrayBuffer;
  readonly options: JpegCompression;
}

async function compress(job: Job): Promise<ArrayBuffer> {
  const orientation = ((await exifr.orientation(job.source).catch(() => 1)) as number | undefined) ?? 1;
  // The decoder turns the picture upright by its EXIF orientation (Chromium does so even when asked for
  // "none", so it is not undone here); the scale is taken from the sides as stored.
  const bitmap = await createImageBitmap(new Blob([job.source]), { imageOrientation: 'from-image' });
  const [storedWidth, storedHeight] = swapsSides(orientation)
    ? [bitmap.height, bitmap.width]
    : [bitmap.width, bitmap.height];
  const scale = scaleFor(storedWidth, storedHeight, job.options);
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context in the worker');
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.options.quality / 100 });
  // The encoder writes no EXIF data: the source's is carried over, its orientation now upright.
  const encoded = new Uint8Array(await blob.arrayBuffer());
  return copyExif(new Uint8Array(job.source), encoded).slice().buffer;
}

self.onmessage = (event: MessageEvent<Job>) => {
  const job = event.data;
  compress(job).then(
    (result) => self.postMessage({ id: job.id, result }, [result]),
    (error: unknown) =>
      self.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
