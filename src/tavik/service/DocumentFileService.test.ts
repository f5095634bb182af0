/*
 * Exercises the documentation service on a Node test platform with a real file store and a fresh
 * database for each test. Downloads go through a fake back end that writes prepared zip archives,
 * so unpacking, clean-up and the stored flags are the service's own work. Two suites then
 * interrupt an unpack at random points, one with a file store that stops answering and one by
 * killing a separate process. Both run the start-up clean-up afterwards and accept a document only
 * if it is whole or absent. Another suite checks that deleting one work item leaves a document
 * shared with another intact.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import { RestMessages } from '../../coreenterprise/response/RestMessages';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { joinPath, utf8, type FileStore } from '../../platform/files';
import { seededRandom } from '../../../devserver/fixtures/hdrequests';
import type { MemoryWakeLock } from '../../platform/wakeLock/memory';
import { platform } from '../../platform/Platform';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { createNodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { freshWorkPackageDatabase } from '../testing/workPackageTestDatabase';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import {
  HDRequestInfoService,
  type HDRequestInfoApi,
} from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import {
  DocumentFileService,
  HDBatchDownloadInvokeType,
  storedDocumentation,
  TavikPackageOperation,
  type TavikPackageDownload,
} from './DocumentFileService';

/**
 * The package ident is ten times the document's, so document 2 belongs to package 20. The test of
 * stored documentation relies on this link.
 */
const doc = (ident: number, name: string, objectCode: string, documentType: number | null = null) =>
  new DocumentFile({ ident, name, objectCode, objectType: 'house', documentType, packageIdent: ident * 10 });

beforeEach(async () => {
  // The shared singletons are reset before the new platform is set, and the database is created
  // last, so it belongs to this test's platform.
  await LocalDatabase.reset();
  SnackNotificationService.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPlatform(createNodeTestPlatform());
  await freshWorkPackageDatabase();
});

