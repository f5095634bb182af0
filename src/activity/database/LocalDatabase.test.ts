/*
 * Tests the activity rules and the activity store against a real SQLite file. The first groups
 * check collisions and the JSON and row forms; the later ones check queries, downloads, deletions,
 * the upgrade of an old file, the separation of users and the memory of removed activities. Most
 * store tests call openFresh, fill tables through the store or raw SQL, and compare what the store
 * reads back. The store, the deserializer and OwnedTable.currentOwner are shared state, so tests
 * that touch them depend on their being reset.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DATABASE_FILE,
  LocalDatabase as CoreLocalDatabase,
} from '../../coreenterprise/database/LocalDatabase';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Flat } from '../../flat/model/Flat';
import type { SqlExecutor, SqlValue } from '../../platform/sql';
import { Activity, localText } from '../model/Activity';
import { ActivityDynamicDeserializer } from '../model/ActivityDynamicDeserializer';
import { Coordinates } from '../model/Coordinates';
import { VQActivityType } from '../model/VQActivityType';
import { LocalDatabase } from './LocalDatabase';
import { ACTIVITIES_BY_START_INDEX } from './LocalDatabaseUtils';

// Expected offsets below count on this zone: one hour ahead of UTC in winter, two in summer. It is
// set before the dates in this file are built.
process.env['TZ'] = 'Europe/Prague';

/**
 * Both singletons are dropped through this callback; a kept store would carry its registration and
 * state from one test into another.
 */
const env = moduleDatabaseTestPlatform(() => {
  LocalDatabase.reset();
  DynamicDeserializer.reset();
});

/**
 * The order matters: the deserializer and the store are in place before getDB opens the file,
 * because taking the store is what registers its tables.
 */
async function openFresh(): Promise<LocalDatabase> {
  DynamicDeserializer.shared.register(new ActivityDynamicDeserializer());
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  return db;
}

/**
 * Goes straight to the connection, past the store's owner and flag filters, so tests can plant odd
 * rows and see what is really stored.
 */
async function raw(sql: string, params: (string | number | null)[] = []) {
  return (await CoreLocalDatabase.shared.getDB()).query(sql, params);
}

/**
 * Months count from 0, so 2 is March: at(7, 8, 15) is 7 March 2026, 08:15 local time.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
/**
 * init is spread last, so a test can replace the tour type or either date.
 */
const act = (from: Date, to: Date | null, init: Partial<Activity> = {}) =>
  new Activity({ type: 'cl.activityType.cl.tour', dateFrom: from, dateTo: to, ...init });
/**
 * Display order runs against array order to make sorting visible. The holiday type is the system
 * one, which the collision check and the expiry list leave out.
 */
const TYPES = [
  new VQActivityType({ messageId: 'cl.activityType.cl.tour', displayOrder: 2, sys: false }),
  new VQActivityType({ messageId: 'cl.activityType.cl.holiday', displayOrder: 1, sys: true }),
];

