/*
 * Replays fixture frames on timers in place of a real camera. The owner holds what a test sets up
 * (frames, failures, lights, a gate) and the counters; each opened feed reads these from its owner
 * at the time of the call, so changes made after opening still count. The owner keeps the feeds it
 * opened and answers from them whether a camera is streaming or was stopped.
 */
import { cropPixels, type PixelImage, type QuarterTurn } from '../image/PixelImage';
import {
  CameraSettingRefusedError,
  CameraUnavailableError,
  type FlashMode,
  type CameraFeed,
  type CameraFrame,
  type CameraFrames,
  type DeviceOrientation,
} from './index';

/** A fixture frame, delivered `at` ms after the stream starts. */
export interface ScheduledFrame {
  readonly at: number;
  readonly image: PixelImage;
  readonly uprightTurn?: QuarterTurn;
}

/**
 * Wraps a fixture as a delivered frame; the pixels are cropped from the image only when
 * `readPixels` is called.
 */
export function memoryFrame(image: PixelImage, uprightTurn: QuarterTurn = 0): CameraFrame {
  return {
    width: image.width,
    height: image.height,
    uprightTurn,
    readPixels: (x, y, w, h) => cropPixels(image, x, y, w, h),
  };
}

class MemoryCameraFeed implements CameraFeed {
  private timers: ReturnType<typeof setTimeout>[] = [];
  private element: HTMLElement | null = null;
  streaming = false;
  stopped = false;

  constructor(private readonly owner: MemoryCameraFrames) {}

  /**
   * Built at the first read and then kept, so callers get the same element each time. It shows the
   * first fixture of that moment; frames set later don't repaint it.
   */
  get preview(): HTMLElement {
    if (!this.element) {
      const canvas = document.createElement('canvas');
      const first = this.owner.frames[0]?.image;
      if (first) {
        canvas.width = first.width;
        canvas.height = first.height;
        // The pixels are copied into a clamped array, the type ImageData takes.
        canvas
          .getContext('2d')
          ?.putImageData(new ImageData(new Uint8ClampedArray(first.data), first.width, first.height), 0, 0);
      }
      canvas.style.objectFit = 'cover';
      this.element = canvas;
    }
    return this.element;
  }

  /**
   * Size of the first fixture, read afresh on each call; 0 x 0 when there are no frames.
   */
  get frameSize() {
    const first = this.owner.frames[0]?.image;
    return { width: first?.width ?? 0, height: first?.height ?? 0 };
  }

  startFrames(onFrame: (frame: CameraFrame) => void): void {
    // Drops the timers of an earlier start, so a second call restarts the replay instead of
    // delivering frames twice.
    this.clear();
    this.streaming = true;
    this.owner.streamStarts++;
    for (const scheduled of this.owner.frames) {
      // Times count from this call, not from the previous frame: frames at 0 and 100 arrive 100 ms
      // apart. The list is read once here, so frames assigned later wait for the next start.
      this.timers.push(
        setTimeout(() => onFrame(memoryFrame(scheduled.image, scheduled.uprightTurn)), scheduled.at),
      );
    }
  }

  stopFrames(): Promise<void> {
    this.clear();
    this.streaming = false;
    return Promise.resolve();
  }

  flashMode: FlashMode = 'off';
  readonly points: { x: number; y: number }[] = [];
  autoResets = 0;

  /**
   * Checks in a fixed order: a stopped camera rejects without using up a queued failure, then the
   * next failure is taken, then `picture` is asked. With one failure queued, the first call
   * rejects and the second gives a picture. Only calls that reach `picture` are counted.
   */
  takePicture(): Promise<Uint8Array> {
    if (this.stopped) return Promise.reject(new Error('The camera was stopped'));
    const failure = this.owner.pictureFailures.shift();
    if (failure) return Promise.reject(failure);
    const picture = this.owner.picture;
    if (!picture) return Promise.reject(new Error('The test camera has no picture'));
    this.owner.picturesTaken++;
    return picture();
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    // Refused before anything is stored, so the earlier mode stays.
    if (!this.owner.flashModes.includes(mode))
      return Promise.reject(new CameraSettingRefusedError(`The camera has no flash mode ${mode}`));
    this.flashMode = mode;
    return Promise.resolve();
  }

  setExposureAndFocusPoint(x: number, y: number): Promise<void> {
    this.points.push({ x, y });
    return Promise.resolve();
  }

  setAutoExposureAndFocus(): Promise<void> {
    this.autoResets++;
    return Promise.resolve();
  }

  stop(): void {
    this.clear();
    this.streaming = false;
    this.stopped = true;
  }

  /**
   * Cancels frames not yet delivered; after it no timer of this feed calls `onFrame`.
   */
  private clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

/** Test camera: fixture frames replayed at given times; it tells whether it was stopped. */
export class MemoryCameraFrames implements CameraFrames {
  frames: ScheduledFrame[] = [];
  /** When set, opening the camera fails with this reason. */
  unavailableReason: string | null = null;
  streamStarts = 0;
  /** The still pictures: each call gives the next; none makes a picture fail. */
  picture: (() => Promise<Uint8Array>) | null = null;
  /** Failures the next pictures end with, in order. */
  readonly pictureFailures: Error[] = [];
  picturesTaken = 0;
  /** The lights the camera has; like a camera without flash or torch at first. */
  flashModes: FlashMode[] = ['off'];
  /** While set, opening the camera waits for it. */
  openGate: Promise<void> | null = null;
  private readonly feeds: MemoryCameraFeed[] = [];
  private current: DeviceOrientation = 'landscapeLeft';
  private readonly listeners = new Set<(orientation: DeviceOrientation) => void>();

  openBackCamera(): Promise<CameraFeed> {
    if (this.unavailableReason !== null)
      return Promise.reject(new CameraUnavailableError(this.unavailableReason));
    const feed = new MemoryCameraFeed(this);
    // Recorded before the gate opens, so `opened` already counts a camera that is still waiting. A
    // refused opening above is not counted.
    this.feeds.push(feed);
    return (this.openGate ?? Promise.resolve()).then(() => feed);
  }

  /** The camera opened last. */
  get lastFeed(): MemoryCameraFeed | undefined {
    return this.feeds.at(-1);
  }

  /** Every opened camera was stopped again. */
  get allStopped(): boolean {
    // Also true when no camera was opened, so a test may want to check `opened` as well.
    return this.feeds.every((feed) => feed.stopped);
  }

  get opened(): number {
    return this.feeds.length;
  }

  get streaming(): boolean {
    return this.feeds.some((feed) => feed.streaming);
  }

  orientation(): DeviceOrientation {
    return this.current;
  }

  /**
   * Tells the listeners even when the orientation is the same as before.
   */
  setOrientation(orientation: DeviceOrientation): void {
    this.current = orientation;
    // Goes over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who is told this time.
    for (const listener of [...this.listeners]) listener(orientation);
  }

  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void {
    // A set keeps the same function once: added twice, it is called once, and the first
    // unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
