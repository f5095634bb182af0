/*
 * Mounts `LeafletMapView` in a real page element, without a tile address, and inspects the
 * elements it builds. The map is drawn only after Leaflet has loaded, so each test first polls for
 * an element and reads the rest afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LeafletMapView } from './web';

const hosts: HTMLElement[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing out its elements, so no test removes the
  // hosts of an earlier one.
  for (const h of hosts.splice(0)) h.remove();
});

/** A map-sized element on the page, removed after the test. */
function newHost(): HTMLElement {
  const host = document.createElement('div');
  // Leaflet measures its container; an empty element without a set height would leave the map no
  // area.
  host.style.cssText = 'width: 400px; height: 300px';
  document.body.append(host);
  hosts.push(host);
  return host;
}

describe('LeafletMapView markers', () => {
  it('draws the bundled marker picture from an address that loads', async () => {
    const host = newHost();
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
    // A folder put in front of an address that is already whole would make `node_modules` appear
    // twice. A bundled address may not contain it at all, hence at most one.
    expect(src.match(/node_modules/g)?.length ?? 0).toBeLessThanOrEqual(1);
    // The image element exists even when its picture is broken, so the address is fetched as well.
    expect((await fetch(src)).ok).toBe(true);
  });
});

describe('LeafletMapView my-location button', () => {
  const show = (
    button: { title: string } | null,
    myLocation: { latitude: number; longitude: number } | null,
  ) => {
    const host = newHost();
    new LeafletMapView(undefined).show(host, {
      center: { latitude: 50.08, longitude: 14.42 },
      zoom: 14,
      markers: [],
      myLocation,
      myLocationButton: button,
    });
    return host;
  };

  it('is named with the title its caller gives', async () => {
    const host = show({ title: 'Moje poloha' }, { latitude: 50.09, longitude: 14.43 });
    await expect.poll(() => host.querySelector('button.map-my-location')).not.toBeNull();
    expect(host.querySelector('button.map-my-location')!.getAttribute('aria-label')).toBe('Moje poloha');
  });

  it.each([
    ['no button asked', null, { latitude: 50.09, longitude: 14.43 }],
    ['no position to move to', { title: 'My location' }, null],
  ])('is left out with %s', async (_case, button, myLocation) => {
    const host = show(button, myLocation);
    // A missing button proves nothing until the map is built. The type label is added on every
    // map, in the same uninterrupted run as the button, so once it is there the button would be
    // too.
    await expect.poll(() => host.querySelector('.map-type-name')).not.toBeNull();
    expect(host.querySelector('button.map-my-location')).toBeNull();
  });
});
