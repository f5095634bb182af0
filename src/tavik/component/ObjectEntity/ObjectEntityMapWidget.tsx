import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { initialCamera, mapStyleFor, nextMapType } from './ObjectEntityMapCamera';
import { mapPosition, type MapMarker, type MapPosition, type MapType } from '../../../platform/mapView';
import { platform } from '../../../platform/Platform';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { useL } from '../../../localizations/LocalizationProvider';

/** The object's code as the marker and the info window show it; none for an object without one. */
export function objectCodeText(entity: ObjectEntity): string {
  return entity.code ?? '';
}

/**
 * One marker per object that has both coordinates: id = its ident, title = street and street numbers of its
 * address (else its parent's), snippet = its code; a tap on the info window picks the code.
 */
export function objectMarkers(objects: readonly ObjectEntity[], onPick: (code: string) => void): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const o of objects) {
    if (o.latitude === null || o.longitude === null) continue;
    const address = o.address ?? o.parent?.address ?? null;
    const code = objectCodeText(o);
    markers.push({
      id: String(o.ident),
      position: mapPosition(o.latitude, o.longitude),
      title: address ? `${address.street ?? ''} ${address.streetNumbers}` : '',
      snippet: code,
      onInfoWindowTap: () => onPick(code),
    });
  }
  return markers;
}

const ICON_CLOSE = 0xf0156;
const ICON_MAP = 0xf034d;

/**
 * A map of the one object's marker (or of the given markers). The camera is computed once at start at zoom 17:
 * on the device's position when asked, else on the last marker; a button cycles the map type; the style
 * follows the theme's brightness; with a close button the buttons stand at the centre of the right edge.
 */
export function ObjectEntityMapWidget({
  objectEntity = null,
  markers = [],
  showCloseButton = false,
  startAtUserPosition = false,
  userPosition = null,
  myLocationEnabled = false,
  onTap,
  onClose,
}: {
  objectEntity?: ObjectEntity | null;
  markers?: readonly MapMarker[];
  showCloseButton?: boolean;
  startAtUserPosition?: boolean;
  userPosition?: MapPosition | null;
  myLocationEnabled?: boolean;
  onTap?: (position: MapPosition) => void;
  onClose?: () => void;
}) {
  const l = useL();
  const element = useRef<HTMLDivElement>(null);
  const [shown] = useState<readonly MapMarker[]>(() =>
    objectEntity
      ? objectMarkers([objectEntity], () => undefined).map((m) => ({
          ...m,
          id: objectCodeText(objectEntity),
        }))
      : markers,
  );
  const [camera] = useState(() => initialCamera(shown, startAtUserPosition, userPosition));
  const [mapType, setMapType] = useState<MapType>('normal');
  const dark = useNotifier(ThemeChangerService.shared).isDark;
  const tapped = useRef(onTap);
  useEffect(() => {
    tapped.current = onTap;
  });
  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = platform().mapView.show(container, {
      center: camera.center,
      zoom: camera.zoom,
      markers: shown,
      myLocation: myLocationEnabled ? userPosition : null,
      mapType,
      style: mapStyleFor(dark),
      onTap: (position) => tapped.current?.(position),
    });
    return () => map.dispose();
  }, [shown, camera, mapType, dark, myLocationEnabled, userPosition]);
  const round = {
    '--border-radius': '50%',
    '--padding-start': '6px',
    '--padding-end': '6px',
    margin: 0,
  } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={element}
        data-testid="object-map"
        style={{ position: 'absolute', inset: 0, background: '#e8e4d8' }}
      />
      <div
        data-testid="map-buttons"
        data-placement={showCloseButton ? 'centerRight' : 'bottomRight'}
        style={{
          position: 'absolute',
          zIndex: 1000,
          margin: 8,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          ...(showCloseButton ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: 0 }),
        }}
      >
        {showCloseButton && (
          <IonButton size="small" color="light" aria-label={l.closeTitle} onClick={onClose} style={round}>
            <MdiIcon codePoint={ICON_CLOSE} size={18} color="var(--ion-color-danger)" />
          </IonButton>
        )}
        <IonButton
          size="small"
          color="light"
          aria-label={l.mapTypeTitle}
          data-testid="map-type"
          data-map-type={mapType}
          onClick={() => setMapType(nextMapType(mapType))}
          style={{ ...round, marginRight: 8 }}
        >
          <MdiIcon codePoint={ICON_MAP} size={18} color="var(--ion-color-primary)" />
        </IonButton>
      </div>
    </div>
  );
}
