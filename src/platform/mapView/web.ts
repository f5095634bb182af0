import {
  panelColors,
  type MapHandle,
  type MapMarker,
  type MapPosition,
  type MapView,
  type MapViewOptions,
} from './index';

type LeafletModule = typeof import('leaflet');

let loading: Promise<LeafletModule> | null = null;

/** Leaflet with its stylesheet and the marker pictures the build bundles, loaded on first use. */
function load(): Promise<LeafletModule> {
  loading ??= Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('leaflet/dist/images/marker-icon.png?url'),
    import('leaflet/dist/images/marker-icon-2x.png?url'),
    import('leaflet/dist/images/marker-shadow.png?url'),
  ]).then(([module, , icon, icon2x, shadow]) => {
    const L = (module as { default?: LeafletModule }).default ?? module;
    L.Icon.Default.mergeOptions({
      iconUrl: icon.default,
      iconRetinaUrl: icon2x.default,
      shadowUrl: shadow.default,
    });
    return L;
  });
  return loading;
}

function infoWindow(marker: MapMarker): HTMLElement {
  const box = document.createElement('button');
  box.type = 'button';
  box.className = 'map-info-window';
  box.dataset['markerId'] = marker.id;
  box.style.cssText = 'border:0;background:none;text-align:left;cursor:pointer;padding:0';
  const title = document.createElement('strong');
  title.textContent = marker.title;
  const snippet = document.createElement('div');
  snippet.textContent = marker.snippet;
  box.append(title, snippet);
  box.addEventListener('click', () => marker.onInfoWindowTap());
  return box;
}

/** Holding the pointer this long without moving the map is a long press. */
const LONG_PRESS_MS = 500;

/** The standard pin drawn in the marker's hue. */
function huePin(L: LeafletModule, hue: number) {
  const fill = `hsl(${hue}, 90%, 45%)`;
  return L.divIcon({
    className: 'map-pin',
    html:
      `<svg width="26" height="38" viewBox="0 0 26 38" data-hue="${hue}">` +
      `<path d="M13 37C13 37 25 21 25 13A12 12 0 0 0 1 13C1 21 13 37 13 37Z" fill="${fill}" stroke="#333" stroke-width="1"/>` +
      '<circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>',
    iconSize: [26, 38],
    iconAnchor: [13, 38],
    popupAnchor: [0, -36],
  });
}

function markerIcon(L: LeafletModule, m: MapMarker) {
  if (m.icon)
    return L.icon({
      iconUrl: m.icon.url,
      iconSize: [m.icon.width, m.icon.height],
      iconAnchor: [m.icon.width / 2, m.icon.height],
      popupAnchor: [0, -m.icon.height],
    });
  if (m.hue !== undefined && m.hue !== null) return huePin(L, m.hue);
  return new L.Icon.Default();
}

/** Calls `onLongPress` after a press held without moving, and for a secondary click. */
function watchLongPress(
  map: import('leaflet').Map,
  container: HTMLElement,
  onLongPress: (position: MapPosition) => void,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;
  let lastFired = 0;
  const fire = (event: MouseEvent) => {
    const now = Date.now();
    if (now - lastFired < LONG_PRESS_MS) return;
    lastFired = now;
    const at = map.mouseEventToLatLng(event);
    onLongPress({ latitude: at.lat, longitude: at.lng });
  };
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  container.addEventListener('pointerdown', (e) => {
    cancel();
    if (!e.isPrimary) return;
    start = { x: e.clientX, y: e.clientY };
    timer = setTimeout(() => fire(e), LONG_PRESS_MS);
  });
  container.addEventListener('pointermove', (e) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 8) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    container.addEventListener(type, cancel);
  container.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    cancel();
    fire(e);
  });
}

/**
 * Leaflet maps on a plain panel: no map tiles are reachable offline, so a tile layer is added only when a
 * URL template is configured.
 */
export class LeafletMapView implements MapView {
  constructor(private readonly tileUrl: string | undefined) {}

  show(container: HTMLElement, options: MapViewOptions): MapHandle {
    let disposed = false;
    let remove: (() => void) | null = null;
    type Fit = [MapPosition, MapPosition, number];
    let fit: ((...args: Fit) => void) | null = null;
    let pendingFit: Fit | null = null;
    void load().then((L) => {
      if (disposed) return;
      const map = L.map(container, { zoomControl: true, attributionControl: false });
      if (this.tileUrl) L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
      const colors = panelColors(options.style);
      if (colors.background) container.style.background = colors.background;
      const type = document.createElement('div');
      type.className = 'map-type-name';
      type.dataset['mapType'] = options.mapType ?? 'normal';
      type.textContent = options.mapType ?? 'normal';
      type.style.cssText = `position:absolute;left:8px;bottom:8px;z-index:400;font-size:12px;color:${colors.text ?? '#555'}`;
      container.append(type);
      const onTap = options.onTap;
      if (onTap) map.on('click', (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
      if (options.onLongPress) watchLongPress(map, container, options.onLongPress);
      const points: [number, number][] = [];
      for (const m of options.markers) {
        const at: [number, number] = [m.position.latitude, m.position.longitude];
        points.push(at);
        L.marker(at, {
          draggable: false,
          title: m.title,
          alt: m.id,
          icon: markerIcon(L, m),
          opacity: m.opacity ?? 1,
          zIndexOffset: (m.zIndex ?? 0) * 1000,
        })
          .bindPopup(infoWindow(m), { closeButton: false })
          .addTo(map);
      }
      if (options.myLocation) {
        const at: [number, number] = [options.myLocation.latitude, options.myLocation.longitude];
        L.circleMarker(at, { radius: 7, color: '#1a73e8', fillOpacity: 0.9 }).addTo(map);
      }
      const center = options.center;
      if (center) map.setView([center.latitude, center.longitude], options.zoom ?? 16);
      else if (points.length > 0) map.fitBounds(L.latLngBounds(points), { maxZoom: 17 });
      else map.setView([0, 0], 2);
      fit = (sw, ne, padding) =>
        map.fitBounds(L.latLngBounds([sw.latitude, sw.longitude], [ne.latitude, ne.longitude]), {
          padding: [padding, padding],
        });
      if (pendingFit) fit(...pendingFit);
      remove = () => {
        map.remove();
        type.remove();
      };
    });
    return {
      fitBounds: (southWest, northEast, padding) => {
        if (fit) fit(southWest, northEast, padding);
        else pendingFit = [southWest, northEast, padding];
      },
      dispose: () => {
        disposed = true;
        remove?.();
      },
    };
  }
}
