/*
 * Runs the contract and supervisor services against a test back end with a movable clock, and
 * checks what is downloaded, stored, announced and shown. Most cases first fill the tables with a
 * real fetch, then move the clock or make the server fail, and fetch again with a new service.
 * Assertions rest on request counts, the posted snacks and the lists the services expose.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import {
  clockAt,
  registryHook,
  registryBackendForFile,
} from '../../coreenterprise/service/testing/registryTestBackend';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import { hook } from '../../coreenterprise/service/testing/testBackend';
import { ContractModule } from '../ContractModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { Supervisor } from '../model/Supervisor';
import { ContractService } from './ContractService';
import { SupervisorService } from './SupervisorService';
import { SUPERVISORS as SUPERVISOR_ROWS } from '../../../devserver/fixtures/registries';

/**
 * The starting time; clockAt moves the clock a number of days from here.
 */
const BASE = Date.UTC(2026, 2, 10, 9, 0, 0);
const CONTRACTS = '/rest/extquelmar/razoVadeVared/hdRequest';
const SUPERVISORS = '/rest/extquelmar/razoVadeVared/hdSupervisor';

const ctx = registryBackendForFile(
  BASE,
  () => [new ContractModule()],
  () => LocalDatabase.reset(),
);
const codes = ctx.codes;
const calls = ctx.calls;
/**
 * Setting the length empties the same array in place, so later assertions see only the snacks
 * posted afterwards.
 */
const snacks = { clear: () => (ctx.snacks.length = 0) };

