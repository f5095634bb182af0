/*
 * Checks which permissions `PermissionsService` requests, how it treats overlapping or failed
 * requests, and how it judges the stored answers. Each test runs on an in-memory platform that
 * records the requests and lets the test hold them back or make them fail. The service and
 * `LocationProvider` are shared instances, so both are reset after each test to keep answers from
 * carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticDevice, testDeviceInfo, testPackageInfo } from '../../platform/device';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { LocationProvider } from '../provider/LocationProvider';
import { PermissionsService } from './PermissionsService';

let p: TestPlatform;

/**
 * Installs a fresh platform with the given SDK level. The SQL driver is an empty object, as these
 * tests need no database.
 */
function setUp(sdkInt = 34): void {
  p = createMemoryPlatform({} as SqlDriver, {
    device: new StaticDevice({ ...testDeviceInfo, sdkInt }, testPackageInfo),
  });
  setPlatform(p);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setUp();
});

afterEach(() => {
  PermissionsService.reset();
  LocationProvider.reset();
  vi.restoreAllMocks();
});

describe('PermissionsService', () => {
  it('asks for everything in one call, photos on SDK 33+, and starts location when granted', async () => {
    await LocationProvider.shared.initialize();
    await PermissionsService.shared.requestPermissions();
    expect(p.permissions.requests).toEqual([
      ['camera', 'microphone', 'locationWhenInUse', 'accessMediaLocation', 'photos', 'notification'],
    ]);
    expect(p.location.watches.size).toBe(1);
    expect(PermissionsService.shared.isRequesting).toBe(false);
  });

  it('asks for storage on SDK 32 and leaves location out while the service is off', async () => {
    // Replaces the platform from `beforeEach` before either shared service is used, so both meet
    // SDK 32.
    setUp(32);
    p.location.setServiceEnabled(false);
    await LocationProvider.shared.initialize();
    await PermissionsService.shared.requestPermissions();
    expect(p.permissions.requests).toEqual([['camera', 'microphone', 'storage', 'notification']]);
    LocationProvider.reset();
  });

  it('drops a second request while one runs; forcing starts a new one', async () => {
    // The `!` is justified because a promise executor runs synchronously, so `open` is assigned
    // before it is called.
    let open!: () => void;
    p.permissions.gate = new Promise((resolve) => (open = resolve));
    const service = PermissionsService.shared;
    const first = service.requestPermissions();
    // The request is recorded only after the service has awaited the device info, hence the
    // waiting.
    await vi.waitFor(() => expect(p.permissions.requests).toHaveLength(1), { timeout: 30_000 });
    await service.requestPermissions();
    expect(p.permissions.requests).toHaveLength(1);
    // Clears the flag although the first request is still held by the gate, so a second entry
    // appears.
    service.forceRequestPermissions();
    await vi.waitFor(() => expect(p.permissions.requests).toHaveLength(2), { timeout: 30_000 });
    open();
    await first;
  });

  it('keeps the flag set when the platform request fails', async () => {
    p.permissions.failWith = new Error('no');
    await expect(PermissionsService.shared.requestPermissions()).rejects.toThrow('no');
    expect(PermissionsService.shared.isRequesting).toBe(true);
  });

  // Each row gives the stored answers, the provider's own permission and the expected results with
  // and without location. "microphone limited" separates the two checks: the strict one wants
  // 'granted', the other also accepts 'limited'. Kinds missing from the answers count against
  // neither.
  it.each<
    [string, Partial<Record<PermissionKind, PermissionStatus>>, 'whileInUse' | 'denied', boolean, boolean]
  >([
    ['nothing asked yet', {}, 'whileInUse', true, true],
    [
      'all granted',
      { camera: 'granted', microphone: 'granted', locationWhenInUse: 'granted' },
      'whileInUse',
      true,
      true,
    ],
    ['microphone limited', { camera: 'granted', microphone: 'limited' }, 'whileInUse', false, true],
    [
      'location granted but denied by the provider',
      { camera: 'granted', microphone: 'granted', locationWhenInUse: 'granted' },
      'denied',
      false,
      true,
    ],
    ['camera denied', { camera: 'denied', microphone: 'granted' }, 'whileInUse', false, false],
  ])('%s', (_name, statuses, permission, all, withoutLocation) => {
    const service = PermissionsService.shared;
    service.statuses = new Map(Object.entries(statuses) as [PermissionKind, PermissionStatus][]);
    LocationProvider.shared.permission = permission;
    expect(service.hasAllRequiredPermissions()).toBe(all);
    expect(service.hasAllRequiredPermissionsWithoutLocation()).toBe(withoutLocation);
  });
});
