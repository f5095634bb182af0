import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { TavikHelpItem } from '../model/TavikHelpItem';

export interface TavikServiceDeps {
  readonly store?: Pick<TavikLocalDatabase, 'getHelpItemFullIdList' | 'storeHelpItems'>;
  readonly api?: Pick<ProtocolApiService, 'getHelpItems'>;
}

/** The module's process-wide service for work that reaches the back end from the field: its help items. */
export class TavikService extends AbstractMonitorableService {
  private static instance: TavikService | undefined;
  private readonly store: NonNullable<TavikServiceDeps['store']>;
  private readonly api: NonNullable<TavikServiceDeps['api']>;

  /** The full ids of the help items, replaced by each `getHelpItems`. */
  helpItems: string[] = [];

  constructor(deps: TavikServiceDeps = {}) {
    super();
    this.store = deps.store ?? TavikLocalDatabase.shared;
    this.api = deps.api ?? ProtocolApiService.shared;
  }

  static get shared(): TavikService {
    return (TavikService.instance ??= new TavikService());
  }

  static reset(): void {
    TavikService.instance?.dispose();
    TavikService.instance = undefined;
  }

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
      console.log(`Help items not fetched: ${String(error)}`);
      return [];
    } finally {
      this.notifyRemoteFetch(false);
    }
  }
}
