/*
 * Draws maps with Leaflet inside an element of the caller. The library loads asynchronously while
 * `show` returns its handle at once, so handle and setup share variables: markers, map type and
 * camera fits set too early are kept as pending values and applied during setup. Camera moves and
 * region reads wait for a promise of the map instead. Disposal sets a flag that is checked on both
 * sides of that wait.
 */
import {
  MapDisposedError,
  panelColors,
  type MapHandle,
  type MapMarker,
  type MapPosition,
  type MapRegion,
  type MapType,
  type MapView,
  type MapViewOptions,
} from './index';

type LeafletModule = typeof import('leaflet');

/**
 * Shared by all maps: calls made while the library is loading join the same promise, so its
 * defaults are set once.
 */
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
    // Depending on how the module is bundled, the library is its default export or the module
    // itself.
    const L = (module as { default?: LeafletModule }).default ?? module;
    // The bundled addresses are whole: no folder found in the stylesheet goes in front of them.
    L.Icon.Default.imagePath = '';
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
  // Set as text, so markup in a title or snippet shows as plain characters.
  title.textContent = marker.title;
  const snippet = document.createElement('div');
  snippet.textContent = marker.snippet;
  box.append(title, snippet);
  box.addEventListener('click', () => marker.onInfoWindowTap());
  return box;
}

function regionOf(bounds: import('leaflet').LatLngBounds): MapRegion {
  const ne = bounds.getNorthEast();
  const sw = bounds.getSouthWest();
  return {
    northEast: { latitude: ne.lat, longitude: ne.lng },
    southWest: { latitude: sw.lat, longitude: sw.lng },
  };
}

/** Holding the pointer this long without moving the map is a long press. */
const LONG_PRESS_MS = 500;

/** The standard pin drawn in the marker's hue. */
function huePin(L: LeafletModule, hue: number) {
  const fill = `hsl(${hue}, 90%, 45%)`;
  // The path's tip lies at 13,37 of the 26 by 38 drawing, so the anchor 13,38 puts it on the
  // marker's position; the popup opens 36 pixels above. A changed shape needs both offsets
  // changed.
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
  // The marker's own picture wins over a hue, and a hue over the default pin. A picture of 32 by
  // 40 is anchored at 16,40, its bottom centre, and its popup opens 40 pixels higher, at the top
  // edge.
  if (m.icon)
    return L.icon({
      iconUrl: m.icon.url,
      iconSize: [m.icon.width, m.icon.height],
      iconAnchor: [m.icon.width / 2, m.icon.height],
      popupAnchor: [0, -m.icon.height],
    });
  // Compared with null and undefined because hue 0 is a valid red.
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
    // One press can arrive twice, from the timer and from the context menu that touch devices open
    // on a long press. If the timer fires and the menu follows 50 ms later, the second call is
    // dropped.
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
    // Runs before the primary check: a second finger thus ends the press of the first, and a pinch
    // is not taken for a long press.
    cancel();
    if (!e.isPrimary) return;
    start = { x: e.clientX, y: e.clientY };
    // Reports the event that began the press, so the position is where the pointer went down, not
    // where it drifted.
    timer = setTimeout(() => fire(e), LONG_PRESS_MS);
  });
  container.addEventListener('pointermove', (e) => {
    // Small tremors are allowed: a shift of 5 and 6 pixels measures about 7.8 and keeps the press,
    // 6 and 6 about 8.5 and ends it.
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 8) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    container.addEventListener(type, cancel);
  container.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    // A secondary button's press has started the timer as well; it is stopped so that only this
    // call reports.
    cancel();
    fire(e);
  });
}

/**
 * Leaflet maps on a plain panel: no map tiles are reachable offline, so a tile layer is added only when a
 * URL template is configured. The panel has no imagery, compass or buildings: the map type is shown by name.
 */
export class LeafletMapView implements MapView {
  constructor(private readonly tileUrl: string | undefined) {}

