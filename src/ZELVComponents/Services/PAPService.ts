import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import type { ApiAuthenticationState } from '../../coreenterprise/model/ApiAuthenticationState';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  SnackNotification,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { safeSegment } from '../../platform/files';
import { platform } from '../../platform/Platform';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { PAPDatabase } from '../../tavik/database/PAPDatabase';
import { PAProtocol } from '../../tavik/model/PAProtocol';
import { PAPApiService } from '../../tavik/service/PAPApiService';

/** The documentation of HD numbers as far as the PDF filing needs it (the work-package documents). */
export interface PAPDocumentation {
  /** Loads the documents of the HD number (and its packages) and answers them. */
  documentsFor(hdNumber: string): Promise<DocumentFile[]>;
  packagesFor(hdNumber: string): Promise<FilePackage[]>;
  createPackage(hdNumber: string, name: string): Promise<FilePackage>;
  storeDocument(document: DocumentFile): Promise<void>;
  /** Writes the document's file (creating its folders), replacing an older one. */
  writeFile(document: DocumentFile, hdNumber: string, bytes: Uint8Array): Promise<void>;
}

export interface PAPServiceOptions {
  database?: PAPDatabase;
  api?: PAPApiService;
  documentation?: PAPDocumentation | null;
  authenticationState?: () => ApiAuthenticationState | null;
  debugLog?: (line: string) => void;
}

const SENT_EMAIL = 'sys.info.sendEmailSuccess';

/** The file name of the company copy or the participant's copy of a protocol PDF. */
export function protocolPdfName(hdNumber: string, client: boolean): string {
  return `Protokol-predprebirky_${client ? 'ucastnik' : 'vandrel'}_${safeSegment(hdNumber)}.pdf`;
}

/** The pre-acceptance protocols: local store, sending with a retry scheduler, the PDF and the defect catalogue. */
export class PAPService extends AbstractMonitorableService {
  private static instance: PAPService | undefined;

  readonly papDatabase: PAPDatabase;
  readonly papApiService: PAPApiService;
  documentation: PAPDocumentation | null;
  defectTemplateSet: PAProtocolDefectTemplate[] = [];
  defectGroupSet: PAProtocolDefectGroup[] = [];
  /** Set while a scheduler run works; a tick that finds it set leaves the run alone. */
  schedulerBusy = false;
  private sendTimer: ReturnType<typeof setInterval> | null = null;
  private readonly authState: () => ApiAuthenticationState | null;
  private readonly debugLog: (line: string) => void;

  constructor(options: PAPServiceOptions = {}) {
    super();
    this.papDatabase = options.database ?? PAPDatabase.shared;
    this.papApiService = options.api ?? new PAPApiService();
    this.documentation = options.documentation ?? null;
    this.authState = options.authenticationState ?? (() => AuthenticationService.shared.authenticationState);
    this.debugLog = options.debugLog ?? ((line) => console.log(line));
  }

  static get shared(): PAPService {
    return (PAPService.instance ??= new PAPService());
  }

  static reset(): void {
    PAPService.instance?.dispose();
    PAPService.instance = undefined;
  }

  private get userId(): number {
    return ApiService.shared.currentUser?.id ?? 0;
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

  storeProtocol(protocol: PAProtocol): Promise<boolean> {
    return this.withLocal(() => this.papDatabase.storeProtocol(protocol));
  }

  deleteProtocol(protocol: PAProtocol): Promise<void> {
    return this.papDatabase.deleteProtocol(protocol);
  }

  hasProtocol(hdRequest: HDRequest): Promise<boolean> {
    return this.withLocal(() => this.papDatabase.hasProtocol(hdRequest.code ?? '', this.userId));
  }

  async getProtocol(hdRequest: HDRequest, withChildren = true): Promise<PAProtocol | null> {
    return this.withLocal(async () => {
      await this.getDefectTemplates();
      await this.getDefectGroups();
      return this.papDatabase.protocol(hdRequest.code ?? '', this.userId, withChildren);
    });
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
      defect.id = await this.papDatabase.storeDefect(defect);
    });
  }

  /** Loads the templates with the unspecified-defect pseudo template and links them to the loaded groups. */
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
    this.defectTemplateSet = templates;
    if (this.defectGroupSet.length > 0) PAProtocolDefectGroup.link(this.defectGroupSet, templates);
  }

  async getDefectGroups(): Promise<void> {
    const groups = await this.papDatabase.defectGroups();
    PAProtocolDefectGroup.link(groups, this.defectTemplateSet);
    this.defectGroupSet = groups;
  }

  // ---- sending ----

  /** Sends one protocol; it counts as sent only when the server answers success with its id. */
  async sendPAProtocol(protocol: PAProtocol): Promise<boolean> {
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
      const waiting = (await this.papDatabase.allProtocols(this.userId)).filter(
        (p) => p.sendRequested && !p.isSent,
      );
      if (waiting.length === 0) {
        this.stopScheduler();
        this.debugLog('Tavik PAPService scheduler - done.');
        return;
      }
      for (const protocol of waiting) {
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
      await docs.storeDocument(document);
      await docs.documentsFor(hdNumber);
      await docs.writeFile(document, hdNumber, bytes);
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
