import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import type { ModelType } from '../../coreenterprise/model/ModelType';
import { platform } from '../../platform/Platform';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { scannedBlockCode, scannedHousePassport } from './PortfolioScanLookup';
import type { PortfolioService } from './PortfolioService';

/** The radius of the location filter of the block and house lists, in km. */
export const LIST_DISTANCE_KM = 0.5;

export type PortfolioListKind = typeof PortfolioBlock | typeof PortfolioHouse;

/**
 * What the block and house lists do with the shared filter state of the service: the first query, a changed
 * search text, the location button, a scanned code and a model picked on the map. The pages only show it.
 */
export class PortfolioListController<T extends PortfolioBlock | PortfolioHouse> {
  constructor(
    readonly service: PortfolioService,
    readonly kind: ModelType<T> & PortfolioListKind,
    private readonly location: LocationProvider = LocationProvider.shared,
  ) {}

  private get isHouses(): boolean {
    return (this.kind as unknown) === PortfolioHouse;
  }

  get models(): readonly T[] {
    return (this.isHouses ? this.service.houses : this.service.blocks) as unknown as readonly T[];
  }

  private textSearch(): Promise<unknown> {
    return this.isHouses
      ? this.service.searchHouses(this.service.searchText)
      : this.service.searchBlocks(this.service.searchText);
  }

  private near(latitude: number, longitude: number): Promise<unknown> {
    return this.service.portfolioWithinDistance(
      this.kind as ModelType<T>,
      LIST_DISTANCE_KM,
      latitude,
      longitude,
    );
  }

  /** The query on opening and after a search change: around the current position with the filter on. */
  query(): Promise<unknown> {
    const position = this.location.currentPosition;
    if (this.service.locationFilterActive && position)
      return this.near(position.latitude, position.longitude);
    return this.textSearch();
  }

  /** A changed search text is stored and queried; the same text again runs nothing. */
  searchChanged(text: string): Promise<unknown> | null {
    if (text === this.service.searchText) return null;
    this.service.searchText = text;
    return this.query();
  }

  /**
   * The location button: with the filter on it switches it off and searches by text; with it off it
   * queries around the current or else the last known position; with neither nothing happens.
   */
  toggleLocation(): Promise<unknown> | null {
    if (this.service.locationFilterActive) {
      this.service.unsetLocationFilter();
      return this.textSearch();
    }
    const position = this.location.currentPosition ?? this.location.lastKnownPosition;
    if (!position) return null;
    return this.near(position.latitude, position.longitude);
  }

  /** The search text a scanned code gives, or none (cancelled, another length, not found, a failure). */
  async scan(texts: { readonly cancelText: string; readonly torchText: string }): Promise<string | null> {
    try {
      const text = await platform().scanner.scan({ lineColor: '#FF0000', showFlash: true, ...texts });
      return this.isHouses
        ? await scannedHousePassport(this.service, text)
        : await scannedBlockCode(this.service, text);
    } catch (error) {
      console.log(`EXCEPTION: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** The search text of a model picked on the map: a block's code, a house's passport. */
  pickedText(model: unknown): string | null {
    if (model instanceof PortfolioBlock && !this.isHouses) return model.code;
    if (model instanceof PortfolioHouse && this.isHouses) return model.passport;
    return null;
  }

  /** Starts precise position updates before the map opens, without waiting. */
  prepareMap(): void {
    void this.location.startLocationUpdates({ accuracy: 'bestForNavigation' }).catch(() => undefined);
  }
}
