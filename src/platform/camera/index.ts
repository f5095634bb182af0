/** A picture handed back by the camera, with the tag its request carried. */
export interface CameraResult {
  readonly tag: string;
  /**
   * The picture as delivered, not copied (in a browser the picked file itself): it can be shown at once and its
   * bytes read when they are needed (`pictureBytes`).
   */
  readonly picture: Blob;
  /** The picture's file name where the device gives one (its ending tells the format). */
  readonly name?: string;
}

/** One picture chosen from the device's gallery, with its file name. */
export interface GalleryPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The device camera. A capture may outlive the app: when the system ended the app while the camera was open,
 * the picture is delivered at the next start through `takePendingResult`, with the tag of its request.
 */
export interface Camera {
  /** Opens the camera; the picture taken, or null when the user cancelled. */
  takePhoto(tag: string): Promise<CameraResult | null>;
  /** The picture of a capture that ended while the app was not running, once; null when there is none. */
  takePendingResult(): Promise<CameraResult | null>;
  /** Lets the user choose pictures from the gallery (`single`: one picture, no video); none when cancelled. */
  pickFromGallery(options?: { single?: boolean }): Promise<GalleryPicture[]>;
}

/** The bytes of a picture the camera delivered. */
export async function pictureBytes(picture: Blob): Promise<Uint8Array> {
  return new Uint8Array(await picture.arrayBuffer());
}
