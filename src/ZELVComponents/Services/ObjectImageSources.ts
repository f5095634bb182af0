import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import type { ServiceType } from '../../coreenterprise/provider/ServiceProvider';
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

/** Stands for the house-photo service while no module has registered one; no page provides it. */
class NoHousePhotoService extends ChangeNotifier implements HousePhotoSource {
  housePhotos(): Promise<string[]> {
    return Promise.resolve([]);
  }

  houseByPassport(): Promise<null> {
    return Promise.resolve(null);
  }
}

type HousePhotoService = ChangeNotifier & HousePhotoSource;

let housePhotoService: ServiceType<HousePhotoService> = NoHousePhotoService;

/**
 * The type of the service that pages provide for house photos, which the shared views look up above them. The
 * portfolio's data service registers itself when its code loads, before any page can provide it.
 */
export const HousePhotoSources = {
  register(type: ServiceType<HousePhotoService>): void {
    housePhotoService = type;
  },
  get serviceType(): ServiceType<HousePhotoService> {
    return housePhotoService;
  },
};

export function isObjectImageStore(value: unknown): value is ObjectImageStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ObjectImageStore>).getObjectEntityImage === 'function'
  );
}
