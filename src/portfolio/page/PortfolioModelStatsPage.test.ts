import { describe, expect, it } from 'vitest';
import { MemoryMapView } from '../../platform/mapView/memory';
import { nextSmallMapType, settleCamera } from './PortfolioModelStatsPage';

const center = { latitude: 50, longitude: 14 };
const unset = { northEast: { latitude: 90, longitude: 180 }, southWest: { latitude: -90, longitude: -180 } };

function smallMap() {
  const view = new MemoryMapView();
  const handle = view.show({} as HTMLElement, { center, zoom: 17, markers: [] });
  return { handle, map: view.current! };
}

describe('the small map settles', () => {
  it('after one read when the map reports its region', async () => {
    const { handle, map } = smallMap();
    await settleCamera(handle, center, () => true);
    expect([map.regionReads, map.moves.length]).toEqual([1, 1]);
  });

  it('again while the region is unset, and stops once it is known', async () => {
    const { handle, map } = smallMap();
    map.region = unset;
    const live = () => {
      if (map.regionReads === 3) map.region = null;
      return true;
    };
    await settleCamera(handle, center, live);
    expect(map.regionReads).toBe(4);
  });

  it.each([
    ['the page has closed', (close: () => void) => close()],
    ['the map has been disposed', (_close: () => void, dispose: () => void) => dispose()],
  ])('not at all once %s', async (_name, end) => {
    const { handle, map } = smallMap();
    map.region = unset;
    let open = true;
    const live = () => {
      if (map.regionReads === 2)
        end(
          () => (open = false),
          () => handle.dispose(),
        );
      return open;
    };
    await settleCamera(handle, center, live);
    expect(map.regionReads).toBe(2);
  });

  it('switches normal → satellite → hybrid → normal', () => {
    const seen = ['normal' as const];
    for (let i = 0; i < 3; i++) seen.push(nextSmallMapType(seen.at(-1)!) as 'normal');
    expect(seen).toEqual(['normal', 'satellite', 'hybrid', 'normal']);
  });
});
