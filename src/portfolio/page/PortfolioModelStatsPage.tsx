/*
 * Shows the statistics of one block or house: a small map, the address and four charts. One effect
 * asks PortfolioService for the four results side by side and, for a block, for its houses too,
 * whose markers then replace the block's own. A second effect creates the native map and disposes
 * of it. The two meet in the `map` ref, which holds the handle while a map exists and null
 * otherwise, so late answers can tell whether there is still a map to move. Scrolling past the map
 * pins a second copy of the address header above the charts.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { BackArrowButton } from '../../coreenterprise/component/BackArrowButton';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';
import type { MapHandle, MapMarker, MapType } from '../../platform/mapView';
import { platform } from '../../platform/Platform';
import type { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import { PortfolioDispositionChart } from '../component/PortfolioDispositionChart';
import { PortfolioFlatStatusChart } from '../component/PortfolioFlatStatusChart';
import { houseStreetText, markersCenter, statsMarkers } from '../component/PortfolioMapMarkers';
import { PortfolioObjectStateChart } from '../component/PortfolioObjectStateChart';
import { PortfolioRentSurfaceChart } from '../component/PortfolioRentSurfaceChart';
import { FLAT_STATE_COLORS, OBJECT_STATE_COLORS } from '../component/PortfolioStatsRows';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioHouse } from '../model/PortfolioHouse';
import type { PortfolioRentSurfaceStats, PortfolioStatsItem } from '../model/PortfolioSummary';
import { PortfolioService } from '../service/PortfolioService';

const MAP_ICON = 0xf034d;
/**
 * Equal to the height of the map block below, so the header pins once the map has scrolled out of
 * sight.
 */
const PIN_AT = 200;
export const SMALL_MAP_ZOOM = 17;
/** The camera moves onto the houses this long after their markers are set. */
export const CAMERA_DELAY_MS = 1000;

/** The small map's type cycle: normal, satellite, hybrid, normal. */
export function nextSmallMapType(type: MapType): MapType {
  // Anything other than normal or satellite falls through to normal, which closes the cycle.
  return type === 'normal' ? 'satellite' : type === 'satellite' ? 'hybrid' : 'normal';
}

/**
 * Centres the map and reads its region; while the map still reports no region (south-west latitude -90)
 * it tries again. Ends once the map is gone or `live` says the page has closed.
 */
export async function settleCamera(
  map: MapHandle,
  center: { latitude: number; longitude: number },
  live: () => boolean,
): Promise<void> {
  // A rejected visibleRegion() ends the loop here, so callers need not handle a rejection from a
  // map that was disposed of meanwhile.
  try {
    for (;;) {
      if (!live()) return;
      // The move is started but not awaited, and its rejection is swallowed on the spot. Whether
      // to go round again depends on the region read next, not on the outcome of this move.
      void map.moveCamera(center, SMALL_MAP_ZOOM, { animate: true }).catch(() => undefined);
      const region = await map.visibleRegion();
      // `live` is asked again because the page may have closed during the await. A south-west
      // latitude of 49.9 ends the loop, while exactly -90 starts another pass.
      if (!live() || region.southWest.latitude !== -90) return;
    }
  } catch {
    // The map is gone with its page.
  }
}

/**
 * A model that is neither a house nor a block gets two empty strings, so the header still renders,
 * without text.
 */
function addressOf(model: AbstractPortfolioStatsAwareModel): { city: string; address: string } {
  if (model instanceof PortfolioHouse) return { city: model.city ?? '', address: houseStreetText(model) };
  if (model instanceof PortfolioBlock)
    return { city: model.city, address: `${model.street} ${model.streetNumberP}` };
  return { city: '', address: '' };
}

