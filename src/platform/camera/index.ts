import type { PickedFile } from '../filePicker';

/** A picture handed back by the camera, with the tag its request carried. */
export interface CameraResult {
  readonly tag: string;
  readonly bytes: Uint8Array;
}

/**
 * The device camera. A capture may outlive the app: when the system ended the app while the camera was open,
 * the picture is delivered at the next start through `takePendingResult`, with the tag of its request.
 */
export interface Camera {
  /** Opens the camera; the picture taken, or null when the user cancelled. */
  takePhoto(tag: string): Promise<CameraResult | null>;
  /** One picture picked from the gallery, with its file name; null when the user cancelled. */
  pickFromGallery(): Promise<PickedFile | null>;
  /** The picture of a capture that ended while the app was not running, once; null when there is none. */
  takePendingResult(): Promise<CameraResult | null>;
}
