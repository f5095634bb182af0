/*
 * Sends protocol creates to a running test back end and checks what the client sees under each
 * scheduled fault, and when a repeated create adds a record instead of answering with the first.
 * The create helper turns a call into a status and id, 'closed' or 'timeout', and storedCount
 * before and after shows whether the back end inserted. The tests share one back end and leave
 * their records behind, so they compare count differences and vary the ids they send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/coreenterprise/service/testing/testBackend';
import { BackendFaults, type Fault } from '../src/coreenterprise/testing/sendFaults';
import type { DevServer } from './server';
import { loginRaw, type RawCaller } from './testCallers';

const CREATE = '/jqd/tavik/approtokol/createOrUpdate';
const KVR_CREATE = '/rest/extquelmar/tavik/approtokol/createOrUpdate';
let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let technik: RawCaller;
let spravce: RawCaller;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
  technik = await loginRaw(server, 'technik', 'technik123');
  spravce = await loginRaw(server, 'spravce', 'spravce123');
});
afterAll(async () => {
  await backend.stop();
});

/**
 * Fields in over are spread last and win, null included, so a test can blank the local id as well
 * as change it.
 */
const protocolBody = (over: Record<string, unknown> = {}) => ({
  data: {
    steps: '[]',
    objectEntity: '{}',
    type: 'apTakeOver',
    hdRequestIdent: 41,
    id: 7,
    created: '2026-03-05T10:00:00.000',
    remoteId: null,
    ...over,
  },
});

/**
 * Counts every stored protocol, so a difference is only meaningful while no other create runs in
 * between; the calls here are awaited one by one.
 */
async function storedCount(): Promise<number> {
  return ((await (await fetch(`${server.url}/devserver/protocol/protocols`)).json()) as { ids: number[] }).ids
    .length;
}

/** The call's outcome: the status and body, or the transport error. */
async function create(
  body: unknown,
  timeoutMs = 2000,
  route = CREATE,
  caller = technik,
  headers: Record<string, string> = {},
): Promise<{ status: number; id?: unknown } | 'closed' | 'timeout'> {
  try {
    const res = await fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...caller.headers(), ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const json = (await res.json()) as { data?: { id?: unknown } | null };
    return { status: res.status, id: json.data?.id };
  } catch (error) {
    // AbortSignal.timeout rejects with a DOMException named TimeoutError; other failures, a body
    // that is not JSON among them, come out as 'closed'.
    return error instanceof DOMException && error.name === 'TimeoutError' ? 'timeout' : 'closed';
  }
}

describe('the fault schedule of a route', () => {
  it('meets each call with its fault in order: a drop before the back end acts, the others after it', async () => {
    const faults = new BackendFaults(server.url);
    const schedule: Fault[] = ['drop', 'lose', 'delay', 'fail', 'ok'];
    await faults.schedule(CREATE, schedule, 1000);
    const outcomes: [Fault, string, number][] = [];
    // One call at a time, since the schedule is met in call order. Only the delay call gets the
    // short 300 ms limit; 10 seconds leaves the others time to answer.
    for (const [i, fault] of schedule.entries()) {
      const before = await storedCount();
      // Each call a protocol of its own (no key), so each acting call inserts.
      const outcome = await create(
        protocolBody({ id: null, hdRequestIdent: 100 + i }),
        fault === 'delay' ? 300 : 10_000,
      );
      const shown = typeof outcome === 'string' ? outcome : String(outcome.status);
      // The delayed answer is still being written when the client gives up; the insert came first.
      outcomes.push([fault, shown, (await storedCount()) - before]);
    }
    expect(outcomes).toEqual([
      ['drop', 'closed', 0],
      ['lose', 'closed', 1],
      ['delay', 'timeout', 1],
      ['fail', '500', 1],
      ['ok', '200', 1],
    ]);
    const report = await faults.report();
    // The dropped call counts among the five; met has no entry for ok, and left at 0 shows the
    // schedule used up.
    expect([report.calls[CREATE], report.met[CREATE], report.left[CREATE]]).toEqual([
      5,
      { drop: 1, lose: 1, delay: 1, fail: 1 },
      0,
    ]);
    await faults.reset();
    expect((await faults.report()).calls).toEqual({});
  });
});

