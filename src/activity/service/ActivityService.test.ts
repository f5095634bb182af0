/*
 * Checks the everyday work of the activity service and the activity type service with a real local
 * table and the development back end: creating, ending, colliding, sending, reading days and
 * closed months, and keeping the downloaded types. Creations and day reads go on in the background
 * after the call returns, so tests poll with `vi.waitFor` or hold one answer with a spy to fix the
 * order of events. Clock, back-end day and stored types decide the results, so they are set before
 * a service is used. The last table checks the calendar arithmetic on its own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { clockAt, registryBackendForFile } from '../../coreenterprise/service/testing/registryTestBackend';
import { FlatModule } from '../../flat/FlatModule';
import { FlatService } from '../../flat/service/FlatService';
import { L } from '../../localizations/generated/l10n';
import { ActivityModule } from '../ActivityModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { Activity } from '../model/Activity';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { ActivityService } from './ActivityService';
import { ActivityTypeService } from './ActivityTypeService';
import { addCalendarDays } from './DateOnlyCompare';

// Start and end texts carry no offset, and the day step table at the end depends on the clock
// changes of this zone.
process.env['TZ'] = 'Europe/Prague';

const BASE = new Date(2026, 2, 5, 10, 0).getTime();
const TOUR = 'cl.activityType.cl.tour';
const CREATE = '/rest/extquelmar/activity/create';
const TYPES = '/rest/extquelmar/activity/activityTypes';

const ctx = registryBackendForFile(
  BASE,
  () => [new FlatModule(), new ActivityModule()],
  () => LocalDatabase.reset(),
);

beforeAll(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

async function hook(path: string, body: unknown = {}) {
  const res = await fetch(`${ctx.backend.server.url}/devserver/activities/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function serverActivities(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${ctx.backend.server.url}/devserver/activities/all`)).json()) as Record<
    string,
    unknown
  >[];
}

async function calls(path: string): Promise<number> {
  const all = (await (await fetch(`${ctx.backend.server.url}/devserver/activities/calls`)).json()) as Record<
    string,
    number
  >;
  // A path that was not requested has no entry and counts as 0.
  return all[path] ?? 0;
}

/** Services ready to work: the types stored, so that tours take part in the collision check. */
async function services() {
  await hook('reset', { today: '2026-03-05' });
  const types = new ActivityTypeService();
  await types.fetchActivityTypes();
  return { activities: new ActivityService(), flats: new FlatService() };
}

const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
const tour = (from: Date, to: Date | null, description: string | null = null) =>
  new Activity({ type: TOUR, dateFrom: from, dateTo: to, description });

/**
 * Goes past the services to the table itself, so a test sees what is really stored. Rows come
 * ordered by start, which the tests that take the first row depend on.
 */
async function stored(): Promise<Activity[]> {
  const rows = await (
    await CoreLocalDatabase.shared.getDB()
  ).query('SELECT * FROM activity ORDER BY dateFrom');
  return CoreLocalDatabase.shared.asListOf(Activity, rows);
}

