import { APDatabase } from '../database/APDatabase';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase as FlatLocalDatabase } from '../../flat/database/LocalDatabase';
import { FlatDynamicDeserializer } from '../../flat/model/FlatDynamicDeserializer';
import { KPDynamicDeserializer } from '../../KontrolaPlynu/model/KPDynamicDeserializer';
import { ZELVModelsDynamicDeserializer } from '../../ZELVModels/Desealizers/ZELVModelsDynamicDeserializer';
import { TavikDynamicDeserializer } from '../model/TavikDynamicDeserializer';
import { PAPDatabase } from '../database/PAPDatabase';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';

/** For tests: the reader sets of work packages, shared models and gas check, as the modules' start-up does. */
export function registerWorkPackageReaders(): void {
  DynamicDeserializer.reset();
  const registry = DynamicDeserializer.shared;
  registry.register(new TavikDynamicDeserializer());
  ZELVModelsDynamicDeserializer.register(registry);
  registry.register(new KPDynamicDeserializer());
  registry.register(new FlatDynamicDeserializer());
}

/**
 * For tests: a closed core database with fresh module databases and reader sets registered as the modules'
 * start-up does (work packages, shared models, gas check, flats), the store test user working. The platform
 * must be set first.
 */
export async function freshWorkPackageDatabase(): Promise<TavikLocalDatabase> {
  await LocalDatabase.reset();
  storeTestUser();
  for (const reset of [
    TavikLocalDatabase.reset,
    PAPDatabase.reset,
    APDatabase.reset,
    FlatLocalDatabase.reset,
  ])
    reset();
  registerWorkPackageReaders();
  const db = TavikLocalDatabase.shared;
  void PAPDatabase.shared;
  void APDatabase.shared;
  void FlatLocalDatabase.shared;
  return db;
}
