/*
 * Exercises downloads of work items against a real development server: repeated, failing,
 * simultaneous, and by two users on one device. A common pattern is to record the state after a
 * good download, disturb something, and compare the state again. Taking the back end away is done
 * by stopping the server in mid-test, after the data have been prepared. Rows of different users
 * can share one request code in the same database, so the later tests log in as A and B in turn
 * and check what each of them sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import {
  resetProtocolServices,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { newDevice, startApp } from '../../coreenterprise/service/testing/testBackend';
import { startServices } from '../../coreenterprise/service/testing/testApp';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { APDatabase } from '../database/APDatabase';
import { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import { sampleProtocol } from '../../ZELVComponents/Services/testing/protocolFixtures';
import { openModulesAndLogIn } from '../../ZELVComponents/Services/testing/protocolTestServices';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { PAPDatabase } from '../database/PAPDatabase';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { freshWorkPackageDatabase, registerWorkPackageReaders } from '../testing/workPackageTestDatabase';
import { PAProtocol } from '../model/PAProtocol';
import { downloadWorkItem } from './testing/downloadTestSteps';
import { DocumentFileService, HDBatchDownloadInvokeType } from './DocumentFileService';
import { DownloadHDBatchService } from './DownloadHDBatchService';
import { platform } from '../../platform/Platform';
import { documentFilePath } from '../../ZELVComponents/HDRequestInfo/HDRequestDocumentationRules';

/**
 * Tests that stop the server themselves set this back to null, so that afterEach does not stop it
 * a second time.
 */
let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
let run: AppRun | null = null;

beforeEach(() => L.load('en_UK' as never));

afterEach(async () => {
  vi.restoreAllMocks();
  // The app stops before the server it talks to. A failing server stop is swallowed, so it cannot
  // hide the result of the test.
  if (run) await stopApp(run);
  await backend?.stop().catch(() => undefined);
  run = null;
  backend = null;
});

/**
 * Looked up on each call, because the shared database can be replaced during a test, as in the
 * offline restart below.
 */
const db = () => TavikLocalDatabase.shared;

/** The stored item of the code as the downloaded list shows it, with its tree's root read back. */
async function downloadedState(code: string) {
  // A new list service each time, so the answer comes from the database and not from a list loaded
  // earlier.
  const list = new HDRequestInfoService(HDRequestInfo);
  try {
    await list.getHDRequestInfos();
    const info = list.downloadedHDRequestInfos.find((i) => i.requestCode === code) ?? null;
    // The tree is looked up by the ident in the item's data; without an item or an ident it is
    // null, not an error.
    const tree = info?.data?.ident ? await db().getObjectEntityByIdent(info.data.ident, code) : null;
    return { listed: info !== null, tree: tree?.code ?? null, selected: list.selectedForDownload.size };
  } finally {
    list.dispose();
  }
}

