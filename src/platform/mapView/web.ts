import {
  MapDisposedError,
  panelColors,
  type MapHandle,
  type MapMarker,
  type MapRegion,
  type MapType,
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

function regionOf(bounds: import('leaflet').LatLngBounds): MapRegion {
  const ne = bounds.getNorthEast();
  const sw = bounds.getSouthWest();
  return {
    northEast: { latitude: ne.lat, longitude: ne.lng },
    southWest: { latitude: sw.lat, longitude: sw.lng },
  };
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
    const waiting = new Set<() => void>();
    let resolveMap!: (map: import('leaflet').Map) => void;
    const ready = new Promise<import('leaflet').Map>((resolve) => (resolveMap = resolve));
    const live = async (): Promise<import('leaflet').Map> => {
      if (disposed) throw new MapDisposedError();
      const map = await ready;
      if (disposed) throw new MapDisposedError();
      return map;
    };
    const showType = (label: HTMLElement, mapType: MapType) => {
      label.dataset['mapType'] = mapType;
      label.textContent = mapType;
    };
    void load().then((L) => {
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
      type.style.cssText = `position:absolute;left:8px;bottom:8px;z-index:400;font-size:12px;color:${colors.text ?? '#555'}`;
      container.append(type);
      typeLabel = type;
      const onTap = options.onTap;
      if (onTap) map.on('click', (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
      const layer = L.layerGroup().addTo(map);
      drawMarkers = (markers) => {
        layer.clearLayers();
        for (const m of markers)
          L.marker([m.position.latitude, m.position.longitude], {
            draggable: false,
            title: m.title,
            alt: m.id,
          })
            .bindPopup(infoWindow(m), { closeButton: false })
            .addTo(layer);
      };
      drawMarkers(pendingMarkers ?? options.markers);
      const myLocation = options.myLocation;
      if (myLocation) {
        const at: [number, number] = [myLocation.latitude, myLocation.longitude];
        L.circleMarker(at, { radius: 7, color: '#1a73e8', fillOpacity: 0.9 }).addTo(map);
      }
      let button: HTMLButtonElement | null = null;
      if (options.myLocationButton && myLocation) {
        button = document.createElement('button');
        button.type = 'button';
        button.className = 'map-my-location';
        button.setAttribute('aria-label', 'My location');
        button.textContent = '\u25CE';
        button.style.cssText =
          'position:absolute;right:10px;top:10px;z-index:400;width:36px;height:36px;border-radius:4px;border:1px solid #aaa;background:white;font-size:20px';
        button.addEventListener('click', () => map.setView([myLocation.latitude, myLocation.longitude]));
        container.append(button);
      }
      const onCameraIdle = options.onCameraIdle;
      if (onCameraIdle) map.on('moveend', () => onCameraIdle(regionOf(map.getBounds())));
      const center = options.center;
      const points = options.markers.map((m): [number, number] => [
        m.position.latitude,
        m.position.longitude,
      ]);
      if (center) map.setView([center.latitude, center.longitude], options.zoom ?? 16);
      else if (points.length > 0) map.fitBounds(L.latLngBounds(points), { maxZoom: 17 });
      else map.setView([0, 0], 2);
      remove = () => {
        map.remove();
        type.remove();
        button?.remove();
      };
      resolveMap(map);
    });
    return {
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
        if (current.lat === target[0] && current.lng === target[1] && map.getZoom() === zoom) return;
        await new Promise<void>((resolve, reject) => {
          const fail = () => reject(new MapDisposedError());
          waiting.add(fail);
          map.once('moveend', () => {
            waiting.delete(fail);
            resolve();
          });
          map.setView(target, zoom, { animate });
        });
      },
      visibleRegion: async () => regionOf((await live()).getBounds()),
      setMapType: (mapType) => {
        if (typeLabel) showType(typeLabel, mapType);
        else pendingType = mapType;
      },
    };
  }
}
