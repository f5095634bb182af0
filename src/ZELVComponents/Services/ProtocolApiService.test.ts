/*
 * Runs the protocol REST facade against a development back end and checks the last request that
 * left the HTTP client together with the answer that came back. One loop over a table covers path,
 * method, body and time-out of the simple calls, while separate tests follow protocol states,
 * access by another user, the balance query and package downloads. Each test puts its own
 * logged-in app into `run`, which the helpers read and `afterEach` stops, so the login has to come
 * before any call. The package body tests swap the facade's HTTP client for one that streams
 * chosen chunks, to watch how the file is written and what remains after a break.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { fetchDownload, type HttpClient, type HttpRequest } from '../../platform/http';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { CalculateBalanceRequest } from '../../ZELVModels/Requests/CalculateBalanceRequest';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { ProtocolApiService, ProtocolTimeouts } from './ProtocolApiService';
import { sampleProtocol } from './testing/protocolFixtures';
import { protocolHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';
import { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';

const backend = backendForFile();
/**
 * Holds the current app run. A test that logs in a second time must stop the first run itself,
 * because `afterEach` stops just the one found here.
 */
let run: AppRun;

afterEach(async () => stopApp(run));

/**
 * Looks the shared facade up at each use and not once at load, when no app has been started yet.
 */
const api = () => ProtocolApiService.shared;
const decoder = new TextDecoder();

/**
 * Must be read right after the call under test, since any later request takes its place. With
 * nothing sent it throws, so a missing request is not mistaken for a wrong one.
 */
function lastRequest(): HttpRequest {
  const r = run.http.sent.at(-1);
  if (!r) throw new Error('nothing sent');
  return r;
}

/**
 * Gives null when there is no body, which is why a null payload in the table below stands for a
 * call without one.
 */
function bodyOf(r: HttpRequest): unknown {
  return r.body ? (JSON.parse(decoder.decode(r.body)) as unknown) : null;
}

/**
 * The numeric ident 77 is expected in the payloads as the string '77'.
 */
const request = HDRequest.fromJson({ ident: 77, code: 'HD77' });
/**
 * In the `runWfAction` payload, `formular` becomes `form`, and the entries of `formularData` sit
 * beside `id` and `action` without nesting, which gives `comment: 'ok'` at the top level of
 * `data`.
 */
const action = new HDRequestAllowedWFAction('close', 'Uzavřít', {
  formular: 'F1',
  formularData: { comment: 'ok' },
});
const config = new HDRequestInfoConfig({ houseDocuments: true });

/**
 * In order: name, call, method, path, expected body and time-out in milliseconds. Method and path
 * are both plain strings, so the type checker would not notice them swapped.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown, number];

/**
 * Built inside a function, and each call wrapped in its own, so nothing is sent until the loop
 * reaches it after the login. The caretaker calls may take 300,000 ms, the info list and the two
 * work plans 240,000 ms and the rest 60,000 ms. The path prefix does not decide this:
 * `downloadHdBatchWithConfigCompleted` lies under `/rest/extquelmar` and still has 60,000 ms.
 */