describe('a work item downloaded before', { timeout: 60_000 }, () => {
  it('keeps its download, tree and protocol when a re-download with documents loses the back end; the minus leaves it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = await startBackend();
    run = await startLoggedIn(backend.server);
    registerWorkPackageReaders();
    const snacks: string[] = [];
    // Collects the snacks instead of queuing them: the message if there is one, otherwise the
    // code.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? n.code ?? '');
    });

    const code = await downloadWorkItem('2025HD000014');
    const first = await downloadedState(code);
    expect(first.listed).toBe(true);
    // Makes the later comparison meaningful: two states without a tree would also be equal.
    expect(first.tree).not.toBeNull();
    const [info] = await db().getHDRequestInfos(HDRequestInfo);
    // A protocol the user has begun for this request; losing it together with a failed re-download
    // would be lost work.
    await PAPDatabase.shared.storeProtocol(
      new PAProtocol({
        hdNumber: info!.hdNumber ?? '',
        userId: ProtocolApiService.shared.currentUser!.id!,
        requestCode: code,
        passport: info!.passport ?? '',
        nvNumber: '900',
        sendRequested: false,
        hdRequest: null,
        businessContract: null,
        objectEntity: null,
      }),
    );

    // "Data + Soubory" again, with the back end gone.
    const list = new HDRequestInfoService(HDRequestInfo);
    const downloads = new DownloadHDBatchService({ pollMs: 50 });
    try {
      await list.getHDRequestInfos();
      // The download service works on the items of this list, so the list must be loaded and
      // assigned before the download starts.
      downloads.hdRequestInfoService = list;
      // Stopped after the first download and before the second, so the second fails on its way to
      // the server.
      await backend.stop();
      backend = null;
      await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo, { withDocumentation: true });
      // Failures are kept per request code. The call itself resolves; the failure is read from
      // this map.
      expect(downloads.failures.get(code)).toBeTruthy();

      expect(await downloadedState(code)).toEqual(first);
      const batch = await db().getHDBatchRequestForCode(code);
      expect(batch?.downloaded).toBe(true);
      // Lists the pre-acceptance protocols tied to the code; the one stored above is still there.
      expect(await db().preAcceptanceProtocolsGoneWith(code)).toHaveLength(1);

      // The dashboard selection's minus does not delete a downloaded item.
      const item = list.localHDRequestInfos.find((i) => i.requestCode === code)!;
      // Deselecting is how an item is taken off the selection; for a downloaded item the state has
      // to stay as it was.
      await list.deselectHDRequestInfo(item);
      expect(await downloadedState(code)).toEqual(first);
      expect(await db().preAcceptanceProtocolsGoneWith(code)).toHaveLength(1);
      expect(snacks.some((s) => s.includes(code))).toBe(true);
    } finally {
      downloads.dispose();
      list.dispose();
    }
  });

  it('a first download that fails leaves nothing downloaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = await startBackend();
    run = await startLoggedIn(backend.server);
    registerWorkPackageReaders();
    // Snacks play no part here; the stub just keeps them out of the shared queue.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
    const list = new HDRequestInfoService(HDRequestInfo);
    const downloads = new DownloadHDBatchService({ pollMs: 50 });
    try {
      // The lookup fills searchHDRequestInfoResult, the found item is selected, and then its data
      // are requested. This is the order needed before a first download.
      await list.lookupHDRequest('2025HD000015');
      const found = list.searchHDRequestInfoResult[0]!;
      await list.selectHDRequestInfo(found);
      downloads.hdRequestInfoService = list;
      await downloads.requestDataPreparationFor([found]);
      // Looks every 10 ms for up to 15 s until the server has prepared the data. The loop also
      // ends on time-out, so the expectation after it is what reports a preparation that never
      // finished.
      for (const end = Date.now() + 15_000; !downloads.canDataorCanDataAndDocuments() && Date.now() < end;)
        await new Promise((r) => setTimeout(r, 10));
      expect(downloads.canDataorCanDataAndDocuments()).toBe(true);
      await backend.stop();
      backend = null;
      await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
      const code = found.requestCode!;
      expect(downloads.failures.get(code)).toBeTruthy();
      // toBe(false) also requires the batch row to exist, since a missing row would give
      // undefined. The request stays known but is not marked as downloaded.
      expect((await db().getHDBatchRequestForCode(code))?.downloaded).toBe(false);
      expect((await downloadedState(code)).listed).toBe(false);
    } finally {
      downloads.dispose();
      list.dispose();
    }
  });
});

describe('two documentation downloads of one code started together', { timeout: 60_000 }, () => {
  it('end with every document present, reported to the back end once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = await startBackend();
    run = await startLoggedIn(backend.server);
    registerWorkPackageReaders();
    const snacks: string[] = [];
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? n.code ?? '');
    });
    const code = await downloadWorkItem('2025HD000016');
    const [info] = await db().getHDRequestInfos(HDRequestInfo);
    const service = new DocumentFileService();
    // A function, so that both calls below start a download of their own with the same arguments.
    const start = () =>
      service.downloadFilePackagesFor(code, info!.batchRequest, info!.requestInfoConfig, {
        type: HDBatchDownloadInvokeType.files,
      });
    // The second download starts before the first has finished. allSettled() waits for both, so a
    // rejection of one would show up next to the outcome of the other.
    const outcomes = await Promise.allSettled([start(), start()]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
    // Two calls, but the user is told about this code once.
    expect(snacks.filter((s) => s.includes(code))).toHaveLength(1);

    const documents = (await db().getDocumentationForPackages(await db().getFilePackagesForCode(code))).map(
      (d) => documentFilePath(DocumentFileService.documentationBaseFolder, code, d),
    );
    expect(documents).toHaveLength(4);
    // A row in the table does not prove that the file arrived, so each path is checked on disk;
    // the path is passed along to name the missing file if the check fails.
    for (const path of documents) expect(await platform().files.exists(path), path).toBe(true);
    // The completion call went to the server once, although two downloads ended.
    expect(run!.http.urls('downloadHdBatchWithConfigCompleted')).toHaveLength(1);
    expect((await db().getHDBatchRequestForCode(code))?.downloadedDocumentation).toBe(true);
    service.dispose();
  });
});

