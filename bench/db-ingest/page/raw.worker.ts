/// <reference lib="webworker" />
// The floor: rows bound straight through the wasm C-API exports, one prepared statement, one transaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { OPTIONS_TABLE, RAW_INSERT } from '../rows';

declare const self: DedicatedWorkerGlobalScope;

interface Exports {
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-raw', name: 'bench-raw' });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  db.exec(OPTIONS_TABLE);
  return { sqlite3, db };
})();

const encoder = new TextEncoder();

/** `null` empties the table; a flat list of (userId, option, value) triples inserts them. */
self.onmessage = async (event: MessageEvent<(number | string)[] | null>) => {
  const { sqlite3, db } = await ready;
  const flat = event.data;
  if (flat === null) {
    db.exec('DELETE FROM options');
    self.postMessage(0);
    return;
  }
  const x = sqlite3.wasm.exports as Exports;
  const { wasm, capi } = sqlite3;
  const stack = wasm.pstack.pointer;
  const out = wasm.pstack.allocPtr();
  capi.sqlite3_prepare_v3(db.pointer!, RAW_INSERT, -1, 1, out, null);
  const stmt = wasm.peekPtr(out) as number;
  wasm.pstack.restore(stack);
  const size = 64 * 1024;
  const scratch = wasm.alloc(size) as number;
  const heap = wasm.heap8u();
  db.exec('BEGIN IMMEDIATE');
  for (let i = 0; i < flat.length; i += 3) {
    const option = flat[i + 1] as string;
    const value = flat[i + 2] as string;
    x.sqlite3_bind_int(stmt, 1, flat[i] as number);
    const a = encoder.encodeInto(option, heap.subarray(scratch, scratch + size / 2)).written;
    x.sqlite3_bind_text(stmt, 2, scratch, a, 0);
    const b = encoder.encodeInto(value, heap.subarray(scratch + a, scratch + size)).written;
    x.sqlite3_bind_text(stmt, 3, scratch + a, b, 0);
    if (x.sqlite3_step(stmt) !== 101) throw new Error(capi.sqlite3_errmsg(db.pointer!));
    x.sqlite3_reset(stmt);
  }
  db.exec('COMMIT');
  x.sqlite3_finalize(stmt);
  wasm.dealloc(scratch);
  self.postMessage(0);
};
