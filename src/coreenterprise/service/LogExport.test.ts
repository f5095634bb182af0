/*
 * Runs the log export end to end: lines written through the logging service go to files, are
 * posted over http to a development back end, and are read back from its applogs table. The second
 * suite swaps the files port for one whose appends can be made to hang, which shows that the
 * export gives up in bounded time and that held lines are not lost. One back end serves the whole
 * run, so tests empty the table before they export, while the logging instance and its append
 * limit are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import type { FileStore } from '../../platform/files';
import { platform, setPlatform } from '../../platform/Platform';
import { AuthenticationService } from './AuthenticationService';
import { LOG_APPEND_TIMEOUT_MS, LOG_FOLDER } from './FileLogger';
import { ApplicationLogType, LoggingService, ModuleTag, SubTag } from './LoggingService';
import { newDevice, resetServices, startApp, startBackend, type AppRun } from './testing/testBackend';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun | undefined;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(() => backend.stop());
// The reset still writes queued lines to their files, so the platform is cleaned up last.
afterEach(async () => {
  LoggingService.appendTimeoutMs = LOG_APPEND_TIMEOUT_MS;
  await LoggingService.reset();
  resetServices();
  run?.platform.cleanup();
});

const stored = () =>
  server.store.prepare('SELECT msgs, category, subCategory, level FROM applogs ORDER BY id').all() as {
    msgs: string;
  }[];

const log = (text: string) =>
  LoggingService.shared.LogData(ApplicationLogType.ERROR, ModuleTag.Api, SubTag.Status, text);

describe('log export to the development back end', () => {
  it('sends the kept lines over the real http port; each line names the user logged in when it was written', async () => {
    run = await startApp(server, newDevice(), ['U_APP_TAVIK_TECHNICIAN', 'U_BROKER']);
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');
    log('first');
    await auth.logout([]);
    log('second');
    await auth.loginWithUsernamePassword('makler', 'makler123');
    log('third');

    server.store.exec('DELETE FROM applogs');
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(true);

    const [exported] = run.http.urls('applogs/exportFromApp');
    expect(exported!.url).toBe(`${server.url}/jqd/applogs/exportFromApp`);
    // Names are compared in lower case because a plain object could hold `Content-Type` and
    // `content-type` side by side.
    expect(Object.keys(exported!.headers).filter((h) => h.toLowerCase() === 'content-type')).toHaveLength(1);
    const rows = stored().filter((r) => /^(first|second|third) /.test(r.msgs));
    // The logout marks the service as logged out, so "second" names nobody instead of falling back
    // to the last user name.
    expect(rows.map((r) => r.msgs.replace(/ Connectivity:.*/, ''))).toEqual([
      'first User:technik',
      'second User:Unknown',
      'third User:makler',
    ]);
    expect(rows[0]).toMatchObject({ category: 'Api', subCategory: 'Status', level: 4 });
  });

  it('is refused without a session and reports false', async () => {
    run = await startApp(server, newDevice());
    log('nobody');
    server.store.exec('DELETE FROM applogs');
    // An export with no lines would give true, so false here means that the logged line did not
    // get through.
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(false);
    expect(stored()).toEqual([]);
  });
});

/** The files port, whose appends never answer while `hung.on`; `hung.calls` counts the appends left hanging. */
function hangingAppends(files: FileStore): { store: FileStore; hung: { on: boolean; calls: number } } {
  const hung = { on: false, calls: 0 };
  const store = new Proxy(files, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (key === 'append')
        return (path: string, data: Uint8Array) => {
          if (!hung.on) return target.append(path, data);
          hung.calls++;
          return new Promise<void>(() => undefined);
        };
      // Methods are bound to the real store, so an append that one of them makes internally does
      // not pass through this trap.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { store, hung };
}

describe('log export while an append never answers', () => {
  it('fails within its limit, a logout and a reset do not wait, and the held lines reach the file later', async () => {
    run = await startApp(server, newDevice(), ['U_APP_TAVIK_TECHNICIAN']);
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');
    // A logger takes its files port and append limit when it is constructed. The old instance has
    // to go first, so that the next `shared` picks up the hanging store and the 200 ms.
    await LoggingService.reset();
    const { store, hung } = hangingAppends(platform().files);
    setPlatform({ ...platform(), files: store });
    LoggingService.appendTimeoutMs = 200;
    log('before');
    await LoggingService.shared.logger.flush();
    // Without the folder the export would give false before it ever tried to flush, and the check
    // below would prove nothing.
    expect(await store.exists(LOG_FOLDER)).toBe(true);

    hung.on = true;
    log('held');
    server.store.exec('DELETE FROM applogs');
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(false);
    expect(hung.calls).toBeGreaterThan(0);
    expect(stored()).toEqual([]);
    await auth.logout([]);

    hung.on = false;
    log('after');
    expect(await LoggingService.shared.logger.flush()).toBe(true);
    const day = (await store.list(LOG_FOLDER))[0]!.name;
    const text = await store.readText(`${LOG_FOLDER}/${day}/${day}.log`);
    // A line with any other message would map to undefined and fail the comparison, so this also
    // shows that the held line was written once and in its place.
    expect(
      text
        .split('\n')
        .filter(Boolean)
        .map((line) => /\{(before|held|after) /.exec(line)?.[1]),
    ).toEqual(['before', 'held', 'after']);

    // No assertion follows: a reset that waited forever for the hung append would make the test
    // time out.
    hung.on = true;
    log('at reset');
    await LoggingService.reset();
  });
});
