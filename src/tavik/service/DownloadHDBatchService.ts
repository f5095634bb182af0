import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { Emitter, toDisposable, type Disposable } from '../../platform/lifecycle';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import type { HDRequestStore } from '../../ZELVComponents/HDRequests/service/HDRequestStore';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { joinPath, safeSegment } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { ZipUnpacker } from '../../coreenterprise/utils/ZipUnpacker';
import { successful } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { DocumentFileService } from './DocumentFileService';

/** Steps of one batch download, in this order. */
export enum TavikBatchDownloadOperation {
  waiting = 'waiting',
  downloading = 'downloading',
  parsing = 'parsing',
  updatingDatabase = 'updatingDatabase',
  downloadingDocuments = 'downloadingDocuments',
  finished = 'finished',
  error = 'error',
}

export enum TavikPackageOperation {
  waiting = 'waiting',
  downloading = 'downloading',
  parsing = 'parsing',
  finished = 'finished',
}

/** Progress of the documentation packages of a batch. */
export interface TavikPackageDownload {
  readonly operation: TavikPackageOperation;
  readonly sizeToDownload: number | null;
  readonly downloaded: number | null;
  readonly totalRecords: number;
  readonly updatedRecords: number;
}

/** One published download step. */
export interface HDBatchDownloadState {
  readonly batchRequest: HDBatchRequest;
  readonly operation: TavikBatchDownloadOperation;
  readonly packageDownload?: TavikPackageDownload;
}

/** The kinds of invocation of a batch download; the position is sent as "type". */
export enum HDBatchDownloadInvokeType {
  manual,
  automatic,
}

export type DownloadHDBatchApi = Pick<
  ProtocolApiService,
  'hdBatchRequestsWithConfig' | 'checkIfOEExists' | 'downloadHDBatchWithConfigCompleted' | 'getFilePackage'
>;

const STATUS = 'tavik.hdbatch.status.';
const DOC_FLAGS = ['houseDocuments', 'spaceDocuments', 'nvDocuments', 'hdDocuments'] as const;

/** The list under `key` of the answer, each item read by `read`; an absent list reads as empty. */
function readModels<M>(data: JsonMap, key: string, read: (json: JsonMap) => M): M[] {
  const list = data[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`The batch answer's "${key}" is not a list`);
  return list.map((j) => {
    if (!isJsonMap(j)) throw new Error(`An item of the batch answer's "${key}" is not an object`);
    return read(j);
  });
}

export function wantsDocuments(info: HDRequestInfo): boolean {
  const config = info.requestInfoConfig;
  return config !== null && DOC_FLAGS.some((f) => config[f]);
}

/**
 * The queue of work-item downloads: asks the back end to prepare the selected items, polls until they are
 * ready, downloads and stores their data, publishing each step on `stream`.
 */
export class DownloadHDBatchService extends AbstractMonitorableService {
  private static instance: DownloadHDBatchService | undefined;
  readonly stream = new Emitter<HDBatchDownloadState>();
  listService: HDRequestInfoService<HDRequestInfo> | null = null;
  private poll: Disposable | null = null;
  /** Cache keys of the batches still being prepared, by request code. */
  private readonly preparing = new Map<string, string>();

  constructor(
    private readonly api: DownloadHDBatchApi = ProtocolApiService.shared,
    private readonly store: HDRequestStore = TavikLocalDatabase.shared,
    private readonly pollMs = 5000,
  ) {
    super();
  }

  static get shared(): DownloadHDBatchService {
    return (DownloadHDBatchService.instance ??= new DownloadHDBatchService());
  }

  static reset(): void {
    DownloadHDBatchService.instance?.dispose();
    DownloadHDBatchService.instance = undefined;
  }

  /** The batch requests of the list service's local items that have one. */
  get hdBatchRequests(): HDBatchRequest[] {
    const list = this.listService?.localHDRequestInfos ?? [];
    return list.flatMap((i) => (i.batchRequest ? [i.batchRequest] : []));
  }

