/*
 * Describes the work-package database twice over: as CREATE statements for the layout it has now,
 * and as numbered steps that bring an older database to that layout. Small string builders and
 * shared column lists feed both sides, so a table created in a step and a table in the map come
 * from one constant. The rebuild steps work in a fixed order: rename the old table, create the new
 * one, copy the rows by column name, drop the old one. A layout change therefore has to reach the
 * statement, a step and the version together.
 */
import { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';

/**
 * Builds one CREATE TABLE statement by plain text joining. Name, columns and key go in unquoted,
 * so they must be valid SQL as they stand. Without IF NOT EXISTS, the statement fails when the
 * table is already there, which is why the rebuild steps rename the old table before they run it.
 */
function table(name: string, columns: string, key?: string): string {
  // An omitted or empty key leaves out the PRIMARY KEY clause, as for `documentFile`, whose
  // uniqueness comes from an index instead. With 'ident' as key and 'ident INT, code TEXT' as
  // columns, the text in the brackets becomes `ident INT, code TEXT, PRIMARY KEY (ident)`.
  return `CREATE TABLE ${name} (${columns}${key ? `, PRIMARY KEY (${key})` : ''})`;
}

/**
 * Opening columns of the tables whose rows are stored per work package. None of them is NOT NULL,
 * and SQLite accepts NULL in a key of this kind and treats each NULL as different, so a row
 * without `ident` or `relatedIdent` is not held unique by the key.
 */
const RC = 'ident INT, relatedIdent INT, requestCode TEXT';
/**
 * Goes in only where all four columns stand together under these names. `parameter` and
 * `furnishing` spell the same four out, and `documentFile` and `hdRequestFile` use `userCr` and
 * `userMd` instead, so a change here does not reach those tables.
 */
const AUDIT = 'created TEXT, userCreated TEXT, modified TEXT, userModified TEXT';
/**
 * `requestCode` comes first so that the key's index also serves a search by request code alone.
 * The same `ident` may be stored again under another request code or another `relatedIdent`.
 * `objectEntity`, `hdRequest` and `businessContract` start with the same columns but are keyed by
 * `requestCode, ident`, so there a second `relatedIdent` does not make a second row.
 */
const RC_KEY = 'requestCode, ident, relatedIdent';

/**
 * Each key equals its value, and `as const` keeps the values as literal types. The last four names
 * belong to `REFERENCE_TABLES` and are not in `TABLES`. Several rebuild steps and the document
 * index write their table names out in full, so changing a value here alone would leave those
 * statements on the old name.
 */
export const T = {
  constructionMaterial: 'constructionMaterial',
  address: 'address',
  area: 'area',
  block: 'block',
  constructionElement: 'constructionElement',
  objectEntity: 'objectEntity',
  parameter: 'parameter',
  furnishing: 'furnishing',
  hdRequestInfo: 'hdRequestInfo',
  hdBatchRequest: 'hdBatchRequest',
  hdRequest: 'hdRequest',
  hdRequestTerm: 'hdRequestTerm',
  hdRequestPrice: 'hdRequestPrice',
  businessContract: 'businessContract',
  prescription: 'prescription',
  documentFile: 'documentFile',
  filePackage: 'filePackage',
  hdRequestComment: 'hdRequestComment',
  hdRequestChange: 'hdRequestChange',
  hdRequestSlaLog: 'hdRequestSlaLog',
  bcContact: 'bcContact',
  bcDepositCard: 'bcDepositCard',
  bcPaymentCard: 'bcPaymentCard',
  bcDepositBatch: 'bcDepositBatch',
  meterReading: 'meterReading',
  hdRequestCreateTemplate: 'hdRequestCreateTemplate',
  hdRequestFile: 'hdRequestFile',
  apHDRequestCreate: 'apHDRequestCreate',
  hdRequestDocumentUpload: 'hdRequestDocumentUpload',
  BUNameTypes: 'BUNameTypes',
  Disposition: 'Disposition',
  ReasonForDiscard: 'ReasonForDiscard',
  SpacePurposeUse: 'SpacePurposeUse',
} as const;

/**
 * Shared by the table map and step 49, so a database older than 49 gets today's columns at once,
 * not those the table had then. These shared statements must stand above both maps, because the
 * maps read them while the module loads.
 */
const METER_READING = table(
  T.meterReading,
  `${RC}, meterReadingMethod INT, typeOfRentalService INT, evidenceNumber TEXT, dateOfReading TEXT, start1 INT, end1 INT, consumption1 INT, start2 INT, end2 INT, consumption2 INT, description TEXT, codeOfMeter TEXT`,
  RC_KEY,
);
/**
 * Keyed by `docId` alone: two templates with the same `docId` cannot both be stored, even when
 * `ident` or `object` differ. The column is INT and not INTEGER, so SQLite does not make it the
 * row id, and rows with a NULL `docId` can repeat. Step 66 creates the table from this same
 * statement.
 */
const HD_REQUEST_CREATE_TEMPLATE = table(
  T.hdRequestCreateTemplate,
  'ident INT, object INT, nameType INT, type INT, docId INT, nameTypeCorrection TEXT, devDescription TEXT, minMaxDocs TEXT, items TEXT',
  'docId',
);
/**
 * All three idents form the key, so one file may appear under several requests. The key's index
 * starts with `ident` and cannot serve a search by `relatedIdent` alone, which is what the
 * separate index in `TABLE_KEYS` is for.
 */
const HD_REQUEST_FILE = table(
  T.hdRequestFile,
  'ident INT, relatedIdent INT, dataIdent INT, name TEXT, description TEXT, userCr TEXT, created TEXT, userMd TEXT, modified TEXT',
  'ident, relatedIdent, dataIdent',
);
/** The queues' `owner` is the id of the user whose work waits in the row, 0 until a user's login opens it. */
const AP_HD_REQUEST_CREATE = table(
  T.apHDRequestCreate,
  'id INT, passport TEXT, uploadState TEXT, blob BLOB, owner INT NOT NULL DEFAULT 0',
  'id, passport',
);
/** The columns of a queued document upload before its owner was kept. */
const DOCUMENT_UPLOAD_COLUMNS: readonly (readonly [string, string])[] = [
  ['created', 'TEXT'],
  ['hdRequestIdent', 'INT'],
  ['hdRequestNumber', 'TEXT'],
  ['documentName', 'TEXT'],
  ['description', 'TEXT'],
  ['documentationKind', 'INT'],
  ['lastError', 'TEXT'],
  ['lastErrorAt', 'TEXT'],
  ['lastRetryAt', 'TEXT'],
  ['retryCount', 'INT'],
  ['state', 'TEXT'],
];
/**
 * The columns come from the same list that the rebuild adds and copies, so the three cannot drift
 * apart. `owner` is appended here and not put in the list, because the rebuild must not ask the
 * old queue for it; copied uploads take the default 0. `created` is the whole key: of two queued
 * rows with an equal `created`, the INSERT OR REPLACE of the rebuild keeps only the one copied
 * last.
 */
const HD_REQUEST_DOCUMENT_UPLOAD = table(
  T.hdRequestDocumentUpload,
  `${DOCUMENT_UPLOAD_COLUMNS.map(([c, type]) => `${c} ${type}`).join(', ')}, owner INT NOT NULL DEFAULT 0`,
  'created',
);

/**
 * Rebuilds the upload queue in its new layout and moves the queued uploads into it. The columns are added
 * first, so that a queue of an older layout copies too; a file without the queue just gets the new table.
 */
const RELAYOUT_DOCUMENT_UPLOADS: readonly string[] = [
  ...DOCUMENT_UPLOAD_COLUMNS.map(
    ([c, type]) => `ALTER TABLE ${T.hdRequestDocumentUpload} ADD COLUMN ${c} ${type}`,
  ),
  `ALTER TABLE ${T.hdRequestDocumentUpload} RENAME TO hdRequestDocumentUploadBefore81`,
  HD_REQUEST_DOCUMENT_UPLOAD,
  `INSERT OR REPLACE INTO ${T.hdRequestDocumentUpload} (${DOCUMENT_UPLOAD_COLUMNS.map(([c]) => c).join(', ')}) SELECT ${DOCUMENT_UPLOAD_COLUMNS.map(([c]) => c).join(', ')} FROM hdRequestDocumentUploadBefore81`,
  'DROP TABLE hdRequestDocumentUploadBefore81',
];

/**
 * A document is one row per package it came in; the back end sends many without an object id, so the key
 * is a unique index that counts NULLs as equal (a primary key lets every NULL row in again).
 */
const DOCUMENT_FILE = table(
  T.documentFile,
  'ident INT, name TEXT, description TEXT, source TEXT, sourceFileName TEXT, objectCode TEXT, objectId INT, objectType TEXT, packageIdent INT, created TEXT, userCr TEXT, modified TEXT, userMd TEXT, documentType INT',
);
/**
 * NULL is turned into -1 for the comparison only, so the row (7, NULL, 3) counts as (7, -1, 3) and
 * cannot be stored twice; an id of -1 would count as NULL too. The rebuild groups by the same
 * three columns, and GROUP BY also treats NULLs as equal. It creates the index after dropping the
 * old table, since an index keeps its name when its table is renamed. IF NOT EXISTS looks at the
 * name only, so a changed expression needs a new name or a DROP INDEX.
 */
const DOCUMENT_FILE_KEY =
  'CREATE UNIQUE INDEX IF NOT EXISTS documentFileKey ON documentFile (ident, ifnull(objectId, -1), ifnull(packageIdent, -1))';
/** A package shared by two work items is listed for each of them. */
const FILE_PACKAGE = table(T.filePackage, 'ident INT, relatedIdent INT, name TEXT, code TEXT', 'ident, code');

/**
 * Names both the target and the source columns of the copy in step 104, so values are matched by
 * name whatever order the old table had. Each name must exist in both tables when the copy runs,
 * and a column left out here would arrive as NULL. Of two old rows with ident 7, objectId NULL and
 * packageIdent 3 at rowid 4 and 9, only rowid 9 is copied.
 */
const DOCUMENT_FILE_COLUMNS =
  'ident, name, description, source, sourceFileName, objectCode, objectId, objectType, packageIdent, created, userCr, modified, userMd, documentType';

/**
 * Rebuilds the documentation tables with their new keys, keeping the last stored row of each document
 * and every package per work item. The column is added first, so that a file that lacks it copies too.
 */
const REKEY_DOCUMENTATION: readonly string[] = [
  'ALTER TABLE documentFile ADD COLUMN documentType INT',
  'ALTER TABLE documentFile RENAME TO documentFileBefore104',
  DOCUMENT_FILE,
  `INSERT INTO documentFile (${DOCUMENT_FILE_COLUMNS}) SELECT ${DOCUMENT_FILE_COLUMNS} FROM documentFileBefore104 WHERE rowid IN (SELECT max(rowid) FROM documentFileBefore104 GROUP BY ident, objectId, packageIdent)`,
  'DROP TABLE documentFileBefore104',
  DOCUMENT_FILE_KEY,
  'ALTER TABLE filePackage RENAME TO filePackageBefore104',
  FILE_PACKAGE,
  'INSERT OR REPLACE INTO filePackage (ident, relatedIdent, name, code) SELECT ident, relatedIdent, name, code FROM filePackageBefore104',
  'DROP TABLE filePackageBefore104',
];

/**
 * Everything in `HD_REQUEST_INFO` except `owner`, for which the copy supplies 0 itself. The names
 * that came with steps 35, 62, 85, 89 and 98 are added again before the copy, since the SELECT
 * fails if the old table lacks even one of them. A new column of the table that older databases do
 * not have does not belong in this list.
 */
const HD_REQUEST_INFO_COLUMNS =
  'requestInfoKind, requestCode, scope, passport, city, street, region, longitude, latitude, hdNumber, hdStatus, hdTitle, hdSupervisorSurname, hdSupervisorGivenName, businessContract, warning, data, hdInspectionDate, requestInfoConfig, hdDescription, wpDate, wpStart, wpEnd, wpActivity, wpDescription, wpSuppDescription, lastInspectionDate, myOpenRequests, otherOpenRequests, cacheKey, jqdStatus, contactPerson';

/**
 * A work item per user who downloaded it: `owner` is the user's id, 0 for an item of an earlier build
 * that no user has opened yet.
 */
const HD_REQUEST_INFO = table(
  T.hdRequestInfo,
  'requestInfoKind TEXT, requestCode TEXT, scope INT, passport TEXT, city TEXT, street TEXT, region TEXT, longitude REAL, latitude REAL, hdNumber TEXT, hdStatus TEXT, hdTitle TEXT, hdSupervisorSurname TEXT, hdSupervisorGivenName TEXT, businessContract TEXT, warning TEXT, data INT, hdInspectionDate TEXT, requestInfoConfig TEXT, hdDescription TEXT, wpDate TEXT, wpStart TEXT, wpEnd TEXT, wpActivity TEXT, wpDescription TEXT, wpSuppDescription TEXT, lastInspectionDate TEXT, myOpenRequests INT, otherOpenRequests INT, cacheKey TEXT, jqdStatus TEXT, contactPerson TEXT, owner INT NOT NULL DEFAULT 0',
  'requestInfoKind, requestCode, passport, owner',
);

/** Rebuilds the work items with their owner in the key; the columns of earlier steps are added first. */
const OWNED_WORK_ITEMS: readonly string[] = [
  ...[
    'requestInfoConfig',
    'hdDescription',
    'wpDate',
    'wpStart',
    'wpEnd',
    'wpActivity',
    'wpDescription',
    'wpSuppDescription',
    'jqdStatus',
    'contactPerson',
    'cacheKey',
  ].map((c) => `ALTER TABLE hdRequestInfo ADD COLUMN ${c} TEXT`),
  'ALTER TABLE hdRequestInfo RENAME TO hdRequestInfoBefore104',
  HD_REQUEST_INFO,
  `INSERT OR REPLACE INTO hdRequestInfo (${HD_REQUEST_INFO_COLUMNS}, owner) SELECT ${HD_REQUEST_INFO_COLUMNS}, 0 FROM hdRequestInfoBefore104`,
  'DROP TABLE hdRequestInfoBefore104',
];

/**
 * Everything in `HD_BATCH_REQUEST` except `owner`, which the copy fills with 0. No step before 105
 * alters this table, so the rebuild adds no columns first and expects all of these in the old one.
 * Since each copied job has owner 0, the new key leaves one row per `code`, and the last one
 * copied wins.
 */
const HD_BATCH_REQUEST_COLUMNS =
  'code, status, treva, kvr, dms1, dms2, dms3, created, userCr, completed, warning, downloadRequested, withDocumentation, downloaded, downloadedDocumentation';

/** A batch job per user who prepared or downloaded the code: one user's run never resets another's. */
const HD_BATCH_REQUEST = table(
  T.hdBatchRequest,
  'code TEXT, status TEXT, treva INT, kvr INT, dms1 INT, dms2 INT, dms3 INT, created TEXT, userCr TEXT, completed TEXT, warning TEXT, downloadRequested INT, withDocumentation INT, downloaded INT, downloadedDocumentation INT, owner INT NOT NULL DEFAULT 0',
  'code, owner',
);

/** Rebuilds the batch jobs with their owner in the key; a job of an earlier build is nobody's yet. */
const OWNED_BATCH_JOBS: readonly string[] = [
  'ALTER TABLE hdBatchRequest RENAME TO hdBatchRequestBefore105',
  HD_BATCH_REQUEST,
  `INSERT OR REPLACE INTO hdBatchRequest (${HD_BATCH_REQUEST_COLUMNS}, owner) SELECT ${HD_BATCH_REQUEST_COLUMNS}, 0 FROM hdBatchRequestBefore105`,
  'DROP TABLE hdBatchRequestBefore105',
];

/**
 * Expands each name to three REAL columns: 'lease' gives `lease REAL, leaseVat REAL, leaseWithVat
 * REAL`. It fits only names that follow this pattern. `bcPaymentCard` writes its discount columns
 * out because they are called `discountLeaseVat` and `discountLeaseWithVat`, and it has no
 * `totalPrescriptionWithVat`. An empty list gives an empty string, which would leave a stray comma
 * in the statement around it.
 */
const PRICES = (names: readonly string[]) =>
  names.map((n) => `${n} REAL, ${n}Vat REAL, ${n}WithVat REAL`).join(', ');

/** The 29 work-package tables in registration order. */
const TABLES: ReadonlyMap<string, string> = new Map([
  [
    T.constructionMaterial,
    table(
      T.constructionMaterial,
      'ident INT, property TEXT, code TEXT, name TEXT, hdRequestKind INT',
      'ident, property',
    ),
  ],
  [
    T.address,
    table(
      T.address,
      'relatedIdent INT, street TEXT, descriptionNumber TEXT, referenceNumber TEXT, city TEXT, zipCode TEXT, country TEXT',
      'relatedIdent',
    ),
  ],
  [T.area, table(T.area, 'ident INT, parent INT, code TEXT, type TEXT, name TEXT', 'ident')],
  [T.block, table(T.block, 'ident INT, area INT, code TEXT, name TEXT', 'ident')],
  [
    T.constructionElement,
    table(
      T.constructionElement,
      `${RC}, code TEXT, place TEXT, name TEXT, description TEXT, device INT, deviceType INT, type INT, serialNumber TEXT, evidenceNumber TEXT, instalation TEXT, warranty TEXT, usability TEXT, usabilityTechnical TEXT, unitOfMeasure INT, count REAL, acquisitionPrice REAL, totalPrice REAL, validityFrom TEXT, validityTo TEXT, acquiredByTenant INT, ${AUDIT}`,
      RC_KEY,
    ),
  ],
  [
    T.objectEntity,
    table(
      T.objectEntity,
      `${RC}, parent INT, objectType INT, code TEXT, name TEXT, description TEXT, validFrom TEXT, validTo TEXT, block INT, area INT, address INT, latitude REAL, longitude REAL, buildSize REAL, constructionMaterial INT, size REAL, lettingSize REAL, disposition INT, floor INT, category INT, purposeUse INT, reasonForVacancy INT, image GLOB, apartmentStatus TEXT, apartmentBrookerStatus TEXT, brookerId INT, digitization INT, digitizationType INT, sta INT, deleted INT, reasonToDiscard TEXT`,
      'requestCode, ident',
    ),
  ],
  [
    T.parameter,
    table(
      T.parameter,
      `${RC}, code TEXT, name TEXT, value TEXT, valueType TEXT, date TEXT, unitOfMeasure INT, kind INT, created TEXT, userCreated TEXT, modified TEXT, userModified TEXT`,
      RC_KEY,
    ),
  ],
  [
    T.furnishing,
    table(
      T.furnishing,
      `${RC}, name TEXT, inventoryNumber TEXT, serialNumber TEXT, accountingPrice REAL, entryPrice REAL, purchasePrice REAL, included TEXT, warranty TEXT, categorization INT, subCategorization INT, type INT, validityFrom TEXT, validityTo TEXT, responsiblePerson TEXT, created TEXT, userCreated TEXT, modified TEXT, userModified TEXT`,
      RC_KEY,
    ),
  ],
  [T.hdRequestInfo, HD_REQUEST_INFO],
  [T.hdBatchRequest, HD_BATCH_REQUEST],
  [
    T.hdRequest,
    table(
      T.hdRequest,
      `${RC}, code TEXT, hdRequestKind INT, name TEXT, hdRequestStatus INT, description TEXT, descriptionAuthority TEXT, descriptionExecuted TEXT, descriptionClient TEXT, hdRequestSubcategory INT, hdRequestReasonAction INT, hdRequestWorkingKind INT, hdRequestSlaCategory INT, hdRequestRepairType INT, backlog INT, subcontract INT, hdRequestImplDeadline INT, uo TEXT, hdSupervisor TEXT, hdInternalImplementer TEXT, hdExternalImplementer TEXT, closed INT, ${AUDIT}`,
      'requestCode, ident',
    ),
  ],
  [
    T.hdRequestTerm,
    table(
      T.hdRequestTerm,
      'requestCode TEXT, relatedIdent INT, name TEXT, messageId TEXT, value TEXT',
      'requestCode, relatedIdent, messageId',
    ),
  ],
  [
    T.hdRequestPrice,
    table(
      T.hdRequestPrice,
      'requestCode TEXT, relatedIdent INT, name TEXT, messageId TEXT, value REAL',
      'requestCode, relatedIdent, messageId',
    ),
  ],
  [
    T.businessContract,
    table(
      T.businessContract,
      `${RC}, code TEXT, closed INT, contractNumber TEXT, contractStatus INT, residesFrom TEXT, residesTo TEXT, contractFrom TEXT, contractTo TEXT, addendumFrom TEXT, contractSigned TEXT, purposeUseContract TEXT, leaseType INT, leaseKind INT, leaseRelationKind INT, acquisitionMethod INT, termination TEXT, terminationReason INT, proposalDate TEXT, deposit REAL, area REAL, leaseArea REAL, dhArea REAL, huwArea REAL, subjectType INT, name TEXT, proposalForVacating INT, oeInLease BLOB, boundToHD INT`,
      'requestCode, ident',
    ),
  ],
  [
    T.prescription,
    table(
      T.prescription,
      `${RC}, code TEXT, validFrom TEXT, validTo TEXT, period INT, prescriptionKind INT, leaseType INT, leaseKind INT, leaseRelationKind INT, area REAL, leaseArea REAL, dhAreaActual REAL, dhAreaRecalculation REAL, huwAreaActual REAL, huwAreaRecalculation REAL, numberOfPerson REAL, ${PRICES(['basicLease', 'discount', 'basicAmenity', 'otherAmenity'])}, includingVat REAL, rateVat REAL, spaceLease REAL, landLease REAL, ${PRICES(['lease', 'services', 'totalPrescription'])}`,
      RC_KEY,
    ),
  ],
  [T.documentFile, DOCUMENT_FILE],
  [T.filePackage, FILE_PACKAGE],
  [
    T.hdRequestComment,
    table(T.hdRequestComment, `${RC}, value TEXT, created TEXT, userCreated TEXT`, RC_KEY),
  ],
  [
    T.hdRequestChange,
    table(
      T.hdRequestChange,
      `${RC}, name TEXT, reason INT, status INT, proposalDeadline TEXT, approvedDeadline TEXT, repairProposalPrice REAL, repairApprovedPrice REAL, investmentProposalPrice REAL, investmentApprovedPrice REAL, description TEXT, ${AUDIT}, statement TEXT`,
      RC_KEY,
    ),
  ],
  [
    T.hdRequestSlaLog,
    table(
      T.hdRequestSlaLog,
      `${RC}, code TEXT, name TEXT, deadlineSla TEXT, actualEndDate TEXT, timeLimitUnit TEXT, timeLimitSla INT, timeLimitRemaining INT, ${AUDIT}, interruptedDate TEXT, interruptedLimit INT, activity TEXT`,
      RC_KEY,
    ),
  ],
  [
    T.bcContact,
    table(
      T.bcContact,
      `${RC}, name TEXT, relationToLease INT, phone TEXT, mobilePhone TEXT, email TEXT, comment TEXT, birthdate TEXT, kindOfRelationship INT, residesTo TEXT, residesFrom TEXT, contactAdress INT, dataBox TEXT, bankAccount TEXT, bankCode TEXT, bankIBAN TEXT, legalRepName TEXT, culture TEXT, subjectType INT, consentElComm TEXT, consentElCommDate TEXT, consentBiometricData TEXT, consentBiometricDataDate TEXT`,
      RC_KEY,
    ),
  ],
  [
    T.bcDepositCard,
    table(
      T.bcDepositCard,
      `${RC}, created TEXT, depositBalance REAL, movementKind INT, interestOut REAL, transferedToAccounting REAL, description TEXT, income REAL, interestInc REAL, interestRatio REAL, outcome REAL, bank TEXT, documentNumber TEXT`,
      RC_KEY,
    ),
  ],
  [
    T.bcPaymentCard,
    table(
      T.bcPaymentCard,
      `${RC}, period TEXT, referencePeriod TEXT, prescription REAL, balance REAL, transfer REAL, determinantionPayment INT, specificSymbol TEXT, paymentMethodCore INT, leaseType INT, leaseKind INT, leaseRelationKind INT, cardType INT, area REAL, leaseArea REAL, dhAreaActual REAL, dhAreaRecalculation REAL, huwAreaActual REAL, huwAreaRecalculation REAL, numberOfPerson INT, basicLease REAL, basicLeaseVat REAL, basicLeaseWithVat REAL, discount REAL, discountLeaseVat REAL, discountLeaseWithVat REAL, ${PRICES(['basicAmenity', 'otherAmenity'])}, includingVat INT, spaceLease REAL, landLease REAL, ${PRICES(['lease', 'services'])}, totalPrescriptionVat REAL, paid REAL, bank TEXT, paymentMethod INT, created TEXT, description TEXT`,
      RC_KEY,
    ),
  ],
  [
    T.bcDepositBatch,
    table(T.bcDepositBatch, `${RC}, code TEXT, created TEXT, paymentMethod INT, description TEXT`, RC_KEY),
  ],
  [T.meterReading, METER_READING],
  [T.hdRequestCreateTemplate, HD_REQUEST_CREATE_TEMPLATE],
  [T.hdRequestFile, HD_REQUEST_FILE],
  [T.apHDRequestCreate, AP_HD_REQUEST_CREATE],
  [T.hdRequestDocumentUpload, HD_REQUEST_DOCUMENT_UPLOAD],
]);

/** A request's files are read by the request (`relatedIdent`), per work item a grid draws: without it each scans all. */
export const HD_REQUEST_FILES_BY_REQUEST = 'hdRequestFileByRequest';

/** Keys and indexes that a table statement cannot declare; created after the tables at every open when missing. */
export const TABLE_KEYS: ReadonlyMap<string, string> = new Map([
  ['documentFileKey', DOCUMENT_FILE_KEY],
  [
    HD_REQUEST_FILES_BY_REQUEST,
    `CREATE INDEX IF NOT EXISTS ${HD_REQUEST_FILES_BY_REQUEST} ON ${T.hdRequestFile} (relatedIdent)`,
  ],
]);

/** The four reference-list tables that the database object adds itself; no migration step creates them. */
export const REFERENCE_TABLES: ReadonlyMap<string, string> = new Map([
  [T.BUNameTypes, 'CREATE TABLE BUNameTypes (ident INTEGER PRIMARY KEY, code TEXT, name TEXT)'],
  [
    T.Disposition,
    'CREATE TABLE Disposition (ident INTEGER PRIMARY KEY, code TEXT, name TEXT, fullName TEXT)',
  ],
  [
    T.ReasonForDiscard,
    'CREATE TABLE ReasonForDiscard (ident INTEGER PRIMARY KEY, code TEXT, name TEXT, fullName TEXT)',
  ],
  [
    T.SpacePurposeUse,
    'CREATE TABLE SpacePurposeUse (ident INTEGER PRIMARY KEY, code TEXT, name TEXT, type_ident INTEGER, type_code TEXT, type_name TEXT, type_fullName TEXT, fullName TEXT)',
  ],
]);

/**
 * `column` carries the type and any further clause, as in 'owner INT NOT NULL DEFAULT 0'; SQLite
 * accepts NOT NULL on an added column only with a default that is not NULL, and existing rows then
 * read as 0. The column lands at the end of the table, so an upgraded table can have another
 * column order than a new one, and rows should be read and written by column name.
 */
const add = (t: string, column: string) => `ALTER TABLE ${t} ADD COLUMN ${column}`;

/**
 * Steps by the version that brings them; the gaps are versions without a change to this layout.
 * Some statements meet a column that is already there: `documentType` is added in 103 and again in
 * 104, and a table created in 74 or 81 already has the `owner` that 104 adds. SQLite rejects such
 * a statement, so the steps count on the upgrade going on after a failure. `legalRepName` of
 * `bcContact` has no step here, because step 53 in `APDatabaseUtils` adds it.
 */
const MIGRATIONS: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [21, [add(T.constructionElement, 'acquiredByTenant INT')]],
  [24, [add(T.address, 'country TEXT')]],
  [25, [add(T.bcContact, 'contactAdress INT')]],
  [
    34,
    [
      add(T.objectEntity, 'apartmentStatus TEXT'),
      add(T.objectEntity, 'apartmentBrookerStatus TEXT'),
      add(T.objectEntity, 'brookerId INT'),
    ],
  ],
  [35, [add(T.hdRequestInfo, 'requestInfoConfig TEXT')]],
  [42, [add(T.objectEntity, 'description TEXT')]],
  [49, [METER_READING]],
  [
    51,
    [
      add(T.bcContact, 'dataBox TEXT'),
      add(T.bcContact, 'bankAccount TEXT'),
      add(T.bcContact, 'bankCode TEXT'),
    ],
  ],
  [54, [add(T.businessContract, 'proposalForVacating INT')]],
  [55, [add(T.bcContact, 'culture TEXT')]],
  [56, [add(T.businessContract, 'oeInLease BLOB')]],
  [60, [add(T.bcContact, 'subjectType INT')]],
  [
    62,
    [
      'hdDescription',
      'wpDate',
      'wpStart',
      'wpEnd',
      'wpActivity',
      'wpDescription',
      'wpSuppDescription',
      'jqdStatus',
    ].map((c) => add(T.hdRequestInfo, `${c} TEXT`)),
  ],
  [
    63,
    [
      add(T.objectEntity, 'digitizationType INT'),
      add(T.objectEntity, 'digitization INT'),
      add(T.objectEntity, 'sta INT'),
    ],
  ],
  [65, [add(T.objectEntity, 'digitizationType INT')]],
  [66, [HD_REQUEST_CREATE_TEMPLATE]],
  [73, [HD_REQUEST_FILE]],
  [74, [AP_HD_REQUEST_CREATE]],
  [81, RELAYOUT_DOCUMENT_UPLOADS],
  [85, [add(T.hdRequestInfo, 'contactPerson TEXT')]],
  [89, [add(T.hdRequestInfo, 'cacheKey TEXT')]],
  [98, [add(T.hdRequestInfo, 'cacheKey TEXT')]],
  [99, [add(T.businessContract, 'boundToHD INT')]],
  [102, [add(T.constructionElement, 'evidenceNumber TEXT')]],
  [103, [add(T.documentFile, 'documentType INT')]],
  [
    104,
    [
      ...REKEY_DOCUMENTATION,
      ...OWNED_WORK_ITEMS,
      add(T.apHDRequestCreate, 'owner INT NOT NULL DEFAULT 0'),
      add(T.hdRequestDocumentUpload, 'owner INT NOT NULL DEFAULT 0'),
    ],
  ],
  [105, OWNED_BATCH_JOBS],
]);

