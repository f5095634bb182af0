/*
 * Exercises the batch download queue from the preparation request, through the poll, to the stored
 * item and its documentation, with a fresh local database and faked server calls. Small builders
 * make answers, errors and work items, and queueOver joins them to a queue while recording the
 * operation of each state it emits. The poll tests drive the interval with fake timers and answer
 * the key checks by hand; the download tests skip preparation by giving an item a finished batch
 * and a cache key directly. The last groups check the functions that turn errors into snacks and
 * infer a scope, plus one download that uses the inference.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import { RestMessages } from '../../coreenterprise/response/RestMessages';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { joinPath, utf8 } from '../../platform/files';
import { createNodeTestPlatform } from '../../platform/node';
import { platform, setPlatform } from '../../platform/Platform';
import { freshWorkPackageDatabase } from '../testing/workPackageTestDatabase';
import type { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import type { FilePackage } from '../../ZELVModels/FilePackage';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { DocumentFileService } from './DocumentFileService';
import {
  DownloadHDBatchService,
  downloadSnack,
  inferredScope,
  preparationSnack,
  TavikBatchDownloadOperation as Op,
  type DownloadHDBatchApi,
} from './DownloadHDBatchService';

/**
 * An empty message list and null are different cases for the queue: without data, an empty list
 * ends the batch in error quietly, while null means no message list and makes the download throw.
 */
const answer = (data: unknown, msgs: unknown[] | null = []) =>
  RestResponse.fromJSON({ session: '', data, msgs });
const message = (code: string, msg: string) => new RestInnerMessages(code, msg, []);

/**
 * Puts the same message in two places because the queue reads both: the poll and the snacks take
 * the key from the exception's own error, while the download continues with the exception's
 * response and looks for WARN or ERROR among its message codes.
 */
function restError(code: string, msg: string): ApiRestException {
  const response = new RestResponse();
  response.msgs = new RestMessages(200, [message(code, msg)]);
  return new ApiRestException(message(code, msg), response);
}

function packageAnswer(): RestResponse {
  const made = new RestResponse();
  made.msgs = new RestMessages(200, [message('INFO', 'sys.info.uploadSuccess')]);
  return made;
}

/** The prepared data of a work item: the item with its object tree and documentation lists. */
const tree = (code: string) => ({
  requestCode: code,
  data: { ident: 1, code: 'P1' },
  packages: [{ ident: 9, name: 'p.zip', code }],
  documentation: [{ ident: 3, name: 'a.pdf', objectCode: code, packageIdent: 9 }],
});

let store: TavikLocalDatabase;

beforeEach(async () => {
  // The locale matters for the expected texts: the download snack takes its prefix from L, hence
  // "Error: boom" below, while the Czech sentences are fixed strings in the service.
  L.load('en_UK' as never);
  await LocalDatabase.reset();
  SnackNotificationService.reset();
  setPlatform(createNodeTestPlatform());
  // The poll logs to the console on its ticks; this keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await freshWorkPackageDatabase();
});

