/*
 * Drives the sending of requests made in protocols against a real development back end, through
 * lost, delayed and failed calls, restarts of the app and two devices. Requests are put in the
 * device's local queue or handed straight to the service, which sends them with photos read from a
 * protocol's folder. Each test then compares two sides: what the device still stores and what the
 * back end has created. A request may leave the queue only once the back end has it, and repeated
 * sends must not create it twice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { newDevice, type AppRun } from '../../coreenterprise/service/testing/testBackend';
import {
  BackendFaults,
  copiesPerRecord,
  faultMix,
  pressUntilSent,
} from '../../coreenterprise/testing/sendFaults';
import { joinPath, utf8 } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolApiService, ProtocolTimeouts } from '../../ZELVComponents/Services/ProtocolApiService';
import {
  protocolHook,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../testing/workPackageTestDatabase';
import { TavikService } from './TavikService';

const CREATE = '/rest/extquelmar/tavik/hdrequest/create';

interface Created {
  number: string;
  request: { id: number; passport: string; text: string; docs: { document: { size: number } }[] };
}

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;
/**
 * Collects the owners made by photoOwner so that they can be disposed; whoever empties it uses
 * splice(0), which also removes them from the list, so none is disposed twice.
 */
const owners: APService[] = [];

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startLoggedIn(server);
  registerWorkPackageReaders();
  TavikService.reset();
  // One server serves all tests of this file, and they compare the created requests exactly, so
  // leftovers of an earlier test would fail the next one.
  await protocolHook(server, 'reset', {});
  await protocolHook(server, 'behaviour', { hdRequestCreateMode: 0 });
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
});

afterEach(async () => {
  for (const o of owners.splice(0)) o.dispose();
  TavikService.reset();
  vi.restoreAllMocks();
  // Clears the fault schedule while the server is still running, so that faults planned by one
  // test do not hit the calls of another.
  await new BackendFaults(server.url).reset();
  await stopApp(run);
});

/** The protocol service the requests were made in, made anew: where their photos lie. */
function photoOwner(): APService {
  const owner = new APService({ requestCode: 'PB-1' });
  // The timer is stopped straight away, so that sends happen only when a test asks for them. The
  // fixed request code 'PB-1' lets a later owner find the photos written through an earlier one.
  owner.uploadTimer?.dispose();
  owners.push(owner);
  return owner;
}

const created = async () => ((await protocolHook(server, 'hdrequests')) as { created: Created[] }).created;
/**
 * Passport and id together identify a request within one device; the id alone is not relied on.
 */
const keyOf = (passport: string, id: number) => `${passport}/${id}`;
const stored = () => TavikLocalDatabase.shared.getAPHDRequestCreates();

/** A request made in a protocol, its photo (every `withPhoto`-th) in the protocol's photo folder. */
async function madeRequest(id: number, withPhoto: boolean): Promise<APHDRequestCreate> {
  const docs: APHDRequestCreateDocument[] = [];
  if (withPhoto) {
    const kind = new ConstructionMaterial({
      ident: 5,
      code: 'FOTO',
      name: 'Foto',
      property: 'documentationKind',
    });
    const doc = new APHDRequestCreateDocument(
      'foto.jpg',
      'Vlhkost',
      kind,
      '',
      new Date(1_700_000_000_000 + id),
    );
    // The text 'photo ' plus the id is the file's whole content, so its byte length can later be
    // compared with the size the back end received.
    await platform().files.writeBytes(
      joinPath(photoOwner().apBaseFolder, 'photos', doc.fileName),
      utf8.encode(`photo ${id}`),
    );
    docs.push(doc);
  }
  // The passport number is spread over seven values: id 5000 leaves remainder 2 and gives
  // '1000500002', so the 100 requests share passports and differ by id.
  return new APHDRequestCreate(`10005${String(id % 7).padStart(5, '0')}`, new Date(2026, 0, 5), {
    id,
    templateNumber: 3,
    text: `Nález ${id}`,
    docs,
  });
}

/** Every request the device no longer holds (it counts as created) is at the back end. */
async function nothingReportedThatBackendLacks(made: readonly APHDRequestCreate[]): Promise<void> {
  // The queue is read before the back end. A request that is sent between the two reads then shows
  // up in both sets, while the opposite order could miss it in both and report a false loss.
  const waiting = new Set((await stored()).map((r) => keyOf(r.passport, r.id)));
  const held = new Set((await created()).map((c) => keyOf(c.request.passport, c.request.id)));
  const missing = made.map((r) => keyOf(r.passport, r.id)).filter((k) => !waiting.has(k) && !held.has(k));
  expect(missing).toEqual([]);
}

