import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService } from '../../coreenterprise/service/ApiService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APDatabase } from '../../ap/database/APDatabase';
import { joinPath, safeSegment, UnsafePathError, type FileStore } from '../../platform/files';
import { SocketException } from '../../platform/http';
import { DisposableStore, toDisposable, type Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import { PROTOCOL_PHOTO_COMPRESSION } from '../../platform/image';
import type { ScreenLockState } from '../../platform/screenLock';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState, APDefinitionStateExtension } from '../../ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { APSpecificationAbstract, ScreenContext } from '../../ZELVModels/AP/APSpecificationAbstract';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { TimeEvent } from '../../ZELVModels/AP/TimeEvent';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { ProtocolApiService } from './ProtocolApiService';
import { ProtocolUploadQueue } from './ProtocolUploadQueue';
import {
  buildZip,
  listPhotoTree,
  MAX_ZIP_PHOTO_BYTES,
  planFileNames,
  planProtocolZips,
} from './ProtocolZipPackager';
import { stepEnteredAt } from './StepTiming';

export const UPLOAD_PERIOD_MS = 30_000;
export const STATE_POLL_PERIOD_MS = 15_000;
const STATES_UPDATE_MIN_INTERVAL_MS = 900_000;
const STATES_UPDATE_MIN_DURATION_MS = 1_500;
const INACTIVE_EXPIRY_MS = 1_209_600_000;
const SIGN_ERROR_TEXT = 'Nastala chyba na podpisovém serveru';

/** The object parameters whose value lists are downloaded with the code lists. */
export const PARAMETER_VALUE_CODES: readonly string[] = [
  'PM0004',
  'PD0069',
  'PD0071',
  'PD0072',
  'PD0153',
  'PD0154',
  'PD0030',
  'PD0108',
  'PD0086',
  'PD0344',
  'PD0345',
  'PD0346',
  'PB0026',
  'PB0024',
  'PD0374',
  'PD0375',
  'PB0019',
  'PB0036',
  'PB0037',
];

/** Meter-reading item → the item holding that meter's evidence number, in processing order. */
const METER_EVIDENCE_PAIRS: readonly (readonly [string, string])[] = [
  ['vuv_plm_mereni_new', 'vuv_plm_evidencniCislo'],
  ['vuv_vdm_mereni_new', 'vuv_vdm_evidencniCislo'],
  ['vuv_elm_mereni_new', 'vuv_elm_evidencniCislo'],
];

/** Back-end status text → protocol state. */
export const BACKEND_STATES: ReadonlyMap<string, APDefinitionState> = new Map<string, APDefinitionState>([
  ['Created', APDefinitionState.created],
  ['Processing', APDefinitionState.processing],
  ['Closed', APDefinitionState.Closed],
  ['WaitingForPhotos', APDefinitionState.WaitingForPhotos],
  ['ClosedWithErrors', APDefinitionState.ClosedWithErrors],
  ['FailedToProcess', APDefinitionState.FailedToProcess],
  ['WaitingForRestOfProtocol', APDefinitionState.WaitingForRestOfProtocol],
  ['ProcessingPdf', APDefinitionState.ProcessingPdf],
  ['WaitingToProcess', APDefinitionState.WaitingToProcess],
  ['SingRequired', APDefinitionState.SingRequired],
  ['NotFound', APDefinitionState.NotFound],
  ['ProcessingSignedPdf', APDefinitionState.ProcessingSignedPdf],
  ['FailedToCreatePdf', APDefinitionState.FailedToCreatePdf],
  ['FailedToProcessSignedPdf', APDefinitionState.FailedToProcessSignedPdf],
]);

/** The back end's status as a protocol state; any other text is an argument error. */
export function apDefinitionStateFromString(status: string | null): APDefinitionState {
  const state = status === null ? undefined : BACKEND_STATES.get(status);
  if (state === undefined) throw new RangeError(`Neznámý stav protokolu: ${String(status)}`);
  return state;
}

/** A small observable value (the screens watch it). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l(next);
  }
  addListener(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Reads stored object entities again before a protocol is built (the work-package database). */
export interface ObjectEntityReader {
  getObjectEntityByIdent(ident: number, requestCode: string): Promise<ObjectEntity | null>;
  getObjectEntityWithApartmentsByIdent(ident: number, requestCode: string): Promise<ObjectEntity | null>;
}

/** The downloads that `initializeServices` waits for beside the code lists (templates, defect catalogues). */
export type ServicePreparation = () => Promise<unknown>;

export interface APServiceDependencies {
  readonly database?: APDatabase;
  readonly api?: ProtocolApiService;
  readonly codeLists?: ConstructionMaterialService;
  readonly objectEntities?: ObjectEntityReader | null;
}

function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  return String(error);
}

function isDevel(): boolean {
  return CoreConstants._environment === Environment.DEVEL;
}

function debugLog(text: string): void {
  if (isDevel()) console.log(`${text}\n${new Error().stack ?? ''}`);
}

function log(type: ApplicationLogType, text: string, sub: SubTag = SubTag.Protocol): void {
  LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, sub, text);
}

function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function sameDayOrLater(a: Date, b: Date): boolean {
  const day = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return day(a) >= day(b);
}

/** The files that belong to one protocol in its folder. */
export function protocolFileNames(id: number): { json: string; old: string; next: string } {
  return {
    json: `protocol_id_${id}.json`,
    old: `protocol_id_${id}.old`,
    next: `protocol_id_${id}.new`,
  };
}

/**
 * The engine of the item-based protocols of one work package: stores and loads protocols (a JSON file with a
 * one-step backup and a database row), opens, sends and deletes them, packs and uploads their photos and
 * follows their processing state.
 */
export class APService extends AbstractMonitorableService {
  /** Set while `updateProtocolStates` runs in any instance. */
  static readonly protocolStatesUpdating = new ValueNotifier(false);
  static lastProtocolStatesUpdate: Date | null = null;
  /** Downloads registered by the modules that `initializeServices` waits for. */
  static readonly servicePreparations: ServicePreparation[] = [];

  private readonly _requestCode: string | null;
  readonly database: APDatabase;
  readonly api: ProtocolApiService;
  readonly codeLists: ConstructionMaterialService;
  readonly objectEntities: ObjectEntityReader | null;

