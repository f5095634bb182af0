/*
 * Reads the rooms of one object entity from the local database and puts them on that entity, where
 * other services can find them. Running the read and handling its failure is left to the base
 * class.
 */
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

/** The rooms of one object entity, each with its own parts. */
export class RoomService extends PassportDataService {
  rooms: ObjectEntity[] | null = null;

  constructor(
    readonly entity: ObjectEntity,
    database?: TavikLocalDatabase,
  ) {
    super(database);
  }

  async getRooms(): Promise<ObjectEntity[] | null> {
    // Both assignments follow the key check and the read, so a failure in either leaves the
    // earlier list in place. Service and entity then share one array.
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      this.rooms = await this.database.getObjectEntitiesForRelatedIdent(ident, requestCode, {
        isRoom: true,
        withChildren: true,
      });
      this.entity.rooms = this.rooms;
    });
    return this.rooms;
  }
}
