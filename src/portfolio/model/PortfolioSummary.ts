/*
 * Holds the counts shown for houses, blocks and statistics, each class with its own `fromJson` and
 * `toJson`. Reading goes through `JsonReader`, created with the model's name, and the values are
 * then passed to a constructor. The classes don't depend on each other, except that the
 * rent-surface statistics hand out their counts as a list of items in bucket order.
 */
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';

/** Unit counts of one house. */
export class PortfolioHouseSummary {
  static readonly typeName = 'PortfolioHouseSummary';

  constructor(
    readonly housePassport: string,
    readonly flatCount: number | null,
    readonly spaceCount: number | null,
  ) {}

  static fromJson(json: JsonMap): PortfolioHouseSummary {
    const r = JsonReader.of('portfolioHouseSummary', json);
    return new PortfolioHouseSummary(
      r.str('housePassport'),
      r.intOrNull('flatCount'),
      r.intOrNull('spaceCount'),
    );
  }

  toJson(): JsonMap {
    return { housePassport: this.housePassport, flatCount: this.flatCount, spaceCount: this.spaceCount };
  }
}

/** House and unit counts of one block. */
export class PortfolioBlockSummary {
  static readonly typeName = 'PortfolioBlockSummary';

  constructor(
    readonly code: string,
    readonly houseCount: number | null,
    readonly flatCount: number | null,
    readonly spaceCount: number | null,
    readonly hasEconomic: boolean,
  ) {}

  static fromJson(json: JsonMap): PortfolioBlockSummary {
    const r = JsonReader.of('portfolioBlockSummary', json);
    // The arguments are positional and three neighbours share one type, so a swapped pair would
    // compile and mix up the counts.
    return new PortfolioBlockSummary(
      r.str('code'),
      r.intOrNull('houseCount'),
      r.intOrNull('flatCount'),
      r.intOrNull('spaceCount'),
      r.raw('hasEconomic') === true,
    );
  }

  /**
   * Writes `hasEconomic` as a boolean, which is the form the strict comparison in `fromJson`
   * needs: a 1 or the text "true" would be read as false, as would a missing key.
   */
  toJson(): JsonMap {
    return {
      code: this.code,
      houseCount: this.houseCount,
      flatCount: this.flatCount,
      spaceCount: this.spaceCount,
      hasEconomic: this.hasEconomic,
    };
  }
}

/** One group of a statistics list: the grouped value and how many flats it has. */
export class PortfolioStatsItem {
  static readonly typeName = 'PortfolioStatsItem';

  constructor(
    readonly translate: boolean,
    readonly identifier: string,
    readonly messageId: string,
    readonly itemCount: number,
  ) {}

  static fromJson(json: JsonMap): PortfolioStatsItem {
    const r = JsonReader.of('portfolioStatsItem', json);
    // Without the key the item is to be translated; with it, the integer form is converted.
    // `toJson` writes 1 or 0, so an explicit false survives a round trip instead of falling back
    // to true.
    return new PortfolioStatsItem(
      r.has('translate') ? SerializableModelConverters.boolFromInt(r.raw('translate')) : true,
      r.str('identifier'),
      r.str('messageId'),
      r.int('itemCount'),
    );
  }

  toJson(): JsonMap {
    return {
      translate: this.translate ? 1 : 0,
      identifier: this.identifier,
      messageId: this.messageId,
      itemCount: this.itemCount,
    };
  }
}

/**
 * The order here is the order of the list that `toListOfItems` returns. The names double as JSON
 * keys, and the type below is derived from them, so a new bucket is added only here.
 */
export const RENT_SURFACE_BUCKETS = ['m45', 'm45_60', 'm60_75', 'm75_90', 'm90'] as const;
export type RentSurfaceBucket = (typeof RENT_SURFACE_BUCKETS)[number];

/** One rent-surface bucket and its flat count. */
export class PortfolioRentSurfaceStatsItem {
  constructor(
    readonly bucket: RentSurfaceBucket,
    readonly value: number,
  ) {}
}

/** Flats counted in five rent-surface buckets. */
export class PortfolioRentSurfaceStats {
  static readonly typeName = 'PortfolioRentSurfaceStats';

  constructor(readonly counts: Readonly<Record<RentSurfaceBucket, number>>) {}

  static fromJson(json: JsonMap): PortfolioRentSurfaceStats {
    const r = JsonReader.of('portfolioRentSurfaceStats', json);
    // The cast promises a full record while the object is still empty; the loop makes it true by
    // filling each bucket before the object is used.
    const counts = {} as Record<RentSurfaceBucket, number>;
    for (const bucket of RENT_SURFACE_BUCKETS) counts[bucket] = r.int(bucket);
    return new PortfolioRentSurfaceStats(counts);
  }

  toListOfItems(): PortfolioRentSurfaceStatsItem[] {
    // Buckets with a count of 0 are kept, so the list has five items: counts of 3 and 0 start it
    // with `m45` 3 and `m45_60` 0.
    return RENT_SURFACE_BUCKETS.map((b) => new PortfolioRentSurfaceStatsItem(b, this.counts[b]));
  }

  toJson(): JsonMap {
    return { ...this.counts };
  }
}
