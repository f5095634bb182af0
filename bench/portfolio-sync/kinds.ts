// What both runs download: the five data kinds of the portfolio, and the rate report.
import { gunzipSync } from 'fflate';
import { ApiRequest, encodeJsonBody } from '../../src/coreenterprise/request/ApiRequest';
import { ApiService as CoreApiService } from '../../src/coreenterprise/service/ApiService';
import { base64ToBytes } from '../../src/coreenterprise/utils/Base64';
import { utf8 } from '../../src/platform/files';
import { platform } from '../../src/platform/Platform';
import { Constants } from '../../src/portfolio/constants/Constants';
import type { PortfolioService } from '../../src/portfolio/service/PortfolioService';
import { LocalDatabaseUtils } from '../../src/portfolio/database/LocalDatabaseUtils';
import { perSecond, ratioLine, takeTurns, type Figures } from '../measure';

export const TURNS = 12;
export const GOAL = 0.7;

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

/**
 * Copies a row's values in key order into `out` from `at`, missing ones as null: one load by name per column,
 * as a loader written for the table's columns reads them.
 */
export type ColumnCopy = (row: Record<string, unknown>, out: unknown[], at: number) => void;

export function columnCopy(keys: readonly string[]): ColumnCopy {
  const lines = keys.map((key, i) => `out[at + ${i}] = row[${JSON.stringify(key)}] ?? null;`);
  return new Function('row', 'out', 'at', lines.join('\n')) as ColumnCopy;
}

export interface PortfolioTurns {
  readonly product: number[];
  readonly floor: number[];
  /** Rows of one download. */
  readonly rows: number;
}

export function report(label: string, f: Figures, rows: number): string {
  const rate = (ms: number) => (rows / ms) * 1000;
  return (
    `${label}: portfolio download ${perSecond(rate(f.product))} rows/s, floor (fetch, Base64, gunzip, ` +
    `JSON.parse, raw prepared INSERTs) ${perSecond(rate(f.floor))} rows/s, ` +
    ratioLine(f.floor / f.product, '>=', GOAL)
  );
}

/** The service's download and the floor take turns; both must have written the same rows. */
export async function portfolioTurns(
  service: () => Promise<{ rows: number; ms: number }>,
  floor: () => Promise<{ rows: number; ms: number }>,
): Promise<PortfolioTurns> {
  const counts = new Set<number>();
  const timed = (run: typeof service) => async () => {
    const { rows, ms } = await run();
    counts.add(rows);
    return ms;
  };
  const turns = await takeTurns(TURNS, timed(service), timed(floor));
  if (counts.size !== 1) throw new Error(`The service and the floor wrote different rows: ${[...counts]}`);
  return { ...turns, rows: [...counts][0]! };
}

/** One full data download through the service. */
export async function serviceRun(service: PortfolioService): Promise<{ rows: number; ms: number }> {
  const started = performance.now();
  const rows =
    (await service.fetchAllBlocks()).length +
    (await service.fetchAllHouses()).length +
    (await service.fetchAllFlats()).length +
    (await service.fetchAllSpaces()).length +
    (await service.fetchAllHouseEconomics()).length;
  return { rows, ms: performance.now() - started };
}

/** Where the floor writes one kind: its table (emptied first when `clear`), the keys and the rows. */
export type RawWrite = (
  table: string,
  clear: boolean,
  keys: string[],
  rows: Record<string, unknown>[],
) => unknown;

/** The floor: the same bodies fetched whole, unpacked and parsed, then written raw. */
export async function floorRun(write: RawWrite): Promise<{ rows: number; ms: number }> {
  const api = CoreApiService.shared;
  const started = performance.now();
  let rows = 0;
  for (const kind of KINDS) {
    const response = await platform().http.request({
      method: 'POST',
      url: ApiRequest.ResolveURL(kind.path),
      headers: await api.defaultSecureHeaders(api.session),
      body: encodeJsonBody({ data: { compression: true } }),
      timeoutMs: 600_000,
    });
    const envelope = JSON.parse(utf8.decode(response.body)) as { data: string };
    const list = JSON.parse(utf8.decode(gunzipSync(base64ToBytes(envelope.data)))) as Record<
      string,
      unknown
    >[];
    await write(kind.table, !kind.path.endsWith('getAllSpace'), Object.keys(list[0]!), list);
    rows += list.length;
  }
  return { rows, ms: performance.now() - started };
}
