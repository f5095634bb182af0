import type { Camera, CameraResult, GalleryPicture } from './index';

/** A 1 x 1 baseline JPEG. */
export const FIXTURE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z';

function jpegBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart], { type: 'image/jpeg' });
}

/** Test camera: every capture returns the fixture JPEG unless the test cancels or queues a pending result. */
export class MemoryCamera implements Camera {
  /** The tags of the captures asked for, in order. */
  readonly requests: string[] = [];
  cancelNext = false;
  private pending: CameraResult | null = null;
  /** What the next gallery picks answer, one list per pick; an empty pick when none is queued. */
  readonly galleryPicks: GalleryPicture[][] = [];

  static get fixtureJpeg(): Uint8Array {
    return Uint8Array.from(atob(FIXTURE_JPEG_BASE64), (c) => c.charCodeAt(0));
  }

  takePhoto(tag: string): Promise<CameraResult | null> {
    this.requests.push(tag);
    if (this.cancelNext) {
      this.cancelNext = false;
      return Promise.resolve(null);
    }
    return Promise.resolve({ tag, picture: jpegBlob(MemoryCamera.fixtureJpeg) });
  }

  /** Simulates a capture that finished while the app was not running. */
  deliverAfterRestart(tag: string, bytes: Uint8Array = MemoryCamera.fixtureJpeg): void {
    this.pending = { tag, picture: jpegBlob(bytes) };
  }

  takePendingResult(): Promise<CameraResult | null> {
    const result = this.pending;
    this.pending = null;
    return Promise.resolve(result);
  }

  pickFromGallery(): Promise<GalleryPicture[]> {
    return Promise.resolve(this.galleryPicks.shift() ?? []);
  }
}
