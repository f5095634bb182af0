/*
 * The rows, SQL and result line shared by the Node and Chromium sides, so that both time the same
 * load.
 */
import { Option } from '../../src/coreenterprise/model/Option';
import { perSecond, ratioLine, type Figures } from '../measure';

export const ROWS = 50_000;
export const TURNS = 10;
export const GOAL = 0.6;
export const OPTIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS options (userId INT,option TEXT,value TEXT,PRIMARY KEY (userId, option))';
/**
 * Callers bind by position: userId, option, value.
 */
export const RAW_INSERT = 'INSERT OR REPLACE INTO options (userId, option, value) VALUES (?, ?, ?)';

/** Option rows of a few users, with values of mixed length and some non-ASCII text. */
export function optionRows(count: number): Option[] {
  // Every key is unique because the option holds `i`, so no insert replaces an earlier row: i = 49
  // gives user 10, `option.49` and nine x's after the Czech text.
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

/**
 * Holds only for turns that wrote ROWS rows: 500 ms is 100,000 rows/s.
 */
const rate = (ms: number) => (ROWS / ms) * 1000;

/**
 * Floor time over product time equals product rate over floor rate: 300 ms against 500 ms gives
 * 0.6, just at the goal.
 */
export function report(label: string, rawLabel: string, f: Figures): string {
  return (
    `${label}: LocalDatabase ${perSecond(rate(f.product))} rows/s, ${rawLabel} ${perSecond(rate(f.floor))} rows/s, ` +
    ratioLine(f.floor / f.product, '>=', GOAL)
  );
}
