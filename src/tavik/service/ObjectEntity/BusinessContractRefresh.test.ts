import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contractsOf, workPackageDownload } from '../../../../devserver/fixtures/workPackages';
import type { DevServer } from '../../../../devserver/server';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import type { AppRun } from '../../../coreenterprise/service/testBackend';
import { startBackend, startLoggedIn, stopApp } from '../../../ZELVComponents/Services/protocolTestBackend';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { BusinessContractService } from './BusinessContractService';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());
afterEach(async () => stopApp(run));

async function changeContract(code: string, field: string, value: unknown): Promise<void> {
  await fetch(`${server.url}/devserver/hdrequests/contract-change`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, field, value }),
  });
}

describe('the single-contract refresh against the development back end', () => {
  it('shows a field changed on the server, stores it and selects the reloaded copy', async () => {
    run = await startLoggedIn(server);
    const json = [...contractsOf(workPackageDownload(0).payload).values()][0] as JsonMap;
    const old = BusinessContract.fromJson(json);
    const service = new BusinessContractService(new ObjectEntity(), { database: TavikLocalDatabase.shared });
    await service.setSelectedContract(old, { silent: true });
    await changeContract(old.code!, 'name', 'Smlouva změněna na serveru');
    const fresh = await service.fetchSingleContract(old);
    expect(fresh.name).toBe('Smlouva změněna na serveru');
    expect(service.selectedContract).toBe(fresh);
    expect((await TavikLocalDatabase.shared.getBusinessContract(old.ident))!.name).toBe(
      'Smlouva změněna na serveru',
    );
    expect(service.isBusy).toBe(false);
    service.dispose();
  });

  it('a contract the server does not know keeps the old contract and the selection', async () => {
    run = await startLoggedIn(server);
    const old = new BusinessContract(77, { code: 'NEZNAMA-1', name: 'stará' });
    const service = new BusinessContractService(new ObjectEntity(), { database: TavikLocalDatabase.shared });
    await service.setSelectedContract(old, { silent: true });
    expect(await service.fetchSingleContract(old)).toBe(old);
    expect(service.selectedContract).toBe(old);
    expect(await TavikLocalDatabase.shared.getBusinessContract(77)).toBeNull();
    expect(service.isBusy).toBe(false);
    service.dispose();
  });
});
