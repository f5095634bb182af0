/*
 * Drives the activity service through dropped, lost, delayed and failed requests and compares
 * three views of the same records: the objects the test holds, the rows of the device's activity
 * table and the records of the development back end. A change is stored on the device first and
 * sent in the background, so a successful answer says nothing yet about the back end. What could
 * not be sent waits in the table until `synchronizeActivities` runs again, which stands for the
 * user pressing send. Descriptions tie a device row to its back-end record, because the ident is
 * unknown until a creation is answered. Tests start from `ready`, and `restart` plays the app
 * being opened again on the same stored rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { registryBackendForFile } from '../../coreenterprise/service/testing/registryTestBackend';
import {
  BackendFaults,
  copiesPerRecord,
  faultMix,
  pressUntilSent,
} from '../../coreenterprise/testing/sendFaults';
import { FlatModule } from '../../flat/FlatModule';
import { FlatService } from '../../flat/service/FlatService';
import { ActivityModule } from '../ActivityModule';
import { Constants } from '../constants/Constants';
import { LocalDatabase } from '../database/LocalDatabase';
import { Activity } from '../model/Activity';
import { ActivityService } from './ActivityService';
import { ActivityTypeService } from './ActivityTypeService';

// Dates here are built from local parts and compared with texts that carry no offset, such as
// 2026-03-05T09:00:00.000, so the zone has to be fixed for the whole run.
process.env['TZ'] = 'Europe/Prague';

/**
 * Months count from 0, so this is 5 March 2026, 10:00, the same day that `ready` gives the back
 * end as today.
 */
const BASE = new Date(2026, 2, 5, 10, 0).getTime();
const TOUR = 'cl.activityType.cl.tour';
const ACTIVITY = '/rest/extquelmar/activity/';
const CREATE = `${ACTIVITY}create`;

const ctx = registryBackendForFile(
  BASE,
  () => [new FlatModule(), new ActivityModule()],
  () => LocalDatabase.reset(),
);

type Row = Record<string, unknown>;

async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${ctx.backend.server.url}/devserver/activities/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function serverActivities(): Promise<Row[]> {
  return (await (await fetch(`${ctx.backend.server.url}/devserver/activities/all`)).json()) as Row[];
}

/**
 * Requests are counted per full path, as in `CREATE`. A path absent from the answer was not
 * requested and reads as 0.
 */
async function calls(path: string): Promise<number> {
  const all = (await (await fetch(`${ctx.backend.server.url}/devserver/activities/calls`)).json()) as Record<
    string,
    number
  >;
  return all[path] ?? 0;
}

/**
 * Reads the table directly and without a filter, so rows marked as deleted but still waiting to be
 * sent show up too. The order by start is what lets tests rely on positions.
 */
async function stored(): Promise<Activity[]> {
  const rows = await (
    await CoreLocalDatabase.shared.getDB()
  ).query('SELECT * FROM activity ORDER BY dateFrom');
  return CoreLocalDatabase.shared.asListOf(Activity, rows);
}

/** The server's records per description: a description made by the test names one record of the device. */
async function serverCopies(): Promise<Map<string, Row[]>> {
  const byDescription = new Map<string, Row[]>();
  for (const row of await serverActivities()) {
    const d = String(row['description']);
    // Records are gathered in a list so that a double creation stays visible: two records
    // described a7 give a7 a list of two, where a plain assignment would keep the last one and
    // hide the duplicate.
    byDescription.set(d, [...(byDescription.get(d) ?? []), row]);
  }
  return byDescription;
}

/**
 * The back end and its faults are reset before the types are fetched, so a fault scheduled by an
 * earlier test cannot hit that download.
 */
async function ready(): Promise<{ activities: ActivityService; flats: FlatService }> {
  await hook('reset', { today: '2026-03-05' });
  await new BackendFaults(ctx.backend.server.url).reset();
  await new ActivityTypeService().fetchActivityTypes();
  return { activities: new ActivityService(), flats: new FlatService() };
}

/** The app started again on the same file: a new run of the module's database and a new service. */
function restart(): ActivityService {
  LocalDatabase.reset();
  return new ActivityService();
}

const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
/**
 * A null `to` makes an activity that is still open, which a later activity or an update can end.
 */
const tour = (from: Date, to: Date | null, description: string) =>
  new Activity({ type: TOUR, dateFrom: from, dateTo: to, description });

