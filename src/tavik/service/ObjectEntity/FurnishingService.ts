/*
 * Reads the furnishing of one object from the local database and puts the same array on the
 * service and on the entity.
 */
import type { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

/** The furnishing of one object entity. */
export class FurnishingService extends PassportDataService {
  furnishings: Furnishing[] = [];

  constructor(
    readonly entity: ObjectEntity,
    database?: TavikLocalDatabase,
  ) {
    super(database);
  }

  /**
   * A failed read does not reject: the base posts a snack, and the earlier list, empty at first,
   * is returned.
   */
  async getFurnishings(): Promise<Furnishing[]> {
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      this.furnishings = await this.database.getFurnishingsForIdent(ident, requestCode);
      this.entity.furnishings = this.furnishings;
    });
    return this.furnishings;
  }
}
