import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppRun } from '../../src/coreenterprise/service/testBackend';
import { CalculateBalanceRequest } from '../../src/ZELVModels/Requests/CalculateBalanceRequest';
import { ProtocolApiService } from '../../src/ZELVComponents/Services/ProtocolApiService';
import {
  sentPAProtocol,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../src/ZELVComponents/Services/protocolTestBackend';
import { PAPApiService } from '../../src/tavik/service/PAPApiService';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { PAPDatabase } from '../../src/tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../../src/tavik/database/TavikLocalDatabase';
import { PAPService } from '../../src/ZELVComponents/Services/PAPService';

describe('pre-acceptance, balance and object routes', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let run: AppRun;

  beforeAll(async () => {
    backend = await startBackend();
    run = await startLoggedIn(backend.server);
  });
  afterAll(async () => {
    await stopApp(run);
    await backend.stop();
  });

  const raw = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${backend.server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ data: { hdNumber: 'HD1', defects: [], code: '1234567' } }),
    });

  it('gives a sent protocol one id, also when it is sent again', async () => {
    const api = new PAPApiService();
    const protocol = sentPAProtocol();
    const first = await api.createPAProtocol(protocol);
    const again = await api.createPAProtocol(protocol);
    expect(first?.data?.['id']).toEqual(expect.any(Number));
    expect(again?.data?.['id']).toBe(first?.data?.['id']);
  });

  it('answers the balance set for a contract and refreshes a known object', async () => {
    await fetch(`${backend.server.url}/devserver/pap/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nvId: 7, balance: 1200 }),
    });
    const api = ProtocolApiService.shared;
    const balance = await api.getCalculatedBackendForVUV(new CalculateBalanceRequest(7, new Date(), 3));
    expect(balance?.balance).toBe(1200);
    const object = await api.getSingleObjectEntity('1234567');
    expect(object?.data?.['code']).toBe('1234567');
  });

  it('serves the code lists and the defect catalogue that a refresh stores and links', async () => {
    const pap = new PAPService({
      database: new PAPDatabase(LocalDatabase.shared),
      tavikDatabase: TavikLocalDatabase.shared,
      localDatabase: LocalDatabase.shared,
      api: new PAPApiService(),
      debugLog: () => undefined,
    });
    try {
      await pap.fetchDefectCodeListsIfNeeded();
      await pap.fetchDefectTemplatesIfNeeded();
      await pap.downloadsSettled();
      expect(pap.places().map((v) => v.code)).toEqual([
        'KU',
        'KOUP',
        'POK',
        'KUCH',
        'PŘDS',
        'BYT',
        'SP',
        'KOM',
      ]);
      expect(await LocalDatabase.shared.lastSynchronizationForTable('unitOfMeasureLastSync')).not.toBeNull();
      // The next refresh finds the catalogue current and loads it from the database.
      await pap.fetchDefectTemplatesIfNeeded();
      await pap.downloadsSettled();
      expect(pap.defectTemplateSet.map((t) => t.ident)).toEqual([11, 12, 13, 14, 15, 16, -1]);
      const malby = pap.defectGroupSet.find((g) => g.ident === 1);
      expect(malby?.flattenedTemplates.map((t) => t.ident)).toEqual([14, 11]);
    } finally {
      pap.dispose();
    }
  });

  it.each([['/rest/extquelmar/tavik/ppprotokol/create'], ['/jqd/portfolio/downloadSingleObjectEntityData']])(
    'refuses %s without a session, and with a session but no KVR-TOKEN',
    async (path) => {
      expect((await raw(path)).status).toBe(401);
      const session = run.api.session ?? '';
      expect((await raw(path, { cookie: `JSESSIONID=${session}` })).status).toBe(403);
    },
  );

  it('refuses a JQD call whose token is not the session user’s', async () => {
    const headers = await run.api.defaultGetSecureHeaders(run.api.session);
    const res = await fetch(
      `${backend.server.url}/jqd/tavik/approtokol/calculateBalance?NvId=7&DateOfTakeover=2024-01-02T10:00:00.000&OrderId=3`,
      { headers: { ...headers, 'jqd-token': 'forged' } },
    );
    expect(res.status).toBe(401);
  });
});