// The cases pin down half-open intervals: touching ends do not collide. An activity without an end
// is tested by its start, so an open one at 9:30 hits 9 to 10, yet one starting at 9:30 misses 8
// to 9:30.
describe('collision tests', () => {
  const h = (hh: number, mm = 0) => at(7, hh, mm);
  it.each([
    ['overlaps the start of the other', [9, 10], [9.5, 11], true],
    ['overlaps the end of the other', [9, 10], [8, 9.5], true],
    ['holds the other', [9, 10], [9.25, 9.75], true],
    ['lies inside the other', [9, 10], [8, 12], true],
    ['ends when the other starts', [9, 10], [10, 11], false],
    ['starts when the other ends', [9, 10], [8, 9], false],
    ['same start, longer end', [9, 10], [9, 11], true],
    ['same start, shorter end', [9, 11], [9, 10], true],
    ['same end, later start', [9.5, 10], [9, 10], true],
    ['same end, earlier start', [8, 10], [9, 10], true],
    ['the same interval', [9, 10], [9, 10], true],
    ['the other is open', [9, 10], [8, null], false],
    ['an open one starting inside', [9.5, null], [9, 10], true],
    ['an open one starting with the other', [9, null], [9, 10], true],
    ['an open one starting at the end', [9.5, null], [8, 9.5], false],
    ['two open ones starting together', [9, null], [9, null], true],
  ] as const)('%s', (_n, [af, at_], [bf, bt], expected) => {
    // Hours are written as decimals: 9.25 splits into hour 9 and 0.25 * 60 = 15 minutes, giving
    // 09:15.
    const t = (x: number) => h(Math.floor(x), (x % 1) * 60);
    const a = act(t(af), at_ === null ? null : t(at_));
    const b = act(t(bf), bt === null ? null : t(bt));
    // Checked in one direction only, and the direction matters: a closed 9 to 10 does not collide
    // with an open other from 8.
    expect(a.collidesWith(b)).toBe(expected);
  });

  it.each([
    [h(9), h(8), null, true],
    [h(8), h(8), null, false],
    [h(9), h(8), h(8, 30), false],
  ])('closing an open earlier one: new at %s, other from %s to %s', (from, bFrom, bTo, closes) => {
    // The other is returned for closing when it is still open and began strictly earlier. An equal
    // start, an end already set or no other at all gives null.
    const other = act(bFrom, bTo);
    expect(act(from, null).shouldClosePrevious(other)).toBe(closes ? other : null);
    expect(act(from, null).shouldClosePrevious(null)).toBeNull();
  });
});

describe('activity forms', () => {
  it('REST form: no id for a new activity, flags as 0, dates as local text; a missing flag reads false', () => {
    // Nothing has been stored yet, so there is no id to send, and the key must be absent rather
    // than null.
    const json = act(at(7, 8, 15), null, { flat: new Flat({ passport: 'P1' }) }).toJson();
    expect('id' in json).toBe(false);
    expect([json['isDeleted'], json['isSynchronized'], json['locked']]).toEqual([0, 0, null]);
    expect(json['dateFrom']).toBe('2026-03-07T08:15:00.000');
    expect((json['flat'] as Record<string, unknown>)['passport']).toBe('P1');
    // The three flags are missing here on purpose; they must come back as false, not undefined.
    const read = Activity.fromJson({ ident: 4, dateFrom: '2026-03-07T08:15:00.000', latitude: 50 });
    expect([read.locked, read.isDeleted, read.isSynchronized, read.latitude]).toEqual([
      false,
      false,
      false,
      50,
    ]);
    // An unreadable date must fail with the field's name instead of producing an invalid Date.
    expect(() => Activity.fromJson({ dateFrom: 'yesterday' })).toThrow(/dateFrom/);
  });

  it('row form keeps no flat and the route points as JSON text; both read back through the store', async () => {
    const db = await openFresh();
    // Two points, one with the optional values and one without, so both shapes go through the JSON
    // column.
    const ride = act(at(7, 8), at(7, 9), {
      flat: new Flat({ passport: 'P1' }),
      flatPassport: 'P1',
      coordinates: [new Coordinates(50.1, 14.4, 'A'), new Coordinates(50.2, 14.5, null, 90, 12)],
    });
    const row = ride.toDatabaseJson();
    expect('flat' in row).toBe(false);
    expect(typeof row['coordinates']).toBe('string');
    const id = await db.createActivity(ride);
    await db.createActivity(act(at(7, 10), at(7, 11)));
    // The day is read newest start first, so the plain 10:00 activity precedes the 8:00 ride.
    const [plain, back] = await db.activities(at(7, 0));
    expect(back!.id).toBe(id);
    // The flat object is not stored in the row; its passport is what survives the round trip.
    expect(back!.flat).toBeNull();
    expect(back!.flatPassport).toBe('P1');
    expect(back!.coordinates?.map((c) => c.toJson())).toEqual(ride.coordinates!.map((c) => c.toJson()));
    expect(plain!.coordinates).toBeNull();
  });
});

