/*
 * Checks where a tapped push message of kind "open" takes a logged-in user. The setup runs in a
 * fixed order: back end, app, login, module initialisation, and last a Navigator built from the
 * route factories and hung on the app's key. Each test then sends a path through
 * PushNotificationService and compares the route stacks of the app's navigator and, where it is
 * open, of the tavik module's own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { PushNotificationData } from '../coreenterprise/model/PushNotificationData';
import { Navigator } from '../coreenterprise/navigation/Navigator';
import { resolveRoute, Route } from '../coreenterprise/navigation/Route';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { PushNotificationService } from '../coreenterprise/service/PushNotificationService';
import {
  newDevice,
  resetServices,
  startApp,
  startBackend,
  type AppRun,
} from '../coreenterprise/service/testing/testBackend';
import { L } from '../localizations/generated/l10n';
import { resetApp } from '../coreenterprise/testing/resetApp';
import { createModules } from './createModules';
import { fallbackRoute } from './fallbackRoute';

describe('push "open" routing for a user of the development back end', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let run: AppRun;
  const app = NavigatorService.appNavigator;
  const tavik = NavigatorService.navigatorKeyFor('tavik');

  beforeAll(async () => {
    backend = await startBackend();
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
    run = await startApp(backend.server, newDevice(), ['U_APP_TAVIK_TECHNICIAN']);
    // "technik" holds the technician role only: the work packages, not the portfolio.
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    const modules = sortModules(createModules());
    const factories = initializeModules(modules);
    // The push service gets its modules through this function, so it works on the same instances
    // that were initialised above.
    PushNotificationService.shared.appModules = () => modules;
    const nav = new Navigator((s) => resolveRoute(factories, fallbackRoute, s), '/');
    // Nothing renders this navigator, so the flag a mounted component would bring is set by hand.
    nav.mounted = true;
    app.currentState = nav;
  });
  // All tests share one app navigator. Going back to '/' removes the pages a test pushed, and a
  // null tavik state makes the module page count as closed again.
  afterEach(() => {
    vi.restoreAllMocks();
    app.currentState?.popUntilNamed('/');
    tavik.currentState = null;
  });
  afterAll(async () => {
    app.currentState = null;
    // The modules' start-up work ends first, while its back end and files are still there.
    await resetApp();
    resetServices();
    run.platform.cleanup();
    // The back end stops last, since the steps before it may still have work that talks to it.
    await backend.stop();
  });

  const tap = (data: string) =>
    PushNotificationService.shared.resolveMessagePayload(new PushNotificationData('tavik', 'open', data));

  it.each([
    ['an unknown module', '/bogus', 'no module answers /bogus'],
    ['a module the user has no role for', '/portfolio/7', "module [portfolio] is not the user's"],
  ])('leaves the pages as they are for %s and logs it', async (_name, data, cause) => {
    // Silences the log and records it, as the log line is the visible sign of a refused message.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await tap(data);
    expect(app.currentState!.routes.map((r) => r.name)).toEqual(['/']);
    // The cause tells the two refusals apart: /bogus matches no module, while /portfolio/7 finds
    // one that the technician role does not open.
    expect(log).toHaveBeenCalledWith(`ERROR: Can't process push command data! Cause: ${cause}`);
  });

  it('opens the module page of a module whose page is closed', async () => {
    await tap('/tavik/HD-1');
    // The pushed route is named after the module alone; the HD-1 part does not show in the name.
    expect(app.currentState!.routes.map((r) => r.name)).toEqual(['/', '/tavik']);
  });

  it('opens the module page while the module shows its dashboard', async () => {
    // A stand-alone navigator plays the open module page, with routes that render nothing.
    const module = new Navigator((s) => new Route(s, () => null), '/tavik/dashboard');
    module.mounted = true;
    tavik.currentState = module;
    await tap('/tavik/HD-1');
    // With the module open, the page goes on the module's own stack and the app's stack stays at
    // '/'.
    expect(module.routes.map((r) => r.name)).toEqual(['/tavik/dashboard', '/tavik']);
    expect(app.currentState!.routes.map((r) => r.name)).toEqual(['/']);
  });
});
