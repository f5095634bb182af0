/*
 * Checks the logging service on an in-memory platform with a settable clock: the text of a log
 * line and its way back through the parser, the deletion of old day folders, and the export
 * request. The http port is a stub that records each request and answers through `fakeSend`, which
 * a test can replace to simulate a refusal or a broken connection. Log writes are queued, so a
 * test flushes the logger before it looks at the files. The logging instance is dropped after each
 * test, and the next use of `shared` builds one on the new platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { User } from '../model/User';
import { ApiService } from './ApiService';
import { formatLogLine, LOG_FOLDER } from './FileLogger';
import {
  ApplicationLogType,
  ExportLogLevel,
  LOG_EXPORT_TIMEOUT_MS,
  LoggingService,
  ModuleTag,
  SubTag,
} from './LoggingService';

let p: TestPlatform;
let requests: HttpRequest[];
let answer: { status: number; body: string };
/**
 * Looked up at the moment of each request, so a test may replace it after the platform has been
 * built.
 */
let fakeSend: () => Promise<{ status: number; body: string }> = async () => answer;

function asResponse(a: { status: number; body: string }): HttpResponse {
  return { status: a.status, statusText: '', headers: {}, body: new TextEncoder().encode(a.body), url: '' };
}

beforeEach(() => {
  requests = [];
  answer = { status: 200, body: '' };
  fakeSend = async () => answer;
  p = createMemoryPlatform({} as SqlDriver, {
    http: {
      request: async (request: HttpRequest) => {
        // Recorded before the answer is awaited, so a send that throws still counts as a request.
        requests.push(request);
        return asResponse(await fakeSend());
      },
      upload: () => Promise.reject(new Error('no uploads here')),
      download: () => Promise.reject(new Error('no downloads here')),
    },
  });
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ApiService.shared, 'defaultSecureHeaders').mockResolvedValue({ 'jqd-token': 'abc' });
  // The address has no scheme; the export adds one, which is why the expected URL starts with
  // https.
  vi.spyOn(JQDConstants, 'apiRootAddress', 'get').mockReturnValue('jqd.example');
});

afterEach(async () => {
  await LoggingService.reset();
  // A name left here would be picked up as the fallback user by the lines of the next test.
  ApiService.shared.currentUser = null;
  ApiService.shared.username = null;
  vi.restoreAllMocks();
});

/**
 * The queue is flushed first, or the file might lack the latest lines. The path is fixed, so this
 * works only while the test clock stands on 1 January 2026.
 */
async function logFileText(): Promise<string> {
  await LoggingService.shared.logger.flush();
  return p.files.readText(`${LOG_FOLDER}/2026-01-01/2026-01-01.log`);
}

