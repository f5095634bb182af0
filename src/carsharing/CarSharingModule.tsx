/*
 * Registers the car-fleet launcher as an app module: a role, a dashboard button and a route that
 * shows the launcher page. The button and the route factory share the path /carsharing, so both
 * have to change together.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { mdi } from '../coreenterprise/component/AppIcon';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import type { L } from '../localizations/generated/l10n';

/**
 * The import runs on demand, which keeps the page's code out of the initial load.
 */
const CarSharingPage = lazyPage(() => import('./page/CarSharingPage'));

/** Launcher of the outside car-sharing services. */
export class CarSharingModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set(['U_APP_CAR_FLEET']);

  get moduleName(): string {
    return 'carsharing';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(this, 'Car Fleet', '/carsharing', mdi(0xf010b), true);
  }

  override get onGenerateRoute(): RouteFactory {
    // Any other route name gives null, meaning this module has no page for it.
    return (settings) =>
      settings.name === '/carsharing'
        ? new SlideRightRoute(() => <CarSharingPage />, {
            name: '/carsharing',
            arguments: settings.arguments,
          })
        : null;
  }
}