/** The work-package layout: version 105, the 29 tables and 27 migration steps. */
export class LocalDatabaseUtils extends AbstractModuleDatabaseUtils {
  /**
   * Equal to the highest key in `MIGRATIONS`. A new step takes a higher number and this value
   * moves with it; the protocol store counts its own versions separately, so the two numbers need
   * not match.
   */
  readonly version = 105;
  /**
   * The layout as it stands now, without the reference lists and without the indexes in
   * `TABLE_KEYS`. A column added by a step has to be added to the statement here as well, or new
   * and upgraded databases end up with different columns.
   */
  readonly tables = TABLES;
  /**
   * One map for all instances, as with the tables; the read-only type is checked at compile time
   * only, so nothing should change the map at run time.
   */
  readonly migrations = MIGRATIONS;
}

/** Column names of each table, parsed from its CREATE statement. */
export function columnsOf(statement: string): string[] {
  // Takes the text from the first opening bracket to the last closing one. Using the last one
  // matters because a PRIMARY KEY clause has brackets of its own inside the list. The statement
  // must end with the column list's bracket, as those built by `table` do.
  const body = statement.slice(statement.indexOf('(') + 1, statement.lastIndexOf(')'));
  // Splitting at commas also cuts a key of several columns apart, so both filters are needed. For
  // `filePackage` the parts end with 'code TEXT', 'PRIMARY KEY (ident' and 'code)'. The prefix
  // test drops the second, which would otherwise pass as a column called PRIMARY, and the pattern
  // drops the third, as no space follows its name. What remains is ident, relatedIdent, name,
  // code, in the order declared. A column written without a type would be dropped too.
  return body
    .split(',')
    .map((part) => part.trim())
    .filter((part) => !part.startsWith('PRIMARY KEY') && /^[A-Za-z_]\w* /.test(part))
    .map((part) => part.split(' ')[0]!);
}
