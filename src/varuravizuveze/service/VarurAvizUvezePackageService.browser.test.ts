/*
 * Drives the photo service and two `GlobalScopeUtils` functions against real browser storage, SQL
 * and image decoding, with the service's jobs running in workers, and checks the resulting rows,
 * files and job log. `beforeEach` first installs a platform on a fresh folder, then resets the
 * shared state, logs a user in and swaps in a runner that records jobs. A service test stores a
 * picture through `take`, which returns while background jobs may still be running, so it polls
 * with `until` before it reads results. `afterEach` ends leftover workers and puts the default
 * runner back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as ContractDatabase } from '../../contract/database/LocalDatabase';
import { Contract } from '../../contract/model/Contract';
import { ContractDynamicDeserializer } from '../../contract/model/ContractDynamicDeserializer';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { User } from '../../coreenterprise/model/User';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { LocalDatabase as FlatDatabase } from '../../flat/database/LocalDatabase';
import { FlatDynamicDeserializer } from '../../flat/model/FlatDynamicDeserializer';
import { OpfsFileStore } from '../../platform/files/web';
import { ImageDecodeError } from '../../platform/image';
import { halvesJpeg, withCameraExif } from '../../platform/image/testing/cameraJpeg';
import { WebImageProcessor } from '../../platform/image/web';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { LocalDatabase } from '../database/LocalDatabase';
import { VarurAvizUvezeDynamicDeserializer } from '../model/VarurAvizUvezeDynamicDeserializer';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import type { VarurAvizUveze } from '../model/VarurAvizUveze';
import { GlobalScopeUtils } from '../utils/GlobalScopeUtils';
import { bytesHash } from '../utils/photoFunctions';
import { PhotoJobs, WebPhotoJobRunner, type PhotoJobRunner } from '../utils/PhotoJobs';
import type { PhotoJobInput, PhotoJobName, PhotoJobResult } from '../utils/photoFunctions';
import { VarurAvizUvezePackageService } from './VarurAvizUvezePackageService';

/** The web runner, with a log of the jobs it started and the most that ran at once per kind. */
class WatchedRunner implements PhotoJobRunner {
  readonly inner = new WebPhotoJobRunner();
  readonly started: { name: PhotoJobName; path: string }[] = [];
  /**
   * Counts jobs now running per name; it goes down again when a job ends, while `most` keeps the
   * highest value seen.
   */
  private readonly running = new Map<PhotoJobName, number>();
  readonly most = new Map<PhotoJobName, number>();

  async run<N extends PhotoJobName>(name: N, job: PhotoJobInput<N>): Promise<PhotoJobResult<N>> {
    // Jobs whose input has no `path` field, such as a rotation with its `filePath`, are logged
    // with an empty path.
    this.started.push({ name, path: (job as { path?: string }).path ?? '' });
    // Counted before the first await, so overlapping calls see each other: a second reduction
    // started during the first gets 2, and `most` keeps that 2 after both end.
    const now = (this.running.get(name) ?? 0) + 1;
    this.running.set(name, now);
    this.most.set(name, Math.max(now, this.most.get(name) ?? 0));
    try {
      return await this.inner.run(name, job);
    } finally {
      // In `finally`, because a job also ends by rejecting when its worker is terminated; without
      // this the next job of that name would be counted as overlapping.
      this.running.set(name, (this.running.get(name) ?? 1) - 1);
    }
  }

  /**
   * Paths in the order the reductions started, including those that failed later.
   */
  resizes(): string[] {
    return this.started.filter((s) => s.name === 'photoResizeAndRehashTo1600Max').map((s) => s.path);
  }
}

let files: OpfsFileStore;
let runner: WatchedRunner;
let snacks: (string | null)[];
/**
 * Read while the module loads, before `beforeEach` replaces the runner, so `afterEach` can restore
 * the real default.
 */
