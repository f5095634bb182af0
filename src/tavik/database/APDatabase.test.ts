/*
 * The tests store protocols and file uploads through APDatabase in a real SQLite file and check
 * what comes back. The first group stores the same header twice and looks at its signing flags.
 * The second switches the current owner between steps, to show which rows each user can read,
 * change and delete. Its last test writes a database file with an older table layout by hand and
 * opens it through the normal path. The two database singletons are reset before each test, so
 * each one starts on its own platform.
 */
import Database from 'better-sqlite3';
import { storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { sampleProtocol } from '../../ZELVComponents/Services/testing/protocolFixtures';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import { APDatabase } from './APDatabase';

let p: NodeTestPlatform;

beforeEach(async () => {
  // The old database is let go before the new platform is installed, so nothing in this test
  // reuses a connection to the previous file.
  await LocalDatabase.reset();
  APDatabase.reset();
  p = createNodeTestPlatform();
  storeTestUser();
  setPlatform(p);
});

afterEach(async () => {
  // Awaited before cleanup, so the database is released while the platform that holds its file
  // still exists.
  await LocalDatabase.reset();
  p.cleanup();
});

describe('protocol header row', () => {
  // All four combinations are run, so a store that mixed up the two flags or tied one to the other
  // would fail in at least one of them.
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('keeps the signing flags error=%s and dialog shown=%s over repeated stores', async (error, shown) => {
    const protocol = sampleProtocol({ localStoragePath: 'protocols/x' });
    protocol.pdfSignError = error;
    protocol.pdfSignModalShown = shown;
    await APDatabase.shared.storeAPDefinition(protocol);
    // The second store has to update the row of the first. An insert would give two rows, and a
    // store that left out the flags could put them back to their defaults.
    await APDatabase.shared.storeAPDefinition(protocol);
    const rows = await APDatabase.shared.apDefinitions();
    expect(rows).toHaveLength(1);
    // SQLite has no boolean type, so the raw row holds the flags as 1 and 0.
    expect(rows[0]).toMatchObject({
      id: protocol.id,
      pdfSignError: error ? 1 : 0,
      pdfSignModalShown: shown ? 1 : 0,
    });
  });
});

function as(owner: number): void {
  // Replaces the function that tells the tables whose rows they work on. It stays in force until
  // the next call, so changing users in a test is a single line. Owner 0 stands for nobody logged
  // in.
  OwnedTable.currentOwner = () => owner;
}

function uploadOf(protocolId: number, path: string): APFileUploadProgress {
  // The upload's id is derived from its path, so the same path gives the same upload again. It has
  // no remote id yet.
  return new APFileUploadProgress({
    uploadId: uploadIdForPath(path),
    protocolId,
    remoteId: null,
    filePath: path,
  });
}

describe('protocols and uploads of two users on one device', () => {
  // The owner function is static and outlives the test, so it is put back to 0 for the tests that
  // follow.
  afterEach(() => as(0));

  it("each user lists, opens, sends and deletes only their own; a write ending after a logout keeps the row's user", async () => {
    const db = APDatabase.shared;
    as(1);
    const a = sampleProtocol({ requestCode: 'RC1', localStoragePath: 'protocols/RC1' });
    await db.storeAPDefinition(a);
    const upload = uploadOf(a.id!, 'protocols/RC1/a.zip');
    await db.storeFileUpload(upload);

    as(2);
    // User 2 asks with the exact keys and ids of user 1's protocol. Single lookups must give null
    // and lists must be empty, so knowing an id is not enough to reach a row.
    expect(await db.apDefinition(a.hdRequestIdent, null, null, a.objectEntityIdent, a.type)).toBeNull();
    expect(await db.apDefinitions()).toEqual([]);
    expect(await db.apDefinitionById(a.id!)).toBeNull();
    expect(await db.getAllFileUploads()).toEqual([]);
    expect(await db.getFileUploads(a.id!, null)).toEqual([]);
    expect(await db.pendingUploadsOf('RC1')).toEqual([]);
    expect(await db.apDefinitionsOf('RC1')).toEqual([]);
    // Must have no effect, since the row belongs to user 1. The proof comes later, when user 1
    // still finds it.
    await db.deleteAPDefinition(a.id!);
    // Has the same request code and storage path as the first user's protocol. The lookup below
    // uses the keys of the first protocol and must still return this one, so two users can hold
    // the same request side by side.
    const b = sampleProtocol({ requestCode: 'RC1', localStoragePath: 'protocols/RC1' });
    await db.storeAPDefinition(b);
    expect((await db.apDefinition(a.hdRequestIdent, null, null, a.objectEntityIdent, a.type))?.id).toBe(b.id);

    // Logged out: a store and a progress write of A's rows still running.
    as(0);
    // The row already exists with user 1 as its owner. If the store wrote the current owner, 0,
    // into it, the row would vanish from user 1's list below.
    await db.storeAPDefinition(a);
    upload.progress = 0.5;
    await db.storeFileUpload(upload);

    as(2);
    expect((await db.apDefinitions()).map((r) => r['id'])).toEqual([b.id]);
    expect(await db.getAllFileUploads()).toEqual([]);
    as(1);
    expect((await db.apDefinitions()).map((r) => r['id'])).toEqual([a.id]);
    expect((await db.apDefinition(a.hdRequestIdent, null, null, a.objectEntityIdent, a.type))?.id).toBe(a.id);
    // The comparison includes the progress of 0.5, so it shows that the write made while logged
    // out did reach the row as well as keeping its owner.
    expect(await db.getAllFileUploads()).toEqual([upload]);
    expect(await db.pendingUploadsOf('RC1')).toEqual([upload]);
    expect((await db.apDefinitionsOf('RC1')).map((r) => [r['id'], r['owner']])).toEqual([[a.id, 1]]);
    // Both users have a row for RC1. The checks that follow show that only user 1's row is gone
    // and that user 2 still has theirs.
    await db.deleteAPDefinition(a.id!);
    expect(await db.apDefinitionsOf('RC1')).toEqual([]);
    as(2);
    expect((await db.apDefinitionsOf('RC1')).map((r) => r['id'])).toEqual([b.id]);
  });

  it('rows of an earlier file keep their rows and go to the first user whose login opens them', async () => {
    await LocalDatabase.reset();
    APDatabase.reset();
    // Writing any file here creates the documents folder. better-sqlite3 creates a missing
    // database file but not a missing folder.
    await p.files.writeText('documents/1.txt', '');
    const raw = new Database(join(p.root, 'documents', DATABASE_FILE));
    // Neither of these tables has an owner column, which is what makes the file an earlier one.
    raw.exec(
      'CREATE TABLE apDefinition (id INTEGER PRIMARY KEY, remoteId INT, version INT, type INT, remoteStatus TEXT, created TEXT, objectEntityIdent INT, hdRequestIdent INT, state INT, localStoragePath TEXT, requestCode TEXT, inactiveSince TEXT, pdfSignError INTEGER DEFAULT 0, pdfSignModalShown INTEGER DEFAULT 0)',
    );
    raw.exec(
      'CREATE TABLE apFileUploadProgress (uploadId INT, protocolId INTEGER, remoteId INTEGER, uploaded INTEGER, uploading INTEGER, progress REAL, filePath TEXT, PRIMARY KEY (protocolId, remoteId, uploadId))',
    );
    raw
      .prepare(
        'INSERT INTO apDefinition (id, type, created, objectEntityIdent, hdRequestIdent, state, localStoragePath, requestCode) VALUES (7, 0, ?, 100, 200, 0, ?, ?)',
      )
      .run('2025-01-01T10:00:00.000', 'protocols/RC9', 'RC9');
    // The missing remote id is stored as -1. The last check asks for uploads with a remote id of
    // null and must find this row.
    raw
      .prepare(
        'INSERT INTO apFileUploadProgress (uploadId, protocolId, remoteId, uploaded, uploading, filePath) VALUES (1, 7, -1, 0, 0, ?)',
      )
      .run('protocols/RC9/p.zip');
    // The version number marks the file as older when it is opened. It has to be written before
    // the connection is closed, and the file is closed before LocalDatabase opens it.
    raw.pragma('user_version = 103');
    raw.close();

    const db = APDatabase.shared;
    // The file is opened before user 1 is set, so the rows are carried over first and get their
    // user only with the reads that follow.
    await LocalDatabase.shared.getDB();
    as(1);
    // The row keeps its id and request code and now names user 1 as its owner.
    expect((await db.apDefinitions()).map((r) => [r['id'], r['requestCode'], r['owner']])).toEqual([
      [7, 'RC9', 1],
    ]);
    expect((await db.getAllFileUploads()).map((u) => u.filePath)).toEqual(['protocols/RC9/p.zip']);
    as(2);
    // The rows were taken by user 1, so a second user finds nothing left to take.
    expect(await db.apDefinitions()).toEqual([]);
    expect(await db.getAllFileUploads()).toEqual([]);
    as(1);
    expect((await db.getFileUploads(7, null)).map((u) => u.filePath)).toEqual(['protocols/RC9/p.zip']);
  });
});
