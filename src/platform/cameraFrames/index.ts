import type { PixelImage, QuarterTurn } from '../image/PixelImage';

/** How the device is held. */
export type DeviceOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

/** The orientation named by `screen.orientation.type`; none or an unknown name gives unknown. */
export function orientationOfScreen(type: string | null | undefined): DeviceOrientation {
  switch (type) {
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    case 'portrait-primary':
      return 'portraitUp';
    case 'portrait-secondary':
      return 'portraitDown';
    default:
      return 'unknown';
  }
}

/** One picture of the stream, as delivered (upright on screen). */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** The clockwise turn the platform already gave the sensor's picture to make it upright. */
  readonly uprightTurn: QuarterTurn;
  /** The pixels of a rectangle of the delivered picture; throws when it leaves the picture. */
  readPixels(x: number, y: number, width: number, height: number): PixelImage;
}

/** The reason a camera cannot be used, for the person holding the device. */
export class CameraUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'CameraUnavailableError';
  }
}

/** The light a still picture is taken with: none, the flash when needed, always the flash, or a steady light. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** The camera does not offer a setting it was asked for (a flash mode, a point of interest). */
export class CameraSettingRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraSettingRefusedError';
  }
}

/** An open back camera: its preview and its stream of frames. */
export interface CameraFeed {
  /** The preview shown on screen; the view places it and sizes it. */
  readonly preview: HTMLElement;
  /** The size of the pictures, width and height as delivered. */
  readonly frameSize: { readonly width: number; readonly height: number };
  /** Calls `onFrame` with each new picture until `stopFrames`. */
  startFrames(onFrame: (frame: CameraFrame) => void): void;
  stopFrames(): Promise<void>;
  /** A still picture at the camera's full resolution, encoded (JPEG where the camera gives one). */
  takePicture(): Promise<Uint8Array>;
  /** Rejects with `CameraSettingRefusedError` when the camera has no such light; the earlier mode stays. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Exposure and focus measured at a point given as fractions (0 to 1) of the preview's width and height. */
  setExposureAndFocusPoint(x: number, y: number): Promise<void>;
  /** Exposure and focus back to automatic over the whole picture. */
  setAutoExposureAndFocus(): Promise<void>;
  /** Ends the camera for good: every track stops and the camera light goes off. */
  stop(): void;
}

/** The back camera as a live picture stream, and the orientation of the device. */
export interface CameraFrames {
  /** Opens the back camera at its highest resolution, without sound; rejects with `CameraUnavailableError`. */
  openBackCamera(): Promise<CameraFeed>;
  orientation(): DeviceOrientation;
  /** Calls the listener on each change of orientation; the result ends the subscription. */
  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void;
}
