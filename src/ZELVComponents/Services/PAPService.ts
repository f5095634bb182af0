import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable, OwnerPass } from '../../coreenterprise/database/OwnedTable';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import type { ApiAuthenticationState } from '../../coreenterprise/model/ApiAuthenticationState';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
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
import { L } from '../../localizations/generated/l10n';
import { safeSegment } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { parseIsoDateTime } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { ObjectEntityStore } from './ObjectEntityStore';
import { PAPDatabase } from '../../tavik/database/PAPDatabase';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { PAProtocol } from '../../tavik/model/PAProtocol';
import { PAPApiService } from '../../tavik/service/PAPApiService';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The documentation of HD numbers as far as the PDF filing needs it (the work-package documents). */
export interface PAPDocumentation {
  /** Loads the documents of the HD number (and its packages) and answers them. */
  documentsFor(hdNumber: string): Promise<DocumentFile[]>;
  packagesFor(hdNumber: string): Promise<FilePackage[]>;
  createPackage(hdNumber: string, name: string): Promise<FilePackage>;
  storeDocument(document: DocumentFile): Promise<void>;
  /** Writes the document's file (creating its folders), replacing an older one. */
  writeFile(document: DocumentFile, hdNumber: string, bytes: Uint8Array): Promise<void>;
  /** Where the document's file lies. */
  fileOf(document: DocumentFile, hdNumber: string): string;
}

export interface PAPServiceOptions {
  database?: PAPDatabase;
  tavikDatabase?: TavikLocalDatabase;
  /** Holds the sync stamps of the code lists and the catalogue. */
  localDatabase?: LocalDatabase;
  /** The stored object trees a protocol's object, contract and HD request are read back from. */
  objectEntities?: ObjectEntityStore | null;
  api?: PAPApiService;
  documentation?: PAPDocumentation | null;
  authenticationState?: () => ApiAuthenticationState | null;
  debugLog?: (line: string) => void;
}

const SENT_EMAIL = 'sys.info.sendEmailSuccess';
const CODE_LISTS_STAMP = 'unitOfMeasureLastSync';
const CATALOGUE_STAMP = 'paprotocolDefectTemplate';
const UNIT_LIST = 'papUnitOfMeasure';
const PLACE_LIST = 'papPlace';

/** The data's text "lastChange"; a missing one is a malformed answer. */
function lastChangeOf(data: JsonMap): string {
  const text = data['lastChange'];
  if (typeof text !== 'string') throw new Error('The answer holds no text "lastChange"');
  return text;
}

