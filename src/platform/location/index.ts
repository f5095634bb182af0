import type { Disposable } from '../lifecycle';

/** One position fix. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly speed: number | null;
  readonly heading: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy =
  'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation' | 'reduced';

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Metres a fix must move from the previous one to be reported. */
  readonly distanceFilter: number;
  /** When no fix arrives within this time the stream reports a time-out and ends; null: no limit. */
  readonly timeLimitMs: number | null;
  /** Android: use the legacy location manager. */
  readonly forceLocationManager: boolean;
}

/** A reverse-geocoded address. */
export interface Placemark {
  readonly name: string;
  readonly street: string;
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly postalCode: string;
  readonly country: string;
}

export class LocationTimeoutError extends Error {
  constructor() {
    super('No position within the time limit');
    this.name = 'LocationTimeoutError';
  }
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** A position stream; after `onError` the stream has ended. */
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Disposable;
  getCurrentPosition(settings: LocationSettings): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Null when the platform has no reverse geocoder. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[] | null>;
}

/** Great-circle distance in metres. */
export function distanceBetween(
  a: Pick<Position, 'latitude' | 'longitude'>,
  b: Pick<Position, 'latitude' | 'longitude'>,
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}
