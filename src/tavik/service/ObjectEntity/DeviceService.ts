import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { ElementListService } from './ElementListService';

/** The devices of one object entity, and on request those of its rooms. */
export class DeviceService extends ElementListService {
  constructor(entity: ObjectEntity, database?: TavikLocalDatabase) {
    super(entity, true, database);
  }

  getDevices({ withChildren = false }: { withChildren?: boolean } = {}): Promise<ConstructionElement[]> {
    return this.load(withChildren);
  }
}
