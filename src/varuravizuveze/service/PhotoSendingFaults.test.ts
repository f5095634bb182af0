/*
 * Sends photo packages of many contracts to a back end that drops, loses, delays or fails part of
 * the uploads, and checks that each photo or ZIP arrives exactly once. Photos are taken into
 * packages, the packages are marked for sending, and a press of the send button is repeated with
 * fresh service instances until the device holds no photo. The device's records are then set
 * against the uploads the back end lists. Faults, clock and timeout are replaced within a test and
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contract } from '../../contract/model/Contract';
import { ContractService } from '../../contract/service/ContractService';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';
import { recordSnacks } from '../../coreenterprise/service/testing/registryTestBackend';
import { type AppRun } from '../../coreenterprise/service/testing/testBackend';
import {
  BackendFaults,
  copiesPerRecord,
  faultMix,
  pressUntilSent,
} from '../../coreenterprise/testing/sendFaults';
import { L } from '../../localizations/generated/l10n';
import { LocalDatabase } from '../database/LocalDatabase';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { startPhotoApp, stopPhotoApp } from '../testing/photoApp';
import { bytesHash } from '../utils/photoFunctions';
import { PhotoTimeouts } from './ApiService';
import { VarurAvizUvezePackageService } from './VarurAvizUvezePackageService';

const ctx = backendForFile();
const UPLOAD = '/rest/extquelmar/razoVadeVared/photoUpload';
const FOTOGRAF_ROLES = ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_DAVI_FLAT_PHOTO_TREVA'];
let run: AppRun;

/**
 * `entries` lists the file names inside a ZIP and is null for a photo sent alone.
 */
interface Arrived {
  readonly identifier: string;
  readonly name: string;
  readonly hash: string;
  readonly entries: string[] | null;
}

async function arrived(): Promise<Arrived[]> {
  const res = await fetch(`${ctx.server.url}/devserver/photos/uploads`);
  return ((await res.json()) as { uploads: Arrived[] }).uploads;
}

/** Every photo file the back end holds, in a ZIP or alone: its contract or flat and its hash. */
async function arrivedFiles(): Promise<{ identifier: string; hash: string }[]> {
  const res = await fetch(`${ctx.server.url}/devserver/photos/uploads`);
  const { uploads } = (await res.json()) as {
    uploads: (Arrived & { entryFiles: { hash: string }[] | null })[];
  };
  // A ZIP is opened out into one item per contained file, while an upload without entries counts
  // as a single file under its own hash.
  return uploads.flatMap((u) =>
    (u.entryFiles ?? [{ hash: u.hash }]).map((f) => ({ identifier: u.identifier, hash: f.hash })),
  );
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  VarurAvizUvezePackageService.resetProcessing();
  await fetch(`${ctx.server.url}/devserver/photos/reset`, { method: 'POST' });
  run = await startPhotoApp(ctx.server, 'fotograf', 'fotograf123', FOTOGRAF_ROLES);
  recordSnacks();
  // Photos reduced by the server: no background job runs beside the sends.
  await CoreOptionsService.shared.setResizeOnServer({ id: 109 }, true);
  await new ContractService().fetchContracts();
});

afterEach(async () => {
  await new BackendFaults(ctx.server.url).reset();
  await stopPhotoApp(run);
  // The clock is replaced by assignment, so it has to be put back by hand; restoreAllMocks covers
  // just the spies.
  DateTimeProvider.shared.now = () => new Date();
  vi.restoreAllMocks();
});

/** Contracts on the device that name the photographer, whose photos the back end takes; in HD number order. */
async function contracts(count: number): Promise<Contract[]> {
  const named = (c: Contract) =>
    (c.hdSupervisorSurname === 'Fotograf' && c.hdSupervisorGivenName === 'Filip') ||
    (c.hdInternalImplementerSurname === 'Fotograf' && c.hdInternalImplementerGivenName === 'Filip') ||
    (c.hdResponsiblePersonSurname === 'Fotograf' && c.hdResponsiblePersonGivenName === 'Filip');
  const all = await LocalDatabase.shared.contractDatabase.contracts();
  // Sorting makes the choice the same on each run, and the length check below stops the test early
  // when the device holds too few matching contracts.
  const list = all
    .filter(named)
    .sort((a, b) => a.identifier.localeCompare(b.identifier))
    .slice(0, count);
  expect(list).toHaveLength(count);
  return list;
}

