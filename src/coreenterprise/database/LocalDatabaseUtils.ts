/*
 * Holds the SQL that creates the core tables, and pairs the notifications table with its numbered
 * migration steps.
 */
import { AbstractModuleDatabaseUtils } from './AbstractModuleDatabaseUtils';

/**
 * The key spans both columns, so user 1 and user 2 can each hold an option 'k', but neither can
 * hold it twice.
 */
export const OPTIONS_TABLE_SQL =
  'CREATE TABLE options (userId INT,option TEXT,value TEXT,PRIMARY KEY (userId, option))';
export const SYNCHRONIZATIONS_TABLE_SQL =
  'CREATE TABLE synchronizations (tableName TEXT PRIMARY KEY,lastSync TEXT)';

const NOTIFICATIONS_TABLE_SQL =
  'CREATE TABLE notifications (userId INT, messageId TEXT, message TEXT, ack TEXT, delivered TEXT, PRIMARY KEY(messageId))';
/**
 * Declares the same columns and key as the statement above; change both together.
 */
const NOTIFICATIONS_MIGRATION_SQL = `CREATE TABLE notifications (
  userId INT,
  messageId TEXT,
  message TEXT,
  ack TEXT,
  delivered TEXT,
  PRIMARY KEY(messageId)
)`;

/** The core layout: the notifications table. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 4;
  readonly tables: ReadonlyMap<string, string> = new Map([['notifications', NOTIFICATIONS_TABLE_SQL]]);
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [36, [NOTIFICATIONS_MIGRATION_SQL]],
    [37, []],
  ]);
}