afterEach(async () => {
  // Resets the database once more, so no instance outlives the test that opened it.
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

describe('the documentation service', () => {
  it('lists documents without images (powers of attorney excepted), photos apart, and across codes by object', async () => {
    // `d.pdf` is loaded under both codes but filed under HD9, so a search across codes meets it
    // twice. `c.png` differs from `b.jpg` in having a document type, which keeps it among the
    // documents although it is an image.
    const loaded: Record<string, DocumentFile[]> = {
      RC1: [
        doc(1, 'a.pdf', 'RC1'),
        doc(2, 'b.jpg', 'RC1'),
        doc(3, 'c.png', 'RC1', 13),
        doc(4, 'd.pdf', 'HD9'),
      ],
      RC2: [doc(4, 'd.pdf', 'HD9'), doc(5, 'e.jpg', 'HD9')],
    };
    // A plain loader function replaces the database here, so only the listing rules are tested.
    const service = new DocumentFileService(async (code) => ({
      packages: [],
      documents: loaded[code] ?? [],
    }));
    await service.getDocumentationForRequestCode('RC1');
    await service.getDocumentationForRequestCode('RC2');
    const names = (list: DocumentFile[]) => list.map((d) => d.name);
    // By default the code is a request code and the list loaded for it is used. With `false` the
    // code is an object's, and the lists loaded for all codes are searched for it; `d.pdf` must
    // then appear once.
    expect(names(service.documentsFor('RC1'))).toEqual(['a.pdf', 'c.png', 'd.pdf']);
    expect(names(service.photosFor('RC1', true))).toEqual(['b.jpg']);
    expect(names(service.documentsFor('HD9', false))).toEqual(['d.pdf']);
    expect(names(service.photosFor('HD9', false))).toEqual(['e.jpg']);
    // A code that was never loaded gives an empty list, not an error.
    expect(service.documentsFor('RC3')).toEqual([]);
    expect(service.isBusy).toBe(false);
    service.dispose();
  });

  it('reads the packages of the code with their documents, else the documents filed under the code with their packages', async () => {
    const store = await freshWorkPackageDatabase();
    const item = HDRequestWorkPlan.fromJson({
      requestInfoKind: 'workplan',
      requestCode: 'RC1',
      passport: 'P1',
    });
    item.packages = [
      new FilePackage({ ident: 10, code: 'RC1' }),
      new FilePackage({ ident: 20, code: 'RC1' }),
    ];
    item.documentation = [doc(1, 'a.pdf', 'RC1'), doc(2, 'b.pdf', 'HD9')];
    await store.storeHDRequestInfo(item);
    // RC1 has packages of its own, so their documents are returned, including `b.pdf`, which is
    // filed under another code.
    const own = await storedDocumentation('RC1');
    expect(own.documents.map((d) => d.name)).toEqual(['a.pdf', 'b.pdf']);
    // No package carries HD9, so the search falls back to the documents filed under it and works
    // back to their packages: `b.pdf` leads to package 20 alone.
    const filed = await storedDocumentation('HD9');
    expect(filed.documents.map((d) => d.name)).toEqual(['b.pdf']);
    expect(filed.packages.map((p) => p.ident)).toEqual([20]);
  });
});

/**
 * The answer of an accepted call. A refusal later in these tests has the same status 200 and
 * differs only in its message, so the status alone does not tell them apart.
 */
function packageAnswer(): RestResponse {
  const made = new RestResponse();
  made.msgs = new RestMessages(200, [new RestInnerMessages('INFO', 'sys.info.uploadSuccess', null)]);
  return made;
}

const bytes = (text: string) => utf8.encode(text);
/**
 * Begins with the signature of a zip entry and then holds only filler, so a check of the first
 * bytes would accept it and the failure shows only on reading the archive.
 */
const broken = () => bytes('PK\u0003\u0004 this is no archive at all'.padEnd(300, '.'));

/** A service over stored packages whose download writes the given archive bytes per package name. */
async function serviceWith(archives: Record<string, Uint8Array>) {
  const store = await freshWorkPackageDatabase();
  const item = HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    requestCode: 'RC1',
    passport: 'P1',
  });
  // Packages are numbered from 1 in the order of the archives' names, so two archives get the
  // idents 1 and 2.
  item.packages = Object.keys(archives).map(
    (name, i) => new FilePackage({ ident: i + 1, name, code: 'RC1' }),
  );
  item.documentation = [doc(5, 'a.pdf', 'RC1')];
  await store.storeHDRequestInfo(item);
  // The fake download reports its whole length as progress at once and writes the archive into the
  // folder the service chose. Both functions are mocks, so a test can inspect their calls or
  // replace their answer.
  const api = {
    getFilePackage: vi.fn(
      async (pkg: FilePackage, folder: string, progress: (t: number | null, r: number) => void) => {
        const data = archives[pkg.name!]!;
        progress(data.length, data.length);
        await platform().files.writeBytes(joinPath(folder, pkg.name!), data);
        return packageAnswer();
      },
    ),
    downloadHDBatchWithConfigCompleted: vi.fn(
      async (_b: HDBatchRequest, _c: HDRequestInfoConfig, _t: number) => packageAnswer(),
    ),
  };
  const service = new DocumentFileService({ api, store });
  // Listening starts before any download, so the first event is recorded as well.
  const events: TavikPackageDownload[] = [];
  service.packageDownload.on((e) => events.push(e));
  return { service, api, store, events };
}

const folder = () => joinPath(DocumentFileService.documentationBaseFolder, 'RC1');

/**
 * Lists the files below a folder as sorted relative paths. A directory without files leaves no
 * trace, so an empty result means no files rather than no folders.
 */
async function tree(path: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await platform().files.list(path)) {
    const child = joinPath(path, entry.name);
    if (entry.kind === 'directory') for (const c of await tree(child)) out.push(`${entry.name}/${c}`);
    else out.push(entry.name);
  }
  return out.sort();
}

