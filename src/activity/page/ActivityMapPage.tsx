/*
 * Draws an activity's places on a full-screen map and, unless the page is view-only, lets a long
 * press move the activity. The markers and the starting camera are derived from the activity, and
 * one effect builds the platform map from them, rebuilding it when the theme, map type or another
 * input changes. A long press is resolved to an address, confirmed in a dialog, written into the
 * activity and returned to the caller by popping the page. The two style constants are JSON
 * strings built from small rules, and the theme decides which one the map gets.
 */
import { hasPosition } from './activityForms';
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AlertDialog, showDialog } from '../../coreenterprise/component/Dialogs';
import {
  FullScreenMap,
  NEXT_MAP_TYPE,
  useFullScreenMapStart,
} from '../../coreenterprise/component/FullScreenMap';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import type { L } from '../../localizations/generated/l10n';
import { useL } from '../../localizations/LocalizationProvider';
import type { MapMarker, MapPosition } from '../../platform/mapView';
import { platform } from '../../platform/Platform';
import routePointUrl from '../assets/balla.png?url';
import { typeName } from '../component/ActivityLists';
import type { Activity } from '../model/Activity';
import { ActivityTypeService } from '../service/ActivityTypeService';
import { assign } from '../model/assign';

export interface ActivityMapPageArguments {
  /**
   * Handed over by reference: readonly protects the field, not the object, and a confirmed choice
   * writes the new place into this same activity.
   */
  readonly activity: Activity;
  /** The long press does nothing. */
  readonly viewOnly: boolean;
}

type Rule = { featureType?: string; elementType?: string; stylers: Record<string, string>[] };
/**
 * A null argument leaves its key out altogether instead of storing null, so the rule is not
 * limited by it. With 'poi', null and visibility off the result holds only featureType and
 * stylers.
 */
const rule = (
  featureType: string | null,
  elementType: string | null,
  styler: Record<string, string>,
): Rule => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers: [styler],
});

/** The light map: points of interest hidden. */
export const lightMapStyle = JSON.stringify([rule('poi', null, { visibility: 'off' })]);

/** The dark map. */
export const darkMapStyle = JSON.stringify([
  rule(null, 'geometry', { color: '#242f3e' }),
  rule(null, 'labels.text.fill', { color: '#746855' }),
  rule(null, 'labels.text.stroke', { color: '#242f3e' }),
  rule('administrative.locality', 'labels.text.fill', { color: '#d59563' }),
  rule('poi', null, { visibility: 'off' }),
  rule('poi', 'labels.text.fill', { color: '#d59563' }),
  rule('poi.park', 'geometry', { color: '#263c3f' }),
  rule('poi.park', 'labels.text.fill', { color: '#6b9a76' }),
  rule('road', 'geometry', { color: '#38414e' }),
  rule('road', 'geometry.stroke', { color: '#212a37' }),
  rule('road', 'labels.text.fill', { color: '#9ca5b3' }),
  rule('road.highway', 'geometry', { color: '#746855' }),
  rule('road.highway', 'geometry.stroke', { color: '#1f2835' }),
  rule('road.highway', 'labels.text.fill', { color: '#f3d19c' }),
  rule('transit', 'geometry', { color: '#2f3948' }),
  rule('transit.station', 'labels.text.fill', { color: '#d59563' }),
  rule('water', 'geometry', { color: '#17263c' }),
  rule('water', 'labels.text.fill', { color: '#515c6d' }),
  rule('water', 'labels.text.stroke', { color: '#17263c' }),
]);

/**
 * The last resort for the camera, used when the activity has no position and the provider has
 * neither a current nor a last known one.
 */
const FALLBACK: MapPosition = { latitude: 49.8421, longitude: 18.2886 };
const ROUTE_POINT_SIZE = 20;
const BOUNDS_MARGIN = 75;

