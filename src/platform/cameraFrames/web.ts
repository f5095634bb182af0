import { pixelImage, type PixelImage } from '../image/PixelImage';
import {
  CameraUnavailableError,
  orientationOfScreen,
  type CameraFeed,
  type CameraFrame,
  type CameraFrames,
  type DeviceOrientation,
} from './index';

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
  if (!width || !height) return;
  try {
    await track.applyConstraints({ width: { ideal: width }, height: { ideal: height } });
  } catch {
    // The resolution the camera opened with stays.
  }
}

class VideoFeed implements CameraFeed {
  private readonly canvas = document.createElement('canvas');
  private frameRequest: (() => void) | null = null;

  constructor(
    private readonly stream: MediaStream,
    readonly preview: HTMLVideoElement,
  ) {}

  get frameSize() {
    return { width: this.preview.videoWidth, height: this.preview.videoHeight };
  }

  startFrames(onFrame: (frame: CameraFrame) => void): void {
    this.frameRequest?.();
    const video = this.preview;
    let active = true;
    let handle = 0;
    const next = () => {
      if (!active) return;
      if ('requestVideoFrameCallback' in video) handle = video.requestVideoFrameCallback(deliver);
      else handle = requestAnimationFrame(deliver);
    };
    const deliver = () => {
      if (!active) return;
      const { videoWidth: width, videoHeight: height } = video;
      if (width > 0 && height > 0) {
        onFrame({
          width,
          height,
          uprightTurn: height > width ? 90 : 0,
          readPixels: (x, y, w, h) => this.read(x, y, w, h, width, height),
        });
      }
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
    if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > width || y + h > height) {
      throw new Error(`Crop ${w} x ${h} at ${x},${y} is outside the ${width} x ${height} frame`);
    }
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
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraUnavailableError('Prohlížeč nedovoluje použít kameru.');
    }
    let stream: MediaStream;
    try {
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
      if (track.getSettings().facingMode === 'user')
        throw new CameraUnavailableError('Zařízení nemá zadní kameru.');
      await raiseResolution(track);
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      await video.play();
      return new VideoFeed(stream, video);
    } catch (error) {
      for (const each of stream.getTracks()) each.stop();
      throw error instanceof CameraUnavailableError ? error : new CameraUnavailableError(reasonOf(error));
    }
  }

  orientation(): DeviceOrientation {
    return orientationOfScreen(typeof screen === 'undefined' ? null : screen.orientation?.type);
  }

  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void {
    const target = typeof screen === 'undefined' ? undefined : screen.orientation;
    if (!target) return () => undefined;
    const changed = () => listener(this.orientation());
    target.addEventListener('change', changed);
    return () => target.removeEventListener('change', changed);
  }
}
