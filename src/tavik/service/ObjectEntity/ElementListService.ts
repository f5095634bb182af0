/*
 * Loads either devices or construction elements, as the flag passed by the subclass decides, from
 * the local database and hands the list to the entity as well. The object's own elements come with
 * their parameters; those of its rooms are read on request into a separate list, without
 * parameters.
 */
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

/** The construction elements or the devices of one object entity, and on request those of its rooms. */
export abstract class ElementListService extends PassportDataService {
  constructionElements: ConstructionElement[] = [];
  roomElements: ConstructionElement[] = [];

  protected constructor(
    readonly entity: ObjectEntity,
    private readonly isDevice: boolean,
    database?: TavikLocalDatabase,
  ) {
    super(database);
  }

  protected async load(withChildren: boolean): Promise<ConstructionElement[]> {
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      // Awaited for its effect alone, as the result is dropped; devices skip it.
      if (!this.isDevice) await this.database.getConstructionMaterials();
      const options = { isDevice: this.isDevice };
      const elements = await this.database.getConstructionElementsForIdent(ident, requestCode, options);
      for (const e of elements)
        e.parameters = await this.database.getParametersForIdent(e.ident, e.requestCode);
      // Reached only after all parameter reads succeeded, so a failure before this keeps the
      // earlier list.
      this.constructionElements = elements;
      if (this.isDevice) this.entity.devices = elements;
      else this.entity.constructionElements = elements;
      const rooms = this.entity.rooms;
      if (withChildren && rooms) {
        this.roomElements = [];
        for (const room of rooms)
          this.roomElements.push(
            ...(await this.database.getConstructionElementsForIdent(room.ident, requestCode, options)),
          );
      }
    });
    return this.constructionElements;
  }
}
