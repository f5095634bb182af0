/*
 * Exercises the module's outward answers: routes, dashboard tile, push commands and the
 * item-control factory. The module is constructed but never initialised, so no databases, timers
 * or registrations are started. Route answers depend on the user held by the shared API service,
 * so tests log a user in first, and the shared services are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationData } from '../coreenterprise/model/PushNotificationData';
import { User } from '../coreenterprise/model/User';
import { ApiService } from '../coreenterprise/service/ApiService';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { APItem } from '../ZELVModels/AP/APItem';
import { AcceptanceProtocolModule, AP_ROUTE_NAMES } from './AcceptanceProtocolModule';
import { AcceptanceProtocolWidgetFactory } from './AcceptanceProtocolWidgetFactory';

const module = new AcceptanceProtocolModule();
let p: NodeTestPlatform;

beforeEach(() => {
  // Each test gets a fresh platform, installed before anything else runs; the cleanup below
  // releases that same one.
  p = createNodeTestPlatform();
  setPlatform(p);
});

/**
 * Replaces the shared current user, which the route factory reads at the moment it is called, so
 * this has to run before a route is requested.
 */
function logIn(roles: string[] | null): void {
  const user = User.fromJson({ login: 'tech', roles });
  ApiService.shared.currentUser = user;
}

afterEach(() => {
  ApiService.reset();
  p.cleanup();
  SnackNotificationService.reset();
  vi.restoreAllMocks();
});

describe('acceptance protocol module routes', () => {
  beforeEach(() => logIn(['U_APP_VUV']));

  it.each([...AP_ROUTE_NAMES])('serves %s with its name and arguments kept', (name) => {
    // Only the request info route is given arguments. They are compared by identity below, so the
    // route has to carry the caller's settings object through unchanged.
    const args = name === '/tavik/hdrequestinfo/main' ? { requestCode: 'PB0008' } : undefined;
    const route = module.onGenerateRoute({ name, arguments: args });
    expect(route?.settings.name).toBe(name);
    expect(route?.settings.arguments).toBe(args);
  });

  // Route names match exactly: "/AP/dashboard" gets null although "/AP" is served. The user holds
  // a valid role here, so the name alone causes the null.
  it.each(['/tavik/dashboard', '/tavik/hdrequestworkplan/main', '/tavik', '/AP/dashboard', '/gas'])(
    'answers null for %s',
    (name) => expect(module.onGenerateRoute({ name })).toBeNull(),
  );

  it.each([
    ['nobody logged in', null],
    ['a user without roles', []],
    ['a user of other modules only', ['U_APP_TAVIK_GAS_CHECK']],
  ])('answers null for %s', (_what, roles) => {
    // The outer hook has already logged a user in, so the case without a user must clear it
    // explicitly. Null here means no user at all, while an empty list means a user without roles.
    if (roles === null) ApiService.shared.currentUser = null;
    else logIn(roles);
    expect(module.onGenerateRoute({ name: '/AP' })).toBeNull();
  });

  it.each(['U_APP_TAVIK_TECHNICIAN', 'U_APP_VUV', 'U_APP_VUV_VB'])(
    'a user holding only %s sees the tile',
    (role) => {
      // One role is enough, and the same check governs both the tile and the routes, so the two
      // are asserted together.
      const user = User.fromJson({ login: 'tech', roles: [role] });
      expect(module.shouldDisplayModule(user)).toBe(true);
      logIn([role]);
      expect(module.onGenerateRoute({ name: '/AP' })).not.toBeNull();
    },
  );

  it('has no navigator and no application-level providers; its tile opens /AP', () => {
    expect(module.navigatorKey).toBeNull();
    expect(module.providers()).toEqual([]);
    // An empty object can stand in for the localisation because the button's title is a fixed text
    // and the argument is not read.
    const button = module.dashboardButton({} as never);
    expect(button.title).toBe('Digitalní předávací protokol');
    expect(button.routeName).toBe('/AP');
  });
});

describe('acceptance protocol push commands', () => {
  const resolve = (command: string | null, data: string | null) =>
    module.pushRouteResolver!(new PushNotificationData('AcceptanceProtocol', command, data));

  // Trailing slashes after the main path are ignored, but "mainx" and upper case do not match.
  // Everything after the info prefix becomes the request code, so "PB/0008" keeps its slash, and
  // an empty code resolves to null. Data that cannot be resolved stays silent under "open"; only
  // another command raises a notification.
  it.each([
    ['/tavik/main', { name: '/tavik/dashboard' }],
    ['/tavik/main///', { name: '/tavik/dashboard' }],
    ['/tavik/mainx', null],
    ['/TAVIK/MAIN', null],
    [
      '/tavik/hdrequestinfo/main/PB/0008',
      { name: '/tavik/hdrequestinfo/main', arguments: { requestCode: 'PB/0008' } },
    ],
    ['/tavik/hdrequestinfo/main/', null],
    [null, null],
  ])('"open" with %s', (data, expected) => {
    const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    expect(resolve('open', data)).toEqual(expected);
    expect(snack).not.toHaveBeenCalled();
  });

  it('another command warns and resolves to nothing', () => {
    // The spy goes on the shared instance before the command is resolved, since the resolver
    // reports through that instance.
    const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    expect(resolve('close', '/tavik/main')).toBeNull();
    expect(snack.mock.calls[0]?.[0].message).toBe('Unimplemented push route command');
  });
});

describe('acceptance protocol widget factory', () => {
  it.each(['welcome', 'gcp_customer_signature', 'gas_meter', 'DEVEL'])(
    'answers null for %s',
    (referenceName) => {
      expect(new AcceptanceProtocolWidgetFactory().getWidgetByAPItem(new APItem(referenceName))).toBeNull();
    },
  );
});