  show(container: HTMLElement, options: MapViewOptions): MapHandle {
    let disposed = false;
    let remove: (() => void) | null = null;
    let drawMarkers: ((markers: readonly MapMarker[]) => void) | null = null;
    let pendingMarkers: readonly MapMarker[] | null = null;
    let typeLabel: HTMLElement | null = null;
    let pendingType: MapType | null = null;
    // Rejects the camera moves still under way; a removed map would no longer end them.
    const waiting = new Set<() => void>();
    let resolveMap!: (map: import('leaflet').Map) => void;
    // The resolver is taken out of the promise so that the setup below can hand over the map when
    // it is complete.
    const ready = new Promise<import('leaflet').Map>((resolve) => (resolveMap = resolve));
    const live = async (): Promise<import('leaflet').Map> => {
      if (disposed) throw new MapDisposedError();
      const map = await ready;
      // The await yields even when the map is ready: `dispose` called right after `moveCamera`
      // takes effect before this line.
      if (disposed) throw new MapDisposedError();
      return map;
    };
    // The type is kept on the map for its readers, never written out: its names are the code's, not a person's.
    const showType = (label: HTMLElement, mapType: MapType) => {
      label.dataset['mapType'] = mapType;
    };
    type Fit = [MapPosition, MapPosition, number];
    let fit: ((...args: Fit) => void) | null = null;
    // Holds only the latest fit asked before the map exists; an earlier one is replaced.
    let pendingFit: Fit | null = null;
    void load().then((L) => {
      // Disposed while the library was loading: nothing has been added to the container, and
      // nothing may be added now.
      if (disposed) return;
      const gestures = options.gestures !== false;
      const map = L.map(container, {
        zoomControl: gestures,
        attributionControl: false,
        dragging: gestures,
        touchZoom: gestures,
        scrollWheelZoom: gestures,
        doubleClickZoom: gestures,
        boxZoom: gestures,
        keyboard: gestures,
      });
      if (this.tileUrl) L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
      const colors = panelColors(options.style);
      if (colors.background) container.style.background = colors.background;
      const type = document.createElement('div');
      type.className = 'map-type-name';
      showType(type, pendingType ?? options.mapType ?? 'normal');
      type.hidden = true;
      container.append(type);
      typeLabel = type;
      const onTap = options.onTap;
      if (onTap) map.on('click', (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
      if (options.onLongPress) watchLongPress(map, container, options.onLongPress);
      const layer = L.layerGroup().addTo(map);
      // Redraws the whole set, so an open info window closes with its marker. Leaflet also orders
      // markers by their vertical position in pixels; the factor 1000 makes `zIndex` outweigh
      // that, 2 becoming an offset of 2000.
      drawMarkers = (markers) => {
        layer.clearLayers();
        for (const m of markers)
          L.marker([m.position.latitude, m.position.longitude], {
            draggable: false,
            title: m.title,
            alt: m.id,
            icon: markerIcon(L, m),
            opacity: m.opacity ?? 1,
            zIndexOffset: (m.zIndex ?? 0) * 1000,
          })
            .bindPopup(infoWindow(m), { closeButton: false })
            .addTo(layer);
      };
      // A pending list wins even when it is empty, so markers cleared during loading do not come
      // back.
      drawMarkers(pendingMarkers ?? options.markers);
      const myLocation = options.myLocation;
      if (myLocation) {
        const at: [number, number] = [myLocation.latitude, myLocation.longitude];
        L.circleMarker(at, { radius: 7, color: '#1a73e8', fillOpacity: 0.9 }).addTo(map);
      }
      let button: HTMLButtonElement | null = null;
      const myLocationButton = options.myLocationButton;
      if (myLocationButton && myLocation) {
        button = document.createElement('button');
        button.type = 'button';
        button.className = 'map-my-location';
        button.setAttribute('aria-label', myLocationButton.title);
        button.textContent = '\u25CE';
        button.style.cssText =
          'position:absolute;right:10px;top:10px;z-index:400;width:36px;height:36px;border-radius:4px;border:1px solid #aaa;background:white;font-size:20px';
        // Without a zoom argument the current zoom is kept.
        button.addEventListener('click', () => map.setView([myLocation.latitude, myLocation.longitude]));
        container.append(button);
      }
      const onCameraIdle = options.onCameraIdle;
      // Registered before the first view is set below, so that view is reported as well.
      if (onCameraIdle) map.on('moveend', () => onCameraIdle(regionOf(map.getBounds())));
      const center = options.center;
      const points = options.markers.map((m): [number, number] => [
        m.position.latitude,
        m.position.longitude,
      ]);
      // An explicit centre wins, then a view of all initial markers, then the whole world. The
      // zoom limit matters for a single marker, whose bounds have no extent and would otherwise
      // zoom in as far as the map allows.
      if (center) map.setView([center.latitude, center.longitude], options.zoom ?? 16);
      else if (points.length > 0) map.fitBounds(L.latLngBounds(points), { maxZoom: 17 });
      else map.setView([0, 0], 2);
      fit = (sw, ne, padding) =>
        map.fitBounds(L.latLngBounds([sw.latitude, sw.longitude], [ne.latitude, ne.longitude]), {
          padding: [padding, padding],
        });
      // Applied after the first view, which would otherwise override it.
      if (pendingFit) fit(...pendingFit);
      // Leaflet removes only what it created itself; the label and the button were added to the
      // container here and are taken out separately.
      remove = () => {
        map.remove();
        type.remove();
        button?.remove();
      };
      // Comes last, so waiting camera moves start from the finished first view and are not
      // overwritten by it.
      resolveMap(map);
    });
    return {
      fitBounds: (southWest, northEast, padding) => {
        if (fit) fit(southWest, northEast, padding);
        else pendingFit = [southWest, northEast, padding];
      },
      dispose: () => {
        disposed = true;
        remove?.();
        for (const fail of waiting) fail();
        waiting.clear();
      },
      setMarkers: (markers) => {
        if (drawMarkers) drawMarkers(markers);
        else pendingMarkers = markers;
      },
      moveCamera: async (position, zoom, moveOptions) => {
        const map = await live();
        const animate = moveOptions?.animate === true;
        const target: [number, number] = [position.latitude, position.longitude];
        const current = map.getCenter();
        // Already there, so the call settles without a move. The comparison is exact: a centre
        // that differs in its last digit still goes through `setView`.
        if (current.lat === target[0] && current.lng === target[1] && map.getZoom() === zoom) return;
        await new Promise<void>((resolve, reject) => {
          const fail = () => reject(new MapDisposedError());
          waiting.add(fail);
          // Must be registered before `setView`: a move without animation can end within that
          // call, and a later listener would miss it.
          map.once('moveend', () => {
            waiting.delete(fail);
            resolve();
          });
          map.setView(target, zoom, { animate });
        });
      },
      visibleRegion: async () => regionOf((await live()).getBounds()),
      setMapType: (mapType) => {
        // Before setup has made the label, the type is kept and takes precedence over the one in
        // the options.
        if (typeLabel) showType(typeLabel, mapType);
        else pendingType = mapType;
      },
    };
  }
}