describe('a documentation download', () => {
  // Each case gives the archives, the files expected afterwards and whether the documentation
  // counts as complete. The part of an entry's name before "_" becomes its folder: `5_a.pdf` ends
  // up as `5/5_a.pdf`. One unacceptable entry rejects its whole archive, so the good `5_a.pdf`
  // beside it is not written either. Archives are judged separately, though: a good one is
  // unpacked even when the one before it is broken.
  it.each([
    [
      'flat entries',
      { 'p1.zip': zipSync({ '5_a.pdf': bytes('%PDF'), '6_B.JPG': bytes('jpg') }) },
      ['5/5_a.pdf', '6/6_B.JPG'],
      true,
    ],
    [
      'one ident twice',
      { 'p1.zip': zipSync({ '5_a.pdf': bytes('a'), '5_b.txt': bytes('b') }) },
      ['5/5_a.pdf', '5/5_b.txt'],
      true,
    ],
    [
      'two packages',
      {
        'p1.zip': zipSync({ '5_a.pdf': bytes('a') }),
        'p2.zip': zipSync({ '6_c.pdf': bytes('c') }, { level: 0 }),
      },
      ['5/5_a.pdf', '6/6_c.pdf'],
      true,
    ],
    ['a "../" entry', { 'p1.zip': zipSync({ '5_a.pdf': bytes('a'), '../6_x.pdf': bytes('x') }) }, [], false],
    [
      'a name without "_"',
      { 'p1.zip': zipSync({ '5_a.pdf': bytes('a'), 'plain.pdf': bytes('x') }) },
      [],
      false,
    ],
    ['an entry in a folder', { 'p1.zip': zipSync({ '5/5_a.pdf': bytes('a') }) }, [], false],
    ['a non-numeric ident', { 'p1.zip': zipSync({ 'x_a.pdf': bytes('a') }) }, [], false],
    ['a broken archive', { 'p1.zip': broken() }, [], false],
    [
      'a broken archive beside a good one',
      { 'p1.zip': broken(), 'p2.zip': zipSync({ '6_c.pdf': bytes('c') }) },
      ['6/6_c.pdf'],
      false,
    ],
  ])('%s', async (_name, archives, written, complete) => {
    const { service, store, events, api } = await serviceWith(archives);
    // Stored before the download, so the test can check the flag both on this object and on the
    // row read back from the database.
    const batch = new HDBatchRequest({ code: 'RC1', status: 'tavik.hdbatch.status.done', downloaded: true });
    await store.storeHDBatchRequest(batch);
    const run = service.downloadFilePackagesFor('RC1', batch, new HDRequestInfoConfig(), {
      type: HDBatchDownloadInvokeType.files,
    });
    // An incomplete download rejects with the request code in its message, but only after the good
    // archives have been unpacked, as the next check shows.
    if (complete) await run;
    else await expect(run).rejects.toThrow(/RC1/);
    expect(await tree(folder())).toEqual(written);
    // The downloaded archives are removed after success and failure alike.
    expect(await platform().files.list(DocumentFileService.packagesFolder('RC1'))).toEqual([]);
    expect(batch.downloadedDocumentation).toBe(complete);
    expect((await store.getHDBatchRequestForCode('RC1'))?.downloadedDocumentation).toBe(complete);
    // After a failure the packages stay listed, so the download can be started again; after a
    // success they are gone.
    expect(service.hasPackagesFor('RC1')).toBe(!complete);
    // Only a whole documentation is reported to the back end, with the type's position.
    expect(api.downloadHDBatchWithConfigCompleted.mock.calls.map((c) => c[2])).toEqual(complete ? [0] : []);
    if (!complete) expect(SnackNotificationService.shared.popNotification()?.message).toContain('RC1');
    // Everything held is released on every exit.
    const lock = platform().wakeLock as MemoryWakeLock;
    expect([lock.isEnabled, lock.enableCount, lock.disableCount]).toEqual([false, 1, 1]);
    expect([service.currentPackage, service.remoteFetch, service.localFetch]).toEqual([null, false, false]);
    // The first event announces the number of packages. The last one is "finished" even when the
    // download failed, so a listener can rely on it to end its display.
    expect(events[0]).toMatchObject({
      operation: TavikPackageOperation.waiting,
      totalRecords: Object.keys(archives).length,
    });
    expect(events.at(-1)?.operation).toBe(TavikPackageOperation.finished);
    service.dispose();
  });

  it('finds the unpacked files by document, images in any case, and deletes them with the packages', async () => {
    const { service, api } = await serviceWith({
      'p1.zip': zipSync({ '5_a.pdf': bytes('%PDF'), '6_B.JPG': bytes('jpg') }),
    });
    // Without a batch there is nothing to report, so the back end must not be told of the
    // completion.
    await service.downloadFilePackagesFor('RC1');
    expect(api.downloadHDBatchWithConfigCompleted).not.toHaveBeenCalled();
    const jpg = doc(6, 'B.JPG', 'RC1');
    // The path is derived from the document's ident and name: ident 6 and `B.JPG` lead to
    // `6/6_B.JPG`.
    expect(utf8.decode(await platform().files.readBytes(service.fileFromDocumentFile(jpg, 'RC1')))).toBe(
      'jpg',
    );
    // The list is filled by hand, as the stored item names only `a.pdf`. The upper-case extension
    // must still count as a photo.
    service.documentsByCode.set('RC1', [doc(5, 'a.pdf', 'RC1'), jpg]);
    expect(service.photosFor('RC1', true).map((d) => d.name)).toEqual(['B.JPG']);
    expect(service.hasDocumentsFor('RC1')).toBe(true);
    // Both the folder on disk and the listing in memory have to go, or the service would go on
    // offering files that no longer exist.
    await service.deleteFilesAndPackagesFor('RC1');
    expect(await platform().files.exists(folder())).toBe(false);
    expect(service.hasDocumentsFor('RC1')).toBe(false);
    service.dispose();
  });

  it('a refused package is not unpacked, stays listed and leaves the documentation not downloaded', async () => {
    const { service, api } = await serviceWith({ 'p1.zip': zipSync({ '5_a.pdf': bytes('a') }) });
    // The refusal arrives with status 200 and no file is written. The service has to recognise it
    // by the ERROR message.
    api.getFilePackage.mockImplementation(async () => {
      const refused = new RestResponse();
      refused.msgs = new RestMessages(200, [new RestInnerMessages('ERROR', 'tavik.package.notFound', null)]);
      return refused;
    });
    await expect(service.downloadFilePackagesFor('RC1')).rejects.toThrow(/p1.zip/);
    expect(await tree(folder())).toEqual([]);
    // The refused package remains listed under its code, which keeps a second attempt possible.
    expect(service.packagesFor('RC1').map((p) => p.name)).toEqual(['p1.zip']);
    service.dispose();
  });

  it('adds a local package after the largest stored ident, and refuses a code without packages', async () => {
    // The archives are empty because nothing is downloaded here; only their idents 1 and 2 matter,
    // and they make the new one 3.
    const { service } = await serviceWith({ 'p1.zip': new Uint8Array(), 'p2.zip': new Uint8Array() });
    const made = await service.createFilePackageForCode('RC1');
    expect(made).toMatchObject({ ident: 3, name: 'LocalPackage', code: 'RC1' });
    await expect(service.createFilePackageForCode('RC9')).rejects.toThrow(/RC9/);
    service.dispose();
  });
});

