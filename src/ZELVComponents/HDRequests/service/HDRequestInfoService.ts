import { AbstractMonitorableService } from '../../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../../coreenterprise/model/JsonReader';
import { indexedBy } from '../../../coreenterprise/utils/KeyIndex';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import type { RestResponse } from '../../../coreenterprise/response/RestResponse';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import type { HDBatchRequestStatus } from '../../../ZELVModels/enums/HDBatchRequestStatus';
import { HDRequestInfoConfig } from '../../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestInfoCaretaker } from '../../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import type { HDRequestInfoKind } from '../../../ZELVModels/HDRequests/info/HDRequestInfoKind';
import { HDRequestWorkPlan } from '../../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APService } from '../../Services/APService';
import { ProtocolApiService, type GeoPosition } from '../../Services/ProtocolApiService';
import { hdRequestInfoErrorText } from './HDRequestInfoErrors';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { DocumentFileService } from '../../../tavik/service/DocumentFileService';
import type { ModelType } from '../../../coreenterprise/model/ModelType';
import type { HDRequestStore } from './HDRequestStore';
import { BUSY_NOTICE_MS } from '../../../coreenterprise/utils/ObjectRef';

/** The kinds of work-item list pages carry to pick the service of the right kind. */
export enum HDRequestInfoType {
  hdReuquestInfo = 'hdReuquestInfo',
  workPlan = 'workPlan',
}

export function hdRequestInfoTypeText(type: HDRequestInfoType): string {
  return `HDRequestInfoType.${type}`;
}

/** The work-item classes the service can be made for. */
export type HDRequestInfoClassOf<T extends HDRequestInfo> = {
  readonly typeName: string;
  fromJson(json: JsonMap): T;
};

/** The work-item and house calls of the REST facade that the service makes. */
export type HDRequestInfoApi = Pick<
  ProtocolApiService,
  | 'getBasicHDRequestInfoList'
  | 'getBasicHdRequestInfoListWorkPlan'
  | 'getBasicHdRequestInfoListWorkPlanFK'
  | 'getBasicHdRequestInfoForCaretaker'
  | 'getAllHouseByLocation'
  | 'getBasicHDRequestInfo'
  | 'deletedHDRequestInfo'
>;

/** Busy queue flags read by `checkHDBatchRequestStatus`. */
export interface QueueBusyFlags {
  readonly remoteFetch: boolean;
  readonly localFetch: boolean;
  readonly singleFetch: boolean;
}

export interface HDRequestInfoServiceDeps {
  readonly api?: HDRequestInfoApi;
  readonly store?: HDRequestStore;
  readonly hasRole?: (role: string) => boolean;
  /** Removes the documentation folders of a request code. */
  readonly deleteDocumentation?: (requestCode: string) => Promise<void>;
  /**
   * Removes the protocols of a request code; answers the number of photo ZIPs still waiting for upload,
   * which keep everything unless `withPendingUploads`.
   */
  readonly deleteProtocolFiles?: (
    requestCode: string,
    options?: { withPendingUploads?: boolean },
  ) => Promise<number | void>;
}

const ROLES = ['U_APP_TAVIK_GAS_CHECK', 'U_APP_TAVIK_TECHNICIAN', 'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE'];

function upper(value: string | null): string | null {
  return value === null ? null : value.toUpperCase();
}

/** Whether one of the work item's passport, HD number, city, street and title contains the text (upper case). */
export function matchesFilterText(info: HDRequestInfo, text: string): boolean {
  const needle = text.toUpperCase();
  return [info.passport, info.hdNumber, info.city, info.street, info.hdTitle].some(
    (v) => v !== null && upper(v)!.includes(needle),
  );
}

/** Text order of request codes; an item without a request code sorts after every item that has one. */
export function compareByRequestCode(a: HDRequestInfo, b: HDRequestInfo): number {
  if (a.requestCode === null || b.requestCode === null)
    return a.requestCode === b.requestCode ? 0 : a.requestCode === null ? 1 : -1;
  return a.requestCode < b.requestCode ? -1 : a.requestCode > b.requestCode ? 1 : 0;
}

/** Whether the filtered view must be rebuilt for a fresh server list. */
export function cacheHaveNewRequest<T extends HDRequestInfo>(
  cached: readonly T[],
  fresh: readonly T[],
): boolean {
  if (cached.length !== fresh.length) return true;
  if (cached.length === 0) return false;
  const byCode = indexedBy(cached, requestCodeOf);
  return fresh.some((f) => {
    const c = byCode.get(f.requestCode);
    return c === undefined || !sameDate(c.hdInspectionDate, f.hdInspectionDate);
  });
}