describe('activity tables', () => {
  it('fails with the registration text before the object is registered', async () => {
    const db = LocalDatabase.shared;
    // Taking the store registers it, so the flag is turned back by hand to reach the error.
    db.isRegistered = false;
    await expect(db.activities(at(7, 0))).rejects.toThrow(
      /Database for module \[activity\] is not registered/,
    );
  });

  it('day, month, pending and expiring queries with NULL flag columns', async () => {
    const db = await openFresh();
    await db.insertActivityTypes(TYPES);
    // The flags are given in the order isDeleted, isSynchronized, locked. Raw SQL is used because
    // NULL flags are needed.
    const insert = (
      from: string,
      ident: number | null,
      flags: [number | null, number | null, number | null],
      type = 'cl.activityType.cl.tour',
    ) =>
      raw(
        'INSERT INTO activity (dateFrom, ident, isDeleted, isSynchronized, locked, type) VALUES (?,?,?,?,?,?)',
        [from, ident, ...flags, type],
      );
    await insert('2026-03-07T08:00:00.000', 1, [0, 1, 0]); // sent
    await insert('2026-03-07T09:00:00.000', 2, [null, null, null]); // before both migrations
    await insert('2026-03-07T10:00:00.000', 3, [1, 1, 0]); // deleted on the phone
    await insert('2026-03-07T11:00:00.000', null, [0, null, 0]); // new, never stamped
    await insert('2026-02-27T11:00:00.000', 5, [0, 0, 0]); // changed last month
    await insert('2026-02-26T11:00:00.000', 6, [0, 0, 1]); // changed but locked
    await insert('2026-02-25T11:00:00.000', null, [0, 0, 0], 'cl.activityType.cl.holiday');
    const idents = (list: Activity[]) => list.map((a) => a.ident);
    // Row 2 is missing because NULL is not equal to 0 in SQL, and row 3 because it is deleted.
    expect(idents(await db.activities(at(7, 0)))).toEqual([null, 1]);
    // The month read tests no deletion flag, so rows 2 and 3 are listed here though the day read
    // drops them.
    expect(idents(await db.activitiesByTerm(at(20, 0)))).toEqual([null, 3, 2, 1]);
    // Waiting means no server ident yet, marked deleted, or isSynchronized equal to 0. Row 2 has
    // an ident and NULL flags, so it meets none of these; being locked does not keep row 6 out.
    expect(idents(await db.activitiesToSynchronize())).toEqual([null, 3, 5, 6, null]);
    // Of the three February rows, 6 is locked and the last has a system type, which leaves 5. The
    // March rows start after the limit.
    expect(idents(await db.activitiesToExpire(new Date(2026, 2, 1)))).toEqual([5]);
    // This read runs oldest first, the reverse of the day list.
    expect(idents(await db.userActivities(at(7, 0)))).toEqual([1, null]);
  });

  /** Start texts as the app and earlier files stored them, zones and midnights included. */
  const STARTS = [
    '2026-03-06T23:59:59.999',
    '2026-03-07T00:00:00.000',
    '2026-03-07T23:30:00.000',
    '2026-03-08T00:30:00.000+02:00',
    '2026-03-06T23:30:00.000Z',
    '2026-03-07T23:30:00.000Z',
    '2026-03-06T20:00:00.000-05:00',
    '2026-03-07',
    '2026-03-07 12:00:00',
    '2026-02-28T23:59:00.000',
    '2026-03-01T00:30:00.000+01:00',
    '2026-03-31T23:30:00.000Z',
    '2026-04-01T00:00:00.000',
  ];

  it.each([
    ['day', 'of 7 March at midnight', at(7, 0)],
    ['day', 'of 7 March at 23:59', at(7, 23, 59)],
    ['day', 'of 8 March', at(8, 12)],
    ['day', 'of 1 March', at(1, 0)],
    ['day', 'of 28 February', new Date(2026, 1, 28, 12)],
    ['month', 'of March', at(20, 0)],
    ['month', 'of February', new Date(2026, 1, 1)],
    ['month', 'of April, in summer time', new Date(2026, 3, 30)],
  ] as const)('the %s %s holds the activities whose local date falls on it', async (kind, _n, day) => {
    const db = await openFresh();
    // The ident is the position in STARTS plus one, which names the row in a failure. isDeleted
    // must be 0, since the day read drops NULL.
    for (const [i, from] of STARTS.entries())
      await raw('INSERT INTO activity (dateFrom, ident, isDeleted) VALUES (?,?,0)', [from, i + 1]);
    const text = localText(day);
    // SQLite's own date functions give the expected answer. They turn a text with an offset into
    // UTC first, so '2026-03-08T00:30:00.000+02:00' counts as 22:30 on 7 March, while a text
    // without a zone is taken as written.
    const same =
      kind === 'day' ? 'DATE(dateFrom) = DATE(?)' : "strftime('%Y%m', dateFrom) = strftime('%Y%m', ?)";
    // Sorted by the stored text, as the comparison below checks the order as well as the members.
    const expected = (
      await raw(`SELECT ident FROM activity WHERE ${same} ORDER BY dateFrom DESC`, [text])
    ).map((r) => r['ident']);
    const read = kind === 'day' ? await db.activities(day) : await db.activitiesByTerm(day);
    expect(read.map((a) => a.ident)).toEqual(expected);
  });

  it.each([
    ['day', (db: LocalDatabase) => db.activities(at(7, 0))],
    ['month', (db: LocalDatabase) => db.activitiesByTerm(at(7, 0))],
    ['day of known types', (db: LocalDatabase) => db.userActivities(at(7, 0))],
  ] as const)('the read of a %s and its adoption find their rows by an index', async (_n, read) => {
    const db = await openFresh();
    // Kept to be put back in finally, because the owner function is static and would leak into
    // later tests.
    const owner = OwnedTable.currentOwner;
    OwnedTable.currentOwner = () => 5;
    const connection = await CoreLocalDatabase.shared.getDB();
    const statements: [string, readonly SqlValue[]][] = [];
    const spy = (method: 'query' | 'execute') => {
      // Bound before the spy replaces the method, so the recorded statements still run and the
      // read behaves as usual.
      const real = connection[method].bind(connection) as SqlExecutor['query'];
      return vi.spyOn(connection, method).mockImplementation(((
        sql: string,
        args: readonly SqlValue[] = [],
      ) => {
        // Other statements, such as those of a transaction, are left out because their plans say
        // nothing about finding activity rows.
        if (/^\s*(SELECT|UPDATE)/.test(sql)) statements.push([sql, args]);
        return real(sql, args);
      }) as never);
    };
    const spies = [spy('query'), spy('execute')];
    try {
      await read(db);
    } finally {
      // Restored before the plans are asked for, so the EXPLAIN queries go to the plain
      // connection.
      for (const s of spies) s.mockRestore();
      OwnedTable.currentOwner = owner;
    }
    // Each statement is explained with the arguments it really ran with; the lines of one plan are
    // joined into one text.
    const plans = await Promise.all(
      statements.map(async ([sql, args]) =>
        (await raw(`EXPLAIN QUERY PLAN ${sql}`, [...args] as (string | number | null)[]))
          .map((r) => String(r['detail']))
          .join('; '),
      ),
    );
    // Without this, a read that recorded nothing would pass the loop below unnoticed.
    expect(plans.length).toBeGreaterThan(0);
    // The word boundary keeps a scan of activityType from counting; that table may be read whole.
    for (const plan of plans) expect(plan).not.toMatch(/\bSCAN activity\b/);
    expect(plans.join('; ')).toContain(ACTIVITIES_BY_START_INDEX);
  });

  it('a download keeps local deletions and unsent changes, takes over stored ids and stores the rest', async () => {
    const db = await openFresh();
    const sent = act(at(7, 8), at(7, 9), { ident: 10, description: 'sent' });
    // The three stored rows differ in flags: 10 is sent and unchanged, 11 is sent but deleted
    // here, and 12 keeps the default false and so counts as an unsent edit.
    sent.isSynchronized = true;
    const deleted = act(at(7, 10), at(7, 11), { ident: 11 });
    deleted.isSynchronized = true;
    deleted.isDeleted = true;
    const edited = act(at(7, 12), at(7, 13), { ident: 12, description: 'my edit' });
    for (const a of [sent, deleted, edited]) a.id = await db.createActivity(a);
    // One entry for each stored row, plus 13, which the phone has not seen.
    const download = [
      act(at(7, 8), at(7, 9, 30), { ident: 10, description: 'server', flat: new Flat({ passport: 'F' }) }),
      act(at(7, 10), at(7, 11), { ident: 11 }),
      act(at(7, 12), at(7, 13), { ident: 12, description: 'old' }),
      act(at(7, 14), null, { ident: 13 }),
    ];
    const answer = await db.insertActivities(download);
    // Only the rows really written come back: 11 and 12 stay as the user left them.
    expect(answer.map((a) => a.ident)).toEqual([10, 13]);
    // The server's copy takes over the existing row, so screens holding the local id still find
    // it.
    expect(answer[0]!.id).toBe(sent.id);
    const day = await db.activities(at(7, 0));
    expect(day.map((a) => [a.ident, a.description, a.flatPassport, a.isSynchronized])).toEqual([
      [13, null, null, true],
      [12, 'my edit', null, false],
      [10, 'server', 'F', true],
    ]);
    // Three rows before and one new one; a download that inserted duplicates would give more.
    expect((await raw('SELECT COUNT(*) AS n FROM activity'))[0]!['n']).toBe(4);
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('activity')).not.toBeNull();
    // 11 still waits although isSynchronized is true, because its deletion has yet to reach the
    // server.
    expect((await db.activitiesToSynchronize()).map((a) => a.ident)).toEqual([12, 11]);
  });

  it.each([
    ['never sent: the row goes', { ident: null }, true, 0],
    ['sent: only marked', { ident: 7 }, true, 1],
    ['deletion confirmed: the row goes', { ident: 7, confirmed: true }, true, 0],
    ['neither id nor ident: nothing', { ident: null, noId: true }, false, 1],
  ])('deleting %s', async (_n, c, result, rowsLeft) => {
    const db = await openFresh();
    const a = act(at(7, 8), null, { ident: c.ident });
    a.id = await db.createActivity(a);
    // Deleted and synchronised together stand for a deletion the server has accepted, so nothing
    // is left to send and the row may go.
    if ('confirmed' in c) {
      a.isSynchronized = true;
      a.isDeleted = true;
    }
    // The row exists, but the object can no longer name it, so the store must answer false and
    // leave it alone.
    if ('noId' in c) a.id = null;
    expect(await db.deleteActivity(a)).toBe(result);
    const rows = await raw('SELECT isDeleted FROM activity');
    expect(rows.length).toBe(rowsLeft);
    // A marked row has to remain, otherwise the server would not learn of the deletion.
    if (c.ident !== null && rowsLeft === 1) expect(rows[0]!['isDeleted']).toBe(1);
  });

  it('the collision check skips the own row and system or unknown types', async () => {
    const db = await openFresh();
    await db.insertActivityTypes(TYPES);
    const mine = act(at(7, 9), at(7, 10));
    mine.id = await db.createActivity(mine);
    await db.createActivity(act(at(7, 12), at(7, 13)));
    await db.createActivity(act(at(7, 14), at(7, 16), { type: 'cl.activityType.cl.holiday' }));
    await db.createActivity(act(at(7, 14), at(7, 16), { type: 'unknown' }));
    // 9:30 to 10:30 overlaps only the stored 9 to 10, which is the same row by id. Without that
    // exception, moving an activity slightly would be refused.
    const moved = act(at(7, 9, 30), at(7, 10, 30), { id: mine.id });
    expect((await db.isCollidingActivity(moved)).collides).toBe(false);
    // The own id excuses just the own row: 12:30 to 13:30 still runs into the other tour from 12
    // to 13.
    const intoOther = act(at(7, 12, 30), at(7, 13, 30), { id: mine.id });
    expect((await db.isCollidingActivity(intoOther)).collides).toBe(true);
    // Both activities from 14 to 16 cover this time, but one is of a system type and the other's
    // type is not in the table.
    expect((await db.isCollidingActivity(act(at(7, 14, 30), at(7, 15)))).collides).toBe(false);
    // No id and no end: a new activity starting at 9:30 falls inside the stored 9 to 10.
    expect((await db.isCollidingActivity(act(at(7, 9, 30), null))).collides).toBe(true);
  });

  it('a change writes the fields its record changed: a field written since the record was read stays', async () => {
    const db = await openFresh();
    const [stored] = await db.insertActivities([act(at(7, 8), null, { ident: 5, description: 'server' })]);
    // Read before the other copy is saved, so its description is already out of date when it is
    // written back.
    const held = (await db.activities(at(7, 0)))[0]!;
    // Written meanwhile: the other device's description merged in by a sent change.
    const other = (await db.activities(at(7, 0)))[0]!;
    other.description = 'from the tablet';
    await db.updateActivity(other);
    // The description is left untouched, which is what must keep the stale value out of the
    // update.
    held.dateTo = at(7, 9);
    held.isSynchronized = false;
    expect(await db.updateActivity(held)).toBe(true);
    const row = (await db.storedActivity(stored!.id!))!;
    expect([row.description, row.dateTo?.getTime(), row.ident]).toEqual([
      'from the tablet',
      at(7, 9).getTime(),
      5,
    ]);
    // The update also brings the held object up to date, so a later save from it starts from the
    // stored values.
    expect(held.description).toBe('from the tablet');
  });

  it('the month-close warning lists every record of the earlier month waiting to be sent, deletions included', async () => {
    const db = await openFresh();
    await db.insertActivityTypes(TYPES);
    const feb = (day: number, init: Partial<Activity>) =>
      act(new Date(2026, 1, day, 9), new Date(2026, 1, day, 10), init);
    // The first three come back from the store as sent rows; the fourth is appended in memory and
    // gets its row further down.
    const [sent, deleted, changed, made] = await db
      .insertActivities([
        feb(20, { ident: 1, description: 'sent' }),
        feb(21, { ident: 2, description: 'deleted' }),
        feb(22, { ident: 3, description: 'changed' }),
      ])
      .then((list) => [...list, feb(23, { description: 'new' })]);
    expect(sent!.ident).toBe(1);
    // The row has a server ident, so it is marked rather than removed and must appear in the
    // warning.
    await db.deleteActivity(deleted!);
    changed!.description = 'changed here';
    // Editing the description alone does not queue the change; clearing this flag does.
    changed!.isSynchronized = false;
    await db.updateActivity(changed!);
    made!.id = await db.createActivity(made!);
    const waiting = (list: Activity[]) => list.map((a) => a.description).sort();
    // Both queries must agree here, or closing the month could pass over something still unsent.
    expect(waiting(await db.activitiesToExpire(new Date(2026, 2, 1)))).toEqual(
      waiting(await db.activitiesToSynchronize()),
    );
    // The names are spelled out too, because two equally wrong lists would satisfy the comparison
    // above. The untouched 'sent' row is absent.
    expect(waiting(await db.activitiesToExpire(new Date(2026, 2, 1)))).toEqual([
      'changed here',
      'deleted',
      'new',
    ]);
  });

  it.each([
    ['1 March, winter time, written with its offset', '2026-03-01T00:30:00.000+01:00', 2],
    ['1 March, winter time, written in UTC', '2026-02-28T23:30:00Z', 2],
    ['1 June, summer time, written with its offset', '2026-06-01T00:30:00+02:00', 5],
    ['1 June, summer time, written in UTC', '2026-05-31T22:30:00.000Z', 5],
  ])('the 00:30 activity of %s is on its local day and month', async (_name, text, month) => {
    const db = await openFresh();
    await db.insertActivityTypes(TYPES);
    // Half past midnight in Prague is 23:30 UTC the day before in winter and 22:30 in summer, so a
    // date cut from the UTC text would land in the previous month.
    const from = new Date(2026, month, 1, 0, 30);
    expect(Activity.fromJson({ dateFrom: text }).dateFrom?.getTime()).toBe(from.getTime());
    // The end is one hour later and written in UTC, so start and end may reach the store in
    // different notations.
    const end = new Date(from.getTime() + 60 * 60_000).toISOString();
    const [copy] = await db.insertActivities([
      Activity.fromJson({ ident: 8, type: 'cl.activityType.cl.tour', dateFrom: text, dateTo: end }),
    ]);
    const day = new Date(2026, month, 1);
    // Day 0 of a month is the last day of the one before: 28 February or 31 May.
    const dayBefore = new Date(2026, month, 0);
    expect((await db.activities(day)).map((a) => a.ident)).toEqual([8]);
    expect(await db.activities(dayBefore)).toEqual([]);
    expect((await db.activitiesByTerm(day)).map((a) => a.ident)).toEqual([8]);
    expect(await db.activitiesByTerm(dayBefore)).toEqual([]);
    // A change not yet sent belongs to the new month: the close of the month before does not list it.
    copy!.description = 'changed';
    copy!.isSynchronized = false;
    await db.updateActivity(copy!);
    expect(await db.activitiesToExpire(day)).toEqual([]);
    // 00:45 to 01:00 lies within 00:30 to 01:30, so the check finds it only if the stored times
    // were brought to local time.
    const inside = act(new Date(2026, month, 1, 0, 45), new Date(2026, month, 1, 1));
    expect((await db.isCollidingActivity(inside)).collides).toBe(true);
  });

  it('types by display order; the logout hook empties both tables and resets both stamps', async () => {
    const db = await openFresh();
    await db.insertActivityTypes(TYPES);
    expect((await db.activityTypes()).map((t) => [t.messageId, t.sys])).toEqual([
      ['cl.activityType.cl.holiday', true],
      ['cl.activityType.cl.tour', false],
    ]);
    // One downloaded row and one unsent row, to show that the logout clears both kinds.
    await db.insertActivities([act(at(7, 8), null, { ident: 1 })]);
    await db.createActivity(act(at(7, 9), null));
    await db.setRemoteFetchOnLogout();
    expect(await db.activityTypes()).toEqual([]);
    expect((await raw('SELECT COUNT(*) AS n FROM activity'))[0]!['n']).toBe(0);
    // With no stamp left, the tables no longer count as synchronised for whoever logs in next.
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('activity')).toBeNull();
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('activityType')).toBeNull();
  });

  it('a file at version 1 is upgraded to 107 and keeps its rows', async () => {
    await env.p.files.writeText('documents/1.txt', '');
    // better-sqlite3 does not create missing folders, so 'documents' must exist by now. The file
    // is built behind the store's back, before anything opens it.
    const file = new Database(join(env.p.root, 'documents', DATABASE_FILE));
    // The old layout has no deletion, synchronisation, owner, server copy or stamp columns; the
    // upgrade has to add them.
    file.exec(
      'CREATE TABLE activity (id INTEGER PRIMARY KEY AUTOINCREMENT,ident INT,status TEXT,type TEXT,userId INT,dateFrom TEXT,dateTo TEXT,latitude REAL,longitude REAL,accuracy REAL,locationName TEXT,latitude2 REAL,longitude2 REAL,accuracy2 REAL,locationName2 TEXT,locked INT,description TEXT,flatPassport TEXT,coordinates BLOB)',
    );
    file.exec("INSERT INTO activity (ident, dateFrom, type) VALUES (9, '2026-03-07T08:00:00.000', 'x')");
    // The stored version makes the opening run the upgrade steps on this file.
    file.pragma('user_version = 1');
    file.close();
    const db = await openFresh();
    const columns = (await raw('PRAGMA table_info(activity)')).map((r) => r['name']);
    // The new columns are appended in this order, after the ones the file already had.
    expect(columns.slice(-5)).toEqual(['isDeleted', 'isSynchronized', 'owner', 'serverCopy', 'stamp']);
    expect((await raw('PRAGMA user_version'))[0]!['user_version']).toBeGreaterThanOrEqual(107);
    // Rows from before the migrations hold NULL flags, which match no flag test: neither listed nor pending.
    expect(await db.activities(at(7, 0))).toEqual([]);
    expect(await db.activitiesToSynchronize()).toEqual([]);
    // The month read ignores the flags, which proves that the row itself survived the upgrade.
    expect((await db.activitiesByTerm(at(7, 0))).map((a) => a.ident)).toEqual([9]);
  });
});

