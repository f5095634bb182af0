import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { OwnedTable, OwnerPass } from '../../coreenterprise/database/OwnedTable';
import { LocalizableErrorCodeShort } from '../../coreenterprise/constant/LocalizableErrorCode';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { ParsedAnswerMemo } from '../../coreenterprise/response/ParsedAnswerMemo';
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
import { L } from '../../localizations/generated/l10n';
import { Emitter, toDisposable, type Disposable } from '../../platform/lifecycle';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import type { HDRequestStore } from '../../ZELVComponents/HDRequests/service/HDRequestStore';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { HDRequestInfo, isOfKind } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { DocumentFileService, TavikPackageDownload, TavikPackageOperation } from './DocumentFileService';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export { TavikPackageDownload, TavikPackageOperation };

/** Steps of one batch download, in this order (screens compare by position). */
export enum TavikBatchDownloadOperation {
  waiting = 'waiting',
  downloading = 'downloading',
  parsing = 'parsing',
  updatingDatabase = 'updatingDatabase',
  downloadingDocuments = 'downloadingDocuments',
  finished = 'finished',
  error = 'error',
}

/** The progress of one batch of a download run; one object per batch, changed in place and emitted again. */
export class HDBatchDownloadState {
  constructor(
    readonly batchRequest: HDBatchRequest,
    public operation: TavikBatchDownloadOperation = TavikBatchDownloadOperation.waiting,
    public packageDownload: TavikPackageDownload | null = null,
  ) {}

  /** The state as it is now, for listeners that keep what they were shown. */
  copy(): HDBatchDownloadState {
    return new HDBatchDownloadState(this.batchRequest, this.operation, this.packageDownload);
  }

  equals(other: unknown): boolean {
    return other instanceof HDBatchDownloadState && other.batchRequest.code === this.batchRequest.code;
  }

  toString(): string {
    return (
      `HDBatchDownloadState {operation: TavikBatchDownloadOperation.${this.operation}, ` +
      `packageDownload: ${this.packageDownload?.toString() ?? 'null'}}`
    );
  }
}

export type DownloadHDBatchApi = Pick<ProtocolApiService, 'hdBatchRequestsWithConfig' | 'checkIfOEExists'>;

/** The documentation download the batch download runs and listens to. */
export type BatchDocumentation = Pick<DocumentFileService, 'downloadFilePackagesFor' | 'packageDownload'>;

/** The work-item class a run is made for. */
export interface HDRequestInfoType {
  readonly typeName: string;
}

export interface DownloadHDBatchServiceDeps {
  readonly api?: DownloadHDBatchApi;
  readonly store?: HDRequestStore & Pick<TavikLocalDatabase, 'storeHDBatchRequests'>;
  readonly documents?: BatchDocumentation;
  readonly pollMs?: number;
}

const STATUS = 'tavik.hdbatch.status.';
const DOC_FLAGS = ['houseDocuments', 'spaceDocuments', 'nvDocuments', 'hdDocuments'] as const;
const HD_REQUEST_CODE = /^\d{4}[A-Za-z]{2}\d{6}$/;
const NOT_FOUND = /notfound/i;

