import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { ElementListService } from './ElementListService';

/** The construction elements of one object entity, and on request those of its rooms. */
export class ConstructionElementService extends ElementListService {
  constructor(entity: ObjectEntity, database?: TavikLocalDatabase) {
    super(entity, false, database);
  }

  /** Reads all code lists into memory first. */
  getConstructionElements({ withChildren = false }: { withChildren?: boolean } = {}): Promise<
    ConstructionElement[]
  > {
    return this.load(withChildren);
  }
}
