/*
 * Runs getHDRequestCaretakerFile against a dev server that is started once, with a newly logged-in
 * app for each test. One test compares the downloaded bytes with the fixture image. The table goes
 * through ways to get no file, where the result must be null and the last log entry must carry the
 * error text. Two of its rows hand in a download of their own through the function's third
 * parameter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARETAKER_JPEG, CARETAKER_JPEG_IDENT } from '../../../devserver/fixtures/caretaker';
import type { DevServer } from '../../../devserver/server';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import {
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { HDRequestFile } from '../../ZELVModels/HDRequests/HDRequestFile';
import { getHDRequestCaretakerFile } from './CaretakerFiles';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());

beforeEach(async () => {
  // Muted before the app starts, so output from the login is covered too.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startLoggedIn(server, undefined, ['spravce', 'spravce123']);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopApp(run);
});

describe("a caretaker request's file", () => {
  it('comes from the back end by the house passport and the data ident', async () => {
    const file = new HDRequestFile({ dataIdent: CARETAKER_JPEG_IDENT, name: 'zamek.jpg' });
    const bytes = await getHDRequestCaretakerFile(file, '5200001');
    // A null result makes the whole expression null, which fails toBe(true) before Buffer.from
    // could throw on it.
    expect(bytes && Buffer.from(bytes).equals(CARETAKER_JPEG)).toBe(true);
  });

  it.each([
    ['another house', 520_001, '5200002', undefined],
    ['a file without data ident', null, '5200001', undefined],
    ['no answer', 1, '5200001', () => Promise.resolve(null)],
    [
      'an answer that is no file',
      1,
      '5200001',
      () => Promise.resolve(RestResponse.fromJSON({ data: [1], msgs: [] })),
    ],
  ])('gives none for %s, and logs why', async (_case, dataIdent, passport, answer) => {
    // The spy has no replacement body, so the real logging still runs.
    const logged = vi.spyOn(LoggingService.shared, 'LogData');
    const file = new HDRequestFile({ dataIdent, name: 'zamek.jpg' });
    const api = answer ? { downloadFileForCaretaker: answer } : ProtocolApiService.shared;
    expect(await getHDRequestCaretakerFile(file, passport, api)).toBeNull();
    // Index 3 is the message, the fourth argument of LogData.
    expect(logged.mock.calls.at(-1)?.[3]).toMatch(/^Error downloading file: /);
  });
});
