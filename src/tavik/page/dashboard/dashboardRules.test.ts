/*
 * Checks the dashboard's pure rules by tables of inputs and expected results, then the timing of
 * the code-list refresh. The rules take plain values and batches, so their tables need no setup.
 * The refresh group runs on fake timers and records the snacks, which lets a limit of 30 seconds
 * be tested without waiting. Its jobs are functions that start their timers when called, so
 * nothing runs before the refresh begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import { TAVIK_ROLES } from '../../constants/TavikRoles';
import {
  CODE_LISTS_NOT_REFRESHED,
  CODE_LISTS_REFRESHED,
  refreshCodeLists,
} from '../../service/ModuleRefresh';
import { defaultSearchText, floatingButton, selectionButtons, showsMinus } from './dashboardRules';

const PRAGUE = 'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE';

describe('default search text', () => {
  // Roles outside the module's set do not count, so SOMETHING_ELSE keeps the prefix 72, while a
  // second module role turns it into 65. The year part is clamped to 0..99 and not padded: 2005
  // gives 5, 1999 gives -1 and so 0, 2150 gives 150 and so 99.
  it.each([
    [[PRAGUE], 2026, '7226PB'],
    [[PRAGUE, 'U_BROKER'], 2026, '6526PB'],
    [[PRAGUE, 'SOMETHING_ELSE'], 2026, '7226PB'],
    [['U_APP_TAVIK_TECHNICIAN'], 2026, '6526PB'],
    [null, 2026, '6526PB'],
    [[], 2005, '655PB'],
    [[], 1999, '650PB'],
    [[], 2150, '6599PB'],
  ])('roles %j in %i give %s', (roles, year, text) => {
    expect(defaultSearchText(roles ? new Set(roles) : null, TAVIK_ROLES, year)).toBe(text);
  });
});

/**
 * The constructor gets the full dotted status, which fromStatusString reduces to its last word,
 * such as "done". Flags are assigned afterwards so that they override what the constructor set.
 */
const batch = (status: string, flags: Partial<HDBatchRequest> = {}) =>
  Object.assign(new HDBatchRequest({ code: 'RC', status: `tavik.hdbatch.status.${status}` }), flags);

describe('the selection buttons', () => {
  // After the name come the selection size, the batches, and the busy flags of the download
  // service and of the documents. Busy documents block both downloads but not preparing; a busy
  // download service blocks all three. One batch still processing is enough to disable the
  // downloads.
  it.each([
    ['empty selection', 0, [], false, false, { prepare: false, download: false, downloadWithDocs: false }],
    [
      'one selected, already prepared',
      1,
      [batch('done')],
      false,
      false,
      { prepare: true, download: true, downloadWithDocs: true },
    ],
    [
      'download service busy',
      1,
      [batch('done')],
      true,
      false,
      { prepare: false, download: false, downloadWithDocs: false },
    ],
    [
      'documents busy',
      1,
      [batch('done')],
      false,
      true,
      { prepare: true, download: false, downloadWithDocs: false },
    ],
    [
      'one still preparing',
      2,
      [batch('done'), batch('processing')],
      false,
      false,
      { prepare: true, download: false, downloadWithDocs: false },
    ],
    [
      'all done, one not downloaded',
      2,
      [batch('done', { downloaded: true }), batch('done')],
      false,
      false,
      { prepare: true, download: true, downloadWithDocs: true },
    ],
    [
      'all downloaded without documentation',
      2,
      [batch('done', { downloaded: true }), batch('done', { downloaded: true })],
      false,
      false,
      { prepare: true, download: false, downloadWithDocs: false },
    ],
    [
      'documentation missing on a not downloaded one',
      1,
      [batch('done', { downloadedDocumentation: false })],
      false,
      false,
      { prepare: true, download: true, downloadWithDocs: true },
    ],
  ] as const)('%s', (_name, size, batches, downloadBusy, documentsBusy, expected) => {
    expect(selectionButtons(size, batches, downloadBusy, documentsBusy)).toEqual(expected);
  });

  // A row with the plus button never shows the minus, whatever its batch. Otherwise a missing
  // batch allows it, and either flag alone hides it.
  it.each([
    [true, null, false],
    [false, null, true],
    [false, batch('done'), true],
    [false, batch('done', { downloadRequested: true }), false],
    [false, batch('done', { downloaded: true }), false],
  ] as const)('withPlus %s and batch %o: minus %s', (withPlus, b, shown) => {
    expect(showsMinus(withPlus, b)).toBe(shown);
  });

  // A count of zero wins over the busy flags; above zero, one raised flag is enough for the
  // progress circle.
  it.each([
    [0, false, false, false, 'none'],
    [0, true, true, true, 'none'],
    [1, true, false, false, 'progress'],
    [1, false, true, false, 'progress'],
    [1, false, false, true, 'progress'],
    [1, false, false, false, 'forward'],
  ] as const)('%i downloaded, busy %s/%s/%s: %s', (n, list, remote, docs, fab) => {
    expect(floatingButton(n, list, remote, docs)).toBe(fab);
  });
});

describe('the code-list refresh', () => {
  let snacks: { message: string | null; kind: SnackNotificationKind }[];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    snacks = [];
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push({ message: n.message, kind: n.kind });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns a job instead of a promise because the table is built before beforeEach installs the
  // fake timers. The timeout must be created later, when the refresh calls the job.
  const after =
    (ms: number, fail = false) =>
    () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => (fail ? reject(new Error('down')) : resolve()), ms),
      );

  // The boundary is 30 seconds: 29,000 ms still succeeds, 30,001 ms is one millisecond too late. A
  // single failure makes the whole refresh fail.
  it.each([
    ['all four in time', [after(10), after(20), after(29_000), after(1)], true],
    ['one failing', [after(10), after(20, true), after(30), after(1)], false],
    ['one late', [after(10), after(20), after(30_001), after(1)], false],
  ])('%s', async (_name, jobs, ok) => {
    const started = jobs.map((job) => vi.fn(job));
    const result = refreshCodeLists(started);
    // All four start together, before any has finished.
    expect(started.every((job) => job.mock.calls.length === 1)).toBe(true);
    // The async form also lets promise callbacks run between timers, so the refresh can settle
    // while the clock moves.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe(ok);
    // Comparing the whole array also proves that exactly one snack was posted.
    expect(snacks).toEqual([
      ok
        ? { message: CODE_LISTS_REFRESHED, kind: SnackNotificationKind.info }
        : { message: CODE_LISTS_NOT_REFRESHED, kind: SnackNotificationKind.error },
    ]);
    // In the late case the job's own timer at 30,001 ms is still pending, so one leftover is
    // allowed.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });
});