const requestCodeOf = (info: HDRequestInfo): string | null => info.requestCode;

function sameDate(a: { toString(): string } | null, b: { toString(): string } | null): boolean {
  if (a === null || b === null) return a === b;
  return a.toString() === b.toString();
}

/**
 * Removes the protocols of a request code (rows, upload queue and folder) through a protocol service of its
 * own; answers the number of photo ZIPs still waiting for upload when they keep the work package.
 */
async function deleteProtocolFolder(
  requestCode: string,
  options: { withPendingUploads?: boolean } = {},
): Promise<number> {
  const service = new APService({ requestCode }, { objectEntities: TavikLocalDatabase.shared });
  try {
    return await service.deleteWorkPackage(options);
  } finally {
    service.dispose();
  }
}

export { BUSY_NOTICE_MS };

/** Objects a grid read takes before it tells its listeners. */
export const GRID_PAGE = 8;

/** Whether the item's object was read for a grid: its stub (an ident alone) was replaced. */
export const gridObjectRead = (info: HDRequestInfo): boolean => info.data !== null && info.data.code !== null;

/** Degrees per kilometre of the box around a point. */
const DEG = 57.29577951308232;
const RAD = 0.017453292519943295;

export const downloadedNotDeselectedText = (code: string) => L.current.hdRequestDownloadedNotDeselected(code);

/**
 * The data service behind a list of downloadable work items of one kind: the server list with its filtered
 * and sortable view, the stored (selected or downloaded) items and the selection waiting in the queue.
 */
export class HDRequestInfoService<
  T extends HDRequestInfo = HDRequestInfo,
