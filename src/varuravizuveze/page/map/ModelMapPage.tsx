import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { darkMapStyle, lightMapStyle } from '../../../activity/page/ActivityMapPage';
import type { Contract } from '../../../contract/model/Contract';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import type { Flat } from '../../../flat/model/Flat';
import type { MapMarker, MapPosition, MapType } from '../../../platform/mapView';
import { platform } from '../../../platform/Platform';

/** What the map shows: contracts or flats, each placed by its position. */
export type LocationAwareModel = Contract | Flat;

export interface ModelMapPageArguments {
  readonly models: readonly LocationAwareModel[];
}

const FALLBACK: MapPosition = { latitude: 49.8421, longitude: 18.2886 };
const ZOOM = 17;
export const NEXT_MAP_TYPE: Record<MapType, MapType> = {
  normal: 'satellite',
  satellite: 'hybrid',
  hybrid: 'normal',
};

/** One marker per model with both coordinates; its info window returns the model. */
export function modelMarkers(
  models: readonly LocationAwareModel[],
  onChosen: (model: LocationAwareModel) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const model of models) {
    if (model.latitude === null || model.longitude === null) continue;
    markers.push({
      id: model.identifier,
      position: { latitude: model.latitude, longitude: model.longitude },
      title: model.street ?? '',
      snippet: '',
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
  const [mapType, setMapType] = useState<MapType>('normal');
  const [camera, setCamera] = useState<MapPosition>(() => provider.lastKnownPosition ?? FALLBACK);
  const [markers] = useState(() => modelMarkers(args.models, (model) => navigator.pop(model)));

  useEffect(() => {
    let shown = true;
    void OptionsService.shared
      .mapType(ApiService.shared.currentUser)
      .then((t) => {
        if (shown && (t === 'satellite' || t === 'hybrid' || t === 'normal')) setMapType(t);
      })
      .catch(() => undefined);
    const allowed = provider.permission === 'whileInUse' || provider.permission === 'always';
    if (allowed && provider.serviceEnabled && provider.accuracy !== 'high')
      void provider.updateLocationSettings('high').catch(() => undefined);
    void provider
      .getCurrentLocation()
      .then((p) => {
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
    const map = platform().mapView.show(container, {
      center: camera,
      zoom: ZOOM,
      markers,
      myLocation: provider.currentPosition,
      myLocationButton: true,
      mapType,
      style: dark ? darkMapStyle : lightMapStyle,
    });
    return () => map.dispose();
  }, [camera, dark, mapType, markers, provider]);

  const nextType = () => {
    const next = NEXT_MAP_TYPE[mapType] ?? 'normal';
    setMapType(next);
    void OptionsService.shared.setMapType(ApiService.shared.currentUser, next).catch(() => undefined);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, top: 'env(safe-area-inset-top)' }}>
      <div
        ref={element}
        data-testid="model-map"
        data-map-type={mapType}
        data-markers={markers.length}
        style={{ position: 'absolute', inset: 0, background: '#e8e4d8' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 24,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 500,
          pointerEvents: 'none',
        }}
      >
        <IonButton
          data-testid="model-map-type"
          shape="round"
          fill="solid"
          color="light"
          style={{ pointerEvents: 'auto' }}
          onClick={nextType}
        >
          <AppIconView icon={mdi(0xf034d)} size={25} color="var(--ion-color-primary)" />
        </IonButton>
      </div>
    </div>
  );
}