const cases = (): Case[] => [
  [
    'hdTemplates',
    () => api().getHDRequestCreateTemplates(),
    'POST',
    '/jqd/tavik/hdrequest/hdTemplates',
    null,
    60_000,
  ],
  [
    'allowedWfActions',
    () => api().getAllowedWFActionsForHDRequest(request),
    'POST',
    '/jqd/tavik/hdrequest/allowedWfActions',
    { data: { id: '77' } },
    60_000,
  ],
  [
    'runWfAction',
    () => api().runWFActionForHDRequest(action, request),
    'POST',
    '/jqd/tavik/hdrequest/runWfAction',
    { data: { id: '77', action: 'close', form: 'F1', comment: 'ok' } },
    60_000,
  ],
  [
    'single HD request',
    () => api().getSingleHDRequest('HD77'),
    'POST',
    '/jqd/portfolio/downloadSingleHdRequestData',
    { data: { code: 'HD77' } },
    60_000,
  ],
  [
    'single object',
    () => api().getSingleObjectEntity('100'),
    'POST',
    '/jqd/portfolio/downloadSingleObjectEntityData',
    { data: { code: '100', withContract: false } },
    60_000,
  ],
  [
    'single contract',
    () => api().getSingleBusinessContract('NS'),
    'POST',
    '/jqd/portfolio/downloadSingleBusinessContractData',
    { data: { code: 'NS' } },
    60_000,
  ],
  [
    'caretaker object',
    () => api().getObjectEntityForCaretaker('100'),
    'POST',
    '/rest/extquelmar/portfolio/getObjectEntityForCaretaker',
    { data: { code: '100' } },
    300_000,
  ],
  [
    'caretaker file',
    () => api().downloadFileForCaretaker('100', 5),
    'POST',
    '/rest/extquelmar/portfolio/downloadFileForCaretaker',
    { data: { code: '100', dataIdent: 5 } },
    300_000,
  ],
  [
    'space purpose',
    () => api().spacePurposeUse(),
    'POST',
    '/jqd/tavik/passport/spacePurposeUse',
    null,
    60_000,
  ],
  ['dispositions', () => api().dispositions(), 'POST', '/jqd/tavik/passport/dispositions', null, 60_000],
  [
    'discarding',
    () => api().reasonForDiscarding(),
    'POST',
    '/jqd/tavik/passport/reasonForDiscarding',
    null,
    60_000,
  ],
  [
    'basic info',
    () => api().getBasicHDRequestInfo('PB-1'),
    'POST',
    '/jqd/portfolio/getBasicHdRequestInfo',
    { data: { code: 'PB-1' } },
    60_000,
  ],
  [
    'info list',
    () => api().getBasicHDRequestInfoList(),
    'POST',
    '/rest/extquelmar/portfolio/getBasicHdRequestInfoList',
    null,
    240_000,
  ],
  [
    'work plan',
    () => api().getBasicHdRequestInfoListWorkPlan(),
    'POST',
    '/jqd/portfolio/getBasicHdRequestInfoListWorkPlan',
    null,
    240_000,
  ],
  [
    'work plan FK',
    () => api().getBasicHdRequestInfoListWorkPlanFK(),
    'POST',
    '/jqd/portfolio/getBasicHdRequestInfoListWorkPlanFk',
    null,
    240_000,
  ],
  [
    'caretaker infos',
    () => api().getBasicHdRequestInfoForCaretaker(),
    'POST',
    '/rest/extquelmar/portfolio/getBasicHdRequestInfoForCaretaker',
    null,
    300_000,
  ],
  [
    'houses nearby',
    () => api().getAllHouseByLocation({ longitude: 16.6, latitude: 49.2 }),
    'POST',
    '/jqd/portfolio/getAllHouseByLocation',
    { data: { longitude: 16.6, latitude: 49.2, area: 1 } },
    60_000,
  ],
  [
    'batch with config',
    () => api().hdBatchRequestsWithConfig(config, ['PB-1']),
    'POST',
    '/jqd/portfolio/hdBatchRequestsWithConfig',
    { data: { code: 'PB-1', config: config.toJson() } },
    60_000,
  ],
  [
    'batch result',
    () => api().checkIfOEExists('k1'),
    'POST',
    '/jqd/portfolio/hdBatchResult',
    { msgs: null, data: { cacheKey: 'k1' } },
    60_000,
  ],
  [
    'batch completed',
    () => api().downloadHDBatchWithConfigCompleted(new HDBatchRequest({ code: 'PB-1' }), config, 2),
    'POST',
    '/rest/extquelmar/portfolio/downloadHdBatchWithConfigCompleted',
    { data: { code: 'PB-1', config: config.toJson(), type: 2 } },
    60_000,
  ],
  [
    'parameter values',
    () => api().getParameterValues(['PM0004']),
    'POST',
    '/jqd/tavik/passport/allListsOfParameterValues',
    { data: ['PM0004'] },
    60_000,
  ],
  [
    'impl deadlines',
    () => api().getImplDeadlines(),
    'POST',
    '/jqd/tavik/hdrequest/implDeadline',
    null,
    60_000,
  ],
  ['sla', () => api().getSlaCategories(), 'POST', '/jqd/tavik/hdrequest/slaCategory', null, 60_000],
  [
    'name types',
    () => api().getRequestNameTypes(),
    'POST',
    '/jqd/tavik/hdrequest/requestNameType',
    null,
    60_000,
  ],
  [
    'doc kinds',
    () => api().getDocumentationKinds(),
    'POST',
    '/jqd/tavik/hdrequest/documentationKind',
    null,
    60_000,
  ],
  ['priorities', () => api().getPriorities(), 'POST', '/jqd/tavik/hdrequest/priority', null, 60_000],
  ['reasons', () => api().getReasonActions(), 'POST', '/jqd/tavik/hdrequest/reasonAction', null, 60_000],
  ['subcategories', () => api().getSubcategories(), 'POST', '/jqd/tavik/hdrequest/subcategory', null, 60_000],
  [
    'materials',
    () => api().getConstructionMaterials(),
    'POST',
    '/jqd/tavik/passport/constructionMaterial',
    null,
    60_000,
  ],
  [
    'element types',
    () => api().getConstructionElementTypes(),
    'POST',
    '/jqd/tavik/passport/typeOfConstructionElement',
    null,
    60_000,
  ],
  [
    'device types',
    () => api().getDeviceTypes(),
    'POST',
    '/jqd/tavik/passport/typeOfDeviceElement',
    null,
    60_000,
  ],
  [
    'reading methods',
    () => api().getReadingMethods(),
    'POST',
    '/jqd/tavik/passport/readingMethodElement',
    null,
    60_000,
  ],
  [
    'rental services',
    () => api().getTypesOfRentalService(),
    'POST',
    '/jqd/tavik/passport/typeOfRentalServiceElement',
    null,
    60_000,
  ],
  [
    'asset subcategories',
    () => api().getAssetSubCategorization(),
    'POST',
    '/jqd/tavik/passport/assetSubCategorization',
    null,
    60_000,
  ],
];

