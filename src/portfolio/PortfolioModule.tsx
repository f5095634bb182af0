/*
 * Plugs the portfolio into the app's module system: its role, its dashboard button, its single
 * route and its start-up registrations. The button and the route factory meet in the path
 * '/portfolio', which must stay the same in both. Start-up ties the module to shared services, so
 * it has to run before portfolio models are deserialised or a logout is expected to reach its
 * database.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { material } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import { LocalDatabase as CoreLocalDatabase } from '../coreenterprise/database/LocalDatabase';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { LocalDatabase } from './database/LocalDatabase';
import { PortfolioDynamicDeserializer } from './model/PortfolioDynamicDeserializer';

/**
 * The import sits inside a function, so loading this module does not load the page's code. The
 * wrapper is made once at module level, because a new component type on each render would remount
 * the page.
 */
const PortfolioPage = lazyPage(() => import('./page/PortfolioPage'));

export class PortfolioModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_APP_PORTFOLIO']);

  get moduleName(): string {
    return 'portfolio';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override get navigatorKey(): NavigatorKey {
    // The key is looked up by module name, so changing the name also changes which navigator this
    // module uses.
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(
      this,
      l.portfolioModuleTitle,
      '/portfolio',
      material('location_city'),
      true,
    );
  }

  override get onGenerateRoute(): RouteFactory {
    // Null for any other name means that this module has no route for it.
    return (settings) =>
      settings.name === '/portfolio'
        ? new SlideRightRoute(() => <PortfolioPage routeArguments={settings.arguments} />, settings)
        : null;
  }

  /** Model readers, tables (before the file is first opened), the logout hook, then the roles. */
  override initializeModule(): void {
    DynamicDeserializer.shared.register(new PortfolioDynamicDeserializer());
    const database = LocalDatabase.shared;
    // The hook is registered on the core database but acts on the portfolio's own one; the two
    // classes share a name, hence the import alias.
    CoreLocalDatabase.shared.logoutHooks.add(() => database.setRemoteFetchOnLogout());
    this.registerRoles();
  }
}
