import type { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import type { L } from '../../localizations/generated/l10n';
import { mapPosition, type MapMarker } from '../../platform/mapView';
import { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioHouse } from '../model/PortfolioHouse';

/** streetNumberP, or streetNumberP "/" streetNumberO when the second number is present and not empty. */
export function houseNumberText(house: Pick<PortfolioHouse, 'streetNumberP' | 'streetNumberO'>): string {
  const p = house.streetNumberP === null ? '' : String(house.streetNumberP);
  return house.streetNumberO ? `${p}/${house.streetNumberO}` : p;
}

/** The street, a blank and the house number text. */
export function houseStreetText(house: PortfolioHouse): string {
  return `${house.street ?? ''} ${houseNumberText(house)}`;
}

/**
 * The markers of the model map: a house by its passport, titled with its street and numbers and "Blok - "
 * its block code; a block by its code over its street. A model without both coordinates gets no marker.
 * A tap on an info window hands over the model.
 */
export function portfolioMarkers<T extends PortfolioBlock | PortfolioHouse>(
  models: readonly T[],
  l: L,
  onPick: (model: T) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const model of models) {
    const { latitude, longitude } = model;
    if (latitude === null || longitude === null) continue;
    const block = model instanceof PortfolioBlock;
    markers.push({
      id: model.identifier,
      position: mapPosition(latitude, longitude),
      title: block ? model.code : houseStreetText(model as PortfolioHouse),
      snippet: block ? model.street : `${l.blockTitle} - ${(model as PortfolioHouse).blockCode}`,
      onInfoWindowTap: () => onPick(model),
    });
  }
  return markers;
}

/** Plain markers of the statistics page: id and position only; a house without coordinates is left out. */
export function statsMarkers(models: readonly AbstractPortfolioStatsAwareModel[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const model of models) {
    if (model.latitude === null || model.longitude === null) continue;
    markers.push({
      id: model.identifier,
      position: mapPosition(model.latitude, model.longitude),
      title: '',
      snippet: '',
      onInfoWindowTap: () => undefined,
    });
  }
  return markers;
}

/** The midpoint of the markers' smallest and largest latitude and longitude; none for no markers. */
export function markersCenter(markers: readonly MapMarker[]): { latitude: number; longitude: number } | null {
  if (markers.length === 0) return null;
  const lats = markers.map((m) => m.position.latitude);
  const lons = markers.map((m) => m.position.longitude);
  return {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lons) + Math.max(...lons)) / 2,
  };
}
