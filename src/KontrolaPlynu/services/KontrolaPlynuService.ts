import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import type { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** What the gas check reads of the work-package tables. */
export interface GasCheckDataSource {
  getBusinessContracts(relatedIdent: number | null, requestCode: string | null): Promise<BusinessContract[]>;
  getObjectEntitiesForRelatedIdent(ident: number, requestCode: string): Promise<ObjectEntity[]>;
}

/** The floors of a house in ascending order (an unset floor as 0), each with its objects' idents. */
export type HouseFloors = Map<number | null, number[]>;

/**
 * The gas check's reads of the downloaded work-package data: a flat's open contracts and a house's floor
 * plan. One instance serves the whole process.
 */
export class KontrolaPlynuService extends ChangeNotifier {
  private static instance: KontrolaPlynuService | null = null;

  static {
    resetWithApp(this);
  }

  static get shared(): KontrolaPlynuService {
    KontrolaPlynuService.instance ??= new KontrolaPlynuService(TavikLocalDatabase.shared);
    return KontrolaPlynuService.instance;
  }

  /** For tests: the next `shared` is a new instance. */
  static reset(): void {
    KontrolaPlynuService.instance = null;
  }

  constructor(readonly database: GasCheckDataSource) {
    super();
  }

  /** The stored contracts of the entity whose closed flag is false; an unset flag counts as closed. */
  async getBusinessContractsFor(entity: ObjectEntity): Promise<BusinessContract[]> {
    const contracts = await this.database.getBusinessContracts(entity.ident, entity.requestCode);
    return contracts.filter((c) => c.closed === false);
  }

  /** Every object under the house, grouped by floor in database order, the floors ascending. */
  async getHouseFloorsWithApartments(houseIdent: number, requestCode: string): Promise<HouseFloors> {
    const entities = await this.database.getObjectEntitiesForRelatedIdent(houseIdent, requestCode);
    const floors: HouseFloors = new Map();
    for (const entity of entities) {
      if (entity.ident === null) continue;
      const list = floors.get(entity.floor) ?? [];
      list.push(entity.ident);
      floors.set(entity.floor, list);
    }
    const ordered = [...floors.entries()].sort(([a], [b]) => (a ?? 0) - (b ?? 0));
    return new Map(ordered);
  }
}
