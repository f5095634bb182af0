/*
 * Holds the map's decisions as pure functions with no state: where the camera starts, which map
 * type follows and which style suits the theme. The map widget calls them and hands the results to
 * the platform's map view.
 */
import type { MapMarker, MapPosition, MapType } from '../../../platform/mapView';

/** Where the camera starts without a position or marker. */
export const FALLBACK_POSITION: MapPosition = { latitude: 49.8285, longitude: 18.1733 };
export const START_ZOOM = 17;

/** The first camera: the device's position when asked (else the fallback), else the last marker, else the fallback. */
export function initialCamera(
  markers: readonly MapMarker[],
  startAtUserPosition: boolean,
  userPosition: MapPosition | null,
): { center: MapPosition; zoom: number; bearing: number; tilt: number } {
  // In device mode a missing position leads straight to the fallback, even when markers exist.
  // Otherwise at(-1) gives undefined for an empty list, which ends in the fallback too; with
  // markers at 49/17 and 48.5/16 the centre is 48.5/16.
  const center = startAtUserPosition
    ? (userPosition ?? FALLBACK_POSITION)
    : (markers.at(-1)?.position ?? FALLBACK_POSITION);
  return { center, zoom: START_ZOOM, bearing: 0, tilt: 0 };
}

/** Normal, satellite, hybrid, then normal again. */
export function nextMapType(type: MapType): MapType {
  // Whatever is neither normal nor satellite leads back to normal, which closes the cycle after
  // hybrid.
  return type === 'normal' ? 'satellite' : type === 'satellite' ? 'hybrid' : 'normal';
}

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers: [{ color: string } | { visibility: string }];
}

/**
 * A null selector leaves its key out altogether, so the JSON holds no null: rule('poi', null, {
 * visibility: 'off' }) becomes {"featureType":"poi","stylers":[{"visibility":"off"}]}. Each rule
 * carries exactly one styler.
 */
const rule = (featureType: string | null, elementType: string | null, styler: StyleRule['stylers'][0]) => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers: [styler] as StyleRule['stylers'],
});
const color = (c: string) => ({ color: c });

const LIGHT_STYLE: StyleRule[] = [rule('poi', null, { visibility: 'off' })];

/**
 * The order is part of the contract, since the tests pick rules by their index; the first one
 * carries the general geometry colour.
 */
const NIGHT_STYLE: StyleRule[] = [
  rule(null, 'geometry', color('#242f3e')),
  rule(null, 'labels.text.fill', color('#746855')),
  rule(null, 'labels.text.stroke', color('#242f3e')),
  rule('administrative.locality', 'labels.text.fill', color('#d59563')),
  rule('poi', null, { visibility: 'off' }),
  rule('poi', 'labels.text.fill', color('#d59563')),
  rule('poi.park', 'geometry', color('#263c3f')),
  rule('poi.park', 'labels.text.fill', color('#6b9a76')),
  rule('road', 'geometry', color('#38414e')),
  rule('road', 'geometry.stroke', color('#212a37')),
  rule('road', 'labels.text.fill', color('#9ca5b3')),
  rule('road.highway', 'geometry', color('#746855')),
  rule('road.highway', 'geometry.stroke', color('#1f2835')),
  rule('road.highway', 'labels.text.fill', color('#f3d19c')),
  rule('transit', 'geometry', color('#2f3948')),
  rule('transit.station', 'labels.text.fill', color('#d59563')),
  rule('water', 'geometry', color('#17263c')),
  rule('water', 'labels.text.fill', color('#515c6d')),
  rule('water', 'labels.text.stroke', color('#17263c')),
];

/** The map style for the theme's brightness, as the JSON the map view takes. */
export function mapStyleFor(dark: boolean): string {
  return JSON.stringify(dark ? NIGHT_STYLE : LIGHT_STYLE);
}
