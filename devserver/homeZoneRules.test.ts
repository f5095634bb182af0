import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/coreenterprise/service/testing/testBackend';
import { isInspection } from '../src/gorlin/service/GorlinService';
import { weekState } from '../src/gorlin/service/HouseCheckWeek';
import { instantOfWireTime, localDayOf, localTextOf, wallClockOf } from '../src/helpersntools/HomeZone';
import { lastDayPassed } from '../src/ZELVModels/PlainDate';
import { brokerActivities } from './fixtures/activities';
import { lastCheckDate, type LastCheck } from './fixtures/caretaker';
import { GAS_WORK_ITEMS, gasWorkItems } from './fixtures/gasCheck';
import { gasWorkPlan } from './fixtures/gasWorkPlan';
import { physicalCheckWorkItems } from './fixtures/physicalCheck';
import type { DevServer } from './server';
import { loginRaw, type RawCaller } from './testCallers';

// Every rule that compares a local time of the wire with an instant, for a device in the company's zone
// talking to a back end whose machine runs in UTC, and the other way round. The process's zone is set for
// the side that runs (the back end's for its routes and fixtures, the device's for the app's rules) and put
// back after each case.

const PRAGUE = 'Europe/Prague';
const UTC = 'UTC';
const ZONES = [
  { device: PRAGUE, backEnd: UTC },
  { device: UTC, backEnd: PRAGUE },
] as const;
const HOME = PRAGUE;

async function inZone<T>(zone: string, run: () => T | Promise<T>): Promise<T> {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

/** Monday 28 December 2026, 00:30 in Prague: still Sunday in UTC. */
const MONDAY_EARLY = new Date('2026-12-27T23:30:00.000Z');

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let caretaker: RawCaller;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
  caretaker = await loginRaw(server, 'spravce', 'spravce123');
});

afterAll(() => backend.stop());

async function post(path: string, data: unknown) {
  const res = await fetch(`${server.url}/rest/extquelmar/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...caretaker.headers() },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as { data: unknown; msgs: { code: string; msg: string }[] };
}

const houseCheck = (requestCode: string, finished: string) => ({
  type: 'gorlinHouseCheck',
  requestCode,
  hdRequestIdent: 0,
  steps: JSON.stringify([{ items: [{ value: { code: 'PD0371', valueType: 'D', value: finished } }] }]),
  objectEntity: '{}',
});

describe.each(ZONES)('a device in $device, the back end in $backEnd', ({ device, backEnd }) => {
  it('a house check finished a moment ago is taken, and the house list names it as the last inspection', async () => {
    const passport = device === PRAGUE ? '5200002' : '5200003';
    // The device writes its finishing moment as its own local time.
    const finished = localTextOf(Date.now() - 1_000, device);
    const sent = await inZone(backEnd, () =>
      post('tavik/approtokol/createOrUpdate', houseCheck(passport, finished)),
    );
    expect(sent.msgs.map((m) => [m.code, m.msg])).toEqual([['INFO', expect.anything()]]);
    const list = await inZone(backEnd, () => post('portfolio/getBasicHdRequestInfoForCaretaker', null));
    const listed = (list.data as { passport: string; lastInspectionDate: string | null }[]).find(
      (i) => i.passport === passport,
    )!.lastInspectionDate;
    expect(listed).toBe(new Date(instantOfWireTime(finished, HOME)!).toISOString());
    // The app settles a send without an answer by that last inspection.
    expect(await inZone(device, () => isInspection(new Date(listed!), finished))).toBe(true);
  });

  it.each<[LastCheck, ReturnType<typeof weekState>]>([
    ['thisWeek', 'green'],
    ['lastWeek', 'orange'],
    ['twoWeeksBack', 'red'],
  ])('a house last checked %s before the app ran is %s early on a Monday', async (check, colour) => {
    const last = await inZone(backEnd, () => lastCheckDate(check, MONDAY_EARLY, HOME));
    expect(await inZone(device, () => weekState(MONDAY_EARLY, last))).toBe(colour);
  });

  it('a lease that ran through yesterday is over early on a Monday, one through today is not', async () => {
    // The app reads a date-only end as its own local midnight of that day.
    const [passed, running] = await inZone(device, () => [
      lastDayPassed(new Date(2026, 11, 27), MONDAY_EARLY),
      lastDayPassed(new Date(2026, 11, 28), MONDAY_EARLY),
    ]);
    expect([passed, running]).toEqual([true, false]);
  });

  it("the broker's car ride of yesterday is dated yesterday in the company's zone", async () => {
    const [ride] = await inZone(backEnd, () => brokerActivities(MONDAY_EARLY, HOME, 102, '5200001001'));
    expect(ride!['dateFrom']).toBe('2026-12-27T08:00:00.000');
  });

  it("the work plans' days start at 08:00 of the company's today", async () => {
    const { gas, physical } = await inZone(backEnd, () => ({
      gas: gasWorkPlan(gasWorkItems().items).infos(MONDAY_EARLY),
      physical: physicalCheckWorkItems().map((i) => i.info(MONDAY_EARLY)),
    }));
    const starts = [...gas, ...physical]
      .map((i) => i['wpStart'])
      .filter((s): s is string => typeof s === 'string');
    expect(starts.length).toBeGreaterThan(2);
    for (const start of starts) expect(wallClockOf(Date.parse(start), HOME).hour).toBe(8);
    const today = gas.find((i) => i['requestCode'] === GAS_WORK_ITEMS.house.requestCode)!;
    expect(localDayOf(Date.parse(today['wpStart'] as string), HOME)).toBe('2026-12-28');
  });
});
