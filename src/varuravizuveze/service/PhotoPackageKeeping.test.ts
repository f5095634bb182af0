/*
 * Exercises the photo package service against a test back end with a broker's flats: moving a
 * package to another flat, reading packages, sending one, adding from the gallery, rotating and
 * overwriting photos. Photos get in through `take`, which writes the files and hands them to
 * processPhoto, or through the gallery. Database rows, files, hashes and recorded snacks are then
 * compared. Order matters in the timing tests, which hold a spied call on a promise until another
 * call is under way. The static processing state and the shared job runner are put back between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';
import { recordSnacks } from '../../coreenterprise/service/testing/registryTestBackend';
import type { SnackNotification } from '../../coreenterprise/service/SnackNotificationService';
import { type AppRun } from '../../coreenterprise/service/testing/testBackend';
import { Flat } from '../../flat/model/Flat';
import type { FitWithin } from '../../platform/image';
import { L } from '../../localizations/generated/l10n';
import { LocalDatabase } from '../database/LocalDatabase';
import { PACKAGES_TABLE, PHOTOS_TABLE } from '../database/LocalDatabaseUtils';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { addFromGallery } from '../page/photos/addPhotos';
import { bytesHash } from '../utils/photoFunctions';
import { PhotoJobs } from '../utils/PhotoJobs';
import { VarurAvizUvezePackageService } from './VarurAvizUvezePackageService';
import { startPhotoApp, stopPhotoApp } from '../testing/photoApp';
import { photoJobsIdle } from '../testing/photoJobs';

const ctx = backendForFile();
let run: AppRun;
let snacks: SnackNotification[];
/** Flats of the demo broker. */
const FLAT_A = '1200000005';
const FLAT_B = '1200000006';
const FLAT_C = '1200000007';

/**
 * Without a body this is a GET; any body, even an empty object, makes it a POST with JSON, which
 * is how the reset below is sent.
 */
async function hook(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${ctx.server.url}/devserver/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function broker(): Promise<Flat[]> {
  run = await startPhotoApp(ctx.server, 'makler', 'makler123');
  // Reduction is left to the server here; the tests on rotating and editing switch it back to the
  // device after calling broker.
  await CoreOptionsService.shared.setResizeOnServer({ id: 102 }, true);
  snacks = recordSnacks();
  const flats = [FLAT_A, FLAT_B, FLAT_C].map(
    (passport) => new Flat({ passport, street: 'Žitná 1', city: 'Praha' }),
  );
  await LocalDatabase.shared.flatDatabase.insertFlats(flats);
  return flats;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  VarurAvizUvezePackageService.resetProcessing();
  await hook('photos/reset', {});
});

/**
 * Kept from before the tests run, as one test below replaces PhotoJobs.runner by assignment, which
 * restoreAllMocks doesn't undo.
 */
const jobs = PhotoJobs.runner;

afterEach(async () => {
  await stopPhotoApp(run);
  PhotoJobs.runner = jobs;
  vi.restoreAllMocks();
});

const here = { latitude: 50.08, longitude: 14.42, accuracy: 4, timestamp: 1_773_000_000_000 };

/** A photo written as the capture page does, then stored. */
async function take(service: VarurAvizUvezePackageService, parent: Flat, at: number) {
  // A JPEG signature followed by text that holds the time, so two photos taken at different times
  // have different hashes.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(`photo ${at}`)]);
  const path = service.relativePathForNewPhoto(parent.identifier, new Date(at));
  await run.platform.files.writeBytes(path.absolutePath, bytes);
  // The thumbnail lies next to the photo under the same path plus .t.png; the tests rely on this
  // name when they look for leftovers.
  await run.platform.files.writeBytes(`${path.absolutePath}.t.png`, bytes);
  await service.processPhoto(path, parent, VarurAvizUvezeKind.brokerPhoto, here, new Date(at));
  return { path, hash: await bytesHash(bytes) };
}

const packagesOf = async (identifier: string) =>
  ((await LocalDatabase.shared.photoPackages()) ?? []).filter((p) => p.parentIdentifier === identifier);

