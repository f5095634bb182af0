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

/** Photo work in a module worker with OffscreenCanvas, off the UI thread. */
export class WebImageProcessor implements ImageProcessor, Disposable {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private get instance(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const job = this.pending.get(event.data.id);
      if (!job) return;
      this.pending.delete(event.data.id);
      if (event.data.error === undefined) job.resolve(event.data.result);
      else if (event.data.errorName === 'ImageDecodeError')
        job.reject(new ImageDecodeError(event.data.error));
      else job.reject(new Error(event.data.error || 'Image processing failed'));
    };
    worker.onerror = (event) => {
      for (const job of this.pending.values()) job.reject(new Error(event.message));
      this.pending.clear();
      this.worker = null;
    };
    return (this.worker = worker);
  }

  private post(job: Job, source: Uint8Array): Promise<unknown> {
    const id = this.nextId++;
    const copy = source.slice().buffer;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.instance.postMessage({ ...job, id, source: copy }, [copy]);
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
    for (const job of this.pending.values()) job.reject(new Error('Image processor disposed'));
    this.pending.clear();
  }
}
