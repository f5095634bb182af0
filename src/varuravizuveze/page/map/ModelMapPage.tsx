/*
 * Shows the given contracts or flats as markers on a full-screen map and pops the page with the
 * model whose info window is tapped. The platform's map view is driven from one effect: a change
 * of camera, theme, map type or title disposes the old map and shows a new one. The camera starts
 * at the last known position and moves once when the current location arrives. The map type button
 * changes the state first and stores the choice for the current user in the background.
 */
import { useEffect, useRef, useState } from 'react';
import { darkMapStyle, lightMapStyle } from '../../../activity';
import type { Contract } from '../../../contract/model/Contract';
import {
  FullScreenMap,
  NEXT_MAP_TYPE,
  useFullScreenMapStart,
} from '../../../coreenterprise/component/FullScreenMap';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { useL } from '../../../localizations/LocalizationProvider';
import type { Flat } from '../../../flat/model/Flat';
import type { MapMarker, MapPosition } from '../../../platform/mapView';
import { platform } from '../../../platform/Platform';

/** What the map shows: contracts or flats, each placed by its position. */
export type LocationAwareModel = Contract | Flat;

export interface ModelMapPageArguments {
  readonly models: readonly LocationAwareModel[];
}

/**
 * The camera's start when no last known position exists; a current location that arrives later
 * replaces it.
 */
const FALLBACK: MapPosition = { latitude: 49.8421, longitude: 18.2886 };
const ZOOM = 17;

/** One marker per model with both coordinates; its info window returns the model. */
export function modelMarkers(
  models: readonly LocationAwareModel[],
  onChosen: (model: LocationAwareModel) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const model of models) {
    // Compared with null rather than by truthiness, so a coordinate of 0 still gives a marker.
    if (model.latitude === null || model.longitude === null) continue;
    markers.push({
      id: model.identifier,
      position: { latitude: model.latitude, longitude: model.longitude },
      title: model.street ?? '',
      snippet: '',
      // Each marker keeps its own model in the closure, so no lookup by id is needed on a tap.
      onInfoWindowTap: () => onChosen(model),
    });
  }
  return markers;
}

/** The given contracts or flats on the map; tapping an info window returns its model. */
export function ModelMapPage({ args }: { args: ModelMapPageArguments }) {
  const navigator = useNavigator();
  const dark = useNotifier(ThemeChangerService.shared).isDark;
  const element = useRef<HTMLDivElement>(null);
  const provider = LocationProvider.shared;
  const [mapType, setMapType] = useFullScreenMapStart(provider);
  const [camera, setCamera] = useState<MapPosition>(() => provider.lastKnownPosition ?? FALLBACK);
  // Built once, on the first render. The array keeps its identity, so the map effect does not
  // rebuild the map on every render; a later change of args.models has no effect on the markers.
  const [markers] = useState(() => modelMarkers(args.models, (model) => navigator.pop(model)));
  const myLocationTitle = useL().myLocationTitle;

  useEffect(() => {
    // Cleared by the cleanup, so a location that arrives after the page has closed no longer sets
    // state.
    let shown = true;
    void provider
      .getCurrentLocation()
      .then((p) => {
        // Without a position the camera stays where it started. A failed request ends the same way
        // through the empty catch.
        if (shown && p) setCamera({ latitude: p.latitude, longitude: p.longitude });
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [provider]);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    // The map is created with all its settings at once, which is why every value used here is also
    // a dependency of the effect.
    const map = platform().mapView.show(container, {
      center: camera,
      zoom: ZOOM,
      markers,
      myLocation: provider.currentPosition,
      myLocationButton: { title: myLocationTitle },
      mapType,
      style: dark ? darkMapStyle : lightMapStyle,
    });
    // Runs before the next map is shown and on unmount, so the container holds one map at a time.
    return () => map.dispose();
  }, [camera, dark, mapType, markers, myLocationTitle, provider]);

  const nextType = () => {
    // A type without an entry in the table continues with 'normal'.
    const next = NEXT_MAP_TYPE[mapType] ?? 'normal';
    setMapType(next);
    // Not awaited: the map changes at once, and a failed write leaves the chosen type on screen.
    void OptionsService.shared.setMapType(ApiService.shared.currentUser, next).catch(() => undefined);
  };

  return (
    <FullScreenMap
      mapRef={element}
      testId="model-map"
      mapType={mapType}
      markerCount={markers.length}
      onNextType={nextType}
    />
  );
}
