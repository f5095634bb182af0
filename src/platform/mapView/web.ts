import { panelColors, type MapHandle, type MapMarker, type MapView, type MapViewOptions } from './index';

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
  title.textContent = marker.title;
  const snippet = document.createElement('div');
  snippet.textContent = marker.snippet;
  box.append(title, snippet);
  box.addEventListener('click', () => marker.onInfoWindowTap());
  return box;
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
      const points: [number, number][] = [];
      for (const m of options.markers) {
        const at: [number, number] = [m.position.latitude, m.position.longitude];
        points.push(at);
        L.marker(at, { draggable: false, title: m.title, alt: m.id })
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
      remove = () => {
        map.remove();
        type.remove();
      };
    });
    return {
      dispose: () => {
        disposed = true;
        remove?.();
      },
    };
  }
}
