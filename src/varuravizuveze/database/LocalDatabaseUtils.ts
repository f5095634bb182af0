import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';

export const PHOTOS_TABLE = 'contractPhotos';
export const IMPORTED_PHOTOS_TABLE = 'importedContractPhotos';
export const PHOTOS_BY_PARENT_INDEX = 'contractPhotosByParent';
export const PACKAGES_TABLE = 'varurAvizUvezePackages';
export const REPO_FILE_CATEGORY_TABLE = 'repoFileCategory';
/** Photos whose upload left the device: the run that sends one now (null: its outcome is unknown). */
export const PHOTO_SEND_TABLE = 'photoSend';
/** Package ZIPs whose upload left the device: the run, the ZIP's hash, file, sent values and photos. */
export const PHOTO_ZIP_SEND_TABLE = 'photoZipSend';

/** The ZIP marks with their package's owner in the key: two users' packages of one parent are sent apart. */
const PHOTO_ZIP_SEND_SQL =
  'CREATE TABLE photoZipSend (identifier TEXT,run TEXT,hash TEXT,path TEXT,sent TEXT,photos TEXT,owner INT NOT NULL DEFAULT 0,PRIMARY KEY (owner,identifier))';

/** The parent's packages' one owner, or NULL (none, or several). */
const PACKAGE_OWNER = (identifier: string) =>
  `SELECT CASE WHEN COUNT(DISTINCT p.owner) = 1 THEN MIN(p.owner) END FROM ${PACKAGES_TABLE} p WHERE p.parentIdentifier = ${identifier} AND p.owner <> 0`;

/** Packages, one per user and parent; one of an earlier file is the device's last user's (its first reader's without a record of one). */
export const OWNED_PACKAGES = new OwnedTable(PACKAGES_TABLE);
/** Photos are their package's user's. */
export const OWNED_PHOTOS = new OwnedTable(PHOTOS_TABLE, {
  parent: OWNED_PACKAGES,
  parentOwner: PACKAGE_OWNER(`${PHOTOS_TABLE}.identifier`),
});
/** A package ZIP's send mark is its package's. */
export const OWNED_ZIP_SENDS = new OwnedTable(PHOTO_ZIP_SEND_TABLE, {
  ownerInKey: true,
  parent: OWNED_PACKAGES,
  parentOwner: PACKAGE_OWNER(`${PHOTO_ZIP_SEND_TABLE}.identifier`),
});

/** Photos, packages and ZIP marks of an earlier file get their owner: 0 until the upgrade gives them to their package's or the device's last user. */
const OWNED_PHOTOS_STEP: readonly string[] = [
  'ALTER TABLE contractPhotos ADD COLUMN owner INT NOT NULL DEFAULT 0',
  'ALTER TABLE varurAvizUvezePackages ADD COLUMN owner INT NOT NULL DEFAULT 0',
  'ALTER TABLE photoZipSend RENAME TO photoZipSendBefore106',
  PHOTO_ZIP_SEND_SQL,
  'INSERT INTO photoZipSend (identifier, run, hash, path, sent, photos, owner) SELECT identifier, run, hash, path, sent, photos, 0 FROM photoZipSendBefore106',
  'DROP TABLE photoZipSendBefore106',
];

/**
 * The photo module's layout: photos (and their index), gallery-pick records, packages and file categories.
 * Photos, packages and ZIP marks carry the user whose work they are (`owner`).
 */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 106;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      PHOTOS_TABLE,
      'CREATE TABLE contractPhotos (identifier TEXT,photoDate TEXT,photoHash TEXT,photoPath TEXT,latitude REAL,longitude REAL,synchronized INT,processed INT,hasThumbnail INT,resizeOnServer INT,failedUploadCount INT,locationAccuracy REAL,locationTimestamp INT,repoFileCategory TEXT,repoFileCategoryOrder INT,owner INT NOT NULL DEFAULT 0)',
    ],
    // A parent's photos are read, changed and deleted by its identifier (and their hashes): without the
    // index each of those scans every photo stored on the device. Made at every open when missing.
    [
      PHOTOS_BY_PARENT_INDEX,
      `CREATE INDEX IF NOT EXISTS ${PHOTOS_BY_PARENT_INDEX} ON contractPhotos (identifier, photoHash)`,
    ],
    [
      IMPORTED_PHOTOS_TABLE,
      'CREATE TABLE importedContractPhotos (identifier TEXT,originalPhotoHash TEXT PRIMARY KEY,photoHash TEXT)',
    ],
    [
      PACKAGES_TABLE,
      'CREATE TABLE varurAvizUvezePackages (parentIdentifier TEXT,parentClass TEXT,created TEXT,kind TEXT,syncRequested INT,synchronized INT,packAsZip INT,owner INT NOT NULL DEFAULT 0)',
    ],
    [
      REPO_FILE_CATEGORY_TABLE,
      'CREATE TABLE repoFileCategory (value TEXT,messageId TEXT PRIMARY KEY,description TEXT,displayOrder INT)',
    ],
    [
      PHOTO_SEND_TABLE,
      'CREATE TABLE photoSend (identifier TEXT,photoHash TEXT,run TEXT,PRIMARY KEY (identifier,photoHash))',
    ],
    [PHOTO_ZIP_SEND_TABLE, PHOTO_ZIP_SEND_SQL],
  ]);
  readonly migrations: ReadonlyMap<number, readonly string[]> = new Map([
    [3, ['ALTER TABLE varurAvizUvezePackages ADD COLUMN parentClass TEXT']],
    [6, ['CREATE TABLE repoFileCategory (value TEXT,messageId TEXT PRIMARY KEY,description TEXT)']],
    [
      8,
      [
        'ALTER TABLE contractPhotos ADD COLUMN repoFileCategory TEXT',
        'ALTER TABLE contractPhotos ADD COLUMN repoFileCategoryOrder INT',
      ],
    ],
    [9, ['ALTER TABLE repoFileCategory ADD COLUMN displayOrder INT']],
    [37, ['ALTER TABLE varurAvizUvezePackages ADD COLUMN packAsZip INT']],
    [106, OWNED_PHOTOS_STEP],
  ]);
}
