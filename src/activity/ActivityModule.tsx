/*
 * Plugs the brokers' activities into the app: a dashboard button, one route and the start-up
 * wiring. The constructor takes the shared store early, so its tables are known before the
 * database opens. initializeModule then hands over the model reader, the store with its logout
 * hook and the unsent count, and registers the roles last. The button and the route factory meet
 * in the name '/activity', so the two must change together.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { material } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { LogoutHook } from '../coreenterprise/database/LocalDatabase';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { GlobalScopeUtils } from '../coreenterprise/utils/GlobalScopeUtils';
import { LocalDatabase } from './database/LocalDatabase';
import { ActivityDynamicDeserializer } from './model/ActivityDynamicDeserializer';

/**
 * Loaded through a dynamic import, so the page's code can stay out of the start-up bundle.
 */
const ActivityPage = lazyPage(() => import('./page/ActivityPage'));

/** Brokers' activities: the day list, new activities, their detail and map, kept offline and synchronised. */
export class ActivityModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_BROKER']);
  /**
   * initializeModule passes these on together with the store; the hook hands whoever is leaving on
   * to the store.
   */
  readonly logoutHooks: ReadonlySet<LogoutHook> = new Set<LogoutHook>([
    (leaving) => LocalDatabase.shared.setRemoteFetchOnLogout(leaving),
  ]);

  constructor() {
    super();
    // Taking the store registers its tables before the file is first opened.
    void LocalDatabase.shared;
  }

  get moduleName(): string {
    return 'activity';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, l.activityModuleTitle, '/activity', material('timelapse'), true);
  }

  /**
   * A name other than '/activity' yields null, so this module claims no foreign route.
   */
  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/activity'
        ? new SlideRightRoute(() => <ActivityPage routeArguments={settings.arguments} />, settings)
        : null;
  }

  /** Model readers, the store, its logout hook and the unsent count the logout question names, then roles. */
  override initializeModule(): void {
    DynamicDeserializer.shared.register(new ActivityDynamicDeserializer());
    this.takeDatabases([() => LocalDatabase.shared], [...this.logoutHooks]);
    // Queries the store at the moment of the call, so changes made after start-up are counted too.
    GlobalScopeUtils.unsentActivityCount = async () =>
      (await LocalDatabase.shared.activitiesToSynchronize()).length;
    this.registerRoles();
  }
}
