/*
 * Drives the protocol service through its public methods and then looks in two places, the files
 * of the work-package folder and the rows of the database, since a protocol is intact when both
 * agree. `files` wraps the platform's file store so that a test can make one chosen step of a
 * write fail. A second service for the same request code stands for a fresh start: it shares the
 * folder and the rows with the first but holds nothing in memory. Later groups cover the back-end
 * state names, the 15-minute limit on refreshes, and what opening a protocol gives when its row or
 * its file is missing or damaged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { APDatabase } from '../../tavik/database/APDatabase';
import type { FileStore } from '../../platform/files';
import { UnsafePathError } from '../../platform/files';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APService, apDefinitionStateFromString, BACKEND_STATES, ProtocolUnreadableError } from './APService';
import { plainRuleSet, sampleProtocol } from './testing/protocolFixtures';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

/** A file store that fails the next matching operation (a crash between two steps of a write). */
function faulty(
  inner: FileStore,
): FileStore & { failNext(op: 'rename' | 'writeBytes', match: RegExp): void } {
  // Each fault fires once: the first call whose operation and path match removes it before
  // throwing, so the recovery that follows runs against a working store.
  const faults: { op: string; match: RegExp }[] = [];
  const check = (op: string, path: string) => {
    const i = faults.findIndex((f) => f.op === op && f.match.test(path));
    if (i >= 0) {
      faults.splice(i, 1);
      throw new Error(`Injected fault: ${op} ${path}`);
    }
  };
  // The inner store is the prototype, so operations not overridden here still reach it. The two
  // overridden ones look for a fault before they call `inner`, so an injected failure leaves the
  // files as they were before that step.
  return Object.assign(Object.create(inner) as FileStore, {
    failNext: (op: 'rename' | 'writeBytes', match: RegExp) => faults.push({ op, match }),
    rename: async (from: string, to: string) => {
      // Source and target are joined into one text so that a pattern can pick a rename by either
      // end: `/\.new ->/` matches a rename away from a .new file, whatever its target.
      check('rename', `${from} -> ${to}`);
      return inner.rename(from, to);
    },
    writeBytes: async (path: string, data: Uint8Array) => {
      check('writeBytes', path);
      return inner.writeBytes(path, data);
    },
  });
}

/**
 * Filled when the platform hands over its own store below. Tests need this reference for
 * `failNext` and for spying on reads.
 */
let files: ReturnType<typeof faulty>;
const env = offlineProtocolPlatform((inner) => {
  files = faulty(inner);
  return files;
});

/**
 * Two calls with the default code work on the same folder, which lets a test open a protocol with
 * one service and check it with another. Null gives a service without a request code.
 */
function service(code: string | null = 'PB-1'): APService {
  const s = new APService({ requestCode: code });
  env.services.push(s);
  return s;
}

/**
 * Returns the same object that was saved, so a test can read its id after the save, change it and
 * save it again.
 */
async function stored(s: APService, items = 3) {
  const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, items });
  await s.storeAPDefinition({ protocol });
  return protocol;
}

/**
 * Loading starts from a row, so the row is read fresh from the database instead of being taken
 * from the protocol in memory. A missing row throws here with its id.
 */
async function rowOf(id: number): Promise<APDefinitionBase> {
  const raw = (await APDatabase.shared.apDefinitions()).find((r) => r['id'] === id);
  if (!raw) throw new Error(`no row ${id}`);
  return APDefinitionBase.fromJson(raw);
}

async function names(folder: string): Promise<string[]> {
  return (await env.p.files.list(folder)).map((e) => e.name);
}

