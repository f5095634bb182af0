import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';

export const ACTIVITY_TYPE_TABLE = 'activityType';
export const ACTIVITY_TABLE = 'activity';
/** Creations that left the device: the run that sends one now (null: its outcome is unknown) and what it sent. */
export const ACTIVITY_SEND_TABLE = 'activitySend';
/** The device's change counter of the activities: a row's `stamp` is its value at the row's last local write. */
export const ACTIVITY_STAMP_TABLE = 'activityStamp';
/** Changes held back because no valid merge with the server's copy exists: what was held, to tell it once. */
export const ACTIVITY_HELD_TABLE = 'activityHeld';
/**
 * Activities whose removal was confirmed (or whose absence the server answered): a list asked for before the
 * removal (change stamp below `stamp`) does not bring them back; a list asked after it that holds them no
 * longer ends the entry.
 */
export const ACTIVITY_GONE_TABLE = 'activityGone';
/** The activities by their start: a day's or a month's are read by it. */
export const ACTIVITIES_BY_START_INDEX = 'activityByDateFrom';

/** The activities of the user logged in when they were made or downloaded; one of an earlier file is the device's last user's (its first reader's without a record of one). */
export const OWNED_ACTIVITIES = new OwnedTable(ACTIVITY_TABLE);
/** The removed activities of each user; each entry is written with the user of its activity. */
export const OWNED_GONE = new OwnedTable(ACTIVITY_GONE_TABLE, { adopts: false });

/**
 * The activity module's layout: activity types and activities, each activity with its user (`owner`), the
 * server's copy of its edited fields as this device last knew it (`serverCopy`, JSON) and its change stamp.
 */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 107;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      ACTIVITY_TYPE_TABLE,
      'CREATE TABLE activityType (messageId TEXT PRIMARY KEY,value TEXT,description TEXT,displayOrder INT,sys INT)',
    ],
    [
      ACTIVITY_TABLE,
      'CREATE TABLE activity (id INTEGER PRIMARY KEY AUTOINCREMENT,ident INT,status TEXT,type TEXT,userId INT,dateFrom TEXT,dateTo TEXT,latitude REAL,longitude REAL,accuracy REAL,locationName TEXT,latitude2 REAL,longitude2 REAL,accuracy2 REAL,locationName2 TEXT,locked INT,description TEXT,flatPassport TEXT,coordinates BLOB,isDeleted INT,isSynchronized INT,owner INT NOT NULL DEFAULT 0,serverCopy TEXT,stamp INT NOT NULL DEFAULT 0)',
    ],
    // Without it each read of a day or a month scans every activity stored. Made at every open when missing.
    [
      ACTIVITIES_BY_START_INDEX,
      `CREATE INDEX IF NOT EXISTS ${ACTIVITIES_BY_START_INDEX} ON activity (dateFrom)`,
    ],
    [ACTIVITY_SEND_TABLE, 'CREATE TABLE activitySend (id INTEGER PRIMARY KEY,run TEXT,sent TEXT)'],
    [ACTIVITY_STAMP_TABLE, 'CREATE TABLE activityStamp (id INTEGER PRIMARY KEY,n INT NOT NULL)'],
    [ACTIVITY_HELD_TABLE, 'CREATE TABLE activityHeld (id INTEGER PRIMARY KEY,held TEXT NOT NULL)'],
    [
      ACTIVITY_GONE_TABLE,
      'CREATE TABLE activityGone (owner INT NOT NULL,ident INT NOT NULL,dateFrom TEXT,stamp INT NOT NULL,PRIMARY KEY (owner, ident))',
    ],
  ]);
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [2, ['ALTER TABLE activity ADD COLUMN isDeleted INT']],
    [5, ['ALTER TABLE activity ADD COLUMN isSynchronized INT']],
    [106, ['ALTER TABLE activity ADD COLUMN owner INT NOT NULL DEFAULT 0']],
    [
      107,
      [
        'ALTER TABLE activity ADD COLUMN serverCopy TEXT',
        'ALTER TABLE activity ADD COLUMN stamp INT NOT NULL DEFAULT 0',
      ],
    ],
  ]);
}
