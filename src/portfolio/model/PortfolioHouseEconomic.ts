/*
 * Carries the yearly figures of a house between JSON and typed records, and names the groups of
 * figures for code that works on them by key. The two key lists and the field table describe the
 * same fields, so a new amount belongs in the table, in the class and in one of the lists. Reading
 * and writing share the static codec.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { FieldCodec, type FieldTable } from './PortfolioFields';

/**
 * These four are exactly the amounts that may be null, so code that combines several records by
 * these keys has to decide what a null does. `as const` keeps the literal names, which lets
 * `record[key]` be typed as number or null.
 */
export const AVERAGED_ECONOMIC_KEYS = [
  'averageRentPriceMonth',
  'averageServicePriceMonth',
  'operatingHVRent',
  'operatingHVvsCapexRent',
] as const;

/**
 * All fourteen are non-null in the table and the class, so they can be added without a null check.
 * No key appears in both lists; only the block code, passport, term and description are in
 * neither.
 */
export const SUMMED_ECONOMIC_KEYS = [
  'totalYearRentFlats',
  'totalYearRentCommercial',
  'totalYearRent',
  'totalYearServices',
  'yearInsurance',
  'propertyTax',
  'opex',
  'billingLoss',
  'alocationCosts',
  'totalCost',
  'operatingHV',
  'capex',
  'operatingHVvsCapex',
  'balanceAccountantValue',
] as const;

/**
 * A change of nullability here must be repeated in the class and may move the key to the other
 * list.
 */
const FIELDS: FieldTable = [
  ['blockCode', 'str'],
  ['housePassport', 'str'],
  ['term', 'int'],
  ['averageRentPriceMonth', 'num?'],
  ['averageServicePriceMonth', 'num?'],
  ['totalYearRentFlats', 'num'],
  ['totalYearRentCommercial', 'num'],
  ['totalYearRent', 'num'],
  ['totalYearServices', 'num'],
  ['yearInsurance', 'num'],
  ['propertyTax', 'num'],
  ['opex', 'num'],
  ['billingLoss', 'num'],
  ['alocationCosts', 'num'],
  ['totalCost', 'num'],
  ['operatingHV', 'num'],
  ['operatingHVRent', 'num?'],
  ['capex', 'num'],
  ['operatingHVvsCapex', 'num'],
  ['operatingHVvsCapexRent', 'num?'],
  ['balanceAccountantValue', 'num'],
  ['description', 'str'],
];

/** The economics of one house for one term (year); amounts in CZK. */
export class PortfolioHouseEconomic {
  static readonly typeName = 'PortfolioHouseEconomic';
  declare readonly blockCode: string;
  declare readonly housePassport: string;
  declare readonly term: number;
  declare readonly averageRentPriceMonth: number | null;
  declare readonly averageServicePriceMonth: number | null;
  declare readonly totalYearRentFlats: number;
  declare readonly totalYearRentCommercial: number;
  declare readonly totalYearRent: number;
  declare readonly totalYearServices: number;
  declare readonly yearInsurance: number;
  declare readonly propertyTax: number;
  declare readonly opex: number;
  declare readonly billingLoss: number;
  declare readonly alocationCosts: number;
  declare readonly totalCost: number;
  declare readonly operatingHV: number;
  declare readonly operatingHVRent: number | null;
  declare readonly capex: number;
  declare readonly operatingHVvsCapex: number;
  declare readonly operatingHVvsCapexRent: number | null;
  declare readonly balanceAccountantValue: number;
  declare readonly description: string;

  /**
   * Private, because a record made with `new` would have no figures at all.
   */
  private constructor() {}

  static readonly codec = new FieldCodec('portfolioHouseEconomic', FIELDS, PortfolioHouseEconomic.prototype);

  static fromJson(json: JsonMap): PortfolioHouseEconomic {
    return PortfolioHouseEconomic.codec.read(json);
  }

  toJson(): JsonMap {
    return PortfolioHouseEconomic.codec.write(this);
  }
}