describe('re-associating a package', () => {
  it('onto a flat with a package of its own is refused: one package per flat, both kept as they were', async () => {
    const [a, b] = await broker();
    const service = new VarurAvizUvezePackageService();
    await take(service, a!, 1_000);
    await take(service, a!, 2_000);
    await take(service, b!, 3_000);
    const closed = (await service.fetchPackage(a!))!;
    closed.syncRequested = true;
    closed.packAsZip = false;
    await service.updatePackage(closed);

    expect(await service.exchangePhotoPackage(closed, FLAT_B)).toBe(false);

    // The refusal must leave no trace: flat B still has one package with its own single photo, and
    // flat A keeps both of its photos.
    expect(await packagesOf(FLAT_B)).toHaveLength(1);
    expect((await LocalDatabase.shared.photoPackage(b!))?.syncRequested).toBe(false);
    expect((await LocalDatabase.shared.photoPackage(a!))?.syncRequested).toBe(true);
    expect((await LocalDatabase.shared.photos(a!)).map((p) => p.photoDate.getTime())).toEqual([1_000, 2_000]);
    expect((await LocalDatabase.shared.photos(b!)).map((p) => p.photoDate.getTime())).toEqual([3_000]);
    expect(L.current.photoPackageTargetHasPackage).toBe(
      'Zvolená položka už má vlastní balíček fotografií, balíček nebyl převeden.',
    );
  });

  it('onto a flat without photos moves the package with its photos and state', async () => {
    const [a, , c] = await broker();
    const service = new VarurAvizUvezePackageService();
    await take(service, a!, 1_000);
    const closed = (await service.fetchPackage(a!))!;
    closed.syncRequested = true;
    await service.updatePackage(closed);

    expect(await service.exchangePhotoPackage(closed, FLAT_C)).toBe(true);

    expect(await packagesOf(FLAT_A)).toEqual([]);
    // The package leaves flat A entirely and keeps its send request under flat C, and a successful
    // move shows no message.
    expect((await packagesOf(FLAT_C)).map((p) => p.syncRequested)).toEqual([true]);
    expect(await LocalDatabase.shared.photos(c!)).toHaveLength(1);
    expect(snacks).toEqual([]);
  });
});

describe('reading the packages again', () => {
  it('lists every package before it loads their photos, so a send pressed meanwhile finds them all', async () => {
    const [a, b, c] = await broker();
    const writer = new VarurAvizUvezePackageService();
    for (const [i, flat] of [a!, b!, c!].entries()) await take(writer, flat, 1_000 * (i + 1));
    // A second service starts with maps of its own, so what it lists comes from the database and
    // not from taking the photos.
    const service = new VarurAvizUvezePackageService();
    await service.fetchPhotoPackages();
    expect([...service.packagesByIdentifier.keys()].sort()).toEqual([FLAT_A, FLAT_B, FLAT_C]);

    // A second read whose photo loads are held: the list stays whole throughout.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const seen: string[][] = [];
    const loads = vi.spyOn(LocalDatabase.shared, 'photosOfParents').mockImplementation(async function (
      this: LocalDatabase,
      ...args
    ) {
      // What the list holds is noted at the moment photo loading begins. One entry with all three
      // flats proves two things: the list wasn't emptied for the second read, and the photos were
      // loaded in one call for all parents.
      seen.push([...service.packagesByIdentifier.keys()].sort());
      await held;
      // The spy sits on the shared instance, so the real method is reached through the prototype;
      // calling it on `this` would enter the spy again.
      return LocalDatabase.prototype.photosOfParents.apply(this, args);
    });
    const reading = service.fetchPhotoPackages();
    await vi.waitFor(() => expect(loads).toHaveBeenCalled());
    release();
    await reading;
    expect(seen).toEqual([[FLAT_A, FLAT_B, FLAT_C]]);
    expect([...service.photosByIdentifier.keys()].sort()).toEqual([FLAT_A, FLAT_B, FLAT_C]);
  });

  /** The whole reads of the packages and of the photos each call issues, counted by statement. */
  async function countedReads(fn: () => Promise<unknown>): Promise<{ packages: number; photos: number }> {
    const db = await LocalDatabase.shared.database();
    // The spy lets the statements through and just records them. A statement counts when its text
    // starts with a select of whole rows from the table; those that start otherwise are left out.
    const query = vi.spyOn(db, 'query');
    try {
      await fn();
      const reads = (table: string) =>
        query.mock.calls.filter(([sql]) => sql.startsWith(`SELECT * FROM "${table}"`)).length;
      return { packages: reads(PACKAGES_TABLE), photos: reads(PHOTOS_TABLE) };
    } finally {
      query.mockRestore();
    }
  }

  it('the home page and the send page opening together share one read, and find what a read alone finds', async () => {
    const flats = await broker();
    const writer = new VarurAvizUvezePackageService();
    for (const [i, flat] of flats.entries()) await take(writer, flat, 1_000 * (i + 1));
    // Background jobs of the new photos have to finish first, or their own database work could
    // fall into the counted stretch.
    await photoJobsIdle();
    const alone = new VarurAvizUvezePackageService();
    await alone.fetchPhotoPackages();

    const service = new VarurAvizUvezePackageService();
    // The send page opens once the home page drew what the read took so far.
    let sendPage: Promise<void> | undefined;
    // The listener runs on each notification, but `??=` opens the send page at the first one,
    // while the shared read is still going. Without it, later notifications would start further
    // reads.
    const off = service.addListener(() => void (sendPage ??= service.fetchPhotoPackages()));
    const reads = await countedReads(async () => {
      await Promise.all([
        service.fetchPhotoPackages(), // the home page's send count
        service.fetchPhotoPackages({ forClass: Flat.typeName }), // the home page's broker tile
      ]);
      await sendPage;
    });
    off();
    expect(sendPage).toBeDefined();
    // Three calls, one of them limited to flats, and one read of each table. The maps are then
    // compared as lists of entries, so order counts as well as content.
    expect(reads).toEqual({ packages: 1, photos: 1 });
    expect([...service.packagesByIdentifier]).toEqual([...alone.packagesByIdentifier]);
    expect([...service.photosByIdentifier]).toEqual([...alone.photosByIdentifier]);
  });

  it('a screen that opens after a change of the packages reads them again', async () => {
    const [a] = await broker();
    const service = new VarurAvizUvezePackageService();
    await take(service, a!, 1_000);
    await photoJobsIdle();
    const pkg = (await packagesOf(FLAT_A))[0]!;
    const reads = await countedReads(async () => {
      // The first read is under way when the package changes. A later caller that merely joined it
      // might get the package without its send request, so a second read of the packages is
      // expected.
      const first = service.fetchPhotoPackages();
      pkg.syncRequested = true;
      await service.updatePackage(pkg);
      await Promise.all([first, service.fetchPhotoPackages()]);
    });
    expect(reads.packages).toBe(2);
    expect(service.packagesByIdentifier.get(FLAT_A)?.syncRequested).toBe(true);
  });
});

