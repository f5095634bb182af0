/*
 * Downloads work packages from a local dev back end into the app's database and checks what is
 * stored afterwards. The expected values come from the fixture generator through packageOf and
 * firstLease, while storedFlat reads the stored side, so the tests compare generated data with
 * database rows. Between downloads, workItemHook changes what the back end holds or how it
 * answers. Each test gets its own back end and logged-in app, kept in backend and run for the
 * hooks and the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateHDFixtures } from '../../../devserver/fixtures/hdrequests';
import { contractsOf, workPackageDownload } from '../../../devserver/fixtures/workPackages';
import type { DevServer } from '../../../devserver/server';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import {
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { PAPDatabase } from '../database/PAPDatabase';
import { PAProtocol } from '../model/PAProtocol';
import { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';
import { registerWorkPackageReaders } from '../testing/workPackageTestDatabase';
import { downloadWorkItem } from './testing/downloadTestSteps';
import { DownloadHDBatchService } from './DownloadHDBatchService';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { BusinessContractService } from './ObjectEntity/BusinessContractService';

type Json = Record<string, unknown>;

let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
let run: AppRun | null = null;

// The back end has to be up first, because the login runs against its server. Log output and snack
// notifications are silenced for the whole test.
beforeEach(async () => {
  L.load('en_UK' as never);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startBackend();
  run = await startLoggedIn(backend.server);
  registerWorkPackageReaders();
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
});

// The app is stopped before the back end it talks to. If the setup failed early, run or backend is
// still null and that step is skipped; a rejected back end stop is swallowed, so the two variables
// are still cleared for the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  if (run) await stopApp(run);
  await backend?.stop().catch(() => undefined);
  run = null;
  backend = null;
});

/**
 * A function rather than a constant, so each use asks for the shared database at that moment and
 * not when the module loads.
 */
const db = () => TavikLocalDatabase.shared;

async function workItemHook(server: DevServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/devserver/hdrequests/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status, so without this check a refused hook would only
  // show later as a puzzling difference in the stored data.
  expect(res.ok).toBe(true);
}

/** The package the back end serves for the work item of the HD number, as generated. */
function packageOf(hdNumber: string): Json {
  // The position in the generated list selects the package. A number that is not in the fixtures
  // gives -1, so callers have to pass one that is.
  const index = generateHDFixtures().infos.findIndex((i) => i['hdNumber'] === hdNumber);
  return workPackageDownload(index).payload;
}

/** The first flat of the package that holds a lease contract, with that contract. */
function firstLease(pkg: Json): { flat: Json; contract: Json } {
  // The search runs from the contract to the flat: the first contract is taken, then the apartment
  // whose ident equals its relatedIdent. A package without contracts throws here.
  const contract = [...contractsOf(pkg).values()][0]!;
  const flat = (pkg['apartments'] as Json[]).find((a) => a['ident'] === contract['relatedIdent'])!;
  return { flat, contract };
}

/** The stored tree of the work item and, in it, the flat of that ident. */
async function storedFlat(requestCode: string, flatIdent: number): Promise<ObjectEntity> {
  const [item] = (await db().getHDRequestInfos(HDRequestInfo)).filter((i) => i.requestCode === requestCode);
  const root = await db().getObjectEntityByIdent(item!.data!.ident!, requestCode);
  // The stored root can be the flat itself, when the work item is on a bare flat, or a house that
  // lists it among its apartments. Both shapes occur in these tests.
  const flat = root?.ident === flatIdent ? root : root?.apartments?.find((a) => a.ident === flatIdent);
  if (!flat) throw new Error(`No flat ${flatIdent} stored under ${requestCode}`);
  return flat;
}

