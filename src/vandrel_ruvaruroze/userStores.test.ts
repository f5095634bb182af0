/*
 * Checks that the records of two users who share a device stay apart in the modules' local stores.
 * Each entry of STORES can write a record as the logged-in user and report what a user reaches of
 * it by key, list, count and send. The test writes as A, switches to B and expects nothing, then
 * returns to A and expects the same as before. Write leaves generated keys in the shared ids map
 * and reach reads them, so within a test write has to run first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../activity/model/Activity';
import { LocalDatabase as ActivityDatabase } from '../activity/database/LocalDatabase';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { Contract } from '../contract/model/Contract';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import {
  newDevice,
  resetServices,
  startApp,
  startBackend,
  type AppRun,
} from '../coreenterprise/service/testing/testBackend';
import { KPLocalDatabase } from '../KontrolaPlynu/database/KPLocalDatabase';
import { WorkPlanNote } from '../KontrolaPlynu/model/WorkPlanNote';
import { L } from '../localizations/generated/l10n';
import { GQDatabase } from '../gorlin/database/GQDatabase';
import { APDatabase } from '../tavik/database/APDatabase';
import { PAPDatabase } from '../tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { PAProtocol } from '../tavik/model/PAProtocol';
import { HDRequestDocumentUpload } from '../tavik/model/state/HDRequestDocumentUpload';
import { LocalDatabase as PhotoDatabase } from '../varuravizuveze/database/LocalDatabase';
import { VarurAvizUveze } from '../varuravizuveze/model/VarurAvizUveze';
import { VarurAvizUvezeKind } from '../varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../varuravizuveze/model/VarurAvizUvezePackage';
import { sampleProtocol } from '../ZELVComponents/Services/testing/protocolFixtures';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { APFileUploadProgress } from '../ZELVModels/AP/APFileUploadProgress';
import { APHDRequestCreate } from '../ZELVModels/AP/APHDRequestCreate';
import { PAProtocolDefect } from '../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import { HDBatchRequest } from '../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { APService } from '../ZELVComponents/Services/APService';
import { createModules } from './createModules';

/**
 * What the logged-in user reaches of a store: a read by the record's key, the list a screen shows, the count
 * the badge or the logout question shows, and what the store's send takes.
 */
interface Reach {
  read: unknown;
  list: unknown[];
  count: number;
  send: unknown[];
}
/**
 * The comparison tells null from undefined, which is why the reads below end in "?? null".
 */
const NOTHING: Reach = { read: null, list: [], count: 0, send: [] };

/**
 * Most entries ignore the user id they are given and depend on who is logged in at that moment, so
 * call write and reach only after the right login. The pre-acceptance entries pass the id on to
 * their queries.
 */
interface Store {
  readonly name: string;
  /** Stores the logged-in user's records. */
  write(user: number): Promise<void>;
  /**
   * The result is compared with a later one for the same user, so it must hold plain, repeatable
   * values such as ids and names, not whole records.
   */
  reach(user: number): Promise<Reach>;
  /** False for the activities, which their user's logout removes (their module's rule). */
  readonly keptAtLogout?: boolean;
  /** False for a store nothing sends. */
  readonly sent?: boolean;
}

/**
 * Builds a new, unstored protocol on each call with the same request code, so reach can look for a
 * record by the same business keys without holding the stored object.
 */
const protocolRow = (type: APDefinitionType = APDefinitionType.apTakeOver) =>
  sampleProtocol({ type, requestCode: 'RC1', localStoragePath: 'protocols/RC1' });
/**
 * Months count from zero, so this is midnight of 7 March 2026 local time.
 */
const day = new Date(2026, 2, 7, 0, 0);
/**
 * Shared by all users on purpose: B asks for photos with the very contract A used.
 */
const contract = new Contract({ hdNumber: '2026VB000001', passport: '1234567' });
/**
 * Keys given out when A's records were stored. They outlive the change of user, so B tries A's
 * real key and not one that would miss anyway.
 */
const ids = new Map<string, number>();

