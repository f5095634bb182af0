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
