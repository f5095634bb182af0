import { afterEach, describe, expect, it } from 'vitest';
import { LeafletMapView } from './web';

const hosts: HTMLElement[] = [];

afterEach(() => {
  for (const h of hosts.splice(0)) h.remove();
});

describe('LeafletMapView markers', () => {
  it('draws the bundled marker picture from an address that loads', async () => {
    const host = document.createElement('div');
    host.style.cssText = 'width: 400px; height: 300px';
    document.body.append(host);
    hosts.push(host);
    new LeafletMapView(undefined).show(host, {
      center: { latitude: 50.08, longitude: 14.42 },
      zoom: 14,
      markers: [
        {
          id: 'm1',
          position: { latitude: 50.08, longitude: 14.42 },
          title: 'Dům',
          snippet: '',
          onInfoWindowTap: () => undefined,
        },
      ],
    });
    await expect.poll(() => host.querySelector('img.leaflet-marker-icon')).not.toBeNull();
    const src = host.querySelector<HTMLImageElement>('img.leaflet-marker-icon')!.getAttribute('src')!;
    expect(src.match(/node_modules/g)?.length ?? 0).toBeLessThanOrEqual(1);
    expect((await fetch(src)).ok).toBe(true);
  });
});
