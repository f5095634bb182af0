/*
 * Runs the single-contract refresh end to end: a development back end serves the contract, a
 * request to that server changes it, and the service downloads, stores and selects the new copy.
 * The first group covers a successful and a failed refresh on a service with nothing loaded. The
 * second downloads a work item and follows the refreshed contract through the loaded list, the
 * flat and a second service that reads the local database. One server lives through all cases,
 * while each case logs in its own app run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateHDFixtures } from '../../../../devserver/fixtures/hdrequests';
import { contractsOf, workPackageDownload } from '../../../../devserver/fixtures/workPackages';
import type { DevServer } from '../../../../devserver/server';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import type { AppRun } from '../../../coreenterprise/service/testing/testBackend';
import {
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../../ZELVComponents/Services/testing/protocolTestBackend';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../../testing/workPackageTestDatabase';
import { downloadWorkItem } from '../testing/downloadTestSteps';
import { BusinessContractService } from './BusinessContractService';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());
// Restores the spies and stops the app run of the finished case, so the next one can start its own
// against the same server; a case must therefore assign run.
afterEach(async () => {
  vi.restoreAllMocks();
  await stopApp(run);
});

/**
 * Edits one field of a contract on the development server only; the app's copy stays old until it
 * is fetched again.
 */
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
    // The selection has to be set first: a refresh replaces a selected contract of the same ident
    // but selects nothing when there is no selection.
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
    // A failed refresh does not reject but resolves with the very object passed in; nothing is
    // stored under ident 77 either, since the failure comes before the store.
    expect(await service.fetchSingleContract(old)).toBe(old);
    expect(service.selectedContract).toBe(old);
    expect(await TavikLocalDatabase.shared.getBusinessContract(77)).toBeNull();
    expect(service.isBusy).toBe(false);
    service.dispose();
  });
});

describe('a refreshed contract of a downloaded flat', { timeout: 60_000 }, () => {
  it('is the one listed, held by the object and reopened: the booking the server cancelled stays gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run = await startLoggedIn(server);
    registerWorkPackageReaders();
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
    const hdNumber = '2025HD000024';
    const code = await downloadWorkItem(hdNumber);
    const index = generateHDFixtures().infos.findIndex((i) => i['hdNumber'] === hdNumber);
    const served = [...contractsOf(workPackageDownload(index).payload).values()][0] as JsonMap;
    const db = TavikLocalDatabase.shared;
    // Finds the flat through the stored request: first the house by its ident and the downloaded
    // code, then the apartment whose ident the served contract names as relatedIdent. It queries
    // the database again on each call.
    const openFlat = async () => {
      const [item] = await db.getHDRequestInfos(HDRequestInfo);
      const house = await db.getObjectEntityByIdent(item!.data!.ident!, code);
      return house!.apartments!.find((a) => a.ident === served['relatedIdent'])!;
    };

    const flat = await openFlat();
    const service = new BusinessContractService(flat, { database: db });
    const [loaded] = await service.getBusinessContracts();
    await service.setSelectedContract(loaded!, { silent: true });
    const cards = served['paymentCard'] as JsonMap[];
    // Leaving out the first card plays the cancelled booking. 11 cards must remain after the
    // refresh, so the new list has to replace the old one and not be merged into it.
    await changeContract(loaded!.code!, 'paymentCard', cards.slice(1));
    await changeContract(loaded!.code!, 'name', 'Smlouva po stornu platby');

    const fresh = await service.fetchSingleContract(loaded!);
    expect(fresh.paymentCard).toHaveLength(11);
    expect(service.selectedContract).toBe(fresh);
    expect(service.businessContracts).toEqual([fresh]);
    // Identity matters here: toEqual above would also pass for an equal copy, while the list, the
    // selection and the flat must hold the one refreshed object.
    expect(service.businessContracts[0]).toBe(fresh);
    expect(flat.businessContracts![0]).toBe(fresh);
    service.dispose();

    // The tenancy opened again reads the stored contract.
    const reopened = new BusinessContractService(await openFlat(), { database: db });
    const [again] = await reopened.getBusinessContracts();
    expect(again!.name).toBe('Smlouva po stornu platby');
    expect(again!.paymentCard!.map((c) => c.ident)).toEqual(cards.slice(1).map((c) => c['ident']));
    reopened.dispose();
  });
});
