// 5,000 contracts and 5,000 flats stored and read back in order through the module databases, against raw
// prepared INSERTs of the same rows plus a plain SELECT in the same run: better-sqlite3 in Node, sqlite-wasm
// on opfs-sahpool in a worker in headless Chromium.
import { join } from 'node:path';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { openRawDatabase, quietly, runInChromium } from '../harness';
import {
  CONTRACT_INSERT,
  CONTRACT_SELECT,
  CONTRACTS_TABLE_SQL,
  COUNT,
  FLAT_INSERT,
  FLAT_SELECT,
  FLAT_TABLE_SQL,
  best,
  contractValues,
  flatValues,
  report,
  throughModules,
  type Costs,
} from './rows';

async function nodeCosts(): Promise<Costs> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  try {
    const modules = await throughModules();
    await LocalDatabase.reset();
    const db = openRawDatabase(p.root);
    db.exec(CONTRACTS_TABLE_SQL);
    db.exec(FLAT_TABLE_SQL);
    const contractRows = contractValues();
    const flatRows = flatValues();
    const insertContract = db.prepare(CONTRACT_INSERT);
    const insertFlat = db.prepare(FLAT_INSERT);
    const store = db.transaction(() => {
      for (const r of contractRows) insertContract.run(...r);
      for (const r of flatRows) insertFlat.run(...r);
    });
    const selectContracts = db.prepare(CONTRACT_SELECT);
    const selectFlats = db.prepare(FLAT_SELECT);
    try {
      const raw = await best(async () => {
        db.exec('DELETE FROM contracts; DELETE FROM flat');
        const started = performance.now();
        store.immediate();
        if (selectContracts.all().length !== COUNT || selectFlats.all().length !== COUNT)
          throw new Error('rows lost');
        return performance.now() - started;
      });
      return { modules, raw };
    } finally {
      db.close();
    }
  } finally {
    p.cleanup();
  }
}

function browserCosts(): Promise<Costs> {
  return runInChromium({
    root: join(import.meta.dirname, 'page'),
    entry: 'runRegistryBench',
    prefix: 'registry-store-',
  });
}

console.log(report('node', 'raw better-sqlite3 INSERT + SELECT', await quietly(nodeCosts)));
console.log(report('chromium', 'raw wasm C-API INSERT + SELECT', await browserCosts()));
