/*
 * Offers the image functions as an `ImageProcessor` by passing each call straight on to `imageOps`
 * or `exifData`. It keeps no state, so one instance can serve overlapping calls, and an
 * `ImageDecodeError` reaches the caller as the object that was thrown. It has no `prepare`, so
 * callers holding the interface must treat that method as optional.
 */
import { readExifData } from './exifData';
import { compressToJpeg, compressWithThumbnail, fitWithin, rotateQuarterTurn } from './imageOps';
import type {
  CompressedPhoto,
  ExifData,
  FitWithin,
  ImageProcessor,
  JpegCompression,
  QuarterTurnDirection,
  RotateQuarterTurn,
} from './index';

/** The picture work on the calling thread: for code that already runs in a worker. */
export class InThreadImageProcessor implements ImageProcessor {
  compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array> {
    return compressToJpeg(source, options);
  }
  compressWithThumbnail(
    source: Uint8Array,
    options: JpegCompression,
    thumbnail: FitWithin,
  ): Promise<CompressedPhoto> {
    return compressWithThumbnail(source, options, thumbnail);
  }
  fitWithin(source: Uint8Array, options: FitWithin): Promise<Uint8Array> {
    return fitWithin(source, options);
  }
  rotateQuarterTurn(
    source: Uint8Array,
    direction: QuarterTurnDirection,
    options: RotateQuarterTurn,
  ): Promise<Uint8Array> {
    return rotateQuarterTurn(source, direction, options);
  }
  readExif(source: Uint8Array): Promise<ExifData> {
    return readExifData(source);
  }
}
