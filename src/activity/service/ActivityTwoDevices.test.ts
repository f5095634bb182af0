/*
 * Plays one broker on two devices against a running development back end and checks what both
 * sides hold once changes cross. `ctx.use` picks the device that the shared databases and services
 * then work for, so a test creates on one device, pulls and changes on the other, then returns to
 * the first, which still has its old copy. Results are read from three places: back end rows over
 * HTTP, stored rows of the device in use, and the snacks shown to it. Sending goes on after a
 * service call has returned, so tests wait for a settled state before they read one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { BackendFaults } from '../../coreenterprise/testing/sendFaults';
import { FlatService } from '../../flat/service/FlatService';
import { L } from '../../localizations/generated/l10n';
import { Constants } from '../constants/Constants';
import { LocalDatabase } from '../database/LocalDatabase';
import { Activity } from '../model/Activity';
import { brokerDevicesForFile } from '../testing/brokerDevices';
import { ActivityService } from './ActivityService';
import { ApiService } from './ApiService';

// Set before this file builds its first Date. The expected strings, such as
// '2026-03-05T10:45:00.000', carry no offset, so they match `at(10, 45)` by local clock time.
process.env['TZ'] = 'Europe/Prague';

const TOUR = 'cl.activityType.cl.tour';
/**
 * The same day is written here twice, in `at` and in the expected strings; they have to move
 * together.
 */
const ctx = brokerDevicesForFile(new Date(2026, 2, 5, 10, 0), '2026-03-05');

