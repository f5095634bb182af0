import type { MapHandle, MapPosition, MapView, MapViewOptions } from './index';

/** One camera fit asked of a map shown by the memory double. */
export interface FitBoundsCall {
  readonly southWest: MapPosition;
  readonly northEast: MapPosition;
  readonly padding: number;
}

/** Test map: keeps the maps shown so that a test can read their markers and tap an info window. */
export class MemoryMapView implements MapView {
  readonly shown: MapViewOptions[] = [];
  /** The camera fits asked of the maps shown, in order. */
  readonly fits: FitBoundsCall[] = [];

  show(_container: HTMLElement, options: MapViewOptions): MapHandle {
    this.shown.push(options);
    return {
      fitBounds: (southWest, northEast, padding) => {
        this.fits.push({ southWest, northEast, padding });
      },
      dispose: () => {
        const i = this.shown.indexOf(options);
        if (i >= 0) this.shown.splice(i, 1);
      },
    };
  }

  /** Taps the info window of the marker with the id on the last map shown. */
  tapInfoWindow(id: string): void {
    const marker = this.shown.at(-1)?.markers.find((m) => m.id === id);
    if (!marker) throw new Error(`No marker ${id} on the map`);
    marker.onInfoWindowTap();
  }

  /** A long press at the position on the last map shown; nothing happens on a map that takes none. */
  longPress(position: MapPosition): void {
    this.shown.at(-1)?.onLongPress?.(position);
  }
}
