/*
 * Records the progress of a download, so that a complete data set can be told from a partial one.
 * Each kind of data has a mutable item with an expected and a reached number, and the outer record
 * combines the items' answers into one. Stored text enters through `fromText`, which passes its
 * map down to the items' own `fromJson`, and `toJson` produces the same shape again. Damaged or
 * missing numbers fall back to the starting values, which count as incomplete.
 */
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

function intOr(value: unknown, fallback: number): number;
function intOr(value: unknown, fallback: null): number | null;
/**
 * Accepts whole numbers only: the text "5", 1.5 and NaN all give the fallback. The overloads let a
 * caller with a numeric fallback receive a plain number, without a null check.
 */
function intOr(value: unknown, fallback: number | null): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** How many records of one kind the server delivered (`total`) and how many were stored (`actual`). */
export class PortfolioSyncMetadataItem {
  constructor(
    public total = 0,
    public actual: number | null = null,
  ) {}

  static fromJson(json: unknown): PortfolioSyncMetadataItem {
    // A kind that is absent from the stored map arrives here as undefined and becomes a fresh,
    // incomplete item.
    if (!isJsonMap(json)) return new PortfolioSyncMetadataItem();
    return new PortfolioSyncMetadataItem(intOr(json['total'], 0), intOr(json['actual'], null));
  }

  /**
   * With total 12, actual 11 is incomplete and 12 is complete. A kind with nothing to deliver is
   * complete once `actual` is set to 0, but a new or erased item, 0 against null, is not.
   */
  get isComplete(): boolean {
    return this.actual !== null && this.actual === this.total;
  }

  /**
   * Resets in place, so the outer record, whose fields are read-only, keeps the same item.
   */
  erase(): void {
    this.total = 0;
    this.actual = null;
  }

  toJson(): JsonMap {
    return { total: this.total, actual: this.actual };
  }
}

/** The photo packages: how many the download fetches, how many arrived and how many were unpacked. */
export class PortfolioSyncMetadataPhotoItem {
  constructor(
    public totalPackages = 0,
    public actualPackages: number | null = null,
    public unzippedPackages: number | null = null,
  ) {}

  static fromJson(json: unknown): PortfolioSyncMetadataPhotoItem {
    if (!isJsonMap(json)) return new PortfolioSyncMetadataPhotoItem();
    return new PortfolioSyncMetadataPhotoItem(
      intOr(json['totalPackages'], 0),
      intOr(json['actualPackages'], null),
      intOr(json['unzippedPackages'], null),
    );
  }

  /**
   * Compares unpacked packages, not arrived ones: with 3 in total, 3 arrived and 2 unpacked, the
   * photos are still incomplete.
   */
  get isComplete(): boolean {
    return this.unzippedPackages !== null && this.unzippedPackages === this.totalPackages;
  }

  erase(): void {
    this.totalPackages = 0;
    this.actualPackages = null;
    this.unzippedPackages = null;
  }

  toJson(): JsonMap {
    return {
      totalPackages: this.totalPackages,
      actualPackages: this.actualPackages,
      unzippedPackages: this.unzippedPackages,
    };
  }
}

export type PortfolioDataKind = 'blocks' | 'houses' | 'flats' | 'spaces' | 'economics';

/** Per user, how far the last download of each kind of portfolio data got. */
export class PortfolioSyncMetadata {
  readonly blocks: PortfolioSyncMetadataItem;
  readonly houses: PortfolioSyncMetadataItem;
  readonly flats: PortfolioSyncMetadataItem;
  readonly spaces: PortfolioSyncMetadataItem;
  readonly economics: PortfolioSyncMetadataItem;
  readonly blockPhotos: PortfolioSyncMetadataPhotoItem;

  constructor(
    items: Partial<Record<PortfolioDataKind, PortfolioSyncMetadataItem>> & {
      blockPhotos?: PortfolioSyncMetadataPhotoItem;
    } = {},
  ) {
    // Items passed in are kept by reference, so later changes to them show in this record. A
    // missing one gets its own new item, never one shared with another record.
    this.blocks = items.blocks ?? new PortfolioSyncMetadataItem();
    this.houses = items.houses ?? new PortfolioSyncMetadataItem();
    this.flats = items.flats ?? new PortfolioSyncMetadataItem();
    this.spaces = items.spaces ?? new PortfolioSyncMetadataItem();
    this.economics = items.economics ?? new PortfolioSyncMetadataItem();
    this.blockPhotos = items.blockPhotos ?? new PortfolioSyncMetadataPhotoItem();
  }

  /** A record from its JSON map; missing kinds become empty items. */
  static fromJson(json: JsonMap): PortfolioSyncMetadata {
    return new PortfolioSyncMetadata({
      blocks: PortfolioSyncMetadataItem.fromJson(json['blocks']),
      houses: PortfolioSyncMetadataItem.fromJson(json['houses']),
      flats: PortfolioSyncMetadataItem.fromJson(json['flats']),
      spaces: PortfolioSyncMetadataItem.fromJson(json['spaces']),
      economics: PortfolioSyncMetadataItem.fromJson(json['economics']),
      blockPhotos: PortfolioSyncMetadataPhotoItem.fromJson(json['blockPhotos']),
    });
  }

  /** The record of a stored option value; text that is not a JSON object gives none. */
  static fromText(text: string | null): PortfolioSyncMetadata | null {
    if (text === null) return null;
    // Parsing throws on malformed text, and the catch turns that into null. Valid JSON such as `5`
    // doesn't throw, so it needs the separate map check.
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? PortfolioSyncMetadata.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /**
   * The economics count only when the caller asks for them; otherwise an unfinished or never
   * started economics item doesn't hold back the result.
   */
  isCompleteWithoutPhotos(withEconomics: boolean): boolean {
    return (
      this.blocks.isComplete &&
      this.houses.isComplete &&
      this.flats.isComplete &&
      this.spaces.isComplete &&
      (!withEconomics || this.economics.isComplete)
    );
  }

  /**
   * Adds the photos as a last condition, so data can be complete for use while this is still
   * false.
   */
  isComplete(withEconomics: boolean): boolean {
    return this.isCompleteWithoutPhotos(withEconomics) && this.blockPhotos.isComplete;
  }

  toJson(): JsonMap {
    return {
      blocks: this.blocks.toJson(),
      houses: this.houses.toJson(),
      flats: this.flats.toJson(),
      spaces: this.spaces.toJson(),
      economics: this.economics.toJson(),
      blockPhotos: this.blockPhotos.toJson(),
    };
  }
}
