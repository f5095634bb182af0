import { IonButton } from '@ionic/react';
import { useEffect, useState, type Dispatch, type Ref, type SetStateAction } from 'react';
import type { MapType } from '../../platform/mapView';
import type { LocationProvider } from '../provider/LocationProvider';
import { ApiService } from '../service/ApiService';
import { OptionsService } from '../service/OptionsService';
import { AppIconView, mdi } from './AppIcon';

const MAP_ICON = mdi(0xf034d);

/** The map type cycle of the button: normal, satellite, hybrid, normal. */
export const NEXT_MAP_TYPE: Record<MapType, MapType> = {
  normal: 'satellite',
  satellite: 'hybrid',
  hybrid: 'normal',
};

/**
 * The start of a full-screen map page: the normal map until the user's stored type arrives while the page is
 * shown, and high accuracy asked of the location provider where location is allowed and on.
 */
export function useFullScreenMapStart(
  provider: LocationProvider,
): [MapType, Dispatch<SetStateAction<MapType>>] {
  const [mapType, setMapType] = useState<MapType>('normal');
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
    return () => {
      shown = false;
    };
  }, [provider]);
  return [mapType, setMapType];
}

/** The map filling the page below the safe area, with the round map type button docked at the bottom centre. */
export function FullScreenMap({
  mapRef,
  testId,
  mapType,
  markerCount,
  onNextType,
}: {
  mapRef: Ref<HTMLDivElement>;
  /** The map's test id; the button's is the same with "-type". */
  testId: string;
  mapType: MapType;
  markerCount?: number;
  onNextType: () => void;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0, top: 'env(safe-area-inset-top)' }}>
      <div
        ref={mapRef}
        data-testid={testId}
        data-map-type={mapType}
        data-markers={markerCount}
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
          data-testid={`${testId}-type`}
          shape="round"
          fill="solid"
          color="light"
          style={{ pointerEvents: 'auto' }}
          onClick={onNextType}
        >
          <AppIconView icon={MAP_ICON} size={25} color="var(--ion-color-primary)" />
        </IonButton>
      </div>
    </div>
  );
}