beforeAll(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

type Row = Record<string, unknown>;

/**
 * Months count from zero, so `at(10, 45)` is 10:45 on 5 March 2026, local time.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 5, h, m);
const DAY = at(0);
/**
 * A null `to` makes an activity that has started and has no end yet.
 */
const tour = (from: Date, to: Date | null, description: string) =>
  new Activity({ type: TOUR, dateFrom: from, dateTo: to, description });

/**
 * Asks the back end directly, so the answer does not depend on which device is in use.
 */
async function serverRows(): Promise<Row[]> {
  return (await (await fetch(`${ctx.url()}/devserver/activities/all`)).json()) as Row[];
}

/**
 * Compares the whole description: a row renamed to 'X, klient nepřišel' is not found under 'X'.
 * The list form lets a test notice a row that was created twice.
 */
async function serverCopies(description: string): Promise<Row[]> {
  return (await serverRows()).filter((r) => r['description'] === description);
}

/** The rows of the device in use, whoever's. */
async function stored(): Promise<Activity[]> {
  // No condition on the query, so a row merely marked as deleted would show up too. An empty
  // result therefore means the row itself is gone.
  const rows = await (await CoreLocalDatabase.shared.getDB()).query('SELECT * FROM activity');
  return CoreLocalDatabase.shared.asListOf(Activity, rows);
}

async function storedByDescription(description: string): Promise<Activity | undefined> {
  return (await stored()).find((a) => a.description === description);
}

/** Creates the activity on the device in use and waits until the back end has it. */
async function created(activities: ActivityService, a: Activity): Promise<Activity> {
  // Success here means the device accepted the activity, not that it was sent; a creation whose
  // send is dropped also reports success. The flag on the passed object tells when the send is
  // through, and the stored row is read after that.
  expect((await activities.createActivity(a, new FlatService())).success).toBe(true);
  await vi.waitFor(() => expect(a.isSynchronized).toBe(true), { timeout: 30_000 });
  return (await LocalDatabase.shared.storedActivity(a.id!))!;
}

/** The day downloaded on the device in use, and the service once it has settled. */
async function pulled(): Promise<ActivityService> {
  // A new service starts without activities kept in memory by an earlier one, so its list comes
  // from this fetch. The end is recognised by `localFetch` turning false, not by the awaited call
  // alone.
  const activities = new ActivityService();
  await activities.fetchActivities(DAY, { forceRemoteFetch: true });
  await vi.waitFor(() => expect(activities.localFetch).toBe(false), { timeout: 30_000 });
  return activities;
}

/** The calls the back end counted of the endpoint. */
async function calls(endpoint: string): Promise<number> {
  // An endpoint missing from the counts reads as 0. Tests take the number before and after some
  // passes and compare, because earlier steps have already added to it.
  const counts = (await (await fetch(`${ctx.url()}/devserver/activities/calls`)).json()) as Record<
    string,
    number
  >;
  return counts[endpoint] ?? 0;
}

/** Every activity the back end holds ends no earlier than it starts. */
async function serverIntervalsValid(): Promise<void> {
  // Rows without an end are passed over, and an end equal to the start is accepted. The ident is
  // the failure message, so a broken row can be found.
  for (const r of await serverRows())
    if (typeof r['dateTo'] === 'string')
      expect(Date.parse(String(r['dateTo'])), String(r['ident'])).toBeGreaterThanOrEqual(
        Date.parse(String(r['dateFrom'])),
      );
}

/**
 * The text contains the start time, so it has to be built from the activity as the device knew it.
 */
const deletedElsewhere = (a: Activity) =>
  L.current.activityDeletedElsewhere('Prohlídka', L.current.formatShortDateTime(a.dateFrom));

describe('one broker on a phone and a tablet', () => {
  it('B deletes X, A changes X and creates V whose first send is dropped: V reaches the back end on the next pass and A is told of X once', async () => {
    // The cast only tells the compiler that two devices exist; it checks nothing at run time.
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(a);
    const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
    await ctx.use(b);
    const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
    // A null notification means there was nothing to report to the broker; the read that follows
    // confirms the row has left the back end.
    expect((await new ActivityService().deleteActivity(onB)).notification).toBeNull();
    expect(await serverCopies('X')).toEqual([]);

    await ctx.use(a);
    const activities = new ActivityService();
    const copy = (await LocalDatabase.shared.storedActivity(x.id!))!;
    // The description keeps its value, so the location is what A really changes on an activity
    // that B has already deleted.
    copy.description = 'X';
    copy.locationName = 'Praha, Korunní 5';
    expect((await activities.updateActivity(copy, new FlatService())).success).toBe(true);
    // Scheduled after the update of X and before V is created. The single 'drop' is used up by V's
    // first send, so the next try gets through.
    await new BackendFaults(ctx.url()).schedule(Constants.apiActivityCreateEndpoint, ['drop']);
    const v = tour(at(8), at(9), 'V');
    expect((await activities.createActivity(v, new FlatService())).success).toBe(true);
    // No pending ids means the sends started above have ended, answered or not. V being absent
    // from the back end then shows that the drop took effect.
    await vi.waitFor(() => expect(activities.pendingIds.size).toBe(0), { timeout: 30_000 });
    expect(await serverCopies('V')).toEqual([]);

    const counts = [];
    // The three results must add up to 1, for example 1 + 0 + 0: V is sent once and the deleted X
    // adds nothing. Extra passes would reveal a repeated send or a repeated message.
    for (let pass = 0; pass < 3; pass++) counts.push(await activities.synchronizeActivities());
    expect((await serverCopies('V')).length).toBe(1);
    expect(counts.reduce((s, n) => s + n, 0)).toBe(1);
    expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
    expect(await storedByDescription('X')).toBeUndefined();
    const told = a.snacks.filter((s) => s.message === deletedElsewhere(x));
    expect(told.length).toBe(1);
    // The dropped send is retried quietly, so it must not appear to the broker as a network error.
    expect(a.snacks.map((s) => s.code)).not.toContain('application_networkError');
  });

  it("after A's pull, with a row of A waiting, X deleted on B is gone from A and B's W is there", async () => {
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(a);
    await created(new ActivityService(), tour(at(10), at(11), 'X'));
    // A's day is downloaded and fresh: only a pull downloads it again today.
    await pulled();
    await ctx.use(b);
    const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
    await new ActivityService().deleteActivity(onB);
    await created(new ActivityService(), tour(at(12), at(13), 'W'));

    await ctx.use(a);
    // A row that cannot be sent now: its creation is dropped on every try of this pull.
    await LocalDatabase.shared.createActivity(tour(at(7), at(7, 30), 'P'));
    // The faults have to be in place before the pull, because the pull itself tries to send P.
    await new BackendFaults(ctx.url()).schedule(Constants.apiActivityCreateEndpoint, ['drop', 'drop']);
    const activities = await pulled();
    // W starts at 12:00 and P at 7:00, so the shown list runs from the latest start to the
    // earliest. The stored rows are read without an order and are sorted here for the comparison.
    expect(activities.activities.map((r) => r.description)).toEqual(['W', 'P']);
    expect((await stored()).map((r) => r.description).sort()).toEqual(['P', 'W']);
  });

  it("B's description change survives A's end of X, and A shows it", async () => {
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(a);
    // X is left open so that A can end it while B touches nothing but the description.
    const x = await created(new ActivityService(), tour(at(9), null, 'X'));
    await ctx.use(b);
    const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
    onB.description = 'X, klient nepřišel';
    const onBService = new ActivityService();
    await onBService.updateActivity(onB, new FlatService());
    await vi.waitFor(() => expect(onB.isSynchronized).toBe(true), { timeout: 30_000 });

    await ctx.use(a);
    const activities = new ActivityService();
    // A does not pull first, so this copy still has the description 'X'. Sending the end must not
    // carry that old text over B's.
    const copy = (await LocalDatabase.shared.storedActivity(x.id!))!;
    copy.dateTo = at(10);
    await activities.updateActivity(copy, new FlatService());
    await vi.waitFor(
      async () => expect((await LocalDatabase.shared.activitiesToSynchronize()).length).toBe(0),
      {
        timeout: 30_000,
      },
    );
    // Looked up by ident because B has changed the description; `serverCopies('X')` would find
    // nothing.
    const server = (await serverRows()).filter((r) => r['ident'] === x.ident);
    expect(server.map((r) => [r['description'], r['dateTo']])).toEqual([
      ['X, klient nepřišel', '2026-03-05T10:00:00.000'],
    ]);
    // A receives B's description as part of sending its own change, without a separate pull.
    const mine = (await LocalDatabase.shared.storedActivity(x.id!))!;
    expect([mine.description, mine.dateTo?.getTime(), mine.isSynchronized]).toEqual([
      'X, klient nepřišel',
      at(10).getTime(),
      true,
    ]);
  });

  it('deleting on A what B deleted already, with a change of A not yet sent, is done and not told as a network error', async () => {
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(a);
    const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
    await ctx.use(b);
    const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
    await new ActivityService().deleteActivity(onB);

    await ctx.use(a);
    // A's change of X never reached the back end.
    const faults = new BackendFaults(ctx.url());
    // The lost update also keeps A from learning that X is gone, so A goes on holding a changed
    // row that the back end no longer has.
    await faults.schedule(Constants.apiActivityUpdateEndpoint, ['drop']);
    const copy = (await LocalDatabase.shared.storedActivity(x.id!))!;
    copy.dateTo = at(11, 30);
    await new ActivityService().updateActivity(copy, new FlatService());
    // Zero left means the drop has been used, so the update was tried and lost. Without this wait
    // the deletion could start while the update is still on its way.
    await vi.waitFor(
      async () => expect((await faults.report()).left[Constants.apiActivityUpdateEndpoint]).toBe(0),
      {
        timeout: 30_000,
      },
    );
    const ghost = (await LocalDatabase.shared.storedActivity(x.id!))!;
    expect(ghost.isSynchronized).toBe(false);
    const result = await new ActivityService().deleteActivity(ghost);
    // A deletion of something already gone has reached its goal, so it counts as success with
    // nothing to report.
    expect([result.success, result.notification]).toEqual([true, null]);
    // Neither a row nor a waiting deletion may remain, otherwise later passes would send it again.
    expect(await stored()).toEqual([]);
    expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
  });

  it('the 10:00–11:00 visit: B ends it at 10:30, A (not having seen it) starts it at 10:45: the back end takes 10:45–11:00 whole from A and A is told that the time was changed on both', async () => {
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(a);
    const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
    await ctx.use(b);
    const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
    onB.dateTo = at(10, 30);
    await new ActivityService().updateActivity(onB, new FlatService());
    await vi.waitFor(() => expect(onB.isSynchronized).toBe(true), { timeout: 30_000 });

    await ctx.use(a);
    const copy = (await LocalDatabase.shared.storedActivity(x.id!))!;
    // B has made the visit 10:00–10:30 and A makes it 10:45–11:00. Merging start and end
    // separately would give 10:45–10:30, which ends before it starts, so the two times are taken
    // together from one device.
    copy.dateFrom = at(10, 45);
    await new ActivityService().updateActivity(copy, new FlatService());
    await vi.waitFor(() => expect(copy.isSynchronized).toBe(true), { timeout: 30_000 });
    await serverIntervalsValid();
    expect((await serverCopies('X')).map((r) => [r['dateFrom'], r['dateTo']])).toEqual([
      ['2026-03-05T10:45:00.000', '2026-03-05T11:00:00.000'],
    ]);
    const mine = (await LocalDatabase.shared.storedActivity(x.id!))!;
    expect([mine.dateFrom?.getTime(), mine.dateTo?.getTime()]).toEqual([
      at(10, 45).getTime(),
      at(11).getTime(),
    ]);
    // The message names the start after the merge, 10:45, and the group of fields that was changed
    // on both sides.
    const told = L.current.activityChangedOnBothDevices(
      'Prohlídka',
      L.current.formatShortDateTime(at(10, 45)),
      L.current.timeTitle,
    );
    expect(a.snacks.filter((s) => s.message === told).length).toBe(1);
  });

  // Each case gives a name, B's change, A's change and the expected values in the order of `keys`
  // below. In the second case A sets just the name 'Brno'; the latitude must come out null,
  // because B's 50.1 belongs to another place.
  it.each([
    [
      'the end',
      { dateTo: at(10, 30) },
      { dateFrom: at(10, 45) },
      ['2026-03-05T10:45:00.000', '2026-03-05T11:00:00.000'],
    ],
    [
      'the place',
      { latitude: 50.1, longitude: 14.4, accuracy: 5, locationName: 'Praha, Žitná 12' },
      { locationName: 'Brno' },
      ['Brno', null],
    ],
  ] as const)(
    'a group changed on B (%s) and on A is taken whole from A, never field by field',
    async (_name, onBChange, onAChange, expected) => {
      const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
      await ctx.use(a);
      const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
      await ctx.use(b);
      const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
      Object.assign(onB, onBChange);
      await new ActivityService().updateActivity(onB, new FlatService());
      await vi.waitFor(() => expect(onB.isSynchronized).toBe(true), { timeout: 30_000 });

      await ctx.use(a);
      const copy = (await LocalDatabase.shared.storedActivity(x.id!))!;
      Object.assign(copy, onAChange);
      await new ActivityService().updateActivity(copy, new FlatService());
      await vi.waitFor(() => expect(copy.isSynchronized).toBe(true), { timeout: 30_000 });
      const [server] = await serverCopies('X');
      // A's change decides which group is compared: start and end, or place name and latitude.
      const keys = 'dateFrom' in onAChange ? ['dateFrom', 'dateTo'] : ['locationName', 'latitude'];
      expect(keys.map((k) => server![k])).toEqual(expected);
    },
  );

  it("no valid merge: B's end of X runs into A's Y; A's change of X waits, is told once, is not sent on the next passes, and goes once A changes X again", async () => {
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(a);
    const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
    await ctx.use(b);
    const onB = (await pulled()).activities.find((r) => r.description === 'X')!;
    // The new end reaches 30 minutes into the 11:00–12:00 that Y will take on A. B does not know
    // of Y, so its change goes through.
    onB.dateTo = at(11, 30);
    await new ActivityService().updateActivity(onB, new FlatService());
    await vi.waitFor(() => expect(onB.isSynchronized).toBe(true), { timeout: 30_000 });

    await ctx.use(a);
    // Y was typed on A while B's change was on its way: 11:00–12:00 meets X's old end.
    await created(new ActivityService(), tour(at(11), at(12), 'Y'));
    const activities = new ActivityService();
    const copy = (await LocalDatabase.shared.storedActivity(x.id!))!;
    // A changes the description alone, so a merge would take B's end: X at 10:00–11:30 against Y
    // at 11:00–12:00. That overlap is why the change is held back.
    copy.description = 'X, klient nepřišel';
    await activities.updateActivity(copy, new FlatService());
    const told = L.current.activityChangeHeld(
      'Prohlídka',
      L.current.formatShortDateTime(at(10)),
      L.current.activityMergeCollides,
    );
    await vi.waitFor(() => expect(a.snacks.map((s) => s.message)).toContain(told), { timeout: 30_000 });
    // Read after the message has appeared, so the first attempt is already counted. A held change
    // must not reach the update endpoint on the following passes.
    const updates = await calls(Constants.apiActivityUpdateEndpoint);
    for (let pass = 0; pass < 2; pass++) expect(await activities.synchronizeActivities()).toBe(0);
    expect(await calls(Constants.apiActivityUpdateEndpoint)).toBe(updates);
    expect(a.snacks.filter((s) => s.message === told).length).toBe(1);
    // While the change is held, the back end keeps B's end and A's row stays marked as unsent.
    expect((await serverCopies('X')).map((r) => r['dateTo'])).toEqual(['2026-03-05T11:30:00.000']);
    expect((await LocalDatabase.shared.storedActivity(x.id!))!.isSynchronized).toBe(false);

    // The broker ends X at 10:55: the time is A's, the record one A made, and it goes.
    const again = (await LocalDatabase.shared.storedActivity(x.id!))!;
    // With A's own end the interval is 10:00–10:55, clear of Y at 11:00, so the merge is valid
    // again.
    again.dateTo = at(10, 55);
    await activities.updateActivity(again, new FlatService());
    await vi.waitFor(() => expect(again.isSynchronized).toBe(true), { timeout: 30_000 });
    // The description that was held earlier arrives together with the new end.
    expect((await serverCopies('X, klient nepřišel')).map((r) => r['dateTo'])).toEqual([
      '2026-03-05T10:55:00.000',
    ]);
    await serverIntervalsValid();
  });

  // The date decides which API method the pull uses: the current day goes through
  // `activitiesByDate`, a day in December 2025 through `activitiesByTerm`. `call` names the method
  // the test has to hold back.
  it.each([
    ['day', at(10), 'activitiesByDate'],
    ['month', new Date(2025, 11, 10, 10), 'activitiesByTerm'],
  ] as const)(
    'a %s list asked before a confirmed delete and answered after it does not bring the activity back',
    async (_kind, start, call) => {
      const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
      await ctx.use(b);
      // 3,600,000 ms is one hour, so X runs from 10:00 to 11:00 on the chosen day.
      await created(new ActivityService(), tour(start, new Date(start.getTime() + 3_600_000), 'X'));
      await ctx.use(a);
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      const first = new ActivityService();
      await first.fetchActivities(day, { forceRemoteFetch: true });
      await vi.waitFor(() => expect(first.localFetch).toBe(false), { timeout: 30_000 });
      const x = first.activities.find((r) => r.description === 'X')!;

      // The list is answered with X; it lands only after the delete was confirmed.
      const api = ApiService.shared;
      // Bound before the spy is installed, so the replacement can still reach the real method with
      // the right `this`.
      const real = api[call].bind(api);
      // Two gates fix the order of events: `answered` opens once the back end's list has arrived,
      // and `held` keeps that list from the service until `release` is called. A promise runs its
      // executor at once, so both functions are assigned before they are used.
      let asked!: () => void;
      const answered = new Promise<void>((r) => (asked = r));
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Replaces one call only; the pulls at the end of the test use the real method again.
      vi.spyOn(api, call).mockImplementationOnce(async (d: Date) => {
        const answer = await real(d);
        asked();
        await held;
        return answer;
      });
      const late = new ActivityService();
      // Not awaited yet: this fetch cannot finish before `release`, so waiting here would block
      // the test. The deletion has to fall between `answered` and `release`.
      const pulling = late.fetchActivities(day, { forceRemoteFetch: true });
      await answered;
      expect((await new ActivityService().deleteActivity(x)).notification).toBeNull();
      expect(await serverCopies('X')).toEqual([]);
      release();
      await pulling;
      await vi.waitFor(() => expect(late.localFetch).toBe(false), { timeout: 30_000 });
      // The late list still contains X, so its absence shows that the service weighs the list
      // against the deletion instead of storing it as received.
      expect(late.activities.map((r) => r.description)).not.toContain('X');
      expect(await storedByDescription('X')).toBeUndefined();

      // A list asked after the delete no longer holds it, and a later one still does not bring it.
      for (let pull = 0; pull < 2; pull++) {
        const after = new ActivityService();
        await after.fetchActivities(day, { forceRemoteFetch: true });
        await vi.waitFor(() => expect(after.localFetch).toBe(false), { timeout: 30_000 });
        expect(after.activities.map((r) => r.description)).not.toContain('X');
      }
      expect(await stored()).toEqual([]);
    },
  );

  // Changes the back end's rows behind both devices, which learn of it at their next exchange.
  const hook = (name: string, body: unknown) =>
    fetch(`${ctx.url()}/devserver/activities/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // `setup` prepares X before A pulls, and the function it returns runs after the pull. The lock
  // needs that second step, since A must first hold an unlocked copy.
  it.each([
    {
      refusal: 'a lock',
      reason: 'Aktivita je uzamčena.',
      locked: true,
      // B's X, locked by the back office after A had it.
      setup: async (b: (typeof ctx.devices)[0]) => {
        await ctx.use(b);
        const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
        return async () => void (await hook('lock', { ident: x.ident }));
      },
    },
    {
      refusal: 'a validation answer',
      reason: 'Aktivita končí dřív, než začne.',
      locked: false,
      // X as another system wrote it, ending before it starts: the back end takes no change of it as it is.
      setup: async () => {
        await hook('put', {
          login: 'makler',
          row: {
            type: TOUR,
            dateFrom: '2026-03-05T10:00:00.000',
            dateTo: '2026-03-05T09:30:00.000',
            description: 'X',
            locked: 0,
          },
        });
        // The row is invalid from the start, so nothing is left to do after the pull.
        return async () => undefined;
      },
    },
  ])(
    'a change the back end refuses ($refusal) is told once in Czech with its reason, is not sent on the next two passes, and A holds the back end’s copy',
    async ({ reason, locked, setup }) => {
      const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
      const refuse = await setup(b);
      await ctx.use(a);
      const activities = await pulled();
      const shown = activities.activities.find((r) => r.description === 'X')!;
      await refuse();
      shown.description = 'X, klient nepřišel';
      // The change is accepted on the device; the refusal comes later, with the back end's answer,
      // and is told through a snack.
      expect((await activities.updateActivity(shown, new FlatService())).success).toBe(true);
      const told = L.current.activityChangeRefused(
        'Prohlídka',
        L.current.formatShortDateTime(at(10)),
        reason,
      );
      await vi.waitFor(() => expect(a.snacks.map((s) => s.message)).toContain(told), {
        timeout: 30_000,
      });
      // The page showing it holds the back end's copy and its lock.
      expect([shown.locked, shown.description, shown.changed]).toEqual([locked, 'X', false]);
      const updates = await calls(Constants.apiActivityUpdateEndpoint);
      for (let pass = 0; pass < 2; pass++) await activities.synchronizeActivities();
      expect(await calls(Constants.apiActivityUpdateEndpoint)).toBe(updates);
      expect(a.snacks.filter((s) => s.message === told).length).toBe(1);
      // The refused change is given up, not queued: the stored row is back to 'X' and counts as
      // synchronized.
      const mine = (await LocalDatabase.shared.storedActivity(shown.id!))!;
      expect([mine.locked, mine.isSynchronized, mine.description]).toEqual([locked, true, 'X']);
      expect(activities.activities.find((r) => r.id === shown.id)?.locked).toBe(locked);
      expect(await LocalDatabase.shared.activitiesToSynchronize()).toEqual([]);
    },
  );

  it('a creation the back end refuses is told once with its reason, is not sent on the next two passes, and goes once it is changed here', async () => {
    const [a] = ctx.devices as [(typeof ctx.devices)[0]];
    await ctx.use(a);
    const activities = new ActivityService();
    // Z ends at 9:30, before its start at 10:00. The device takes it all the same, and the back
    // end is the one that refuses.
    const z = tour(at(10), at(9, 30), 'Z');
    expect((await activities.createActivity(z, new FlatService())).success).toBe(true);
    const told = L.current.activityCreationRefused(
      'Prohlídka',
      L.current.formatShortDateTime(at(10)),
      'Aktivita končí dřív, než začne.',
    );
    await vi.waitFor(() => expect(a.snacks.map((s) => s.message)).toContain(told), { timeout: 30_000 });
    // The count below is a baseline, so no send may still be running when it is read.
    await vi.waitFor(() => expect(activities.pendingIds.size).toBe(0), { timeout: 30_000 });
    const creates = await calls(Constants.apiActivityCreateEndpoint);
    for (let pass = 0; pass < 2; pass++) expect(await activities.synchronizeActivities()).toBe(0);
    expect(await calls(Constants.apiActivityCreateEndpoint)).toBe(creates);
    expect(a.snacks.filter((s) => s.message === told).length).toBe(1);

    // The back end has no copy to fall back on here, so the refused creation stays stored on A and
    // can still be corrected.
    const fixed = (await LocalDatabase.shared.storedActivity(z.id!))!;
    fixed.dateTo = at(11);
    await activities.updateActivity(fixed, new FlatService());
    // The changed row is sent as a creation by this pass, which therefore returns 1.
    expect(await activities.synchronizeActivities()).toBe(1);
    expect((await serverCopies('Z')).map((r) => r['dateTo'])).toEqual(['2026-03-05T11:00:00.000']);
  });

  it('a deletion the back end refuses (a lock) brings the activity back locked, is told once and is not sent on the next two passes', async () => {
    const [a, b] = ctx.devices as [(typeof ctx.devices)[0], (typeof ctx.devices)[0]];
    await ctx.use(b);
    const x = await created(new ActivityService(), tour(at(10), at(11), 'X'));
    await ctx.use(a);
    const activities = await pulled();
    const shown = activities.activities.find((r) => r.description === 'X')!;
    // Locked after A's pull, so A still sees X as unlocked and can ask for its deletion.
    await hook('lock', { ident: x.ident });
    // The delete pressed here met no answer: a pass sends it.
    await new BackendFaults(ctx.url()).schedule(Constants.apiActivityDeleteEndpoint, ['drop']);
    await activities.deleteActivity(shown);
    // The first send was dropped, so this pass is the one that meets the lock and gets the
    // refusal.
    await activities.synchronizeActivities();
    const told = L.current.activityDeletionRefused(
      'Prohlídka',
      L.current.formatShortDateTime(at(10)),
      'Aktivita je uzamčena.',
    );
    expect(a.snacks.filter((s) => s.message === told).length).toBe(1);
    const deletes = await calls(Constants.apiActivityDeleteEndpoint);
    for (let pass = 0; pass < 2; pass++) await activities.synchronizeActivities();
    expect(await calls(Constants.apiActivityDeleteEndpoint)).toBe(deletes);
    expect(a.snacks.filter((s) => s.message === told).length).toBe(1);
    const mine = (await LocalDatabase.shared.storedActivity(shown.id!))!;
    // The deletion mark is taken back, the lock is stored, and the row counts as synchronized, so
    // later passes have nothing to send.
    expect([mine.isDeleted, mine.locked, mine.isSynchronized]).toEqual([false, true, true]);
    expect(activities.activities.find((r) => r.id === shown.id)?.locked).toBe(true);
  });
});
