/// <reference lib="webworker" />
// The floor: value rows bound straight through the wasm C-API exports, one prepared statement, one
// transaction per kind.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

interface Exports {
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_text(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
}

type Message =
  | { tables: string[] }
  | { sql: string; clear: string | null; width: number; values: (string | number | null)[] };

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: '.bench-portfolio-raw',
    name: 'bench-portfolio-raw',
  });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  return { sqlite3, db };
})();

const encoder = new TextEncoder();

self.onmessage = async (event: MessageEvent<Message>) => {
  const { sqlite3, db } = await ready;
  const message = event.data;
  if ('tables' in message) {
    for (const sql of message.tables) db.exec(sql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'));
    self.postMessage(0);
    return;
  }
  const x = sqlite3.wasm.exports as unknown as Exports;
  const { wasm, capi } = sqlite3;
  const stack = wasm.pstack.pointer;
  const out = wasm.pstack.allocPtr();
  capi.sqlite3_prepare_v3(db.pointer!, message.sql, -1, 1, out, null);
  const stmt = wasm.peekPtr(out) as number;
  wasm.pstack.restore(stack);
  const size = 256 * 1024;
  const scratch = wasm.alloc(size) as number;
  db.exec('BEGIN IMMEDIATE');
  if (message.clear) db.exec(`DELETE FROM ${message.clear}`);
  const { values, width } = message;
  for (let at = 0; at < values.length; at += width) {
    const heap = wasm.heap8u();
    let used = 0;
    for (let c = 0; c < width; c++) {
      const v = values[at + c];
      if (v === null || v === undefined) x.sqlite3_bind_null(stmt, c + 1);
      else if (typeof v === 'number') x.sqlite3_bind_double(stmt, c + 1, v);
      else {
        const n = encoder.encodeInto(v, heap.subarray(scratch + used, scratch + size)).written;
        x.sqlite3_bind_text(stmt, c + 1, scratch + used, n, 0);
        used += n;
      }
    }
    if (x.sqlite3_step(stmt) !== 101) throw new Error(capi.sqlite3_errmsg(db.pointer!));
    x.sqlite3_reset(stmt);
  }
  db.exec('COMMIT');
  x.sqlite3_finalize(stmt);
  wasm.dealloc(scratch);
  self.postMessage(0);
};
