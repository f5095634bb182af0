import { readExifData } from './exifData';
import {
  ImageDecodeError,
  type CompressedPhoto,
  type ExifData,
  type FitWithin,
  type ImageProcessor,
  type JpegCompression,
  type QuarterTurnDirection,
  type RotateQuarterTurn,
} from './index';

/** One call of the double, with what it was asked. */
export type ImageCall =
  | { readonly op: 'compressToJpeg'; readonly options: JpegCompression }
  | { readonly op: 'fitWithin'; readonly options: FitWithin }
  | {
      readonly op: 'rotateQuarterTurn';
      readonly direction: QuarterTurnDirection;
      readonly options: RotateQuarterTurn;
    }
  | { readonly op: 'readExif' }
  | { readonly op: 'prepare' };

/** JPEG and PNG signatures: the double "decodes" only these. */
function looksLikePicture(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

/**
 * Tests: the bytes pass through unchanged (there is no decoder in Node), bytes that are neither JPEG nor PNG
 * fail as undecodable; every call is recorded.
 */
export class PassThroughImageProcessor implements ImageProcessor {
  readonly calls: JpegCompression[] = [];
  readonly log: ImageCall[] = [];

  async compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array> {
    this.calls.push(options);
    this.log.push({ op: 'compressToJpeg', options });
    return source.slice();
  }

  /** The photo goes through `compressToJpeg` (recorded as that); the thumbnail is a copy of the source. */
  async compressWithThumbnail(
    source: Uint8Array,
    options: JpegCompression,
    _thumbnail: FitWithin,
  ): Promise<CompressedPhoto> {
    return { jpeg: await this.compressToJpeg(source, options), thumbnail: source.slice() };
  }

  async fitWithin(source: Uint8Array, options: FitWithin): Promise<Uint8Array> {
    this.log.push({ op: 'fitWithin', options });
    if (!looksLikePicture(source)) throw new ImageDecodeError();
    return source.slice();
  }

  async rotateQuarterTurn(
    source: Uint8Array,
    direction: QuarterTurnDirection,
    options: RotateQuarterTurn,
  ): Promise<Uint8Array> {
    this.log.push({ op: 'rotateQuarterTurn', direction, options });
    if (!looksLikePicture(source)) throw new ImageDecodeError();
    // A turned picture is other bytes: the double appends the turn so that the hash changes.
    return new Uint8Array([...source, direction === 'left' ? 0x4c : 0x52]);
  }

  prepare(): void {
    this.log.push({ op: 'prepare' });
  }

  async readExif(source: Uint8Array): Promise<ExifData> {
    this.log.push({ op: 'readExif' });
    return readExifData(source);
  }
}
