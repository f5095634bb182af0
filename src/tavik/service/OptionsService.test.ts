/*
 * Checks how the per-user options are read back from their stored text, including missing and
 * unreadable values, and that the default data filter is also kept in memory. Each test starts
 * with a new platform, a reset database and a new OptionsService, so nothing cached carries over.
 * One more test covers when the monitored requests count as empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { Option } from '../../coreenterprise/model/Option';
import { User } from '../../coreenterprise/model/User';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { TavikMonitoredRequestsService } from './TavikMonitoredRequestsService';
import { CODE_LISTS_LAST_SYNC_OPTION, DEFAULT_DATA_FILTER_OPTION, OptionsService } from './OptionsService';

let p: NodeTestPlatform;
const user = User.fromJson({ id: 5, login: 'technik' });

beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  await LocalDatabase.reset();
  // Discards the shared instance, so the cached filter is back to false with no known owner.
  OptionsService.reset();
});

afterEach(async () => {
  await LocalDatabase.reset();
  p.cleanup();
});

describe('the module options', () => {
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['true', false],
  ])('a stored default data filter %j reads as %s', async (stored, on) => {
    // For null no row is written at all, which is the missing-option case and reads as on.
    if (stored !== null)
      await LocalDatabase.shared.setOption(new Option(5, DEFAULT_DATA_FILTER_OPTION, stored));
    expect(await OptionsService.shared.defaultTavikDataFilter(user)).toBe(on);
    expect(OptionsService.shared.defaultDataFilter).toBe(on);
  });

  it('switching the filter off caches at once and stores "0"', async () => {
    let heard = 0;
    OptionsService.shared.addListener(() => heard++);
    // Deliberately not awaited yet: the cached value changes before the first await inside the
    // method, so the next line must already see false while the write is still running.
    const done = OptionsService.shared.setDefaultTavikDataFilter(user, false);
    expect(OptionsService.shared.defaultDataFilter).toBe(false);
    await done;
    expect((await LocalDatabase.shared.optionFor(5, DEFAULT_DATA_FILTER_OPTION))?.value).toBe('0');
    expect(heard).toBeGreaterThan(0);
  });

  // Months count from 0, so 2 is March. The text has no time zone and is read as local time,
  // matching the Date built here.
  it.each([
    ['2026-03-01T10:20:30.000', new Date(2026, 2, 1, 10, 20, 30)],
    ['not a date', null],
    [null, null],
  ])('a stored last sync %j reads as %s', async (stored, at) => {
    // Unlike the filter test, null is stored here as a row with a null value; it still reads as no
    // sync.
    await LocalDatabase.shared.setOption(new Option(5, CODE_LISTS_LAST_SYNC_OPTION, stored));
    expect(await OptionsService.shared.getTavikAcceptanceProtocolCodeListsLastSync(user)).toEqual(at);
  });

  it('the last sync round-trips and is cleared with no value', async () => {
    const at = new Date(2026, 0, 2, 3, 4, 5);
    await OptionsService.shared.setTavikAcceptanceProtocolCodeListsLastSync(user, at);
    expect(await OptionsService.shared.getTavikAcceptanceProtocolCodeListsLastSync(user)).toEqual(at);
    // Clearing keeps the row and stores a null value in it.
    await OptionsService.shared.setTavikAcceptanceProtocolCodeListsLastSync(user, null);
    expect(await OptionsService.shared.getTavikAcceptanceProtocolCodeListsLastSync(user)).toBeNull();
  });
});

describe('the monitored requests', () => {
  it('is empty only while all three lists are', () => {
    const monitored = new TavikMonitoredRequestsService();
    expect(monitored.isEmpty).toBe(true);
    monitored.pendingProtocols.value = [{} as never];
    expect(monitored.isEmpty).toBe(false);
    monitored.dispose();
  });
});