  servicesReady = false;
  readonly protocolLoading = new ValueNotifier(false);
  currentDefinition: APDefinition | null = null;
  currentSpecification: APSpecificationAbstract | null = null;
  readonly signErrorMessage = new ValueNotifier<string | null>(null);
  readonly signErrorReported = new ValueNotifier(false);
  protocolFileUploads: APFileUploadProgress[] | null = null;
  allFileUploads: APFileUploadProgress[] | null = null;
  readonly checkProgressNotifier = new ValueNotifier(true);
  readonly specifications = new Map<APDefinitionType, APSpecificationAbstract>();
  uploadTimer: Disposable | null = null;
  uploadRunning = false;
  readonly itemVisualStates = new Map<string, APItemWidgetVisualState>();
  readonly parameterValueCodes = new Set<string>(PARAMETER_VALUE_CODES);
  screenLockSubscription: Disposable | null = null;

  /** Timers and subscriptions of this instance; all end with `dispose`. */
  private readonly owned = new DisposableStore();
  private statePoll: Disposable | null = null;
  private statePollRunning = false;
  /** Per protocol: the number of the last state request sent and the last one applied. */
  private readonly stateSequence = new WeakMap<APDefinitionBase, { sent: number; applied: number }>();

  constructor(options: { requestCode?: string | null } = {}, deps: APServiceDependencies = {}) {
    super();
    this._requestCode = options.requestCode ?? null;
    this.database = deps.database ?? APDatabase.shared;
    this.api = deps.api ?? ProtocolApiService.shared;
    this.codeLists = deps.codeLists ?? ConstructionMaterialService.shared;
    this.objectEntities = deps.objectEntities ?? null;
    this.startUploadScheduler();
  }

  get requestCode(): string | null {
    return this._requestCode;
  }

  private get files(): FileStore {
    return platform().files;
  }

  // ---- storage layout ----

  /** The large-data root: the external folder when the user chose it, else the documents folder. */
  static get storageBase(): string {
    const api = ApiService.shared;
    return api.useExternalStorageForLargeData && api.externalStorageDirectory
      ? api.externalStorageDirectory
      : api.applicationDocumentsDirectory;
  }

  /** The folder of all protocols of the request codes. */
  static get protocolsRoot(): string {
    return joinPath(APService.storageBase, 'tavik', 'acceptanceProtocol');
  }

  /** The work package's folder; the request code must be one safe path segment. */
  get apBaseFolder(): string {
    if (this._requestCode === null) return APService.protocolsRoot;
    return joinPath(APService.protocolsRoot, safeSegment(this._requestCode));
  }

  protocolBaseFolder(id: number): string {
    return joinPath(this.apBaseFolder, String(Math.trunc(id)));
  }

  get photosFolder(): string {
    return joinPath(this.apBaseFolder, 'photos');
  }

  /** A stored folder path, accepted only below the protocols root. */
  private checkedFolder(path: string): string {
    const normalised = joinPath(path);
    const root = APService.protocolsRoot;
    if (normalised !== root && !normalised.startsWith(root + '/')) throw new UnsafePathError(path);
    return normalised;
  }

  // ---- storing ----

  async storeAPDefinition(
    options: { butNotifyFinish?: boolean; protocol?: APDefinition | null; silent?: boolean } = {},
  ): Promise<void> {
    const protocol = options.protocol ?? this.currentDefinition;
    const lower = () => {
      if (options.silent) this.localFetch = false;
      else this.notifyLocalFetch(false);
      if (options.butNotifyFinish) this.notify();
    };
    if (!protocol) {
      lower();
      return;
    }
    if (options.silent) this.localFetch = true;
    else this.notifyLocalFetch(true);
    try {
      await this.database.storeAPDefinition(protocol);
      await this._storeAPDefinitionToFile(protocol);
    } catch (error) {
      console.log(`APService storeAPDefinition: ${errorText(error)}`);
    } finally {
      lower();
    }
  }

  async storeAPDefinitionWithoutFile(): Promise<void> {
    const protocol = this.currentDefinition;
    if (!protocol) return;
    this.localFetch = true;
    try {
      await this.database.storeAPDefinition(protocol);
    } catch (error) {
      console.log(`APService storeAPDefinitionWithoutFile: ${errorText(error)}`);
    } finally {
      this.localFetch = false;
    }
  }

  /**
   * Writes the protocol file so that a crash at any point leaves a loadable protocol: the new content is
   * written completely to ".new" first; then the last ".json" becomes ".old" and ".new" becomes ".json".
   */
  async _storeAPDefinitionToFile(protocol?: APDefinition | null): Promise<void> {
    const target = protocol ?? (this.currentDefinition?.id != null ? this.currentDefinition : null);
    if (!target || target.id === null) return;
    try {
      const folder = this.checkedFolder(target.localStoragePath);
      const names = protocolFileNames(target.id);
      const json = joinPath(folder, names.json);
      const old = joinPath(folder, names.old);
      const next = joinPath(folder, names.next);
      await this.files.mkdirs(folder);
      await this.files.writeText(next, JSON.stringify(target.toJson()));
      if (await this.files.exists(json)) {
        try {
          await this.files.delete(old);
          await this.files.rename(json, old);
        } catch (error) {
          debugLog(`APService - Could not rotate protocol file to .old: ${errorText(error)}`);
        }
      }
      await this.files.rename(next, json);
    } catch (error) {
      console.log(`Error while saving protocol to file! ${errorText(error)}`);
      log(ApplicationLogType.ERROR, `Error while saving protocol to file! ${errorText(error)}`);
    }
  }

  // ---- loading ----

  /** Parses one candidate file; throws on any defect. */
  private async readProtocolFile(path: string): Promise<APDefinition> {
    const json: unknown = JSON.parse(await this.files.readText(path));
    if (!isJsonMap(json)) throw new Error('The protocol file holds no JSON object');
    const protocol = APDefinition.fromJson(json);
    protocol.finalizeDefinition();
    return protocol;
  }

