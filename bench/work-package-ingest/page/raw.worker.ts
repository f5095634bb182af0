/// <reference lib="webworker" />
// The floor: plain INSERTs bound straight through the wasm C-API exports, one prepared statement per table,
// one transaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../../src/platform/sql';

declare const self: DedicatedWorkerGlobalScope;

interface Exports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
}

type Message =
  { schema: string[] } | { clear: string[] } | { tables: { insert: string; rows: SqlValue[][] }[] };

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: '.bench-ingest-raw',
    name: 'bench-ingest-raw',
  });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  return { sqlite3, db };
})();

const encoder = new TextEncoder();
const SCRATCH = 1 << 20;

self.onmessage = async (event: MessageEvent<Message>) => {
  const { sqlite3, db } = await ready;
  const message = event.data;
  if ('schema' in message) {
    for (const sql of message.schema) db.exec(sql);
  } else if ('clear' in message) {
    for (const name of message.clear) db.exec(`DELETE FROM "${name}"`);
  } else {
    const x = sqlite3.wasm.exports as Exports;
    const { wasm, capi } = sqlite3;
    const scratch = wasm.alloc(SCRATCH) as number;
    db.exec('BEGIN IMMEDIATE');
    for (const table of message.tables) {
      const stack = wasm.pstack.pointer;
      const out = wasm.pstack.allocPtr();
      capi.sqlite3_prepare_v3(db.pointer!, table.insert, -1, 1, out, null);
      const stmt = wasm.peekPtr(out) as number;
      wasm.pstack.restore(stack);
      for (const row of table.rows) {
        let offset = scratch;
        const heap = wasm.heap8u();
        for (let i = 0; i < row.length; i++) {
          const v = row[i];
          if (v === null || v === undefined) x.sqlite3_bind_null(stmt, i + 1);
          else if (typeof v === 'number') {
            if (Number.isInteger(v) && v >= -2147483648 && v <= 2147483647)
              x.sqlite3_bind_int(stmt, i + 1, v);
            else x.sqlite3_bind_double(stmt, i + 1, v);
          } else {
            const { written } = encoder.encodeInto(String(v), heap.subarray(offset, scratch + SCRATCH));
            x.sqlite3_bind_text(stmt, i + 1, offset, written, 0);
            offset += written;
          }
        }
        if (x.sqlite3_step(stmt) !== 101) throw new Error(capi.sqlite3_errmsg(db.pointer!));
        x.sqlite3_reset(stmt);
      }
      x.sqlite3_finalize(stmt);
    }
    db.exec('COMMIT');
    wasm.dealloc(scratch);
  }
  self.postMessage(0);
};
