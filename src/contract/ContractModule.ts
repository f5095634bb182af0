/*
 * Plugs the contract registry into the app without any user interface. Initialising it registers
 * the deserializer for contract models, hands over the module's database together with its logout
 * hooks, and registers the roles; the service is offered through a provider.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import type { LogoutHook } from '../coreenterprise/database/LocalDatabase';
import { providerOf, type Provider } from '../coreenterprise/provider/ServiceProvider';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import type { RouteFactory } from '../coreenterprise/navigation/Route';
import { LocalDatabase } from './database/LocalDatabase';
import { ContractDynamicDeserializer } from './model/ContractDynamicDeserializer';
import { ContractService } from './service/ContractService';

/** The contract registry: no screens, no routes, one app-wide contract service. */
export class ContractModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>([]);
  /**
   * The database is looked up when the hook runs, not when the module is created.
   */
  readonly logoutHooks: ReadonlySet<LogoutHook> = new Set<LogoutHook>([
    () => LocalDatabase.shared.setRemoteFetchOnLogout(),
  ]);

  get moduleName(): string {
    return 'contract';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override get onGenerateRoute(): RouteFactory {
    return () => null;
  }

  override providers(): Provider[] {
    return [providerOf(ContractService, () => new ContractService())];
  }

  override initializeModule(): void {
    DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
    // The getter is passed instead of the instance, and the hooks are copied from a set into an
    // array.
    this.takeDatabases([() => LocalDatabase.shared], [...this.logoutHooks]);
    this.registerRoles();
  }
}