describe('HD requests made in protocols, sent over a faulty network', () => {
  it('100 requests, each fault 20 times on their creation, pressed again until sent with the services made anew: each once at the back end', async () => {
    // The client's time limit below the delayed answers.
    vi.spyOn(ProtocolTimeouts, 'long', 'get').mockReturnValue(150 as never);
    expect(ProtocolTimeouts.long).toBe(150);
    const made: APHDRequestCreate[] = [];
    for (let i = 0; i < 100; i++) {
      // Every tenth request carries a photo, ten in all.
      const request = await madeRequest(5000 + i, i % 10 === 0);
      await TavikLocalDatabase.shared.storeAPHDRequestCreate(request);
      made.push(request);
    }
    const faults = new BackendFaults(server.url);
    // The mix has 100 entries with 20 of each fault; the report below expects four kinds, so 80
    // entries are faults. The 400 exceeds the client's limit of 150, which makes a delayed answer
    // arrive too late.
    await faults.schedule(CREATE, faultMix(29, { each: 20, length: 100 }), 400);

    let service = new TavikService();
    const presses = await pressUntilSent({
      press: async () => {
        const owner = photoOwner();
        // The queue is read once per press, so each waiting request gets one attempt and the
        // failed ones stay for the next press.
        for (const request of await service.getAPHDRequestCreates())
          await service.createHDRequest(owner, request);
        // Checked after every press and not only at the end, since a later press could hide that a
        // request had been dropped too early.
        await nothingReportedThatBackendLacks(made);
      },
      waiting: async () => (await stored()).length,
      // Builds the services anew, so that whatever they held in memory is gone and the next press
      // can rely only on what the device stored.
      renew: () => {
        for (const o of owners.splice(0)) o.dispose();
        TavikService.reset();
        ProtocolApiService.reset();
        service = new TavikService();
      },
    });

    const report = await faults.report();
    expect(report.met[CREATE]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    // With faults on the way one press cannot be enough; a single press would mean that the faults
    // had no effect.
    expect(presses).toBeGreaterThan(1);
    const back = await created();
    expect(
      copiesPerRecord(
        made.map((r) => keyOf(r.passport, r.id)),
        back,
        (c) => keyOf(c.request.passport, c.request.id),
      ),
    ).toMatchObject({ twice: [], lost: [] });
    // The photos went with their requests.
    const withPhoto = back.filter((c) => c.request.docs.length > 0);
    // Ids from 5000 to 5090 have four digits, so each photo is 10 bytes long and ten sizes of 10
    // are expected on both sides.
    expect(withPhoto.map((c) => c.request.docs[0]!.document.size).sort()).toEqual(
      made.filter((r) => r.docs.length > 0).map((r) => `photo ${r.id}`.length),
    );
  }, 300_000);
});

describe('a request whose send is on its way', () => {
  /** The first create call reaches the back end only when `release` is called; the app may stop before. */
  function holdCreation() {
    // The placeholder is replaced at once, because a promise runs its executor synchronously; the
    // object returned below therefore carries the real resolver.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let arrived = () => {};
    const sent = new Promise<void>((r) => (arrived = r));
    const api = ProtocolApiService.shared;
    const create = api.createHDRequest.bind(api);
    let calls = 0;
    const spy = vi.spyOn(api, 'createHDRequest').mockImplementation(async (request) => {
      // Only the first call announces itself and waits. Later ones go straight to the real method,
      // so a second sender that failed to skip would really create the request.
      if (++calls === 1) {
        arrived();
        await held;
      }
      return create(request);
    });
    return { release, sent, spy };
  }

  it('a second sender skips it, and the first one alone creates it', async () => {
    // Kept from an earlier send that failed.
    const request = await madeRequest(71, false);
    // Stored in the state a failed send leaves behind, so the stored state alone does not show
    // whether a send is running now.
    request.uploadState = 'requested';
    await TavikLocalDatabase.shared.storeAPHDRequestCreate(request);
    const { release, sent, spy } = holdCreation();
    const first = new TavikService().createHDRequest(photoOwner(), request);
    await sent;
    // The caretaker's deferred sending reads the stored queue meanwhile.
    const other = new TavikService();
    // This is a separate service instance, so the running send must be noticeable outside the
    // instance that started it.
    for (const queued of await other.getAPHDRequestCreates())
      await other.createHDRequest(photoOwner(), queued);
    release();
    await first;
    // Counts calls to the api and not just created records: the second sender has to stop before
    // calling, not lean on the back end to drop the duplicate.
    expect(spy).toHaveBeenCalledTimes(1);
    expect((await created()).map((c) => c.request.id)).toEqual([71]);
    expect(await stored()).toEqual([]);
  });

  it('the app stopped before its answer: the device still holds it, and the next run creates it once', async () => {
    const request = await madeRequest(72, true);
    const { sent } = holdCreation();
    // Made in the form and handed straight to the send, never stored before.
    void new TavikService().createHDRequest(photoOwner(), request);
    await sent;
    // A new run of the app on the same device; the cut-off call never arrives.
    vi.restoreAllMocks();
    // Restoring the mocks also removed the silencing of notifications, so it is set again for the
    // second run.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    TavikService.reset();
    ProtocolApiService.reset();
    const next = new TavikService();
    const queued = await next.getAPHDRequestCreates();
    // The request was stored before its call went out, which is why a new service can read it
    // back, still marked 'requested' and with its photo entry.
    expect(queued.map((r) => [r.id, r.uploadState, r.docs.map((d) => d.document)])).toEqual([
      [72, 'requested', ['']],
    ]);
    for (const r of queued) await next.createHDRequest(photoOwner(), r);
    expect((await created()).map((c) => [c.request.id, c.request.docs[0]!.document.size])).toEqual([
      [72, 'photo 72'.length],
    ]);
    expect(await stored()).toEqual([]);
  });

  // The fault kind 'drop' from the mix is not among the cases, as these are the ones where the
  // back end has already made the request.
  it.each(['lose', 'fail', 'delay'] as const)(
    'an answer that did not come back (%s) after the back end made it: sent again, answered with the first request',
    async (fault) => {
      // The first send's time limit below the delayed answer; the send after the restart has the real one.
      const limit = vi.spyOn(ProtocolTimeouts, 'long', 'get').mockReturnValue(150 as never);
      await new BackendFaults(server.url).schedule(CREATE, [fault], 400);
      const request = await madeRequest(73, false);
      // Awaited without a catch, so a failed send has to end normally and leave the request in the
      // queue for the next service.
      await new TavikService().createHDRequest(photoOwner(), request);
      limit.mockRestore();
      TavikService.reset();
      const next = new TavikService();
      for (const r of await next.getAPHDRequestCreates()) await next.createHDRequest(photoOwner(), r);
      const back = await created();
      // Two sends reached the back end, yet one record exists: the repeat was matched to the first
      // and not made again.
      expect(back.map((c) => c.request.id)).toEqual([73]);
      expect(await stored()).toEqual([]);
    },
  );
});

describe('requests of two devices', () => {
  it('two requests made in the same millisecond on two devices are two at the back end, each told its own number', async () => {
    const told: (string | null)[][] = [];
    for (const device of [newDevice(), newDevice()]) {
      for (const o of owners.splice(0)) o.dispose();
      TavikService.reset();
      // The running app is stopped before the next device starts, and run is replaced so that the
      // cleanup after the test stops the last one.
      await stopApp(run);
      run = await startLoggedIn(server, device);
      registerWorkPackageReaders();
      const snacks: (string | null)[] = [];
      // The array is added while still empty; the spy fills that same array later, so told ends up
      // with one list per device.
      told.push(snacks);
      vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
        snacks.push(n.message);
      });
      // Both made at 1 767 225 600 000 ms, each on its own device with its own photo.
      await new TavikService().createHDRequest(photoOwner(), await madeRequest(1_767_225_600_000, true));
      expect(await stored()).toEqual([]);
    }
    const back = await created();
    expect(back.length).toBe(2);
    // Each device must have shown exactly one message, the number of its own request, in the order
    // in which the devices sent.
    expect(told).toEqual(back.map((c) => [c.number]));
    expect(new Set(back.map((c) => c.number)).size).toBe(2);
    expect(back.map((c) => c.request.docs.length)).toEqual([1, 1]);
  });
});
