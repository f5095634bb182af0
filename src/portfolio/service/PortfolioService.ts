/*
 * Reads the stored portfolio for the screens and fills it from the server. Lookups and statistics
 * go to the local database, with some results merged or sorted on the way; list searches also keep
 * the answer of the latest query. The bulk downloads share one routine steered by a small
 * description per kind: fetch, decode row by row, store, then save the counts for the user who
 * started it. Block photos take a separate path in two passes, first fetching package files and
 * then unpacking them. Progress goes out as one record per run that is changed and sent again,
 * while the sync metadata remembers how complete each kind is.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { OwnerPass } from '../../coreenterprise/database/OwnedTable';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { joinPath, parentPath, safeSegment, UnsafePathError } from '../../platform/files';
import { Emitter, type Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import type { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import { Constants } from '../constants/Constants';
import { LocalDatabase, type InsertProgress } from '../database/LocalDatabase';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import {
  AVERAGED_ECONOMIC_KEYS,
  PortfolioHouseEconomic,
  SUMMED_ECONOMIC_KEYS,
} from '../model/PortfolioHouseEconomic';
import { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';
import {
  PortfolioStatsItem,
  type PortfolioBlockSummary,
  type PortfolioHouseSummary,
  type PortfolioRentSurfaceStats,
} from '../model/PortfolioSummary';
import { PortfolioSyncMetadata, type PortfolioDataKind } from '../model/PortfolioSyncMetadata';
import {
  ApiService,
  ApiServicePortfolioPhotoOperation,
  blockPhotosFolder,
  spacePhotoFile,
  type PortfolioBulkProgress,
} from './ApiService';
import { isReadablePhotoPackage, unpackBlockPhotoPackage } from './BlockPhotoUnpacker';
import { removeUnfinishedUnpacks, ZipUnpackError } from '../../coreenterprise/utils/ZipUnpacker';
import { OptionsService } from './OptionsService';
import { PortfolioServiceDownload, PortfolioServiceOperation } from './PortfolioServiceDownload';
import { HousePhotoSources } from '../../ZELVComponents/Services/ObjectImageSources';

/** A stream of progress records that listeners subscribe to. */
export interface PortfolioDownloadStream {
  /**
   * The record passed in is the sender's own object and changes with the next event, so a listener
   * that wants to keep a state must copy it.
   */
  on(listener: (record: PortfolioServiceDownload) => void): Disposable;
}

const EARTH_RADIUS_KM = 6371;
const RAD_TO_DEG = 57.29577951308232;
const DEG_TO_RAD = 0.017453292519943295;
/**
 * A cached photo file has to be larger than this; one of exactly 1000 bytes is downloaded again.
 */
const CACHED_PHOTO_MIN_BYTES = 1000;

