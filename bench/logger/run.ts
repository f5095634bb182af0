// The cost of logging 10,000 lines against 1,000, each line its own batch as when lines arrive one by one.
// Appending keeps it linear (about 10); rewriting the day's file per batch grows with the square of the lines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileLogger } from '../../src/coreenterprise/service/FileLogger';
import { ManualClock } from '../../src/platform/clock';
import { NodeFileStore } from '../../src/platform/files/node';
import { median, ratioLine } from '../measure';

const ROUNDS = 3;
const message =
  'Protocol 4711 saved: 52 items, 14 photos, 3 signatures, upload queued for the next connection';

async function cost(lines: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-logger-'));
  try {
    const logger = new FileLogger(new NodeFileStore(dir), new ManualClock());
    const started = performance.now();
    for (let i = 0; i < lines; i++) {
      logger.write('INFO', 'APService', 'storeAPDefinition', `${message} #${i}`);
      await logger.flush();
    }
    return performance.now() - started;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await cost(500); // warm-up
const small: number[] = [];
const large: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  small.push(await cost(1_000));
  large.push(await cost(10_000));
}
console.log(
  `logger: 10,000 lines ${median(large).toFixed(1)} ms, 1,000 lines ${median(small).toFixed(1)} ms, ` +
    `${ratioLine(median(large) / median(small), '<=', 12)} [median of ${ROUNDS} rounds]`,
);
