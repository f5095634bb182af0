/*
 * Runs the local work package store against a real SQLite file and checks what it writes, reads,
 * replaces and deletes. Work items are parsed from fixtures by `downloaded`, stored through `db`,
 * then read back by the store's getters or counted over a separate connection that shares nothing
 * with the store but the file. The variables `p` and `db` are made anew before each test, while
 * the static `TavikLocalDatabase.currentOwner`, which decides whose rows a call works on, outlives
 * a test and has to be put back by whoever swaps it. Several tests first assert that rows exist,
 * so that a later zero or equality cannot hold merely because nothing was stored.
 */
import Database from 'better-sqlite3';
import { UnownedWriteError } from '../../coreenterprise/database/OwnedTable';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workPackageDownload } from '../../../devserver/fixtures/workPackages';
import { DATABASE_FILE, LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { toSqlValue } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { TavikLocalDatabase } from './TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../testing/workPackageTestDatabase';

/**
 * Both are reassigned in `beforeEach`, so helpers must read them when called and not keep a copy
 * at module load.
 */
let p: NodeTestPlatform;
let db: TavikLocalDatabase;

/**
 * Worked out on each call because the root belongs to the current test's platform; a constant
 * would be read before `p` is set.
 */
function dbPath(): string {
  return join(p.root, 'documents', DATABASE_FILE);
}

/** A downloaded work item as the download parses it: the item with its tree, lists and batch job. */
function downloaded(index: number): { info: HDRequestInfo; tree: ObjectEntity } {
  // The index picks the fixture's work item. Parsing the same index twice gives equal but separate
  // object graphs, which the tests that store an item again rely on.
  const { info: json, payload } = workPackageDownload(index);
  // The kind stands after the spread, so it wins over one the fixture may carry.
  const info = HDRequestInfo.fromJson({ ...json, requestInfoKind: 'hdrequestinfo' });
  // The JSON round trip gives the tree its own copy, so nothing it holds is shared with the
  // payload that the packages and documents are read from below.
  const tree = ObjectEntity.fromJson(JSON.parse(JSON.stringify(payload)) as JsonMap);
  // The whole tree has to carry the item's code: its rows are later looked up, counted and deleted
  // by request code.
  tree.propagateRequestCode(info.requestCode);
  info.data = tree;
  info.packages = (payload['packages'] as JsonMap[]).map((j) => FilePackage.fromJson(j));
  info.documentation = (payload['documentation'] as JsonMap[]).map((j) => DocumentFile.fromJson(j));
  info.batchRequest = new HDBatchRequest({ code: info.requestCode, status: 'done', downloaded: true });
  return { info, tree };
}

/**
 * Counts over a second connection, which sees committed rows only, so an unfinished transaction of
 * the store would not show up. `table` and `where` are spliced into the SQL text and must be
 * literals of the test; values go through `args`, in the order of the question marks.
 */
function rawCount(table: string, where = '1 = 1', args: unknown[] = []): number {
  const raw = new Database(dbPath(), { readonly: true });
  const row = raw.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number };
  raw.close();
  return row.n;
}

// The platform has to be set before the database is created, because `dbPath` looks for the file
// under this platform's root.
beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = await freshWorkPackageDatabase();
});

