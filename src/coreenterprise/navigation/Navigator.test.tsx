/*
 * Tests how a page name becomes a route, how Navigator keeps its stack and results, and how a push
 * message opens a module page. The first group calls resolveRoute with small factories, the second
 * drives a navigator without a rendered view, and the third sends PushNotificationData through
 * CoreModule.resolvePush. That third group works on the navigators held by NavigatorService, which
 * are shared between its tests and therefore cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreModule } from '../CoreModule';
import { SlideRightRoute } from '../component/SlideRightRoute';
import { NavigatorService } from '../service/NavigatorService';
import { Navigator } from './Navigator';
import { Route, resolveRoute, type RouteFactory, type RouteSettings } from './Route';
import { PushNotificationData } from '../model/PushNotificationData';
import { User } from '../model/User';
import { TavikModule } from '../../tavik/TavikModule';

const technician = User.fromJson({ id: 1, roles: ['U_APP_TAVIK_TECHNICIAN'] });
/**
 * Resolves against the core and tavik modules, with the technician as the user unless a test
 * passes another one.
 */
const resolvePush = (push: PushNotificationData, user: User | null = technician): void =>
  CoreModule.resolvePush(push, [new CoreModule(null), new TavikModule()], user);

const page = () => null;
/**
 * Builds a factory that knows the given names and answers null for others. It overwrites the
 * route's arguments with its tag, which lets a test see which factory answered.
 */
const answering =
  (tag: string, ...names: string[]): RouteFactory =>
  (s) =>
    names.includes(s.name) ? new Route({ ...s, arguments: tag }, page) : null;
const fallback = (s: RouteSettings) => new SlideRightRoute(page, s);

describe('route resolution', () => {
  it('asks the factories in order and falls back for unknown names and "/"', () => {
    // The null stands for a module without a factory and has to be skipped. Both A and B know
    // '/x', so the order decides; '/y' shows that a null answer from A passes the question on to
    // B.
    const factories = [null, answering('A', '/x'), answering('B', '/x', '/y')];
    expect(resolveRoute(factories, fallback, { name: '/x' }).settings.arguments).toBe('A');
    expect(resolveRoute(factories, fallback, { name: '/y' }).settings.arguments).toBe('B');
    // Neither factory knows these names, so the fallback builds the route and must keep the name
    // and arguments it was given.
    for (const name of ['/', '/nothing']) {
      const route = resolveRoute(factories, fallback, { name, arguments: { k: 1 } });
      expect(route).toBeInstanceOf(SlideRightRoute);
      expect(route.transition).toBe('slideRight');
      expect(route.settings).toEqual({ name, arguments: { k: 1 } });
    }
  });

  it('the core module answers "/settings" with the platform transition and the same page', () => {
    const settingsPage = <p>settings</p>;
    const factory = new CoreModule(settingsPage).onGenerateRoute;
    const route = factory({ name: '/settings' });
    expect(route?.transition).toBe('platform');
    // Compares by identity: the builder has to hand out the very element given to the module.
    expect(route?.builder()).toBe(settingsPage);
    expect(factory({ name: '/other' })).toBeNull();
  });
});