/** A photo written as the capture page does, then stored in the parent's package; its hash and file name. */
async function take(
  service: VarurAvizUvezePackageService,
  parent: Contract,
  at: number,
  kind: VarurAvizUvezeKind,
  picture = `${parent.identifier} ${at}`,
) {
  // The picture text decides the hash. By default it holds the contract and the time and so
  // differs per photo; passing the same text makes equal files for different contracts.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(picture)]);
  const path = service.relativePathForNewPhoto(parent.identifier, new Date(at));
  await run.platform.files.writeBytes(path.absolutePath, bytes);
  await run.platform.files.writeBytes(`${path.absolutePath}.t.png`, bytes);
  await service.processPhoto(path, parent, kind, here, new Date(at));
  return { hash: await bytesHash(bytes), name: `${at}.jpg` };
}

const here = { latitude: 50.08, longitude: 14.42, accuracy: 4, timestamp: 1_773_000_000_000 };

/** Every package on the device sent once, as the send page does it. */
async function sendAll(service: VarurAvizUvezePackageService): Promise<void> {
  await service.fetchPhotoPackages();
  // The packages are copied out of the map first, so changes a send makes to the map don't alter
  // which ones this press goes through.
  for (const pkg of [...service.packagesByIdentifier.values()]) {
    const parent = await LocalDatabase.shared.contractDatabase.contractsByHelpdeskNumber(
      pkg.parentIdentifier,
    );
    await service.uploadPackage(parent!, pkg);
  }
}

/** The device's photos by parent: their hashes and whether they are marked sent. */
async function devicePhotos(parents: readonly Contract[]) {
  const out = new Map<string, { hash: string; synchronized: boolean }[]>();
  // A parent whose photos are gone stays in the result with an empty list, which the callers take
  // as sent.
  for (const p of parents)
    out.set(
      p.identifier,
      (await LocalDatabase.shared.photos(p)).map((r) => ({
        hash: r.photoHash,
        synchronized: r.synchronized === true,
      })),
    );
  return out;
}

/**
 * Both roads give at least 100 records, 6 × 20 = 120 single photos or 100 ZIPs, enough for the 80
 * faults, 20 of each of four kinds.
 */
const roads = [
  {
    road: 'photo by photo',
    parents: 6,
    photosEach: 20,
    packAsZip: false,
    kind: VarurAvizUvezeKind.doOprav,
  },
  {
    road: 'as one TREVA ZIP per package',
    parents: 100,
    photosEach: 2,
    packAsZip: true,
    kind: VarurAvizUvezeKind.treva,
  },
];

