/// <reference lib="webworker" />
import { OpfsFileStore } from '../../platform/files/web';
import { InThreadImageProcessor } from '../../platform/image/inThread';
import { PHOTO_JOBS, type PhotoEnvironment, type PhotoJobName } from './photoFunctions';

interface Message {
  readonly name: PhotoJobName;
  readonly job: never;
  /** The OPFS folder of the app's file store. */
  readonly filesRoot: string;
}

/** Results cross as plain values; a failure returned as a result crosses as its name and text. */
function plain(value: unknown): unknown {
  return value instanceof Error ? { error: { name: value.name, message: value.message } } : { value };
}

self.onmessage = (event: MessageEvent<Message>) => {
  const { name, job, filesRoot } = event.data;
  // One photo job per worker: the app's file store on OPFS and the picture work on this thread.
  const env: PhotoEnvironment = { files: new OpfsFileStore(filesRoot), image: new InThreadImageProcessor() };
  const run = PHOTO_JOBS[name] as (e: PhotoEnvironment, j: never) => Promise<unknown>;
  run(env, job).then(
    (result) => self.postMessage({ result: plain(result) }),
    (error: unknown) =>
      self.postMessage({
        thrown: {
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
};