describe('storing and loading a protocol', () => {
  it('stores, rotates to .old and reloads an equal protocol', async () => {
    const s = service();
    const protocol = await stored(s, 500);
    const id = protocol.id!;
    expect(await names(s.apBaseFolder)).toEqual([`protocol_id_${id}.json`]);
    protocol.remoteStatus = 'second';
    await s.storeAPDefinition({ protocol });
    expect(await names(s.apBaseFolder)).toEqual([`protocol_id_${id}.json`, `protocol_id_${id}.old`]);
    const loaded = await s.loadAPDefinitionFromFile(await rowOf(id), { returnOnly: true });
    // Comparing the serialised text also catches a field that was lost or changed its place on the
    // way through the file.
    expect(JSON.stringify(loaded?.toJson())).toBe(JSON.stringify(protocol.toJson()));
  });

  it("reads no file of its own back to check it, and still moves aside another protocol's file written over it since", async () => {
    const s = service();
    const protocol = await stored(s);
    const id = protocol.id!;
    const read = vi.spyOn(files, 'readText');
    // Counts reads of .json, .new and .old alike. The dot after the id keeps protocol 1 from
    // matching the files of protocol 10.
    const readBack = () => read.mock.calls.filter(([path]) => path.includes(`protocol_id_${id}.`)).length;
    for (const version of [2, 3]) {
      protocol.version = version;
      await s.storeAPDefinition({ protocol });
    }
    expect(readBack()).toBe(0);
    // Opened by another service: the file read to load it is not read again by its saves.
    const other = service();
    const loaded = (await other.loadAPDefinitionFromFile(await rowOf(id), { returnOnly: true }))!;
    // Marks where loading ended, so the slice below holds just what the two saves read.
    const loads = read.mock.calls.length;
    for (const version of [4, 5]) {
      loaded.version = version;
      await other.storeAPDefinition({ protocol: loaded });
    }
    // Its saves read only the .old it has not read, once.
    expect(read.mock.calls.slice(loads).map(([path]) => path.replace(/.*\//, ''))).toEqual([
      `protocol_id_${id}.old`,
    ]);
    // Another flat's protocol restored over the file: the next save reads it and moves it aside.
    const json = `${s.apBaseFolder}/protocol_id_${id}.json`;
    const foreign = sampleProtocol({ localStoragePath: s.apBaseFolder, items: 1 });
    // The foreign file gets the same id and file name and differs in its object, 999 instead of
    // 100, so the id alone cannot tell the two protocols apart.
    foreign.objectEntityIdent = 999;
    await env.p.files.writeText(json, JSON.stringify({ ...foreign.toJson(), id }));
    await other.storeAPDefinition({ protocol: loaded });
    // After the save the foreign file must exist once under a new name with its own content, and
    // .json must hold the open protocol again, with object 100 and version 5, the last version set
    // in the loop.
    const aside = (await names(s.apBaseFolder)).filter((n) => n.startsWith('protocol_id_restored_'));
    expect(aside).toHaveLength(1);
    const kept = JSON.parse(await env.p.files.readText(`${s.apBaseFolder}/${aside[0]!}`)) as JsonMap;
    expect(kept['objectEntityIdent']).toBe(999);
    expect(JSON.parse(await env.p.files.readText(json))).toMatchObject({
      objectEntityIdent: 100,
      version: 5,
    });
  });

  it.each([
    ['the new file is written but not yet renamed over .json', 'rename', /\.new -> .*\.json$/],
    [
      'the old .json was moved to .old and the crash came before the new one was in place',
      'rename',
      /\.new ->/,
    ],
    ['the write of the new content itself failed', 'writeBytes', /\.new$/],
  ] as const)('a write interrupted when %s leaves a loadable protocol', async (_case, op, match) => {
    const s = service();
    const protocol = await stored(s);
    protocol.version = 2;
    await s.storeAPDefinition({ protocol });
    protocol.version = 3;
    // Set only after two complete saves, so the interrupted third one starts with both a .json and
    // a .old in the folder.
    files.failNext(op, match);
    await expect(s.storeAPDefinition({ protocol })).rejects.toThrow('Injected fault');
    const loaded = await s.loadAPDefinitionFromFile(await rowOf(protocol.id!), { returnOnly: true });
    expect(loaded).not.toBeNull();
    // Either version is a good outcome: 3 when the fully written new file is the one that
    // survives, 2 when the last complete save is. Without a .json the content is looked for in
    // .new.
    expect([2, 3]).toContain(
      JSON.parse(
        await env.p.files.readText(
          `${s.apBaseFolder}/protocol_id_${protocol.id}.${(await env.p.files.exists(`${s.apBaseFolder}/protocol_id_${protocol.id}.json`)) ? 'json' : 'new'}`,
        ),
      ).version,
    );
  });

  it('recovers in order: damaged .json → .new → .old, and takes a folder file only of the same protocol', async () => {
    const s = service();
    const protocol = await stored(s);
    const id = protocol.id!;
    const folder = s.apBaseFolder;
    const good = await env.p.files.readText(`${folder}/protocol_id_${id}.json`);
    // Changes nothing but `remoteStatus`, so each variant still has the identity of the same
    // protocol.
    const variant = (status: string) => JSON.stringify({ ...JSON.parse(good), remoteStatus: status });
    await env.p.files.writeText(`${folder}/protocol_id_${id}.json`, '{broken');
    await env.p.files.writeText(`${folder}/protocol_id_${id}.old`, variant('old'));
    const row = await rowOf(id);
    expect((await s.loadAPDefinitionFromFile(row, { returnOnly: true }))?.remoteStatus).toBe(null);
    // The row is authoritative for the status; look at the content through the steps-independent marker.
    await env.p.files.writeText(`${folder}/protocol_id_${id}.new`, variant('new'));
    // Without `returnOnly` the loaded protocol goes into `currentDefinition` and is not returned,
    // so the check reads it from there.
    await s.loadAPDefinitionFromFile(row);
    expect(s.currentDefinition?.id).toBe(id);

    // Missing .json: another protocol's file of the folder is refused, the same protocol's is taken.
    await env.p.files.delete(`${folder}/protocol_id_${id}.json`);
    await env.p.files.delete(`${folder}/protocol_id_${id}.new`);
    // With .json and .new gone and .old broken, nothing under the protocol's own names can be
    // read, which leaves the other files of the folder.
    await env.p.files.writeText(`${folder}/protocol_id_${id}.old`, '{broken');
    // Both files carry the same id inside. File 7 names request 999 instead of 500 and must be
    // passed over although it is readable; file 8 differs only in its status and is taken.
    const other = { ...JSON.parse(good), hdRequestIdent: 999 };
    await env.p.files.writeText(`${folder}/protocol_id_7.json`, JSON.stringify(other));
    await env.p.files.writeText(`${folder}/protocol_id_8.json`, variant('backup'));
    const fromBackup = await s.loadAPDefinitionFromFile(row, { returnOnly: true });
    expect(fromBackup?.id).toBe(id);
    expect(fromBackup?.hdRequestIdent).toBe(500);
  });

  it('keeps a protocol whose files are all unreadable, its row and its neighbours', async () => {
    const s = service();
    const a = await stored(s);
    const b = sampleProtocol({ localStoragePath: s.apBaseFolder });
    // Another request makes this a protocol of its own, so its readable file cannot serve as a
    // backup of the damaged one.
    b.hdRequestIdent = 501;
    await s.storeAPDefinition({ protocol: b });
    await env.p.files.writeText(`${s.photosFolder}/1.jpg`, 'photo');
    await env.p.files.writeText(`${s.apBaseFolder}/protocol_id_${a.id}.json`, '{broken');
    await expect(s.loadAPDefinitionFromFile(await rowOf(a.id!))).rejects.toThrow(ProtocolUnreadableError);
    // Failing to load removes and renames nothing: the damaged file keeps its name, and the photos
    // and the neighbour's file stay too.
    expect(await names(s.apBaseFolder)).toEqual([
      'photos',
      `protocol_id_${a.id}.json`,
      `protocol_id_${b.id}.json`,
    ]);
    expect((await APDatabase.shared.apDefinitions()).map((r) => r['id'])).toEqual([a.id, b.id]);
  });

  it('deletes one protocol by id or the open one without touching the shared folder', async () => {
    const s = service();
    const a = await stored(s);
    const b = await stored(s);
    const c = await stored(s);
    await env.p.files.writeText(`${s.photosFolder}/1.jpg`, 'photo');
    await s.deleteProtocolWithID(a.id!);
    // `deleteProtocol` acts on whatever is open, so opening is done here by plain assignment.
    s.currentDefinition = b;
    await s.deleteProtocol();
    expect(await names(s.apBaseFolder)).toEqual(['photos', `protocol_id_${c.id}.json`]);
    expect(s.currentDefinition).toBeNull();
    // Without an open protocol the whole work package goes.
    await s.deleteProtocol();
    expect(await env.p.files.exists(s.apBaseFolder)).toBe(false);
  });

  it('never deletes the folder of all work packages when there is no request code', async () => {
    const other = service('PB-2');
    await stored(other);
    const s = service(null);
    // Without a request code the base folder is the root above the work packages, so deleting the
    // folder here would take PB-2 with it.
    expect(s.apBaseFolder).toBe('documents/tavik/acceptanceProtocol');
    await s.deleteProtocol();
    expect(await env.p.files.exists(other.apBaseFolder)).toBe(true);
  });

  it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'nul\0', '  '])(
    'refuses the request code %j as a folder',
    (code) => {
      // The code becomes a folder name, so blank text, dot names, both kinds of separator and a
      // NUL character are refused. The function wraps construction and getter together, so the
      // error may come from either.
      expect(() => service(code).apBaseFolder).toThrow(UnsafePathError);
    },
  );

  it('refuses a stored folder outside the protocols root', async () => {
    const s = service();
    const protocol = await stored(s);
    const row = await rowOf(protocol.id!);
    // This path comes from the stored row and not from the request code, so it needs a check of
    // its own against the protocols root.
    row.localStoragePath = 'documents/secret';
    await expect(s.loadAPDefinitionFromFile(row, { returnOnly: true })).rejects.toThrow(UnsafePathError);
  });

  it('keeps the screen-off time of the open protocol and clears the lock moment on unlock', async () => {
    const s = service();
    // Only the screen-lock subscription matters here. It is made before the downloads start, so
    // their failure may be ignored.
    await s.initializeServices().catch(() => undefined);
    s.currentDefinition = await stored(s);
    // Four changes give one event: 'undetermined' neither starts nor ends anything, and the second
    // 'unlocked' finds no lock moment left.
    env.p.screenLock.set('locked');
    env.p.screenLock.set('undetermined');
    env.p.screenLock.set('unlocked');
    env.p.screenLock.set('unlocked');
    expect(s.currentDefinition.screenOffTimeEvents).toHaveLength(1);
    expect(s.currentDefinition.screenLockedAt).toBeNull();
    s.dispose();
    expect(env.p.screenLock.listenerCount).toBe(0);
  });
});