describe('the protocol REST facade against the development back end', () => {
  it('sends every call with its path, method, payload and time-out and gets an envelope back', async () => {
    run = await startLoggedIn(backend.server);
    for (const [name, call, method, path, payload, timeout] of cases()) {
      // A refusal still counts as an answer here, because the subject is what was sent: an
      // `ApiRestException` hands over its response and the loop goes on to the next case.
      const response = await call().catch((e: unknown) => (e instanceof ApiRestException ? e.response : e));
      const sent = lastRequest();
      // The name stands on both sides of each comparison, so a failing diff shows which of the
      // table's cases broke.
      expect({ name, method: sent.method, path: new URL(sent.url).pathname }).toEqual({ name, method, path });
      // Also pins values that the caller did not pass: `area: 1` for the houses nearby,
      // `withContract: false` for the single object and `msgs: null` for the batch result.
      expect({ name, body: bodyOf(sent) }).toEqual({ name, body: payload });
      expect({ name, timeout: sent.timeoutMs }).toEqual({ name, timeout });
      expect(response, name).not.toBeNull();
      // The token comes from the login, so the check is that it is present and not what it says.
      expect(sent.headers['KVR-TOKEN'], name).toBeTruthy();
    }
  });

  it('sends a protocol, follows its states to the signature and skips it', async () => {
    run = await startLoggedIn(backend.server);
    const protocol = sampleProtocol({ localStoragePath: 'documents/tavik/acceptanceProtocol/PB-1' });
    const created = await api().createOrUpdateAcceptanceProtocol(protocol);
    const sent = lastRequest();
    expect(new URL(sent.url).pathname).toBe('/jqd/tavik/approtokol/createOrUpdate');
    expect(sent.timeoutMs).toBe(ProtocolTimeouts.standard);
    const body = bodyOf(sent) as { data: Record<string, unknown> };
    // `steps` travels as a string inside the JSON body, so its type is checked apart from the
    // plain fields.
    expect(body.data).toMatchObject({ hdRequests: [], docsCount: 0, type: 'apGiveAway' });
    expect(typeof body.data['steps']).toBe('string');
    // The later calls build their paths from `remoteId`, so the id is taken from the answer before
    // the first status query.
    protocol.remoteId = created?.data?.['id'] as number;
    expect(protocol.remoteId).toBeGreaterThan(0);

    const statuses: string[] = [];
    // Each query moves the development back end on by one state. Six queries give five different
    // states, and the repeated last one shows that it waits there for the signature.
    for (let i = 0; i < 6; i++) {
      const answer = await api().checkAcceptanceProtocolState(protocol);
      const r = lastRequest();
      // The id goes in the path and the GET carries no body.
      expect([r.method, new URL(r.url).pathname, r.body]).toEqual([
        'GET',
        `/jqd/tavik/approtokol/getStatus/${protocol.remoteId}`,
        undefined,
      ]);
      statuses.push(String(answer?.data?.['status']));
    }
    expect(statuses).toEqual([
      'Created',
      'Processing',
      'WaitingForPhotos',
      'ProcessingPdf',
      'SingRequired',
      'SingRequired',
    ]);
    const skipped = await api().skipSign(protocol);
    expect(new URL(lastRequest().url).pathname).toBe(`/jqd/tavik/approtokol/skipSign/${protocol.remoteId}`);
    // Accepts a missing body as well as null; the id in the path is all that the call sends.
    expect(lastRequest().body ?? null).toBeNull();
    expect(skipped?.isSuccessfull).toBe(true);
    await api().retrySign(protocol);
    expect(new URL(lastRequest().url).pathname).toBe(`/jqd/tavik/approtokol/retrySign/${protocol.remoteId}`);
    // Shows the effect on the back end: after the skip and the retry, the status has left
    // `SingRequired`, where repeated queries alone had kept it.
    expect((await api().checkAcceptanceProtocolState(protocol))?.data?.['status']).toBe(
      'ProcessingSignedPdf',
    );
  });

  it("refuses another user's status check, sign skip, overwrite and upload of a technician's protocol", async () => {
    run = await startLoggedIn(backend.server);
    const protocol = sampleProtocol({ localStoragePath: 'documents/tavik/acceptanceProtocol/PB-1' });
    protocol.remoteId = (await api().createOrUpdateAcceptanceProtocol(protocol))?.data?.['id'] as number;
    // Snapshot of the back end's record, taken while its owner is still logged in and compared
    // again after the other user's attempts.
    const before = await protocolHook(backend.server, `protocols/${protocol.remoteId}`);
    // The technician's run is stopped here because the next line overwrites `run`, and `afterEach`
    // would then never reach it.
    await stopApp(run);
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    // Gives true when the call was accepted and false for an unsuccessful envelope, a null answer
    // or a thrown error. A `false` in the checks below therefore means that the call was refused.
    const refused = (call: () => Promise<unknown>) =>
      call().then(
        (answer) => (answer as { isSuccessfull?: boolean } | null)?.isSuccessfull === true,
        () => false,
      );
    const zip = 'documents/tavik/acceptanceProtocol/PB-1/photos_1.zip';
    // The file has to exist in the new run's storage; otherwise the upload could fail for want of
    // a local file and prove nothing about access.
    await run.platform.files.writeBytes(zip, new TextEncoder().encode('zip'));
    const upload = new APFileUploadProgress({
      uploadId: 1,
      protocolId: 1,
      remoteId: protocol.remoteId,
      filePath: zip,
    });
    const noop = () => undefined;
    // An unknown protocol and another user's answer the same.
    expect((await api().checkAcceptanceProtocolState(protocol))?.data?.['status']).toBe('NotFound');
    expect(await refused(() => api().skipSign(protocol))).toBe(false);
    expect(await refused(() => api().retrySign(protocol))).toBe(false);
    // Changes a field first, so that an overwrite which got through would have something new to
    // write.
    protocol.hdRequest.name = 'Přepsáno';
    expect(await refused(() => api().createOrUpdateAcceptanceProtocol(protocol))).toBe(false);
    expect(await refused(() => api().uploadProtocolFile(upload, noop, noop, noop))).toBe(false);
    // Equality here covers the status query too: asked by its owner it would move the protocol on,
    // asked by another user it leaves the record as it was.
    expect(await protocolHook(backend.server, `protocols/${protocol.remoteId}`)).toEqual(before);
    // Checks the back end's own count of stored uploads, since the facade's answer alone would not
    // show whether the bytes had been kept.
    expect(((await protocolHook(backend.server, 'uploads')) as { stored: number }).stored).toBe(0);
  });

  it('uses the KVR paths and a POST status for the caretaker house check', async () => {
    // A house check of one of the caretaker's houses: the back end takes one from its caretaker only.
    run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
    // The type decides the route: the sample's default `apGiveAway` goes to `/jqd` paths, this one
    // to `/rest/extquelmar`.
    const protocol = sampleProtocol({
      type: 'gorlinHouseCheck',
      requestCode: '5200201',
      localStoragePath: 'documents/x',
    });
    const created = await api().createOrUpdateAcceptanceProtocol(protocol);
    expect(new URL(lastRequest().url).pathname).toBe('/rest/extquelmar/tavik/approtokol/createOrUpdate');
    protocol.remoteId = created?.data?.['id'] as number;
    await api().checkAcceptanceProtocolState(protocol);
    const r = lastRequest();
    // The status query differs in form as well as in path: the id moves from the end of the path
    // into a JSON body, which is why the method is POST.
    expect([r.method, new URL(r.url).pathname, bodyOf(r)]).toEqual([
      'POST',
      '/rest/extquelmar/tavik/approtokol/getStatus',
      { data: { id: protocol.remoteId } },
    ]);
    // Unlike the status query, skipping the signature keeps the id in the path for this type too.
    await api().skipSign(protocol);
    expect(new URL(lastRequest().url).pathname).toBe(
      `/rest/extquelmar/tavik/approtokol/skipSign/${protocol.remoteId}`,
    );
  });

  it('asks for the balance as a GET with query parameters and a 240 s limit', async () => {
    run = await startLoggedIn(backend.server);
    // Months count from zero, so this is 2 January 2026, 03:04:05 local time. The query carries
    // those same digits with no zone suffix, so the expected text holds in any time zone.
    const dto = await api().getCalculatedBackendForVUV(
      new CalculateBalanceRequest(12, new Date(2026, 0, 2, 3, 4, 5), 9),
    );
    const r = lastRequest();
    const url = new URL(r.url);
    expect([r.method, url.pathname, r.timeoutMs, r.headers['Accept']]).toEqual([
      'GET',
      '/jqd/tavik/approtokol/calculateBalance',
      240_000,
      'application/json',
    ]);
    // Compares the whole set of parameters, so an extra one would fail as well. Numbers appear as
    // strings, because a query string holds only text.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      NvId: '12',
      DateOfTakeover: '2026-01-02T03:04:05.000',
      OrderId: '9',
    });
    expect(dto?.balance).toBe(0);
  });

  it('downloads a documentation package into a file named after it, and hands back a refusal envelope', async () => {
    run = await startLoggedIn(backend.server);
    const progress: string[] = [];
    const ok = await api().getFilePackage(
      new FilePackage({ ident: 3, name: 'PKG-3' }),
      'documents/doc',
      (t, r, op) => progress.push(`${op}:${r}`),
    );
    expect(ok?.isSuccessfull).toBe(true);
    // The double slash belongs to the expected path; `URL` keeps it as it is, so the comparison is
    // exact.
    expect(new URL(lastRequest().url).pathname).toBe('/jqd//portfolio/downloadFilePackage');
    expect(await run.platform.files.size('documents/doc/PKG-3')).toBe(256);
    // The single chunk of 256 bytes is reported as it arrives, the final size is reported once
    // more at the end of the download, and then comes one report for unzipping.
    expect(progress).toEqual(['downloading:256', 'downloading:256', 'unzipping:256']);
    const refused = await api().getFilePackage(
      new FilePackage({ ident: 404, name: 'PKG-404' }),
      'documents/doc',
      () => {},
    );
    // A refusal comes back as an envelope with its message, and no file may be left under the
    // package's name.
    expect(refused?.msgs?.msgs?.[0]?.msg).toBe('tavik.package.notFound');
    expect(await run.platform.files.exists('documents/doc/PKG-404')).toBe(false);
    const unsafe = await api().getFilePackage(
      new FilePackage({ ident: 5, name: '../escape' }),
      'documents/doc',
      () => {},
    );
    // A name that would climb out of the target folder gives null and not an envelope, so a caller
    // has to handle both outcomes.
    expect(unsafe).toBeNull();
  });

  describe('package body', () => {
    // Each chunk is filled with one value, so a byte read from the stored file tells which chunk
    // it came from.
    const chunk = (n: number, fill: number) => new Uint8Array(n).fill(fill);

    /** The facade's client answering with a body of the given chunks, optionally breaking off after them. */
    function streamingClient(chunks: Uint8Array[], breakOff = false): HttpClient {
      // Sent as the content length, which is where the progress reports get their total.
      const total = chunks.reduce((n, c) => n + c.length, 0);
      const fakeFetch = async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // All chunks are queued at once when the stream is built; `close` still lets the
            // reader take the queued ones before it sees the end.
            start(controller) {
              for (const c of chunks) controller.enqueue(c);
              if (breakOff) controller.error(new Error('connection reset'));
              else controller.close();
            },
          }),
          { status: 200, headers: { 'content-length': String(total) } },
        );
      // Only `download` is replaced. Ordinary requests and uploads still go through the run's own
      // client.
      return {
        request: (req) => run.http.request(req),
        upload: (req, onProgress) => run.http.upload(req, onProgress),
        // Just the fetch is faked: the platform's own `fetchDownload` still reads the body, opens
        // the target and reports progress, so these tests exercise that code too.
        download: (req, open, onProgress) =>
          fetchDownload(fakeFetch, req, {}, {}, (e) => e as Error, open, onProgress),
      };
    }

    // The facade is shared between tests, so a replaced `httpClient` left in place would serve the
    // next test as well.
    afterEach(() => vi.restoreAllMocks());

    it('writes each chunk into the file as it arrives and reports it', async () => {
      run = await startLoggedIn(backend.server);
      const client = streamingClient([chunk(1000, 1), chunk(2000, 2), chunk(3000, 3)]);
      // `httpClient` is a getter, so the spy has to name the `get` access to replace what it
      // returns.
      vi.spyOn(api(), 'httpClient', 'get').mockReturnValue(client);
      const writes: number[] = [];
      const files = run.platform.files;
      // Taken and bound before the spy is installed. The mock calls this original; going through
      // `files.openWriter` instead would call the mock again without end.
      const openWriter = files.openWriter.bind(files);
      vi.spyOn(files, 'openWriter').mockImplementation(async (path) => {
        const writer = await openWriter(path);
        // Notes the length and then returns the real write's own result, so whoever awaits a write
        // still waits for the real one.
        return { ...writer, write: (c: Uint8Array) => (writes.push(c.length), writer.write(c)) };
      });
      const progress: string[] = [];
      const ok = await api().getFilePackage(new FilePackage({ ident: 9, name: 'PKG-9' }), 'doc', (t, r, op) =>
        progress.push(`${op}:${t}:${r}`),
      );
      expect(ok?.isSuccessfull).toBe(true);
      // Three writes of the chunk sizes prove streaming; a body gathered in memory first would
      // show one write of 6000.
      expect(writes).toEqual([1000, 2000, 3000]);
      // The received count adds up: 1000, then 1000 + 2000 = 3000, then 3000 + 3000 = 6000. The
      // full size is reported again when the download ends, and once more for unzipping.
      expect(progress).toEqual([
        'downloading:6000:1000',
        'downloading:6000:3000',
        'downloading:6000:6000',
        'downloading:6000:6000',
        'unzipping:6000:6000',
      ]);
      const stored = await files.readBytes('doc/PKG-9');
      // Index 0 lies in the first chunk, 1000 is the first byte of the second and 5999 the last of
      // the third, so the values 1, 2 and 3 confirm order and completeness.
      expect([stored.length, stored[0], stored[1000], stored[5999]]).toEqual([6000, 1, 2, 3]);
    });

    it('leaves no file and completes with null when the body breaks off', async () => {
      run = await startLoggedIn(backend.server);
      vi.spyOn(api(), 'httpClient', 'get').mockReturnValue(streamingClient([chunk(500, 7)], true));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = await api().getFilePackage(
        new FilePackage({ ident: 9, name: 'PKG-9' }),
        'doc',
        () => {},
      );
      // The broken connection surfaces as null and not as an exception, so callers must check the
      // result.
      expect(result).toBeNull();
      // A partly written file must not stay behind, or it could later be taken for a complete
      // package.
      expect(await run.platform.files.exists('doc/PKG-9')).toBe(false);
    });
  });
});
