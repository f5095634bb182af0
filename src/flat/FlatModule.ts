/*
 * Plugs the flat registry into the application's start-up by registering its model reader, its
 * database and the broker role.
 */
import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase } from './database/LocalDatabase';
import { FlatDynamicDeserializer } from './model/FlatDynamicDeserializer';

export class FlatModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_BROKER']);

  get moduleName(): string {
    return 'flat';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }

  override initializeModule(): void {
    DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
    // Reading the getter is what registers the module's tables, so it has to happen before the
    // core database is opened.
    void LocalDatabase.shared;
    this.registerRoles();
  }
}
