/*
 * Drives PortfolioService through whole downloads against the development back end and checks
 * three things after each run: the progress records sent, the sync metadata and what lies in the
 * database or the photo folder. A reset back end, a logged-in app run and a new service precede
 * each test, and hooks set the data scale and the faulty packages. Requests are read back from the
 * app's HTTP log, so tests that run the photo download twice empty that log in between. The
 * expected numbers follow from the scale given to the hook or from the 122 photo packages.
 */
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatePortfolio } from '../../../devserver/fixtures/portfolio';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { ApiDecodingException } from '../../coreenterprise/exception/ApiDecodingException';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { joinPath, parentPath, utf8 } from '../../platform/files';
import { portfolioHook, startPortfolioApp, stopPortfolioApp } from '../testing/portfolioTestBackend';
import { LocalDatabase } from '../database/LocalDatabase';
import { blockPhotosFolder } from './ApiService';
import { PortfolioService } from './PortfolioService';
import { PortfolioServiceOperation, type PortfolioServiceDownload } from './PortfolioServiceDownload';

const backend = backendForFile();
let run: AppRun;
let service: PortfolioService;

// The back end is reset before the app starts, and the service is built after it because its
// constructor reads stored data at once. Waiting for ready keeps that first refresh from
// overlapping with the download under test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await portfolioHook(backend.server, { reset: true });
  run = await startPortfolioApp(backend.server);
  service = new PortfolioService();
  await service.ready;
});

// Runs in reverse order of the setup: the service is disposed while the app it uses is still up.
// Both variables are read here, so a test may replace them and still have its own pair closed.
afterEach(async () => {
  service.dispose();
  await stopPortfolioApp(run);
  vi.restoreAllMocks();
});

/** Copies of every record sent on a stream. */
function recordOf(stream: PortfolioService['housesDownloadStream']) {
  // The service changes and resends one record object per download, so each event is copied.
  // Without the copy every entry would show the final state.
  const seen: PortfolioServiceDownload[] = [];
  stream.on((r) => seen.push({ ...r }));
  return seen;
}

/**
 * Lists the package codes in the order they were requested, read from the request bodies. Setting
 * run.http.sent.length to 0 starts the list afresh.
 */
function packageRequests(): number[] {
  return run.http
    .urls('getBlockFiles')
    .map((r) => (JSON.parse(utf8.decode(r.body!)) as { data: { packageCode: number } }).data.packageCode);
}