describe('Navigator', () => {
  // The first page '/' is unknown to the factory, so it comes from the fallback.
  const make = () =>
    new Navigator((s) => resolveRoute([answering('m', '/m', '/m/detail')], fallback, s), '/');

  it('push answers the result the page is popped with', async () => {
    const nav = make();
    // The promise stays open while the page is on the stack, so it is awaited after the pop;
    // awaiting it here would hang.
    const result = nav.pushNamed<string>('/m');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/m']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // Just the first page is left; it is not popped, and false tells the caller so.
    expect(nav.pop()).toBe(false);
  });

  it('popUntil stops at the named page and never pops the first', async () => {
    const nav = make();
    const first = nav.pushNamed('/m');
    void nav.pushNamed('/m/detail');
    void nav.pushNamed('/m/detail');
    // Takes off the two detail pages and leaves '/m', whose promise stays pending.
    nav.popUntilNamed('/m');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/m']);
    // No page has this name, so the search runs down to the first page and stops there. That
    // removes '/m', and its promise resolves with undefined because no result was given.
    nav.popUntilNamed('/never');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    await expect(first).resolves.toBeUndefined();
  });

  it('a leaving page is dropped when its transition ends', () => {
    const nav = make();
    void nav.pushNamed('/m');
    nav.pop();
    // The popped page has left the stack but remains among the entries, so that its leaving
    // transition can still be drawn; finishLeaving then removes it by id.
    expect(nav.entries).toHaveLength(2);
    nav.finishLeaving(nav.entries[1]!.id);
    expect(nav.entries).toHaveLength(1);
  });

  describe('a page opens once', () => {
    it('a second opening while the first prepares or its page is shown is ignored; after the pop it opens again', async () => {
      const nav = make();
      // Keeps the preparation pending until the test calls release. The ! is needed because the
      // compiler can't see that the Promise constructor runs its callback at once.
      let release!: (args: string) => void;
      const slow = new Promise<string>((r) => (release = r));
      const prepare = vi.fn(() => slow);
      const first = nav.open<string>('/m', prepare);
      const second = nav.open<string>('/m', prepare);
      // Resolves while the first opening is still waiting for its preparation, so a repeated tap
      // neither waits nor opens a page.
      await expect(second).resolves.toBeUndefined();
      release('a');
      // The page is pushed after the preparation has been awaited, not in the same step as
      // release, so the test has to poll for it.
      await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', '/m']), { timeout: 30_000 });
      await expect(nav.open('/m', () => 'b')).resolves.toBeUndefined();
      expect(nav.routes.map((r) => r.name)).toEqual(['/', '/m']);
      // The argument is the factory's tag 'm' and not the prepared 'a', since the answering helper
      // replaces the arguments.
      expect(nav.top?.settings.arguments).toBe('m');
      nav.pop('done');
      await expect(first).resolves.toBe('done');
      // One call for two openings: the ignored one did not start its preparation either.
      expect(prepare).toHaveBeenCalledTimes(1);
      const again = nav.open('/m');
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2), { timeout: 30_000 });
      nav.pop();
      await expect(again).resolves.toBeUndefined();
    });

    it('a shown navigator ignores a push of a page not yet shown; once shown, the page opens its own name again', async () => {
      const nav = make();
      // From here on a page counts as pending until the view reports it shown, which is what makes
      // repeated pushes get ignored.
      nav.setMounted(true);
      const names = () => nav.routes.map((r) => r.name);
      const first = nav.pushNamed<string>('/m', 'a');
      // The repeat is recognised by the page's name, so a ready-made Route is held back just like
      // a named push.
      const repeated = [nav.pushNamed('/m', 'a'), nav.push(new Route({ name: '/m' }, page))];
      expect(names()).toEqual(['/', '/m']);
      for (const p of repeated) await expect(p).resolves.toBeUndefined();
      // Another page opens beside it; the view showing it on top shows the pages below it too.
      const detail = nav.pushNamed('/m/detail');
      expect(names()).toEqual(['/', '/m', '/m/detail']);
      // Reporting the top entry also marks '/m' below it as shown, though it was never reported
      // itself. That is why the next push of '/m' goes through.
      nav.didShow(nav.entries.at(-1)!.id);
      const nested = nav.pushNamed('/m', 'b');
      expect(names()).toEqual(['/', '/m', '/m/detail', '/m']);
      nav.pop('nested');
      await expect(nested).resolves.toBe('nested');
      // A popped page that was never shown frees its name.
      void nav.pushNamed('/m/detail');
      // The first pop removes the detail page that was just pushed and never shown; the second
      // removes the earlier one, which settles the detail promise.
      nav.pop();
      nav.pop();
      await detail;
      const again = nav.pushNamed('/m/detail');
      expect(names()).toEqual(['/', '/m', '/m/detail']);
      nav.pop();
      await again;
      nav.pop('done');
      await expect(first).resolves.toBe('done');
      // Without its view nothing is shown, and nothing is held back.
      nav.setMounted(false);
      void nav.pushNamed('/m');
      void nav.pushNamed('/m');
      // The same push twice gives two pages here, whereas the mounted navigator above kept one.
      expect(names()).toEqual(['/', '/m', '/m']);
    });

    it('other pages open meanwhile; a preparation that answers null or fails opens nothing and frees the page', async () => {
      const nav = make();
      // Both openings run at the same time under different names, so neither blocks the other.
      const detail = nav.open('/m/detail');
      const other = nav.open('/m', () => null);
      await expect(other).resolves.toBeUndefined();
      await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', '/m/detail']), {
        timeout: 30_000,
      });
      nav.pop();
      await detail;
      // The error reaches the caller of open instead of being swallowed.
      await expect(nav.open('/m', () => Promise.reject(new Error('read failed')))).rejects.toThrow(
        'read failed',
      );
      // Succeeds just if both the null answer and the failure before it released the name '/m'.
      const opened = nav.open('/m');
      await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', '/m']), { timeout: 30_000 });
      nav.pop();
      await opened;
    });
  });
});

