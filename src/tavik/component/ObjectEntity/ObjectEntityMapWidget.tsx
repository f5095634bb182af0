import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { mapPosition, type MapMarker, type MapPosition } from '../../../platform/mapView';
import { platform } from '../../../platform/Platform';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { useL } from '../../../localizations/LocalizationProvider';

/** Where the camera starts without a position or marker. */
export const FALLBACK_POSITION: MapPosition = { latitude: 49.8285, longitude: 18.1733 };
const START_ZOOM = 17;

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

/**
 * A map of the given markers (or of the one object's marker), its camera at zoom 17 on the user's last known
 * position when asked, else on the last marker; a close button closes the enclosing dialog.
 */
export function ObjectEntityMapWidget({
  objectEntity = null,
  markers = [],
  showCloseButton = false,
  startAtUserPosition = false,
  userPosition = null,
  myLocationEnabled = false,
  onClose,
}: {
  objectEntity?: ObjectEntity | null;
  markers?: readonly MapMarker[];
  showCloseButton?: boolean;
  startAtUserPosition?: boolean;
  userPosition?: MapPosition | null;
  myLocationEnabled?: boolean;
  onClose?: () => void;
}) {
  const l = useL();
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const shown: readonly MapMarker[] = objectEntity
      ? objectMarkers([objectEntity], () => undefined).map((m) => ({
          ...m,
          id: objectCodeText(objectEntity),
        }))
      : markers;
    const center = startAtUserPosition
      ? (userPosition ?? FALLBACK_POSITION)
      : (shown.at(-1)?.position ?? FALLBACK_POSITION);
    const map = platform().mapView.show(container, {
      center,
      zoom: START_ZOOM,
      markers: shown,
      myLocation: myLocationEnabled ? userPosition : null,
    });
    return () => map.dispose();
  }, [objectEntity, markers, startAtUserPosition, userPosition, myLocationEnabled]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={element}
        data-testid="object-map"
        style={{ position: 'absolute', inset: 0, background: '#e8e4d8' }}
      />
      {showCloseButton && (
        <IonButton
          aria-label={l.closeTitle}
          onClick={onClose}
          style={{ position: 'absolute', top: 8, right: 8, zIndex: 1000 }}
        >
          ×
        </IonButton>
      )}
    </div>
  );
}