const defaultRunner = PhotoJobs.runner;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Browser file storage outlives a test, so a random folder keeps one test's files and database
  // out of the next.
  const folder = `.photos-${crypto.randomUUID()}`;
  files = new OpfsFileStore(`${folder}-files`);
  // The spread comes first so that `files` and `image` replace the memory platform's own entries.
  setPlatform({
    ...createMemoryPlatform(new WebSqlDriver({ directory: folder })),
    files,
    image: new WebImageProcessor(),
  });
  await CoreLocalDatabase.reset();
  CoreApiService.reset();
  CoreOptionsService.reset();
  SnackNotificationService.reset();
  LoggingService.reset();
  DynamicDeserializer.reset();
  ContractDatabase.reset();
  FlatDatabase.reset();
  LocalDatabase.reset();
  // The job flags are static and outlive the service instances. One left true by an earlier test
  // would keep `takePhotos` from starting that kind of job here.
  VarurAvizUvezePackageService.resetProcessing();
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
  DynamicDeserializer.shared.register(new VarurAvizUvezeDynamicDeserializer());
  // `processPhoto` refuses to store a photo when no user is logged in.
  CoreApiService.shared.currentUser = User.fromJson({ id: 109, login: 'fotograf', roles: [] });
  // After deleting a photo the service looks its parent up in this table and only then reloads the
  // package. Without these rows the emptied package would not be removed.
  await LocalDatabase.shared.contractDatabase.insertContracts(
    ['2025VB000007', '2025VB000014'].map(
      (n) => new Contract({ hdNumber: n, passport: n, street: 'Žitná 1' }),
    ),
  );
  runner = new WatchedRunner();
  PhotoJobs.runner = runner;
  snacks = [];
  // Takes one notification per call and keeps just its code, in order of arrival.
  SnackNotificationService.shared.addListener(() => {
    const n = SnackNotificationService.shared.popNotification();
    if (n) snacks.push(n.code);
  });
});

afterEach(async () => {
  // Workers end before the database is reset, so a slow job cannot carry on into the next test.
  runner.inner.terminateAll();
  PhotoJobs.runner = defaultRunner;
  await CoreLocalDatabase.reset();
  vi.restoreAllMocks();
});

const contract = (n = '2025VB000007') => new Contract({ hdNumber: n, passport: n, street: 'Žitná 1' });
const here = { latitude: 50.08, longitude: 14.42, accuracy: 4, timestamp: 1_773_000_000_000 };

/**
 * Polls every 25 ms. The deadline is checked only after a failed test, so a condition that comes
 * true late still passes, but a `test` that never settles is not cut off by `ms`.
 */
