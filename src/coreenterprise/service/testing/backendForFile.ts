import { afterAll, beforeAll } from 'vitest';
import type { DevServerOverrides } from '../../../../devserver/config';
import type { DevServer } from '../../../../devserver/server';
import { startBackend } from './testBackend';

/** One development back end for the test file: started before its tests, stopped after them. */
export function backendForFile(overrides: DevServerOverrides = {}): { readonly server: DevServer } {
  let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
  beforeAll(async () => {
    backend = await startBackend(overrides);
  });
  afterAll(async () => {
    await backend?.stop();
  });
  return {
    get server(): DevServer {
      if (!backend) throw new Error('The back end starts before the tests of the file.');
      return backend.server;
    },
  };
}