  allSelectedHDRequestInfosRequested(list: readonly HDRequestInfo[]): boolean {
    const batches = this.hdBatchRequests;
    return list.every((i) => i.batchRequest !== null && batches.includes(i.batchRequest));
  }

  private snack(text: string, kind: SnackNotificationKind): void {
    SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
  }

  async requestDataPreparationFor(items: readonly HDRequestInfo[]): Promise<void> {
    this.notifyRemoteFetch(true);
    try {
      for (const item of items) {
        const code = item.requestCode;
        if (!item.requestInfoConfig || code === null) continue;
        if (item.batchRequest?.downloaded) {
          this.snack(`Požadavek ${code} je již stažen. Příprava dat není nutná.`, SnackNotificationKind.info);
          continue;
        }
        try {
          const response = await this.api.hdBatchRequestsWithConfig(item.requestInfoConfig, [code]);
          const cacheKey = response?.data?.['cacheKey'];
          if (typeof cacheKey !== 'string' || cacheKey === '') continue;
          item.batchRequest = new HDBatchRequest({
            code,
            status: `${STATUS}processing`,
            created: new Date(),
            withDocumentation: wantsDocuments(item),
          });
          item.cacheKey = cacheKey;
          this.preparing.set(code, cacheKey);
          await this.store.storeHDRequestInfo(item);
        } catch (error) {
          this.snack(`Příprava dat ${code} selhala: ${String(error)}`, SnackNotificationKind.error);
        }
      }
    } finally {
      this.notifyRemoteFetch(false);
    }
    this.startPolling();
  }

  private startPolling(): void {
    if (this.poll || this.preparing.size === 0) return;
    const timer = setInterval(() => void this.checkPrepared(), this.pollMs);
    this.poll = toDisposable(() => clearInterval(timer));
  }

  private stopPolling(): void {
    this.poll?.dispose();
    this.poll = null;
  }

  /** One poll: every batch whose data is ready gets the status done. */
  async checkPrepared(): Promise<void> {
    for (const [code, cacheKey] of [...this.preparing]) {
      try {
        const response = await this.api.checkIfOEExists(cacheKey);
        const status = response?.data?.['status'];
        if (typeof status !== 'string' || status === 'processing') continue;
        const item = this.listService?.localHDRequestInfos.find((i) => i.requestCode === code);
        const batch = item?.batchRequest ?? (await this.store.getHDBatchRequestForCode(code));
        this.preparing.delete(code);
        if (!batch) continue;
        batch.status = `${STATUS}${status}`;
        batch.completed = new Date();
        await this.store.storeHDBatchRequest(batch);
      } catch (error) {
        console.log(`Poll of ${code} failed: ${String(error)}`);
      }
    }
    if (this.preparing.size === 0) this.stopPolling();
    this.notify();
  }

  private publish(
    batchRequest: HDBatchRequest,
    operation: TavikBatchDownloadOperation,
    packageDownload?: TavikPackageDownload,
  ): void {
    this.stream.emit({ batchRequest, operation, packageDownload });
  }

  async downloadAllJQDPreparedHDBatches(withDocumentation: boolean): Promise<void> {
    const items = (this.listService?.localHDRequestInfos ?? []).filter(
      (i) =>
        i.batchRequest !== null &&
        i.batchRequest.fromStatusString() === 'done' &&
        (!i.batchRequest.downloaded ||
          (withDocumentation && i.batchRequest.withDocumentation && !i.batchRequest.downloadedDocumentation)),
    );
    for (const item of items) this.publish(item.batchRequest!, TavikBatchDownloadOperation.waiting);
    this.singleFetch = true;
    this.notify();
    try {
      for (const item of items) await this.downloadOne(item, withDocumentation);
    } finally {
      this.singleFetch = false;
      this.notify();
    }
  }