describe('data downloads against the development back end', () => {
  it('counts unreadable houses out: total 1050, actual 1048, progress every 100 rows', async () => {
    // 105 blocks with 10 houses each give 1050 rows; 2 of them cannot be read, which leaves 1048
    // to store.
    await portfolioHook(backend.server, {
      scale: { blocks: 105, housesPerBlock: 10, flatsPerHouse: 1, spacesPerHouse: 1, unreadableHouses: 2 },
    });
    const seen = recordOf(service.housesDownloadStream);
    const houses = await service.fetchAllHouses();
    expect(houses).toHaveLength(1048);
    expect(service.syncMetadata!.houses).toMatchObject({ total: 1050, actual: 1048 });
    // Read again from the options storage, to show that the counts were saved and not only held in
    // memory.
    const stored = await service.getPortfolioSyncMetadata();
    expect(stored!.houses).toMatchObject({ total: 1050, actual: 1048 });
    const writes = seen.filter((r) => r.operation === PortfolioServiceOperation.updatingDatabase);
    // The first record of this phase is sent before the insert begins and carries the row count;
    // the progress records follow it, hence the slice(1) below. The last step is the rest of 48
    // rows.
    expect(writes[0]!.itemCount).toBe(1048);
    expect(writes.slice(1).map((r) => r.processed)).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1048,
    ]);
    expect(seen[0]!.operation).toBe(PortfolioServiceOperation.downloading);
    expect(seen.at(-1)!.operation).toBe(PortfolioServiceOperation.finished);
    const bytes = seen.filter((r) => r.receivedBytes !== null);
    expect(bytes.at(-1)!.receivedBytes).toBe(bytes.at(-1)!.contentLength);
    expect(await LocalDatabase.shared.houseCount()).toBe(1048);
    expect(service.remoteFetch || service.localFetch).toBe(false);
  });

  it('flats downloaded after spaces replace them and erase the spaces record; spaces after flats keep both', async () => {
    // Each house has 4 flats and 2 spaces, so the counts at the end tell the two kinds apart.
    await portfolioHook(backend.server, {
      scale: { blocks: 3, housesPerBlock: 2, flatsPerHouse: 4, spacesPerHouse: 2, unreadableHouses: 0 },
    });
    await service.fetchAllSpaces();
    expect(service.syncMetadata!.spaces.isComplete).toBe(true);
    await service.fetchAllFlats();
    // Any stored house will do; when the list is empty, a bare object with a passport stands in,
    // as the lookup is made by house.
    const units = await LocalDatabase.shared.spacesByHouse(
      (await service.searchHouses(''))[0] ?? ({ passport: '1000000' } as never),
    );
    expect(units.every((u) => u.isFlat)).toBe(true);
    expect(service.syncMetadata!.spaces.isComplete).toBe(false);
    // The erased spaces record must also reach the storage, otherwise the next refresh would bring
    // the old counts back.
    expect((await service.getPortfolioSyncMetadata())!.spaces.isComplete).toBe(false);

    // The spaces insert leaves the flats in the shared table alone, so the first house ends up
    // with both kinds.
    await service.fetchAllSpaces();
    const summary = await LocalDatabase.shared.housesSummary();
    expect(summary[0]).toMatchObject({ flatCount: 4, spaceCount: 2 });
  });

  it('economics need their role: the plain portfolio user gets 403 and the download ends with an error', async () => {
    // The login belongs to the app run, so another user needs a new run and a new service built on
    // it.
    service.dispose();
    await stopPortfolioApp(run);
    run = await startPortfolioApp(backend.server, 'portfolio', 'portfolio123');
    service = new PortfolioService();
    await service.ready;
    const seen = recordOf(service.economicsDownloadStream);
    await expect(service.fetchAllHouseEconomics()).rejects.toThrow('sys.error.accessDenied');
    // A refusal is no empty answer: economics stay incomplete.
    expect(seen.at(-1)!.error).toContain('sys.error.accessDenied');
    // A failure leaves the operation where it was. Ending at parsing shows that the answer arrived
    // and was refused when its messages were read, not while downloading.
    expect(seen.at(-1)!.operation).toBe(PortfolioServiceOperation.parsing);
    expect(service.syncMetadata!.economics.isComplete).toBe(false);
    expect(service.remoteFetch || service.localFetch).toBe(false);
  });
});

// Each run unpacks 122 packages with the 50 ms pause between them that lets the progress row redraw.
describe('every record kind as stored', () => {
  const scale = { blocks: 3, housesPerBlock: 2, flatsPerHouse: 3, spacesPerHouse: 2, unreadableHouses: 0 };
  // Built from the same scale as the one given to the hook, so its rows can be compared directly
  // with the stored ones.
  const fixture = generatePortfolio(scale);
  // The spaces' list leaves out the rent balance of some spaces: stored as 0.
  const spaceRow = (row: Record<string, unknown>) => ({ ...row, rentBalance: row['rentBalance'] ?? 0 });

  // The fetches are wrapped in functions because this table is built before beforeEach has
  // assigned a service; each one reads the variable only when its test runs.
  it.each([
    ['blocks', () => service.fetchAllBlocks(), 'portfolioBlock', fixture.blocks],
    ['houses', () => service.fetchAllHouses(), 'portfolioHouse', fixture.houses],
    ['flats', () => service.fetchAllFlats(), 'portfolioFlat', fixture.flats],
    ['spaces', () => service.fetchAllSpaces(), 'portfolioFlat', fixture.spaces.map(spaceRow)],
    ['economics', () => service.fetchAllHouseEconomics(), 'portfolioHouseEconomic', fixture.economics],
  ] as const)(
    '%s: each row holds what the back end sent, column by column',
    async (_kind, fetch, table, rows) => {
      await portfolioHook(backend.server, { scale });
      await fetch();
      // Ordering by rowid gives the order of insertion, so the comparison checks the sequence of
      // the rows as well as their columns.
      const stored = await (
        await CoreLocalDatabase.shared.getDB()
      ).query(`SELECT * FROM ${table} ORDER BY rowid`);
      expect(stored).toEqual(rows);
    },
  );
});

