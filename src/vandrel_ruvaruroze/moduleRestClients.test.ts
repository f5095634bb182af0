/*
 * Makes one call per case through the contract, flat and pre-acceptance clients and checks that it
 * succeeds at the first attempt. Each case gives a path and a call; the test makes the call, then
 * looks the resolved path up in the answers the back end counted. Contexts and database resets
 * come from the shared registry backend set up once here, so the cases hold nothing but their path
 * and call.
 */
import { describe, expect, it } from 'vitest';
import { CoreConstants } from '../coreenterprise/constant/CoreConstants';
import { ApiRequest } from '../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../coreenterprise/response/RestResponse';
import { registryBackendForFile } from '../coreenterprise/service/testing/registryTestBackend';
import { backendAnswers } from '../coreenterprise/service/testing/testBackend';
import { ContractModule } from '../contract/ContractModule';
import { Constants as ContractConstants } from '../contract/constant/Constants';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { ApiService as ContractApi } from '../contract/service/ApiService';
import { FlatModule } from '../flat/FlatModule';
import { Constants as FlatConstants } from '../flat/constants/Constants';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { ApiService as FlatApi } from '../flat/service/ApiService';
import { sentPAProtocol } from '../ZELVComponents/Services/testing/protocolTestBackend';
import { JQDConstants } from '../helpersntools/HybridRegime/constants/JQDConstants';
import { PAPApiService } from '../tavik/service/PAPApiService';

const ctx = registryBackendForFile(
  Date.now(),
  () => [new ContractModule(), new FlatModule()],
  () => {
    ContractDatabase.reset();
    FlatDatabase.reset();
  },
);

describe('module REST clients after a password login', () => {
  // Path and call are functions so that both run inside the test, not while this table is built.
  it.each<[string, () => string, () => Promise<RestResponse | null>]>([
    ['contract list', () => ContractConstants.apiContractEndpoint, () => ContractApi.shared.contracts()],
    ['supervisors', () => ContractConstants.apiSupervisorEndpoint, () => ContractApi.shared.supervisors()],
    ['flat list', () => FlatConstants.apiAllFlatInfoEndpoint, () => FlatApi.shared.flats()],
    ['brokers', () => FlatConstants.apiAllBrookersEndpoint, () => FlatApi.shared.brookers()],
    [
      'pre-acceptance protocol (KVR)',
      () => CoreConstants.kvrPrefix + 'tavik/ppprotokol/create',
      () => new PAPApiService().createPAProtocol(sentPAProtocol('HD-SESSION')),
    ],
    [
      'pre-acceptance code lists (JQD)',
      () => JQDConstants.apiTavikPAProtocolBasePath + 'getAllCl',
      () => new PAPApiService().getAllCl(),
    ],
  ])('%s: the first call carries the session, no 401 and no token login', async (_name, path, call) => {
    // The check below wants a count of exactly 1, so answers given before the call must not be
    // counted with it.
    await backendAnswers(ctx.backend.server, true);
    expect(await call()).not.toBeNull();
    const answers = Object.entries(await backendAnswers(ctx.backend.server));
    const resolved = new URL(ApiRequest.ResolveURL(path())).pathname;
    // Keys read as status, space, path. A 401 on whatever path fails the case, and so does a token
    // check, whatever its status.
    expect(answers.filter(([key]) => key.startsWith('401 ') || key.endsWith('_check_token'))).toEqual([]);
    // The space before the path keeps longer paths with the same ending out. A retry would show as
    // a count of 2, a failed first try as a second entry.
    expect(answers.filter(([key]) => key.endsWith(` ${resolved}`))).toEqual([[`200 ${resolved}`, 1]]);
  });
});