describe('a send run whose page was left', () => {
  it('takes the sent photos, files, thumbnails and pick records with the package', async () => {
    const [a] = await broker();
    const taking = new VarurAvizUvezePackageService();
    const first = await take(taking, a!, 1_000);
    const second = await take(taking, a!, 2_000);
    // An answer above 0 means that the pick record was newly written. The same call after sending
    // gets such an answer again, which shows that the record went with the package.
    for (const { hash } of [first, second]) expect(await taking.importPhoto(FLAT_A, hash)).toBeGreaterThan(0);
    const pkg = (await LocalDatabase.shared.photoPackage(a!))!;
    // A service whose package map was refilled meanwhile holds nothing of the package being sent.
    const sending = new VarurAvizUvezePackageService();

    await sending.uploadPackage(a!, pkg);

    expect(await LocalDatabase.shared.photos(a!)).toEqual([]);
    expect(await LocalDatabase.shared.photoPackage(a!)).toBeNull();
    for (const { path, hash } of [first, second]) {
      expect(await run.platform.files.exists(path.absolutePath)).toBe(false);
      expect(await run.platform.files.exists(`${path.absolutePath}.t.png`)).toBe(false);
      // The picture can be taken over again.
      expect(await sending.importPhoto(FLAT_A, hash)).toBeGreaterThan(0);
    }
    expect(snacks.map((s) => s.code)).toEqual(['application_photosUploaded']);
  });
});

