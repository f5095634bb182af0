/*
 * Checks that a store refuses to write a user's work when nobody is logged in. WRITES pairs a
 * table name with a store call that would fill that table, and the suite runs the call on a fresh
 * node platform while OwnedTable.currentOwner returns 0. A case passes when the call ends in the
 * UnownedWriteError for its table, thrown or logged, and the table is still empty. A separate test
 * compares the list with OwnedTable.tables(), so an owned table without a case fails the suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as ActivityDatabase } from '../activity/database/LocalDatabase';
import { ACTIVITY_GONE_TABLE, ACTIVITY_TABLE } from '../activity/database/LocalDatabaseUtils';
import { Activity } from '../activity/model/Activity';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { OwnedTable, UnownedWriteError } from '../coreenterprise/database/OwnedTable';
import { PushNotification } from '../coreenterprise/model/PushNotification';
import { VQRemoteMessage } from '../coreenterprise/model/VQRemoteMessage';
import { ApiService } from '../coreenterprise/service/ApiService';
import { LoggingService } from '../coreenterprise/service/LoggingService';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { GQDatabase } from '../gorlin/database/GQDatabase';
import { KPLocalDatabase } from '../KontrolaPlynu/database/KPLocalDatabase';
import { WorkPlanNote } from '../KontrolaPlynu/model/WorkPlanNote';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { setPlatform } from '../platform/Platform';
import { APDatabase } from '../tavik/database/APDatabase';
import { PAPDatabase } from '../tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { HDRequestDocumentUpload } from '../tavik/model/state/HDRequestDocumentUpload';
import { registerWorkPackageReaders } from '../tavik/testing/workPackageTestDatabase';
import { LocalDatabase as PhotoDatabase } from '../varuravizuveze/database/LocalDatabase';
import { VarurAvizUveze } from '../varuravizuveze/model/VarurAvizUveze';
import { VarurAvizUvezeKind } from '../varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../varuravizuveze/model/VarurAvizUvezePackage';
import { APDefinitionBase } from '../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { APFileUploadProgress } from '../ZELVModels/AP/APFileUploadProgress';
import { APHDRequestCreate } from '../ZELVModels/AP/APHDRequestCreate';
import { PAProtocol } from '../tavik/model/PAProtocol';
import { PAProtocolDefect } from '../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import { HDBatchRequest } from '../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';

const HD = '2025VB000001';
let p: NodeTestPlatform;
/**
 * Kept at module load, before a test replaces the static function, so that afterEach can put the
 * original back.
 */
const currentOwner = OwnedTable.currentOwner;

/**
 * The count has no condition on the owner, so a row stored under owner 0 is counted too. The table
 * name is pasted in because SQL cannot bind an identifier as a parameter.
 */
async function rowsOf(table: string): Promise<number> {
  const db = await CoreLocalDatabase.shared.getDB();
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(row?.['n'] ?? 0);
}

/**
 * A protocol carries a userId of its own, so it is 0 here as well: neither the object nor the
 * session names a user.
 */
