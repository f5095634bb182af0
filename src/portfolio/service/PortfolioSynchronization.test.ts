/*
 * Drives the portfolio download and the space-photo cache through the same service and
 * synchronization objects the app uses, against a running development back end. Each test gets a
 * small rebuilt fixture, a newly started app and its own service, which reach the tests through
 * module variables filled by the hooks. Faults and delays are planted in the back end, not in the
 * client. The outcome is then read from the progress streams, the stored record, the recorded
 * requests and the test platform. Teardown lifts the planted behaviour before it stops the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { hook, type AppRun } from '../../coreenterprise/service/testing/testBackend';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { L } from '../../localizations/generated/l10n';
import { utf8 } from '../../platform/files';
import { NodeFreeStorage } from '../../platform/freeStorage/testing/node';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';
import { portfolioHook, startPortfolioApp, stopPortfolioApp } from '../testing/portfolioTestBackend';
import { ApiService, spacePhotoFile } from './ApiService';
import { PortfolioService } from './PortfolioService';
import { PortfolioServiceOperation, type PortfolioServiceDownload } from './PortfolioServiceDownload';
import { PortfolioSynchronization } from './PortfolioSynchronization';

// Starting the back end is an upper bound only: a busy machine may take its time.
vi.setConfig({ hookTimeout: 60_000 });
const backend = backendForFile();
let run: AppRun;
let service: PortfolioService;
let sync: PortfolioSynchronization;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fixture is rebuilt for each test: 4 blocks of 2 houses ask for 8 houses, with 3 flats and
  // 1 space in each.
  await portfolioHook(backend.server, {
    reset: true,
    scale: { blocks: 4, housesPerBlock: 2, flatsPerHouse: 3, spacesPerHouse: 1, unreadableHouses: 0 },
  });
  run = await startPortfolioApp(backend.server);
  service = new PortfolioService();
  await service.ready;
  sync = new PortfolioSynchronization(service);
});

afterEach(async () => {
  // The delay of the stall test has no count that ends it, so it would slow the following tests if
  // it were not lifted here.
  await hook(backend.server, 'behaviour', { fail: null, delayMs: 0 });
  // The limit is a static field and outlives the test that lowers it to 150 ms.
  ApiService.stallLimitMs = 60_000;
  sync.dispose();
  service.dispose();
  await stopPortfolioApp(run);
  vi.restoreAllMocks();
});

/**
 * Reads `run` at the time of the call, so it counts the requests of the current test's app.
 */
const asked = (part: string) => run.http.urls(part).length;

