/*
 * Keeps the list of flats shown to the user and decides whether it comes from the table or the
 * network. A download goes into fetchedFlats, from there into the table, and loadedFlats is then
 * read back from the table, so stored rows and filters apply alike to old and new data. The search
 * phrase is applied only when flats is read. The local and remote busy flags guard fetchFlats
 * against overlapping runs, so each method that raises one has to lower it on failure too.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import type { Brooker } from '../../ZELVModels/Brooker';
import { LocalDatabase } from '../database/LocalDatabase';
import { FLAT_TABLE } from '../database/LocalDatabaseUtils';
import { Flat } from '../model/Flat';
import { ApiService } from './ApiService';

const EARTH_RADIUS_KM = 6371;
/**
 * 180 / π; the constant below is its inverse, π / 180.
 */
const DEGREES_PER_RADIAN = 57.29577951308232;
const RADIANS_PER_DEGREE = 0.017453292519943295;

function snack(code: string, kind: SnackNotificationKind, args?: readonly unknown[]): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification('', { code, kind, args }));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The flat list of the registry: stored flats, downloads, search, broker and location filters. */
export class FlatService extends AbstractMonitorableService {
  readonly localDatabase = LocalDatabase.shared;
  readonly apiService = ApiService.shared;
  /**
   * The result of the last query, before the search phrase is applied.
   */
  loadedFlats: Flat[] = [];
  /** The last download, until stored. */
  fetchedFlats: Flat[] = [];
  lastSelectedFlat: Flat | null = null;
  locationFilterActive = false;
  filterLatitude: number | null = null;
  filterLongitude: number | null = null;
  /** Kilometres. */
  filterDistance: number | null = null;
  /** Kept as given. */
  activeSearchPhrase: string | null = null;

  /** A new service on every access; the instances share the tables and the broker filter. */
  static get shared(): FlatService {
    return new FlatService();
  }

  /** The loaded list, or the flats matching the search phrase. */
  get flats(): Flat[] {
    const phrase = this.activeSearchPhrase;
    if (phrase === null) return this.loadedFlats;
    const lower = phrase.toLowerCase();
    // The phrase may stand anywhere in the text, so "čechova" finds a street that begins with
    // "Čechova". Null fields are skipped, and an empty phrase matches any flat with at least one
    // of the three fields set.
    return this.loadedFlats.filter(
      (f) =>
        (f.passport !== null && f.passport.includes(phrase)) ||
        [f.street, f.city, f.passport].some((t) => t !== null && t.toLowerCase().includes(lower)),
    );
  }

  /**
   * No query runs here: loadedFlats stays whole, so a null phrase brings the full list back.
   */
  setActiveSearchPhrase(phrase: string | null): void {
    this.activeSearchPhrase = phrase;
    this.notifyLocalFetch(false);
  }

  get activerBrookerFilter(): Brooker[] {
    return this.localDatabase.brookersFilter;
  }

  /**
   * Takes a copy, so later changes to the caller's array do not alter the filter. The loaded list
   * stays as it is until the next query; filterByBrookers does both at once.
   */
  setBrookersFilter(brookers: readonly Brooker[]): void {
    this.localDatabase.brookersFilter = [...brookers];
  }

