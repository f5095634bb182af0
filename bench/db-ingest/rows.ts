import { Option } from '../../src/coreenterprise/model/Option';
import { fastest, perSecond, ratioLine } from '../measure';

export const ROWS = 50_000;
export const REPEATS = 3;
export const OPTIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS options (userId INT,option TEXT,value TEXT,PRIMARY KEY (userId, option))';
export const RAW_INSERT = 'INSERT OR REPLACE INTO options (userId, option, value) VALUES (?, ?, ?)';

/** Option rows of a few users, with values of mixed length and some non-ASCII text. */
export function optionRows(count: number): Option[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Option(
        (i % 20) + 1,
        `option.${i}`,
        `value ${i} ${i % 7 === 0 ? 'Žluťoučký kůň ' : ''}${'x'.repeat(i % 40)}`,
      ),
  );
}

export interface Rates {
  readonly local: number;
  readonly raw: number;
}

export function report(label: string, rawLabel: string, rates: Rates): string {
  return (
    `${label}: LocalDatabase ${perSecond(rates.local)} rows/s, ${rawLabel} ${perSecond(rates.raw)} rows/s, ` +
    ratioLine(rates.local / rates.raw, '>=', 0.5)
  );
}

/** Best rate over the repeats after one warm-up; `once` returns the milliseconds of one run. */
export async function bestRate(count: number, once: () => Promise<number>): Promise<number> {
  return (count / (await fastest(REPEATS, once))) * 1000;
}
