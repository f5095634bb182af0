import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * How far the process's resident memory rose above where it stood (after a collection) while `work` ran,
 * sampled every 2 ms by a thread of its own, so that a peak inside one synchronous step is seen too.
 */
export async function peakRise(work: () => Promise<unknown>): Promise<number> {
  const shared = new SharedArrayBuffer(16);
  const peak = new Float64Array(shared, 0, 1);
  const stop = new Int32Array(shared, 8, 1);
  gc();
  const base = process.memoryUsage.rss();
  peak[0] = base;
  const sampler = new Worker(
    `const { workerData } = require('node:worker_threads');
     const peak = new Float64Array(workerData, 0, 1);
     const stop = new Int32Array(workerData, 8, 1);
     while (Atomics.load(stop, 0) === 0) {
       const rss = process.memoryUsage.rss();
       if (rss > peak[0]) peak[0] = rss;
       Atomics.wait(stop, 0, 0, 2);
     }`,
    { eval: true, workerData: shared },
  );
  await new Promise((resolve) => sampler.once('online', resolve));
  try {
    await work();
  } finally {
    Atomics.store(stop, 0, 1);
    Atomics.notify(stop, 0);
    await sampler.terminate();
  }
  return peak[0]! - base;
}
