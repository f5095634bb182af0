// A technician's day through the app's own services against the development back end: work packages found,
// prepared and downloaded; take-over protocols filled step by step with their photos, stored, sent with their
// photo ZIPs and followed to closed (the signature skipped, the rest of the protocol sent); gas and physical
// checks sent; vacant-flat photos taken and sent by package. Node and page code alike: the runner gives the
// platform (with its SQL, HTTP and files traced) and the floor.
import { ContractModule } from '../../src/contract/ContractModule';
import { LocalDatabase as ContractDatabase } from '../../src/contract/database/LocalDatabase';
import type { Contract } from '../../src/contract/model/Contract';
import { ContractService } from '../../src/contract/service/ContractService';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { ApiService } from '../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../src/coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../src/coreenterprise/service/DynamicDeserializer';
import { OptionsService as CoreOptionsService } from '../../src/coreenterprise/service/OptionsService';
import { startServices } from '../../src/coreenterprise/service/testing/testApp';
import { DateTimeProvider } from '../../src/coreenterprise/utils/DateTimeProvider';
import { FlatModule } from '../../src/flat/FlatModule';
import { sendGasCheckProtocol } from '../../src/KontrolaPlynu/services/GasCheckSending';
import { sendProtocol as sendPhysicalCheck } from '../../src/fyzickekontroly/service/FKClosing';
import { sendHandoverProtocol } from '../../src/ap/page/ProtocolSend';
import { L } from '../../src/localizations/generated/l10n';
import type { Platform } from '../../src/platform/Platform';
import { platform } from '../../src/platform/Platform';
import { freshWorkPackageDatabase } from '../../src/tavik/testing/workPackageTestDatabase';
import { DownloadHDBatchService } from '../../src/tavik/service/DownloadHDBatchService';
import { VarurAvizUvezeModule } from '../../src/varuravizuveze/VarurAvizUvezeModule';
import { VarurAvizUvezeKind } from '../../src/varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../src/varuravizuveze/service/VarurAvizUvezePackageService';
import { HDRequestInfoService } from '../../src/ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService } from '../../src/ZELVComponents/Services/APService';
import { APDefinition } from '../../src/ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../src/ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../src/ZELVModels/AP/APDefinitionType';
import { APItem } from '../../src/ZELVModels/AP/APItem';
import { APPhoto } from '../../src/ZELVModels/AP/APPhoto';
import type { APStep } from '../../src/ZELVModels/AP/APStep';
import { HDRequest } from '../../src/ZELVModels/HDRequest';
import { HDRequestInfo } from '../../src/ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';
import type { Mirror, Tracer, TurnTrace } from './trace';

/** The bench's technician: the photographer of the demo back end, who also works on take-overs in Prague. */
export const LOGIN = ['fotograf', 'fotograf123'] as const;
export const ROLES = [
  'U_APP_DAVI_FLAT_PHOTO',
  'U_APP_DAVI_FLAT_PHOTO_TREVA',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
] as const;

/** What one day holds. */
export const DAY = {
  downloads: 8,
  protocols: 8,
  protocolSteps: 10,
  itemsPerStep: 30,
  photosPerProtocol: 40,
  /** Pairs of one gas and one physical check. */
  checkPairs: 10,
  checkItems: 40,
  photoPackages: 10,
  photosPerPackage: 10,
} as const;

/** Bytes of one photo as the camera leaves it (a real one is larger; the folder sizes stay small). */
const PHOTO_BYTES = 24 * 1024;
/** The first work item of the back end's list taken; day d downloads the next eight after 8·d. */
const FIRST_WORK_ITEM = 100;
const DAY_MS = 86_400_000;
const POLL_LIMIT = 30;

export type UnitKind = 'download' | 'protocol' | 'check' | 'photo';
export const UNIT_KINDS: readonly UnitKind[] = ['download', 'protocol', 'check', 'photo'];

/** Items a turn of each kind does: a turn of photos sends one package. */
export const UNITS_PER_TURN: Record<UnitKind, number> = {
  download: 1,
  protocol: 1,
  check: 2,
  photo: DAY.photosPerPackage,
};

/** Milliseconds of each turn of the product and of its floor, per kind of unit. */
export type DayTurns = Record<UnitKind, { product: number[]; floor: number[] }>;

