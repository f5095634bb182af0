import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

export const BROOKER_TABLE = 'brooker';

/** The flat module's layout: the broker table. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 33;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      BROOKER_TABLE,
      'CREATE TABLE brooker (ident INT UNIQUE,givenname TEXT,surname TEXT,phone TEXT,mail TEXT)',
    ],
  ]);
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [33, ['ALTER TABLE brooker ADD COLUMN phone TEXT', 'ALTER TABLE brooker ADD COLUMN mail TEXT']],
  ]);
}
