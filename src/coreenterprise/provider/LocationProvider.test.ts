/*
 * Runs LocationProvider against an in-memory platform whose position, permission and service state
 * the tests set by hand. Published states are collected in one array, and the cases compare its
 * last entry with the watches and single-fix requests the platform recorded. Because states are
 * published in microtasks, the tests flush promise work or wait for a condition before they look.
 * Each test starts with a new platform and leaves no shared provider behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticDevice, testDeviceInfo, testPackageInfo } from '../../platform/device';
import { testPosition } from '../../platform/location/memory';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { LocationProvider, STATE_CHECK_INTERVAL_MS } from './LocationProvider';
import type { LocationProviderState } from './LocationProviderState';

let p: TestPlatform;
let states: LocationProviderState[];

/**
 * The SDK level matters only for forceLocationManager; the default of 34 leaves it false.
 */
function setUp(sdkInt = 34): void {
  p = createMemoryPlatform({} as SqlDriver, {
    device: new StaticDevice({ ...testDeviceInfo, sdkInt }, testPackageInfo),
  });
  setPlatform(p);
}

/**
 * Ten microtask turns let short promise chains and the queued states through. No timer is
 * involved, so it also works while timers are faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Lets the pending promise work run until `check` holds (fake timers or not). */
async function until(check: () => boolean, what: string): Promise<void> {
  // The cap makes a condition that never holds end in a named error instead of a hanging test.
  for (let i = 0; i < 10_000 && !check(); i++) await Promise.resolve();
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/**
 * Initializes before listening because the stream getter throws until then. Listening afterwards
 * finds the permission already checked, so this first listener starts the updates itself.
 */
async function initialized(): Promise<LocationProvider> {
  const provider = LocationProvider.shared;
  await provider.initialize();
  provider.stream.listen((s) => states.push(s));
  await settle();
  return provider;
}

beforeEach(() => {
  states = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setUp();
});

afterEach(() => {
  // Comes before real timers return: a state check started under fake timers has to be cleared
  // through the same fake clearInterval.
  LocationProvider.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationProvider', () => {
  it('starts updates with the first listener and publishes emulated positions', async () => {
    p.location.position = testPosition(50.09, 14.45);
    const provider = await initialized();
    expect(p.location.watches.size).toBe(1);
    const [watch] = [...p.location.watches];
    // The first listener asks with no accuracy, which means 'lowest', yet the watch is opened with
    // 'high' and a distance filter of 5.
    expect(watch!.settings).toEqual({
      accuracy: 'high',
      distanceFilter: 5,
      timeLimitMs: 120_000,
      forceLocationManager: false,
    });
    expect(states.at(-1)!.position).toEqual(testPosition(50.09, 14.45));

    p.location.emit(testPosition(50.1, 14.5));
    await until(() => states.at(-1)?.position?.latitude === 50.1, 'the emitted position');
    expect(states.at(-1)).toMatchObject({
      position: { latitude: 50.1 },
      permission: 'whileInUse',
      serviceEnabled: true,
    });
    expect(provider.currentPosition?.latitude).toBe(50.1);
  });

  it('a listener that came while the checks waited for the first screen gets positions once they ran', async () => {
    p.location.position = testPosition(50.09, 14.45);
    let checks = () => {};
    const provider = LocationProvider.shared;
    // Holds the checks back with a promise that the test resolves by hand.
    const done = provider.initialize(new Promise<void>((resolve) => (checks = resolve)));
    provider.stream.listen((s) => states.push(s));
    await settle();
    // No watch yet: the listener's start returned early because the permission was still null. The
    // end of initialize starts the updates instead.
    expect(p.location.watches.size).toBe(0);
    checks();
    await done;
    await until(() => states.at(-1)?.position?.latitude === 50.09, 'the position after the checks');
    expect(p.location.watches.size).toBe(1);
  });

  it('returns none from the first single fix and publishes the fix when it arrives', async () => {
    p.location.position = testPosition(1, 2);
    const provider = LocationProvider.shared;
    await provider.initialize();
    provider.stream.listen((s) => states.push(s));
    // The call returns the position held before the request, which is null here; the fix reaches
    // the listeners later as a state.
    expect(await provider.getCurrentLocation()).toBeNull();
    await until(() => states.at(-1)?.position != null, 'the single fix');
    expect(states.at(-1)!.position).toEqual(testPosition(1, 2));
  });

  it('with the permission denied subscribes nothing and falls back to the last known position', async () => {
    p.location.permission = 'denied';
    p.location.lastKnown = testPosition(49, 16);
    const provider = await initialized();
    expect(p.location.watches.size).toBe(0);
    // A denied permission skips the watch but not the single fix. When that request fails, the
    // last known position becomes the current one.
    expect(p.location.fixRequests.map((s) => s.accuracy)).toEqual(['best']);
    expect(provider.currentPosition).toEqual(testPosition(49, 16));
    expect(states.at(-1)).toMatchObject({ permission: 'denied', position: { latitude: 49 } });
  });

  it('does nothing before the first check or with the service off', async () => {
    const provider = LocationProvider.shared;
    // The permission is still null here, so the call returns before it reaches the platform.
    await provider.startLocationUpdates();
    expect(p.location.fixRequests).toHaveLength(0);
    // Faked before initialize, because a check that finds the service off starts the interval.
    vi.useFakeTimers();
    p.location.setServiceEnabled(false);
    await provider.initialize();
    await provider.startLocationUpdates();
    expect(p.location.watches.size).toBe(0);
    expect(p.location.fixRequests).toHaveLength(0);
  });

  it('drops the stream when the service goes off, checks every 5 s and resubscribes when it is back', async () => {
    vi.useFakeTimers();
    const provider = await initialized();
    expect(p.location.watches.size).toBe(1);

    p.location.setServiceEnabled(false);
    // Dropping the watch and starting the interval are separate steps with awaited checks between
    // them, so the test waits for both.
    await until(
      () => provider.positionSubscription === null && provider.stateCheckActive,
      'the stream to drop and the check to start',
    );
    expect(provider.stateCheckActive).toBe(true);

    // The first tick finds the service still off and keeps checking. The second, after the service
    // returns, stops the interval and opens one new watch.
    await vi.advanceTimersByTimeAsync(STATE_CHECK_INTERVAL_MS);
    expect(p.location.watches.size).toBe(0);
    expect(states.at(-1)).toMatchObject({ serviceEnabled: false, stateCheckActive: true });
    p.location.setServiceEnabled(true);
    await vi.advanceTimersByTimeAsync(STATE_CHECK_INTERVAL_MS);
    expect(p.location.watches.size).toBe(1);
    expect(provider.stateCheckActive).toBe(false);
    expect(states.at(-1)).toMatchObject({ serviceEnabled: true, stateCheckActive: false });
    // No timer left proves that the interval was cleared and not merely marked as inactive.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not resubscribe by itself after a time-out while the service stays on', async () => {
    vi.useFakeTimers();
    const provider = await initialized();
    p.location.timeout();
    // Three intervals, 15 s, pass without a new watch: the check after the time-out found the
    // service on, so no polling began. Only the explicit start below subscribes again.
    await vi.advanceTimersByTimeAsync(3 * STATE_CHECK_INTERVAL_MS);
    expect(p.location.watches.size).toBe(0);
    expect(provider.stateCheckActive).toBe(false);
    await provider.startLocationUpdates();
    expect(p.location.watches.size).toBe(1);
  });

  // The open watch has accuracy 'high', so asking for 'high' returns at once. Asking for 'lowest'
  // differs, keeps the same watch and adds one single fix.
  it.each([
    ['high', 0],
    ['lowest', 1],
  ] as const)(
    'asked again with %s while subscribed asks for %i more single fixes',
    async (accuracy, more) => {
      const provider = await initialized();
      const before = p.location.fixRequests.length;
      await provider.startLocationUpdates({ accuracy });
      expect(p.location.fixRequests.length - before).toBe(more);
      expect(p.location.watches.size).toBe(1);
    },
  );

  it('stopping keeps the last position as the last known one and publishes only when a stream ran', async () => {
    p.location.position = testPosition(3, 4);
    const provider = await initialized();
    provider.stopLocationUpdates();
    await until(() => states.at(-1)?.position === null, 'the stop to publish');
    // Stopping moves 3, 4 from the current to the last known position, which was empty until then.
    expect(states.at(-1)).toMatchObject({ position: null, lastKnownPosition: { latitude: 3 } });
    const count = states.length;
    // With no subscription left, the second stop returns before publishing.
    provider.stopLocationUpdates();
    // Only promise work can publish here: flushing it shows nothing came.
    await settle();
    expect(states).toHaveLength(count);
  });

  // Only level 28 sets the flag; the neighbouring 29 shows that it is an exact match and not an
  // upper limit.
  it.each([
    [28, true],
    [29, false],
  ])('on SDK level %i forces the legacy location manager: %s', async (sdk, forced) => {
    // Replaces the platform made in beforeEach, before initialize reads the device info.
    setUp(sdk);
    await LocationProvider.shared.initialize();
    expect(LocationProvider.shared.locationSettingsWith(null).forceLocationManager).toBe(forced);
  });

  // No position was set, so both position lines print null, even after the stop.
  it('prints its state in five lines', async () => {
    const provider = await initialized();
    provider.stopLocationUpdates();
    await until(() => states.at(-1)?.position === null, 'the stop to publish');
    expect(String(states.at(-1))).toBe(
      'Pos: lat=null, lon=null, acc: null,\nlastP: lat=null, lon=null, acc: null,\nperms: LocationPermission.whileInUse,\nenabled: true ,\ntimer: false',
    );
  });
});

describe('descriptionForPlacemark', () => {
  // The street, number, postal code and country stay empty because the description does not read
  // them.
  const mark = (name: string, thoroughfare: string, subLocality = 'Karlín') => ({
    name,
    street: '',
    thoroughfare,
    subThoroughfare: '',
    locality: 'Praha',
    subLocality,
    postalCode: '',
    country: '',
  });

  // The rows cover each way of joining the parts: a numeric name follows the street without its
  // leading zeros, another name precedes it, a name equal to the street appears once, and an empty
  // subLocality gives way to the locality.
  it.each([
    [mark('007', 'Pernerova'), 'Karlín, Pernerova 7'],
    [mark('Nádraží', 'Pernerova'), 'Karlín, Nádraží, Pernerova'],
    [mark('Pernerova', 'Pernerova'), 'Karlín, Pernerova'],
    [mark('12', 'Pernerova', ''), 'Praha, Pernerova 12'],
  ])('%o reads %s', async (placemark, text) => {
    p.location.placemarks = [placemark];
    expect(await LocationProvider.shared.descriptionForPlacemark(testPosition(50, 14))).toBe(text);
  });

  // The first call finds no argument, no current and no last known position; the second has a
  // position but gets no placemarks.
  it('gives none without any position or without a geocoder', async () => {
    expect(await LocationProvider.shared.descriptionForPlacemark()).toBeNull();
    p.location.placemarks = null;
    expect(await LocationProvider.shared.descriptionForPlacemark(testPosition(50, 14))).toBeNull();
  });
});
