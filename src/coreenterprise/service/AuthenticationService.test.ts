/*
 * Checks role comparison, the update warning, the refresh timer, the snack slot and the build
 * constants against an in-memory platform with plain map settings. Shared services are singletons
 * created on first access, so each test starts from reset ones and builds what it needs through
 * the shared getters. The timer tests need the fake clock before AuthenticationService is first
 * touched, because its constructor starts the interval. They then step the clock to the edge of
 * the interval and one millisecond over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { MapSettings } from '../../platform/settings';
import type { SqlDriver } from '../../platform/sql';
import { User } from '../model/User';
import { ApiService } from './ApiService';
import { AuthenticationService, USER_REFRESH_INTERVAL_MS } from './AuthenticationService';
import { OptionsService } from './OptionsService';
import { PermissionsService } from './PermissionsService';
import { PushNotificationService } from './PushNotificationService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from './SnackNotificationService';
import { resetServices } from './testing/testBackend';

/**
 * The extra fields are spread last, so a test can add an id or appInfo and could even replace the
 * login or roles.
 */
const user = (roles: string[] | null, extra: Record<string, unknown> = {}) =>
  User.fromJson({ login: 'u', roles, ...extra });

beforeEach(() => {
  // The old instances go before the new platform is set, so the services a test creates afterwards
  // read their preferences from this platform.
  resetServices();
  setPlatform(
    createMemoryPlatform({} as SqlDriver, { settings: new MapSettings({ kvrHost: 'k', jqdTestHost: 'j' }) }),
  );
});
// Real timers come back last: an interval created on the fake clock has to be cleared while that
// clock is still installed.
afterEach(() => {
  resetServices();
  PermissionsService.reset();
  OptionsService.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('roles', () => {
  // The string 'none' means there is no user at all, while null means a user whose roles are null.
  type Roles = string[] | null | 'none';
  // Order does not matter, and null counts as an empty set, so [] against null is unchanged. With
  // a user on one side only, the result depends on whether that user has a role: 'none' to ['A']
  // is a change.
  it.each<{ before: Roles; now: Roles; changed: boolean }>([
    { before: ['A', 'B'], now: ['B', 'A'], changed: false },
    { before: ['A', 'B'], now: ['A'], changed: true },
    { before: null, now: null, changed: false },
    { before: [], now: null, changed: false },
    { before: 'none', now: ['A'], changed: true },
    { before: 'none', now: 'none', changed: false },
  ])('didChangeRoles $before -> $now', ({ before, now, changed }) => {
    const make = (r: Roles) => (r === 'none' ? null : user(r));
    expect(AuthenticationService.shared.didChangeRoles(make(before), make(now))).toBe(changed);
  });

  it('role checks: nothing without a user; the help role never unlocks the app on its own', () => {
    const api = ApiService.shared;
    const auth = AuthenticationService.shared;
    expect(auth.hasRole('A')).toBe(false);
    // An empty list asks for nothing and still gives false, since no element can match.
    expect(auth.hasAnyRole([])).toBe(false);
    api.currentUser = user(['U_APP_HELP']);
    // The user holds the one required role here, yet the check must fail because that role is
    // U_APP_HELP. Below, the same user passes once A is both required and held.
    api.setApplicationRequiredRoles(['U_APP_HELP']);
    expect(auth.hasValidRole()).toBe(false);
    api.setApplicationRequiredRoles(['A']);
    api.currentUser = user(['A', 'U_APP_HELP']);
    expect(auth.hasAnyRole(['X', 'A'])).toBe(true);
    expect(auth.hasValidRole()).toBe(true);
  });

  // The user needs an appInfo with a status other than 1 to be warned: 2 warns, 1 does not, and a
  // null appInfo stays quiet.
  it.each([
    { appInfo: { status: 2 }, warn: true },
    { appInfo: { status: 1 }, warn: false },
    { appInfo: null, warn: false },
  ])('update warning for appInfo $appInfo', ({ appInfo, warn }) => {
    ApiService.shared.currentUser = user(['A'], { appInfo });
    expect(AuthenticationService.shared.shouldDisplayApplicationUpdateWarning).toBe(warn);
  });

  it('the login page is not shown before any state exists', () => {
    // No user is set, and the getter's last check would ask for the login page in that case, so
    // false proves the early return for a missing state.
    expect(AuthenticationService.shared.shouldDisplayLoginPage).toBe(false);
  });
});

describe('user refresh timer', () => {
  it('first refreshes 5 minutes after creation and warns when the roles changed', async () => {
    // The fake clock must be installed before the shared service is created, or its interval would
    // run on the real clock and never fire here.
    vi.useFakeTimers();
    const api = ApiService.shared;
    const auth = AuthenticationService.shared;
    // The refresh returns at once unless auth is true. Any existing state object is kept and only
    // that flag is forced.
    auth.authenticationState = Object.assign(auth.authenticationState ?? {}, { auth: true }) as never;
    api.currentUser = user(['A']);
    // Puts a new User object in place of the old one, because refreshUser compares the user it
    // held before the load with the one it finds afterwards.
    const load = vi.spyOn(api, 'user').mockImplementation(async () => {
      api.currentUser = user(['B']);
    });
    // At 299,999 ms nothing may have loaded; the next millisecond completes the 300,000 ms
    // interval.
    await vi.advanceTimersByTimeAsync(USER_REFRESH_INTERVAL_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(SnackNotificationService.shared.popNotification()).toMatchObject({
      code: 'application_userRolesChanged',
      kind: SnackNotificationKind.warning,
    });
    // Disposing must clear the interval, which the count of pending fake timers proves.
    AuthenticationService.reset();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('activates notifications once for a user who never had them, when the permission allows', async () => {
    vi.useFakeTimers();
    const api = ApiService.shared;
    const auth = AuthenticationService.shared;
    auth.authenticationState = Object.assign(auth.authenticationState ?? {}, { auth: true }) as never;
    api.currentUser = user(['A'], { id: 7 });
    // The load leaves currentUser untouched, so the roles compare equal and the tick goes straight
    // on to the notification step.
    vi.spyOn(api, 'user').mockResolvedValue(null as never);
    // Stands in for the stored option: a missing entry reads as null, meaning never decided, and
    // the setter turns it into true for that user id.
    const stored = new Map<number, boolean>();
    vi.spyOn(OptionsService.shared, 'notificationsAutoActive').mockImplementation(
      async (u) => stored.get(u?.id ?? -1) ?? null,
    );
    vi.spyOn(OptionsService.shared, 'setNotificationsAutoActive').mockImplementation(async (u) => {
      stored.set(u?.id ?? -1, true);
    });
    const activate = vi.fn(async () => {});
    // The getter is replaced on the class itself, so the service's on-demand import of the same
    // module gets this object too.
    vi.spyOn(PushNotificationService, 'shared', 'get').mockReturnValue({
      activateNotifications: activate,
    } as unknown as PushNotificationService);
    // The 'limited' status must count as allowed, not only a full grant.
    PermissionsService.shared.statuses.set('notification', 'limited');

    await vi.advanceTimersByTimeAsync(USER_REFRESH_INTERVAL_MS - 1);
    expect(activate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The tick continues through a dynamic import, which advancing the clock does not wait for, so
    // the stored mark is polled. It is written after the activation, so once it is there the
    // activation has finished.
    await vi.waitFor(() => expect(stored.get(7)).toBe(true), { timeout: 30_000 });
    expect(activate).toHaveBeenCalledTimes(1);

    // The second tick reads true from the map and returns before it reaches the activation.
    await vi.advanceTimersByTimeAsync(USER_REFRESH_INTERVAL_MS);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  // The undefined case leaves the permission without a status, which must block the activation
  // just as a denial does.
  it.each(['denied', undefined] as const)('does not activate while the permission is %s', async (status) => {
    vi.useFakeTimers();
    const api = ApiService.shared;
    const auth = AuthenticationService.shared;
    auth.authenticationState = Object.assign(auth.authenticationState ?? {}, { auth: true }) as never;
    api.currentUser = user(['A'], { id: 7 });
    vi.spyOn(api, 'user').mockResolvedValue(null as never);
    vi.spyOn(OptionsService.shared, 'notificationsAutoActive').mockResolvedValue(null);
    // Nothing may be remembered here: a stored mark would stop later ticks from activating once
    // the permission is granted.
    const remember = vi.spyOn(OptionsService.shared, 'setNotificationsAutoActive').mockResolvedValue();
    const activate = vi.fn(async () => {});
    vi.spyOn(PushNotificationService, 'shared', 'get').mockReturnValue({
      activateNotifications: activate,
    } as unknown as PushNotificationService);
    if (status) PermissionsService.shared.statuses.set('notification', status);
    await vi.advanceTimersByTimeAsync(USER_REFRESH_INTERVAL_MS);
    expect(activate).not.toHaveBeenCalled();
    expect(remember).not.toHaveBeenCalled();
  });
});

describe('snack notifications', () => {
  it('keep one pending notification; popping empties the slot without notifying', () => {
    const service = SnackNotificationService.shared;
    const heard = vi.fn();
    service.addListener(heard);
    expect(service.popNotification()).toBeNull();
    // The next message replaces this one instead of queuing behind it. Two additions give two
    // calls to the listener, but only 'second' can be popped.
    service.addSnackNotification(new SnackNotification('', { code: 'a', kind: SnackNotificationKind.error }));
    service.addSnackNotificationMessage('second');
    expect(heard).toHaveBeenCalledTimes(2);
    // A bare message gets the defaults: no code, no arguments and the info kind.
    expect(service.popNotification()).toMatchObject({
      message: 'second',
      code: null,
      args: null,
      kind: 'info',
    });
    expect(service.popNotification()).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('build constants', () => {
  // The settings decide both the prefix and the shape of the status path. Empty settings give '/'
  // and append the id 42, isJqd 'false' gives the long prefix and leaves the id out, and the local
  // flavour gives an empty prefix, so its paths are relative.
  it.each([
    { settings: {}, status: '/tavik/approtokol/getStatus/42', base: '/' },
    {
      settings: { isJqd: 'false' },
      status: '/rest/extquelmar/tavik/approtokol/getStatus',
      base: '/rest/extquelmar/',
    },
    {
      settings: { jqdFlavor: 'local', jqdLocalHost: '10.0.0.2:8080' },
      status: 'tavik/approtokol/getStatus/42',
      base: '',
    },
  ])('paths for $settings', ({ settings, status, base }) => {
    setPlatform(createMemoryPlatform({} as SqlDriver, { settings: new MapSettings(settings) }));
    // The reset follows the platform change so that the constants are worked out from this case's
    // settings and not from the previous one's.
    JQDConstants.reset();
    expect(JQDConstants.apiTavikAProtocolStatusEndpoint(42)).toBe(status);
    expect(JQDConstants.jqdBasePath).toBe(base);
    // The login path is the prefix plus a fixed tail, for example '/rest/extquelmar/auth/login' in
    // the second case.
    expect(JQDConstants.apiLogin).toBe(`${base}auth/login`);
  });

  it('an unknown flavour fails the sanity check', () => {
    setPlatform(createMemoryPlatform({} as SqlDriver, { settings: new MapSettings({ jqdFlavor: 'odd' }) }));
    JQDConstants.reset();
    // The bad flavour surfaces when the address is read; the reset before it passes without an
    // error.
    expect(() => JQDConstants.apiRootAddress).toThrow('Sanity check failed bad set of build parameters.');
  });
});
