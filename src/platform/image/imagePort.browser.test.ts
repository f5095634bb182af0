/*
 * Runs one set of checks on two image processors, the one behind a worker and the one on the
 * calling thread, so that both keep the same contract; a shorter test covers the memory double.
 * The sources are generated JPEGs with a red left and a blue right half, which lets size and
 * colour samples of the decoded output reveal scaling and turning. The worker processor is made
 * anew for each test and disposed of after it, together with the bitmaps the test decoded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageDecodeError } from './index';
import { InThreadImageProcessor } from './inThread';
import { PassThroughImageProcessor } from './memory';
import { halvesJpeg, PRAGUE_EXIF, withCameraExif } from './testing/cameraJpeg';
import { WebImageProcessor } from './web';

/**
 * Holds what `decode` opened, so that `afterEach` can free the pixel memory even when a test fails
 * halfway.
 */
const bitmaps: ImageBitmap[] = [];

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  bitmaps.push(bitmap);
  return bitmap;
}

/**
 * JPEG is lossy, so pure colours come back slightly off and are matched within bounds. Anything
 * else is returned as its numbers, which then show up in the failure message.
 */
function colourAt(bitmap: ImageBitmap, x: number, y: number): string {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const [r = 0, g = 0, b = 0] = ctx.getImageData(x, y, 1, 1).data;
  if (r > 200 && g < 60 && b < 60) return 'red';
  if (b > 200 && r < 60 && g < 60) return 'blue';
  return `${r},${g},${b}`;
}

let web: WebImageProcessor;
beforeEach(() => {
  web = new WebImageProcessor();
});
afterEach(() => {
  web.dispose();
  // `splice(0)` empties the shared list as it hands the bitmaps over, so the next test starts
  // without them.
  for (const b of bitmaps.splice(0)) b.close();
});

