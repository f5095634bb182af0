/*
 * Starts the contract and flat modules on a test platform and checks what start-up leaves in the
 * shared singletons: names, logout hooks, the accepted role and the service providers. The same
 * test then stores rows through both module databases and runs the collected hooks as a logout
 * does, so its second half depends on the registrations made in its first.
 */
import { describe, expect, it } from 'vitest';
import { moduleDatabaseTestPlatform } from '../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { ContractModule } from '../contract/ContractModule';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { Contract } from '../contract/model/Contract';
import { ContractService } from '../contract/service/ContractService';
import { LocalDatabase as CoreLocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { Brooker } from '../ZELVModels/Brooker';
import { LocalDatabase as FlatDatabase } from './database/LocalDatabase';
import { FlatModule } from './FlatModule';
import { Flat } from './model/Flat';
import { BrookerService } from './service/BrookerService';
import { FlatService } from './service/FlatService';

// These shared instances live as long as the loaded code, so without the resets a reader, table or
// role registered by one run would still be there in the next.
moduleDatabaseTestPlatform(() => {
  DynamicDeserializer.reset();
  FlatDatabase.reset();
  ContractDatabase.reset();
  ApiService.reset();
});

describe('registry modules at start-up', () => {
  it('register readers, tables before the open, logout hooks in order and the broker role', async () => {
    const contract = new ContractModule();
    const flat = new FlatModule();
    contract.initializeModule();
    flat.initializeModule();
    expect([contract.moduleName, flat.moduleName]).toEqual(['contract', 'flat']);
    expect(contract.dashboardButton({} as never)).toBeNull();
    expect(flat.onGenerateRoute?.({ name: '/flat', arguments: {} } as never)).toBeNull();
    // Order matters here: the contract hooks stand first because that module was initialized
    // first.
    expect([...CoreLocalDatabase.shared.logoutHooks]).toEqual([...contract.logoutHooks, ...flat.logoutHooks]);
    expect(ApiService.shared.hasValidRole({ roles: new Set(['U_BROKER']) } as never)).toBe(true);
    expect(contract.providers().map((x) => x.type)).toEqual([ContractService]);
    expect(flat.providers().map((x) => x.type)).toEqual([FlatService, BrookerService]);

    await ContractDatabase.shared.insertContracts([new Contract({ hdNumber: 'H1', street: 'A' })]);
    await FlatDatabase.shared.insertFlats([new Flat({ passport: 'F1' })]);
    await FlatDatabase.shared.insertBrookers([new Brooker(1, { surname: 'B' })]);
    // The hooks run one after another, each awaited, so the reads below see the finished clean-up.
    for (const hook of CoreLocalDatabase.shared.logoutHooks) await hook(0);
    expect(await ContractDatabase.shared.contracts()).toEqual([]);
    expect(await FlatDatabase.shared.flats()).toEqual([]);
    // The broker outlives the logout, while flat F1 is deleted because no registered query names
    // it as used.
    expect(await FlatDatabase.shared.brookers()).toHaveLength(1);
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('contracts')).toBeNull();
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('flat')).toBeNull();
  });
});
