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
  /** A picture of its own instead of the standard pin, anchored at its bottom centre. */
  readonly icon?: MarkerIcon | null;
  /** The standard pin's colour as a hue in degrees (0 red, 120 green); the default pin without one. */
  readonly hue?: number | null;
  /** 0 (invisible) to 1; 1 without one. */
  readonly opacity?: number;
  /** Drawing order: markers with a higher value are drawn above those with a lower one; 0 without one. */
  readonly zIndex?: number;
}

/** A marker picture and its size in logical pixels. */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The map's imagery. */
export type MapType = 'normal' | 'satellite' | 'hybrid';

export interface MapViewOptions {
  readonly center: MapPosition | null;
  readonly zoom?: number;
  readonly markers: readonly MapMarker[];
  /** Shows the device's position as a dot. */
  readonly myLocation?: MapPosition | null;
  readonly mapType?: MapType;
  /**
   * Style rules as a JSON array of {featureType?, elementType?, stylers: [{color} | {visibility}]}; a panel
   * without tiles takes its colours from the rules that have no feature type.
   */
  readonly style?: string | null;
  /** A tap on the map, with its position. */
  readonly onTap?: ((position: MapPosition) => void) | null;

  // ---- camera and controls ----
  /** Called each time the camera comes to rest (after a pan, zoom or move), with the visible region. */
  readonly onCameraIdle?: ((region: MapRegion) => void) | null;
  /** Panning, zooming, rotating and tilting by hand; on unless false. */
  readonly gestures?: boolean;
  /**
   * A button that moves the camera to `myLocation`, with `title` as its accessible name; shown only with a
   * position to move to.
   */
  readonly myLocationButton?: { readonly title: string } | null;
  /** A long press (or a secondary click) on the map, with its position. */
  readonly onLongPress?: ((position: MapPosition) => void) | null;
}

/** The part of the map on screen, by its north-east and south-west corners. */
export interface MapRegion {
  readonly northEast: MapPosition;
  readonly southWest: MapPosition;
}

/** The bounds of a region as the queries take them: the smaller and larger latitude and longitude. */
export function regionBounds(region: MapRegion): {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
} {
  const { northEast: a, southWest: b } = region;
  return {
    minLatitude: Math.min(a.latitude, b.latitude),
    maxLatitude: Math.max(a.latitude, b.latitude),
    minLongitude: Math.min(a.longitude, b.longitude),
    maxLongitude: Math.max(a.longitude, b.longitude),
  };
}

/** The colours of the rules without a feature type: background of "geometry", text of "labels.text.fill". */
export function panelColors(style: string | null | undefined): {
  background: string | null;
  text: string | null;
} {
  const found = { background: null as string | null, text: null as string | null };
  if (!style) return found;
  let rules: unknown;
  try {
    rules = JSON.parse(style);
  } catch {
    return found;
  }
  if (!Array.isArray(rules)) return found;
  for (const r of rules as {
    featureType?: unknown;
    elementType?: unknown;
    stylers?: { color?: unknown }[];
  }[]) {
    if (r.featureType !== undefined) continue;
    const c = r.stylers?.[0]?.color;
    if (typeof c !== 'string') continue;
    if (r.elementType === 'geometry') found.background ??= c;
    if (r.elementType === 'labels.text.fill') found.text ??= c;
  }
  return found;
}

/** A map shown in an element; `dispose` removes it. */
export interface MapHandle {
  /** Moves the camera so that both corners are in view, `padding` pixels inside the map's edges. */
  fitBounds(southWest: MapPosition, northEast: MapPosition, padding: number): void;
  dispose(): void;

  // ---- camera and controls ----
  /** Replaces the markers in place; the map, its camera and its type stay. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Moves the camera; settles when the move has ended, rejects once the map is disposed. */
  moveCamera(position: MapPosition, zoom: number, options?: { readonly animate?: boolean }): Promise<void>;
  /** The region on screen; rejects once the map is disposed. */
  visibleRegion(): Promise<MapRegion>;
  /** Shows another map type (a plain panel has no imagery: the type is shown by name). */
  setMapType(type: MapType): void;
}

/** What a call on a map that has been disposed rejects with. */
export class MapDisposedError extends Error {
  constructor() {
    super('The map has been disposed');
    this.name = 'MapDisposedError';
  }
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
