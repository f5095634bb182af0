/*
 * Exercises the path of protocol photos from grouping into ZIPs, through queued database rows, to
 * storage on the back end. The first group works on sizes and an in-memory file store alone. The
 * second starts a logged-in app, writes ZIP files and upload rows, lets APService send them, and
 * then compares the rows in APDatabase with the counts the back end reports through its hooks. The
 * tests share one back end, the delay settings on ProtocolApiService and the list of created
 * services, so afterEach puts these back. A back-end test starts the app first and keeps it in
 * `run`, where the cleanup finds it.
 */
import { unzipSync } from 'fflate';
import { ZipUnpacker } from '../../coreenterprise/utils/ZipUnpacker';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { APDatabase } from '../../tavik/database/APDatabase';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { MemoryFileStore } from '../../platform/files/memory';
import { platform } from '../../platform/Platform';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import { APService } from './APService';
import { ProtocolApiService } from './ProtocolApiService';
import { ProtocolUploadQueue } from './ProtocolUploadQueue';
import {
  listPhotoTree,
  MAX_ZIP_PHOTO_BYTES,
  planProtocolZips,
  splitPhotosToGroups,
} from './ProtocolZipPackager';
import { sampleProtocol } from './testing/protocolFixtures';
import { protocolHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';
import { L } from '../../localizations/generated/l10n';

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));

const MiB = 1024 * 1024;

describe('ZIP naming and grouping', () => {
  // Builds only the metadata the planner needs: sizes 5 and 7 become 0.jpg and 1.jpg, with no
  // bytes written anywhere.
  const files = (...sizes: number[]) => sizes.map((size, i) => ({ relativePath: `${i}.jpg`, size }));
  // The limit is inclusive: a sum equal to it stays in one ZIP, and one byte more opens a second.
  // The rows also bracket its value: 4 + 4 + 1 = 9 MiB fits together, while 5 + 5 = 10 MiB does
  // not. Input order is kept, so in 1, 10, 1 MiB the two small photos are not joined around the
  // big one, and a photo above the limit still gets a ZIP of its own.
  it.each([
    ['exactly the limit', [MAX_ZIP_PHOTO_BYTES], ['photos_500.zip']],
    ['one byte more', [MAX_ZIP_PHOTO_BYTES - 10, 11], ['photos_HD1_1_2.zip', 'photos_HD1_2_2.zip']],
    [
      'three of 5 MiB',
      [5 * MiB, 5 * MiB, 5 * MiB],
      ['photos_HD1_1_3.zip', 'photos_HD1_2_3.zip', 'photos_HD1_3_3.zip'],
    ],
    ['4, 4, 1 and 2 MiB', [4 * MiB, 4 * MiB, 1 * MiB, 2 * MiB], ['photos_HD1_1_2.zip', 'photos_HD1_2_2.zip']],
    [
      'a single larger photo alone',
      [1 * MiB, 10 * MiB, 1 * MiB],
      ['photos_HD1_1_3.zip', 'photos_HD1_2_3.zip', 'photos_HD1_3_3.zip'],
    ],
  ])('%s', (_name, sizes, expected) => {
    // A single group is named after the number (photos_500.zip). Several groups use the request
    // code plus position and total, so the total must be known before the first name is made.
    expect(planProtocolZips(files(...sizes), 500, 'HD1').map((p) => p.fileName)).toEqual(expected);
  });

  it('groups 4 + 4 + 1 MiB and opens a new group for the 2 MiB file', () => {
    // The first three files sum to 9 MiB; adding the 2 MiB file would make 11 MiB, so it starts
    // the second group.
    expect(
      splitPhotosToGroups(files(4 * MiB, 4 * MiB, 1 * MiB, 2 * MiB), MAX_ZIP_PHOTO_BYTES).map(
        (g) => g.length,
      ),
    ).toEqual([3, 1]);
  });

  it('refuses an HD request code that is no safe file name', () => {
    // Two photos of 10 MiB force two groups. With one group the request code would not enter the
    // name, and the check would not be reached through it.
    expect(() => planProtocolZips(files(10 * MiB, 10 * MiB), 1, '../x')).toThrow('Unsafe path segment');
  });

  it('lists photos of sub-folders for both the single ZIP and the groups', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('p/a.jpg', new Uint8Array(10));
    await store.writeBytes('p/sub/b.jpg', new Uint8Array(20));
    const tree = await listPhotoTree(store, 'p');
    expect(tree.files.map((f) => f.relativePath)).toEqual(['a.jpg', 'sub/b.jpg']);
    // With a limit of 15 bytes the 10 and 20 byte photos land in separate ZIPs. Flattening the
    // plan shows that no photo is lost or reordered by the split.
    expect(
      planProtocolZips(tree.files, 1, 'HD', 15).flatMap((z) => z.files.map((f) => f.relativePath)),
    ).toEqual(['a.jpg', 'sub/b.jpg']);
  });

  it.each(['../evil.txt', '/abs.txt', 'a/../../b', 'c:\\x'])(
    'refuses to unpack the entry %j',
    async (name) => {
      const { zipSync } = await import('fflate');
      const zip = zipSync({ [name]: new Uint8Array([1]) });
      const store = new MemoryFileStore();
      await store.writeBytes('in/package.zip', zip);
      await expect(new ZipUnpacker(store).unpack('in/package.zip', 'doc/PKG')).rejects.toThrow(
        'unsafe entry name',
      );
      // The input archive is still the sole file, so the refusal came before any entry was written
      // to the store.
      expect([...store.files.keys()]).toEqual(['in/package.zip']);
    },
  );
});