function listOf(data: JsonMap, key: string): JsonMap[] {
  const list = data[key] ?? [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new Error(`"${key}" is no list of objects`);
  return list;
}

/** A group of the catalogue answer; a nested parent map is reduced to its ident. */
function groupFromJson(json: JsonMap): PAProtocolDefectGroup {
  const parent = json['parent'];
  return PAProtocolDefectGroup.fromJson(
    isJsonMap(parent) ? { ...json, parent: parent['ident'] ?? null } : json,
  );
}

/** The file name of the company copy or the participant's copy of a protocol PDF. */
export function protocolPdfName(hdNumber: string, client: boolean): string {
  return `Protokol-predprebirky_${client ? 'ucastnik' : 'vandrel'}_${safeSegment(hdNumber)}.pdf`;
}

/**
 * Resolves a defect's place and unit against the code lists; a value the lists lack (a fresh device that has
 * not downloaded them) keeps its stored ident, so storing the defect again loses nothing.
 */
function resolveDefectCodeLists(defect: PAProtocolDefect, codeLists: ConstructionMaterialSet): void {
  if (defect.place) defect.place = codeLists.lookup(defect.place) ?? defect.place;
  if (defect.unitOfMeasure)
    defect.unitOfMeasure = codeLists.lookup(defect.unitOfMeasure) ?? defect.unitOfMeasure;
}

/** What the user is told of a protocol waiting to be sent whose stored form cannot be read. */
export function unsendableProtocolText(hdNumber: string): string {
  return L.current.papProtocolUnreadable(hdNumber);
}

/** A stored protocol that could not be read; it is kept as stored. */
export class ProtocolUnreadableError extends Error {
  constructor(
    readonly hdNumber: string,
    cause?: unknown,
  ) {
    super(`The stored pre-acceptance protocol ${hdNumber} cannot be read`, { cause });
    this.name = 'ProtocolUnreadableError';
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a === undefined && b === null) || (a === null && b === undefined);
}

/** The sends running, per protocol (its HD number), shared by every caller. */
const sendsInFlight = new Map<string, Promise<boolean>>();

/** The pre-acceptance protocols: local store, sending with a retry scheduler, the PDF and the defect catalogue. */
export class PAPService extends AbstractMonitorableService {
  private static instance: PAPService | undefined;

  readonly papDatabase: PAPDatabase;
  readonly papApiService: PAPApiService;
  private readonly givenTavikDatabase: TavikLocalDatabase | null;
  private readonly givenLocalDatabase: LocalDatabase | null;
  objectEntities: ObjectEntityStore | null;
  documentation: PAPDocumentation | null;
  defectTemplateSet: PAProtocolDefectTemplate[] = [];
  defectGroupSet: PAProtocolDefectGroup[] = [];
  /** Set while a scheduler run works; a tick that finds it set leaves the run alone. */
  schedulerBusy = false;
  private sendTimer: ReturnType<typeof setInterval> | null = null;
  private readonly authState: () => ApiAuthenticationState | null;
  private readonly debugLog: (line: string) => void;
  /** The row form of each protocol as last read or stored here: a store writes what changed since. */
  private readonly storedForms = new WeakMap<PAProtocol, JsonMap>();
  /** Protocols (user and HD number) whose stored row failed to read: nothing is stored over them. */
  private readonly unreadable = new Set<string>();
  /** Protocols (user and HD number) waiting to be sent whose unreadable row the scheduler has reported. */
  private readonly unsendableReported = new Set<string>();
  /** Downloads started by the refreshes and not yet finished. */
  private readonly downloads = new Set<Promise<void>>();

  constructor(options: PAPServiceOptions = {}) {
    super();
    this.papDatabase = options.database ?? PAPDatabase.shared;
    this.papApiService = options.api ?? new PAPApiService();
    this.givenTavikDatabase = options.tavikDatabase ?? null;
    this.givenLocalDatabase = options.localDatabase ?? null;
    this.objectEntities = options.objectEntities ?? null;
    this.documentation = options.documentation ?? null;
    this.authState = options.authenticationState ?? (() => AuthenticationService.shared.authenticationState);
    this.debugLog = options.debugLog ?? ((line) => console.log(line));
  }

  /** The work-package database whose code-list set holds the PAP code lists (the current shared one by default). */
  get tavikDatabase(): TavikLocalDatabase {
    return this.givenTavikDatabase ?? TavikLocalDatabase.shared;
  }

  /** The core database with the sync stamps. */
  get localDatabase(): LocalDatabase {
    return this.givenLocalDatabase ?? LocalDatabase.shared;
  }

  /** Makes the documentation store of the shared service (set by the module that owns the documentation). */
  private static documentationSource: (() => PAPDocumentation) | null = null;

  static {
    resetWithApp(this);
  }

  static get shared(): PAPService {
    return (PAPService.instance ??= new PAPService({
      objectEntities: TavikLocalDatabase.shared,
      documentation: PAPService.documentationSource?.() ?? null,
    }));
  }

  /** The documentation store of the shared service, now and after a reset. */
  static setDocumentationSource(source: () => PAPDocumentation): void {
    PAPService.documentationSource = source;
    if (PAPService.instance && !PAPService.instance.documentation)
      PAPService.instance.documentation = source();
  }

  static reset(): void {
    PAPService.instance?.dispose();
    PAPService.instance = undefined;
  }

  private get userId(): number {
    return OwnedTable.currentOwner();
  }

  private async withLocal<T>(work: () => Promise<T>): Promise<T> {
    this.notifyLocalFetch(true);
    try {
      return await work();
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  // ---- protocol and contacts ----

  async createProtocol(hdRequest: HDRequest, objectEntity: ObjectEntity): Promise<PAProtocol | null> {
    return this.withLocal(async () => {
      const contract = objectEntity.businessContract;
      if (!contract || !hdRequest.code) return null;
      const protocol = new PAProtocol({
        requestCode: hdRequest.requestCode,
        userId: this.userId,
        passport: objectEntity.code,
        hdNumber: hdRequest.code,
        nvNumber: contract.code,
        hdRequest,
        businessContract: contract,
        objectEntity,
      });
      const tenant = contract.contacts?.find((c) => c.relationToLease?.code === 'najemce');
      if (tenant) this.fillContact(tenant, protocol, null);
      return protocol;
    });
  }

  private fillContact(contact: BCContact, protocol: PAProtocol, noPhone: string | null): void {
    protocol.clientName = contact.firstName;
    protocol.clientSurname = contact.lastName;
    protocol.clientPhone = contact.mobilePhone ?? contact.phone ?? noPhone;
    protocol.clientEmail = contact.email;
    protocol.clientAddress = contact.contactAdress?.streetWithNumbers ?? null;
    protocol.clientCity = contact.contactAdress?.city ?? null;
    protocol.clientZip = contact.contactAdress?.zipCode ?? null;
  }

  updateProtocolContact(contact: BCContact, protocol: PAProtocol): void {
    this.fillContact(contact, protocol, '');
    this.notify();
  }

  updateProtocolParticipantSign(sign: Uint8Array | null, protocol: PAProtocol): void {
    protocol.signClient = sign;
    protocol.dateOfSigning = new Date();
    this.notify();
  }

  updateProtocolTechSign(sign: Uint8Array | null, protocol: PAProtocol): void {
    protocol.signTech = sign;
    protocol.dateOfSigning = new Date();
    this.notify();
  }

  /**
   * Stores what changed in the protocol since it was read or last stored here (all of it for a new one); the
   * send state stays as the send wrote it. A protocol whose stored row could not be read is not written; one
   * stored as signed or sent refuses a change of its content (`ProtocolLockedError`).
   */
  storeProtocol(protocol: PAProtocol): Promise<boolean> {
    return this.withLocal(async () => {
      this.refuseUnreadable(protocol);
      const row = protocol.toDatabaseJson();
      const before = this.storedForms.get(protocol);
      const columns = before ? Object.keys(row).filter((k) => !sameValue(row[k], before[k])) : null;
      await this.papDatabase.storeProtocol(protocol, columns);
      this.storedForms.set(protocol, row);
      return true;
    });
  }

  /** Takes back the protocol's send request and server id (developer environment). */
  async reopenProtocol(protocol: PAProtocol): Promise<void> {
    this.refuseUnreadable(protocol);
    await this.papDatabase.reopenProtocol(protocol);
    protocol.sendRequested = false;
    protocol.remoteId = null;
  }

  private unreadableKey(userId: number, hdNumber: string): string {
    return `${userId}/${hdNumber}`;
  }

  private refuseUnreadable(protocol: PAProtocol): void {
    if (this.unreadable.has(this.unreadableKey(protocol.userId, protocol.hdNumber)))
      throw new ProtocolUnreadableError(protocol.hdNumber);
  }

  /**
   * Stores the protocol as the wizard leaves it: a new defect left incomplete is dropped; a stored one stays
   * whatever the device's code lists hold.
   */
  storeLeavingProtocol(protocol: PAProtocol): Promise<boolean> {
    protocol.defects = protocol.defects.filter((d) => d.isSaved || d.isValid);
    return this.storeProtocol(protocol);
  }

  deleteProtocol(protocol: PAProtocol): Promise<void> {
    return this.papDatabase.deleteProtocol(protocol);
  }

  hasProtocol(hdRequest: HDRequest): Promise<boolean> {
    return this.withLocal(() => this.papDatabase.hasProtocol(hdRequest.code ?? '', this.userId));
  }

  /** The user's protocol of the HD request with its defects' code-list values resolved, and its references. */
  async getProtocol(hdRequest: HDRequest, withChildren = true): Promise<PAProtocol | null> {
    return this.withLocal(async () => {
      await this.getDefectTemplates();
      await this.getDefectGroups();
      const key = this.unreadableKey(this.userId, hdRequest.code ?? '');
      let protocol: PAProtocol | null;
      try {
        protocol = await this.papDatabase.protocol(hdRequest.code ?? '', this.userId, withChildren);
      } catch (error) {
        this.unreadable.add(key);
        this.debugLog(`PAP protocol ${hdRequest.code ?? ''} not read: ${String(error)}`);
        throw new ProtocolUnreadableError(hdRequest.code ?? '', error);
      }
      this.unreadable.delete(key);
      if (!protocol) return null;
      if (withChildren) this.storedForms.set(protocol, protocol.toDatabaseJson());
      for (const d of protocol.defects) resolveDefectCodeLists(d, this.tavikDatabase.codeLists);
      if (withChildren) await this.attachReferences(protocol);
      return protocol;
    });
  }

  /** Replaces the stored object, contract and HD request references by the stored object tree's records. */
  private async attachReferences(protocol: PAProtocol): Promise<void> {
    const ident = protocol.objectEntity?.ident ?? null;
    if (!this.objectEntities || ident === null) return;
    const object = await this.objectEntities.getObjectEntityByIdent(ident, protocol.requestCode ?? '', {
      withChildren: true,
    });
    if (!object) return;
    protocol.objectEntity = object;
    const contractIdent = protocol.businessContract?.ident ?? null;
    protocol.businessContract =
      object.businessContracts?.find((c) => c.ident === contractIdent) ?? protocol.businessContract;
    const hdIdent = protocol.hdRequest?.ident ?? null;
    protocol.hdRequest =
      object.hdRequests?.find((r) => r.ident === hdIdent || r.code === protocol.hdNumber) ??
      protocol.hdRequest;
  }

  protocolsFor(requestCode: string | null): Promise<PAProtocol[]> {
    return this.papDatabase.protocolsForRequestCode(this.userId, requestCode ?? '');
  }

  // ---- defects and catalogue ----

  async storeDefect(defect: PAProtocolDefect, protocol: PAProtocol): Promise<void> {
    if (defect.protocol !== protocol.hdNumber) {
      this.debugLog("ProtocolDefect doesn't match current protocol.");
      return;
    }
    await this.withLocal(async () => {
      this.refuseUnreadable(protocol);
      // A new protocol's first store replaces the defect rows of its HD number; with its row stored the
      // defect is the protocol's.
      await this.papDatabase.storeProtocolRowIfAbsent(protocol);
      defect.id = await this.papDatabase.storeDefect(defect, protocol);
    });
  }

  /**
   * Deletes a stored defect, then reads the protocol's defects back from the table; the protocol's unstored
   * defects other than the removed one stay.
   */
  async deleteDefect(defect: APDefect | PAProtocolDefect, protocol: PAProtocol): Promise<void> {
    await this.withLocal(async () => {
      if (defect instanceof PAProtocolDefect) await this.papDatabase.deleteDefect(defect, protocol);
      const unstored = protocol.defects.filter((d) => !d.isSaved && d !== defect);
      const stored = await this.papDatabase.defectsFor(protocol);
      for (const d of stored) resolveDefectCodeLists(d, this.tavikDatabase.codeLists);
      protocol.defects = [...stored, ...unstored];
    });
  }

  async defectById(id: number): Promise<PAProtocolDefect | null> {
    const defect = await this.papDatabase.defect(id, this.userId);
    if (defect) resolveDefectCodeLists(defect, this.tavikDatabase.codeLists);
    return defect;
  }

  /** The places of the PAP code lists. */
  places(): ConstructionMaterial[] {
    return this.tavikDatabase.codeLists.values().filter((v) => v.property === PLACE_LIST);
  }

  /**
   * Loads the templates with the unspecified-defect pseudo template, resolves their units against the code
   * lists and links them to the loaded groups.
   */
  async getDefectTemplates(): Promise<void> {
    const templates = await this.papDatabase.defectTemplates();
    templates.push(
      new PAProtocolDefectTemplate({
        ident: -1,
        name: 'Nespecifikovaná závada',
        messageId: '-1',
        priceMou: 0,
      }),
    );
    for (const t of templates) t.measureUnit = this.tavikDatabase.codeLists.fill(t.measureUnit);
    this.defectTemplateSet = templates;
    if (this.defectGroupSet.length > 0) PAProtocolDefectGroup.link(this.defectGroupSet, templates);
  }

  async getDefectGroups(): Promise<void> {
    const groups = await this.papDatabase.defectGroups();
    PAProtocolDefectGroup.link(groups, this.defectTemplateSet);
    this.defectGroupSet = groups;
  }

  private async loadCatalogue(): Promise<void> {
    await this.getDefectTemplates();
    await this.getDefectGroups();
  }

  /** Runs a download past the caller's completion; its failures are its own. */
  private startDownload(work: Promise<void>): void {
    const tracked = work.finally(() => this.downloads.delete(tracked));
    this.downloads.add(tracked);
  }

  /** Completes when the downloads started so far have finished. */
  async downloadsSettled(): Promise<void> {
    while (this.downloads.size > 0) await Promise.all([...this.downloads]);
  }

  private async lastChange(ask: () => Promise<RestResponse | null>): Promise<string | null> {
    const response = await ask();
    const data = response?.data;
    return response && isJsonMap(data) ? lastChangeOf(data) : null;
  }

  /** Refreshes the PAP code lists when the server's last change is newer than the stored one. */
  async fetchDefectCodeListsIfNeeded(): Promise<void> {
    try {
      const text = await this.lastChange(() => this.papApiService.getLastClChange());
      const lastChange = text === null ? null : parseIsoDateTime(text);
      if (lastChange) this.startDownload(this.fetchDefectCodeLists(lastChange));
    } catch {
      this.startDownload(this.fetchDefectCodeLists(new Date()));
      await this.loadCatalogue().catch((e: unknown) =>
        this.debugLog(`PAP catalogue not loaded: ${String(e)}`),
      );
    }
  }

  async fetchDefectCodeLists(lastChange: Date): Promise<void> {
    try {
      const stamp = await this.localDatabase.lastSynchronizationForTable(CODE_LISTS_STAMP);
      if (stamp && lastChange <= stamp) {
        await this.loadCatalogue();
        return;
      }
      this.debugLog('Fetching defectCodeLists...');
      const data = (await this.papApiService.getAllCl())?.data;
      if (!isJsonMap(data)) return;
      const read = (key: string, list: string) =>
        listOf(data, key).map((j) => ConstructionMaterial.fromJson({ ...j, property: list }));
      const values = [...read('measureUnit', UNIT_LIST), ...read('place', PLACE_LIST)];
      await this.tavikDatabase.storeConstructionMaterialSet(values);
      await this.localDatabase.setLastSyncronizationForTable(CODE_LISTS_STAMP);
    } catch (error) {
      this.debugLog(`PAP code lists not refreshed: ${String(error)}`);
    }
  }

  /** Refreshes the defect catalogue when the server's last change is newer than the stored one, or forced. */
  async fetchDefectTemplatesIfNeeded(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    try {
      const text = await this.lastChange(() => this.papApiService.getLastClGroupChange());
      if (text === null) return;
      const lastChange = parseIsoDateTime(text);
      if (lastChange || force) this.startDownload(this.fetchDefectTemplates(force, lastChange));
    } catch (error) {
      this.debugLog(`PAP catalogue change not read: ${String(error)}`);
    }
  }

  async fetchDefectTemplates(force: boolean, lastChange: Date | null): Promise<void> {
    try {
      const stamp = await this.localDatabase.lastSynchronizationForTable(CATALOGUE_STAMP);
      if (stamp && lastChange && lastChange <= stamp && !force) {
        await this.loadCatalogue();
        return;
      }
      this.debugLog('Fetching defectTemplates...');
      const data = (await this.papApiService.getAllClFault())?.data;
      if (!isJsonMap(data)) return;
      const templates = listOf(data, 'defects').map((j) => PAProtocolDefectTemplate.fromJson(j));
      const groups = listOf(data, 'groups').map(groupFromJson);
      await this.papDatabase.storeTemplates(templates);
      await this.papDatabase.storeDefectGroups(groups);
      await this.localDatabase.setLastSyncronizationForTable(CATALOGUE_STAMP);
    } catch (error) {
      this.debugLog(`PAP catalogue not refreshed: ${String(error)}`);
    }
  }

  // ---- sending ----

  /**
   * Sends one protocol; it counts as sent only when the server answers success with its id. A send of a
   * protocol whose send runs (the wizard's while the scheduler's, or the other way round) waits for that
   * one, and a protocol stored as sent meanwhile is not posted again.
   */
  sendPAProtocol(protocol: PAProtocol): Promise<boolean> {
    const key = protocol.hdNumber;
    const running = sendsInFlight.get(key);
    if (running) return running.then((sent) => (sent ? this.takeStoredRemoteId(protocol) : false));
    const send = this.sendOnce(protocol).finally(() => sendsInFlight.delete(key));
    sendsInFlight.set(key, send);
    return send;
  }

  /** Takes the remote id stored for the protocol; true when it is sent. */
  private async takeStoredRemoteId(protocol: PAProtocol): Promise<boolean> {
    const stored = await this.papDatabase.protocol(protocol.hdNumber, this.userId, false).catch(() => null);
    if (!stored?.isSent) return false;
    protocol.remoteId = stored.remoteId;
    return true;
  }

  private async sendOnce(protocol: PAProtocol): Promise<boolean> {
    if (await this.takeStoredRemoteId(protocol)) return true;
    this.notifyRemoteFetch(true);
    let result = false;
    try {
      protocol.sendRequested = true;
      await this.papDatabase.updateProtocolSendRequested(protocol);
      const response = await this.papApiService.createPAProtocol(protocol);
      const id = response?.data?.['id'];
      if (response && response.msgs?.msgs && response.isSuccessfull) {
        if (typeof id === 'number' && Number.isInteger(id) && id > 0) {
          protocol.remoteId = id;
          await this.papDatabase.updateProtocolRemoteId(protocol, id);
          this.debugLog('DEBUG: sendPAProtocol - protocol updated');
          result = true;
        } else {
          this.debugLog(`sendPAProtocol - the answer for ${protocol.hdNumber} holds no protocol id`);
        }
      }
    } catch (error) {
      this.debugLog(`sendPAProtocol - ${String(error)}`);
    } finally {
      this.notifyRemoteFetch(false);
      this.startScheduler();
    }
    return result;
  }

  get schedulerRunning(): boolean {
    return this.sendTimer !== null;
  }

  get schedulerPeriodMs(): number {
    return CoreConstants._environment === Environment.DEVEL ? 30_000 : 60_000;
  }

  /** Restarts the send timer. */
  startScheduler(): void {
    this.stopScheduler();
    if (!this.alive) return;
    this.sendTimer = setInterval(() => void this.schedulerTick(), this.schedulerPeriodMs);
  }

  private stopScheduler(): void {
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = null;
  }

  /** One scheduler run; a run still working when the next tick comes keeps it from starting another. */
  async schedulerTick(): Promise<void> {
    if (this.schedulerBusy) return;
    this.schedulerBusy = true;
    try {
      const connection = await platform().connectivity.current();
      const state = this.authState();
      if (
        (connection !== 'mobile' && connection !== 'wifi') ||
        !state ||
        state.needReAuth ||
        !(state.auth || state.authLocally)
      ) {
        this.debugLog('Tavik PAPService scheduler - skipped - insufficient connection or authentication');
        return;
      }
      // The run sends its starter's protocols only, and ends when that user logs out.
      const pass = OwnerPass.start();
      const userId = pass.owner;
      const waiting = await this.papDatabase.hdNumbersWaitingToSend(userId);
      if (waiting.length === 0) {
        this.stopScheduler();
        this.debugLog('Tavik PAPService scheduler - done.');
        return;
      }
      // One by one: a protocol that cannot be read is reported and the others are sent.
      for (const hdNumber of waiting) {
        if (!pass.current) break;
        let protocol: PAProtocol | null;
        try {
          protocol = await this.papDatabase.protocol(hdNumber, userId, true);
        } catch (error) {
          this.reportUnsendable(userId, hdNumber, error);
          continue;
        }
        this.unsendableReported.delete(this.unreadableKey(userId, hdNumber));
        if (!protocol?.sendRequested || protocol.isSent || !pass.current) continue;
        // The same body as the wizard's send: code-list values, not their stored idents.
        for (const d of protocol.defects) resolveDefectCodeLists(d, this.tavikDatabase.codeLists);
        this.debugLog(`Tavik PAPService scheduler - sending data for ${protocol.hdNumber}`);
        const sent = await this.sendPAProtocol(protocol);
        this.debugLog(
          sent
            ? `Tavik PAPService scheduler - data sent for ${protocol.hdNumber}`
            : `Tavik PAPService scheduler - error sending data for ${protocol.hdNumber}`,
        );
      }
      this.debugLog('Tavik PAPService scheduler - done.');
    } catch (error) {
      this.debugLog('Tavik PAPService scheduler - exception');
      this.debugLog(String(error));
    } finally {
      this.schedulerBusy = false;
    }
  }

  /** Says once per protocol (until it reads again) that a stored protocol waiting to be sent cannot be read. */
  private reportUnsendable(userId: number, hdNumber: string, error: unknown): void {
    const key = this.unreadableKey(userId, hdNumber);
    if (this.unsendableReported.has(key)) return;
    this.unsendableReported.add(key);
    this.debugLog(`Tavik PAPService scheduler - ${hdNumber} not read: ${String(error)}`);
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.Tavik,
      SubTag.SendingDocuments,
      `Pre-acceptance protocol ${hdNumber} waiting to be sent cannot be read: ${String(error)}`,
    );
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification(unsendableProtocolText(hdNumber), { kind: SnackNotificationKind.warning }),
    );
  }

  // ---- documents ----

  private requireDocumentation(): PAPDocumentation {
    if (!this.documentation) throw new Error('PAPService: no documentation store is set');
    return this.documentation;
  }

  async hasProtocolFile(protocol: PAProtocol, client: boolean): Promise<DocumentFile | null> {
    const name = protocolPdfName(protocol.hdNumber, client);
    const documents = await this.requireDocumentation().documentsFor(safeSegment(protocol.hdNumber));
    return documents.find((d) => d.name === name) ?? null;
  }

  /** Where the stored copy of the protocol PDF lies; null while none is stored. */
  async protocolPDFPath(protocol: PAProtocol, client: boolean): Promise<string | null> {
    const document = await this.hasProtocolFile(protocol, client);
    return document ? this.requireDocumentation().fileOf(document, safeSegment(protocol.hdNumber)) : null;
  }

  /** Downloads a copy of the protocol PDF and files it in the HD number's documentation. */
  async fetchPAProtocolPDF(protocol: PAProtocol, client: boolean): Promise<void> {
    this.notifyRemoteFetch(true);
    try {
      const docs = this.requireDocumentation();
      const hdNumber = safeSegment(protocol.hdNumber);
      const name = protocolPdfName(hdNumber, client);
      const documents = await docs.documentsFor(hdNumber);
      const bytes = await this.papApiService.downloadProtocol(protocol, client);
      if (!bytes) return;
      const packages = await docs.packagesFor(hdNumber);
      const pkg =
        packages.find((p) => p.name === FilePackage.localPackageName) ??
        (await docs.createPackage(hdNumber, FilePackage.localPackageName));
      const now = new Date();
      const document =
        documents.find((d) => d.name === name) ??
        new DocumentFile({
          ident: 1 + Math.max(0, ...documents.map((d) => d.ident ?? 0)),
          name,
          source: client ? 'trevaBusinessContract' : 'trevaHd',
          objectType: client ? 'businessContract' : 'hdRequest',
          objectCode: client ? protocol.nvNumber : hdNumber,
          objectId: client ? (protocol.businessContract?.ident ?? null) : (protocol.hdRequest?.ident ?? null),
          packageIdent: pkg.ident,
          created: now,
          modified: now,
          userCr: ApiService.shared.currentUser?.fullName ?? null,
          isGallery: false,
        });
      // The row only once its file is there: a failed write leaves no document that has none.
      await docs.writeFile(document, hdNumber, bytes);
      await docs.storeDocument(document);
      await docs.documentsFor(hdNumber);
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  async resendPAPNotification(protocol: PAProtocol): Promise<boolean> {
    this.notifyRemoteFetch(true);
    try {
      const response = await this.papApiService.resendNotification(protocol);
      if (!response?.msgs?.msgs?.some((m) => m.msg === SENT_EMAIL)) return false;
      SnackNotificationService.shared.addSnackNotification(new SnackNotification(null, { code: SENT_EMAIL }));
      return true;
    } catch {
      return false;
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  override dispose(): void {
    this.stopScheduler();
    super.dispose();
  }
}
