import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

export const PHOTOS_TABLE = 'contractPhotos';
export const IMPORTED_PHOTOS_TABLE = 'importedContractPhotos';
export const PHOTOS_BY_PARENT_INDEX = 'contractPhotosByParent';
export const PACKAGES_TABLE = 'varurAvizUvezePackages';
export const REPO_FILE_CATEGORY_TABLE = 'repoFileCategory';
/** Photos whose upload left the device: the run that sends one now (null: its outcome is unknown). */
export const PHOTO_SEND_TABLE = 'photoSend';
/** Package ZIPs whose upload left the device: the run, the ZIP's hash, file, sent values and photos. */
export const PHOTO_ZIP_SEND_TABLE = 'photoZipSend';

/** The photo module's layout: photos (and their index), gallery-pick records, packages and file categories. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  readonly version = 37;
  readonly tables: ReadonlyMap<string, string> = new Map([
    [
      PHOTOS_TABLE,
      'CREATE TABLE contractPhotos (identifier TEXT,photoDate TEXT,photoHash TEXT,photoPath TEXT,latitude REAL,longitude REAL,synchronized INT,processed INT,hasThumbnail INT,resizeOnServer INT,failedUploadCount INT,locationAccuracy REAL,locationTimestamp INT,repoFileCategory TEXT,repoFileCategoryOrder INT)',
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
      'CREATE TABLE varurAvizUvezePackages (parentIdentifier TEXT,parentClass TEXT,created TEXT,kind TEXT,syncRequested INT,synchronized INT,packAsZip INT)',
    ],
    [
      REPO_FILE_CATEGORY_TABLE,
      'CREATE TABLE repoFileCategory (value TEXT,messageId TEXT PRIMARY KEY,description TEXT,displayOrder INT)',
    ],
    [
      PHOTO_SEND_TABLE,
      'CREATE TABLE photoSend (identifier TEXT,photoHash TEXT,run TEXT,PRIMARY KEY (identifier,photoHash))',
    ],
    [
      PHOTO_ZIP_SEND_TABLE,
      'CREATE TABLE photoZipSend (identifier TEXT PRIMARY KEY,run TEXT,hash TEXT,path TEXT,sent TEXT,photos TEXT)',
    ],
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
  ]);
}
