/*
 * Holds the layout of two tables as plain data: a version number, a CREATE statement per table
 * name and ALTER statements keyed by version.
 */
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

export const FLAT_TABLE = 'flat';
export const BROOKER_TABLE = 'brooker';

/** The flat module's layout: flats and brokers. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 33;
  /**
   * The primary key on passport and the UNIQUE ident are what let a "replace" insert overwrite the
   * old row instead of adding a second one.
   */
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      FLAT_TABLE,
      'CREATE TABLE flat (passport TEXT PRIMARY KEY,trevaPassport TEXT,type TEXT,disposition TEXT,status TEXT,statusColor TEXT,street TEXT,city TEXT,longitude REAL,latitude REAL,ssNumber TEXT,brookerId INT,kind INT)',
    ],
    [
      BROOKER_TABLE,
      'CREATE TABLE brooker (ident INT UNIQUE,givenname TEXT,surname TEXT,phone TEXT,mail TEXT)',
    ],
  ]);
  /**
   * Columns added here also stand in the CREATE statements above, so a new column belongs in both
   * places.
   */
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [13, ['ALTER TABLE flat ADD COLUMN trevaPassport TEXT']],
    [33, ['ALTER TABLE brooker ADD COLUMN phone TEXT', 'ALTER TABLE brooker ADD COLUMN mail TEXT']],
  ]);
}
