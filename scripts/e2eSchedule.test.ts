/*
 * Pins down the two decisions of the end-to-end scheduler: how many workers to use and which
 * queued flow to start next. Both functions are called with plain values, so no flow runs and the
 * machine's own cores and memory play no part.
 */
import { describe, expect, it } from 'vitest';
import { nextFlow, workerCount } from '../e2e/schedule';

const GB = 1e9;

describe('how many end-to-end flows run at once', () => {
  // Cores and free memory each cap the count, and the lower cap wins: 15 cores allow 7, but 4 GB
  // only 2. A valid E2E_WORKERS overrides both, while an empty one counts as unset.
  it.each([
    ['one per two cores', undefined, 15, 64 * GB, 7],
    ['eight cores', undefined, 8, 64 * GB, 4],
    ['as many as the free memory holds', undefined, 15, 4 * GB, 2],
    ['at least one', undefined, 1, 0.5 * GB, 1],
    ['E2E_WORKERS set', '3', 15, 0.5 * GB, 3],
    ['E2E_WORKERS empty', '', 8, 64 * GB, 4],
  ])('%s', (_, set, cores, free, expected) => {
    expect(workerCount(set, cores, free)).toBe(expected);
  });

  it.each(['0', '-2', 'two', '1.5'])('refuses E2E_WORKERS=%s', (set) => {
    expect(() => workerCount(set, 15, 64 * GB)).toThrow(/E2E_WORKERS/);
  });
});

describe('which flow starts next', () => {
  const plain = {};
  const alone = { alone: 'measures its own timing' };
  const npmStart = { setup: 'npmStart' as const };

  // The expected value is an index into the queue, or -1 to start nothing yet. A blocked flow does
  // not hold up those behind it: with [alone, plain] queued and one flow running, the answer is 1.
  it.each([
    ['the first of the queue beside others', [plain, plain], [plain], 4, 0],
    ['nothing when every worker is busy', [plain], [plain, plain], 2, -1],
    ['a flow that needs the machine alone waits for the others to end', [alone, plain], [plain], 4, 1],
    ['a flow that needs the machine alone starts when nothing runs', [alone, plain], [], 4, 0],
    ['nothing beside a flow that runs alone', [plain], [alone], 4, -1],
    ["a second flow of npm start's setup waits", [npmStart, plain], [npmStart], 4, 1],
    ["npm start's setup beside other flows", [npmStart], [plain, plain], 4, 0],
    ['nothing eligible', [npmStart], [npmStart], 4, -1],
  ])('%s', (_, queue, running, workers, expected) => {
    expect(nextFlow(queue, running, workers)).toBe(expected);
  });
});
