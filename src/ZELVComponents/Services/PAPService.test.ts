/*
 * Exercises PAPService with a real local database, a mocked API and fake timers. A protocol is
 * stored, sent by the wizard's call or by the scheduler's tick, and the resulting row is read back
 * to see its remote id and send request. Further groups cover filing the protocol PDF, downloading
 * the defect catalogue and code lists, and resolving stored references on load. The last group
 * checks that several copies of one protocol, or a row that cannot be read, never overwrite what
 * is stored. The timers move only when a test advances them, so ticks can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_TEST_USER, storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { ApiAuthenticationState } from '../../coreenterprise/model/ApiAuthenticationState';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { PAPDatabase } from '../../tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { PAProtocol } from '../../tavik/model/PAProtocol';
import { ProtocolLockedError } from '../../tavik/database/PAPLockRules';
import type { PAPApiService } from '../../tavik/service/PAPApiService';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { ownExpenseTotal } from '../../tavik/component/PreAcceptanceProtocol/PAPDefectRules';
import { PAPService, ProtocolUnreadableError, protocolPdfName, type PAPDocumentation } from './PAPService';

let p: NodeTestPlatform;
let db: PAPDatabase;
let service: PAPService;
/**
 * Stands for the API's creation call. It answers with id 55 unless a test replaces the answer, and
 * its call count shows how often a protocol was posted.
 */
let create: ReturnType<typeof vi.fn>;
/**
 * Read by the service through a function, so a test can change the login state between two ticks.
 */
let auth: ApiAuthenticationState | null;

/**
 * The message code decides between success and failure: the same data with a "sys.error" code
 * counts as an error answer.
 */
const answer = (data: unknown, msg = 'sys.info.createSuccess') =>
  RestResponse.fromJSON({ session: '', data, msgs: [{ code: 'INFO', msg, args: [] }] } as never);

/**
 * A protocol with a send request and no remote id, which is what the scheduler picks up. Tests
 * that send by hand or edit the protocol first clear the request.
 */
function waiting(hdNumber: string): PAProtocol {
  return new PAProtocol({
    requestCode: 'RC',
    userId: STORE_TEST_USER,
    passport: 'P',
    hdNumber,
    nvNumber: 'NV',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
    sendRequested: true,
  });
}

async function stored(hdNumber: string): Promise<PAProtocol | null> {
  return db.protocol(hdNumber, STORE_TEST_USER, false);
}

beforeEach(async () => {
  // Faked before the service exists, so the timer its scheduler starts later is under the test's
  // control.
  vi.useFakeTimers();
  await LocalDatabase.reset();
  ApiService.reset();
  p = createNodeTestPlatform();
  storeTestUser();
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = new PAPDatabase(LocalDatabase.shared);
  create = vi.fn(async () => answer({ id: 55 }));
  auth = new ApiAuthenticationState(false, true, false, false, true);
  service = new PAPService({
    database: db,
    api: { createPAProtocol: create } as unknown as PAPApiService,
    authenticationState: () => auth,
    debugLog: () => undefined,
  });
});

