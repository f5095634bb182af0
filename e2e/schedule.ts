// Which flow the end-to-end runner starts next, and how many run at once.
import type { Flow } from './harness';

/** How many flows run at once: `E2E_WORKERS`, else one per two cores, as many as the free memory holds. */
export function workerCount(set: string | undefined, cores: number, freeBytes: number): number {
  if (set !== undefined && set !== '') {
    if (!/^[1-9]\d*$/.test(set)) throw new Error(`E2E_WORKERS must be a whole number above 0, not "${set}"`);
    return Number(set);
  }
  // A flow's back end, app server, runner and Chromium take about 1.5 GB at their peak.
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(freeBytes / 1.5e9)));
}

type Marked = Pick<Flow, 'alone' | 'setup'>;
const alone = (f: Marked) => f.alone !== undefined;
const npmStart = (f: Marked) => f.setup === 'npmStart';

/**
 * The index in `queue` of the flow to start beside `running`, or -1: a flow that needs the machine alone
 * starts when nothing runs and nothing starts beside it; `npm start`'s setup runs once at a time.
 */
export function nextFlow(queue: readonly Marked[], running: readonly Marked[], workers: number): number {
  if (running.length >= workers || running.some(alone)) return -1;
  return queue.findIndex((f) => (alone(f) ? running.length === 0 : !(npmStart(f) && running.some(npmStart))));
}
