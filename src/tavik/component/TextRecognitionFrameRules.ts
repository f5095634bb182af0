import type { DeviceOrientation } from '../../platform/cameraFrames';
import { rotatePixels, type PixelImage, type QuarterTurn } from '../../platform/image/PixelImage';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The part of a frame that the recognisers get. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Recognitions are at least this far apart. */
export const RECOGNITION_INTERVAL_MS = 500;

function even(value: number): number {
  return value % 2 === 0 ? value : value - 1;
}

/**
 * The centred part of an image of `image` pixels that a view of `view` logical pixels shows when its camera
 * preview measures `preview`: even sizes and offsets, width and height swapped when the preview is upright.
 */
export function cropGeometry(view: Size, preview: Size, image: Size): CropRect {
  const scale = Math.max(preview.width, preview.height) / image.width;
  const cw = even(Math.floor(view.width / scale));
  const ch = even(Math.floor(view.height / scale));
  const [width, height] = preview.width < preview.height ? [ch, cw] : [cw, ch];
  return {
    x: even(Math.trunc((image.width - width) / 2)),
    y: even(Math.trunc((image.height - height) / 2)),
    width,
    height,
  };
}

/** The turn the recognisers give a picture: none held sideways, a quarter otherwise. */
export function rotationForOrientation(orientation: DeviceOrientation): QuarterTurn {
  return orientation === 'landscapeLeft' || orientation === 'landscapeRight' ? 0 : 90;
}

/** A recognition may start: none is running and the last one began at least 500 ms ago. */
export function admitsRecognition(busy: boolean, lastRecognition: Date | null, now: Date): boolean {
  if (busy) return false;
  return lastRecognition === null || now.getTime() - lastRecognition.getTime() >= RECOGNITION_INTERVAL_MS;
}

/** The size of a picture before the platform turned it upright by `uprightTurn`. */
export function sensorSize(delivered: Size, uprightTurn: QuarterTurn): Size {
  return uprightTurn === 90 || uprightTurn === 270
    ? { width: delivered.height, height: delivered.width }
    : delivered;
}

/** A rectangle of the sensor's picture (`sensor` pixels) in the picture turned clockwise by `turn`. */
export function turnRect(rect: CropRect, sensor: Size, turn: QuarterTurn): CropRect {
  const { x, y, width, height } = rect;
  switch (turn) {
    case 0:
      return rect;
    case 90:
      return { x: sensor.height - (y + height), y: x, width: height, height: width };
    case 180:
      return { x: sensor.width - (x + width), y: sensor.height - (y + height), width, height };
    case 270:
      return { x: y, y: sensor.width - (x + width), width: height, height: width };
  }
}

/**
 * The crop `rect` (sensor pixels) cut from a delivered picture that the platform already turned by
 * `uprightTurn`, then turned on by the rest of `rotation`, so that it reaches the recognisers upright.
 */
export function cutUpright(
  read: (rect: CropRect) => PixelImage,
  rect: CropRect,
  sensor: Size,
  uprightTurn: QuarterTurn,
  rotation: QuarterTurn,
): PixelImage {
  const cut = read(turnRect(rect, sensor, uprightTurn));
  return rotatePixels(cut, ((rotation - uprightTurn + 360) % 360) as QuarterTurn);
}
