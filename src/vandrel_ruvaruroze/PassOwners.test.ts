/*
 * Checks that work started by one user stays out of the next user's reach when its answer comes in
 * after the logout. Each entry of CASES describes one such pass: where to stop it, how to start it
 * and how to see its results. The test body at the end runs an entry with A logged in, logs A out
 * while the pass is stopped, lets B look, then lets A look again. Some entries record calls in
 * arrays at module level, which outlive a run, so their setup empties or refills them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModule } from '../activity/ActivityModule';
import { LocalDatabase as ActivityDatabase } from '../activity/database/LocalDatabase';
import { ApiService as ActivityApi } from '../activity/service/ApiService';
import { ActivityService } from '../activity/service/ActivityService';
import { ActivityTypeService } from '../activity/service/ActivityTypeService';
import { ContractModule } from '../contract/ContractModule';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import type { Contract } from '../contract/model/Contract';
import { ApiService as ContractApi } from '../contract/service/ApiService';
import { ContractService } from '../contract/service/ContractService';
import type { AbstractModule } from '../coreenterprise/abstract/AbstractModule';
import { LocalDatabase as CoreLocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { OptionsService as CoreOptionsService } from '../coreenterprise/service/OptionsService';
import { backendForFile } from '../coreenterprise/service/testing/backendForFile';
import { newDevice, startApp, type AppRun } from '../coreenterprise/service/testing/testBackend';
import { resetApp } from '../coreenterprise/testing/resetApp';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { GlobalScopeUtils } from '../coreenterprise/utils/GlobalScopeUtils';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { FlatModule } from '../flat/FlatModule';
import { L } from '../localizations/generated/l10n';
import { LocalDatabase as PortfolioDatabase } from '../portfolio/database/LocalDatabase';
import { PortfolioModule } from '../portfolio/PortfolioModule';
import { ApiService as PortfolioApi } from '../portfolio/service/ApiService';
import { PortfolioService } from '../portfolio/service/PortfolioService';
import { LocalDatabase as PhotoDatabase } from '../varuravizuveze/database/LocalDatabase';
import { VarurAvizUvezeKind } from '../varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../varuravizuveze/service/VarurAvizUvezePackageService';
import { photoJobsIdle } from '../varuravizuveze/testing/photoJobs';
import { VarurAvizUvezeModule } from '../varuravizuveze/VarurAvizUvezeModule';
import { DownloadHDBatchService } from '../tavik/service/DownloadHDBatchService';
import { TavikModule } from '../tavik/TavikModule';
import { HDRequestInfoService } from '../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { ProtocolApiService } from '../ZELVComponents/Services/ProtocolApiService';
import {
  protocolHook,
  sentPAProtocol,
  startLoggedIn,
} from '../ZELVComponents/Services/testing/protocolTestBackend';
import { GQDatabase } from '../gorlin/database/GQDatabase';
import { GorlinDynamicDeserializer } from '../gorlin/Deserializers/GorlinDynamicDeserializer';
import { GorlinService } from '../gorlin/service/GorlinService';
import {
  addedHouses,
  finishedHouseCheck,
  receivedHouseCheckCounts,
} from '../gorlin/testing/houseCheckDevice';
import { TavikService } from '../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../tavik/testing/workPackageTestDatabase';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { PAPDatabase } from '../tavik/database/PAPDatabase';
import { PAPApiService } from '../tavik/service/PAPApiService';
import { OwnedTable } from '../coreenterprise/database/OwnedTable';
import type { HttpRequest } from '../platform/http';
import { APDatabase } from '../tavik/database/APDatabase';
import { APService } from '../ZELVComponents/Services/APService';
import { sampleProtocol } from '../ZELVComponents/Services/testing/protocolFixtures';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { ConstructionMaterialService } from '../ZELVComponents/ConstructionMaterialService';
import { ApiService } from '../coreenterprise/service/ApiService';
import { CoreModule } from '../coreenterprise/CoreModule';
import { PushNotificationService } from '../coreenterprise/service/PushNotificationService';
import { DocumentFileService, HDBatchDownloadInvokeType } from '../tavik/service/DocumentFileService';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { PhotoJobs } from '../varuravizuveze/utils/PhotoJobs';

// The dates below are built from local calendar parts, so the zone is set before they are:
// midnight of 5 March then is the same instant on whatever machine runs the tests.
process.env['TZ'] = 'Europe/Prague';

const backend = backendForFile();
/**
 * Set by the test body, used by takePhoto and the state refresh case, and cleared again in
 * afterEach.
 */
let run: AppRun | undefined;

type Login = readonly [login: string, password: string];

