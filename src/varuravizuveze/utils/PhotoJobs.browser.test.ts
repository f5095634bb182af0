import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileStore } from '../../platform/files/web';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { bytesHash } from './photoFunctions';
import { PhotoWorkerEndedError, WebPhotoJobRunner } from './PhotoJobs';

/** A module worker whose script does not load. */
const brokenWorker = () =>
  new Worker(URL.createObjectURL(new Blob(['this is ( not a script'], { type: 'text/javascript' })), {
    type: 'module',
  });

const photoWorker = () => new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });

let files: OpfsFileStore;
let runners: WebPhotoJobRunner[];
const bytes = new Uint8Array([1, 2, 3, 4, 5]);

beforeEach(async () => {
  const folder = `.photo-jobs-${crypto.randomUUID()}`;
  files = new OpfsFileStore(folder);
  setPlatform({ ...createMemoryPlatform(new WebSqlDriver({ directory: folder })), files });
  await files.writeBytes('photos/A/1.jpg', bytes);
  runners = [];
});

afterEach(() => {
  for (const r of runners) r.terminateAll();
});

function runner(create: () => Worker): WebPhotoJobRunner {
  const r = new WebPhotoJobRunner(2, create);
  runners.push(r);
  return r;
}

/** Broken workers that count their load errors as they arrive. */
function countedBroken(): { make: () => Worker; failed: () => number } {
  let failed = 0;
  return {
    make: () => {
      const worker = brokenWorker();
      worker.addEventListener('error', () => failed++);
      return worker;
    },
    failed: () => failed,
  };
}

/** Waits until `count` load errors have arrived. */
const failures = (broken: { failed: () => number }, count: number) =>
  expect.poll(() => broken.failed()).toBeGreaterThanOrEqual(count);

describe('WebPhotoJobRunner', () => {
  it('answers each job from a worker of its own, with two workers started ahead for the next jobs', async () => {
    let created = 0;
    const r = runner(() => (created++, photoWorker()));
    const hash = await bytesHash(bytes);
    expect(await r.run('photoReHash', { path: 'photos/A/1.jpg' })).toBe(hash);
    expect([created, r.spareWorkerCount, r.runningCount]).toEqual([3, 2, 0]);
    const both = await Promise.all([
      r.run('photoReHash', { path: 'photos/A/1.jpg' }),
      r.run('photoReHash', { path: 'photos/A/1.jpg' }),
    ]);
    expect(both).toEqual([hash, hash]);
    // The two spares took the jobs; two new ones wait for the next.
    expect([created, r.spareWorkerCount]).toEqual([5, 2]);
    r.terminateAll();
    expect(r.spareWorkerCount).toBe(0);
  });

  it('replaces a spare worker that did not start, so that the next job still answers', async () => {
    let created = 0;
    const broken = countedBroken();
    // The first worker runs the first job; the two spares started beside it fail to load.
    const r = runner(() => (++created === 2 || created === 3 ? broken.make() : photoWorker()));
    await r.run('photoReHash', { path: 'photos/A/1.jpg' });
    await failures(broken, 2);
    expect(await r.run('photoReHash', { path: 'photos/A/1.jpg' })).toBe(await bytesHash(bytes));
  });

  it('fails a job whose worker does not start with PhotoWorkerEndedError', async () => {
    const broken = countedBroken();
    const r = runner(broken.make);
    await expect(r.run('photoReHash', { path: 'photos/A/1.jpg' })).rejects.toBeInstanceOf(
      PhotoWorkerEndedError,
    );
    await failures(broken, 3);
    // Its spares failed too: the next job takes a new worker, which fails the same way.
    await expect(r.run('photoReHash', { path: 'photos/A/1.jpg' })).rejects.toBeInstanceOf(
      PhotoWorkerEndedError,
    );
  });
});