describe('a gallery add that fails after its pick record was written', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('a picture')]);
  // `storedAfter` is the number of photos after the second attempt: broken and empty files fail
  // both times, while the full disk clears up and lets the picture in.
  const cases: { name: string; bytes: Uint8Array; fullDisk: boolean; storedAfter: number }[] = [
    {
      name: 'a broken ".jpg"',
      bytes: new TextEncoder().encode('no picture'),
      fullDisk: false,
      storedAfter: 0,
    },
    { name: 'an empty ".jpg"', bytes: new Uint8Array(), fullDisk: false, storedAfter: 0 },
    { name: 'a full disk for the thumbnail', bytes: jpeg, fullDisk: true, storedAfter: 1 },
  ];
  it.each(cases)('leaves no record and no file: $name can be added again', async (c) => {
    const [a] = await broker();
    const service = new VarurAvizUvezePackageService();
    const add = { l: L.current, service, parent: a!, kind: VarurAvizUvezeKind.brokerPhoto };
    const files = run.platform.files;
    const write = files.writeBytes.bind(files);
    let full = c.fullDisk;
    vi.spyOn(files, 'writeBytes').mockImplementation(async (path, data) => {
      // Just the first thumbnail write fails: `full` is cleared before the throw, so the second
      // attempt has room.
      if (full && path.endsWith('.t.png')) {
        full = false;
        throw new Error('No space left on device');
      }
      return write(path, data);
    });
    const folder = `${service.relativePathForNewPhoto(FLAT_A, new Date()).absolutePhotosPath}/${FLAT_A}`;

    await addFromGallery(add, [{ name: 'IMG_1.jpg', bytes: c.bytes }]);

    expect((await files.list(folder)).map((e) => e.name)).toEqual([]);
    expect(await LocalDatabase.shared.photos(a!)).toEqual([]);
    await addFromGallery(add, [{ name: 'IMG_1.jpg', bytes: c.bytes }]);

    const texts = snacks.map((s) => s.message ?? '');
    expect(texts).not.toContain(L.current.cantImportPhotoMoreThanOnce);
    expect(texts[0]).toMatch(/^Fotografii se nepodařilo kompletně zpracovat!/);
    // Each failed attempt gives one message: 2 − 0 = 2 for the files that stay broken, 2 − 1 = 1
    // for the full disk, whose second attempt succeeds without one.
    expect(texts).toHaveLength(2 - c.storedAfter);
    expect(await LocalDatabase.shared.photos(a!)).toHaveLength(c.storedAfter);
  });
});

/** A "picture" of the image double: the JPEG signature and its size. */
const picture = (width: number, height: number) =>
  new Uint8Array([0xff, 0xd8, ...new TextEncoder().encode(JSON.stringify({ width, height }))]);
/**
 * Skips the two signature bytes and reads the size back from the JSON, so `picture` and `sizeOf`
 * must change together.
 */
const sizeOf = (bytes: Uint8Array) =>
  JSON.parse(new TextDecoder().decode(bytes.slice(2))) as { width: number; height: number };

/** The picture fitted into the box. */
function fitted(source: Uint8Array, options: FitWithin): Uint8Array {
  const { width, height } = sizeOf(source);
  // One scale for both sides keeps the proportions, and the 1 in the minimum keeps small pictures
  // from being enlarged. 3000 × 4000 in 1600 × 1600 gives min(1, 0.533, 0.4) = 0.4, so 1200 ×
  // 1600.
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  return picture(Math.round(width * scale), Math.round(height * scale));
}

/** The image double on pictures: fitting and turning change their sizes. */
function sizedPictures(): void {
  const image = run.platform.image;
  vi.spyOn(image, 'fitWithin').mockImplementation(async (source, options) => fitted(source, options));
  vi.spyOn(image, 'rotateQuarterTurn').mockImplementation(async (source) => {
    const { width, height } = sizeOf(source);
    return picture(height, width);
  });
}

describe('rotating a photo that was not reduced yet', () => {
  it.each(['left', 'right'] as const)(
    '%s reduces it first: it ends within 1600 × 1600, stored as processed',
    async (direction) => {
      const [a] = await broker();
      await CoreOptionsService.shared.setResizeOnServer({ id: 102 }, false);
      sizedPictures();
      const service = new VarurAvizUvezePackageService();
      // Another photo's reduction holds the one reduction job: this photo waits unreduced.
      VarurAvizUvezePackageService.resizeInProgress = true;
      const path = service.relativePathForNewPhoto(FLAT_A, new Date(1_000));
      await run.platform.files.writeBytes(path.absolutePath, picture(3000, 4000));
      await run.platform.files.writeBytes(`${path.absolutePath}.t.png`, picture(192, 256));
      await service.processPhoto(path, a!, VarurAvizUvezeKind.brokerPhoto, here, new Date(1_000));
      const [photo] = await LocalDatabase.shared.photos(a!);
      // Proves that the photo really still waits; with a reduction already done, the turn would
      // not have to reduce anything.
      expect(photo!.processed).toBe(false);

      expect(await service.rotatePhoto(photo!, direction)).toBe(true);
      VarurAvizUvezePackageService.resizeInProgress = false;

      const bytes = await run.platform.files.readBytes(path.absolutePath);
      // 3000 × 4000 is reduced to 1200 × 1600 and then turned to 1600 × 1200; a turn alone would
      // have left 4000 × 3000.
      expect(sizeOf(bytes)).toEqual({ width: 1600, height: 1200 });
      const [stored] = await LocalDatabase.shared.photos(a!);
      expect(stored!.processed).toBe(true);
      expect(stored!.photoHash).toBe(await bytesHash(bytes));
    },
  );
});

