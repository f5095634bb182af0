/*
 * Loads the activity types from the local database and downloads them again when none are stored,
 * when the last synchronization is unknown or too old, or when the caller forces it. A download
 * replaces the list in memory only if it brought types, so a failed or empty one leaves the stored
 * types in use. The lookups read that list and find nothing until a fetch has filled it.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { SyncAge } from '../../coreenterprise/utils/SyncAge';
import { LocalDatabase } from '../database/LocalDatabase';
import { ACTIVITY_TYPE_TABLE } from '../database/LocalDatabaseUtils';
import { VQActivityType } from '../model/VQActivityType';
import { ApiService } from './ApiService';
import { logError } from './log';

/** The activity type code list: stored, downloaded once a day or when forced. */
export class ActivityTypeService extends AbstractMonitorableService {
  readonly localDatabase = LocalDatabase.shared;
  readonly apiService = ApiService.shared;
  activityTypes: VQActivityType[] = [];
  /** False after a fetch that ended with no types. */
  typesAvailable = true;

  async fetchActivityTypes({ forceRemoteFetch = false } = {}): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      this.activityTypes = await this.localDatabase.activityTypes();
      let download = this.activityTypes.length === 0 || forceRemoteFetch;
      if (!download) {
        const age = SyncAge.of(
          await this.localDatabase.localDatabase.lastSynchronizationForTable(ACTIVITY_TYPE_TABLE),
        );
        // A null age means no synchronization is on record, and that counts as too old.
        download = age === null || age.isOlderThanDays(1);
      }
      if (download) {
        this.notifyRemoteFetch(true);
        // `fetchRemote` catches its own errors, so the remote notification is switched off again
        // after a failed download as well.
        await this.fetchRemote();
        this.notifyRemoteFetch(false);
        // Not awaited: the fetch ends without waiting for the write, whose failure is just logged.
        this.updateLocalDatabase();
      }
      this.typesAvailable = this.activityTypes.length > 0;
    } catch (error) {
      logError('Error fetching activity types: ', error);
    }
    this.notifyLocalFetch(false);
  }

  private async fetchRemote(): Promise<void> {
    try {
      const list = (await this.apiService.activityTypes())?.dataList;
      // An answer without a list leaves the current types in place.
      if (!Array.isArray(list)) return;
      const types = list.map((t) => VQActivityType.fromJson(t as Record<string, unknown>));
      if (types.length > 0) this.activityTypes = types;
    } catch (error) {
      logError('Error fetching activity types remote: ', error);
    }
  }

  private updateLocalDatabase(): void {
    if (this.activityTypes.length === 0) return;
    try {
      this.localDatabase
        .insertActivityTypes([...this.activityTypes])
        .catch((error: unknown) => logError('Error updating activity types local db: ', error));
    } catch (error) {
      logError('Error updating activity types local db: ', error);
    }
  }

  /** The type of the code; a record carrying only the code when the list has none. */
  activityTypeByType(type: string | null): VQActivityType {
    return this.activityTypes.find((t) => t.messageId === type) ?? new VQActivityType({ messageId: type });
  }

  /** The types a user may choose: no system type, none of unknown kind. */
  get userActivityTypes(): VQActivityType[] {
    return this.activityTypes.filter((t) => t.sys === false);
  }
}
