/*
 * Finds the reading function for a portfolio model class in a map and applies it to a JSON map.
 * This is how a type known only at run time, such as one passed to a database query, leads to its
 * `fromJson`.
 */
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { PortfolioBlock } from './PortfolioBlock';
import { PortfolioFlat } from './PortfolioFlat';
import { PortfolioHouse } from './PortfolioHouse';
import { PortfolioHouseEconomic } from './PortfolioHouseEconomic';
import { PortfolioSpacePhoto } from './PortfolioSpacePhoto';
import {
  PortfolioBlockSummary,
  PortfolioHouseSummary,
  PortfolioRentSurfaceStats,
  PortfolioStatsItem,
} from './PortfolioSummary';

/**
 * Keyed by the class object itself. The functions are stored detached and called without a
 * receiver, so a `fromJson` listed here must name its class and not rely on `this`.
 */
const READERS = new Map<ModelType<unknown>, (json: JsonMap) => unknown>([
  [PortfolioBlock, PortfolioBlock.fromJson],
  [PortfolioHouse, PortfolioHouse.fromJson],
  [PortfolioFlat, PortfolioFlat.fromJson],
  [PortfolioHouseEconomic, PortfolioHouseEconomic.fromJson],
  [PortfolioHouseSummary, PortfolioHouseSummary.fromJson],
  [PortfolioBlockSummary, PortfolioBlockSummary.fromJson],
  [PortfolioStatsItem, PortfolioStatsItem.fromJson],
  [PortfolioRentSurfaceStats, PortfolioRentSurfaceStats.fromJson],
  [PortfolioSpacePhoto, PortfolioSpacePhoto.fromJson],
]);

/** The portfolio's model readers; other types answer undefined. */
export class PortfolioDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    // Undefined means only that the type is not listed; an error thrown while reading a listed
    // type goes through to the caller.
    const read = READERS.get(type as ModelType<unknown>);
    return read ? (read(json) as T) : undefined;
  }
}
