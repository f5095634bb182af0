import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';

const FyzickeKontrolyPage = lazyPage(() => import('./page/FyzickeKontrolyPage'));

export class FyzickeKontrolyModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_APP_TAVIK_PHYSICAL_CONTROL']);

  get moduleName(): string {
    return 'fyzickekontroly';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(
      this,
      'Fyzické kontroly',
      '/fyzickekontroly/workplan',
      mdi(990095),
      true,
    );
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/fyzickekontroly/workplan'
        ? new SlideRightRoute(() => <FyzickeKontrolyPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
