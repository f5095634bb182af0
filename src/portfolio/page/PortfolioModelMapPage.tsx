/*
 * Runs a full-screen native map for blocks or houses. An effect shows the map in a container
 * element, attaches its handle to a controller and then adds the stored map type and, when
 * browsing, the user's position. Camera rests go to the controller, which can pop the page with a
 * model as the result. The asynchronous steps share one liveness flag, and the cleanup releases
 * the location subscription, the controller and the map in that order.
 */
import { IonContent, IonFab, IonFabButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { ModelType } from '../../coreenterprise/model/ModelType';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { OptionsService, type MapType as StoredMapType } from '../../coreenterprise/service/OptionsService';
import { useL } from '../../localizations/LocalizationProvider';
import type { MapMarker, MapPosition, MapType } from '../../platform/mapView';
import { platform } from '../../platform/Platform';
import type { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioModelMapController } from '../service/PortfolioModelMapController';
import { PortfolioService } from '../service/PortfolioService';

const MAP_ICON = 0xf034d;
export const MAP_ZOOM = 17;
/** Where the map opens without any position. */
export const DEFAULT_POSITION: MapPosition = { latitude: 49.8421, longitude: 18.2886 };

/** The stored type as the map shows it: none and terrain show the normal map. */
export function shownMapType(stored: StoredMapType): MapType {
  // Any stored value other than satellite or hybrid falls back to normal, so an unfamiliar one
  // still gives a usable map.
  return stored === 'satellite' || stored === 'hybrid' ? stored : 'normal';
}

/** The full map's type cycle: normal, satellite, hybrid, normal. */
export function nextMapType(type: MapType): MapType {
  // Hybrid falls through to the last branch and closes the cycle, so repeated taps run through
  // three types.
  return type === 'normal' ? 'satellite' : type === 'satellite' ? 'hybrid' : 'normal';
}

/**
 * Blocks or houses on a full-screen map. Browsing loads the models of each rest of the camera and returns the
 * model whose info window is tapped; with fixed markers it shows just those.
 */
export function PortfolioModelMapPage<T extends PortfolioBlock | PortfolioHouse>({
  kind,
  markers = null,
}: {
  kind: ModelType<T>;
  markers?: readonly MapMarker[] | null;
}) {
  const l = useL();
  const navigator = useNavigator();
  const service = useReadService(PortfolioService);
  // Created once, so the kind and markers of the first render stay in force. The callback given
  // here closes the page and passes the chosen model back to the awaiting route.
  const [controller] = useState(
    () => new PortfolioModelMapController<T>(service, kind, l, (model) => navigator.pop(model), markers),
  );
  const [mapType, setMapType] = useState<MapType>('normal');
  const element = useRef<HTMLDivElement>(null);
  // A type the user picked wins over the stored one read at the start.
  const picked = useRef(false);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const provider = LocationProvider.shared;
    let live = true;
    let center: MapPosition = DEFAULT_POSITION;
    const fixed = controller.fixed;
    const last = controller.markers.at(-1);
    // Fixed markers centre the map on the last of them, or on the default position if the list is
    // empty. When browsing, the last known position is used if there is one.
    if (fixed) center = last ? last.position : DEFAULT_POSITION;
    else if (provider.lastKnownPosition)
      center = {
        latitude: provider.lastKnownPosition.latitude,
        longitude: provider.lastKnownPosition.longitude,
      };
    // The dot for the user's own place prefers the current position, whereas the starting centre
    // above uses only the last known one.
    const own = provider.currentPosition ?? provider.lastKnownPosition;
    // The map starts as normal because the stored type is read asynchronously; it is corrected
    // once that read completes.
    const handle = platform().mapView.show(container, {
      center,
      zoom: MAP_ZOOM,
      markers: controller.markers,
      mapType: 'normal',
      myLocation: own ? { latitude: own.latitude, longitude: own.longitude } : null,
      myLocationButton: controller.myLocationButton,
      onCameraIdle: (region) => void controller.cameraIdle(region),
    });
    controller.attach(handle);
    const user = ApiService.shared.currentUser;
    void OptionsService.shared.mapType(user).then(
      (stored) => {
        // The read may finish after the page has closed or after the user has tapped the type
        // button. Applying it then would touch a disposed map or undo the user's choice.
        if (!live || picked.current) return;
        const type = shownMapType(stored);
        setMapType(type);
        handle.setMapType(type);
      },
      () => undefined,
    );
    let subscription: { dispose(): void } | null = null;
    if (!fixed) {
      // Higher accuracy is requested only with permission already granted and the location service
      // on. A refusal is ignored, since the map works without it.
      const allowed = provider.permission === 'always' || provider.permission === 'whileInUse';
      if (allowed && provider.serviceEnabled && provider.accuracy !== 'high')
        void provider.updateLocationSettings('high').catch(() => undefined);
      // Moves the camera once, with animation, when a fresh position arrives. Without one the map
      // stays at its starting centre.
      void provider.getCurrentLocation().then(
        (position) => {
          if (live && position)
            void handle
              .moveCamera({ latitude: position.latitude, longitude: position.longitude }, MAP_ZOOM, {
                animate: true,
              })
              .catch(() => undefined);
        },
        () => undefined,
      );
      // Following the user depends on the location filter being active when this effect runs;
      // switching the filter later does not start or stop it here. Every update informs the
      // controller and moves the camera without animation.
      if (service.locationFilterActive)
        subscription = provider.stream.listen((state) => {
          const position = state.position;
          if (!live || !position) return;
          void controller.positionChanged(position.latitude, position.longitude);
          void handle
            .moveCamera({ latitude: position.latitude, longitude: position.longitude }, MAP_ZOOM, {
              animate: false,
            })
            .catch(() => undefined);
        });
    }
    return () => {
      // The flag is cleared first, so pending reads that finish later leave the map alone. The
      // handle is disposed last, after the subscription and controller that use it have stopped.
      live = false;
      subscription?.dispose();
      controller.close();
      handle.dispose();
    };
  }, [controller, service]);

  const switchType = () => {
    const next = nextMapType(mapType);
    // Set before anything else changes, so a stored type that arrives later cannot replace this
    // choice.
    picked.current = true;
    setMapType(next);
    controller.handle?.setMapType(next);
    // Saving is not awaited, and a failure is ignored: the map keeps the new type for this visit
    // even if it could not be stored.
    void OptionsService.shared.setMapType(ApiService.shared.currentUser, next).catch(() => undefined);
  };
  return (
    <IonContent scrollY={false}>
      <div
        ref={element}
        data-testid="model-map"
        data-mode={controller.fixed ? 'fixed' : 'browse'}
        style={{ position: 'absolute', inset: 0, top: 'env(safe-area-inset-top)', background: '#e8e4d8' }}
      />
      <IonFab slot="fixed" vertical="bottom" horizontal="center" style={{ marginBottom: 24 }}>
        <IonFabButton
          color="light"
          data-testid="model-map-type"
          data-map-type={mapType}
          aria-label={l.mapTypeTitle}
          onClick={switchType}
        >
          <MdiIcon codePoint={MAP_ICON} size={25} color="var(--ion-color-primary)" />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}