describe('two users on one device', { timeout: 60_000 }, () => {
  it("B downloading A's request sees none of A's protocols; A logs in again, online and restarted offline, and finds download and protocols as left", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = await startBackend();
    // A technician and a gas checker, both of whom download work items.
    await resetProtocolServices();
    // Both module rights are given to the app, so that either user can log in and download.
    run = await startApp(backend.server, newDevice(), ['U_APP_TAVIK_TECHNICIAN', 'U_APP_TAVIK_GAS_CHECK']);
    await openModulesAndLogIn(['technik', 'technik123']);
    registerWorkPackageReaders();
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
    const auth = AuthenticationService.shared;
    const a = ProtocolApiService.shared.currentUser!.id!;
    const code = await downloadWorkItem('2025HD000019');
    const [item] = await db().getHDRequestInfos(HDRequestInfo);
    await PAPDatabase.shared.storeProtocol(
      new PAProtocol({
        hdNumber: item!.hdNumber ?? '',
        userId: a,
        requestCode: code,
        passport: item!.passport ?? '',
        nvNumber: '900',
        sendRequested: false,
        hdRequest: null,
        businessContract: null,
        objectEntity: null,
      }),
    );
    // Beside the pre-acceptance protocol, A also gets an acceptance protocol and a waiting upload,
    // so that three kinds of user data are followed through the change of user.
    const acceptance = sampleProtocol({ requestCode: code, localStoragePath: `protocols/${code}` });
    await APDatabase.shared.storeAPDefinition(acceptance);
    await APDatabase.shared.storeFileUpload(
      new APFileUploadProgress({
        uploadId: 1,
        protocolId: acceptance.id!,
        remoteId: null,
        filePath: `protocols/${code}/1.zip`,
      }),
    );
    // Read through the shared database as whoever is logged in, so the same call can give a
    // different answer for A and for B.
    const acceptanceOf = async () =>
      (await APDatabase.shared.apDefinitions()).filter((r) => r['requestCode'] === code).map((r) => r['id']);

    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('plynar', 'plynar123');
    const b = ProtocolApiService.shared.currentUser!.id!;
    expect(b).not.toBe(a);
    // A's download is still stored, but B does not see it as downloaded.
    expect((await downloadedState(code)).listed).toBe(false);
    // B receives the same request code as A. From here on the code alone does not tell their rows
    // apart; the owner has to.
    expect(await downloadWorkItem('2025HD000019')).toBe(code);
    expect((await downloadedState(code)).listed).toBe(true);
    expect(await PAPService.shared.protocolsFor(code)).toEqual([]);
    expect(await acceptanceOf()).toEqual([]);
    expect(await APDatabase.shared.getAllFileUploads()).toEqual([]);
    // B's delete takes B's item only: A's download, its files and A's protocol stay.
    const [mine] = await db().getHDRequestInfos(HDRequestInfo);
    const list = new HDRequestInfoService(HDRequestInfo);
    await list.getHDRequestInfos();
    expect(await list.deleteHDRequestInfo(mine!)).toBe(true);
    list.dispose();
    expect((await downloadedState(code)).listed).toBe(false);

    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('technik', 'technik123');
    // The offline restart below logs A in from the stored session, so pending writes of it are
    // completed first.
    await ApiService.shared.secureStorage.flush();
    // Used twice: after A's new online login and after the offline restart. Both times the
    // download, its tree, both protocols and the waiting upload must be there.
    const foundAsLeft = async () => {
      const again = await downloadedState(code);
      expect(again.listed).toBe(true);
      expect(again.tree).not.toBeNull();
      expect((await PAPService.shared.protocolsFor(code)).map((p) => p.hdNumber)).toEqual([item!.hdNumber]);
      expect(await acceptanceOf()).toEqual([acceptance.id]);
      expect((await APDatabase.shared.getAllFileUploads()).map((u) => u.protocolId)).toEqual([acceptance.id]);
    };
    await foundAsLeft();

    // A restarts the app with the back end unreachable: the stored session logs A in on the device.
    await backend.stop();
    backend = null;
    run.platform.connectivity.set('none');
    // Drops the services of the running app; startServices() then builds them again on the same
    // platform, which stands for the same device.
    await resetProtocolServices();
    const api = await startServices(run.platform, ['U_APP_TAVIK_TECHNICIAN', 'U_APP_TAVIK_GAS_CHECK']);
    await api.startupChain;
    // A is logged in on the device but not at the server, which cannot be reached.
    expect(api.lastAuthenticationState).toMatchObject({ authLocally: true, auth: false });
    expect(api.currentUser?.id).toBe(a);
    // Despite the name, the stored rows survive this call: the check right after it still expects
    // A's download and tree.
    await freshWorkPackageDatabase();
    await foundAsLeft();
  });
});

