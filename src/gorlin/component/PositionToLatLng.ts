import type { Position } from '../../platform/location';
import { mapPosition, type MapPosition } from '../../platform/mapView';

/** A device position as a map point. */
export function toLatLng(position: Pick<Position, 'latitude' | 'longitude'>): MapPosition {
  return mapPosition(position.latitude, position.longitude);
}

/** A house's point; a missing coordinate counts as 0. */
export function infoLatLng(info: { latitude: number | null; longitude: number | null }): MapPosition {
  return mapPosition(info.latitude ?? 0, info.longitude ?? 0);
}