/** The places of the activity: one pin, or the start, the route points and the destination of a ride. */
export function activityMarkers(
  l: L,
  activity: Activity,
  name: string,
  typeValue: string | null,
): MapMarker[] {
  const none = () => undefined;
  // The second longitude decides the kind: null means a single place, anything else a ride. A
  // single place without a usable position gives an empty list, and the map then shows no pins.
  if (activity.longitude2 === null) {
    if (activity.longitude === null || activity.latitude === null) return [];
    if (!hasPosition(activity.latitude, activity.longitude)) return [];
    return [
      {
        id: 'activityPlace',
        position: { latitude: activity.latitude, longitude: activity.longitude },
        title: typeValue ?? '',
        snippet: '',
        onInfoWindowTap: none,
        hue: 30,
      },
    ];
  }
  const markers: MapMarker[] = [];
  // Each part of a ride is tested separately, so a missing start still leaves the route points and
  // the destination.
  if (
    activity.latitude !== null &&
    activity.longitude !== null &&
    hasPosition(activity.latitude, activity.longitude)
  )
    markers.push({
      id: 'start',
      position: { latitude: activity.latitude, longitude: activity.longitude },
      title: `${l.activityCarRideStartTitle} - ${name}`,
      snippet: '',
      onInfoWindowTap: none,
      hue: 120,
    });
  // Numbers come from the index in the full list: of three points with the second lacking a
  // position, the markers are "Cesta 1" and "Cesta 3". The ids stay unique this way.
  (activity.coordinates ?? []).forEach((c, i) => {
    // A route point without a position is left out; the others keep their numbers.
    if (c.latitude === null || c.longitude === null) return;
    markers.push({
      id: `Cesta ${i + 1}`,
      position: { latitude: c.latitude, longitude: c.longitude },
      title: `${l.activityCarRideTitle} ${i + 1}`,
      snippet: '',
      onInfoWindowTap: none,
      icon: { url: routePointUrl, width: ROUTE_POINT_SIZE, height: ROUTE_POINT_SIZE },
      opacity: 0.5,
      zIndex: -5,
    });
  });
  // The second longitude is known to be set by now, so only the latitude is tested. The
  // destination goes last, after the start and the route points.
  if (activity.latitude2 !== null)
    markers.push({
      id: 'cil',
      position: { latitude: activity.latitude2, longitude: activity.longitude2 },
      title: `${l.activityCarRideDestinationTitle} - ${name}`,
      snippet: '',
      onInfoWindowTap: none,
      hue: 0,
    });
  return markers;
}