afterEach(async () => {
  // Stops a scheduler that a test left running, before the real timers come back and the database
  // is reset.
  service.dispose();
  vi.useRealTimers();
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('sending', () => {
  // Only an id other than 0 in an answer without an error counts as sent. The last row has the id
  // 9, but its error message wins and no remote id is stored.
  it.each([
    ['an id', answer({ id: 55 }), true, 55],
    ['no id', answer({}), false, null],
    ['no data', answer(null), false, null],
    ['an id of 0', answer({ id: 0 }), false, null],
    ['an error message', answer({ id: 9 }, 'sys.error.x'), false, null],
  ])('an answer with %s', async (_case, response, ok, remoteId) => {
    create.mockResolvedValueOnce(response);
    const protocol = waiting('HD1');
    // Cleared so that the request found in the row below can only come from sendPAProtocol.
    protocol.sendRequested = false;
    await db.storeProtocol(protocol);
    expect(await service.sendPAProtocol(protocol)).toBe(ok);
    const row = await stored('HD1');
    expect(row?.remoteId).toBe(remoteId);
    // The request is stored whatever the answer was, and the scheduler runs in both cases; after a
    // failure this is what gets the protocol sent later.
    expect(row?.sendRequested).toBe(true);
    expect(service.schedulerRunning).toBe(true);
  });
});

describe('scheduler', () => {
  it('sends what waits, then stops once nothing waits', async () => {
    await db.storeProtocol(waiting('HD1'));
    service.startScheduler();
    // The period here is 60 s, so this reaches the first tick, which posts the protocol.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(create).toHaveBeenCalledTimes(1);
    expect((await stored('HD1'))?.remoteId).toBe(55);
    // The second tick finds no waiting protocol and ends the scheduler; the five further minutes
    // below confirm that no timer is left.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.schedulerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps a protocol whose answer has no id waiting', async () => {
    create.mockResolvedValue(answer({}));
    await db.storeProtocol(waiting('HD1'));
    service.startScheduler();
    await vi.advanceTimersByTimeAsync(120_000);
    // Ticks at 60 s and 120 s each post once, because an answer without an id leaves the protocol
    // waiting.
    expect(create).toHaveBeenCalledTimes(2);
    expect(service.schedulerRunning).toBe(true);
  });

  it('never overlaps a run longer than its period, so nothing is sent twice', async () => {
    // Assigned only when the mocked call runs, so release may be called only after a tick has
    // posted.
    let release!: () => void;
    create.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(answer({ id: 55 })))),
    );
    await db.storeProtocol(waiting('HD1'));
    service.startScheduler();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(create).toHaveBeenCalledTimes(1);
    // The ticks due at 120, 180 and 240 s fall within the open first post and must not start
    // another.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(create).toHaveBeenCalledTimes(1);
    release();
    // Once released, the answer's id is stored, so later ticks have no reason to post and the busy
    // flag is cleared.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(create).toHaveBeenCalledTimes(1);
    expect(service.schedulerBusy).toBe(false);
  });

  it.each(['while the scheduler sends', 'after the scheduler sent'])(
    'posts a protocol once when the wizard sends it %s',
    async (when) => {
      let release!: () => void;
      create.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(answer({ id: 55 })))),
      );
      const mine = waiting('HD1');
      await db.storeProtocol(mine);
      service.startScheduler();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(create).toHaveBeenCalledTimes(1);
      if (when === 'after the scheduler sent') {
        release();
        // Advancing by 0 ms passes no time but lets the pending promise callbacks run, so the
        // scheduler can store the id before the wizard sends.
        await vi.advanceTimersByTimeAsync(0);
      }
      // Not awaited here: in the overlapping case the post is answered only by the release on the
      // next line, and waiting first would block the test.
      const wizard = service.sendPAProtocol(mine);
      if (when === 'while the scheduler sends') release();
      expect(await wizard).toBe(true);
      expect(create).toHaveBeenCalledTimes(1);
      // The wizard's own object must receive the id, although the single post was made by the
      // scheduler.
      expect(mine.remoteId).toBe(55);
    },
  );

  // The offline row has the same login state as the later successful run, so only the connection
  // stops it. The last row has a connection, so only the login state does. The middle row lacks a
  // session and is on mobile data.
  it.each([
    ['offline', 'none', new ApiAuthenticationState(false, true)],
    ['on mobile data without a session', 'mobile', null],
    ['needing a new login', 'wifi', new ApiAuthenticationState(false, true, false, true)],
  ] as const)('skips its run %s and runs again later', async (_case, connection, state) => {
    await db.storeProtocol(waiting('HD1'));
    p.connectivity.set(connection);
    auth = state;
    service.startScheduler();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(create).not.toHaveBeenCalled();
    // A skipped run must release the busy flag and keep the timer, or the tick at 120 s could not
    // send.
    expect(service.schedulerBusy).toBe(false);
    p.connectivity.set('wifi');
    auth = new ApiAuthenticationState(false, true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('ticks every 30 s in DEVEL and stops with its owner', async () => {
    const { CoreConstants } = await import('../../coreenterprise/constant/CoreConstants');
    const { Environment } = await import('../../coreenterprise/constant/Environment');
    // Set before the scheduler starts and undone in finally, since the environment is shared state
    // and the other tests count on 60 s.
    CoreConstants._environment = Environment.DEVEL;
    try {
      await db.storeProtocol(waiting('HD1'));
      // Without an id the protocol keeps waiting, so the missing posts after dispose are due to
      // the stopped timer and not to an empty queue.
      create.mockResolvedValue(answer({}));
      service.startScheduler();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(create).toHaveBeenCalledTimes(1);
      service.dispose();
      expect(service.schedulerRunning).toBe(false);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(create).toHaveBeenCalledTimes(1);
    } finally {
      CoreConstants.reset();
    }
  });
});

describe('protocol PDF', () => {
  // Keeps documents, packages and file contents in memory. It starts with a document of ident 4,
  // so that the ident given to a new document can be checked.
  class Docs implements PAPDocumentation {
    documents: DocumentFile[] = [new DocumentFile({ ident: 4, name: 'other.pdf' })];
    packages: FilePackage[] = [];
    files = new Map<string, Uint8Array>();
    async documentsFor() {
      return this.documents;
    }
    async packagesFor() {
      return this.packages;
    }
    async createPackage(_hd: string, name: string) {
      const pkg = new FilePackage({ ident: 3, name });
      this.packages.push(pkg);
      return pkg;
    }
    async storeDocument(d: DocumentFile) {
      // Compares by object identity: storing the same document again adds no entry, while a second
      // object of the same name would show up as a duplicate.
      if (!this.documents.includes(d)) this.documents.push(d);
    }
    async writeFile(d: DocumentFile, hd: string, bytes: Uint8Array) {
      this.files.set(this.fileOf(d, hd), bytes);
    }
    fileOf(d: DocumentFile, hd: string) {
      // The key is built from HD number and name, so a second write under the same name replaces
      // the bytes.
      return `${hd}/${d.name ?? ''}`;
    }
  }

  it('files the participant copy under the contract and overwrites it on the next fetch', async () => {
    const docs = new Docs();
    const download = vi.fn(async () => new Uint8Array([1]));
    const pap = new PAPService({
      database: db,
      api: { downloadProtocol: download } as unknown as PAPApiService,
      documentation: docs,
    });
    const protocol = waiting('X');
    await pap.fetchPAProtocolPDF(protocol, true);
    // The second download differs in its byte, 2 instead of 1, which shows below whether the file
    // was really overwritten.
    download.mockResolvedValueOnce(new Uint8Array([2]));
    await pap.fetchPAProtocolPDF(protocol, true);
    const filed = docs.documents.filter((d) => d.name === 'Protokol-predprebirky_ucastnik_X.pdf');
    expect(filed).toHaveLength(1);
    // Ident 5 follows the 4 already present, the object code is the protocol's nvNumber, and 3 is
    // the ident of the package made by createPackage.
    expect(filed[0]).toMatchObject({
      ident: 5,
      source: 'trevaBusinessContract',
      objectCode: 'NV',
      packageIdent: 3,
    });
    expect(docs.files.get('X/Protokol-predprebirky_ucastnik_X.pdf')).toEqual(new Uint8Array([2]));
    pap.dispose();
  });

  it('files no document when its file cannot be written, so the copy can be fetched again', async () => {
    const docs = new Docs();
    docs.writeFile = vi.fn(async () => {
      throw new Error('disk full');
    });
    const pap = new PAPService({
      database: db,
      api: { downloadProtocol: vi.fn(async () => new Uint8Array([1])) } as unknown as PAPApiService,
      documentation: docs,
    });
    const protocol = waiting('X');
    await expect(pap.fetchPAProtocolPDF(protocol, false)).rejects.toThrow('disk full');
    // The document may be filed only after its file is written; otherwise the failed copy would
    // look present and not be fetched again.
    expect(await pap.hasProtocolFile(protocol, false)).toBeNull();
    expect(docs.documents.map((d) => d.name)).toEqual(['other.pdf']);
    pap.dispose();
  });

  // The HD number becomes part of a file name, so separators and parent-directory segments must
  // throw instead of leading out of the folder.
  it.each(['../x', 'a/b', '..'])('refuses the HD number %j as part of a file name', (hd) => {
    expect(() => protocolPdfName(hd, false)).toThrow(/Unsafe path segment/);
  });
});

describe('catalogue and code lists', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let pap: PAPService;
  // For undefined the key is left out altogether, which the service treats differently from a
  // value it cannot parse.
  const lastChange = (value: unknown) => answer(value === undefined ? {} : { lastChange: value });
  // Template 11 belongs to group 2, whose parent is group 1, so linking has to work across two
  // levels. The parent is a plain number inside the defect and an object in the group list.
  const catalogue = answer({
    defects: [
      {
        ident: 11,
        name: 'Oprava omítky',
        messageId: 'm11',
        measureUnit: 1,
        priceMou: 120,
        group: { ident: 2, name: 'Stěny', parent: 1 },
        bindingForProtocol: ['RAD'],
      },
    ],
    groups: [
      { ident: 1, code: 'M', name: 'Malby', messageId: 'g1', parent: null },
      { ident: 2, code: 'S', name: 'Stěny', messageId: 'g2', parent: { ident: 1, name: 'Malby' } },
    ],
  });
  const codeLists = (places: unknown[]) =>
    answer({
      measureUnit: [{ ident: 1, code: 'M2', name: 'm²' }],
      place: places,
    });

  beforeEach(() => {
    // The shared instance would otherwise carry the code lists of the previous test into this one.
    TavikLocalDatabase.reset();
    api = {
      getLastClGroupChange: vi.fn(),
      getAllClFault: vi.fn(async () => catalogue),
      getLastClChange: vi.fn(),
      getAllCl: vi.fn(async () => codeLists([{ ident: 5, code: 'KU', name: 'Kuchyň' }])),
    };
    pap = new PAPService({
      database: db,
      tavikDatabase: TavikLocalDatabase.shared,
      localDatabase: LocalDatabase.shared,
      api: api as unknown as PAPApiService,
      debugLog: () => undefined,
    });
  });
  afterEach(() => pap.dispose());

  // Force matters only for a value that cannot be parsed. Without any value there is no download
  // even when forced, and a valid date needs no force on a device that has not downloaded yet.
  it.each([
    ['no "lastChange", even with force', undefined, true, false],
    ['an unparsable "lastChange" with force', 'nikdy', true, true],
    ['an unparsable "lastChange" without force', 'nikdy', false, false],
    ['a parsable "lastChange"', '2024-05-01T10:00:00', false, true],
  ])('downloads the catalogue for %s', async (_name, value, force, downloads) => {
    api['getLastClGroupChange']!.mockResolvedValue(lastChange(value));
    await pap.fetchDefectTemplatesIfNeeded({ force });
    // The fetch can return while its download is still running, so the tables are read only after
    // the downloads have settled.
    await pap.downloadsSettled();
    expect(api['getAllClFault']).toHaveBeenCalledTimes(downloads ? 1 : 0);
    expect((await db.defectTemplates()).map((t) => t.ident)).toEqual(downloads ? [11] : []);
  });

  it('downloads the catalogue only when it changed after the last download, and links it on loading', async () => {
    api['getLastClGroupChange']!.mockResolvedValue(lastChange('2024-05-01T10:00:00'));
    await pap.fetchDefectTemplatesIfNeeded();
    await pap.downloadsSettled();
    // The change time is the same and lies before the first download, so this call must not
    // download again.
    await pap.fetchDefectTemplatesIfNeeded();
    await pap.downloadsSettled();
    expect(api['getAllClFault']).toHaveBeenCalledTimes(1);
    const malby = pap.defectGroupSet.find((g) => g.ident === 1);
    // The template hangs on subgroup 2, and the parent group must still list it in its flattened
    // templates.
    expect(malby?.flattenedTemplates.map((t) => t.ident)).toEqual([11]);
    // The service adds the entry -1 after the downloaded templates; it is the unspecified defect,
    // present even without a catalogue.
    expect(pap.defectTemplateSet.map((t) => t.ident)).toEqual([11, -1]);
  });

  it('stores units and places, and resolves a stored defect against them', async () => {
    api['getLastClChange']!.mockResolvedValue(lastChange('2024-05-01T10:00:00'));
    await pap.fetchDefectCodeListsIfNeeded();
    await pap.downloadsSettled();
    expect(pap.places().map((v) => v.code)).toEqual(['KU']);
    // Units and places come in one answer and this stamp records that download.
    expect(await LocalDatabase.shared.lastSynchronizationForTable('unitOfMeasureLastSync')).not.toBeNull();

    // Both values are stubs that carry just an ident. Unit 1 is in the downloaded list and gets
    // its name; place 6 is not, as the list has only 5, and must stay as a stub instead of being
    // lost.
    const protocol = waiting('HD1');
    protocol.defects = [
      new PAProtocolDefect({
        protocol: 'HD1',
        description: 'Prasklina',
        unitOfMeasure: ConstructionMaterial.stub(1, 'papUnitOfMeasure'),
        place: ConstructionMaterial.stub(6, 'papPlace'),
      }),
    ];
    await db.storeProtocol(protocol);
    const loaded = await pap.getProtocol(new HDRequest({ code: 'HD1' }));
    expect(loaded?.defects[0]?.unitOfMeasure?.name).toBe('m²');
    expect([loaded?.defects[0]?.place?.ident, loaded?.defects[0]?.place?.code]).toEqual([6, null]);
    expect(pap.defectTemplateSet.find((t) => t.ident === -1)?.name).toBe('Nespecifikovaná závada');
  });

  it('stores nothing and keeps the stamp when a code list is malformed, and falls back when the change time fails', async () => {
    // The units in this answer are valid and only the place has a text as its ident, so the test
    // shows that one bad list rejects the whole answer.
    api['getAllCl']!.mockResolvedValue(codeLists([{ ident: 'five' }]));
    api['getLastClChange']!.mockResolvedValue(lastChange('2024-05-01T10:00:00'));
    await pap.fetchDefectCodeListsIfNeeded();
    await pap.downloadsSettled();
    expect(pap.places()).toEqual([]);
    // A stamp written here would make the service believe it is up to date and skip the next
    // download.
    expect(await LocalDatabase.shared.lastSynchronizationForTable('unitOfMeasureLastSync')).toBeNull();

    // If the change time cannot be read, the lists are downloaded all the same.
    api['getLastClChange']!.mockRejectedValue(new Error('offline'));
    api['getAllCl']!.mockResolvedValue(codeLists([{ ident: 5, code: 'KU', name: 'Kuchyň' }]));
    await pap.fetchDefectCodeListsIfNeeded();
    expect(pap.defectTemplateSet.map((t) => t.ident)).toEqual([-1]);
    await pap.downloadsSettled();
    expect(pap.places().map((v) => v.code)).toEqual(['KU']);
  });
});