const backend = backendForFile();
let run: AppRun | null = null;
const services: APService[] = [];

afterEach(async () => {
  // splice(0) hands over the services and empties the list in one step, so a service is not
  // disposed again after a later test.
  for (const s of services.splice(0)) s.dispose();
  // These settings are static and outlive a test; without the reset, the millisecond values set
  // below would leak into the tests that follow.
  ProtocolApiService.uploadRetryDelayMs = 2000;
  ProtocolApiService.uploadTimeoutMs = 300_000;
  await protocolHook(backend.server, 'behaviour', {
    uploadFailShare: 0,
    uploadDelayShare: 0,
    uploadDelayMs: 0,
    uploadLoseShare: 0,
  });
  await protocolHook(backend.server, 'reset', {});
  // The hook is registered for the whole file, so it also runs after the ZIP tests, which leave
  // `run` null.
  if (run) await stopApp(run);
  run = null;
});

/**
 * Tests get their services here so that afterEach can dispose them, even when an assertion fails
 * midway.
 */
function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  services.push(s);
  return s;
}

/**
 * The back end's own tally. `attempts` includes refused uploads, `stored` counts files kept, and
 * `repeats` counts uploads of a file it already holds, which it answers as success.
 */
interface Counts {
  uploads: { name: string; count: number }[];
  attempts: number;
  stored: number;
  repeats: number;
}

/** A sent protocol with `n` queued ZIPs of distinct content. */
async function queued(n: number): Promise<APFileUploadProgress[]> {
  const s = service();
  const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
  const created = await ProtocolApiService.shared.createOrUpdateAcceptanceProtocol(protocol);
  // The id comes from the back end and must be set before the protocol is stored and the rows are
  // built, because both carry it.
  protocol.remoteId = created?.data?.['id'] as number;
  await s.storeAPDefinition({ protocol, silent: true });
  const rows: APFileUploadProgress[] = [];
  for (let i = 0; i < n; i++) {
    const path = `${s.apBaseFolder}/photos_${i}.zip`;
    // The index makes the bytes differ between files; file 0 holds "zip 0 " fifty times, 300
    // bytes. Equal content could be taken for a repeat of a stored file.
    await platform().files.writeBytes(path, new TextEncoder().encode(`zip ${i} `.repeat(50)));
    const row = new APFileUploadProgress({
      uploadId: uploadIdForPath(path),
      protocolId: protocol.id!,
      remoteId: protocol.remoteId,
      filePath: path,
    });
    await APDatabase.shared.storeFileUpload(row);
    rows.push(row);
  }
  return rows;
}

/**
 * Counts rows of all protocols, including those whose transfer is running or has failed, since
 * `uploaded` is the one field looked at.
 */
async function pendingCount(): Promise<number> {
  return (await APDatabase.shared.getAllFileUploads()).filter((r) => !r.uploaded).length;
}

