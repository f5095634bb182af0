/*
 * Checks the saving, loading and deleting of protocols against an offline platform whose file
 * writes can be made to fail or to last. The tests change the `disk` switches, call the service
 * and then read the counters, the database rows and the files. They cover failed saves, saves that
 * must take turns, the row's precedence over a stale copy in memory, a moved storage root and
 * deletion while uploads wait. Most tests first store a sample protocol, because its id comes from
 * that first save.
 */
import { describe, expect, it } from 'vitest';
import { APDatabase } from '../../tavik/database/APDatabase';
import { ApiService } from '../../coreenterprise/service/ApiService';
import type { FileStore } from '../../platform/files';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import { APProtocolAutoSave } from '../AP/APProtocolAutoSave';
import { APService } from './APService';
import { sampleProtocol } from './testing/protocolFixtures';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

/** A file store whose writes can be made to fail (a full disk) or to take their time, counting overlaps. */
function instrumented(inner: FileStore) {
  const state = { full: false, delayMs: 0, writing: 0, mostAtOnce: 0, written: 0 };
  const write = async (written: () => Promise<void>) => {
    // Thrown before any counter moves, so a refused write appears neither as running nor as
    // written.
    if (state.full) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    state.writing++;
    // Two writes running together leave 2 here even after both have ended, so a test can look for
    // overlaps afterwards.
    state.mostAtOnce = Math.max(state.mostAtOnce, state.writing);
    try {
      if (state.delayMs > 0) await new Promise((r) => setTimeout(r, state.delayMs));
      await written();
      state.written++;
    } finally {
      // Lowered on failure too; otherwise one failed write would make every later one look like an
      // overlap.
      state.writing--;
    }
  };
  // Everything except the two write methods is reached on `inner` through the prototype.
  const store = Object.assign(Object.create(inner) as FileStore, {
    writeText: (path: string, text: string) => write(() => inner.writeText(path, text)),
    writeBytes: (path: string, data: Uint8Array) => write(() => inner.writeBytes(path, data)),
  });
  return { store, state };
}

/**
 * Assigned inside the callback below, so it can be used only once the platform has built its file
 * store.
 */
let disk: ReturnType<typeof instrumented>['state'];
const env = offlineProtocolPlatform((inner) => {
  const files = instrumented(inner);
  disk = files.state;
  return files.store;
});

function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  env.services.push(s);
  return s;
}

async function rowOf(id: number): Promise<APDefinitionBase> {
  const row = await APDatabase.shared.apDefinitionById(id);
  if (!row) throw new Error(`no row ${id}`);
  return row;
}

describe('a failed save is a failure', () => {
  it('passes a full disk on to the caller and to the autosave, and the busy flag comes down', async () => {
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
    await s.storeAPDefinition({ protocol });
    s.currentDefinition = protocol;
    disk.full = true;
    await expect(s.storeAPDefinition({ protocol })).rejects.toThrow('ENOSPC');
    // A flag left up after the rejection would keep the service looking busy.
    expect(s.localFetch).toBe(false);

    const heard: unknown[] = [];
    const saver = APProtocolAutoSave.of(s);
    saver.onFailure((error) => heard.push(error));
    await expect(saver.request()).rejects.toThrow('ENOSPC');
    // A trailing store asked for while one runs fails the same way and is heard too.
    const first = saver.request();
    // Asked for before the first request has settled, which makes it the trailing store.
    const second = saver.request();
    await expect(first).rejects.toThrow('ENOSPC');
    await expect(second).rejects.toThrow('ENOSPC');
    // A lower bound, since the exact number of reports for the joined requests is not what matters
    // here.
    expect(heard.length).toBeGreaterThanOrEqual(2);
    disk.full = false;
    // The saver must recover by itself: an earlier failure may not stick once there is room again.
    await expect(saver.request()).resolves.toBeUndefined();
  });

  it('never runs two saves of one protocol at once, and the send waits for a running save', async () => {
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
    await s.storeAPDefinition({ protocol });
    disk.delayMs = 30;
    // Baseline for the count below, as the first save has already written.
    const before = disk.written;
    const first = s.storeAPDefinition({ protocol, silent: true });
    // Waits until the first save is really inside its write. setImmediate lets pending work go on
    // between looks, and the 30 ms delay keeps the write open long enough to be seen.
    while (disk.writing === 0) await new Promise((resolve) => setImmediate(resolve));
    // Asked while the first one writes: one more write after it, the saves asked together joined in it.
    const saves = [first, ...[1, 2].map(() => s.storeAPDefinition({ protocol, silent: true }))];
    const writtenWhenSendGoesOn = s.store.whenSaved(protocol).then(() => disk.written - before);
    await Promise.all(saves);
    expect(disk.mostAtOnce).toBe(1);
    // Three saves were asked for but two writes happen: the running one, then a single one for the
    // two that joined. A send going on at 1 would miss the second write.
    expect(await writtenWhenSendGoesOn).toBe(2);
  });

  it.each([
    ['a new protocol, saved again before its first save gave it an id', false, (folder: string) => folder],
    [
      'a stored protocol, its second copy naming the folder with a trailing slash',
      true,
      (f: string) => `${f}/`,
    ],
  ])('%s: the saves take turns and each lands', async (_case, stored, spelling) => {
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
    if (stored) await s.storeAPDefinition({ protocol });
    disk.delayMs = 30;
    // Reset so that the peak covers just the two competing saves below.
    disk.mostAtOnce = 0;
    const first = s.storeAPDefinition({ protocol, silent: true });
    const copy = stored ? APDefinition.fromJson(protocol.toJson()) : protocol;
    if (stored) {
      // Id and folder are set by hand so the copy stands for the same stored protocol, differing
      // at most in how the folder is spelled.
      copy.id = protocol.id;
      copy.localStoragePath = spelling(s.apBaseFolder);
    }
    const second = s.storeAPDefinition({ protocol: copy, silent: true });
    // Two writes of one file at once rename each other's ".new" away: one of them fails.
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(disk.mostAtOnce).toBe(1);
    expect((await rowOf(protocol.id!)).id).toBe(protocol.id);
  });
});

