/// <reference lib="webworker" />
// The floor: the store's statements bound straight through the wasm C-API exports, one prepared statement
// per SQL text, the store's transactions.
import { openRawPool } from '../../rawWasm';
import type { Recorded } from '../../record';

declare const self: DedicatedWorkerGlobalScope;

type Message = { schema: string[] } | { clear: string[] } | { replay: Recorded[] };

const ready = openRawPool('.bench-ingest-raw', 'bench-ingest-raw');

self.onmessage = async (event: MessageEvent<Message>) => {
  try {
    const raw = await ready;
    const message = event.data;
    if ('schema' in message) for (const sql of message.schema) raw.db.exec(sql);
    else if ('clear' in message) for (const name of message.clear) raw.db.exec(`DELETE FROM "${name}"`);
    else raw.replay(message.replay);
    self.postMessage(0);
  } catch (error) {
    self.postMessage(error instanceof Error ? error.message : String(error));
  }
};
