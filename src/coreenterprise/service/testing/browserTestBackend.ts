import { afterAll, beforeAll } from 'vitest';
import { commands } from 'vitest/browser';
import '../../../platform/testing/browserTestCommands';
import { OpfsFileStore } from '../../../platform/files/web';
import { WebHttpClient } from '../../../platform/http/web';
import { createMemoryPlatform, type TestPlatform } from '../../../platform/memory';
import { MapSettings } from '../../../platform/settings';
import { WebSqlDriver } from '../../../platform/sql/web';
import type { ApiService } from '../ApiService';
import { newDevice, secureStorageOf, startServices, type Device } from './testApp';

/** A development back end of the test file, reached by the page under `base`. */
export interface BrowserBackend {
  /** The page's address of the back end, e.g. "/__backend/40123". */
  readonly base: string;
  /** Calls a test hook ("protocol/behaviour", "auth/answers" …): a POST with a body, else a GET. */
  hook(path: string, body?: unknown): Promise<unknown>;
}

/** One development back end for the test file: started before its tests, stopped after them. */
export function backendForBrowserFile(): BrowserBackend {
  let started: { port: number; base: string } | undefined;
  beforeAll(async () => {
    started = await commands.startBackend();
  });
  afterAll(async () => {
    if (started) await commands.stopBackend(started.port);
  });
  const base = () => {
    if (!started) throw new Error('The back end starts before the tests of the file.');
    return started.base;
  };
  return {
    get base() {
      return base();
    },
    async hook(path, body) {
      const res = await fetch(`${base()}/devserver/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
  };
}

/** The test doubles of the device, with the browser's own SQLite, files and fetch. */
export type BrowserTestPlatform = Omit<TestPlatform, 'files'> & { readonly files: OpfsFileStore };

export interface BrowserAppRun {
  readonly platform: BrowserTestPlatform;
  readonly api: ApiService;
}

/**
 * Starts the app's services in the page against the back end: the browser's SQLite and files (OPFS, in
 * folders of their own), its fetch, the device's secure store and preferences; the modules' roles registered.
 */
export async function startBrowserApp(
  backend: BrowserBackend,
  device: Device = newDevice(),
  roles: readonly string[] = ['U_APP_TAVIK_TECHNICIAN'],
): Promise<BrowserAppRun> {
  const folder = `.run-${crypto.randomUUID()}`;
  const host = `${location.origin}${backend.base}`;
  const doubles = createMemoryPlatform(new WebSqlDriver({ directory: folder }), {
    http: new WebHttpClient(),
    secureStorage: secureStorageOf(device),
    preferences: device.preferences,
    settings: new MapSettings({ kvrHost: host, jqdTestHost: host, photoUploadHost: host }),
  });
  const platform: BrowserTestPlatform = { ...doubles, files: new OpfsFileStore(`${folder}-files`) };
  // KVR-TOKEN carries the clock's time; the back end accepts it within minutes of its own.
  platform.clock.set(new Date());
  const api = await startServices(platform, roles);
  return { platform, api };
}