// The database is reset before the platform is cleaned up, while the root that holds its file
// still exists. Restoring the mocks brings back `console.log` for the next test.
afterEach(async () => {
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

/**
 * The REST form of a tree with the parts a tree read leaves out by design (subcontracts and HD files) and
 * the terms and prices in key order, as the table's key returns them.
 */
function comparable(entity: ObjectEntity): JsonMap {
  // The round trip turns the tree into plain JSON values and makes a copy, so the nulling and
  // sorting below leave the caller's tree as it was.
  const json = JSON.parse(JSON.stringify(entity.toJson())) as JsonMap;
  // Changes the node in place and descends through its three child lists. A list that is null
  // counts as empty here, but the terms and prices of a request must be arrays, or the sort
  // throws.
  const strip = (node: JsonMap) => {
    for (const r of (node['hdRequests'] as JsonMap[] | null) ?? []) {
      r['subcontracts'] = null;
      r['files'] = null;
      for (const key of ['terms', 'prices'])
        (r[key] as JsonMap[]).sort((x, y) => String(x['messageId']).localeCompare(String(y['messageId'])));
    }
    // Rooms can hang below a flat and flats below a house, so the same stripping is applied at
    // each level; otherwise a nested request would still differ in its files or its order.
    for (const key of ['apartments', 'nonResidential', 'rooms'])
      for (const child of (node[key] as JsonMap[] | null) ?? []) strip(child);
  };
  strip(json);
  return json;
}

describe('a downloaded work package', () => {
  it('stored in one batch reads back equal to what was parsed: tree, requests, contracts, meters', async () => {
    const { info, tree } = downloaded(0);
    // Taken before the store runs, so a change the store made to the tree itself would show as a
    // difference instead of slipping into the expected value.
    const expected = comparable(tree);
    const rowId = await db.storeHDRequestInfo(info);
    expect(rowId).toBeGreaterThan(0);

    // With the connection closed, the read below has to open the file again and cannot lean on
    // state of the connection that wrote it.
    await LocalDatabase.shared.close();
    const read = await db.getObjectEntityByIdent(tree.ident!, info.requestCode!);
    expect(read).not.toBeNull();
    expect(comparable(read!)).toEqual(expected);

    const flat = read!.apartments![0]!;
    expect(flat.devices!.map((d) => d.meterReading?.end1)).toEqual(
      tree.apartments![0]!.devices!.map((d) => d.meterReading?.end1),
    );
    expect(flat.businessContracts![0]!.contacts![0]!.contactAdress?.city).toBe(tree.address?.city);
    // The subcontracts and files were nulled by `comparable` on both sides, so the equality above
    // says nothing about them; reading the request by its code covers them.
    const request = await db.getHDRequestByCode(info.hdNumber!, info.requestCode!);
    expect(request.subcontracts?.map((s) => s.code)).toEqual([`${info.hdNumber!}-1`]);
    expect(request.files).toHaveLength(2);
    // Both lists are sorted because the order of the terms is not part of what the store promises
    // here.
    expect(request.terms?.map((t) => t.messageId).sort()).toEqual(
      tree.hdRequests![0]!.terms!.map((t) => t.messageId).sort(),
    );

    const [item] = await db.getHDRequestInfos(HDRequestInfo);
    expect(item!.requestCode).toBe(info.requestCode);
    expect(item!.data?.ident).toBe(tree.ident);
    expect(item!.batchRequest?.downloaded).toBe(true);
    expect((await db.getFilePackagesForCode(info.requestCode!)).map((x) => x.ident)).toEqual(
      info.packages!.map((x) => x.ident),
    );
    expect(await db.getDocumentationForPackages(info.packages!)).toHaveLength(4);
  });

  it('is stored whole or not at all: a failing last row leaves nothing of the item', async () => {
    const { info } = downloaded(1);
    // The batch job's row goes last; one without columns cannot be written.
    vi.spyOn(db as unknown as { batchJobRow(): object }, 'batchJobRow').mockReturnValue({});
    // The rejection is awaited before any counting. Had the batch been committed in parts, the
    // tables below would hold the rows written ahead of the failing one.
    await expect(db.storeHDRequestInfo(info)).rejects.toThrow();
    for (const table of ['hdRequestInfo', 'objectEntity', 'hdRequest', 'filePackage', 'documentFile'])
      expect(rawCount(table)).toBe(0);
  });

  it('deleting one request code removes exactly its rows, pre-acceptance protocols of its HD numbers included', async () => {
    const a = downloaded(2);
    const b = downloaded(3);
    await db.storeHDRequestInfo(a.info);
    await db.storeHDRequestInfo(b.info);
    const conn = await LocalDatabase.shared.getDB();
    // The protocols are given the request code 'x', which is not the code the items are deleted
    // by, so the delete has to find them through the HD numbers.
    for (const hd of [a.info.hdNumber, b.info.hdNumber]) {
      // The deleting user's own protocols.
      await conn.execute('INSERT INTO paprotocol (userId, hdNumber, requestCode) VALUES (?, ?, ?)', [
        TavikLocalDatabase.currentOwner(),
        hd,
        'x',
      ]);
      // A defect row points to its protocol by HD number alone, so it has to be removed by that
      // number as well.
      await conn.execute('INSERT INTO paprotocolDefect (protocol, description) VALUES (?, ?)', [hd, 'd']);
    }
    // Gives one count per table for a request code, so that the two items can be compared as whole
    // records before and after the delete.
    const perCode = (code: string) =>
      Object.fromEntries(
        [
          'objectEntity',
          'hdRequest',
          'hdRequestTerm',
          'hdRequestPrice',
          'hdRequestComment',
          'hdRequestChange',
          'hdRequestSlaLog',
          'constructionElement',
          'parameter',
          'furnishing',
          'businessContract',
          'bcContact',
          'bcPaymentCard',
          'bcDepositCard',
          'bcDepositBatch',
          'prescription',
          'hdRequestInfo',
        ].map((t) => [t, rawCount(t, 'requestCode = ?', [code])]),
      );
    const before = perCode(b.info.requestCode!);
    // Each listed table must hold rows of the first item beforehand; for a table that was empty
    // all along, the zero after the delete would prove nothing.
    expect(Object.values(perCode(a.info.requestCode!)).every((n) => n > 0)).toBe(true);
    // These two are totals over both items, taken before the delete, because their rows are not
    // told apart by request code here.
    const meterReadings = rawCount('meterReading');
    const files = rawCount('hdRequestFile');

    await db.deleteHDRequestInfo(a.info);

    expect(Object.values(perCode(a.info.requestCode!)).every((n) => n === 0)).toBe(true);
    // Comparing the full record catches a delete that reaches too far in a single table, even if
    // the other item's tree still reads back.
    expect(perCode(b.info.requestCode!)).toEqual(before);
    expect(rawCount('paprotocol', 'hdNumber = ?', [a.info.hdNumber])).toBe(0);
    expect(rawCount('paprotocolDefect', 'protocol = ?', [a.info.hdNumber])).toBe(0);
    expect(rawCount('paprotocol', 'hdNumber = ?', [b.info.hdNumber])).toBe(1);
    expect(rawCount('paprotocolDefect', 'protocol = ?', [b.info.hdNumber])).toBe(1);
    expect(rawCount('filePackage', 'code = ?', [a.info.requestCode])).toBe(0);
    expect(rawCount('filePackage', 'code = ?', [b.info.requestCode])).toBe(1);
    expect(rawCount('documentFile', 'packageIdent = ?', [b.info.packages![0]!.ident])).toBe(4);
    expect(rawCount('documentFile', 'packageIdent = ?', [a.info.packages![0]!.ident])).toBe(0);
    expect(rawCount('hdBatchRequest', 'code = ?', [a.info.requestCode])).toBe(0);
    // Rows without a request code stay.
    expect(rawCount('meterReading')).toBe(meterReadings);
    expect(rawCount('hdRequestFile')).toBe(files);
    expect(await db.getObjectEntityByIdent(b.tree.ident!, b.info.requestCode!)).not.toBeNull();
  });
});

/** The number of rows of every table of the file. */
function rowCounts(): Record<string, number> {
  // The table names come from the schema itself, so a table added later is covered without
  // touching this helper. The names are quoted since they are spliced into the SQL.
  const raw = new Database(dbPath(), { readonly: true });
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  const counts = Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (raw.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
    ]),
  );
  raw.close();
  return counts;
}