  async loadAPDefinitionFromFile(
    row: APDefinitionBase,
    options: { returnOnly?: boolean; silent?: boolean } = {},
  ): Promise<APDefinition | null> {
    if (row.id === null) return null;
    const id = row.id;
    if (!options.silent) this.notifyLocalFetch(true);
    const lower = () => {
      if (options.silent) this.localFetch = false;
      else this.notifyLocalFetch(false);
    };
    try {
      const folder = this.checkedFolder(row.localStoragePath);
      const names = protocolFileNames(id);
      const json = joinPath(folder, names.json);
      const primary = [json, joinPath(folder, names.next), joinPath(folder, names.old)];
      const candidates: { path: string; foreign: boolean }[] = [];
      const jsonExists = await this.files.exists(json);
      for (const path of primary)
        if (await this.files.exists(path)) candidates.push({ path, foreign: false });
      if (!jsonExists) {
        try {
          const others = (await this.files.list(folder)).filter(
            (e) => e.kind === 'file' && e.name.startsWith('protocol_id'),
          );
          if (others.length > 0) log(ApplicationLogType.INFO, 'Loading protocol from file');
          for (const entry of others) {
            const path = joinPath(folder, entry.name);
            if (!candidates.some((c) => c.path === path)) candidates.push({ path, foreign: true });
          }
        } catch (error) {
          log(ApplicationLogType.ERROR, `APService - Protocol file not found (storage) ${errorText(error)}`);
          debugLog('APService - Protocol file not found (storage)');
        }
      }
      let loaded: APDefinition | null = null;
      for (const candidate of candidates) {
        try {
          const protocol = await this.readProtocolFile(candidate.path);
          // A file of another protocol in the shared folder is taken only when it is the same protocol.
          if (candidate.foreign && !APDatabase.isSameProtocol(row, protocol)) {
            throw new Error('the file belongs to another protocol');
          }
          loaded = protocol;
          break;
        } catch (error) {
          debugLog(`APService - Failed to parse ${candidate.path}, trying next: ${errorText(error)}`);
        }
      }
      if (!loaded) throw new Error('No valid protocol file found');
      loaded.id = row.id;
      loaded.remoteId = row.remoteId;
      loaded.version = row.version;
      loaded.remoteStatus = row.remoteStatus;
      loaded.state = row.state;
      loaded.inactiveSince = row.inactiveSince;
      loaded.pdfSignError = row.pdfSignError;
      loaded.pdfSignModalShown = row.pdfSignModalShown;
      if (options.returnOnly) {
        lower();
        return loaded;
      }
      this.currentDefinition = loaded;
      log(ApplicationLogType.INFO, 'Protocol file loaded from storage');
      try {
        this._removeExpiredBeforeContractItems();
      } catch (error) {
        debugLog(`APService - Error removing expired before-contract items: ${errorText(error)}`);
      }
    } catch (error) {
      debugLog('APService - No valid protocol file (storage), deleting protocol');
      log(
        ApplicationLogType.ERROR,
        `APService - No valid protocol file, deleting protocol: ${errorText(error)}`,
      );
      try {
        await this.database.deleteAPDefinition(id);
        await this.deleteOwnFiles(row.localStoragePath, id);
      } finally {
        lower();
      }
      throw error;
    }
    if (this.currentDefinition?.pdfSignError) this.signErrorReported.value = true;
    if (this.currentDefinition?.pdfSignModalShown) this.signErrorMessage.value = null;
    lower();
    return null;
  }

  async checkIfExistBackupFile(protocol: APDefinitionBase): Promise<boolean> {
    try {
      const folder = this.checkedFolder(protocol.localStoragePath);
      if (!(await this.files.exists(folder))) return false;
      return (await this.files.list(folder)).some(
        (e) => e.kind === 'file' && e.name.startsWith('protocol_id'),
      );
    } catch {
      return false;
    }
  }

  _removeExpiredBeforeContractItems(): void {
    const protocol = this.currentDefinition;
    if (!protocol || protocol.remoteId !== null) return;
    const contractTo = protocol.objectEntity.businessContractForVUV()?.contractTo ?? null;
    if (!contractTo || sameDayOrLater(contractTo, DateTimeProvider.shared.now())) return;
    for (const item of protocol.flattened) {
      if (item.referenceName !== 'vuv_lawText_common_trigger_SkonceniNajem') continue;
      const group = item.parent;
      const holder = group?.parent;
      if (!group || !holder || !holder.items.includes(group)) continue;
      debugLog(`APService: Removing expired before-contract items (contractTo=${contractTo.toISOString()})`);
      holder.removeItem(group);
    }
  }

  // ---- deleting ----

  /** Deletes the files of one protocol (its .json, .old and .new) and nothing else of the shared folder. */
  private async deleteOwnFiles(localStoragePath: string, id: number): Promise<void> {
    const folder = this.checkedFolder(localStoragePath);
    const names = protocolFileNames(id);
    for (const name of [names.json, names.old, names.next]) await this.files.delete(joinPath(folder, name));
  }