describe('an answer cut short on the way', () => {
  it('fails as undecodable, not as a raw syntax error', async () => {
    // The real method is bound before the spy replaces it; calling run.http.download inside the
    // mock would call the mock again.
    const real = run.http.download.bind(run.http);
    vi.spyOn(run.http, 'download').mockImplementation((request, open, onProgress) => {
      let passed = 0;
      return real(
        request,
        async (head) => {
          const sink = await open(head);
          return {
            write: async (chunk: Uint8Array) => {
              // Lets through 200 bytes per request in total. With chunks of 150 and 100 bytes, the
              // first passes whole, the second is cut to 50 and later ones become empty and are
              // not written.
              const part = chunk.subarray(0, Math.max(0, 200 - passed));
              passed += part.length;
              if (part.length > 0) await sink.write(part);
            },
          };
        },
        onProgress,
      ).then((result) => ({ ...result, received: passed }));
    });
    // The rejection is turned into a value to inspect. If the call succeeded, the value would be
    // the response and the class check below would fail.
    const failure = await service.api.getAllBlocks(() => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiDecodingException);
    expect(String(failure)).toContain('getAllBlock');
  });
});

// The pauses alone take about 6 seconds for 122 packages (122 times 50 ms), so these tests get a
// longer time limit.
describe('block photo packages against the development back end', { timeout: 180_000 }, () => {
  beforeEach(async () => {
    await portfolioHook(backend.server, {
      scale: { blocks: 150, housesPerBlock: 1, flatsPerHouse: 0, spacesPerHouse: 0, unreadableHouses: 0 },
    });
  });

  it('skips a package already on the device, reports the ERROR package and keeps the hostile one', async () => {
    await portfolioHook(backend.server, { errorPackage: 13, hostilePackage: 7 });
    const files = run.platform.files;
    const folder = blockPhotosFolder();
    // 120.zip from an earlier run that was cancelled before unpacking.
    await service.api.getBlockPhotosPackage(() => undefined, 120);
    expect(await files.exists(joinPath(folder, '120.zip'))).toBe(true);
    // Drops the request for package 120 made above, so that only the requests of the run under
    // test are counted.
    run.http.sent.length = 0;

    const seen = recordOf(service.photosDownloadStream);
    await service.fetchAllBlocksPhotos();
    const asked = packageRequests();
    // 122 packages less the one already on the device. The download counts down, so 119 follows
    // 121.
    expect(asked).toHaveLength(121);
    expect(asked).not.toContain(120);
    expect(asked.slice(0, 3)).toEqual([122, 121, 119]);
    // Every package counts as handled, the one fetched before included (unpacking counts at most 120).
    expect(Math.max(...seen.map((r) => r.processed))).toBe(122);

    const photos = service.syncMetadata!.blockPhotos;
    expect(photos.totalPackages).toBe(122);
    expect(photos.actualPackages).toBe(122);
    // 122 packages less the ERROR answer (no file) and the hostile one (kept, not counted).
    expect(photos.unzippedPackages).toBe(120);
    // 120 unpacked out of 122 is not complete, although every package was handled.
    expect(photos.isComplete).toBe(false);
    const left = (await files.list(folder)).filter((e) => e.name.endsWith('.zip')).map((e) => e.name);
    expect(left).toEqual(['7.zip']);
    // Searches the whole platform root and not just the photo folder, since a file written through
    // a climbing name would land outside it.
    const written = readdirSync(run.platform.root, { recursive: true }).map(String);
    expect(written.filter((name) => name.includes('escaped'))).toEqual([]);
    // Block B1005 is in package 6 (no fault), B1006 in the hostile package 7: nothing of it was written.
    expect(await service.housePhotos('B1005')).toEqual([
      joinPath(folder, 'B1005', 'B1005_1.jpg'),
      joinPath(folder, 'B1005', 'B1005_2.jpg'),
    ]);
    expect(await service.housePhotos('B1006')).toEqual([]);
    expect(seen.at(-1)!.operation).toBe(PortfolioServiceOperation.finished);
    // The refusal set while package 7 was handled stays on the record, so the finishing event
    // still carries it.
    expect(seen.at(-1)!.error).toBe(
      'Balíček fotografií 7.zip byl odmítnut: obsahuje soubor s nepovoleným názvem.',
    );
  });

  it('stops after the package under way when cancelled at package 60, and the next run resumes', async () => {
    await portfolioHook(backend.server, { errorPackage: null, hostilePackage: null });
    const seen = recordOf(service.photosDownloadStream);
    const off = service.photosDownloadStream.on((r) => {
      // Sets the flag from a progress event of package 60, while its request is under way. The
      // flag is read between packages, so 60 is still finished and 59 is not asked for: 122 - 60 +
      // 1 = 63 requests.
      if (
        r.operation === PortfolioServiceOperation.downloading &&
        r.receivedBytes !== null &&
        packageRequests().at(-1) === 60
      )
        service.cancelRequested = true;
    });
    await service.fetchAllBlocksPhotos();
    off.dispose();
    expect(packageRequests().at(-1)).toBe(60);
    expect(packageRequests()).toHaveLength(63);
    expect(seen.at(-1)!.operation).toBe(PortfolioServiceOperation.finished);
    // The unpacking loop sees the flag before its first package, so nothing is counted and the 63
    // files stay for the next run.
    expect(service.syncMetadata!.blockPhotos.unzippedPackages).toBeNull();
    const files = run.platform.files;
    expect((await files.list(blockPhotosFolder())).filter((e) => e.name.endsWith('.zip'))).toHaveLength(63);

    run.http.sent.length = 0;
    // The new run clears the cancel flag itself. It asks for the missing 59 packages and unpacks
    // them with the 63 kept ones, 122 in all.
    await service.fetchAllBlocksPhotos();
    const asked = packageRequests();
    expect(asked[0]).toBe(59);
    expect(asked).toHaveLength(59);
    expect(service.syncMetadata!.blockPhotos).toMatchObject({ totalPackages: 122, unzippedPackages: 122 });
    expect(service.syncMetadata!.blockPhotos.isComplete).toBe(true);
  });

  it('serves the single-package user one package under code 0, stored as 1.zip', async () => {
    run.platform.settings.set('portfolioSinglePackageUserId', '107');
    const seen = recordOf(service.photosDownloadStream);
    await service.fetchAllBlocksPhotos();
    // The service asks for package 1, yet the request carries code 0: the translation happens in
    // the API layer below it.
    expect(packageRequests()).toEqual([0]);
    expect(service.syncMetadata!.blockPhotos).toMatchObject({
      totalPackages: 1,
      actualPackages: 1,
      unzippedPackages: 1,
    });
    expect(seen.find((r) => r.operation === PortfolioServiceOperation.parsing)).toBeDefined();
    expect(await service.housePhotos('B1149')).toHaveLength(2);
  });

  it('keeps a broken package and does not count it; the next run fetches it again and unpacks it', async () => {
    await portfolioHook(backend.server, { errorPackage: null, hostilePackage: null, brokenPackage: 100 });
    await service.fetchAllBlocksPhotos();
    // 122 packages less the broken one, whose file must remain as the only archive in the folder.
    expect(service.syncMetadata!.blockPhotos.unzippedPackages).toBe(121);
    const zips = async () =>
      (await run.platform.files.list(blockPhotosFolder()))
        .filter((e) => e.name.endsWith('.zip'))
        .map((e) => e.name);
    expect(await zips()).toEqual(['100.zip']);

    await portfolioHook(backend.server, { brokenPackage: null });
    run.http.sent.length = 0;
    const seen = recordOf(service.photosDownloadStream);
    await service.fetchAllBlocksPhotos();
    // The file of package 100 exists but is not readable, so its presence does not spare the
    // request. The other packages are asked for again too, because their files were deleted after
    // unpacking.
    expect(packageRequests()).toContain(100);
    expect(await zips()).toEqual([]);
    expect(seen.at(-1)!.error).toBeNull();
    // Nothing of an unpack is left beside the photo folder.
    const beside = await run.platform.files.list(parentPath(blockPhotosFolder()));
    expect(beside.filter((e) => e.name.includes('.unpacking-'))).toEqual([]);
  });
});
