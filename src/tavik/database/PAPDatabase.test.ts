/*
 * Tests how `PAPDatabase` keeps protocols and defects apart per user when several users hold the
 * same HD number. The first group works through the public store, update and delete methods on a
 * fresh database. The second writes an SQLite file in the older layout by hand and lets
 * `PAPDatabase` open it, so that the upgrade of ownerless defects is what gets checked. The tests
 * share `p` and `db`, rebuilt before each one, and the static `OwnedTable.currentOwner`, which has
 * to be put back afterwards.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocol } from '../model/PAProtocol';
import { PAPDatabase } from './PAPDatabase';

let p: NodeTestPlatform;
let db: PAPDatabase;

function protocolOf(userId: number, hdNumber = 'HD1'): PAProtocol {
  const protocol = new PAProtocol({
    requestCode: 'RC',
    userId,
    passport: 'P',
    hdNumber,
    nvNumber: 'NV',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
  // The defect must carry the same HD number as its protocol: `insertDefect` supplies the user but
  // takes the `protocol` column from the defect, and `defectsFor` filters on both.
  protocol.defects = [new PAProtocolDefect({ protocol: hdNumber, description: `vada ${userId}` })];
  return protocol;
}

beforeEach(async () => {
  await LocalDatabase.reset();
  p = createNodeTestPlatform();
  // The platform has to be set before `LocalDatabase.shared` is used, so that the database belongs
  // to this test's own root folder.
  setPlatform(p);
  db = new PAPDatabase(LocalDatabase.shared);
});

/**
 * Read once while the module loads, before a test can replace it, so `afterEach` restores the
 * initial function.
 */
const loggedIn = OwnedTable.currentOwner;

afterEach(async () => {
  OwnedTable.currentOwner = loggedIn;
  await LocalDatabase.reset();
  p.cleanup();
});

describe('two users with a protocol of one HD number', () => {
  it('records the send request and the server id on the one user row only', async () => {
    const first = protocolOf(101);
    const second = protocolOf(102);
    await db.storeProtocol(first);
    await db.storeProtocol(second);
    // These two updates write the send state directly, because `storeProtocol` skips
    // `sendRequested` and `remoteId` on a row that already exists.
    await db.updateProtocolSendRequested(first);
    await db.updateProtocolRemoteId(first, 44);
    const [a, b] = [await db.protocol('HD1', 101, false), await db.protocol('HD1', 102, false)];
    expect([a?.sendRequested, a?.remoteId, b?.sendRequested, b?.remoteId]).toEqual([true, 44, false, null]);
  });

  it("deletes one user's protocol and keeps the HD number's defects while the other's remains", async () => {
    const first = protocolOf(101);
    const second = protocolOf(102);
    await db.storeProtocol(first);
    await db.storeProtocol(second);
    await db.deleteProtocol(first);
    expect(await db.hasProtocol('HD1', 101)).toBe(false);
    expect(await db.hasProtocol('HD1', 102)).toBe(true);
    expect((await db.protocol('HD1', 102, true))?.defects).toHaveLength(1);

    await db.deleteProtocol(second);
    expect(await db.hasProtocol('HD1', 102)).toBe(false);
    // `second` is no longer stored, but `defectsFor` needs only its user and HD number to query
    // the defect table.
    expect(await db.defectsFor(second)).toEqual([]);
  });

  it("leaves another HD number's protocol and defects alone", async () => {
    const other = protocolOf(101, 'HD2');
    await db.storeProtocol(protocolOf(101));
    await db.storeProtocol(other);
    // A newly built protocol is enough here, as the delete goes by user and HD number and not by
    // object identity.
    await db.deleteProtocol(protocolOf(101));
    expect([await db.hasProtocol('HD2', 101), (await db.defectsFor(other)).length]).toEqual([true, 1]);
  });
});

