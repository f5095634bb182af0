/*
 * Checks the arithmetic that takes a camera frame to the recognisers and a found box back to the
 * screen. The throttle, turn and crop cases are plain tables of input and expected output. The
 * upright cut cases instead run real pixel crops and turns on a tiny numbered picture, so a wrong
 * corner or direction shows up as a wrong pixel order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../../platform/cameraFrames';
import { orientationOfScreen } from '../../platform/cameraFrames';
import { cropPixels, pixelImage, rotatePixels, type QuarterTurn } from '../../platform/image/PixelImage';
import {
  admitsRecognition,
  cropGeometry,
  cutUpright,
  rotationForOrientation,
  sensorSize,
} from './TextRecognitionFrameRules';
import { mapBox } from './TextRecognizerPainter';

describe('recognition throttle', () => {
  const last = new Date(2026, 0, 1, 10, 0, 0, 0);
  const after = (ms: number) => new Date(last.getTime() + ms);
  // The limit is inclusive: 499 ms is refused and 500 ms admitted. A running recognition refuses
  // the frame however long ago the last one began.
  it.each([
    ['the first frame', false, null, after(0), true],
    ['a frame 300 ms after the admitted one', false, last, after(300), false],
    ['a frame 499 ms after', false, last, after(499), false],
    ['a frame 500 ms after', false, last, after(500), true],
    ['a frame while a recognition runs', true, last, after(5000), false],
    ['a first frame while busy', true, null, after(0), false],
  ])('%s is admitted: %s', (_case, busy, lastRecognition, now, admitted) => {
    expect(admitsRecognition(busy, lastRecognition, now)).toBe(admitted);
  });
});

describe('orientation', () => {
  // Whatever is not landscape gets a quarter turn, including an unknown orientation.
  it.each<[DeviceOrientation, QuarterTurn]>([
    ['landscapeLeft', 0],
    ['landscapeRight', 0],
    ['portraitUp', 90],
    ['portraitDown', 90],
    ['unknown', 90],
  ])('%s gives rotation %s', (orientation, rotation) => {
    expect(rotationForOrientation(orientation)).toBe(rotation);
  });

  it.each<[string | undefined, DeviceOrientation]>([
    ['landscape-primary', 'landscapeLeft'],
    ['landscape-secondary', 'landscapeRight'],
    ['portrait-primary', 'portraitUp'],
    ['portrait-secondary', 'portraitDown'],
    [undefined, 'unknown'],
  ])('screen orientation %s is %s', (type, orientation) => {
    expect(orientationOfScreen(type)).toBe(orientation);
  });
});

describe('crop geometry', () => {
  // In the second case the scale is 800 / 1602, so 640 and 360 become 1281 and 720 whole pixels,
  // and 1281 is lowered to 1280. The offsets (1602 - 1280) / 2 = 161 and (902 - 720) / 2 = 91 are
  // lowered to 160 and 90. In the portrait case the scale is 640 / 1280, giving 600 by 1000, which
  // is swapped to 1000 by 600.
  it.each([
    [
      'landscape, view and preview alike',
      { width: 700, height: 393.75 },
      { width: 700, height: 393.75 },
      { width: 1280, height: 720 },
      { x: 0, y: 0, width: 1280, height: 720 },
    ],
    [
      'landscape, preview larger than the view, odd offsets lowered',
      { width: 640, height: 360 },
      { width: 800, height: 450 },
      { width: 1602, height: 902 },
      { x: 160, y: 90, width: 1280, height: 720 },
    ],
    [
      'portrait: width and height swapped',
      { width: 300, height: 500 },
      { width: 360, height: 640 },
      { width: 1280, height: 720 },
      { x: 140, y: 60, width: 1000, height: 600 },
    ],
    [
      'odd sizes lowered to even',
      { width: 301.5, height: 201.7 },
      { width: 500, height: 300 },
      { width: 1001, height: 703 },
      { x: 198, y: 150, width: 602, height: 402 },
    ],
  ])('%s', (_case, view, preview, image, crop) => {
    const result = cropGeometry(view, preview, image);
    expect(result).toEqual(crop);
    for (const value of Object.values(result)) expect(value % 2).toBe(0);
  });
});

describe('box mapping', () => {
  const box = { left: 100, top: 50, right: 300, bottom: 150 };
  const canvas = { width: 800, height: 400 };
  const image = { width: 400, height: 200 };
  // Unturned, both axes scale by 2. For the quarter turns the image's sides trade places: x scales
  // by 800 / 200 = 4 and y by 400 / 400 = 1. At 270 x is also measured from the right edge, so
  // left is 800 - 400 = 400 and right is 800 - 1200 = -400.
  it.each<[QuarterTurn, object]>([
    [0, { left: 200, top: 100, right: 600, bottom: 300 }],
    [90, { left: 400, top: 50, right: 1200, bottom: 150 }],
    [270, { left: 400, top: 50, right: -400, bottom: 150 }],
  ])('at %s°', (rotation, mapped) => {
    expect(mapBox(box, rotation, canvas, image)).toEqual(mapped);
  });
});

describe('upright cut', () => {
  // A 4 x 2 picture whose pixels carry their own index in the red byte.
  const sensor = pixelImage(
    4,
    2,
    Uint8ClampedArray.from({ length: 32 }, (_, i) => (i % 4 === 0 ? i / 4 : 255)),
  );
  // Keeps one byte in four, the red one, which gives back the pixel indexes in reading order.
  const reds = (image: { data: Uint8ClampedArray }) => [...image.data].filter((_, i) => i % 4 === 0);

  it('turns a sideways crop by the rotation when the platform did not', () => {
    const cut = cutUpright(
      (r) => cropPixels(sensor, r.x, r.y, r.width, r.height),
      { x: 2, y: 0, width: 2, height: 2 },
      sensor,
      0,
      90,
    );
    expect([cut.width, cut.height]).toEqual([2, 2]);
    // The picture reads 0 1 2 3 over 4 5 6 7, so the crop is 2 3 over 6 7. A clockwise quarter
    // turn makes that 6 2 over 7 3.
    expect(reds(cut)).toEqual([6, 2, 7, 3]);
  });

  it('cuts the same pixels from a picture the platform already turned, and turns no further', () => {
    const delivered = rotatePixels(sensor, 90);
    const size = sensorSize(delivered, 90);
    expect(size).toEqual({ width: 4, height: 2 });
    // The crop stays in sensor pixels and is moved into the turned picture: x = 2 - (0 + 2) = 0
    // and y = 2. The remaining turn is 90 - 90 = 0, so the result equals that of the previous
    // test.
    const cut = cutUpright(
      (r) => cropPixels(delivered, r.x, r.y, r.width, r.height),
      { x: 2, y: 0, width: 2, height: 2 },
      size,
      90,
      90,
    );
    expect(reds(cut)).toEqual([6, 2, 7, 3]);
  });

  it('keeps a crop upright in landscape', () => {
    const cut = cutUpright(
      (r) => cropPixels(sensor, r.x, r.y, r.width, r.height),
      { x: 1, y: 0, width: 2, height: 2 },
      sensor,
      0,
      0,
    );
    expect(reds(cut)).toEqual([1, 2, 5, 6]);
  });
});
