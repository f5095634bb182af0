import { registerHandoverProtocols } from './page/HandoverProtocolOpeners';
import { registerHandoverItemControls } from './components/component/registerHandoverItemControls';
import { ConstructionMaterialService } from '../ZELVComponents/ConstructionMaterialService';
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { PROTOCOL_DATABASES } from '../ZELVComponents/Services/ProtocolDatabases';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { PushNotificationData } from '../coreenterprise/model/PushNotificationData';
import type { RouteFactory, RouteSettings } from '../coreenterprise/navigation/Route';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { resolveTavikPush, TavikRoutes } from '../ZELVComponents/TavikRoutes/TavikPushRoute';
import { LawTextResource } from '../ZELVModels/AP/LawTextResource';
import { WaitingSends } from './services/WaitingSends';

const APRoutePage = lazyPage(() => import('./page/APRoutePage'));

/** The route names the module answers on the application navigator (it has no navigator of its own). */
export const AP_ROUTE_NAMES: ReadonlySet<string> = new Set([
  TavikRoutes.ap,
  TavikRoutes.downloadedInfos,
  TavikRoutes.downloadedWorkPlans,
  TavikRoutes.infoMain,
  TavikRoutes.documentationGallery,
]);

export class AcceptanceProtocolModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>([
    'U_APP_TAVIK_TECHNICIAN',
    'U_APP_VUV',
    'U_APP_VUV_VB',
  ]);

  get moduleName(): string {
    return 'AcceptanceProtocol';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  /** Reader sets, then the databases (their first access registers their tables), the send timer, the roles. */
  override initializeModule(): void {
    void DynamicDeserializer.shared;
    this.takeDatabases(PROTOCOL_DATABASES);
    // The engine's item controls register when the protocol screens' code loads (AbstractProtocolWidget);
    // the module's own register below and load on first use.
    ConstructionMaterialService.installAsCodeListSource();
    LawTextResource.checkAtStart();
    PAPService.shared.startScheduler();
    // Protocols sent offline go out once the device is connected, whether their screen is open or not.
    WaitingSends.shared.start();
    registerHandoverProtocols();
    registerHandoverItemControls();
    this.registerRoles();
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Digitalní předávací protokol', '/AP', mdi(0xf1401), true);
  }

  override get pushRouteResolver(): (data: PushNotificationData) => RouteSettings | null {
    return (data) => resolveTavikPush(data, this.moduleName);
  }

  /** The module's pages, each with its own services; only for a logged-in user holding one of its roles. */
  override get onGenerateRoute(): RouteFactory {
    return (settings) => {
      if (!AP_ROUTE_NAMES.has(settings.name)) return null;
      if (!this.shouldDisplayModule(ApiService.shared.currentUser)) return null;
      return new SlideRightRoute(
        () => <APRoutePage name={settings.name} routeArguments={settings.arguments} />,
        settings,
      );
    };
  }
}