/** The activity's places on a map; in choose mode a long press picks the activity's new place. */
export function ActivityMapPage({ args }: { args: ActivityMapPageArguments }) {
  const l = useL();
  const navigator = useNavigator();
  const types = useReadService(ActivityTypeService);
  const dark = useNotifier(ThemeChangerService.shared).isDark;
  const element = useRef<HTMLDivElement>(null);
  const { activity, viewOnly } = args;
  const provider = LocationProvider.shared;
  const [mapType, setMapType] = useFullScreenMapStart(provider);
  // Worked out once on mount, in this order: the activity's place, the current position, the last
  // known one, the fallback. A position that arrives later does not move the camera.
  const [camera] = useState(() => {
    const last = provider.lastKnownPosition;
    const fallback = { center: last ?? FALLBACK, zoom: 17 };
    if (
      activity.longitude !== null &&
      activity.latitude !== null &&
      hasPosition(activity.latitude, activity.longitude)
    )
      return { center: { latitude: activity.latitude, longitude: activity.longitude }, zoom: 16 };
    if (provider.currentPosition) return { center: provider.currentPosition, zoom: 16 };
    return fallback;
  });
  // Lets the map call the newest long-press handler without being rebuilt for it, since the
  // handler is a new function on each render.
  const chooseRef = useRef<(p: MapPosition) => void>(() => undefined);

  useEffect(() => {
    // A failed lookup is ignored, as the map also works without a current position.
    void provider.getCurrentLocation().catch(() => undefined);
  }, [provider]);

  const choose = (p: MapPosition) => {
    // View-only mode is checked here as well as where the map is built, so the handler does
    // nothing even if it gets called.
    if (viewOnly) return;
    void (async () => {
      // A long press yields only latitude and longitude; the remaining fields are filled with
      // neutral values to make up a full position for the address lookup.
      const position = { ...p, accuracy: 0, altitude: null, speed: null, heading: null, timestamp: 0 };
      const address = await provider.descriptionForPlacemark(position).catch(() => null);
      // A failed lookup and an empty address end the same way: a message is shown and the activity
      // keeps its place, so no place is stored without a name.
      if (!address) {
        await showDialog(() => <AlertDialog title={l.activityCantGeolocateSelectedPosition} />);
        return;
      }
      const picked = await showDialog<boolean>(
        (close) => (
          <AlertDialog
            title={l.activityLocationSelectionTitle}
            actions={
              <>
                <IonButton fill="clear" data-testid="location-cancel" onClick={() => close(false)}>
                  {l.cancel}
                </IonButton>
                <IonButton fill="solid" data-testid="location-select" onClick={() => close(true)}>
                  {l.selectTitle}
                </IonButton>
              </>
            }
          >
            <span data-testid="location-address">{address}</span>
          </AlertDialog>
        ),
        { barrierDismissible: false },
      );
      // Only an explicit true goes on; any other way of closing the dialog counts as a refusal.
      if (picked !== true) return;
      // Nothing is written before the confirmation, and no await separates these writes from the
      // pop, so the caller gets coordinates and name that belong together.
      assign(activity, { latitude: p.latitude });
      assign(activity, { longitude: p.longitude });
      assign(activity, { locationName: address });
      navigator.pop(activity);
    })();
  };
  // Runs after every render and is declared before the map effect, so the reference already holds
  // the real handler when the map is first shown.
  useEffect(() => {
    chooseRef.current = choose;
  });

  useEffect(() => {
    const container = element.current;
    // The map needs the mounted element to draw into; without it there is nothing to build or
    // dispose.
    if (!container) return;
    const type = types.activityTypeByType(activity.type);
    const markers = activityMarkers(l, activity, typeName(l, type), type.value);
    // Each rebuild starts again from the initial camera, so changing the map type or theme drops
    // the user's panning and zoom. The current position is also read only at this point.
    const map = platform().mapView.show(container, {
      center: camera.center,
      zoom: camera.zoom,
      markers,
      myLocation: provider.currentPosition,
      mapType,
      style: dark ? darkMapStyle : lightMapStyle,
      onLongPress: viewOnly ? null : (p) => chooseRef.current(p),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A ride with both ends is framed as a whole. Route points are not considered, so one lying
    // outside the box of start and destination may be out of view.
    if (activity.latitude2 !== null && activity.latitude !== null && activity.longitude !== null) {
      const a = { latitude: activity.latitude, longitude: activity.longitude };
      const b = { latitude: activity.latitude2, longitude: activity.longitude2 ?? activity.longitude };
      // The corners are taken per axis, because either end may lie further north or east. A start
      // at 49.8, 18.3 and a destination at 49.2, 18.6 give south-west 49.2, 18.3 and north-east
      // 49.8, 18.6.
      const sw = {
        latitude: Math.min(a.latitude, b.latitude),
        longitude: Math.min(a.longitude, b.longitude),
      };
      const ne = {
        latitude: Math.max(a.latitude, b.latitude),
        longitude: Math.max(a.longitude, b.longitude),
      };
      // The framing follows one second after the map is shown, so the ride first appears with the
      // initial camera.
      timer = setTimeout(() => map.fitBounds(sw, ne, BOUNDS_MARGIN), 1000);
    }
    // The timer is cleared before the map is disposed; otherwise a page left within that second
    // would have the framing run on a disposed map.
    return () => {
      if (timer) clearTimeout(timer);
      map.dispose();
    };
  }, [activity, camera, dark, mapType, viewOnly, types, provider, l]);

  // The type picked here is not stored.
  return (
    <FullScreenMap
      mapRef={element}
      testId="activity-map"
      mapType={mapType}
      onNextType={() => setMapType((t) => NEXT_MAP_TYPE[t])}
    />
  );
}
