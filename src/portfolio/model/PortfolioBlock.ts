/*
 * Defines the block model by a field table and a codec built on the class prototype. `fromJson`
 * and `toJson` pass through that codec, and `identifier` gives the code by which a block's
 * statistics are selected.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import { FieldCodec, type FieldTable } from './PortfolioFields';

/**
 * No kind is optional, so a missing or null key makes the read throw. The coordinates are kept
 * under other names because `latitude` and `longitude` are getters without setters and cannot be
 * assigned.
 */
const FIELDS: FieldTable = [
  ['code', 'str'],
  ['city', 'str'],
  ['street', 'str'],
  ['streetNumberP', 'int'],
  ['latitude', 'num', { prop: '_latitude' }],
  ['longitude', 'num', { prop: '_longitude' }],
  ['gpsn', 'str'],
  ['gpse', 'str'],
];

/** A block: a group of houses, keyed by its code. */
export class PortfolioBlock extends AbstractPortfolioStatsAwareModel {
  static readonly typeName = 'PortfolioBlock';
  /**
   * `declare` gives these fields a type only; the codec sets the actual properties.
   */
  declare readonly code: string;
  declare readonly city: string;
  declare readonly street: string;
  declare readonly streetNumberP: number;
  declare private readonly _latitude: number;
  declare private readonly _longitude: number;
  declare readonly gpsn: string;
  declare readonly gpse: string;

  /**
   * Private because models are made by the codec with `Object.create`, which does not run a
   * constructor.
   */
  private constructor() {
    super();
  }

  static readonly codec = new FieldCodec('portfolioBlock', FIELDS, PortfolioBlock.prototype);

  static fromJson(json: JsonMap): PortfolioBlock {
    return PortfolioBlock.codec.read(json);
  }

  get identifier(): string {
    return this.code;
  }

  get latitude(): number {
    return this._latitude;
  }

  get longitude(): number {
    return this._longitude;
  }

  toJson(): JsonMap {
    return PortfolioBlock.codec.write(this);
  }
}
