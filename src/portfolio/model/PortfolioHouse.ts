/*
 * Holds the address, position, equipment and renovation dates of a house, read from JSON and
 * written back through one field table. `fromJson` and `toJson` both go through the static codec,
 * so a field is added in the table and in the class together. The coordinates take a detour: they
 * are stored in private fields and shown through getters. The base class supplies what the
 * portfolio models have in common, and this class gives it the passport as identifier.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { PlainDate } from '../../ZELVModels/PlainDate';
import { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import { FieldCodec, type FieldTable } from './PortfolioFields';

/**
 * The type codes must match the declarations below, with `?` for those that allow null. For the
 * coordinates, `prop` names the private field behind the JSON key. Without it the key would
 * coincide with a getter that has no setter, and a plain assignment to that throws in a module.
 */
const FIELDS: FieldTable = [
  ['blockCode', 'str'],
  ['passport', 'str'],
  ['city', 'str?'],
  ['street', 'str?'],
  ['streetNumberP', 'int?'],
  ['streetNumberO', 'str?'],
  ['zipCode', 'str?'],
  ['longitude', 'num?', { prop: '_longitude' }],
  ['latitude', 'num?', { prop: '_latitude' }],
  ['gpsn', 'str?'],
  ['gpse', 'str?'],
  ['segmentNumber', 'str?'],
  ['segmentName', 'str?'],
  ['houseType', 'str?'],
  ['houseQuality', 'str?'],
  ['poda', 'str?'],
  ['camera', 'bool'],
  ['energyLabel', 'str?'],
  ['elevator', 'bool'],
  ['yearOfAcquisition', 'int?'],
  ['facadeInsulation', 'bool'],
  ['facadeDate', 'date?'],
  ['facadeInsulationPlan', 'int?'],
  ['elevatorDate', 'date?'],
  ['balconyDate', 'date?'],
  ['balconyWarrantyDate', 'date?'],
  ['lodgiaDate', 'date?'],
  ['lodgiaWarrantyDate', 'date?'],
  ['securityYear', 'int?'],
];

/** One house of a block, keyed by its passport. */
export class PortfolioHouse extends AbstractPortfolioStatsAwareModel {
  static readonly typeName = 'PortfolioHouse';
  declare readonly blockCode: string;
  declare readonly passport: string;
  declare readonly city: string | null;
  declare readonly street: string | null;
  declare readonly streetNumberP: number | null;
  declare readonly streetNumberO: string | null;
  declare readonly zipCode: string | null;
  /**
   * Only the codec table refers to this name as text, so renaming the field means changing its
   * `prop` entry too.
   */
  declare private readonly _longitude: number | null;
  declare private readonly _latitude: number | null;
  declare readonly gpsn: string | null;
  declare readonly gpse: string | null;
  declare readonly segmentNumber: string | null;
  declare readonly segmentName: string | null;
  declare readonly houseType: string | null;
  declare readonly houseQuality: string | null;
  declare readonly poda: string | null;
  declare readonly camera: boolean;
  declare readonly energyLabel: string | null;
  declare readonly elevator: boolean;
  declare readonly yearOfAcquisition: number | null;
  declare readonly facadeInsulation: boolean;
  declare readonly facadeDate: PlainDate | null;
  declare readonly facadeInsulationPlan: number | null;
  declare readonly elevatorDate: PlainDate | null;
  declare readonly balconyDate: PlainDate | null;
  declare readonly balconyWarrantyDate: PlainDate | null;
  declare readonly lodgiaDate: PlainDate | null;
  declare readonly lodgiaWarrantyDate: PlainDate | null;
  declare readonly securityYear: number | null;

  /**
   * Private, so houses are obtained through the codec and not with `new`, which would leave the
   * declared fields unset.
   */
  private constructor() {
    super();
  }

  /**
   * Needs `FIELDS` to be initialised first, hence the table above the class.
   */
  static readonly codec = new FieldCodec('portfolioHouse', FIELDS, PortfolioHouse.prototype);

  static fromJson(json: JsonMap): PortfolioHouse {
    return PortfolioHouse.codec.read(json);
  }

  /**
   * The passport is a required text in the table, so this getter has no null case.
   */
  get identifier(): string {
    return this.passport;
  }

  get latitude(): number | null {
    return this._latitude;
  }

  get longitude(): number | null {
    return this._longitude;
  }

  /**
   * Null and empty text both mean there is none. Any other text counts, even a single space.
   */
  get hasPoda(): boolean {
    return this.poda !== null && this.poda !== '';
  }

  toJson(): JsonMap {
    return PortfolioHouse.codec.write(this);
  }
}