describe('templates stored before their binding column', () => {
  it('read as bound to no protocol, so a stored protocol opens', async () => {
    // Written with plain SQL, because the row must hold NULL in the binding column as older rows
    // do.
    await (
      await db.database()
    ).execute(
      "INSERT INTO paprotocolDefectTemplate (ident, name, messageId, unitOfMeasure, priceUom, groupId, bindingForProtocol) VALUES (12, 'Stará šablona', 'm12', 1, 80, NULL, NULL)",
      [],
    );
    await db.storeProtocol(waiting('HD1'));
    const loaded = await service.getProtocol(new HDRequest({ code: 'HD1' }));
    expect(loaded?.hdNumber).toBe('HD1');
    const template = service.defectTemplateSet.find((t) => t.ident === 12);
    expect([template?.name, template?.bindingForProtocol]).toEqual(['Stará šablona', null]);
  });
});

describe('leaving the wizard', () => {
  const unit = () => ConstructionMaterial.stub(1, 'papUnitOfMeasure');
  const place = () => ConstructionMaterial.stub(6, 'papPlace');
  // Unit, place and both flags are set, which is what makes a defect complete here; the one with
  // just a description is not.
  const complete = (description: string) =>
    new PAProtocolDefect({
      protocol: 'HD1',
      description,
      unitOfMeasure: unit(),
      place: place(),
      vn: true,
      hst: false,
    });

  it('keeps a stored defect whose code-list values the device lacks and drops only a new incomplete one', async () => {
    const protocol = waiting('HD1');
    protocol.sendRequested = false;
    protocol.defects = [complete('Prasklina')];
    await db.storeProtocol(protocol);
    // Remembered to prove later that the row was kept and not deleted and inserted again under a
    // new id.
    const storedId = (await db.defectsFor(protocol))[0]!.id;

    // A fresh device: no code lists downloaded.
    const loaded = (await service.getProtocol(new HDRequest({ code: 'HD1' })))!;
    loaded.defects.push(
      new PAProtocolDefect({ protocol: 'HD1', description: 'Rozpracovaná' }),
      complete('Nová úplná'),
    );
    await service.storeLeavingProtocol(loaded);

    const rows = await db.defectsFor(loaded);
    // The stored defect survives with its bare idents 6 and 1 although no code list can resolve
    // them, and of the two added ones only the complete one is written.
    expect(rows.map((d) => [d.description, d.place?.ident, d.unitOfMeasure?.ident])).toEqual([
      ['Prasklina', 6, 1],
      ['Nová úplná', 6, 1],
    ]);
    expect(rows[0]!.id).toBe(storedId);
  });
});

