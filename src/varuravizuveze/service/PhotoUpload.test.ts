/*
 * Runs the photo upload service and the category service against a development back end over HTTP,
 * and checks both what arrived there and what stays on the device. A typical upload test logs in,
 * loads or builds a contract or flat, stores photos through `take`, uploads the package, then
 * compares the back end's record with local rows, files and snack messages. The helpers share
 * `run` and `snacks`, which `start` sets, so a login has to come first. Hooks on the back end make
 * the next uploads end in a 401, an incomplete success or damage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contract } from '../../contract/model/Contract';
import { ContractService } from '../../contract/service/ContractService';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';
import { recordSnacks } from '../../coreenterprise/service/testing/registryTestBackend';
import type { SnackNotification } from '../../coreenterprise/service/SnackNotificationService';
import { type AppRun } from '../../coreenterprise/service/testing/testBackend';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { Flat } from '../../flat/model/Flat';
import { L } from '../../localizations/generated/l10n';
import { LocalDatabase } from '../database/LocalDatabase';
import { PRESENTATION_CATEGORY } from '../model/RepoFileCategory';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { bytesHash } from '../utils/photoFunctions';
import { RepoFileCategoryService } from './RepoFileCategoryService';
import { VarurAvizUvezePackageService } from './VarurAvizUvezePackageService';
import { startPhotoApp, stopPhotoApp } from '../testing/photoApp';

/**
 * Created once for the file, so uploads recorded in one test would still be there in the next if
 * the back end were not reset in between.
 */
const ctx = backendForFile();
let run: AppRun;
let snacks: SnackNotification[];
/** A contract of the fixtures whose supervisor is the photographer. */
const FOTOGRAF_CONTRACT = '2025VB000006';
/** A flat of the demo broker, and one of another broker. */
const FLAT = '1200000005';
const OTHER_BROKERS_FLAT = '1200000001';

/**
 * One upload as the back end recorded it. `fields` is a list of pairs and not a map, so a
 * comparison also notices a changed order or a repeated name. `entries` and `entryFiles` describe
 * the content of a ZIP and can be null.
 */
interface Arrived {
  readonly name: string;
  readonly hash: string;
  readonly fields: [string, string][];
  readonly entries: string[] | null;
  readonly entryFiles: { name: string; hash: string }[] | null;
}

/**
 * Calls a control route of the development back end. The presence of a body decides the method:
 * without one it is a GET, with one a JSON POST, which is why a reset passes `{}` although it has
 * nothing to say.
 */
async function hook(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${ctx.server.url}/devserver/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const arrived = async (identifier: string) =>
  ((await hook(`photos/uploads?identifier=${identifier}`)) as { uploads: Arrived[] }).uploads;

/**
 * Must run before `take`, which writes through `run.platform`. It also starts a new snack
 * recording, so messages of an earlier test do not leak into this one.
 */
async function start(login: string, password: string): Promise<void> {
  run = await startPhotoApp(ctx.server, login, password);
  snacks = recordSnacks();
}

// Czech is loaded because one test compares a complete localized sentence. The static processing
// state of the package service outlives a single test, so it is reset here together with the back
// end's photo records.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  VarurAvizUvezePackageService.resetProcessing();
  await hook('photos/reset', {});
});

afterEach(async () => {
  await stopPhotoApp(run);
  // The clock is replaced by plain assignment and not by a spy, so `restoreAllMocks` would leave a
  // frozen time behind for the next test.
  DateTimeProvider.shared.now = () => new Date();
  vi.restoreAllMocks();
});

/**
 * The accuracy is a whole number on purpose: 4 has to arrive as the text "4.0", while the
 * timestamp arrives as plain digits.
 */
const here = { latitude: 50.08, longitude: 14.42, accuracy: 4, timestamp: 1_773_000_000_000 };

