/*
 * Runs each entry of `PATHS` through one scenario: users A and B work on the same package and
 * contract on one device, the path runs, and A's work must be unchanged afterwards. `boot` sets up
 * a new device and the module databases, `as` switches users, `signedTakeOverWithRestUnsent`
 * creates A's work, and `found` takes the snapshot that is compared before and after. The paths
 * receive the shared `session`, where questions put to the user gather in `asked`. Each test needs
 * `boot` first and a login next, because what is stored and found depends on the logged-in user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as ActivityDatabase } from '../activity/database/LocalDatabase';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { Contract } from '../contract/model/Contract';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import {
  newDevice,
  resetServices,
  startApp,
  startBackend,
  type AppRun,
} from '../coreenterprise/service/testing/testBackend';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { GQDatabase } from '../gorlin/database/GQDatabase';
import { KPLocalDatabase } from '../KontrolaPlynu/database/KPLocalDatabase';
import { L } from '../localizations/generated/l10n';
import { APDatabase } from '../tavik/database/APDatabase';
import { PAPDatabase } from '../tavik/database/PAPDatabase';
import { PAProtocol } from '../tavik/model/PAProtocol';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { pendingPhotoUploads } from '../tavik/service/PendingPhotoUploads';
import { LocalDatabase as PhotoDatabase } from '../varuravizuveze/database/LocalDatabase';
import { VarurAvizUvezeKind } from '../varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../varuravizuveze/model/VarurAvizUvezePackage';
import { HDRequestInfoService } from '../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { ProtocolOpenerRegistry } from '../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { APService } from '../ZELVComponents/Services/APService';
import { sampleProtocol } from '../ZELVComponents/Services/testing/protocolFixtures';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { APFileUploadProgress, uploadIdForPath } from '../ZELVModels/AP/APFileUploadProgress';
import { HDBatchRequest } from '../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { createModules } from './createModules';

/**
 * Both users store their downloads and protocols under this one code, so a delete that matched by
 * code alone would also hit the other user's rows.
 */
const CODE = 'PB-1';
/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000. The jump of `15 * DAY` is 1,296,000,000 ms.
 */
const DAY = 86_400_000;
const contract = new Contract({ hdNumber: '2026VB000001', passport: '1234567' });

/**
 * The work one user leaves on the device: a signed take-over whose rest is unsent with its photo ZIP, an
 * unsent pre-acceptance protocol of the package, a photo package.
 */
interface Work {
  user: number;
  protocol: APDefinition;
  file: string;
  zip: string;
}

interface Session {
  readonly run: AppRun;
  /**
   * Filled by `service` and emptied by `afterEach`, so the services are disposed of even when a
   * test fails midway.
   */
  readonly services: APService[];
  /** What the delete path asked the user about: waiting ZIPs, unsent protocols. */
  readonly asked: string[];
}

/** A delete path, run by the user `by` ('A' the first user, 'B' the second) after both worked on one package. */
interface DeletePath {
  readonly name: string;
  readonly by: 'A' | 'B';
  /**
   * `own` is B's give-away protocol in each run, also when A runs the path; only the protocol
   * delete uses it.
   */
  run(s: Session, own: APDefinition): Promise<void>;
  /** What of the user's own protocol of the package the path removes (B's, run by B): its row and file, and with 'package' its photos too. */
  readonly deletesOwn?: 'protocol' | 'package';
}

/**
 * The upload timer is disposed of at once, so it cannot start work between a test's steps and
 * change the rows or ZIPs being compared.
 */
function service(s: Session): APService {
  const p = new APService({ requestCode: CODE });
  p.uploadTimer?.dispose();
  s.services.push(p);
  return p;
}

/**
 * A function rather than a constant, so that each user stores a separate object and changes to one
 * cannot show up in the other.
 */
const download = () => {
  const info = HDRequestInfo.fromJson({ requestCode: CODE, passport: '1234567' });
  info.batchRequest = new HDBatchRequest({
    code: CODE,
    status: 'tavik.hdbatch.status.done',
    downloaded: true,
  });
  return info;
};

const preAcceptance = (user: number) =>
  new PAProtocol({
    hdNumber: 'HD1',
    userId: user,
    requestCode: CODE,
    passport: '1234567',
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });

/**
 * Each call returns a separate object with equal values: contract, kind and creation time (10
 * March 2026, 09:00, as months count from 0). The photo delete passes a new one, so the stored row
 * has to be found by its values and not by object identity.
 */
