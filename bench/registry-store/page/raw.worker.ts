/// <reference lib="webworker" />
// The floor: rows bound straight through the wasm C-API exports with prepared statements in one
// transaction, then a plain SELECT of each table.
import { openRawPool } from '../../rawWasm';
import {
  CONTRACT_INSERT,
  CONTRACT_SELECT,
  CONTRACTS_TABLE_SQL,
  COUNT,
  FLAT_INSERT,
  FLAT_SELECT,
  FLAT_TABLE_SQL,
  type Value,
} from '../rows';

declare const self: DedicatedWorkerGlobalScope;

const ready = (async () => {
  const raw = await openRawPool('.bench-registry-raw', 'bench-reg-raw');
  raw.db.exec(CONTRACTS_TABLE_SQL);
  raw.db.exec(FLAT_TABLE_SQL);
  return raw;
})();

/** `null` empties the tables; {contracts, flats} stores both lists and reads them back. */
self.onmessage = async (event: MessageEvent<{ contracts: Value[][]; flats: Value[][] } | null>) => {
  try {
    const raw = await ready;
    const { db } = raw;
    if (event.data === null) {
      db.exec('DELETE FROM contracts; DELETE FROM flat');
      self.postMessage(0);
      return;
    }
    const insertAll = (sql: string, rows: Value[][]) => {
      const stmt = raw.prepare(sql);
      for (const row of rows) raw.insert(stmt, row, 0, row.length, true);
      raw.finalize(stmt);
    };
    raw.begin(64 * 1024);
    db.exec('BEGIN IMMEDIATE');
    insertAll(CONTRACT_INSERT, event.data.contracts);
    insertAll(FLAT_INSERT, event.data.flats);
    db.exec('COMMIT');
    raw.end();
    const a = db.selectObjects(CONTRACT_SELECT);
    const b = db.selectObjects(FLAT_SELECT);
    if (a.length !== COUNT || b.length !== COUNT) throw new Error('rows lost');
    self.postMessage(0);
  } catch (error) {
    self.postMessage(error instanceof Error ? error.message : String(error));
  }
};
