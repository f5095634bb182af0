/*
 * Holds what the Node and the browser run of the registry benchmark share, so that both time the
 * same work. The rows are built once at load from their index alone, which makes them identical in
 * every run. A caller sets the platform, gets the databases and their connection from registries,
 * and passes them to storeAndRead for each turn, running the CLEAR statements in between. The
 * schema is read from the product's live file once its tables exist, and report words the result.
 */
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
import type { SqlExecutor } from '../../src/platform/sql';
import { ratioLine, type Figures } from '../measure';

export const COUNT = 5_000;
export const TURNS = 20;
export const GOAL = 2;
/**
 * Czech order puts Č after C and Ch after H, so comparing code points would sort these names
 * differently.
 */
const STREETS = ['Čechova', 'Cihelná', 'Chodská', 'Hrubého', 'Žitná', 'Americká'];

/**
 * Row 100 gets hdNumber 2025VB000100, passport 1100000100, flat 20 and street "Žitná 3" (100 % 6 =
 * 4, 100 % 97 = 3). The padding keeps numbers equally long, so their text order is their numeric
 * order.
 */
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
/**
 * Multiplying by 5 walks the six streets backwards (0, 5, 4, ...), so flats meet them in another
 * order than contracts. Each flat has brookerId 7, the one storeAndRead asks for; a flat with
 * another id would fail its count check.
 */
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

/** Module databases of both registries on the platform's driver, and the connection they use. */
export async function registries() {
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
  const contractDb = ContractDatabase.shared;
  const flatDb = FlatDatabase.shared;
  // recordStatements swaps methods on this very object, so it sees only what the modules send
  // through this shared connection.
  return { contractDb, flatDb, sql: await LocalDatabase.shared.getDB() };
}

/** Both lists stored and read back in order through the module databases. */
export async function storeAndRead({
  contractDb,
  flatDb,
}: Awaited<ReturnType<typeof registries>>): Promise<void> {
  await contractDb.insertContracts(contracts);
  await flatDb.insertFlats(flats);
  const a = await contractDb.contracts();
  const b = await flatDb.flatsByBrookers([new Brooker(7)]);
  // Compares counts only; neither the order nor the content of the rows is checked.
  if (a.length !== COUNT || b.length !== COUNT) throw new Error('rows lost');
}

/** What each turn empties first. */
export const CLEAR = ['DELETE FROM contracts', 'DELETE FROM flat'];

/** The whole schema of the product's file (tables and indexes), for the floor's fresh file. */
export async function schema(sql: SqlExecutor): Promise<string[]> {
  // The comparison gives 0 for a table and 1 for an index, so tables come first and each index
  // finds its table. Indexes SQLite makes itself for UNIQUE or PRIMARY KEY have NULL sql and arise
  // again with their table.
  const rows = await sql.query(
    "SELECT sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL ORDER BY type = 'index'",
  );
  return rows.map((r) => String(r['sql']));
}

export interface RegistryTurns {
  readonly product: number[];
  readonly floor: number[];
}

/**
 * The ratio is product over floor, so lower is better: 30 ms against 20 ms gives 1.5, within the
 * goal of 2.
 */
export function report(label: string, rawLabel: string, f: Figures): string {
  return (
    `${label}: ${COUNT} contracts + ${COUNT} flats stored and read in order: module databases ` +
    `${f.product.toFixed(1)} ms, ${rawLabel} ${f.floor.toFixed(1)} ms, cost ` +
    ratioLine(f.product / f.floor, '<=', GOAL)
  );
}