  private async downloadOne(item: HDRequestInfo, withDocumentation: boolean): Promise<void> {
    const batch = item.batchRequest!;
    try {
      this.publish(batch, TavikBatchDownloadOperation.downloading);
      const response = await this.api.downloadHDBatchWithConfigCompleted(
        batch,
        item.requestInfoConfig ?? new HDRequestInfoConfig(),
        HDBatchDownloadInvokeType.manual,
      );
      this.publish(batch, TavikBatchDownloadOperation.parsing);
      const data = response?.data;
      if (!isJsonMap(data)) throw new Error(`The batch ${batch.code ?? ''} answered no object data`);
      const object = ObjectEntity.fromJson(data);
      const packages = readModels(data, 'packages', FilePackage.fromJson);
      const documentation = readModels(data, 'documentation', DocumentFile.fromJson);
      if (item.requestCode !== null) object.propagateRequestCode(item.requestCode);
      this.publish(batch, TavikBatchDownloadOperation.updatingDatabase);
      const stored = { data: item.data, packages: item.packages, documentation: item.documentation };
      item.data = object;
      item.packages = packages;
      item.documentation = documentation;
      batch.downloaded = true;
      batch.downloadRequested = true;
      try {
        // The item with its tree, documentation and batch job, whole or not at all.
        await this.store.storeHDRequestInfo(item);
      } catch (error) {
        Object.assign(item, stored);
        batch.downloaded = false;
        throw error;
      }
      if (withDocumentation && batch.withDocumentation) {
        await this.downloadDocumentation(batch, packages, item.requestCode ?? '');
        batch.downloadedDocumentation = true;
        await this.store.storeHDBatchRequest(batch);
      }
      this.publish(batch, TavikBatchDownloadOperation.finished);
    } catch (error) {
      this.publish(batch, TavikBatchDownloadOperation.error);
      this.snack(`Stažení ${batch.code ?? ''} selhalo: ${String(error)}`, SnackNotificationKind.error);
    }
  }

  /**
   * Downloads the packages one after the other into the request code's package folder and unpacks each into
   * the documentation folder of its code; entry names that would leave that folder refuse the package.
   */
  private async downloadDocumentation(
    batch: HDBatchRequest,
    packages: readonly FilePackage[],
    requestCode: string,
  ): Promise<void> {
    const files = platform().files;
    const folder = DocumentFileService.packagesFolder(requestCode);
    const totalRecords = packages.length;
    const progress = (
      operation: TavikPackageOperation,
      updatedRecords: number,
      sizeToDownload: number | null = null,
      downloaded: number | null = null,
    ) =>
      this.publish(batch, TavikBatchDownloadOperation.downloadingDocuments, {
        operation,
        sizeToDownload,
        downloaded,
        totalRecords,
        updatedRecords,
      });
    progress(TavikPackageOperation.waiting, 0);
    for (const [i, pkg] of packages.entries()) {
      progress(TavikPackageOperation.downloading, i);
      const answer = await this.api.getFilePackage(pkg, folder, (total, received) =>
        progress(TavikPackageOperation.downloading, i, total, received),
      );
      if (!answer || !successful(answer))
        throw new Error(`The documentation package ${pkg.name ?? ''} was not downloaded`);
      progress(TavikPackageOperation.parsing, i);
      const file = joinPath(folder, safeSegment(pkg.name ?? ''));
      try {
        const target = joinPath(DocumentFileService.documentationBaseFolder, safeSegment(pkg.code ?? ''));
        await new ZipUnpacker(files).unpack(file, target);
      } finally {
        await files.delete(file);
      }
    }
    progress(TavikPackageOperation.finished, totalRecords);
  }

  /**
   * Stops the polling and cancels every queued batch request that is not downloaded; downloaded items keep
   * theirs, so they stay downloaded.
   */
  async clearQueue(): Promise<void> {
    this.stopPolling();
    this.preparing.clear();
    for (const batch of this.hdBatchRequests) {
      if (batch.downloaded || !batch.code) continue;
      await this.store.deleteHDBatchRequest(batch);
    }
    for (const info of this.listService?.localHDRequestInfos ?? [])
      if (info.batchRequest && !info.batchRequest.downloaded) info.batchRequest = null;
    await this.listService?.getHDRequestInfos({ silent: true });
    this.notify();
  }

  override dispose(): void {
    this.stopPolling();
    super.dispose();
  }
}