/** A method of an object whose answer is held after it arrived, until `release`. */
interface Held {
  /**
   * Settles once the pass has come to the point where it is stopped. With hold the real answer is
   * in hand by then; in the photo reduction case the replaced job has merely been entered.
   */
  readonly arrived: Promise<void>;
  release(): void;
}

/**
 * Puts a spy in place of the method that calls the real one, signals arrived, and waits at the
 * gate before handing the answer on. If the real method rejects, the error goes straight to its
 * caller and arrived stays pending. The gate stays open after release, so later calls pass without
 * a stop.
 */
function hold(target: object, method: string): Held {
  const object = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // Bound before the spy goes in; looked up later, the name would lead back to the spy itself.
  const original = object[method]!.bind(target);
  // Promise executors run at once, so both resolvers are set before the spy can be called.
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const gate = new Promise<void>((r) => (release = r));
  vi.spyOn(object, method).mockImplementation(async (...args: unknown[]) => {
    const answer = await original(...args);
    arrive();
    await gate;
    return answer;
  });
  return { arrived, release };
}

async function devserver(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.server.url}/devserver/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The idents of the activities the back end holds of the user. */
async function serverActivityIdents(userId: number): Promise<number[]> {
  const all = (await devserver('activities/all')) as Record<string, unknown>[];
  // The idents are made numbers because activitiesReached looks them up in a Set, where "5" and 5
  // would differ.
  return all.filter((a) => a['userId'] === userId).map((a) => Number(a['ident']));
}

/**
 * Months count from 0, so this is 6 March 2026, the same day that activitySetup sends to the back
 * end.
 */
const TODAY = new Date(2026, 2, 6, 9, 0);
/** The day before: the back end holds an activity of each broker on it. */
const YESTERDAY = new Date(2026, 2, 5);
/** A day of a month the back end has closed: its activities come with the month's download. */
const CLOSED_DAY = new Date(2026, 1, 10);

/**
 * What of user A's work the logged-in user reaches through the activity store: the idents of A's activities
 * in the day and month lists, and among those the synchronisation would send.
 */
async function activitiesReached(day: Date): Promise<number[]> {
  // The back end tells which idents are A's, so the check does not rest on whatever owner the
  // device's own rows carry.
  const mine = new Set(await serverActivityIdents(102));
  const db = ActivityDatabase.shared;
  const rows = [
    ...(await db.activities(day)),
    ...(await db.activitiesByTerm(day)),
    ...(await db.activitiesToSynchronize()),
  ];
  // Rows without an ident are dropped, and an activity found in more than one of the three lists
  // counts once.
  return [...new Set(rows.flatMap((a) => (a.ident !== null && mine.has(a.ident) ? [a.ident] : [])))].sort();
}

/** A background pass or a late answer, started by user A. */
interface PassCase {
  readonly name: string;
  readonly roles: readonly string[];
  /**
   * A function, so that modules are built for the run after the resets and not while the table is
   * made; it is not called when boot is given.
   */
  readonly modules: () => readonly AbstractModule[];
  readonly a: Login;
  readonly b: Login;
  /** Starts the app logged in as A; by default with the case's roles and modules. */
  readonly boot?: () => Promise<AppRun>;
  /** Run once A is logged in, before the pass. */
  readonly setup?: () => Promise<void>;
  /** Holds the pass's answer: it arrives after A's logout. */
  readonly hold: () => Held;
  /** Starts the pass as A; settles when it has ended. */
  readonly start: () => Promise<unknown>;
  /** What of A's work of the pass the logged-in user reaches (reads, lists, counts, sends). */
  readonly reached: () => Promise<unknown[]>;
  /** Run by A once logged in again: the logout took the pass's work, which A downloads again. */
  readonly again?: () => Promise<unknown>;
  /** What A finds back once logged in again, at least; A finds something in every case. */
  readonly aFinds?: () => Promise<unknown[]>;
}

/** The activity page's read of a day: the month's download for a day of a closed month. */
async function fetchDay(day: Date): Promise<void> {
  // The service serves this one read and is disposed whether the read succeeds or throws.
  const service = new ActivityService();
  try {
    await service.fetchActivities(day, { forceRemoteFetch: true, skipSync: true });
  } finally {
    service.dispose();
  }
}

const activityModules = () => [new FlatModule(), new ActivityModule()];
const activitySetup = async () => {
  await devserver('activities/reset', { today: '2026-03-06' });
  await new ActivityTypeService().fetchActivityTypes();
};
const photoModules = () => [new ContractModule(), new FlatModule(), new VarurAvizUvezeModule()];
/** A contract of the fixtures whose supervisor is the photographer. */
const FOTOGRAF_CONTRACT = '2025VB000006';
/** A work item of the technician's that the back end prepares for download. */
const WORK_ITEM = '2025HD000014';
/** A's pre-acceptance protocol waiting to be sent, and what the send road posted, under whose session. */
const PAP_HD = '2025HD000031';
/**
 * Filled by the spy in the send scheduler's setup, which empties it first.
 */
