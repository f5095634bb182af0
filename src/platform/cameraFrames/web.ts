/*
 * Opens the back camera with getUserMedia and shows it in a video element, which is also the
 * source of the frames. `WebCameraFrames` checks the stream and starts the video before it hands
 * both to a `VideoFeed`; from then on the feed owns them and `stop` ends them. Frames carry a size
 * and a way to read pixels, and the pixels are drawn through one canvas shared with still
 * pictures. Failures to open become a `CameraUnavailableError` with a text for the user.
 */
import { pixelImage, type PixelImage } from '../image/PixelImage';
import {
  CameraSettingRefusedError,
  CameraUnavailableError,
  type FlashMode,
  orientationOfScreen,
  type CameraFeed,
  type CameraFrame,
  type CameraFrames,
  type DeviceOrientation,
} from './index';

/**
 * Turns a getUserMedia error into the text shown to the user, by the error's name, as browsers
 * word their messages differently. Other errors give their own message, or their string form when
 * it is empty.
 */
function reasonOf(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Přístup ke kameře nebyl povolen.';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'Zařízení nemá zadní kameru.';
    case 'NotReadableError':
    case 'AbortError':
      return 'Kameru nelze spustit, možná ji používá jiná aplikace.';
    default:
      return error instanceof Error && error.message ? error.message : String(error);
  }
}

/** Asks the track for the largest picture it can give; the track keeps its picture when it refuses. */
async function raiseResolution(track: MediaStreamTrack): Promise<void> {
  const capabilities = track.getCapabilities?.();
  const width = capabilities?.width?.max;
  const height = capabilities?.height?.max;
  // A browser without `getCapabilities`, or a track that names no maximum, keeps the resolution it
  // opened with.
  if (!width || !height) return;
  try {
    await track.applyConstraints({ width: { ideal: width }, height: { ideal: height } });
  } catch {
    // The resolution the camera opened with stays.
  }
}

/** The track's adjustable settings beyond the ones the DOM types name. */
interface CameraCapabilities {
  readonly torch?: boolean;
  readonly focusMode?: readonly string[];
  readonly exposureMode?: readonly string[];
  readonly pointsOfInterest?: unknown;
}

/** The light of a still picture as the still-picture API names it. */
const FILL_LIGHT: Record<'auto' | 'always', FillLightMode> = { auto: 'auto', always: 'flash' };

class VideoFeed implements CameraFeed {
  private readonly canvas = document.createElement('canvas');
  /**
   * Cancels the running frame loop; null when none was started or it was stopped.
   */
  private frameRequest: (() => void) | null = null;
  private flash: FlashMode = 'off';
  private readonly stills: ImageCapture | null;

  private get track(): MediaStreamTrack {
    // `openBackCamera` builds a feed only from a stream with a video track, so the first one
    // exists.
    return this.stream.getVideoTracks()[0]!;
  }

  private capabilities(): CameraCapabilities {
    return (this.track.getCapabilities?.() ?? {}) as CameraCapabilities;
  }

