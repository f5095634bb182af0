import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { TavikDynamicDeserializer } from '../tavik/model/TavikDynamicDeserializer';
import { ZELVModelsDynamicDeserializer } from '../ZELVModels/Desealizers/ZELVModelsDynamicDeserializer';
import type { AppRun } from '../coreenterprise/service/testBackend';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { CodeListRefreshIncompleteError, ConstructionMaterialService } from './ConstructionMaterialService';
import { PARAMETER_VALUE_CODES } from './Services/APService';
import { protocolHook, startBackend, startLoggedIn, stopApp } from './Services/protocolTestBackend';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  // Stored code-list rows read back through the module's reader sets, as after start-up.
  DynamicDeserializer.shared.register(new TavikDynamicDeserializer());
  ZELVModelsDynamicDeserializer.register(DynamicDeserializer.shared);
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());
afterEach(async () => {
  await protocolHook(server, 'behaviour', { parameterValuesWithoutData: 0 });
  await stopApp(run);
});

describe('the code-list refresh against the development back end', () => {
  it('fails on a parameter-value answer without data: nothing is stored and the next refresh runs in full', async () => {
    run = await startLoggedIn(server);
    const service = ConstructionMaterialService.shared;
    const user = ApiService.shared.currentUser;
    await protocolHook(server, 'behaviour', { parameterValuesWithoutData: 1 });
    await expect(
      service.fetchRemoteCodeLists({ withParameterValues: PARAMETER_VALUE_CODES }),
    ).rejects.toThrow(CodeListRefreshIncompleteError);
    expect(await ConstructionMaterialService.getLastSync(user)).toBeNull();
    expect(await TavikLocalDatabase.shared.getConstructionMaterials()).toEqual([]);
    expect(service.remoteFetch).toBe(false);

    await protocolHook(server, 'behaviour', { parameterValuesWithoutData: 0 });
    await service.fetchRemoteCodeLists({ withParameterValues: PARAMETER_VALUE_CODES });
    expect(await ConstructionMaterialService.getLastSync(user)).not.toBeNull();
    const stored = await TavikLocalDatabase.shared.getConstructionMaterials();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((m) => (m.property ?? '').startsWith('parameterValue_'))).toBe(true);
  });
});
