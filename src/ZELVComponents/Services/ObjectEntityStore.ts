import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** The stored object entities as the object-entity services read and write them (the work-package tables). */
export interface ObjectEntityStore {
  getObjectEntityByIdent(
    ident: number,
    requestCode: string,
    options?: { ignoreRooms?: boolean; withChildren?: boolean },
  ): Promise<ObjectEntity | null>;
  getObjectEntitiesForRelatedIdent(
    relatedIdent: number,
    requestCode: string,
    options?: {
      ignoreRooms?: boolean;
      isApartment?: boolean;
      isNonResidential?: boolean;
      isRoom?: boolean;
      withChildren?: boolean;
    },
  ): Promise<ObjectEntity[]>;
  storeObjectEntityInTransaction(entity: ObjectEntity): Promise<void>;
}