describe('log lines', () => {
  it('writes the five-field line with user and connectivity, readable back whole', async () => {
    p.clock.set(new Date(2026, 0, 1, 15, 4, 5));
    ApiService.shared.username = 'novak';
    const log = LoggingService.shared;
    // The constructor asks for the connectivity without waiting, and a line uses whatever status
    // is known when it is written. These turns let the answer arrive; without them the line would
    // say Unknown.
    await Promise.resolve();
    await Promise.resolve();
    // The double space and the braces imitate the field separators, to show that the parser still
    // finds the end of the message.
    log.LogData(ApplicationLogType.WARNING, ModuleTag.Tavik, SubTag.Downloading, 'Batch  12 {failed}');

    const text = await logFileText();
    expect(text).toBe(
      '{Tavik}  {Downloading}  {Batch  12 {failed} User:novak Connectivity:WiFi}  {1 January 2026 03:04:05 PM}  {WARNING}\n',
    );
    const parsed = log.parseLogLine(text.trimEnd())!;
    // Parsing strips braces from every field, so `{failed}` returns as `failed` while the double
    // space survives. 03:04:05 PM becomes 15:04:05 in local time, with no zone suffix.
    expect(parsed.toJson()).toEqual({
      level: ExportLogLevel.warning,
      msgs: 'Batch  12 failed User:novak Connectivity:WiFi',
      originalTimestamp: '2026-01-01T15:04:05.000',
      properties: [
        { propertyName: 'Category', propertyValue: 'Tavik' },
        { propertyName: 'SubCategory', propertyValue: 'Downloading' },
      ],
    });
  });

  // The line is written in the same turn in which the service is created, so the connectivity
  // answer cannot have arrived yet.
  it('names the user "Unknown" and the connectivity "Unknown" before anything is known', async () => {
    const log = LoggingService.shared;
    log.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Network, 'start');
    expect(await logFileText()).toContain('{start User:Unknown Connectivity:Unknown}');
  });

  it('falls back to the login of the current user and caches it', async () => {
    ApiService.shared.currentUser = User.fromJson({ id: 3, login: 'svoboda' });
    LoggingService.shared.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Network, 'x');
    // Once kept here, the name is used for later lines without asking ApiService again.
    expect(LoggingService.shared.secureStorage.loggedUsername).toBe('svoboda');
  });

  // Covers both `name=value` and a quoted `name: "value"`, with the cookie header in capitals.
  it('keeps secrets out of the file', async () => {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.Api,
      SubTag.Network,
      'headers COOKIE: JSESSIONID=s3cr3t, jqd-token: "t0k3n"',
    );
    const text = await logFileText();
    expect(text).not.toMatch(/s3cr3t|t0k3n/);
  });

  // The export reads the file line by line, so a raw line break would split one record into pieces
  // that do not parse. `\r\n` counts as one break and gives a single space.
  it('puts a multi-line message on one line', async () => {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.MainApp,
      SubTag.ToolkitError,
      'a\nb\r\nc',
    );
    const text = await logFileText();
    expect(text.split('\n').filter(Boolean)).toHaveLength(1);
    expect(LoggingService.shared.parseLogLine(text.trimEnd())!.msgs).toMatch(/^a b c User:/);
  });

  // Case does not matter, and an unknown name such as DEBUG gives `none` instead of an error.
  it.each([
    ['INFO', ExportLogLevel.information],
    ['warn', ExportLogLevel.warning],
    ['Warning', ExportLogLevel.warning],
    ['ERROR', ExportLogLevel.error],
    ['critical', ExportLogLevel.critical],
    ['DEBUG', ExportLogLevel.none],
  ])('level %s is exported as %i', (name, level) => {
    expect(LoggingService.shared.parseLogLevel(name)).toBe(level);
  });

  // The first and last rows fail on the line pattern itself. "Smarch" and hour 13 fit that
  // pattern, so they are turned down only when the time is parsed.
  it.each([
    ['fewer than five fields', '{Tavik}  {Status}  {x}  {1 January 2026 03:04:05 PM}'],
    ['a time that does not parse', '{Tavik}  {Status}  {x}  {31 Smarch 2026 03:04:05 PM}  {INFO}'],
    ['an hour out of range', '{Tavik}  {Status}  {x}  {1 January 2026 13:04:05 PM}  {INFO}'],
    ['an empty line', ''],
  ])('leaves out a line with %s', (_name, line) => {
    expect(LoggingService.shared.parseLogLine(line)).toBeNull();
  });

  it('ignores fields after the fifth', () => {
    // Half past midnight also checks that a 12-hour time with AM comes back as hour 0.
    const line =
      formatLogLine('GasCheck', 'Protocol', 'ok', new Date(2026, 4, 9, 0, 30, 0), 'INFO') + '  {extra}';
    const parsed = LoggingService.shared.parseLogLine(line)!;
    expect(parsed.msgs).toBe('ok');
    expect(parsed.originalTimestamp).toEqual(new Date(2026, 4, 9, 0, 30, 0));
  });
});

describe('retention', () => {
  // Today counts as one of the 14 days: on 20 January the 7th is the oldest day kept and the 6th
  // goes. A folder whose name is not a date is left alone.
  it('deletes dated folders of days older than 14 days and keeps the rest', async () => {
    p.clock.set(new Date(2026, 0, 20, 8, 0, 0));
    for (const day of ['2026-01-06', '2026-01-07', '2026-01-20', 'notes']) {
      await p.files.writeText(`${LOG_FOLDER}/${day}/${day}.log`, 'x\n');
    }
    const log = LoggingService.shared;
    log.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Network, 'today');
    await log.logger.flush();
    // The constructor starts the same cleaning without waiting for it; this awaited call makes
    // sure that it has finished before the folders are listed.
    await log.configure();
    const names = (await p.files.list(LOG_FOLDER)).map((e) => e.name).sort();
    expect(names).toEqual(['2026-01-07', '2026-01-20', 'notes']);
  });

  // Nothing calls `configure()` here, so the write on the new day has to set off the deletion. On
  // 15 January the folder of the 1st is 14 days back and therefore goes.
  it('runs again on the first line of a new day', async () => {
    p.clock.set(new Date(2026, 0, 1, 23, 59, 0));
    const log = LoggingService.shared;
    log.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Network, 'old');
    await log.logger.flush();
    p.clock.set(new Date(2026, 0, 15, 0, 1, 0));
    log.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Network, 'new');
    await log.logger.flush();
    expect((await p.files.list(LOG_FOLDER)).map((e) => e.name)).toEqual(['2026-01-15']);
  });
});

