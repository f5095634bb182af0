import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

/** The caretaker owns no table; it adds the last inspection date to the work-package infos. */
export class GorlinDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 82;
  readonly tables: ReadonlyMap<string, string> = new Map();
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [71, ['ALTER TABLE hdRequestInfo ADD COLUMN lastInspectionDate TEXT']],
  ]);
}