describe('a work item stored again', () => {
  it.each([0, 5, 40])('leaves the row count of every table as it was (item %i)', async (index) => {
    await db.storeHDRequestInfo(downloaded(index).info);
    // The counts after the first store are the yardstick. The later stores use newly parsed
    // objects, so the rows must be matched by their keys and not by object identity or an id left
    // on a model.
    const once = rowCounts();
    expect(once['documentFile']).toBe(4);
    await db.storeHDRequestInfo(downloaded(index).info);
    // The plural method is held to the same rule: a third store of the item, this time as a list,
    // must not add a row either.
    await db.storeHDRequestInfos([downloaded(index).info]);
    expect(rowCounts()).toEqual(once);
  });

  it("as a download replaces its request code's rows whole: what the back end no longer sends is gone, other items' rows stay", async () => {
    const other = downloaded(5).info;
    await db.storeHDRequestInfo(other);
    // A function and not a value, because the same counts are taken again after the replacement to
    // show that the other item was left alone.
    const othersRows = () =>
      ['objectEntity', 'hdRequest', 'parameter', 'bcPaymentCard', 'meterReading'].map((t) =>
        rawCount(t, 'requestCode = ?', [other.requestCode]),
      );
    const before = othersRows();
    await db.storeHDRequestInfo(downloaded(0).info, { replaceDownload: true });

    // The back end's next answer: a flat sold, a house parameter, an HD request's file, a meter reading and
    // a contract's payment rows withdrawn.
    const { info, tree } = downloaded(0);
    // Removing the first flat moves the next one to index 0, so the device and the contract
    // changed below belong to what was originally the second flat.
    tree.apartments!.shift();
    tree.parameters!.pop();
    const request = tree.hdRequests![0]!;
    request.files!.pop();
    // Not every device needs to have a reading, so the first one that has is searched for; without
    // it there would be nothing to withdraw.
    const device = tree.apartments![0]!.devices!.find((d) => d.meterReading)!;
    device.meterReading = null;
    tree.apartments![0]!.businessContracts![0]!.paymentCard = [];
    await db.storeHDRequestInfo(info, { replaceDownload: true });

    const read = await db.getObjectEntityByIdent(tree.ident!, info.requestCode!);
    // Equality with the reduced tree shows both sides of the replacement: withdrawn rows are gone
    // and the remaining ones are still complete.
    expect(comparable(read!)).toEqual(comparable(tree));
    // Files are left out of `comparable`, so the withdrawn file is checked separately: the request
    // had two, one was popped, one is left.
    expect((await db.getHDRequestByCode(request.code!, info.requestCode!)).files).toHaveLength(1);
    expect(othersRows()).toEqual(before);
    // Stored again without replacing (the selection's store), nothing goes.
    const counts = rowCounts();
    // This is the full download again, the sold flat included. Its nodes come back as additional
    // rows, so the count must rise.
    await db.storeHDRequestInfo(downloaded(0).info);
    expect(rowCounts()['objectEntity']).toBeGreaterThan(counts['objectEntity']!);
  });

  it('keeps one row per document even when the back end sends no object id', async () => {
    const { info } = downloaded(6);
    // Makes sure the case is real: SQL does not treat two nulls as equal, so a null object id
    // cannot serve to recognise a document stored before.
    expect(info.documentation!.every((d) => d.objectId === null)).toBe(true);
    // Three stores of the same four documents must still list four; without another key to match
    // on there would be twelve.
    for (let i = 0; i < 3; i++) await db.storeDocumentation(info.documentation!);
    expect(await db.getDocumentationForPackages(info.packages!)).toHaveLength(4);
  });
});

describe('a lease contract two work items bring', () => {
  it('lists its rows once, read by contract or under either request code', async () => {
    // Two separate parses of one download, so giving the second its new code does not change the
    // first.
    const first = downloaded(0).info;
    const second = downloaded(0).info;
    second.requestCode = 'RC99999';
    second.data!.propagateRequestCode('RC99999');
    // The batch job was built with the first request code, so it is dropped instead of being
    // stored a second time under this item.
    second.batchRequest = null;
    await db.storeHDRequestInfo(first);
    await db.storeHDRequestInfo(second);
    const served = first.data!.apartments![0]!.businessContracts![0]!;
    // Reduces a contract to the sizes of its three lists and the identity of the deposit batch,
    // with null where there is none, so one comparison covers them together.
    const counts = (c: BusinessContract | null | undefined) => [
      c?.paymentCard?.length,
      c?.depositCard?.length,
      c?.contacts?.length,
      c?.depositCard?.[0]?.batch?.ident ?? null,
    ];
    const expected = counts(served);
    // Pins real numbers, since two missing contracts would also compare equal. Rows listed once
    // per work item would show up doubled, as 24, 2 and 4.
    expect(expected.slice(0, 3)).toEqual([12, 1, 2]);
    // Read by contract alone, with no request code to narrow it, this is the case where the rows
    // of both work items match.
    expect(counts(await db.getBusinessContract(served.ident))).toEqual(expected);
    for (const code of [first.requestCode, second.requestCode])
      expect(counts((await db.getBusinessContracts(served.relatedIdent, code))[0])).toEqual(expected);
    expect(await db.getBCPaymentCards(served.ident)).toHaveLength(12);
    expect(await db.getBCContacts(served.ident)).toHaveLength(2);
  });
});

