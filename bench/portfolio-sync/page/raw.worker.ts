/// <reference lib="webworker" />
// The floor: value rows bound straight through the wasm C-API exports, one prepared statement, one
// transaction per kind.
import { openRawPool } from '../../rawWasm';

declare const self: DedicatedWorkerGlobalScope;

type Message =
  | { tables: string[] }
  | { sql: string; clear: string | null; width: number; values: (string | number | null)[] };

const ready = openRawPool('.bench-portfolio-raw', 'bench-portfolio-raw');

self.onmessage = async (event: MessageEvent<Message>) => {
  const raw = await ready;
  const { db } = raw;
  const message = event.data;
  if ('tables' in message) {
    for (const sql of message.tables) db.exec(sql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'));
    self.postMessage(0);
    return;
  }
  const stmt = raw.prepare(message.sql);
  raw.begin(256 * 1024);
  db.exec('BEGIN IMMEDIATE');
  if (message.clear) db.exec(`DELETE FROM ${message.clear}`);
  const { values, width } = message;
  for (let at = 0; at < values.length; at += width) raw.insert(stmt, values, at, width, false);
  db.exec('COMMIT');
  raw.finalize(stmt);
  raw.end();
  self.postMessage(0);
};
