/*
 * Describes the tables behind the protocol store: CREATE statements by table name, plus migration
 * statements by number. APDatabase passes one shared instance to its base class and builds its
 * queries from the exported table names.
 */
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

/**
 * The CREATE statements spell the table names out, so renaming one of these constants means
 * changing its statement as well.
 */
export const AP_DEFINITION_TABLE = 'apDefinition';
export const AP_FILE_UPLOAD_PROGRESS_TABLE = 'apFileUploadProgress';
export const HELP_ITEM_TABLE = 'helpItem';

/** Help texts of the work-package module, kept in this module's layout. */
const HELP_ITEM_SQL =
  'CREATE TABLE helpItem (ident INT PRIMARY KEY, fullId TEXT, moduleId TEXT, module TEXT, groupId TEXT, groupName TEXT, itemId TEXT, item TEXT, text BLOB, locale TEXT, disabled INT, modified TEXT)';

/** Tables of the protocol store: the protocol headers and the photo upload queue. */
export class APDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 1;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      AP_DEFINITION_TABLE,
      `CREATE TABLE apDefinition (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        remoteId INTEGER,
        version INTEGER,
        remoteStatus TEXT,
        created TEXT,
        objectEntityIdent INTEGER,
        hdRequestIdent INTEGER,
        localStoragePath TEXT,
        requestCode TEXT,
        inactiveSince TEXT,
        type TEXT,
        state TEXT,
        pdfSignError INTEGER DEFAULT 0,
        pdfSignModalShown INTEGER DEFAULT 0
      )`,
    ],
    [
      AP_FILE_UPLOAD_PROGRESS_TABLE,
      `CREATE TABLE apFileUploadProgress (
        uploadId INTEGER NOT NULL,
        protocolId INTEGER NOT NULL,
        remoteId INTEGER NOT NULL,
        filePath TEXT NOT NULL,
        uploaded INTEGER DEFAULT 0,
        uploading INTEGER DEFAULT 0,
        progress REAL,
        PRIMARY KEY (protocolId, remoteId, uploadId)
      )`,
    ],
    [HELP_ITEM_TABLE, HELP_ITEM_SQL],
  ]);
  /**
   * The help table is created from the same text here and in the table map, so both give it the
   * same columns; editing HELP_ITEM_SQL changes both.
   */
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [52, [HELP_ITEM_SQL]],
    // A column of the work-package contacts table that this module's layout added.
    [53, ['ALTER TABLE bcContact ADD COLUMN legalRepName TEXT']],
  ]);
}
