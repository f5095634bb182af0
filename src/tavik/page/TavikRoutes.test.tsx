/*
 * Tests the path from a push command or route name to a Tavik page without rendering anything. The
 * first group resolves commands through the module, the second checks how route arguments become a
 * map, and the third runs the route table with recording page factories. The snack service is
 * shared between cases, as is the list of recorded calls, so hooks empty both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationData } from '../../coreenterprise/model/PushNotificationData';
import { initialRouteNames } from '../../coreenterprise/navigation/Navigator';
import { Navigator } from '../../coreenterprise/navigation/Navigator';
import {
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { TavikModule } from '../TavikModule';
import { TavikRoutes, UNIMPLEMENTED_PUSH_COMMAND } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import {
  getArgumentsAsMap,
  tavikRouteTable,
  type PendingPush,
  type TavikRoutePages,
} from '../../ZELVComponents/TavikRoutes/TavikRoutes';

const open = (data: string | null, module = 'tavik', command = 'open') =>
  new PushNotificationData(module, command, data);

describe('push route resolution', () => {
  // The resolver is taken off its instance and called bare, so it must work without a `this` from
  // the call.
  const resolve = new TavikModule().pushRouteResolver;
  // A snack left by one case would otherwise be popped by the next.
  beforeEach(() => SnackNotificationService.reset());

  // The rows fix the matching rules: trailing slashes after main are dropped, a longer word such
  // as mainx does not match, and the leading slash is required. Whatever follows
  // hdrequestinfo/main/ is the request code, so a/b stays whole, and an empty code gives no route.
  it.each([
    ['/tavik/main', { name: '/tavik/dashboard' }],
    ['/tavik/main///', { name: '/tavik/dashboard' }],
    ['/tavik/mainx', null],
    ['tavik/main', null],
    [
      '/tavik/hdrequestinfo/main/RC1',
      { name: '/tavik/hdrequestinfo/main', arguments: { requestCode: 'RC1' } },
    ],
    [
      '/tavik/hdrequestinfo/main/a/b',
      { name: '/tavik/hdrequestinfo/main', arguments: { requestCode: 'a/b' } },
    ],
    ['/tavik/hdrequestinfo/main/', null],
    [null, null],
  ])('%s resolves to %j', (data, expected) => {
    expect(resolve(open(data))).toEqual(expected);
    // A path that resolves to nothing stays silent; the warning belongs to unknown commands.
    expect(SnackNotificationService.shared.popNotification()).toBeNull();
  });

  it('another command gives the warning snack and no route; another module gives neither', () => {
    expect(resolve(open('/tavik/main', 'tavik', 'explode'))).toBeNull();
    // Popping removes the snack, so the last check of this case sees only what the calls for the
    // other module added.
    const snack = SnackNotificationService.shared.popNotification();
    expect(snack?.message).toBe(UNIMPLEMENTED_PUSH_COMMAND);
    expect(snack?.kind).toBe(SnackNotificationKind.warning);
    expect(resolve(open('/tavik/main', 'portfolio', 'explode'))).toBeNull();
    expect(resolve(open('/tavik/main', 'portfolio'))).toBeNull();
    expect(SnackNotificationService.shared.popNotification()).toBeNull();
  });

  it('the module route takes a push command or nothing', () => {
    const routes = new TavikModule().onGenerateRoute;
    expect(routes({ name: '/tavik' })).not.toBeNull();
    expect(routes({ name: '/tavik', arguments: open('/tavik/main') })).not.toBeNull();
    // A plain object with a module field is not enough: anything given as arguments here must be a
    // real push command.
    expect(() => routes({ name: '/tavik', arguments: { module: 'tavik' } })).toThrow(TypeError);
    // The module's own route function does not answer for inner page names; those belong to
    // tavikRouteTable.
    expect(routes({ name: '/tavik/dashboard' })).toBeNull();
  });
});

describe('argument conversion', () => {
  it('a map keyed by text is the same object; a map with the key 5 becomes a new map keyed "5"', () => {
    const plain = { requestCode: 'RC1' };
    // toBe compares identity, so this fails if a copy is made, even one with equal content.
    expect(getArgumentsAsMap(plain)).toBe(plain);
    const texts = new Map<string, unknown>([['requestCode', 'RC1']]);
    expect(getArgumentsAsMap(texts)).toBe(texts);
    const numbers = new Map<unknown, unknown>([[5, 'five']]);
    const converted = getArgumentsAsMap(numbers);
    expect(converted).not.toBe(numbers);
    expect([...(converted as Map<string, unknown>)]).toEqual([['5', 'five']]);
  });

  // The last row is an object too, yet a push command does not count as an argument map.
  it.each([[undefined], ['RC1'], [[1, 2]], [new PushNotificationData('tavik', 'open', '/x')]])(
    '%j raises the argument error naming its type',
    (args) => {
      expect(() => getArgumentsAsMap(args)).toThrow(/map with text keys.*got/);
    },
  );
});

describe('the route table', () => {
  // Filled by the factories below in call order. They return null as the page, since only the
  // choice of factory and its arguments matter.
  const made: { kind: string; args?: unknown }[] = [];
  const pages: TavikRoutePages = {
    dashboard: () => (made.push({ kind: 'dashboard' }), null),
    downloaded: (kind) => (made.push({ kind: `downloaded-${kind}` }), null),
    infoMain: (kind, args) => (made.push({ kind: `info-${kind}`, args }), null),
    documentationGallery: (args) => (made.push({ kind: 'gallery', args }), null),
    passport: (args) => (made.push({ kind: 'passport', args }), null),
  };
  afterEach(() => {
    // Emptied in place, because the factories hold on to this very array.
    made.length = 0;
    vi.restoreAllMocks();
  });

  // The slot is returned beside the table so that a test can see when the push has been consumed.
  // No resolver is passed, so the table uses its default.
  const table = (pending: PushNotificationData | null = null) => {
    const slot: PendingPush = { current: pending };
    return { slot, routes: tavikRouteTable(pages, slot) };
  };

  // /AP is a second name for the dashboard; the other names keep their own. None of these needs
  // arguments, the gallery included.
  it.each([
    ['/AP', '/tavik/dashboard'],
    ['/tavik/dashboard', '/tavik/dashboard'],
    ['/tavik/downloaded/hdrequestinfo', '/tavik/downloaded/hdrequestinfo'],
    ['/tavik/downloaded/workplan', '/tavik/downloaded/workplan'],
    ['/tavik/hdrequest/documentation/gallery', '/tavik/hdrequest/documentation/gallery'],
  ])('%s gives a route named %s', (name, routeName) => {
    const route = table().routes({ name, arguments: undefined });
    expect(route?.name).toBe(routeName);
    expect(route?.transition).toBe('slideRight');
  });

  it('the info page gets the same map object; the work-plan page refuses a map with other keys', () => {
    const { routes } = table();
    const args = { requestCode: 'RC1' };
    // builder() is called so that the factory runs and records what it was given.
    routes({ name: TavikRoutes.infoMain, arguments: args })!.builder();
    expect(made.at(-1)?.args).toBe(args);
    // The refusal comes from the route lookup itself, before any builder runs.
    expect(() => routes({ name: TavikRoutes.infoMain })).toThrow(TypeError);
    // getArgumentsAsMap would turn the key 5 into "5", but the route still refuses the map because
    // it has no key it can use.
    expect(() => routes({ name: TavikRoutes.workPlanMain, arguments: new Map([[5, 'x']]) })).toThrow(
      TypeError,
    );
  });

  it('a pending push command is used once, at the first name outside the table', () => {
    // "/" is not in the table, so looking it up spends the push; the second lookup finds an empty
    // slot and gives null.
    const { slot, routes } = table(open('/tavik/hdrequestinfo/main/RC7'));
    expect(routes({ name: '/' })?.name).toBe(TavikRoutes.infoMain);
    expect(slot.current).toBeNull();
    expect(routes({ name: '/' })).toBeNull();
    // A command that resolves to nothing is consumed as well.
    const other = table(open('/nothing'));
    expect(other.routes({ name: '/' })).toBeNull();
    expect(other.slot.current).toBeNull();
    expect(other.routes({ name: '/' })).toBeNull();
  });

  // The names run from the bottom of the stack to the top. Without a push, the names outside the
  // table give no route and only the dashboard remains. With one, the first such name yields the
  // push's page, which ends up below the dashboard; for /tavik/main that is a second dashboard.
  it.each([
    [null, ['/tavik/dashboard']],
    [open('/tavik/hdrequestinfo/main/RC7'), ['/tavik/hdrequestinfo/main', '/tavik/dashboard']],
    [open('/tavik/main'), ['/tavik/dashboard', '/tavik/dashboard']],
  ])('the initial stack with pending %o is %j', (pending, names) => {
    const { routes } = table(pending);
    const navigator = new Navigator(routes, initialRouteNames(TavikRoutes.dashboard));
    expect(navigator.routes.map((r) => r.name)).toEqual(names);
  });

  it('a push command given as the route arguments opens its page while the module is shown', () => {
    const { routes } = table();
    // The slot is empty here, so the route comes from the arguments alone, and its settings carry
    // the resolved name instead of /tavik.
    expect(routes({ name: '/tavik', arguments: open('/tavik/hdrequestinfo/main/RC9') })?.settings).toEqual({
      name: TavikRoutes.infoMain,
      arguments: { requestCode: 'RC9' },
    });
  });
});