  async filterByBrookers(brookers: readonly Brooker[]): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      // The database call also remembers the brokers as the shared filter, and an empty list
      // clears it. An error goes to the caller, but the flag is lowered first, since fetchFlats
      // would otherwise keep answering null.
      this.loadedFlats = await this.localDatabase.flatsByBrookers(brookers);
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  /**
   * Reads the stored flats, downloading when the list in memory is empty, the stamp is missing or older
   * than 5 days, or when forced; none when the service is busy.
   */
  async fetchFlats({ forceRemoteFetch = false, localOnly = false } = {}): Promise<Flat[] | null> {
    if (this.remoteFetch || this.localFetch) return null;
    // An active location filter turns a refresh into a repeat of the box query, without looking at
    // the stamp; only a forced fetch gets past it.
    if (this.locationFilterActive && !forceRemoteFetch)
      return this.flatsWithinDistance(this.filterDistance, this.filterLatitude, this.filterLongitude);
    // Raised before the first await, so that a second call made meanwhile sees it.
    this.notifyLocalFetch(true);
    this.locationFilterActive = false;
    try {
      let download = false;
      if (!localOnly) {
        if (this.loadedFlats.length > 0) {
          const age = SyncAge.of(
            await this.localDatabase.localDatabase.lastSynchronizationForTable(FLAT_TABLE),
          );
          // A stamp 3 days old gives only the warning, one 6 days old the warning and a download.
          // A forced fetch downloads without the warning, and a missing stamp does too.
          if (age !== null && age.isOlderThanDays(2) && !forceRemoteFetch)
            snack('application_spacesAreOlderThan', SnackNotificationKind.warning, [age.days]);
          download = age === null || age.isOlderThanDays(5) || forceRemoteFetch;
        } else {
          download = true;
        }
      }
      if (download) {
        this.notifyRemoteFetch(true);
        // Catches its own errors, so the remote flag comes down after a failed download as well.
        await this.fetchRemoteFlats();
        this.notifyRemoteFetch(false);
        await this.updateLocalDatabase();
      }
      // Runs whether or not a download took place or succeeded, so after a failed one the stored
      // flats are shown.
      await this.reload();
    } catch (error) {
      console.log(`FlatService.fetchFlats: ${errorText(error)}`);
    }
    this.notifyLocalFetch(false);
    return this.loadedFlats;
  }

  private async reload(): Promise<void> {
    const filter = this.localDatabase.brookersFilter;
    // Without a filter the flats come in table order, with one sorted by street and passport.
    this.loadedFlats =
      filter.length === 0
        ? await this.localDatabase.flats()
        : await this.localDatabase.flatsByBrookers(filter);
  }

  private async fetchRemoteFlats(): Promise<void> {
    try {
      const items = (await this.apiService.flats())?.dataList;
      if (!Array.isArray(items)) return;
      // One item that cannot be read throws out of the map, and the whole download is dropped.
      const read = items.map((item) => Flat.codec.read(item));
      // An empty answer counts as no download.
      if (read.length > 0) this.fetchedFlats = read;
    } catch (error) {
      console.log(`FlatService: flat download failed: ${errorText(error)}`);
    }
  }

  private async updateLocalDatabase(): Promise<void> {
    // Returning here also leaves the stamp alone, so a failed download does not make the stored
    // flats look fresh.
    if (this.fetchedFlats.length === 0) return;
    try {
      await this.localDatabase.insertFlats(this.fetchedFlats);
      // Cleared only after the insert has succeeded; flats that could not be stored stay for the
      // next call.
      this.fetchedFlats = [];
    } catch (error) {
      console.log(`FlatService: storing flats failed: ${errorText(error)}`);
    }
  }

  /** The stored flats within the distance (km) of the point, honouring the broker filter. */
  async flatsWithinDistance(
    distance: number | null,
    latitude: number | null,
    longitude: number | null,
  ): Promise<Flat[]> {
    if (latitude === null) {
      // Must come before fetchFlats, which with the filter still active would come back here with
      // the remembered point and not load the whole list.
      this.unsetLocationFilter();
      await this.fetchFlats();
      return this.loadedFlats;
    }
    if (distance === null || longitude === null)
      throw new Error('A location filter needs a distance and a longitude');
    // Remembered so that fetchFlats can repeat the same query later.
    this.setLocationFilter(latitude, longitude, distance);
    this.notifyLocalFetch(true);
    try {
      // Distance over radius is the angle in radians: 1 km gives 0.0089932 degrees.
      const dLat = (distance / EARTH_RADIUS_KM) * DEGREES_PER_RADIAN;
      // Meridians draw together away from the equator, so the longitude span is widened by 1 /
      // cos(latitude): at 50 degrees 1 km gives 0.013991. The area is a box, not a circle, and its
      // corners lie about 1.41 times the distance away.
      const dLon =
        (distance / EARTH_RADIUS_KM / Math.cos(latitude * RADIANS_PER_DEGREE)) * DEGREES_PER_RADIAN;
      this.loadedFlats =
        (await this.localDatabase.flatsWithin(
          latitude - dLat,
          latitude + dLat,
          longitude - dLon,
          longitude + dLon,
        )) ?? [];
    } finally {
      this.notifyLocalFetch(false);
    }
    return this.loadedFlats;
  }