describe('activities of two users on one device', () => {
  // Switches the user whose rows the store reads and writes, without a login.
  const as = (owner: number) => {
    OwnedTable.currentOwner = () => owner;
  };
  // Owner 0 is restored after each test, since the function is static and outlives it.
  afterEach(() => as(0));

  it("each reads and sends only their own; the leaving user's logout takes only theirs", async () => {
    const db = await openFresh();
    await db.insertActivityTypes(TYPES);
    as(1);
    const made = act(at(7, 9), at(7, 10), { description: 'A' });
    // An unsent row and a downloaded one, so ownership is checked on both ways into the table.
    made.id = await db.createActivity(made);
    await db.insertActivities([act(at(7, 11), at(7, 12), { ident: 77, description: 'A stažená' })]);
    // Collects the four reads that must respect the owner, to compare the same user before and
    // after someone else's visit.
    const seen = async () => ({
      day: (await db.activities(at(7, 0))).map((a) => a.description),
      month: (await db.activitiesByTerm(at(7, 0))).length,
      user: (await db.userActivities(at(7, 0))).length,
      toSend: (await db.activitiesToSynchronize()).map((a) => a.description),
    });
    const mine = await seen();
    // 'A stažená' starts at 11 and so comes first; it arrived from the server, which leaves just
    // 'A' to send.
    expect(mine).toEqual({ day: ['A stažená', 'A'], month: 2, user: 2, toSend: ['A'] });

    as(2);
    expect(await seen()).toEqual({ day: [], month: 0, user: 0, toSend: [] });
    // The same activity downloaded by B is B's row; A's stays A's.
    await db.insertActivities([act(at(7, 11), at(7, 12), { ident: 77, description: 'B stažená' })]);
    expect((await db.activities(at(7, 0))).map((a) => a.description)).toEqual(['B stažená']);
    // The leaving owner is named, so the rows of user 1 must outlast this logout.
    await db.setRemoteFetchOnLogout(2);

    as(1);
    // The types went with the logout; the next login downloads them again.
    await db.insertActivityTypes(TYPES);
    // Includes the user count, which needs the types stored again above, as that read lists known
    // types only.
    expect(await seen()).toEqual(mine);
  });
});

