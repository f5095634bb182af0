/*
 * Starts the protocol service in a logged-in app against the test back end, then checks both the
 * paths requested and the data left in the shared services. The test puts its app in `run`, which
 * the cleanup stops after resetting those services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import { APService } from './APService';
import { PAPService } from './PAPService';
import { startLoggedIn, stopApp } from './testing/protocolTestBackend';

const backend = backendForFile();
let run: AppRun;

afterEach(async () => {
  PAPService.reset();
  HDRequestServiceShared.reset();
  await stopApp(run);
});

describe('preparing the protocol services against the development back end', () => {
  it('downloads the HD request templates, the defect catalogue and the code lists before it is ready', async () => {
    run = await startLoggedIn(backend.server);
    const service = new APService({ requestCode: 'PB-1' });
    try {
      await service.initializeServices();
      // The place codes are read from `PAPService`, so its downloads are awaited before anything
      // is checked.
      await PAPService.shared.downloadsSettled();
      expect(service.servicesReady).toBe(true);
      // Only the path is compared; host and query play no part.
      const paths = run.http.sent.map((r) => new URL(r.url).pathname);
      expect(paths).toContain('/jqd/tavik/hdrequest/hdTemplates');
      expect(paths).toContain('/jqd/tavik/passport/allListsOfParameterValues');
      expect(HDRequestServiceShared.shared.createTemplates.length).toBeGreaterThan(0);
      // `toEqual` on an array also fixes the order of the places.
      expect(PAPService.shared.places().map((v) => v.code)).toEqual([
        'KU',
        'KOUP',
        'POK',
        'KUCH',
        'PŘDS',
        'BYT',
        'SP',
        'KOM',
      ]);
    } finally {
      service.dispose();
    }
  });
});
