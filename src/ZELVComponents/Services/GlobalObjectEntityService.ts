/*
 * Reads a single stored object entity, children included, through a store that must be set in a
 * static field before first use. The shared instance is built lazily around that store, and each
 * read is bracketed by local-fetch notifications.
 */
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { ObjectEntityStore } from './ObjectEntityStore';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The process-wide reader of stored object entities. */
export class GlobalObjectEntityService extends AbstractMonitorableService {
  private static instance: GlobalObjectEntityService | undefined;
  /** Installed at start-up with the work-package database. */
  static store: ObjectEntityStore | null = null;

  constructor(readonly tavikDatabase: ObjectEntityStore) {
    super();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): GlobalObjectEntityService {
    // Checked on every access, even when an instance exists. An instance keeps the store it was
    // built with, so a store set later takes effect only after reset.
    if (!GlobalObjectEntityService.store)
      throw new Error('GlobalObjectEntityService: no object store is installed');
    return (GlobalObjectEntityService.instance ??= new GlobalObjectEntityService(
      GlobalObjectEntityService.store,
    ));
  }

  static reset(): void {
    GlobalObjectEntityService.instance?.dispose();
    GlobalObjectEntityService.instance = undefined;
  }

  async getObjectEntity(ident: number, requestCode: string): Promise<ObjectEntity | null> {
    this.notifyLocalFetch(true);
    try {
      return await this.tavikDatabase.getObjectEntityByIdent(ident, requestCode, { withChildren: true });
    } finally {
      // In finally, so a failed read also ends the notified fetch while its error still reaches
      // the caller.
      this.notifyLocalFetch(false);
    }
  }
}
