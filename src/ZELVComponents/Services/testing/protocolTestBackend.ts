import { afterEach, beforeEach } from 'vitest';
import { storeTestUser } from '../../../coreenterprise/database/testing/storeTestUser';
import { APDatabase } from '../../../tavik/database/APDatabase';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import {
  hook,
  newDevice,
  startApp,
  startBackend,
  type AppRun,
} from '../../../coreenterprise/service/testing/testBackend';
import type { DevServer } from '../../../../devserver/server';
import type { FileStore } from '../../../platform/files';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { setPlatform } from '../../../platform/Platform';
import { PAProtocol } from '../../../tavik/model/PAProtocol';
import type { APService } from '../APService';
import { openModulesAndLogIn, resetProtocolServices } from './protocolTestServices';
import { resetApp } from '../../../coreenterprise/testing/resetApp';

export { hook, startBackend, resetProtocolServices };

/**
 * Before each test: the services forgotten and a fresh node platform, offline, with the protocol tables
 * registered and its files wrapped by `files` when given. After it: the services in `services` disposed,
 * the database closed and the platform removed.
 */
export function offlineProtocolPlatform(files?: (inner: FileStore) => FileStore) {
  const env = { p: undefined as unknown as NodeTestPlatform, services: [] as APService[] };
  beforeEach(async () => {
    await resetApp();
    storeTestUser();
    env.p = createNodeTestPlatform();
    setPlatform(files ? { ...env.p, files: files(env.p.files) } : env.p);
    void APDatabase.shared;
    env.p.connectivity.set('none');
  });
  afterEach(async () => {
    for (const s of env.services.splice(0)) s.dispose();
    await LocalDatabase.reset();
    env.p.cleanup();
  });
  return env;
}

/** The app started against the back end, logged in (the technician by default), with the module tables and reader sets registered. */
export async function startLoggedIn(
  server: DevServer,
  device = newDevice(),
  login: readonly [string, string] = ['technik', 'technik123'],
): Promise<AppRun> {
  await resetProtocolServices();
  const run = await startApp(server, device);
  await openModulesAndLogIn(login);
  return run;
}

/** Calls a protocol test hook of the back end. */
/** A development back end test hook under `/devserver/<area>/`: GET without a body, else POST of its JSON. */
async function devserverHook(
  server: DevServer,
  area: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${server.url}/devserver/${area}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export function protocolHook(server: DevServer, path: string, body?: unknown): Promise<unknown> {
  return devserverHook(server, 'protocol', path, body);
}

export function papHook(server: DevServer, path: string, body?: unknown): Promise<unknown> {
  return devserverHook(server, 'pap', path, body);
}

export async function stopApp(run: AppRun): Promise<void> {
  await resetApp();
  run.platform.cleanup();
}

/** A pre-acceptance protocol with what the back end's create route needs. */
export function sentPAProtocol(hdNumber = 'HD1'): PAProtocol {
  return new PAProtocol({
    hdNumber,
    userId: 101,
    requestCode: 'PB-1',
    passport: '1234567',
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
}
