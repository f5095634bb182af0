/*
 * Runs the image processor in a browser on JPEGs drawn here, red on the left and blue on the
 * right, so that the size and turn of an output can be read from its decoded pixels. Orientation
 * comes from a hand-built EXIF segment put into those JPEGs. The shared cases run once through
 * plain compression and once through the pass that also makes a thumbnail. Each test gets a new
 * processor, and the bitmaps it decodes gather in a list that is closed afterwards. The last group
 * swaps in small scripted workers to watch the timeout.
 */
import exifr from 'exifr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageDecodeError, PHOTO_THUMBNAIL, PROTOCOL_PHOTO_COMPRESSION } from './index';
import { ImageJobTimeoutError, WebImageProcessor } from './web';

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
  // Offsets count from the start of this array: 8 header bytes, 2 for the entry count, 24 for two
  // entries and 4 for the next-IFD link put the Make text at 38 (0x26). Its count of 9 includes
  // the closing zero, so another text needs another count.
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF header, IFD0 at 8
    ...[0x00, 0x02], // two entries
    ...[0x01, 0x0f, 0x00, 0x02, 0x00, 0x00, 0x00, 0x09, 0x00, 0x00, 0x00, 0x26], // Make, ASCII, at 38
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
    ...new TextEncoder().encode('Acme Cam\0'),
  ];
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 bytes of Exif prefix
  // and 47 of TIFF make 53, so 55 is written, high byte first.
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
  // The margins allow for the colour shifts of lossy JPEG coding; a blend of both halves matches
  // neither and comes back as numbers, which a failed assertion then shows.
  if (r > 200 && g < 60 && b < 60) return 'red';
  if (b > 200 && r < 60 && g < 60) return 'blue';
  return `${r},${g},${b}`;
}

let processor: WebImageProcessor;
const bitmaps: ImageBitmap[] = [];

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // Decoding applies the EXIF orientation by default, so the bitmap has the upright size and not
  // the stored one.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  bitmaps.push(bitmap);
  return bitmap;
}

beforeEach(() => {
  // The table of passes reads this variable only when a pass is called, so it can be built before
  // any processor exists.
  processor = new WebImageProcessor();
});

afterEach(() => {
  processor.dispose();
  // Taking the bitmaps out with splice leaves the list empty for the next test, so none is closed
  // twice.
  for (const bitmap of bitmaps.splice(0)) bitmap.close();
});

/** The two passes that store a photo: the photo alone, and the photo with its cell's thumbnail. */
const passes: [string, (source: Uint8Array) => Promise<Uint8Array>][] = [
  ['compressed', (source) => processor.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION)],
  [
    'compressed with its thumbnail',
    async (source) =>
      (await processor.compressWithThumbnail(source, PROTOCOL_PHOTO_COMPRESSION, PHOTO_THUMBNAIL)).jpeg,
  ],
];

