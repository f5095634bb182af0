import type { Disposable } from '../lifecycle';
import type { ImageProcessor, JpegCompression } from './index';

interface Answer {
  readonly id: number;
  readonly result?: ArrayBuffer;
  readonly error?: string;
}

/** Photo work in a module worker with OffscreenCanvas, off the UI thread. */
export class WebImageProcessor implements ImageProcessor, Disposable {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(b: Uint8Array): void; reject(e: Error): void }>();

  private get instance(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const job = this.pending.get(event.data.id);
      if (!job) return;
      this.pending.delete(event.data.id);
      if (event.data.result) job.resolve(new Uint8Array(event.data.result));
      else job.reject(new Error(event.data.error ?? 'Image processing failed'));
    };
    worker.onerror = (event) => {
      for (const job of this.pending.values()) job.reject(new Error(event.message));
      this.pending.clear();
    };
    return (this.worker = worker);
  }

  compressToJpeg(source: Uint8Array, options: JpegCompression): Promise<Uint8Array> {
    const id = this.nextId++;
    const copy = source.slice().buffer;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.instance.postMessage({ id, source: copy, options }, [copy]);
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const job of this.pending.values()) job.reject(new Error('Image processor disposed'));
    this.pending.clear();
  }
}