describe('removed activities', () => {
  const day = at(7, 0);
  // Describes a server list: whose it is, the stamp taken when it was asked for, the day it covers
  // and the idents it held. The store compares since with the time of a removal.
  const list = (since: number, present: number[]) => ({
    owner: OwnedTable.currentOwner(),
    since,
    covers: { day },
    present: new Set(present),
  });
  it.each([
    ['a deletion the server confirmed', (db: LocalDatabase, id: number) => db.removeActivity(id)],
    [
      'a confirmed deletion handed to deleteActivity',
      async (db: LocalDatabase, id: number) => {
        // The stored copy came from the server and is already synchronised, so setting isDeleted
        // makes it a confirmed deletion.
        const row = (await db.storedActivity(id))!;
        row.isDeleted = true;
        return db.deleteActivity(row);
      },
    ],
    [
      'a list that no longer holds it',
      async (db: LocalDatabase) => db.insertActivities([], list(await db.changeStamp(), [])),
    ],
  ] as const)(
    '%s: a list asked before it does not store it again, one asked after it without it ends that',
    async (_n, remove) => {
      const db = await openFresh();
      await db.insertActivities([act(at(7, 8), at(7, 9), { ident: 10 })], list(await db.changeStamp(), [10]));
      const id = (await db.activities(day))[0]!.id!;
      // Taken before the removal, which plays a request already under way while the activity
      // disappears.
      const asked = await db.changeStamp();
      await remove(db, id);
      expect(await db.activities(day)).toEqual([]);

      // The old answer still holds 10. Storing it would bring back an activity that is gone, so
      // nothing may be written or returned.
      const late = await db.insertActivities([act(at(7, 8), at(7, 9), { ident: 10 })], list(asked, [10]));
      expect(late).toEqual([]);
      expect(await raw('SELECT id FROM activity')).toEqual([]);
      // The removed ident is remembered in its own table; that is how the late list is recognised.
      expect((await raw('SELECT ident FROM activityGone')).map((r) => r['ident'])).toEqual([10]);

      // This list was asked after the removal and lacks 10, so the server agrees that it is gone
      // and the memory of it can be dropped.
      await db.insertActivities([], list(await db.changeStamp(), []));
      expect(await raw('SELECT ident FROM activityGone')).toEqual([]);
    },
  );
});