describe('loading a protocol with its references', () => {
  it('takes the object, contract and HD request from the stored object tree', async () => {
    const contract = new BusinessContract(8);
    const hd = new HDRequest({ ident: 9, code: 'HD2', name: 'Předprebírka' });
    const object = new ObjectEntity({
      ident: 7,
      code: 'O7',
      businessContracts: [contract],
      hdRequests: [hd],
    });
    const getObjectEntityByIdent = vi.fn(async () => object);
    const pap = new PAPService({
      database: db,
      tavikDatabase: TavikLocalDatabase.shared,
      objectEntities: {
        getObjectEntityByIdent,
        getObjectEntitiesForRelatedIdent: async () => [],
        storeObjectEntityInTransaction: async () => undefined,
      },
      debugLog: () => undefined,
    });
    // The three references carry only idents, so the full objects can come only from the object
    // tree: object 7, its contract 8 and its HD request 9.
    const protocol = waiting('HD2');
    protocol.objectEntity = new ObjectEntity({ ident: 7 });
    protocol.businessContract = new BusinessContract(8);
    protocol.hdRequest = new HDRequest({ ident: 9 });
    await db.storeProtocol(protocol);
    const loaded = await pap.getProtocol(new HDRequest({ code: 'HD2' }));
    expect(getObjectEntityByIdent).toHaveBeenCalledWith(7, 'RC', { withChildren: true });
    // Compared by identity, since the loaded protocol must point into the tree itself and not to
    // copies of it.
    expect(loaded?.objectEntity).toBe(object);
    expect(loaded?.businessContract).toBe(contract);
    expect(loaded?.hdRequest).toBe(hd);
    // With false as the second argument the references are not replaced by the objects of the
    // tree.
    expect((await pap.getProtocol(new HDRequest({ code: 'HD2' }), false))?.objectEntity).not.toBe(object);
    pap.dispose();
  });
});

