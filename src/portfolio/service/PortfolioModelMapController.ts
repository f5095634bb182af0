import type { ModelType } from '../../coreenterprise/model/ModelType';
import type { L } from '../../localizations/generated/l10n';
import { regionBounds, type MapHandle, type MapMarker, type MapRegion } from '../../platform/mapView';
import { portfolioMarkers } from '../component/PortfolioMapMarkers';
import type { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioHouse } from '../model/PortfolioHouse';
import type { PortfolioService } from './PortfolioService';

/** The radius of the distance reload of the model map, in km. */
export const MAP_DISTANCE_KM = 0.25;

/**
 * What the model map shows. Browse mode loads the models of the visible region at every camera rest (or
 * around the device position with the location filter on) and keeps only the answer of the latest query;
 * fixed mode shows the markers it was given and never loads.
 */
export class PortfolioModelMapController<T extends PortfolioBlock | PortfolioHouse> {
  models: readonly T[] = [];
  markers: readonly MapMarker[];
  readonly fixed: boolean;
  private map: MapHandle | null = null;
  private query = 0;
  private closed = false;

  constructor(
    private readonly service: PortfolioService,
    private readonly kind: ModelType<T>,
    private readonly l: L,
    private readonly onPick: (model: T) => void,
    fixedMarkers: readonly MapMarker[] | null,
  ) {
    this.fixed = fixedMarkers !== null;
    this.markers = fixedMarkers ?? [];
  }

  /** The map's button to the device's position, named in the controller's language. */
  get myLocationButton(): { readonly title: string } {
    return { title: this.l.myLocationTitle };
  }

  private async reload(load: () => Promise<T[] | null | undefined>): Promise<void> {
    if (this.fixed || this.closed) return;
    const ticket = ++this.query;
    let found: T[] | null | undefined;
    try {
      found = await load();
    } catch {
      found = [];
    }
    if (this.closed || ticket !== this.query) return;
    this.models = found ?? [];
    this.markers = portfolioMarkers(this.models, this.l, this.onPick);
    this.map?.setMarkers(this.markers);
  }

  /** The camera came to rest: the models within the region, edges included. */
  cameraIdle(region: MapRegion): Promise<void> {
    const b = regionBounds(region);
    return this.reload(() =>
      this.service.portfolioWithin(this.kind, b.minLatitude, b.maxLatitude, b.minLongitude, b.maxLongitude),
    );
  }

  /** The device moved with the location filter on: the models within 0.25 km matching the search text. */
  positionChanged(latitude: number, longitude: number): Promise<void> {
    return this.reload(() =>
      this.service.portfolioWithinDistance(this.kind, MAP_DISTANCE_KM, latitude, longitude),
    );
  }

  /** The map the markers go to. */
  attach(map: MapHandle): void {
    this.map = map;
  }

  get handle(): MapHandle | null {
    return this.map;
  }

  close(): void {
    this.closed = true;
    this.map = null;
  }
}