describe('an edit of a photo asked for while its reduction runs', () => {
  it.each([
    { edit: 'a turn to the right', size: { width: 1600, height: 1200 } },
    { edit: 'an annotation saved over it', size: { width: 900, height: 700 } },
  ] as const)(
    "$edit is in the stored file once the reduction ended, and the row holds that file's hash",
    async ({ edit, size }) => {
      const [a] = await broker();
      await CoreOptionsService.shared.setResizeOnServer({ id: 102 }, false);
      sizedPictures();
      // The reduction has read the camera's picture and holds its result until the edit was asked for.
      const image = run.platform.image;
      let reducing!: () => void;
      const reduced = new Promise<void>((resolve) => (reducing = resolve));
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      vi.spyOn(image, 'fitWithin').mockImplementation(async (source, options) => {
        const result = fitted(source, options);
        // Just the first JPEG fit is held, which is the reduction; thumbnails are made as PNG and
        // pass, and so does any JPEG fit that comes later.
        if (first && options.format === 'jpeg') {
          first = false;
          reducing();
          await held;
        }
        return result;
      });
      const service = new VarurAvizUvezePackageService();
      const path = service.relativePathForNewPhoto(FLAT_A, new Date(1_000));
      const files = run.platform.files;
      await files.writeBytes(path.absolutePath, picture(3000, 4000));
      await files.writeBytes(`${path.absolutePath}.t.png`, picture(192, 256));
      await service.processPhoto(path, a!, VarurAvizUvezeKind.brokerPhoto, here, new Date(1_000));
      await reduced;
      // The detail page's copy of the photo.
      const [photo] = service.photosByIdentifier.get(FLAT_A)!;
      /** The edit's own work on the file, as far as it started. */
      const work: Promise<unknown>[] = [];
      // Jobs still go to the original runner. The wrapper notes the promise of the turning job, so
      // the test can wait for the edit's work if it has begun.
      PhotoJobs.runner = {
        run: (name, job) => {
          const answer = jobs.run(name, job);
          if (name === 'photoRotateAndRehash') work.push(answer);
          return answer;
        },
      };

      const edited =
        edit === 'a turn to the right'
          ? service.rotatePhoto(photo!, 'right')
          : service.overwritePhoto(photo!, (target) => {
              const written = files.writeBytes(target, picture(900, 700));
              work.push(written);
              return written;
            });
      // A quick edit that starts at once ends before the long reduction does.
      await Promise.all(work);
      // If the edit waits for the reduction, `work` was empty and the wait above passed at once.
      // If it had started on the file, that work is finished by now, so the reduction ends last
      // and could overwrite it. The release has to come before `edited` is awaited, because an
      // edit queued behind the held reduction could not finish otherwise.
      release();
      expect(await edited).toBe(true);
      // As the page does after an edit: the photo is processed on from what the edit stored.
      await service.fetchPackage(a!);
      await photoJobsIdle();

      const bytes = await files.readBytes(path.absolutePath);
      // The turned picture is 1600 × 1200 after reduction; the annotated one, 900 × 700, fits the
      // box and keeps its size. Their thumbnails, checked below, come to 256 × 192 and 256 × 199,
      // both different from the 192 × 256 one written at the start.
      expect(sizeOf(bytes)).toEqual(size);
      const [stored] = await LocalDatabase.shared.photos(a!);
      expect(stored!.photoHash).toBe(await bytesHash(bytes));
      expect([stored!.processed, stored!.hasThumbnail]).toEqual([true, true]);
      // The thumbnail made again from the edited file.
      expect(sizeOf(await files.readBytes(`${path.absolutePath}.t.png`))).toEqual(
        sizeOf(fitted(bytes, { maxWidth: 256, maxHeight: 256, format: 'png' })),
      );
    },
  );
});
