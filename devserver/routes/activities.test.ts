/*
 * Drives the activity routes over HTTP as the logged-in broker, against one back end shared by the
 * cases. Each case creates its activity through the real endpoint, tries a refused change, and
 * then reads the rows back through the test hooks to show that nothing moved. The message code of
 * the answer tells which check refused the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../src/coreenterprise/service/testing/testBackend';
import type { DevServer } from '../server';
import { loginRaw, type RawCaller } from '../testCallers';

const ACTIVITY = '/rest/extquelmar/activity/';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let broker: RawCaller;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
  broker = await loginRaw(server, 'makler', 'makler123');
});

afterAll(() => backend.stop());

// The fixtures are seeded again on a case's first activity call, around this fixed day and not the
// machine's date.
beforeEach(() => hook('reset', { today: '2026-03-05' }));

async function hook(name: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/devserver/activities/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Reduces the envelope to what the cases compare; a refusal carries no ident, so `ident` is then
 * undefined.
 */
async function call(endpoint: string, data: unknown) {
  const res = await fetch(`${server.url}${ACTIVITY}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...broker.headers() },
    body: JSON.stringify({ data }),
  });
  const body = (await res.json()) as { data: Record<string, unknown> | null; msgs: { msg: string }[] };
  return { ident: body.data?.['ident'], msg: body.msgs[0]?.msg };
}

const TOUR = 'cl.activityType.cl.tour';
const visit = { type: TOUR, dateFrom: '2026-03-05T10:00:00.000', dateTo: '2026-03-05T11:00:00.000' };

/**
 * Reads the raw row through the hook, so it also shows what the lists would reshape.
 */
async function stored(ident: unknown) {
  const all = (await (await fetch(`${server.url}/devserver/activities/all`)).json()) as Record<
    string,
    unknown
  >[];
  return all.find((r) => r['ident'] === ident);
}

describe('the activity routes refuse as the real server does', () => {
  // Each change is laid over the valid visit, so one field alone causes the refusal: an end at
  // 09:30 against the start at 10:00, for example.
  it.each([
    ['an end before the start', { dateTo: '2026-03-05T09:30:00.000' }, 'activity.error.invalidInterval'],
    ['no type', { type: null }, 'sys.error.badRequestData'],
    ['no start', { dateFrom: null }, 'sys.error.badRequestData'],
    ['a start that is no time', { dateFrom: 'včera' }, 'sys.error.badRequestData'],
  ])('a create or change with %s is refused and changes nothing', async (_case, change, msg) => {
    // This create also triggers the seeding, so the count taken below can't grow from fixtures.
    const created = await call('create', visit);
    expect(created.msg).toBe('sys.info.createSuccess');
    const before = await stored(created.ident);
    // The row is the broker's own and unlocked, so the update gets as far as checking its fields.
    expect((await call('update', { ...visit, ...change, ident: created.ident })).msg).toBe(msg);
    expect(await stored(created.ident)).toEqual(before);
    const count = ((await (await fetch(`${server.url}/devserver/activities/all`)).json()) as unknown[])
      .length;
    expect((await call('create', { ...visit, ...change })).msg).toBe(msg);
    expect(((await (await fetch(`${server.url}/devserver/activities/all`)).json()) as unknown[]).length).toBe(
      count,
    );
  });

  it('an activity of no duration is taken', async () => {
    // Start and end are equal here; only an end earlier than the start is refused.
    const at = '2026-03-05T10:00:00.000';
    expect((await call('create', { ...visit, dateTo: at })).msg).toBe('sys.info.createSuccess');
  });

  it('a locked activity takes no change and no delete; its lists show it locked', async () => {
    const { ident } = await call('create', visit);
    expect(await hook('lock', { ident })).toEqual({ locked: true });
    expect((await call('update', { ...visit, ident, description: 'jinak' })).msg).toBe(
      'activity.error.locked',
    );
    expect((await call('delete', { ...visit, ident })).msg).toBe('activity.error.locked');
    // Fetched directly because `call` drops the list and keeps only an ident and a message.
    const res = await fetch(`${server.url}${ACTIVITY}getByDate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...broker.headers() },
      body: JSON.stringify({ data: { date: '2026-03-05' } }),
    });
    const list = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    // The visit was created without a description, so null shows that the refused update's "jinak"
    // was not stored.
    expect(list.find((r) => r['ident'] === ident)).toMatchObject({
      locked: 1,
      status: 'LOCKED',
      description: null,
    });
  });
});
