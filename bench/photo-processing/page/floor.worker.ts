/// <reference lib="webworker" />
// The floor: the same decodes, resizes and encodes as the photo pipeline, with the same settings (upright by
// EXIF, high-quality smoothing, JPEG quality 90, PNG thumbnail from the reduced JPEG), straight in one worker.

async function fit(source: Blob, box: number, type: 'image/jpeg' | 'image/png'): Promise<Blob> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const scale = Math.min(1, box / bitmap.width, box / bitmap.height);
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(bitmap.width * scale)),
    Math.max(1, Math.round(bitmap.height * scale)),
  );
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.9 } : { type });
}

/** Answers the milliseconds the photos took, or the failure's text. */
self.onmessage = async (event: MessageEvent<ArrayBuffer[]>) => {
  try {
    const started = performance.now();
    for (const photo of event.data) {
      const reduced = await fit(new Blob([photo]), 1600, 'image/jpeg');
      await fit(reduced, 256, 'image/png');
    }
    self.postMessage(performance.now() - started);
  } catch (error) {
    self.postMessage(error instanceof Error ? error.message : String(error));
  }
};