describe('contract refresh rule against the development back end', () => {
  it('downloads on the first start and stores the list in Czech street order', async () => {
    const service = new ContractService();
    await service.fetchContracts();
    expect(await calls(CONTRACTS)).toBe(1);
    expect(service.contracts.length).toBe(300);
    expect(codes()).toEqual([['application_numberOfContractsSynced', 300]]);
    // Drops the house number, so "Cihelná 2" becomes "Cihelná" and indexOf finds the first entry
    // of a street by name alone.
    const streets = service.contracts.map((c) => c.street!.replace(/ \d+$/, ''));
    const firstOf = (s: string) => streets.indexOf(s);
    // Czech sorts Č as a letter after C, and Ch after H. Plain code-unit order would fail here: it
    // puts "Chodská" before "Hrubého" and "Čechova" after both.
    expect(firstOf('Cihelná')).toBeLessThan(firstOf('Čechova'));
    expect(firstOf('Čechova')).toBeLessThan(firstOf('Hrubého'));
    expect(firstOf('Hrubého')).toBeLessThan(firstOf('Chodská'));
    const cihelna = service.contracts.filter((c) => c.street === 'Cihelná 2');
    const passports = cihelna.map((c) => c.passport!);
    // Within one street address the passport decides the order.
    expect(passports).toEqual([...passports].sort());
    expect(service.outdated).toBe(false);
  });

  // An empty download is not stored, so the list stays empty and the closing check of
  // fetchContracts posts the snack.
  it('an empty answer gives the "no contracts" snack and an empty list', async () => {
    await registryHook(ctx.backend.server, 'behaviour', { emptyContracts: true });
    const service = new ContractService();
    await service.fetchContracts();
    expect(service.contracts).toEqual([]);
    expect(codes()).toEqual([['application_noContractsFoundDuringSync']]);
  });

  // The same empty table as above, but local only suppresses both the download and the closing
  // snack.
  it('local only never downloads and posts nothing on an empty table', async () => {
    const service = new ContractService();
    await service.fetchContracts({ localOnly: true });
    expect(await calls(CONTRACTS)).toBe(0);
    expect(codes()).toEqual([]);
  });

  // Columns are the age in days, whether a second download happens, whether the list ends up
  // outdated, and the snacks. Day 3 passes only the 2-day limit, day 6 also the 5-day one, and day
  // 8 the 7-day one, where the download clears the outdated mark again.
  it.each([
    [3, false, false, [['application_contractsAreOlderThan', 3]]],
    [6, false, true, [['application_contractsAreOlderThan', 6]]],
    [
      8,
      true,
      false,
      [
        ['application_contractsAreOlderThan', 8],
        ['application_numberOfContractsSynced', 300],
      ],
    ],
  ])('a list %i days old: download %s, outdated %s', async (days, downloads, outdated, expected) => {
    await new ContractService().fetchContracts();
    snacks.clear();
    clockAt(BASE, days);
    const service = new ContractService();
    let wasOutdated = false;
    // Remembers whether the mark was ever set: at 8 days it is true only until the new list is
    // stored, so the final value alone would miss it.
    service.addListener(() => (wasOutdated ||= service.outdated));
    await service.fetchContracts();
    // The count includes the first download that filled the table.
    expect(await calls(CONTRACTS)).toBe(downloads ? 2 : 1);
    expect(service.outdated).toBe(outdated);
    expect(wasOutdated).toBe(days > 5);
    expect(codes()).toEqual(expected);
  });

  it('looks one contract up: stored beside the list, the stamp kept, the phrase set', async () => {
    const db = LocalDatabase.shared;
    const service = new ContractService();
    await service.fetchContracts();
    const stamp = await CoreLocalDatabase.shared.lastSynchronizationForTable('contracts');
    const sql = await CoreLocalDatabase.shared.getDB();
    // Removing the row leaves 299, so a count of 300 afterwards proves that the lookup stored it.
    await sql.execute("DELETE FROM contracts WHERE hdNumber = '2025VB000042'");
    // A day later a renewed stamp would differ from the remembered one.
    clockAt(BASE, 1);
    await service.fetchContract('2025VB000042');
    expect((await db.contracts()).length).toBe(300);
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('contracts')).toEqual(stamp);
    expect(service.activeSearchPhrase).toBe('2025VB000042');
    // The other contracts are still loaded; the search phrase hides them.
    expect(service.contracts.map((c) => c.hdNumber)).toEqual(['2025VB000042']);
  });

  // The phrase is set after a failed lookup too. Nothing was loaded in this service, so the list
  // is empty.
  it('an unknown contract gives "noMatchesFound" and still sets the phrase', async () => {
    const service = new ContractService();
    await service.fetchContract('2025XX999999');
    expect(codes()).toEqual([['noMatchesFound']]);
    expect(service.activeSearchPhrase).toBe('2025XX999999');
    expect(service.contracts).toEqual([]);
  });

  it('searches ignoring case and never matches a missing name part as "null"', async () => {
    const service = new ContractService();
    await service.fetchContracts();
    service.setActiveSearchPhrase('čechova');
    // Needed before the next check, because every() is true for an empty list.
    expect(service.contracts.length).toBeGreaterThan(0);
    expect(service.contracts.every((c) => c.street!.startsWith('Čechova'))).toBe(true);
    // A missing name part becomes empty text and other null fields are skipped, so the word cannot
    // arise from missing values.
    service.setActiveSearchPhrase('null');
    expect(service.contracts).toEqual([]);
  });

  it('filters by supervisors through the shared filter of every instance', async () => {
    const a = new ContractService();
    await a.fetchContracts();
    // Finds nothing because NOCASE folds ASCII letters only: É and Á do not match é and á. The
    // lower-case "marie" in the next call does match, since its letters are all ASCII.
    await a.filterBySupervisors([new Supervisor('marie', 'MAKLÉROVÁ')]);
    expect(a.contracts).toEqual([]);
    await a.filterBySupervisors([new Supervisor('marie', 'Maklérová')]);
    const mine = a.contracts.length;
    expect(mine).toBeGreaterThan(0);
    // The shared getter builds a new service, so this shows that the filter lives in the database
    // object and not in the service.
    expect(ContractService.shared.supervisorsFilter).toEqual([new Supervisor('marie', 'Maklérová')]);
    const b = ContractService.shared;
    // Local only still applies the shared filter, so both services show the same number of
    // contracts.
    await b.fetchContracts({ localOnly: true });
    expect(b.contracts.length).toBe(mine);
  });
});

