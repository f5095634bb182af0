import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';

export const AP_DEFINITION_TABLE = 'apDefinition';
export const AP_FILE_UPLOAD_PROGRESS_TABLE = 'apFileUploadProgress';

/** Protocols of every kind (house checks included); one of an earlier build is the device's last user's (its first reader's without a record of one). */
export const OWNED_PROTOCOLS = new OwnedTable(AP_DEFINITION_TABLE);
/** Upload rows are their protocol's. */
export const OWNED_PROTOCOL_UPLOADS = new OwnedTable(AP_FILE_UPLOAD_PROGRESS_TABLE, {
  parent: OWNED_PROTOCOLS,
  parentOwner: 'SELECT d.owner FROM apDefinition d WHERE d.id = apFileUploadProgress.protocolId',
});
export const HELP_ITEM_TABLE = 'helpItem';

/** Help texts of the work-package module, kept in this module's layout. */
const HELP_ITEM_SQL =
  'CREATE TABLE helpItem (ident INT PRIMARY KEY, fullId TEXT, moduleId TEXT, module TEXT, groupId TEXT, groupName TEXT, itemId TEXT, item TEXT, text BLOB, locale TEXT, disabled INT, modified TEXT)';

/** The protocol header as version 59 recreated it; later steps add the remaining columns. */
const AP_DEFINITION_59_SQL =
  'CREATE TABLE apDefinition (id INTEGER PRIMARY KEY, remoteId INT, version INT, type INT, remoteStatus TEXT, created TEXT, objectEntityIdent INT, hdRequestIdent INT)';

/** `owner` is the id of the user whose protocol or upload the row is, 0 until a user's login opens it. */
const AP_DEFINITION_SQL =
  'CREATE TABLE apDefinition (id INTEGER PRIMARY KEY, remoteId INT, version INT, type INT, remoteStatus TEXT, created TEXT, objectEntityIdent INT, hdRequestIdent INT, state INT, localStoragePath TEXT, requestCode TEXT, inactiveSince TEXT, pdfSignError INTEGER DEFAULT 0, pdfSignModalShown INTEGER DEFAULT 0, owner INT NOT NULL DEFAULT 0)';

const AP_FILE_UPLOAD_PROGRESS_SQL =
  'CREATE TABLE apFileUploadProgress (uploadId INT, protocolId INTEGER, remoteId INTEGER, uploaded INTEGER, uploading INTEGER, progress REAL, filePath TEXT, owner INT NOT NULL DEFAULT 0, PRIMARY KEY (protocolId, remoteId, uploadId))';

/** The upload queue as version 70 recreated it. */
const AP_FILE_UPLOAD_PROGRESS_70_SQL =
  'CREATE TABLE apFileUploadProgress (uploadId INT, protocolId INTEGER, remoteId INTEGER, uploaded INTEGER, uploading INTEGER, progress REAL, filePath TEXT, PRIMARY KEY (protocolId, remoteId, uploadId))';

const ADD_INACTIVE_SINCE = 'ALTER TABLE apDefinition ADD COLUMN inactiveSince TEXT';

/** Tables of the protocol store: the protocol headers, the photo upload queue and the help texts. */
export class APDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 104;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [AP_DEFINITION_TABLE, AP_DEFINITION_SQL],
    [AP_FILE_UPLOAD_PROGRESS_TABLE, AP_FILE_UPLOAD_PROGRESS_SQL],
    [HELP_ITEM_TABLE, HELP_ITEM_SQL],
  ]);
  /** Statements by version; a failing statement is reported and the upgrade goes on. */
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [50, ['ALTER TABLE apDefinition ADD COLUMN type INT']],
    [52, [HELP_ITEM_SQL]],
    // A column of the work-package contacts table that this module's layout added.
    [53, ['ALTER TABLE bcContact ADD COLUMN legalRepName TEXT']],
    [
      57,
      ['ALTER TABLE apDefinition ADD COLUMN remoteId INT', 'ALTER TABLE apDefinition ADD COLUMN version INT'],
    ],
    [58, ['ALTER TABLE apDefinition ADD COLUMN remoteStatus TEXT']],
    // The header rows written before go; the protocol files stay in their folders.
    [59, ['DROP TABLE apDefinition', AP_DEFINITION_59_SQL]],
    [60, ['ALTER TABLE apDefinition ADD COLUMN state INT']],
    [67, ['ALTER TABLE apDefinition ADD COLUMN localStoragePath TEXT']],
    [
      68,
      [
        'CREATE TABLE apFileUploadProgress (filePath TEXT PRIMARY KEY, protocolId INTEGER, remoteId INTEGER, uploaded INTEGER, uploading INTEGER)',
      ],
    ],
    [
      69,
      [
        'DROP TABLE IF EXISTS apFileUploadProgress',
        'CREATE TABLE apFileUploadProgress (protocolId INTEGER, remoteId INTEGER, uploaded INTEGER, uploading INTEGER, progress REAL, filePath TEXT UNIQUE, PRIMARY KEY(protocolId, remoteId, filePath))',
      ],
    ],
    [70, ['DROP TABLE IF EXISTS apFileUploadProgress', AP_FILE_UPLOAD_PROGRESS_70_SQL]],
    [76, ['ALTER TABLE apDefinition ADD COLUMN requestCode TEXT']],
    [83, [ADD_INACTIVE_SINCE]],
    [100, [ADD_INACTIVE_SINCE]],
    [
      101,
      [
        'ALTER TABLE apDefinition ADD COLUMN pdfSignError INTEGER DEFAULT 0',
        'ALTER TABLE apDefinition ADD COLUMN pdfSignModalShown INTEGER DEFAULT 0',
      ],
    ],
    [
      104,
      [
        'ALTER TABLE apDefinition ADD COLUMN owner INT NOT NULL DEFAULT 0',
        'ALTER TABLE apFileUploadProgress ADD COLUMN owner INT NOT NULL DEFAULT 0',
      ],
    ],
  ]);
}
