/// <reference lib="webworker" />
// The floor: rows bound straight through the wasm C-API exports with prepared statements in one
// transaction, then a plain SELECT of each table.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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

interface Exports {
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_text(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: '.bench-registry-raw',
    name: 'bench-reg-raw',
  });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  db.exec(CONTRACTS_TABLE_SQL);
  db.exec(FLAT_TABLE_SQL);
  return { sqlite3, db };
})();

const encoder = new TextEncoder();

/** `null` empties the tables; {contracts, flats} stores both lists and reads them back. */
self.onmessage = async (event: MessageEvent<{ contracts: Value[][]; flats: Value[][] } | null>) => {
  try {
    const { sqlite3, db } = await ready;
    if (event.data === null) {
      db.exec('DELETE FROM contracts; DELETE FROM flat');
      self.postMessage(0);
      return;
    }
    const x = sqlite3.wasm.exports as unknown as Exports;
    const { wasm, capi } = sqlite3;
    const size = 64 * 1024;
    const scratch = wasm.alloc(size) as number;
    const prepare = (sql: string): number => {
      const stack = wasm.pstack.pointer;
      const out = wasm.pstack.allocPtr();
      capi.sqlite3_prepare_v3(db.pointer!, sql, -1, 1, out, null);
      const stmt = wasm.peekPtr(out) as number;
      wasm.pstack.restore(stack);
      return stmt;
    };
    const insertAll = (sql: string, rows: Value[][]) => {
      const stmt = prepare(sql);
      for (const row of rows) {
        const heap = wasm.heap8u();
        let used = 0;
        row.forEach((v, i) => {
          if (v === null) x.sqlite3_bind_null(stmt, i + 1);
          else if (typeof v === 'number' && Number.isInteger(v)) x.sqlite3_bind_int(stmt, i + 1, v);
          else if (typeof v === 'number') x.sqlite3_bind_double(stmt, i + 1, v);
          else {
            const n = encoder.encodeInto(v, heap.subarray(scratch + used, scratch + size)).written;
            x.sqlite3_bind_text(stmt, i + 1, scratch + used, n, 0);
            used += n;
          }
        });
        if (x.sqlite3_step(stmt) !== 101) throw new Error(capi.sqlite3_errmsg(db.pointer!));
        x.sqlite3_reset(stmt);
      }
      x.sqlite3_finalize(stmt);
    };
    db.exec('BEGIN IMMEDIATE');
    insertAll(CONTRACT_INSERT, event.data.contracts);
    insertAll(FLAT_INSERT, event.data.flats);
    db.exec('COMMIT');
    wasm.dealloc(scratch);
    const a = db.selectObjects(CONTRACT_SELECT);
    const b = db.selectObjects(FLAT_SELECT);
    if (a.length !== COUNT || b.length !== COUNT) throw new Error('rows lost');
    self.postMessage(0);
  } catch (error) {
    self.postMessage(error instanceof Error ? error.message : String(error));
  }
};