describe('registry calls and failures', () => {
  // Gives a pair of parsed body and timeout for each request. The endsWith test keeps
  // hdRequestSingle out of the hdRequest results, and a request without a body reads as null.
  const body = (path: string) =>
    ctx.run.http
      .urls(path)
      .filter((r) => r.url.endsWith(path))
      .map((r) => {
        const text = new TextDecoder().decode(r.body ?? new Uint8Array());
        return [text === '' ? null : (JSON.parse(text) as unknown), r.timeoutMs];
      });

  // Compares by JSON text, because a Set would treat two equal arrays as different entries.
  const distinct = (list: unknown[][]) =>
    [...new Set(list.map((x) => JSON.stringify(x)))].map((x) => JSON.parse(x) as unknown);

  it('sends the list, single and supervisor bodies; the list waits 180 s in DEVEL', async () => {
    CoreConstants._environment = Environment.DEVEL;
    await new ContractService().fetchContracts();
    await new ContractService().fetchContract('2025VB000001');
    // A resend after a re-login repeats a request: compare the distinct ones.
    expect(distinct(body('razoVadeVared/hdRequest'))).toEqual([[{ data: [] }, 180_000]]);
    expect(distinct(body('razoVadeVared/hdRequestSingle'))).toEqual([
      [{ data: { hdrequest: '2025VB000001' } }, 60_000],
    ]);
    CoreConstants._environment = Environment.TEST;
    // The list was stored moments ago, so without forcing there would be no second download to
    // inspect.
    await new ContractService().fetchContracts({ forceRemoteFetch: true });
    await new SupervisorService().fetchSupervisors();
    expect(body('razoVadeVared/hdRequest').at(-1)).toEqual([{ data: [] }, 60_000]);
    expect(distinct(body('razoVadeVared/hdSupervisor'))).toEqual([[null, 60_000]]);
  });

  it('a failed contract download keeps the stored list and posts no snack; a supervisor failure names the status', async () => {
    await new ContractService().fetchContracts();
    await new SupervisorService().fetchSupervisors();
    // The stamp may be written after fetchSupervisors has resolved. Moving the clock before it
    // exists would spoil the age the next step relies on.
    await vi.waitFor(
      async () =>
        expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('supervisors')).not.toBeNull(),
      { timeout: 30_000 },
    );
    clockAt(BASE, 8);
    ctx.snacks.length = 0;
    // Fails one request only, so later calls are answered normally.
    await hook(ctx.backend.server, 'behaviour', { fail: { path: CONTRACTS, status: 500, count: 1 } });
    const contracts = new ContractService();
    await contracts.fetchContracts();
    // A failed download leaves nothing to store, so the 300 contracts read at the start of the
    // fetch stay.
    expect(contracts.contracts).toHaveLength(300);
    expect(codes()).toEqual([['application_contractsAreOlderThan', 8]]);
    ctx.snacks.length = 0;
    await hook(ctx.backend.server, 'behaviour', { fail: { path: SUPERVISORS, status: 500, count: 1 } });
    const supervisors = new SupervisorService();
    await supervisors.fetchSupervisors();
    expect(supervisors.supervisors).toHaveLength(SUPERVISOR_ROWS.length);
    expect(ctx.snacks.map((n) => [n.message, n.kind])).toEqual([
      ['Chyba serveru kontaktujte správce. Kód: 500', 'error'],
    ]);
    // The busy flag must be released after a failure as well.
    expect(supervisors.remoteFetch).toBe(false);
  });
});

describe('supervisor refresh rule', () => {
  // The second number includes the initial download: at 8 days one more follows, at 1 day none
  // does.
  it.each([
    [8, 2],
    [1, 1],
  ])('stamped %i days ago: %i downloads in all', async (days, expected) => {
    await new SupervisorService().fetchSupervisors();
    await vi.waitFor(
      async () =>
        expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('supervisors')).not.toBeNull(),
      { timeout: 30_000 },
    );
    clockAt(BASE, days);
    const service = new SupervisorService();
    await service.fetchSupervisors();
    expect(await calls(SUPERVISORS)).toBe(expected);
    expect(service.supervisors).toHaveLength(SUPERVISOR_ROWS.length);
  });

  it('finds the signed-in broker as a supervisor, and not by other letter case', async () => {
    const service = new SupervisorService();
    await service.fetchSupervisors();
    expect(service.meAsSupervisor()).toEqual(new Supervisor('Marie', 'Maklérová'));
    expect(service.filterBy('čech').map((s) => s.surname)).toEqual(['Čech']);
    // Replaces the list in memory to show that the signed-in name is compared with its letter
    // case.
    service.supervisors = [new Supervisor('MARIE', 'Maklérová')];
    expect(service.meAsSupervisor()).toBeNull();
  });
});