  async deleteProtocol(): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      const open = this.currentDefinition;
      if (open) {
        if (open.id === null) throw new Error('The open protocol has no id');
        await this.database.deleteAPDefinition(open.id);
        log(
          ApplicationLogType.INFO,
          `protocol with code ${open.hdRequest.code ?? 'null'} deleted from database`,
        );
        await this.deleteOwnFiles(open.localStoragePath, open.id);
      } else {
        await this.deleteProtocolStorage();
      }
      this.currentDefinition = null;
    } catch (error) {
      this.reportDeletionFailure(error);
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  async deleteProtocolWithID(id: number): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      log(
        ApplicationLogType.INFO,
        `protocol with id ${id} or code ${this.currentDefinition?.hdRequest.code ?? 'null'} deleted from database`,
      );
      await this.database.deleteAPDefinition(id);
      await this.deleteOwnFiles(this.apBaseFolder, id);
      await this.deleteProtocolStorageWithID(id);
    } catch (error) {
      this.reportDeletionFailure(error);
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  private reportDeletionFailure(error: unknown): void {
    console.log(`Error deleting protocol: ${errorText(error)}`);
    log(ApplicationLogType.ERROR, `Error deleting protocol: ${errorText(error)}`);
    snack(`Error deleting protocol: ${errorText(error)}`, SnackNotificationKind.error);
  }

  /** Deletes the whole work-package folder; refused without a safe request code. */
  async deleteProtocolStorage(): Promise<void> {
    try {
      if (this._requestCode === null) throw new UnsafePathError('');
      const folder = this.apBaseFolder;
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      debugLog(`APService deleteProtocolStorage: ${errorText(error)}`);
      throw error;
    }
  }

  async deleteProtocolStorageWithID(id: number): Promise<void> {
    try {
      const folder = this.protocolBaseFolder(id);
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      debugLog(`APService deleteProtocolStorageWithID: ${errorText(error)}`);
      throw error;
    }
  }

  // ---- opening ----

  async initializeServices(
    options: { withSpecifications?: ReadonlyMap<APDefinitionType, APSpecificationAbstract> } = {},
  ): Promise<void> {
    this.servicesReady = false;
    for (const [type, spec] of options.withSpecifications ?? []) {
      if (!this.specifications.has(type)) this.specifications.set(type, spec);
    }
    if (!this.screenLockSubscription) {
      this.screenLockSubscription = this.owned.add(
        platform().screenLock.onChange((state) => this.onScreenLock(state)),
      );
    }
    this.notifyRemoteFetch(true);
    try {
      await Promise.all([
        ...APService.servicePreparations.map((prepare) => prepare()),
        this.codeLists.fetchRemoteCodeLists({ withParameterValues: [...this.parameterValueCodes] }),
      ]);
    } catch (error) {
      console.log(`APService initializeServices: ${errorText(error)}`);
      this.servicesReady = true;
    }
    try {
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(true);
      await this.codeLists.codeListDatabase.getConstructionMaterials();
      this.servicesReady = true;
      this.startUploadScheduler();
      this.notifyLocalFetch(false);
    } catch {
      this.remoteFetch = false;
      this.notifyLocalFetch(false);
    }
  }

  /** Screen-off time of the open protocol: locked starts it, unlocked closes it as one event. */
  private onScreenLock(state: ScreenLockState): void {
    const protocol = this.currentDefinition;
    if (!protocol) return;
    const now = DateTimeProvider.shared.now();
    if (state === 'locked') {
      protocol.screenLockedAt = now;
    } else if (state === 'unlocked' && protocol.screenLockedAt) {
      protocol.screenOffTimeEvents.push(new TimeEvent(protocol.screenLockedAt, now));
      protocol.screenLockedAt = null;
    }
  }

  async protocolFor(
    context: ScreenContext,
    hdRequest: HDRequest,
    objectEntity: ObjectEntity,
    type: APDefinitionType,
    version: number,
    options: {
      inStates?: APDefinitionState[] | null;
      noRefresh?: boolean;
      notInStates?: APDefinitionState[] | null;
      onlyExisting?: boolean;
    } = {},
  ): Promise<APDefinition | null> {
    this.notifyLocalFetch(true);
    this.protocolLoading.value = true;
    try {
      this.currentSpecification = this.specifications.get(type) ?? null;
      const row = await this.database.apDefinition(
        hdRequest.ident ?? 0,
        options.inStates,
        options.notInStates,
        objectEntity.ident ?? 0,
        type,
      );
      if (!row && options.onlyExisting) {
        this.protocolLoading.value = false;
        this.notifyLocalFetch(false);
        return null;
      }
      if (row) {
        try {
          await this.loadAPDefinitionFromFile(row, { silent: true });
        } catch {
          // The broken protocol was dropped: open again with the caller's arguments.
          return await this.protocolFor(context, hdRequest, objectEntity, type, version, options);
        }
      } else {
        const protocol = await this.acceptanceProtocolItemsDefinition(
          context,
          hdRequest,
          objectEntity,
          type,
          version,
          options.noRefresh ?? false,
        );
        this.currentDefinition = protocol;
        if (!(await this.checkIfExistBackupFile(protocol))) {
          await this.storeAPDefinition({ silent: true });
        } else {
          await this.storeAPDefinitionWithoutFile();
          await this.loadAPDefinitionFromFile(protocol, { silent: true });
        }
      }
    } catch (error) {
      snack(`Nepodařilo se vytvořit protokol! ${errorText(error)}`, SnackNotificationKind.error);
      log(
        ApplicationLogType.CRITICAL,
        `Nepodařilo se vytvořit protokol! ${errorText(error)} stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
    const open = this.currentDefinition;
    if (open && this.currentSpecification) {
      for (const item of open.flattened) {
        const validator = this.currentSpecification.getRuntimeValidatorFor(item);
        if (validator) item.runtimeValidator = validator;
      }
    }
    this.protocolLoading.value = false;
    await this.getProtocolFileUploads();
    this.notifyLocalFetch(false);
    return this.currentDefinition;
  }

  async acceptanceProtocolItemsDefinition(
    context: ScreenContext,
    hdRequest: HDRequest,
    objectEntity: ObjectEntity,
    type: APDefinitionType,
    version: number,
    noRefresh: boolean,
  ): Promise<APDefinition> {
    this.notifyLocalFetch(true);
    let entity: ObjectEntity | null = null;
    if (!noRefresh && this.objectEntities) {
      const ident = objectEntity.ident;
      const code = objectEntity.requestCode;
      if (ident === null || code === null) throw new Error('The object entity has no ident or request code');
      entity = code.includes('PC')
        ? await this.objectEntities.getObjectEntityWithApartmentsByIdent(ident, code)
        : await this.objectEntities.getObjectEntityByIdent(ident, code);
    }
    const used = entity ?? objectEntity;
    used.image = null;
    if (used.parent) used.parent.image = null;
    if (objectEntity.requestCode === null) throw new Error('The object entity has no request code');
    const protocol = new APDefinition({
      objectEntity: used,
      hdRequest,
      requestCode: objectEntity.requestCode,
      objectEntityIdent: entity?.ident ?? objectEntity.ident ?? 0,
      hdRequestIdent: hdRequest.ident ?? 0,
      localStoragePath: this.apBaseFolder,
      type,
      version,
      steps: [],
      screenOffTimeEvents: [],
      exitTimeEvents: [],
      state: APDefinitionState.created,
      inactiveSince: null,
    });
    this.notifyRemoteFetch(false);
    const spec = this.specifications.get(type);
    if (!spec) throw new Error(`No rule set registered for ${type}`);
    return spec.fillDefinition(context, protocol, used, hdRequest);
  }

  // ---- sending ----

  async createOrUpdateAcceptanceProtocol(
    options: { protocol?: APDefinition | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    const protocol = options.protocol ?? this.currentDefinition;
    if (!protocol) {
      log(ApplicationLogType.ERROR, 'Protocol doesnt exist!');
      snack('Protokol není vytvořen!', SnackNotificationKind.error);
      return null;
    }
    this.notifyRemoteFetch(true);
    try {
      const last = protocol.steps[protocol.steps.length - 1];
      if (!last) throw new Error('The protocol has no steps');
      const now = DateTimeProvider.shared.now();
      last.timeEvents.push(new TimeEvent(stepEnteredAt(last) ?? now, now));
    } catch (error) {
      debugLog(`APService - closing the last step interval: ${errorText(error)}`);
    }
    this._fillMissingEvidenceNumbers(protocol);
    let response: RestResponse | null;
    try {
      response = await this.api.createOrUpdateAcceptanceProtocol(protocol);
      if (!response?.data) {
        log(ApplicationLogType.ERROR, 'Empty response of protocol create/update}');
        throw new Error('Prázdná odpověď serveru!');
      }
    } catch (error) {
      this.reportSendFailure(error);
      this.notifyRemoteFetch(false);
      return null;
    }
    try {
      const id = response.data['id'];
      protocol.remoteId = typeof id === 'number' && Number.isInteger(id) ? id : null;
      protocol.state = APDefinitionState.sent;
      await this.storeAPDefinition({ protocol, silent: true });
      const uploads = await this.prepareProtocolZipFiles({ proto: protocol });
      await this.checkAcceptanceProtocolState({ protocol });
      await this.getProtocolFileUploads({ protocol });
      this.startUploadScheduler();
      snack('Protokol byl odeslán.', SnackNotificationKind.info);
      log(ApplicationLogType.INFO, `Protokol ${this.currentDefinition?.hdRequest.code ?? 'null'} was send.`);
      this.notifyRemoteFetch(false);
      return uploads ?? [];
    } catch (error) {
      const text = `Chyba při odesílání VUV!\nERR: ${errorText(error)}`;
      snack(text, SnackNotificationKind.error);
      log(ApplicationLogType.ERROR, `${text} stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.notifyRemoteFetch(false);
      return null;
    }
  }

  private reportSendFailure(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    const lines = [
      '=== [ERROR DIAGNOSTICS - AP SERVICE] ===',
      `Timestamp: ${DateTimeProvider.shared.now().toISOString()}`,
      'Method: createOrUpdateAcceptanceProtocol',
      `Protocol Code: ${this.currentDefinition?.hdRequest.code ?? 'unknown'}`,
      `Exception runtimeType: ${error instanceof Error ? error.constructor.name : typeof error}`,
      `Exception string: ${errorText(error)}`,
    ];
    if (error instanceof ApiRestException) {
      lines.push(
        `ApiRestException code: ${error.error?.code ?? 'null'}`,
        `ApiRestException message: ${error.error?.msg ?? 'null'}`,
        `ApiRestException msgs: ${String(error.response.msgs)}`,
      );
    }
    lines.push(`StackTrace:\n${stack}`, '========================================');
    console.log(lines.join('\n'));
    log(ApplicationLogType.ERROR, `Error while sending protocol: ${errorText(error)} stack: ${stack}`);
    snack(APService.sendFailureText(error), SnackNotificationKind.error);
  }

  /** The user's text for a failed send request; the first matching row wins. */
  static sendFailureText(error: unknown): string {
    try {
      if (error instanceof ApiExceptionTimeout && error.constructor === ApiExceptionTimeout)
        return 'Síťový požadavek pro odeslání protokolu vypršel. Zkuste to prosím znovu.';
      if (error instanceof SocketException) {
        if (error.message.includes('Failed host lookup'))
          return 'Zařízení nemá přístup k internetu. Zkontrolujte připojení.';
        if (error.message.includes('Connection closed'))
          return 'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.';
        if (error.message.includes('HandshakeException'))
          return 'Zabezpečené spojení se serverem se nepodařilo navázat.';
        return `Požadavek se nepodařilo odeslat (${error.message}). Zkontrolujte síť.`;
      }
      if (error instanceof ApiRestException && error.constructor === ApiRestException)
        return `Server vrátil chybu při odesílání protokolu!\n(Detaily: ${error.error?.msg ?? error.error?.code ?? 'Neznámý kód rest'})`;
      if (error instanceof ApiException && error.constructor === ApiException) {
        const message = error.message;
        return `Odeslání protokolu selhalo!\n(Kód chyby: ${message.split(' ')[0] ?? ''}, detaily: ${message})`;
      }
      return `Komunikace se serverem se nezdařila.\n(Chyba: ${errorText(error)})`;
    } catch {
      return 'Komunikace se serverem se nezdařila.';
    }
  }

  _fillMissingEvidenceNumbers(protocol: APDefinition): void {
    for (const [meterName, evidenceName] of METER_EVIDENCE_PAIRS) {
      for (const item of protocol.flattened) {
        try {
          if (item.referenceName !== meterName || !item.visible) continue;
          const value = item.value;
          if (value !== null && !(value instanceof MeterReading)) continue;
          if (value?.evidenceNumber) continue;
          const root = item.parent?.parent?.parent;
          if (!root) continue;
          const source = root.findItemByReferenceName(evidenceName);
          const number = source?.value;
          if (typeof number !== 'string' || number === '') continue;
          const reading = value ?? new MeterReading();
          reading.evidenceNumber = number;
          if (value === null) {
            (item as APItem<MeterReading>).value = reading;
          }
          log(ApplicationLogType.INFO, `Doplněno evidenční číslo "${number}" do ${meterName}`);
        } catch (error) {
          debugLog(`APService - evidence number not filled: ${errorText(error)}`);
        }
      }
    }
  }

  async storeProtocolExitTimeEvent(): Promise<void> {
    const protocol = this.currentDefinition;
    if (!protocol) return;
    const now = DateTimeProvider.shared.now();
    protocol.exitTimeEvents.push(new TimeEvent(now, new Date(now.getTime() + 1000)));
    await this.storeAPDefinition({ protocol, silent: true });
  }

  // ---- photos ----

  fileFromAPPhoto(photo: APPhoto): string {
    return joinPath(this.photosFolder, safeSegment(photo.fileName));
  }

  async fileForItemAPPhoto(photo: APPhoto): Promise<string> {
    await this.files.mkdirs(this.photosFolder);
    if (photo instanceof APHDRequestCreateDocument) photo.documentName = photo.fileName;
    return this.fileFromAPPhoto(photo);
  }

  /** Re-encodes the picture at `sourcePath` into the photo's file (JPEG 95, at least 1920 x 1080). */
  async storePhoto(photo: APPhoto, sourcePath: string): Promise<boolean> {
    this.notifyLocalFetch(true);
    try {
      const target = await this.fileForItemAPPhoto(photo);
      const source = await this.files.readBytes(sourcePath);
      let lastError: unknown = null;
      for (let attempt = 0; attempt < 5; attempt++) {
        try {
          const jpeg = await platform().image.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION);
          await this.files.writeBytes(target, jpeg);
          this.notifyLocalFetch(false);
          return true;
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError instanceof Error ? lastError : new Error(String(lastError));
    } catch (error) {
      debugLog(`APService storePhoto: ${errorText(error)}`);
      this.notifyLocalFetch(false);
      return false;
    }
  }

  async deletePhoto(
    photo: APPhoto,
    options: {
      defect?: APDefect | null;
      fromItem?: APItem | null;
      hdRequestCreate?: APHDRequestCreate | null;
    } = {},
  ): Promise<boolean> {
    this.notifyLocalFetch(true);
    try {
      const file = this.fileFromAPPhoto(photo);
      if (await this.files.exists(file)) await this.files.delete(file);
      if (options.fromItem?.photos.includes(photo)) options.fromItem.removePhoto(photo);
      const request = options.hdRequestCreate;
      if (request) request.docs = request.docs.filter((d) => d.fileName !== photo.fileName);
      if (options.defect)
        options.defect.photos = options.defect.photos.filter((p) => p.fileName !== photo.fileName);
      this.notifyLocalFetch(false);
      return true;
    } catch (error) {
      console.log(`APService deletePhoto: ${errorText(error)}`);
      this.notifyLocalFetch(false);
      return false;
    }
  }

  /** Packs the photo folder into upload ZIPs and queues one row per ZIP. */
  async prepareProtocolZipFiles(
    options: { proto?: APDefinition | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    const protocol = options.proto ?? this.currentDefinition;
    if (!protocol) throw new Error('No protocol to pack');
    if (protocol.remoteId === null) {
      console.log('Error: Protocol must have the remoteId property set! Exiting.');
      return null;
    }
    this.notifyLocalFetch(true);
    try {
      if (protocol.allPhotosAndDocs === 0) return null;
      const folder = this.photosFolder;
      const tree = await listPhotoTree(this.files, folder);
      const size = tree.files.reduce((n, f) => n + f.size, 0);
      console.log(`Photos folder size: ${(size / 1024).toFixed(2)} kB`);
      const plans = planProtocolZips(
        tree.files,
        protocol.hdRequestIdent,
        protocol.hdRequest.code,
        MAX_ZIP_PHOTO_BYTES,
      );
      const single = size <= MAX_ZIP_PHOTO_BYTES;
      if (single) console.log('Creating APFileUploadProgress...');
      const rows: APFileUploadProgress[] = [];
      for (const plan of plans) {
        const path = joinPath(this.apBaseFolder, plan.fileName);
        const zip = await buildZip(this.files, folder, plan, single ? tree.dirs : []);
        await this.files.writeBytes(path, zip);
        const row = new APFileUploadProgress({
          uploadId: uploadIdForPath(path),
          protocolId: protocol.id ?? 0,
          remoteId: protocol.remoteId,
          filePath: path,
        });
        fileNamesOf.set(
          row,
          single
            ? tree.files.filter((f) => !f.relativePath.includes('/')).map((f) => f.relativePath)
            : planFileNames(plan),
        );
        await this.database.storeFileUpload(row);
        rows.push(row);
      }
      ProtocolUploadQueue.shared.track(rows);
      return rows;
    } catch (error) {
      snack(errorText(error), SnackNotificationKind.error);
      return null;
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  /** The photo file names inside a queued ZIP (memory only). */
  static fileNamesOf(row: APFileUploadProgress): readonly string[] {
    return fileNamesOf.get(row) ?? [];
  }

  // ---- upload queue ----

  /** Starts the 30-second upload timer and one immediate run; the timer ends with `dispose`. */
  startUploadScheduler(): void {
    if (this.uploadTimer || this.owned.isDisposed) return;
    const interval = setInterval(() => void this.processPendingUploads(), UPLOAD_PERIOD_MS);
    const first = setTimeout(() => void this.processPendingUploads(), 0);
    this.uploadTimer = this.owned.add(
      toDisposable(() => {
        clearInterval(interval);
        clearTimeout(first);
        this.uploadTimer = null;
      }),
    );
  }

  /** One pass over the shared queue; skipped while another pass of any service runs, or offline. */
  async processPendingUploads(): Promise<void> {
    if (this.uploadRunning) return;
    this.uploadRunning = true;
    try {
      await ProtocolUploadQueue.shared.exclusiveRun(async () => {
        if ((await platform().connectivity.current()) === 'none') return;
        const pending = (await this.database.getAllFileUploads()).filter(
          (r) => !r.uploaded && r.remoteId !== null && r.remoteId !== 0,
        );
        if (pending.length === 0) return;
        log(
          ApplicationLogType.INFO,
          `Background upload scheduler: processing ${pending.length} pending file uploads`,
          SubTag.SendingDocuments,
        );
        for (const row of pending) {
          if (this.owned.isDisposed) break;
          if (!(await this.files.exists(row.filePath))) {
            console.log(`APService - File does not exist for upload: ${row.filePath}`);
            continue;
          }
          try {
            await this.uploadProtocolFile(row);
          } catch (error) {
            console.log(`APService - Background upload failed for ${row.filePath}: ${errorText(error)}`);
          }
        }
        const open = this.currentDefinition;
        if (open?.id != null && open.remoteId !== null) await this.getProtocolFileUploads();
      });
    } catch (error) {
      console.log(`APService - Exception in processPendingUploads: ${errorText(error)}`);
    } finally {
      this.uploadRunning = false;
    }
  }

  /**
   * Uploads one queued ZIP with progress kept in its row. The row is marked uploaded only after the server
   * accepted the file; a failure resets it and is passed on. A file already being uploaded by another caller
   * is not sent twice: this call waits for that transfer.
   */
  async uploadProtocolFile(upload: APFileUploadProgress): Promise<void> {
    const queue = ProtocolUploadQueue.shared;
    let writes: Promise<void> = Promise.resolve();
    const persist = (failed = false) => {
      const snapshot = new APFileUploadProgress({ ...upload, remoteId: upload.remoteId });
      writes = writes.then(() => this.database.storeFileUpload(snapshot));
      queue.report(upload, failed);
      this.notify();
      return writes;
    };
    await queue.transfer(upload.filePath, async () => {
      const stored = (await this.database.getAllFileUploads()).find(
        (r) =>
          r.filePath === upload.filePath &&
          r.protocolId === upload.protocolId &&
          r.uploadId === upload.uploadId,
      );
      if (stored?.uploaded) {
        upload.uploaded = true;
        upload.uploading = false;
        upload.progress = 1;
        return;
      }
      upload.uploading = true;
      await persist();
      try {
        await this.api.uploadProtocolFile(
          upload,
          () => {
            upload.uploaded = true;
            upload.uploading = false;
            upload.progress = 1;
            void persist();
          },
          () => {
            upload.uploading = false;
            upload.uploaded = false;
            upload.progress = null;
            void persist(true);
          },
          (sent, total) => {
            upload.uploading = true;
            upload.progress = total > 0 ? sent / total : null;
            void persist();
          },
        );
        if (!upload.uploaded) throw new Error('The upload was not accepted');
      } catch (error) {
        upload.uploading = false;
        upload.uploaded = false;
        upload.progress = null;
        await persist(true);
        throw error;
      }
      await writes;
    });
    this.notify();
  }

  async getProtocolFileUploads(
    options: { protocol?: APDefinitionBase | null } = {},
  ): Promise<APFileUploadProgress[] | null> {
    const target = options.protocol ?? this.currentDefinition;
    if (!options.protocol && (!target || target.id === null || target.remoteId === null)) return null;
    if (!target || target.id === null || target.remoteId === null) {
      console.log('APService getProtocolFileUploads: the protocol has no id or remote id');
      return null;
    }
    try {
      const rows = await this.database.getFileUploads(target.id, target.remoteId);
      ProtocolUploadQueue.shared.track(rows);
      this.protocolFileUploads = rows;
      this.notify();
      return rows;
    } catch (error) {
      console.log(`APService getProtocolFileUploads: ${errorText(error)}`);
      return null;
    }
  }

  async getAllFileUploads(): Promise<APFileUploadProgress[] | null> {
    try {
      const rows = await this.database.getAllFileUploads();
      ProtocolUploadQueue.shared.track(rows);
      this.allFileUploads = rows;
      this.notify();
      return rows;
    } catch (error) {
      console.log(`APService getAllFileUploads: ${errorText(error)}`);
      return null;
    }
  }

  async forceReuploadProtocolFiles(): Promise<void> {
    const open = this.currentDefinition;
    if (!open || open.id === null || open.remoteId === null) return;
    let rows = await this.getProtocolFileUploads({ protocol: open });
    if (!rows || rows.length === 0) rows = await this.prepareProtocolZipFiles({ proto: open });
    if (!rows || rows.length === 0) return;
    for (const row of rows) {
      row.uploaded = false;
      row.uploading = false;
      row.progress = null;
      await this.database.storeFileUpload(row);
    }
    await this.getProtocolFileUploads();
    this.startUploadScheduler();
    await this.processPendingUploads();
  }

  /** Uploads the open protocol's pending rows one after the other; the first failure ends it. */
  get sendImages(): (() => Promise<void>) | null {
    if (!this.currentDefinition) return null;
    return async () => {
      const rows = (await this.getProtocolFileUploads()) ?? [];
      for (const row of rows) if (!row.uploaded) await this.uploadProtocolFile(row);
    };
  }

  // ---- states ----

  async checkAcceptanceProtocolState(
    options: { protocol?: APDefinition | null; silent?: boolean } = {},
  ): Promise<APDefinitionState | null> {
    const silent = options.silent ?? false;
    if (!silent) this.notifyRemoteFetch(true);
    const lower = () => {
      if (!silent) this.notifyRemoteFetch(false);
    };
    const target = options.protocol ?? this.currentDefinition;
    if (!target || target.remoteId === null) {
      lower();
      return null;
    }
    const sequence = this.stateSequence.get(target) ?? { sent: 0, applied: 0 };
    this.stateSequence.set(target, sequence);
    const mine = ++sequence.sent;
    try {
      const response = await this.api.checkAcceptanceProtocolState(target);
      // A late answer to an older request never overwrites a newer state.
      if (mine < sequence.applied) {
        lower();
        return target.state;
      }
      const messages = response?.msgs?.msgs ?? null;
      if (messages && !target.pdfSignError) {
        try {
          const signError = messages.find(
            (m) => m.code === 'WARN' && (m.msg ?? '').includes(SIGN_ERROR_TEXT),
          );
          if (signError) {
            this.signErrorMessage.value = signError.msg;
            target.pdfSignError = true;
            try {
              await this.database.storeAPDefinition(target);
              this.signErrorReported.value = true;
            } catch (error) {
              debugLog(`APService - sign error not stored: ${errorText(error)}`);
            }
            log(ApplicationLogType.ERROR, `PDF signing failed: ${signError.msg ?? ''}`, SubTag.Status);
          }
        } catch (error) {
          debugLog(`APService - sign error check: ${errorText(error)}`);
        }
      }
      const data = response?.data;
      if (!data) {
        lower();
        return null;
      }
      const status = typeof data['status'] === 'string' ? data['status'] : null;
      const url = data['signingUrl'];
      const retry = data['canRetrySign'];
      target.remoteStatus = status;
      if (retry !== undefined && retry !== null) target.canRetrySign = retry === true;
      if (typeof url === 'string' && url !== '') {
        target.state = apDefinitionStateFromString(status);
        target.signingUrl = url;
      } else {
        if (typeof url === 'string') target.signingUrl = url;
        try {
          target.state = apDefinitionStateFromString(status);
        } catch (error) {
          log(ApplicationLogType.ERROR, `Unknown state from backend: ${errorText(error)}`, SubTag.Status);
          debugLog(`APService - Error parsing protocol status: ${errorText(error)}`);
          if (status === 'tavik.ap.status.created') target.state = APDefinitionState.sent;
          else if (status === 'tavik.ap.status.finished') target.state = APDefinitionState.finished;
        }
      }
      sequence.applied = mine;
      console.log(`Protocol status: ${String(status)}, APDefinitionState: ${target.state}`);
      await this.database.storeAPDefinition(target);
      lower();
      return target.state;
    } catch (error) {
      debugLog(`APService checkAcceptanceProtocolState: ${errorText(error)}`);
      if (!silent) snack('Nelze získat stav VUV!', SnackNotificationKind.warning);
      lower();
      return null;
    }
  }

  /**
   * Polls the state of a sent protocol every 15 s until it is closed; polls never overlap and the poll ends
   * with `stopStatePolling` or `dispose`.
   */
  startStatePolling(protocol: APDefinition, onState?: (state: APDefinitionState) => void): void {
    this.stopStatePolling();
    const tick = async () => {
      if (this.statePollRunning) return;
      this.statePollRunning = true;
      try {
        const state = await this.checkAcceptanceProtocolState({ protocol, silent: true });
        if (state !== null) {
          onState?.(state);
          if (state === APDefinitionState.Closed || state === APDefinitionState.ClosedWithErrors)
            this.stopStatePolling();
        }
      } finally {
        this.statePollRunning = false;
      }
    };
    const timer = setInterval(() => void tick(), STATE_POLL_PERIOD_MS);
    this.statePoll = this.owned.add(toDisposable(() => clearInterval(timer)));
  }

  stopStatePolling(): void {
    if (this.statePoll) this.owned.delete(this.statePoll);
    this.statePoll = null;
  }

  get isStatePolling(): boolean {
    return this.statePoll !== null;
  }

  async updateProtocolStates(silent: boolean, options: { force?: boolean } = {}): Promise<boolean> {
    if (APService.protocolStatesUpdating.value) {
      console.log('Protocol states update already in progress, skipping...');
      return false;
    }
    const last = APService.lastProtocolStatesUpdate;
    const now = DateTimeProvider.shared.now();
    if (!options.force && last && now.getTime() - last.getTime() < STATES_UPDATE_MIN_INTERVAL_MS) {
      console.log('Protocol states update skipped – last update was less than 15 minutes ago');
      return false;
    }
    APService.protocolStatesUpdating.value = true;
    const started = Date.now();
    try {
      await this.deleteExpiredInactiveProtocols(silent);
      if ((await platform().connectivity.current()) !== 'none') {
        for (const raw of await this.database.apDefinitions()) {
          const row = APDefinitionBase.fromJson(raw);
          if (row.remoteId === null || row.remoteId === 0) continue;
          if (APDefinitionStateExtension.isInactiveForAutoDelete(row.state)) continue;
          if (row.state === APDefinitionState.FailedToProcess || row.state === APDefinitionState.NotFound)
            continue;
          const protocol = await this.loadAPDefinitionFromFile(row, { returnOnly: true, silent: true });
          if (!protocol) continue;
          const before = protocol.state;
          const state = await this.checkAcceptanceProtocolState({ protocol, silent });
          if (state === null) continue;
          if (state !== before) await this._storeAPDefinitionToFile(protocol);
        }
      }
    } catch (error) {
      console.log(`Error in updateProtocolStates: ${errorText(error)}`);
    }
    const elapsed = Date.now() - started;
    if (elapsed < STATES_UPDATE_MIN_DURATION_MS) await sleep(STATES_UPDATE_MIN_DURATION_MS - elapsed);
    APService.protocolStatesUpdating.value = false;
    APService.lastProtocolStatesUpdate = DateTimeProvider.shared.now();
    return true;
  }

  /** Deletes the rows inactive for 14 days and their own protocol files (never the shared folder). */
  async deleteExpiredInactiveProtocols(silent: boolean): Promise<void> {
    const limit = new Date(DateTimeProvider.shared.now().getTime() - INACTIVE_EXPIRY_MS);
    for (const row of await this.database.expiredInactiveAPDefinitions(limit)) {
      const report = (error: unknown) => {
        debugLog(errorText(error));
        log(
          ApplicationLogType.ERROR,
          `Error deleting expired inactive protocol with requestCode ${row.requestCode}: ${errorText(error)}`,
        );
        if (!silent)
          snack(`Nepodařilo se smazat starý protokol ${row.requestCode}.`, SnackNotificationKind.warning);
      };
      if (row.id === null) continue;
      try {
        await this.database.deleteAPDefinition(row.id);
      } catch (error) {
        report(error);
        continue;
      }
      try {
        await this.deleteOwnFiles(row.localStoragePath, row.id);
        log(
          ApplicationLogType.INFO,
          `Expired inactive protocol with requestCode ${row.requestCode} deleted.`,
        );
      } catch (error) {
        report(error);
      }
    }
  }

  private async signAction(
    protocol: APDefinition,
    call: (p: APDefinition) => Promise<RestResponse | null>,
  ): Promise<boolean> {
    this.notifyRemoteFetch(true);
    try {
      const response = await call(protocol);
      if (response?.msgs && response.isSuccessfull) {
        await this.checkAcceptanceProtocolState({ protocol });
        this.notifyRemoteFetch(false);
        return true;
      }
      const first = response?.msgs?.msgs?.[0]?.msg;
      if (first) snack(first, SnackNotificationKind.warning);
      await this.checkAcceptanceProtocolState({ protocol });
      this.notifyRemoteFetch(false);
      return false;
    } catch (error) {
      debugLog(`APService sign action: ${errorText(error)}`);
      this.notifyRemoteFetch(false);
      return false;
    }
  }

  skipSign(protocol: APDefinition): Promise<boolean> {
    return this.signAction(protocol, (p) => this.api.skipSign(p));
  }

  retrySign(protocol: APDefinition): Promise<boolean> {
    return this.signAction(protocol, (p) => this.api.retrySign(p));
  }

  /** Ends the screen-lock subscription, the upload timer and the state poll, then the notifier. */
  override dispose(): void {
    this.owned.dispose();
    this.screenLockSubscription = null;
    this.uploadTimer = null;
    this.statePoll = null;
    super.dispose();
  }
}

const fileNamesOf = new WeakMap<APFileUploadProgress, string[]>();
