/*
 * Sends complaints through `ComplaintService` to a development back end and compares what the
 * sender is told with what the back end holds. One server serves the whole file, while each test
 * logs in afresh and starts from a reset. The first group sets up a fault before sending; the
 * second holds a post back to see that an equal complaint joins it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../../coreenterprise/service/testing/testBackend';
import { BackendFaults, type Fault } from '../../../coreenterprise/testing/sendFaults';
import {
  papHook,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../../ZELVComponents/Services/testing/protocolTestBackend';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ComplaintRequest } from './ComplaintRequest';
import { ComplaintOutcomeUnknownError, ComplaintService, ComplaintTimeouts } from './ComplaintService';

/**
 * Faults are scheduled for this path, so it has to match the one the service posts to.
 */
const ROUTE = '/jqd/tavik/complaint/';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());

const pap = (path: string, body?: unknown) => papHook(server, path, body);

/**
 * The back end's own list, so a complaint counts even when its answer never reached the client.
 */
const complaintsHeld = async () =>
  ((await pap('held')) as { complaints: { createdRequest: { code: string } }[] }).complaints;

// The server outlives each test, and the tests count the complaints held, so leftovers of an
// earlier one must be gone before sending.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
  run = await startLoggedIn(server);
  await pap('reset', {});
});

// Also puts back the shortened time limit and clears faults, so that neither carries over into the
// next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await new BackendFaults(server.url).reset();
  await stopApp(run);
});

/**
 * Only the description varies. The service recognises a running send by its JSON body, so two
 * calls with the same text count as one complaint although they are separate objects.
 */
const complaint = (description: string) =>
  ComplaintRequest.of({
    request: new HDRequest({ ident: 31, code: '2025BU000031' }),
    entity: new ObjectEntity({ ident: 4410, code: '1000500001' }),
    description,
    isTenantLinked: true,
    photos: [new Uint8Array([255, 216, 255, 217])],
  });

/** What the user is told: the new code, sent without a known code, a failure, or that the outcome is not known. */
async function outcome(send: Promise<string | null>): Promise<string> {
  try {
    const code = await send;
    return code === null ? 'sent, code not known' : `created ${code}`;
  } catch (error) {
    // No row of the table expects "failed", so an error the service does not class as unknown
    // makes the case fail.
    return error instanceof ComplaintOutcomeUnknownError ? 'unknown' : `failed: ${String(error)}`;
  }
}

describe('a complaint sent over a faulty network', () => {
  // "drop" and "lose" differ only in what the back end holds, 0 against 1; the sender must be told
  // the same for both.
  it.each<[Fault | 'without code', string, number]>([
    ['ok', 'created', 1],
    // The connection closes before the back end acts; the device cannot tell that from a lost answer.
    ['drop', 'unknown', 0],
    ['lose', 'unknown', 1],
    ['delay', 'unknown', 1],
    ['fail', 'unknown', 1],
    ['without code', 'sent, code not known', 1],
  ])('%s: the user is told %s, and the back end holds %i, never a copy', async (fault, told, held) => {
    // The client's time limit below the delayed answer; the other cases keep the real one, so that a slow
    // machine never turns their answer into a time-out.
    if (fault === 'delay') vi.spyOn(ComplaintTimeouts, 'send', 'get').mockReturnValue(150 as never);
    // An answer without a code is a back-end setting and no network fault, so it goes through the
    // test hook.
    if (fault === 'without code') await pap('faults', { complaintWithoutCode: true });
    else await new BackendFaults(server.url).schedule(ROUTE, [fault], 400);

    const result = await outcome(new ComplaintService().send(complaint('Kape kohoutek')));

    // Only the start is compared, because the code after "created" is picked by the back end.
    expect(result.startsWith(told)).toBe(true);
    const complaints = await complaintsHeld();
    // The exact count shows that nothing is resent: a repeat after a lost answer would leave two.
    expect(complaints).toHaveLength(held);
    if (told === 'created') expect(result).toBe(`created ${complaints[0]!.createdRequest.code}`);
  });

  it('the same complaint pressed again while it is on its way is posted once and both presses get its code', async () => {
    const service = new ComplaintService();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const post = service.sendComplaint.bind(service);
    const posts = vi.spyOn(service, 'sendComplaint').mockImplementation(async (request) => {
      await held;
      return post(request);
    });
    const first = service.send(complaint('Zatéká'));
    // Goes through another instance on purpose: the sends in flight are kept per module, not per
    // service. A second post from here would bypass the spy but show among the complaints held.
    const again = ComplaintService.shared.send(complaint('Zatéká'));
    // Another complaint is a post of its own.
    const other = service.send(complaint('Zatéká jinde'));
    // Until now no post could finish, so the second press surely came while the first was on its
    // way.
    release();
    const codes = await Promise.all([first, again, other]);
    expect(posts).toHaveBeenCalledTimes(2);
    expect(codes[1]).toBe(codes[0]);
    expect(codes[2]).not.toBe(codes[0]);
    // The first two codes are equal, so dropping one leaves the two distinct ones. Both sides are
    // sorted because the two posts may arrive in either order.
    expect((await complaintsHeld()).map((c) => c.createdRequest.code).sort()).toEqual(
      [...codes.slice(1)].sort(),
    );
  });
});
