import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { PassportDataService, keyOf } from './PassportDataService';

/** The devices of one object entity, and on request those of its rooms. */
export class DeviceService extends PassportDataService {
  constructionElements: ConstructionElement[] = [];
  roomElements: ConstructionElement[] = [];

  constructor(
    readonly entity: ObjectEntity,
    database?: TavikLocalDatabase,
  ) {
    super(database);
  }

  async getDevices({ withChildren = false }: { withChildren?: boolean } = {}): Promise<
    ConstructionElement[]
  > {
    await this.reading(async () => {
      const { ident, requestCode } = keyOf(this.entity);
      const devices = await this.database.getConstructionElementsForIdent(ident, requestCode, {
        isDevice: true,
      });
      for (const d of devices)
        d.parameters = await this.database.getParametersForIdent(d.ident, d.requestCode);
      this.constructionElements = devices;
      this.entity.devices = devices;
      const rooms = this.entity.rooms;
      if (withChildren && rooms) {
        this.roomElements = [];
        for (const room of rooms)
          this.roomElements.push(
            ...(await this.database.getConstructionElementsForIdent(room.ident, requestCode, {
              isDevice: true,
            })),
          );
      }
    });
    return this.constructionElements;
  }
}
