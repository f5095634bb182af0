import { platform } from '../../platform/Platform';
import { ImageDecodeError } from '../../platform/image';
import {
  PHOTO_JOBS,
  type PhotoEnvironment,
  type PhotoJobInput,
  type PhotoJobName,
  type PhotoJobResult,
} from './photoFunctions';

/** The worker of a job ended before it answered (terminated, crashed). */
export class PhotoWorkerEndedError extends Error {
  constructor(message = 'The photo worker ended before it answered') {
    super(message);
    this.name = 'PhotoWorkerEndedError';
  }
}

/** Runs one photo job away from the UI loop and answers its result. */
export interface PhotoJobRunner {
  run<N extends PhotoJobName>(name: N, job: PhotoJobInput<N>): Promise<PhotoJobResult<N>>;
}

interface ErrorShape {
  readonly name: string;
  readonly message: string;
}

function revive(shape: ErrorShape): Error {
  if (shape.name === 'ImageDecodeError') return new ImageDecodeError(shape.message);
  const error = new Error(shape.message);
  error.name = shape.name;
  return error;
}

/** A started photo worker; `failed` once it could not start (its script did not load). */
interface StartedWorker {
  readonly worker: Worker;
  failed: PhotoWorkerEndedError | null;
}

/**
 * Each job in a module worker of its own, ended when it answers. Workers for the next jobs are started
 * while jobs run, so that a backlog does not wait for each worker's start: as many as jobs run side by side
 * in the app (one reduction and one thumbnail); they stay started until jobs take them.
 */
export class WebPhotoJobRunner implements PhotoJobRunner {
  private readonly running = new Map<Worker, (error: Error) => void>();
  private spares: StartedWorker[] = [];

  constructor(
    private readonly spareCount = 2,
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  private start(): StartedWorker {
    const started: StartedWorker = { worker: this.createWorker(), failed: null };
    started.worker.onerror = (event) => {
      event.preventDefault();
      started.failed = new PhotoWorkerEndedError(event.message || undefined);
    };
    return started;
  }

  /** A started spare worker that did not fail, else a new one; the spares filled up for the next jobs. */
  private take(): Worker {
    let taken: StartedWorker | undefined;
    while (!taken && this.spares.length > 0) {
      const spare = this.spares.shift()!;
      if (spare.failed === null) taken = spare;
      else spare.worker.terminate();
    }
    taken ??= this.start();
    while (this.spares.length < this.spareCount) this.spares.push(this.start());
    return taken.worker;
  }

  run<N extends PhotoJobName>(name: N, job: PhotoJobInput<N>): Promise<PhotoJobResult<N>> {
    const worker = this.take();
    return new Promise<PhotoJobResult<N>>((resolve, reject) => {
      const end = () => {
        this.running.delete(worker);
        worker.terminate();
      };
      this.running.set(worker, (error) => {
        end();
        reject(error);
      });
      worker.onmessage = (
        event: MessageEvent<{ result?: { value?: unknown; error?: ErrorShape }; thrown?: ErrorShape }>,
      ) => {
        end();
        const { result, thrown } = event.data;
        if (thrown) reject(revive(thrown));
        else if (result?.error) resolve(revive(result.error) as PhotoJobResult<N>);
        else resolve(result?.value as PhotoJobResult<N>);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end();
        reject(new PhotoWorkerEndedError(event.message || undefined));
      };
      const filesRoot = platform().files.opfsFolder ?? 'files';
      worker.postMessage({ name, job, filesRoot });
    });
  }

  /** Ends every running worker, whose jobs fail with `PhotoWorkerEndedError`, and the spare ones. */
  terminateAll(): void {
    for (const fail of [...this.running.values()]) fail(new PhotoWorkerEndedError());
    for (const spare of this.spares) spare.worker.terminate();
    this.spares = [];
  }

  get runningCount(): number {
    return this.running.size;
  }

  /** Workers started ahead for the next jobs. */
  get spareWorkerCount(): number {
    return this.spares.length;
  }
}

/** Where there are no workers (Node): the same functions on the calling thread, over the platform's ports. */
export class InProcessPhotoJobRunner implements PhotoJobRunner {
  constructor(private readonly env: () => PhotoEnvironment = () => platform()) {}

  run<N extends PhotoJobName>(name: N, job: PhotoJobInput<N>): Promise<PhotoJobResult<N>> {
    const fn = PHOTO_JOBS[name] as (e: PhotoEnvironment, j: PhotoJobInput<N>) => Promise<PhotoJobResult<N>>;
    return fn(this.env(), job);
  }
}

/** The runner of the app: workers in the browser. */
export const PhotoJobs = {
  runner: (typeof Worker === 'undefined'
    ? new InProcessPhotoJobRunner()
    : new WebPhotoJobRunner()) as PhotoJobRunner,
};
