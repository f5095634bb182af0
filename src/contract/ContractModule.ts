import { AbstractModule } from '../coreenterprise/abstract/AbstractModule';

export class ContractModule extends AbstractModule {
  private readonly _roles: ReadonlySet<string> = new Set<string>([]);

  get moduleName(): string {
    return 'contract';
  }

  get roles(): ReadonlySet<string> {
    return this._roles;
  }
}