describe('a protocol create sent again', () => {
  // Raised per row, so the first row sends id 501 for request 901 and the next 502 for 902; a
  // fixed key would match a record left by an earlier row.
  let n = 0;
  it.each([
    ['the same device key: answered with the first record', {}, false],
    ['no local id: a second record', { id: null }, true],
    ['another local id: a second record', { id: 9999 }, true],
    ['another creation time: a second record', { created: '2026-03-05T10:00:00.001' }, true],
    ['another request: a second record', { hdRequestIdent: 1 }, true],
    ["the same key on the caretaker's call, which keeps none: a second record", {}, true, KVR_CREATE],
  ])('with %s', async (_name, second, inserts, route = CREATE) => {
    n++;
    const first = protocolBody({ id: 500 + n, hdRequestIdent: 900 + n });
    // Rows without a fourth element leave route undefined, so the default CREATE applies to both
    // sends.
    const a = await create(first, 2000, route);
    const before = await storedCount();
    // The row's change overrides the first body, while steps differs in every row: on CREATE, new
    // content alone must not make a second record.
    const b = await create({ data: { ...first.data, ...second, steps: '[{"x":1}]' } }, 2000, route);
    const sameId = typeof a === 'object' && typeof b === 'object' && a.id === b.id;
    expect([(await storedCount()) - before, sameId]).toEqual([inserts ? 1 : 0, !inserts]);
    if (!inserts && typeof b === 'object') {
      // The repeat answers the first record, which takes the newer content.
      const held = (await (
        await fetch(`${server.url}/devserver/protocol/protocols/${String(b.id)}`)
      ).json()) as {
        json: { steps: string };
      };
      expect(held.json.steps).toBe('[{"x":1}]');
    }
  });
});

// On KVR_CREATE a repeated gorlinHouseCheck is matched, though the test above expects a second
// record from an apTakeOver there. The finishing moment inside steps takes part in the match.
describe("a house check created again on the caretaker's call", () => {
  const finished = (moment: string) => JSON.stringify([{ items: [{ code: 'PD0371', value: moment }] }]);
  let n = 0;
  it.each([
    ['the same local id, creation time and finishing moment: answered with the first record', {}, false],
    ['another creation time (another device): a second record', { created: '2026-03-05T10:00:00.001' }, true],
    ['another local id: a second record', { id: 9999 }, true],
    [
      'another finishing moment (reopened and finished again): a second record',
      { finish: '2026-03-12T09:00:00.000' },
      true,
    ],
    ['no finishing moment: a second record', { finish: null }, true],
  ])('with %s', async (_name, change, inserts) => {
    n++;
    // The default replaces only undefined, so a row with finish null keeps null and sends steps
    // '[]'. Taking finish out of other keeps it from being sent as a field of the protocol.
    const { finish = '2026-03-05T11:00:00.000', ...other } = change as Record<string, unknown>;
    const body = (over: Record<string, unknown>, moment: unknown) =>
      protocolBody({
        id: 700 + n,
        type: 'gorlinHouseCheck',
        hdRequestIdent: 0,
        requestCode: '5200001',
        steps: moment === null ? '[]' : finished(String(moment)),
        ...over,
      });
    const a = await create(body({}, '2026-03-05T11:00:00.000'), 2000, KVR_CREATE, spravce);
    const before = await storedCount();
    const b = await create(body(other, finish), 2000, KVR_CREATE, spravce);
    const sameId = typeof a === 'object' && typeof b === 'object' && a.id === b.id;
    expect([(await storedCount()) - before, sameId]).toEqual([inserts ? 1 : 0, !inserts]);
  });
});

describe('a house check of the same key sent from two tablets', () => {
  const steps = JSON.stringify([{ items: [{ code: 'PD0371', value: '2026-03-05T11:00:00.000' }] }]);
  // Null leaves the header out altogether instead of sending an empty one.
  const device = (install: string | null): Record<string, string> =>
    install === null ? {} : { 'KVR-INSTALL-ID': install };
  // Ids start at 801, clear of the 701 to 705 of the house checks above, which share type, request
  // code and creation time.
  let n = 0;
  it.each([
    ['two install ids: two records', 'tablet-a', 'tablet-b', true],
    ['the same install id, sent again: the first record', 'tablet-a', 'tablet-a', false],
    ['an install id, then none (an app before it): two records', 'tablet-a', null, true],
  ])('%s', async (_name, first, second, inserts) => {
    n++;
    // The same local row id, creation and finishing moments on both sends.
    const body = protocolBody({
      id: 800 + n,
      type: 'gorlinHouseCheck',
      hdRequestIdent: 0,
      requestCode: '5200001',
      steps,
    });
    const a = await create(body, 2000, KVR_CREATE, spravce, device(first));
    const before = await storedCount();
    const b = await create(body, 2000, KVR_CREATE, spravce, device(second));
    // Checked first because a failed send would also give no shared id.
    expect([typeof a === 'object' && a.status, typeof b === 'object' && b.status]).toEqual([200, 200]);
    const sameId = typeof a === 'object' && typeof b === 'object' && a.id === b.id;
    expect([(await storedCount()) - before, sameId]).toEqual([inserts ? 1 : 0, !inserts]);
  });
});
