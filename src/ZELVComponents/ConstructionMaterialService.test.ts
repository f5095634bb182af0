/*
 * Runs the code-list refresh of the service against a development back end that can be told to
 * answer parameter values without data. One test takes it through a failed refresh and then a
 * complete one, checking the last-sync option and the table after both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../coreenterprise/service/testing/backendForFile';
import { ApiService } from '../coreenterprise/service/ApiService';
import type { AppRun } from '../coreenterprise/service/testing/testBackend';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { CodeListRefreshIncompleteError, ConstructionMaterialService } from './ConstructionMaterialService';
import { PARAMETER_VALUE_CODES } from './Services/APService';
import { protocolHook, startLoggedIn, stopApp } from './Services/testing/protocolTestBackend';

const backend = backendForFile();
let run: AppRun;

afterEach(async () => {
  // The server is shared by the whole file, so its changed behaviour is put back even when a test
  // fails midway.
  await protocolHook(backend.server, 'behaviour', { parameterValuesWithoutData: 0 });
  await stopApp(run);
});

describe('the code-list refresh against the development back end', () => {
  it('fails on a parameter-value answer without data: nothing is stored and the next refresh runs in full', async () => {
    run = await startLoggedIn(backend.server);
    const service = ConstructionMaterialService.shared;
    const user = ApiService.shared.currentUser;
    await protocolHook(backend.server, 'behaviour', { parameterValuesWithoutData: 1 });
    await expect(
      service.fetchRemoteCodeLists({ withParameterValues: PARAMETER_VALUE_CODES }),
    ).rejects.toThrow(CodeListRefreshIncompleteError);
    // The failed refresh clears the option, so no sync time vouches for lists that were not
    // stored.
    expect(await ConstructionMaterialService.getLastSync(user)).toBeNull();
    // The other lists did arrive, but they were only gathered in memory and must not reach the
    // table.
    expect(await TavikLocalDatabase.shared.getConstructionMaterials()).toEqual([]);
    expect(service.remoteFetch).toBe(false);

    await protocolHook(backend.server, 'behaviour', { parameterValuesWithoutData: 0 });
    await service.fetchRemoteCodeLists({ withParameterValues: PARAMETER_VALUE_CODES });
    expect(await ConstructionMaterialService.getLastSync(user)).not.toBeNull();
    const stored = await TavikLocalDatabase.shared.getConstructionMaterials();
    expect(stored.length).toBeGreaterThan(0);
    // A filled table alone could come from the fixed lists; the prefix shows that parameter values
    // were stored too.
    expect(stored.some((m) => (m.property ?? '').startsWith('parameterValue_'))).toBe(true);
  });
});