describe('export', () => {
  it('sends every parsable line of the dated folders with their levels, no envelope', async () => {
    p.clock.set(new Date(2026, 0, 1, 9, 0, 0));
    const log = LoggingService.shared;
    log.LogData(ApplicationLogType.INFO, ModuleTag.Portfolio, SubTag.Synchronization, 'i');
    log.LogData(ApplicationLogType.WARNING, ModuleTag.Portfolio, SubTag.Synchronization, 'w');
    log.LogData(ApplicationLogType.ERROR, ModuleTag.Portfolio, SubTag.Synchronization, 'e');
    await log.logger.flush();
    // Three decoys: a `.log` file whose line does not parse, valid lines under another extension,
    // and a valid log outside the day folders. Reading either of the last two would make i, w and
    // e appear more than once.
    await p.files.writeText(`${LOG_FOLDER}/2026-01-01/broken.log`, 'not a line\n');
    await p.files.writeText(`${LOG_FOLDER}/2026-01-01/other.txt`, (await logFileText()) + '\n');
    await p.files.writeText(`${LOG_FOLDER}/loose.log`, await logFileText());

    expect(await log.sendLogsToDevelopers()).toBe(true);
    expect(requests).toHaveLength(1);
    const request = requests[0]!;
    expect(request.url).toBe('https://jqd.example/jqd/applogs/exportFromApp');
    expect(request.headers['jqd-token']).toBe('abc');
    expect(request.timeoutMs).toBe(LOG_EXPORT_TIMEOUT_MS);
    const body = JSON.parse(new TextDecoder().decode(request.body!)) as { level: number; msgs: string }[];
    // The body is the bare array of lines; information, warning and error are sent as 2, 3 and 4.
    expect(body.map((l) => l.level)).toEqual([2, 3, 4]);
    expect(body.map((l) => l.msgs.split(' ')[0])).toEqual(['i', 'w', 'e']);
  });

  // The file holds level ERROR with the text prefix `CRITICAL: `, so parsing it back yields
  // `error`, not `critical`.
  it('exports a CRITICAL line as an error with its prefix, and starts an export itself', async () => {
    const log = LoggingService.shared;
    log.LogData(ApplicationLogType.CRITICAL, ModuleTag.MainApp, SubTag.ToolkitError, 'boom');
    // LogData returns nothing to await for the export it starts, so the test polls until the
    // request shows up.
    await vi.waitFor(() => expect(requests).toHaveLength(1), { timeout: 30_000 });
    const [line] = JSON.parse(new TextDecoder().decode(requests[0]!.body!)) as {
      level: number;
      msgs: string;
    }[];
    expect(line).toMatchObject({ level: ExportLogLevel.error });
    expect(line!.msgs).toMatch(/^CRITICAL: boom User:/);
  });

  // Neither case counts as "nothing to send": a missing folder gives false, whereas a folder
  // without a readable line gives true, as the next test shows.
  it.each([
    ['no connectivity', () => p.connectivity.set('none'), false],
    ['no log folder yet', () => undefined, false],
  ])('gives false with %s and sends nothing', async (_name, arrange, expected) => {
    arrange();
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(expected);
    expect(requests).toHaveLength(0);
  });

  it('gives true without a request when no line parses', async () => {
    await p.files.writeText(`${LOG_FOLDER}/2026-01-01/2026-01-01.log`, 'garbage\n');
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(true);
    expect(requests).toHaveLength(0);
  });

  // A status outside 200 to 299 and an exception both end as false; the promise itself does not
  // reject.
  it.each([
    ['a refusal', async () => ({ status: 500, body: 'down' })],
    [
      'a transport failure',
      async () => {
        throw new Error('timed out');
      },
    ],
  ])('gives false on %s', async (_name, send) => {
    LoggingService.shared.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Network, 'x');
    await LoggingService.shared.logger.flush();
    fakeSend = send;
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(false);
  });
});
