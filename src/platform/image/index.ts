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

/** A picture fitted into a box, keeping its proportions; never enlarged. */
export interface FitWithin {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG keeps the source's EXIF data (turned upright); PNG carries none. */
  readonly format: 'jpeg' | 'png';
  /** JPEG quality, 1 to 100 (default 90). */
  readonly quality?: number;
}

/** The small picture a photo's cell shows, made in the pass that stores the photo. */
export const PHOTO_THUMBNAIL: FitWithin = { maxWidth: 480, maxHeight: 480, format: 'jpeg', quality: 80 };

/** A photo as it is stored and the small upright picture of it that a cell shows (carrying no EXIF data). */
export interface CompressedPhoto {
  readonly jpeg: Uint8Array;
  readonly thumbnail: Uint8Array;
}

/** A quarter turn: "left" is −90°, "right" +90°. */
export type QuarterTurnDirection = 'left' | 'right';

export interface RotateQuarterTurn {
  /** Carry the source's EXIF data (turned upright) over to the turned JPEG. */
  readonly keepExif: boolean;
  /** JPEG quality, 1 to 100 (default 95). */
  readonly quality?: number;
}

/** What a photo's EXIF data says of where and when it was taken; null where it says nothing. */
export interface ExifData {
  /** Degrees as stored (unsigned), with their references "N"/"S" and "E"/"W". */
  readonly gpsLatitude: number | null;
  readonly gpsLatitudeRef: string | null;
  readonly gpsLongitude: number | null;
  readonly gpsLongitudeRef: string | null;
  /** Signed decimal degrees (south and west negative). */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The capture date (DateTimeOriginal, else CreateDate), read as local time. */
  readonly captureDate: Date | null;
}

/** The bytes are no picture the decoder can read (as opposed to any other failure of the work). */
export class ImageDecodeError extends Error {
  constructor(message = 'The picture cannot be decoded') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/** Decodes pictures (upright by their EXIF orientation), resizes, turns and encodes them. */
export interface ImageProcessor {
  compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array>;
  /** As `compressToJpeg`, and the picture fitted into `thumbnail` from the same decoding. */
  compressWithThumbnail(
    source: Uint8Array,
    options: JpegCompression,
    thumbnail: FitWithin,
  ): Promise<CompressedPhoto>;
  fitWithin(source: Uint8Array, options: FitWithin): Promise<Uint8Array>;
  rotateQuarterTurn(
    source: Uint8Array,
    direction: QuarterTurnDirection,
    options: RotateQuarterTurn,
  ): Promise<Uint8Array>;
  /** Never fails: a file without (readable) EXIF data gives nulls. */
  readExif(source: Uint8Array): Promise<ExifData>;
  /**
   * Gets ready for work that is about to come (a picture being taken), so that its first job does not wait
   * for the processor to start. Absent where there is nothing to start.
   */
  prepare?(): void;
}

/** The scale that fits w x h into the box, at most 1. */
export function fitScale(width: number, height: number, options: FitWithin): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, options.maxWidth / width, options.maxHeight / height);
}

export const NO_EXIF: ExifData = {
  gpsLatitude: null,
  gpsLatitudeRef: null,
  gpsLongitude: null,
  gpsLongitudeRef: null,
  latitude: null,
  longitude: null,
  captureDate: null,
};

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
