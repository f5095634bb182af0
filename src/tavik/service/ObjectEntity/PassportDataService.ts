import { AbstractMonitorableService } from '../../../coreenterprise/abstract/AbstractMonitorableService';
import { postDatabaseErrorSnack } from '../../../ZELVComponents/Services/DatabaseErrorSnack';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';

/** The object's ident and work-package request code, or a failure when either is missing. */
export function keyOf(entity: ObjectEntity | null | undefined): { ident: number; requestCode: string } {
  if (!entity || entity.ident === null || !entity.requestCode)
    throw new Error('The object entity has no ident or no request code');
  return { ident: entity.ident, requestCode: entity.requestCode };
}

/**
 * Base of the services that load one object's passport data from the work-package tables: the busy flag is
 * up while reading; a failed read posts the database-error snack and keeps what was loaded before.
 */
export abstract class PassportDataService extends AbstractMonitorableService {
  protected constructor(readonly database: TavikLocalDatabase = TavikLocalDatabase.shared) {
    super();
  }

  protected async reading(read: () => Promise<void>): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      await read();
    } catch {
      postDatabaseErrorSnack();
    } finally {
      this.notifyLocalFetch(false);
    }
  }
}