describe.each(passes)('WebImageProcessor, a photo %s', (_pass, compress) => {
  // For 3000 x 2000 the width needs a factor of 0.64 and the height 0.54; the larger one covers
  // both, giving 1920 x 1280. For 4000 x 1000 the larger is 1.08, which would enlarge, so the size
  // stays.
  it.each([
    ['a large photo is reduced to still cover 1920 x 1080', 3000, 2000, 1920, 1280],
    ['a panorama lower than 1080 is kept whole', 4000, 1000, 4000, 1000],
    ['a small photo is not enlarged', 800, 600, 800, 600],
  ])('%s', async (_name, w, h, outW, outH) => {
    const out = await compress(await jpeg(w, h));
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
    // Orientation 3 is a half turn and keeps the sides; 6 and 8 are quarter turns and swap them,
    // so the shown height is the stored width.
    expect([shown.height, shown.width]).toEqual(o === 3 ? [h, w] : [w, h]);

    const out = await compress(source);
    const bitmap = await decode(out);
    // In the 3000 x 2000 case the factor 0.64 gives 1920 x 1280, then the turn gives 1280 x 1920.
    // Scaling after the turn would need 0.96 and give 1920 x 2880.
    expect([bitmap.width, bitmap.height]).toEqual(size);
    const [outW, outH] = size as [number, number];
    const at = { top: [outW / 2, 5], bottom: [outW / 2, outH - 5], right: [outW - 5, outH / 2] }[
      red as 'top' | 'bottom' | 'right'
    ] as [number, number];
    // Mirrors the point through the centre: in 600 x 800, [300, 5] becomes [299, 794]. Checking
    // both ends tells a correct turn from one in the opposite direction.
    const opposite = [outW - 1 - at[0], outH - 1 - at[1]] as const;
    expect([colourAt(bitmap, ...at), colourAt(bitmap, ...opposite)]).toEqual(['red', 'blue']);
  });

  it('keeps the EXIF data of a turned photo, its orientation now upright', async () => {
    const source = withOrientation(await jpeg(800, 600), 6);
    expect(await exifr.orientation(source)).toBe(6);

    const out = await compress(source);
    expect([...out.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    // The pixels are already turned, so a tag left at 6 would make viewers turn them again.
    expect(await exifr.orientation(out)).toBe(1);
    expect(await exifr.parse(out, ['Make'])).toMatchObject({ Make: 'Acme Cam' });
    const bitmap = await decode(out);
    // This size also depends on the tag, since decoding obeys it: 600 x 800 pixels still tagged 6
    // would come out as 800 x 600.
    expect([bitmap.width, bitmap.height]).toEqual([600, 800]);
  });

  it('rejects bytes that are no picture, and keeps working afterwards', async () => {
    // The worker's error arrives as a name and a message, from which the processor builds the
    // ImageDecodeError checked here. Only that job is rejected; the worker stays in use for the
    // next one.
    await expect(compress(new TextEncoder().encode('not a picture'))).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
    const out = await compress(await jpeg(100, 50));
    expect((await decode(out)).width).toBe(100);
  });
});

describe("WebImageProcessor, a photo's thumbnail", () => {
  // Where the left (red) half of the picture ends up once upright, as in the stored photo.
  it.each([
    [1, 3000, 2000, [480, 320], 'left'],
    [6, 3000, 2000, [320, 480], 'top'],
    [8, 800, 600, [360, 480], 'bottom'],
    [1, 200, 100, [200, 100], 'left'],
  ])(
    'of EXIF orientation %i (%i x %i) is upright within its box, without EXIF data',
    async (o, w, h, size, red) => {
      const source = withOrientation(await jpeg(w, h), o);
      const both = await processor.compressWithThumbnail(source, PROTOCOL_PHOTO_COMPRESSION, PHOTO_THUMBNAIL);
      // Making the thumbnail must not alter the photo, so both passes have to give the same bytes
      // for the same source.
      expect(both.jpeg).toEqual(await processor.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION));
      expect([...both.thumbnail.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // Without a tag nothing turns the thumbnail later, so its own pixels have to be upright.
      expect(await exifr.orientation(both.thumbnail)).toBeUndefined();
      const bitmap = await decode(both.thumbnail);
      // 3000 x 2000 shrinks by 0.16 to 480 x 320, and 800 x 600 by 0.6 to 480 x 360 before its
      // quarter turn; 200 x 100 already fits and is not enlarged.
      expect([bitmap.width, bitmap.height]).toEqual(size);
      const [tw, th] = size as [number, number];
      const at = { left: [3, th / 2], top: [tw / 2, 3], bottom: [tw / 2, th - 3] }[
        red as 'left' | 'top' | 'bottom'
      ] as [number, number];
      expect([colourAt(bitmap, ...at), colourAt(bitmap, tw - 1 - at[0], th - 1 - at[1])]).toEqual([
        'red',
        'blue',
      ]);
      // The picture as picked, shown by an image while it is stored, is turned as its thumbnail.
      const shown = await shownBy(source, tw, th);
      expect([colourAt(shown, ...at), colourAt(shown, tw - 1 - at[0], th - 1 - at[1])]).toEqual([
        'red',
        'blue',
      ]);
    },
  );
});

/** What an image of the picked `bytes` in the page shows, drawn into `width` x `height`. */
async function shownBy(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  const image = document.createElement('img');
  // An element outside the document has no layout, and its bounding box would measure zero.
  document.body.append(image);
  try {
    image.src = url;
    // The image must be loaded and decoded before it has a size to measure or pixels to draw.
    await image.decode();
    // Laid out at its own size, as the page turns it.
    const box = image.getBoundingClientRect();
    // One decimal allows a difference below 0.05, enough for rounded sides, while an unturned
    // picture would show about 1.5 where 0.67 is expected.
    expect(box.width / box.height).toBeCloseTo(width / height, 1);
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
    const bitmap = await createImageBitmap(canvas);
    bitmaps.push(bitmap);
    return bitmap;
  } finally {
    image.remove();
    URL.revokeObjectURL(url);
  }
}

describe('WebImageProcessor, a worker that does not answer', () => {
  it('fails the jobs waiting on it within its bound, ends it, and does the next job in a new worker', async () => {
    const script = (body: string) => URL.createObjectURL(new Blob([body], { type: 'text/javascript' }));
    const silent = script('onmessage = () => {};');
    // The id is echoed because the processor finds the waiting job by it and ignores an answer
    // with an unknown id.
    const answering = script(
      'onmessage = (e) => postMessage({ id: e.data.id, result: { answered: true } });',
    );
    const started: Worker[] = [];
    const stalled = new WebImageProcessor(() => {
      // The factory runs only when no worker is in use, so the first call gets the silent script
      // and the one after the timeout gets the answering script.
      const worker = new Worker(started.length === 0 ? silent : answering);
      started.push(worker);
      return worker;
    }, 1500);
    try {
      const source = await jpeg(64, 48);
      const first = stalled.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION);
      // Both jobs are posted before either is awaited, so they wait on the same worker. The first
      // timer to fire rejects both and clears the other.
      const second = stalled.readExif(source);
      await expect(first).rejects.toBeInstanceOf(ImageJobTimeoutError);
      await expect(second).rejects.toBeInstanceOf(ImageJobTimeoutError);
      // readExif hands the worker's result on as it is, so the marker object arrives whole;
      // compressToJpeg would wrap it in a Uint8Array.
      expect(await stalled.readExif(source)).toEqual({ answered: true });
      expect(started).toHaveLength(2);
    } finally {
      stalled.dispose();
      URL.revokeObjectURL(silent);
      URL.revokeObjectURL(answering);
    }
  });
});