describe('one owner per stored protocol', () => {
  const unitValue = () =>
    ConstructionMaterial.fromJson({ ident: 1, code: 'M2', name: 'm²', property: 'papUnitOfMeasure' });
  const placeValue = () =>
    ConstructionMaterial.fromJson({ ident: 6, code: 'KU', name: 'Kuchyň', property: 'papPlace' });
  const defect = (description: string, priceFinal = 0) =>
    new PAProtocolDefect({
      protocol: 'HD1',
      description,
      unitOfMeasure: unitValue(),
      place: placeValue(),
      vn: true,
      hst: false,
      priceFinal,
    });
  // The contract is bound to HD request 1, the ident that hd() uses, and its code is the NV number
  // of the protocols here.
  const flat = () =>
    ObjectEntity.fromJson({
      ident: 70,
      code: '1234567012',
      requestCode: 'RC',
      businessContracts: [{ ident: 9, code: 'NV', boundToHD: 1, contacts: [] }],
    });
  const hd = () => new HDRequest({ ident: 1, code: 'HD1', requestCode: 'RC' });
  // Reads the columns without building a model, so the row can be compared even while the service
  // is unable to load it.
  const rawRow = async () =>
    (await (await db.database()).query('SELECT * FROM paprotocol WHERE hdNumber = ?', ['HD1']))[0] as
      Record<string, unknown> | undefined;

  beforeEach(async () => {
    TavikLocalDatabase.reset();
    await TavikLocalDatabase.shared.storeConstructionMaterialSet([unitValue(), placeValue()]);
  });

  it('a deleted defect never doubles another, and the own-expense total counts each once', async () => {
    const protocol = waiting('HD1');
    protocol.sendRequested = false;
    const saved = defect('Prasklina', 100);
    await service.storeDefect(saved, protocol);
    protocol.defects.push(saved);
    // A new defect the wizard holds, written as a row by a store of the whole protocol (a signature).
    protocol.defects.push(defect('Odřená podlaha', 250));
    await service.storeProtocol(protocol);

    await service.deleteDefect(saved, protocol);
    expect(protocol.defects.map((d) => d.description)).toEqual(['Odřená podlaha']);
    // Before the deletion the total would be 100 + 250 = 350; a remaining second defect counted
    // twice would give 500.
    expect(ownExpenseTotal(protocol)).toBe(250);
    expect((await db.defectsFor(protocol)).map((d) => d.description)).toEqual(['Odřená podlaha']);
  });

  it('a stored protocol whose read fails is reported and kept whole; nothing is stored over it', async () => {
    const old = waiting('HD1');
    old.signTech = new Uint8Array([1, 2]);
    old.dateOfSigning = new Date('2025-03-01T10:00:00');
    old.defects = [defect('Prasklina'), defect('Skvrna')];
    await db.storeProtocol(old);
    const db0 = await db.database();
    // A text in place of the numeric ident makes the read of this row fail while its other columns
    // stay intact.
    await db0.execute("UPDATE paprotocol SET hdRequestIdent = 'x' WHERE hdNumber = 'HD1'", []);
    const before = await rawRow();

    await expect(service.getProtocol(hd())).rejects.toBeInstanceOf(ProtocolUnreadableError);
    // A new protocol can still be created for the same HD request, so each of the three ways of
    // storing must itself refuse to replace the unreadable row.
    const fresh = (await service.createProtocol(hd(), flat()))!;
    await expect(service.storeProtocol(fresh)).rejects.toBeInstanceOf(ProtocolUnreadableError);
    await expect(service.storeDefect(defect('Nová'), fresh)).rejects.toBeInstanceOf(ProtocolUnreadableError);
    await expect(service.storeLeavingProtocol(fresh)).rejects.toBeInstanceOf(ProtocolUnreadableError);

    expect(await rawRow()).toEqual(before);
    // "AQI=" is the Base64 text of the signature bytes 1 and 2, so the signature is still
    // complete.
    expect(before).toMatchObject({ sendRequested: 1, signTech: 'AQI=' });
    expect((await db.defectsFor(old)).map((d) => d.description)).toEqual(['Prasklina', 'Skvrna']);

    // Readable again: it opens and stores as usual, which for a signed protocol waiting to be sent is as signed.
    await db0.execute('UPDATE paprotocol SET hdRequestIdent = 1 WHERE hdNumber = ?', ['HD1']);
    const loaded = (await service.getProtocol(hd()))!;
    // An unchanged copy of the locked protocol may be stored again, which lets the user leave the
    // wizard; a changed description is refused below and the row keeps null.
    await expect(service.storeLeavingProtocol(loaded)).resolves.toBe(true);
    loaded.description = 'Doplněno';
    await expect(service.storeProtocol(loaded)).rejects.toBeInstanceOf(ProtocolLockedError);
    expect(await rawRow()).toMatchObject({ description: null, sendRequested: 1, hdRequestIdent: 1 });
  });

  it('a defect saved before the protocol was first stored survives a restart', async () => {
    const protocol = (await service.createProtocol(hd(), flat()))!;
    const saved = defect('Prasklina');
    protocol.defects.push(saved);
    // The protocol itself has no row yet, so this call must write one along with the defect, or
    // the reopened wizard would not find it.
    await service.storeDefect(saved, protocol);

    // The app starts again: a new service over the same file.
    const restarted = new PAPService({
      database: new PAPDatabase(LocalDatabase.shared),
      debugLog: () => undefined,
    });
    const reopened = await restarted.getProtocol(hd());
    expect(reopened?.defects.map((d) => d.description)).toEqual(['Prasklina']);
    await restarted.storeLeavingProtocol(reopened!);
    expect((await db.defectsFor(reopened!)).map((d) => d.description)).toEqual(['Prasklina']);
    restarted.dispose();
  });

  it('a store of a copy read before the send keeps the send state; a change of the sent copy is refused', async () => {
    const requested = waiting('HD1');
    requested.defects = [defect('Prasklina')];
    await db.storeProtocol(requested);
    // Read before the send, so this copy knows of no remote id, and storing it could wipe the one
    // the sender is about to write.
    const open = (await service.getProtocol(hd()))!;

    // The sender delivers its own copy meanwhile.
    expect(await service.sendPAProtocol((await db.allProtocols(STORE_TEST_USER))[0]!)).toBe(true);
    await service.storeLeavingProtocol(open);
    expect(await rawRow()).toMatchObject({ remoteId: 55, sendRequested: 1, clientPhone: null });
    open.clientPhone = '601234567';
    await expect(service.storeLeavingProtocol(open)).rejects.toBeInstanceOf(ProtocolLockedError);

    expect(await rawRow()).toMatchObject({ remoteId: 55, sendRequested: 1, clientPhone: null });
    // The row still has its send request, but the remote id 55 excludes it from the tick, so the
    // count stays at one post.
    await service.schedulerTick();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('the retried post carries the same body as the first, with the code-list values resolved', async () => {
    const bodies: unknown[] = [];
    // The body is turned into JSON at the moment of the call, as later changes to the protocol
    // object would otherwise alter the recorded one.
    create.mockImplementation(async (protocol: PAProtocol) => {
      bodies.push(protocol.toJson());
      // The first post gets an error and leaves the protocol waiting; the second is the
      // scheduler's retry and gets the id.
      return bodies.length === 1 ? answer(null, 'sys.error.internal') : answer({ id: 55 });
    });
    const requested = waiting('HD1');
    requested.sendRequested = false;
    requested.defects = [defect('Prasklina')];
    await db.storeProtocol(requested);

    const open = (await service.getProtocol(hd()))!;
    expect(await service.sendPAProtocol(open)).toBe(false);
    await service.schedulerTick();
    expect(bodies).toHaveLength(2);
    // The wizard sends the protocol it has loaded and the tick sends what it reads itself, so both
    // ways must resolve the code lists alike.
    expect(bodies[1]).toEqual(bodies[0]);
    expect((bodies[1] as { defects: { unitOfMeasure: unknown }[] }).defects[0]?.unitOfMeasure).toMatchObject({
      ident: 1,
      code: 'M2',
      name: 'm²',
    });
  });
});
