/** A point on the map in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One marker with its info window; a tap on the info window calls `onInfoWindowTap`. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  readonly title: string;
  readonly snippet: string;
  readonly onInfoWindowTap: () => void;
}

export interface MapViewOptions {
  readonly center: MapPosition | null;
  readonly zoom?: number;
  readonly markers: readonly MapMarker[];
  /** Shows the device's position as a dot. */
  readonly myLocation?: MapPosition | null;
}

/** A map shown in an element; `dispose` removes it. */
export interface MapHandle {
  dispose(): void;
}

/** Maps with markers and info windows inside a page element. */
export interface MapView {
  show(container: HTMLElement, options: MapViewOptions): MapHandle;
}

/** Clamps a latitude to −90..90 and wraps a longitude into −180..180 (180 itself becomes −180). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: wrapped };
}