/**
 * The file store as a killed app leaves it: from the `killAt`-th call on (writers and readers included)
 * nothing completes any more, so no clean-up after that point runs either.
 */
function killedAfter(inner: FileStore, killAt: number): { files: FileStore; calls: () => number } {
  // One counter for the store and for everything opened through it, so `killAt` refers to a
  // position in the whole sequence of calls.
  let calls = 0;
  // Wraps an object so that its method calls are counted, and does the same to the objects those
  // calls resolve to.
  const wrap = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(object, key, receiver) {
        const value = Reflect.get(object, key, receiver) as unknown;
        // Plain properties are passed through and do not count as calls.
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // The promise never settles. A rejection would run the caller's `catch` and `finally`
          // blocks, which a killed app does not get to do. The counter rises before the
          // comparison, so a `killAt` of 1 already stops the first call.
          if (++calls >= killAt) return new Promise(() => undefined);
          // Called on the real object, not on the proxy, so calls a method makes on itself are not
          // counted.
          const result = (value as (...a: unknown[]) => unknown).apply(object, args);
          if (!(result instanceof Promise)) return result;
          // Readers and writers are wrapped in turn, so that a kill can fall between two chunks of
          // one file. Byte arrays and lists are data and must reach the caller unchanged.
          return result.then((answer: unknown) =>
            answer && typeof answer === 'object' && !ArrayBuffer.isView(answer) && !Array.isArray(answer)
              ? wrap(answer)
              : answer,
          );
        };
      },
    });
  return { files: wrap(inner), calls: () => calls };
}

