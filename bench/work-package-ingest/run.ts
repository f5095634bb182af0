// 50 downloaded work packages stored from REST JSON into the work-package tables, against a floor measured
// in the same run: JSON.parse of the same texts plus the statements the store sent (same SQL, rows and
// transactions), sent the plainest way; the two take turns.
// Node: better-sqlite3 files. Chromium: sqlite-wasm on opfs-sahpool in a worker, the floor bound through
// the wasm C-API.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import type { SqlRow } from '../../src/platform/sql';
import { createNodeTestPlatform } from '../../src/platform/node';
import { applyNodeConnectionSettings } from '../../src/platform/sql/node';
import { freshWorkPackageDatabase } from '../../src/tavik/testing/workPackageTestDatabase';
import { nodeReplayer, reportAgainstFloor, runInChromium } from '../harness';
import { figures, takeTurns } from '../measure';
import { recordStatements, statementCount } from '../record';
import { PACKAGES, TURNS, ingest, parseAll, report, type Download, type IngestTurns } from './ingest';
import { rowsText, schemaOf, tablesWithRows } from './tables';

function downloads(): Download[] {
  return Array.from({ length: PACKAGES }, (_, i) => {
    const { info, payload } = workPackageDownload(i);
    return { info: { ...info, requestInfoKind: 'hdrequestinfo' }, text: JSON.stringify(payload) };
  });
}

async function nodeTurns(list: readonly Download[]): Promise<IngestTurns> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const log = console.log;
  console.log = () => undefined;
  const floorDb = new Database(join(p.root, 'raw.db'));
  try {
    const db = await freshWorkPackageDatabase();
    const conn = await LocalDatabase.shared.getDB();
    // A first store names the tables; a second one, recorded, gives the statements the floor sends.
    await ingest(db, list);
    const written = await tablesWithRows(conn);
    const clear = async () => {
      for (const t of written) await conn.execute(`DELETE FROM "${t}"`);
    };
    await clear();
    const recorded = await recordStatements(conn, () => ingest(db, list));

    applyNodeConnectionSettings(floorDb);
    for (const sql of await schemaOf(conn, written)) floorDb.exec(sql);
    const replay = nodeReplayer(floorDb);
    const turns = await takeTurns(
      TURNS,
      async () => {
        await clear();
        const started = performance.now();
        await ingest(db, list);
        return performance.now() - started;
      },
      async () => {
        for (const t of written) floorDb.exec(`DELETE FROM "${t}"`);
        const started = performance.now();
        parseAll(list);
        replay(recorded);
        return performance.now() - started;
      },
    );
    // Each side's last turn left its rows: the floor must hold what the product stored, row for row.
    for (const t of written) {
      const all = `SELECT * FROM "${t}" ORDER BY rowid`;
      if (rowsText(await conn.query(all)) !== rowsText(floorDb.prepare(all).all() as SqlRow[]))
        throw new Error(`The floor's ${t} rows differ from the product's: it no longer does the same work`);
    }
    return { ...turns, statements: statementCount(recorded) };
  } finally {
    floorDb.close();
    await LocalDatabase.reset();
    console.log = log;
    p.cleanup();
  }
}

function browserTurns(list: readonly Download[]): Promise<IngestTurns> {
  return runInChromium<IngestTurns>({
    root: join(import.meta.dirname, 'page'),
    entry: 'runIngestBench',
    arg: list,
    prefix: 'work-package-ingest-',
  });
}

const list = downloads();
for (const [label, floorLabel, turns] of [
  ['node', 'raw better-sqlite3', await nodeTurns(list)],
  ['chromium', 'raw wasm C-API', await browserTurns(list)],
] as const) {
  const f = figures(turns);
  reportAgainstFloor(label, f, report(label, floorLabel, f, turns.statements));
}