async function until(what: string, test: () => Promise<boolean> | boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Decodes the stored file itself, so the size is that of the real picture and not a value from the
 * row.
 */
async function size(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(
    new Blob([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>]),
  );
  const result: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return result;
}

/** Writes a photo and its thumbnail as the capture page does and hands them to the service. */
async function take(
  service: VarurAvizUvezePackageService,
  bytes: Uint8Array,
  parent = contract(),
  at = Date.now(),
): Promise<{ path: string; hash: string }> {
  // The file is named after `at` in milliseconds, so 1_000 gives `photos/2025VB000007/1000.jpg`.
  // Two photos of one parent with the same `at` would share a file.
  const path = service.relativePathForNewPhoto(parent.identifier, new Date(at));
  await files.writeBytes(path.absolutePath, bytes);
  // The thumbnail gets the full-size bytes, so a small thumbnail found later can only come from a
  // job.
  await files.writeBytes(`${path.absolutePath}.t.png`, bytes);
  await service.processPhoto(path, parent, VarurAvizUvezeKind.doOprav, here, new Date(at));
  // The hash of the bytes handed in; a later reduction or turn gives the stored row another one.
  return { path: path.absolutePath, hash: await bytesHash(bytes) };
}

/**
 * Reads the database and not a service's list, so it also shows what another service instance
 * wrote.
 */
const stored = async (parent = contract()) => LocalDatabase.shared.photos(parent);
/** Every photo reduced and thumbnailed, and no job running (a reduction writes its hash before its flags). */
/** No thumbnail or reduction job running. */
const idle = () =>
  !VarurAvizUvezePackageService.resizeInProgress && !VarurAvizUvezePackageService.thumbnailInProgress;
const done = async (parent = contract()) => {
  // Between a reduction's two writes the row is already processed but still claims its old
  // thumbnail, which would look finished; the job flag is still set then.
  if (!idle()) return false;
  const list = await stored(parent);
  // `every` is true for an empty list, so the length check keeps a photo not stored yet, or
  // deleted, from counting as done.
  return list.length > 0 && list.every((p) => p.processed && p.hasThumbnail);
};

// Real photos reduced one at a time in workers: a busy machine may need more than the usual limit.
describe('photo processing in real workers', { timeout: 90_000 }, () => {
  it('a 4000 x 3000 camera JPEG is stored under its file hash, reduced to 1600, re-keyed and thumbnailed again', async () => {
    const service = new VarurAvizUvezePackageService();
    const camera = withCameraExif(await halvesJpeg(4000, 3000));
    const firstHash = await bytesHash(camera);
    // The pick is recorded under the camera file's hash before the photo exists, so that the
    // re-keying has a record to move.
    expect(await service.importPhoto('2025VB000007', firstHash)).toBeGreaterThan(0);
    const { path } = await take(service, camera);
    const [row] = await LocalDatabase.shared.photoByHash(firstHash);
    // The caller supplied a thumbnail, so the photo skips the thumbnail job and goes straight to
    // the reduction.
    expect([row?.processed, row?.hasThumbnail, row?.synchronized]).toEqual([false, true, false]);

    await until('the reduction and the new thumbnail', done);
    const [photo] = await stored();
    const now = await files.readBytes(path);
    expect(photo!.photoHash).toBe(await bytesHash(now));
    expect(photo!.photoHash).not.toBe(firstHash);
    // The longer side sets the scale: 1600 / 4000 = 0.4, and 3000 x 0.4 = 1200. The thumbnail
    // follows the same way with 256 / 1600 = 0.16, and 1200 x 0.16 = 192.
    expect(await size(path)).toEqual([1600, 1200]);
    expect(await size(`${path}.t.png`)).toEqual([256, 192]);
    expect([...(await files.readBytes(`${path}.t.png`)).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The job receives only a path, so this latitude must have been carried over from the camera
    // file's EXIF and cannot come from the position passed to `processPhoto`.
    expect((await platformExif(now)).latitude).toBeCloseTo(50.08, 6);
    // Storing the reduction clears `hasThumbnail`, and the reload after it starts the thumbnail
    // job. Exactly two entries also show that the chain stops there.
    expect(runner.started.map((s) => s.name)).toEqual([
      'photoResizeAndRehashTo1600Max',
      'photoCreateThumbnail',
    ]);
    // The gallery-pick record followed the re-hash.
    const sql = await CoreLocalDatabase.shared.getDB();
    expect(await sql.query('SELECT photoHash FROM importedContractPhotos')).toEqual([
      { photoHash: photo!.photoHash },
    ]);
    expect(service.refreshedPhotoPaths.has(photo!.photoPath)).toBe(true);
    expect(
      VarurAvizUvezePackageService.resizeInProgress || VarurAvizUvezePackageService.thumbnailInProgress,
    ).toBe(false);
  });

  it('with resizeOnServer the photo is stored processed and keeps its size', async () => {
    // Set before `take`, because `processPhoto` reads the option once, while it builds the photo.
    await CoreOptionsService.shared.setResizeOnServer({ id: 109 }, true);
    const service = new VarurAvizUvezePackageService();
    const camera = await halvesJpeg(4000, 3000);
    const { path, hash } = await take(service, camera);
    const [photo] = await stored();
    expect([photo?.processed, photo?.hasThumbnail, photo?.resizeOnServer, photo?.photoHash]).toEqual([
      true,
      true,
      true,
      hash,
    ]);
    // A job that must not start cannot be polled for, so a wrongly started one gets 300 ms to show
    // up in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(runner.started).toEqual([]);
    expect(await size(path)).toEqual([4000, 3000]);
    expect(service.isCapturingPhoto).toBe(false);
  });

  it('an undecodable file is deleted with its files, record and package, and the warning snack', async () => {
    const service = new VarurAvizUvezePackageService();
    const broken = new TextEncoder().encode('this is no JPEG at all');
    const { path, hash } = await take(service, broken);
    await service.importPhoto('2025VB000007', hash);
    await until('the deletion', async () => (await stored()).length === 0);
    // The row goes first; the files, pick record and package follow, and the snack comes last.
    // Waiting for it makes the checks below see the finished deletion.
    await until('the snack', () => snacks.length > 0);
    expect(snacks).toEqual(['application_selectedPhotoFormatNotSupported']);
    expect([await files.exists(path), await files.exists(`${path}.t.png`)]).toEqual([false, false]);
    expect(await LocalDatabase.shared.photoPackage(contract())).toBeNull();
    expect(service.packagesByIdentifier.has('2025VB000007')).toBe(false);
    expect(await service.importPhoto('2025VB000007', hash)).toBeGreaterThan(0);
  });

  it('a worker ended mid-job keeps the photo unprocessed, and the next run reduces it', async () => {
    const service = new VarurAvizUvezePackageService();
    const { path, hash } = await take(service, await halvesJpeg(4000, 3000));
    await until('the reduction to start', () => runner.inner.runningCount > 0);
    // Ending the worker rejects the job. The service treats that as a failure unrelated to the
    // picture: it keeps the row and puts the hash in the `skip` set of the follow-up read.
    runner.inner.terminateAll();
    await until('the flags to drop', () => !VarurAvizUvezePackageService.resizeInProgress);
    // The flags drop before the service reloads the photos, so this pause lets that reload run and
    // would reveal a retry it should not make.
    await new Promise((r) => setTimeout(r, 200));
    const [kept] = await stored();
    expect([kept?.photoHash, kept?.processed]).toEqual([hash, false]);
    expect(await files.exists(path)).toBe(true);
    expect(snacks).toEqual([]);
    // Only one job started in that run: the failed photo waits for the next one.
    expect(runner.resizes()).toHaveLength(1);
    // A read started from outside begins with an empty `skip` set, so the photo is tried again.
    await service.fetchPackage(contract());
    await until('the reduction of the next run', done);
    expect(await size(path)).toEqual([1600, 1200]);
  });

  it('a category chosen while the photo is reduced stays when the reduction stores its result', async () => {
    const service = new VarurAvizUvezePackageService();
    await take(service, await halvesJpeg(4000, 3000));
    await until('the reduction to start', () => runner.inner.runningCount > 0);
    // The screens hold their own copy of the photo.
    const [copy] = (await stored()) as [VarurAvizUveze];
    // A second instance has its own maps but shares the database and the static job flags, like
    // another screen. Its copy still holds the hash from before the reduction; should the
    // reduction finish first, the row is found by its path instead.
    const screen = new VarurAvizUvezePackageService();
    screen.photosByIdentifier.set(copy.identifier, [copy]);
    await screen.updatePhotoCategory(copy, 'cl.repoFileCategory.meter');
    await until('the reduction and the new thumbnail', done);
    const [photo] = await stored();
    expect([photo?.processed, photo?.hasThumbnail, photo?.repoFileCategory]).toEqual([
      true,
      true,
      'cl.repoFileCategory.meter',
    ]);
  });

  it('photos added during a reduction are reduced in row order, one at a time over two services', async () => {
    const first = new VarurAvizUvezePackageService();
    const second = new VarurAvizUvezePackageService();
    const camera = await halvesJpeg(4000, 3000);
    const a = await take(first, camera, contract(), 1_000);
    await until('the first reduction', () => runner.inner.runningCount > 0);
    // Added EXIF changes the bytes but not the pixels, so this photo gets a hash different from
    // the first one's; rows are looked up by hash.
    const b = await take(first, withCameraExif(camera), contract(), 2_000);
    // The reduction flag is shared by both services, so this one cannot start its own while
    // another runs, and a finished job reloads only its own parent.
    const other = await take(second, await halvesJpeg(3000, 4000), contract('2025VB000014'), 3_000);
    const c = await take(first, await halvesJpeg(4000, 2000), contract(), 4_000);
    // A photo that found both jobs busy, the other contract's among them, waits for the next run.
    await until('the first contract', async () => {
      if (await done()) return true;
      // Asks for a new run only when no job is running; otherwise the running job's own follow-up
      // goes on with the list.
      if (idle()) await first.fetchPackage(contract());
      return false;
    });
    await second.fetchPackage(contract('2025VB000014'));
    await until('the second contract', () => done(contract('2025VB000014')));
    const resizes = runner.resizes();
    // The other contract's photo is left out because its place among the reductions depends on
    // timing.
    expect(resizes.filter((p) => p !== other.path)).toEqual([a.path, b.path, c.path]);
    expect(runner.most.get('photoResizeAndRehashTo1600Max')).toBe(1);
    expect(runner.most.get('photoCreateThumbnail')).toBe(1);
    expect(await size(other.path)).toEqual([1200, 1600]);
    expect(await size(c.path)).toEqual([1600, 800]);
  });

  it('rotating left then right gives back the picture with a new hash each time', async () => {
    // Photos stored as processed get no reduction, so no background job writes the file while the
    // test turns it directly through the runner, outside the service's edit queue.
    await CoreOptionsService.shared.setResizeOnServer({ id: 109 }, true);
    const service = new VarurAvizUvezePackageService();
    const { path, hash } = await take(service, await halvesJpeg(800, 400));
    const [photo] = (await stored()) as [VarurAvizUveze];
    const turn = async (direction: 'left' | 'right') => {
      const next = await PhotoJobs.runner.run('photoRotateAndRehash', {
        filePath: photo.filesystemPath,
        thumbnailFilePath: photo.filesystemThumbnailPath,
        direction,
      });
      expect(next.thumbnail).toBe(true);
      // Re-keys the row through the hash `photo` holds and then updates that copy, so the second
      // turn starts from the first turn's hash.
      await service.updatePhotoHash(photo, next.hash, { processed: true });
      return next.hash;
    };
    const left = await turn('left');
    expect(await size(path)).toEqual([400, 800]);
    expect(await size(`${path}.t.png`)).toEqual([400, 800]);
    const right = await turn('right');
    expect(await size(path)).toEqual([800, 400]);
    // Each turn writes the file anew, so even the picture turned back has bytes, and a hash,
    // unlike the original's.
    expect(new Set([hash, left, right]).size).toBe(3);
    expect(right).toBe(await bytesHash(await files.readBytes(path)));
    expect((await LocalDatabase.shared.photoByHash(right)).length).toBe(1);
    const bitmap = await createImageBitmap(
      new Blob([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>]),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Samples a point near the left edge at mid-height, where red must be back; two turns in the
    // same direction would put the other half there. A threshold is used because JPEG colours are
    // not exact.
    expect([...ctx.getImageData(5, 200, 1, 1).data.slice(0, 3)].map((v) => v > 200)).toEqual([
      true,
      false,
      false,
    ]);
    bitmap.close();
  });
});

async function platformExif(bytes: Uint8Array) {
  return new WebImageProcessor().readExif(bytes);
}

describe('GlobalScopeUtils.photoResizeTo1600Max', () => {
  it('leaves a JPEG within 1600 x 1600 in place and answers a broken or missing file as its result', async () => {
    await files.writeBytes('documents/doc/a.jpg', await halvesJpeg(3000, 4000));
    expect(await GlobalScopeUtils.photoResizeTo1600Max('documents/doc/a.jpg')).toBe(true);
    expect(await size('documents/doc/a.jpg')).toEqual([1200, 1600]);
    await files.writeBytes('documents/doc/b.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]));
    const broken = await GlobalScopeUtils.photoResizeTo1600Max('documents/doc/b.jpg');
    // The error is returned, not thrown, and the file keeps its bytes.
    expect(broken).toBeInstanceOf(ImageDecodeError);
    expect([...(await files.readBytes('documents/doc/b.jpg'))]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
    const missing = await GlobalScopeUtils.photoResizeTo1600Max('documents/doc/none.jpg');
    expect(missing).toBeInstanceOf(Error);
    // The two errors must stay distinct: in the thumbnail job the service deletes a photo on
    // `ImageDecodeError` but keeps it for the next run on any other error.
    expect(missing).not.toBeInstanceOf(ImageDecodeError);
  });
});

describe('GlobalScopeUtils.photoRotateAndRehash with a thumbnail that cannot be turned', () => {
  const photo = 'documents/photos/2025VB000007/1.jpg';
  const thumbnail = `${photo}.t.png`;
  it.each([
    {
      fault: 'a thumbnail that is no picture',
      // A function, because this table is built before `beforeEach` assigns `files`.
      arrange: () => files.writeBytes(thumbnail, new Uint8Array([1, 2, 3])),
      thumbnailSize: [128, 256],
    },
    { fault: 'a missing thumbnail', arrange: () => files.delete(thumbnail), thumbnailSize: [128, 256] },
    {
      fault: 'a thumbnail that cannot be written',
      arrange: () => {
        // The real method is bound before the spy replaces it; calling `files.writeBytes` inside
        // the mock would call the mock again.
        const write = files.writeBytes.bind(files);
        vi.spyOn(files, 'writeBytes').mockImplementation((path, data) =>
          path === thumbnail ? Promise.reject(new Error('Disk full')) : write(path, data),
        );
      },
      thumbnailSize: null,
    },
  ])('answers the turned photo’s hash and leaves no stale thumbnail: $fault', async (c) => {
    await files.writeBytes(photo, await halvesJpeg(800, 400));
    await files.writeBytes(thumbnail, await halvesJpeg(256, 128));
    // Runs after both files are written, since the write fault would otherwise reject the setup's
    // own thumbnail.
    await c.arrange();
    const turned = await GlobalScopeUtils.photoRotateAndRehash({
      filePath: photo,
      thumbnailFilePath: thumbnail,
      direction: 'left',
    });
    expect(await size(photo)).toEqual([400, 800]);
    // `thumbnail: false` tells `rotatePhoto` to clear `hasThumbnail`, so a later package read
    // makes a new one. Where a thumbnail can be written, it is made from the turned 400 x 800
    // photo: 256 / 800 = 0.32 gives 128 x 256.
    expect(turned).toEqual({
      hash: await bytesHash(await files.readBytes(photo)),
      thumbnail: c.thumbnailSize !== null,
    });
    if (c.thumbnailSize) expect(await size(thumbnail)).toEqual(c.thumbnailSize);
    else expect(await files.exists(thumbnail)).toBe(false);
  });
});