/** A photo written as the capture page does (JPEG bytes that the test platform passes through), then stored. */
async function take(
  service: VarurAvizUvezePackageService,
  parent: Contract | Flat,
  at: number,
  kind = VarurAvizUvezeKind.doOprav,
  position = here,
) {
  // The text after the JPEG header contains `at`, so photos taken at different times differ in
  // content and therefore in hash. Tests rely on this to tell uploads apart.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(`photo ${at}`)]);
  const path = service.relativePathForNewPhoto(parent.identifier, new Date(at));
  await run.platform.files.writeBytes(path.absolutePath, bytes);
  // The thumbnail lies beside the photo under the same path plus `.t.png`. It is written here so
  // that tests can check that it disappears along with the photo.
  await run.platform.files.writeBytes(`${path.absolutePath}.t.png`, bytes);
  await service.processPhoto(path, parent, kind, position, new Date(at));
  // The file name follows from the capture time: a photo taken at 1000 is expected to arrive as
  // `1000.jpg`. The hash is computed from the original bytes, independently of what the service
  // stores.
  return { path, hash: await bytesHash(bytes), name: `${at}.jpg` };
}

async function photographerContract(): Promise<Contract> {
  await start('fotograf', 'fotograf123');
  // Switched on for the logged-in user, so the upload of a single photo is expected to carry
  // `resizeOnServer` as "1".
  await CoreOptionsService.shared.setResizeOnServer({ id: 109 }, true);
  await new ContractService().fetchContracts();
  const contract = await LocalDatabase.shared.contractDatabase.contractsByHelpdeskNumber(FOTOGRAF_CONTRACT);
  if (!contract) throw new Error('The photographer has no contract');
  // Emptied in place, so the array the recorder fills stays the same one. Tests can then compare
  // the full list of messages without those from login and loading.
  snacks.length = 0;
  return contract;
}

/**
 * Reads the id at call time, because the parameterized test logs in as different users. It has to
 * be called after `start`.
 */
const CoreApiServiceUser = () => ({ id: CoreApiService.shared.currentUser?.id ?? null });

/**
 * Flattens each message to its code followed by its arguments, for example
 * `['application_photosUploaded', '2025VB000006']`.
 */
const codes = () => snacks.map((s) => [s.code, ...(s.args ?? [])]);