/** The user's text for a photo package that was not unpacked: the package and why, in Czech. */
export function photoPackageRefusedText(name: string, error: unknown): string {
  // Forbidden or repeated names inside the archive give the refusal text; every other failure
  // gives the text that promises another attempt with the next synchronization.
  const unsafe =
    error instanceof UnsafePathError ||
    (error instanceof ZipUnpackError && (error.reason === 'unsafeName' || error.reason === 'duplicateName'));
  return unsafe
    ? `Balíček fotografií ${name} byl odmítnut: obsahuje soubor s nepovoleným názvem.`
    : `Balíček fotografií ${name} se nepodařilo rozbalit, zkusí se znovu při další synchronizaci.`;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A timer of 0 ms ends the current task, which lets the screen redraw; awaiting a resolved promise
 * would not, since it continues within the same task.
 */
const nextTask = () => sleep(0);

/**
 * What fetchData needs to know about one kind of data. The kind is also the key of its stream and
 * of its item in the sync metadata, so the three must stay in step. A throw from read drops that
 * single row, while a null from store fails the whole download.
 */
interface DataKind<T> {
  readonly kind: PortfolioDataKind;
  readonly call: (api: ApiService, progress: PortfolioBulkProgress) => Promise<RestResponse>;
  readonly read: (json: JsonMap) => T;
  readonly store: (db: LocalDatabase, models: T[], progress: InsertProgress) => Promise<number | null>;
}

const BLOCKS: DataKind<PortfolioBlock> = {
  kind: 'blocks',
  call: (api, p) => api.getAllBlocks(p),
  read: PortfolioBlock.fromJson,
  store: (db, m, p) => db.insertBlocks(m, p),
};
const HOUSES: DataKind<PortfolioHouse> = {
  kind: 'houses',
  call: (api, p) => api.getAllHouses(p),
  read: PortfolioHouse.fromJson,
  store: (db, m, p) => db.insertHouses(m, p),
};
/**
 * The true passed to insertFlats makes this insert replace all units, spaces included, as flats
 * and spaces share one table.
 */
const FLATS: DataKind<PortfolioFlat> = {
  kind: 'flats',
  call: (api, p) => api.getAllFlats(p),
  read: PortfolioFlat.fromJson,
  store: (db, m, p) => db.insertFlats(m, p, true),
};
/**
 * Spaces use the same model as flats but have a codec of their own. The false passed to
 * insertFlats keeps the flats already stored, so spaces have to be downloaded after flats for both
 * to remain.
 */
const SPACES: DataKind<PortfolioFlat> = {
  kind: 'spaces',
  call: (api, p) => api.getAllSpaces(p),
  read: (json) => PortfolioFlat.spaceCodec.read(json),
  store: (db, m, p) => db.insertFlats(m, p, false),
};
const ECONOMICS: DataKind<PortfolioHouseEconomic> = {
  kind: 'economics',
  call: (api, p) => api.getAllHouseEconomics(p),
  read: PortfolioHouseEconomic.fromJson,
  store: (db, m, p) => db.insertEconomics(m, p),
};

/**
 * The portfolio's data service: the stored counts and summaries, searches, statistics, photos and the
 * downloads. Not shared: each screen tree that needs it creates its own, which reloads the stored data.
 */
export class PortfolioService extends AbstractMonitorableService {
  /**
   * The first five keys equal the data kinds, because fetchData picks its emitter by kind; photos
   * has its own download method.
   */
  private readonly streams = {
    blocks: new Emitter<PortfolioServiceDownload>(),
    houses: new Emitter<PortfolioServiceDownload>(),
    flats: new Emitter<PortfolioServiceDownload>(),
    spaces: new Emitter<PortfolioServiceDownload>(),
    economics: new Emitter<PortfolioServiceDownload>(),
    photos: new Emitter<PortfolioServiceDownload>(),
  };
  /**
   * Set from outside to stop the photo download. The downloads of the data kinds do not read it,
   * and each photo run resets it at its start.
   */
  cancelRequested = false;
  /**
   * Null until the first count has been read, which is different from 0 for an empty table.
   */
  blockCount: number | null = null;
  houseCount: number | null = null;
  blocks: PortfolioBlock[] = [];
  houses: PortfolioHouse[] = [];
  readonly blockSummaries = new Map<string, PortfolioBlockSummary>();
  readonly houseSummaries = new Map<string, PortfolioHouseSummary>();
  locationFilterActive = false;
  /**
   * Narrows the search around a position. The plain searches take their text as an argument and do
   * not read this field.
   */
  searchText = '';
  /**
   * Null until the first refresh has loaded it; a download that starts earlier creates an empty
   * one.
   */
  syncMetadata: PortfolioSyncMetadata | null = null;
  /** Settles when the refresh started by the constructor has ended. */
  readonly ready: Promise<void>;

  constructor(
    readonly database: LocalDatabase = LocalDatabase.shared,
    readonly api: ApiService = ApiService.shared,
    readonly options: OptionsService = OptionsService.shared,
  ) {
    super();
    // Gives every stream a waiting record with nothing processed before any download starts.
    for (const stream of Object.values(this.streams))
      stream.emit(new PortfolioServiceDownload(PortfolioServiceOperation.waiting, 0));
    // The failure is caught here, so ready resolves even when the refresh failed; waiting for it
    // does not prove that the data was loaded.
    this.ready = this.refreshData().catch((error: unknown) =>
      console.log(`Portfolio refresh failed: ${errorText(error)}`),
    );
  }

  get blocksDownloadStream(): PortfolioDownloadStream {
    return this.streams.blocks;
  }
  get housesDownloadStream(): PortfolioDownloadStream {
    return this.streams.houses;
  }
  get flatsDownloadStream(): PortfolioDownloadStream {
    return this.streams.flats;
  }
  get spacesDownloadStream(): PortfolioDownloadStream {
    return this.streams.spaces;
  }
  get economicsDownloadStream(): PortfolioDownloadStream {
    return this.streams.economics;
  }
  get photosDownloadStream(): PortfolioDownloadStream {
    return this.streams.photos;
  }

  private get currentUser() {
    return CoreApiService.shared.currentUser;
  }

  /**
   * Keeps the local fetch flag raised while the work runs. The finally lowers it after a failure
   * too, otherwise the screens would go on showing a load.
   */
  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.notifyLocalFetch(true);
    try {
      return await work();
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  // ---- stored state ----

  async refreshData(): Promise<void> {
    await this.busy(async () => {
      const user = this.currentUser;
      // An unreadable or absent record must not block the counts below, so both cases end in an
      // empty record, which means nothing is downloaded yet.
      const stored = user ? await this.options.porfolioMetadata(user).catch(() => null) : null;
      this.syncMetadata = stored ?? new PortfolioSyncMetadata();
      // The steps run one after another, and a failure in one skips the rest; what was read before
      // it stays.
      await this.getBlocksSummary();
      await this.getHousesSummary();
      await this.getBlockCount();
      await this.getHouseCount();
    });
    console.log('refresh done');
  }

  async getBlocksSummary(): Promise<void> {
    for (const s of await this.database.blocksSummary()) this.blockSummaries.set(s.code, s);
  }

  async getHousesSummary(): Promise<void> {
    for (const s of await this.database.housesSummary()) this.houseSummaries.set(s.housePassport, s);
  }

  async getBlockCount(): Promise<void> {
    this.blockCount = await this.database.blockCount();
  }

  async getHouseCount(): Promise<void> {
    this.houseCount = await this.database.houseCount();
  }

  /** A fresh read of the current user's stored record. */
  async getPortfolioSyncMetadata(): Promise<PortfolioSyncMetadata | null> {
    const user = this.currentUser;
    return user ? this.options.porfolioMetadata(user) : null;
  }

  /** Stores the download record of the user who started the download, whoever is logged in now. */
  private async storeMetadata(pass: OwnerPass, metadata: PortfolioSyncMetadata): Promise<void> {
    // Without a user at the start of the download there is nobody to store the record for, so it
    // remains in memory only.
    if (pass.hasUser) await this.options.setPortfolioMetadata({ id: pass.owner }, metadata);
  }

  // ---- lists and lookups ----

  /** Numbers the queries of each list: an answer is kept only when no later query of its list has started. */
  private readonly queries = { blocks: 0, houses: 0 };

  /**
   * Takes a number before the query starts and keeps the answer only if the number is still the
   * newest. Example: a search for "a" gets 1 and one for "ab" gets 2; if "a" answers last, 1 is
   * not 2 and the list keeps the "ab" result. The caller still receives its own answer either way.
   */
  private async latest<T>(list: 'blocks' | 'houses', query: () => Promise<T[]>, keep: (found: T[]) => void) {
    const ticket = ++this.queries[list];
    const found = await query();
    if (ticket === this.queries[list]) keep(found);
    return found;
  }

  /** The blocks matching the text; an older search answering after a newer one leaves the list alone. */
  searchBlocks(text?: string | null): Promise<PortfolioBlock[]> {
    // Null and empty text both mean no filter and load all blocks.
    return this.busy(() =>
      this.latest(
        'blocks',
        () => (text ? this.database.searchBlocks(text) : this.database.blocks()),
        (found) => (this.blocks = found),
      ),
    );
  }

  searchHouses(text: string): Promise<PortfolioHouse[]> {
    // Houses have their own counter, so a search for blocks made meanwhile does not discard this
    // answer.
    return this.busy(() =>
      this.latest(
        'houses',
        () => (text ? this.database.searchHouses(text) : this.database.houses()),
        (found) => (this.houses = found),
      ),
    );
  }

  /** Blocks or houses within `distance` km of the position (a latitude-longitude window). */
  portfolioWithinDistance<T extends PortfolioBlock | PortfolioHouse>(
    type: ModelType<T>,
    distance: number,
    latitude: number,
    longitude: number,
  ): Promise<T[]> {
    // The model class itself tells which list and counter to use; anything other than
    // PortfolioHouse is treated as blocks.
    const houses = (type as unknown) === PortfolioHouse;
    return this.busy(() =>
      this.latest(
        houses ? 'houses' : 'blocks',
        async () => {
          // The query number is already taken when this wait begins, so a position arriving within
          // these 100 ms makes the present answer outdated before its database query has started.
          await sleep(100);
          this.setLocationFilter(latitude, longitude, distance);
          // Converts the distance to an angle in degrees. For 0.25 km: 0.25 / 6371 * 57.2958 is
          // about 0.00225 degrees to the north and to the south.
          const latitudeHalf = (distance / EARTH_RADIUS_KM) * RAD_TO_DEG;
          // Degrees of longitude get shorter away from the equator, so the half width grows by the
          // cosine of the latitude. At 50 degrees, 0.00225 / 0.643 is about 0.0035. Without this
          // the window would be too narrow from east to west.
          const longitudeHalf = latitudeHalf / Math.cos(latitude * DEG_TO_RAD);
          return this.database.portfolioWithin(
            type,
            latitude - latitudeHalf,
            latitude + latitudeHalf,
            longitude - longitudeHalf,
            longitude + longitudeHalf,
            this.searchText,
          );
        },
        (found) => {
          if (houses) this.houses = found as PortfolioHouse[];
          else this.blocks = found as PortfolioBlock[];
        },
      ),
    );
  }

  portfolioWithin<T extends PortfolioBlock | PortfolioHouse>(
    type: ModelType<T>,
    latitudeFrom: number,
    latitudeTo: number,
    longitudeFrom: number,
    longitudeTo: number,
  ): Promise<T[]> {
    // Leaves the stored lists, their counters and the fetch flag untouched, and applies no search
    // text. Answers may arrive out of order, so the caller has to discard old ones, as the model
    // map controller does with its own counter.
    return this.database.portfolioWithin(type, latitudeFrom, latitudeTo, longitudeFrom, longitudeTo);
  }

  /**
   * Only the fact that the filter is on is kept; the position and distance go straight into the
   * query and are ignored here.
   */
  setLocationFilter(_latitude: number, _longitude: number, _distance: number): void {
    this.locationFilterActive = true;
  }

  unsetLocationFilter(): void {
    this.locationFilterActive = false;
    this.notifyListeners();
  }

  houseByPassport(passport: string): Promise<PortfolioHouse | null> {
    return this.database.houseByPassport(passport);
  }

  /** The photo files of a block, sorted by path; a missing folder or any failure gives none. */
  async housePhotos(blockCode: string): Promise<string[]> {
    // The list call and the building of the path are both inside the try, so a block code refused
    // by safeSegment also ends as an empty list.
    try {
      const folder = joinPath(blockPhotosFolder(), safeSegment(blockCode));
      const entries = await platform().files.list(folder);
      // The sort below compares character codes and not numbers, so B1005_10.jpg comes before
      // B1005_2.jpg.
      return entries
        .filter((e) => e.kind === 'file')
        .map((e) => joinPath(folder, e.name))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    } catch {
      return [];
    }
  }

  blockPhotos(block: PortfolioBlock): Promise<string[]> {
    // Photo folders are named by block code, so both methods read the same folder; despite its
    // name, housePhotos takes a block code.
    return this.housePhotos(block.code);
  }

  housesForBlock(block: PortfolioBlock): Promise<PortfolioHouse[]> {
    return this.database.housesByBlock(block);
  }

  economicFor(house: PortfolioHouse): Promise<PortfolioHouseEconomic | null> {
    return this.database.economicsFor(house);
  }

  /**
   * The block's economics of one term (by default the newest): sums of the amounts and means of the four
   * ratios over the houses of that term. None when the block has no rows of the term.
   */
  async economicsForBlock(block: PortfolioBlock, term?: number): Promise<PortfolioHouseEconomic | null> {
    const all = await this.database.economicsForBlock(block);
    // With no rows at all, Math.max gives minus infinity, which matches no term, so the method
    // returns null at the length check.
    const wanted = term ?? Math.max(...all.map((r) => r.term));
    const rows = all.filter((r) => r.term === wanted);
    if (rows.length === 0) return null;
    // The summary is put together as a JSON map so that fromJson can build the same model as for a
    // single house; it needs every averaged and summed key filled in.
    const summary: JsonMap = { blockCode: block.code, housePassport: '', description: '', term: wanted };
    for (const key of AVERAGED_ECONOMIC_KEYS) {
      const values = rows.map((r) => r[key]);
      // One missing ratio makes the block's mean null instead of a mean over fewer houses: 0.5 and
      // 0.7 give 0.6, but 0.5, null and 0.7 give null.
      summary[key] = values.some((v) => v === null)
        ? null
        : (values as number[]).reduce((a, b) => a + b, 0) / rows.length;
    }
    for (const key of SUMMED_ECONOMIC_KEYS) summary[key] = rows.reduce((sum, r) => sum + r[key], 0.0);
    return PortfolioHouseEconomic.fromJson(summary);
  }

  availableTermsForBlockEconomics(block: PortfolioBlock): Promise<string[]> {
    return this.database.availableTermsForBlockEconomics(block);
  }

  spaces(house: PortfolioHouse): Promise<PortfolioFlat[]> {
    return this.database.spacesByHouse(house);
  }

  space(passport: string): Promise<PortfolioFlat | null> {
    return this.database.spaceByPassport(passport);
  }

  flat(passport: string): Promise<PortfolioFlat | null> {
    return this.database.flatByPassport(passport);
  }

  // ---- statistics ----

  async statsDispositionForBlock(model: AbstractPortfolioStatsAwareModel): Promise<PortfolioStatsItem[]> {
    const items = await this.database.statsDisposition(model);
    // Ordered by message key, so the dispositions keep their places whatever their counts are; the
    // two state lists below put the largest count first.
    return items.sort((a, b) => (a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0));
  }

  async statsObjectStateForBlock(model: AbstractPortfolioStatsAwareModel): Promise<PortfolioStatsItem[]> {
    return (await this.database.statsObjectState(model)).sort((a, b) => b.itemCount - a.itemCount);
  }

  /** Flat states with the rented eviction counted as eviction by the tenant. */
  async statsFlatStatusForBlock(model: AbstractPortfolioStatsAwareModel): Promise<PortfolioStatsItem[]> {
    let items = await this.database.statsFlatStatus(model);
    // Example: 3 units under evictionTenant and 2 under evictionTenantRent become one item of 5.
    // If only the rent item exists, it keeps its text and identifier but moves to the
    // evictionTenant key.
    const rent = items.find((i) => i.messageId === 'cl.flatStatus.evictionTenantRent');
    if (rent) {
      const tenant = items.find((i) => i.messageId === 'cl.flatStatus.evictionTenant');
      // Both old items leave the list before the merged one is added, otherwise their units would
      // be counted twice.
      items = items.filter((i) => i !== rent && i !== tenant);
      items.push(
        new PortfolioStatsItem(
          tenant?.translate ?? rent.translate,
          tenant?.identifier ?? rent.identifier,
          'cl.flatStatus.evictionTenant',
          (tenant?.itemCount ?? 0) + rent.itemCount,
        ),
      );
    }
    return items.sort((a, b) => b.itemCount - a.itemCount);
  }

  statsRentSurfaceForBlock(
    model: AbstractPortfolioStatsAwareModel,
  ): Promise<PortfolioRentSurfaceStats | null> {
    return this.database.statsRentSurfaceState(model);
  }

  // ---- space photos ----

  /**
   * The photo references of a unit. A failed request rejects with the client's error (logged), so that
   * it is told apart from a unit without photos; an answer without a list gives none.
   */
  async spacePhotoList(flat: PortfolioFlat): Promise<PortfolioSpacePhoto[]> {
    let answer: RestResponse | null;
    try {
      answer = await this.api.getSpacePhotoList(flat);
    } catch (error) {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.Portfolio,
        SubTag.Synchronization,
        `Photo list of ${flat.passport} not loaded: ${errorText(error)}`,
      );
      throw error;
    }
    const list = answer?.dataList;
    // Entries of the list that are not objects are dropped by the filter below, so one bad entry
    // does not lose the others.
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((json) => PortfolioSpacePhoto.fromJson(json));
  }

  /** The cached photo when it holds more than 1000 bytes, else a fresh download. */
  async spacePhoto(photo: PortfolioSpacePhoto): Promise<Uint8Array> {
    const files = platform().files;
    const file = spacePhotoFile(photo);
    // A null size counts as not cached. The size is checked before reading so that a file too
    // small to be a photo is not returned.
    const size = await files.size(file);
    if (size !== null && size > CACHED_PHOTO_MIN_BYTES) return files.readBytes(file);
    return this.api.getSpacePhoto(photo);
  }

  // ---- downloads ----

  fetchAllBlocks(): Promise<PortfolioBlock[]> {
    return this.fetchData(BLOCKS);
  }

  fetchAllHouses(): Promise<PortfolioHouse[]> {
    return this.fetchData(HOUSES);
  }

  /** Replaces every unit: the spaces go too, so their record item is erased. */
  fetchAllFlats(): Promise<PortfolioFlat[]> {
    return this.fetchData(FLATS);
  }

  fetchAllSpaces(): Promise<PortfolioFlat[]> {
    return this.fetchData(SPACES);
  }

  fetchAllHouseEconomics(): Promise<PortfolioHouseEconomic[]> {
    return this.fetchData(ECONOMICS);
  }

  /**
   * Logs the failure and sends the record with the error text. The operation is left alone, so
   * listeners can see the phase in which the download stopped.
   */
  private failed(
    kind: string,
    record: PortfolioServiceDownload,
    emitter: Emitter<PortfolioServiceDownload>,
    error: unknown,
  ): void {
    const text = errorText(error);
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.Portfolio,
      SubTag.Synchronization,
      `Download of ${kind} failed: ${text}`,
    );
    record.error = text;
    emitter.emit(record);
  }

  /**
   * Runs the download of one kind from request to saved counts and returns the rows it could read.
   * Failures go both to the stream and to the caller, by rejection. The counts show skipped rows:
   * 1050 received with 2 unreadable gives a total of 1050 and an actual of 1048.
   */
  private async fetchData<T>(spec: DataKind<T>): Promise<T[]> {
    const emitter = this.streams[spec.kind];
    // Taken before the first await, so the counts are saved for the user who started the download
    // even if another one logs in meanwhile.
    const pass = OwnerPass.start();
    const metadata = (this.syncMetadata ??= new PortfolioSyncMetadata());
    const item = metadata[spec.kind];
    const record = new PortfolioServiceDownload(PortfolioServiceOperation.downloading, 0);
    const send = () => emitter.emit(record);
    // Tells the catch below whether the old counts were already overwritten. A failure before
    // that, such as a lost connection, leaves the previous counts valid because the stored rows
    // are untouched.
    let counted = false;
    this.notifyRemoteFetch(true);
    send();
    try {
      const answer = await spec.call(this.api, (length, received) => {
        record.contentLength = length;
        record.receivedBytes = received;
        send();
      });
      record.operation = PortfolioServiceOperation.parsing;
      send();
      // From here the work is local, so the flags change over. The finally lowers both again,
      // which covers a failure in either phase.
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(true);
      // Checked before the list, because a refusal also comes without data and would otherwise
      // pass for an empty set of economics, stored as 0 of 0.
      const refusal = answer.msgs?.msgs ? answer.gerFirstError() : null;
      if (refusal) throw new Error(`The server refused the ${spec.kind}: ${refusal.msg ?? ''}`);
      const list = answer.dataList;
      if (!Array.isArray(list) || list.length === 0) {
        // Having no economics is a valid result and is saved as 0 of 0. For the other kinds a
        // missing list is an error, and an empty one returns without touching the stored rows or
        // the counts.
        if (spec.kind === 'economics') {
          item.total = 0;
          item.actual = 0;
          await this.storeMetadata(pass, metadata);
          record.operation = PortfolioServiceOperation.finished;
          record.itemCount = 0;
          record.processed = 0;
          send();
          return [];
        }
        if (!Array.isArray(list)) {
          const message = answer.msgs?.msgs?.[0]?.msg;
          throw new Error(`The answer holds no data${message ? ` (${message})` : ''}`);
        }
        return [];
      }
      // The total counts the rows as received, readable or not. The actual count stays null until
      // the insert has ended, which marks the kind as incomplete in the meantime.
      item.total = list.length;
      item.actual = null;
      counted = true;
      // The flat download empties the table the spaces share: their record no longer holds.
      if (spec.kind === 'flats') metadata.spaces.erase();
      const models: T[] = [];
      for (let i = 0; i < list.length; i++) {
        const json = list[i];
        // Each row has its own try, so an unreadable one is logged and left out while the rest are
        // still stored.
        try {
          if (!isJsonMap(json)) throw new Error('not an object');
          models.push(spec.read(json));
        } catch (error) {
          console.log(`${spec.kind}[${i}] skipped: ${errorText(error)}`);
        }
      }
      record.operation = PortfolioServiceOperation.updatingDatabase;
      record.itemCount = models.length;
      send();
      const written = await spec.store(this.database, models, (n) => {
        record.processed = n;
        send();
      });
      // Null means that the insert did not go through. Throwing here sends it through the catch,
      // which clears the actual count.
      if (written === null) throw new Error(`The ${spec.kind} were not stored`);
      item.actual = written;
      await this.storeMetadata(pass, metadata);
      record.operation = PortfolioServiceOperation.finished;
      send();
      return models;
    } catch (error) {
      // A kind whose new rows were not all stored has no count: incomplete.
      if (counted) item.actual = null;
      this.failed(spec.kind, record, emitter, error);
      throw error;
    } finally {
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(false);
    }
  }

  /**
   * Fetches the photo packages from the last down to 1 (a package file already present is not fetched
   * again), then unpacks every package file into the block folders and deletes it. `cancelRequested` is
   * read between packages. A package that cannot be unpacked is reported, kept and not counted.
   */
  async fetchAllBlocksPhotos(): Promise<void> {
    const files = platform().files;
    const emitter = this.streams.photos;
    // Fixes the owner of the record for the whole run, which can outlast a login.
    const pass = OwnerPass.start();
    const metadata = (this.syncMetadata ??= new PortfolioSyncMetadata());
    const photos = metadata.blockPhotos;
    const record = new PortfolioServiceDownload(PortfolioServiceOperation.waiting, 0);
    const send = () => emitter.emit(record);
    this.notifyRemoteFetch(true);
    try {
      const folder = blockPhotosFolder();
      // The folder must exist before the package files are checked and listed below.
      await files.mkdirs(folder);
      // What an unpack killed midway left beside the photo folder.
      await removeUnfinishedUnpacks(files, parentPath(folder));
      // A cancel request made before this point is dropped, so one left from an earlier run cannot
      // stop this one.
      this.cancelRequested = false;
      const userId = this.currentUser?.id ?? null;
      const count = userId === Constants.singlePackageUserId ? 1 : Constants.photoPackageCount;
      record.itemCount = count;
      photos.totalPackages = count;
      // The flag is read before each package, so one already started is still completed. Package
      // files fetched before a cancel stay on the device, and the next run goes on with the
      // missing ones.
      for (let n = count; n >= 1 && !this.cancelRequested; n--) {
        record.operation = PortfolioServiceOperation.downloading;
        send();
        // A package already here is not fetched again, unless it is one kept broken from an earlier run.
        const kept = joinPath(folder, `${n}.zip`);
        if (!(await files.exists(kept)) || !(await isReadablePhotoPackage(files, kept))) {
          const answer = await this.api.getBlockPhotosPackage((length, received, phase) => {
            record.contentLength = length;
            record.receivedBytes = received;
            record.operation =
              phase === ApiServicePortfolioPhotoOperation.downloading
                ? PortfolioServiceOperation.downloading
                : PortfolioServiceOperation.parsing;
            send();
          }, n);
          // An answer without a message block ends the whole run, whereas a package the server
          // answers with an error is only logged and the loop goes on.
          if (!answer?.msgs?.msgs) throw new Error(`Photo package ${n} got no answer`);
          if (answer.isSuccessfull) {
            // This is the position in the countdown and not a tally: at package 60 of 122 it is
            // 122 - 60 + 1 = 63. Skipped or refused packages above n are therefore included.
            photos.actualPackages = photos.totalPackages - n + 1;
            // Saved after every package, so a run that breaks off still leaves its progress
            // behind.
            await this.storeMetadata(pass, metadata);
          } else {
            const first = answer.gerFirstErrorOrWarning();
            LoggingService.shared.LogData(
              ApplicationLogType.WARNING,
              ModuleTag.Portfolio,
              SubTag.Synchronization,
              `Photo package ${n} answered ${first?.code ?? ''} ${first?.msg ?? ''}`.trim(),
            );
          }
        }
        // Counts packages that were skipped or refused as well, so the progress reaches the full
        // count when the loop is not cancelled.
        record.processed++;
        send();
      }
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(true);
      // The counter starts again for the second pass, where it counts only the packages that were
      // unpacked.
      record.processed = 0;
      record.operation = PortfolioServiceOperation.parsing;
      // Takes whatever package files are in the folder, including those left by earlier runs.
      // After a cancel the list is still read, but the loop ends before its first package.
      const packages = (await files.list(folder)).filter((e) => e.kind === 'file' && e.name.endsWith('.zip'));
      for (const entry of packages) {
        if (this.cancelRequested) break;
        await nextTask();
        send();
        const path = joinPath(folder, entry.name);
        try {
          await sleep(50);
          console.log(`Unzipping ${path}`);
          await unpackBlockPhotoPackage(files, path, folder);
        } catch (error) {
          LoggingService.shared.LogData(
            ApplicationLogType.ERROR,
            ModuleTag.Portfolio,
            SubTag.Synchronization,
            `Photo package ${entry.name} not unpacked, kept for the next run: ${errorText(error)}`,
          );
          // Stays on the record for the events that follow, the finishing one included, so the
          // user still sees it at the end; a later failed package replaces the text.
          record.error = photoPackageRefusedText(entry.name, error);
          send();
          // Leaves the count and the file as they are: the package stays out of unzippedPackages
          // and is there for the next run.
          continue;
        }
        record.processed++;
        photos.unzippedPackages = record.processed;
        await this.storeMetadata(pass, metadata);
        await nextTask();
        send();
        // Deleted only after the unpack has succeeded and the count is saved. If the run stops
        // before this, the package is unpacked once more next time instead of being lost.
        await files.delete(path);
      }
      record.operation = PortfolioServiceOperation.finished;
      send();
    } catch (error) {
      // Reached when the run itself breaks, for example on a failed request; a package that cannot
      // be unpacked is handled inside the loop. Files already fetched stay in the folder.
      this.failed('block photos', record, emitter, error);
      throw error;
    } finally {
      this.notifyRemoteFetch(false);
      this.notifyLocalFetch(false);
    }
  }
}

// The shared views find the house photos of the pages that provide this service.
HousePhotoSources.register(PortfolioService);