describe('defects of a file written before they had a user', () => {
  it('go to the protocol of their HD number, a copy to each user holding one; one of no protocol to its first reader', async () => {
    await LocalDatabase.reset();
    // better-sqlite3 does not create missing folders, so `documents` has to exist before the file
    // is opened.
    await p.files.writeText('documents/1.txt', '');
    const raw = new Database(join(p.root, 'documents', DATABASE_FILE));
    raw.exec(PAP_TABLES_OF_105);
    const protocol = raw.prepare('INSERT INTO paprotocol (userId, hdNumber, requestCode) VALUES (?, ?, ?)');
    protocol.run(101, 'HD1', 'RC');
    protocol.run(102, 'HD1', 'RC');
    protocol.run(101, 'HD2', 'RC');
    const defect = raw.prepare(
      'INSERT INTO paprotocolDefect (protocol, description, quantity) VALUES (?, ?, ?)',
    );
    defect.run('HD1', 'společná vada', 3);
    defect.run('HD2', 'vada HD2', 1);
    defect.run('HD3', 'vada bez protokolu', 1);
    // Version 105 is one below the layout's 106, which leaves only the step that adds `userId` to
    // the defects and assigns them.
    raw.pragma('user_version = 105');
    raw.close();

    db = new PAPDatabase(LocalDatabase.shared);
    // Each read as the logged-in user.
    const seen = async (userId: number, hdNumber: string) => {
      // Set together with the protocol's user, so that the logged-in owner and the user in the
      // query agree.
      OwnedTable.currentOwner = () => userId;
      return (await db.defectsFor(protocolOf(userId, hdNumber))).map((d) => [d.description, d.quantity]);
    };
    expect(await seen(101, 'HD1')).toEqual([['společná vada', 3]]);
    // For HD1 the lowest holder, 101, takes the original row and 102 gets an inserted copy,
    // quantity 3 included.
    expect(await seen(102, 'HD1')).toEqual([['společná vada', 3]]);
    expect(await seen(101, 'HD2')).toEqual([['vada HD2', 1]]);
    // User 102 holds no HD2 protocol, so the upgrade makes no copy for them.
    expect(await seen(102, 'HD2')).toEqual([]);
    // The defect of no protocol went to the first user who read defects.
    expect(await seen(101, 'HD3')).toEqual([['vada bez protokolu', 1]]);
    expect(await seen(102, 'HD3')).toEqual([]);

    // A's store of HD1 changes nothing of B's copy.
    OwnedTable.currentOwner = () => 101;
    const mine = (await db.protocol('HD1', 101, true))!;
    mine.defects = [];
    // With an empty list, `storeProtocol` deletes the defects of user 101 for HD1 and inserts
    // none.
    await db.storeProtocol(mine);
    expect(await seen(101, 'HD1')).toEqual([]);
    expect(await seen(102, 'HD1')).toEqual([['společná vada', 3]]);
  });
});

/** The pre-acceptance tables as files of version 105 hold them: defects keyed by the HD number alone. */
const PAP_TABLES_OF_105 = `CREATE TABLE paprotocol (userId INT, requestCode TEXT, passport TEXT, hdNumber TEXT, nvNumber TEXT,
  clientName TEXT, clientSurname TEXT, clientPhone TEXT, clientEmail TEXT, clientAddress TEXT, clientCity TEXT,
  clientZip TEXT, tenantPresent INT, approvedElComm INT, dateOfSigning TEXT, description TEXT, remoteId INT,
  businessContractIdent INT, hdRequestIdent INT, objectEntityIdent INT, signTech BLOB, signClient BLOB,
  sendRequested INT, PRIMARY KEY(userId, hdNumber));
  CREATE TABLE paprotocolDefect (id INTEGER PRIMARY KEY, protocol TEXT, description TEXT, device TEXT,
  deviceStartDate TEXT, deviceEndDate TEXT, place INT, vn INT, hst INT, unitOfMeasure INT, priceUOM REAL,
  priceBasic REAL, priceFinal REAL, quantity REAL, identifier INTEGER, uuid TEXT);`;