const photoPackage = () =>
  new VarurAvizUvezePackage({
    parentIdentifier: contract.identifier,
    parentClass: Contract.typeName,
    kind: VarurAvizUvezeKind.doOprav,
    created: new Date(2026, 2, 10, 9, 0),
  });

/** Deletes the logged-in user's download of the package as the downloaded page does, answering yes. */
async function deleteDownload(s: Session): Promise<boolean> {
  const list = new HDRequestInfoService(HDRequestInfo);
  try {
    // Fills `localHDRequestInfos`, which the search on the next line reads.
    await list.getHDRequestInfos();
    const info = list.localHDRequestInfos.find((i) => i.requestCode === CODE);
    // Throws instead of returning false, so a scenario that lost its download cannot be mistaken
    // for a declined delete.
    if (!info) throw new Error('no download of the package');
    // What the downloaded page's question names.
    const waiting = await pendingPhotoUploads(CODE);
    if (waiting > 0) s.asked.push(`${waiting} ZIPs waiting`);
    // Only unsent protocols lead to a question. If B's delete counted A's HD1 among the protocols
    // that go, it would be recorded here and fail the check on `asked`.
    for (const p of await TavikLocalDatabase.shared.preAcceptanceProtocolsGoneWith(CODE))
      if (!p.isSent) s.asked.push(`pre-acceptance ${p.hdNumber} of user ${p.userId}`);
    return await list.deleteHDRequestInfo(info, {
      // The service puts its own question about waiting ZIPs, separate from the page's count
      // above, so both are recorded.
      confirmPendingUploads: (pending) => {
        s.asked.push(`${pending} ZIPs waiting`);
        return Promise.resolve(true);
      },
    });
  } finally {
    // In `finally`, so the list is released also when the lookup or the delete throws.
    list.dispose();
  }
}

const PATHS: DeletePath[] = [
  {
    name: "the state refresh 15 days on, offline, of the protocol's own user",
    by: 'A',
    async run(s) {
      // Offline, the refresh has just the stored data and the moved clock to go on, and A's signed
      // protocol must not be dropped for its age.
      s.run.platform.connectivity.set('none');
      expect(await service(s).updateProtocolStates(true, { force: true })).toBe(true);
    },
  },
  {
    name: 'the state refresh 15 days on, offline, of the other user',
    by: 'B',
    async run(s) {
      s.run.platform.connectivity.set('none');
      expect(await service(s).updateProtocolStates(true, { force: true })).toBe(true);
    },
  },
  {
    name: "a work-package delete: B's delete leaves A's ZIP, upload row and protocol, and B is not asked about them",
    by: 'B',
    deletesOwn: 'package',
    async run(s) {
      expect(await deleteDownload(s)).toBe(true);
    },
  },
  {
    name: "a protocol delete (B deletes B's open protocol)",
    by: 'B',
    deletesOwn: 'protocol',
    async run(s, own) {
      const p = service(s);
      // `deleteProtocol` acts on the open protocol, so the stored one is loaded first and its id
      // checked. Without an open protocol the call would test the same case as the next entry.
      await p.loadAPDefinitionFromFile((await APDatabase.shared.apDefinitionById(own.id!))!);
      expect(p.currentDefinition?.id).toBe(own.id);
      await p.deleteProtocol();
    },
  },
  {
    name: 'a protocol delete with no protocol open (the whole folder of the package)',
    by: 'B',
    async run(s) {
      // There is no `deletesOwn` on this entry: B's protocol file, photo and ZIP are expected to
      // stay, as well as A's work.
      await service(s).deleteProtocol();
    },
  },
  {
    name: 'a logout with every module’s logout steps',
    by: 'B',
    async run() {
      // The hooks are copied into a new array, so the logout does not receive the shared list
      // itself. No user is logged in afterwards, which the checks at the end of the test allow
      // for.
      await AuthenticationService.shared.logout([...LocalDatabase.shared.logoutHooks]);
    },
  },
  {
    name: 'a registry clean-up (flats and contracts no package uses)',
    by: 'B',
    async run() {
      await FlatDatabase.shared.removeUnusedFlats();
      await ContractDatabase.shared.removeUnusedContracts();
    },
  },
  {
    name: "a photo package delete (B deletes B's package of the same contract)",
    by: 'B',
    async run() {
      // Each user has stored a package of this contract; the count of 1 shows that one row went,
      // and the later snapshot shows that it was not A's.
      expect(await PhotoDatabase.shared.deletePhotoPackage(photoPackage())).toBe(1);
    },
  },
];

