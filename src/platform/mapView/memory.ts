import type { MapHandle, MapView, MapViewOptions } from './index';

/** Test map: keeps the maps shown so that a test can read their markers and tap an info window. */
export class MemoryMapView implements MapView {
  readonly shown: MapViewOptions[] = [];

  show(_container: HTMLElement, options: MapViewOptions): MapHandle {
    this.shown.push(options);
    return {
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
}
