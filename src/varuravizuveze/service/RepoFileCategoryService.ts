/*
 * Provides the repository file categories from the local database and refreshes them from the
 * server when they are missing or too old. Stored rows are read first and stay in use if the
 * server gives nothing usable. New rows are written back in the background, and errors of reading,
 * fetching and storing are logged instead of reaching the caller.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { LocalDatabase } from '../database/LocalDatabase';
import { REPO_FILE_CATEGORY_TABLE } from '../database/LocalDatabaseUtils';
import { RepoFileCategory } from '../model/RepoFileCategory';
import { ApiService } from './ApiService';

/** Stored categories are used as they are for this long. */
export const CATEGORIES_MAX_AGE_MS = 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The repository file categories: stored rows, fetched again when their stamp is older than a second. */
export class RepoFileCategoryService extends AbstractMonitorableService {
  categories: RepoFileCategory[] = [];

  constructor(
    readonly localDatabase: LocalDatabase = LocalDatabase.shared,
    readonly apiService: ApiService = ApiService.shared,
  ) {
    super();
  }

  private log(text: string): void {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.RazoVadeVared,
      SubTag.PackageService,
      text,
    );
  }

  async fetchCategories(): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      this.categories = await this.localDatabase.repoFileCategories();
      const stamp =
        await this.localDatabase.localDatabase.lastSynchronizationForTable(REPO_FILE_CATEGORY_TABLE);
      // Missing rows or a missing stamp force a fetch. Otherwise age decides: 500 ms is still
      // fresh, 1001 ms is not.
      const fresh =
        this.categories.length > 0 &&
        stamp !== null &&
        DateTimeProvider.shared.now().getTime() - stamp.getTime() <= CATEGORIES_MAX_AGE_MS;
      if (!fresh) {
        this.notifyRemoteFetch(true);
        await this._fetchRepoFileCategories();
        // Reached after a failed request too, because the fetch catches its own errors.
        this.notifyRemoteFetch(false);
        this._updateLocalDatabase();
      }
    } catch (error) {
      this.log(`RepoFileCategoryService fetchCategories error: ${errorText(error)}`);
    }
    // A category without an order counts as 0 and sorts before those numbered from 1.
    this.categories.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    this.notifyLocalFetch(false);
  }

  private async _fetchRepoFileCategories(): Promise<void> {
    try {
      const response = await this.apiService.repoFileCategories();
      const list = response?.dataList;
      if (!Array.isArray(list)) return;
      const read = list.map((item, i) => {
        if (!isJsonMap(item)) throw new Error(`category ${i} is not an object`);
        return RepoFileCategory.fromJson(item);
      });
      // Assigned after the whole list was read: one bad item discards the answer, and an empty one
      // keeps the stored rows.
      if (read.length > 0) this.categories = read;
    } catch (error) {
      this.log(`RepoFileCategoryService fetchRepoFileCategories error: ${errorText(error)}`);
    }
  }

  private _updateLocalDatabase(): void {
    if (this.categories.length === 0) return;
    try {
      // Not awaited, so a rejection needs its own `catch`. The array is copied because the caller
      // sorts the original in place meanwhile.
      this.localDatabase
        .insertRepoFileCategories([...this.categories])
        .catch((error: unknown) =>
          this.log(`RepoFileCategoryService updateLocalDatabase error: ${errorText(error)}`),
        );
    } catch (error) {
      this.log(`RepoFileCategoryService updateLocalDatabase error: ${errorText(error)}`);
    }
  }
}
