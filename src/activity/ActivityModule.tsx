import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { material } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';

const ActivityPage = lazyPage(() => import('./page/ActivityPage'));

export class ActivityModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_BROKER']);

  get moduleName(): string {
    return 'activity';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override dashboardButton(l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, l.activityModuleTitle, '/activity', material('timelapse'), true);
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/activity'
        ? new SlideRightRoute(() => <ActivityPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
