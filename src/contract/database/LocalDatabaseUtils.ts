/*
 * Holds the SQL layout of the two registry tables: a version number, one create statement per
 * table, and the statements that bring an existing table up to a version. The table names are
 * exported so that queries and synchronization stamps share the same strings.
 */
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

export const CONTRACTS_TABLE = 'contracts';
export const SUPERVISORS_TABLE = 'supervisors';

/** The contract module's layout: contracts and supervisors. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  /**
   * Matches the highest key in migrations.
   */
  readonly version = 38;
  /**
   * The primary key on hdNumber lets a "replace" insert overwrite a contract; supervisors has no
   * key, so equal rows can coexist. NOCASE folds ASCII letters only.
   */
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      CONTRACTS_TABLE,
      'CREATE TABLE contracts (hdNumber TEXT PRIMARY KEY,passport TEXT,city TEXT COLLATE NOCASE,street TEXT COLLATE NOCASE,region TEXT,longitude REAL,latitude REAL,flatNumber INT,hdStatus TEXT,hdTitle TEXT COLLATE NOCASE,hdSupervisorGivenName TEXT COLLATE NOCASE,hdSupervisorSurname TEXT COLLATE NOCASE,hdInternalImplementerGivenName TEXT COLLATE NOCASE,hdInternalImplementerSurname TEXT COLLATE NOCASE,hdResponsiblePersonGivenName TEXT COLLATE NOCASE,hdResponsiblePersonSurname TEXT COLLATE NOCASE,hdExternalImplementer TEXT COLLATE NOCASE)',
    ],
    [
      SUPERVISORS_TABLE,
      'CREATE TABLE supervisors (givenName TEXT COLLATE NOCASE,surname TEXT COLLATE NOCASE)',
    ],
  ]);
  /**
   * The five added columns also stand in the create statement, so new and upgraded tables have the
   * same columns.
   */
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [
      38,
      [
        'ALTER TABLE contracts ADD COLUMN hdInternalImplementerGivenName TEXT COLLATE NOCASE',
        'ALTER TABLE contracts ADD COLUMN hdInternalImplementerSurname TEXT COLLATE NOCASE',
        'ALTER TABLE contracts ADD COLUMN hdResponsiblePersonGivenName TEXT COLLATE NOCASE',
        'ALTER TABLE contracts ADD COLUMN hdResponsiblePersonSurname TEXT COLLATE NOCASE',
        'ALTER TABLE contracts ADD COLUMN hdExternalImplementer TEXT COLLATE NOCASE',
      ],
    ],
  ]);
}
