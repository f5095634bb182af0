// Set-up file of every test project: fails a test that leaves a subscription (`toDisposable`, an emitter's
// listeners aside) or an interval timer of the project's code live, and a test file that leaves one of its own
// (module code, `beforeAll`) or one that the process-wide services still hold after they were reset.
import { beforeAll, beforeEach } from 'vitest';
import { watchDisposables } from '../../platform/lifecycle';
import {
  describeLeaks,
  framesOf,
  LeakTracker,
  madeByService,
  projectSite,
  type Leak,
} from '../../platform/testing/LeakTracker';
import { resetSharedServices, sharedServiceNames } from '../service/SharedServices';

// Deep enough to reach the service that made a resource.
Error.stackTraceLimit = 100;

const tracker = new LeakTracker();

// In the browser a screen's work may outlive the test that rendered it and, its back end or database gone,
// never end: there only what the process-wide services hold is checked, when the file ends.
const inBrowser = typeof window !== 'undefined' && typeof process === 'undefined';

function track(key: unknown, kind: string): void {
  const frames = framesOf(new Error().stack ?? '');
  const site = projectSite(frames);
  const byService = madeByService(frames, sharedServiceNames());
  if (site && (byService || !inBrowser)) tracker.created(key, { kind, site }, byService);
}

watchDisposables({ created: (item) => track(item, 'subscription'), disposed: (item) => tracker.ended(item) });

const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;
const realClearTimeout = globalThis.clearTimeout;

function trackedSetInterval(...args: Parameters<typeof realSetInterval>): ReturnType<typeof realSetInterval> {
  const id = realSetInterval(...args);
  track(id, 'interval');
  return id;
}

function trackedClear(real: typeof realClearTimeout) {
  return (id: Parameters<typeof realClearTimeout>[0]) => {
    tracker.ended(id);
    real(id);
  };
}

Object.assign(globalThis, {
  setInterval: trackedSetInterval,
  clearInterval: trackedClear(realClearInterval),
  clearTimeout: trackedClear(realClearTimeout),
});

function fail(owner: string, leaks: readonly Leak[]): void {
  if (leaks.length > 0) throw new Error(describeLeaks(owner, leaks));
}

beforeAll(() => async () => {
  await resetSharedServices();
  // Output of work that outlived the file reaches nobody, and would race the worker's closing channel.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) console[method] = () => undefined;
  fail('The test file', tracker.endFile());
});

beforeEach(({ onTestFinished, task }) => {
  tracker.startTest();
  onTestFinished(() => {
    const leaks = tracker.endTest();
    // A failed test may have stopped before its clean-up: its own error says more.
    if (task.result?.state !== 'fail') fail('The test', leaks);
  });
});
