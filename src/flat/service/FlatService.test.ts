/*
 * Runs the flat and broker services against a test back end and counts the requests it received,
 * which shows whether a list came from the table or from a download. Tests build several service
 * instances on purpose: the lists in memory belong to one instance, while the tables, stamps and
 * broker filter are shared. Moving the clock with clockAt makes stamps old, and codes gives the
 * notifications posted.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { clockAt, registryBackendForFile } from '../../coreenterprise/service/testing/registryTestBackend';
import { hook } from '../../coreenterprise/service/testing/testBackend';
import { Brooker } from '../../ZELVModels/Brooker';
import { LocalDatabase } from '../database/LocalDatabase';
import { FlatModule } from '../FlatModule';
import { BrookerService } from './BrookerService';
import { FlatService } from './FlatService';

const BASE = Date.UTC(2026, 2, 10, 9, 0, 0);
const FLATS = '/rest/extquelmar/razoVadeVared/allFlatInfo';
const BROOKERS = '/rest/extquelmar/razoVadeVared/allBrookers';

/**
 * LocalDatabase.reset drops the shared object and with it the broker filter, which one of the
 * tests below sets.
 */
const ctx = registryBackendForFile(
  BASE,
  () => [new FlatModule()],
  () => LocalDatabase.reset(),
);
const codes = ctx.codes;
const calls = ctx.calls;