afterEach(async () => {
  // Puts the real timers back even when a poll test failed halfway, so a faked interval cannot
  // leak into the next test.
  vi.useRealTimers();
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

/**
 * The config must not be null, or requestDataPreparationFor skips the item. The default cache key
 * lets a test poll or download without preparation; passing null leaves it to the faked
 * preparation answer to supply the key.
 */
function workItem(code: string, cacheKey: string | null = `ck-${code}`): HDRequestWorkPlan {
  const item = HDRequestWorkPlan.fromJson({ requestInfoKind: 'workplan', requestCode: code, passport: 'P1' });
  item.requestInfoConfig = new HDRequestInfoConfig({ hdDocuments: true });
  item.cacheKey = cacheKey;
  return item;
}

/** A queue over stored work items whose list service reads nothing new. */
function queueOver(
  items: HDRequestInfo[],
  api: Partial<DownloadHDBatchApi>,
  documents?: DocumentFileService,
) {
  // The queue finds its batches through localHDRequestInfos, so a batch exists for it once it
  // hangs on one of these items. Storing goes to the real test database, which lets tests read
  // back what was written.
  const list = {
    localHDRequestInfos: items,
    getHDRequestInfos: vi.fn(async () => undefined),
    storeHDRequestInfo: (info: HDRequestInfo) => store.storeHDRequestInfo(info),
  };
  // The interval is given explicitly because the poll tests count ticks in steps of 5000 ms.
  const queue = new DownloadHDBatchService({
    api: api as DownloadHDBatchApi,
    store,
    documents: documents ?? new DocumentFileService({ api: {} as never, store }),
    pollMs: 5000,
  });
  queue.hdRequestInfoService = list as unknown as HDRequestInfoService<HDRequestInfo>;
  const operations: Op[] = [];
  // Records the operation at the moment of emission. The queue changes one state object per batch
  // in place, so keeping the objects themselves would show the last operation everywhere.
  queue.stream.on((s) => operations.push(s.operation));
  return { queue, list, operations };
}

/**
 * A batch as it stands after a successful poll, so download tests can start there.
 */
const doneBatch = (code: string, extra: Partial<HDBatchRequest> = {}) =>
  new HDBatchRequest({ code, status: 'tavik.hdbatch.status.done', ...extra });

describe('the data-preparation poll', () => {
  it('sends each configured item, skips a tick while one runs and drops the items whose data came', async () => {
    // Fakes just the two interval functions the poll is built on; other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const a = workItem('RC1', null);
    const b = workItem('RC2', null);
    const bare = workItem('RC3', null);
    bare.requestInfoConfig = null;
    // Each key check hangs until the test calls its resolver, which makes it possible to hold a
    // tick open across several intervals.
    const pending: ((r: RestResponse) => void)[] = [];
    const api = {
      hdBatchRequestsWithConfig: vi.fn(async (_c: HDRequestInfoConfig, codes: readonly string[]) =>
        answer({ cacheKey: `ck-${codes[0]}` }),
      ),
      checkIfOEExists: vi.fn((_key: string) => new Promise<RestResponse>((resolve) => pending.push(resolve))),
    };
    const { queue } = queueOver([a, b, bare], api);
    await queue.requestDataPreparationFor([a, b, bare]);
    // The item without a config causes no request, and as its cache key stays null it is not
    // polled either. The others are sent one by one, each with its own single-code list.
    expect(api.hdBatchRequestsWithConfig.mock.calls.map((c) => c[1])).toEqual([['RC1'], ['RC2']]);
    expect((await store.getHDBatchRequestForCode('RC1'))?.status).toBe('tavik.hdbatch.status.processing');
    expect(queue.isPolling).toBe(true);

    await vi.advanceTimersByTimeAsync(5000);
    // One call although two items are polled: a tick awaits the answer for RC1 before it asks for
    // RC2.
    expect(api.checkIfOEExists).toHaveBeenCalledTimes(1);
    // The first tick still waits for its answer: the next ticks are skipped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.checkIfOEExists).toHaveBeenCalledTimes(1);
    // Data for RC1 mark it done and drop it from the poll; the same tick then asks for RC2, which
    // adds the next resolver. Advancing by 0 ms just lets the promise chain run.
    pending.shift()!(answer(tree('RC1')));
    await vi.advanceTimersByTimeAsync(0);
    // No data yet and no error: RC2 keeps its place for the next tick.
    pending.shift()!(answer(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(a.batchRequest?.status).toBe('tavik.hdbatch.status.done');
    expect((await store.getHDBatchRequestForCode('RC1'))?.status).toBe('tavik.hdbatch.status.done');

    await vi.advanceTimersByTimeAsync(5000);
    // The first two calls were RC1 and RC2 in the first tick, so from index 2 on there must be RC2
    // alone.
    expect(api.checkIfOEExists.mock.calls.slice(2).map((c) => c[0])).toEqual(['ck-RC2']);
    pending.shift()!(answer(tree('RC2')));
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.isPolling).toBe(false);
    expect(b.batchRequest?.status).toBe('tavik.hdbatch.status.done');
    await vi.advanceTimersByTimeAsync(20_000);
    // Four more intervals pass without a call, which shows that the timer itself was cleared and
    // not merely left with an empty list.
    expect(api.checkIfOEExists).toHaveBeenCalledTimes(3);
    queue.dispose();
  });

  it.each([
    ['ERROR', 'tavik.hdbatch.error.failed', 'error'],
    ['notFound', 'sys.error.dataNotFound', 'notFound'],
  ])(
    'stops for a key answered with %s: that batch ends in error, the others are polled on',
    async (_n, key, status) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const bad = workItem('RC1');
      const good = workItem('RC2');
      bad.batchRequest = new HDBatchRequest({ code: 'RC1', status: 'tavik.hdbatch.status.processing' });
      good.batchRequest = new HDBatchRequest({ code: 'RC2', status: 'tavik.hdbatch.status.processing' });
      // The preparation answer carries no cache key, so the items keep the keys and processing
      // batches set above, and the poll starts from those.
      const api = {
        hdBatchRequestsWithConfig: vi.fn(async () => answer(null)),
        checkIfOEExists: vi.fn(async (k: string) => {
          if (k === 'ck-RC1') throw restError('ERROR', key);
          return answer(null);
        }),
      };
      const { queue } = queueOver([bad, good], api);
      await queue.requestDataPreparationFor([bad, good]);
      await vi.advanceTimersByTimeAsync(5000);
      // The status follows the message key, not the message code: "sys.error.dataNotFound"
      // contains "notfound" when case is ignored and gives notFound; the other key gives error.
      expect(bad.batchRequest.status).toBe(`tavik.hdbatch.status.${status}`);
      expect(['error', 'notFound']).toContain(bad.batchRequest.fromStatusString());
      await vi.advanceTimersByTimeAsync(5000);
      // The first tick asks for both keys, the second for ck-RC2 alone, because an answered error
      // removes RC1 while an empty answer keeps RC2.
      expect(api.checkIfOEExists.mock.calls.map((c) => c[0])).toEqual(['ck-RC1', 'ck-RC2', 'ck-RC2']);
      expect(queue.isPolling).toBe(true);
      queue.dispose();
      expect(queue.isPolling).toBe(false);
    },
  );
});

describe('whether the selected items were requested', () => {
  it('matches the selection with the stored batch requests by request code, not by object', async () => {
    const stored = [workItem('RC1', null), workItem('RC2', null)];
    const api = {
      hdBatchRequestsWithConfig: vi.fn(async (_c: HDRequestInfoConfig, codes: readonly string[]) =>
        answer({ cacheKey: `ck-${codes[0]}` }),
      ),
      checkIfOEExists: vi.fn(async () => answer(null)),
    };
    const { queue } = queueOver(stored, api);
    // The page's selection holds the server's copies of the items.
    const selected = [workItem('RC1'), workItem('RC2')];
    expect(queue.allSelectedHDRequestInfosRequested(selected)).toBe(false);
    await queue.requestDataPreparationFor([stored[0]!]);
    // Just RC1 has a batch now, so the pair fails while the slice holding RC1 alone passes.
    expect(queue.allSelectedHDRequestInfosRequested(selected)).toBe(false);
    expect(queue.allSelectedHDRequestInfosRequested(selected.slice(0, 1))).toBe(true);
    await queue.requestDataPreparationFor([stored[1]!]);
    expect(queue.allSelectedHDRequestInfosRequested(selected)).toBe(true);
    // An item without a request code counts as not requested, even though a batch for RC1 exists
    // by now.
    const uncoded = workItem('RC1');
    uncoded.requestCode = null;
    expect(queue.allSelectedHDRequestInfosRequested([uncoded])).toBe(false);
    // Preparation started a poll on a real interval here; dispose clears it.
    queue.dispose();
  });
});

describe('a batch download', () => {
  it.each([
    [
      false,
      [Op.waiting, Op.downloading, Op.parsing, Op.updatingDatabase, Op.finished],
      { downloaded: true, downloadedDocumentation: false },
    ],
    [
      true,
      [Op.waiting, Op.downloading, Op.parsing, Op.updatingDatabase, Op.downloadingDocuments, Op.finished],
      { downloaded: true, downloadedDocumentation: true },
    ],
  ])(
    'with documentation %s moves through its states in order and stores the item',
    async (docs, order, flags) => {
      const item = workItem('RC1');
      item.batchRequest = doneBatch('RC1');
      const documents = new DocumentFileService({
        api: {
          getFilePackage: vi.fn(async (pkg: FilePackage, folder: string) => {
            // Stands in for the server's package by writing a zip into the folder the service
            // names. The entry name joins the ident and name of the documentation row from tree(),
            // 3 and a.pdf; the path checked below is the request code, the ident and that entry
            // name.
            await platform().files.writeBytes(
              joinPath(folder, pkg.name!),
              zipSync({ '3_a.pdf': utf8.encode('%PDF') }),
            );
            return packageAnswer();
          }),
          downloadHDBatchWithConfigCompleted: vi.fn(),
        },
        store,
      });
      const { queue, operations } = queueOver(
        [item],
        { checkIfOEExists: vi.fn(async () => answer(tree('RC1'))) },
        documents,
      );
      await queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan, { withDocumentation: docs });
      // The documentation step emits the same state again for each package progress, so
      // neighbouring repeats are folded before the order is compared.
      const collapsed = operations.filter((o, i) => o !== operations[i - 1]);
      expect(collapsed).toEqual(order);
      expect(await store.getHDBatchRequestForCode('RC1')).toMatchObject({
        ...flags,
        downloadRequested: true,
      });
      const stored = await store.getHDRequestInfo(HDRequestWorkPlan, 'RC1');
      expect(stored?.data?.ident).toBe(1);
      const file = joinPath(DocumentFileService.documentationBaseFolder, 'RC1', '3', '3_a.pdf');
      expect(await platform().files.exists(file)).toBe(docs);
      // A stored batch leaves both the queue and the state set before its finished state is
      // emitted.
      expect(queue.downloadQueue.size).toBe(0);
      expect(queue.downloadStates.size).toBe(0);
      expect(queue.isBusy).toBe(false);
      expect(documents.isBusy).toBe(false);
      queue.dispose();
    },
  );

  it('ends a WARN answer in error with the info snack, keeps the batch requested, and a retry downloads it', async () => {
    const item = workItem('RC1');
    item.batchRequest = doneBatch('RC1');
    let warn = true;
    const api = {
      checkIfOEExists: vi.fn(async () =>
        warn
          ? answer(null, [{ code: 'WARN', msg: 'tavik.hdbatch.warn.notReady', args: [] }])
          : answer(tree('RC1')),
      ),
    };
    const { queue, operations } = queueOver([item], api);
    await queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
    expect(operations.at(-1)).toBe(Op.error);
    expect(operations).not.toContain(Op.finished);
    expect(SnackNotificationService.shared.popNotification()?.message).toBe(
      'Vyskytla se chyba při stahování dat požadavku RC1.',
    );
    // A warning is a regular end without an exception, so the request flag and the queue entry
    // stay, and the batch still counts as downloadable.
    expect(item.batchRequest).toMatchObject({ downloadRequested: true, downloaded: false });
    expect([...queue.downloadQueue].map((b) => b.code)).toEqual(['RC1']);
    expect(queue.canDataorCanDataAndDocuments()).toBe(true);

    warn = false;
    // Empties the array in place, since the stream listener keeps pushing into this same one.
    operations.length = 0;
    await queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
    expect(operations.at(-1)).toBe(Op.finished);
    expect(await store.getHDBatchRequestForCode('RC1')).toMatchObject({ downloaded: true });
    expect(queue.downloadQueue.size).toBe(0);
    expect(queue.canDataorCanDataAndDocuments()).toBe(false);
    queue.dispose();
  });

  it('an ERROR answer ends in error too; an answer without any messages fails the batch with its snack', async () => {
    const item = workItem('RC1');
    item.batchRequest = doneBatch('RC1');
    const api = {
      checkIfOEExists: vi.fn(async (): Promise<RestResponse> => {
        throw restError('ERROR', 'tavik.hdbatch.error.x');
      }),
    };
    const { queue, operations } = queueOver([item], api);
    await queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
    expect(operations.at(-1)).toBe(Op.error);
    // The thrown REST error is treated as an answer without data, so this ends like the warning:
    // still requested, not downloaded.
    expect(item.batchRequest).toMatchObject({ downloadRequested: true, downloaded: false });

    api.checkIfOEExists.mockImplementation(async () => answer(null, null));
    await queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
    expect(operations.at(-1)).toBe(Op.error);
    // With no message list the download throws; its error path withdraws the request and removes
    // the batch from the queue, unlike the ERROR answer before.
    expect(item.batchRequest).toMatchObject({ downloadRequested: false, downloaded: false });
    expect(SnackNotificationService.shared.popNotification()?.message).toContain('RC1');
    expect(queue.downloadQueue.size).toBe(0);
    queue.dispose();
  });

  it.each([
    ['ends', null, 'done'],
    ['fails', 'disk full', 'Error: disk full'],
  ])(
    'is busy from the call on, while the first write of its requests waits, and not once that write %s',
    async (_, failure, outcome) => {
      const item = workItem('RC1');
      item.batchRequest = doneBatch('RC1');
      const { queue } = queueOver([item], { checkIfOEExists: vi.fn(async () => answer(tree('RC1'))) });
      let release!: () => void;
      const written = new Promise<void>((resolve) => (release = resolve));
      // Bound before the spy replaces the method, so the delayed version can still do the real
      // write.
      const original = store.storeHDBatchRequests.bind(store);
      vi.spyOn(store, 'storeHDBatchRequests').mockImplementationOnce(async (...args) => {
        await written;
        if (failure) throw new Error(failure);
        return original(...args);
      });
      // Not awaited, so the state can be read while the write hangs. Both outcomes become strings,
      // which also keeps the failing case from being an unhandled rejection.
      const run = queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan).then(
        () => 'done',
        (e: unknown) => String(e),
      );
      // What the progress window reads when it opens with the run: busy, so no done button yet.
      expect(queue.isBusy).toBe(true);
      await Promise.resolve();
      expect(queue.isBusy).toBe(true);
      release();
      expect(await run).toBe(outcome);
      // The flags are lowered in a finally block, so a failed first write ends the busy state too.
      expect(queue.isBusy).toBe(false);
      queue.dispose();
    },
  );

  it('fails a batch whose item is missing or of another kind with the configuration text', async () => {
    const item = workItem('RC1');
    item.batchRequest = doneBatch('RC1');
    const { queue, operations } = queueOver([item], { checkIfOEExists: vi.fn() });
    // The item is a work plan but the run asks for another kind, so no item matches. The failure
    // comes before the download of the batch begins, hence no emitted state.
    await queue.downloadAllJQDPreparedHDBatches(HDRequestInfo);
    expect(operations).toEqual([]);
    expect(SnackNotificationService.shared.popNotification()?.message).toBe(
      'Error: Nelze získat konfiguraci požadavku ke stažení',
    );
    queue.dispose();
  });
});

