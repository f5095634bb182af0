import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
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
import { bytesToBase64 } from '../../coreenterprise/utils/Base64';
import { joinPath, type FileStore } from '../../platform/files';
import { platform } from '../../platform/Platform';
import type { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { ProtocolStore } from '../../ZELVComponents/Services/ProtocolStore';
import { errorText } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';
import { TavikHelpItem } from '../model/TavikHelpItem';
import type { RoomService } from './ObjectEntity/RoomService';
import type { HDRequestDocumentUploadQueue } from './HDRequestDocumentUploadQueue';
import { TavikMonitoredRequestsService } from './TavikMonitoredRequestsService';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

type TavikStore = Pick<
  TavikLocalDatabase,
  | 'getHelpItemFullIdList'
  | 'storeHelpItems'
  | 'getAPHDRequestCreates'
  | 'storeAPHDRequestCreate'
  | 'deleteAPHDRequestCreate'
  | 'getHDRequestDocumentUploads'
  | 'storeHDRequestCreateDocument'
  | 'storeHDRequestDocumentUploadState'
  | 'deleteHDRequestDocumentUpload'
>;

type TavikApi = Pick<ProtocolApiService, 'getHelpItems' | 'createHDRequest' | 'createHDRequestDocument'>;

export interface TavikServiceDeps {
  readonly store?: TavikStore;
  readonly api?: TavikApi;
  readonly monitored?: TavikMonitoredRequestsService;
  readonly files?: FileStore;
}

/** The protocol service an HD request was made in: where its photos lie and how one is deleted. */
export type HDRequestPhotoOwner = Pick<APService, 'apBaseFolder' | 'deletePhoto'>;

export const HD_REQUEST_CREATED_WITHOUT_NUMBER =
  'HD Požadavek byl vytvořen, ale číslo požadavku se nepodařilo získat.';
export const HD_REQUEST_CREATE_FAILED = 'Chyba při zakládání HD požadavku! ';
export const HD_DOCUMENT_UNREADABLE = 'Chyba. Nelze načíst data dokumentu.';

function log(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.Tavik, SubTag.Synchronization, text);
}

function snack(message: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(message, { kind }));
}

/** The key of a refused answer's first error, else of its first warning. */
function refusalKey(response: RestResponse | null): string {
  try {
    return response?.gerFirstErrorOrWarning()?.msg ?? 'Unknown error';
  } catch {
    return 'Unknown error';
  }
}

/** The HD requests whose create call runs in this process, by passport and id. */
const creationsInFlight = new Set<string>();

const creationKey = (request: APHDRequestCreate) => JSON.stringify([request.passport, request.id]);

/**
 * The module's process-wide service for work that reaches the back end from the field and may have to wait
 * for it: HD requests made in protocols, documents queued for an HD request, help items, and rooms.
 */
export class TavikService extends AbstractMonitorableService implements HDRequestDocumentUploadQueue {
  private static instance: TavikService | undefined;
  private readonly store: TavikStore;
  private readonly api: TavikApi;
  private readonly files: FileStore | undefined;
  readonly monitored: TavikMonitoredRequestsService;
  private started: Promise<void> | null = null;

  /** The full ids of the help items, replaced by each `getHelpItems`. */
  helpItems: string[] = [];

  constructor(deps: TavikServiceDeps = {}) {
    super();
    this.store = deps.store ?? TavikLocalDatabase.shared;
    this.api = deps.api ?? ProtocolApiService.shared;
    this.monitored = deps.monitored ?? TavikMonitoredRequestsService.shared;
    this.files = deps.files;
  }

  static {
    resetWithApp(this);
  }

  static get shared(): TavikService {
    return (TavikService.instance ??= new TavikService());
  }

  /** Forgets the service and, as a new run of the app would, the sends of the run before. */
  static reset(): void {
    creationsInFlight.clear();
    TavikService.instance?.dispose();
    TavikService.instance = undefined;
    TavikMonitoredRequestsService.reset();
  }

  private get fs(): FileStore {
    return this.files ?? platform().files;
  }

  get tavikBaseFolder(): string {
    return joinPath(ProtocolStore.storageBase, 'tavik');
  }

  get hdRequestDocumentUploadBasePath(): string {
    return joinPath(this.tavikBaseFolder, 'hd_doc_upload');
  }

