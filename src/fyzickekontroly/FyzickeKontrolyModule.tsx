/*
 * Connects physical checks to the app: a dashboard tile leads to the work plan, start-up registers
 * the deserializer and the protocol opener, and a route factory turns known route names into
 * pages. The tile and the factory share WORK_PLAN_ROUTE, so the tile's target is a name the
 * factory answers. One lazily loaded page component serves the accepted names and receives the
 * name and arguments.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { TavikRoutes } from '../ZELVComponents/TavikRoutes/TavikPushRoute';
import { FKDynamicDeserializer } from './model/FKDynamicDeserializer';
import { registerPhysicalCheckProtocol } from './page/PhysicalCheckOpener';

/**
 * The import sits inside a function, so loading the module does not load the page with it.
 */
const FKRoutePage = lazyPage(() => import('./page/FKRoutePage'));

export const WORK_PLAN_ROUTE = '/fyzickekontroly/workplan';

/** The route names the module answers: its work plan and the shared work-package pages. */
export const FK_ROUTE_NAMES: ReadonlySet<string> = new Set([
  WORK_PLAN_ROUTE,
  TavikRoutes.downloadedInfos,
  TavikRoutes.downloadedWorkPlans,
  TavikRoutes.infoMain,
  TavikRoutes.workPlanMain,
  TavikRoutes.documentationGallery,
]);

export class FyzickeKontrolyModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_APP_TAVIK_PHYSICAL_CONTROL']);

  get moduleName(): string {
    return 'fyzickekontroly';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  /**
   * The key is looked up by module name, so changing moduleName also changes the navigator.
   */
  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Fyzické kontroly', WORK_PLAN_ROUTE, mdi(990095), true);
  }

  /**
   * Both registrations must be done before a stored check is read or opened through them.
   */
  override initializeModule(): void {
    DynamicDeserializer.shared.register(new FKDynamicDeserializer());
    registerPhysicalCheckProtocol();
    super.initializeModule();
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) => {
      // null means the route is not answered here. The user is read when a route is requested, not
      // when the factory is fetched, so a new sign-in takes effect at once. The work plan skips
      // the user test, as no other module shares that name.
      if (!FK_ROUTE_NAMES.has(settings.name)) return null;
      // The shared pages are answered for this module's users only; the others' modules answer them.
      if (settings.name !== WORK_PLAN_ROUTE && !this.shouldDisplayModule(ApiService.shared.currentUser))
        return null;
      return new SlideRightRoute(
        () => <FKRoutePage name={settings.name} routeArguments={settings.arguments} module={this} />,
        settings,
      );
    };
  }
}