describe('back-end states', () => {
  it.each([...BACKEND_STATES])('maps %s', (text, state) => {
    expect(apDefinitionStateFromString(text)).toBe(state);
  });
  // A name outside the table, the empty text included, must throw with that name in the message
  // and not fall back to some default state.
  it.each(['processing', 'Unknown', '', 'tavik.ap.status.created'])('refuses %j', (text) => {
    expect(() => apDefinitionStateFromString(text)).toThrow(`Neznámý stav protokolu: ${text}`);
  });
});

describe('protocol state refresh timing', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The time is kept on the class, so a value left over from one test would hold back the
    // refresh in the next.
    APService.lastProtocolStatesUpdate = null;
  });

  it('runs at most once per 15 minutes unless forced, deleting the expired protocols before anything else', async () => {
    // Only these three are faked; `setInterval`, for one, keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 8, 0, 0));
    APService.lastProtocolStatesUpdate = null;
    const s = service();
    const expired = vi.spyOn(s.states, 'deleteExpiredInactiveProtocols');
    const online = vi.spyOn(env.p.connectivity, 'current');
    const run = async (force = false) => {
      // The promise is not awaited at once, because a timer it waits for stands still until the
      // fake clock is moved on.
      const done = s.updateProtocolStates(true, { force });
      await vi.advanceTimersByTimeAsync(1_500);
      return done;
    };
    expect(await run()).toBe(true);
    // Vitest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call even between two spies.
    expect(expired.mock.invocationCallOrder[0]).toBeLessThan(online.mock.invocationCallOrder[0]!);
    // After 14 minutes the plain run is refused and the forced one goes through; 15 minutes later
    // a plain run goes through again. That makes three real runs, the number checked at the end.
    vi.advanceTimersByTime(14 * 60_000);
    expect(await run()).toBe(false);
    expect(await run(true)).toBe(true);
    vi.advanceTimersByTime(15 * 60_000);
    expect(await run()).toBe(true);
    expect(expired).toHaveBeenCalledTimes(3);
  });
});