describe('the upload queue against the development back end', () => {
  it("packs a sent protocol's photos, queues the ZIP and uploads it with progress", async () => {
    const app = await startLoggedIn(backend.server);
    run = app;
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, photos: 2 });
    const created = await ProtocolApiService.shared.createOrUpdateAcceptanceProtocol(protocol);
    protocol.remoteId = created?.data?.['id'] as number;
    await s.storeAPDefinition({ protocol, silent: true });
    await app.platform.files.writeBytes(`${s.photosFolder}/1.jpg`, new Uint8Array(300_000).fill(1));
    await app.platform.files.writeBytes(`${s.photosFolder}/sub/2.jpg`, new Uint8Array(1000).fill(2));
    const rows = (await s.prepareProtocolZipFiles({ proto: protocol }))!;
    expect(rows.map((r) => r.fileName)).toEqual(['photos_500.zip']);
    // The archive has an entry for the folder itself besides the file in it. Sorting keeps the
    // test independent of entry order.
    expect(Object.keys(unzipSync(await app.platform.files.readBytes(rows[0]!.filePath))).sort()).toEqual([
      '1.jpg',
      'sub/',
      'sub/2.jpg',
    ]);
    const seen: number[] = [];
    // A missing progress is recorded as -1, which satisfies neither the final check for 1 nor the
    // check for a value strictly between 0 and 1.
    const stop = ProtocolUploadQueue.shared.addListener(() =>
      seen.push(ProtocolUploadQueue.shared.progressOf(rows[0]!.filePath)?.progress ?? -1),
    );
    await s.uploadProtocolFile(rows[0]!);
    stop();
    expect(seen.at(-1)).toBe(1);
    expect(seen.some((v) => v > 0 && v < 1)).toBe(true);
    const [row] = await APDatabase.shared.getFileUploads(protocol.id!, protocol.remoteId);
    expect(row).toMatchObject({ uploaded: true, uploading: false, progress: 1 });
    const counts = (await protocolHook(backend.server, 'uploads')) as Counts;
    expect(counts.uploads).toEqual([expect.objectContaining({ name: 'photos_500.zip', count: 1 })]);
  });

  it('packing the same photos again later, as the second send does, gives the file the back end already holds', async () => {
    const app = await startLoggedIn(backend.server);
    run = app;
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, photos: 1 });
    const created = await ProtocolApiService.shared.createOrUpdateAcceptanceProtocol(protocol);
    protocol.remoteId = created?.data?.['id'] as number;
    await s.storeAPDefinition({ protocol, silent: true });
    await app.platform.files.writeBytes(`${s.photosFolder}/1.jpg`, new Uint8Array(5000).fill(7));
    const packed: Uint8Array[] = [];
    // The second pack runs an hour and a half later; only the packing sees the moved clock.
    for (const later of [0, 5_407_000]) {
      // Only Date is faked, so real timers keep driving the asynchronous file work. The clock is
      // restored in finally, before the upload starts and even if packing fails.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + later });
      const rows = await s.prepareProtocolZipFiles({ proto: protocol }).finally(() => vi.useRealTimers());
      packed.push(await app.platform.files.readBytes(rows![0]!.filePath));
      await s.uploadProtocolFile(rows![0]!);
    }
    // Equal bytes mean the packing time leaves no trace in the archive; this is what lets the
    // second upload count as a repeat rather than a new file.
    expect(packed[1]).toEqual(packed[0]);
    const counts = (await protocolHook(backend.server, 'uploads')) as Counts;
    expect(counts.uploads).toEqual([
      expect.objectContaining({ name: 'photos_500.zip', count: 1, entries: ['1.jpg'] }),
    ]);
    expect(counts.repeats).toBe(1);
  });

  it('skips silently offline and uploads after reconnecting', async () => {
    const app = await startLoggedIn(backend.server);
    run = app;
    await queued(3);
    const s = service();
    app.platform.connectivity.set('none');
    // Being offline must resolve without an error and leave all three rows queued for the next
    // call.
    await s.processPendingUploads();
    expect(await pendingCount()).toBe(3);
    app.platform.connectivity.set('wifi');
    await s.processPendingUploads();
    expect(await pendingCount()).toBe(0);
  });

  it('retries a failed attempt once and leaves the row pending after two failures', async () => {
    const app = await startLoggedIn(backend.server);
    run = app;
    ProtocolApiService.uploadRetryDelayMs = 5;
    const [row] = await queued(1);
    const s = service();
    // Only the explicit call may upload: stop the service's own immediate run.
    s.uploadTimer?.dispose();
    await protocolHook(backend.server, 'behaviour', { uploadFailShare: 1 });
    await expect(s.uploadProtocolFile(row!)).rejects.toThrow('500');
    // Two receptions are the first try plus one retry; the error reaches the caller only after the
    // second.
    expect(((await protocolHook(backend.server, 'uploads')) as Counts).attempts).toBe(2);
    // The stored row goes back to a plain pending state, so a later run can pick it up, while the
    // failure mark is read from the shared queue.
    expect((await APDatabase.shared.getAllFileUploads())[0]).toMatchObject({
      uploaded: false,
      uploading: false,
      progress: null,
    });
    expect(ProtocolUploadQueue.shared.progressOf(row!.filePath)).toMatchObject({
      failed: true,
      progress: null,
    });
  });

  it('a second caller waiting on a failing transfer fails with it', async () => {
    const app = await startLoggedIn(backend.server);
    run = app;
    ProtocolApiService.uploadRetryDelayMs = 5;
    const [row] = await queued(1);
    const s = service();
    s.uploadTimer?.dispose();
    s.currentDefinition = sampleProtocol({ localStoragePath: s.apBaseFolder });
    s.currentDefinition.id = row!.protocolId;
    s.currentDefinition.remoteId = row!.remoteId;
    await protocolHook(backend.server, 'behaviour', { uploadFailShare: 1 });
    // Not awaited yet, so that sendImages meets the transfer while it is still running; both
    // promises then have to reject.
    const first = s.uploadProtocolFile(row!);
    const waiting = s.sendImages!();
    await expect(first).rejects.toThrow('500');
    await expect(waiting).rejects.toThrow('500');
  });

  it('every one of 100 ZIPs is stored exactly once through refusals, late and lost answers after storing, time-outs, restarts and lost connectivity', async () => {
    const app = await startLoggedIn(backend.server);
    run = app;
    ProtocolApiService.uploadRetryDelayMs = 1;
    // A delayed answer takes 600 ms against this limit of 250 ms, so each delayed upload ends as a
    // time-out on the client.
    ProtocolApiService.uploadTimeoutMs = 250;
    await queued(100);
    await protocolHook(backend.server, 'behaviour', {
      uploadFailShare: 0.2,
      uploadDelayShare: 0.15,
      uploadDelayMs: 600,
      uploadLoseShare: 0.1,
      seed: 7,
    });
    let rounds = 0;
    // The cap of 60 rounds ends the loop if rows stay pending, and the check for zero pending rows
    // then fails.
    while ((await pendingCount()) > 0 && rounds < 60) {
      rounds++;
      // Rounds 4, 8, 12 and so on run offline; the others are online.
      (platform().connectivity as MemoryConnectivity).set(rounds % 4 === 0 ? 'none' : 'wifi');
      // Two services work the shared queue at once; every few rounds the "app restarts" with new ones.
      const a = service();
      const b = service();
      // sendImages may reject on a failed transfer, which would end Promise.all early, so its
      // error is swallowed. processPendingUploads has no such catch and is expected to resolve
      // despite failures.
      await Promise.all([
        a.processPendingUploads(),
        b.processPendingUploads(),
        a.sendImages?.().catch(() => undefined),
      ]);
      // At round 3 this disposes seven services: the one made by queued() and two from each of the
      // three rounds.
      if (rounds % 3 === 0) for (const s of services.splice(0)) s.dispose();
    }
    const counts = (await protocolHook(backend.server, 'uploads')) as Counts;
    console.log(
      `100 ZIPs in ${rounds} rounds: ${counts.attempts} receptions, ${counts.stored} stored, ` +
        `${counts.repeats} repeats of a stored file answered as success`,
    );
    expect(await pendingCount()).toBe(0);
    expect(counts.uploads).toHaveLength(100);
    expect(counts.uploads.every((u) => u.count === 1)).toBe(true);
    expect(counts.stored).toBe(100);
    // Answers were lost after the backend.server had stored the file, and the repeats were recognised.
    expect(counts.repeats).toBeGreaterThan(0);
    // The 100 storing receptions and the repeats are attempts too, so a strictly larger number
    // proves that some uploads were refused. With 20 repeats, at least 121 attempts are needed.
    expect(counts.attempts).toBeGreaterThan(100 + counts.repeats);
  }, 120_000);
});
