/*
 * Builds the application's screen tree from a list of modules and a fallback route. The outer
 * component initialises the modules during its first render, joins their route factories into one
 * resolver and provides the shared services together with the modules' own. The themed part below
 * reads the locale and theme through those providers, so it has to be rendered inside them; it
 * copies both to the document's root element and hosts the navigator.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import type { AbstractModule } from '../abstract/AbstractModule';
import { AppLocale } from '../model/AppLocale';
import { CoreConstants } from '../constant/CoreConstants';
import { LocalDatabase } from '../database/LocalDatabase';
import { Environment } from '../constant/Environment';
import { NavigatorView } from '../navigation/NavigatorView';
import { resolveRoute, type Route, type RouteFactory, type RouteSettings } from '../navigation/Route';
import { providerOf, ServiceProvider, useService, type Provider } from '../provider/ServiceProvider';
import { AuthenticationService } from '../service/AuthenticationService';
import { markFirstPaintAfterNextFrame } from '../service/FirstPaint';
import { LocaleService } from '../service/LocaleService';
import { NavigatorService } from '../service/NavigatorService';
import { PermissionsService } from '../service/PermissionsService';
import { PushNotificationService } from '../service/PushNotificationService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { ThemeChangerService } from '../service/ThemeChangerService';
import { SelfTheme } from '../utils/SelfTheme';
import { DatabaseInUsePage, useDatabaseInUse } from './DatabaseInUsePage';
import { RootApplicationContext } from './RootApplicationContext';
import { watchScreenCover } from './ScreenCover';
import { SnackNotificationPage } from './SnackNotificationPage';

/**
 * Kept outside the components, so a remount or a repeated state initialiser does not initialise a
 * module twice. The weak set does not keep a discarded module alive.
 */
const initialized = new WeakSet<AbstractModule>();

/** Each module's route factory in module order, calling `initializeModule` once per module. */
export function initializeModules(modules: readonly AbstractModule[]): (RouteFactory | null)[] {
  const factories: (RouteFactory | null)[] = [];
  for (const m of modules) {
    // The factory is read before `initializeModule` runs, so a module must already have it by
    // then. It is passed on as a bare function and must not depend on being called as a method of
    // the module.
    factories.push(m.onGenerateRoute);
    if (!initialized.has(m)) {
      // Marked before the call, so a nested or later call passes the module over, even when its
      // initialisation threw.
      initialized.add(m);
      m.initializeModule();
    }
  }
  // Comes after the loop, when every module in the list has had its turn, and runs on each call,
  // even if no module was new.
  LocalDatabase.shared.modulesRegistered();
  return factories;
}

/**
 * PROD shows nothing, DEVEL a purple "DEV", and any other environment a green "TEST".
 */
function EnvironmentRibbon() {
  const env = CoreConstants._environment;
  if (env === Environment.PROD) return null;
  const dev = env === Environment.DEVEL;
  return (
    <div className="env-ribbon" style={{ background: dev ? '#7C4DFF' : '#4CAF50' }} aria-hidden="true">
      {dev ? 'DEV' : 'TEST'}
    </div>
  );
}

function ThemedApplication({ onGenerateRoute }: { onGenerateRoute: RouteFactory }) {
  const locale = useService(LocaleService);
  const theme = useService(ThemeChangerService);
  const databaseInUse = useDatabaseInUse();
  const screens = useRef<HTMLDivElement | null>(null);
  // Runs after the first commit, when the ref is filled; whatever `watchScreenCover` returns
  // serves as the effect's clean-up.
  useEffect(() => (screens.current ? watchScreenCover(screens.current) : undefined), []);
  const appTheme = SelfTheme.from({ brightness: theme.isDark ? 'dark' : 'light' });
  const vars = SelfTheme.cssVariables(appTheme);
  // Without a dependency list this runs after every render, as `vars` is computed anew each time.
  // Setting the variables on the root element lets content outside `app-root` inherit them too. A
  // variable that only one theme yields would stay set after a switch.
  useEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    root.classList.toggle('dark', appTheme.brightness === 'dark');
    root.lang = locale.locale.languageCode;
  });
  // A missing country is null in the service but an empty string here; `onLocaleChange` turns it
  // back, so "cs" without a country goes null, '', null.
  const shown = { languageCode: locale.locale.languageCode, countryCode: locale.locale.countryCode ?? '' };
  return (
    <LocalizationProvider
      locale={shown}
      onLocaleChange={(l) => locale.setLocale(new AppLocale(l.languageCode, l.countryCode || null))}
    >
      <div dir="ltr" className="app-root">
        <IonApp>
          {/* The app stays mounted under the notice: once the other tab lets the database go, the screens
              opened meanwhile are where they were. */}
          <div ref={screens} className="app-screens" inert={databaseInUse}>
            <SnackNotificationPage>
              <NavigatorView
                navigatorKey={NavigatorService.appNavigator}
                onGenerateRoute={onGenerateRoute}
                initialRoute="/"
                observers={NavigatorService.navigatorObservers}
              />
            </SnackNotificationPage>
          </div>
          {databaseInUse && <DatabaseInUsePage />}
        </IonApp>
        <EnvironmentRibbon />
      </div>
    </LocalizationProvider>
  );
}

/** The root of the screen tree: module initialisation, shared services, theme, locale and routing. */
export function VandrelRuvarurozeApp({
  modules,
  fallbackRoute,
}: {
  modules: readonly AbstractModule[];
  fallbackRoute: (settings: RouteSettings) => Route;
}) {
  // The lazy initialiser runs before any child renders, so routes are ready for the navigator. A
  // later `modules` list does not rebuild these factories.
  const [routeFactories] = useState(() => initializeModules(modules));
  // The first screen is committed: the start-up work behind it starts once it has painted.
  useEffect(() => markFirstPaintAfterNextFrame(), []);
  // When `modules` changes, the clean-up runs before the new effect, so the null it leaves is
  // replaced at once by the new list.
  useEffect(() => {
    const push = PushNotificationService.shared;
    push.appModules = () => modules;
    return () => {
      push.appModules = () => null;
    };
  }, [modules]);
  // The resolver keeps its identity only while `fallbackRoute` does, so callers should pass a
  // stable function.
  const onGenerateRoute = useMemo<RouteFactory>(
    () => (settings) => resolveRoute(routeFactories, fallbackRoute, settings),
    [routeFactories, fallbackRoute],
  );
  const providers = useMemo<Provider[]>(
    () => [
      providerOf(PushNotificationService, () => PushNotificationService.shared),
      providerOf(SnackNotificationService, () => SnackNotificationService.shared),
      providerOf(AuthenticationService, () => AuthenticationService.shared),
      providerOf(PermissionsService, () => PermissionsService.shared),
      providerOf(ThemeChangerService, () => ThemeChangerService.shared),
      providerOf(LocaleService, () => LocaleService.shared),
      ...modules.flatMap((m) => m.providers()),
    ],
    [modules],
  );
  // Memoised so that a re-render of this component alone does not re-render the context's
  // consumers.
  const root = useMemo(() => ({ modules }), [modules]);
  return (
    <RootApplicationContext.Provider value={root}>
      <ServiceProvider providers={providers}>
        <ThemedApplication onGenerateRoute={onGenerateRoute} />
      </ServiceProvider>
    </RootApplicationContext.Provider>
  );
}