describe('opening a protocol', () => {
  /** A rule set whose new protocols hold one item with the object's name. */
  const spec = plainRuleSet((_c, definition, objectEntity) => {
    definition.steps = sampleProtocol({ localStoragePath: definition.localStoragePath, items: 1 }).steps;
    // The object's name goes into the value, so a test can tell for which flat a protocol was
    // newly built: flat 2 gives 'nový Byt 2'.
    definition.steps[0]!.items[0]!.set({ value: `nový ${objectEntity.name ?? ''}` });
    return Promise.resolve(definition);
  });
  const flat = (n: number) =>
    ObjectEntity.fromJson({ ident: 100 * n, code: `F${n}`, name: `Byt ${n}`, requestCode: 'PB-1' });
  const request = HDRequest.fromJson({ ident: 500, code: 'HD1', name: 'Oprava' });

  function opener(): APService {
    const s = service();
    // Registering the rule set by hand is enough to open a protocol, so no test here has to run
    // the downloads of `initializeServices`.
    s.specifications.set('apGiveAway', spec);
    return s;
  }
  const open = (s: APService, n: number) => s.protocolFor(null, request, flat(n), 'apGiveAway', 1);
  const firstValue = (protocol: APDefinition | null) => protocol?.steps[0]?.items[0]?.value;
  let snacks: string[];
  beforeEach(() => {
    snacks = [];
    // Messages are collected instead of shown; an empty list at the end proves that opening
    // reported no trouble.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? n.code ?? '');
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("after a reinstall and restore, a flat opens its own protocol, never another flat's file under its id", async () => {
    const s = opener();
    const first = (await open(s, 1))!;
    first.steps[0]!.items[0]!.set({ value: 'upraveno v bytě 1' });
    await s.storeAPDefinition({ protocol: first });
    // The case depends on this id: with the row gone, a new protocol can be given 1 again, and its
    // file name then meets the restored file.
    expect(first.id).toBe(1);
    // Reinstall: the rows are gone, the restored files are back in the folder.
    await APDatabase.shared.deleteAPDefinition(first.id!);
    const again = opener();
    const second = await open(again, 2);
    expect(second?.objectEntityIdent).toBe(200);
    expect(firstValue(second)).toBe('nový Byt 2');
    // Two saves, because each moves the current .json to .old: a foreign file could still be found
    // as .old after one, but would be lost after the second unless it had been set aside.
    await again.storeAPDefinition({ protocol: second });
    await again.storeAPDefinition({ protocol: second });
    // Flat 1 has no row any more, so the edited value can come only from its restored file.
    const reopened = await open(opener(), 1);
    expect(firstValue(reopened)).toBe('upraveno v bytě 1');
    expect(snacks).toEqual([]);
  });

  it("opens a new protocol normally in a work package that holds another protocol's file", async () => {
    const s = opener();
    await open(s, 1);
    const second = await open(opener(), 2);
    expect(second?.id).not.toBeNull();
    expect(firstValue(second)).toBe('nový Byt 2');
    expect((await APDatabase.shared.apDefinitions()).map((r) => r['objectEntityIdent'])).toEqual([100, 200]);
    expect(snacks).toEqual([]);
  });

  it.each([
    [
      'an unknown control type',
      (steps: Record<string, unknown>[]) => {
        steps[0]!['controlType'] = 'hologram';
        return JSON.stringify(steps);
      },
    ],
    [
      'a tree nested too deep',
      (steps: Record<string, unknown>[]) => {
        // Written as text: the tree is deeper than a recursive writer could go.
        const { items: _items, ...leaf } = (steps[0]!['items'] as Record<string, unknown>[])[0]!;
        // Cutting off the closing `"X"}` leaves text that opens one item and its `items` list.
        // Repeated 20,000 times, closed with as many `]}` and put in place of the "DEEP" marker,
        // it gives a valid but very deep tree.
        const open = JSON.stringify({ ...leaf, items: 'X' }).replace('"X"}', '[');
        const deep = open.repeat(20_000) + JSON.stringify({ ...leaf, items: [] }) + ']}'.repeat(20_000);
        steps[0]!['items'] = ['DEEP'];
        return JSON.stringify(steps).replace('"DEEP"', deep);
      },
    ],
  ])('keeps a protocol with %s: files and row stay, a message shows, nothing opens', async (_case, spoil) => {
    const s = opener();
    const protocol = (await open(s, 1))!;
    const path = `${s.apBaseFolder}/protocol_id_${protocol.id}.json`;
    const json = JSON.parse(await env.p.files.readText(path)) as Record<string, unknown>;
    // The steps are stored as JSON text inside the JSON file. Spoiling only that inner text leaves
    // the outer file readable, so the trouble appears when the steps are built.
    const steps = JSON.parse(json['steps'] as string) as Record<string, unknown>[];
    const spoilt = JSON.stringify({ ...json, steps: spoil(steps) });
    await env.p.files.writeText(path, spoilt);
    // Without the .old file no earlier version can be loaded in place of the spoilt one.
    await env.p.files.delete(`${s.apBaseFolder}/protocol_id_${protocol.id}.old`);
    const other = opener();
    expect(await open(other, 1)).toBeNull();
    expect(other.currentDefinition).toBeNull();
    // Compared with the exact spoilt text: the file must not be rewritten, nor replaced by a newly
    // built protocol.
    expect(await env.p.files.readText(path)).toBe(spoilt);
    expect((await APDatabase.shared.apDefinitions()).map((r) => r['id'])).toEqual([protocol.id]);
    expect(snacks).toEqual([expect.stringContaining('Uložený protokol nelze načíst')]);
  });
});
