import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { PROTOCOL_DATABASES } from '../ZELVComponents/Services/ProtocolDatabases';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';

const TavikPage = lazyPage(() => import('./page/TavikPage'));

export class TavikModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>([
    'U_APP_TAVIK_TECHNICIAN',
    'U_APP_TAVIK_TECHNICIAN_FL',
    'U_BROKER',
    'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
    'U_APP_TAVIK_GAS_CHECK',
  ]);

  get moduleName(): string {
    return 'tavik';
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

  override dashboardButton(l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(
      this,
      l.tavikModuleTitle,
      '/tavik',
      { kind: 'DezOzizIcons', codePoint: 59426 },
      true,
    );
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/tavik'
        ? new SlideRightRoute(() => <TavikPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