describe('every delete path takes only what ended and is the current user’s own', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let session: Session;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Services go first, while the database and platform they work on still exist; `splice(0)`
    // empties the list as it hands the services over.
    for (const s of session.services.splice(0)) s.dispose();
    vi.restoreAllMocks();
    DateTimeProvider.reset();
    await LocalDatabase.reset();
    resetServices();
    session.run.platform.cleanup();
  });

  // Switches the logged-in user and returns the new user's id. The logout is given no hooks, so
  // the modules' logout steps run only in the path that tests them. After that path there is no
  // current user and the logout is skipped.
  async function as(login: string): Promise<number> {
    const auth = AuthenticationService.shared;
    if (session.run.api.currentUser) await auth.logout([]);
    await auth.loginWithUsernamePassword(login, `${login}123`);
    return session.run.api.currentUser!.id!;
  }

  async function boot(): Promise<void> {
    const run = await startApp(backend.server, newDevice(), ['U_APP_TAVIK_TECHNICIAN', 'U_BROKER']);
    session = { run, services: [], asked: [] };
    await LocalDatabase.reset();
    // The module databases keep shared instances of their own; one left from the previous test
    // could carry that test's state into this device.
    for (const reset of [
      APDatabase.reset,
      PAPDatabase.reset,
      TavikLocalDatabase.reset,
      GQDatabase.reset,
      ContractDatabase.reset,
      FlatDatabase.reset,
      PhotoDatabase.reset,
      ActivityDatabase.reset,
      KPLocalDatabase.reset,
    ])
      reset();
    // Has to come before the modules are initialised: it keeps the file from being opened until
    // their tables are registered.
    LocalDatabase.shared.holdOpenUntilModulesRegistered();
    initializeModules(sortModules(createModules()));
  }

  /** The first user's work: sent, signed by the tenant, the rest still to be sent; a photo ZIP waits. */
  async function signedTakeOverWithRestUnsent(user: number): Promise<Work> {
    await PAPDatabase.shared.storeProtocol(preAcceptance(user));
    const s = service(session);
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, type: 'apTakeOver' });
    await s.storeAPDefinition({ protocol });
    expect(await s.createOrUpdateAcceptanceProtocol({ protocol })).not.toBeNull();
    // Polls the state at most 12 times and stops once the latest answer is `SingRequired`. Before
    // the first answer `seen.at(-1)` is undefined, so at least one poll is made.
    const seen: (APDefinitionState | null)[] = [];
    for (let i = 0; i < 12 && seen.at(-1) !== APDefinitionState.SingRequired; i++)
      seen.push(await s.checkAcceptanceProtocolState({ protocol, silent: true }));
    expect(await s.skipSign(protocol)).toBe(true);
    // Read back from the database, so that the stored row, and not just the object in memory, is
    // known to have reached this state.
    expect((await APDatabase.shared.apDefinitionById(protocol.id!))?.state).toBe(
      APDefinitionState.ProcessingSignedPdf,
    );
    const zip = `${s.apBaseFolder}/photos_a.zip`;
    // Three bytes are enough, because the test only looks at whether the file exists.
    await session.run.platform.files.writeBytes(zip, new Uint8Array([1, 2, 3]));
    // The row and the ZIP are stored separately and `found` checks both, so a delete that takes
    // just one of them is noticed. The row's id is computed from the file path.
    await APDatabase.shared.storeFileUpload(
      new APFileUploadProgress({
        uploadId: uploadIdForPath(zip),
        protocolId: protocol.id!,
        remoteId: protocol.remoteId,
        filePath: zip,
      }),
    );
    return { user, protocol, zip, file: `${s.apBaseFolder}/protocol_id_${protocol.id!}.json` };
  }

  /** What the logged-in user finds of the work. */
  async function found(work: Work) {
    // Missing rows become null or an empty list rather than an error, so a lost item shows up as a
    // difference between snapshots. Call it with A logged in, since the lookups depend on the
    // current user.
    const files = session.run.platform.files;
    return {
      protocol: (await APDatabase.shared.apDefinitionById(work.protocol.id!))?.state ?? null,
      file: await files.exists(work.file),
      upload: (await APDatabase.shared.getAllFileUploads()).map((u) => u.filePath),
      zip: await files.exists(work.zip),
      photoPackage: (await PhotoDatabase.shared.photoPackage(contract))?.parentIdentifier ?? null,
      preAcceptance: (await PAPDatabase.shared.protocolsForRequestCode(work.user, CODE)).map(
        (p) => p.hdNumber,
      ),
    };
  }

  it.each(PATHS.map((p) => [p.name, p] as const))(
    '%s: the other user’s work and a signed protocol whose rest is unsent stay, and nothing of them is asked about',
    async (_name, path) => {
      await boot();
      // 2 March 2026, 09:00 local time. The clock stands still here until just before the path
      // runs.
      const start = new Date(2026, 2, 2, 9, 0).getTime();
      DateTimeProvider.shared.now = () => new Date(start);
      const userA = await as('technik');
      await TavikLocalDatabase.shared.storeHDRequestInfo(download());
      await PhotoDatabase.shared.contractDatabase.insertContracts([contract]);
      await PhotoDatabase.shared.insertPhotoPackage(photoPackage());
      const a = await signedTakeOverWithRestUnsent(userA);
      const aHas = await found(a);
      // Checks the starting point in full, because comparing later snapshots with an incomplete
      // one would prove little.
      expect(aHas).toEqual({
        protocol: APDefinitionState.ProcessingSignedPdf,
        file: true,
        upload: [a.zip],
        zip: true,
        photoPackage: contract.identifier,
        preAcceptance: ['HD1'],
      });

      await as('makler');
      await TavikLocalDatabase.shared.storeHDRequestInfo(download());
      await PhotoDatabase.shared.insertPhotoPackage(photoPackage());
      const b = service(session);
      // `photos: 1` provides the photo that `ownPhoto` takes its file name from.
      const mine = sampleProtocol({ localStoragePath: b.apBaseFolder, type: 'apGiveAway', photos: 1 });
      await b.storeAPDefinition({ protocol: mine });
      const ownFile = `${mine.localStoragePath}/protocol_id_${mine.id!}.json`;
      const ownPhoto = `${b.photosFolder}/${mine.steps[0]!.allPhotos[0]!.fileName}`;
      await session.run.platform.files.writeBytes(ownPhoto, new Uint8Array([9, 9]));
      // B's own photo ZIP of an earlier send waits too: B's delete asks about it, and about nothing else.
      const ownZip = `${b.apBaseFolder}/photos_b.zip`;
      await session.run.platform.files.writeBytes(ownZip, new Uint8Array([4, 5, 6]));
      await APDatabase.shared.storeFileUpload(
        new APFileUploadProgress({
          uploadId: uploadIdForPath(ownZip),
          protocolId: mine.id!,
          remoteId: 900,
          filePath: ownZip,
        }),
      );

      // A deletes A's download; B's download of the package keeps A's protocols and ZIP.
      await as('technik');
      expect(await deleteDownload(session)).toBe(true);
      // Drops the questions of this preparatory delete, so the later check sees just those of the
      // path itself.
      session.asked.splice(0);
      // B's upload row is in the same database by now, yet the list A gets must still hold A's ZIP
      // alone.
      expect(await found(a)).toEqual(aHas);

      await as(path.by === 'A' ? 'technik' : 'makler');
      // Moves the clock after the login and right before the path, to 17 March 2026.
      DateTimeProvider.shared.now = () => new Date(start + 15 * DAY);
      await path.run(session, mine);
      // Only the package delete records questions. It names B's single ZIP twice, once from the
      // page's count and once from the service's callback; if A's ZIP were counted too, the number
      // would be 2.
      expect(session.asked, 'asked about').toEqual(
        path.deletesOwn === 'package' ? ['1 ZIPs waiting', '1 ZIPs waiting'] : [],
      );
      if (path.by === 'B') {
        const files = session.run.platform.files;
        expect(await files.exists(ownZip)).toBe(path.deletesOwn !== 'package');
        // After the logout path there is no user whose rows could be read, so only files are
        // checked.
        if (session.run.api.currentUser) {
          // Both kinds of own delete end the waiting upload, although after 'protocol' the ZIP
          // file itself is still on disk.
          expect(await pendingPhotoUploads(CODE)).toBe(path.deletesOwn ? 0 : 1);
          const rows = await ProtocolOpenerRegistry.shared.storedProtocolsOf(CODE);
          expect(rows.map((r) => r['id'])).toEqual(path.deletesOwn ? [] : [mine.id]);
        }
        // File and photo have three outcomes: [true, true] without an own delete, [false, true]
        // for 'protocol' and [false, false] for 'package'.
        expect([await files.exists(ownFile), await files.exists(ownPhoto)]).toEqual([
          path.deletesOwn === undefined,
          path.deletesOwn !== 'package',
        ]);
      }

      await as('technik');
      expect(await found(a)).toEqual(aHas);
    },
  );
});
