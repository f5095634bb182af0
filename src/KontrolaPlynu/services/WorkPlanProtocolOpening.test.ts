/*
 * Runs the download, the row refresh and the opening of a work plan against the development back
 * end, with a real login and the local databases. The first group changes a stored request on the
 * device and on the server, refreshes its row and checks which side wins for each field. The
 * second opens downloaded plans and counts the gas-check protocols that end up stored. Each test
 * logs in first and keeps its app run and info service in shared variables, which the teardown
 * disposes of once the protocol services have finished starting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAS_WORK_ITEMS } from '../../../devserver/fixtures/gasCheck';
import { APDatabase } from '../../tavik/database/APDatabase';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import type { APService } from '../../ZELVComponents/Services/APService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { L } from '../../localizations/generated/l10n';
import { defaultRowRefresh } from '../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { gasCheckProtocolService } from './GasCheckProtocolService';
import { prepareWorkPlanProtocol } from './WorkPlanProtocolOpening';

const backend = backendForFile();
let run: AppRun;
let list: HDRequestInfoService<HDRequestWorkPlan> | null = null;

/** The protocol services made here, each with its start under way in the background. */
const made: APService[] = [];
/**
 * Goes in as `makeService` when a plan is opened, so that services created inside the opening code
 * are also recorded in `made` and the teardown can wait for them.
 */
function protocolService(requestCode: string): APService {
  const service = gasCheckProtocolService(requestCode, new GasCheckSpecification());
  made.push(service);
  return service;
}

afterEach(async () => {
  list?.dispose();
  list = null;
  // A start still downloading would write into the next app's database, and log after the file's end.
  await until(() => made.every((s) => s.servicesReady), 'the protocol services started');
  // Emptied in place because the array is a constant shared by the tests; a service left in it
  // would be waited for again after the next test.
  made.length = 0;
  vi.restoreAllMocks();
  PAPService.reset();
  await stopApp(run);
});

/**
 * Polls every 10 ms for up to 6000 rounds, so it gives up after a minute at the earliest. The
 * condition is checked once more after the loop, and the error names what was missing, which tells
 * more than a test timeout.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 6000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/** The gas technician's work plan with the given items downloaded, as the page's selection and download do. */
async function downloadedWorkPlan(
  codes: readonly string[],
): Promise<HDRequestInfoService<HDRequestWorkPlan>> {
  const service = new HDRequestInfoService(HDRequestWorkPlan);
  const downloads = new DownloadHDBatchService({ pollMs: 50 });
  try {
    const plans = (await service.fetchWorkPlanHDRequests()).filter((p) =>
      codes.includes(p.requestCode ?? ''),
    );
    // Fails early when the back end offers fewer plans than asked for; otherwise the filter above
    // would silently shrink the download and a later check would fail for a less obvious reason.
    // Both sides are sorted because the order of the plans does not matter here.
    expect(plans.map((p) => p.requestCode).sort()).toEqual([...codes].sort());
    for (const plan of plans) await service.selectHDRequestInfo(plan);
    // The batch service gets the very info service that holds the selection made above. The double
    // cast changes the type parameter alone, from the work plan to the general request info; the
    // object stays the same.
    downloads.hdRequestInfoService = service as unknown as HDRequestInfoService<HDRequestInfo>;
    await downloads.requestDataPreparationFor(plans);
    // The back end prepares the data in its own time, so the download has to wait until the batch
    // service reports that something can be fetched.
    await until(() => downloads.canDataorCanDataAndDocuments(), 'the prepared work plan');
    await downloads.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
    // Reads the list again after the download, so that the check below and the callers see the new
    // items among the downloaded ones.
    await service.getHDRequestInfos({ forGrid: true });
    expect(service.downloadedHDRequestInfos.map((i) => i.requestCode).sort()).toEqual([...codes].sort());
    return service;
  } finally {
    downloads.dispose();
  }
}

/** The stored gas-check protocols of the user, as rows of the protocol table. */
async function storedGasChecks(): Promise<{ hdRequestIdent: unknown; objectEntityIdent: unknown }[]> {
  // Keeps the two idents that tie a protocol to its request and its object, so a test can compare
  // the whole table with one short list: no rows for a "PC" plan, exactly one for a "BU" plan.
  const rows = await APDatabase.shared.apDefinitions();
  return rows
    .filter((r) => r['type'] === APDefinitionType.gasCheck)
    .map((r) => ({ hdRequestIdent: r['hdRequestIdent'], objectEntityIdent: r['objectEntityIdent'] }));
}