/** A measured turn's floor: the same statements, exchanges and file operations sent the plainest way. */
export type Floor = (trace: TurnTrace) => Promise<number>;

export interface Device {
  readonly tracer: Tracer;
  /** The floor's file, which replays every statement of the device untimed so that it holds the same. */
  readonly mirror: Mirror;
  readonly floor: Floor;
}

/** The HD numbers of the back end's work items by their place in its list, as the finder looks them up. */
export type WorkItemNumbers = readonly string[];

/** Starts the app's services on `p` (its ports traced by the runner), logged in, the modules opened. */
export async function startDevice(p: Platform): Promise<void> {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  await LocalDatabase.reset();
  DynamicDeserializer.reset();
  CoreOptionsService.reset();
  ContractDatabase.reset();
  await startServices(p, [...ROLES]);
  await freshWorkPackageDatabase();
  for (const m of [new ContractModule(), new FlatModule(), new VarurAvizUvezeModule()]) m.initializeModule();
  await AuthenticationService.shared.loginWithUsernamePassword(LOGIN[0], LOGIN[1]);
  await CoreOptionsService.shared.setResizeOnServer({ id: ApiService.shared.currentUser?.id ?? null }, true);
}

/**
 * The device's clock during the bench: the real time of day on the day being worked (`offsetMs` back), so
 * that each day's stamps, protocol expiry and daily log files are that day's.
 */
export const deviceClock = {
  offsetMs: 0,
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  },
};

