import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { AuthenticationService } from './AuthenticationService';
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
afterEach(async () => {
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
    expect(Object.keys(exported!.headers).filter((h) => h.toLowerCase() === 'content-type')).toHaveLength(1);
    const rows = stored().filter((r) => /^(first|second|third) /.test(r.msgs));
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
    expect(await LoggingService.shared.sendLogsToDevelopers()).toBe(false);
    expect(stored()).toEqual([]);
  });
});
