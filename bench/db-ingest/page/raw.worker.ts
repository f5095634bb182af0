/// <reference lib="webworker" />
// The floor: rows bound straight through the wasm C-API exports, one prepared statement, one transaction,
// timed here once the rows have arrived.
import { openRawPool } from '../../rawWasm';
import { OPTIONS_TABLE, RAW_INSERT } from '../rows';

declare const self: DedicatedWorkerGlobalScope;

const ready = (async () => {
  const raw = await openRawPool('.bench-raw', 'bench-raw');
  raw.db.exec(OPTIONS_TABLE);
  return raw;
})();

/**
 * `null` empties the table; a flat list of (userId, option, value) triples inserts them and answers the
 * milliseconds that took.
 */
self.onmessage = async (event: MessageEvent<(number | string | null)[] | null>) => {
  const raw = await ready;
  const flat = event.data;
  if (flat === null) {
    raw.db.exec('DELETE FROM options');
    self.postMessage(0);
    return;
  }
  const started = performance.now();
  raw.replay([{ transaction: true, groups: [{ sql: RAW_INSERT, width: 3, values: flat }] }]);
  self.postMessage(performance.now() - started);
};
