// 50 downloaded work packages stored from REST JSON into the work-package tables, against a floor measured
// in the same run: JSON.parse of the same texts plus plain prepared INSERTs of the rows the store wrote.
// In Node the store and the floor take turns.
// Node: better-sqlite3 files. Chromium: sqlite-wasm on opfs-sahpool in a worker, the floor bound through
// the wasm C-API.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { freshWorkPackageDatabase } from '../../src/tavik/database/workPackageTestDatabase';
import { runInChromium } from '../harness';
import { PACKAGES, bestTakingTurns, ingest, report, type Download, type Timings } from './ingest';
import { schemaOf, tablesWithRows } from './tables';

function downloads(): Download[] {
  return Array.from({ length: PACKAGES }, (_, i) => {
    const { info, payload } = workPackageDownload(i);
    return { info: { ...info, requestInfoKind: 'hdrequestinfo' }, text: JSON.stringify(payload) };
  });
}

async function nodeTimings(list: readonly Download[]): Promise<Timings> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const log = console.log;
  console.log = () => undefined;
  const floorDb = new Database(join(p.root, 'raw.db'));
  try {
    const db = await freshWorkPackageDatabase();
    const conn = await LocalDatabase.shared.getDB();
    // A first store gives the rows the floor inserts.
    await ingest(db, list);
    const written = await tablesWithRows(conn);
    const schema = await schemaOf(conn, written);
    const storeOnce = async () => {
      for (const t of written) await conn.execute(`DELETE FROM "${t.name}"`);
      const started = performance.now();
      await ingest(db, list);
      return performance.now() - started;
    };

    floorDb.pragma('journal_mode = WAL');
    for (const sql of schema) floorDb.exec(sql);
    // Spread values bind faster than one array of them.
    const inserts = written.map((t) => ({ t, stmt: floorDb.prepare(t.insert) }));
    const insertAll = floorDb.transaction(() => {
      for (const { t, stmt } of inserts) for (const row of t.rows) stmt.run(...row);
    });
    const floorOnce = async () => {
      for (const t of written) floorDb.exec(`DELETE FROM "${t.name}"`);
      const started = performance.now();
      for (const d of list) JSON.parse(d.text);
      insertAll.immediate();
      return performance.now() - started;
    };

    const [store, floor] = await bestTakingTurns(storeOnce, floorOnce);
    return { store, floor, rows: written.reduce((n, t) => n + t.rows.length, 0) };
  } finally {
    floorDb.close();
    await LocalDatabase.reset();
    console.log = log;
    p.cleanup();
  }
}

function browserTimings(list: readonly Download[]): Promise<Timings> {
  return runInChromium<Timings>({
    root: join(import.meta.dirname, 'page'),
    entry: 'runIngestBench',
    arg: list,
    prefix: 'work-package-ingest-',
  });
}

const list = downloads();
console.log(report('node', 'raw better-sqlite3', await nodeTimings(list)));
console.log(report('chromium', 'raw wasm C-API', await browserTimings(list)));