describe('a document two work items share', () => {
  /** Two items of the same package and documents, as two requests of one flat bring them. */
  function sharing(): [HDRequestInfo, HDRequestInfo] {
    const a = downloaded(7).info;
    const b = downloaded(8).info;
    // The packages keep their ident and get the second item's code, while the documents are copied
    // unchanged. Both items therefore lead to the same documents through a package row of their
    // own.
    b.packages = a.packages!.map((x) => FilePackage.fromJson({ ...x.toJson(), code: b.requestCode }));
    b.documentation = a.documentation!.map((d) => DocumentFile.fromJson(d.toJson()));
    return [a, b];
  }

  it.each([
    ['first stored deleted first', 0],
    ['last stored deleted first', 1],
  ])('is listed for both until the last of them is deleted (%s)', async (_, first) => {
    const items = sharing();
    for (const item of items) await db.storeHDRequestInfo(item);
    // Goes the way a reader does, from request code to packages to documents, so a missing package
    // row and a missing document both lower the number.
    const listed = async (info: HDRequestInfo) =>
      (await db.getDocumentationForPackages(await db.getFilePackagesForCode(info.requestCode!))).length;
    expect([await listed(items[0]), await listed(items[1])]).toEqual([4, 4]);

    // The parameter decides the order of deletion, because the documents must survive no matter
    // whether the item that first wrote them or the later one goes.
    const [gone, kept] = first === 0 ? items : [items[1], items[0]];
    await db.deleteHDRequestInfo(gone);
    expect(await listed(gone)).toBe(0);
    expect(await listed(kept)).toBe(4);

    await db.deleteHDRequestInfo(kept);
    // Counted in the whole table, so documents or packages left behind without an item would be
    // found too.
    expect(rawCount('documentFile')).toBe(0);
    expect(rawCount('filePackage')).toBe(0);
  });
});

describe('pre-acceptance protocols of a deleted download', () => {
  /** The work item of `index` downloaded a second time under another request code: the same flat. */
  function sameFlat(index: number, requestCode: string): HDRequestInfo {
    // Packages and documents are emptied because the tests here concern protocols; what the two
    // downloads share is the tree and with it the HD numbers.
    const { info } = downloaded(index);
    info.requestCode = requestCode;
    info.data!.propagateRequestCode(requestCode);
    info.packages = [];
    info.documentation = [];
    info.batchRequest = new HDBatchRequest({ code: requestCode, status: 'done', downloaded: true });
    return info;
  }

  // `sendRequested` is 1 in these rows whatever the remote id, so a protocol reported as unsent
  // shows that the request to send does not yet count as sent.
  async function protocol(userId: number, hdNumber: string, requestCode: string, remoteId: number | null) {
    const conn = await LocalDatabase.shared.getDB();
    await conn.execute(
      'INSERT INTO paprotocol (userId, hdNumber, requestCode, remoteId, sendRequested) VALUES (?, ?, ?, ?, 1)',
      [userId, hdNumber, requestCode, remoteId],
    );
    // The user id is stored as the defect's text because the row is tied to an HD number and not
    // to a user.
    await conn.execute('INSERT INTO paprotocolDefect (protocol, description) VALUES (?, ?)', [
      hdNumber,
      `${userId}`,
    ]);
  }

  it("go only where no other stored download reaches them, and only the deleting user's: another user's stay with their defects", async () => {
    // Set inside this test and undone in `finally`, so a failing expectation does not leave user 1
    // logged in for the tests that follow.
    TavikLocalDatabase.currentOwner = () => 1;
    try {
      const a = downloaded(11).info;
      const b = sameFlat(11, 'RC-SAME-FLAT');
      const c = downloaded(12).info;
      for (const item of [a, b, c]) await db.storeHDRequestInfo(item);
      // Picks a second HD request of the same flat. `IS NOT` also holds for a null on one side,
      // where `<>` would give null and drop the row.
      const raw = new Database(dbPath(), { readonly: true });
      const { code: other } = raw
        .prepare('SELECT code FROM hdRequest WHERE requestCode = ? AND code IS NOT ? LIMIT 1')
        .get(a.requestCode, a.hdNumber) as { code: string };
      raw.close();
      // Made under a and under b for HD requests of their flat, by two users; two of c's, one of them sent.
      await protocol(1, a.hdNumber!, a.requestCode!, null);
      await protocol(2, other, b.requestCode!, null);
      await protocol(1, c.hdNumber!, c.requestCode!, null);
      await protocol(2, c.hdNumber!, c.requestCode!, 77);

      // Asks which protocols a delete of the item would take, without deleting, and turns them
      // into sorted strings so the order of the rows does not matter.
      const gone = async (info: HDRequestInfo) =>
        (await db.preAcceptanceProtocolsGoneWith(info.requestCode!))
          .map((p) => `${p.userId} ${p.hdNumber} ${p.isSent ? 'sent' : 'unsent'}`)
          .sort();
      // The items a and b hold the same HD numbers, so while both are stored neither delete would
      // take a protocol: the other download still reaches it.
      expect(await gone(a)).toEqual([]);
      expect(await gone(b)).toEqual([]);
      // Both protocols of c share one HD number and no other download has it, yet only user 1's is
      // listed because user 1 is the one deleting.
      expect(await gone(c)).toEqual([`1 ${c.hdNumber!} unsent`]);

      await db.deleteHDRequestInfo(a);
      // Two are left: user 1's on the item's own HD number and user 2's on the other request of
      // the flat.
      expect(rawCount('paprotocol', 'hdNumber IN (?, ?)', [a.hdNumber, other])).toBe(2);
      expect(rawCount('paprotocolDefect', 'protocol IN (?, ?)', [a.hdNumber, other])).toBe(2);
      // With a gone, b is the last download of the flat: its delete takes the user's own protocol only.
      expect(await gone(b)).toEqual([`1 ${a.hdNumber!} unsent`]);

      // User 1's protocol of c goes and user 2's stays. Both defect rows stay with it, as they
      // carry the shared HD number and nothing that tells the users apart.
      await db.deleteHDRequestInfo(c);
      expect(rawCount('paprotocol', 'hdNumber = ?', [c.hdNumber])).toBe(1);
      // The earlier file's defects of the HD number stay while another user's protocol of it stays.
      expect(rawCount('paprotocolDefect', 'protocol = ?', [c.hdNumber])).toBe(2);
      await db.deleteHDRequestInfo(b);
      // At the end user 1 has nothing left, while user 2 keeps one protocol on the flat and one on
      // c. The defects follow: none for the HD number only user 1 used, one for the other.
      expect(rawCount('paprotocol', 'userId = 1')).toBe(0);
      expect(rawCount('paprotocol', 'userId = 2')).toBe(2);
      expect(rawCount('paprotocolDefect', 'protocol = ?', [a.hdNumber])).toBe(0);
      expect(rawCount('paprotocolDefect', 'protocol = ?', [other])).toBe(1);
    } finally {
      TavikLocalDatabase.currentOwner = () => 0;
    }
  });
});

