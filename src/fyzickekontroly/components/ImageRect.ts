/** A rectangle in pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangle a picture takes fitted whole and centred in its container. */
export function calculateImageRect(
  containerHeight: number,
  containerWidth: number,
  imageHeight: number,
  imageWidth: number,
): Rect {
  const aspect = imageWidth / imageHeight;
  const wide = aspect > containerWidth / containerHeight;
  const width = wide ? containerWidth : containerHeight * aspect;
  const height = wide ? containerWidth / aspect : containerHeight;
  return { left: (containerWidth - width) / 2, top: (containerHeight - height) / 2, width, height };
}

/** Halves away from zero. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The rectangle in capture pixels: scaled by the pixel ratio, rounded, then clamped to the capture. */
export function cutOutRect(
  rect: Rect,
  pixelRatio: number,
  captureWidth: number,
  captureHeight: number,
): Rect {
  const left = Math.min(Math.max(round(rect.left * pixelRatio), 0), captureWidth);
  const top = Math.min(Math.max(round(rect.top * pixelRatio), 0), captureHeight);
  const width = Math.max(0, Math.min(round(rect.width * pixelRatio), captureWidth - left));
  const height = Math.max(0, Math.min(round(rect.height * pixelRatio), captureHeight - top));
  return { left, top, width, height };
}