describe('activity changes against the development back end', () => {
  it('a new activity today ends the open one first; one for another day leaves it open', async () => {
    const { activities, flats } = await services();
    const open = tour(at(5, 8), null, 'open');
    expect((await activities.createActivity(open, flats)).success).toBe(true);
    // The clock stands on 5 March, so an activity on the 4th is a later entry for another day and
    // must not touch the open one.
    const otherDay = await activities.createActivity(tour(at(4, 9), at(4, 10)), flats);
    expect(otherDay.success).toBe(true);
    expect((await stored()).find((a) => a.description === 'open')?.dateTo).toBeNull();
    const result = await activities.createActivity(tour(at(5, 9), null, 'second'), flats);
    expect([result.success, result.notification]).toEqual([true, null]);
    const rows = await stored();
    // The open activity takes the start of the new one as its end, here 9:00, so the two meet
    // without overlapping.
    expect(rows.find((a) => a.description === 'open')?.dateTo?.getTime()).toBe(at(5, 9).getTime());
    // Every row needs an ident before the next pass, so that the pass has only the pending end to
    // send and not a creation.
    await vi.waitFor(async () => expect((await stored()).every((a) => a.ident !== null)).toBe(true), {
      timeout: 30_000,
    });
    // An end set while the creation was still under way stays pending for the next pass.
    await activities.synchronizeActivities();
    await vi.waitFor(
      async () =>
        expect((await serverActivities()).find((a) => a['description'] === 'open')?.['dateTo']).toBe(
          '2026-03-05T09:00:00.000',
        ),
      { timeout: 30_000 },
    );
    const server = await serverActivities();
    // The pass must not have created the second activity again: one record starts at 9:00.
    expect(server.filter((a) => a['dateFrom'] === '2026-03-05T09:00:00.000').length).toBe(1);
  });

  it('a collision writes nothing and answers the collision code', async () => {
    const { activities, flats } = await services();
    await activities.createActivity(tour(at(5, 8), at(5, 9)), flats);
    const before = await stored();
    // 8:30 to 9:30 overlaps the stored 8:00 to 9:00 by half an hour.
    const result = await activities.createActivity(tour(at(5, 8, 30), at(5, 9, 30)), flats);
    expect([result.success, result.notification?.code]).toEqual([false, 'activity_activityCollision']);
    expect((await stored()).length).toBe(before.length);
  });

  it('the background creation sets ident and isSynchronized on the record and the row', async () => {
    const { activities, flats } = await services();
    const a = tour(at(5, 8), at(5, 9));
    await activities.createActivity(a, flats);
    // The call returns before the back end answers, so the ident is still missing. The same object
    // is filled in later, which is why the wait below can watch `a` itself.
    expect(a.ident).toBeNull();
    await vi.waitFor(() => expect(a.isSynchronized).toBe(true), { timeout: 30_000 });
    const row = (await stored())[0]!;
    expect([row.ident, row.isSynchronized]).toEqual([a.ident, true]);
    expect(typeof a.ident).toBe('number');
  });

  it('a copy read before the creation answered and ended after it keeps the ident: one row, ended, sent', async () => {
    const { activities, flats } = await services();
    // The day's read after the creation waits until the stale copy is written.
    let readDay = () => undefined as void;
    const dayRead = new Promise<void>((r) => (readDay = r));
    const byDate = activities.apiService.activitiesByDate.bind(activities.apiService);
    vi.spyOn(activities.apiService, 'activitiesByDate').mockImplementation(async (day) => {
      await dayRead;
      return byDate(day);
    });
    const open = tour(at(5, 8), null, 'open');
    await activities.createActivity(open, flats);
    const stale = (await stored())[0]!;
    expect(stale.ident).toBeNull();
    // Now the row has its ident while `stale` still holds null, which is the mismatch this test is
    // about.
    await vi.waitFor(async () => expect((await stored())[0]?.ident).not.toBeNull(), { timeout: 30_000 });
    stale.dateTo = at(5, 9);
    // Writing the stale copy must keep the ident of the row. If null were written over it, the
    // next pass would take the activity for a new one and create it a second time.
    expect((await activities.updateActivity(stale, flats)).success).toBe(true);
    // Released before the pass, so that a day read still held by the spy cannot keep the pass
    // waiting.
    readDay();
    await activities.synchronizeActivities();
    const rows = await stored();
    expect(rows.map((a) => [a.ident !== null, a.dateTo?.getTime()])).toEqual([[true, at(5, 9).getTime()]]);
    const server = (await serverActivities()).filter((a) => a['description'] === 'open');
    expect(server.map((a) => a['dateTo'])).toEqual(['2026-03-05T09:00:00.000']);
    vi.restoreAllMocks();
  });

  it('an end stored while the creation answer is being written is not overwritten by the day and is sent', async () => {
    const { activities, flats } = await services();
    const open = tour(at(5, 8), null, 'open');
    await activities.createActivity(open, flats);
    const copy = (await stored())[0]!;
    // The end lands right when the answer arrives, before its ident is written.
    const finish = activities.localDatabase.finishCreation.bind(activities.localDatabase);
    const written = new Promise<boolean>((resolve) => {
      // Puts the update between the answer and the real `finishCreation`. The row then differs
      // from what was sent, so finishing must store the ident without marking the row as
      // synchronised.
      vi.spyOn(activities.localDatabase, 'finishCreation').mockImplementation(async (id, ident, sent) => {
        copy.dateTo = at(5, 9);
        await activities.updateActivity(copy, flats);
        const row = await finish(id, ident, sent);
        // A missing row counts as true, so it fails the check for false below instead of passing
        // unnoticed.
        resolve(row?.isSynchronized ?? true);
        return row;
      });
    });
    expect(await written).toBe(false);
    // A read of the day keeps the local end, whether or not the server holds it yet.
    await activities.fetchActivities(at(5, 0), { forceRemoteFetch: true, skipSync: true });
    expect((await stored()).map((a) => [a.ident !== null, a.dateTo?.getTime()])).toEqual([
      [true, at(5, 9).getTime()],
    ]);
    await activities.synchronizeActivities();
    expect((await stored()).map((a) => a.isSynchronized)).toEqual([true]);
    const server = (await serverActivities()).filter((a) => a['description'] === 'open');
    expect(server.map((a) => a['dateTo'])).toEqual(['2026-03-05T09:00:00.000']);
    vi.restoreAllMocks();
  });

  it('a pass whose first creation is lost goes on with the others, names the lost one and answers 1', async () => {
    L.load({ languageCode: 'cs', countryCode: 'CZ' } as never);
    const { activities, flats } = await services();
    const sent = tour(at(5, 7), at(5, 7, 30), 'to delete');
    await activities.createActivity(sent, flats);
    await vi.waitFor(() => expect(sent.isSynchronized).toBe(true), { timeout: 30_000 });
    // Deleting and creating through the database alone starts no request, so one deletion and two
    // creations are left for the pass.
    await LocalDatabase.shared.deleteActivity(sent);
    await LocalDatabase.shared.createActivity(tour(at(5, 9), at(5, 10), 'first'));
    // 'second' begins earlier in the day but is stored later. The loss is expected to hit 'first',
    // so the pass does not go by start time.
    await LocalDatabase.shared.createActivity(tour(at(5, 8), at(5, 8, 30), 'second'));
    // One request is lost before the back end keeps anything, as the checks show: 'first' is
    // absent there. The deletion still goes through, so the loss falls on the creation.
    await hook('lose', { count: 1 });
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    // The answer is 1 although both the deletion and 'second' got through, so the deletion is not
    // part of the count.
    expect(await activities.synchronizeActivities()).toBe(1);
    const server = (await serverActivities()).map((a) => a['description']);
    expect(server).not.toContain('to delete');
    expect(server).not.toContain('first');
    expect(server).toContain('second');
    expect((await LocalDatabase.shared.activitiesToSynchronize()).map((a) => a.description)).toEqual([
      'first',
    ]);
    // One message for the whole pass, naming the activity by its start 9:00 with further text in
    // brackets.
    expect(snacks.mock.calls.map(([s]) => s.message)).toEqual([
      expect.stringMatching(/^Nepodařilo se odeslat aktivity: .*9:00 \(.+\)$/),
    ]);
    // The failed creation stayed in the table, so the next pass sends it and counts it.
    expect(await activities.synchronizeActivities()).toBe(1);
    expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
  });

  it('two passes started together from two services create each activity once at the back end', async () => {
    const { activities } = await services();
    await LocalDatabase.shared.createActivity(tour(at(5, 9), at(5, 10), 'A'));
    await LocalDatabase.shared.createActivity(tour(at(5, 11), at(5, 12), 'B'));
    const counts = await Promise.all([
      activities.synchronizeActivities(),
      new ActivityService().synchronizeActivities(),
    ]);
    // One pass takes both activities and the other finds nothing to do. Which of them wins is
    // open, hence the sorting. If both read the waiting rows at once, there would be four
    // creations.
    expect(counts.sort()).toEqual([0, 2]);
    expect(await calls(CREATE)).toBe(2);
    const server = (await serverActivities()).filter(
      (a) => a['description'] === 'A' || a['description'] === 'B',
    );
    expect(server.length).toBe(2);
  });

  it('fetching a day with pending rows sends them first, then loads the day from the back end', async () => {
    const { activities } = await services();
    await LocalDatabase.shared.createActivity(tour(at(4, 12), at(4, 12, 30), 'pending'));
    await activities.fetchActivities(at(4, 0));
    // The call returns while sending and reading still go on, and `localFetch` stays true until
    // the list from the back end is in place.
    expect(activities.localFetch).toBe(true);
    await vi.waitFor(() => expect(activities.localFetch).toBe(false), { timeout: 30_000 });
    // The car ride exists only at the back end, so its presence proves the remote read. The tour
    // marked as synchronised proves that the pending row was sent.
    expect(activities.activities.map((a) => [a.type, a.isSynchronized])).toEqual([
      [TOUR, true],
      ['cl.activityType.cl.carRide', true],
    ]);
    const ride = activities.activities[1]!;
    expect([ride.coordinates?.length, ride.locationName2]).toEqual([3, 'Praha, Řeznická 3']);
  });

  it('days stepped through quickly show the last day asked, whichever answer comes last', async () => {
    const { activities } = await services();
    // The 4th, stored before, has the seeded car ride; the 7th is empty. The 4th's read ends after the 7th.
    await activities.fetchActivities(at(4, 0), { skipSync: true });
    expect(activities.activities).toHaveLength(1);
    const read = activities.localDatabase.activities.bind(activities.localDatabase);
    let releaseFirst = () => {};
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    vi.spyOn(activities.localDatabase, 'activities').mockImplementation(async (day) => {
      const rows = await read(day);
      // The rows of the 4th are already read when the wait begins, so they arrive late but
      // complete, after the 7th has been shown.
      if (day.getDate() === 4) await held;
      return rows;
    });
    const fourth = activities.fetchActivities(at(4, 0), { skipSync: true });
    await activities.fetchActivities(at(7, 0), { skipSync: true });
    // The state follows the day asked last: the 7th is finished, so the flag is false even though
    // the read of the 4th is still held.
    expect(activities.localFetch).toBe(false);
    releaseFirst();
    await fourth;
    // The late rows of the 4th must be thrown away, since the 7th has none.
    expect(activities.activities).toEqual([]);
    expect(activities.localFetch).toBe(false);
    vi.restoreAllMocks();
  });

  // Each row gives the current time, a day and whether its month is closed. February is still open
  // on 5 March and closed on 6 March, January is closed by 3 March, and the current and coming
  // months are open. For the turn of the year the table expects December closed on 2 January
  // already.
  it.each([
    [new Date(2026, 2, 5, 9), new Date(2026, 1, 20), false],
    [new Date(2026, 2, 6, 9), new Date(2026, 1, 20), true],
    [new Date(2026, 0, 2, 9), new Date(2025, 11, 20), true],
    [new Date(2026, 2, 3, 9), new Date(2026, 0, 20), true],
    [new Date(2026, 2, 3, 9), new Date(2026, 1, 28), false],
    [new Date(2026, 2, 20, 9), new Date(2026, 2, 1), false],
    [new Date(2026, 2, 20, 9), new Date(2026, 3, 1), false],
  ])('at %s the month of %s is closed: %s', async (now, day, closed) => {
    clockAt(now.getTime());
    expect(new ActivityService().isClosedBySystem(day)).toBe(closed);
  });

  it('a closed month is read from the term download', async () => {
    // 6 March is the first day on which February counts as closed, which sends the read below to
    // the term download instead of the day list.
    clockAt(new Date(2026, 2, 6, 9).getTime());
    await hook('reset', { today: '2026-03-06' });
    const activities = new ActivityService();
    await activities.fetchActivities(new Date(2026, 1, 10), { skipSync: true });
    expect(activities.activities.map((a) => a.type)).toEqual(['cl.activityType.cl.photographing']);
    // The download brings both February activities, although only the one of the 10th is shown.
    expect(activities.termActivities.length).toBe(2);
    expect(await calls('/rest/extquelmar/activity/getByTerm')).toBe(1);
    await activities.fetchActivities(new Date(2026, 1, 11), { skipSync: true });
    expect(activities.activities.map((a) => a.type)).toEqual(['cl.activityType.cl.meeting']);
    // The count stays at 1: the 11th is served from the term already held.
    expect(await calls('/rest/extquelmar/activity/getByTerm')).toBe(1);
  });
});