function protocolOfNobody(): PAProtocol {
  return new PAProtocol({
    hdNumber: 'HD1',
    userId: 0,
    requestCode: 'PB-1',
    passport: '1234567',
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
}

/** A write of a user's work into each owned table, made with nobody logged in and no owner given. */
interface UnownedWrite {
  /**
   * Used three ways: for the coverage check, to build the expected error message and to count the
   * rows.
   */
  readonly table: string;
  /** Rows there before (an earlier release's), stored as a file of that release held them. */
  readonly before?: () => Promise<void>;
  /**
   * A function, not a promise, because the list is built at module load: the store may be touched
   * only after beforeEach has set the platform.
   */
  readonly write: () => Promise<unknown>;
  /** The store logs a failed write instead of throwing it. */
  readonly logged?: boolean;
}

/**
 * The order of the entries is free, but each table may appear once only: a second entry would make
 * the list longer than the owned tables and fail the coverage test.
 */
const WRITES: UnownedWrite[] = [
  {
    table: ACTIVITY_TABLE,
    write: () =>
      ActivityDatabase.shared.createActivity(
        new Activity({
          type: 'cl.activityType.cl.tour',
          dateFrom: new Date(2026, 2, 6, 9),
          dateTo: new Date(2026, 2, 6, 10),
        }),
      ),
  },
  {
    table: ACTIVITY_GONE_TABLE,
    // The removal of an activity an earlier release stored without its user: its trace would be nobody's.
    before: async () => {
      // Plain SQL is needed here, since createActivity refuses a row without an owner, as the case
      // above shows.
      const db = await CoreLocalDatabase.shared.getDB();
      // The row goes into the activity table while the case counts the table of removed
      // activities, so it does not disturb the expected count of 0.
      await db.execute(
        `INSERT INTO ${ACTIVITY_TABLE} (id, ident, type, dateFrom, owner) VALUES (1, 77, 'cl.activityType.cl.tour', '2026-03-06T09:00:00.000', 0)`,
      );
    },
    // The 1 is the id of the row inserted above, not its ident 77.
    write: () => ActivityDatabase.shared.removeActivity(1),
  },
  {
    table: 'workPlanNote',
    write: () => KPLocalDatabase.shared.storeWPN(new WorkPlanNote('Uzávěr plynu ve sklepě', 'RC-WP')),
  },
  {
    table: 'apDefinition',
    write: () =>
      APDatabase.shared.storeAPDefinition(
        new APDefinitionBase({
          objectEntityIdent: 100,
          hdRequestIdent: 200,
          state: APDefinitionState.signed,
          localStoragePath: 'protocols/RC-HC',
          requestCode: 'RC-HC',
          type: APDefinitionType.gorlinHouseCheck,
        }),
      ),
  },
  {
    table: 'apFileUploadProgress',
    logged: true,
    // The promise of this store resolves even though the write failed, so the refusal has to be
    // looked for in the log.
    write: () =>
      APDatabase.shared.storeFileUpload(
        new APFileUploadProgress({ uploadId: 1, protocolId: 5, remoteId: 9, filePath: 'protocols/a.zip' }),
      ),
  },
  { table: 'paprotocol', write: () => PAPDatabase.shared.storeProtocol(protocolOfNobody()) },
  {
    table: 'paprotocolDefect',
    // The defect is handed over together with its protocol, which again has userId 0.
    write: () =>
      PAPDatabase.shared.storeDefect(
        new PAProtocolDefect({ protocol: 'HD1', description: 'vada' }),
        protocolOfNobody(),
      ),
  },
  {
    table: 'hdRequestInfo',
    write: () => TavikLocalDatabase.shared.storeHDRequestInfo(new HDRequestInfo({ requestCode: 'RC1' })),
  },
  {
    table: 'hdBatchRequest',
    write: () => TavikLocalDatabase.shared.storeHDBatchRequest(new HDBatchRequest({ code: 'RC1' })),
  },
  {
    table: 'hdRequestDocumentUpload',
    write: () =>
      TavikLocalDatabase.shared.storeHDRequestCreateDocument(
        new HDRequestDocumentUpload({
          hdRequestIdent: 5,
          hdRequestNumber: 'HD1',
          documentName: 'plan.pdf',
          description: '',
          documentationKind: new ConstructionMaterial({ property: 'documentationKind', code: 'plan' }),
        }),
      ),
  },
  {
    table: 'apHDRequestCreate',
    write: () =>
      TavikLocalDatabase.shared.storeAPHDRequestCreate(
        new APHDRequestCreate('1100000001', new Date(2026, 2, 9), { id: 1 }),
      ),
  },
  {
    table: 'varurAvizUvezePackages',
    write: () =>
      PhotoDatabase.shared.insertPhotoPackage(
        new VarurAvizUvezePackage({
          parentIdentifier: HD,
          parentClass: 'Contract',
          kind: VarurAvizUvezeKind.doOprav,
          created: new Date(2026, 2, 10),
        }),
      ),
  },
  {
    table: 'contractPhotos',
    write: () =>
      PhotoDatabase.shared.insertPhoto(
        new VarurAvizUveze({
          identifier: HD,
          photoDate: new Date(2026, 2, 10, 9),
          photoPath: `photos/${HD}/1.jpg`,
          photoHash: 'h1',
          latitude: 50.1,
          longitude: 14.4,
          locationAccuracy: 3,
          locationTimestamp: 0,
          resizeOnServer: false,
          synchronized: false,
        }),
      ),
  },
  { table: 'photoZipSend', write: () => PhotoDatabase.shared.claimZipSend(HD) },
  {
    table: 'notifications',
    write: () =>
      CoreLocalDatabase.shared.storeNotifications([
        new PushNotification(0, 'm1', new VQRemoteMessage('m1', { module: 'tavik', command: 'open' })),
      ]),
  },
];

beforeEach(async () => {
  // The new platform is set before the resets, so whatever is created afterwards uses it and not
  // that of the previous test.
  p = createNodeTestPlatform();
  setPlatform(p);
  ApiService.reset();
  await CoreLocalDatabase.reset();
  // The reset functions are called detached from their classes, so a reset that relied on "this"
  // would fail here.
  for (const reset of [
    ActivityDatabase.reset,
    TavikLocalDatabase.reset,
    APDatabase.reset,
    PAPDatabase.reset,
    GQDatabase.reset,
    KPLocalDatabase.reset,
    PhotoDatabase.reset,
    ContractDatabase.reset,
    FlatDatabase.reset,
  ])
    reset();
  registerWorkPackageReaders();
  // Reading each shared property while the array is built is the purpose of this loop; "void db"
  // merely uses the variable. It happens before a test opens the core database.
  for (const db of [
    ActivityDatabase.shared,
    TavikLocalDatabase.shared,
    APDatabase.shared,
    PAPDatabase.shared,
    GQDatabase.shared,
    KPLocalDatabase.shared,
    PhotoDatabase.shared,
  ])
    void db;
  // Owner 0 means that nobody is logged in.
  OwnedTable.currentOwner = () => 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// currentOwner was replaced by plain assignment, which restoreAllMocks does not undo, so it is put
// back by hand. The core database is closed before the platform under it is cleaned up.
afterEach(async () => {
  OwnedTable.currentOwner = currentOwner;
  vi.restoreAllMocks();
  await CoreLocalDatabase.reset();
  p.cleanup();
});

describe('a row of a user’s work without its user', () => {
  it('has a case below for every owned table', async () => {
    // Opened before the owned tables are listed, so that anything registered by the opening is in
    // the list.
    await CoreLocalDatabase.shared.getDB();
    // The comparison works both ways: an owned table without a case fails, and so does a case
    // whose table is not owned.
    expect(WRITES.map((w) => w.table).sort()).toEqual(
      OwnedTable.tables()
        .map((t) => t.table)
        .sort(),
    );
  });

  it.each(WRITES)('of $table is refused with a clear error and stored under nobody', async (w) => {
    // Opening the database first keeps a failure of the opening apart from the refusal expected of
    // the write.
    await CoreLocalDatabase.shared.getDB();
    // Does nothing for a case without earlier rows.
    await w.before?.();
    if (w.logged) {
      // The spy has to be in place before the write, or the logged error would be missed.
      const log = vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(() => undefined);
      await w.write();
      // The arguments of all log calls are joined into one text, so it does not matter which call
      // or argument carries the message.
      expect(log.mock.calls.flat().join(' ')).toContain(new UnownedWriteError(w.table).message);
    } else {
      // Given a string, toThrow accepts an error whose message contains it; the class of the error
      // is not compared.
      await expect(w.write()).rejects.toThrow(new UnownedWriteError(w.table).message);
    }
    // The error alone would not prove that nothing was stored before it was raised, so the table
    // is counted as well.
    expect(await rowsOf(w.table)).toBe(0);
  });
});