describe('the snacks of failures', () => {
  it.each([
    ['a time-out', new ApiExceptionTimeout(), { code: 'application_networkTimeoutOccured', message: '' }],
    [
      'a known key',
      restError('ERROR', 'application.networkError'),
      { code: 'application_networkError', message: '' },
    ],
    ['an unknown key', restError('ERROR', 'tavik.x.y'), { code: 'tavik.x.y', message: '' }],
    [
      'another API failure',
      new ApiException('503 Unavailable'),
      { code: null, message: 'Chyba serveru kontaktujte správce. Kód: 503' },
    ],
    ['anything else', new Error('boom'), { code: 'application_networkError', message: '' }],
  ])('preparation: %s', (_n, error, expected) => {
    // A key that matches an application error becomes that error's code, an unmatched key is
    // passed on as it came, and another API failure shows the first word of its message: "503
    // Unavailable" gives 503.
    expect(preparationSnack(error)).toMatchObject(expected);
  });

  it.each([
    ['a REST failure', restError('ERROR', 'tavik.x.y'), { code: 'tavik.x.y', message: '' }],
    ['anything else', new Error('boom'), { code: null, message: 'Error: boom' }],
  ])('download run: %s', (_n, error, expected) => {
    // Unlike preparation, a REST key is passed on without a lookup, and other errors show their
    // own text after the localized prefix.
    expect(downloadSnack(error)).toMatchObject(expected);
  });
});