const papSends: { user: number; hdNumber: string }[] = [];
/** The user logged in at each state request of a protocol. */
const stateReads: number[] = [];
/** The houses of the caretaker's signed checks. */
const houses: string[] = [];
/**
 * Services that the cases open without closing them; afterEach empties the list and disposes them.
 */
const protocolServices: APService[] = [];

function protocolService(requestCode: string | null): APService {
  const service = new APService({ requestCode });
  // Stops the upload timer at once, so that a timed upload does not mix with the pass under test.
  service.uploadTimer?.dispose();
  protocolServices.push(service);
  return service;
}
/**
 * Set by photographerSetup, which throws when it finds none; takePhoto and photosReached therefore
 * use it without a check. It keeps its value over the logout, so B is asked about A's contract.
 */
let contract: Contract | null = null;

/** The push messages A received before the pass. */
const PUSH_IDS = ['push-a-1', 'push-a-2'];
/** The user logged in at each report of a downloaded documentation. */
const documentationReports: number[] = [];
/** The request code of the downloaded work item. */
let workItemCode = '';

/** The technician's work item downloaded with its data, the documentation still to fetch. */
async function downloadedWorkItem(): Promise<void> {
  // The order of the steps counts: the selection takes its entry from the lookup's result, and the
  // download starts after the wait because it takes batches that are prepared. Notifications are
  // replaced by a function that does nothing.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
  const list = new HDRequestInfoService(HDRequestInfo);
  const downloads = DownloadHDBatchService.shared;
  await list.lookupHDRequest(WORK_ITEM);
  await list.selectHDRequestInfo(list.searchHDRequestInfoResult[0]!);
  downloads.hdRequestInfoService = list;
  await downloads.requestDataPreparationFor(list.localHDRequestInfos);
  await downloads.pollTick();
  await until(() => downloads.canDataorCanDataAndDocuments(), 'the prepared data');
  await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
  // Kept at module level because reached and aFinds need the code after logouts, when this list is
  // no longer at hand.
  workItemCode = list.localHDRequestInfos[0]?.requestCode ?? '';
  // An empty code stops the setup here; later look-ups by it would find nothing, and B's check
  // would pass without proving anything.
  if (!workItemCode) throw new Error('The work item was not downloaded');
}

/** The downloaded page's "documentation" of the user's work item; a download that fails has told so. */
async function downloadDocumentation(): Promise<void> {
  // A new list read from the device, since this function runs both as the pass and again after A's
  // second login.
  const list = new HDRequestInfoService(HDRequestInfo);
  try {
    await list.getHDRequestInfos();
    const info = list.localHDRequestInfos[0];
    if (!info) throw new Error('No downloaded work item');
    // The catch lets the pass settle when the download fails after the logout. The case is judged
    // by what reached finds, not by this promise.
    await DocumentFileService.shared
      .downloadFilePackagesFor(info.requestCode ?? '', info.batchRequest, info.requestInfoConfig, {
        type: HDBatchDownloadInvokeType.files,
      })
      .catch(() => undefined);
  } finally {
    list.dispose();
  }
}

/** A vacant-flat photo stored as taken by the logged-in user; `reduced` when the device reduces it itself. */
async function takePhoto(): Promise<void> {
  const at = new Date(2026, 2, 10, 9, 30);
  const service = new VarurAvizUvezePackageService();
  const path = service.relativePathForNewPhoto(contract!.identifier, at);
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // Both files are written before processPhoto is handed the path.
  await run!.platform.files.writeBytes(path.absolutePath, bytes);
  await run!.platform.files.writeBytes(`${path.absolutePath}.t.png`, bytes);
  const here = { latitude: 50.08, longitude: 14.42, accuracy: 4, timestamp: 0 };
  try {
    await service.processPhoto(path, contract!, VarurAvizUvezeKind.doOprav, here, at);
  } finally {
    service.dispose();
  }
}

/** What of the photographer's photos and packages the logged-in user reaches. */
async function photosReached(): Promise<string[]> {
  // Looks at the photo store from three sides: packages, photos of A's contract, and contracts
  // listed as having a package. The suffix " processed" tells a finished photo from one that was
  // merely stored, and aFinds asks for the finished one.
  const db = PhotoDatabase.shared;
  const packages = (await db.photoPackages()) ?? [];
  const photos = await db.photos(contract!);
  const listed = await db.contractDatabase.contractsWithPackage();
  return [
    ...packages.map((p) => `package ${p.parentIdentifier}`),
    ...photos.map((p) => `photo ${p.identifier}${p.processed ? ' processed' : ''}`),
    ...listed.map((c) => `listed ${c.hdNumber ?? ''}`),
  ];
}