describe('flat refresh rule against the development back end', () => {
  // Each new service starts with an empty list, which alone is enough to download. The first and
  // third services therefore make the 2 requests, and the second makes none because of localOnly.
  it('a fresh service downloads even with stored flats; local only reads the table', async () => {
    const first = new FlatService();
    expect((await first.fetchFlats())?.length).toBe(300);
    const second = new FlatService();
    await second.fetchFlats({ localOnly: true });
    expect(second.flats.length).toBe(300);
    expect(await calls(FLATS)).toBe(1);
    await new FlatService().fetchFlats();
    expect(await calls(FLATS)).toBe(2);
  });

  // The limits are 2 days for the warning and 5 for the download. At 3 days the old list is kept
  // with a warning, so the first download stays the only one; at 6 days the warning comes together
  // with a second download.
  it.each([
    [3, 1, [['application_spacesAreOlderThan', 3]]],
    [6, 2, [['application_spacesAreOlderThan', 6]]],
  ])('a list in memory %i days old: %i downloads in all', async (days, expected, posted) => {
    const service = new FlatService();
    await service.fetchFlats();
    clockAt(BASE, days);
    await service.fetchFlats();
    expect(await calls(FLATS)).toBe(expected);
    expect(codes()).toEqual(posted);
    expect(service.outdated).toBe(false);
  });

  it('answers none while busy', async () => {
    const service = new FlatService();
    const running = service.fetchFlats();
    // The first call raises its busy flag before its first await, so this one gets null at once
    // instead of waiting for the list.
    expect(await service.fetchFlats()).toBeNull();
    await running;
  });

  it('filters by broker in Czech street order, then by passport', async () => {
    const service = new FlatService();
    await service.fetchFlats();
    await service.filterByBrookers([new Brooker(10102)]);
    const list = service.flats;
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((f) => f.brookerId === 10102)).toBe(true);
    const collator = new Intl.Collator('cs');
    for (let i = 1; i < list.length; i++) {
      const order = collator.compare(list[i - 1]!.street!, list[i]!.street!);
      // Within one street the passports must rise strictly, so a duplicate row would fail here
      // too.
      expect(order < 0 || (order === 0 && list[i - 1]!.passport! < list[i]!.passport!)).toBe(true);
    }
    const streets = list.map((f) => f.street!.split(' ')[0]);
    // Czech sorts "ch" as a letter after "h", so Chodská follows Hrubého; a plain comparison of
    // characters would put it first.
    if (streets.includes('Hrubého') && streets.includes('Chodská'))
      expect(streets.lastIndexOf('Hrubého')).toBeLessThan(streets.indexOf('Chodská'));
    // A new instance sees the shared filter.
    const other = FlatService.shared;
    // No filter is set on this instance: reload takes it from the shared LocalDatabase, where
    // filterByBrookers left it.
    await other.fetchFlats({ localOnly: true });
    expect(other.flats.map((f) => f.passport)).toEqual(list.map((f) => f.passport));
  });

  it('queries the box of 1 km around 50.0, 14.4', async () => {
    const service = new FlatService();
    const spy = vi.spyOn(LocalDatabase.shared, 'flatsWithin');
    // The table is still empty, so flatsWithin answers null, which the service turns into an empty
    // list.
    expect(await service.flatsWithinDistance(1, 50.0, 14.4)).toEqual([]);
    const [minLat, maxLat, minLon, maxLon] = spy.mock.calls[0]!;
    // 1 km / 6371 km is an angle of 0.00015696 radians, or 0.0089932 degrees of latitude.
    expect(minLat).toBeCloseTo(50.0 - 0.0089932, 7);
    expect(maxLat).toBeCloseTo(50.0 + 0.0089932, 7);
    // A degree of longitude is shorter away from the equator: 0.0089932 / cos 50° = 0.0089932 /
    // 0.64279 = 0.013991.
    expect(minLon).toBeCloseTo(14.4 - 0.013991, 6);
    expect(maxLon).toBeCloseTo(14.4 + 0.013991, 6);
    expect(service.locationFilterActive).toBe(true);
    // With the location filter active, a plain fetch repeats the box query, hence the second call
    // of the spy and no download.
    await service.fetchFlats();
    expect(spy).toHaveBeenCalledTimes(2);
    // Forcing leaves the location filter and downloads; the count of 1 also proves that the two
    // box queries sent no request.
    await service.fetchFlats({ forceRemoteFetch: true });
    expect(service.locationFilterActive).toBe(false);
    expect(await calls(FLATS)).toBe(1);
  });

  it('looks a flat up by its back-end passport, in the list, and on-line', async () => {
    await new FlatService().fetchFlats();
    const service = new FlatService();
    // The list of this instance is empty, so the code is looked up in the table, where it matches
    // trevaPassport rather than passport.
    const stored = await service.flat('2100001N0001');
    expect(stored?.passport).toBe('1200000001');
    // The lookup started fetchFlats without awaiting it; until that ends, the list holds just the
    // one flat found.
    await vi.waitFor(() => expect(service.loadedFlats.length).toBe(300), { timeout: 30_000 });
    expect((await service.flat('1200000005'))?.passport).toBe('1200000005');
    expect((await service.flat('1300000002'))?.passport).toBe('1300000002');
    expect(await service.flat('9999999999')).toBeNull();
  });

  it('a space answered without data posts "noMatchesFound" and shows the stored flats searched', async () => {
    await new FlatService().fetchFlats();
    const service = new FlatService();
    // Nothing is fetched, so nothing is stored. The list still becomes the 300 stored flats, but
    // the searched code matches none of them and the visible list is empty.
    await service.space('1399999999');
    expect(codes()).toEqual([['noMatchesFound']]);
    expect(service.loadedFlats.length).toBe(300);
    expect(service.flats).toEqual([]);
    await service.space('1300000003');
    expect(service.flats.map((f) => f.passport)).toEqual(['1300000003']);
    // The space that was found is now a row of its own beside the 300 downloaded before.
    expect((await LocalDatabase.shared.flats()).length).toBe(301);
  });

  it('with the registry gone, a pull keeps the stored flats, which a search and their brokers serve', async () => {
    await new FlatService().fetchFlats();
    await new BrookerService().fetchBrookers();
    await hook(ctx.backend.server, 'behaviour', {
      fail: { path: '/rest/extquelmar/razoVadeVared/', status: 503, count: 100 },
    });
    const service = new FlatService();
    // The pull brings no flats, so the table is left alone and then read again.
    await service.fetchFlats({ forceRemoteFetch: true });
    expect(await calls(FLATS)).toBe(1);
    expect(service.loadedFlats.length).toBe(300);
    service.setActiveSearchPhrase('1200000010');
    expect(service.flats.map((f) => f.passport)).toEqual(['1200000010']);
    const brokers = new BrookerService();
    await brokers.fetchBrookers();
    const brokerOf = (passport: string) =>
      brokers.brookerById(service.loadedFlats.find((f) => f.passport === passport)!.brookerId)?.fullName ??
      null;
    // The second flat has no broker among those loaded, so brookerById answers null and the name
    // falls back to null.
    expect([brokerOf('1200000001'), brokerOf('1200000007')]).toEqual(['Čermák Lukáš', null]);
    expect(service.loadedFlats.find((f) => f.passport === '1200000001')?.trevaPassport).toBe('2100001N0001');
  });

  it('searches the passport exactly and street and city ignoring case', async () => {
    const service = new FlatService();
    await service.fetchFlats();
    service.setActiveSearchPhrase('čechova');
    expect(service.flats.length).toBeGreaterThan(0);
    expect(service.flats.every((f) => f.street!.startsWith('Čechova'))).toBe(true);
    // The search looks for parts of texts; a single flat comes back because no other passport,
    // street or city contains this whole code.
    service.setActiveSearchPhrase('1200000010');
    expect(service.flats.map((f) => f.passport)).toEqual(['1200000010']);
  });
});

describe('broker refresh rule', () => {
  it.each([
    [8, 2],
    [0, 1],
  ])('brokers stamped %i days ago: %i downloads in all', async (days, expected) => {
    await new BrookerService().fetchBrookers();
    // fetchBrookers does not wait for its write. Without the stamp the next service would download
    // in the case of 0 days as well, and the clock must not move before the stamp is set.
    await vi.waitFor(
      async () =>
        expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('brooker')).not.toBeNull(),
      { timeout: 30_000 },
    );
    clockAt(BASE, days);
    const service = new BrookerService();
    await service.fetchBrookers();
    expect(await calls(BROOKERS)).toBe(expected);
    expect(service.brookerById(20001)?.givenname).toBe('Lukáš');
    expect(service.brookerById(29999)).toBeNull();
  });
});
