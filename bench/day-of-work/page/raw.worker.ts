/// <reference lib="webworker" />
// The floor's mirror of the device's file: every statement the device ran, bound straight through the wasm
// C-API exports, one prepared statement per SQL text, the device's transactions.
import { openRawPool } from '../../rawWasm';
import type { TracedUnit } from '../trace';

declare const self: DedicatedWorkerGlobalScope;

const ready = openRawPool(self.name, self.name.replace(/^\./, ''));

self.onmessage = async (event: MessageEvent<{ replay: TracedUnit[] }>) => {
  try {
    (await ready).replayLenient(event.data.replay);
    self.postMessage(0);
  } catch (error) {
    self.postMessage(error instanceof Error ? error.message : String(error));
  }
};
