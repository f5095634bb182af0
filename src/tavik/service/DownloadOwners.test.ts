/*
 * Tests who owns a batch download that is still running when its starter logs out. One user looks
 * up a request, has its data prepared and starts the download, and a spy holds back the fetched
 * answer while that user logs out and another logs in. Only then is the answer let through, and
 * the stored lists are read under both accounts. The hold fixes the order of events, so the
 * outcome does not depend on network speed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { L } from '../../localizations/generated/l10n';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { PAPService } from '../../ZELVComponents/Services/PAPService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { TavikModule } from '../TavikModule';
import { DownloadHDBatchService } from './DownloadHDBatchService';

const backend = backendForFile();
let run: AppRun;

// The counters and both services are shared across the process, so they are cleared here, or the
// next test would start with this one's downloads and counts.
afterEach(async () => {
  vi.restoreAllMocks();
  GlobalScopeUtils.waitingWorkCounters.clear();
  DownloadHDBatchService.reset();
  PAPService.reset();
  await stopApp(run);
});

/**
 * Polls at 10 ms steps for up to 2500 rounds, about 25 seconds, and returns at once if the check
 * already holds. The check after the loop turns a timeout into an error naming what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/** The stored work items the logged-in user's downloaded list shows, with whether each has its tree. */
async function listed(): Promise<[string | null, boolean][]> {
  const list = new HDRequestInfoService(HDRequestInfo);
  try {
    await list.getHDRequestInfos();
    const out: [string | null, boolean][] = [];
    for (const info of list.localHDRequestInfos) {
      // A work item without an ident cannot have its tree looked up, so it is reported as false
      // instead of failing the listing.
      const ident = info.data?.ident ?? null;
      const tree =
        ident === null
          ? null
          : await TavikLocalDatabase.shared.getObjectEntityByIdent(ident, info.requestCode!);
      out.push([info.requestCode, tree !== null]);
    }
    return out;
  } finally {
    list.dispose();
  }
}

describe('a download that ends after its user logged out', () => {
  it("is stored as its starter's: the next user's list never holds it; the logout question counted it", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    L.load({ languageCode: 'en', countryCode: 'UK' } as never);
    run = await startLoggedIn(backend.server);
    new TavikModule().initializeModule();
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
    const list = new HDRequestInfoService(HDRequestInfo);
    const downloads = DownloadHDBatchService.shared;
    await list.lookupHDRequest('2025HD000014');
    const info = list.searchHDRequestInfoResult[0]!;
    await list.selectHDRequestInfo(info);
    downloads.hdRequestInfoService = list;
    await downloads.requestDataPreparationFor([info]);
    await downloads.pollTick();
    await until(() => downloads.canDataorCanDataAndDocuments(), 'the prepared data');

    // The data of the download arrive only once A has logged out and B has logged in.
    const api = ProtocolApiService.shared;
    // Bound before the spy replaces the method; calling it through the api inside the mock would
    // run the mock again without end.
    const fetchData = api.checkIfOEExists.bind(api);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let answered = false;
    // The real answer is fetched first, while the starter is still logged in, and only its
    // delivery waits. Every call waits on the same promise, so one release frees them all.
    vi.spyOn(api, 'checkIfOEExists').mockImplementation(async (key) => {
      const answer = await fetchData(key);
      answered = true;
      await held;
      return answer;
    });
    // Not awaited here, since it cannot finish until the release below.
    const download = downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
    await until(() => answered, 'the data answered');
    // Taken while the download hangs and before the logout; compared at the end of the test.
    const asked = await GlobalScopeUtils.waitingWork();

    const auth = AuthenticationService.shared;
    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('plynar', 'plynar123');
    expect(ApiService.shared.currentUser?.login).toBe('plynar');
    release();
    // Waiting for the download to end makes the empty list below meaningful: by then its result
    // has been handled.
    await download;
    list.dispose();
    expect(await listed()).toEqual([]);
    expect(await GlobalScopeUtils.waitingWork()).toEqual({ protocols: 0, uploads: 0, downloads: 0 });

    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('technik', 'technik123');
    // Back under the first account, the item is listed together with its tree, so the late result
    // was kept and not dropped at the switch of users.
    expect(await listed()).toEqual([[info.requestCode, true]]);
    const [stored] = await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo);
    expect(stored?.batchRequest?.downloaded).toBe(true);
    // The logout question asked during the download counted it.
    expect(asked).toEqual({ protocols: 0, uploads: 0, downloads: 1 });
  });
});
