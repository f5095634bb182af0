/*
 * Checks how a gas check protocol is sent and how its state is reported, first against the
 * development back end and then against a service double. The back end tests log in as the gas
 * technician, open a stored protocol and compare what the back end holds before and after. The
 * double covers outcomes the back end can't be asked for: chosen states, a failing upload and a
 * throwing send. Both groups read the user's messages from the shared `snacks` array, which is
 * made anew before each test and filled only once `listenToSnacks` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { APService } from '../../ZELVComponents/Services/APService';
import {
  protocolHook,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { STATE_LABELS } from '../../ZELVModels/AP/APDefinitionStateLabels';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { Address } from '../../ZELVModels/Address';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { emptyGasProtocol, flat, house, request } from '../testing/gasCheckFixtures';
import { storedGasProtocol } from '../testing/storedGasProtocol';
import { GasCheckSpecification } from '../GasCheckSpecification';
import {
  ATTACHMENTS_FAILED,
  ATTACHMENTS_SENT,
  FINISHED,
  NOT_FOUND,
  NO_STATE,
  SENT,
  sendGasCheckProtocol,
  sendOrQueryGasCheck,
  type GasCheckSendingService,
} from './GasCheckSending';

const backend = backendForFile();
let run: AppRun;
/**
 * `openFlatProtocol` hands this array to `storedGasProtocol`, and the back end group's teardown
 * disposes what it finds here.
 */
const services: APService[] = [];
let snacks: string[];

beforeEach(() => {
  snacks = [];
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces the shared notifier's method, so messages are recorded instead of shown. The callback
 * reads the `snacks` variable when it runs, so it writes to the array of the current test. A
 * message without text falls back to its code. `restoreAllMocks` in the teardown removes the spy,
 * so each test that needs messages has to call this again.
 */
function listenToSnacks(): void {
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
}

/** A gas protocol of one flat, built by the rules and stored by a protocol service of the request code. */
const openFlatProtocol = (code = 'HD-BU-7') =>
  storedGasProtocol(code, services, { flatIdent: 510, passport: '1000500010', contractIdent: 82 });

/**
 * Asks the back end's test hook for the ids, then reads the protocols in parallel. `Promise.all`
 * keeps the order of the ids, so the last element belongs to the last id listed.
 */
async function storedProtocols(): Promise<{ json: { type?: string; steps?: unknown } }[]> {
  const { ids } = (await protocolHook(backend.server, 'protocols')) as { ids: number[] };
  return Promise.all(
    ids.map(
      async (id) => (await protocolHook(backend.server, `protocols/${id}`)) as { json: { type?: string } },
    ),
  );
}

describe('sending a gas check against the development back end', () => {
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its contents, so no service is
    // disposed a second time after a later test. The services go before the app run they belong to
    // is stopped.
    for (const s of services.splice(0)) s.dispose();
    await stopApp(run);
  });

  it('as the gas technician: sent once confirmed, stored once by the back end, the attachments step reported, the service left idle', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    const s = await openFlatProtocol();
    // The count is taken before the send because the check is relative: one more protocol than
    // before, however many the back end already held.
    const before = (await storedProtocols()).length;
    s.currentDefinition!.getItemByReferenceName('gcp_appliances')!.photos.push(new APPhoto());
    listenToSnacks();
    const confirm = vi.fn(() => Promise.resolve(true));
    expect(await sendGasCheckProtocol(s, { confirm })).toBe(true);
    expect(confirm).toHaveBeenCalledOnce();
    expect(s.currentDefinition!.remoteId).toBeGreaterThan(0);
    expect(snacks).toContain(ATTACHMENTS_SENT);
    // `sendGasCheckProtocol` lowers the two fetch flags in its `finally` block; a flag left true
    // here would mean the service still counts as working.
    expect([s.remoteFetch, s.localFetch, s.isBusy]).toEqual([false, false, false]);
    const stored = await storedProtocols();
    expect(stored).toHaveLength(before + 1);
    expect(JSON.stringify(stored.at(-1)!.json)).toContain('gcp_device_model');
  });

  it('a declined question sends nothing', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    const s = await openFlatProtocol();
    const before = (await storedProtocols()).length;
    expect(await sendGasCheckProtocol(s, { confirm: () => Promise.resolve(false) })).toBe(false);
    // Both sides are checked: the protocol got no remote id on the device, and the back end holds
    // as many protocols as before.
    expect(s.currentDefinition!.remoteId).toBeNull();
    expect(await storedProtocols()).toHaveLength(before);
  });

  it('asks the state of a sent protocol and names it', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    const s = await openFlatProtocol();
    // This first send gives the protocol its remote id, so the later `sendOrQueryGasCheck` asks
    // for the state instead of sending. Listening starts after it, which keeps the attachment
    // messages out of the count of one.
    await sendGasCheckProtocol(s, { confirm: () => Promise.resolve(true) });
    listenToSnacks();
    await sendOrQueryGasCheck(s, { confirm: () => Promise.resolve(true) });
    expect(snacks).toHaveLength(1);
    // The back end decides which state it answers, so any of the known state texts is accepted.
    expect([SENT, FINISHED, ...Object.values(STATE_LABELS)]).toContain(snacks[0]);
  });
});

