import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import type { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import type { SqlBatch } from '../../coreenterprise/database/SqlBatch';
import { queryTable } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { Brooker } from '../../ZELVModels/Brooker';
import { BROOKER_TABLE, LocalDatabaseUtils } from './LocalDatabaseUtils';

const LAYOUT = new LocalDatabaseUtils();

/** The flat module's tables in the one database file: here the brokers. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  protected override get notRegisteredMessage(): string {
    return "Database for module [flat] is not registered! You must access 'shared' instance as soon as application launch to register it.";
  }

  private constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    super(localDatabase);
  }

  static get shared(): LocalDatabase {
    return (LocalDatabase.instance ??= new LocalDatabase());
  }

  static reset(): void {
    LocalDatabase.instance = undefined;
  }

  /** The first broker stored under the ident, or null. */
  async brooker(ident: number): Promise<Brooker | null> {
    const rows = await queryTable(await this.database(), BROOKER_TABLE, 'ident = ?', [ident]);
    return rows[0] ? Brooker.fromJson({ ...(rows[0] as JsonMap) }) : null;
  }

  /** Adds an insert-or-replace of each broker to the caller's batch. */
  storeBrookersInTransaction(brookers: readonly Brooker[], batch: SqlBatch): void {
    for (const b of brookers) batch.insert(BROOKER_TABLE, b.toJson(), 'replace');
  }
}