describe('photo upload against the development back end', () => {
  it('a contract photo is sent with its fields in order to the character, and the sent package leaves the device', async () => {
    const contract = await photographerContract();
    const service = new VarurAvizUvezePackageService();
    // Months count from zero, so this is 10 March 2026, 9:30 local time. The `time` field is
    // expected as local ISO text of the same moment.
    const at = new Date(2026, 2, 10, 9, 30, 0).getTime();
    const { path, hash, name } = await take(service, contract, at);
    const pkg = (await service.fetchPackage(contract))!;
    await service.uploadPackage(contract, pkg);
    // The rest of the list is captured too, so that a photo sent twice fails the test.
    const [upload, ...more] = await arrived(FOTOGRAF_CONTRACT);
    expect(more).toEqual([]);
    expect(upload!.name).toBe(name);
    expect(upload!.hash).toBe(hash);
    // An exact comparison of the pairs: a missing, additional or reordered field fails. A photo
    // without a category sends an empty `repoFileCategory` with order "0".
    expect(upload!.fields).toEqual([
      ['user', '109'],
      ['longitude', '14.42'],
      ['latitude', '50.08'],
      ['locationAccuracy', '4.0'],
      ['locationTimestamp', '1773000000000'],
      ['time', toLocalIsoString(new Date(at))],
      ['hash', hash],
      ['city', contract.city ?? ''],
      ['street', contract.street ?? ''],
      ['photoKind', 'doOprav'],
      ['region', contract.region ?? ''],
      ['hdRequest', FOTOGRAF_CONTRACT],
      ['passport', contract.passport ?? ''],
      ['resizeOnServer', '1'],
      ['repoFileCategory', ''],
      ['repoFileCategoryOrder', '0'],
    ]);
    // Guards the expectation above: with a null region, `?? ''` would make an empty field look
    // correct.
    expect(contract.region).not.toBeNull();
    // Everything arrived: files, rows and package are gone.
    expect(await run.platform.files.exists(path.absolutePath)).toBe(false);
    expect(await run.platform.files.exists(`${path.absolutePath}.t.png`)).toBe(false);
    expect(await LocalDatabase.shared.photos(contract)).toEqual([]);
    // The device gives up its data once the back end has everything, so the package has to be gone
    // as well as the rows and files.
    expect(await LocalDatabase.shared.photoPackage(contract)).toBeNull();
    expect(service.isUploading).toBe(false);
    expect(codes().at(-1)).toEqual(['application_photosUploaded', FOTOGRAF_CONTRACT]);
    expect(
      DynamicLocalization.localizedMessageFromCode(L.current, 'application_photosUploaded', [
        FOTOGRAF_CONTRACT,
      ]),
    ).toBe(`Fotografie k ${FOTOGRAF_CONTRACT} byly odeslány.`);
  });

  it('a flat photo sends its category and position, no region or HD number, and "0.0" for a whole accuracy', async () => {
    await start('makler', 'makler123');
    await CoreOptionsService.shared.setResizeOnServer({ id: 102 }, true);
    const flat = new Flat({ passport: FLAT, street: 'Žitná 1', city: 'Praha' });
    await LocalDatabase.shared.flatDatabase.insertFlats([flat]);
    const service = new VarurAvizUvezePackageService();
    // Zero is the edge case here: it has to be sent as "0.0" and not be dropped as an empty value.
    const still = { ...here, accuracy: 0 };
    const first = await take(service, flat, 1_000, VarurAvizUvezeKind.brokerPhoto, still);
    const second = await take(service, flat, 2_000, VarurAvizUvezeKind.brokerPhoto, still);
    const photos = service.photosByIdentifier.get(FLAT)!;
    // The two photos get different categories to show both order values: the presentation category
    // sends "1", the meter category sends an empty order. Both differ from the "0" of a photo
    // without a category.
    await service.updatePhotoCategory(photos[0]!, PRESENTATION_CATEGORY);
    await service.updatePhotoCategory(photos[1]!, 'cl.repoFileCategory.meter');
    await service.uploadPackage(flat, service.packagesByIdentifier.get(FLAT)!);
    const uploads = await arrived(FLAT);
    // Gives undefined for a field that was not sent, so a missing `region` would not pass for the
    // expected empty one.
    const field = (u: Arrived, key: string) => u.fields.find(([k]) => k === key)?.[1];
    expect(uploads.map((u) => u.name)).toEqual([first.name, second.name]);
    expect(
      uploads.map((u) =>
        [
          'user',
          'region',
          'hdRequest',
          'passport',
          'photoKind',
          'locationAccuracy',
          'repoFileCategory',
          'repoFileCategoryOrder',
        ].map((k) => field(u, k)),
      ),
    ).toEqual([
      ['102', '', '', FLAT, 'brokerPhoto', '0.0', PRESENTATION_CATEGORY, '1'],
      ['102', '', '', FLAT, 'brokerPhoto', '0.0', 'cl.repoFileCategory.meter', ''],
    ]);
  });

  it("another broker's flat is refused by the back end and keeps its package", async () => {
    await start('makler', 'makler123');
    const flat = new Flat({ passport: OTHER_BROKERS_FLAT, street: 'Žitná 2', city: 'Praha' });
    await LocalDatabase.shared.flatDatabase.insertFlats([flat]);
    const service = new VarurAvizUvezePackageService();
    await take(service, flat, 1_000, VarurAvizUvezeKind.brokerPhoto, here);
    // A refusal does not reject this call. It shows in the outcome: nothing is recorded at the
    // back end and the package remains for a later attempt.
    await service.uploadPackage(flat, service.packagesByIdentifier.get(OTHER_BROKERS_FLAT)!);
    expect(await arrived(OTHER_BROKERS_FLAT)).toEqual([]);
    expect(await LocalDatabase.shared.photoPackage(flat)).not.toBeNull();
  });

  it('a ZIP package arrives as one "<identifier>.zip" whose entries are the photos\' file names', async () => {
    const contract = await photographerContract();
    const service = new VarurAvizUvezePackageService();
    const names: string[] = [];
    const hashes: string[] = [];
    // Three photos with different times give three names and hashes, collected in the order taken;
    // the entries of the ZIP must keep that order.
    for (const at of [1_000, 2_000, 3_000]) {
      const taken = await take(service, contract, at);
      names.push(taken.name);
      hashes.push(taken.hash);
    }
    const pkg = service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!;
    // Packing is a property of the package, so both flags are set on it and stored through
    // `updatePackage` before the upload starts.
    pkg.syncRequested = true;
    pkg.packAsZip = true;
    await service.updatePackage(pkg);
    await service.uploadPackage(contract, pkg);
    const uploads = await arrived(FOTOGRAF_CONTRACT);
    expect(uploads.map((u) => [u.name, u.entries])).toEqual([[`${FOTOGRAF_CONTRACT}.zip`, names]]);
    expect(uploads[0]!.entryFiles!.map((e) => e.hash)).toEqual(hashes);
    const fields = Object.fromEntries(uploads[0]!.fields);
    // The fields describe the archive as a whole: `time` is that of the last photo (3000), `hash`
    // is that of the ZIP itself, and `resizeOnServer` is "0" although the user's setting is on.
    expect([fields['resizeOnServer'], fields['time'], fields['hash']]).toEqual([
      '0',
      toLocalIsoString(new Date(3_000)),
      uploads[0]!.hash,
    ]);
    expect(await LocalDatabase.shared.photoPackage(contract)).toBeNull();
    // The archive is a temporary file next to the photo folders and has to be removed after
    // sending.
    expect(await run.platform.files.exists(`documents/photos/${FOTOGRAF_CONTRACT}.zip`)).toBe(false);
    expect(codes().at(-1)).toEqual(['application_photosUploaded', FOTOGRAF_CONTRACT]);
  });

  it.each([
    { road: 'photo by photo', packAsZip: false },
    { road: 'as one ZIP', packAsZip: true },
  ])(
    '$road: a package whose photos all arrived before sends nothing and leaves the device',
    async ({ packAsZip }) => {
      const contract = await photographerContract();
      const service = new VarurAvizUvezePackageService();
      await take(service, contract, 5_000);
      await take(service, contract, 6_000);
      // Marks both photos as sent while their package stays, the state in which an upload finds
      // nothing left to send.
      for (const photo of await LocalDatabase.shared.photos(contract))
        await LocalDatabase.shared.finishPhotoSend(photo);
      const pkg = service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!;
      pkg.syncRequested = true;
      pkg.packAsZip = packAsZip;
      await service.updatePackage(pkg);
      // Clears the request log, so that the empty list expected below covers just this upload and
      // not the login or loading before it.
      run.http.sent.length = 0;
      await service.uploadPackage(contract, pkg);
      expect(run.http.urls('photoUpload')).toEqual([]);
      expect(await LocalDatabase.shared.photoPackage(contract)).toBeNull();
      expect(codes()).toEqual([['application_photosUploaded', FOTOGRAF_CONTRACT]]);
    },
  );

  // The package belongs to the contract, not to a kind: the second photo joins it and the kind of
  // the first, `treva`, stays. With two photos, deleting one keeps the package and deleting the
  // other removes it from both the database and the service's map.
  it('a photo joins the package of its contract whatever its kind; the last one deleted takes the package', async () => {
    const contract = await photographerContract();
    const service = new VarurAvizUvezePackageService();
    await take(service, contract, 1_000, VarurAvizUvezeKind.treva);
    await take(service, contract, 2_000, VarurAvizUvezeKind.reklamace);
    const pkg = await LocalDatabase.shared.photoPackage(contract);
    expect(pkg?.kind).toBe(VarurAvizUvezeKind.treva);
    // Copied, so that indexes 0 and 1 still mean the same photos whatever a deletion does to the
    // service's own list.
    const photos = [...service.photosByIdentifier.get(FOTOGRAF_CONTRACT)!];
    expect(photos).toHaveLength(2);
    await service.deletePhoto(photos[0]!);
    expect(await LocalDatabase.shared.photoPackage(contract)).not.toBeNull();
    await service.deletePhoto(photos[1]!);
    expect(await LocalDatabase.shared.photoPackage(contract)).toBeNull();
    expect(service.packagesByIdentifier.has(FOTOGRAF_CONTRACT)).toBe(false);
    // An empty folder proves that the thumbnails were deleted too, not just the photos.
    expect(await run.platform.files.list(`documents/photos/${FOTOGRAF_CONTRACT}`)).toEqual([]);
    expect(codes()).toEqual([]);
  });

  it('after a 401 the token login runs and the same file is sent again', async () => {
    const contract = await photographerContract();
    const service = new VarurAvizUvezePackageService();
    const { name, hash } = await take(service, contract, 5_000);
    await hook('photos/behaviour', { unauthorizedOnce: true });
    run.http.sent.length = 0;
    await service.uploadPackage(contract, service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!);
    // Two requests but one recorded upload: the first was answered with 401, the second came after
    // the token login and carried the same name and hash.
    expect(run.http.urls('photoUpload')).toHaveLength(2);
    expect(run.http.urls('j_spring_security_check_token').length).toBeGreaterThan(0);
    expect((await arrived(FOTOGRAF_CONTRACT)).map((u) => [u.name, u.hash])).toEqual([[name, hash]]);
    expect(await LocalDatabase.shared.photoPackage(contract)).toBeNull();
  });

  // The status code alone does not count as success. Without the completion message the photo
  // keeps `synchronized` false, so the next run picks it up again.
  it('a 200 without the completion message leaves the photo unsent and the package on the device', async () => {
    const contract = await photographerContract();
    const service = new VarurAvizUvezePackageService();
    await take(service, contract, 5_000);
    await hook('photos/behaviour', { withoutCompletionOnce: true });
    await service.uploadPackage(contract, service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!);
    const [photo] = await LocalDatabase.shared.photos(contract);
    expect(photo?.synchronized).toBe(false);
    expect(await LocalDatabase.shared.photoPackage(contract)).not.toBeNull();
    expect(codes()).toEqual([
      ['sys.info.success'],
      ['application_photoUploadFailedNotAllUploaded', FOTOGRAF_CONTRACT],
    ]);
    // The next run sends it.
    await service.uploadPackage(contract, service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!);
    expect(await arrived(FOTOGRAF_CONTRACT)).toHaveLength(1);
    expect(await LocalDatabase.shared.photoPackage(contract)).toBeNull();
  });

  it('a damaged file is re-hashed and sent once more; a second damage is only logged', async () => {
    const contract = await photographerContract();
    // A spy that still calls through; it is needed because the exhausted retry shows in the log
    // and not as a thrown error.
    const log = vi.spyOn(LoggingService.shared, 'LogData');
    const service = new VarurAvizUvezePackageService();
    const { hash } = await take(service, contract, 5_000);
    await hook('photos/behaviour', { damageNext: 1 });
    await service.uploadPackage(contract, service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!);
    // `uploadPackage` does not wait for the second sending. The resends are collected in
    // `pendingResends` and have to settle before the result is checked.
    await Promise.all(service.pendingResends);
    expect((await arrived(FOTOGRAF_CONTRACT)).map((u) => u.hash)).toEqual([hash]);
    const [resent] = await LocalDatabase.shared.photos(contract);
    // The damage was counted once, and the resend then succeeded, so the row is synchronized with
    // a count of 1.
    expect([resent?.synchronized, resent?.failedUploadCount]).toEqual([true, 1]);

    // Another photo arrives damaged on both sendings, then once more: counted, re-hashed, not sent again.
    const second = await take(service, contract, 6_000);
    await hook('photos/behaviour', { damageNext: 2 });
    await service.uploadPackage(contract, service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!);
    await Promise.all(service.pendingResends);
    await hook('photos/behaviour', { damageNext: 1 });
    // Cleared so that the count below covers the third run alone. It has to be one request: the
    // first photo is already synchronized and the second may not be resent any more.
    run.http.sent.length = 0;
    await service.uploadPackage(contract, service.packagesByIdentifier.get(FOTOGRAF_CONTRACT)!);
    await Promise.all(service.pendingResends);
    expect(run.http.urls('photoUpload')).toHaveLength(1);
    // The message text is the fourth argument of `LogData`.
    const texts = log.mock.calls.map((c) => c[3]);
    expect(texts).toContain("Local HASH updated too many times [2]. Photo can't be uploaded.");
    expect(texts.filter((t) => t.startsWith('Error re-uploading photo'))).toHaveLength(1);
    // The last re-hash writes its row in the background. Whether it is `processed` again is not its to say: the
    // background reduction of a later package read may already have taken it up.
    await vi.waitFor(
      async () => {
        // The first photo's row is still stored, so the second is looked up by its hash. Its three
        // damaged sendings lead to a count of 2.
        const [left] = (await LocalDatabase.shared.photos(contract)).filter(
          (p) => p.photoHash === second.hash,
        );
        expect([left?.synchronized, left?.failedUploadCount]).toEqual([false, 2]);
      },
      { timeout: 30_000 },
    );
    expect((await arrived(FOTOGRAF_CONTRACT)).map((u) => u.hash)).toEqual([hash]);
  });

  // One row has a user with the photo role but a contract that is not his, the other a contract
  // photo from a user without that role. Both end alike: nothing recorded, the photo unsent and a
  // failure message.
  it.each([
    ['a contract the photographer is not named on', 'fotograf', 'fotograf123', '2025VB000001'],
    ['a contract photo of a user without a photo role', 'makler', 'makler123', FOTOGRAF_CONTRACT],
  ])('the back end refuses %s and the photo stays unsent', async (_name, login, password, hdNumber) => {
    await start(login, password);
    await CoreOptionsService.shared.setResizeOnServer(CoreApiServiceUser(), true);
    await new ContractService().fetchContracts();
    const contract = (await LocalDatabase.shared.contractDatabase.contractsByHelpdeskNumber(hdNumber))!;
    const service = new VarurAvizUvezePackageService();
    await take(service, contract, 7_000);
    await service.uploadPackage(contract, service.packagesByIdentifier.get(hdNumber)!);
    expect(await arrived(hdNumber)).toEqual([]);
    expect((await LocalDatabase.shared.photos(contract)).map((p) => p.synchronized)).toEqual([false]);
    expect(codes().at(-1)).toEqual(['application_photoUploadFailedNotAllUploaded', hdNumber]);
  });

  it('an identifier that is no safe path segment gets a clear error and nothing is written', async () => {
    await photographerContract();
    const service = new VarurAvizUvezePackageService();
    // The error is thrown synchronously while the path is built, before a file could be written.
    // Both a parent step (`../escape`) and a plain separator (`a/b`) are rejected.
    expect(() => service.relativePathForNewPhoto('../escape', new Date())).toThrow('Unsafe path segment');
    expect(() => service.relativePathForNewPhoto('a/b', new Date())).toThrow('Unsafe path segment');
    expect(await run.platform.files.list('documents/photos')).toEqual([]);
  });
});