> extends AbstractMonitorableService {
  private readonly api: HDRequestInfoApi;
  private readonly store: HDRequestStore;
  private readonly hasRole: (role: string) => boolean;
  private readonly deleteDocumentation: (requestCode: string) => Promise<void>;
  private readonly deleteProtocolFiles: (
    requestCode: string,
    options?: { withPendingUploads?: boolean },
  ) => Promise<number | void>;

  localHDRequestInfos: T[] = [];
  filteredHDRequestInfos: T[] = [];
  serverHDRequestInfos: T[] = [];
  filterText: string | null = null;
  customFilter: ((info: T) => boolean) | null = null;
  downloadedFilter: ((info: T) => boolean) | null = null;
  searchHDRequestInfoResult: T[] = [];
  selectedForDownload = new Set<T>();
  /** Items whose selection is being stored: a reload reading meanwhile may not find them yet. */
  private readonly selecting = new Set<T>();
  /** The server calls in flight, by what they ask. */
  private readonly calls = new Map<string, Promise<unknown>>();
  lookupRunning = false;

  constructor(
    readonly type: HDRequestInfoClassOf<T>,
    deps: HDRequestInfoServiceDeps = {},
  ) {
    super();
    this.api = deps.api ?? ProtocolApiService.shared;
    this.store = deps.store ?? TavikLocalDatabase.shared;
    this.hasRole = deps.hasRole ?? ((role) => AuthenticationService.shared.hasRole(role));
    this.deleteDocumentation =
      deps.deleteDocumentation ?? ((code) => DocumentFileService.shared.deleteFilesAndPackagesFor(code));
    this.deleteProtocolFiles = deps.deleteProtocolFiles ?? deleteProtocolFolder;
  }

  private get modelType(): ModelType<T> {
    return this.type as unknown as ModelType<T>;
  }

  get kind(): HDRequestInfoKind {
    if (this.type === (HDRequestWorkPlan as unknown)) return 'workplan';
    if (this.type === (HDRequestInfoCaretaker as unknown)) return 'caretaker';
    return 'hdrequestinfo';
  }

  private readItems(response: RestResponse | null, prepare?: (json: JsonMap) => void): T[] {
    const list = response?.dataList;
    if (!Array.isArray(list)) return [];
    const items: T[] = [];
    for (const json of list) {
      if (!isJsonMap(json)) continue;
      prepare?.(json);
      const item = this.type.fromJson(json);
      item.propagateRequestCode();
      items.push(item);
    }
    return items;
  }

  /**
   * A server call with the list busy meanwhile. The list is busy from the call's start (a second tap finds it
   * so), but tells it only once the answer outlasts `BUSY_NOTICE_MS`: a quick answer is drawn with no busy
   * state before it, which would hold the answer's rows back by its own drawing; a slow one shows the busy
   * state while the server works. `take` takes the answer before the list is told it is no longer busy.
   */
  private async whileRemote<R>(call: () => Promise<R>, take: (answer: R) => void): Promise<void> {
    let answer: Promise<R>;
    try {
      answer = Promise.resolve(call());
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Settled below; a listener failing on the busy notice leaves no rejection unheard.
    answer.catch(() => undefined);
    this.remoteFetch = true;
    const notice = setTimeout(() => {
      if (this.remoteFetch) this.notifyListeners();
    }, BUSY_NOTICE_MS);
    try {
      take(await answer);
    } catch (error) {
      this.resolveException(error);
    } finally {
      clearTimeout(notice);
      this.notifyRemoteFetch(false);
    }
  }

  /**
   * One server call per `key` at a time: a second ask while one is in flight (a second tap before the busy state
   * shows) joins it and gets its result.
   */
  private once<R>(key: string, start: () => Promise<R>): Promise<R> {
    const running = this.calls.get(key) as Promise<R> | undefined;
    if (running) return running;
    const started = start().finally(() => this.calls.delete(key));
    this.calls.set(key, started);
    return started;
  }

  private fetchList(
    key: string,
    call: () => Promise<RestResponse | null>,
    options: { sort?: boolean; prepare?: (json: JsonMap) => void } = {},
  ): Promise<T[]> {
    return this.once(key, async () => {
      let items: T[] = [];
      await this.whileRemote(call, (response) => {
        items = this.readItems(response, options.prepare);
        if (options.sort) items.sort(compareByRequestCode);
        this.serverHDRequestInfos = items;
      });
      return items;
    });
  }

  fetchPredefinedHDRequests(): Promise<T[]> {
    return this.fetchList('list', () => this.api.getBasicHDRequestInfoList(), { sort: true });
  }

  fetchWorkPlanHDRequests(): Promise<T[]> {
    return this.fetchList('work plan', () => this.api.getBasicHdRequestInfoListWorkPlan());
  }

  fetchWorkPlanHDRequestsFK(): Promise<T[]> {
    return this.fetchList('gas work plan', () => this.api.getBasicHdRequestInfoListWorkPlanFK());
  }

  fetchHDRequestInfoCaretakerList(): Promise<T[]> {
    return this.fetchList('caretaker list', () => this.api.getBasicHdRequestInfoForCaretaker(), {
      prepare: (json) => {
        json['requestCode'] = json['passport'];
      },
    });
  }

  getHousesByLocation(position: GeoPosition): Promise<ObjectEntity[]> {
    return this.once(`houses ${position.latitude} ${position.longitude}`, async () => {
      const houses: ObjectEntity[] = [];
      await this.whileRemote(
        () => this.api.getAllHouseByLocation(position),
        (response) => {
          const list = response?.dataList;
          if (Array.isArray(list))
            for (const json of list) if (isJsonMap(json)) houses.push(ObjectEntity.fromJson(json));
        },
      );
      return houses;
    });
  }

  // ---- views of the lists ----

  /**
   * The shown list: the filtered view while the server list brings nothing new, else rebuilt from it. Read at
   * every render, it compares the view with the server list only when either changed since the last reading,
   * and filters by the text once per server list and text.
   */
  get predefinedHDRequestInfos(): T[] {
    if (this.filteredHDRequestInfos.length > 0 && !this.serverListChanged())
      return this.filteredHDRequestInfos;
    if (this.filterText) return this.textView(this.filterText);
    const server = this.serverHDRequestInfos;
    const copy = [...server];
    this.filteredHDRequestInfos = this.customFilter ? copy.filter(this.customFilter) : copy;
    // A whole copy matches its server list: the next reading need not compare them.
    this.viewChecked = this.customFilter
      ? null
      : { view: copy, viewLength: copy.length, server, serverLength: server.length };
    return this.filteredHDRequestInfos;
  }

  private viewChecked: {
    view: readonly T[];
    viewLength: number;
    server: readonly T[];
    serverLength: number;
  } | null = null;
  private textFiltered: { server: readonly T[]; serverLength: number; text: string; items: T[] } | null =
    null;

  /** Whether the server list brings requests the filtered view lacks; an unchanged pair is not compared again. */
  private serverListChanged(): boolean {
    const view = this.filteredHDRequestInfos;
    const server = this.serverHDRequestInfos;
    const seen = this.viewChecked;
    if (
      seen !== null &&
      seen.view === view &&
      seen.viewLength === view.length &&
      seen.server === server &&
      seen.serverLength === server.length
    )
      return false;
    const changed = cacheHaveNewRequest(view, server);
    this.viewChecked = changed
      ? null
      : { view, viewLength: view.length, server, serverLength: server.length };
    return changed;
  }

  private textView(text: string): T[] {
    const server = this.serverHDRequestInfos;
    const known = this.textFiltered;
    if (
      known !== null &&
      known.server === server &&
      known.serverLength === server.length &&
      known.text === text
    )
      return known.items;
    const items = server.filter((i) => matchesFilterText(i, text));
    this.textFiltered = { server, serverLength: server.length, text, items };
    return items;
  }

  /** The stored copy of the work item of a request code, if one is listed. */
  localHDRequestInfoFor(requestCode: string | null): T | undefined {
    return indexedBy(this.localHDRequestInfos, requestCodeOf).get(requestCode);
  }

  filterLocalInfo(list: T[]): T[] {
    if (list.length === 0) return list;
    if (this.filterText) return list.filter((i) => matchesFilterText(i, this.filterText!));
    if (this.customFilter) return list.filter(this.customFilter);
    return [...list];
  }

  get downloadedHDRequestInfos(): T[] {
    const downloaded = this.localHDRequestInfos.filter((i) => i.batchRequest?.downloaded === true);
    return this.downloadedFilter ? downloaded.filter(this.downloadedFilter) : downloaded;
  }

  filteredHDRequestInfosByLocation(radiusKm: number, latitude: number, longitude: number): T[] {
    const dLat = (radiusKm / 6371) * DEG;
    const dLon = (radiusKm / 6371 / Math.cos(latitude * RAD)) * DEG;
    return this.serverHDRequestInfos.filter(
      (i) =>
        i.latitude !== null &&
        i.longitude !== null &&
        latitude - dLat <= i.latitude &&
        i.latitude <= latitude + dLat &&
        longitude - dLon <= i.longitude &&
        i.longitude <= longitude + dLon,
    );
  }

  setPredefinedHDRequestInfoFilter(text: string | null): void {
    this.filterText = text;
    this.filteredHDRequestInfos = [];
  }

  clearPredefinedHDRequestInfos(): void {
    this.filteredHDRequestInfos = [];
  }

  setCustomFilter(filter: ((info: T) => boolean) | null): void {
    this.customFilter = filter;
    this.filteredHDRequestInfos = [];
    this.notify();
  }

  setDownloadedFilter(filter: ((info: T) => boolean) | null): void {
    this.downloadedFilter = filter;
    this.notify();
  }

  /** Sorts the shown view; one emptied by a new filter or server list is rebuilt first. */
  sortPredefinedHDRequestInfos(compare: (a: T, b: T) => number): void {
    void this.predefinedHDRequestInfos;
    this.filteredHDRequestInfos.sort(compare);
    this.notifyLocalFetch(false);
  }

  // ---- local work items ----

  async getHDRequestInfos(
    options: { forGrid?: boolean; gridFilter?: (info: T) => boolean; silent?: boolean } = {},
  ): Promise<void> {
    if (!options.silent) this.notifyLocalFetch(true);
    const known = new Set([...this.selectedForDownload].filter((i) => !this.selecting.has(i)));
    try {
      // The table holds every kind; each list shows its own.
      const stored = (await this.store.getHDRequestInfos(this.modelType)).filter(
        (s) => s.requestInfoKind === this.kind,
      );
      const unique: T[] = [];
      for (const s of stored) if (!unique.some((u) => u.equals(s))) unique.push(s);
      this.localHDRequestInfos = unique.map((s) => {
        const old = this.localHDRequestInfos.find((o) => o.equals(s));
        if (!old) return s;
        old.batchRequest = s.batchRequest;
        old.requestInfoConfig = s.requestInfoConfig;
        return old;
      });
      if (options.forGrid) {
        await this.getGridHDRequestInfos(
          options.gridFilter ? this.localHDRequestInfos.filter(options.gridFilter) : undefined,
        );
      } else {
        for (const info of this.localHDRequestInfos) {
          if (info.requestCode !== null && info.batchRequest === null)
            info.batchRequest = await this.store.getHDBatchRequestForCode(info.requestCode);
        }
      }
      // A selection made while the database was read is newer than the read: it stays listed and selected.
      const meanwhile = [...this.selectedForDownload].filter((i) => !known.has(i));
      const older = (i: T) => !meanwhile.some((m) => m.equals(i));
      this.localHDRequestInfos = [...this.localHDRequestInfos.filter(older), ...meanwhile];
      this.selectedForDownload = new Set([
        ...this.localHDRequestInfos.filter(
          (i) =>
            older(i) &&
            (i.data === null || i.data.code === null) &&
            i.batchRequest !== null &&
            !i.batchRequest.downloaded,
        ),
        ...meanwhile,
      ]);
    } finally {
      if (!options.silent) this.notifyLocalFetch(false);
    }
  }

  /**
   * Replaces the object stubs of the local items by their stored objects (stored as whole trees, so rooms,
   * spaces, parameters and elements come with them), re-reads a stored parent and, for an HD request item,
   * sets the object's requests to the stored request of the item's number. Listeners are told after every
   * `GRID_PAGE` objects read, so that a grid can draw the items read so far (`gridObjectRead`); the read
   * ends once the service is disposed.
   */
  async getGridHDRequestInfos(customList?: T[]): Promise<void> {
    let read = 0;
    for (const info of customList ?? this.localHDRequestInfos) {
      const stub = info.data;
      const code = info.requestCode;
      if (!stub || stub.code !== null || stub.ident === null || code === null) continue;
      if (read > 0 && read % GRID_PAGE === 0) this.notify();
      // A closed screen disposed its service: nobody draws the rest, and reading it would slow the next list.
      if (this.isDisposed) return;
      read++;
      let object: ObjectEntity | null;
      try {
        object = await this.store.getObjectEntityByIdent(stub.ident, code);
      } catch (error) {
        console.log(`Grid object of ${code} skipped: ${String(error)}`);
        continue;
      }
      if (!object) continue;
      info.data = object;
      try {
        const parentIdent = object.parent?.ident ?? null;
        if (parentIdent !== null) {
          const parent = await this.store.getObjectEntityByIdent(parentIdent, code);
          if (parent) object.parent = parent;
        }
        if (info.scope === 'hdRequest' && info.hdNumber)
          object.hdRequests = [await this.store.getHDRequestByCode(info.hdNumber, code)];
      } catch (error) {
        console.log(`Grid data of ${code} skipped: ${String(error)}`);
      }
    }
  }

  async selectHDRequestInfo(info: T): Promise<void> {
    if (info.requestCode !== null) {
      const batch = await this.store.getHDBatchRequestForCode(info.requestCode);
      const stored = await this.store.getHDRequestInfo(this.modelType, info.requestCode);
      if (batch?.downloaded && stored?.data) {
        this.snack(
          `Požadavek ${info.requestCode} je již stažen a dostupný v Stažených požadavcích.`,
          SnackNotificationKind.info,
        );
        return;
      }
    }
    const role = ROLES.find((r) => this.hasRole(r)) ?? null;
    info.requestInfoConfig = HDRequestInfoConfig.configFor(info, role);
    this.selecting.add(info);
    try {
      this.selectedForDownload.add(info);
      await this.store.storeHDRequestInfo(info);
    } finally {
      this.selecting.delete(info);
    }
    if (!this.localHDRequestInfos.includes(info)) this.localHDRequestInfos.push(info);
    this.notify();
  }

  /**
   * Takes the item out of the selection and deletes its stored row. A downloaded item is never deleted
   * here: that goes through the downloaded page's delete with its questions.
   */
  async deselectHDRequestInfo(info: T): Promise<void> {
    if (info.requestCode !== null) {
      const batch = await this.store.getHDBatchRequestForCode(info.requestCode);
      const stored = await this.store.getHDRequestInfo(this.modelType, info.requestCode);
      if (batch?.downloaded || stored?.data) {
        this.snack(downloadedNotDeselectedText(info.requestCode), SnackNotificationKind.info);
        return;
      }
    }
    this.selectedForDownload.delete(info);
    if (info.requestInfoConfig) {
      info.requestInfoConfig = null;
      info.batchRequest = null;
    }
    if (!this.filteredHDRequestInfos.includes(info)) {
      this.filteredHDRequestInfos.push(info);
      this.filteredHDRequestInfos.sort(compareByRequestCode);
    }
    if (!this.searchHDRequestInfoResult.includes(info)) this.searchHDRequestInfoResult.push(info);
    await this.store.deleteHDRequestInfo(info);
    this.localHDRequestInfos = this.localHDRequestInfos.filter((i) => i !== info);
    this.notifyLocalFetch(false);
  }

  async storeHDRequestInfo(info: T, options: { owner?: number } = {}): Promise<void> {
    await this.store.storeHDRequestInfo(info, options);
  }

  /**
   * Deletes a work item. Photo ZIPs of its protocols that still wait for upload are never lost silently:
   * unless `confirmPendingUploads` agrees to lose them, the item stays as it is and false is answered.
   */
  async deleteHDRequestInfo(
    info: T,
    options: { confirmPendingUploads?: (pending: number) => Promise<boolean> } = {},
  ): Promise<boolean> {
    this.notifyLocalFetch(true);
    try {
      const code = info.requestCode;
      // Another user's download of the code keeps its files, protocols and batch job: only the item goes.
      if (await this.store.heldByOtherUsers?.(code)) {
        await this.store.deleteHDRequestInfo(info);
        this.localHDRequestInfos = this.localHDRequestInfos.filter((i) => !i.equals(info));
        return true;
      }
      if (code !== null) {
        const pending = await this.deleteProtocolFiles(code);
        if (typeof pending === 'number' && pending > 0) {
          if (!(await options.confirmPendingUploads?.(pending))) return false;
          await this.deleteProtocolFiles(code, { withPendingUploads: true });
        }
      }
      if (code !== null) await this.deleteDocumentation(code);
      const hadBatch = info.batchRequest !== null;
      if (info.batchRequest?.code) await this.store.deleteHDBatchRequest(info.batchRequest);
      for (const list of [this.searchHDRequestInfoResult, this.predefinedHDRequestInfos]) {
        const equal = list.find((i) => i.equals(info));
        if (equal) {
          equal.requestInfoConfig = null;
          equal.batchRequest = null;
        }
      }
      await this.store.deleteHDRequestInfo(info);
      this.localHDRequestInfos = this.localHDRequestInfos.filter((i) => !i.equals(info));
      if (hadBatch) await this.api.deletedHDRequestInfo(info).catch(() => null);
      return true;
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  async lookupHDRequest(code: string): Promise<void> {
    if (this.lookupRunning) return;
    this.lookupRunning = true;
    const wanted = code.toUpperCase();
    this.searchHDRequestInfoResult = [];
    if ([...this.selectedForDownload].some((i) => i.requestCode === wanted)) {
      this.lookupRunning = false;
      return;
    }
    this.notifyRemoteFetch(true);
    try {
      const kind = this.kind;
      if (kind === 'workplan' || kind === 'hdrequestinfo') {
        const first = this.readItems(await this.api.getBasicHDRequestInfo(wanted))[0];
        if (first) this.searchHDRequestInfoResult.push(first);
      }
    } catch (error) {
      this.resolveException(error);
    } finally {
      this.lookupRunning = false;
      this.notifyRemoteFetch(false);
    }
  }

  checkHDBatchRequestStatus(queue: QueueBusyFlags): boolean {
    const pending: HDBatchRequestStatus[] = ['processing', 'created'];
    const anyPending = [...this.selectedForDownload].some(
      (i) => i.batchRequest !== null && pending.includes(i.batchRequest.fromStatusString()),
    );
    return anyPending || queue.remoteFetch || queue.localFetch || queue.singleFetch;
  }

  private snack(text: string, kind: SnackNotificationKind): void {
    SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
  }

  /** Reports a failed server call: console diagnostics, one ERROR log line and one error snack. */
  resolveException(error: unknown): void {
    const name = `HDRequestInfoService<${this.type.typeName}>`;
    const type = error instanceof Error ? error.name : typeof error;
    const text = error instanceof Error ? error.message : String(error);
    console.log(
      [
        '=== [ERROR DIAGNOSTICS] ===',
        `Timestamp: ${new Date().toISOString()}`,
        `Service: ${name}`,
        `Exception runtimeType: ${type}`,
        `Exception string: ${text}`,
        'StackTrace:',
        error instanceof Error ? (error.stack ?? '') : '',
        '='.repeat(27),
      ].join('\n'),
    );
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.Api,
      SubTag.Network,
      `${name} ${type}: ${text}`,
    );
    const l = L.current;
    this.snack(
      hdRequestInfoErrorText(error, {
        networkTimeout: (a) => l.application_networkTimeoutOccured(a),
        serverNotResponding: l.sys_error_serverNotResponding,
      }),
      SnackNotificationKind.error,
    );
  }
}