async function photographerSetup(resizeOnServer: boolean): Promise<void> {
  VarurAvizUvezePackageService.resetProcessing();
  // Stored before a photo is taken, because the two photo cases differ in it: with true the
  // reduction is left to the server, with false the device does it.
  await CoreOptionsService.shared.setResizeOnServer({ id: 109 }, resizeOnServer);
  await new ContractService().fetchContracts();
  contract = await ContractDatabase.shared.contractsByHelpdeskNumber(FOTOGRAF_CONTRACT);
  if (!contract) throw new Error('The photographer has no contract');
}

/**
 * Entries without again expect A's work to be found after the second login with no further step by
 * A; those with again repeat the download first. Where aFinds is left out, one result of whatever
 * kind satisfies the check for A.
 */
const CASES: PassCase[] = [
  {
    name: 'the activity day list',
    roles: ['U_BROKER'],
    modules: activityModules,
    a: ['makler', 'makler123'],
    b: ['maklerfoto', 'maklerfoto123'],
    setup: activitySetup,
    hold: () => hold(ActivityApi.shared, 'activitiesByDate'),
    start: () => fetchDay(YESTERDAY),
    again: () => fetchDay(YESTERDAY),
    reached: () => activitiesReached(YESTERDAY),
  },
  {
    name: 'the activity month list',
    roles: ['U_BROKER'],
    modules: activityModules,
    a: ['makler', 'makler123'],
    b: ['maklerfoto', 'maklerfoto123'],
    setup: activitySetup,
    // 10 February lies in a closed month, so fetchDay asks by month here. If it asked by day, the
    // held method would not be called, arrived would stay pending and the test would run into its
    // time limit.
    hold: () => hold(ActivityApi.shared, 'activitiesByTerm'),
    start: () => fetchDay(CLOSED_DAY),
    again: () => fetchDay(CLOSED_DAY),
    reached: () => activitiesReached(CLOSED_DAY),
  },
  {
    name: 'the store of a vacant-flat photo and its package',
    roles: ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_DAVI_FLAT_PHOTO_TREVA', 'U_BROKER'],
    modules: photoModules,
    a: ['fotograf', 'fotograf123'],
    b: ['maklerfoto', 'maklerfoto123'],
    setup: () => photographerSetup(true),
    // Stops the pass at the read of the option that setup has just stored, not at a call to one of
    // the API services.
    hold: () => hold(CoreOptionsService.shared, 'resizeOnServer'),
    start: takePhoto,
    reached: photosReached,
    // Asked for as a minimum; a further "listed" line in the result does no harm.
    aFinds: () => Promise.resolve([`package ${FOTOGRAF_CONTRACT}`, `photo ${FOTOGRAF_CONTRACT} processed`]),
  },
  {
    name: 'the reduction of a vacant-flat photo',
    roles: ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_DAVI_FLAT_PHOTO_TREVA', 'U_BROKER'],
    modules: photoModules,
    a: ['fotograf', 'fotograf123'],
    b: ['maklerfoto', 'maklerfoto123'],
    setup: () => photographerSetup(false),
    hold: () => {
      // The reduction of the test's stand-in picture gives a new hash, as a picture's would, once released.
      const runner = PhotoJobs.runner as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      // Taken before the spy replaces run, so that jobs of other names still reach the real
      // runner.
      const inner = runner['run']!.bind(PhotoJobs.runner);
      let arrive!: () => void;
      let release!: () => void;
      const arrived = new Promise<void>((r) => (arrive = r));
      const gate = new Promise<void>((r) => (release = r));
      vi.spyOn(runner, 'run').mockImplementation(async (name, args) => {
        // Other jobs pass through; if they were stopped too, arrived could fire for a job that
        // comes before the reduction.
        if (name !== 'photoResizeAndRehashTo1600Max') return inner(name, args);
        arrive();
        await gate;
        return 'reduced-hash';
      });
      return { arrived, release };
    },
    // takePhoto may return while the reduction is still waiting its turn, so the pass counts as
    // ended when the photo jobs are idle.
    start: async () => {
      await takePhoto();
      await photoJobsIdle();
    },
    reached: photosReached,
    aFinds: () => Promise.resolve([`package ${FOTOGRAF_CONTRACT}`, `photo ${FOTOGRAF_CONTRACT} processed`]),
  },
  {
    name: "the portfolio download's record",
    roles: ['U_APP_PORTFOLIO'],
    modules: () => [new PortfolioModule()],
    a: ['portfolio', 'portfolio123'],
    b: ['portfolioeko', 'portfolioeko123'],
    hold: () => hold(PortfolioApi.shared, 'getAllBlocks'),
    start: async () => {
      const service = new PortfolioService();
      await service.ready;
      await service.fetchAllBlocks();
    },
    reached: async () => {
      // Asks a new service, so the answer does not come from the instance that ran the pass.
      const record = await new PortfolioService().getPortfolioSyncMetadata();
      // A record that exists but is not complete counts as nothing reached.
      return record?.blocks.isComplete ? ['blocks downloaded'] : [];
    },
    aFinds: () => Promise.resolve(['blocks downloaded']),
  },
  {
    name: 'the contract list refresh',
    roles: ['U_APP_DAVI_FLAT_PHOTO', 'U_APP_DAVI_FLAT_PHOTO_TREVA', 'U_BROKER'],
    modules: photoModules,
    a: ['fotograf', 'fotograf123'],
    b: ['maklerfoto', 'maklerfoto123'],
    hold: () => hold(ContractApi.shared, 'contracts'),
    start: () => new ContractService().fetchContracts({ forceRemoteFetch: true }),
    again: () => new ContractService().fetchContracts({ forceRemoteFetch: true }),
    // Gives one entry at most, so the general check that A finds something is enough and aFinds is
    // left out.
    reached: async () =>
      (await ContractDatabase.shared.contractsByHelpdeskNumber(FOTOGRAF_CONTRACT)) ? ['contract'] : [],
  },
  {
    name: 'the download of a work item',
    roles: [],
    modules: () => [],
    a: ['technik', 'technik123'],
    b: ['plynar', 'plynar123'],
    // Takes the place of both startApp and the login in the test body. That branch also skips
    // modules, so the module is initialised here.
    boot: async () => {
      const started = await startLoggedIn(backend.server);
      new TavikModule().initializeModule();
      return started;
    },
    // The same steps as in downloadedWorkItem up to the prepared data; the download itself is left
    // out because it is the pass under test.
    setup: async () => {
      vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
      const list = new HDRequestInfoService(HDRequestInfo);
      const downloads = DownloadHDBatchService.shared;
      await list.lookupHDRequest(WORK_ITEM);
      await list.selectHDRequestInfo(list.searchHDRequestInfoResult[0]!);
      downloads.hdRequestInfoService = list;
      await downloads.requestDataPreparationFor(list.localHDRequestInfos);
      await downloads.pollTick();
      await until(() => downloads.canDataorCanDataAndDocuments(), 'the prepared data');
    },
    // One call within the batch download, so the logout comes while the download is under way.
    hold: () => hold(ProtocolApiService.shared, 'checkIfOEExists'),
    start: () => DownloadHDBatchService.shared.downloadAllJQDPreparedHDBatches(HDRequestInfo),
    reached: async () => {
      const list = new HDRequestInfoService(HDRequestInfo);
      try {
        await list.getHDRequestInfos();
        // A download of A's that is still counted as running would show up for B just as a listed
        // work item would, so both are reported. A missing counter reads as 0.
        const counted = (await GlobalScopeUtils.waitingWork()).downloads ?? 0;
        return [
          ...list.localHDRequestInfos.map((i) => `listed ${i.requestCode ?? ''}`),
          ...(counted > 0 ? [`running ${counted}`] : []),
        ];
      } finally {
        list.dispose();
      }
    },
  },
  {
    name: 'the documentation download of a work item',
    roles: [],
    modules: () => [],
    a: ['technik', 'technik123'],
    b: ['plynar', 'plynar123'],
    boot: async () => {
      const started = await startLoggedIn(backend.server);
      new TavikModule().initializeModule();
      return started;
    },
    setup: async () => {
      await downloadedWorkItem();
      // Reports of the previous run have to go before the spy adds new ones.
      documentationReports.length = 0;
      // Read from the prototype before it is replaced. The spy is a plain function with its own
      // this, so the real method runs on the instance that was called.
      const report = ProtocolApiService.prototype.downloadHDBatchWithConfigCompleted;
      vi.spyOn(ProtocolApiService.prototype, 'downloadHDBatchWithConfigCompleted').mockImplementation(
        function (this: ProtocolApiService, ...args) {
          // Notes who is logged in at the moment of the report, which after a logout need not be
          // the user who started the download.
          documentationReports.push(OwnedTable.currentOwner());
          return report.apply(this, args);
        },
      );
    },
    hold: () => hold(ProtocolApiService.shared, 'getFilePackage'),
    start: downloadDocumentation,
    again: downloadDocumentation,
    // A report counts when it was made under the session of the user now asking, id 101 excepted.
    // A late report under B's login thus shows up for B, while A's result rests on the
    // documentation flag of the stored job alone.
    reached: async () => {
      const user = OwnedTable.currentOwner();
      const job = await TavikLocalDatabase.shared.getHDBatchRequestForCode(workItemCode);
      return [
        ...documentationReports.filter((u) => u === user && u !== 101).map(() => 'reported'),
        ...(job?.downloadedDocumentation ? [`documentation ${job.code ?? ''}`] : []),
      ];
    },
    aFinds: () => Promise.resolve([`documentation ${workItemCode}`]),
  },
  {
    name: 'the read of the stored push messages',
    roles: ['U_BROKER'],
    modules: () => [new CoreModule(null)],
    a: ['makler', 'makler123'],
    b: ['maklerfoto', 'maklerfoto123'],
    setup: async () => {
      const push = PushNotificationService.shared;
      // Waits for the service's configuration before messages are fed to its handler.
      await push.configured;
      for (const messageId of PUSH_IDS)
        await push._onMessage({ messageId, data: { module: 'tavik', command: 'open', data: '/tavik/main' } });
      await push.forgetUserNotifications();
    },
    hold: () => hold(CoreLocalDatabase.shared, 'notifications'),
    start: () => PushNotificationService.shared.refreshNotifications(),
    // Two refreshes, since reached looks at two lists of the service; the pass itself runs just
    // the first.
    again: async () => {
      await PushNotificationService.shared.refreshNotifications();
      await PushNotificationService.shared.refreshUnfinishedNotifications();
    },
    // Looks at the service's lists in memory as well as the rows stored for the user now logged
    // in, as a late answer could end up in either. Messages other than the two from setup are
    // filtered out. The same message may appear more than once, which the checks allow.
    reached: async () => {
      const push = PushNotificationService.shared;
      const user = OwnedTable.currentOwner();
      const stored = [
        ...(await CoreLocalDatabase.shared.notifications(user)),
        ...(await CoreLocalDatabase.shared.unfinishedNotifications(user)),
      ];
      return [...push.allNotifications, ...push.unfinishedNotifications, ...stored]
        .map((n) => n.messageId)
        .filter((id) => PUSH_IDS.includes(id))
        .map((id) => `message ${id}`);
    },
    aFinds: () => Promise.resolve(PUSH_IDS.map((id) => `message ${id}`)),
  },
  {
    // The lists are the back end's catalogue, every user's alike; the stamp of their refresh is the user's.
    name: "the code-list refresh's stamp",
    roles: [],
    modules: () => [],
    a: ['technik', 'technik123'],
    b: ['plynar', 'plynar123'],
    boot: () => startLoggedIn(backend.server),
    // The held call is a write: hold lets it finish first, so the lists are stored before the
    // logout and what is cut off is the rest of the refresh.
    hold: () => hold(TavikLocalDatabase.shared, 'storeConstructionMaterialSet'),
    start: () => ConstructionMaterialService.shared.fetchRemoteCodeLists().catch(() => undefined),
    // Asked for whoever is logged in at the time, so a stamp written under B after the logout
    // would show here.
    reached: async () =>
      (await ConstructionMaterialService.getLastSync(ApiService.shared.currentUser))
        ? ['refresh stored']
        : [],
    aFinds: () => Promise.resolve(['refresh stored']),
  },
  {
    name: 'the pre-acceptance send scheduler',
    roles: [],
    modules: () => [],
    a: ['technik', 'technik123'],
    b: ['plynar', 'plynar123'],
    boot: async () => {
      const started = await startLoggedIn(backend.server);
      new TavikModule().initializeModule();
      return started;
    },
    setup: async () => {
      papSends.length = 0;
      const send = PAPApiService.prototype.createPAProtocol;
      // Records the owner and the number first, then lets the real send go on, so the back end
      // still receives the protocol.
      vi.spyOn(PAPApiService.prototype, 'createPAProtocol').mockImplementation(function (
        this: PAPApiService,
        protocol,
      ) {
        papSends.push({ user: OwnedTable.currentOwner(), hdNumber: protocol.hdNumber });
        return send.call(this, protocol);
      });
      const protocol = sentPAProtocol(PAP_HD);
      // Set before the protocol is stored, because the scheduler takes its work from the database
      // and not from this object.
      protocol.sendRequested = true;
      await PAPDatabase.shared.storeProtocol(protocol);
    },
    // The list is read while A is logged in and handed on after the logout, so the tick then holds
    // A's numbers under another session or none.
    hold: () => hold(PAPDatabase.shared, 'hdNumbersWaitingToSend'),
    start: () => PAPService.shared.schedulerTick(),
    // A's protocol can reach B in two ways: by being sent under B's session, or by waiting in B's
    // own queue. Sends under id 101 are left out.
    reached: async () => {
      const user = OwnedTable.currentOwner();
      return [
        ...papSends.filter((s) => s.user === user && user !== 101).map((s) => `sent ${s.hdNumber}`),
        ...(await PAPDatabase.shared.hdNumbersWaitingToSend(user)).map((h) => `waiting ${h}`),
      ];
    },
    // The protocol must still be waiting when A returns: the interrupted tick may neither have
    // taken it from the queue nor lost it.
    aFinds: () => Promise.resolve([`waiting ${PAP_HD}`]),
  },
  {
    name: 'the state refresh of the sent protocols',
    roles: [],
    modules: () => [],
    a: ['technik', 'technik123'],
    b: ['plynar', 'plynar123'],
    boot: async () => {
      const started = await startLoggedIn(backend.server);
      new TavikModule().initializeModule();
      return started;
    },
    setup: async () => {
      vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
      stateReads.length = 0;
      // Two protocols, so that a pass asking for one after the other still has a request ahead of
      // it when the first answer is released; stateReads would show under whom that request ran.
      for (const requestCode of ['PB-1', 'PB-2']) {
        const screen = protocolService(requestCode);
        const protocol = sampleProtocol({
          localStoragePath: screen.apBaseFolder,
          requestCode,
          type: 'apTakeOver',
        });
        await screen.storeAPDefinition({ protocol });
        // The call below takes no argument, so the screen is given its current definition first.
        screen.currentDefinition = protocol;
        // A null result stops the setup, as the refresh needs protocols that were sent.
        if ((await screen.createOrUpdateAcceptanceProtocol()) === null) throw new Error('Not sent');
      }
      // Watched from here on, so the requests that sent the two protocols are not among those
      // recorded. Other requests pass through without a note.
      const inner = run!.http.request.bind(run!.http);
      vi.spyOn(run!.http, 'request').mockImplementation((request: HttpRequest) => {
        if (request.url.includes('getStatus')) stateReads.push(OwnedTable.currentOwner());
        return inner(request);
      });
    },
    hold: () => hold(ProtocolApiService.shared, 'checkAcceptanceProtocolState'),
    start: () => protocolService(null).updateProtocolStates(true, { force: true }),
    reached: async () => {
      const user = OwnedTable.currentOwner();
      // Read without naming a user, so for B the store must give no rows at all; "PB-1 created"
      // would be A's protocol.
      const rows = (await APDatabase.shared.apDefinitions()).map(
        (r) => `${String(r['requestCode'])} ${String(r['state'])}`,
      );
      return [...stateReads.filter((u) => u === user && u !== 101).map(() => 'state read'), ...rows];
    },
    aFinds: () => Promise.resolve(['PB-1 created', 'PB-2 created']),
  },
  {
    name: "the caretaker's house list",
    roles: [],
    modules: () => [],
    a: ['spravce', 'spravce123'],
    b: ['hlavnispravce', 'hlavnispravce123'],
    boot: async () => {
      // The account is named here, where the technician's cases leave it to the default.
      const started = await startLoggedIn(backend.server, newDevice(), ['spravce', 'spravce123']);
      registerWorkPackageReaders();
      // Registered during boot because the test body has reset DynamicDeserializer just before.
      DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
      return started;
    },
    setup: async () => {
      vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
      GorlinService.reset();
    },
    // Depends on setup having run: the spy goes on the service made after the reset, which is the
    // one that start then uses.
    hold: () => hold(GorlinService.shared.hdRequestInfoService, 'fetchHDRequestInfoCaretakerList'),
    start: () => GorlinService.shared.getHDRequestInfoCaretaker(),
    // Reads the device's store directly instead of asking the service, whose call is the very
    // download under test.
    reached: async () =>
      (await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).map(
        (i) => `house ${i.requestCode ?? ''}`,
      ),
  },
  {
    name: "the caretaker's send of the signed house checks",
    roles: [],
    modules: () => [],
    a: ['spravce', 'spravce123'],
    b: ['hlavnispravce', 'hlavnispravce123'],
    boot: async () => {
      const started = await startLoggedIn(backend.server, newDevice(), ['spravce', 'spravce123']);
      registerWorkPackageReaders();
      DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
      return started;
    },
    setup: async () => {
      vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
      // Refills the shared array in place with the houses just added for this run; reached and
      // aFinds read the same array later.
      houses.splice(0, houses.length, ...(await addedHouses(backend.server.url, 2)));
      await caretakerServices();
      for (const passport of houses) {
        const { service: page, protocol } = await finishedHouseCheck(passport);
        // Handed to afterEach for disposal, as the page's service is not closed here.
        protocolServices.push(page);
        await page.store.storeState(protocol, () => {
          protocol.state = APDefinitionState.signed;
        });
      }
      // Comes after the signed states are stored, so the service that sendAll runs on has read
      // them.
      await GorlinService.shared.refreshProtocolStateMap();
    },
    // Stops the send at the question of what was received, before the signed checks have gone out.
    hold: () => hold(GorlinService.shared, 'receivedInspections'),
    start: () => GorlinService.shared.sendAll(),
    // Asks the back end as well as the device. A house received there was sent although its user
    // had logged out, and a signed check in the asking user's own list would be one that this user
    // could send.
    reached: async () => {
      const counts = await receivedHouseCheckCounts(backend.server.url);
      const service = await caretakerServices();
      return [
        ...houses.filter((h) => counts.has(h)).map((h) => `received ${h}`),
        ...service.checksIn(APDefinitionState.signed).map((c) => `signed ${c.requestCode}`),
      ];
    },
    aFinds: () => Promise.resolve(houses.map((h) => `signed ${h}`)),
  },
];