describe('core push resolver', () => {
  const app = NavigatorService.appNavigator;
  const tavikKey = NavigatorService.navigatorKeyFor('tavik');
  // These keys outlive a test; a navigator left in one would receive the push of the next test.
  afterEach(() => {
    app.currentState = null;
    tavikKey.currentState = null;
    vi.restoreAllMocks();
  });
  const open = (data: string | null, command = 'open') => new PushNotificationData('core', command, data);

  it('opens a closed module page on the application navigator with the push data', () => {
    const nav = new Navigator((s) => new Route(s, page), '/');
    nav.mounted = true;
    app.currentState = nav;
    const push = open('tavik/123/detail');
    resolvePush(push);
    // The first part of 'tavik/123/detail' picks the route, and the whole push travels along as
    // its arguments, so the module can read the remaining parts itself.
    expect(nav.top?.settings).toEqual({ name: '/tavik', arguments: push });
  });

  it('an open module page pops back to its dashboard, then pushes the root route when there are more parts', () => {
    app.currentState = new Navigator((s) => new Route(s, page), '/');
    const module = new Navigator((s) => new Route(s, page), '/tavik/dashboard');
    // The module's own navigator is mounted, so it takes the push instead of the application
    // navigator.
    module.mounted = true;
    tavikKey.currentState = module;
    void module.pushNamed('/tavik/detail');
    resolvePush(open('tavik/1'));
    // The detail page is gone and 'tavik/1', having a second part, adds '/tavik' above the
    // dashboard.
    expect(module.routes.map((r) => r.name)).toEqual(['/tavik/dashboard', '/tavik']);
    // The outer slashes do not count as parts. With just 'tavik' left, the module returns to its
    // dashboard and pushes nothing.
    resolvePush(open('/tavik/'));
    expect(module.routes.map((r) => r.name)).toEqual(['/tavik/dashboard']);
  });

  it('ignores other commands silently and reports absent data', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.currentState = new Navigator((s) => new Route(s, page), '/');
    resolvePush(open('tavik/1', 'close'));
    expect(log).not.toHaveBeenCalled();
    resolvePush(open(null));
    expect(log).toHaveBeenCalledWith(
      "ERROR: Can't process push command data! Cause: Data can't be exploded!",
    );
    // The tavik key is empty as well, so there is no navigator left to open the page on, and the
    // push is logged.
    app.currentState = null;
    resolvePush(open('tavik'));
    expect(log).toHaveBeenLastCalledWith(
      "ERROR: Can't process push command data! Cause: AppNavigator is null; ",
    );
  });

  // The first column completes the test's title and the last one is the cause expected in the log.
  // The rows differ in the module asked for and in the user's roles.
  it.each([
    ['a module no module answers', open('/bogus/1'), technician, 'no module answers /bogus'],
    [
      'a module the user has no role for',
      open('/tavik/1'),
      User.fromJson({ id: 2, roles: ['U_APP_PORTFOLIO'] }),
      "module [tavik] is not the user's",
    ],
    ['the core module itself', open('/core'), technician, 'no module answers /core'],
  ])('logs and ignores an "open" of %s', (_name, push, user, cause) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = new Navigator((s) => new Route(s, page), '/');
    nav.mounted = true;
    app.currentState = nav;
    resolvePush(push, user);
    // The refused push must leave the stack as it was, besides being logged.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(log).toHaveBeenCalledWith(`ERROR: Can't process push command data! Cause: ${cause}`);
  });

  it('opens a module page while the module shows its dashboard', () => {
    app.currentState = new Navigator((s) => new Route(s, page), '/');
    const module = new Navigator((s) => new Route(s, page), '/tavik/dashboard');
    module.mounted = true;
    tavikKey.currentState = module;
    const push = open('tavik/123/detail');
    resolvePush(push);
    expect(module.routes.map((r) => r.name)).toEqual(['/tavik/dashboard', '/tavik']);
    // Compares by identity, so the module receives the push object itself and not a copy.
    expect(module.top?.settings.arguments).toBe(push);
  });
});
