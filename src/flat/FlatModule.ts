import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';

export class FlatModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>(['U_BROKER']);

  get moduleName(): string {
    return 'flat';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }
}