describe('file categories', () => {
  it('are fetched, stored with their one-second stamp, used within the second and fetched again a day later', async () => {
    await photographerContract();
    const base = Date.now();
    // The clock is frozen at `base`, so the age of the stored rows depends on the offsets chosen
    // below and not on how long the test takes.
    DateTimeProvider.shared.now = () => new Date(base);
    const calls = async () => ((await hook('photos/uploads')) as { categoryCalls: number }).categoryCalls;
    const first = new RepoFileCategoryService();
    await first.fetchCategories();
    expect(first.categories.map((c) => [c.messageId, c.order])).toEqual([
      ['cl.repoFileCategory.presentation', 1],
      ['cl.repoFileCategory.others', 2],
      ['cl.repoFileCategory.meter', 3],
      ['cl.repoFileCategory.bellPanel', 4],
      ['cl.repoFileCategory.reclamation', 5],
    ]);
    // `fetchCategories` returns before its rows are stored. Without this wait the second service
    // could read an empty table and fetch again.
    await vi.waitFor(async () => expect((await LocalDatabase.shared.repoFileCategories()).length).toBe(5), {
      timeout: 30_000,
    });
    expect(await calls()).toBe(1);
    DateTimeProvider.shared.now = () => new Date(base + 500);
    // A new instance starts with an empty list, so its categories can only come from the stored
    // rows. At 500 ms they are within the limit of 1000 ms, and the call count stays at 1.
    const again = new RepoFileCategoryService();
    await again.fetchCategories();
    expect(await calls()).toBe(1);
    expect(again.categories.map((c) => c.order)).toEqual([1, 2, 3, 4, 5]);
    // 86,400,000 ms is one day, far over the limit, so a further call is expected.
    DateTimeProvider.shared.now = () => new Date(base + 86_400_000);
    await new RepoFileCategoryService().fetchCategories();
    expect(await calls()).toBe(2);
  });
});
