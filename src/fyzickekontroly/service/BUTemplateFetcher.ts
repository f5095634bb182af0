import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { BUNameTypes } from '../model/BUNameTypes';
import { FKApiService } from './FKApiService';

/** A name type's ident sent as a number or a numeric text; 0 otherwise. */
export function nameTypeIdent(value: unknown): number {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export interface BUTemplateSources {
  fetch(): Promise<RestResponse | null>;
  stored(): Promise<BUNameTypes[] | null>;
  store(item: BUNameTypes): Promise<void>;
}

const defaultSources = (): BUTemplateSources => ({
  fetch: () => FKApiService.shared.getRequestNameTypeOnlyBu(),
  stored: () => TavikLocalDatabase.shared.getBUNameTypes(BUNameTypes.fromMap),
  store: (item) => TavikLocalDatabase.shared.storeBUNameType(item),
});

/**
 * The name types of generated requests: the server's list, kept once in the local table, which is then never
 * updated; offline the table's rows.
 */
export class BUTemplateFetcher {
  readonly nameTypes: BUNameTypes[] = [];

  constructor(private readonly sources: BUTemplateSources = defaultSources()) {}

  async fetchData(): Promise<BUNameTypes[]> {
    const response = await this.sources.fetch();
    const list = response?.dataList;
    const fetched: BUNameTypes[] = [];
    if (Array.isArray(list))
      for (const e of list)
        if (isJsonMap(e))
          fetched.push(
            new BUNameTypes(
              nameTypeIdent(e['ident']),
              typeof e['code'] === 'string' ? e['code'] : null,
              typeof e['name'] === 'string' ? e['name'] : null,
            ),
          );
    const stored = (await this.sources.stored()) ?? [];
    this.nameTypes.push(...(fetched.length === 0 ? stored : fetched));
    if (fetched.length > 0 && stored.length === 0) {
      // The table's key is the ident: one without a valid ident, or already taken, is not kept.
      const kept = new Set<number>();
      for (const t of fetched) {
        if (t.ident === null || t.ident <= 0 || kept.has(t.ident)) continue;
        kept.add(t.ident);
        void this.sources.store(t);
      }
    }
    return this.nameTypes;
  }
}
