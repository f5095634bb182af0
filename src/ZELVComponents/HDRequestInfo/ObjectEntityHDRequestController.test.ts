/*
 * Tests the controller behind an object's HD request, and the launcher that prepares its
 * protocols, under Node. A real `HDRequestService` works over a fresh database, while the back end
 * is a set of mocks, so a menu or action call runs through everything but the network. Snacks and
 * log entries are collected in arrays rebuilt for each test. Only the timeout and interval
 * functions are faked: expiry times are stepped by hand while database work goes on in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { createNodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { HDRequestService, type HDRequestApi } from '../HDRequests/service/HDRequestService';
import { APService } from '../Services/APService';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../tavik/testing/workPackageTestDatabase';
import { HDRequestProtocolLauncher } from '../../ap/page/HDRequestProtocolLauncher';
import { registerHandoverProtocols } from '../../ap/page/HandoverProtocolOpeners';
import { ProtocolOpenerRegistry } from '../ProtocolOpeners/ProtocolOpenerRegistry';
import { HDRequestContextScopedActionType as T } from '../ProtocolOpeners/HDRequestScopedActions';
import { ObjectEntityHDRequestController, WF_ACTIONS_EXPIRY_MS } from './ObjectEntityHDRequestController';

/**
 * Wraps the data in a successful back-end reply, the form in which the service gets its answers.
 */
const envelope = (data: unknown) =>
  RestResponse.fromJSON({ session: '', data, msgs: [{ code: 'INFO', msg: 'sys.info.success', args: [] }] });
/**
 * One action has no form and the other names an unknown one; the menu is expected to list both.
 */
const ACTIONS = [
  { id: 'WF.A', nazev: 'A', formular: null },
  { id: 'WF.B', nazev: 'B', formular: 'FRM.Unknown' },
];

let store: TavikLocalDatabase;
/**
 * Mapped from the interface, so a required method added to `HDRequestApi` stops the setup from
 * compiling until it is mocked too.
 */
let api: { [K in keyof HDRequestApi]: ReturnType<typeof vi.fn> };
let service: HDRequestService;
let snacks: { text: string; kind: SnackNotificationKind }[];
let logs: { type: ApplicationLogType; text: string }[];
/**
 * A function, so each call gives a new object and changes made to one do not reach another test.
 */
const object = () => ObjectEntity.fromJson({ ident: 10, code: 'P1', requestCode: 'RC1' });
/**
 * Its `relatedIdent` 10 and request code RC1 match the object above. This one instance is shared
 * by all the tests, so none should change it.
 */
const request = HDRequest.fromJson({
  ident: 1,
  code: '2025HD1',
  requestCode: 'RC1',
  relatedIdent: 10,
  name: 'Přebírka bytu',
});

/** The controller over a registry holding the handover openers, prepared by the given launcher. */
function controller(deps: { launcher?: HDRequestProtocolLauncher; current?: ObjectEntity | null } = {}) {
  const openers = new ProtocolOpenerRegistry();
  registerHandoverProtocols(openers, deps.launcher);
  // The object is handed over as a getter that may build a new instance on each call, which is why
  // the tests expect any `ObjectEntity` and not a particular one.
  return new ObjectEntityHDRequestController(service, '2025HD1', request, () => deps.current ?? object(), {
    openers,
    snack: (text, kind) => void snacks.push({ text, kind }),
    log: (type, text) => void logs.push({ type, text }),
    openGenerator: async () => undefined,
  });
}

/** Lets the pending promise work (database reads, the fake back end) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Runs the pending work, the real input/output included, until `check` holds; the clock stays put. */
async function until(check: () => boolean, what: string): Promise<void> {
  // `Date` is not faked, so this is a real limit of eight seconds even though the fake clock
  // stands still.
  const end = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    // `setImmediate` is real as well and lets input/output callbacks run; `settle` then fires the
    // fake timers already due. Either one alone could leave a chain of both kinds of work hanging.
    await new Promise((resolve) => setImmediate(resolve));
    await settle();
  }
}

beforeEach(async () => {
  // Installed before the service is made, so timers started from here on are fake ones. Advancing
  // them does not move `Date`, so the expiry tests hold only for an expiry driven by a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await LocalDatabase.reset();
  SnackNotificationService.reset();
  setPlatform(createNodeTestPlatform());
  L.load('en_UK' as never);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await freshWorkPackageDatabase();
  await store.storeHDRequest(request);
  api = {
    getSingleHDRequest: vi.fn(),
    getAllowedWFActionsForHDRequest: vi.fn(),
    runWFActionForHDRequest: vi.fn(),
  };
  service = new HDRequestService({ objectEntity: object() }, { api: api as unknown as HDRequestApi, store });
  await service.setSelectedRequest(request);
  // The callbacks in `controller` read these variables when called, so assigning new arrays is
  // enough to start empty.
  snacks = [];
  logs = [];
});