export function wantsDocuments(info: HDRequestInfo): boolean {
  const config = info.requestInfoConfig;
  return config !== null && DOC_FLAGS.some((f) => config[f]);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The snack of a failed preparation request. */
export function preparationSnack(error: unknown): SnackNotification {
  const kind = SnackNotificationKind.error;
  if (error instanceof ApiExceptionTimeout)
    return new SnackNotification('', { code: 'application_networkTimeoutOccured', kind });
  if (error instanceof ApiRestException) {
    const key = error.error?.msg ?? '';
    // A key no application error matches is shown as it came, rather than as an empty snack.
    return new SnackNotification('', { code: LocalizableErrorCodeShort.from(key) ?? key, kind });
  }
  if (error instanceof ApiException)
    return new SnackNotification(`Chyba serveru kontaktujte správce. Kód: ${error.message.split(' ')[0]}`, {
      kind,
    });
  return new SnackNotification('', { code: 'application_networkError', kind });
}

/** The snack of a failed batch of a download run. */
export function downloadSnack(error: unknown): SnackNotification {
  const kind = SnackNotificationKind.error;
  if (error instanceof ApiRestException)
    return new SnackNotification('', { code: error.error?.msg ?? '', kind });
  return new SnackNotification(`${L.current.error}: ${failureText(error)}`, { kind });
}

/** The scope of a downloaded item: the read one, else an HD request when the code has that form. */
export function inferredScope(info: HDRequestInfo, requestCode: string | null): HDRequestInfo['scope'] {
  if (info.scope !== 'undefined') return info.scope;
  return HD_REQUEST_CODE.test(requestCode ?? '') ? 'hdRequest' : 'undefined';
}

/** An answer's data, when it has some. */
function dataOf(answer: RestResponse | null): unknown {
  const data = answer?.data;
  if (data === null || data === undefined) return null;
  if (isJsonMap(data) && Object.keys(data).length === 0) return null;
  return data;
}

/** The message codes of an answer; null when it has no message list. */
function messageCodes(answer: RestResponse | null): string[] | null {
  const list = answer?.msgs?.msgs;
  return list ? list.map((m) => m.code ?? '') : null;
}

class BatchFailure extends Error {}

/**
 * Carries work items from selected to stored for offline work: asks the back end to prepare each selected
 * item, polls every 5 s until the prepared data are there, then downloads, reads and stores each prepared
 * item with its object tree and, when asked, its documentation, publishing every step on `stream`. A run
 * and a poll belong to the user who started them: what they store is that user's, and a logout ends them
 * (a batch in flight still lands under its starter).
 */
export class DownloadHDBatchService extends AbstractMonitorableService {
  private static instance: DownloadHDBatchService | undefined;
  private readonly api: DownloadHDBatchApi;
  /** The last package a poll tick found: its download, answered the same bytes, does not parse them again. */
  private readonly polledAnswer = new ParsedAnswerMemo();
  private readonly store: HDRequestStore & Pick<TavikLocalDatabase, 'storeHDBatchRequests'>;
  private readonly documents: BatchDocumentation;
  private readonly pollMs: number;
  hdRequestInfoService: HDRequestInfoService<HDRequestInfo> | null = null;
  readonly downloadQueue = new Set<HDBatchRequest>();
  readonly downloadStates = new Set<HDBatchDownloadState>();
  private pollingTimer: Disposable | null = null;
  /** The infos the running poll still waits for. */
  private polled: HDRequestInfo[] = [];
  private ticking = false;
  readonly stream = new Emitter<HDBatchDownloadState>();
  /** The failure of each code's last download, until one of it succeeds. */
  readonly failures = new Map<string, string>();
  /** The user whose poll runs. */
  private pollPass: OwnerPass | null = null;
  /** The codes the running download run has still to store. */
  private readonly runLeft = new Set<string>();

  constructor(deps: DownloadHDBatchServiceDeps = {}) {
    super();
    this.api = deps.api ?? ProtocolApiService.shared;
    this.store = deps.store ?? TavikLocalDatabase.shared;
    this.documents = deps.documents ?? DocumentFileService.shared;
    this.pollMs = deps.pollMs ?? 5000;
  }

  static {
    resetWithApp(this);
  }

  static get shared(): DownloadHDBatchService {
    return (DownloadHDBatchService.instance ??= new DownloadHDBatchService());
  }

  static reset(): void {
    DownloadHDBatchService.instance?.dispose();
    DownloadHDBatchService.instance = undefined;
  }

  /** How many work items the running download run has still to store: what a logout would end. */
  static get runningDownloads(): number {
    return DownloadHDBatchService.instance?.runLeft.size ?? 0;
  }

  get isPolling(): boolean {
    return this.pollingTimer !== null;
  }

  /** The batch requests of the list service's local items that have one. */
  get hdBatchRequests(): HDBatchRequest[] {
    const list = this.hdRequestInfoService?.localHDRequestInfos ?? [];
    const out = new Set<HDBatchRequest>();
    for (const i of list) if (i.batchRequest) out.add(i.batchRequest);
    return [...out];
  }

  /**
   * Whether every given work item has a batch request: matched by request code, since the list's items and
   * the stored items holding the batch requests are different objects.
   */
  allSelectedHDRequestInfosRequested(list: readonly { requestCode: string | null }[]): boolean {
    const codes = new Set(this.hdBatchRequests.map((b) => b.code));
    return list.every((i) => i.requestCode !== null && codes.has(i.requestCode));
  }

  canDataorCanDataAndDocuments(_service?: HDRequestInfoService<HDRequestInfo>): boolean {
    return this.hdBatchRequests.some((b) => b.fromStatusString() === 'done' && b.downloaded !== true);
  }

  private log(type: ApplicationLogType, text: string): void {
    LoggingService.shared.LogData(type, ModuleTag.Tavik, SubTag.Downloading, text);
  }

  private get infos(): HDRequestInfo[] {
    return this.hdRequestInfoService?.localHDRequestInfos ?? [];
  }

  // ---- preparation ----

  async requestDataPreparationFor(items: Iterable<HDRequestInfo>): Promise<void> {
    const given = [...items];
    const codes = given.flatMap((i) => (i.requestCode ? [i.requestCode] : []));
    this.log(
      ApplicationLogType.INFO,
      `Uživatel požádal o přípravu dat (fronta): ${codes.join(', ')} (${given.length} požadavků)`,
    );
    const pass = OwnerPass.start();
    this.notifyRemoteFetch(true);
    for (const info of given) {
      const config = info.requestInfoConfig;
      if (!config) continue;
      if (!pass.current) break;
      try {
        await this.prepare(info, config, pass.owner);
      } catch (error) {
        SnackNotificationService.shared.addSnackNotification(preparationSnack(error));
      }
    }
    this.notifyRemoteFetch(false);
    this.startPollingForCacheKeys(given);
  }

  private async prepare(info: HDRequestInfo, config: HDRequestInfoConfig, owner: number): Promise<void> {
    const code = info.requestCode;
    if (code) {
      const row = await this.store.getHDBatchRequestForCode(code, { owner });
      const stored = row?.downloaded ? await this.store.getHDRequestInfo(HDRequestInfo, code) : null;
      if (row?.downloaded && stored?.data) {
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(`Požadavek ${code} je již stažen. Příprava dat není nutná.`, {
            kind: SnackNotificationKind.info,
          }),
        );
        return;
      }
    }
    const answer = await this.api.hdBatchRequestsWithConfig(config, [code ?? '']);
    const cacheKey = isJsonMap(answer?.data) ? answer.data['cacheKey'] : undefined;
    if (typeof cacheKey === 'string' && cacheKey !== '') {
      info.cacheKey = cacheKey;
      const batch = new HDBatchRequest({
        code,
        status: `${STATUS}processing`,
        treva: false,
        kvr: false,
        dms1: false,
        dms2: false,
        dms3: false,
        created: new Date(),
        downloadRequested: false,
        withDocumentation: false,
        downloaded: false,
        downloadedDocumentation: false,
      });
      await this.store.storeHDBatchRequest(batch, { owner });
      info.batchRequest = batch;
    }
    await this.hdRequestInfoService?.storeHDRequestInfo(info, { owner });
    this.notify();
  }

  // ---- poll ----

  /** Starts the 5 s poll over the infos unless one runs; the running poll keeps its own infos. */
  private startPollingForCacheKeys(infos: readonly HDRequestInfo[]): void {
    if (this.pollingTimer) return;
    this.polled = infos.filter((i) => i.cacheKey);
    if (this.polled.length === 0) return;
    this.pollPass = OwnerPass.start();
    const timer = setInterval(() => void this.pollTick(), this.pollMs);
    this.pollingTimer = toDisposable(() => clearInterval(timer));
  }

  private stopPolling(): void {
    this.pollingTimer?.dispose();
    this.pollingTimer = null;
    this.polled = [];
  }

  /**
   * One tick: asks for each polled cache key whether its data are there. A tick while one runs is skipped.
   * An info whose data came, or whose key the server answers with an error or not found, is dropped; the
   * poll stops when none is left.
   */
  async pollTick(): Promise<void> {
    if (this.ticking || !this.pollingTimer) return;
    const pass = this.pollPass;
    if (!pass?.current) {
      this.stopPolling();
      this.notify();
      return;
    }
    this.ticking = true;
    try {
      console.log('Polling (timer) fired');
      await this.hdRequestInfoService?.getHDRequestInfos({ silent: true });
      for (const info of [...this.polled]) {
        const key = info.cacheKey;
        if (!key) continue;
        let status: 'done' | 'error' | 'notFound' | null = null;
        try {
          const answer = await this.api.checkIfOEExists(key, { memo: this.polledAnswer, use: 'keep' });
          if (dataOf(answer) !== null) status = 'done';
        } catch (error) {
          if (!(error instanceof ApiRestException)) {
            console.log(`Poll of ${info.requestCode ?? ''} failed: ${failureText(error)}`);
            continue;
          }
          status = NOT_FOUND.test(error.error?.msg ?? '') ? 'notFound' : 'error';
          this.log(
            ApplicationLogType.ERROR,
            `Příprava dat požadavku ${info.requestCode ?? ''} selhala: ${error.error?.msg ?? ''}`,
          );
        }
        if (status === null) continue;
        if (status === 'done') console.log(`Request ${info.requestCode ?? ''} je hotový`);
        this.polled = this.polled.filter((i) => i !== info);
        const batch = this.hdBatchRequests.find((b) => b.code === info.requestCode);
        if (batch) {
          batch.status = `${STATUS}${status}`;
          await this.store.storeHDBatchRequest(batch, { owner: pass.owner });
        }
        this.notify();
      }
      if (this.polled.length === 0 && this.pollingTimer) {
        console.log('Vše hotovo, timer stop');
        this.stopPolling();
        this.notify();
      }
    } finally {
      this.ticking = false;
    }
  }

  // ---- download ----

  private emit(state: HDBatchDownloadState): void {
    this.stream.emit(state);
  }

  private stateFor(batch: HDBatchRequest): HDBatchDownloadState {
    for (const s of this.downloadStates) if (s.batchRequest.code === batch.code) return s;
    const state = new HDBatchDownloadState(batch);
    this.downloadStates.add(state);
    return state;
  }

  private forget(batch: HDBatchRequest): void {
    for (const b of this.downloadQueue) if (b.code === batch.code) this.downloadQueue.delete(b);
    for (const s of this.downloadStates)
      if (s.batchRequest.code === batch.code) this.downloadStates.delete(s);
  }

  /** Downloads every prepared batch of the items of `type` one after the other. */
  async downloadAllJQDPreparedHDBatches(
    type: HDRequestInfoType,
    { withDocumentation = false }: { withDocumentation?: boolean } = {},
  ): Promise<void> {
    const taken = this.hdBatchRequests.filter((b) =>
      b.fromStatusString() === 'done' && withDocumentation
        ? b.downloadedDocumentation !== true
        : b.downloaded !== true,
    );
    this.log(
      ApplicationLogType.INFO,
      `Stahování dat zaháveno (JQD dávka): ${taken.length} požadavků, s dokumentací: ${withDocumentation}`,
    );
    const pass = OwnerPass.start();
    const owner = pass.owner;
    for (const batch of taken) {
      batch.downloadRequested = true;
      batch.withDocumentation = withDocumentation;
      this.stateFor(batch);
    }
    // Busy from the call on: the progress window opened with it must not take the run's first write for its end.
    this.localFetch = false;
    this.notifyRemoteFetch(true);
    try {
      await this.store.storeHDBatchRequests(taken, { owner });
      for (const batch of taken) this.downloadQueue.add(batch);
      for (const batch of taken) if (batch.code) this.runLeft.add(batch.code);
      for (const batch of taken) {
        if (!pass.current) {
          // Logged out: the batches not begun stay requested for their user's next run.
          this.log(
            ApplicationLogType.INFO,
            `Stahování dat požadavku ${batch.code ?? ''} ukončeno odhlášením`,
          );
          this.forget(batch);
          continue;
        }
        try {
          const infos = this.infos.filter((i) => i.requestCode === batch.code);
          if (infos.length !== 1) throw new BatchFailure('Nelze získat konfiguraci požadavku ke stažení');
          const ofKind = infos.filter((i) => isOfKind(i.requestInfoKind, type));
          if (ofKind.length !== 1) throw new BatchFailure('Nelze získat konfiguraci požadavku ke stažení');
          await this.downloadJQDHDBatch(
            batch,
            ofKind[0]!.requestInfoConfig,
            ofKind[0]!,
            withDocumentation,
            owner,
          );
        } catch (error) {
          SnackNotificationService.shared.addSnackNotification(downloadSnack(error));
        } finally {
          if (batch.code) this.runLeft.delete(batch.code);
        }
      }
    } finally {
      this.runLeft.clear();
      this.remoteFetch = false;
      this.notifyLocalFetch(false);
    }
  }

  /** Downloads, reads and stores one batch as `owner`'s (else the logged-in user's); fails when the batch failed. */
  async downloadJQDHDBatch(
    batch: HDBatchRequest,
    config: HDRequestInfoConfig | null,
    info: HDRequestInfo,
    withDocumentation: boolean,
    owner = OwnedTable.currentOwner(),
  ): Promise<void> {
    const code = batch.code ?? '';
    const state = this.stateFor(batch);
    this.emit(state);
    const subscription = this.documents.packageDownload.on((progress) => {
      state.packageDownload = progress;
      this.emit(state);
    });
    // A run keeps its flags up between its batches; a batch alone puts back what it found.
    const flags = { remote: this.remoteFetch, local: this.localFetch };
    this.remoteFetch = true;
    this.localFetch = true;
    batch.downloadRequested = true;
    batch.withDocumentation = withDocumentation;
    let end = TavikBatchDownloadOperation.finished;
    // A work item downloaded before keeps that download whatever happens to this one.
    const before = code ? await this.store.getHDBatchRequestForCode(code, { owner }).catch(() => null) : null;
    const earlier = before?.downloaded === true ? before : null;
    try {
      await this.store.storeHDBatchRequest(batch, { owner });
      state.operation = TavikBatchDownloadOperation.downloading;
      this.emit(state);
      this.log(
        ApplicationLogType.INFO,
        `Stahování dat požadavku ${code} zahájeno (s dokumentací: ${withDocumentation})`,
      );
      const holders = this.infos.filter((i) => i.requestCode === code);
      const cacheKey = holders.length === 1 ? (holders[0]!.cacheKey ?? '') : '';
      let answer: RestResponse | null;
      try {
        answer = await this.api.checkIfOEExists(cacheKey, { memo: this.polledAnswer, use: 'take' });
      } catch (error) {
        // An error message instead of data is an answer without data, handled below.
        if (!(error instanceof ApiRestException)) throw error;
        answer = error.response;
      }
      const data = dataOf(answer);
      if (!isJsonMap(data)) {
        if (data !== null) throw new Error(`The data of ${code} are no object`);
        end = this.answerWithoutData(code, answer);
      } else await this.storeAnswer(batch, config, info, data, withDocumentation, state, owner);
    } catch (error) {
      this.log(ApplicationLogType.ERROR, `Chyba při stahování dat požadavku ${code}: ${failureText(error)}`);
      subscription.dispose();
      state.operation = TavikBatchDownloadOperation.error;
      this.emit(state);
      batch.downloadRequested = false;
      batch.downloaded = earlier !== null;
      batch.downloadedDocumentation = earlier?.downloadedDocumentation === true;
      this.failures.set(code, failureText(error));
      await this.store.storeHDBatchRequest(batch, { owner }).catch(() => undefined);
      this.notify();
      this.remoteFetch = flags.remote;
      this.localFetch = flags.local;
      this.forget(batch);
      throw error;
    }
    state.operation = end;
    subscription.dispose();
    this.emit(state);
    this.remoteFetch = flags.remote;
    this.localFetch = flags.local;
  }

  /**
   * An answer without data. A warning or error message ends the batch in `error` with the info snack; it
   * stays requested and queued, so the next run takes it again. No message list at all is a failure.
   */
  private answerWithoutData(code: string, answer: RestResponse | null): TavikBatchDownloadOperation {
    const codes = messageCodes(answer);
    if (codes?.some((c) => c === 'WARN' || c === 'ERROR')) {
      this.log(ApplicationLogType.WARNING, `Data požadavku ${code} nepřišla (server vrátil chybu/varování)`);
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(`Vyskytla se chyba při stahování dat požadavku ${code}.`, {
          kind: SnackNotificationKind.info,
        }),
      );
      return TavikBatchDownloadOperation.error;
    }
    this.log(ApplicationLogType.WARNING, `Data požadavku ${code} nebyla přijata (neznámý výsledek)`);
    if (codes === null) throw new Error(`The answer for ${code} carries neither data nor messages`);
    return TavikBatchDownloadOperation.error;
  }

  private async storeAnswer(
    batch: HDBatchRequest,
    config: HDRequestInfoConfig | null,
    info: HDRequestInfo,
    data: Record<string, unknown>,
    withDocumentation: boolean,
    state: HDBatchDownloadState,
    owner: number,
  ): Promise<void> {
    const code = batch.code ?? '';
    state.operation = TavikBatchDownloadOperation.parsing;
    this.emit(state);
    const kind = info.requestInfoKind;
    const read = HDRequestInfo.abstractHDRequestFactory(info, {
      ...data,
      requestInfoKind: kind === 'caretaker' || kind === 'workplan' ? kind : 'hdrequestinfo',
    } as Parameters<typeof HDRequestInfo.abstractHDRequestFactory>[1]);
    const before = {
      data: info.data,
      scope: info.scope,
      packages: info.packages,
      documentation: info.documentation,
      requestInfoConfig: info.requestInfoConfig,
    };
    info.data = read.data;
    info.scope = inferredScope(read, info.requestCode ?? '');
    info.requestCode = batch.code;
    info.requestInfoConfig = config;
    info.packages = read.packages;
    info.documentation = read.documentation;
    info.propagateRequestCode();
    state.operation = TavikBatchDownloadOperation.updatingDatabase;
    this.emit(state);
    batch.downloaded = true;
    info.batchRequest = batch;
    try {
      // The download is what the back end holds now: the rows it no longer sends go.
      await this.store.storeHDRequestInfo(info, { replaceDownload: true, owner });
    } catch (error) {
      // The item keeps what it held, whole or not at all like its rows.
      Object.assign(info, before);
      batch.downloaded = false;
      throw error;
    }
    await this.store.storeHDBatchRequest(batch, { owner });
    if (withDocumentation && batch.code) {
      state.operation = TavikBatchDownloadOperation.downloadingDocuments;
      this.emit(state);
      try {
        await this.documents.downloadFilePackagesFor(batch.code, batch, config, { owner });
        batch.downloadedDocumentation = true;
        await this.store.storeHDBatchRequest(batch, { owner });
      } catch (error) {
        this.log(
          ApplicationLogType.WARNING,
          `Dokumentace požadavku ${code} nestažena: ${failureText(error)}`,
        );
      }
    }
    this.log(
      ApplicationLogType.INFO,
      `Data požadavku ${code} stažena úspěšně (s dokumentací: ${withDocumentation})`,
    );
    this.failures.delete(code);
    this.forget(batch);
  }

  /**
   * Stops the poll and deletes the batch rows of the items not yet downloaded. A downloaded item keeps its
   * row: without it the item would look not downloaded.
   */
  async clearQueue(): Promise<void> {
    this.stopPolling();
    const batches = this.hdBatchRequests.filter((b) => b.downloaded !== true);
    this.log(ApplicationLogType.INFO, `Fronta ke stažení vymazána (${batches.length} požadavků)`);
    for (const batch of batches) await this.store.deleteHDBatchRequest(batch);
    for (const info of this.infos)
      if (info.batchRequest && batches.includes(info.batchRequest)) info.batchRequest = null;
    this.downloadQueue.clear();
    this.downloadStates.clear();
    await this.hdRequestInfoService?.getHDRequestInfos({ silent: true });
    this.notify();
  }

  override dispose(): void {
    this.stopPolling();
    this.polledAnswer.clear();
    super.dispose();
  }
}
