/*
 * Checks the small statistics map and the colours of the statistics charts. The map tests drive
 * the camera-settling loop against an in-memory map, using its counters of region reads and moves
 * to see when the loop ends. The colour tests collect the known states and pass them through the
 * real row builder, then group the results by colour.
 */
import { describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { catalogueData } from '../../localizations/generated/messages_all';
import { MemoryMapView } from '../../platform/mapView/memory';
import { FLAT_STATE_COLORS, OBJECT_STATE_COLORS, statsRows } from '../component/PortfolioStatsRows';
import { PortfolioStatsItem } from '../model/PortfolioSummary';
import { nextSmallMapType, settleCamera } from './PortfolioModelStatsPage';

const center = { latitude: 50, longitude: 14 };
/**
 * Spans the whole globe and stands for a map that has not yet reported a real region, which keeps
 * the settling loop going.
 */
const unset = { northEast: { latitude: 90, longitude: 180 }, southWest: { latitude: -90, longitude: -180 } };

function smallMap() {
  const view = new MemoryMapView();
  // The memory view never touches its container, so an empty object is enough and no DOM is
  // needed.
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
    // The liveness callback doubles as a hook into the loop. After the third read it lifts the
    // unset region, so the fourth read finds a known one and the loop ends with a count of 4.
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
    // Closing makes this callback return false, while disposal leaves it returning true. The
    // second case therefore passes only if the loop also notices the disposed handle; both must
    // stop at 2 reads.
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
    // The cast only satisfies the array's narrow element type. The values at run time are the real
    // ones, and three steps are enough to return to the start.
    for (let i = 0; i < 3; i++) seen.push(nextSmallMapType(seen.at(-1)!) as 'normal');
    expect(seen).toEqual(['normal', 'satellite', 'hybrid', 'normal']);
  });
});

describe('the state tables of the statistics', () => {
  it.each([
    ['flat', 'flatStatus', FLAT_STATE_COLORS],
    ['object', 'objectState', OBJECT_STATE_COLORS],
  ] as const)('give every %s state its own colour', (_chart, codeList, colors) => {
    // Every state the catalogue names, and every state the table colours.
    const named = Object.keys(catalogueData.en_UK)
      .filter((key) => key.startsWith(`cl_${codeList}_`))
      .map((key) => key.slice(`cl_${codeList}_`.length));
    // The set merges both sources without duplicates, so a state missing from either the catalogue
    // or the colour table is still tested.
    const states = [...new Set([...named, ...Object.keys(colors.table)])];
    // Guards against a pass with nothing tested: if the key prefix stopped matching and the table
    // were nearly empty, the checks below would succeed on almost no states.
    expect(states.length).toBeGreaterThan(5);
    const l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
    const rows = statsRows(
      states.map((state) => new PortfolioStatsItem(true, 'B1000', `cl.${codeList}.${state}`, 1)),
      colors,
      l,
      'cs',
    );
    const byColour = new Map<string | null, string[]>();
    // Rows are matched to states by index, so this relies on the builder returning one row per
    // item in the order given.
    rows.forEach((row, i) => byColour.set(row.color, [...(byColour.get(row.color) ?? []), states[i]!]));
    // Uncoloured states all gather under null, and this check names them directly. The next one
    // then lists any group of two or more states that share a colour.
    expect(byColour.get(null) ?? [], 'states without a colour').toEqual([]);
    expect(
      [...byColour.values()].filter((shared) => shared.length > 1),
      'states sharing a colour',
    ).toEqual([]);
  });
});
