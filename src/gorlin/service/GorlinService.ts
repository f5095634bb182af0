import { OwnerPass } from '../../coreenterprise/database/OwnedTable';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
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
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { parseIsoDateTime } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { HOME_ZONE, instantOfWireTime } from '../../helpersntools/HomeZone';
import { refusalCode, refusalReason, refusalReasonOf } from '../../coreenterprise/utils/RefusalReason';
import { L } from '../../localizations/generated/l10n';
import { SocketException } from '../../platform/http';
import { hasNetwork } from '../../platform/connectivity';
import { platform } from '../../platform/Platform';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { TavikService } from '../../tavik/service/TavikService';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService, ProtocolUnreadableError } from '../../ZELVComponents/Services/APService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { GQDatabase } from '../database/GQDatabase';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { FINISH_ITEM, GorlinHouseCheckSpecification } from './GorlinHouseCheckSpecification';
import { buildAddHDRequestDocument } from './HDRequestDocuments';
import { logSynchronizationFailure, withinLimit } from './GorlinSynchronization';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const PARAMETER_VALUES_LIMIT_MS = 300_000;
export const HOUSE_LIST_LIMIT_MS = 300_000;
export const UPLOAD_DATA_DELAY_MS = 90_000;
export const SERVER_ERROR = 'Chyba při komunikaci se serverem!';

/** The template tabs: 0 "PZ", 1 "BÚ", 2 "S48". */
export type TemplateTab = 0 | 1 | 2;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function log(type: ApplicationLogType, subTag: SubTag, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.HouseCheck, subTag, text);
}

/**
 * The back end holds the check when its house's last inspection is this check's own finishing moment, to the
 * millisecond the device stamped. A later inspection is another check (another device's, a stand-in's) and says
 * nothing of this one, even one finished later in the same second; a house the list leaves out confirms nothing.
 * A check not confirmed is sent again: the back end knows a repeat by its key.
 */
export function holdsCheck(received: ReadonlyMap<string, Date | null>, check: APDefinition): boolean {
  return isInspection(received.get(check.requestCode ?? '') ?? null, finishingText(check));
}

/**
 * Whether a house's last inspection is the check finished at `finished` (its local time as sent): the back end
 * reads that time in the company's zone, whatever zone the device runs in.
 */
export function isInspection(inspected: Date | null, finished: string | null): boolean {
  const moment = finished === null ? null : instantOfWireTime(finished, HOME_ZONE);
  return inspected !== null && moment !== null && inspected.getTime() === moment;
}

/** A record that a pass could not send, named for the user, and why. */
export interface SendFailure {
  readonly what: string;
  readonly reason: string;
}

/** The words the user reads for why a record was not sent. */
export function failureReason(error: unknown): string {
  if (error instanceof ProtocolUnreadableError) return L.current.storedProtocolUnreadableReason;
  const refusal = refusalCode(error);
  return refusal === null ? errorText(error) : L.current.sendRefusedReason(refusalReason(L.current, refusal));
}

/**
 * Why a check that was just finished waits unsent, for the caretaker: the back end's refusal with its reason,
 * or another failure of a request that reached the network; null when no request left the device (offline).
 */
export function houseCheckNotSentText(failure: unknown): string | null {
  const refusal = refusalReasonOf(L.current, failure);
  if (refusal !== null) return L.current.houseCheckRefused(refusal);
  if (failure === null || neverLeft(failure)) return null;
  return L.current.houseCheckNotSent(failureReason(failure));
}

/** The finishing moment of a check: the value of its hidden PD0371 item; none before it was finished. */
export function finishingMoment(check: APDefinition | null): Date | null {
  const text = finishingText(check);
  return text === null ? null : parseIsoDateTime(text);
}