describe('a documentation unpack killed midway', { timeout: 60_000 }, () => {
  it('leaves, after the next start, no temporary folder and every document whole or absent', async () => {
    const documents: Record<string, Uint8Array> = {};
    // Content and length differ from document to document: the first has 2000 repeats of 7 bytes,
    // 14000 in all, and the last 2005 repeats, 14035. A truncated or mixed-up file therefore fails
    // the comparison.
    for (let i = 0; i < 6; i++) documents[`${10 + i}_doc${i}.pdf`] = bytes(`%PDF ${i} `.repeat(2000 + i));
    const names = Object.keys(documents);
    // Three documents are compressed and three stored uncompressed, so both ways of reading an
    // entry are interrupted.
    const archives = {
      'p1.zip': zipSync(Object.fromEntries(names.slice(0, 3).map((n) => [n, documents[n]!]))),
      'p2.zip': zipSync(Object.fromEntries(names.slice(3).map((n) => [n, documents[n]!])), { level: 0 }),
    };
    const { service, api, store } = await serviceWith(archives);
    const device = platform();
    // The final place of a document, such as `10/10_doc0.pdf` below the folder of the request.
    const whole = (name: string) => joinPath(folder(), name.split('_')[0]!, name);

    // An undisturbed run, to know how many file calls a download makes.
    const counting = killedAfter(device.files, Number.POSITIVE_INFINITY);
    // Only the file store is replaced; the rest of the platform stays the same.
    setPlatform({ ...device, files: counting.files });
    await service.downloadFilePackagesFor('RC1');
    // The upper bound for the kill points: a higher number might never be reached.
    const total = counting.calls();
    setPlatform(device);
    service.dispose();

    // A fixed seed gives the same sequence of random numbers on every run of the test, so a
    // failure can be repeated.
    const random = seededRandom(43);
    for (let run = 0; run < 12; run++) {
      const killAt = 1 + Math.floor(random() * total);
      // Removes what the previous round left, so that a document found later was written in this
      // round.
      await device.files.deleteRecursive(DocumentFileService.documentationBaseFolder);
      const killed = killedAfter(device.files, killAt);
      setPlatform({ ...device, files: killed.files });
      const dying = new DocumentFileService({ api, store });
      // Not awaited, since it never settles once the store has stopped. The `catch` covers the
      // case that it rejects before that.
      void dying.downloadFilePackagesFor('RC1').catch(() => undefined);
      // Waits until the chosen call has been reached, for at most 15 seconds. The check after it
      // turns a kill that never happened into a failure instead of an empty success.
      for (const end = Date.now() + 15_000; killed.calls() < killAt && Date.now() < end;)
        await new Promise((r) => setTimeout(r, 2));
      expect(killed.calls(), `kill at ${killAt} of ${total}`).toBeGreaterThanOrEqual(killAt);

      // The next start.
      setPlatform(device);
      // Runs on the working store, as a new start of the app would, and must find the leftovers
      // without any knowledge of the interrupted service.
      await DocumentFileService.removeUnfinishedUnpacks();
      const left = await device.files.list(DocumentFileService.documentationBaseFolder);
      expect(
        left.filter((e) => e.name.includes('.unpacking-')).map((e) => e.name),
        `kill at ${killAt}`,
      ).toEqual([]);
      for (const name of names) {
        // A missing document is acceptable, as it can be downloaded again. One that is present at
        // its final place has to match byte for byte.
        if (!(await device.files.exists(whole(name)))) continue;
        expect(await device.files.readBytes(whole(name)), `${name}, kill at ${killAt}`).toEqual(
          documents[name],
        );
      }
    }

    // After the start a download makes the documentation whole.
    const again = new DocumentFileService({ api, store });
    // Starts from whatever the last kill left behind, so existing documents must not get in the
    // way of a new download.
    await again.downloadFilePackagesFor('RC1');
    for (const name of names) expect(await device.files.readBytes(whole(name))).toEqual(documents[name]);
    again.dispose();
  });
});