/** A protocol service double for the branches the back end does not choose on request. */
function fakeService(
  protocol: GasCheckSendingService['currentDefinition'],
  over: Partial<GasCheckSendingService> = {},
) {
  // Both flags start raised, so a false seen at the end can only come from the code under test
  // calling the notify methods.
  const flags = { remote: true, local: true };
  // The overrides are spread last and replace the defaults, so a test names only the member whose
  // behaviour it changes. With no override a send succeeds and the state query answers null.
  const service: GasCheckSendingService & { flags: typeof flags } = {
    flags,
    currentDefinition: protocol,
    isBusy: false,
    sendImages: null,
    // An empty array still counts as sent, because the sending code tests the result only against
    // null.
    createOrUpdateAcceptanceProtocol: () => Promise.resolve([]),
    checkAcceptanceProtocolState: () => Promise.resolve(null),
    resetSendState: () => Promise.resolve(),
    notifyRemoteFetch: (v) => {
      flags.remote = v;
    },
    notifyLocalFetch: (v) => {
      flags.local = v;
    },
    ...over,
  };
  return service;
}

/**
 * Builds a real definition from the specification, with its lookups stubbed: no work plan start,
 * no contracts and a fixed user name. The steps and items the rules search for are therefore the
 * ones the specification makes, not hand-written copies.
 */
async function builtProtocol(entity: ObjectEntity, hd: HDRequest) {
  const spec = new GasCheckSpecification({
    workPlanStart: () => Promise.resolve(null),
    openBusinessContracts: () => Promise.resolve([]),
    userName: () => 'T',
  });
  return spec.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
}