describe('a downloaded tree read back', () => {
  /** What of a node the round trip must keep: its broker and the tagged code-list values of its meters. */
  function kept(node: ObjectEntity) {
    // The broker is put through JSON so that plain values are compared and not model instances;
    // what is absent becomes null on both sides.
    return {
      ident: node.ident,
      brooker: node.brooker ? JSON.parse(JSON.stringify(node.brooker.toJson())) : null,
      objectType: node.objectType?.toJson() ?? null,
      meters: (node.devices ?? []).map((d) => ({
        ident: d.ident,
        method: d.meterReading?.meterReadingMethod?.toJson() ?? null,
        service: d.meterReading?.typeOfRentalService?.toJson() ?? null,
      })),
    };
  }
  // `nodesOf` walks parents before children in list order, so the two arrays line up only if the
  // read also keeps the order of the children.
  const allKept = (tree: ObjectEntity) => nodesOf(tree).map(kept);

  it.each([
    [0, 'meterReadingMethod'],
    [3, 'meterReadingMethod'],
    [40, 'meterReadingMethod'],
    [41, 'meterReadingMethod'],
    [3, 'readingMethod'],
  ])(
    'item %i, reading methods tagged %s: through the store getters and the reader set, brokers and code lists included',
    async (index, tag) => {
      const { info, tree } = downloaded(index);
      // The code-list service tags its reading methods by its list's name.
      for (const node of nodesOf(tree))
        for (const d of node.devices ?? [])
          if (d.meterReading?.meterReadingMethod) d.meterReading.meterReadingMethod.property = tag;
      // Taken after the tags were set, so the tag each row of the table asks for is what the read
      // must give back.
      const expected = allKept(tree);
      // At least one broker and one reading method must be present, or the equality below would
      // compare nulls with nulls.
      expect(expected.some((n) => n.brooker !== null)).toBe(true);
      expect(expected.some((n) => n.meters.some((m) => m.method !== null))).toBe(true);
      await db.storeHDRequestInfo(info);
      await LocalDatabase.shared.close();
      // A new set replaces the code lists held so far, so the read cannot draw on lists left over
      // from storing.
      db.codeLists = new ConstructionMaterialSet();

      const read = await db.getObjectEntityByIdent(tree.ident!, info.requestCode!);
      expect(allKept(read!)).toEqual(expected);

      // The reader set on the stored rows, as every table read uses it.
      await db.getConstructionMaterials();
      // The raw rows carry the broker as the column `brookerId`; the deserializer has to turn it
      // into a broker object with that ident, and a null column into no broker.
      const byReaderSet = storedRows('objectEntity').map((row) => {
        const node = DynamicDeserializer.shared.fromJsonAs(ObjectEntity, row as JsonMap);
        return node.brooker?.ident ?? null;
      });
      const idents = storedRows('objectEntity').map((r) => (r as JsonMap)['brookerId'] ?? null);
      expect(byReaderSet).toEqual(idents);
    },
  );

  it('a sparse stored node keeps its broker through the reader set', async () => {
    // With no other broker column present, the id alone must be enough: 77 in the row gives a
    // broker whose ident is 77.
    const node = DynamicDeserializer.shared.fromJsonAs(ObjectEntity, {
      ident: 5,
      requestCode: 'RC',
      code: '1000001001',
      brookerId: 77,
    });
    expect(node.brooker?.ident).toBe(77);
  });
});

