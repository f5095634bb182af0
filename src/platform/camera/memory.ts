import type { PickedFile } from '../filePicker';
import type { Camera, CameraResult } from './index';

/** A 1 x 1 baseline JPEG. */
export const FIXTURE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z';

/** Test camera: every capture returns the fixture JPEG unless the test cancels or queues a pending result. */
export class MemoryCamera implements Camera {
  /** The tags of the captures asked for, in order. */
  readonly requests: string[] = [];
  cancelNext = false;
  private pending: CameraResult | null = null;

  static get fixtureJpeg(): Uint8Array {
    return Uint8Array.from(atob(FIXTURE_JPEG_BASE64), (c) => c.charCodeAt(0));
  }

  takePhoto(tag: string): Promise<CameraResult | null> {
    this.requests.push(tag);
    if (this.cancelNext) {
      this.cancelNext = false;
      return Promise.resolve(null);
    }
    return Promise.resolve({ tag, bytes: MemoryCamera.fixtureJpeg });
  }

  /** The gallery's scripted picks, in order; none left: the user cancels. */
  readonly galleryPicks: (PickedFile | null)[] = [];

  pickFromGallery(): Promise<PickedFile | null> {
    return Promise.resolve(this.galleryPicks.shift() ?? null);
  }

  /** Simulates a capture that finished while the app was not running. */
  deliverAfterRestart(tag: string, bytes: Uint8Array = MemoryCamera.fixtureJpeg): void {
    this.pending = { tag, bytes };
  }

  takePendingResult(): Promise<CameraResult | null> {
    const result = this.pending;
    this.pending = null;
    return Promise.resolve(result);
  }
}
