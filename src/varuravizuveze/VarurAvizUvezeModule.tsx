import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { material } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';

const VarurAvizUvezePage = lazyPage(() => import('./page/VarurAvizUvezePage'));

export class VarurAvizUvezeModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>([
    'U_APP_DAVI_FLAT_PHOTO',
    'U_APP_DAVI_FLAT_PHOTO_RE',
    'U_APP_DAVI_FLAT_PHOTO_IK',
    'U_BROKER',
    'U_APP_DAVI_FLAT_PHOTO_TREVA',
    'U_APP_DAVI_FLAT_PHOTO_TREVA_EXT',
    'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
  ]);

  get moduleName(): string {
    return 'varuravizuveze';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override dashboardButton(l: L): ModuleDashboardButton {
    return new ModuleDashboardButton(
      this,
      l.varurAvizUvezeModuleTitle,
      '/varuravizuveze',
      material('photo_camera'),
      true,
    );
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/varuravizuveze'
        ? new SlideRightRoute(() => <VarurAvizUvezePage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
