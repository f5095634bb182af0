import { LocalDatabase as ContractDatabase } from '../../src/contract/database/LocalDatabase';
import { LocalDatabaseUtils as ContractLayout } from '../../src/contract/database/LocalDatabaseUtils';
import { Contract } from '../../src/contract/model/Contract';
import { ContractDynamicDeserializer } from '../../src/contract/model/ContractDynamicDeserializer';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../src/coreenterprise/service/DynamicDeserializer';
import { LocalDatabase as FlatDatabase } from '../../src/flat/database/LocalDatabase';
import { LocalDatabaseUtils as FlatLayout } from '../../src/flat/database/LocalDatabaseUtils';
import { Flat } from '../../src/flat/model/Flat';
import { FlatDynamicDeserializer } from '../../src/flat/model/FlatDynamicDeserializer';
import { Brooker } from '../../src/ZELVModels/Brooker';
import { fastest, ratioLine } from '../measure';

export const COUNT = 5_000;
export const REPEATS = 5;
export const GOAL = 3;
const STREETS = ['Čechova', 'Cihelná', 'Chodská', 'Hrubého', 'Žitná', 'Americká'];

export const contracts = Array.from(
  { length: COUNT },
  (_, i) =>
    new Contract({
      hdNumber: `2025VB${String(i).padStart(6, '0')}`,
      passport: `11${String(i).padStart(8, '0')}`,
      street: `${STREETS[i % STREETS.length]} ${i % 97}`,
      city: 'Praha',
      latitude: 50 + i / 1e5,
      longitude: 14.4 + i / 1e5,
      flatNumber: i % 40,
      hdSupervisorSurname: 'Čech',
      hdSupervisorGivenName: 'Petr',
    }),
);
export const flats = Array.from(
  { length: COUNT },
  (_, i) =>
    new Flat({
      type: 'BYT',
      passport: `12${String(i).padStart(8, '0')}`,
      trevaPassport: `T${i}`,
      street: `${STREETS[(i * 5) % STREETS.length]} ${i % 89}`,
      city: 'Praha',
      latitude: 50 + i / 1e5,
      longitude: 14.4 + i / 1e5,
      brookerId: 7,
      statusColor: '#a1b2c3',
    }),
);

export const CONTRACTS_TABLE_SQL = new ContractLayout().tables.get('contracts')!;
export const FLAT_TABLE_SQL = new FlatLayout().tables.get('flat')!;

function insertSql(table: string, keys: string[]): string {
  return `INSERT OR REPLACE INTO ${table} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
}
export const CONTRACT_INSERT = insertSql('contracts', Object.keys(contracts[0]!.toJson()));
export const FLAT_INSERT = insertSql('flat', Object.keys(flats[0]!.toJson()));
export const CONTRACT_SELECT = 'SELECT * FROM contracts';
export const FLAT_SELECT = 'SELECT * FROM flat WHERE brookerId = 7';
export type Value = string | number | null;
export const contractValues = (): Value[][] => contracts.map((c) => Object.values(c.toJson()) as Value[]);
export const flatValues = (): Value[][] => flats.map((f) => Object.values(f.toJson()) as Value[]);

/** Fastest of the repeats after one warm-up; `once` returns the milliseconds of one run. */
export const best = (once: () => Promise<number>): Promise<number> => fastest(REPEATS, once);

/** Both lists stored and read back in order through the module databases on the platform's driver. */
export async function throughModules(): Promise<number> {
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
  const contractDb = ContractDatabase.shared;
  const flatDb = FlatDatabase.shared;
  const sql = await LocalDatabase.shared.getDB();
  return best(async () => {
    await sql.execute('DELETE FROM contracts');
    await sql.execute('DELETE FROM flat');
    const started = performance.now();
    await contractDb.insertContracts(contracts);
    await flatDb.insertFlats(flats);
    const a = await contractDb.contracts();
    const b = await flatDb.flatsByBrookers([new Brooker(7)]);
    if (a.length !== COUNT || b.length !== COUNT) throw new Error('rows lost');
    return performance.now() - started;
  });
}

export interface Costs {
  readonly modules: number;
  readonly raw: number;
}

export function report(label: string, rawLabel: string, costs: Costs): string {
  return (
    `${label}: ${COUNT} contracts + ${COUNT} flats stored and read in order: module databases ` +
    `${costs.modules.toFixed(1)} ms, ${rawLabel} ${costs.raw.toFixed(1)} ms, cost ` +
    ratioLine(costs.modules / costs.raw, '<=', GOAL)
  );
}
