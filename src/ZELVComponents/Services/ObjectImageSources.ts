import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';

/** The stored picture of an object (Base64 text), as the work-package tables keep it. */
export interface ObjectImageStore {
  getObjectEntityImage(entity: ObjectEntity): Promise<string | null>;
}

/** House photos by block, and the block of a house passport (the portfolio's data service). */
export interface HousePhotoSource {
  housePhotos(blockCode: string): Promise<string[]>;
  houseByPassport(passport: string): Promise<{ readonly blockCode: string } | null>;
}

export function isObjectImageStore(value: unknown): value is ObjectImageStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ObjectImageStore>).getObjectEntityImage === 'function'
  );
}