/** Every row the device reports synchronised is at the back end under its ident, with the stored end. */
async function nothingReportedThatServerLacks(): Promise<void> {
  const server = new Map((await serverActivities()).map((a) => [a['ident'], a]));
  for (const row of await stored()) {
    // Rows still waiting, or marked as deleted, may rightly differ from the back end. Only a row
    // that claims to be synchronised is held to it.
    if (!row.isSynchronized || row.isDeleted) continue;
    const copy = server.get(row.ident);
    // The description is part of the compared pair so that a failure names the record. A back-end
    // record without an end also reads as 'missing', so this check suits activities that have an
    // end.
    expect([row.description, copy?.['dateTo'] ?? 'missing']).toEqual([
      row.description,
      row.toJson()['dateTo'],
    ]);
  }
}

describe('activity creation under a faulty network', () => {
  beforeEach(() => {
    L.load({ languageCode: 'cs', countryCode: 'CZ' } as never);
  });

  it('100 activities, each fault 20 times on creations and some on ends and deletions, pressed again until sent: each once at the back end, nothing lost', async () => {
    let { activities } = await ready();
    const flats = new FlatService();
    // The client's time limit below the delayed answers.
    vi.spyOn(Constants, 'sendTimeoutMs', 'get').mockReturnValue(150 as never);
    const faults = new BackendFaults(ctx.backend.server.url);
    // Four kinds of fault, 20 times each, fill 80 of the 100 places. The 400 for delayed answers
    // lies above the limit of 150 set for the client, so the device gives up before a delayed
    // creation is answered.
    await faults.schedule(CREATE, faultMix(7, { each: 20, length: 100 }), 400);
    await faults.schedule(`${ACTIVITY}update`, faultMix(3, { each: 3, length: 15 }));
    await faults.schedule(`${ACTIVITY}delete`, faultMix(5, { each: 3, length: 15 }));
    const ended = new Set<string>();
    const deleted = new Set<string>();
    for (let i = 0; i < 100; i++) {
      // Spreads the activities so that none overlap: 25 a day on 2 to 5 March, starting every 20
      // minutes from 6:00. For i = 26 the day is 3 and the slot 1, hence 6:20. Each lasts 10
      // minutes, and the later end at 15 minutes still stays clear of the next start.
      const day = 2 + Math.floor(i / 25);
      const slot = i % 25;
      const from = at(day, 6, slot * 20);
      const a = tour(from, new Date(from.getTime() + 10 * 60_000), `a${i}`);
      // Success is expected whatever fault the request meets, since the answer covers the local
      // storing and not the sending.
      expect((await activities.createActivity(a, flats)).success).toBe(true);
      // Ends and deletions made through copies read while the creation is on its way.
      const copy = (await LocalDatabase.shared.storedActivity(a.id!))!;
      // 20 activities match the first condition. 14 match the second, but 31 and 66 match both and
      // are ended, so 12 are deleted.
      if (i % 5 === 1) {
        copy.dateTo = new Date(from.getTime() + 15 * 60_000);
        expect((await activities.updateActivity(copy, flats)).success).toBe(true);
        ended.add(`a${i}`);
      } else if (i % 7 === 3) {
        expect((await activities.deleteActivity(copy)).success).toBe(true);
        deleted.add(`a${i}`);
      }
      // Restarts after every tenth activity, without waiting for requests that are still running,
      // so the stored rows must be enough to carry on.
      if (i % 10 === 9) activities = restart();
    }
    // The user presses again until nothing waits; the service is made anew (and every other time the app
    // restarted) between presses.
    let presses = 0;
    await pressUntilSent({
      press: async () => {
        await activities.synchronizeActivities();
        // Checked after every press and not just at the end: a row wrongly marked as synchronised
        // would no longer wait to be sent, and the loop would finish without noticing it.
        await nothingReportedThatServerLacks();
      },
      waiting: async () => (await LocalDatabase.shared.activitiesToSynchronize()).length,
      renew: () => {
        presses++;
        activities = presses % 2 === 0 ? restart() : new ActivityService();
      },
    });
    const report = await faults.report();
    // Not an exact count, because a creation that did not get through has to be requested again.
    expect(report.calls[CREATE]).toBeGreaterThanOrEqual(100);
    // Proves that the planned faults really happened. Without it the test could pass on a network
    // that never failed.
    expect(report.met[CREATE]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    const copies = await serverCopies();
    const counted = copiesPerRecord(
      [...Array(100).keys()].map((i) => `a${i}`),
      await serverActivities(),
      (row) => String(row['description']),
    );
    const twice = counted.twice;
    // A deleted activity is expected to be absent at the back end, so it does not count as lost.
    // `kept` looks at the opposite case, a deleted one that is still there.
    const lost = counted.lost.filter((d) => !deleted.has(d));
    const kept = [...deleted].filter((d) => copies.has(d));
    expect({ twice, lost, kept }).toEqual({ twice: [], lost: [], kept: [] });
    // The end must be the updated one and not the one sent with the creation. a1 starts on 2 March
    // at 6:20, was created with the end 6:30 and must now show 6:35. `toJson` gives the expected
    // value the same text form as the back end's.
    for (const d of ended) {
      const from = new Date(copies.get(d)![0]!['dateFrom'] as string);
      expect([d, copies.get(d)![0]!['dateTo']]).toEqual([
        d,
        new Activity({ dateTo: new Date(from.getTime() + 15 * 60_000) }).toJson()['dateTo'],
      ]);
    }
    const rows = await stored();
    // With 12 deletions this is 88 rows: a deleted row must be gone from the device, not merely
    // marked.
    expect(rows.filter((r) => r.description?.startsWith('a')).length).toBe(100 - deleted.size);
    expect(rows.every((r) => r.isSynchronized && r.ident !== null && !r.isDeleted)).toBe(true);
  }, 120_000);
});

describe('a creation on its way', () => {
  /** The creation's answer is held until `release` is called; the server has acted by then. */
  function holdCreation(activities: ActivityService) {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let arrived = () => {};
    const sent = new Promise<void>((r) => (arrived = r));
    const create = activities.apiService.createActivity.bind(activities.apiService);
    // The real request is finished before `arrived` is called. Once `sent` resolves, the back end
    // has the record while the device does not know its ident yet, which is the gap these tests
    // act in.
    vi.spyOn(activities.apiService, 'createActivity').mockImplementation(async (a) => {
      const answer = await create(a);
      arrived();
      await held;
      return answer;
    });
    return { release, sent };
  }

  it('ended by the next activity while a pass sends it: ended locally and at the back end', async () => {
    const { activities, flats } = await ready();
    // A, created offline and left open.
    await hook('faults', { path: 'create', faults: ['drop'] });
    const a = tour(at(5, 8), null, 'A');
    await activities.createActivity(a, flats);
    // An empty `pendingIds` means that the background creation has ended, here by failing. The row
    // stays without an ident and waits for a pass.
    await vi.waitFor(() => expect(activities.pendingIds.size).toBe(0), { timeout: 30_000 });
    expect((await stored()).map((r) => r.ident)).toEqual([null]);
    // A pass slowly sends A; B at 09:00 ends A meanwhile.
    const { release, sent } = holdCreation(activities);
    // The pass belongs to another service than the one given to `holdCreation`, so waiting for
    // `sent` relies on both using one apiService object.
    const pass = new ActivityService().synchronizeActivities();
    await sent;
    const b = tour(at(5, 9), null, 'B');
    expect((await activities.createActivity(b, flats)).success).toBe(true);
    release();
    await pass;
    // The held creation carried A without an end. Its late answer must not mark the row as done,
    // and this second pass brings the end 9:00 to the back end.
    await activities.synchronizeActivities();
    const rowA = (await stored()).find((r) => r.description === 'A')!;
    expect([rowA.dateTo?.getTime(), rowA.isSynchronized]).toEqual([at(5, 9).getTime(), true]);
    const server = (await serverCopies()).get('A')!;
    expect(server.map((r) => r['dateTo'])).toEqual(['2026-03-05T09:00:00.000']);
  });

  it.each([
    ['the record the page holds', false],
    ['a copy read before the creation was answered', true],
  ])(
    'deleted during its creation through %s: deleted at the back end, gone after a reload',
    async (_name, throughCopy) => {
      const { activities, flats } = await ready();
      const { release, sent } = holdCreation(activities);
      const a = tour(at(5, 8), at(5, 9), 'D');
      await activities.createActivity(a, flats);
      const copy = (await LocalDatabase.shared.storedActivity(a.id!))!;
      await sent;
      // Started but not awaited before `release`: a deletion that waits for the creation's answer
      // could otherwise never finish.
      const deletion = activities.deleteActivity(throughCopy ? copy : a);
      release();
      expect((await deletion).success).toBe(true);
      await activities.synchronizeActivities();
      expect((await serverCopies()).get('D')).toBeUndefined();
      const again = restart();
      // The day is read from the back end again, and `localFetch` turning false marks the end of
      // that read. A record left there would come back into the list and the table at this point.
      await again.fetchActivities(at(5, 0), { forceRemoteFetch: true });
      await vi.waitFor(() => expect(again.localFetch).toBe(false), { timeout: 30_000 });
      expect(again.activities.map((r) => r.description)).not.toContain('D');
      expect((await stored()).map((r) => r.description)).not.toContain('D');
    },
  );

  it('deleted through a copy read before the answer, after the ident was written: the deletion is sent', async () => {
    const { activities, flats } = await ready();
    const a = tour(at(5, 8), at(5, 9), 'S');
    await activities.createActivity(a, flats);
    const copy = (await LocalDatabase.shared.storedActivity(a.id!))!;
    expect(copy.ident).toBeNull();
    // From here the row has an ident but the copy still has null. The deletion must use the stored
    // ident, or it would treat the activity as one the back end never received.
    await vi.waitFor(async () => expect((await stored())[0]?.ident).not.toBeNull(), { timeout: 30_000 });
    expect((await activities.deleteActivity(copy)).success).toBe(true);
    expect((await serverCopies()).get('S')).toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  it('an answer lost after the back end stored it: the day list settles it, no second creation', async () => {
    const { activities, flats } = await ready();
    await hook('faults', { path: 'create', faults: ['lose'] });
    const a = tour(at(5, 8), at(5, 9), 'L');
    await activities.createActivity(a, flats);
    await vi.waitFor(() => expect(activities.pendingIds.size).toBe(0), { timeout: 30_000 });
    // To the device this looks like a creation that never arrived, although the back end holds the
    // record.
    expect((await stored())[0]?.ident).toBeNull();
    const again = restart();
    await again.synchronizeActivities();
    const server = (await serverCopies()).get('L')!;
    expect(server.length).toBe(1);
    expect((await stored()).map((r) => [r.ident, r.isSynchronized])).toEqual([[server[0]!['ident'], true]]);
    // One creation request in total shows that the ident was found by reading and not by sending
    // the activity again.
    expect(await calls(CREATE)).toBe(1);
  });
});

describe('deletions under a faulty network', () => {
  it('33 activities ended without their end reaching the back end, deleted under the fault mix and pressed again: none waits, none is left at the back end', async () => {
    let { activities, flats } = await ready();
    const made: Activity[] = [];
    for (let i = 0; i < 33; i++) {
      // Eleven a day on 10 to 12 March, 40 minutes apart from 7:00, so the ends set later at 30
      // minutes do not reach the next start.
      const from = at(10 + Math.floor(i / 11), 7, (i % 11) * 40);
      const a = tour(from, null, `d${i}`);
      await activities.createActivity(a, flats);
      made.push(a);
    }
    await vi.waitFor(() => expect(made.every((a) => a.isSynchronized)).toBe(true), { timeout: 60_000 });
    const faults = new BackendFaults(ctx.backend.server.url);
    // The ends never reach the back end.
    await faults.schedule(`${ACTIVITY}update`, Array(33).fill('drop'));
    for (const a of made) {
      const copy = (await LocalDatabase.shared.storedActivity(a.id!))!;
      copy.dateTo = new Date(copy.dateFrom!.getTime() + 30 * 60_000);
      await activities.updateActivity(copy, flats);
    }
    // Waits until all 33 scheduled drops are used up. The deletions then start from rows whose end
    // is known to the device alone, and no leftover drop can disturb later updates.
    await vi.waitFor(async () => expect((await faults.report()).left[`${ACTIVITY}update`]).toBe(0), {
      timeout: 60_000,
    });
    await faults.schedule(`${ACTIVITY}delete`, faultMix(11, { each: 4, length: 33 }), 200);
    for (const a of made) {
      const copy = (await LocalDatabase.shared.storedActivity(a.id!))!;
      expect((await activities.deleteActivity(copy)).success).toBe(true);
    }
    const presses = await pressUntilSent({
      press: () => activities.synchronizeActivities(),
      waiting: async () => (await LocalDatabase.shared.activitiesToSynchronize()).length,
      renew: () => {
        activities = restart();
        flats = new FlatService();
      },
    });
    // 16 of the 33 places hold a fault, and all of them must have been met for the result to mean
    // anything.
    expect((await faults.report()).met[`${ACTIVITY}delete`]).toEqual({ drop: 4, lose: 4, delay: 4, fail: 4 });
    // Limits the effort as well as the outcome: the waiting deletions must be gone after two
    // presses at most, however the faults were spread.
    expect(presses).toBeLessThanOrEqual(2);
    const left = new Set((await serverActivities()).map((r) => r['description']));
    expect(made.filter((a) => left.has(a.description))).toEqual([]);
    expect(await stored()).toEqual([]);
  }, 120_000);
});
