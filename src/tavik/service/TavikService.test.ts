/*
 * Exercises how TavikService sends HD requests made in a protocol and documents queued for an HD
 * request, against a dev back end. A case typically sets a numbered answer mode through
 * protocolHook, calls the service, and then compares the database rows, the files on the device,
 * the monitored lists, the snacks and what the back end received. One back end serves the whole
 * file and is reset before each test, while the app run, the APService and the snack list are made
 * anew. The recurring rule is that work leaves the device once the back end has taken it and stays
 * for another try otherwise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { ApiService } from '../../coreenterprise/service/ApiService';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { joinPath, utf8 } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { APService } from '../../ZELVComponents/Services/APService';
import type { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import {
  hook,
  protocolHook,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../testing/workPackageTestDatabase';
import { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';
import {
  HD_DOCUMENT_UNREADABLE,
  HD_REQUEST_CREATED_WITHOUT_NUMBER,
  HD_REQUEST_CREATE_FAILED,
  TavikService,
} from './TavikService';

/**
 * What a test keeps of a notification: its message, or its code when there is no message.
 */
interface Snack {
  text: string;
  kind: SnackNotificationKind;
}

/**
 * The part of the back end's own record that the tests read. It shows what really arrived,
 * independent of what the app believes.
 */
interface BackendHDRequests {
  created: { number: string; request: { passport: string; docs: { document: { size: number } }[] } }[];
  documents: { identHdRequest: number; name: string; hash: string; size: number }[];
}

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;
let snacks: Snack[];
let apService: APService;

/**
 * Builds a new object per call, so no two documents share one.
 */
const kind = () =>
  new ConstructionMaterial({ ident: 5, code: 'FOTO', name: 'Fotografie', property: 'documentationKind' });

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());

// The back end outlives the single test, so its records and both answer modes are put back here.
// Otherwise a mode set by one case would decide the outcome of the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startLoggedIn(server);
  registerWorkPackageReaders();
  TavikService.reset();
  await protocolHook(server, 'reset', {});
  await protocolHook(server, 'behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
  snacks = [];
  // Snacks are collected instead of shown, so a test can check their number and order as well as
  // their text.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push({ text: n.message ?? n.code ?? '', kind: n.kind });
  });
  apService = new APService({ requestCode: 'PB-1' });
  // Stops the service's timer so that it cannot start an upload beside the calls the test makes
  // itself.
  apService.uploadTimer?.dispose();
});

// Services are disposed and spies restored while the app still runs; stopping the app comes last.
afterEach(async () => {
  apService.dispose();
  TavikService.reset();
  vi.restoreAllMocks();
  await stopApp(run);
});

const hdRequests = async () => (await protocolHook(server, 'hdrequests')) as BackendHDRequests;
const db = () => TavikLocalDatabase.shared;

/** A read as the user, whoever is logged in. */
async function asUser<T>(user: number, read: () => Promise<T>): Promise<T> {
  // Rows are read for the current owner, and after a lost session nobody is logged in. The owner
  // function is therefore replaced for the length of one read and put back even if the read fails.
  const before = OwnedTable.currentOwner;
  OwnedTable.currentOwner = () => user;
  try {
    // The await is needed: returning the bare promise would run the finally block, and restore the
    // owner, before the read had finished.
    return await read();
  } finally {
    OwnedTable.currentOwner = before;
  }
}

/** A request of the protocol with one photo document lying in the protocol's photo folder. */
async function requestWithPhoto(id: number, passport = '1234567'): Promise<APHDRequestCreate> {
  // Adding the id gives each request's document its own timestamp, for example 1,700,000,000,011
  // for id 11, so that two requests made in one test do not share a photo file.
  const doc = new APHDRequestCreateDocument(
    'foto.jpg',
    'Vlhkost',
    kind(),
    '',
    new Date(1_700_000_000_000 + id),
  );
  // The photo's text contains the id, so 'photo 11' is 8 bytes long and its size can be found
  // again in the back end's record.
  await platform().files.writeBytes(
    joinPath(apService.apBaseFolder, 'photos', doc.fileName),
    utf8.encode(`photo ${id}`),
  );
  return new APHDRequestCreate(passport, new Date(2026, 0, 5), {
    id,
    templateNumber: 3,
    text: 'Zatéká do sklepa',
    docs: [doc],
  });
}