describe('scope inference', () => {
  it.each([
    ['house', '2025HD000001', 'house'],
    ['undefined', '2025HD000001', 'hdRequest'],
    ['undefined', '2025hd000001', 'hdRequest'],
    ['undefined', 'RC00001', 'undefined'],
    ['undefined', '2025HD00001', 'undefined'],
    ['undefined', null, 'undefined'],
  ] as const)('a read scope %s with the code %s gives %s', (scope, code, expected) => {
    const read = new HDRequestInfo({ scope });
    // A scope that was read wins. Otherwise the code must be four digits, two letters of either
    // case and six digits: 2025HD000001 fits, 2025HD00001 has one digit too few, and null is
    // tested as empty text.
    expect(inferredScope(read, code)).toBe(expected);
  });

  it('a downloaded item without a scope whose code is an HD number becomes an HD request', async () => {
    const item = workItem('2025HD000001');
    item.batchRequest = doneBatch('2025HD000001');
    const { queue } = queueOver([item], { checkIfOEExists: vi.fn(async () => answer(tree('2025HD000001'))) });
    await queue.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
    expect(item.scope).toBe('hdRequest');
    // The data in tree() hold no request code of their own; it gets there when the stored item
    // hands its code down.
    expect(item.data?.requestCode).toBe('2025HD000001');
    queue.dispose();
  });
});
