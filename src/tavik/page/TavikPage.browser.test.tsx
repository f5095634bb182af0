/*
 * Runs the module in a real browser inside an application navigator, with a memory platform and a
 * fresh web database for each test. The tests open the module by pushing its route, with or
 * without a push notification, and then compare the names of the routes on the two navigators: the
 * application's, which holds the module page, and the module's own, which holds its pages. Each
 * setup resets the shared services, signs in a technician and initialises the module.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreModule } from '../../coreenterprise/CoreModule';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { PushNotificationData } from '../../coreenterprise/model/PushNotificationData';
import { User } from '../../coreenterprise/model/User';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { createMemoryPlatform } from '../../platform/memory';
import { setOpenExternal } from '../../platform/openExternal';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { APDatabase } from '../database/APDatabase';
import { PAPDatabase } from '../database/PAPDatabase';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { TavikModule } from '../TavikModule';
import { UNIMPLEMENTED_PUSH_COMMAND } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

let root: Root;
let host: HTMLDivElement;
const module = new TavikModule();

/**
 * Polls every 20 ms and fails after a minute by default. The condition is checked first, so one
 * that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator is not
 * mounted.
 */
const tavikRoutes = () => NavigatorService.navigatorKeyFor('tavik').currentState?.routes.map((r) => r.name);
const appRoutes = () => NavigatorService.appNavigator.currentState?.routes.map((r) => r.name);

/** The application navigator with a home page and the module's route, opened with the given arguments. */
async function openModule(args?: PushNotificationData): Promise<void> {
  // The navigator must be mounted before the push below, because its state is read with a non-null
  // assertion.
  await act(async () => {
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <NavigatorView
          navigatorKey={NavigatorService.appNavigator}
          initialRoute="/"
          onGenerateRoute={(settings) =>
            settings.name === '/'
              ? new Route(settings, () => <div data-testid="home" />)
              : module.onGenerateRoute(settings)
          }
        />
      </LocalizationProvider>,
    );
  });
  // The push is not awaited; the dashboard appearing in the document is what shows that the module
  // has opened.
  void NavigatorService.appNavigator.currentState!.pushNamed('/tavik', args);
  await until(() => document.querySelector('[data-route="/tavik/dashboard"]') !== null);
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // Stubs for opening things outside the app, so no test leaves the page.
  setOpenExternal({
    canOpen: async () => false,
    open: async () => undefined,
    launchApp: async () => undefined,
  });
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await LocalDatabase.reset();
  // A random directory per test keeps the rows of one test out of the next.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.tavik-page-${crypto.randomUUID()}` })));
  // These services keep shared instances, so leftovers of an earlier test would otherwise be used
  // again.
  for (const reset of [TavikLocalDatabase.reset, PAPDatabase.reset, APDatabase.reset, PAPService.reset])
    reset();
  DynamicDeserializer.reset();
  SnackNotificationService.reset();
  // The role is the one the module's pages are opened with here; the push test below passes a user
  // with the same role.
  ApiService.shared.currentUser = User.fromJson({
    id: 7,
    login: 'technik',
    roles: ['U_APP_TAVIK_TECHNICIAN'],
  });
  // Comes after the resets and the sign-in, so the module starts from a clean state with a known
  // user.
  module.initializeModule();
  // The test frame is phone-sized: in DEVEL the dashboard never warns about it.
  CoreConstants._environment = Environment.DEVEL;
  ({ root, host } = openReactHost());
  // A fixed size gives the layout a wide area that does not depend on the test frame.
  host.style.cssText = 'width:1280px;height:800px;position:relative';
});

afterEach(async () => {
  // Unmounted first, so the page no longer uses the database and the services when they are reset.
  closeReactHost({ root, host });
  PAPService.reset();
  await LocalDatabase.reset();
  ApiService.reset();
  // The environment is a global value, so the DEVEL setting made for these tests is taken back.
  CoreConstants._environment = Environment.TEST;
  vi.restoreAllMocks();
});

describe('TavikPage', () => {
  it('pushed with an unknown command shows the warning over the dashboard alone', async () => {
    const snacks: (string | null)[] = [];
    // Records the message instead of showing it. The spy is in place before the module opens,
    // since the command is handled during the opening.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message);
    });
    await openModule(new PushNotificationData('tavik', 'explode', '/tavik/main'));
    // Exact equality also proves that the warning comes once, and the next check that the path in
    // the push added no page.
    expect(snacks).toEqual([UNIMPLEMENTED_PUSH_COMMAND]);
    expect(tavikRoutes()).toEqual(['/tavik/dashboard']);
  });

  it("a push for a request's page while the dashboard shows opens that route", async () => {
    await openModule();
    // The last part of the path is the request code: the route opened is
    // /tavik/hdrequestinfo/main, and RC00003 arrives as its requestCode argument, as the checks
    // below show.
    const push = new PushNotificationData('tavik', 'open', '/tavik/hdrequestinfo/main/RC00003');
    CoreModule.resolvePush(push, [module], User.fromJson({ id: 7, roles: ['U_APP_TAVIK_TECHNICIAN'] }));
    // The page is opened asynchronously, so the test waits until it is on top of the stack.
    await until(() => tavikRoutes()?.at(-1) === '/tavik/hdrequestinfo/main');
    expect(tavikRoutes()).toEqual(['/tavik/dashboard', '/tavik/hdrequestinfo/main']);
    expect(NavigatorService.navigatorKeyFor('tavik').currentState!.top!.settings.arguments).toEqual({
      requestCode: 'RC00003',
    });
  });

  it('back pops one page of the module, then closes the module page', async () => {
    // A push given at opening places its page beneath the dashboard, the reverse of the order in
    // the test above.
    await openModule(new PushNotificationData('tavik', 'open', '/tavik/hdrequestinfo/main/RC1'));
    expect(tavikRoutes()).toEqual(['/tavik/hdrequestinfo/main', '/tavik/dashboard']);
    expect(appRoutes()).toEqual(['/', '/tavik']);
    await act(async () => {
      expect(await BackButtonService.shared.handleBack()).toBe(true);
    });
    // The first back removes only the dashboard, the top page of the module, and leaves the
    // application's stack as it was.
    expect(tavikRoutes()).toEqual(['/tavik/hdrequestinfo/main']);
    expect(appRoutes()).toEqual(['/', '/tavik']);
    // With one page left in the module, the next back closes the module page itself and the home
    // page remains.
    await act(async () => {
      expect(await BackButtonService.shared.handleBack()).toBe(true);
    });
    expect(appRoutes()).toEqual(['/']);
  });
});
