import { distanceBetween as greatCircleMetres } from '../../platform/location';
import type { MapPosition } from '../../platform/mapView';

/** Metres between two points; equal points are 0 apart. */
export function distanceBetween(from: MapPosition, to: MapPosition): number {
  return greatCircleMetres(from, to);
}

/** The distance in whole metres, as text. */
export function distanceBetweenAsString(from: MapPosition, to: MapPosition): string {
  return Math.round(distanceBetween(from, to)).toFixed(0);
}