const photoExists = (request: APHDRequestCreate) =>
  platform().files.exists(joinPath(apService.apBaseFolder, 'photos', request.docs[0]!.fileName));

describe('creating an HD request made in a protocol', () => {
  // Modes 0 and 2 create the request, with and without a number in the answer. Mode 1 refuses it,
  // mode 3 ends in a server exception, and mode 4 creates it but loses the answer, which the app
  // has to treat as a failure. The row for mode 3 names no kind, so the kind is not checked there.
  it.each([
    { mode: 0, created: true, snack: 'number', kind: SnackNotificationKind.infoPin },
    { mode: 2, created: true, snack: HD_REQUEST_CREATED_WITHOUT_NUMBER, kind: SnackNotificationKind.warning },
    {
      mode: 1,
      created: false,
      snack: `${HD_REQUEST_CREATE_FAILED}tavik.hdrequest.create.refused`,
      kind: SnackNotificationKind.error,
    },
    { mode: 3, created: false, snack: `${HD_REQUEST_CREATE_FAILED}sys.error.serverException` },
    { mode: 4, created: false, snack: HD_REQUEST_CREATE_FAILED, kind: SnackNotificationKind.error },
  ])('back end mode $mode: created $created, snack $snack', async ({ mode, created, snack, kind }) => {
    await protocolHook(server, 'behaviour', { hdRequestCreateMode: mode });
    const service = new TavikService();
    const request = await requestWithPhoto(11);
    // The second request is never sent. It shows that a success removes only the row and the photo
    // of the request that was sent.
    const neighbour = await requestWithPhoto(12);
    await db().storeAPHDRequestCreate(request);
    await db().storeAPHDRequestCreate(neighbour);
    // Loads both stored requests into the monitored list, so that the removal of id 11 from it can
    // be observed.
    await service.getAPHDRequestCreates();

    await service.createHDRequest(apService, request);

    const back = await hdRequests();
    const stored = await db().getAPHDRequestCreates();
    expect(snacks).toHaveLength(1);
    // The word 'number' in the table is a marker: the real number is known only from the back
    // end's record. The other texts are compared by their beginning, because details may follow
    // the fixed part.
    if (snack === 'number') expect(snacks[0]!.text).toBe(back.created[0]!.number);
    else expect(snacks[0]!.text.startsWith(snack)).toBe(true);
    if (kind) expect(snacks[0]!.kind).toBe(kind);
    expect(request.docs[0]!.document).toBe('');
    if (created) {
      expect(stored.map((r) => r.id)).toEqual([12]);
      expect(service.monitored.pendingHDRequestCreates.value.map((r) => r.id)).toEqual([12]);
      expect(await photoExists(request)).toBe(false);
      expect(await photoExists(neighbour)).toBe(true);
      // The recorded size of 8 bytes proves that the photo's content travelled with the request
      // and not merely its name.
      expect(back.created[0]!.request.docs[0]!.document.size).toBe('photo 11'.length);
    } else {
      const kept = stored.find((r) => r.id === 11)!;
      // The failed request stays stored as 'requested' with its photo file in place, so it can be
      // sent again.
      expect(kept.uploadState).toBe('requested');
      expect(kept.docs.map((d) => d.document)).toEqual(['']);
      expect(stored).toHaveLength(2);
      expect(await photoExists(request)).toBe(true);
    }
    // The answer lost after acting: the back end holds the request although the app keeps it to send again.
    expect(back.created).toHaveLength(mode === 0 || mode === 2 || mode === 4 ? 1 : 0);
  });

  it.each([
    { tokenKept: true, created: true },
    { tokenKept: false, created: false },
  ])('a lost session, token kept $tokenKept: created $created', async ({ tokenKept, created }) => {
    const service = new TavikService();
    const request = await requestWithPhoto(41);
    await db().storeAPHDRequestCreate(request);
    await service.getAPHDRequestCreates();
    // With the token rows gone as well, the client has nothing left with which to renew the
    // session dropped next. In the other case the token is kept and the send succeeds after a
    // renewal.
    if (!tokenKept) server.store.prepare('DELETE FROM auth_tokens').run();
    await hook(server, 'dropSessions', { login: 'technik' });

    // The id is taken before the send, because a failed renewal leaves no current user to ask
    // afterwards.
    const user = ApiService.shared.currentUser!.id!;
    await service.createHDRequest(apService, request);

    const back = await hdRequests();
    // A session that could not be renewed logged the user out: their rows stay theirs.
    expect(ApiService.shared.currentUser?.id ?? null).toBe(created ? user : null);
    // Reading as the earlier user works in both cases, whether or not somebody is still logged in.
    const stored = await asUser(user, () => db().getAPHDRequestCreates());
    expect(snacks).toHaveLength(1);
    if (created) {
      expect(snacks[0]).toEqual({ text: back.created[0]!.number, kind: SnackNotificationKind.infoPin });
      expect(stored).toEqual([]);
    } else {
      expect(snacks[0]!.kind).toBe(SnackNotificationKind.error);
      expect(snacks[0]!.text.startsWith(HD_REQUEST_CREATE_FAILED)).toBe(true);
      expect(back.created).toEqual([]);
      expect(stored.map((r) => [r.id, r.uploadState, r.docs[0]!.document])).toEqual([[41, 'requested', '']]);
      expect(await photoExists(request)).toBe(true);
    }
  });

  // No answer of the back end makes the client hand back nothing for this call (a refused token login
  // always carries its message and is raised), so the facade's "no response" is given here directly.
  it('keeps the request without a snack when no answer comes', async () => {
    // Only a few methods are supplied and the cast hides the rest, so a test using this double
    // must stay on the path that calls these. The null answer stands for no response at all, as
    // opposed to a refusal or an exception.
    const api = {
      createHDRequest: vi.fn(async () => null),
      createHDRequestDocument: vi.fn(),
      getHelpItems: vi.fn(),
    } as unknown as ProtocolApiService;
    const service = new TavikService({ api });
    const request = await requestWithPhoto(21);

    await service.createHDRequest(apService, request);

    expect(snacks).toEqual([]);
    // The test stored nothing itself, so the row found here was written by createHDRequest.
    const [kept] = await db().getAPHDRequestCreates();
    expect(kept?.uploadState).toBe('requested');
    expect(kept?.docs[0]?.document).toBe('');
    expect(await photoExists(request)).toBe(true);
  });

  it('reports an unreadable photo and keeps the request as it was', async () => {
    const service = new TavikService();
    const request = await requestWithPhoto(31);
    // The photo is removed after the request was built, so the request still names a file that
    // cannot be read.
    await platform().files.delete(joinPath(apService.apBaseFolder, 'photos', request.docs[0]!.fileName));

    await service.createHDRequest(apService, request);

    expect(snacks[0]?.text.startsWith(HD_REQUEST_CREATE_FAILED)).toBe(true);
    // The state is still 'local' and not 'requested': reading the photo failed before the request
    // was marked for sending. The row is kept nevertheless.
    expect((await db().getAPHDRequestCreates()).map((r) => [r.id, r.uploadState])).toEqual([[31, 'local']]);
    expect((await hdRequests()).created).toEqual([]);
  });
});

