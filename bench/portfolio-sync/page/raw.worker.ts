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
  const { values, width } = message;
  const groups = [{ sql: message.sql, width, values }];
  if (message.clear) groups.unshift({ sql: `DELETE FROM ${message.clear}`, width: 0, values: [] });
  raw.replay([{ transaction: true, groups }]);
  self.postMessage(0);
};
