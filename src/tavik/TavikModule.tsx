/*
 * Connects the tavik module to the app: its name and roles, its dashboard button, its push
 * handling and the route to its page. The start-up work sits in initializeModule, which fills
 * shared registries and must run before the database file opens. A push goes through
 * resolveTavikPush, which gives route settings or null; when a PushNotificationData arrives as the
 * argument of "/tavik", onGenerateRoute hands it to the page as pendingPush.
 */
import { ConstructionMaterialService } from '../ZELVComponents/ConstructionMaterialService';
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { PROTOCOL_DATABASES } from '../ZELVComponents/Services/ProtocolDatabases';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { runOnItsOwn } from '../coreenterprise/service/SharedServices';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory, RouteSettings } from '../coreenterprise/navigation/Route';
import { PushNotificationData } from '../coreenterprise/model/PushNotificationData';
import { resolveTavikPush } from '../ZELVComponents/TavikRoutes/TavikPushRoute';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase as FlatLocalDatabase } from '../flat/database/LocalDatabase';
import { GlobalObjectEntityService } from '../ZELVComponents/Services/GlobalObjectEntityService';
import { ZELVModelsDynamicDeserializer } from '../ZELVModels/Desealizers/ZELVModelsDynamicDeserializer';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { DocumentFileService } from './service/DocumentFileService';
import { DownloadHDBatchService } from './service/DownloadHDBatchService';
import { DocumentFilePAPDocumentation } from './service/PAPDocumentation';
import { GlobalScopeUtils } from '../coreenterprise/utils/GlobalScopeUtils';
import { TavikLocalDatabase } from './database/TavikLocalDatabase';
import { TavikDynamicDeserializer } from './model/TavikDynamicDeserializer';
import { TAVIK_ROLES } from './constants/TavikRoles';
import { registerPreAcceptanceProtocols } from './component/PreAcceptanceProtocol/PreAcceptanceProtocolOpeners';
import { registerParameterTable } from './component/Parameter/registerParameterTable';

/**
 * The dynamic import keeps the page's code out of the start-up, which needs only this module
 * class.
 */
const TavikPage = lazyPage(() => import('./page/TavikPage'));

/** The user's unsent protocols and uploads and the running download that the logout question counts. */
const TAVIK_WAITING_WORK = async () => ({
  ...(await TavikLocalDatabase.shared.waitingWork()),
  downloads: DownloadHDBatchService.runningDownloads,
});

export class TavikModule extends AbstractModule {
  get moduleName(): string {
    return 'tavik';
  }

  get roles(): ReadonlySet<string> {
    return TAVIK_ROLES;
  }

  /**
   * The key is looked up by module name, the same name that pushRouteResolver passes on, so both
   * refer to one navigator.
   */
  override get navigatorKey(): NavigatorKey {
    return NavigatorService.navigatorKeyFor(this.moduleName);
  }

  override dashboardButton(l: L): ModuleDashboardButton {
    // The path must stay equal to the name tested in onGenerateRoute; with another value that
    // method returns null and the button opens nothing from this module.
    return new ModuleDashboardButton(
      this,
      l.tavikModuleTitle,
      '/tavik',
      { kind: 'DezOzizIcons', codePoint: 59426 },
      true,
    );
  }

  /** Reader sets first, then the databases, whose first access registers their tables before the file opens. */
  override initializeModule(): void {
    DynamicDeserializer.shared.register(new TavikDynamicDeserializer());
    ZELVModelsDynamicDeserializer.register(DynamicDeserializer.shared);
    this.takeDatabases(PROTOCOL_DATABASES);
    // Object trees refer to brokers kept in the flat module's table.
    void FlatLocalDatabase.shared;
    // Code that works with object trees reaches its storage through this static field, which is
    // null until a store is assigned.
    GlobalObjectEntityService.store = TavikLocalDatabase.shared;
    ConstructionMaterialService.installAsCodeListSource();
    // A factory is handed over instead of an instance, so a PAPService created after a reset still
    // gets its documentation. It is set before the next line starts the scheduler, so no scheduled
    // send runs without it.
    PAPService.setDocumentationSource(() => new DocumentFilePAPDocumentation());
    PAPService.shared.startScheduler();
    registerPreAcceptanceProtocols();
    registerParameterTable();
    // This method is synchronous and does not wait for the removal, so a slow clean-up does not
    // hold up the other modules.
    runOnItsOwn('Removal of unfinished unpacks', () => DocumentFileService.removeUnfinishedUnpacks());
    // The function itself is registered, not a result, so the numbers are read when the logout
    // question asks for them.
    GlobalScopeUtils.waitingWorkCounters.add(TAVIK_WAITING_WORK);
    this.registerRoles();
  }

  override get pushRouteResolver(): (data: PushNotificationData) => RouteSettings | null {
    return (data) => resolveTavikPush(data, this.moduleName);
  }

  /** "/tavik" opens the module page; its arguments are a push command or none. */
  override get onGenerateRoute(): RouteFactory {
    return (settings) => {
      // Null tells the caller that this module has no route of that name.
      if (settings.name !== '/tavik') return null;
      const args = settings.arguments;
      // Null and undefined both count as no argument. A string, for example, stops here with "not
      // string" instead of reaching the page as a push.
      if (args !== undefined && args !== null && !(args instanceof PushNotificationData))
        throw new TypeError(`The route /tavik takes a push command or nothing, not ${typeof args}`);
      // An undefined argument becomes null, so the page has a single value for "no push" to test.
      return new SlideRightRoute(() => <TavikPage module={this} pendingPush={args ?? null} />, settings);
    };
  }
}