describe('downloads', () => {
  // The two cases take different ways, the day list for an open month and the term download for a
  // closed one. Both must cope with a bad row.
  it.each([
    ['a day of an open month', new Date(2026, 2, 5, 10), '2026-03-05', new Date(2026, 2, 4), '2026-03-04'],
    ['a day of a closed month', new Date(2026, 2, 6, 9), '2026-03-06', new Date(2026, 1, 10), '2026-02-10'],
  ])(
    '%s with one unreadable activity lists the others and reports the bad one',
    async (_name, now, today, day, text) => {
      clockAt(now.getTime());
      await hook('reset', { today });
      // Hour 31 does not exist, so the end of this row cannot be read as a date. The row is put
      // straight into the back end, past the checks of the service.
      const { ident } = (await hook('put', {
        login: 'makler',
        row: { type: TOUR, dateFrom: `${text}T07:00:00.000`, dateTo: `${text}T31:00`, description: 'bad' },
      })) as { ident: number };
      const activities = new ActivityService();
      await activities.fetchActivities(day, { skipSync: true });
      expect(activities.activities.length).toBe(1);
      expect(activities.activities.map((a) => a.description)).not.toContain('bad');
      // Exactly one message, carrying the ident the back end gave to the bad row, so that the user
      // can tell which activity is left out.
      expect(ctx.snacks.map((s) => s.message)).toEqual([L.current.activitiesUnreadable(String(ident))]);
    },
  );

  it('a day list answered after an end was accepted leaves the activity ended', async () => {
    const { activities, flats } = await services();
    const open = tour(at(5, 8), null, 'open');
    await activities.createActivity(open, flats);
    await vi.waitFor(() => expect(open.isSynchronized).toBe(true), { timeout: 30_000 });
    // The day list is made by the back end now; its answer arrives only when released.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered = () => {};
    const computed = new Promise<void>((r) => (answered = r));
    const byDate = activities.apiService.activitiesByDate.bind(activities.apiService);
    // Holds one answer only. Later day reads go to the real method and are not blocked by it.
    vi.spyOn(activities.apiService, 'activitiesByDate').mockImplementationOnce(async (day) => {
      const answer = await byDate(day);
      answered();
      await held;
      return answer;
    });
    const late = activities.fetchActivities(at(5, 0), { forceRemoteFetch: true, skipSync: true });
    // From here the answer is fixed and shows the activity as open, although it has not reached
    // the service yet.
    await computed;
    const copy = (await LocalDatabase.shared.storedActivity(open.id!))!;
    copy.dateTo = at(5, 9, 30);
    await activities.updateActivity(copy, flats);
    // The end is accepted before the old list is released. The row is marked as synchronised by
    // then, so that mark alone cannot tell the service that the list is older than the row.
    await vi.waitFor(async () => expect((await stored())[0]?.isSynchronized).toBe(true), { timeout: 30_000 });
    release();
    await late;
    expect((await stored()).map((a) => a.dateTo?.getTime())).toEqual([at(5, 9, 30).getTime()]);
    expect(activities.activities.map((a) => a.dateTo?.getTime())).toEqual([at(5, 9, 30).getTime()]);
    const server = (await serverActivities()).filter((a) => a['description'] === 'open');
    expect(server.map((a) => a['dateTo'])).toEqual(['2026-03-05T09:30:00.000']);
  });
});