describe('photo packages sent over a faulty network', () => {
  it.each(roads)(
    '$road: each fault 20 times, pressed again until sent with the services made anew; each record once at the back end',
    async ({ parents: parentCount, photosEach, packAsZip, kind }) => {
      // `upload` is a getter, so the getter itself is spied on. The check after it makes sure the
      // replaced timeout is really in force before the long run starts.
      vi.spyOn(PhotoTimeouts, 'upload', 'get').mockReturnValue(150 as never);
      expect(PhotoTimeouts.upload).toBe(150);
      const parents = await contracts(parentCount);
      let service = new VarurAvizUvezePackageService();
      /** Per parent, its photos' hashes and file names. */
      const taken = new Map<string, { hash: string; name: string }[]>();
      for (const [p, parent] of parents.entries()) {
        const list: { hash: string; name: string }[] = [];
        // Times are 100 apart between parents and photosEach stays below that, so no two photos
        // share one: the third parent's fifth photo has 1000 + 200 + 4 = 1204 and is named
        // 1204.jpg.
        for (let i = 0; i < photosEach; i++)
          // The first picture is the same in every package: the back end keeps it for each parent.
          list.push(
            await take(service, parent, 1_000 + p * 100 + i, kind, i === 0 ? 'one picture' : undefined),
          );
        taken.set(parent.identifier, list);
        const pkg = service.packagesByIdentifier.get(parent.identifier)!;
        pkg.syncRequested = true;
        pkg.packAsZip = packAsZip;
        await service.updatePackage(pkg);
      }
      // A record: a photo, or a package's ZIP.
      const deviceKeys = packAsZip
        ? parents.map((p) => p.identifier)
        : [...taken].flatMap(([id, list]) => list.map((t) => `${id} ${t.hash}`));
      expect(deviceKeys.length).toBeGreaterThanOrEqual(100);
      // Uploads are reduced to the same keys as the device's records. The contract is part of a
      // photo's key because the shared first picture has one hash everywhere. On the ZIP road the
      // key leaves out the hash, as a ZIP packed again has another one, and anything that isn't a
      // ZIP gets null.
      const keyOf = (u: Arrived) =>
        packAsZip ? (u.name.endsWith('.zip') ? u.identifier : null) : `${u.identifier} ${u.hash}`;
      const faults = new BackendFaults(ctx.server.url);
      await faults.schedule(UPLOAD, faultMix(63, { each: 20, length: deviceKeys.length }), 250);

      /** A record the device calls sent (marked so, or gone with its package) is held by the back end. */
      const nothingReportedThatServerLacks = async () => {
        const held = new Set((await arrived()).map(keyOf));
        const device = await devicePhotos(parents);
        const reported = [...taken].flatMap(([id, list]) => {
          const left = device.get(id)!;
          // A photo no longer on the device counts as sent, hence `?? true`. On the ZIP road one
          // sent photo is enough to call the whole package sent, because its photos travel
          // together.
          const sent = list.filter((t) => left.find((r) => r.hash === t.hash)?.synchronized ?? true);
          return packAsZip ? (sent.length > 0 ? [id] : []) : sent.map((t) => `${id} ${t.hash}`);
        });
        expect(reported.filter((k) => !held.has(k))).toEqual([]);
      };

      let presses = 1;
      const base = Date.now();
      const pressed = await pressUntilSent({
        press: async () => {
          await sendAll(service);
          await nothingReportedThatServerLacks();
        },
        waiting: async () => [...(await devicePhotos(parents)).values()].reduce((n, l) => n + l.length, 0),
        // `presses` goes up before the test for an even number, so the first renewal, with 2,
        // resets the database object and sets the clock to base + 120,000 ms, while the second
        // leaves the database as it is.
        renew: () => {
          // Every other press the app restarted: what was in flight then has no known outcome.
          if (++presses % 2 === 0) LocalDatabase.reset();
          service = new VarurAvizUvezePackageService();
          // Later presses pack at a later time: a ZIP packed again is another file under another hash.
          DateTimeProvider.shared.now = () => new Date(base + presses * 60_000);
        },
      });
      const report = await faults.report();
      // All 80 scheduled faults must have been met; otherwise a good result could come from faults
      // that no upload ran into.
      expect(report.met[UPLOAD]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
      expect(pressed).toBeGreaterThan(1);
      const uploads = await arrived();
      const { twice, lost } = copiesPerRecord(deviceKeys, uploads, keyOf);
      expect({ twice, lost }).toEqual({ twice: [], lost: [] });
      // Each ZIP must hold the names of all photos of its package in the order they were taken,
      // not just arrive once.
      if (packAsZip)
        for (const u of uploads)
          expect([u.identifier, u.entries]).toEqual([
            u.identifier,
            taken.get(u.identifier)!.map((t) => t.name),
          ]);
      expect(await LocalDatabase.shared.photoPackages()).toBeNull();
    },
    300_000,
  );

  it('TREVA ZIPs of 100 packages under 40 % faults, with new photos taken between presses: each photo once at the back end', async () => {
    vi.spyOn(PhotoTimeouts, 'upload', 'get').mockReturnValue(150 as never);
    const parents = await contracts(100);
    let service = new VarurAvizUvezePackageService();
    /** Per parent, its photos' hashes. */
    const taken = new Map<string, string[]>();
    let at = 1_000;
    // One counter runs over all contracts, so times, file names and hashes stay different, also
    // for the photos added between presses.
    const shoot = async (parent: Contract) => {
      const { hash } = await take(service, parent, at++, VarurAvizUvezeKind.treva);
      taken.set(parent.identifier, [...(taken.get(parent.identifier) ?? []), hash]);
    };
    for (const parent of parents) {
      await shoot(parent);
      const pkg = service.packagesByIdentifier.get(parent.identifier)!;
      pkg.syncRequested = true;
      pkg.packAsZip = true;
      await service.updatePackage(pkg);
    }
    const faults = new BackendFaults(ctx.server.url);
    // 80 of the first 200 sends meet a fault, 20 of each kind.
    await faults.schedule(UPLOAD, faultMix(76, { each: 20, length: 200 }), 250);

    let presses = 1;
    const base = Date.now();
    const pressed = await pressUntilSent({
      press: () => sendAll(service),
      waiting: async () => [...(await devicePhotos(parents)).values()].reduce((n, l) => n + l.length, 0),
      renew: async () => {
        if (++presses % 2 === 0) LocalDatabase.reset();
        service = new VarurAvizUvezePackageService();
        DateTimeProvider.shared.now = () => new Date(base + presses * 60_000);
        // For the first presses, a new photo of every contract whose package still waits.
        if (presses > 4) return;
        // Reached with `presses` at 2, 3 and 4, so up to three further photos per contract join a
        // package that may already have arrived without the device knowing.
        for (const [identifier, left] of await devicePhotos(parents))
          if (left.length > 0) await shoot(parents.find((p) => p.identifier === identifier)!);
      },
    });

    // Here the single photo is the record, not the ZIP. If a ZIP arrived unnoticed and was packed
    // again with a new photo, its older photos would show up in `twice`.
    const photoKeys = [...taken].flatMap(([id, hashes]) => hashes.map((h) => `${id} ${h}`));
    // Guards the scenario itself: more keys than contracts means that at least one photo was taken
    // between presses.
    expect(photoKeys.length).toBeGreaterThan(parents.length);
    const held = (await arrivedFiles()).map((f) => `${f.identifier} ${f.hash}`);
    const { twice, lost } = copiesPerRecord(photoKeys, held, (k) => k);
    expect({ twice, lost }).toEqual({ twice: [], lost: [] });
    const report = await faults.report();
    expect(report.met[UPLOAD]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    expect(pressed).toBeGreaterThan(2);
    expect(await LocalDatabase.shared.photoPackages()).toBeNull();
  }, 300_000);

  it.each(roads)(
    '$road: two sends of one package at once send each record once',
    async ({ packAsZip, kind }) => {
      const [parent] = await contracts(1);
      const first = new VarurAvizUvezePackageService();
      const hashes = [];
      for (let i = 0; i < 5; i++) hashes.push((await take(first, parent!, 1_000 + i, kind)).hash);
      const pkg = first.packagesByIdentifier.get(parent!.identifier)!;
      pkg.syncRequested = true;
      pkg.packAsZip = packAsZip;
      await first.updatePackage(pkg);
      // Clears the request log, so the counts below cover just the two competing sends and the
      // later press.
      run.http.sent.length = 0;
      // The second service reads the package from the database into its own map, so the two
      // senders can't settle who sends what through one instance's fields.
      const second = new VarurAvizUvezePackageService();
      await second.fetchPhotoPackages();
      await Promise.all([
        first.uploadPackage(parent!, pkg),
        second.uploadPackage(parent!, second.packagesByIdentifier.get(parent!.identifier)!),
      ]);
      expect(run.http.urls('photoUpload')).toHaveLength(packAsZip ? 1 : hashes.length);
      // Two senders take turns, so the photos may arrive in any order.
      const uploads = await arrived();
      expect(uploads.map((u) => (packAsZip ? u.name : u.hash)).sort()).toEqual(
        packAsZip ? [`${parent!.identifier}.zip`] : hashes.sort(),
      );
      // The sender that found the records in flight leaves them to the other; a press after both sends nothing.
      const third = new VarurAvizUvezePackageService();
      await sendAll(third);
      // The count must stay as it was: the third press reads the packages afresh and finds nothing
      // left to send.
      expect(run.http.urls('photoUpload')).toHaveLength(packAsZip ? 1 : hashes.length);
      expect(await LocalDatabase.shared.photoPackage(parent!)).toBeNull();
    },
  );
});
