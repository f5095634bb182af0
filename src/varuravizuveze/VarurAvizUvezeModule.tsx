/*
 * Plugs the photo feature into the app: tables, row readers, roles, a dashboard button, one route
 * and a view for the protocol step. The constructor touches the module's database so that its
 * tables are known before the shared file opens, and initializeModule() then makes the remaining
 * registrations. The page is reached either through the route or through the registered dialog
 * view, and only the route passes it arguments.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { LogoutHook } from '../coreenterprise/database/LocalDatabase';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { material } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import type { Provider } from '../coreenterprise/provider/ServiceProvider';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { LocalDatabase } from './database/LocalDatabase';
import { VarurAvizUvezeDynamicDeserializer } from './model/VarurAvizUvezeDynamicDeserializer';
import { APStepViews } from '../ZELVComponents/AP/APStepViews';

/**
 * The dynamic import puts off loading the page's code; the route and the dialog share this one
 * lazy component.
 */
const VarurAvizUvezePage = lazyPage(() => import('./page/VarurAvizUvezePage'));

/** Vacant-flat photos: packages per contract or flat, their processing and upload. */
export class VarurAvizUvezeModule extends AbstractModule {
  /**
   * The hook looks up LocalDatabase.shared when it runs, not when the module is built, so it
   * reaches the instance current at logout.
   */
  readonly logoutHooks: ReadonlySet<LogoutHook> = new Set<LogoutHook>([
    () => LocalDatabase.shared.setRemoteFetchOnLogout(),
  ]);

  /**
   * Holding one of these is enough to see the tile.
   */
  private readonly _roles: ReadonlySet<string> = new Set<string>([
    'U_APP_DAVI_FLAT_PHOTO',
    'U_APP_DAVI_FLAT_PHOTO_RE',
    'U_APP_DAVI_FLAT_PHOTO_IK',
    'U_BROKER',
    'U_APP_DAVI_FLAT_PHOTO_TREVA',
    'U_APP_DAVI_FLAT_PHOTO_TREVA_EXT',
    'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
  ]);

  constructor() {
    super();
    // Building the module registers its tables before the file is opened.
    void LocalDatabase.shared;
  }

  get moduleName(): string {
    return 'varuravizuveze';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  /**
   * Looked up by module name, so whoever asks NavigatorService under the same name gets the
   * identical key.
   */
  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  /** The module's root page provides its services itself. */
  override providers(): Provider[] {
    return [];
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

  /**
   * Null for another name tells the caller that this module has no such route.
   */
  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/varuravizuveze'
        ? new SlideRightRoute(() => <VarurAvizUvezePage routeArguments={settings.arguments} />, settings)
        : null;
  }

  override initializeModule(): void {
    DynamicDeserializer.shared.register(new VarurAvizUvezeDynamicDeserializer());
    // The database goes in as a function, so it is looked up on use. The hooks given here end up
    // among the core database's logout hooks.
    this.takeDatabases([() => LocalDatabase.shared], [...this.logoutHooks]);
    // From here on ApiService accepts a user who holds one of the module's roles.
    this.registerRoles();
    // The protocol step's photo dialog hosts the module's page; leaving its home page closes the dialog.
    APStepViews.register('vacantFlatPhotos', () => (
      <div data-testid="vacant-flat-photos-dialog" style={{ height: '70vh', position: 'relative' }}>
        <VarurAvizUvezePage />
      </div>
    ));
  }
}
