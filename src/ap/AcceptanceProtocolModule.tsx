import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { PROTOCOL_DATABASES } from '../ZELVComponents/Services/ProtocolDatabases';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';

const AcceptanceProtocolPage = lazyPage(() => import('./page/AcceptanceProtocolPage'));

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

  override initializeModule(): void {
    this.takeDatabases(PROTOCOL_DATABASES);
    super.initializeModule();
  }

  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Digitalní předávací protokol', '/AP', mdi(988161), true);
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/AP'
        ? new SlideRightRoute(() => <AcceptanceProtocolPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
