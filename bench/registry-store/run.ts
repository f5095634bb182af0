// 5,000 contracts and 5,000 flats stored and read back in order through the module databases, against raw
// prepared INSERTs of the same rows plus a plain SELECT, on better-sqlite3 files in the same run.
import Database from 'better-sqlite3';
import { join } from 'node:path';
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
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { Brooker } from '../../src/ZELVModels/Brooker';

const COUNT = 5_000;
const REPEATS = 3;
const GOAL = 3;
const STREETS = ['Čechova', 'Cihelná', 'Chodská', 'Hrubého', 'Žitná', 'Americká'];

const contracts = Array.from(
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
const flats = Array.from(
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

async function best(once: () => Promise<number>): Promise<number> {
  await once();
  let fastest = Infinity;
  for (let i = 0; i < REPEATS; i++) fastest = Math.min(fastest, await once());
  return fastest;
}

async function throughModules(): Promise<number> {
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

async function raw(root: string): Promise<number> {
  const db = new Database(join(root, 'raw.db'));
  db.pragma('journal_mode = WAL');
  db.exec(new ContractLayout().tables.get('contracts')!);
  db.exec(new FlatLayout().tables.get('flat')!);
  const contractRows = contracts.map((c) => Object.values(c.toJson()));
  const flatRows = flats.map((f) => Object.values(f.toJson()));
  const insertContract = db.prepare(
    `INSERT OR REPLACE INTO contracts (${Object.keys(contracts[0]!.toJson()).join(',')}) VALUES (${'?,'.repeat(17).slice(0, -1)})`,
  );
  const insertFlat = db.prepare(
    `INSERT OR REPLACE INTO flat (${Object.keys(flats[0]!.toJson()).join(',')}) VALUES (${'?,'.repeat(13).slice(0, -1)})`,
  );
  const store = db.transaction(() => {
    for (const r of contractRows) insertContract.run(...(r as never[]));
    for (const r of flatRows) insertFlat.run(...(r as never[]));
  });
  const selectContracts = db.prepare('SELECT * FROM contracts');
  const selectFlats = db.prepare('SELECT * FROM flat WHERE brookerId = ?');
  try {
    return await best(async () => {
      db.exec('DELETE FROM contracts; DELETE FROM flat');
      const started = performance.now();
      store.immediate();
      const a = selectContracts.all();
      const b = selectFlats.all(7);
      if (a.length !== COUNT || b.length !== COUNT) throw new Error('rows lost');
      return performance.now() - started;
    });
  } finally {
    db.close();
  }
}

const p = createNodeTestPlatform();
setPlatform(p);
const log = console.log;
console.log = () => undefined;
let modules: number;
let floor: number;
try {
  modules = await throughModules();
  await LocalDatabase.reset();
  floor = await raw(p.root);
} finally {
  console.log = log;
  p.cleanup();
}
const ratio = modules / floor;
console.log(
  `node: ${COUNT} contracts + ${COUNT} flats stored and read in order: module databases ${modules.toFixed(1)} ms, ` +
    `raw prepared INSERT + SELECT ${floor.toFixed(1)} ms, cost ratio ${ratio.toFixed(2)} (goal <= ${GOAL}${ratio <= GOAL ? ', met' : ', NOT met'})`,
);