/** A photo of `size` bytes, JPEG-marked, different for every seed. */
export function photoBytes(seed: number, size = PHOTO_BYTES): Uint8Array {
  const out = new Uint8Array(size);
  out.set([0xff, 0xd8, 0xff, 0xe0]);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** A protocol of `steps` steps of `items` text items each, nothing filled yet. */
export function emptyProtocol(
  service: APService,
  type: APDefinitionType,
  requestCode: string,
  steps: number,
  items: number,
  at: Date,
): APDefinition {
  const built: APItem<APStep>[] = [];
  for (let s = 0; s < steps; s++) {
    const children: APItem[] = [];
    for (let i = 0; i < items; i++)
      children.push(
        new APItem(`vuv_s${s}_item_${i}`, { valueClass: 'String', description: `Položka ${s + 1}.${i + 1}` }),
      );
    built.push(
      new APItem(`vuv_step_${s}`, {
        items: children,
        description: `Krok ${s + 1}`,
      }) as unknown as APItem<APStep>,
    );
  }
  const protocol = new APDefinition({
    objectEntity: ObjectEntity.fromJson({ ident: 100, code: '1000000001', name: 'Byt 1', requestCode }),
    hdRequest: HDRequest.fromJson({ ident: 500, code: requestCode, name: 'Přebírka bytu' }),
    requestCode,
    objectEntityIdent: 100,
    hdRequestIdent: 500,
    localStoragePath: service.apBaseFolder,
    type,
    version: 1,
    steps: built,
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
  protocol.created = at;
  return protocol;
}

/**
 * Fills the protocol step by step as the screen does: every item answered, the step's photos taken (the
 * camera's file stored through the service), then the silent store that follows a step.
 */
async function fill(service: APService, protocol: APDefinition, photos: number, seed: number): Promise<void> {
  const files = platform().files;
  const perStep = Math.ceil(photos / protocol.steps.length);
  let taken = 0;
  for (const [s, step] of protocol.steps.entries()) {
    for (const [i, item] of step.items.entries()) item.set({ value: `hodnota ${s}.${i}` as never });
    for (let p = 0; p < perStep && taken < photos; p++, taken++) {
      const photo = new APPhoto({ created: new Date(seed + taken) });
      step.items[p % step.items.length]!.photos.push(photo);
      const camera = `cache/camera-${seed}-${taken}.jpg`;
      await files.writeBytes(camera, photoBytes(seed + taken));
      if (!(await service.storePhoto(photo, camera))) throw new Error('A protocol photo was not stored');
      await files.delete(camera);
    }
    await service.storeAPDefinition({ silent: true });
  }
}

/** Asks for the state until the back end closes the protocol, answering the signature and the rest. */
async function pollToClosed(service: APService, protocol: APDefinition): Promise<void> {
  for (let i = 0; i < POLL_LIMIT; i++) {
    const state = await service.checkAcceptanceProtocolState({ protocol, silent: true });
    if (state === APDefinitionState.Closed) return;
    if (state === APDefinitionState.SingRequired) await service.skipSign(protocol);
    else if (state === APDefinitionState.WaitingForRestOfProtocol)
      await service.createOrUpdateAcceptanceProtocol({ protocol });
  }
  throw new Error(`Protocol ${protocol.requestCode} did not close`);
}

/** A protocol service as a protocol screen makes it; its upload timer is the bench's to drive. */
function protocolService(requestCode: string): APService {
  const service = new APService({ requestCode });
  service.uploadTimer?.dispose();
  return service;
}

/** The day's dashboard: its stored work items read once, then each work item found, prepared and downloaded. */
class Dashboard {
  readonly list = new HDRequestInfoService(HDRequestInfo);
  readonly downloads = new DownloadHDBatchService();

  async open(): Promise<void> {
    this.downloads.hdRequestInfoService = this.list;
    await this.list.getHDRequestInfos();
  }

  async download(hdNumber: string): Promise<string> {
    await this.list.lookupHDRequest(hdNumber);
    const info = this.list.searchHDRequestInfoResult[0];
    if (!info?.requestCode) throw new Error(`No work item ${hdNumber}`);
    await this.list.selectHDRequestInfo(info);
    await this.downloads.requestDataPreparationFor([info]);
    // The back end prepares at once: the poll's first tick finds the data.
    await this.downloads.pollTick();
    await this.downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
    if (
      !this.list.localHDRequestInfos.some(
        (i) => i.requestCode === info.requestCode && i.batchRequest?.downloaded,
      )
    )
      throw new Error(`Work item ${hdNumber} was not downloaded`);
    return info.requestCode;
  }

  dispose(): void {
    this.downloads.dispose();
    this.list.dispose();
  }
}

async function takeOverProtocol(requestCode: string, seed: number, at: Date): Promise<void> {
  const service = protocolService(requestCode);
  try {
    const protocol = emptyProtocol(
      service,
      'apTakeOver',
      requestCode,
      DAY.protocolSteps,
      DAY.itemsPerStep,
      at,
    );
    service.currentDefinition = protocol;
    await service.storeAPDefinition({ silent: true });
    await fill(service, protocol, DAY.photosPerProtocol, seed);
    if (!(await sendHandoverProtocol(service, () => undefined)))
      throw new Error(`Protocol ${requestCode} was not sent`);
    await pollToClosed(service, protocol);
  } finally {
    service.dispose();
  }
}

async function checks(code: string, seed: number, at: Date): Promise<void> {
  for (const type of ['gasCheck', 'physicalCheck'] as const) {
    const requestCode = `${code}${type === 'gasCheck' ? 'PC' : 'FK'}`;
    const service = protocolService(requestCode);
    try {
      const protocol = emptyProtocol(service, type, requestCode, 4, DAY.checkItems / 4, at);
      service.currentDefinition = protocol;
      await fill(service, protocol, 2, seed + (type === 'gasCheck' ? 0 : 100));
      const sent =
        type === 'gasCheck'
          ? await sendGasCheckProtocol(service, {
              confirm: () => Promise.resolve(true),
              readAddress: () => Promise.reject(new Error('no stored address')),
            })
          : await sendPhysicalCheck(service, { message: () => undefined, delay: () => Promise.resolve() });
      if (!sent) throw new Error(`Check ${requestCode} was not sent`);
    } finally {
      service.dispose();
    }
  }
}

const HERE = { latitude: 50.08, longitude: 14.42, accuracy: 4, timestamp: 1_773_000_000_000 };

/** One package of vacant-flat photos: taken as the capture page does, then sent. */
async function photoPackage(
  service: VarurAvizUvezePackageService,
  contract: Contract,
  seed: number,
): Promise<void> {
  const files = platform().files;
  for (let p = 0; p < DAY.photosPerPackage; p++) {
    const at = new Date(seed + p);
    const path = service.relativePathForNewPhoto(contract.identifier, at);
    const bytes = photoBytes(seed + p);
    await files.writeBytes(path.absolutePath, bytes);
    await files.writeBytes(`${path.absolutePath}.t.png`, bytes.subarray(0, 2048));
    await service.processPhoto(path, contract, VarurAvizUvezeKind.doOprav, HERE, at);
  }
  const pkg = await service.fetchPackage(contract);
  if (!pkg) throw new Error(`No photo package of ${contract.identifier}`);
  await service.uploadPackage(contract, pkg);
  if ((await service.fetchPackage(contract)) !== null)
    throw new Error(`The photos of ${contract.identifier} were not all sent`);
}

/** The contracts the technician is named on (whose photos the back end takes from them), in a fixed order. */
async function photoContracts(): Promise<Contract[]> {
  await new ContractService().fetchContracts({ forceRemoteFetch: true });
  const user = ApiService.shared.currentUser;
  const named = (surname: string | null, given: string | null) =>
    surname === (user?.surname ?? '') && given === (user?.givenname ?? '');
  const contracts = (await ContractDatabase.shared.contracts()).filter(
    (c) =>
      named(c.hdSupervisorSurname, c.hdSupervisorGivenName) ||
      named(c.hdInternalImplementerSurname, c.hdInternalImplementerGivenName) ||
      named(c.hdResponsiblePersonSurname, c.hdResponsiblePersonGivenName),
  );
  contracts.sort((a, b) => a.identifier.localeCompare(b.identifier));
  if (contracts.length < DAY.photoPackages) throw new Error('The technician has too few contracts');
  return contracts;
}

/**
 * Runs day `day` (0 the first) of `days`. Measured: each unit is a turn, timed and followed by its floor
 * (the first of each kind warms up and is dropped by the report). Unmeasured: the work only, as the earlier
 * days a device holds. The device's clock (`deviceClock`, `DateTimeProvider`) reads that day.
 */
export async function workDay(
  device: Device,
  numbers: WorkItemNumbers,
  day: number,
  days: number,
  measured: boolean,
): Promise<DayTurns> {
  const turns: DayTurns = {
    download: { product: [], floor: [] },
    protocol: { product: [], floor: [] },
    check: { product: [], floor: [] },
    photo: { product: [], floor: [] },
  };
  deviceClock.offsetMs = -(days - 1 - day) * DAY_MS;
  const today = deviceClock.now().getTime();
  DateTimeProvider.shared.now = () => deviceClock.now();
  const turn = async (kind: UnitKind, work: () => Promise<unknown>) => {
    if (!measured) return void (await work());
    device.tracer.begin(kind);
    const started = performance.now();
    try {
      await work();
    } finally {
      const ms = performance.now() - started;
      const trace = await device.tracer.end(device.mirror);
      turns[kind].product.push(ms);
      turns[kind].floor.push(await device.floor(trace));
    }
  };
  const seed = (day + 1) * 1_000_000;

  // The morning: the stored protocols' states refreshed (expired ones deleted), the dashboard opened.
  const states = protocolService('DAY');
  await states.updateProtocolStates(true, { force: true });
  states.dispose();
  const dashboard = new Dashboard();
  await dashboard.open();
  const codes: string[] = [];
  try {
    for (let d = 0; d < DAY.downloads; d++)
      await turn('download', async () =>
        codes.push(await dashboard.download(numbers[FIRST_WORK_ITEM + day * DAY.downloads + d]!)),
      );
  } finally {
    dashboard.dispose();
  }
  for (let p = 0; p < DAY.protocols; p++)
    await turn('protocol', () =>
      takeOverProtocol(codes[p % codes.length]!, seed + p * 1000, new Date(today + p * 1000)),
    );
  for (let c = 0; c < DAY.checkPairs; c++)
    await turn('check', () => checks(`D${day}C${c}`, seed + 500_000 + c * 1000, new Date(today)));
  const contracts = await photoContracts();
  const photos = new VarurAvizUvezePackageService();
  try {
    for (let k = 0; k < DAY.photoPackages; k++)
      await turn('photo', () =>
        photoPackage(photos, contracts[(day * DAY.photoPackages + k) % contracts.length]!, today + k * 1000),
      );
  } finally {
    photos.dispose();
  }
  DateTimeProvider.shared.now = () => new Date();
  deviceClock.offsetMs = 0;
  return turns;
}