describe('documents queued for an HD request', () => {
  // The first request of the back end's work lists: it takes documents for requests it knows only.
  const REQUEST = { ident: 500_000, code: '2025HD000001' };
  // Each test passes its own creation time, by which a document is also found again in the
  // monitored list. Without a given state the document is ready to be sent.
  const upload = (created: number, state: HDRequestDocumentUpload['state'] = 'requested') =>
    new HDRequestDocumentUpload({
      created: new Date(created),
      hdRequestIdent: REQUEST.ident,
      hdRequestNumber: REQUEST.code,
      documentName: 'smlouva.pdf',
      description: 'Podepsaná smlouva',
      documentationKind: kind(),
      state,
    });

  // Only mode 0 ends with nothing left on the device. Modes 1 to 3 keep the document in state
  // 'error' with a reason: the back end's message, 'Unknown error' when the answer has none, or
  // the exception's text. Only the exception also raises a snack.
  it.each([
    { mode: 0, state: 'uploaded', lastError: null, stored: false, snack: false },
    { mode: 1, state: 'error', lastError: 'tavik.hdrequest.doc.refused', stored: true, snack: false },
    { mode: 2, state: 'error', lastError: 'Unknown error', stored: true, snack: false },
    {
      mode: 3,
      state: 'error',
      lastError: 'sys.error.serverException, args: createDoc',
      stored: true,
      snack: true,
    },
  ])('back end mode $mode ends $state ($lastError)', async ({ mode, state, lastError, stored, snack }) => {
    await protocolHook(server, 'behaviour', { hdRequestDocumentMode: mode });
    const service = new TavikService();
    const u = upload(1_700_000_100_000);

    await service.createHDRequestDocumentUpload(utf8.encode('%PDF-1.4 smlouva'), u);

    // The service updates the object it was given, so the outcome can be read from u as well as
    // from the stored row.
    expect(u.state).toBe(state);
    expect(u.lastError).toBe(lastError);
    if (lastError) expect(u.lastErrorAt).toBeInstanceOf(Date);
    const rows = await db().getHDRequestDocumentUploads();
    expect(rows.map((r) => [r.state, r.lastError])).toEqual(stored ? [[state, lastError]] : []);
    expect(service.monitored.pendingDocumentUploads.value).toHaveLength(stored ? 1 : 0);
    // The file shares the fate of its row: it is gone after a successful upload and kept after a
    // failure, since a later send reads it again.
    expect(await platform().files.exists(u.getFile(service.hdRequestDocumentUploadBasePath))).toBe(stored);
    expect(snacks.map((s) => s.text)).toEqual(snack ? [lastError] : []);
    const docs = (await hdRequests()).documents;
    expect(docs.map((d) => [d.identHdRequest, d.name, d.size])).toEqual(
      mode === 0 ? [[REQUEST.ident, 'smlouva.pdf', '%PDF-1.4 smlouva'.length]] : [],
    );
  });

  it.each([
    ['an answer without messages', 2],
    ['a server error', 3],
  ])(
    'a document deleted while its send is out stays deleted when the send ends with %s (mode %i)',
    async (_name, mode) => {
      await protocolHook(server, 'behaviour', { hdRequestDocumentMode: mode });
      const service = new TavikService();
      // Starting from 'error', with file and row written directly, makes the send below the first
      // one. Adding the mode keeps the creation times of the two cases apart.
      const u = upload(1_700_000_700_000 + mode, 'error');
      await platform().files.writeBytes(u.getFile(service.hdRequestDocumentUploadBasePath), utf8.encode('x'));
      await db().storeHDRequestCreateDocument(u);
      await service.getHDRequestDocumentUploads();
      // The back end answers; the answer reaches the app only once the caretaker has deleted the document.
      const inner = run.http.request.bind(run.http);
      let release!: () => void;
      let answered!: () => void;
      // Two gates fix the order of events: reached opens when the back end has answered, and
      // released holds that answer back until the test lets it through.
      const released = new Promise<void>((r) => (release = r));
      const reached = new Promise<void>((r) => (answered = r));
      vi.spyOn(run.http, 'request').mockImplementation(async (request) => {
        // Only the document upload is held; every other request passes straight through.
        if (!request.url.includes('createDoc')) return inner(request);
        const response = await inner(request);
        answered();
        await released;
        return response;
      });

      // Deliberately not awaited here: the send cannot finish before release is called, so
      // awaiting it now would hang the test.
      const send = service.sendHDRequestDocumentUpload(u);
      await reached;
      // The delete receives the entry from the monitored list, as a screen would, which need not
      // be the same object as u.
      const listed = service.monitored.pendingDocumentUploads.value.find(
        (d) => d.created.getTime() === u.created.getTime(),
      )!;
      await service.deleteHDRequestDocumentUpload(listed);
      release();
      await send;

      // The late failure would normally store the document again as 'error'. Here it must bring
      // back neither the row, nor the list entry, nor the file.
      expect({
        rows: (await db().getHDRequestDocumentUploads()).length,
        listed: service.monitored.pendingDocumentUploads.value.length,
        file: await platform().files.exists(u.getFile(service.hdRequestDocumentUploadBasePath)),
      }).toEqual({ rows: 0, listed: 0, file: false });
      // Reading the list from the database once more shows that the document is gone from storage
      // too and does not return with the next load.
      await service.getHDRequestDocumentUploads();
      expect(service.monitored.pendingDocumentUploads.value).toEqual([]);
    },
  );

  it('deletes the row of a document whose file is gone and says so', async () => {
    const service = new TavikService();
    const u = upload(1_700_000_200_000, 'error');
    // Only the row is stored and no file is written, which is what makes the document unreadable
    // for the send.
    await db().storeHDRequestCreateDocument(u);

    await service.sendHDRequestDocumentUpload(u);

    expect(snacks).toEqual([{ text: HD_DOCUMENT_UNREADABLE, kind: SnackNotificationKind.error }]);
    expect(await db().getHDRequestDocumentUploads()).toEqual([]);
    expect((await hdRequests()).documents).toEqual([]);
  });

  it('sends the file already kept, not the bytes given again', async () => {
    const service = new TavikService();
    const u = upload(1_700_000_300_000);
    // A file already lies at the upload's path before the create call. The recorded size tells
    // which content was sent: 5 bytes for 'first', 14 for the bytes passed in.
    await platform().files.writeBytes(
      u.getFile(service.hdRequestDocumentUploadBasePath),
      utf8.encode('first'),
    );

    await service.createHDRequestDocumentUpload(utf8.encode('second, longer'), u);

    expect((await hdRequests()).documents.map((d) => d.size)).toEqual(['first'.length]);
  });

  it('stores an uploaded document without sending it', async () => {
    const service = new TavikService();
    const u = upload(1_700_000_400_000, 'uploaded');

    // The state 'uploaded' decides the path: the document is written to the database but no
    // request goes out.
    await service.createHDRequestDocumentUpload(utf8.encode('x'), u);

    expect((await db().getHDRequestDocumentUploads()).map((r) => r.state)).toEqual(['uploaded']);
    expect((await hdRequests()).documents).toEqual([]);
  });

  it('puts an upload a stopped app left uploading back to requested, and its Send sends it', async () => {
    const first = new TavikService();
    const u = upload(1_700_000_500_000, 'uploading');
    // The state 'uploading' makes the service store file and row without sending, which reproduces
    // what an app stopped in mid-upload leaves behind.
    await first.createHDRequestDocumentUpload(utf8.encode('%PDF interrupted'), u);
    // Send of an upload still marked uploading does nothing.
    await first.sendHDRequestDocumentUpload(u);
    expect((await hdRequests()).documents).toEqual([]);

    // Restart: the services and the database file are opened anew.
    TavikService.reset();
    // The shared service, its database wrapper and the underlying database are all reset, so what
    // is found afterwards has been read from disk and not from memory.
    TavikLocalDatabase.reset();
    await LocalDatabase.reset();
    const service = TavikService.shared;
    // Starting the service moves the interrupted upload back to 'requested', both in the monitored
    // list and in its stored row. Without that it would stay stuck, since a send skips documents
    // marked 'uploading'.
    await service.start();
    const [recovered] = service.monitored.pendingDocumentUploads.value;
    expect(recovered?.state).toBe('requested');
    expect((await TavikLocalDatabase.shared.getHDRequestDocumentUploads()).map((r) => r.state)).toEqual([
      'requested',
    ]);

    await service.sendHDRequestDocumentUpload(recovered!);

    // The 16 bytes written before the restart arrive, so the kept file was used, and the row is
    // removed after the success.
    expect((await hdRequests()).documents.map((d) => d.size)).toEqual(['%PDF interrupted'.length]);
    expect(await TavikLocalDatabase.shared.getHDRequestDocumentUploads()).toEqual([]);
  });

  it('drops a queued document whose file is already gone', async () => {
    // The refusal keeps the document queued with its file, which gives the test something to
    // delete.
    await protocolHook(server, 'behaviour', { hdRequestDocumentMode: 1 });
    const service = new TavikService();
    const u = upload(1_700_000_600_000);
    await service.createHDRequestDocumentUpload(utf8.encode('x'), u);
    // With the file already gone, the delete must still clear the row and the list entry;
    // otherwise the user could never get rid of the document.
    await platform().files.delete(u.getFile(service.hdRequestDocumentUploadBasePath));

    await service.deleteHDRequestDocumentUpload(u);

    expect(await db().getHDRequestDocumentUploads()).toEqual([]);
    expect(service.monitored.pendingDocumentUploads.value).toEqual([]);
  });
});
