/*
 * Checks the per-user options against a real local database: defaults, round trips through the
 * setters, rejected input and the calls to listeners. It also covers the synchronization stamps
 * kept in the same database. Each test starts with a fresh platform, database and service. Several
 * tests go past the service and read or write rows directly, to pin down the stored form or to
 * plant a value that a setter would not write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { LocalDatabase } from '../database/LocalDatabase';
import { AppInfo } from '../model/AppInfo';
import { Option } from '../model/Option';
import { DateTimeProvider } from '../utils/DateTimeProvider';
import { OptionNotStoredError, OptionsService } from './OptionsService';

let p: NodeTestPlatform;
let service: OptionsService;
const user = { id: 42 };

beforeEach(async () => {
  // The old database is dropped before the new platform is installed, and the service takes
  // `LocalDatabase.shared` only after that, so rows do not carry over between tests.
  await LocalDatabase.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  service = new OptionsService(LocalDatabase.shared);
  // AppInfo is shared between tests, and one of them switches to a model that forces resizing;
  // this sets an ordinary model again.
  AppInfo.current.model = 'Pixel 8';
});

afterEach(async () => {
  service.dispose();
  await LocalDatabase.reset();
  // `now` is replaced by plain assignment, not by a spy, so restoring the mocks would not bring
  // the real clock back.
  DateTimeProvider.shared.now = () => new Date();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('a user without an id', () => {
  // Three ways to have no id: null, undefined, and no user at all.
  it.each([
    ['setGridRowItemCount', (o: OptionsService) => o.setGridRowItemCount({ id: null }, 4)],
    ['setColoring', (o: OptionsService) => o.setColoring({ id: undefined }, true)],
    ['setLocale', (o: OptionsService) => o.setLocale(null, { languageCode: 'cs', countryCode: 'CZ' })],
  ])('%s fails, stores nothing and tells no listener', async (_name, write) => {
    const heard = vi.fn();
    service.addListener(heard);
    // The failure has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and break the test.
    await expect(write(service)).rejects.toBeInstanceOf(OptionNotStoredError);
    // Counts the whole table, so a row stored under any user id would be noticed.
    const rows = await (await LocalDatabase.shared.getDB()).query('SELECT COUNT(*) AS n FROM options');
    expect(rows[0]?.['n']).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('option rows', () => {
  // The second write for user 1 replaces "a" with "b" and adds no row, while user 2 keeps a
  // separate value under the same key.
  it('keeps one row per user and key, holding the last value', async () => {
    const db = LocalDatabase.shared;
    await db.setOption(new Option(1, 'k', 'a'));
    await db.setOption(new Option(1, 'k', 'b'));
    await db.setOption(new Option(2, 'k', 'c'));
    expect((await db.optionFor(1, 'k'))?.value).toBe('b');
    expect((await db.optionFor(2, 'k'))?.value).toBe('c');
    expect(await db.optionFor(3, 'k')).toBeNull();
    const count = await (await db.getDB()).query('SELECT COUNT(*) AS n FROM options WHERE userId = 1');
    expect(count[0]!['n']).toBe(1);
  });

  it('stamps a data set, updates the stamp, and forgets it on reset', async () => {
    const db = LocalDatabase.shared;
    // The 250 ms show that the stamp is stored with its milliseconds and not cut to whole seconds.
    const first = new Date(2026, 4, 1, 8, 30, 15, 250);
    DateTimeProvider.shared.now = () => first;
    expect(await db.lastSynchronizationForTable('flat')).toBeNull();
    expect(await db.setLastSyncronizationForTable('flat')).toEqual(first);
    expect(await db.lastSynchronizationForTable('flat')).toEqual(first);

    const second = new Date(2026, 4, 2, 9, 0, 0, 0);
    DateTimeProvider.shared.now = () => second;
    expect(await db.setLastSyncronizationForTable('flat')).toEqual(second);
    expect(await db.lastSynchronizationForTable('flat')).toEqual(second);

    await db.resetLastSynchronizationForTable('flat');
    expect(await db.lastSynchronizationForTable('flat')).toBeNull();
  });

  it('fails on a stored stamp that is no date, naming the field', async () => {
    const db = await LocalDatabase.shared.getDB();
    // Written with plain SQL because the setter takes its stamp from the clock and could not
    // produce such a value.
    await db.execute("INSERT INTO synchronizations VALUES ('bad', 'yesterday')");
    await expect(LocalDatabase.shared.lastSynchronizationForTable('bad')).rejects.toThrow(
      'DATE PARSE FAIL field=lastSync-synchronization value="yesterday" code=yesterday',
    );
  });
});

describe('OptionsService', () => {
  it('gives the defaults for a user who stored nothing', async () => {
    expect(await service.gridRowItemCount(user)).toBe(3);
    // Null means that the user has not chosen yet, which callers can tell apart from a stored
    // false.
    expect(await service.notificationsAutoActive(user)).toBeNull();
    expect(await service.selectedTheme(user)).toBe('system');
    expect(await service.resizeOnServer(user)).toBe(false);
    expect(await service.useColoring(user)).toBe(false);
    expect(await service.useCompleteFlashControl(user)).toBe(false);
    expect(await service.getLastOpenedVersion(user)).toBeNull();
    expect(await service.selectedCameraApplication(user)).toBe('system');
    expect(await service.mapType(user)).toBe('none');
  });

  it('reads back what the setters stored, per user', async () => {
    await service.setGridRowItemCount(user, 4);
    await service.setNotificationsAutoActive(user);
    await service.setSelectedTheme(user, 'dark');
    await service.setColoring(user, true);
    await service.setUseCompleteFlashControl(user, true);
    await service.setLastOpenedVersion(user, '1.2.3+45');
    await service.setSelectedCameraApplication(user, 'appliaction');
    await service.setMapType(user, 'satellite');
    await service.setLocale(user, { languageCode: 'cs', countryCode: 'CZ' });

    expect(await service.gridRowItemCount(user)).toBe(4);
    expect(await service.notificationsAutoActive(user)).toBe(true);
    expect(await service.selectedTheme(user)).toBe('dark');
    expect(await service.useColoring(user)).toBe(true);
    expect(await service.useCompleteFlashControl(user)).toBe(true);
    expect(await service.getLastOpenedVersion(user)).toBe('1.2.3+45');
    expect(await service.selectedCameraApplication(user)).toBe('appliaction');
    expect(await service.mapType(user)).toBe('satellite');
    expect(await service.locale(user)).toEqual({ languageCode: 'cs', countryCode: 'CZ' });
    // User 7 stored nothing and still gets the default 3, not the 4 of user 42.
    expect(await service.gridRowItemCount({ id: 7 })).toBe(3);

    const raw = await LocalDatabase.shared.optionFor(42, 'selectedTheme');
    // Theme and map type are stored as numbers in text form, "2" for both `dark` and `satellite`.
    // Renumbering them would change the meaning of rows already stored.
    expect(raw?.value).toBe('2');
    expect((await LocalDatabase.shared.optionFor(42, 'mapType'))?.value).toBe('2');
  });

  // The missing country comes back as an empty string, not null; LocaleService turns it into null
  // when it builds its locale.
  it('splits a stored locale at "_", with an empty country when there is none', async () => {
    await LocalDatabase.shared.setOption(new Option(42, 'locale', 'cs'));
    expect(await service.locale(user)).toEqual({ languageCode: 'cs', countryCode: '' });
  });

  it('always resizes on the server on the device model SM-J330F', async () => {
    await service.setResizeOnServer(user, false);
    expect(await service.resizeOnServer(user)).toBe(false);
    AppInfo.current.model = 'SM-J330F';
    // The row still holds the false stored above, so the model overrides it on reading.
    expect(await service.resizeOnServer(user)).toBe(true);
    await service.setResizeOnServer(user, false);
    // The getter would say true on this model whatever is stored, so the row is read directly: the
    // setter was given false and wrote "1".
    expect((await LocalDatabase.shared.optionFor(42, 'resizeOnServer'))?.value).toBe('1');
  });

  // A bad value is reported instead of being replaced by the default; "7" is a number but matches
  // no theme. The reads are wrapped in functions because this table is built before `beforeEach`
  // has assigned `service`.
  it.each([
    ['gridRowItemCount', 'many', () => service.gridRowItemCount(user)],
    ['selectedTheme', '7', () => service.selectedTheme(user)],
    ['mapType', 'x', () => service.mapType(user)],
    ['selectedCameraApplication', 'front', () => service.selectedCameraApplication(user)],
  ])('rejects an unreadable stored %s', async (key, value, read) => {
    await LocalDatabase.shared.setOption(new Option(42, key, value));
    await expect(read()).rejects.toThrow();
  });

  it('notifies listeners after every setter', async () => {
    const heard = vi.fn();
    service.addListener(heard);
    await service.setGridRowItemCount(user, 5);
    // False is also what a user without a stored row gets, yet storing it still notifies.
    await service.setColoring(user, false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
