/*
 * Joins the caretaker's part to the app by supplying its roles, reader set, database, dashboard
 * button and route. Starting the module registers these parts first and then sets off the
 * code-list refresh without waiting for it. The page itself is imported on demand through its
 * route.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { NavigatorKey } from '../coreenterprise/navigation/NavigatorKey';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { runOnItsOwn } from '../coreenterprise/service/SharedServices';
import type { L } from '../localizations/generated/l10n';
import { ModuleDashboardButton } from '../coreenterprise/component/ModuleDashboardButton';
import { mdi } from '../coreenterprise/component/AppIcon';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import { lazyPage } from '../coreenterprise/component/LazyPage';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { ConstructionMaterialService } from '../ZELVComponents/ConstructionMaterialService';
import { GQDatabase } from './database/GQDatabase';
import { GorlinDynamicDeserializer } from './Deserializers/GorlinDynamicDeserializer';
import { logSynchronizationFailure, withinLimit } from './service/GorlinSynchronization';

/** How long the code-list refresh at start may take. */
export const CODE_LIST_REFRESH_LIMIT_MS = 120_000;

/**
 * Made once at module level, so that each render uses the same component; one created inside the
 * route's builder would be a new type each time and lose its state.
 */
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

  /** The reader set and the database before the core file opens, then one code-list refresh after a frame. */
  override initializeModule(): void {
    DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
    // Passed as a function, so GQDatabase is constructed when the function is called, through its
    // shared getter.
    this.takeDatabases([() => GQDatabase.shared]);
    this.registerRoles();
    // Called through the class when it runs, which lets a test replace the method beforehand.
    runOnItsOwn('Code-list refresh', () => GorlinModule.refreshCodeLists());
  }

  /** Refreshes the shared code lists; a failure is only logged. */
  static async refreshCodeLists(limitMs = CODE_LIST_REFRESH_LIMIT_MS): Promise<void> {
    // The await inside the try turns a rejection into a log entry, so the returned promise does
    // not reject for a failed fetch.
    try {
      await withinLimit(ConstructionMaterialService.shared.fetchRemoteCodeLists(), limitMs);
    } catch (error) {
      logSynchronizationFailure(error);
    }
  }

  override dashboardButton(_l: L): ModuleDashboardButton {
    // The path must equal the one tested in onGenerateRoute; if only one of them changes, the
    // route factory answers null for this button.
    return new ModuleDashboardButton(this, 'Gorlin', '/gorlin', mdi(984569), true);
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/gorlin'
        ? new SlideRightRoute(() => <GorlinPage routeArguments={settings.arguments} />, settings)
        : null;
  }
}