/** The tenant named by the stored gas-check protocol of the item, read back through a new protocol service. */
async function storedContact(item: HDRequestWorkPlan): Promise<unknown> {
  // A new service has no protocol in hand, and `onlyExisting` keeps the call from creating one.
  // What comes back is therefore what the opening stored; a missing protocol, step or contact
  // gives null.
  const service = protocolService(item.data!.requestCode!);
  try {
    const protocol = await service.protocolFor(
      null,
      item.hdRequest!,
      item.data!,
      APDefinitionType.gasCheck,
      1,
      { onlyExisting: true },
    );
    // The step's name carries the ident of the object, so an object with ident 610 is looked up as
    // `gcp_apartment-610`.
    const step = protocol?.steps.find((s) => s.referenceName === `gcp_apartment-${item.data!.ident}`);
    const value = step?.items.find((i) => i.referenceName === 'gcp_apartment_contact')?.value as
      { name?: unknown } | null | undefined;
    return value?.name ?? null;
  } finally {
    service.dispose();
  }
}

/** Sets a field that the back end's single-request download answers from now on. */
async function changeOnServer(code: string, field: string, value: unknown): Promise<void> {
  // The change is made on the server alone; the copy on the device stays as downloaded until a
  // refresh fetches the request again.
  await fetch(`${backend.server.url}/devserver/hdrequests/request-change`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, field, value }),
  });
}

/** The snack codes posted from now on. */
function snackCodes(): (string | null)[] {
  // The spy replaces the real method, so no snack is shown while codes are collected. A snack
  // without a code is recorded by its message. The returned array keeps filling after the call, so
  // it is taken before the action under test and read afterwards.
  const codes: (string | null)[] = [];
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    codes.push(n.code ?? n.message);
  });
  return codes;
}

describe("a downloaded plan's row refreshes its request by the plan's request code", () => {
  const house = GAS_WORK_ITEMS.house;
  const storedRequest = () => TavikLocalDatabase.shared.getHDRequestByCode(house.hdNumber, house.requestCode);

  // The columns are the name, the note typed on the device and the note on the server. The
  // expected note is `typed ?? fromServer`: 'Kotel vyčištěn' against 'Z kanceláře' keeps the typed
  // one, while null against 'Z kanceláře' takes the server's.
  it.each([
    ['keeps the note typed on the device', 'Kotel vyčištěn, těsnost ověřena', null],
    ["keeps the note typed on the device over the server's", 'Kotel vyčištěn', 'Z kanceláře'],
    ["takes the server's note when none was typed", null, 'Z kanceláře'],
  ])('%s and takes the rest from the server', async (_name, typed, fromServer) => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    // Takes the delay out of the back end's data preparation, so the wait for the prepared plan
    // stays short.
    await fetch(`${backend.server.url}/devserver/hdrequests/behaviour`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepareDelayMs: 0 }),
    });
    list = await downloadedWorkPlan([house.requestCode]);
    // The note as sending the check writes it into the stored request.
    const before = await storedRequest();
    before.descriptionExecuted = typed;
    await new HDRequestService().storeHDRequest(before);
    // The new name differs from the downloaded title, so finding it after the refresh proves that
    // the server's answer was stored, even in the cases where the note has to stay as typed.
    const renamed = `${house.title} ${String(typed)}`;
    await changeOnServer(house.hdNumber, 'name', renamed);
    await changeOnServer(house.hdNumber, 'descriptionExecuted', fromServer);
    const snacks = snackCodes();

    // The row is refreshed by the plan's request code, whereas the changes above were addressed by
    // the request's own number; the refresh has to find its way from the one to the other.
    await defaultRowRefresh.refreshHDRequest(house.requestCode);

    expect(snacks).toEqual([]);
    const after = await storedRequest();
    expect([after.name, after.descriptionExecuted]).toEqual([renamed, typed ?? fromServer]);
    // The refreshed request stays in its object's tree: the plan still opens its protocol.
    const item = list.downloadedHDRequestInfos.find((i) => i.requestCode === house.requestCode)!;
    const tree = await TavikLocalDatabase.shared.getObjectEntityByIdent(item.data!.ident!, house.requestCode);
    expect(tree?.hdRequests?.map((r) => r.code)).toContain(house.hdNumber);
  });

  // A request that cannot be found gives exactly one snack and a found one gives none. The
  // recorded snack code is translated into Czech and English, which shows that the failure travels
  // as a code and not as a finished text in one language.
  it.each([
    ['an unknown request code', 'plynar', 'PC99999', false],
    [
      "a gas plan's code asked by a technician whose plan does not list it",
      'technik',
      house.requestCode,
      false,
    ],
    ["a physical-check plan's code asked by its technician", 'fyzik', 'FK90001', true],
  ])("%s: found %s, a failure told in the user's language", async (_name, login, code, found) => {
    run = await startLoggedIn(backend.server, undefined, [login, `${login}123`]);
    const snacks = snackCodes();
    await defaultRowRefresh.refreshHDRequest(code);
    const text = (language: 'cs' | 'en', country: 'CZ' | 'UK') =>
      snacks.map((s) =>
        DynamicLocalization.localizedMessageFromCode(
          L.load({ languageCode: language, countryCode: country }),
          s,
        ),
      );
    expect([text('cs', 'CZ'), text('en', 'UK')]).toEqual(
      found ? [[], []] : [['Data nenalezena!'], ['Data not found!']],
    );
  });
});

