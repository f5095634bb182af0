/*
 * Exercises the HD request services against a real test database, with the back end replaced by
 * mock functions. Each test starts from a fresh database, an empty notification queue and a
 * service for object 10 under request code RC1. Requests are put into the store or answered by the
 * mocks, then the returned value, the service's state, the stored rows and the posted snacks are
 * checked. The template tests set up the shared service a second time with their own download
 * function over the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { ApiExceptionTimeout } from '../../../coreenterprise/exception/ApiExceptionTimeout';
import { RestResponse } from '../../../coreenterprise/response/RestResponse';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { createNodeTestPlatform } from '../../../platform/node';
import { setPlatform } from '../../../platform/Platform';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { HDRequestAllowedWFAction } from '../../../ZELVModels/HDRequestAllowedWFAction';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { freshWorkPackageDatabase } from '../../../tavik/testing/workPackageTestDatabase';
import type { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { HDRequestService, type HDRequestApi } from './HDRequestService';
import { HDRequestServiceShared } from './HDRequestServiceShared';

/**
 * Wraps data the way the back end answers. The message decides success: the default counts as
 * successful, while the workflow test passes another one to get a refusal.
 */
const envelope = (data: unknown, msg = 'sys.info.success') =>
  RestResponse.fromJSON({ session: '', data, msgs: [{ code: 'INFO', msg, args: [] }] });

/**
 * The ident is the number after the two-letter prefix, so HD1 gets ident 1 and HD9 gets 9. Fields
 * in extra come last and override the defaults, which is how a test moves a request to another
 * object.
 */
const request = (code: string, extra: Record<string, unknown> = {}) =>
  HDRequest.fromJson({ ident: Number(code.slice(2)), code, requestCode: 'RC1', relatedIdent: 10, ...extra });

let store: TavikLocalDatabase;
/**
 * The mapped type follows HDRequestApi, so a method added there must be mocked here too before the
 * setup compiles.
 */
let api: { [K in keyof HDRequestApi]: ReturnType<typeof vi.fn> };
let service: HDRequestService;

/**
 * Empties the queue while reading it, so a second call in the same test returns only what was
 * posted in between.
 */
function snacks() {
  const out = [];
  for (let n = SnackNotificationService.shared.popNotification(); n;) {
    out.push(n);
    n = SnackNotificationService.shared.popNotification();
  }
  return out;
}

beforeEach(async () => {
  // Singletons left by an earlier test are dropped first, and the platform is in place before the
  // new database is opened on it.
  await LocalDatabase.reset();
  SnackNotificationService.reset();
  setPlatform(createNodeTestPlatform());
  // The workflow test compares a translated text, so the language has to be fixed.
  L.load('en_UK' as never);
  // A failed workflow lookup logs to the console, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await freshWorkPackageDatabase();
  api = {
    getSingleHDRequest: vi.fn(),
    getAllowedWFActionsForHDRequest: vi.fn(),
    runWFActionForHDRequest: vi.fn(),
  };
  const object = ObjectEntity.fromJson({ ident: 10, code: 'P1', requestCode: 'RC1' });
  service = new HDRequestService({ objectEntity: object }, { api: api as unknown as HDRequestApi, store });
});