const STORES: Store[] = [
  {
    name: 'protocols',
    async write() {
      const p = protocolRow();
      await APDatabase.shared.storeAPDefinition(p);
      // The id is there only after storing, which sets it on the object passed in.
      ids.set('protocol', p.id!);
    },
    async reach() {
      const p = protocolRow();
      const db = APDatabase.shared;
      // A second way to the record, by request, object and type. B must miss on this one as well
      // as on the id, since either hit would fill the read.
      const found = await db.apDefinition(p.hdRequestIdent, null, null, p.objectEntityIdent, p.type);
      return {
        read: (await db.apDefinitionById(ids.get('protocol')!))?.id ?? found?.id ?? null,
        list: (await db.apDefinitions()).map((r) => r['id']),
        count: (await TavikLocalDatabase.shared.waitingWork()).protocols,
        // What a send takes: the protocols without a server id.
        send: (await db.apDefinitions()).filter((r) => r['remoteId'] === null).map((r) => r['id']),
      };
    },
  },
  {
    name: 'protocol files',
    async write() {
      const service = new APService({ requestCode: 'RC1' });
      // Ends the upload timer straight away, so no upload starts by itself while the test runs.
      service.uploadTimer?.dispose();
      // The protocol has to point at the folder this service uses, or the later look-up would
      // search somewhere else.
      const p = sampleProtocol({ requestCode: 'RC1', localStoragePath: service.apBaseFolder });
      await service.storeAPDefinition({ protocol: p });
      service.dispose();
      ids.set('file', p.id!);
    },
    async reach() {
      // Rebuilds the row by hand instead of reading it from the database, so this entry tests the
      // files alone. It carries A's id, with the folder that a service created now reports.
      const row = sampleProtocol({ requestCode: 'RC1', localStoragePath: 'protocols/RC1' });
      row.id = ids.get('file')!;
      const service = new APService({ requestCode: 'RC1' });
      service.uploadTimer?.dispose();
      row.localStoragePath = service.apBaseFolder;
      try {
        const held = await service.checkIfExistBackupFile(row);
        // A file that cannot be loaded counts as not reached, so a failed load gives null here
        // instead of ending the test.
        const opened = await service.loadAPDefinitionFromFile(row, { returnOnly: true }).catch(() => null);
        return {
          read: opened?.id ?? null,
          list: held ? [row.id] : [],
          count: held ? 1 : 0,
          send: opened ? [opened.id] : [],
        };
      } finally {
        // Runs even if a look-up throws, so no service is left behind for the next reach.
        service.dispose();
      }
    },
  },
  {
    name: 'protocol upload queue',
    async write() {
      const p = protocolRow(APDefinitionType.apGiveAway);
      // The protocol is stored first because the upload refers to it by the id that storing sets.
      await APDatabase.shared.storeAPDefinition(p);
      ids.set('uploaded', p.id!);
      await APDatabase.shared.storeFileUpload(
        new APFileUploadProgress({
          uploadId: 1,
          protocolId: p.id!,
          remoteId: 9,
          filePath: 'protocols/RC1/a.zip',
        }),
      );
    },
    async reach() {
      const db = APDatabase.shared;
      // The key is the protocol id with remote id 9, the pair the upload was written with.
      return {
        read: (await db.getFileUploads(ids.get('uploaded')!, 9))[0]?.filePath ?? null,
        list: (await db.pendingUploadsOf('RC1')).map((u) => u.filePath),
        count: (await TavikLocalDatabase.shared.waitingWork()).uploads,
        send: (await db.getAllFileUploads()).map((u) => u.filePath),
      };
    },
  },
  {
    name: 'house checks',
    async write() {
      const check = protocolRow(APDefinitionType.gorlinHouseCheck);
      // Count and send below take signed checks only; in another state A's own reach would be
      // empty there and the test would fail.
      check.state = APDefinitionState.signed;
      await APDatabase.shared.storeAPDefinition(check);
      ids.set('check', check.id!);
    },
    async reach() {
      // Written through APDatabase but read through GQDatabase, so the separation has to hold
      // across both classes.
      const db = GQDatabase.shared;
      const checks = await db.apDefinitionsByTypeNew();
      return {
        read: (await db.apDefinitionById(ids.get('check')!))?.id ?? null,
        list: checks.map((c) => c.id),
        count: checks.filter((c) => c.state === APDefinitionState.signed).length,
        send: checks.filter((c) => c.state === APDefinitionState.signed).map((c) => c.id),
      };
    },
  },
  {
    name: 'pre-acceptance protocols',
    async write(user) {
      const protocol = preAcceptance(user);
      // Send takes protocols that are requested and not yet sent; without this flag A's send list
      // would be empty.
      protocol.sendRequested = true;
      await PAPDatabase.shared.storeProtocol(protocol);
    },
    async reach(user) {
      const db = PAPDatabase.shared;
      const all = await db.allProtocols(user);
      // B asks for the same HD1 under its own id, so the user id alone decides the result.
      return {
        read: (await db.protocol('HD1', user, false))?.hdNumber ?? null,
        list: (await db.protocolsForRequestCode(user, 'RC1')).map((p) => p.hdNumber),
        count: all.length,
        send: all.filter((p) => p.sendRequested && !p.isSent).map((p) => p.hdNumber),
      };
    },
  },
  {
    name: 'pre-acceptance defects',
    async write(user) {
      const protocol = preAcceptance(user);
      protocol.defects = [new PAProtocolDefect({ protocol: 'HD1', description: 'prasklá dlaždice' })];
      await PAPDatabase.shared.storeProtocol(protocol);
      // Storing the protocol also gives its defects their ids; the map keeps the first one for the
      // read by key.
      ids.set('defect', protocol.defects[0]!.id!);
    },
    async reach(user) {
      // The user's own protocol of the same HD request, as opening it makes one.
      const defects = await PAPDatabase.shared.defectsFor(preAcceptance(user));
      const send = (await PAPDatabase.shared.allProtocols(user)).flatMap((p) => p.defects);
      // For B this pairs A's defect id with B's user id, which must find nothing.
      return {
        read: (await PAPDatabase.shared.defect(ids.get('defect')!, user))?.description ?? null,
        list: defects.map((d) => d.description),
        count: defects.length,
        send: send.map((d) => d.description),
      };
    },
  },
  {
    name: 'HD requests created in protocols',
    async write() {
      await TavikLocalDatabase.shared.storeAPHDRequestCreate(
        APHDRequestCreate.fromJson({
          id: 1,
          passport: 'P1',
          report: '2026-03-03T10:00:00.000',
          uploadState: 'local',
        }),
      );
    },
    async reach() {
      // The id is fixed at 1 in write, so no entry in the ids map is needed.
      const creates = await TavikLocalDatabase.shared.getAPHDRequestCreates();
      return {
        read: creates.find((c) => c.id === 1)?.passport ?? null,
        list: creates.map((c) => c.id),
        count: (await TavikLocalDatabase.shared.waitingWork()).uploads,
        send: creates.filter((c) => c.uploadState !== 'uploaded').map((c) => c.id),
      };
    },
  },
  {
    name: 'document uploads',
    async write() {
      await TavikLocalDatabase.shared.storeHDRequestCreateDocument(
        new HDRequestDocumentUpload({
          hdRequestIdent: 500,
          hdRequestNumber: 'HD1',
          documentName: 'Zámek.pdf',
          description: '',
          documentationKind: new ConstructionMaterial({
            ident: 4,
            code: 'DOC',
            property: 'documentationKind',
          }),
          state: 'requested',
          created: new Date(2026, 2, 3, 10, 0),
        }),
      );
    },
    async reach() {
      // One read of the table feeds read, list and send; the count comes separately from
      // waitingWork, so the two must agree on whose uploads they see.
      const uploads = await TavikLocalDatabase.shared.getHDRequestDocumentUploads();
      return {
        read: uploads.find((u) => u.hdRequestNumber === 'HD1')?.documentName ?? null,
        list: uploads.map((u) => u.documentName),
        count: (await TavikLocalDatabase.shared.waitingWork()).uploads,
        send: uploads.filter((u) => u.state !== 'uploaded').map((u) => u.documentName),
      };
    },
  },
  {
    name: 'work items and their downloads',
    async write() {
      const item = HDRequestInfo.fromJson({ requestCode: 'RC1', passport: '1234567' });
      // The item brings its object data and its batch along, and storing the item is the only
      // write here. Reach then looks for all three.
      item.data = ObjectEntity.fromJson({ ident: 7, code: '1234567012', requestCode: 'RC1' });
      item.batchRequest = new HDBatchRequest({
        code: 'RC1',
        status: 'tavik.hdbatch.status.done',
        downloaded: true,
      });
      await TavikLocalDatabase.shared.storeHDRequestInfo(item);
    },
    async reach() {
      const db = TavikLocalDatabase.shared;
      const items = await db.getHDRequestInfos(HDRequestInfo);
      const batch = await db.getHDBatchRequestForCode('RC1');
      return {
        read: (await db.getHDRequestInfo(HDRequestInfo, 'RC1'))?.requestCode ?? null,
        list: items.map((i) => [i.requestCode, i.data?.ident ?? null]),
        count: items.length,
        send: batch ? [batch.code, batch.downloaded] : [],
      };
    },
  },
  {
    name: 'vacant-flat photo packages and photos',
    async write() {
      const db = PhotoDatabase.shared;
      // Package and photo refer to the contract by its identifier, and contractsWithPackage
      // returns contracts, so the contract itself has to be stored as well.
      await db.contractDatabase.insertContracts([contract]);
      await db.insertPhotoPackage(
        new VarurAvizUvezePackage({
          parentIdentifier: contract.identifier,
          parentClass: Contract.typeName,
          kind: VarurAvizUvezeKind.doOprav,
          created: new Date(2026, 2, 10, 9, 0),
        }),
      );
      await db.insertPhoto(
        new VarurAvizUveze({
          identifier: contract.identifier,
          photoDate: new Date(2026, 2, 10, 9, 30),
          photoPath: `photos/${contract.identifier}/h1.jpg`,
          photoHash: 'h1',
          longitude: 14.42,
          latitude: 50.08,
          locationAccuracy: 5,
          locationTimestamp: 1_773_000_000_000,
          resizeOnServer: false,
        }),
      );
    },
    async reach() {
      const db = PhotoDatabase.shared;
      // Asked with the same contract for each user, so a query by contract identifier alone would
      // hand A's photo to B.
      const photos = await db.photos(contract);
      return {
        read: (await db.photoPackage(contract))?.parentIdentifier ?? null,
        list: (await db.contractDatabase.contractsWithPackage()).map((c) => c.hdNumber),
        count: photos.length,
        send: [
          ...((await db.photoPackages()) ?? []).map((p) => p.parentIdentifier),
          ...photos.map((p) => p.photoHash),
        ],
      };
    },
  },
  {
    name: 'activities',
    keptAtLogout: false,
    async write() {
      const activity = new Activity({
        type: 'cl.activityType.cl.tour',
        dateFrom: new Date(2026, 2, 7, 9, 0),
        dateTo: new Date(2026, 2, 7, 10, 0),
        description: 'prohlídka',
      });
      await ActivityDatabase.shared.createActivity(activity);
    },
    async reach() {
      const db = ActivityDatabase.shared;
      // Nothing has synchronised the new activity, so it is expected in this list; its length is
      // also the count.
      const toSend = await db.activitiesToSynchronize();
      return {
        read: (await db.activities(day))[0]?.description ?? null,
        list: (await db.activitiesByTerm(day)).map((a) => a.description),
        count: toSend.length,
        send: toSend.map((a) => a.description),
      };
    },
  },
  {
    name: 'gas work-plan notes',
    sent: false,
    async write() {
      await KPLocalDatabase.shared.storeWPN(new WorkPlanNote('klíče u správce', 'WP1', false));
    },
    async reach() {
      // A missing list is treated as an empty one, which gives a count of 0 and a null read.
      const notes = (await KPLocalDatabase.shared.getAllWPN()) ?? [];
      return {
        read: notes.find((n) => n.workPlanRc === 'WP1')?.text ?? null,
        list: notes.map((n) => n.text),
        count: notes.length,
        // Notes stay on the device: nothing sends them.
        send: [],
      };
    },
  },
];