describe('two users downloading the same work item on one device', () => {
  // Runs after a failed test as well, so no later test inherits one of the users set here.
  afterEach(() => {
    TavikLocalDatabase.currentOwner = () => 0;
  });
  const as = (owner: number) => {
    TavikLocalDatabase.currentOwner = () => owner;
  };

  it('each sees and deletes only their own; the download goes with the last of them', async () => {
    as(101);
    const a = downloaded(13).info;
    await db.storeHDRequestInfo(a);
    as(106);
    expect(await db.getHDRequestInfos(HDRequestInfo)).toEqual([]);
    await db.storeHDRequestInfo(downloaded(13).info);
    expect((await db.getHDRequestInfos(HDRequestInfo)).map((i) => i.requestCode)).toEqual([a.requestCode]);
    // Taken once both users hold the item, to compare with after the first delete: the tree serves
    // both and must not shrink while one of them is left.
    const nodes = rawCount('objectEntity');

    // The object was stored by user 101, but the delete runs as user 106 and takes that user's
    // share; who is logged in decides, not who parsed the item.
    await db.deleteHDRequestInfo(a);
    expect(await db.getHDRequestInfo(HDRequestInfo, a.requestCode!)).toBeNull();
    as(101);
    const [kept] = await db.getHDRequestInfos(HDRequestInfo);
    expect(kept?.batchRequest?.downloaded).toBe(true);
    expect(rawCount('objectEntity')).toBe(nodes);
    expect(await db.getObjectEntityByIdent(a.data!.ident!, a.requestCode!)).not.toBeNull();

    // The second delete removes the last holder, so now the nodes and documents have to go as
    // well.
    await db.deleteHDRequestInfo(a);
    expect(rawCount('hdRequestInfo')).toBe(0);
    expect(rawCount('objectEntity')).toBe(0);
    expect(rawCount('documentFile')).toBe(0);
  });

  it('queued HD requests of protocols are sent by their own user only', async () => {
    const create = (id: number) =>
      APHDRequestCreate.fromJson({
        id,
        passport: 'P1',
        report: '2024-03-03T10:00:00.000',
        uploadState: 'local',
      });
    as(101);
    await db.storeAPHDRequestCreate(create(1));
    as(106);
    expect(await db.getAPHDRequestCreates()).toEqual([]);
    await db.storeAPHDRequestCreate(create(2));
    expect((await db.getAPHDRequestCreates()).map((c) => c.id)).toEqual([2]);
    as(101);
    expect((await db.getAPHDRequestCreates()).map((c) => c.id)).toEqual([1]);
  });

  it("the stored items get their reader's batch jobs: an ownerless job is adopted, another user's left", async () => {
    as(101);
    const item = (code: string, kind = 'hdrequestinfo') => {
      const info = HDRequestInfo.fromJson({ requestCode: code, passport: 'P1', requestInfoKind: kind });
      info.batchRequest = new HDBatchRequest({ code, status: 'done', downloaded: true });
      return info;
    };
    // Two items of RC1 differ only in kind and so share one batch job by code, which is what the
    // identity check further down needs.
    for (const info of [item('RC1'), item('RC1', 'workplan'), item('RC2'), item('RC3')])
      await db.storeHDRequestInfo(info);
    // The owners are changed behind the store's back, over a writable connection of its own,
    // because the store writes a job under the current user.
    const raw = new Database(dbPath());
    raw.prepare("UPDATE hdBatchRequest SET owner = 0 WHERE code = 'RC2'").run();
    raw.prepare("UPDATE hdBatchRequest SET owner = 106 WHERE code = 'RC3'").run();
    raw.close();
    const read = await db.getHDRequestInfos(HDRequestInfo);
    // RC1 keeps its own job, RC2's ownerless job is taken over by the reader, and RC3 is listed
    // without a job because its job belongs to user 106.
    expect(read.map((i) => [i.requestCode, i.batchRequest?.downloaded ?? null])).toEqual([
      ['RC1', true],
      ['RC1', true],
      ['RC2', true],
      ['RC3', null],
    ]);
    // Each item needs its own job object; with a shared one, a change made through one item would
    // show in the other.
    expect(read[0]!.batchRequest).not.toBe(read[1]!.batchRequest);
    // Adoption has to reach the table and not just the objects returned, or the next user to read
    // would adopt the job again.
    expect(rawCount('hdBatchRequest', "code = 'RC2' AND owner = 101")).toBe(1);
  });

  it("one code's item is the reader's first row of that code, never another user's", async () => {
    const item = (code: string, kind: string) =>
      HDRequestInfo.fromJson({ requestCode: code, passport: 'P1', requestInfoKind: kind });
    as(101);
    // The work plan is stored first, so it is the row expected for RC1 although an item of the
    // other kind has the same code.
    await db.storeHDRequestInfo(item('RC1', 'workplan'));
    await db.storeHDRequestInfo(item('RC1', 'hdrequestinfo'));
    await db.storeHDRequestInfo(item('RC2', 'hdrequestinfo'));
    as(106);
    await db.storeHDRequestInfo(item('RC3', 'hdrequestinfo'));
    as(101);
    expect((await db.getHDRequestInfo(HDRequestInfo, 'RC1'))?.requestInfoKind).toBe('workplan');
    expect((await db.getHDRequestInfo(HDRequestInfo, 'RC2'))?.requestCode).toBe('RC2');
    expect(await db.getHDRequestInfo(HDRequestInfo, 'RC3')).toBeNull();
  });

  it("an item without an owner becomes the first reader's; a store without a user is refused", async () => {
    as(0);
    // Owner 0 stands for no user. The write is refused before anything is stored, which the count
    // on the next line confirms.
    await expect(db.storeHDRequestInfo(downloaded(14).info)).rejects.toThrow(UnownedWriteError);
    expect(rawCount('hdRequestInfo')).toBe(0);
    // As an earlier release left it: the row of no owner.
    as(7);
    await db.storeHDRequestInfo(downloaded(14).info);
    // Needs no condition, as this item is the only one stored.
    await (await LocalDatabase.shared.getDB()).execute('UPDATE hdRequestInfo SET owner = 0');
    as(101);
    // This read has a side effect: it makes user 101 the owner. That is why user 106 finds nothing
    // afterwards, though the row had no owner a moment ago.
    expect(await db.getHDRequestInfos(HDRequestInfo)).toHaveLength(1);
    as(106);
    expect(await db.getHDRequestInfos(HDRequestInfo)).toEqual([]);
  });
});