  async takePicture(): Promise<Uint8Array> {
    if (this.stills) {
      // Only auto and always are set per picture: always becomes `flash`, auto stays `auto`. A
      // torch is lit on the track itself.
      const settings: PhotoSettings =
        this.flash === 'auto' || this.flash === 'always' ? { fillLightMode: FILL_LIGHT[this.flash] } : {};
      const blob = await this.stills.takePhoto(settings);
      return new Uint8Array(await blob.arrayBuffer());
    }
    // Without the still-picture API: the current picture of the stream at its full size.
    const { videoWidth: width, videoHeight: height } = this.preview;
    // The video has no size until its first data arrive, and an empty canvas cannot be encoded.
    if (width === 0 || height === 0) throw new Error('The camera gives no picture yet');
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.getContext('2d')?.drawImage(this.preview, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => this.canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const torch = this.capabilities().torch === true;
    // Also entered when leaving the torch: from torch to off, the constraint sent is `torch:
    // false`, which puts the light out.
    if (mode === 'torch' || this.flash === 'torch') {
      if (!torch) {
        // Checked beforehand because a browser may skip an `advanced` constraint it cannot meet
        // without an error.
        if (mode === 'torch') throw new CameraSettingRefusedError('The camera has no torch');
      } else {
        await this.track.applyConstraints({
          advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
        });
      }
    }
    if (mode === 'auto' || mode === 'always') {
      // Without the still-picture API the list is empty, so auto and always are refused.
      const offered = this.stills ? ((await this.stills.getPhotoCapabilities()).fillLightMode ?? []) : [];
      if (!offered.includes(FILL_LIGHT[mode]))
        throw new CameraSettingRefusedError(`The camera has no flash mode ${mode}`);
    }
    this.flash = mode;
  }

  async setExposureAndFocusPoint(x: number, y: number): Promise<void> {
    const capabilities = this.capabilities();
    if (capabilities.pointsOfInterest === undefined)
      throw new CameraSettingRefusedError('The camera takes no point of interest');
    const set: Record<string, unknown> = { pointsOfInterest: [{ x, y }] };
    // Measures once at the point and then holds, where the camera offers it; otherwise the mode is
    // left as it is.
    if (capabilities.focusMode?.includes('single-shot')) set['focusMode'] = 'single-shot';
    if (capabilities.exposureMode?.includes('single-shot')) set['exposureMode'] = 'single-shot';
    await this.track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
  }

  async setAutoExposureAndFocus(): Promise<void> {
    const capabilities = this.capabilities();
    const set: Record<string, unknown> = {};
    if (capabilities.focusMode?.includes('continuous')) set['focusMode'] = 'continuous';
    if (capabilities.exposureMode?.includes('continuous')) set['exposureMode'] = 'continuous';
    // An empty set would be accepted and change nothing, so the caller is told instead.
    if (Object.keys(set).length === 0)
      throw new CameraSettingRefusedError('The camera has no automatic exposure or focus');
    await this.track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
  }

  constructor(
    private readonly stream: MediaStream,
    readonly preview: HTMLVideoElement,
  ) {
    // `typeof` is needed because naming an undeclared global would throw. Null makes `takePicture`
    // fall back to the video picture.
    this.stills = typeof ImageCapture === 'undefined' ? null : new ImageCapture(this.track);
  }

  get frameSize() {
    return { width: this.preview.videoWidth, height: this.preview.videoHeight };
  }

  startFrames(onFrame: (frame: CameraFrame) => void): void {
    // Ends an earlier loop first, so only one runs at a time.
    this.frameRequest?.();
    const video = this.preview;
    // Belongs to this start alone: a late callback of an earlier loop sees its own false and
    // stops.
    let active = true;
    let handle = 0;
    const next = () => {
      if (!active) return;
      // This callback comes with new video pictures; the fallback comes with each repaint and may
      // deliver the same picture twice.
      if ('requestVideoFrameCallback' in video) handle = video.requestVideoFrameCallback(deliver);
      else handle = requestAnimationFrame(deliver);
    };
    const deliver = () => {
      if (!active) return;
      const { videoWidth: width, videoHeight: height } = video;
      if (width > 0 && height > 0) {
        // The size is fixed here, but the pixels are drawn from the video as it stands when
        // `readPixels` runs, so read them inside `onFrame`. A 1080 x 1920 picture is reported with
        // a turn of 90, a 1920 x 1080 one with 0.
        onFrame({
          width,
          height,
          uprightTurn: height > width ? 90 : 0,
          readPixels: (x, y, w, h) => this.read(x, y, w, h, width, height),
        });
      }
      // Asked for only after `onFrame` returns, so a slow listener skips pictures instead of
      // queueing them. If it called `stopFrames`, the loop ends here.
      next();
    };
    this.frameRequest = () => {
      active = false;
      if ('cancelVideoFrameCallback' in video) video.cancelVideoFrameCallback(handle);
      else cancelAnimationFrame(handle);
    };
    next();
  }

  private read(x: number, y: number, w: number, h: number, width: number, height: number): PixelImage {
    // The canvas would fill pixels beyond the picture with transparent black, so a crop must lie
    // wholly inside. In a 640 wide frame, 4 pixels from x 638 reach 642 and throw; 4 from 636 end
    // exactly at 640 and pass.
    if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > width || y + h > height) {
      throw new Error(`Crop ${w} x ${h} at ${x},${y} is outside the ${width} x ${height} frame`);
    }
    // Setting the size also clears the canvas, so nothing of an earlier crop remains.
    this.canvas.width = w;
    this.canvas.height = h;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas for camera frames');
    context.drawImage(this.preview, x, y, w, h, 0, 0, w, h);
    return pixelImage(w, h, context.getImageData(0, 0, w, h).data);
  }

  stopFrames(): Promise<void> {
    this.frameRequest?.();
    this.frameRequest = null;
    return Promise.resolve();
  }

  stop(): void {
    void this.stopFrames();
    for (const track of this.stream.getTracks()) track.stop();
    this.preview.srcObject = null;
  }
}

/** The back camera through getUserMedia, the orientation through `screen.orientation`. */
export class WebCameraFrames implements CameraFrames {
  async openBackCamera(): Promise<CameraFeed> {
    // Browsers leave out `mediaDevices` on pages not served securely.
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraUnavailableError('Prohlížeč nedovoluje použít kameru.');
    }
    let stream: MediaStream;
    try {
      // The wishes are `ideal`, so a device with less still opens, if need be with another camera.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 4096 } },
      });
    } catch (error) {
      throw new CameraUnavailableError(reasonOf(error));
    }
    const track = stream.getVideoTracks()[0];
    try {
      if (!track) throw new CameraUnavailableError('Zařízení nemá zadní kameru.');
      // Turns away a front camera given in place of the rear one. A camera that reports no
      // direction, as many desktop ones do, is accepted.
      if (track.getSettings().facingMode === 'user')
        throw new CameraUnavailableError('Zařízení nemá zadní kameru.');
      await raiseResolution(track);
      const video = document.createElement('video');
      // Muted and inline playback lets the video start without a tap and without going full screen
      // on phones.
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      // Waits for playback, so the feed starts with a known picture size.
      await video.play();
      return new VideoFeed(stream, video);
    } catch (error) {
      // The camera is already live here; without this its light would stay on with nobody holding
      // the stream.
      for (const each of stream.getTracks()) each.stop();
      throw error instanceof CameraUnavailableError ? error : new CameraUnavailableError(reasonOf(error));
    }
  }

  orientation(): DeviceOrientation {
    return orientationOfScreen(typeof screen === 'undefined' ? null : screen.orientation?.type);
  }

  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void {
    const target = typeof screen === 'undefined' ? undefined : screen.orientation;
    // Without `screen.orientation` there is nothing to listen to, yet callers still get a function
    // to call.
    if (!target) return () => undefined;
    const changed = () => listener(this.orientation());
    target.addEventListener('change', changed);
    return () => target.removeEventListener('change', changed);
  }
}