afterEach(async () => {
  // Disposed while the fake clock is still installed, so that any timer it started is cleared by
  // the matching fake function.
  service.dispose();
  vi.useRealTimers();
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

describe('workflow-action menu', () => {
  it('asks once, opens by itself with the actions, asks again only after 60 s', async () => {
    api.getAllowedWFActionsForHDRequest.mockResolvedValue(envelope(ACTIONS));
    const c = controller();
    // The first opening has nothing to show yet: it returns an empty list and starts the question.
    // The answer raises the reopen counter, and only the next opening returns the actions.
    expect(c.openWorkflowMenu()).toEqual([]);
    await until(() => c.workflowMenuReopenRequests === 1, 'the menu to reopen');
    expect(c.openWorkflowMenu().map((a) => a.id)).toEqual(['WF.A', 'WF.B']);
    // Stops one millisecond short of the expiry. `until` does not move the clock, so question and
    // answer fall at the same fake moment and the period is the same counted from either.
    await vi.advanceTimersByTimeAsync(WF_ACTIONS_EXPIRY_MS - 1);
    c.openWorkflowMenu();
    await settle();
    expect(api.getAllowedWFActionsForHDRequest).toHaveBeenCalledTimes(1);
    // Completes the expiry, after which an opening starts over with an empty list and a new
    // question.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.openWorkflowMenu()).toEqual([]);
    await until(() => api.getAllowedWFActionsForHDRequest.mock.calls.length === 2, 'the second question');
    await until(() => c.workflowMenuReopenRequests === 2, 'the menu to reopen again');
    expect(snacks).toEqual([]);
    c.dispose();
  });

  it('no actions: one warning snack, nothing asked again before 60 s', async () => {
    api.getAllowedWFActionsForHDRequest.mockResolvedValue(envelope([]));
    const c = controller();
    c.openWorkflowMenu();
    await until(() => snacks.length === 1, 'the warning');
    // An empty answer counts as an answer: these openings neither ask again nor add a second
    // warning.
    for (let i = 0; i < 3; i++) expect(c.openWorkflowMenu()).toEqual([]);
    await vi.advanceTimersByTimeAsync(WF_ACTIONS_EXPIRY_MS - 1);
    c.openWorkflowMenu();
    await settle();
    expect(api.getAllowedWFActionsForHDRequest).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual([
      {
        text: L.current.workflowActionsNotAvailableForThisRequestMessage,
        kind: SnackNotificationKind.warning,
      },
    ]);
    c.dispose();
  });

  it('a failure: the error snack, no warning, no entries until the expiry', async () => {
    api.getAllowedWFActionsForHDRequest.mockRejectedValue(new ApiExceptionTimeout());
    // This error is reported through the shared notification service and not the `snack` callback,
    // so it is spied on here while `snacks` must stay empty.
    const errors = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    const c = controller();
    c.openWorkflowMenu();
    await until(() => errors.mock.calls.length === 1, 'the error snack');
    expect(errors.mock.calls.map(([n]) => [n.message, n.kind])).toEqual([
      [L.current.workflowActionErrorTitle, SnackNotificationKind.error],
    ]);
    expect(snacks).toEqual([]);
    // A failed question is also held back: opening again at the same moment gives no entries and
    // no second call.
    expect(c.openWorkflowMenu()).toEqual([]);
    await settle();
    expect(api.getAllowedWFActionsForHDRequest).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});

describe('scoped actions', () => {
  it('a failing opener: the barrier goes, an ERROR log under the protocol tag, an error snack', async () => {
    const launcher = { prepare: vi.fn().mockRejectedValue(new Error('rooms unreadable')) };
    const c = controller({ launcher: launcher as unknown as HDRequestProtocolLauncher });
    // Records the barrier at each notification, so the first entry shows that it was up before the
    // opener failed.
    const running: boolean[] = [];
    c.addListener(() => running.push(c.actionRunning));
    // The awaited call resolves although `prepare` rejects: the failure ends in the log and the
    // snack instead of reaching the caller.
    await c.runScopedAction(T.acceptanceProtocol, request);
    expect(running[0]).toBe(true);
    expect(c.actionRunning).toBe(false);
    expect(logs.map((l) => l.type)).toEqual([ApplicationLogType.INFO, ApplicationLogType.ERROR]);
    expect(logs[0]!.text).toBe('User chose scoped action acceptanceProtocol for HD 2025HD1');
    expect(logs[1]!.text).toContain('rooms unreadable');
    expect(snacks).toEqual([
      { text: L.current.scopedActionFailedMessage, kind: SnackNotificationKind.error },
    ]);
    expect(launcher.prepare).toHaveBeenCalledWith(
      T.acceptanceProtocol,
      request,
      expect.any(ObjectEntity),
      '2025HD1',
    );
    c.dispose();
  });

  it('the protocol action lasts until its dialog closes', async () => {
    const prepared = { rooms: { dispose: vi.fn() }, service: { dispose: vi.fn() }, title: 'NPPN' };
    const launcher = { prepare: vi.fn().mockResolvedValue(prepared) };
    const c = controller({ launcher: launcher as unknown as HDRequestProtocolLauncher });
    // Not awaited here, because the promise stays pending until the dialog is closed and waiting
    // for it would block the test.
    const done = c.runScopedAction(T.nppnProtocol, request);
    // The protocol screen's code loads with the first protocol opened.
    await vi.waitFor(() => expect(c.openProtocol?.prepared.title).toBe('NPPN'), { timeout: 30_000 });
    expect(c.actionRunning).toBe(true);
    expect(launcher.prepare).toHaveBeenCalledWith(
      T.nppnProtocol,
      request,
      expect.any(ObjectEntity),
      '2025HD1',
    );
    // A second choice while the first runs does nothing.
    await c.runScopedAction(T.fetchHDRequest, request);
    // `fetchHDRequest` is the action that would ask the back end for the request, so the untouched
    // mock shows that the second choice was dropped.
    expect(api.getSingleHDRequest).not.toHaveBeenCalled();
    // Stands in for the user closing the dialog; it lets the first action finish, which lowers the
    // barrier and clears `openProtocol`.
    c.openProtocol!.closed();
    await done;
    expect(c.actionRunning).toBe(false);
    expect(c.openProtocol).toBeNull();
    c.dispose();
  });
});

describe('protocol launcher', () => {
  it('an object that cannot be re-read opens nothing and leaves no protocol service timer running', async () => {
    const made: APService[] = [];
    const before = vi.getTimerCount();
    // A protocol service starts its upload scheduler when it is made.
    const probe = new APService({ requestCode: 'P' }, { objectEntities: store });
    // Proves that making a service does start a timer. Without this, the equal counts at the end
    // would say nothing about disposal.
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    probe.dispose();
    const launcher = new HDRequestProtocolLauncher({
      reloadObject: async () => null,
      makeAPService: (code) => {
        const s = new APService({ requestCode: code }, { objectEntities: store });
        made.push(s);
        return s;
      },
    });
    expect(await launcher.prepare(T.acceptanceProtocol, request, object(), '2025HD1')).toBeNull();
    // The service had been made although the object could not be read, so the launcher has to
    // dispose it itself before returning null.
    expect(made).toHaveLength(1);
    expect(made[0]!.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(before);
  });

  it('a failing room read disposes the protocol service; a take-over opens as take-over', async () => {
    const made: APService[] = [];
    const makeAPService = (code: string) => {
      const s = new APService({ requestCode: code }, { objectEntities: store });
      // Initialisation is stubbed out, leaving the room read as the step that fails.
      vi.spyOn(s, 'initializeServices').mockResolvedValue(undefined);
      made.push(s);
      return s;
    };
    const failing = new HDRequestProtocolLauncher({
      reloadObject: async () => object(),
      loadRooms: async () => Promise.reject(new Error('no rooms')),
      makeAPService,
    });
    // The error has to reach the caller, and the service made on the way must be disposed all the
    // same.
    await expect(failing.prepare(T.emptyApartment, request, object(), 'X')).rejects.toThrow('no rooms');
    expect(made[0]!.isDisposed).toBe(true);
    const working = new HDRequestProtocolLauncher({
      reloadObject: async () => object(),
      loadRooms: async () => [],
      makeAPService,
    });
    const prepared = await working.prepare(T.acceptanceProtocol, request, object(), '2025HD1');
    expect(prepared).toMatchObject({ type: 'apTakeOver', title: 'Předávací protokol - Přebírka' });
    // The service carries the HD code 2025HD1, not the request code RC1 that the request and the
    // object hold.
    expect(prepared!.service.requestCode).toBe('2025HD1');
    expect(prepared!.service.remoteFetch).toBe(false);
    // After a successful preparation the rooms and the service belong to the caller, so the test
    // disposes both.
    prepared!.rooms.dispose();
    prepared!.service.dispose();
  });
});