describe('the full download', () => {
  it.each([
    ['internal storage with room', false, 4 * 1024 ** 3, true],
    ['exactly 1 GiB free', false, 1073741824, false],
    ['external storage', true, 4 * 1024 ** 3, false],
  ])(
    'on %s (external %s, %d bytes free) fetches photos: %s',
    async (_name, external, free, photos) => {
      CoreApiService.shared.useExternalStorageForLargeData = external;
      run.platform.freeStorage.set(free);
      // Without the reading that open() takes, photosInFullDownload stays false and the text warns
      // of low space.
      await sync.open();
      const l = L.load({ languageCode: 'en', countryCode: 'UK' });
      // The text does not simply follow the photos: the external row fetches none and still gets
      // the ordinary question. Only the row with exactly 1073741824 bytes free gets the warning,
      // because the limit itself counts as low.
      expect(sync.confirmationText(l)).toBe(
        external || photos ? l.portfolioSyncQuestion : l.portfolipSyncQuestionWithLowSpace,
      );
      await sync.downloadAll();
      // Economics joins the chain only for a user with that role, so this request also shows that
      // the default login has it.
      expect(asked('getAllHouseEconomic')).toBe(1);
      expect(asked('getBlockFiles') > 0).toBe(photos);
      // The end of the chain does not release the wake lock; close() does.
      expect(run.platform.wakeLock.isEnabled).toBe(true);
      expect(service.syncMetadata!.isCompleteWithoutPhotos(true)).toBe(true);
      await sync.close();
      expect(run.platform.wakeLock.isEnabled).toBe(false);
      // close() sets the flag in a timer that it does not wait for, so the flag is polled instead
      // of read at once.
      await vi.waitFor(() => expect(service.cancelRequested).toBe(true), { timeout: 30_000 });
    },
    // With photos the download fetches and unpacks all 122 photo packages, each after a 50 ms pause.
    60_000,
  );

  it('a kind that fails stops the chain; the row shows it and both busy flags are down', async () => {
    await hook(backend.server, 'behaviour', {
      fail: { path: '/rest/extquelmar/portfolio/getAllHouse', status: 500, count: 1 },
    });
    const houses: PortfolioServiceDownload[] = [];
    // The service changes one record in place and sends it again. Without the copy, entries for
    // the same record would all show its last state.
    service.housesDownloadStream.on((r) => houses.push({ ...r }));
    run.platform.freeStorage.set(4 * 1024 ** 3);
    await sync.open();
    // This resolves although the houses fail: downloadAll catches the error and returns, so the
    // failure has to be read from the stream and the request counts.
    await sync.downloadAll();
    expect(asked('getAllBlock')).toBe(1);
    expect(asked('getAllFlat')).toBe(0);
    expect(houses.at(-1)!.error).toContain('sys.error.serverException');
    expect(service.remoteFetch || service.localFetch).toBe(false);
    expect(service.syncMetadata!.houses.isComplete).toBe(false);
  });

  it('a transfer that stalls ends with an error instead of waiting for ever', async () => {
    // The limit of 150 ms runs out well before the reply, which the back end holds back for 1000
    // ms.
    ApiService.stallLimitMs = 150;
    await hook(backend.server, 'behaviour', { delayMs: 1000 });
    const blocks: PortfolioServiceDownload[] = [];
    service.blocksDownloadStream.on((r) => blocks.push({ ...r }));
    // The service is called directly because downloadAll would swallow the rejection.
    await expect(service.fetchAllBlocks()).rejects.toThrow(/No data arrived/);
    // The failed record keeps the phase it had reached and carries the error beside it.
    expect(blocks.at(-1)).toMatchObject({ operation: PortfolioServiceOperation.downloading });
    expect(blocks.at(-1)!.error).toMatch(/No data arrived/);
    expect(service.remoteFetch).toBe(false);
  });

  it('a long press erases the kind in the page and the stored record before fetching it again', async () => {
    await service.fetchAllBlocks();
    await sync.open();
    expect(sync.isComplete('blocks')).toBe(true);
    // Resolves once the erased record is stored and the download has been started, not when the
    // download has ended.
    await sync.startKind('blocks');
    expect(sync.isComplete('blocks')).toBe(false);
    expect(run.platform.wakeLock.enableCount).toBe(1);
    expect((await service.getPortfolioSyncMetadata())!.blocks.isComplete).toBe(false);
    // The kind is fetched again.
    await vi.waitFor(() => expect(sync.isSyncRunning).toBe(false), { timeout: 30_000 });

    // The wait above is needed: while a sync is running, startKind returns without erasing
    // anything.
    await service.fetchAllSpaces();
    // The page works on its own copy of the record, so it must be opened again to see the spaces
    // just fetched through the service.
    await sync.open();
    expect(sync.isComplete('spaces')).toBe(true);
    await sync.startKind('flats');
    expect(sync.isComplete('spaces')).toBe(false);
  });

  it('a failing free-space reading is logged and counts as enough space', async () => {
    const log = vi.spyOn(LoggingService.shared, 'LogData');
    run.platform.freeStorage.failing = true;
    await sync.open();
    // The message is the fourth argument of LogData, after the type, module and sub tag.
    expect(log.mock.calls.some((c) => c[3] === 'DiskSpace is not available!')).toBe(true);
    // The substitute reading is one byte above 1 GiB (1073741824), just enough to leave the photos
    // in.
    expect(sync.storageSpace).toMatchObject({ freeBytes: 1073741825, lowOnSpace: false });
    expect(sync.photosInFullDownload).toBe(true);
  });

  it('the Node reading is the file system of the folder', async () => {
    // With a threshold of 1 byte, an ordinary disk does not count as low.
    const reading = await new NodeFreeStorage(run.platform.root).read(1);
    expect(reading.totalBytes).toBeGreaterThan(reading.freeBytes);
    expect(reading.lowOnSpace).toBe(false);
  });
});

describe('space photos', () => {
  const space = () =>
    PortfolioFlat.fromJson({
      housePassport: '1000000',
      blockCode: 'B1000',
      passport: '100000000001',
      trevaPassport: 'T100000000001',
      purposeUse: 'Obchod',
    });

  it('lists the photos of a space, caches a photo file and serves it from the cache', async () => {
    const list = await service.spacePhotoList(space());
    expect(list.map((p) => p.order)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const first = list[0]!;
    const bytes = await service.spacePhoto(first);
    expect(bytes.length).toBeGreaterThan(1000);
    expect(await run.platform.files.exists(spacePhotoFile(first))).toBe(true);
    // Empties the request record, so the count below covers the second call only.
    run.http.sent.length = 0;
    expect(await service.spacePhoto(first)).toEqual(bytes);
    expect(asked('getSpaceFoto')).toBe(0);
  });

  it('downloads a cached photo of 900 bytes again; an unknown photo fails with the status', async () => {
    const [first] = await service.spacePhotoList(space());
    // A file of 900 bytes is planted where the photo would be cached; existing there is not enough
    // for it to be served.
    await run.platform.files.writeBytes(spacePhotoFile(first!), new Uint8Array(900));
    expect((await service.spacePhoto(first!)).length).toBeGreaterThan(1000);
    await expect(service.spacePhoto(new PortfolioSpacePhoto('100000000001', 42, 1))).rejects.toThrow(/404/);
  });

  it('a failed photo list rejects with the client error instead of reading as no photos', async () => {
    // The fault is spent after one request, so the second list call below gets a normal answer.
    await hook(backend.server, 'behaviour', {
      fail: { path: '/rest/extquelmar/portfolio/getSpaceFotoList', status: 500, count: 1 },
    });
    await expect(service.spacePhotoList(space())).rejects.toThrow();
    const flat = PortfolioFlat.fromJson({ ...space().toJson(), passport: '1000000001', purposeUse: null });
    expect(await service.spacePhotoList(flat)).toEqual([]);
    expect(utf8.decode(run.http.urls('getSpaceFotoList').at(-1)!.body!)).toContain('"compression":false');
  });

  it('refuses a cache path outside the photo folder', () => {
    // The name is checked before a path is built from it: `../x` would leave the folder, and 1.5
    // is not a whole number.
    expect(() => spacePhotoFile({ passport: '../x', hash: 1 })).toThrow();
    expect(() => spacePhotoFile({ passport: 'P', hash: 1.5 })).toThrow();
  });
});