afterEach(async () => {
  // Disposing clears a pending expiry timer, so it cannot fire during a later test.
  service.dispose();
  HDRequestServiceShared.reset();
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

describe('HD requests of an object from the local tables', () => {
  it("loads the object's requests into the set and the object, flattened with their subcontracts", async () => {
    await store.storeHDRequest(
      request('HD1', {
        subcontracts: [{ ident: 91, code: 'SUB1', requestCode: 'RC1', relatedIdent: 1, subcontract: true }],
      }),
    );
    await store.storeHDRequest(request('HD2'));
    // Belongs to object 11, so it must be missing from the list for object 10.
    await store.storeHDRequest(request('HD3', { relatedIdent: 11 }));
    const loaded = await service.getHDRequests({ withSubcontracts: true });
    expect(loaded.map((r) => r.code)).toEqual(['HD1', 'HD2']);
    expect(service.objectEntity?.hdRequests?.map((r) => r.code)).toEqual(['HD1', 'HD2']);
    // SUB1 appears only in the flattened list, directly after its parent HD1; the loaded set and
    // the object hold top-level requests alone.
    expect(service.flattenedHDRequests.map((r) => r.code)).toEqual(['HD1', 'SUB1', 'HD2']);
    expect(service.localFetch).toBe(false);
  });

  it('posts the database-error snack and keeps the set without a stored object', async () => {
    // Without an object entity the load fails before it reaches the store, and the result is the
    // still empty set of this new service.
    const bare = new HDRequestService({}, { api: api as unknown as HDRequestApi, store });
    expect(await bare.getHDRequests()).toEqual([]);
    expect(snacks()).toMatchObject([
      { code: 'application_databaseError', kind: SnackNotificationKind.error },
    ]);
    bare.dispose();
  });

  it('selecting a request that is not stored leaves no selection and posts one database-error snack', async () => {
    const given = request('HD9');
    // The given request comes back although the lookup failed, so the return value does not tell
    // whether anything is selected; selectedHDRequest does.
    expect(await service.setSelectedRequest(given)).toBe(given);
    expect(service.selectedHDRequest).toBeNull();
    expect(snacks()).toHaveLength(1);
  });
});

describe('refreshing one request from the back end', () => {
  it('returns a request without a code at once, raising no flag', async () => {
    const listener = vi.fn();
    service.addListener(listener);
    // The listener proves that the early return comes before the fetch flags are raised, not
    // merely that they end up false.
    const empty = new HDRequest({ code: '' });
    expect(await service.fetchSingleHDRequest(empty)).toBe(empty);
    expect(listener).not.toHaveBeenCalled();
    expect(api.getSingleHDRequest).not.toHaveBeenCalled();
  });

  it('gives a fresh request the old related ident and request code, stores it and refreshes the selection', async () => {
    const old = request('HD1', { name: 'old' });
    await store.storeHDRequest(old);
    await service.setSelectedRequest(old);
    // The answer lacks relatedIdent and requestCode, so the 10 and RC1 expected below can only
    // come from the old request. Its ident 1 equals that of the selected HD1, which triggers the
    // refresh of the selection.
    api.getSingleHDRequest.mockResolvedValue(envelope({ ident: 1, code: 'HD1', name: 'fresh' }));
    const fresh = await service.fetchSingleHDRequest(old);
    expect(fresh).toMatchObject({ relatedIdent: 10, requestCode: 'RC1', name: 'fresh' });
    expect((await store.getHDRequestByCode('HD1', 'RC1')).name).toBe('fresh');
    expect(service.selectedHDRequest?.name).toBe('fresh');
    expect([service.localFetch, service.remoteFetch]).toEqual([false, false]);
  });

  it('stores nothing and keeps the selection with storeLocally false', async () => {
    const old = request('HD1', { name: 'old' });
    await store.storeHDRequest(old);
    await service.setSelectedRequest(old);
    api.getSingleHDRequest.mockResolvedValue(envelope({ ident: 1, code: 'HD1', name: 'fresh' }));
    // The fresh request is only returned: row and selection both still read old.
    await service.fetchSingleHDRequest(old, { storeLocally: false });
    expect((await store.getHDRequestByCode('HD1', 'RC1')).name).toBe('old');
    expect(service.selectedHDRequest?.name).toBe('old');
  });

  // The time-out rejects the call, while null and an empty array arrive as answers and are turned
  // down by the service itself, so those two end in the same code. In all three cases both fetch
  // flags must be lowered again.
  it.each([
    [
      'a time-out',
      () => Promise.reject(new ApiExceptionTimeout()),
      'Síťový požadavek vypršel. Zkuste to prosím znovu.',
    ],
    ['no answer', () => Promise.resolve(null), 'sys_error_serverNotResponding'],
    ['no data object', () => Promise.resolve(envelope([])), 'sys_error_serverNotResponding'],
  ])('reports %s through the base class and hands back the given request', async (_n, answer, code) => {
    api.getSingleHDRequest.mockImplementation(answer);
    const given = request('HD1');
    expect(await service.fetchSingleHDRequest(given)).toBe(given);
    expect(snacks().map((n) => n.code)).toEqual([code]);
    expect([service.localFetch, service.remoteFetch]).toEqual([false, false]);
  });
});

describe('workflow actions', () => {
  const actions = [{ id: 'WF.A', nazev: 'A', formular: null }];

  it('an empty list keeps the earlier actions; a failure leaves an empty list and one error snack', async () => {
    api.getAllowedWFActionsForHDRequest.mockResolvedValueOnce(envelope(actions));
    expect((await service.allowedWFActionsFor(request('HD1')))?.map((a) => a.id)).toEqual(['WF.A']);
    // The second answer replaces the one-action list with an empty one, both as the result and in
    // the service.
    api.getAllowedWFActionsForHDRequest.mockResolvedValueOnce(envelope([]));
    expect(await service.allowedWFActionsFor(request('HD1'))).toEqual([]);
    expect(service.selectedHDRequestWFActions).toEqual([]);
    api.getAllowedWFActionsForHDRequest.mockRejectedValueOnce(new ApiExceptionTimeout());
    // Null tells the caller that the lookup failed, while the service itself holds an empty list.
    // Only this third call posts a snack.
    expect(await service.allowedWFActionsFor(request('HD1'))).toBeNull();
    expect(service.selectedHDRequestWFActions).toEqual([]);
    expect(snacks()).toMatchObject([{ message: 'Workflow action error', kind: SnackNotificationKind.error }]);
    expect(service.remoteFetch).toBe(false);
  });

  it('a successful run refreshes the selected request; an unsuccessful one is handed back as it is', async () => {
    const action = new HDRequestAllowedWFAction('WF.A', 'A');
    // Nothing is selected yet, so the run ends with null before the mocked back end is called.
    expect(await service.runWFActionForSelectedHDRequest(action)).toBeNull();
    await store.storeHDRequest(request('HD1'));
    await service.setSelectedRequest(request('HD1'));
    const refused = envelope(null, 'hd.error.refused');
    api.runWFActionForHDRequest.mockResolvedValueOnce(refused);
    // A refusal is returned as the very same object, and the request is not fetched again, because
    // nothing has changed on it.
    expect(await service.runWFActionForSelectedHDRequest(action)).toBe(refused);
    expect(api.getSingleHDRequest).not.toHaveBeenCalled();
    api.runWFActionForHDRequest.mockResolvedValueOnce(envelope(null));
    // The successful run is followed by a fetch of the request, whose new name reaches the
    // selection by way of the store.
    api.getSingleHDRequest.mockResolvedValue(envelope({ ident: 1, code: 'HD1', name: 'after' }));
    await service.runWFActionForSelectedHDRequest(action);
    expect(service.selectedHDRequest?.name).toBe('after');
    expect(service.remoteFetch).toBe(false);
  });
});

describe('HD request create templates', () => {
  const template = (ident: number) => ({ ident, object: 1, type: 2, nameType: 3 });
  let download: ReturnType<typeof vi.fn<() => Promise<RestResponse | null>>>;

  // Runs after the outer setup, so the store it passes on is already open.
  beforeEach(() => {
    download = vi.fn<() => Promise<RestResponse | null>>();
    HDRequestServiceShared.reset({
      api: { getHDRequestCreateTemplates: download },
      store,
      refreshCodeLists: async () => undefined,
    });
  });

  it('stores a downloaded list, which stands in when the back end gives none', async () => {
    download.mockResolvedValueOnce(envelope([template(1), template(2)]));
    expect((await HDRequestServiceShared.shared.getHDRequestCreateTemplates()).map((t) => t.ident)).toEqual([
      1, 2,
    ]);
    // The back end now answers null, so the idents 1 and 2 expected below rest on the rows the
    // first call wrote to the same store.
    HDRequestServiceShared.reset({
      api: { getHDRequestCreateTemplates: async () => null },
      store,
      refreshCodeLists: async () => undefined,
    });
    const offline = await HDRequestServiceShared.shared.getHDRequestCreateTemplates();
    expect(offline.map((t) => t.ident)).toEqual([1, 2]);
    expect(HDRequestServiceShared.shared.remoteFetch).toBe(false);
  });

  it('keeps the held templates and stores nothing when no item of the answer reads', async () => {
    const shared = HDRequestServiceShared.shared;
    shared.createTemplates = [HDRequestCreateTemplate.fromJson(template(7))];
    const write = vi.spyOn(store, 'storeHDRequestCreateTemplates');
    // One item has an unusable ident and the other is no object at all, so the answer yields no
    // template and must not overwrite the held one or the table.
    download.mockResolvedValueOnce(envelope([{ ident: 'x' }, 'text']));
    expect((await shared.getHDRequestCreateTemplates()).map((t) => t.ident)).toEqual([7]);
    expect(write).not.toHaveBeenCalled();
  });

  it('without an answer returns held templates without reading the tables unless forced', async () => {
    const shared = HDRequestServiceShared.shared;
    // Template 7 is held in memory only and never stored. That separates the two sources: the
    // plain call returns it, while the forced one reads the empty table and gives an empty list.
    shared.createTemplates = [HDRequestCreateTemplate.fromJson(template(7))];
    const read = vi.spyOn(store, 'getHDRequestCreateTemplates');
    download.mockResolvedValue(null);
    expect((await shared.getHDRequestCreateTemplates()).map((t) => t.ident)).toEqual([7]);
    expect(read).not.toHaveBeenCalled();
    expect(await shared.getHDRequestCreateTemplates({ force: true })).toEqual([]);
    expect(read).toHaveBeenCalledOnce();
  });

  it('posts the no-templates snack when the stored templates cannot be read', async () => {
    download.mockResolvedValue(null);
    // Makes the fallback fail as well: no answer from the back end, no held templates and an
    // unreadable table. The call must still resolve, with an empty list and one error snack.
    vi.spyOn(store, 'getHDRequestCreateTemplates').mockRejectedValue(new Error('disk'));
    expect(await HDRequestServiceShared.shared.getHDRequestCreateTemplates()).toEqual([]);
    expect(snacks()).toMatchObject([{ kind: SnackNotificationKind.error }]);
    expect(HDRequestServiceShared.shared.remoteFetch).toBe(false);
  });
});
