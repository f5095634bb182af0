/*
 * Keeps one shared list of request create templates, filled from the server with the local store
 * as fallback. A fetch refreshes the code lists first, then asks the API. An answer with at least
 * one readable item replaces the list in memory and is written to the store; an answer without a
 * list falls back to memory or to the store. The collaborators come in through the constructor, so
 * a test can put its own in place of the app's services.
 */
import { AbstractMonitorableService } from '../../../coreenterprise/abstract/AbstractMonitorableService';
import { isJsonMap } from '../../../coreenterprise/model/JsonReader';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { ProtocolApiService } from '../../Services/ProtocolApiService';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import type { HDRequestStore } from './HDRequestStore';
import { resetWithApp } from '../../../coreenterprise/service/SharedServices';

const NO_TEMPLATES =
  "Nebyly nalezeny žádné šablony požadavků.Připojte se k internetu a aktualizujte je pomocí tlačítka 'Aktualizovat číselníky a nápovědu'.";

export interface HDRequestServiceSharedDeps {
  readonly api: Pick<ProtocolApiService, 'getHDRequestCreateTemplates'>;
  readonly store: HDRequestStore;
  readonly refreshCodeLists: () => Promise<void>;
}

/** The shared holder of the HD request create templates: downloaded, stored, and read back offline. */
export class HDRequestServiceShared extends AbstractMonitorableService {
  private static instance: HDRequestServiceShared | undefined;
  createTemplates: HDRequestCreateTemplate[] = [];

  private constructor(private readonly deps: HDRequestServiceSharedDeps) {
    super();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): HDRequestServiceShared {
    // Built on first read and then kept; after a `reset()` without dependencies, the next read
    // builds a new instance over the app's services.
    return (HDRequestServiceShared.instance ??= new HDRequestServiceShared({
      api: ProtocolApiService.shared,
      store: TavikLocalDatabase.shared,
      refreshCodeLists: () => ConstructionMaterialService.shared.fetchRemoteCodeLists(),
    }));
  }

  /** A fresh shared instance over the given dependencies (tests). */
  static reset(deps?: HDRequestServiceSharedDeps): void {
    // The old instance is disposed before its reference is overwritten, since nothing here could
    // reach it afterwards.
    HDRequestServiceShared.instance?.dispose();
    HDRequestServiceShared.instance = deps ? new HDRequestServiceShared(deps) : undefined;
  }

  async getHDRequestCreateTemplates(
    options: { force?: boolean; silent?: boolean } = {},
  ): Promise<HDRequestCreateTemplate[]> {
    // Awaited so that the refresh has ended before the templates are requested. A rejection is
    // only logged, so failed code lists don't stop the template download.
    await this.deps
      .refreshCodeLists()
      .catch((e: unknown) => console.log(`Code lists not refreshed: ${String(e)}`));
    // A rejected request becomes null, so it takes the same fallback path as an answer whose
    // `dataList` is not an array.
    const answer = await this.deps.api.getHDRequestCreateTemplates().catch(() => null);
    const list = answer?.dataList;
    if (Array.isArray(list)) {
      const read: HDRequestCreateTemplate[] = [];
      for (const item of list) {
        // The try sits inside the loop so that a bad item costs only itself: of three items with a
        // plain string in the middle, two are kept.
        try {
          if (!isJsonMap(item)) throw new Error('not an object');
          read.push(HDRequestCreateTemplate.fromJson(item));
        } catch {
          console.log(`Unparseable HDCreateTemplate!!!\nItem: ${JSON.stringify(item)}`);
        }
      }
      // An empty or wholly unreadable list must not wipe what is there: memory and store both stay
      // as they were.
      if (read.length === 0) {
        console.log('No HDRequestCreateTemplates found in the response!');
        return this.createTemplates;
      }
      this.createTemplates = read;
      await this.deps.store.storeHDRequestCreateTemplates(read);
    } else {
      // Without `force`, templates already in memory win and the store is not read; `force` makes
      // the store replace them.
      if (!options.force && this.createTemplates.length > 0) return this.createTemplates;
      if (!options.silent) this.notifyRemoteFetch(true);
      try {
        this.createTemplates = await this.deps.store.getHDRequestCreateTemplates();
      } catch {
        // Shown even for a `silent` call, which mutes only the fetch notices. The earlier list
        // stays in place and is returned.
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(NO_TEMPLATES, { kind: SnackNotificationKind.error }),
        );
        console.log('Error getting HDRequestCreateTemplates from the DB');
      }
    }
    if (!options.silent) this.notifyRemoteFetch(false);
    return this.createTemplates;
  }
}
