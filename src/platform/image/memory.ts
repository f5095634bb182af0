import type { ImageProcessor, JpegCompression } from './index';

/**
 * Tests: the bytes pass through unchanged (there is no decoder in Node); the calls are recorded.
 */
export class PassThroughImageProcessor implements ImageProcessor {
  readonly calls: JpegCompression[] = [];

  async compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array> {
    this.calls.push(options);
    return source.slice();
  }
}