describe('the work waiting on the device', () => {
  afterEach(() => {
    TavikLocalDatabase.currentOwner = () => 0;
  });

  it("counts the logged-in user's unsent protocols and queued uploads, nothing sent and nothing of another user", async () => {
    const conn = await LocalDatabase.shared.getDB();
    // Shortens the inserts below; the rows are written directly so that each state and owner can
    // be set at will.
    const run = (sql: string, params: unknown[] = []) => conn.execute(sql, params as never);
    TavikLocalDatabase.currentOwner = () => 1;
    expect(await db.waitingWork()).toEqual({ protocols: 0, uploads: 0 });
    // Of these three one counts for user 1: HD1 without a remote id. HD2 has one and is sent, and
    // the second HD1 row belongs to user 2.
    await run("INSERT INTO paprotocol (userId, hdNumber, remoteId) VALUES (1, 'HD1', NULL)");
    await run("INSERT INTO paprotocol (userId, hdNumber, remoteId) VALUES (2, 'HD1', NULL)");
    await run("INSERT INTO paprotocol (userId, hdNumber, remoteId) VALUES (1, 'HD2', 55)");
    // The same pattern in the second protocol table, whose user column is `owner`: the first row
    // counts for user 1, the third for user 2.
    await run('INSERT INTO apDefinition (id, remoteId, owner) VALUES (1, NULL, 1)');
    await run('INSERT INTO apDefinition (id, remoteId, owner) VALUES (2, 9, 1)');
    await run('INSERT INTO apDefinition (id, remoteId, owner) VALUES (3, NULL, 2)');
    // For uploads the `uploaded` flag decides and not the remote id, which is 9 in all three rows:
    // the first waits for user 1, the third for user 2.
    await run(
      "INSERT INTO apFileUploadProgress (uploadId, protocolId, remoteId, uploaded, filePath, owner) VALUES (1, 2, 9, 0, 'a.zip', 1)",
    );
    await run(
      "INSERT INTO apFileUploadProgress (uploadId, protocolId, remoteId, uploaded, filePath, owner) VALUES (2, 2, 9, 1, 'b.zip', 1)",
    );
    await run(
      "INSERT INTO apFileUploadProgress (uploadId, protocolId, remoteId, uploaded, filePath, owner) VALUES (3, 3, 9, 0, 'c.zip', 2)",
    );
    await run("INSERT INTO hdRequestDocumentUpload (created, state, owner) VALUES ('t1', 'requested', 1)");
    await run("INSERT INTO hdRequestDocumentUpload (created, state, owner) VALUES ('t2', 'uploaded', 1)");
    await run("INSERT INTO hdRequestDocumentUpload (created, state, owner) VALUES ('t3', 'requested', 2)");
    await run("INSERT INTO apHDRequestCreate (id, passport, uploadState, owner) VALUES (1, 'P', '0', 1)");
    await run("INSERT INTO apHDRequestCreate (id, passport, uploadState, owner) VALUES (2, 'P', '2', 1)");
    await run("INSERT INTO apHDRequestCreate (id, passport, uploadState, owner) VALUES (3, 'P', '0', 2)");
    // Two protocols, one from each table, and three uploads, one from each of the three queues.
    expect(await db.waitingWork()).toEqual({ protocols: 2, uploads: 3 });
    // User 2 has one waiting row in each of the five tables, so the sums match user 1's; user 3
    // has none and must get zeros.
    TavikLocalDatabase.currentOwner = () => 2;
    expect(await db.waitingWork()).toEqual({ protocols: 2, uploads: 3 });
    TavikLocalDatabase.currentOwner = () => 3;
    expect(await db.waitingWork()).toEqual({ protocols: 0, uploads: 0 });
  });
});

/** Every node of a tree, parents before children. */
function nodesOf(entity: ObjectEntity): ObjectEntity[] {
  // A missing child list counts as empty, which ends the recursion. `flatMap` also hands the index
  // and the array to `nodesOf`, so a second parameter added to it would receive the index.
  const children = [...(entity.apartments ?? []), ...(entity.nonResidential ?? []), ...(entity.rooms ?? [])];
  return [entity, ...children.flatMap(nodesOf)];
}

/** The rows of a table as stored, each as the column values of its model's row map would be bound. */
function storedRows(table: string): unknown[] {
  const raw = new Database(dbPath(), { readonly: true });
  const rows = raw.prepare(`SELECT * FROM ${table}`).all() as JsonMap[];
  raw.close();
  return rows;
}

/**
 * Keeps the table's columns in the table's order, so the result can be compared as a string with a
 * row from `SELECT *`. Keys of the map without a column are left out.
 */
function asBound(map: JsonMap, columns: readonly string[]): JsonMap {
  return Object.fromEntries(columns.map((c) => [c, toSqlValue(map[c])]));
}

describe('rows written from the models', () => {
  it("hold what the models' row maps give, the columns they add included", async () => {
    const { info, tree } = downloaded(4);
    await db.storeHDRequestInfo(info);
    const nodes = nodesOf(tree);
    const devices = nodes.flatMap((n) => n.devices ?? []);
    const contracts = nodes.flatMap((n) => n.businessContracts ?? []);
    // Pairs each table with all models that should have a row in it. Devices and construction
    // elements share one table, so both lists go into the same case.
    const cases: [string, { toDatabaseJson(): JsonMap }[]][] = [
      ['objectEntity', nodes],
      ['meterReading', devices.flatMap((d) => (d.meterReading ? [d.meterReading] : []))],
      [
        'constructionElement',
        nodes.flatMap((n) => [...(n.constructionElements ?? []), ...(n.devices ?? [])]),
      ],
      ['bcPaymentCard', contracts.flatMap((c) => c.paymentCard ?? [])],
      ['bcContact', contracts.flatMap((c) => c.contacts ?? [])],
    ];
    for (const [table, models] of cases) {
      const rows = storedRows(table);
      expect(rows.length, table).toBe(models.length);
      // The columns are read from the first stored row, so each table here needs at least one row.
      const columns = Object.keys(rows[0] as JsonMap);
      const expected = models.map((m) => asBound(m.toDatabaseJson(), columns));
      // Rows and models come in different orders, so both are turned into strings and sorted;
      // duplicates still count, because the sorted lists must match entry by entry.
      const byKey = (r: unknown) => JSON.stringify(r);
      expect(rows.map(byKey).sort(), table).toEqual(expected.map(byKey).sort());
    }
    expect(storedRows('objectEntity').some((r) => (r as JsonMap)['brookerId'] !== null)).toBe(true);
  });
});

