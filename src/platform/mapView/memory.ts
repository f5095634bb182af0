import {
  MapDisposedError,
  type MapHandle,
  type MapMarker,
  type MapPosition,
  type MapRegion,
  type MapType,
  type MapView,
  type MapViewOptions,
} from './index';

/** One camera fit asked of a map shown by the memory double. */
export interface FitBoundsCall {
  readonly southWest: MapPosition;
  readonly northEast: MapPosition;
  readonly padding: number;
}

/** One map of the test double: what it was shown with and what was done to it since. */
export class MemoryMap {
  markers: readonly MapMarker[];
  mapType: MapType;
  camera: { position: MapPosition | null; zoom: number };
  /** Every camera move asked, in order. */
  readonly moves: { position: MapPosition; zoom: number; animate: boolean }[] = [];
  /** Replaced markers, in order (the first show is not counted). */
  readonly markerUpdates: (readonly MapMarker[])[] = [];
  /** What `visibleRegion` answers; the default is a small box around the camera. */
  region: MapRegion | null = null;
  regionReads = 0;
  disposed = false;

  constructor(readonly options: MapViewOptions) {
    this.markers = options.markers;
    this.mapType = options.mapType ?? 'normal';
    this.camera = { position: options.center, zoom: options.zoom ?? 16 };
  }

  currentRegion(): MapRegion {
    if (this.region) return this.region;
    const c = this.camera.position ?? { latitude: 0, longitude: 0 };
    return {
      northEast: { latitude: c.latitude + 0.001, longitude: c.longitude + 0.001 },
      southWest: { latitude: c.latitude - 0.001, longitude: c.longitude - 0.001 },
    };
  }

  /** The camera comes to rest showing `region` (or the current one): the map reports it. */
  idle(region?: MapRegion): void {
    if (region) this.region = region;
    this.options.onCameraIdle?.(this.currentRegion());
  }
}

/** Test map: keeps the maps shown so that a test can read their markers, camera and tap an info window. */
export class MemoryMapView implements MapView {
  readonly shown: MapViewOptions[] = [];
  /** Every map shown, disposed ones included, in order. */
  readonly maps: MemoryMap[] = [];
  /** The camera fits asked of the maps shown, in order. */
  readonly fits: FitBoundsCall[] = [];

  show(_container: HTMLElement, options: MapViewOptions): MapHandle {
    this.shown.push(options);
    const map = new MemoryMap(options);
    this.maps.push(map);
    const live = () => {
      if (map.disposed) throw new MapDisposedError();
    };
    return {
      fitBounds: (southWest, northEast, padding) => {
        this.fits.push({ southWest, northEast, padding });
      },
      dispose: () => {
        map.disposed = true;
        const i = this.shown.indexOf(options);
        if (i >= 0) this.shown.splice(i, 1);
      },
      setMarkers: (markers) => {
        if (map.disposed) return;
        map.markers = markers;
        map.markerUpdates.push(markers);
      },
      moveCamera: (position, zoom, moveOptions) => {
        try {
          live();
        } catch (error) {
          return Promise.reject(error as Error);
        }
        map.moves.push({ position, zoom, animate: moveOptions?.animate === true });
        map.camera = { position, zoom };
        return Promise.resolve();
      },
      visibleRegion: () => {
        try {
          live();
        } catch (error) {
          return Promise.reject(error as Error);
        }
        map.regionReads++;
        return Promise.resolve(map.currentRegion());
      },
      setMapType: (type) => {
        if (!map.disposed) map.mapType = type;
      },
    };
  }

  /** The last map shown that is still there. */
  get current(): MemoryMap | undefined {
    return this.maps.filter((m) => !m.disposed).at(-1);
  }

  /** Taps the info window of the marker with the id on the last map shown. */
  tapInfoWindow(id: string): void {
    const marker = this.current?.markers.find((m) => m.id === id);
    if (!marker) throw new Error(`No marker ${id} on the map`);
    marker.onInfoWindowTap();
  }

  /** A long press at the position on the last map shown; nothing happens on a map that takes none. */
  longPress(position: MapPosition): void {
    this.shown.at(-1)?.onLongPress?.(position);
  }
}