describe('activity types', () => {
  it('downloads when none are stored, then only when the stamp is a day old or when forced', async () => {
    await hook('reset');
    const service = new ActivityTypeService();
    await service.fetchActivityTypes();
    expect(await calls(TYPES)).toBe(1);
    // Holiday is a type that the user's own list must leave out.
    expect(service.userActivityTypes.some((t) => t.messageId === 'cl.activityType.cl.holiday')).toBe(false);
    // Sorts a copy, because sorting in place would change the list under test and make the
    // comparison true in any case.
    expect(service.activityTypes.map((t) => t.displayOrder)).toEqual(
      [...service.activityTypes.map((t) => t.displayOrder)].sort((a, b) => a! - b!),
    );
    // The types are written after the fetch has returned. Without this wait the next service could
    // find none stored and download them again.
    await vi.waitFor(async () => expect((await LocalDatabase.shared.activityTypes()).length).toBe(22), {
      timeout: 30_000,
    });
    await new ActivityTypeService().fetchActivityTypes();
    expect(await calls(TYPES)).toBe(1);
    // Moves the clock just past one day after the download, so the stored stamp is too old and the
    // types are fetched again.
    clockAt(BASE, 1.01);
    await new ActivityTypeService().fetchActivityTypes();
    expect(await calls(TYPES)).toBe(2);
    await new ActivityTypeService().fetchActivityTypes({ forceRemoteFetch: true });
    expect(await calls(TYPES)).toBe(3);
    // An unknown type gives a stand-alone object with the asked id as its messageId and null
    // elsewhere, so callers need no check for a missing type.
    expect(service.activityTypeByType('unknown').toJson()).toEqual({
      value: null,
      messageId: 'unknown',
      description: null,
      displayOrder: null,
      sys: null,
    });
  });

  it('no stored types and a lost answer: types unavailable until a later fetch finds them', async () => {
    await hook('reset');
    await hook('lose', { count: 1 });
    const service = new ActivityTypeService();
    await service.fetchActivityTypes();
    // A lost download does not reject: the service reports through `typesAvailable` that it has
    // nothing to offer.
    expect([service.typesAvailable, service.activityTypes.length]).toEqual([false, 0]);
    // The same service tries again without being forced, because nothing is stored yet.
    await service.fetchActivityTypes();
    expect(service.typesAvailable).toBe(true);
  });
});

describe('day steps', () => {
  // In 2025 the clocks change on 30 March, a day of 23 hours, and on 26 October, a day of 25.
  // Adding 24 hours would turn 29 March 10:15 into 11:15 on the 30th, and going back 24 hours from
  // 31 March 0:30 would land on the 29th at 23:30. A day step must keep the wall time and move the
  // date by one.
  it.each([
    [new Date(2025, 2, 29, 10, 15), 1, '2025-03-30 10:15'],
    [new Date(2025, 2, 30, 10, 15), 1, '2025-03-31 10:15'],
    [new Date(2025, 2, 31, 0, 30), -1, '2025-03-30 00:30'],
    [new Date(2025, 9, 26, 10, 15), 1, '2025-10-27 10:15'],
    [new Date(2025, 9, 27, 0, 30), -1, '2025-10-26 00:30'],
    [new Date(2025, 9, 25, 23, 30), 1, '2025-10-26 23:30'],
  ])('%s plus %i day is %s in Prague', (from, days, expected) => {
    const d = addCalendarDays(from, days);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local parts, since `toISOString` would give UTC and shift the hour and, near
    // midnight, the date.
    expect(
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`,
    ).toBe(expected);
  });
});