describe('a document two work items share', () => {
  /**
   * Two work items listing one package and its document, as two requests of one object download them,
   * each with its documentation downloaded; the package of each also holds a document of its own.
   */
  async function twoItemsSharing() {
    // One database serves both items, so the second is stored beside the rows the first has
    // already written.
    const store = await freshWorkPackageDatabase();
    const archives: Record<string, Uint8Array> = {
      'shared.zip': zipSync({ '5_shared.pdf': bytes('%PDF shared') }),
      'own-A.zip': zipSync({ '6_a.pdf': bytes('%PDF a') }),
      'own-B.zip': zipSync({ '7_b.pdf': bytes('%PDF b') }),
    };
    // Both items list package 1 and document 5 under their own code. What they own alone is
    // numbered by position: RC-A has package 2 with document 6, RC-B package 3 with document 7,
    // matching the entry names in the archives.
    const items = (['RC-A', 'RC-B'] as const).map((code, i) => {
      const item = HDRequestInfo.fromJson({ requestCode: code, passport: `P${i}`, hdNumber: `HD${i}` });
      item.packages = [
        new FilePackage({ ident: 1, name: 'shared.zip', code }),
        new FilePackage({ ident: 2 + i, name: `own-${code.slice(3)}.zip`, code }),
      ];
      item.documentation = [
        new DocumentFile({
          ident: 5,
          name: 'shared.pdf',
          objectCode: 'OBJ',
          objectType: 'house',
          packageIdent: 1,
        }),
        new DocumentFile({
          ident: 6 + i,
          name: `${code.slice(3).toLowerCase()}.pdf`,
          objectCode: 'OBJ',
          objectType: 'house',
          packageIdent: 2 + i,
        }),
      ];
      item.batchRequest = new HDBatchRequest({ code, status: 'tavik.hdbatch.status.done', downloaded: true });
      return item;
    });
    const api = {
      getFilePackage: vi.fn(async (pkg: FilePackage, folder: string) => {
        await platform().files.writeBytes(joinPath(folder, pkg.name!), archives[pkg.name!]!);
        return packageAnswer();
      }),
      downloadHDBatchWithConfigCompleted: vi.fn(async () => packageAnswer()),
    };
    const documents = new DocumentFileService({ api, store });
    // Each item is stored before its download, which takes the packages to fetch from the
    // database.
    for (const item of items) {
      await store.storeHDRequestInfo(item);
      await documents.downloadFilePackagesFor(item.requestCode!);
    }
    // Items are deleted through the list's own service, with its back end and the removal of
    // protocol files stubbed, so the test covers the path that deletes a whole work item.
    const list = new HDRequestInfoService(HDRequestInfo, {
      api: { deletedHDRequestInfo: async () => null } as unknown as HDRequestInfoApi,
      deleteProtocolFiles: async () => 0,
    });
    return { items, documents, list };
  }

  // Ident and name are enough here, because the document serves only to derive a path.
  const sharedDoc = new DocumentFile({ ident: 5, name: 'shared.pdf' });

  it.each([
    ['the first stored deleted first', 0],
    ['the last stored deleted first', 1],
  ])(
    'keeps its file and its listing for the other until the last of them is deleted (%s)',
    async (_, first) => {
      const { items, documents, list } = await twoItemsSharing();
      const files = platform().files;
      const fileOf = (code: string) => documents.fileFromDocumentFile(sharedDoc, code);
      // Loads from the database again before listing; otherwise the list kept in memory from
      // before a deletion would be returned.
      const listed = async (code: string) => {
        await documents.getDocumentationForRequestCode(code);
        return documents.documentsFor(code).map((d) => d.name);
      };
      for (const item of items) {
        expect(await files.exists(fileOf(item.requestCode!))).toBe(true);
        expect(await listed(item.requestCode!)).toContain('shared.pdf');
      }

      // Both orders are tried, because the item stored last could otherwise be the only one to
      // which the shared rows belong.
      const [gone, kept] = first === 0 ? items : [items[1]!, items[0]!];
      expect(await list.deleteHDRequestInfo(gone!)).toBe(true);
      // Each request code has its own copy of the shared file, so one path disappears while the
      // other keeps its content.
      expect(await files.exists(fileOf(gone!.requestCode!))).toBe(false);
      expect(await listed(gone!.requestCode!)).toEqual([]);
      expect(await files.exists(fileOf(kept!.requestCode!))).toBe(true);
      expect(utf8.decode(await files.readBytes(fileOf(kept!.requestCode!)))).toBe('%PDF shared');
      expect((await listed(kept!.requestCode!)).sort()).toEqual(
        [`${kept!.requestCode!.slice(3).toLowerCase()}.pdf`, 'shared.pdf'].sort(),
      );

      expect(await list.deleteHDRequestInfo(kept!)).toBe(true);
      expect(await files.exists(fileOf(kept!.requestCode!))).toBe(false);
      expect(await listed(kept!.requestCode!)).toEqual([]);
      // With the last item gone, no file may remain for any code.
      expect(await tree(DocumentFileService.documentationBaseFolder)).toEqual([]);
      list.dispose();
      documents.dispose();
    },
  );
});

