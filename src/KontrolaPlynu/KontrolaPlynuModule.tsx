/*
 * Plugs the gas check into the app: start-up fills the shared registries, the dashboard button
 * names a route, and the route factory turns that name into a page. The deserializer, rule
 * factories, protocol opener and apartments step are registered in initializeModule, so code that
 * looks them up finds them only after it has run. Navigation goes through onGenerateRoute, which
 * checks the name, then the user's access for shared pages, and wraps one lazily loaded page that
 * receives the route name and arguments.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { KPDynamicDeserializer } from './model/KPDynamicDeserializer';
import { registerGasCheckProtocol } from './page/GasCheckProtocolOpener';
import { registerApartmentsStep } from './components/apartments/registerApartmentsStep';
import { GasCheckSpecification } from './GasCheckSpecification';
import { GasCheckRuleRegistry } from '../ZELVComponents/AP/GasCheckRules';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import { ApiService } from '../coreenterprise/service/ApiService';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { TavikRoutes } from '../ZELVComponents/TavikRoutes/TavikPushRoute';
import { KPLocalDatabase } from './database/KPLocalDatabase';

/**
 * The import sits inside a function, so the page's code is requested when lazyPage calls it and
 * not when this module is loaded.
 */
const KPRoutePage = lazyPage(() => import('./page/KPRoutePage'));

export const KP_WORK_PLAN_ROUTE = '/kontrolaplynu/workplan';

/** The route names the module answers: its work plan and the shared work-package pages. */
export const KP_ROUTE_NAMES: ReadonlySet<string> = new Set([
  KP_WORK_PLAN_ROUTE,
  TavikRoutes.downloadedInfos,
  TavikRoutes.downloadedWorkPlans,
  TavikRoutes.infoMain,
  TavikRoutes.workPlanMain,
  TavikRoutes.documentationGallery,
]);

export class KontrolaPlynuModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_APP_TAVIK_GAS_CHECK']);

  get moduleName(): string {
    return 'KontrolaPlynu';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  /**
   * The key is looked up by module name, so changing moduleName also moves these routes to another
   * navigator.
   */
  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Kontrola plynu', KP_WORK_PLAN_ROUTE, mdi(989723), true);
  }

  override initializeModule(): void {
    // The note table registers with the core database before the file is first opened.
    void KPLocalDatabase.shared;
    DynamicDeserializer.shared.register(new KPDynamicDeserializer());
    // Both entries build a new GasCheckSpecification per call, so callers share no instance; a
    // null parent is handed on unchanged.
    GasCheckRuleRegistry.register({
      newSpecification: () => new GasCheckSpecification(),
      elementChildren: (element, protocol, parent) =>
        new GasCheckSpecification().getAPItemsForConstructionElementType(element, { protocol, parent }),
    });
    registerGasCheckProtocol();
    registerApartmentsStep();
    super.initializeModule();
  }

  /**
   * Null means the name is not answered here. The user is read on each call and not when the
   * factory is made, so a change of sign-in takes effect at the next route.
   */
  override get onGenerateRoute(): RouteFactory {
    return (settings) => {
      if (!KP_ROUTE_NAMES.has(settings.name)) return null;
      // The shared pages are answered for this module's users only; the others' modules answer them.
      if (settings.name !== KP_WORK_PLAN_ROUTE && !this.shouldDisplayModule(ApiService.shared.currentUser))
        return null;
      return new SlideRightRoute(
        () => <KPRoutePage name={settings.name} routeArguments={settings.arguments} module={this} />,
        settings,
      );
    };
  }
}