  /**
   * Runs once per process: uploads a stopped app left "uploading" become "requested" again and are stored,
   * and the pending lists are published.
   */
  start(): Promise<void> {
    this.started ??= (async () => {
      try {
        const uploads = await this.store.getHDRequestDocumentUploads();
        for (const upload of HDRequestDocumentUpload.recoverInterrupted(uploads))
          await this.store.storeHDRequestCreateDocument(upload);
        this.monitored.pendingDocumentUploads.value = uploads;
        await this.getAPHDRequestCreates();
      } catch (error) {
        this.started = null;
        log(ApplicationLogType.ERROR, `Pending Tavik uploads not recovered: ${errorText(error)}`);
      }
    })();
    return this.started;
  }

  // ---- HD requests made in protocols ----

  async getAPHDRequestCreates(): Promise<APHDRequestCreate[]> {
    const requests = await this.store.getAPHDRequestCreates();
    this.monitored.pendingHDRequestCreates.value = requests;
    return requests;
  }

  /**
   * Sends one HD request made in a protocol of `apService`; every outcome ends in stored state, never a throw.
   * The request is stored as requested before its call leaves, so a send cut off is sent again with the same
   * id, which the back end answers with the request it made first; a request whose send runs is skipped.
   */
  async createHDRequest(apService: HDRequestPhotoOwner, request: APHDRequestCreate): Promise<void> {
    const key = creationKey(request);
    if (creationsInFlight.has(key)) return;
    creationsInFlight.add(key);
    this.notifyRemoteFetch(true);
    try {
      try {
        const photos = joinPath(apService.apBaseFolder, 'photos');
        const documents: string[] = [];
        for (const doc of request.docs) {
          const bytes = await doc.getBytes(photos, this.fs);
          if (!bytes) throw new Error(`Soubor fotografie ${doc.fileName} nelze načíst.`);
          documents.push(bytesToBase64(bytes));
        }
        request.uploadState = 'requested';
        for (const doc of request.docs) doc.document = '';
        await this.store.storeAPHDRequestCreate(request);
        request.docs.forEach((doc, i) => (doc.document = documents[i]!));
        const response = await this.api.createHDRequest(request);
        if (response) {
          if (!response.isSuccessfull)
            throw new Error(`Server odpověděl ${response.gerFirstError()?.msg ?? ''}`);
          const success = response.msgs?.msgs?.find((m) => m.msg === 'sys.info.success');
          const number = success?.args?.[0];
          if (number !== undefined) snack(number, SnackNotificationKind.infoPin);
          else snack(HD_REQUEST_CREATED_WITHOUT_NUMBER, SnackNotificationKind.warning);
          request.uploadState = 'uploaded';
        }
      } catch (error) {
        log(ApplicationLogType.ERROR, `HD request ${request.id} not created: ${errorText(error)}`);
        snack(HD_REQUEST_CREATE_FAILED + failureText(error), SnackNotificationKind.error);
      }
      await this.settleHDRequestCreate(apService, request);
    } catch (error) {
      log(ApplicationLogType.ERROR, `HD request ${request.id} not stored: ${errorText(error)}`);
    } finally {
      creationsInFlight.delete(key);
      this.notifyRemoteFetch(false);
    }
  }

  /** Documents lose their data; a created request leaves with its photos, any other is kept to be sent again. */
  private async settleHDRequestCreate(apService: HDRequestPhotoOwner, request: APHDRequestCreate) {
    for (const doc of request.docs) doc.document = '';
    if (request.uploadState !== 'uploaded') {
      await this.store.storeAPHDRequestCreate(request);
      return;
    }
    for (const doc of [...request.docs]) await apService.deletePhoto(doc);
    const pending = [...this.monitored.pendingHDRequestCreates.value];
    const index = pending.findIndex((r) => r.equals(request));
    if (index >= 0) {
      pending.splice(index, 1);
      this.monitored.pendingHDRequestCreates.value = pending;
    }
    await this.store.deleteAPHDRequestCreate(request);
  }

  // ---- documents queued for an HD request ----

  async getHDRequestDocumentUploads(): Promise<HDRequestDocumentUpload[]> {
    const uploads = await this.store.getHDRequestDocumentUploads();
    this.monitored.pendingDocumentUploads.value = uploads;
    return uploads;
  }

  /** Keeps the document's bytes (an existing file stays as it is), stores the row and sends it unless done. */
  async createHDRequestDocumentUpload(bytes: Uint8Array, upload: HDRequestDocumentUpload): Promise<void> {
    const file = upload.getFile(this.hdRequestDocumentUploadBasePath);
    if (!(await this.fs.exists(file))) await this.fs.writeBytes(file, bytes);
    await this.store.storeHDRequestCreateDocument(upload);
    if (upload.state !== 'uploaded' && upload.state !== 'uploading')
      await this.sendHDRequestDocumentUpload(upload);
    await this.getHDRequestDocumentUploads();
  }