describe('a re-download', { timeout: 60_000 }, () => {
  it("shows what the back end sends now: a cancelled payment row and a withdrawn prescription are gone, the user's protocol, upload and note stay", async () => {
    const hdNumber = '2025HD000021';
    const code = await downloadWorkItem(hdNumber);
    const { flat, contract } = firstLease(packageOf(hdNumber));
    // The state before the change is pinned down first: with 12 payment rows and 1 prescription
    // present, their later absence can only come from the second download.
    const before = (await storedFlat(code, flat['ident'] as number)).businessContracts![0]!;
    expect(before.paymentCard).toHaveLength(12);
    expect(before.prescriptions).toHaveLength(1);

    // What the user made on the device: a pre-acceptance protocol, a queued document and a completion note.
    const [item] = await db().getHDRequestInfos(HDRequestInfo);
    await PAPDatabase.shared.storeProtocol(
      new PAProtocol({
        hdNumber,
        userId: ProtocolApiService.shared.currentUser!.id!,
        requestCode: code,
        passport: item!.passport ?? '',
        nvNumber: '900',
        sendRequested: false,
        hdRequest: null,
        businessContract: null,
        objectEntity: null,
      }),
    );
    // The request is read back from the database because the upload needs its ident, and the same
    // object later carries the completion note.
    const request = await db().getHDRequestByCode(hdNumber, code);
    await db().storeHDRequestCreateDocument(
      new HDRequestDocumentUpload({
        hdRequestIdent: request.ident!,
        hdRequestNumber: hdNumber,
        documentName: 'foto.jpg',
        description: 'Vyměněný ventil',
        documentationKind: new ConstructionMaterial({ ident: 5, code: 'FOTO', name: 'Fotografie' }),
      }),
    );
    request.descriptionExecuted = 'Ventil vyměněn, těsnost ověřena.';
    await db().storeHDRequest(request);

    // The back end cancels the first payment row and withdraws the prescription.
    const cards = contract['paymentCard'] as Json[];
    // Dropping the first element leaves 11 of the 12 rows, and the remaining idents keep their
    // order for the comparison at the end.
    await workItemHook(backend!.server, 'contract-change', {
      code: contract['code'],
      field: 'paymentCard',
      value: cards.slice(1),
    });
    await workItemHook(backend!.server, 'contract-change', {
      code: contract['code'],
      field: 'prescriptions',
      value: [],
    });

    // "Data + Soubory": the data are downloaded again with the documents.
    const list = new HDRequestInfoService(HDRequestInfo);
    const downloads = new DownloadHDBatchService({ pollMs: 50 });
    try {
      await list.getHDRequestInfos();
      downloads.hdRequestInfoService = list;
      await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo, { withDocumentation: true });
      // Failures are looked up by request code, so this rules out a recorded failure for this item
      // before the stored data is compared.
      expect(downloads.failures.get(code)).toBeUndefined();
    } finally {
      // Both services are disposed even when an expectation throws, the downloads first because
      // they hold the list.
      downloads.dispose();
      list.dispose();
    }

    const after = (await storedFlat(code, flat['ident'] as number)).businessContracts![0]!;
    // Comparing idents and not just the count shows that the cancelled row is the one that went
    // and that the others kept their order.
    expect(after.paymentCard!.map((c) => c.ident)).toEqual(cards.slice(1).map((c) => c['ident']));
    expect(after.prescriptions).toEqual([]);
    expect((await PAPService.shared.protocolsFor(code)).map((p) => p.hdNumber)).toEqual([hdNumber]);
    expect((await db().getHDRequestDocumentUploads()).map((u) => u.documentName)).toEqual(['foto.jpg']);
    expect((await db().getHDRequestByCode(hdNumber, code)).descriptionExecuted).toBe(
      'Ventil vyměněn, těsnost ověřena.',
    );
  });
});