/** The caretaker's services as the module page makes them after a login. */
async function caretakerServices(): Promise<GorlinService> {
  // The resets come before the first use of shared, so the new service does not build on objects
  // from the previous login. The bare read of GQDatabase.shared has that database made before the
  // service asks for its houses. Since reached calls this too, B gets services made under B's
  // login.
  GorlinService.reset();
  TavikService.reset();
  GQDatabase.reset();
  void GQDatabase.shared;
  const service = GorlinService.shared;
  await service.getHDRequestInfoCaretaker();
  return service;
}

/**
 * Waits up to 2500 times 10 ms, so at least 25 seconds, before giving up. The second check covers
 * a condition that came true during the last wait.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

async function login([login, password]: Login): Promise<void> {
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
}

async function logout(): Promise<void> {
  // The hooks are read at the moment of the logout, so those registered while the case was set up
  // are included.
  await AuthenticationService.shared.logout([...CoreLocalDatabase.shared.logoutHooks]);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  // Gives a new Date per call, so a caller that changes the one it got does not move the clock for
  // the others.
  DateTimeProvider.shared.now = () => new Date(TODAY.getTime());
});

afterEach(async () => {
  // splice(0) empties the list while handing the services over, so the next run starts with none.
  for (const service of protocolServices.splice(0)) service.dispose();
  GorlinService.reset();
  await protocolHook(backend.server, 'reset', {});
  vi.restoreAllMocks();
  GlobalScopeUtils.waitingWorkCounters.clear();
  // Photo jobs have to end while the app still stands, as the two lines below take down what they
  // work on.
  await photoJobsIdle();
  await resetApp();
  // run is still undefined when the start of the app failed, hence the optional call.
  run?.platform.cleanup();
  run = undefined;
  // The clock was replaced by plain assignment and not by a spy, so restoreAllMocks does not bring
  // it back.
  DateTimeProvider.shared.now = () => new Date();
});

describe('a pass started by one user whose answer arrives after that user logged out', () => {
  // Doubles the table: 14 cases give 28 tests, one per moment of the answer.
  const table = CASES.flatMap((c) => [
    { ...c, when: 'before the next user logs in' as const },
    { ...c, when: 'after the next user logged in' as const },
  ]);
  it.each(table)(
    '$name, answered $when: the next user reaches none of it, its user finds it back',
    async (c) => {
      // Shared instances of the previous run are dropped before the app starts, so that the start
      // does not pick them up.
      await CoreLocalDatabase.reset();
      DynamicDeserializer.reset();
      for (const reset of [ContractDatabase.reset, FlatDatabase.reset, PhotoDatabase.reset]) reset();
      ActivityDatabase.reset();
      PortfolioDatabase.reset();
      CoreOptionsService.reset();
      if (c.boot) run = await c.boot();
      else {
        run = await startApp(backend.server, newDevice(), [...c.roles]);
        for (const m of c.modules()) m.initializeModule();
        await login(c.a);
      }
      // Runs before hold, because a call that setup made to the held method would stop at a gate
      // that nobody opens.
      await c.setup?.();
      const held = c.hold();
      // Not awaited here: the pass cannot end before release, so waiting for it would block the
      // test.
      const pass = c.start();
      // Makes sure the pass is really under way; a logout before this point might catch it before
      // it had asked for anything.
      await held.arrived;
      await logout();
      if (c.when === 'after the next user logged in') await login(c.b);
      held.release();
      // The pass runs to its end before B looks, so a late write would be there to see. A pass
      // that rejects fails the test here, unless its start catches the error.
      await pass;
      // In this order the answer lands while nobody is logged in, and B comes to a device on which
      // it has already been dealt with.
      if (c.when === 'before the next user logs in') await login(c.b);
      expect(await c.reached()).toEqual([]);

      // The second half guards the first: a pass that stored nothing, or a reached that looks in
      // the wrong place, would also give B an empty list.
      await logout();
      await login(c.a);
      await c.again?.();
      const found = await c.reached();
      expect(found).toEqual(expect.arrayContaining((await c.aFinds?.()) ?? []));
      // Without aFinds the line above accepts an empty list, so this one demands at least one
      // result.
      expect(found.length).toBeGreaterThan(0);
    },
  );
});