  /**
   * (Re)sends one queued document; one already uploading is left alone. Its row changes only in its send
   * state, so that a document deleted while its send is out stays deleted.
   */
  async sendHDRequestDocumentUpload(upload: HDRequestDocumentUpload): Promise<void> {
    if (upload.state === 'uploading') return;
    try {
      upload.state = 'uploading';
      upload.lastError = null;
      upload.lastRetryAt = null;
      this.notifyListeners();
      // A document deleted before its send began is not sent.
      if (!(await this.store.storeHDRequestDocumentUploadState(upload))) return;
      const bytes = await upload.getBytes(this.hdRequestDocumentUploadBasePath, this.fs);
      if (!bytes) {
        snack(HD_DOCUMENT_UNREADABLE, SnackNotificationKind.error);
        await this.store.deleteHDRequestDocumentUpload(upload);
        return;
      }
      let response: RestResponse | null = null;
      try {
        response = await this.api.createHDRequestDocument(bytes, upload);
      } catch (error) {
        upload.state = 'error';
        upload.lastErrorAt = new Date();
        upload.lastError =
          error instanceof ApiRestException
            ? `${error.error?.msg ?? ''}, args: ${String(error.error?.args ?? null)}`
            : errorText(error);
        log(ApplicationLogType.ERROR, `HD request document ${upload.toString()} failed: ${upload.lastError}`);
        if (await this.store.storeHDRequestDocumentUploadState(upload))
          snack(upload.lastError, SnackNotificationKind.error);
        return;
      }
      if (response && successful(response)) {
        await this.fs.delete(upload.getFile(this.hdRequestDocumentUploadBasePath));
        upload.state = 'uploaded';
        await this.store.deleteHDRequestDocumentUpload(upload);
        return;
      }
      upload.state = 'error';
      upload.lastErrorAt = new Date();
      upload.lastError = refusalKey(response);
      await this.store.storeHDRequestDocumentUploadState(upload);
    } finally {
      this.notifyListeners();
    }
  }

  /** Drops a queued document: its file when present, its row, and its entry in the pending list. */
  async deleteHDRequestDocumentUpload(upload: HDRequestDocumentUpload): Promise<void> {
    await this.fs.delete(upload.getFile(this.hdRequestDocumentUploadBasePath));
    await this.store.deleteHDRequestDocumentUpload(upload);
    const created = upload.created.getTime();
    this.monitored.pendingDocumentUploads.value = this.monitored.pendingDocumentUploads.value.filter(
      (u) => u.created.getTime() !== created,
    );
    this.notifyListeners();
  }

  // ---- rooms ----

  /** The rooms of the room service's object; none when there are none. */
  async getRoomsWith(roomService: RoomService): Promise<ObjectEntity[]> {
    this.notifyLocalFetch(true);
    try {
      return (await roomService.getRooms()) ?? [];
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  // ---- help items ----

  /** The stored help items' full ids; fetched first when none are stored or when forced. */
  async getHelpItems(options: { forceFetch?: boolean } = {}): Promise<string[]> {
    let ids = (await this.store.getHelpItemFullIdList()).map((i) => i.fullId);
    if (ids.length === 0 || options.forceFetch) {
      await this.fetchTavikHelpItems();
      ids = (await this.store.getHelpItemFullIdList()).map((i) => i.fullId);
    }
    this.helpItems = ids;
    return ids;
  }

  /** Downloads and stores the help items; any failure gives none and stores nothing. */
  private async fetchTavikHelpItems(): Promise<TavikHelpItem[]> {
    this.notifyRemoteFetch(true);
    try {
      const list = (await this.api.getHelpItems())?.dataList;
      if (!Array.isArray(list)) return [];
      const items = list.filter(isJsonMap).map((json) => TavikHelpItem.fromJson(json));
      await this.store.storeHelpItems(items);
      return items;
    } catch (error) {
      log(ApplicationLogType.ERROR, `Help items not fetched: ${errorText(error)}`);
      return [];
    } finally {
      this.notifyRemoteFetch(false);
    }
  }
}

/** An answer without messages is no success. */
function successful(response: RestResponse): boolean {
  try {
    return response.isSuccessfull;
  } catch {
    return false;
  }
}

/** The text a failure shows: a refused answer's message key, else the failure's own text. */
function failureText(error: unknown): string {
  if (error instanceof ApiRestException) return error.error?.msg ?? errorText(error);
  return errorText(error);
}
