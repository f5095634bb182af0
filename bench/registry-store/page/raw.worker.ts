/// <reference lib="webworker" />
// The floor: the module databases' statements bound straight through the wasm C-API exports, one prepared
// statement per SQL text, their transactions; the rows the reads give go back to the page.
import { openRawPool } from '../../rawWasm';
import type { Recorded } from '../../record';

declare const self: DedicatedWorkerGlobalScope;

type Message = { schema: string[] } | { clear: string[] } | { replay: Recorded[] };

const ready = openRawPool('.bench-registry-raw', 'bench-reg-raw');

self.onmessage = async (event: MessageEvent<Message>) => {
  try {
    const raw = await ready;
    const message = event.data;
    if ('schema' in message) {
      for (const sql of message.schema)
        raw.db.exec(sql.replace(/^CREATE (TABLE|INDEX) /, 'CREATE $1 IF NOT EXISTS '));
      self.postMessage(0);
    } else if ('clear' in message) {
      for (const sql of message.clear) raw.db.exec(sql);
      self.postMessage(0);
    } else {
      self.postMessage(raw.replay(message.replay));
    }
  } catch (error) {
    self.postMessage(error instanceof Error ? error.message : String(error));
  }
};
