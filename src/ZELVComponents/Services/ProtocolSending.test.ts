/*
 * Runs APService sends end to end against the development back end, with a fake API only for
 * malformed answers. A fixture protocol is stored, sent and read back from three places: what the
 * server received, the local database row and the captured snacks. Services built by the helper
 * are collected in a shared list and disposed after each test, before the app itself stops. The
 * cases cover what is posted, how photos are queued and uploaded, an attachment that cannot be
 * sent, and answers without a usable id.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { APDatabase } from '../../tavik/database/APDatabase';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import { APItem } from '../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { APService } from './APService';
import type { ProtocolApiService } from './ProtocolApiService';
import { sampleProtocol } from './testing/protocolFixtures';
import { protocolHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';
import { L } from '../../localizations/generated/l10n';

// The text catalogue must be loaded first, because sendImages builds its error from L.current.
beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));

const backend = backendForFile();
let run: AppRun;
/**
 * Services created by the current test. They must be disposed, because a successful send joins the
 * process-wide upload timer, which would otherwise keep ticking into the next test.
 */
const services: APService[] = [];
let snacks: string[];

beforeEach(() => {
  snacks = [];
});
afterEach(async () => {
  // splice(0) empties the list and returns its former content, so the next test starts with none
  // and no service is disposed twice.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await stopApp(run);
});

function service(api?: ProtocolApiService): APService {
  const s = new APService({ requestCode: 'PB-1' }, api ? { api } : {});
  // Ends an upload timer that construction may already have started, so background passes do not
  // compete with the test. Sending can start one again.
  s.uploadTimer?.dispose();
  services.push(s);
  return s;
}

function listenToSnacks(): void {
  // The real method is replaced, so nothing is shown. The text of the snack is recorded, or its
  // code when it has no message.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
}

/**
 * The code RAD.FKT is the marker the assertions search for in the posted JSON.
 */
const radiatorType = () =>
  new ConstructionMaterial({
    ident: 7020000551432,
    code: 'RAD.FKT',
    name: 'Fiktivní radiátor',
    property: 'type',
  });
const radiator = () => new ConstructionElement(radiatorType(), { device: false, name: 'Fiktivní radiátor' });
const boiler = () =>
  new ConstructionElement(
    new ConstructionMaterial({ ident: 1, code: 'KOTEL', name: 'Kotel', property: 'type' }),
    { device: false, name: 'Kotel' },
  );

/** A hand-over protocol with a gas meter missing its evidence number, fictitious radiators and a photo. */
function handOver(s: APService) {
  const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, type: 'apTakeOver', photos: 1 });
  const step = protocol.steps[0]!;
  // The reading starts as null, so the sender has to create one. It sits two items below the step,
  // which puts the step three parents up, and that is where the evidence number item is placed.
  const meter = new APItem<MeterReading>('vuv_plm_mereni_new', { valueClass: 'MeterReading', value: null });
  const group = new APItem('vuv_plm', {
    items: [new APItem('vuv_plm_meter', { items: [meter as APItem] })],
  });
  const evidence = new APItem('vuv_plm_evidencniCislo', { value: 'EC-4711' });
  const element = (name: string, value: ConstructionElement) =>
    new APItem<ConstructionElement>(name, { valueClass: 'ConstructionElement', value }) as APItem;
  step.items.push(group, evidence, element('vuv_rad_fkt_new-1', radiator()), element('vuv_kotel', boiler()));
  // Runs after the items are added, so that the finished definition includes them.
  protocol.finalizeDefinition();
  // The object entity gets its own radiator and boiler, so filtering is checked there as well as
  // in the steps.
  protocol.objectEntity.constructionElements = [radiator(), boiler()];
  return { protocol, meter };
}