describe('the database row holds the state', () => {
  it("the open protocol's save never sets back a refreshed state nor clears inactiveSince", async () => {
    const s = service();
    const open = sampleProtocol({ localStoragePath: s.apBaseFolder });
    await s.storeAPDefinition({ protocol: open });
    s.currentDefinition = open;
    // The state refresh works on its own copy of the protocol, loaded from the files.
    const copy = (await s.loadAPDefinitionFromFile(await rowOf(open.id!), { returnOnly: true }))!;
    // Closes the protocol through the copy; `open` still holds the old state and remote id in
    // memory.
    await s.store.storeState(copy, () => {
      copy.remoteId = 77;
      copy.state = APDefinitionState.Closed;
    });
    const closedAt = (await rowOf(open.id!)).inactiveSince;
    expect(closedAt).not.toBeNull();
    // Without a `protocol` option the open one is saved, here with its outdated state.
    await s.storeAPDefinition({ silent: true });
    const row = await rowOf(open.id!);
    expect([row.state, row.remoteId, row.inactiveSince?.getTime()]).toEqual([
      APDefinitionState.Closed,
      77,
      closedAt?.getTime(),
    ]);
    // The save also works the other way: the open object takes over the row's state.
    expect(open.state).toBe(APDefinitionState.Closed);
  });
});

describe('the storage root', () => {
  it('keeps opening protocols stored under the documents folder after the large data moved to external storage', async () => {
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
    await s.storeAPDefinition({ protocol });
    // Switched after the first save, so the stored row still names the documents folder while new
    // services use the external root.
    ApiService.shared.externalStorageDirectory = 'external';
    ApiService.shared.useExternalStorageForLargeData = true;
    const moved = service();
    expect(moved.apBaseFolder).toBe('external/tavik/acceptanceProtocol/PB-1');
    const loaded = await moved.loadAPDefinitionFromFile(await rowOf(protocol.id!), { returnOnly: true });
    // The path comes from where the protocol was stored, not from the current root.
    expect(loaded?.localStoragePath).toBe('documents/tavik/acceptanceProtocol/PB-1');
    await moved.storeAPDefinition({ protocol: loaded });
    // Still one row with the same id: saving from the moved service updates the protocol instead
    // of adding a second one.
    expect((await APDatabase.shared.apDefinitions()).map((r) => r['id'])).toEqual([protocol.id]);
  });
});

describe('deleting a work package', () => {
  it('keeps protocols whose ZIPs wait for upload until the user agrees, then removes rows, queue and folder together', async () => {
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
    await s.storeAPDefinition({ protocol });
    const zip = `${s.apBaseFolder}/photos_500.zip`;
    await env.p.files.writeBytes(zip, new Uint8Array([1, 2, 3]));
    // This queue entry is what marks the ZIP as waiting; the file alone is not registered for
    // upload.
    await APDatabase.shared.storeFileUpload(
      new APFileUploadProgress({
        uploadId: uploadIdForPath(zip),
        protocolId: protocol.id!,
        remoteId: 5,
        filePath: zip,
      }),
    );
    // The answer is 1 while the one protocol is kept and 0 below, once nothing is left behind.
    expect(await s.deleteWorkPackage()).toBe(1);
    expect(await env.p.files.exists(zip)).toBe(true);
    expect(await APDatabase.shared.apDefinitions()).toHaveLength(1);
    expect(await APDatabase.shared.getAllFileUploads()).toHaveLength(1);

    expect(await s.deleteWorkPackage({ withPendingUploads: true })).toBe(0);
    expect(await env.p.files.exists(s.apBaseFolder)).toBe(false);
    expect(await APDatabase.shared.apDefinitions()).toEqual([]);
    expect(await APDatabase.shared.getAllFileUploads()).toEqual([]);
  });
});
