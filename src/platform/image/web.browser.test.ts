import exifr from 'exifr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROTOCOL_PHOTO_COMPRESSION } from './index';
import { WebImageProcessor } from './web';

/** A JPEG whose left half is red and right half blue. */
async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with an APP1 EXIF segment right after its start marker holding the orientation and Make tags. */
function withOrientation(bytes: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF header, IFD0 at 8
    ...[0x00, 0x02], // two entries
    ...[0x01, 0x0f, 0x00, 0x02, 0x00, 0x00, 0x00, 0x09, 0x00, 0x00, 0x00, 0x26], // Make, ASCII, at 38
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
    ...new TextEncoder().encode('Acme Cam\0'),
  ];
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
}

/** The colour at a point of a decoded picture, as 'red', 'blue' or the raw channels. */
function colourAt(bitmap: ImageBitmap, x: number, y: number): string {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const [r = 0, g = 0, b = 0] = ctx.getImageData(x, y, 1, 1).data;
  if (r > 200 && g < 60 && b < 60) return 'red';
  if (b > 200 && r < 60 && g < 60) return 'blue';
  return `${r},${g},${b}`;
}

let processor: WebImageProcessor;
const bitmaps: ImageBitmap[] = [];

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  bitmaps.push(bitmap);
  return bitmap;
}

beforeEach(() => {
  processor = new WebImageProcessor();
});

afterEach(() => {
  processor.dispose();
  for (const bitmap of bitmaps.splice(0)) bitmap.close();
});

describe('WebImageProcessor', () => {
  it.each([
    ['a large photo is reduced to still cover 1920 x 1080', 3000, 2000, 1920, 1280],
    ['a panorama lower than 1080 is kept whole', 4000, 1000, 4000, 1000],
    ['a small photo is not enlarged', 800, 600, 800, 600],
  ])('%s', async (_name, w, h, outW, outH) => {
    const out = await processor.compressToJpeg(await jpeg(w, h), PROTOCOL_PHOTO_COMPRESSION);
    expect([...out.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await decode(out);
    expect([bitmap.width, bitmap.height]).toEqual([outW, outH]);
    expect([colourAt(bitmap, 5, 5), colourAt(bitmap, outW - 5, outH - 5)]).toEqual(['red', 'blue']);
  });

  // Where the stored picture's left (red) half ends up once upright; the scale comes from the stored sides.
  it.each([
    [3, 800, 600, [800, 600], 'right'],
    [6, 800, 600, [600, 800], 'top'],
    [8, 800, 600, [600, 800], 'bottom'],
    [6, 3000, 2000, [1280, 1920], 'top'],
  ])('turns a picture of EXIF orientation %i (%i x %i) upright', async (o, w, h, size, red) => {
    const source = withOrientation(await jpeg(w, h), o);
    // The fixture's tag is real: the browser itself shows the picture turned.
    const shown = await decode(source);
    expect([shown.height, shown.width]).toEqual(o === 3 ? [h, w] : [w, h]);

    const out = await processor.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION);
    const bitmap = await decode(out);
    expect([bitmap.width, bitmap.height]).toEqual(size);
    const [outW, outH] = size as [number, number];
    const at = { top: [outW / 2, 5], bottom: [outW / 2, outH - 5], right: [outW - 5, outH / 2] }[
      red as 'top' | 'bottom' | 'right'
    ] as [number, number];
    const opposite = [outW - 1 - at[0], outH - 1 - at[1]] as const;
    expect([colourAt(bitmap, ...at), colourAt(bitmap, ...opposite)]).toEqual(['red', 'blue']);
  });

  it('keeps the EXIF data of a turned photo, its orientation now upright', async () => {
    const source = withOrientation(await jpeg(800, 600), 6);
    expect(await exifr.orientation(source)).toBe(6);

    const out = await processor.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION);
    expect([...out.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    expect(await exifr.orientation(out)).toBe(1);
    expect(await exifr.parse(out, ['Make'])).toMatchObject({ Make: 'Acme Cam' });
    const bitmap = await decode(out);
    expect([bitmap.width, bitmap.height]).toEqual([600, 800]);
  });

  it('rejects bytes that are no picture, and keeps working afterwards', async () => {
    await expect(
      processor.compressToJpeg(new TextEncoder().encode('not a picture'), PROTOCOL_PHOTO_COMPRESSION),
    ).rejects.toThrow(Error);
    const out = await processor.compressToJpeg(await jpeg(100, 50), PROTOCOL_PHOTO_COMPRESSION);
    expect((await decode(out)).width).toBe(100);
  });
});