  setLocationFilter(latitude: number, longitude: number, distance: number): void {
    this.filterLatitude = latitude;
    this.filterLongitude = longitude;
    this.filterDistance = distance;
    this.locationFilterActive = true;
  }

  /**
   * The broker filter and the search phrase are left as they are.
   */
  unsetLocationFilter(): void {
    this.filterLatitude = null;
    this.filterLongitude = null;
    this.filterDistance = null;
    this.locationFilterActive = false;
  }

  /** A flat by its passport or back-end passport: stored, loaded, or asked of the server. */
  async flat(passport: string): Promise<Flat | null> {
    // The table is asked only while nothing is loaded; otherwise the search goes through
    // loadedFlats, regardless of the search phrase, and then to the server.
    if (this.loadedFlats.length === 0) {
      const stored = await this.localDatabase.flat(passport);
      if (stored !== null) {
        // With this flat in the list, the fetch below goes by the age of the stamp instead of
        // downloading outright. It is not awaited, so the caller gets the flat at once and the
        // full list follows.
        this.loadedFlats.push(stored);
        void this.fetchFlats();
        return stored;
      }
    }
    const loaded = this.loadedFlats.find((f) => f.passport === passport || f.trevaPassport === passport);
    if (loaded) return loaded;
    // Not caught here: a failed request reaches the caller as an error, while an answer without
    // data gives null.
    const data = (await this.apiService.flatByPassport(passport))?.data;
    if (!data) return null;
    const fetched = Flat.fromJson(data);
    this.loadedFlats.push(fetched);
    void this.fetchFlats();
    return fetched;
  }

  /** Downloads one space, stores it and shows every stored flat searched by its code. */
  async space(passport: string): Promise<void> {
    this.notifyRemoteFetch(true);
    await this.fetchSpace(passport);
    this.notifyRemoteFetch(false);
    this.notifyLocalFetch(true);
    try {
      await this.updateLocalDatabase();
      // Reads past the broker filter, so the space asked for is shown even if its broker is
      // filtered out.
      this.loadedFlats = await this.localDatabase.flats();
    } catch (error) {
      console.log(`FlatService.space: ${errorText(error)}`);
    }
    // Set after the reload and also when it failed; a code without a match leaves the visible list
    // empty.
    this.setActiveSearchPhrase(passport);
    this.notifyLocalFetch(false);
  }

  private async fetchSpace(passport: string): Promise<void> {
    try {
      const data = (await this.apiService.spaceByPassport(passport))?.data;
      // Only handed over here; space stores it through updateLocalDatabase.
      if (data) this.fetchedFlats = [Flat.fromJson(data)];
      else snack('noMatchesFound', SnackNotificationKind.warning);
    } catch (error) {
      console.log(`FlatService: space download failed: ${errorText(error)}`);
    }
  }

  /**
   * Errors go to the caller after the flag is lowered. The broker filter is applied by the query,
   * and the search phrase still narrows the result.
   */
  async fetchFlatsWithPackage(): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      this.loadedFlats = await this.localDatabase.flatsWithPackage();
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  setLastSelectedFlat(flat: Flat): void {
    this.lastSelectedFlat = flat;
    this.notifyListeners();
  }
}
