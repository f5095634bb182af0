/** How a photo is re-encoded when it is stored. */
export interface JpegCompression {
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
  /** Pictures larger than this are reduced, keeping their proportions, until one side reaches its bound. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The settings photos of a protocol are stored with. */
export const PROTOCOL_PHOTO_COMPRESSION: JpegCompression = { quality: 95, minWidth: 1920, minHeight: 1080 };

/** Decodes a picture, turns it upright by its EXIF orientation, reduces it and encodes it as JPEG. */
export interface ImageProcessor {
  compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array>;
}

/**
 * The scale of a w x h picture: reduced so that it still covers minWidth x minHeight, never enlarged.
 */
export function scaleFor(width: number, height: number, options: JpegCompression): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

/** Whether an EXIF orientation (1-8) swaps width and height. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}
