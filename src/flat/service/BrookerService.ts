/*
 * Loads brokers from the table, refreshes them over the network when needed and answers lookups by
 * ident from memory. The table is read first, so a failed download leaves the stored list in use.
 * Listeners are notified at the end in either case, while the write back to the table may still be
 * running.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import { Brooker } from '../../ZELVModels/Brooker';
import { LocalDatabase } from '../database/LocalDatabase';
import { BROOKER_TABLE } from '../database/LocalDatabaseUtils';
import { ApiService } from './ApiService';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The broker list of the registry: stored brokers, downloaded when missing or older than 7 days. */
export class BrookerService extends AbstractMonitorableService {
  readonly apiService = ApiService.shared;
  readonly localDatabase = LocalDatabase.shared;
  brookers: Brooker[] = [];

  /** A new service on every access. */
  static get shared(): BrookerService {
    return new BrookerService();
  }

  async fetchBrookers(): Promise<void> {
    try {
      this.brookers = await this.localDatabase.brookers();
      const age =
        this.brookers.length === 0
          ? null
          : SyncAge.of(await this.localDatabase.localDatabase.lastSynchronizationForTable(BROOKER_TABLE));
      // The age is null for an empty table or a missing stamp, and both lead to a download.
      // Brokers stamped 8 days ago are downloaded again, those stamped today are not.
      if (age === null || age.isOlderThanDays(7)) {
        await this.fetchRemoteBrookers();
        // Not awaited: the table and its stamp may change after this method has returned, and a
        // failed write is logged by its own catch.
        this.updateLocalDatabase();
      }
    } catch (error) {
      console.log(`BrookerService.fetchBrookers: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  private async fetchRemoteBrookers(): Promise<void> {
    try {
      const items = (await this.apiService.brookers())?.dataList;
      if (!Array.isArray(items)) return;
      // The list is assigned only after all items were read, so one item that throws leaves
      // brookers as it was.
      const read = items.map((item) => (isJsonMap(item) ? Brooker.fromJson(item) : Brooker.codec.read(item)));
      if (read.length > 0) this.brookers = read;
    } catch (error) {
      console.log(`BrookerService: broker download failed: ${errorText(error)}`);
    }
  }

  private updateLocalDatabase(): void {
    if (this.brookers.length === 0) return;
    this.localDatabase
      .insertBrookers(this.brookers)
      .catch((error: unknown) => console.log(`BrookerService: storing brokers failed: ${errorText(error)}`));
  }

  /**
   * Searches memory only, so the answer is null until fetchBrookers has filled the list.
   */
  brookerById(ident: number | null): Brooker | null {
    return this.brookers.find((b) => b.ident === ident) ?? null;
  }
}
