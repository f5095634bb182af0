import { originOf } from '../../coreenterprise/constant/CoreConstants';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { User } from '../../coreenterprise/model/User';
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import type { ParsedAnswerUse } from '../../coreenterprise/response/ParsedAnswerMemo';
import { RestMessages } from '../../coreenterprise/response/RestMessages';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { InstallId } from '../../coreenterprise/service/InstallId';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import { bytesToBase64 } from '../../coreenterprise/utils/Base64';
import { parseBoundedJson } from '../../coreenterprise/utils/BoundedJson';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { joinPath, safeSegment, utf8, type FileWriter } from '../../platform/files';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { platform } from '../../platform/Platform';
import { Constants } from '../../tavik/constants/Constants';
import type { HDRequestDocumentUpload } from '../../tavik/model/state/HDRequestDocumentUpload';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { FICTITIOUS_RADIATOR } from '../../ZELVModels/AP/ConstructionElement';
import type { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { FilePackage } from '../../ZELVModels/FilePackage';
import type { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import type { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { CalculateBalanceRequest } from '../../ZELVModels/Requests/CalculateBalanceRequest';
import { CalculateBalanceDto } from '../../ZELVModels/Responses/CalculateBalanceDto';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The header of the HD request creation and of the house check's send that names the sending installation. */
export const INSTALL_ID_HEADER = 'KVR-INSTALL-ID';

/** Time-outs of the calls, in milliseconds. */
export const ProtocolTimeouts = {
  standard: 60_000,
  long: 240_000,
  caretaker: 300_000,
  /** The photo ZIP upload: a whole file body over a mobile line. */
  upload: 300_000,
  /** The package download runs without a limit of its own; this is the timer's ceiling. */
  download: 2 ** 31 - 1,
} as const;

/** The phase of a package download that its progress reports. */
export enum ApiServiceTavikPackageOperation {
  downloading = 'downloading',
  unzipping = 'unzipping',
}

export function apiServiceTavikPackageOperationText(op: ApiServiceTavikPackageOperation): string {
  return `ApiServiceTavikPackageOperation.${op}`;
}

export type UploadProgressCallback = (sent: number, total: number) => void;
export type PackageProgressCallback = (
  total: number | null,
  received: number,
  operation: ApiServiceTavikPackageOperation,
) => void;

export interface GeoPosition {
  readonly longitude: number;
  readonly latitude: number;
}

/** The acceptance-protocol base of the protocol's back end: the caretaker house check always on KVR. */
function acceptanceBase(caretaker: boolean): string {
  return caretaker
    ? Constants.gorlinapiTavikAcceptanceProtocolBasePath
    : Constants.apiTavikAcceptanceProtocolBasePath;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether a code-list value in JSON (an element's "uniType", else "type") names a fictitious radiator. */
function isFictitiousRadiator(element: unknown): boolean {
  if (!isJsonMap(element)) return false;
  const uni = element['uniType'];
  const type = uni === undefined || uni === null ? element['type'] : uni;
  return isJsonMap(type) && type['code'] === FICTITIOUS_RADIATOR;
}

/** Text form of a query value: null as empty text, dates as ISO-8601, anything else as its text. */
export function toQueryParams(map: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) out[key] = '';
    else if (value instanceof Date) out[key] = value.toISOString();
    else if (typeof value === 'object') out[key] = JSON.stringify(value);
    else out[key] = String(value as string | number | boolean);
  }
  return out;
}

/**
 * The one client of the protocol, HD request, object, work-item, batch and code-list calls of both back ends.
 * Each call posts {"data": payload} with the secure headers and hands back the decoded envelope.
 */
export class ProtocolApiService {
  private static instance: ProtocolApiService | undefined;

  /** Delay unit between upload attempts (tests shorten it). */
  static uploadRetryDelayMs = 2000;
  /** Time limit of one upload attempt (tests shorten it). */
  static uploadTimeoutMs: number = ProtocolTimeouts.upload;

  /** The download in flight; packages are fetched one at a time. */
  private downloadChain: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static {
    resetWithApp(this);
  }

  static get shared(): ProtocolApiService {
    return (ProtocolApiService.instance ??= new ProtocolApiService());
  }

  static reset(): void {
    ProtocolApiService.instance = undefined;
  }

  get apiService(): ApiService {
    return ApiService.shared;
  }

  /** The facade's own client of the package download. */
  get httpClient(): HttpClient {
    return platform().http;
  }

  get currentUser(): User | null {
    return this.apiService.currentUser;
  }

  private async post(
    path: string,
    payload: unknown,
    options: {
      timeoutMs?: number;
      method?: string;
      body?: unknown;
      resendAfterTimeout?: boolean;
      headers?: Record<string, string>;
      parsed?: ParsedAnswerUse;
    } = {},
  ): Promise<RestResponse | null> {
    const headers = {
      ...(await this.apiService.defaultSecureHeaders(this.apiService.session)),
      ...options.headers,
    };
    const body = options.body !== undefined ? options.body : payload === undefined ? null : { data: payload };
    const request = ApiRequest.construct(path, headers, body);
    return this.apiService.postWithReauthentication(request, {
      method: options.method ?? 'POST',
      timeoutMs: options.timeoutMs ?? ProtocolTimeouts.standard,
      ...(options.resendAfterTimeout === undefined ? {} : { resendAfterTimeout: options.resendAfterTimeout }),
      ...(options.parsed ? { parsed: options.parsed } : {}),
    });
  }

  // ---- protocol calls ----

  private isCaretaker(protocol: APDefinition): boolean {
    return protocol.type === APDefinitionType.gorlinHouseCheck;
  }

  /** The protocol JSON as it is sent: fictitious radiators filtered where needed, requests and photo count added. */
  protocolSendJson(protocol: APDefinition): JsonMap {
    const map = protocol.toJson();
    if (protocol.sendsWithoutFictitiousRadiators) {
      try {
        this._filterRadFkt(map);
      } catch (error) {
        console.log(`Error filtering RAD.FKT from protocol JSON: ${errorText(error)}`);
      }
    }
    map['hdRequests'] = protocol.allHdRequests.map((r) => r.toJson());
    map['docsCount'] = protocol.allPhotosAndDocs;
    return map;
  }

  async createOrUpdateAcceptanceProtocol(protocol: APDefinition): Promise<RestResponse | null> {
    // A house check's create that ran out of time may have arrived: its sender settles it (the house list,
    // else a send under the same key, which the back end answers with the first record), not this call.
    // Its key (local row id, creation and finishing moments) is unique on this device only: the call names
    // the device by its install id, so that another tablet's check of the same key is not taken for a repeat.
    const caretaker = this.isCaretaker(protocol);
    return this.post(
      caretaker
        ? Constants.GorlinapiTavikAProtocolCreateOrUpdateEndpoint
        : Constants.apiTavikAProtocolCreateOrUpdateEndpoint,
      this.protocolSendJson(protocol),
      caretaker ? { resendAfterTimeout: false, headers: { [INSTALL_ID_HEADER]: await InstallId.get() } } : {},
    );
  }

  _filterRadFkt(map: JsonMap): void {
    const oe = map['objectEntity'];
    if (typeof oe === 'string') {
      const entity: unknown = JSON.parse(oe);
      this._filterOeRecursive(entity);
      map['objectEntity'] = JSON.stringify(entity);
    }
    const stepsText = map['steps'];
    if (typeof stepsText === 'string') {
      const steps: unknown = JSON.parse(stepsText);
      if (Array.isArray(steps)) for (const step of steps) this._filterItemsRecursive(step);
      map['steps'] = JSON.stringify(steps);
    }
  }

  _filterOeRecursive(entity: unknown): void {
    if (!isJsonMap(entity)) return;
    const elements = entity['constructionElements'];
    if (Array.isArray(elements))
      entity['constructionElements'] = elements.filter((e) => !isFictitiousRadiator(e));
    const rooms = entity['rooms'];
    if (Array.isArray(rooms)) for (const room of rooms) this._filterOeRecursive(room);
  }

  _filterItemsRecursive(node: unknown): void {
    if (!isJsonMap(node)) return;
    const items = node['items'];
    if (!Array.isArray(items)) return;
    const kept = items.filter((item) => {
      if (!isJsonMap(item) || item['valueClassName'] !== 'ConstructionElement') return true;
      let value: unknown = item['value'];
      if (typeof value === 'string') {
        try {
          value = JSON.parse(value);
        } catch {
          return true;
        }
      }
      return !isFictitiousRadiator(value);
    });
    node['items'] = kept;
    for (const item of kept) this._filterItemsRecursive(item);
  }

  async checkAcceptanceProtocolState(protocol: APDefinition): Promise<RestResponse | null> {
    const id = String(protocol.remoteId);
    if (this.isCaretaker(protocol))
      return this.post(Constants.GorlinapiTavikAProtocolStatusEndpoint, { id: protocol.remoteId });
    if (!JQDConstants.isJqd)
      return this.post(Constants.apiTavikAProtocolStatusEndpoint, { id: protocol.remoteId });
    return this.post(`${Constants.apiTavikAProtocolStatusEndpoint}/${id}`, undefined, { method: 'GET' });
  }

  skipSign(protocol: APDefinition): Promise<RestResponse | null> {
    const base = acceptanceBase(this.isCaretaker(protocol));
    return this.post(`${base}skipSign/${String(protocol.remoteId)}`, undefined);
  }

  retrySign(protocol: APDefinition): Promise<RestResponse | null> {
    const base = acceptanceBase(this.isCaretaker(protocol));
    return this.post(`${base}retrySign/${String(protocol.remoteId)}`, undefined);
  }

  async getCalculatedBackendForVUV(request: CalculateBalanceRequest): Promise<CalculateBalanceDto | null> {
    const headers = await this.apiService.defaultGetSecureHeaders(this.apiService.session);
    const api = ApiRequest.construct(
      JQDConstants.apiBasePath + 'tavik/approtokol/calculateBalance',
      headers,
      null,
    );
    api.queryParameters = toQueryParams(request.toJson());
    return this.apiService.getWithReauthenticationGeneric(api, decodeDto, ProtocolTimeouts.long);
  }

  // ---- HD request calls ----

  /**
   * The request's id is its creation millisecond, unique on this device only: the call names the device by
   * its install id (header `KVR-INSTALL-ID`), so the back end tells a repeat of this request from another
   * device's request of the same id.
   */
  async createHDRequest(request: APHDRequestCreate): Promise<RestResponse | null> {
    const json = request.toJson();
    delete json['templateNumber'];
    return this.post(Constants.apiTavikHDRequestCreate, json, {
      timeoutMs: ProtocolTimeouts.long,
      headers: { [INSTALL_ID_HEADER]: await InstallId.get() },
    });
  }

  createHDRequestDocument(bytes: Uint8Array, upload: HDRequestDocumentUpload): Promise<RestResponse | null> {
    const document = new APHDRequestCreateDocument(
      upload.documentName,
      upload.description,
      upload.documentationKind,
      bytesToBase64(bytes),
      new Date(),
    );
    const json = document.toJson();
    json['identHdRequest'] = upload.hdRequestIdent;
    delete json['created'];
    return this.post(Constants.apiTavikHDRequestCreateDoc, json, { timeoutMs: ProtocolTimeouts.long });
  }

  getHDRequestCreateTemplates(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCreateTemplates, undefined);
  }

  getAllowedWFActionsForHDRequest(request: HDRequest): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestAllowedWFActions, { id: String(request.ident) });
  }

  runWFActionForHDRequest(
    action: HDRequestAllowedWFAction,
    request: HDRequest,
  ): Promise<RestResponse | null> {
    const payload: JsonMap = { id: String(request.ident), action: action.id };
    if (action.formular !== null) payload['form'] = String(action.formular);
    if (action.formularData && Object.keys(action.formularData).length > 0)
      Object.assign(payload, action.formularData);
    return this.post(Constants.apiTavikHDRequestRunWFAction, payload);
  }

  getSingleHDRequest(code: string): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikGetSingleHdRequestDataEndpoint, { code });
  }

  // ---- object data calls ----

  getSingleObjectEntity(code: string): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikGetSingleObjectEntityDataEndpoint, { code, withContract: false });
  }

  getSingleBusinessContract(code: string): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikGetSingleBusinessContractDataEndpoint, { code });
  }

  getObjectEntityForCaretaker(code: string): Promise<RestResponse | null> {
    return this.post(
      Constants.apiGorlinObjectEntityForCaretakerEndpoint,
      { code },
      { timeoutMs: ProtocolTimeouts.caretaker },
    );
  }

  /** The answer is the file itself: its bytes come back as the envelope's raw data list. */
  downloadFileForCaretaker(code: string, dataIdent: number): Promise<RestResponse | null> {
    return this.post(
      Constants.apiGorlinDownloadFileForCaretakerEndpoint,
      { code, dataIdent },
      { timeoutMs: ProtocolTimeouts.caretaker },
    );
  }

  spacePurposeUse(): Promise<RestResponse | null> {
    return this.post(Constants.aiTavikspacePurposeUse, undefined);
  }

  dispositions(): Promise<RestResponse | null> {
    return this.post(Constants.aiTavikDispositions, undefined);
  }

  reasonForDiscarding(): Promise<RestResponse | null> {
    return this.post(Constants.aiTavikReasonsForDiscarding, undefined);
  }

  // ---- work-item and batch calls ----

  getBasicHDRequestInfo(code: string): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikGetBasicHdRequestInfoEndpoint, { code });
  }

  getBasicHDRequestInfoList(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikGetBasicHdRequestInfoListEndpoint, undefined, {
      timeoutMs: ProtocolTimeouts.long,
    });
  }

  getBasicHdRequestInfoListWorkPlan(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestInfoListWorkPlanEndpoint, undefined, {
      timeoutMs: ProtocolTimeouts.long,
    });
  }

  getBasicHdRequestInfoListWorkPlanFK(): Promise<RestResponse | null> {
    return this.post(JQDConstants.fkHDBachRequestsEndpoint, undefined, { timeoutMs: ProtocolTimeouts.long });
  }

  getBasicHdRequestInfoForCaretaker(): Promise<RestResponse | null> {
    return this.post(Constants.apiGorlinHdRequestInfoForCaretakerEndpoint, undefined, {
      timeoutMs: ProtocolTimeouts.caretaker,
    });
  }

  getAllHouseByLocation(position: GeoPosition): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikGetAllHouseByLocationEndpoint, {
      longitude: position.longitude,
      latitude: position.latitude,
      area: 1.0,
    });
  }

  /** The callers pass exactly one request code. */
  hdBatchRequestsWithConfig(
    config: HDRequestInfoConfig,
    codes: readonly string[],
  ): Promise<RestResponse | null> {
    if (codes.length !== 1)
      return Promise.reject(new Error(`One request code expected, got ${codes.length}`));
    return this.post(Constants.apiTavikHDBatchRequestsWithConfigEndpoint, {
      code: codes[0],
      config: config.toJson(),
    });
  }

  /** `parsed`: the poll keeps the JSON of a package it only looks at; the download takes it for the same bytes. */
  checkIfOEExists(cacheKey: string, parsed?: ParsedAnswerUse): Promise<RestResponse | null> {
    return this.post(JQDConstants.downloadObjectEntity, undefined, {
      body: { msgs: null, data: { cacheKey } },
      ...(parsed ? { parsed } : {}),
    });
  }

  /** `type`: the position of the invocation type in its declaration. */
  downloadHDBatchWithConfigCompleted(
    batch: HDBatchRequest,
    config: HDRequestInfoConfig,
    type: number,
  ): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikDownloadHdBatchWithConfigCompletedEndpoint, {
      code: batch.code,
      config: config.toJson(),
      type,
    });
  }

  deletedHDRequestInfo(info: HDRequestInfo): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikDeletedHDBatchEndpoint, { code: info.requestCode });
  }

  // ---- code lists ----

  getParameterValues(codes: readonly string[]): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportCodelistParameterValues, [...codes]);
  }
  getImplDeadlines(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistImplDeadlineEndpoint, undefined);
  }
  getSlaCategories(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistSlaCategoryEndpoint, undefined);
  }
  getRequestNameTypes(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistRequestNameTypeEndpoint, undefined);
  }
  getDocumentationKinds(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistDocumentationKindEndpoint, undefined);
  }
  getPriorities(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistPriorityEndpoint, undefined);
  }
  getReasonActions(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistReasonActionEndpoint, undefined);
  }
  getSubcategories(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikHDRequestCodelistSubcategoryEndpoint, undefined);
  }
  getConstructionMaterials(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportCodelistConstructionMaterial, undefined);
  }
  getConstructionElementTypes(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportTypeOfConstructionElement, undefined);
  }
  getDeviceTypes(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportTypeOfDeviceElement, undefined);
  }
  getReadingMethods(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportReadingMethodElement, undefined);
  }
  getTypesOfRentalService(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportTypeOfRentalServiceElement, undefined);
  }
  getAssetSubCategorization(): Promise<RestResponse | null> {
    return this.post(Constants.apiTavikPassportAssetSubCategorization, undefined);
  }

  /** There are no help items; nothing is sent. */
  getHelpItems(): Promise<RestResponse | null> {
    return Promise.resolve(null);
  }

  // ---- files ----

  /** The photo-ZIP upload URL, built outside the path resolution of the JSON calls. */
  static uploadProtocolFileUrl(): string {
    const endpoint = JQDConstants.apiTavikAProtocolUploadProtocolFileEndpoint;
    const root = JQDConstants.apiRootAddress;
    if (JQDConstants.isLocalJQD) return originOf(root, 'http') + endpoint;
    const hostPart = /^https?:\/\//i.test(root) ? root : (root.split('/')[0] ?? root);
    return originOf(hostPart, 'https') + endpoint;
  }

  /**
   * Uploads the ZIP of a queue row as a multipart POST with progress. A failed first attempt is retried once
   * after 2 s; the second failure reaches the caller. `onDone` runs when the server has accepted the file.
   */
  async uploadProtocolFile(
    progress: APFileUploadProgress,
    onDone: () => void,
    onError: (error: unknown) => void,
    onProgress: UploadProgressCallback,
    currentTry = 1,
  ): Promise<RestResponse | null> {
    if (currentTry >= 3) return null;
    try {
      const files = platform().files;
      const resize = await OptionsService.shared.resizeOnServer(this.currentUser);
      const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
      const data = await files.readBytes(progress.filePath);
      const fields = await progress.toMultipartFields(resize, files);
      const url = ProtocolApiService.uploadProtocolFileUrl();
      const response = await platform().http.upload(
        {
          url,
          headers,
          timeoutMs: ProtocolApiService.uploadTimeoutMs,
          parts: [
            { kind: 'field', name: 'remoteId', value: fields['remoteId'] ?? '' },
            { kind: 'field', name: 'hash', value: fields['hash'] ?? '' },
            { kind: 'field', name: 'isResizeOnServer', value: fields['isResizeOnServer'] ?? 'false' },
            {
              kind: 'file',
              name: 'file',
              fileName: progress.fileName,
              contentType: 'application/octet-stream',
              data,
            },
          ],
        },
        onProgress,
      );
      const decoded = await this.apiService.decodeStreamedResponse(response);
      onDone();
      return decoded;
    } catch (error) {
      onError(error);
      if (currentTry >= 2) throw error;
      await sleep(currentTry * ProtocolApiService.uploadRetryDelayMs);
      return this.uploadProtocolFile(progress, onDone, onError, onProgress, currentTry + 1);
    }
  }

  /** The package-download URL; its endpoint already starts with "/", so two slashes follow "/jqd". */
  static filePackageUrl(): string {
    const endpoint = Constants.apiTavikDownloadFilePackageEndpoint;
    if (JQDConstants.isLocalJQD) return originOf(JQDConstants.apiRootAddress, 'http') + endpoint;
    return originOf(JQDConstants.apiRootAddress, 'https') + '/jqd/' + endpoint;
  }

  /**
   * Downloads one documentation package into `folder`/<package name>. Completes with the server's envelope
   * when it answered with one (the file is then removed), with a made success envelope for a package, or with
   * null on failure. One download runs at a time.
   */
  getFilePackage(
    pkg: FilePackage,
    folder: string,
    onProgress: PackageProgressCallback,
  ): Promise<RestResponse | null> {
    const run = this.downloadChain.then(() => this.downloadPackage(pkg, folder, onProgress));
    this.downloadChain = run.catch(() => undefined);
    return run;
  }

  private async downloadPackage(
    pkg: FilePackage,
    folder: string,
    onProgress: PackageProgressCallback,
  ): Promise<RestResponse | null> {
    const files = platform().files;
    let target: string;
    let request: HttpRequest;
    try {
      target = joinPath(folder, safeSegment(pkg.name ?? ''));
      const headers = {
        ...(await this.apiService.defaultSecureHeaders(this.apiService.session)),
        Accept: '*/*',
      };
      request = {
        method: 'POST',
        url: ProtocolApiService.filePackageUrl(),
        headers,
        body: utf8.encode(JSON.stringify({ data: { Id: pkg.ident } })),
        timeoutMs: ProtocolTimeouts.download,
      };
    } catch (error) {
      console.log(`Package download failed: ${errorText(error)}`);
      return null;
    }
    // Set once the answer's head has come: the declared length and the open target file.
    const body: { total: number | null; writer: FileWriter | null } = { total: null, writer: null };
    let received: number;
    try {
      const result = await this.httpClient.download(
        request,
        async (head) => {
          if (head.status < 200 || head.status > 299) throw new Error(`${head.status} ${head.statusText}`);
          const declared = Number(head.headers['content-length'] ?? NaN);
          body.total = Number.isFinite(declared) ? declared : null;
          await files.mkdirs(folder);
          body.writer = await files.openWriter(target);
          return body.writer;
        },
        (count) => onProgress(body.total, count, ApiServiceTavikPackageOperation.downloading),
      );
      received = result.received;
      await body.writer?.close();
    } catch (error) {
      if (body.writer) {
        await body.writer.abort();
        await files.delete(target).catch(() => undefined);
      }
      console.log(`Package download failed: ${errorText(error)}`);
      return null;
    }
    const total = body.total;
    onProgress(total, received, ApiServiceTavikPackageOperation.downloading);
    if (received < 1_048_576) {
      let envelope: JsonMap | null = null;
      try {
        const text = utf8.decode(await files.readBytes(target)).trim();
        if (text.startsWith('{') && text.endsWith('}')) {
          const json = parseBoundedJson(text);
          if (isJsonMap(json)) envelope = json;
        }
      } catch (error) {
        console.log(`Package answer test failed: ${errorText(error)}`);
      }
      if (envelope) {
        await files.delete(target);
        try {
          return RestResponse.fromJSON(envelope);
        } catch (error) {
          // An envelope whose packed data is refused or damaged is a failed download, never a package.
          console.log(`Package download failed: ${errorText(error)}`);
          return null;
        }
      }
    }
    onProgress(received, received, ApiServiceTavikPackageOperation.unzipping);
    const made = new RestResponse();
    made.msgs = new RestMessages(200, [new RestInnerMessages('INFO', 'sys.info.uploadSuccess', null)]);
    return made;
  }
}

/** The balance answer: UTF-8 JSON text of an object. */
export function decodeDto(body: Uint8Array): CalculateBalanceDto {
  const json = parseBoundedJson(new TextDecoder('utf-8', { fatal: true }).decode(body));
  if (!isJsonMap(json)) throw new Error('The balance answer is not a JSON object');
  return CalculateBalanceDto.fromJson(json);
}