describe("another user's download of the same request", { timeout: 60_000 }, () => {
  afterEach(() => {
    // The test replaces this static function; it is put back even when the test fails halfway, as
    // later reads would otherwise run for the wrong user.
    TavikLocalDatabase.currentOwner = () => ApiService.shared.currentUser?.id ?? 0;
  });

  it("never hides A's download: neither while B's data are prepared nor after B's download failed", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = await startBackend();
    await resetProtocolServices();
    run = await startApp(backend.server, newDevice(), ['U_APP_TAVIK_TECHNICIAN', 'U_APP_TAVIK_GAS_CHECK']);
    await openModulesAndLogIn(['technik', 'technik123']);
    registerWorkPackageReaders();
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
    const auth = AuthenticationService.shared;
    const a = ProtocolApiService.shared.currentUser!.id!;
    const code = await downloadWorkItem('2025HD000019');
    // Reads the state as A sees it while B is logged in, by changing the owner for the length of
    // the two reads. Both are awaited inside the try, so the owner changes back only after they
    // have finished.
    const asA = async () => {
      TavikLocalDatabase.currentOwner = () => a;
      try {
        return { state: await downloadedState(code), batch: await db().getHDBatchRequestForCode(code) };
      } finally {
        TavikLocalDatabase.currentOwner = () => ApiService.shared.currentUser?.id ?? 0;
      }
    };
    // The baseline, taken while A is still logged in and before B touches the same request.
    const left = await asA();
    expect(left.state.listed).toBe(true);
    expect(left.batch?.downloaded).toBe(true);

    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('plynar', 'plynar123');
    const list = new HDRequestInfoService(HDRequestInfo);
    const downloads = new DownloadHDBatchService({ pollMs: 50 });
    try {
      await list.lookupHDRequest('2025HD000019');
      const found = list.searchHDRequestInfoResult[0]!;
      await list.selectHDRequestInfo(found);
      downloads.hdRequestInfoService = list;
      await downloads.requestDataPreparationFor([found]);
      for (const end = Date.now() + 15_000; !downloads.canDataorCanDataAndDocuments() && Date.now() < end;)
        await new Promise((r) => setTimeout(r, 10));
      expect(downloads.canDataorCanDataAndDocuments()).toBe(true);
      // First critical moment: B has a prepared but not yet downloaded batch under the same code,
      // and A's item must still count as downloaded.
      expect((await asA()).state).toEqual(left.state);

      await backend.stop();
      backend = null;
      await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
      expect(downloads.failures.get(code)).toBeTruthy();
      // Second moment: B's download has failed, so B has nothing listed, while A's state below
      // equals the baseline.
      expect((await downloadedState(code)).listed).toBe(false);
      const after = await asA();
      expect(after.state).toEqual(left.state);
      expect(after.batch?.downloaded).toBe(true);
    } finally {
      downloads.dispose();
      list.dispose();
    }
  });
});
