import type { Disposable } from '../lifecycle';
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

interface Answer {
  readonly id: number;
  readonly result?: unknown;
  readonly error?: string;
  readonly errorName?: string;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Job = DistributiveOmit<import('./imageWorker').ImageJob, 'id'>;

/** How long a photo job may run in the worker before it is given up. */
export const IMAGE_JOB_TIMEOUT_MS = 60_000;

/** A photo job the worker did not answer in time. */
export class ImageJobTimeoutError extends Error {
  override readonly name = 'ImageJobTimeoutError';
}

interface Waiting {
  resolve(v: unknown): void;
  reject(e: Error): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Photo work in a module worker with OffscreenCanvas, off the UI thread. A job the worker does not answer within
 * its bound fails with those waiting behind it, and the worker is ended: the next job starts a new one.
 */
export class WebImageProcessor implements ImageProcessor, Disposable {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Waiting>();

  constructor(
    private readonly start: () => Worker = () =>
      new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' }),
    private readonly timeoutMs = IMAGE_JOB_TIMEOUT_MS,
  ) {}

  private get instance(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const job = this.pending.get(event.data.id);
      if (!job) return;
      this.pending.delete(event.data.id);
      clearTimeout(job.timer);
      if (event.data.error === undefined) job.resolve(event.data.result);
      else if (event.data.errorName === 'ImageDecodeError')
        job.reject(new ImageDecodeError(event.data.error));
      else job.reject(new Error(event.data.error || 'Image processing failed'));
    };
    worker.onerror = (event) => this.fail(worker, () => new Error(event.message));
    return (this.worker = worker);
  }

  /** Fails every job waiting on `worker` and ends it, when it is still the one in use. */
  private fail(worker: Worker, error: () => Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const job of waiting) {
      clearTimeout(job.timer);
      job.reject(error());
    }
  }

  private post(job: Job, source: Uint8Array): Promise<unknown> {
    const id = this.nextId++;
    const copy = source.slice().buffer;
    return new Promise((resolve, reject) => {
      const worker = this.instance;
      const timer = setTimeout(
        () =>
          this.fail(
            worker,
            () => new ImageJobTimeoutError(`The photo work did not answer within ${this.timeoutMs} ms`),
          ),
        this.timeoutMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ ...job, id, source: copy }, [copy]);
    });
  }

  private async bytes(job: Job, source: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array((await this.post(job, source)) as ArrayBuffer);
  }

  compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array> {
    return this.bytes({ op: 'compressToJpeg', source: new ArrayBuffer(0), options }, source);
  }

  async compressWithThumbnail(
    source: Uint8Array,
    options: JpegCompression,
    thumbnail: FitWithin,
  ): Promise<CompressedPhoto> {
    const job = { op: 'compressWithThumbnail', source: new ArrayBuffer(0), options, thumbnail } as const;
    const answer = (await this.post(job, source)) as { jpeg: ArrayBuffer; thumbnail: ArrayBuffer };
    return { jpeg: new Uint8Array(answer.jpeg), thumbnail: new Uint8Array(answer.thumbnail) };
  }

  fitWithin(source: Uint8Array, options: FitWithin): Promise<Uint8Array> {
    return this.bytes({ op: 'fitWithin', source: new ArrayBuffer(0), options }, source);
  }

  rotateQuarterTurn(
    source: Uint8Array,
    direction: QuarterTurnDirection,
    options: RotateQuarterTurn,
  ): Promise<Uint8Array> {
    return this.bytes({ op: 'rotateQuarterTurn', source: new ArrayBuffer(0), direction, options }, source);
  }

  async readExif(source: Uint8Array): Promise<ExifData> {
    const data = (await this.post({ op: 'readExif', source: new ArrayBuffer(0) }, source)) as ExifData;
    return data;
  }

  /** Starts the worker (its module loaded and run) while the picture is still being taken. */
  prepare(): void {
    void this.instance;
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const job of this.pending.values()) {
      clearTimeout(job.timer);
      job.reject(new Error('Image processor disposed'));
    }
    this.pending.clear();
  }
}
