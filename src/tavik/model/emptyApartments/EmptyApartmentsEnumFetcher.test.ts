/*
 * Runs the fetcher of the vacant-flat code lists against a development back end and the shared
 * local database, and checks which items end in memory and which in the tables. One back end
 * serves the whole suite, while each test logs in its own app run. Tests alter the answers through
 * the "behaviour" hook or by mocking the run's HTTP client, and the clean-up after each test
 * undoes both.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import type { AppRun } from '../../../coreenterprise/service/testing/testBackend';
import {
  protocolHook,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../../ZELVComponents/Services/testing/protocolTestBackend';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { EmptyApartmentsEnumFetcher } from './EmptyApartmentsEnumFetcher';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());
afterEach(async () => {
  // The back end outlives a single test, so its switches go back to 0 here; otherwise the next
  // test would still get empty or malformed lists.
  await protocolHook(server, 'behaviour', { vacantFlatListsEmpty: 0, malformedReasonForDiscarding: 0 });
  vi.restoreAllMocks();
  await stopApp(run);
});

async function fetched(): Promise<EmptyApartmentsEnumFetcher> {
  const fetcher = new EmptyApartmentsEnumFetcher();
  // The fetcher logs its errors instead of throwing them, so this wait also ends after a failed
  // fetch.
  await fetcher.ready;
  return fetcher;
}

/** Lets the unwaited inserts reach the file. */
async function settled(): Promise<void> {
  // The rows read are dropped. Only the wait counts, and it relies on the database finishing the
  // earlier inserts before this read.
  await TavikLocalDatabase.shared.getDisposition();
}

/**
 * Counts in the order reasons, dispositions, purposes, so [2, 3, 6] means two reasons, three
 * dispositions and six purposes. A null list counts as 0.
 */
async function storedCounts(): Promise<number[]> {
  const db = TavikLocalDatabase.shared;
  return [
    (await db.getReasonForDiscard())?.length ?? 0,
    (await db.getDisposition())?.length ?? 0,
    (await db.getSpacePurposeUse())?.length ?? 0,
  ];
}

/**
 * The spy sits on the client of the current run, so a test must log in before calling this.
 */
const offline = () =>
  vi.spyOn(run.http, 'request').mockRejectedValue(new TypeError('fetch failed: connect ECONNREFUSED'));

describe('the vacant-flat code lists against the development back end', () => {
  it('on a fresh installation ends with the downloaded lists and stores them once, not again', async () => {
    run = await startLoggedIn(server);
    const first = await fetched();
    expect(first.reasonsForDiscard.map((r) => r.code)).toEqual(['OPO', 'POS']);
    expect(first.dispositionValues.map((d) => d.fullName)).toContain('2+1 - dva pokoje s kuchyní');
    expect(first.spacePurposeUses).toHaveLength(6);
    await settled();
    expect(await storedCounts()).toEqual([2, 3, 6]);

    // The tables hold items: a later download is not stored again (a write would fail on the idents).
    const log = vi.spyOn(console, 'log');
    const again = await fetched();
    await settled();
    expect(again.spacePurposeUses).toHaveLength(6);
    expect(await storedCounts()).toEqual([2, 3, 6]);
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/rejected/);
  });

  it('keeps the non-residential purposes; "PL.VN.MK" is in both lists; a purpose without a name reads empty', async () => {
    run = await startLoggedIn(server);
    const f = await fetched();
    const cellar = f.spacePurposeUses.find((p) => p.type.code === 'PL.VN.MK')!;
    // For objects this compares identity: the non-residential list holds the same objects as the
    // full list, not copies.
    expect(f.nonResidentialPurposeUses).toContain(cellar);
    expect(f.nonResidentialPurposeUses.map((p) => p.code)).toEqual(['KAN', 'SKL', 'PAR', 'OST']);
    expect(cellar.fullName).toBe('SKL-Sklep');
    expect(cellar.type.fullName).toBe('PL.VN.MK-Místnost ke sklepu');
    const unnamed = f.spacePurposeUses.find((p) => p.code === 'OST')!;
    // The full name is code, hyphen and name, so "OST" with an empty name gives "OST-".
    expect([unnamed.name, unnamed.fullName]).toEqual(['', 'OST-']);
  });

  it('offline ends with the lists stored earlier', async () => {
    run = await startLoggedIn(server);
    await fetched();
    await settled();
    offline();
    const f = await fetched();
    expect(f.reasonsForDiscard).toHaveLength(2);
    expect(f.dispositionValues).toHaveLength(3);
    expect(f.spacePurposeUses).toHaveLength(6);
    expect(f.nonResidentialPurposeUses).toHaveLength(4);
  });

  it('offline with nothing stored keeps every list empty', async () => {
    run = await startLoggedIn(server);
    offline();
    const f = await fetched();
    expect([
      f.reasonsForDiscard,
      f.dispositionValues,
      f.spacePurposeUses,
      f.nonResidentialPurposeUses,
    ]).toEqual([[], [], [], []]);
    // An empty download never leads to an insert, so the tables stay empty too.
    expect(await storedCounts()).toEqual([0, 0, 0]);
  });

  it('lists answering empty are replaced by the stored ones', async () => {
    run = await startLoggedIn(server);
    await fetched();
    await settled();
    await protocolHook(server, 'behaviour', { vacantFlatListsEmpty: 1 });
    const f = await fetched();
    // A single empty download is enough for the fetcher to take all three lists from the tables.
    expect(f.spacePurposeUses).toHaveLength(6);
    expect(f.reasonsForDiscard).toHaveLength(2);
  });

  it('a reason without "fullName" ends the fetch as a failure, logged, and nothing is stored', async () => {
    run = await startLoggedIn(server);
    await protocolHook(server, 'behaviour', { malformedReasonForDiscarding: 1 });
    const log = vi.spyOn(console, 'log');
    const f = await fetched();
    expect(log.mock.calls.flat().join('\n')).toMatch(/Error fetching empty apartments enums: .*fullName/);
    // The lists keep what was read before the bad item; the non-residential purposes are never picked.
    expect(f.dispositionValues).toHaveLength(3);
    // Reasons are converted last, so the dispositions are already complete, and the two reasons
    // ahead of the bad item have been added.
    expect(f.reasonsForDiscard.map((r) => r.code)).toEqual(['OPO', 'POS']);
    expect(f.nonResidentialPurposeUses).toEqual([]);
    await settled();
    // The error is thrown before the first insert, so no list is stored, not even the complete
    // ones.
    expect(await storedCounts()).toEqual([0, 0, 0]);
  });
});