/** The finishing moment as the check holds it: a local time of the device. */
function finishingText(check: APDefinition | null): string | null {
  const value = (check?.getItemByReferenceName(FINISH_ITEM)?.value as Parameter | null)?.value ?? null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A request that failed so: its host was not found, so it never reached the back end. */
function neverLeft(error: unknown): boolean {
  return (
    error instanceof SocketException && (error.hostLookup || error.message.includes('Failed host lookup'))
  );
}

/** A stored house check, by state, as the index holds it. */
export type ProtocolStateMap = Map<APDefinitionState, APDefinitionBase[]>;

/** The index of house checks by state: states in the order of their first row, rows in table order. */
export function protocolStateMapOf(rows: readonly APDefinitionBase[]): ProtocolStateMap {
  const map: ProtocolStateMap = new Map();
  for (const row of rows) {
    const list = map.get(row.state);
    if (list) list.push(row);
    else map.set(row.state, [row]);
  }
  return map;
}

/**
 * The caretaker's service, one per process: the houses near the caretaker, the index of stored house checks
 * and the sending of what was recorded offline.
 */
export class GorlinService extends APService {
  private static instance: GorlinService | undefined;

  readonly tavikLocalDatabase: TavikLocalDatabase;
  readonly gqDatabase: GQDatabase;
  readonly tavikService: TavikService;
  readonly hdRequestInfoService: HDRequestInfoService<HDRequestInfoCaretaker>;
  readonly constructionMaterialService: ConstructionMaterialService;
  protocolStateMap: ProtocolStateMap = new Map();
  uploadDataTimer: ReturnType<typeof setTimeout> | null = null;
  selectedTemplateTab: TemplateTab = 2;
  readonly houseCheckSpecification = new GorlinHouseCheckSpecification();
  /** Creations this process is sending now: only these count as sending under way. */
  private readonly creationsSending = new Set<string>();
  /** Row ids of the house checks whose send this process runs now. */
  private readonly checksSending = new Set<number>();
  /** Protocol services kept for the background upload of checks already signed. */
  private readonly uploaders: APService[] = [];
  private sendAllRun: Promise<void> | null = null;
  /** Why the last send of a pass failed, by the check's row id; a send that succeeds clears it. */
  readonly checkFailures = new Map<number, string>();
  /** The start: the index read and the checks a process before left in the state sending settled. */
  private readonly started: Promise<void>;
  /** By passport: the finishing moment of the newest check of the house that reached the back end. */
  private readonly arrivedInspections = new Map<string, Date>();

  private constructor() {
    super({ requestCode: null });
    this.tavikLocalDatabase = TavikLocalDatabase.shared;
    this.gqDatabase = GQDatabase.shared;
    this.tavikService = TavikService.shared;
    this.hdRequestInfoService = new HDRequestInfoService(HDRequestInfoCaretaker);
    this.constructionMaterialService = ConstructionMaterialService.shared;
    this.remoteFetch = true;
    void this.prefetchParameterValues();
    this.started = this.refreshProtocolStateMap()
      .then(() => this.settleCutOffSends())
      .catch((error: unknown) =>
        log(
          ApplicationLogType.ERROR,
          SubTag.Synchronization,
          `Cut-off sends not settled: ${errorText(error)}`,
        ),
      );
    this.startUploadDataScheduler();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): GorlinService {
    return (GorlinService.instance ??= new GorlinService());
  }

  static reset(): void {
    GorlinService.instance?.dispose();
    GorlinService.instance = undefined;
  }

  private async prefetchParameterValues(): Promise<void> {
    try {
      await withinLimit(
        this.constructionMaterialService.fetchParameterValuesCodeList(
          this.houseCheckSpecification.parameterCodes,
        ),
        PARAMETER_VALUES_LIMIT_MS,
      );
    } catch (error) {
      logSynchronizationFailure(error);
    }
    this.notifyRemoteFetch(false);
  }

  // ---- the house-check index ----

  /** Rebuilds `protocolStateMap` from the table; a silent refresh tells nobody. Settles when it is rebuilt. */
  refreshProtocolStateMap(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    if (!silent) this.notifyLocalFetch(true);
    return this.gqDatabase.apDefinitionsByTypeNew().then((rows) => {
      this.protocolStateMap = protocolStateMapOf(rows);
      if (!silent) this.notifyLocalFetch(false);
    });
  }

  /**
   * The last inspection of a house: the house list's, or the finishing moment of a check of the house that
   * reached the back end since, which the back end's list holds from then on.
   */
  lastInspectionOf(info: HDRequestInfoCaretaker): Date | null {
    const listed = info.lastInspectionDate;
    const arrived = this.arrivedInspections.get(info.passport ?? '') ?? null;
    if (!arrived) return listed;
    return !listed || arrived.getTime() > listed.getTime() ? arrived : listed;
  }

  /** A check the back end holds now: its house's last inspection follows it. */
  private checkArrived(check: APDefinition): void {
    const moment = finishingMoment(check);
    const passport = check.requestCode;
    if (!moment || !passport) return;
    const known = this.arrivedInspections.get(passport);
    if (known && known.getTime() >= moment.getTime()) return;
    this.arrivedInspections.set(passport, moment);
    this.notify();
  }

  /** The checks of one state in index order. */
  checksIn(state: APDefinitionState): readonly APDefinitionBase[] {
    return this.protocolStateMap.get(state) ?? [];
  }

  async protocolsFor(hdRequest: HDRequest | null, objectEntity: ObjectEntity): Promise<APDefinitionBase[]> {
    const rows = await this.gqDatabase.apDefinitionsFor(hdRequest, objectEntity);
    return this.gqDatabase.localDatabase.asListOf(APDefinitionBase, rows);
  }

  protocolWithId(id: number): Promise<APDefinitionBase | null> {
    return this.gqDatabase.apDefinitionById(id);
  }

  /** The stored check with the id read from its file, or none; the reading service ends with the read. */
  async loadProtocolWithId(id: number): Promise<APDefinition | null> {
    const row = await this.protocolWithId(id);
    if (!row) {
      log(ApplicationLogType.WARNING, SubTag.Protocol, `Base protocol definition not found for ID: ${id}!`);
      return null;
    }
    const reader = new APService({ requestCode: null });
    try {
      const definition = await reader.loadAPDefinitionFromFile(row, { returnOnly: true });
      if (!definition)
        log(
          ApplicationLogType.WARNING,
          SubTag.Protocol,
          `Protocol file definition could not be loaded for ID: ${id}!`,
        );
      return definition;
    } finally {
      reader.dispose();
    }
  }

  // ---- the caretaker's houses ----

  /** Reads the caretaker's houses and stores the back end's list as the user's who asked, whenever it arrives. */
  async getHDRequestInfoCaretaker(): Promise<void> {
    const pass = OwnerPass.start();
    this.notifyRemoteFetch(true);
    try {
      await withinLimit(this.hdRequestInfoService.getHDRequestInfos(), HOUSE_LIST_LIMIT_MS);
      await withinLimit(this.hdRequestInfoService.fetchHDRequestInfoCaretakerList(), HOUSE_LIST_LIMIT_MS);
      const fresh = this.hdRequestInfoService.serverHDRequestInfos;
      log(ApplicationLogType.INFO, SubTag.Synchronization, `Caretaker HDRInfos fetched (${fresh.length})`);
      if (pass.hasUser) await this.tavikLocalDatabase.storeHDRequestInfos(fresh, { owner: pass.owner });
    } catch (error) {
      if (error instanceof ApiExceptionTimeout)
        log(
          ApplicationLogType.WARNING,
          SubTag.Synchronization,
          `getHDRequestInfoCaretaker timeout: ${String(error)}`,
        );
      else
        log(
          ApplicationLogType.ERROR,
          SubTag.Synchronization,
          `getHDRequestInfoCaretaker() -> ${errorText(error)}`,
        );
    }
    this.notifyRemoteFetch(false);
  }

  /** Fetches a house's object data and stores it with its info; none when it cannot or no info matches. */
  async getHDRequestInfoCaretakerObjectEntity(passport: string): Promise<ObjectEntity | null> {
    const pass = OwnerPass.start();
    this.notifyLocalFetch(true);
    this.notifyRemoteFetch(true);
    try {
      const response = await this.api.getObjectEntityForCaretaker(passport);
      this.notifyRemoteFetch(false);
      const payload = response?.data;
      if (payload) {
        const info = this.hdRequestInfoService.serverHDRequestInfos.find((i) => i.passport === passport);
        if (info) {
          try {
            const entity = ObjectEntity.fromJson(payload as JsonMap);
            entity.propagateRequestCode(passport);
            info.data = entity;
            await this.tavikLocalDatabase.storeHDRequestInfo(info, { owner: pass.owner });
            log(
              ApplicationLogType.INFO,
              SubTag.ObjectEntity,
              `Caretaker HDRI ObjectEntity fetched for passport ${passport}`,
            );
            this.notifyLocalFetch(false);
            return entity;
          } catch (error) {
            log(
              ApplicationLogType.ERROR,
              SubTag.ObjectEntity,
              `Error processing ObjectEntity: ${errorText(error)}`,
            );
          }
        }
      }
    } catch (error) {
      log(ApplicationLogType.ERROR, SubTag.ObjectEntity, `Error fetching ObjectEntity: ${errorText(error)}`);
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(SERVER_ERROR, { kind: SnackNotificationKind.error }),
      );
    }
    this.localFetch = false;
    this.remoteFetch = false;
    this.notify();
    return null;
  }

  // ---- what waits to be sent ----

  /** Something waits: a check signed or sending, a creation or a document. */
  get hasPending(): boolean {
    const monitored = this.tavikService.monitored;
    return (
      this.checksIn(APDefinitionState.signed).length > 0 ||
      this.checksIn(APDefinitionState.sending).length > 0 ||
      monitored.pendingHDRequestCreates.value.length > 0 ||
      monitored.pendingDocumentUploads.value.length > 0
    );
  }

  /**
   * Sending is under way: a check this process sends, a creation this process sends, a document uploading. A
   * check left in the state sending with no send running waits for its settling by the next pass.
   */
  get isSendingUnderWay(): boolean {
    return (
      this.checksSending.size > 0 ||
      this.creationsSending.size > 0 ||
      this.tavikService.monitored.pendingDocumentUploads.value.some((d) => d.state === 'uploading')
    );
  }

  get isSendAllRunning(): boolean {
    return this.sendAllRun !== null;
  }

  startUploadDataScheduler(): void {
    this.uploadDataTimer = setTimeout(() => {
      this.uploadDataTimer = null;
      void this.uploadData();
    }, UPLOAD_DATA_DELAY_MS);
  }

  stopUploadDataScheduler(): void {
    if (this.uploadDataTimer !== null) clearTimeout(this.uploadDataTimer);
    this.uploadDataTimer = null;
  }

  /** The deferred job: signed checks get their photo uploads running, creations and documents are sent. */
  async uploadData(): Promise<void> {
    log(ApplicationLogType.INFO, SubTag.Synchronization, 'Gorlin Data Upload Scheduler');
    // The job sends its starter's work only, and ends when that user logs out.
    const pass = OwnerPass.start();
    for (const row of this.checksIn(APDefinitionState.signed)) {
      if (!pass.current) return;
      const uploader = new APService({ requestCode: row.requestCode });
      uploader.addListener(() => void this.refreshProtocolStateMap());
      this.uploaders.push(uploader);
    }
    for (const failure of await this.sendCreationsAndDocuments(pass))
      log(ApplicationLogType.WARNING, SubTag.Synchronization, `${failure.what} not sent: ${failure.reason}`);
  }

  /**
   * "Odeslat vše": each signed check by its id, then creations and documents; one pass at a time. A record
   * that cannot be read or sent is passed over and named in an error snack; the others are sent.
   */
  sendAll(): Promise<void> {
    this.sendAllRun ??= this.runSendAll().finally(() => {
      this.sendAllRun = null;
      this.notify();
    });
    this.notify();
    return this.sendAllRun;
  }

  private async runSendAll(): Promise<void> {
    const pass = OwnerPass.start();
    // A check left sending by the process before is settled first; the index is read by then.
    await this.started;
    await this.settleCutOffSends();
    const signed = [...this.checksIn(APDefinitionState.signed)];
    // An earlier send of a signed check may have arrived though its answer was lost: the back end is asked first.
    const received = signed.length > 0 ? await this.receivedInspections() : null;
    if (signed.length > 0 && !received)
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(SERVER_ERROR, { kind: SnackNotificationKind.error }),
      );
    const failures: SendFailure[] = [];
    for (const row of received ? signed : []) {
      if (row.id === null || !pass.current) continue;
      const reason = await this.sendSignedCheck(row.id, received!).catch(failureReason);
      if (reason === null) {
        this.checkFailures.delete(row.id);
        continue;
      }
      this.checkFailures.set(row.id, reason);
      failures.push({ what: L.current.houseCheckOfHouse(row.requestCode ?? ''), reason });
      log(ApplicationLogType.ERROR, SubTag.Synchronization, `House check ${row.id} not sent: ${reason}`);
    }
    await this.refreshProtocolStateMap().catch((error: unknown) =>
      log(ApplicationLogType.ERROR, SubTag.Protocol, `House checks not read: ${errorText(error)}`),
    );
    failures.push(...(await this.sendCreationsAndDocuments(pass)));
    for (const failure of failures)
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(L.current.recordNotSent(failure.what, failure.reason), {
          kind: SnackNotificationKind.error,
        }),
      );
    this.notify();
  }

  /**
   * Sends the signed check with the id (or settles it as sent when the back end holds it); null when it is
   * sent or no longer waits, else why it still waits.
   */
  private async sendSignedCheck(
    id: number,
    received: ReadonlyMap<string, Date | null>,
  ): Promise<string | null> {
    // Another sender may have taken the check since the index was read.
    if ((await this.protocolWithId(id))?.state !== APDefinitionState.signed) return null;
    const definition = await this.loadProtocolWithId(id);
    if (!definition) return null;
    const sender = new APService({ requestCode: definition.requestCode });
    const refresh = () => void this.refreshProtocolStateMap();
    sender.addListener(refresh);
    try {
      if (holdsCheck(received, definition)) {
        await sender.store.storeState(definition, () => {
          definition.state = APDefinitionState.sent;
        });
        this.checkArrived(definition);
      } else await this.sendHouseCheck(sender, definition);
      if (definition.state !== APDefinitionState.signed) return null;
      const failure = sender.sending.lastSendFailure;
      return failure === null ? L.current.sendingFailedReason : failureReason(failure);
    } finally {
      sender.removeListener(refresh);
      sender.dispose();
    }
  }

  // ---- sending one house check ----

  /**
   * The last inspection the back end holds for each house, from the caretaker's house list; none when the list
   * cannot be read.
   */
  async receivedInspections(): Promise<Map<string, Date | null> | null> {
    try {
      const list = (await this.api.getBasicHdRequestInfoForCaretaker())?.dataList;
      if (!Array.isArray(list)) return null;
      const received = new Map<string, Date | null>();
      for (const json of list) {
        if (typeof json !== 'object' || json === null) continue;
        const map = json as JsonMap;
        const passport = map['passport'];
        const text = map['lastInspectionDate'];
        const instant = typeof text === 'string' ? instantOfWireTime(text, HOME_ZONE) : null;
        if (typeof passport === 'string') received.set(passport, instant === null ? null : new Date(instant));
      }
      return received;
    } catch (error) {
      log(ApplicationLogType.WARNING, SubTag.Synchronization, `House list not read: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Sends one house check. It is stored in the state sending before its request leaves, so that every other
   * sender leaves it alone; a send that fails is settled with the back end's house list: the check arrived
   * (sent) or it waits signed. The index is read again at both ends.
   */
  async sendHouseCheck(sender: APService, protocol: APDefinition): Promise<void> {
    await (
      await this.startHouseCheckSend(sender, protocol)
    ).settled;
  }

  /** Marks the check as being sent and starts its send; answers once it is marked, with the send's end. */
  async startHouseCheckSend(
    sender: APService,
    protocol: APDefinition,
  ): Promise<{ readonly settled: Promise<void> }> {
    // Marked only after the start's settling, which would take it for a send of the process before.
    await this.started;
    // Offline no request leaves: the check is signed and waits for "Odeslat vše".
    if (!(await hasNetwork(platform().connectivity))) {
      sender.sending.lastSendFailure = null;
      await sender.store.storeState(protocol, () => {
        protocol.state = APDefinitionState.signed;
      });
      await this.refreshProtocolStateMap();
      return { settled: Promise.resolve() };
    }
    // Counted as this process's before the mark is written, so that no settling takes it for a cut-off send.
    let id = protocol.id;
    if (id !== null) this.checksSending.add(id);
    try {
      await sender.store.storeState(protocol, () => {
        protocol.state = APDefinitionState.sending;
      });
    } catch (error) {
      if (id !== null) this.checksSending.delete(id);
      throw error;
    }
    if (id === null && protocol.id !== null) this.checksSending.add((id = protocol.id));
    await this.refreshProtocolStateMap();
    const settled = (async () => {
      try {
        await sender.createOrUpdateAcceptanceProtocol({ protocol });
      } finally {
        try {
          if (protocol.state === APDefinitionState.sending && neverLeft(sender.sending.lastSendFailure))
            await sender.store.storeState(protocol, () => {
              protocol.state = APDefinitionState.signed;
            });
          else if (protocol.state === APDefinitionState.sending)
            await this.settleHouseCheck(sender, protocol);
          else if (protocol.state !== APDefinitionState.signed) this.checkArrived(protocol);
        } finally {
          if (id !== null) this.checksSending.delete(id);
        }
        await this.refreshProtocolStateMap();
      }
    })();
    return { settled };
  }

  /**
   * A check whose send ended without an answer: sent when the back end holds it, else signed again. While the
   * house list cannot be read it stays in the state sending, to be settled by a later pass.
   */
  async settleHouseCheck(sender: APService, protocol: APDefinition): Promise<void> {
    const received = await this.receivedInspections();
    if (!received) return;
    const arrived = holdsCheck(received, protocol);
    await sender.store.storeState(protocol, () => {
      protocol.state = arrived ? APDefinitionState.sent : APDefinitionState.signed;
    });
    if (arrived) this.checkArrived(protocol);
  }

  /**
   * Checks left in the state sending with no send of this process running (one that ended during their send,
   * or whose settling could not read the house list): settled before anything sends them again.
   */
  async settleCutOffSends(): Promise<void> {
    const rows = (await this.gqDatabase.apDefinitionsByTypeNew()).filter(
      (r) => r.state === APDefinitionState.sending && r.id !== null && !this.checksSending.has(r.id),
    );
    for (const row of rows) {
      const definition = await this.loadProtocolWithId(row.id!);
      if (!definition) continue;
      const settler = new APService({ requestCode: row.requestCode });
      settler.uploadTimer?.dispose();
      try {
        await this.settleHouseCheck(settler, definition);
      } finally {
        settler.dispose();
      }
    }
    if (rows.length > 0) await this.refreshProtocolStateMap();
  }

  /** Sends every pending creation and document, each past a failure of another; the ones that failed. */
  /** Sends the pass's user's creations and documents; none once that user logged out. */
  private async sendCreationsAndDocuments(pass: OwnerPass): Promise<SendFailure[]> {
    const monitored = this.tavikService.monitored;
    const failures: SendFailure[] = [];
    if (!pass.current) return failures;
    for (const creation of [...monitored.pendingHDRequestCreates.value]) {
      if (!pass.current) return failures;
      creation.uploadState = 'local';
      await this.sendCreation(creation).catch((error: unknown) =>
        failures.push({
          what: L.current.hdRequestCreateOfHouse(creation.passport),
          reason: failureReason(error),
        }),
      );
    }
    for (const upload of [...monitored.pendingDocumentUploads.value]) {
      if (!pass.current) return failures;
      await this.tavikService.sendHDRequestDocumentUpload(upload).catch((error: unknown) =>
        failures.push({
          what: L.current.documentUploadNamed(upload.documentName),
          reason: failureReason(error),
        }),
      );
    }
    // A sent document leaves its row: the list follows the table.
    await this.tavikService
      .getHDRequestDocumentUploads()
      .catch((error: unknown) =>
        log(ApplicationLogType.ERROR, SubTag.Synchronization, `Documents not read: ${errorText(error)}`),
      );
    this.notify();
    return failures;
  }

  /** Sends one creation with a protocol service of its passport, ended with the send. */
  async sendCreation(creation: APHDRequestCreate): Promise<void> {
    const key = `${creation.passport}/${creation.id}`;
    if (this.creationsSending.has(key)) return;
    this.creationsSending.add(key);
    this.notify();
    const sender = new APService({ requestCode: creation.passport });
    try {
      await this.tavikService.createHDRequest(sender, creation);
    } finally {
      sender.dispose();
      this.creationsSending.delete(key);
      this.notify();
    }
  }

  /** Adds a picked file (its path in the app's folder) to an HD request, named through `askName`. */
  buildAddHDRequestDocument(
    path: string,
    hdRequest: HDRequest,
    isPhoto: boolean,
    askName: (path: string) => Promise<string | null>,
  ): Promise<void> {
    return buildAddHDRequestDocument(path, hdRequest, isPhoto, askName);
  }

  override dispose(): void {
    this.stopUploadDataScheduler();
    for (const uploader of this.uploaders.splice(0)) uploader.dispose();
    this.hdRequestInfoService.dispose();
    super.dispose();
  }
}
