import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { LogoutHook } from '../coreenterprise/database/LocalDatabase';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { providerOf, type Provider } from '../coreenterprise/provider/ServiceProvider';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase } from './database/LocalDatabase';
import { FlatDynamicDeserializer } from './model/FlatDynamicDeserializer';
import { BrookerService } from './service/BrookerService';
import { FlatService } from './service/FlatService';

/** The flat and broker registry: no screens, no routes, app-wide flat and broker services. */
export class FlatModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_BROKER']);
  readonly logoutHooks: ReadonlySet<LogoutHook> = new Set<LogoutHook>([
    () => LocalDatabase.shared.setRemoteFetchOnLogout(),
  ]);

  get moduleName(): string {
    return 'flat';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override get onGenerateRoute(): RouteFactory {
    return () => null;
  }

  override providers(): Provider[] {
    return [
      providerOf(FlatService, () => new FlatService()),
      providerOf(BrookerService, () => new BrookerService()),
    ];
  }

  override initializeModule(): void {
    DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
    this.takeDatabases([() => LocalDatabase.shared], [...this.logoutHooks]);
    this.registerRoles();
  }
}