describe('a documentation unpack whose process the system kills', () => {
  /** The unpack of the package into the documentation folder, in a process of its own. */
  function unpackProcess(root: string, archive: string, target: string) {
    // The script is TypeScript, so Node loads `tsx` first. Standard output carries the start
    // signal and standard error is collected for the message of a failed start.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'testing', 'documentationUnpackProcess.ts'),
        root,
        archive,
        target,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // The code is null when a signal ended the process, which is how a killed run differs from one
    // that finished with 0.
    const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Resolves once the child prints that it is unpacking. If it ends earlier, the promise rejects
    // with the collected errors instead of waiting until the timeout; after the signal that
    // rejection has no effect.
    const started = new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('unpacking')) resolve();
      });
      void ended.then(() => reject(new Error(`The unpack ended before it started: ${errors}`)));
    });
    return { child, started, ended };
  }

  it(
    'leaves, after the next start, no temporary folder and every document whole or absent',
    { timeout: 120_000 },
    async () => {
      const device = createNodeTestPlatform();
      setPlatform(device);
      const documents: Record<string, Uint8Array> = {};
      // 48 documents of 512 KiB make 24 MiB, so that the unpack lasts long enough for a kill to
      // fall within it.
      for (let i = 0; i < 48; i++) {
        const content = new Uint8Array(512 * 1024);
        // `getRandomValues` accepts at most 65536 bytes per call, so each document is filled in
        // eight steps.
        for (let at = 0; at < content.length; at += 65536)
          crypto.getRandomValues(content.subarray(at, at + 65536));
        documents[`${10 + i}_doc${i}.pdf`] = content;
      }
      const archive = joinPath(DocumentFileService.packagesFolder('RC1'), 'p1.zip');
      // Stored without compression, as random bytes would not shrink and compressing them would
      // only cost time.
      await device.files.writeBytes(
        archive,
        zipSync(Object.fromEntries(Object.entries(documents).map(([n, d]) => [n, [d, { level: 0 }]]))),
      );
      const target = DocumentFileService.documentationFolder('RC1');
      const base = DocumentFileService.documentationBaseFolder;
      const whole = (name: string) => joinPath(target, name.split('_')[0]!, name);

      // An undisturbed run, to know how long an unpack takes.
      const undisturbed = unpackProcess(device.root, archive, target);
      // The time is taken from the start signal, so that loading the process does not count. The
      // kills below wait for the same signal and are measured from the same point.
      await undisturbed.started;
      const from = performance.now();
      expect(await undisturbed.ended).toBe(0);
      const duration = performance.now() - from;

      const random = seededRandom(4343);
      let killedMidway = 0;
      for (let run = 0; run < 8; run++) {
        // Only the unpacked documents are removed; the archive stays and serves all rounds.
        await device.files.deleteRecursive(target);
        const dying = unpackProcess(device.root, archive, target);
        await dying.started;
        // A random share of the undisturbed duration spreads the kills over the whole unpack.
        await new Promise((r) => setTimeout(r, random() * duration));
        // SIGKILL cannot be caught, so the child has no chance to clean up after itself.
        dying.child.kill('SIGKILL');
        const code = await dying.ended;
        // Read before the clean-up: a temporary folder still present together with an exit code
        // other than 0 proves that the kill hit a running unpack. A round that finished in time is
        // not counted.
        const before = (await device.files.list(base)).filter((e) => e.name.includes('.unpacking-'));
        if (code !== 0 && before.length > 0) killedMidway++;

        // The next start.
        await DocumentFileService.removeUnfinishedUnpacks();
        const left = (await device.files.list(base)).filter((e) => e.name.includes('.unpacking-'));
        expect(
          left.map((e) => e.name),
          `run ${run}`,
        ).toEqual([]);
        for (const name of Object.keys(documents)) {
          if (!(await device.files.exists(whole(name)))) continue;
          const read = await device.files.readBytes(whole(name));
          // Compared as buffers, which gives one yes or no for half a megabyte; the message names
          // the length read, so a truncated file can be told from an altered one.
          expect(
            Buffer.from(read).equals(documents[name]!),
            `${name} (${read.length} bytes), run ${run}`,
          ).toBe(true);
        }
      }
      // The kills fell while an unpack was writing, not only before or after it.
      expect(killedMidway).toBeGreaterThan(0);
      device.cleanup();
    },
  );
});