/** The statistics of a block or house: a small map, its address and the four charts of its flats. */
export function PortfolioModelStatsPage({ model }: { model: AbstractPortfolioStatsAwareModel }) {
  const l = useL();
  const navigator = useNavigator();
  const service = useReadService(PortfolioService);
  const [flatStates, setFlatStates] = useState<PortfolioStatsItem[]>([]);
  const [objectStates, setObjectStates] = useState<PortfolioStatsItem[]>([]);
  const [dispositions, setDispositions] = useState<PortfolioStatsItem[]>([]);
  const [surfaces, setSurfaces] = useState<PortfolioRentSurfaceStats | null>(null);
  // Until the houses of a block arrive, the marker data comes from the model alone; for a house it
  // stays that way.
  const [markers, setMarkers] = useState<MapMarker[]>(() => statsMarkers([model]));
  const [pinned, setPinned] = useState(false);
  const [mapType, setMapType] = useState<MapType>('normal');
  const element = useRef<HTMLDivElement>(null);
  // Written by the map effect and read by the house loader and the type button. Both must allow
  // for null.
  const map = useRef<MapHandle | null>(null);

  // The requests are independent: each chart fills when its own answer comes, in no fixed order.
  // The cleanup flips `live`, so answers for an earlier model or a closed page no longer reach the
  // state.
  useEffect(() => {
    let live = true;
    const keep =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (live) set(value);
      };
    // A failed request leaves its chart on the value it already had, and the other charts are not
    // affected.
    const ignore = () => undefined;
    service.statsFlatStatusForBlock(model).then(keep(setFlatStates), ignore);
    service.statsObjectStateForBlock(model).then(keep(setObjectStates), ignore);
    service.statsRentSurfaceForBlock(model).then(keep(setSurfaces), ignore);
    service.statsDispositionForBlock(model).then(keep(setDispositions), ignore);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (model instanceof PortfolioBlock)
      service.housesForBlock(model).then((houses) => {
        if (!live) return;
        const next = statsMarkers(houses);
        setMarkers(next);
        // The state only feeds the data attribute and the tap navigation. The native map does not
        // follow React state, so it has to be given the markers directly.
        map.current?.setMarkers(next);
        const center = markersCenter(next);
        // Without a centre, the camera stays where the map was opened.
        if (!center) return;
        // Both conditions are checked again when the timer fires, since the page or the map may
        // have gone during the delay. settleCamera() starts only if the first move succeeds.
        timer = setTimeout(() => {
          const handle = map.current;
          if (!live || !handle) return;
          handle.moveCamera(center, SMALL_MAP_ZOOM, { animate: true }).then(
            () => settleCamera(handle, center, () => live),
            () => undefined,
          );
        }, CAMERA_DELAY_MS);
      }, ignore);
    // The flag stops pending promises and clearTimeout stops a camera move still waiting. Clearing
    // an undefined timer is harmless, which covers a house or a block whose houses have not
    // arrived.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [service, model]);

  // Depends on the model alone, so new statistics or a changed map type do not rebuild the map. A
  // missing coordinate is replaced by 0.
  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const latitude = model.latitude ?? 0;
    const longitude = model.longitude ?? 0;
    const handle = platform().mapView.show(container, {
      center: { latitude, longitude },
      zoom: SMALL_MAP_ZOOM,
      markers: statsMarkers([model]),
      mapType: 'normal',
      gestures: false,
      onTap: () => undefined,
    });
    map.current = handle;
    // The ref is emptied before the handle is disposed of, so a delayed camera callback finds null
    // rather than a dead map.
    return () => {
      map.current = null;
      handle.dispose();
    };
  }, [model]);

  const { city, address } = addressOf(model);
  const title = `${model instanceof PortfolioHouse ? l.houseTitle : l.blockTitle} ${model.identifier}`;
  // Rendered up to twice: once inside the scrolling content and, while pinned, once more above it.
  // The test ids differ so the two can be told apart.
  const header = (fixed: boolean) => (
    <div
      data-testid={fixed ? 'stats-pinned-header' : 'stats-header'}
      style={{
        background: fixed
          ? 'var(--ion-toolbar-background, var(--ion-background-color))'
          : 'var(--ion-background-color)',
        boxShadow: fixed ? '0 2px 4px grey' : undefined,
        position: fixed ? 'relative' : undefined,
        zIndex: fixed ? 1 : undefined,
      }}
    >
      <div style={{ fontWeight: 'bold', fontSize: '2em', textAlign: 'right', margin: 8 }}>{city}</div>
      <div style={{ fontSize: '1.5em', textAlign: 'right', margin: '0 8px 8px' }}>{address}</div>
    </div>
  );
  // The state drives the button's data attribute and the next step of the cycle; the handle
  // changes the visible map. Both must receive the same value.
  const switchType = () => {
    const next = nextSmallMapType(mapType);
    setMapType(next);
    map.current?.setMapType(next);
  };
  return (
    <>
      <IonHeader style={{ boxShadow: pinned ? 'none' : undefined }}>
        <IonToolbar>
          <BackArrowButton />
          <IonTitle data-testid="page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* Pinned, the header sits above the scrolling charts, not over them: it hides no section title. */}
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {pinned && header(true)}
          <div
            data-testid="stats-page"
            data-pinned={pinned}
            onScroll={(e) => {
              // Both comparisons are strict: 201 pins, 199 unpins, and exactly 200 keeps the
              // current state. Checking `pinned` as well avoids setting state on every scroll
              // event.
              const top = e.currentTarget.scrollTop;
              if (top > PIN_AT && !pinned) setPinned(true);
              else if (top < PIN_AT && pinned) setPinned(false);
            }}
            style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
          >
            <div style={{ position: 'relative', height: 200 }}>
              <div
                ref={element}
                data-testid="small-map"
                data-markers={markers.map((m) => m.id).join(',')}
                onClick={() => void navigator.pushNamed('/portfolio/map', new Set(markers))}
                style={{ position: 'absolute', inset: 0, background: '#e8e4d8' }}
              />
              <IonButton
                size="small"
                color="light"
                aria-label={l.mapTypeTitle}
                data-testid="small-map-type"
                data-map-type={mapType}
                onClick={switchType}
                style={{ position: 'absolute', right: 8, bottom: 8, zIndex: 1000, '--border-radius': '50%' }}
              >
                <MdiIcon codePoint={MAP_ICON} size={18} color="var(--ion-color-primary)" />
              </IonButton>
            </div>
            {header(false)}
            <PortfolioFlatStatusChart items={flatStates} colors={FLAT_STATE_COLORS} />
            <PortfolioObjectStateChart items={objectStates} colors={OBJECT_STATE_COLORS} />
            <PortfolioRentSurfaceChart stats={surfaces} />
            <PortfolioDispositionChart items={dispositions} />
            <div style={{ height: 200 }} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