describe('one flat in two work items', { timeout: 60_000 }, () => {
  it('lists its contract rows once under either item: 12 payment-card rows, 1 deposit movement, 2 contacts', async () => {
    const house = '2025HD000022';
    const houseCode = 'RC00022';
    const flatCode = 'RC00023';
    // The second work item is on a flat of the first one's house.
    await workItemHook(backend!.server, 'behaviour', {
      code: flatCode,
      objectPart: 'bareFlat',
      objectOf: houseCode,
    });
    // Both downloads finish before anything is read, so the checks see the flat stored under two
    // request codes at once.
    expect(await downloadWorkItem(house)).toBe(houseCode);
    expect(await downloadWorkItem('2025HD000023')).toBe(flatCode);
    const { flat, contract } = firstLease(packageOf(house));
    // A row without a paid amount counts as 0, here and in the stored sum below. Rows stored twice
    // would show both in the count, as 24 instead of 12, and in a doubled sum.
    const paid = (contract['paymentCard'] as Json[]).reduce((sum, c) => sum + Number(c['paid'] ?? 0), 0);

    for (const code of [houseCode, flatCode]) {
      const stored = await storedFlat(code, flat['ident'] as number);
      const service = new BusinessContractService(stored);
      try {
        const [lease] = await service.getBusinessContracts();
        // The code is part of the compared object so that a failing comparison names the work item
        // it belongs to.
        expect({
          code,
          paymentCard: lease!.paymentCard!.length,
          depositCard: lease!.depositCard!.length,
          contacts: lease!.contacts!.length,
          paid: lease!.paymentCard!.reduce((sum, c) => sum + (c.paid ?? 0), 0),
        }).toEqual({ code, paymentCard: 12, depositCard: 1, contacts: 2, paid });
      } finally {
        service.dispose();
      }
    }
  });
});

describe('the package a poll found', { timeout: 60_000 }, () => {
  it.each([
    { name: 'answered again with the same bytes, is parsed once for poll and download', change: false },
    { name: 'changed at the back end before its download, is downloaded as it is then', change: true },
  ])('$name', async ({ change }) => {
    const hdNumber = '2025HD000021';
    const { flat, contract } = firstLease(packageOf(hdNumber));
    // Without a preparation delay, the single poll tick below already finds the package ready.
    await workItemHook(backend!.server, 'behaviour', { prepareDelayMs: 0 });
    // The poll interval set below is 600,000 ms, ten times the 60,000 ms test timeout, so no timed
    // tick can add a parse to the count.
    const list = new HDRequestInfoService(HDRequestInfo);
    // The test drives the poll's ticks.
    const downloads = new DownloadHDBatchService({ pollMs: 600_000 });
    // The spy has no replacement, so parsing works as usual and the calls are merely recorded.
    // Texts above 100,000 characters are taken to be packages, which leaves small answers out of
    // the count.
    const parse = vi.spyOn(JSON, 'parse');
    const packagesParsed = () =>
      parse.mock.calls.filter(([text]) => typeof text === 'string' && text.length > 100_000).length;
    try {
      await list.lookupHDRequest(hdNumber);
      const info = list.searchHDRequestInfoResult[0]!;
      await list.selectHDRequestInfo(info);
      downloads.hdRequestInfoService = list;
      await downloads.requestDataPreparationFor([info]);
      await downloads.pollTick();
      expect(downloads.canDataorCanDataAndDocuments()).toBe(true);
      // The change falls between the poll that found the package and the download that stores it,
      // the only moment at which the two can see different bytes.
      if (change)
        await workItemHook(backend!.server, 'contract-change', {
          code: contract['code'],
          field: 'paymentCard',
          value: (contract['paymentCard'] as Json[]).slice(1),
        });
      await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
      expect(downloads.failures.get(info.requestCode!)).toBeUndefined();
      // With unchanged bytes the poll's parse also serves the download, giving 1. After a change
      // the new text has to be parsed as well, giving 2, and 12 - 1 = 11 payment rows are stored.
      expect(packagesParsed()).toBe(change ? 2 : 1);
      const stored = (await storedFlat(info.requestCode!, flat['ident'] as number)).businessContracts![0]!;
      expect(stored.paymentCard).toHaveLength(change ? 11 : 12);
    } finally {
      downloads.dispose();
      list.dispose();
    }
  });
});