describe('the send and state rules', () => {
  beforeEach(() => {
    // The reset comes before the spy, so that the spy sits on the notifier that `shared` gives
    // after the reset.
    SnackNotificationService.reset();
    listenToSnacks();
  });

  it.each([
    [null, NO_STATE],
    [APDefinitionState.sent, SENT],
    [APDefinitionState.finished, FINISHED],
    [APDefinitionState.Closed, 'Uzavřeno'],
    [APDefinitionState.SingRequired, 'Podpis vyžadován'],
    [APDefinitionState.NotFound, NOT_FOUND],
  ])('the state %s of a sent protocol says "%s"', async (state, text) => {
    const protocol = await builtProtocol(house({}), request('HD-RE-1'));
    // A remote id on an idle service steers the call into the state query; with null it would try
    // to send instead.
    protocol.remoteId = 12;
    const reset = vi.fn(() => Promise.resolve());
    await sendOrQueryGasCheck(
      fakeService(protocol, {
        checkAcceptanceProtocolState: () => Promise.resolve(state),
        resetSendState: reset,
      }),
      { confirm: () => Promise.resolve(true) },
    );
    expect(snacks).toEqual([text]);
    // Only "NotFound" may clear the remote id. Clearing it for another state would make the next
    // call send an already accepted protocol again.
    expect(reset).toHaveBeenCalledTimes(state === APDefinitionState.NotFound ? 1 : 0);
  });

  it('lowers both busy flags when the attachment upload fails, and the send still counts', async () => {
    const protocol = await builtProtocol(house({}), request('HD-RE-1'));
    // The default create call succeeds, so the rejection strikes after the protocol was taken.
    // That is why the result stays true and only the attachment message reports the failure.
    const service = fakeService(protocol, { sendImages: () => Promise.reject(new Error('offline')) });
    expect(await sendGasCheckProtocol(service, { confirm: () => Promise.resolve(true) })).toBe(true);
    expect(snacks).toContain(ATTACHMENTS_FAILED);
    expect(service.flags).toEqual({ remote: false, local: false });
  });

  it('lowers both busy flags when the send itself throws', async () => {
    const protocol = await builtProtocol(house({}), request('HD-RE-1'));
    const service = fakeService(protocol, {
      createOrUpdateAcceptanceProtocol: () => Promise.reject(new Error('x')),
    });
    // No `catch` surrounds the create call, so its error reaches the caller, while the `finally`
    // block still lowers the flags on the way out.
    await expect(sendGasCheckProtocol(service, { confirm: () => Promise.resolve(true) })).rejects.toThrow(
      'x',
    );
    expect(service.flags).toEqual({ remote: false, local: false });
  });

  it('a "PC" protocol copies its completion note into the request, also when the send is declined', async () => {
    const hd = request('HD-PC-1');
    // The note copy looks for "PC" in `requestCode`, not in `code`, so this field is what switches
    // the copy on.
    hd.requestCode = 'HD-PC-1';
    const protocol = await builtProtocol(house({}), hd);
    protocol.getItemByReferenceName('gcp_recipe_note')!.value = 'Vše v pořádku';
    const stored: HDRequest[] = [];
    // The protocol has no remote id, so this takes the send branch and stops at the declined
    // question. The copy stands after both branches and runs all the same.
    await sendOrQueryGasCheck(fakeService(protocol), {
      confirm: () => Promise.resolve(false),
      storeHDRequest: (r) => Promise.resolve(void stored.push(r)),
    });
    expect(stored.map((r) => r.descriptionExecuted)).toEqual(['Vše v pořádku']);
  });

  it('a "PC" protocol without its completion step skips the copy and still reports the state', async () => {
    const hd = request('HD-PC-1');
    hd.requestCode = 'HD-PC-1';
    const protocol = await builtProtocol(house({}), hd);
    // The completion step is the last one; without it the lookup by title finds nothing and the
    // function returns before storing the request.
    protocol.steps.pop();
    protocol.remoteId = 3;
    const stored: HDRequest[] = [];
    await sendOrQueryGasCheck(
      fakeService(protocol, { checkAcceptanceProtocolState: () => Promise.resolve(APDefinitionState.sent) }),
      { confirm: () => Promise.resolve(true), storeHDRequest: (r) => Promise.resolve(void stored.push(r)) },
    );
    expect([snacks, stored]).toEqual([[SENT], []]);
  });

  it('completes a missing address from the parent, and a house without a city from its own row', async () => {
    const flatEntity = house({ apartments: [flat(510, '1000500010')] }).apartments![0]!;
    const protocol = await builtProtocol(flatEntity, request('HD-BU-1'));
    const read = vi.fn((ident: number) =>
      ident === 500 ? Promise.resolve(new Address({ city: 'Brno' })) : Promise.reject(new Error('none')),
    );
    // Declining is enough here, because the address is completed before the question is asked.
    await sendGasCheckProtocol(fakeService(protocol), {
      confirm: () => Promise.resolve(false),
      readAddress: read,
    });
    // One read suffices for the flat: its related ident 500 yields an address with the city Brno,
    // so the second lookup is not tried.
    expect([read.mock.calls.map((c) => c[0]), protocol.objectEntity.address?.city]).toEqual([[500], 'Brno']);

    const houseEntity = house({});
    houseEntity.relatedIdent = 77;
    const houseProtocol = await builtProtocol(houseEntity, request('HD-RE-1'));
    // The parent 77 answers with an address that has no city, and the house's own ident 500
    // answers with Praha. The expected reads are therefore 77 and then 500, and the second address
    // replaces the first.
    const readHouse = vi.fn((ident: number) =>
      Promise.resolve(new Address({ city: ident === 500 ? 'Praha' : null })),
    );
    await sendGasCheckProtocol(fakeService(houseProtocol), {
      confirm: () => Promise.resolve(false),
      readAddress: readHouse,
    });
    expect([readHouse.mock.calls.map((c) => c[0]), houseProtocol.objectEntity.address?.city]).toEqual([
      [77, 500],
      'Praha',
    ]);
  });
});