/**
 * HD number and request code are the same for each user; only userId differs. A query that left
 * the user out would therefore give B the protocol of A.
 */
function preAcceptance(user: number): PAProtocol {
  return new PAProtocol({
    hdNumber: 'HD1',
    userId: user,
    requestCode: 'RC1',
    passport: '1234567',
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
}

/** How a session ends before the next user logs in. */
const ENDINGS = [
  ['logs out', () => [...LocalDatabase.shared.logoutHooks]],
  ['leaves without the logout steps (the app was killed while logging out)', () => []],
] as const;

// One back end serves all the tests, but each test starts its own app on a new device, so records
// cannot pass from one store's test to the next.
describe('two users of one device', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let run: AppRun;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // The run belongs to the test just finished. Its databases and services are reset before the
  // platform under them is cleaned up.
  afterEach(async () => {
    vi.restoreAllMocks();
    await LocalDatabase.reset();
    resetServices();
    run.platform.cleanup();
  });

  // Switches the device to another user and returns the new user's id. A current user is logged
  // out first, with the given hooks; on the first call of a test there is none, so logout is
  // skipped. The password is the login plus 123, so technik logs in with technik123.
  async function as(
    login: string,
    hooks: () => readonly ((leaving: number) => Promise<unknown>)[] = () => [],
  ) {
    const auth = AuthenticationService.shared;
    // The hooks come as a function so that they are read at logout, after the modules were
    // initialised, not when the ENDINGS table was built.
    if (run.api.currentUser) await auth.logout(hooks());
    await auth.loginWithUsernamePassword(login, `${login}123`);
    return run.api.currentUser!.id!;
  }

  // Two endings times twelve stores make 24 tests.
  describe.each(ENDINGS)('A %s, B logs in', (_ending, hooks) => {
    it.each(STORES.map((s) => [s.name, s] as const))(
      "%s: B reads, lists, counts and sends none of A's; A, back, finds them unchanged",
      async (_name, store) => {
        // The role list covers both users, technik as technician and makler as broker.
        run = await startApp(backend.server, newDevice(), ['U_APP_TAVIK_TECHNICIAN', 'U_BROKER']);
        await LocalDatabase.reset();
        // The shared databases are dropped after the new device has started, so that their next
        // use does not go to the previous one. The functions are called without their class, so a
        // reset added here must not depend on `this`. A store class missing from the list could
        // carry its old instance into the next test.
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
        // Comes before the modules are initialised and before the first login, and has to stay
        // there.
        LocalDatabase.shared.holdOpenUntilModulesRegistered();
        initializeModules(sortModules(createModules()));
        // A key left by an earlier test could otherwise hide a write that failed to set its own.
        ids.clear();

        const a = await as('technik');
        await store.write(a);
        const mine = await store.reach(a);
        // A has to reach the record in each way first, otherwise finding nothing as B would prove
        // nothing. Stores that send nothing are excused from the send check.
        expect(mine.read, 'read').not.toBeNull();
        expect(mine.list, 'list').not.toEqual([]);
        expect(mine.count, 'count').toBeGreaterThan(0);
        if (store.sent !== false) expect(mine.send, 'send').not.toEqual([]);

        const b = await as('makler', hooks);
        expect(b).not.toBe(a);
        // Runs the same queries with A's keys still in the ids map.
        expect(await store.reach(b)).toEqual(NOTHING);

        // B leaves by the same ending, so this also shows that B's logout steps do not remove A's
        // records.
        const again = await as('technik', hooks);
        // Records are expected to be gone only if the store drops them at logout and logout steps
        // did run. For activities that means gone after a normal logout and kept after the app was
        // killed, where the hook list is empty.
        const kept = store.keptAtLogout !== false || hooks().length === 0;
        expect(await store.reach(again)).toEqual(kept ? mine : NOTHING);
      },
    );
  });
});