describe('opening a downloaded plan against the development back end', () => {
  it('stores one gas-check protocol of a "BU" request, built from the stored object, however often it opens; a "PC" plan none', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    await fetch(`${backend.server.url}/devserver/hdrequests/behaviour`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepareDelayMs: 0 }),
    });
    // Records the message first and the code second, so that a failing comparison with the empty
    // list shows readable text.
    const snacks: string[] = [];
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? n.code ?? '');
    });
    const bu = GAS_WORK_ITEMS.flat.requestCode;
    const pc = GAS_WORK_ITEMS.house.requestCode;
    list = await downloadedWorkPlan([bu, pc]);
    const plan = (code: string) => list!.downloadedHDRequestInfos.find((i) => i.requestCode === code)!;

    // The "PC" plan is opened first, while no gas-check protocol is stored yet; the empty table
    // afterwards shows that opening it created none.
    const pcItem = await prepareWorkPlanProtocol(list, plan(pc), { makeService: protocolService });
    expect(pcItem.requestCode).toBe(pc);
    expect(await storedGasChecks()).toEqual([]);

    // The stored tree now names another tenant than the downloaded item: the protocol must show the stored one.
    const stored = (await TavikLocalDatabase.shared.getObjectEntityByIdent(plan(bu).data!.ident!, bu))!;
    stored.businessContract!.mainContact!.name = 'Nová Nájemnice';
    await TavikLocalDatabase.shared.storeObjectEntityInTransaction(stored);
    // Guards the setup: the item in the list must still hold the old tenant, or the later check
    // could not tell the stored object from the downloaded one.
    expect(plan(bu).data!.businessContract!.mainContact!.name).not.toBe('Nová Nájemnice');
    const buItem = await prepareWorkPlanProtocol(list, plan(bu), { makeService: protocolService });
    expect(buItem.requestCode).toBe(bu);
    expect(snacks).toEqual([]);
    const want = [{ hdRequestIdent: buItem.hdRequest!.ident, objectEntityIdent: buItem.data!.ident }];
    expect(await storedGasChecks()).toEqual(want);
    const row = await APDatabase.shared.apDefinition(
      buItem.hdRequest!.ident!,
      null,
      null,
      buItem.data!.ident!,
      APDefinitionType.gasCheck,
    );
    expect(row?.requestCode).toBe(bu);
    expect(await storedContact(buItem)).toBe('Nová Nájemnice');

    // The second opening has to find the protocol of the first; the same single row as before
    // shows that no duplicate was stored.
    await prepareWorkPlanProtocol(list, plan(bu), { makeService: protocolService });
    expect(await storedGasChecks()).toEqual(want);
    expect(snacks).toEqual([]);
  });
});