describe('sending a protocol against the development back end', () => {
  it('posts the protocol without fictitious radiators and with the evidence numbers filled, then queues and uploads its photos', async () => {
    run = await startLoggedIn(backend.server);
    const s = service();
    const { protocol, meter } = handOver(s);
    await s.storeAPDefinition({ protocol });
    // The packer lists the photo folder on disk, so the photo named in the protocol needs a real
    // file there.
    await run.platform.files.writeBytes(
      `${s.photosFolder}/${protocol.steps[0]!.items[0]!.photos[0]!.fileName}`,
      new Uint8Array(2000).fill(7),
    );
    s.currentDefinition = protocol;

    const uploads = await s.createOrUpdateAcceptanceProtocol();
    // The single small photo fits into one ZIP, which gives one queued row.
    expect(uploads).toHaveLength(1);
    expect(meter.value?.evidenceNumber).toBe('EC-4711');
    const row = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
    expect(row.remoteId).toBeGreaterThan(0);
    // The send first stores the state sent, so finding created here means a later step of the same
    // call moved it on.
    expect(row.state).toBe(APDefinitionState.created);

    const posted = (await protocolHook(backend.server, `protocols/${row.remoteId}`)) as {
      json: Record<string, string>;
    };
    expect(posted.json['steps']).toContain('EC-4711');
    // The boiler is checked too, since an empty element list would also satisfy the radiator
    // checks.
    expect(posted.json['steps']).not.toContain('RAD.FKT');
    expect(posted.json['objectEntity']).not.toContain('RAD.FKT');
    expect(posted.json['steps']).toContain('KOTEL');
    expect(posted.json['objectEntity']).toContain('KOTEL');
    // The stored protocol keeps them.
    expect(JSON.stringify(protocol.toJson())).toContain('RAD.FKT');

    // sendImages is null while no protocol is open, which is why currentDefinition was set before.
    await s.sendImages!();
    const counts = (await protocolHook(backend.server, 'uploads')) as { stored: number };
    expect(counts.stored).toBe(1);
    expect(
      (await APDatabase.shared.getFileUploads(protocol.id!, row.remoteId)).every((u) => u.uploaded),
    ).toBe(true);
    await protocolHook(backend.server, 'reset', {});
  });

  it('uploads every attachment past one that cannot be sent, then fails naming that one', async () => {
    run = await startLoggedIn(backend.server);
    listenToSnacks();
    const s = service();
    const { protocol } = handOver(s);
    await s.storeAPDefinition({ protocol });
    await run.platform.files.writeBytes(
      `${s.photosFolder}/${protocol.steps[0]!.items[0]!.photos[0]!.fileName}`,
      new Uint8Array(2000).fill(7),
    );
    s.currentDefinition = protocol;
    // No background upload beside the one under test.
    vi.spyOn(s.sending, 'startUploadScheduler').mockImplementation(() => undefined);
    expect(await s.createOrUpdateAcceptanceProtocol()).toHaveLength(1);
    const row = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
    // An attachment whose file is gone, queued before the protocol's own ZIP.
    await APDatabase.shared.storeFileUpload(
      new APFileUploadProgress({
        uploadId: 0,
        protocolId: protocol.id!,
        remoteId: row.remoteId,
        filePath: `${s.apBaseFolder}/chybi.zip`,
      }),
    );
    const queued = (await APDatabase.shared.getFileUploads(protocol.id!, row.remoteId)).map(
      (u) => u.filePath,
    );
    expect(queued[0]).toBe(`${s.apBaseFolder}/chybi.zip`);

    // Nothing may have reached the server yet, otherwise the count of 1 below would not prove that
    // sendImages did the upload.
    expect(((await protocolHook(backend.server, 'uploads')) as { stored: number }).stored).toBe(0);
    await expect(s.sendImages!()).rejects.toThrow(/chybi\.zip/);
    const counts = (await protocolHook(backend.server, 'uploads')) as { stored: number };
    expect(counts.stored).toBe(1);
    const uploads = await APDatabase.shared.getFileUploads(protocol.id!, row.remoteId);
    // The failed row comes first and stays pending, while the ZIP queued after it is marked
    // uploaded.
    expect(uploads.map((u) => [u.filePath.endsWith('chybi.zip'), u.uploaded])).toEqual([
      [true, false],
      [false, true],
    ]);
    await protocolHook(backend.server, 'reset', {});
  });

  // Each answer has a data object, so it passes the empty-response check and must be stopped by
  // the id check: undefined and '12' are not numbers, and 0 is not positive.
  it.each([
    ['no id', {}],
    ['an id of 0', { id: 0 }],
    ['a text id', { id: '12' }],
  ])(
    'an answer with %s is a failure: the remote id stays, the protocol stays unsent, no success snack',
    async (_case, data) => {
      run = await startLoggedIn(backend.server);
      const answer = RestResponse.fromJSON({
        session: '',
        data,
        msgs: [{ code: 'INFO', msg: 'sys.info.createSuccess', args: [] }],
      } as never);
      // Only the create/update call exists here, so the send has to end before it needs another
      // API method.
      const api = {
        createOrUpdateAcceptanceProtocol: vi.fn(async () => answer),
      } as unknown as ProtocolApiService;
      const s = service(api);
      const { protocol } = handOver(s);
      // A remote id from an earlier send, which the bad answer must not overwrite.
      protocol.remoteId = 41;
      await s.storeAPDefinition({ protocol });
      listenToSnacks();
      expect(await s.createOrUpdateAcceptanceProtocol({ protocol })).toBeNull();
      const row = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
      // Checks the object in memory and the stored row, because a successful send would change
      // both.
      expect([protocol.remoteId, protocol.state, row.remoteId, row.state]).toEqual([
        41,
        APDefinitionState.created,
        41,
        APDefinitionState.created,
      ]);
      expect(snacks).not.toContain('Protokol byl odeslán.');
      // The one snack left is the failure text. Recording began after the protocol was stored, so
      // only the send counts.
      expect(snacks).toHaveLength(1);
    },
  );
});
