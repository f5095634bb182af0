import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

/** The construction elements of one object entity, and on request those of its rooms. */
export class ConstructionElementService extends PassportDataService {
  constructionElements: ConstructionElement[] = [];
  roomElements: ConstructionElement[] = [];

  constructor(
    readonly entity: ObjectEntity,
    database?: TavikLocalDatabase,
  ) {
    super(database);
  }

  async getConstructionElements({ withChildren = false }: { withChildren?: boolean } = {}): Promise<
    ConstructionElement[]
  > {
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      await this.database.getConstructionMaterials();
      const elements = await this.database.getConstructionElementsForIdent(ident, requestCode);
      for (const e of elements)
        e.parameters = await this.database.getParametersForIdent(e.ident, e.requestCode);
      this.constructionElements = elements;
      this.entity.constructionElements = elements;
      const rooms = this.entity.rooms;
      if (withChildren && rooms) {
        this.roomElements = [];
        for (const room of rooms)
          this.roomElements.push(
            ...(await this.database.getConstructionElementsForIdent(room.ident, requestCode)),
          );
      }
    });
    return this.constructionElements;
  }
}
