// What both runs download: the five data kinds of the portfolio, and the rate report.
import { Constants } from '../../src/portfolio/constants/Constants';
import { LocalDatabaseUtils } from '../../src/portfolio/database/LocalDatabaseUtils';

export const REPEATS = 3;

export const KINDS = [
  { path: Constants.apiPortfolioGetAllBlocksEndpoint, table: 'portfolioBlock' },
  { path: Constants.apiPortfolioGetAllHousesEndpoint, table: 'portfolioHouse' },
  { path: Constants.apiPortfolioGetAllFlatsEndpoint, table: 'portfolioFlat' },
  { path: Constants.apiPortfolioGetAllSpacesEndpoint, table: 'portfolioFlat' },
  { path: Constants.apiPortfolioGetAllHouseEconomicEndpoint, table: 'portfolioHouseEconomic' },
] as const;

/** The portfolio's CREATE TABLE statements, for the floor's own file. */
export const TABLES = [...new LocalDatabaseUtils().tables.values()];

/** The raw insert of a row's keys into its table. */
export function rawInsert(table: string, keys: readonly string[]): string {
  return `INSERT OR REPLACE INTO ${table} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
}

export interface Rates {
  readonly service: number;
  readonly floor: number;
}

export function report(label: string, rates: Rates): string {
  const ratio = rates.service / rates.floor;
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  return (
    `${label}: portfolio download ${fmt(rates.service)} rows/s, floor (fetch, Base64, gunzip, JSON.parse, ` +
    `raw prepared INSERTs) ${fmt(rates.floor)} rows/s, ratio ${ratio.toFixed(2)} ` +
    `(goal >= 0.5${ratio >= 0.5 ? ', met' : ', NOT met'})`
  );
}

/** Best rate over the repeats after one warm-up; `once` answers rows and milliseconds of one run. */
export async function bestRate(once: () => Promise<{ rows: number; ms: number }>): Promise<number> {
  await once();
  let best = 0;
  for (let i = 0; i < REPEATS; i++) {
    const { rows, ms } = await once();
    best = Math.max(best, (rows / ms) * 1000);
  }
  return best;
}
