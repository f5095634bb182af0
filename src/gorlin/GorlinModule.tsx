import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';

const GorlinPage = lazyPage(() => import('./page/GorlinPage'));

export class GorlinModule extends AbstractModule {
  get moduleName(): string {
    return 'gorlin';
  }

  /** A new set on every call. */
  get roles(): ReadonlySet<string> {
    return new Set(['U_APP_TAVIK_CARETAKER', 'U_APP_TAVIK_CARETAKER_MASTER']);
  }

  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Gorlin', '/gorlin', mdi(984569), true);
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/gorlin'
        ? new SlideRightRoute(() => <GorlinPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
