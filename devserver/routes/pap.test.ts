/*
 * Runs the app's own service classes against a started back end and checks both sides: what the
 * client returns or stores, and what the server holds. One back end and one login serve the whole
 * suite, so tests that look at the held rows first clear them through the reset hook. That hook
 * touches only the server; the shared local databases keep what earlier tests wrote, which is why
 * tests use HD numbers of their own. Faults are switched on just before the call that should meet
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppRun } from '../../src/coreenterprise/service/testing/testBackend';
import { CalculateBalanceRequest } from '../../src/ZELVModels/Requests/CalculateBalanceRequest';
import { ProtocolApiService } from '../../src/ZELVComponents/Services/ProtocolApiService';
import {
  sentPAProtocol,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../src/ZELVComponents/Services/testing/protocolTestBackend';
import { PAPApiService } from '../../src/tavik/service/PAPApiService';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { PAPDatabase } from '../../src/tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../../src/tavik/database/TavikLocalDatabase';
import { PAPService } from '../../src/ZELVComponents/Services/PAPService';
import { ComplaintRequest } from '../../src/tavik/component/ComplaintProtocol/ComplaintRequest';
import { ComplaintService } from '../../src/tavik/component/ComplaintProtocol/ComplaintService';
import { HDRequest } from '../../src/ZELVModels/HDRequest';
import { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';
import { DocumentFilePAPDocumentation } from '../../src/tavik/service/PAPDocumentation';
import { platform } from '../../src/platform/Platform';

describe('pre-acceptance, balance and object routes', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let run: AppRun;

  // The login needs the address of the running server, so the back end starts first; the teardown
  // goes the other way round.
  beforeAll(async () => {
    backend = await startBackend();
    run = await startLoggedIn(backend.server);
  });
  afterAll(async () => {
    await stopApp(run);
    await backend.stop();
  });

  // Goes round the client services so that a test picks the headers itself. The one body has the
  // fields that both the create route and the single-object route ask for, so a refusal comes from
  // the headers and not from the data.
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
    // Without this check two missing ids would also compare as equal below.
    expect(first?.data?.['id']).toEqual(expect.any(Number));
    expect(again?.data?.['id']).toBe(first?.data?.['id']);
  });

  // The part of the "held" answer that the tests read. It is only a cast over the parsed JSON, so
  // a renamed server field shows up as undefined in an expectation, not as a type error.
  interface Held {
    protocols: {
      id: number;
      userId: number;
      hdNumber: string;
      body: Record<string, unknown>;
      calls: string[];
    }[];
    complaints: {
      userId: number;
      body: Record<string, unknown>;
      createdRequest: { code: string; objectEntityId: number; name: string };
    }[];
  }
  // The body decides the method: none gives a GET, any other value a POST. This is why the reset
  // is called with an empty object although the server reads nothing from it.
  const hook = async (path: string, body?: unknown): Promise<unknown> =>
    (
      await fetch(`${backend.server.url}/devserver/pap/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  const held = async () => (await hook('held')) as Held;

  it("resends the e-mail and serves both PDF copies of the caller's own sent protocol only", async () => {
    await hook('reset', {});
    const api = new PAPApiService();
    const protocol = sentPAProtocol('HD-PDF');
    // The back end finds a sent protocol by its id, so the resend and both downloads need the id
    // from the create answer.
    protocol.remoteId = (await api.createPAProtocol(protocol))?.data?.['id'] as number;

    const resend = await api.resendNotification(protocol);
    expect(resend?.msgs?.msgs?.map((m) => m.msg)).toEqual(['sys.info.sendEmailSuccess']);
    // This decoding gives one character for each byte, so the text inside the PDF can be searched
    // as it stands. The flag picks the copy: true the one marked "najemce", false the one marked
    // "interni".
    const tenant = new TextDecoder('latin1').decode((await api.downloadProtocol(protocol, true))!);
    const internal = new TextDecoder('latin1').decode((await api.downloadProtocol(protocol, false))!);
    expect(tenant.startsWith('%PDF-1.4')).toBe(true);
    expect([tenant.includes('HD-PDF - najemce'), internal.includes('HD-PDF - interni')]).toEqual([
      true,
      true,
    ]);

    const other = sentPAProtocol('HD-OTHER');
    // No row has this id. The server answers 404 to both calls, which the client turns into null
    // for the download and into a rejection for the resend.
    other.remoteId = protocol.remoteId + 1000;
    expect(await api.downloadProtocol(other, true)).toBeNull();
    await expect(api.resendNotification(other)).rejects.toThrow();

    // The list of calls must match exactly, so this also proves that the two refused calls left no
    // entry.
    const [row] = (await held()).protocols;
    expect([row?.hdNumber, row?.userId, row?.calls]).toEqual([
      'HD-PDF',
      run.api.currentUser?.id,
      ['resend', 'downloadClient', 'downloadInternal'],
    ]);
  });

  it('files both served PDFs as documentation of an HD number that has no downloaded package', async () => {
    await hook('reset', {});
    const pap = new PAPService({
      database: new PAPDatabase(LocalDatabase.shared),
      api: new PAPApiService(),
      documentation: new DocumentFilePAPDocumentation(),
      debugLog: () => undefined,
    });
    try {
      const protocol = sentPAProtocol('2025PB000042');
      protocol.remoteId = (await pap.papApiService.createPAProtocol(protocol))?.data?.['id'] as number;
      // Nothing is filed before the first fetch, so the non-null assertion in the reads below
      // holds only after the fetches.
      expect(await pap.protocolPDFPath(protocol, true)).toBeNull();
      await pap.fetchPAProtocolPDF(protocol, true);
      await pap.fetchPAProtocolPDF(protocol, false);
      // The tenant copy is fetched a second time on purpose: the expectation of exactly two
      // documents further down shows that a repeated fetch adds no third one.
      await pap.fetchPAProtocolPDF(protocol, true);
      const read = async (client: boolean) =>
        new TextDecoder('latin1').decode(
          await platform().files.readBytes((await pap.protocolPDFPath(protocol, client))!),
        );
      expect((await read(true)).includes('2025PB000042 - najemce')).toBe(true);
      expect((await read(false)).includes('2025PB000042 - interni')).toBe(true);
      const filed = await TavikLocalDatabase.shared.getFilePackagesForCode('2025PB000042');
      expect(filed.map((p) => p.name)).toEqual(['LocalPackage']);
      const documents = await TavikLocalDatabase.shared.getDocumentationForPackages(filed);
      // Sorted because the test makes no claim about the order in which the documents come back.
      expect(documents.map((d) => d.name).sort()).toEqual([
        'Protokol-predprebirky_ucastnik_2025PB000042.pdf',
        'Protokol-predprebirky_vandrel_2025PB000042.pdf',
      ]);
    } finally {
      // Stands in finally so that a failed expectation does not leave the service running into the
      // next tests.
      pap.dispose();
    }
  });

  it('stores a create whose answer is lost, so a send again finds the one protocol', async () => {
    await hook('reset', {});
    await hook('faults', { loseNextCreateAnswer: true });
    const api = new PAPApiService();
    const protocol = sentPAProtocol('HD-LOST');
    // The client sees only a failed call, yet the row is already stored, as the next line shows.
    await expect(api.createPAProtocol(protocol)).rejects.toThrow();
    expect((await held()).protocols.map((p) => p.hdNumber)).toEqual(['HD-LOST']);
    // The fault cleared itself on the first create, so this one is answered, with the id of the
    // row that already exists.
    const again = await api.createPAProtocol(protocol);
    expect(again?.data?.['id']).toBe((await held()).protocols[0]?.id);
    expect((await held()).protocols).toHaveLength(1);
  });

  it('sends a protocol whose create answer was lost again and ends with the one protocol the back end holds', async () => {
    await hook('reset', {});
    const database = new PAPDatabase(LocalDatabase.shared);
    const pap = new PAPService({ database, api: new PAPApiService(), debugLog: () => undefined });
    try {
      const protocol = sentPAProtocol('HD-RETRY');
      // The later lookups ask for the same HD number and user id, so the protocol must carry this
      // id before it is stored.
      protocol.userId = run.api.currentUser?.id ?? 0;
      await pap.storeProtocol(protocol);
      await hook('faults', { loseNextCreateAnswer: true });
      // Here the lost answer ends in false, not in a rejection as with the bare API class, and the
      // local copy stays marked as requested but not sent.
      expect(await pap.sendPAProtocol(protocol)).toBe(false);
      const waiting = await database.protocol('HD-RETRY', protocol.userId, false);
      expect([waiting?.sendRequested, waiting?.isSent]).toEqual([true, false]);

      // Calling the tick by hand makes the second attempt happen now, without waiting for a timer.
      await pap.schedulerTick();
      // The rest element catches a duplicate: if the retry had made a second protocol, it would
      // land in others.
      const [only, ...others] = (await held()).protocols;
      expect(others).toEqual([]);
      expect((await database.protocol('HD-RETRY', protocol.userId, false))?.remoteId).toBe(only?.id);
    } finally {
      pap.dispose();
    }
  });

  // Builds a new but equal request on each call, so a test can send one and compare the stored
  // body with the JSON of another.
  const complaint = (description: string) =>
    ComplaintRequest.of({
      request: new HDRequest({ code: '2025BU000031', ident: 31 }),
      entity: new ObjectEntity({ ident: 4410 }),
      description,
      isTenantLinked: false,
      photos: [new Uint8Array([255, 216, 255, 217])],
    });

  it('makes an HD request of the object from a complaint and keeps the body', async () => {
    await hook('reset', {});
    const code = await new ComplaintService().send(complaint('Kape kohoutek'));
    const [stored] = (await held()).complaints;
    // The server makes the name from the code of the earlier request, while the code is the new
    // one that the client got back.
    expect(stored?.createdRequest).toEqual({ code, objectEntityId: 4410, name: 'Reklamace 2025BU000031' });
    expect(stored?.body).toEqual(complaint('Kape kohoutek').toJson());
  });

  it('a complaint the back end took but answered without "requestCode" is sent, its code not known', async () => {
    await hook('reset', {});
    await hook('faults', { complaintWithoutCode: true });
    // Null stands for a complaint that was taken without a known code; the held row proves that it
    // arrived.
    expect(await new ComplaintService().send(complaint('Bez kódu'))).toBeNull();
    expect((await held()).complaints).toHaveLength(1);
    expect(await new ComplaintService().send(complaint('Znovu'))).toMatch(/RK/);
  });

  it('answers the balance set for a contract and refreshes a known object', async () => {
    // The booking names no start day, so it applies to whatever day the request below carries,
    // today included.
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
      // The arrays are compared in order, so this fixes the order of the places as well as their
      // codes.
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
      expect(pap.defectTemplateSet.map((t) => t.ident)).toEqual([11, 12, 13, 14, 15, 16, 17, -1]);
      const malby = pap.defectGroupSet.find((g) => g.ident === 1);
      // The order is part of the expectation: 14 stands before 11, so the templates of a group are
      // not sorted by ident.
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
      // The status tells the two refusals apart: 401 when there is no session, 403 when the
      // session is there but the token is not.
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