describe('children of an object by their code', () => {
  // The part after the parent's code 1000001 decides. Three digits (001) make a flat, N with four
  // digits (N0012) a non-residential unit, and a dot after either a room. Four or five digits, or
  // N with two, fit no kind. A dot right after the parent's code (.01) still makes a flat.
  it.each([
    ['1000001001', 'apartment'],
    ['1000001N0012', 'nonResidential'],
    ['1000001001.01', 'room'],
    ['1000001N001.03', 'room'],
    ['100000100123', 'none'],
    ['1000001N01', 'none'],
    ['10000010012', 'none'],
    ['1000001.01', 'apartment'],
  ])('%s is %s', async (code, kind) => {
    const parent = new ObjectEntity({ ident: 1, code: '1000001', requestCode: 'RC' });
    // The child goes into the apartments list whatever its code, so the kind found below comes
    // from the code and not from the list it was stored in.
    parent.apartments = [new ObjectEntity({ ident: 2, relatedIdent: 1, code, requestCode: 'RC' })];
    await db.storeObjectEntityInTransaction(parent);
    const found: string[] = [];
    // Each flag is asked on its own, and the comparison with the full list also fails if a code
    // answers to two kinds.
    for (const flag of ['isApartment', 'isNonResidential', 'isRoom'] as const) {
      const children = await db.getObjectEntitiesForRelatedIdent(1, 'RC', { [flag]: true });
      if (children.length) found.push(flag);
    }
    const expected = {
      apartment: ['isApartment'],
      nonResidential: ['isNonResidential'],
      room: ['isRoom'],
      none: [],
    };
    expect(found).toEqual(expected[kind as keyof typeof expected]);
    // Without a flag the child is found in each case, so an empty result above means that the code
    // fits no kind, not that the row is missing.
    expect(await db.getObjectEntitiesForRelatedIdent(1, 'RC')).toHaveLength(1);
    // When both are given, `ignoreRooms` wins: even the codes that are rooms give nothing.
    expect(await db.getObjectEntitiesForRelatedIdent(1, 'RC', { isRoom: true, ignoreRooms: true })).toEqual(
      [],
    );
  });
});

describe('outgoing queues and contract refresh', () => {
  it('an HD request create stored again after a failed send keeps the new state; delete takes id and passport', async () => {
    const create = (state: string, passport: string) =>
      APHDRequestCreate.fromJson({ id: 5, passport, report: '2024-03-03T10:00:00.000', uploadState: state });
    await db.storeAPHDRequestCreate(create('local', 'P1'));
    await db.storeAPHDRequestCreate(create('requested', 'P1'));
    await db.storeAPHDRequestCreate(create('local', 'P2'));
    // The state 'requested' is stored as '1'. Finding it shows that the second store replaced the
    // state 'local' written first.
    expect(rawCount('apHDRequestCreate', 'id = 5 AND passport = ? AND uploadState = ?', ['P1', '1'])).toBe(1);
    // The delete returns the number of rows it removed; 1 means that storing the create twice had
    // not left two rows.
    expect(await db.deleteAPHDRequestCreate(create('requested', 'P1'))).toBe(1);
    expect(rawCount('apHDRequestCreate', 'passport = ?', ['P2'])).toBe(1);
  });

  it('a refreshed contract keeps its contacts readable: their addresses are written too', async () => {
    const { info, tree } = downloaded(4);
    const flat = tree.apartments![0]!;
    const contract = BusinessContract.fromJson(
      JSON.parse(JSON.stringify(flat.businessContracts![0]!.toJson())) as JsonMap,
    );
    // The contract was parsed afresh and has to be given the request code before it is stored, as
    // the read below asks for that code.
    contract.propagateRequestCode(info.requestCode);
    // Nothing else of the work item is stored in this test, so the addresses read back can come
    // from this call alone.
    await db.storeBusinessContract(contract);
    const [read] = await db.getBusinessContracts(flat.ident, info.requestCode);
    expect(read!.contacts!.map((c) => c.contactAdress?.street)).toEqual(
      contract.contacts!.map((c) => c.contactAdress?.street),
    );
  });
});

describe('continuing batches', () => {
  it('goes on past a failing statement, undoing only that one', async () => {
    const conn = await LocalDatabase.shared.getDB();
    // The second statement repeats the first one's key and the third names a table that does not
    // exist, so both fail while the last is still valid.
    const failures = await conn.batchContinuing([
      { sql: 'INSERT INTO filePackage (ident, code) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO filePackage (ident, code) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO nosuch (x) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO filePackage (ident, code) VALUES (?, ?)', params: [2, 'b'] },
    ]);
    // The indexes count from 0 in the order given. The rows 1 and 2 remain, so neither failure
    // took back the insert before it or stopped the one after it.
    expect(failures.map((f) => f.index)).toEqual([1, 2]);
    expect(rawCount('filePackage')).toBe(2);
  });
});