// The processors are given as functions because this table is built before `beforeEach` has
// assigned `web`; each test calls the function to get the current instance.
describe.each([
  ['in the image worker', () => web],
  ['on the calling thread', () => new InThreadImageProcessor()],
])('the image port %s', (_where, processor) => {
  // The tighter side decides the scale: 4000 x 3000 into 1600 takes min(0.4, 0.533) = 0.4, giving
  // 1600 x 1200. For 800 x 600 the ratio would be 2, but the scale is capped at 1.
  it.each([
    ['a camera photo into 1600 as JPEG', 4000, 3000, 'jpeg', 1600, [1600, 1200]],
    ['a portrait into 1600 as JPEG', 3000, 4000, 'jpeg', 1600, [1200, 1600]],
    ['a camera photo into 256 as PNG', 4000, 3000, 'png', 256, [256, 192]],
    ['a small photo stays as it is', 800, 600, 'jpeg', 1600, [800, 600]],
  ] as const)('fits %s', async (_name, w, h, format, box, size) => {
    const out = await processor().fitWithin(await halvesJpeg(w, h), {
      maxWidth: box,
      maxHeight: box,
      format,
      quality: 90,
    });
    const signature = format === 'png' ? [0x89, 0x50, 0x4e] : [0xff, 0xd8, 0xff];
    expect([...out.subarray(0, 3)]).toEqual(signature);
    const bitmap = await decode(out);
    expect([bitmap.width, bitmap.height]).toEqual(size);
    // Sampling near opposite corners also shows that the whole picture was drawn, not a cropped
    // part, and that it was not mirrored.
    expect([colourAt(bitmap, 3, 3), colourAt(bitmap, size[0] - 3, size[1] - 3)]).toEqual(['red', 'blue']);
  });

  it('a lower JPEG quality gives a smaller file', async () => {
    const source = await halvesJpeg(1200, 900);
    // The box is larger than the 1200 x 900 source, so both outputs have the same size and differ
    // in quality alone.
    const box = { maxWidth: 1600, maxHeight: 1600, format: 'jpeg' as const };
    const low = await processor().fitWithin(source, { ...box, quality: 10 });
    const high = await processor().fitWithin(source, { ...box, quality: 100 });
    expect(low.length).toBeLessThan(high.length);
  });

  it('keeps the GPS and capture date through a reduction and both turns; a PNG carries none', async () => {
    const source = withCameraExif(await halvesJpeg(2000, 1000));
    const expected = {
      gpsLatitude: expect.closeTo(50.08, 9),
      gpsLatitudeRef: 'N',
      gpsLongitude: expect.closeTo(14.42, 9),
      gpsLongitudeRef: 'E',
      latitude: expect.closeTo(50.08, 9),
      longitude: expect.closeTo(14.42, 9),
    };
    const read = await processor().readExif(source);
    expect(read).toMatchObject(expected);
    // Months count from 0, so 2 is March. The date is built in local time, as the capture date is
    // read.
    expect(read.captureDate?.getTime()).toBe(new Date(2026, 2, 10, 9, 30, 0).getTime());
    const reduced = await processor().fitWithin(source, { maxWidth: 1600, maxHeight: 1600, format: 'jpeg' });
    expect(await processor().readExif(reduced)).toMatchObject(expected);
    // Turns the reduced file, not the source, so the EXIF data has to survive two copies in a row.
    const left = await processor().rotateQuarterTurn(reduced, 'left', { keepExif: true });
    expect(await processor().readExif(left)).toMatchObject(expected);
    const png = await processor().fitWithin(source, { maxWidth: 256, maxHeight: 256, format: 'png' });
    expect((await processor().readExif(png)).latitude).toBeNull();
    const bare = await processor().rotateQuarterTurn(source, 'right', { keepExif: false });
    expect((await processor().readExif(bare)).captureDate).toBeNull();
    const southWest = withCameraExif(await halvesJpeg(20, 10), {
      ...PRAGUE_EXIF,
      latitudeRef: 'S',
      longitudeRef: 'W',
    });
    // The stored degrees stay unsigned; only `latitude` and `longitude` take the sign from the S
    // and W references.
    expect(await processor().readExif(southWest)).toMatchObject({
      gpsLatitude: expect.closeTo(50.08, 9),
      latitude: expect.closeTo(-50.08, 9),
      longitude: expect.closeTo(-14.42, 9),
    });
  });

  it('turns left then right back to the picture, red on the left', async () => {
    const source = await halvesJpeg(400, 200);
    const left = await processor().rotateQuarterTurn(source, 'left', { keepExif: true });
    const turned = await decode(left);
    // Left turn: the red left half goes to the bottom.
    expect([turned.width, turned.height]).toEqual([200, 400]);
    expect([colourAt(turned, 100, 395), colourAt(turned, 100, 5)]).toEqual(['red', 'blue']);
    // Starts from the turned file, so these colours have been through another lossy encoding.
    const back = await decode(await processor().rotateQuarterTurn(left, 'right', { keepExif: true }));
    expect([back.width, back.height]).toEqual([400, 200]);
    expect([colourAt(back, 5, 100), colourAt(back, 395, 100)]).toEqual(['red', 'blue']);
  });

  it.each([
    ['text', new TextEncoder().encode('not a picture')],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])],
  ])('tells %s apart as undecodable and keeps working', async (_name, bytes) => {
    const box = { maxWidth: 256, maxHeight: 256, format: 'png' as const };
    // The class has to hold in the worker case too, although the worker answers with just an error
    // name and message.
    await expect(processor().fitWithin(bytes, box)).rejects.toBeInstanceOf(ImageDecodeError);
    await expect(processor().rotateQuarterTurn(bytes, 'left', { keepExif: true })).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
    expect((await processor().readExif(bytes)).captureDate).toBeNull();
    // The same processor must still do a good job after the failures. The 100 x 50 picture is
    // smaller than the box, so its width stays 100.
    expect((await decode(await processor().fitWithin(await halvesJpeg(100, 50), box))).width).toBe(100);
  });
});

describe('the memory double', () => {
  it('records each call with what it was asked and refuses bytes that are no picture', async () => {
    const double = new PassThroughImageProcessor();
    const jpeg = await halvesJpeg(10, 10);
    await double.fitWithin(jpeg, { maxWidth: 1600, maxHeight: 1600, format: 'jpeg', quality: 90 });
    const turned = await double.rotateQuarterTurn(jpeg, 'left', { keepExif: true });
    await double.readExif(jpeg);
    await expect(
      double.fitWithin(new Uint8Array([1, 2]), { maxWidth: 1, maxHeight: 1, format: 'png' }),
    ).rejects.toBeInstanceOf(ImageDecodeError);
    // The refused last call is logged as well.
    expect(double.log.map((c) => c.op)).toEqual(['fitWithin', 'rotateQuarterTurn', 'readExif', 'fitWithin']);
    expect(double.log[0]).toEqual({
      op: 'fitWithin',
      options: { maxWidth: 1600, maxHeight: 1600, format: 'jpeg', quality: 90 },
    });
    // The double does not decode, but its turn must still give bytes that differ from the input,
    // so callers can notice the change.
    expect(turned).not.toEqual(jpeg);
  });
});
