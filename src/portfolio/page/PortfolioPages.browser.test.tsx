/*
 * Runs the portfolio pages in a real browser DOM against a seeded local database and an in-memory
 * platform. portfolioPageHooks mounts the host and is given the seed; each test then calls open(),
 * which signs in a user, starts the module, opens the block list and returns the live
 * PortfolioService. From there tests push routes or click, and wait with until() for the DOM to
 * catch up. Queries are scoped to the top route of the portfolio navigator. The expected figures
 * all derive from seed(), so changing a seeded value usually means changing assertions in several
 * tests.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { type Root } from 'react-dom/client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { User } from '../../coreenterprise/model/User';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { joinPath } from '../../platform/files';
import { testPosition } from '../../platform/location/memory';
import { type TestPlatform } from '../../platform/memory';
import { LocalDatabase } from '../database/LocalDatabase';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioHouseEconomic, SUMMED_ECONOMIC_KEYS } from '../model/PortfolioHouseEconomic';
import { PortfolioModule } from '../PortfolioModule';
import { portfolioPageHooks } from '../testing/pageHooks';
import { blockPhotosFolder } from '../service/ApiService';
import { PortfolioService } from '../service/PortfolioService';
import { isDisabled } from '../../platform/testing/disabled';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';

/**
 * Filled in by the mount callback passed to portfolioPageHooks, so these three may be read inside
 * tests and helpers but not while the module loads.
 */
let root: Root;
let host: HTMLDivElement;
let p: TestPlatform;
const module = new PortfolioModule();

/**
 * Polls until the check holds and throws once the time is up. The check runs first, so a condition
 * that is already true costs no wait.
 */
async function until(check: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    // Waiting inside act() lets React apply the state updates that arrive during the 20 ms pause
    // before the next check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Scopes queries to the page on top of the portfolio stack, so equal test ids on a page underneath
 * are not matched. The name is read afresh on each call, so the scope follows every push and pop.
 */
const top = () => `[data-route="${portfolio().top!.name}"]`;
const inTop = (selector: string) => $(`${top()} ${selector}`);
const allInTop = (selector: string) => $$(`${top()} ${selector}`);
/**
 * Usable only while the module is mounted, that is after open() has pushed it; before that there
 * is no navigator state to read.
 */
const portfolio = () => NavigatorService.navigatorKeyFor('portfolio').currentState!;

/**
 * The street number is fixed at 10. Coordinates are required here because the distance and region
 * tests depend on them.
 */
const block = (code: string, city: string, street: string, lat: number, lon: number) =>
  PortfolioBlock.fromJson({
    code,
    city,
    street,
    streetNumberP: 10,
    latitude: lat,
    longitude: lon,
    gpsn: '',
    gpse: '',
  });
/**
 * `extra` is spread last, so it overrides the defaults. Passing a null latitude and longitude
 * gives a house without a position.
 */
const house = (passport: string, blockCode: string, extra: Record<string, unknown> = {}) =>
  PortfolioHouse.fromJson({
    blockCode,
    passport,
    city: 'Praha',
    street: 'Lipová',
    streetNumberP: 12,
    latitude: 50.0001,
    longitude: 14.0001,
    ...extra,
  });
/**
 * Belongs to house 1000001 in block B0001 unless `extra` says otherwise, which is why B0002 ends
 * up without flats.
 */
const unit = (passport: string, extra: Record<string, unknown>) =>
  PortfolioFlat.fromJson({
    housePassport: '1000001',
    blockCode: 'B0001',
    passport,
    trevaPassport: `T${passport}`,
    ...extra,
  });
/**
 * Writes one amount into every summed key, so a test can read any of those figures and expect the
 * same number. The averages are the same in every row.
 */
const economic = (housePassport: string, term: number, amount: number) =>
  PortfolioHouseEconomic.fromJson({
    blockCode: 'B0001',
    housePassport,
    term,
    description: '',
    averageRentPriceMonth: 100,
    averageServicePriceMonth: 20,
    operatingHVRent: 10,
    operatingHVvsCapexRent: 5,
    ...Object.fromEntries(SUMMED_ECONOMIC_KEYS.map((k) => [k, amount])),
  });

/**
 * Blocks, houses, units, economics and photo files are written one after another. B0001 carries
 * nearly all the data; B0002 has one house and no units, which the test of empty statistics needs.
 */
async function seed(): Promise<void> {
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  await db.insertBlocks(
    [block('B0001', 'Praha', 'Lipová', 50, 14), block('B0002', 'Brno', 'Žitná', 49.2, 16.6)],
    () => undefined,
  );
  // Two of B0001's three houses have coordinates. Their midpoint is (50.0001 + 50.0003) / 2 =
  // 50.0002 by (14.0001 + 14.0005) / 2 = 14.0003, the camera position expected on the statistics
  // page.
  await db.insertHouses(
    [
      house('1000001', 'B0001', { streetNumberO: '3a', poda: 'S', balconyDate: '2018-05-06' }),
      house('1000002', 'B0001', { latitude: 50.0003, longitude: 14.0005 }),
      house('1000003', 'B0001', { latitude: null, longitude: null }),
      house('2000001', 'B0002', { city: 'Brno', street: 'Žitná', latitude: 49.2, longitude: 16.6 }),
    ],
    () => undefined,
  );
  // Rent surfaces of 44.9, 59.99 and 90 sit at the edges of the statistics buckets. The fourth
  // unit has a longer passport and a purpose instead of a disposition; it is listed among the
  // spaces and its 70 m² must not show up in the flat statistics.
  await db.insertFlats(
    [
      unit('1000001001', {
        flatStatus: 'cl.flatStatus.occupied',
        disposition: '2 + kk',
        rentSurface: 44.9,
        surface: 50,
        floor: 2,
        category: 1,
        prescriptionRent: 5000,
        services: 1200,
      }),
      unit('1000001002', { flatStatus: 'cl.flatStatus.occupied', disposition: '1 + 1', rentSurface: 59.99 }),
      unit('1000001003', { flatStatus: 'cl.flatStatus.free', disposition: '1 + kk', rentSurface: 90 }),
      unit('100000100001', {
        flatStatus: 'cl.flatStatus.occupied',
        purposeUse: 'Obchod',
        rentSurface: 70,
        legalType: 'cl.legalType.lease',
      }),
    ],
    () => undefined,
    true,
  );
  // The term 2024 has two houses, 1000 + 500 = 1500, while 2025 has only house 1000001 with 3000.
  // The two block totals therefore differ, and switching the term is visible.
  await db.insertEconomics(
    [economic('1000001', 2024, 1000), economic('1000002', 2024, 500), economic('1000001', 2025, 3000)],
    () => undefined,
  );
  // Photos are stored in a folder named by block code, which is created before the files are
  // written into it.
  const folder = joinPath(blockPhotosFolder(), 'B0001');
  await p.files.mkdirs(folder);
  for (const name of ['B0001_0_map.jpg', 'B0001_1.jpg', 'B0001_2.jpg'])
    await p.files.writeBytes(joinPath(folder, name), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
}

/**
 * Leaves the block list on top, so tests can use its rows at once. The returned service is the
 * instance the pages use, so spying on it or changing it affects them.
 */
async function open(roles: string[], width = 390, height = 844): Promise<PortfolioService> {
  // The user is set before rendering so that the pages already see these roles when they first
  // decide which tabs to show.
  ApiService.shared.currentUser = User.fromJson({ id: 7, login: 'portfolioeko', roles });
  host.style.cssText = `width:${width}px;height:${height}px;position:relative`;
  await act(async () => {
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <NavigatorView
          navigatorKey={NavigatorService.appNavigator}
          initialRoute="/"
          onGenerateRoute={(settings) =>
            settings.name === '/'
              ? new Route(settings, () => <div data-testid="home" />)
              : module.onGenerateRoute(settings)
          }
        />
      </LocalizationProvider>,
    );
  });
  // The push is not awaited; the appearance of the dashboard is what shows that the module is
  // open.
  void NavigatorService.appNavigator.currentState!.pushNamed('/portfolio');
  await until(() => $('[data-testid="portfolio-dashboard"]') !== null);
  // The one service of the open module, seen on its first list query.
  const search = vi.spyOn(PortfolioService.prototype, 'searchBlocks');
  // The spy must be in place before this push. It records the `this` of the list's first query,
  // which is how the service inside the provider is reached.
  await act(async () => void portfolio().pushNamed('/portfolio/blocks'));
  await until(() => search.mock.contexts.length > 0 && allInTop('[data-testid="block-row"]').length > 0);
  const service = search.mock.contexts[0] as PortfolioService;
  // Restored so that later searches run unobserved and a test can place its own spies.
  search.mockRestore();
  return service;
}

/**
 * React remembers the last value set through the input element itself and would ignore an event
 * that brings no change. Calling the prototype's setter goes round that bookkeeping, so the
 * bubbling input event is taken as real typing.
 */
async function type(text: string): Promise<void> {
  const input = inTop('.search-field__input') as HTMLInputElement;
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** A tab's label without its icon glyph. */
const tabLabels = (selector: string) => allInTop(selector).map((t) => t.lastElementChild!.textContent);

/**
 * Keeps the display order, so a test can check sorting and filtering at once.
 */
const codes = () => allInTop('[data-testid="block-row"]').map((r) => r.dataset['code']);

beforeAll(() => setupIonicReact({ mode: 'md' }));

// The callback runs with each mount and copies its parts into the variables above, which the
// helpers read.
portfolioPageHooks('portfolio-pages', module, seed, (mount) => {
  ({ root, host, platform: p } = mount);
});

describe('the block list', () => {
  it('narrows by the search text and shows the one-line or two-line empty text', async () => {
    const service = await open(['U_APP_PORTFOLIO']);
    // Brno's block comes before Praha's. Other tests rely on this order when they click row index
    // 1 to open B0001.
    expect(codes()).toEqual(['B0002', 'B0001']);
    // Matches the city Praha and leaves out Brno.
    await type('Pra');
    await until(() => codes().join() === 'B0001');
    await type('Nowhere');
    await until(() => inTop('[data-testid="empty-text"]') !== null);
    expect(inTop('[data-testid="empty-text"]')!.textContent).toBe(
      'Žádné objekty nevyhovují kritériím hledání.',
    );
    // Filter on, text kept: the list asks to turn the filter off.
    p.location.emit(testPosition(50, 14));
    // The filter is switched on through the service rather than the button. B0001 lies exactly at
    // this position, so it is the text still in the field that keeps the list empty, and only the
    // message changes.
    await act(async () => void (await service.portfolioWithinDistance(PortfolioBlock, 0.5, 50, 14)));
    await until(() => (inTop('[data-testid="empty-text"]')?.textContent ?? '').includes('Vypněte filtraci'));
  });

  it('the location button is disabled without a position, then toggles the 0.5 km filter', async () => {
    // Without location updates the list opens with no position, which is the state the disabled
    // button needs.
    const start = vi
      .spyOn(LocationProvider.shared, 'startLocationUpdates')
      .mockRejectedValue(new Error('no service'));
    await open(['U_APP_PORTFOLIO']);
    const button = () => inTop('[data-testid="location-filter"]')!;
    expect(button().dataset['state']).toBe('unavailable');
    expect(isDisabled(button())).toBe(true);
    // The real method has to be back before the settings are updated below, or the emitted
    // position would have no started updates to arrive through.
    start.mockRestore();
    await act(async () => {
      await LocationProvider.shared.updateLocationSettings('high');
      // These are B0002's own coordinates. B0001 is far outside 0.5 km, so with the filter on only
      // B0002 remains.
      p.location.emit(testPosition(49.2, 16.6));
    });
    await until(() => button().dataset['state'] === 'off');
    await act(async () => button().click());
    await until(() => button().dataset['state'] === 'on' && codes().join() === 'B0002');
    await act(async () => button().click());
    await until(() => button().dataset['state'] === 'off' && codes().length === 2);
  });
});

// Checks that the economics role decides the tabs, then that the term selector and the scroll
// position drive the block's page.
describe('the block detail', () => {
  it.each([
    [['U_APP_PORTFOLIO'], ['Domy']],
    [
      ['U_APP_PORTFOLIO', 'U_APP_PORTFOLIO_ECONOMICS'],
      ['Ekonomika', 'Domy'],
    ],
  ])('with roles %j has the tabs %j', async (roles, tabs) => {
    await open(roles);
    // Index 1 is B0001, the block with three houses.
    await act(async () => allInTop('[data-testid="block-row"]')[1]!.click());
    await until(() => inTop('[data-testid="block-header"]') !== null);
    expect(tabLabels('[data-testid="block-header"] [role="tab"]')).toEqual(tabs);
    // With one tab the houses are shown straight away. With two the Economics tab comes first, so
    // house rows are not expected yet.
    if (tabs.length === 1) await until(() => allInTop('[data-testid="house-row"]').length === 3);
  });

  it('pins the header at 300, and the term chosen changes the figures', async () => {
    await open(['U_APP_PORTFOLIO', 'U_APP_PORTFOLIO_ECONOMICS']);
    await act(async () => allInTop('[data-testid="block-row"]')[1]!.click());
    await until(() => inTop('[data-testid="term-selector"]') !== null);
    // Currency formatting puts non-breaking spaces between the digit groups. Replacing any white
    // space with a plain space lets the text be compared with an ordinary string.
    const total = () =>
      inTop('[data-key="totalYearRent"] [data-testid="economic-value"]')!.textContent!.replace(/\s/g, ' ');
    // The newest term is preselected, and 2025 has a single row of 3000.
    expect(total()).toBe('3 000,00 Kč');
    const selector = inTop('[data-testid="term-selector"]') as HTMLSelectElement;
    expect([...selector.options].map((o) => o.value)).toEqual(['2025', '2024']);
    await act(async () => {
      // The change event must bubble, because React listens at its root container and not on the
      // select itself.
      selector.value = '2024';
      selector.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The sum of both houses in 2024: 1000 + 500.
    await until(() => total() === '1 500,00 Kč');
    const scroller = inTop('[data-testid="block-detail"]')!;
    // 150 must leave the header expanded and 300 itself must already collapse it, so the threshold
    // is inclusive.
    for (const [offset, collapsed] of [
      [150, 'false'],
      [300, 'true'],
    ] as const) {
      await act(async () => {
        scroller.scrollTop = offset;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await until(() => scroller.dataset['collapsed'] === collapsed);
    }
    expect(inTop('[data-testid="pinned-header"]')).not.toBeNull();
    expect(inTop('[data-testid="photo-strip"]')!.dataset['opacity']).toBe('0.00');
  });
});

describe('house and unit pages', () => {
  it('the economics role adds the Economics tab first, with the house figures', async () => {
    await open(['U_APP_PORTFOLIO', 'U_APP_PORTFOLIO_ECONOMICS']);
    // Read back from the database because the house route accepts only a PortfolioHouse instance
    // and returns no route for anything else.
    const h = (await LocalDatabase.shared.houseByPassport('1000001'))!;
    await act(async () => void portfolio().pushNamed('/portfolio/house', h));
    await until(() => inTop('[data-key="totalCost"]') !== null);
    expect(tabLabels('[role="tab"]')).toEqual(['Ekonomika', 'Pasport', 'Prostory']);
    // The newest term, named, as on the block.
    const value = inTop('[data-key="totalCost"] [data-testid="economic-value"]')!.textContent!;
    // The house's own row for 2025, untouched by the 500 that house 1000002 has in 2024.
    expect(value.replace(/\s/g, ' ')).toBe('3 000,00 Kč');
    expect(inTop('[data-testid="economic-term"]')!.textContent).toBe('Období 2025');
  });

  it('leaves out a house row that cannot be built and logs its index; the other rows stay', async () => {
    // Keeps the expected error out of the test output and records it for the assertion at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The original is taken and bound before the spy replaces it; otherwise the mock would call
    // itself for every other code.
    const real = DynamicLocalization.localizedMessageFromCode.bind(DynamicLocalization);
    // Fails for one made-up quality code only, so the remaining texts on the page are still
    // localised normally.
    vi.spyOn(DynamicLocalization, 'localizedMessageFromCode').mockImplementation((l, code) => {
      if (code === 'cl.houseQuality.broken') throw new Error('unreadable quality');
      return real(l, code);
    });
    const realHouses = PortfolioService.prototype.housesForBlock;
    let order: string[] = [];
    // A function expression rather than an arrow, because the real method has to be called with
    // the service as `this`.
    vi.spyOn(PortfolioService.prototype, 'housesForBlock').mockImplementation(async function (
      this: PortfolioService,
      b,
    ) {
      const found = await realHouses.call(this, b);
      // The order is recorded before the broken house is swapped in, so both the expected rows and
      // the logged index can be worked out without assuming how houses are sorted.
      order = found.map((h) => h.passport);
      return found.map((h) =>
        h.passport === '1000002' ? house('1000002', 'B0001', { houseQuality: 'cl.houseQuality.broken' }) : h,
      );
    });
    await open(['U_APP_PORTFOLIO']);
    await act(async () => allInTop('[data-testid="block-row"]')[1]!.click());
    await until(() => allInTop('[data-testid="house-row"]').length === 2);
    expect(allInTop('[data-testid="house-row"]').map((r) => r.dataset['passport'])).toEqual(
      order.filter((p) => p !== '1000002'),
    );
    // The logged index counts positions in the full list, including the failed row, not in the two
    // rows that remain.
    expect(errors.mock.calls.map((c) => c[0])).toContain(
      `Error building house list item at index ${order.indexOf('1000002')}`,
    );
  });

  it('show the passport, the units by kind and a unit with its tenancy', async () => {
    await open(['U_APP_PORTFOLIO']);
    await act(
      async () =>
        void portfolio().pushNamed(
          '/portfolio/house',
          (await LocalDatabase.shared.houseByPassport('1000001'))!,
        ),
    );
    await until(() => inTop('[data-testid="passport-tab"]') !== null);
    expect(tabLabels('[role="tab"]')).toEqual(['Pasport', 'Prostory']);
    // Joined from the two seeded street numbers, 12 and 3a; the other houses have no second
    // number.
    expect(inTop('[data-testid="house-address"]')!.textContent).toBe('Lipová 12/3a');
    expect(inTop('[data-testid="passport-poda"] [data-testid="value"]')!.textContent).toBe(
      'Digitální anténa',
    );
    await act(async () => inTop('[data-testid="tab-spaces"]')!.click());
    await until(() => allInTop('[data-testid="unit-row"]').length === 3);
    // The number is the tail of the unit's passport: 1000001001 is shown as 001.
    expect(allInTop('[data-testid="unit-number"]').map((n) => n.textContent)).toEqual(['001', '002', '003']);
    await act(async () => inTop('[data-testid="units-tab-spaces"]')!.click());
    // The longer passport 100000100001 is shown with four digits, and it is the only unit of this
    // kind.
    await until(
      () =>
        allInTop('[data-testid="unit-number"]')
          .map((n) => n.textContent)
          .join() === '0001',
    );
    await act(async () => allInTop('[data-testid="units-tab-flats"]')[0]!.click());
    await until(() => allInTop('[data-testid="unit-row"]').length === 3);
    await act(async () => (allInTop('[data-testid="unit-row"]')[0]!.parentElement as HTMLElement).click());
    await until(() => inTop('[data-testid="unit-data"]') !== null);
    const fields = () =>
      allInTop('[data-testid="unit-field"]').map((f) => f.textContent!.replace(/\s/g, ' '));
    // The slice keeps the first seven letters, so the expected text is "Podlaží2": label and value
    // follow each other without a space in textContent.
    expect(fields()).toContain('PodlažíFloor'.slice(0, 7) + '2');
    // Comes from the seeded surface of 50, not from the rent surface of 44.9.
    expect(fields()).toContain('Plocha50.0 m²');
    expect(
      (inTop('[data-testid="floor-plan-button"]') as HTMLElement).getAttribute('disabled'),
    ).not.toBeNull();
    await act(async () => inTop('[data-testid="tab-tenancy"]')!.click());
    await until(() => inTop('[data-testid="unit-tenancy"]') !== null);
    expect(fields()).toContain('Předpis nájmu5 000,00 Kč');
  });
});

describe('the statistics page', () => {
  it('draws a slice per rent bucket with flats and a legend of all five; the house markers follow', async () => {
    await open(['U_APP_PORTFOLIO']);
    // The second block is B0001, the one with flats.
    await act(
      async () =>
        void portfolio().pushNamed('/portfolio/block/stats', (await LocalDatabase.shared.blocks())[1]!),
    );
    await until(() => inTop('[data-testid="rent-surfaces"] .recharts-pie-sector') !== null);
    // Only buckets that hold a flat get a slice, three of the five, while the legend below lists
    // all five.
    await until(() => allInTop('[data-testid="rent-surfaces"] .recharts-pie-sector').length === 3);
    // 44.9 falls under 45, 59.99 stays below 60, and exactly 90 counts in the last bucket. The 70
    // m² unit is not a flat, so 60-75 remains at 0.
    expect(
      allInTop('[data-testid="rent-surfaces"] [data-testid="legend-cell"]').map((c) => c.textContent),
    ).toEqual(['<45 m² - 1', '45-60 m² - 1', '60-75 m² - 0', '75-90 m² - 0', '>90 m² - 1']);
    await until(() => allInTop('[data-testid="dispositions"] .recharts-pie-sector').length === 3);
    // Each slice names its bucket or disposition, not its count.
    const labels = (chart: string) =>
      allInTop(`[data-testid="${chart}"] .recharts-pie-label-text`).map((t) => t.textContent);
    await until(() => labels('rent-surfaces').length === 3 && labels('dispositions').length === 3);
    expect(labels('rent-surfaces')).toEqual(['<45 m²', '45-60 m²', '>90 m²']);
    expect(labels('dispositions')).toEqual(['1 + 1', '1 + kk', '2 + kk']);
    // Two of the three flats are occupied: 2 / 3 rounds to 67 % and 1 / 3 to 33 %.
    expect(
      allInTop('[data-testid="flat-states"] [data-testid="stats-share"]').map((s) =>
        s.textContent!.replace(/\s/g, ' '),
      ),
    ).toEqual(['67 %', '33 %']);
    const small = p.mapView.current!;
    expect(small.options.gestures).toBe(false);
    // House 1000003 has no coordinates and so no marker. The ids are sorted because their order
    // does not matter here.
    await until(
      () =>
        small.markers
          .map((m) => m.id)
          .sort()
          .join() === '1000001,1000002',
    );
    // The camera moves only after CAMERA_DELAY_MS, so the move is waited for and not expected
    // together with the markers.
    await until(() => small.moves.length > 0);
    const [move] = small.moves;
    expect([move!.zoom, move!.animate]).toEqual([17, true]);
    // The midpoint of the two houses with a position. toBeCloseTo allows for the rounding of the
    // floating-point average.
    expect(move!.position.latitude).toBeCloseTo(50.0002, 9);
    expect(move!.position.longitude).toBeCloseTo(14.0003, 9);
  });
});

describe('the statistics of a block without flats', () => {
  it('shows no statistics at all', async () => {
    const service = await open(['U_APP_PORTFOLIO']);
    // Spies go onto the live service before the page is pushed, so its very first queries are
    // caught.
    const asked = [
      vi.spyOn(service, 'statsFlatStatusForBlock'),
      vi.spyOn(service, 'statsObjectStateForBlock'),
      vi.spyOn(service, 'statsRentSurfaceForBlock'),
      vi.spyOn(service, 'statsDispositionForBlock'),
    ];
    const empty = (await LocalDatabase.shared.blocks()).find((b) => b.code === 'B0002')!;
    await act(async () => void portfolio().pushNamed('/portfolio/block/stats', empty));
    // Each query must have been made exactly once. Awaiting the recorded promises next ensures
    // that the missing charts mean empty results and not answers still under way.
    await until(() => asked.every((spy) => spy.mock.results.length === 1));
    await act(async () => void (await Promise.all(asked.map((spy) => spy.mock.results[0]!.value))));
    expect(inTop('[data-testid="stats-header"]')!.textContent).toContain('Brno');
    for (const chart of ['flat-states', 'object-states', 'rent-surfaces', 'dispositions'])
      expect(inTop(`[data-testid="${chart}"]`), chart).toBeNull();
    expect(inTop('[data-testid="stats-page"]')!.textContent).not.toContain('Plochy nájmu');
  });
});

describe('the model map', () => {
  it('loads the region at every camera rest, drops a stale answer and returns the picked block', async () => {
    const service = await open(['U_APP_PORTFOLIO']);
    const within = vi.spyOn(service, 'portfolioWithin');
    // The map button is clicked after the toggle has opened the button menu.
    await act(async () => inTop('[data-fab="toggle"]')!.click());
    await act(async () => inTop('[data-fab="map"]')!.click());
    await until(() => p.mapView.current?.options.onCameraIdle != null);
    const map = p.mapView.current!;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = within.getMockImplementation() ?? PortfolioService.prototype.portfolioWithin;
    // Holds back the next answer only: the real result is fetched, then kept until release() is
    // called. Later calls run normally and can overtake it.
    within.mockImplementationOnce(async function (this: PortfolioService, ...args) {
      const found = await real.apply(service, args);
      await held;
      return found;
    });
    const all = { northEast: { latitude: 51, longitude: 17 }, southWest: { latitude: 49, longitude: 13 } };
    const praha = {
      northEast: { latitude: 50.01, longitude: 14.01 },
      southWest: { latitude: 49.99, longitude: 13.99 },
    };
    // The wide region holds both blocks and its answer is the one held back. The second region
    // around Praha is answered first.
    await act(async () => map.idle(all));
    await act(async () => map.idle(praha));
    await until(() => map.markers.map((m) => m.id).join() === 'B0001');
    // Released only after the newer markers are in place. If the late answer were accepted, B0002
    // would appear on the map too.
    release();
    // The stale answer has come: give it the chance to replace the markers.
    await act(
      async () => void (await Promise.allSettled(within.mock.results.map((r) => r.value as unknown))),
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(map.markers.map((m) => m.id)).toEqual(['B0001']);
    // The arguments after the model class run south, north, west, east.
    expect(within.mock.calls.at(-1)!.slice(1)).toEqual([49.99, 50.01, 13.99, 14.01]);
    // Tapping the info window closes the map, and the list takes the picked block's code as its
    // search text.
    await act(async () => p.mapView.tapInfoWindow('B0001'));
    await until(() => (inTop('.search-field__input') as HTMLInputElement | null)?.value === 'B0001');
  });

  it('opens on the default place without a position, keeps the chosen type, and follows the device with the filter on', async () => {
    const service = await open(['U_APP_PORTFOLIO']);
    // A block as argument opens the map of blocks without fixed markers, so the page chooses its
    // own starting place.
    void portfolio().pushNamed('/portfolio/map', service.blocks[0]);
    await until(() => inTop('[data-testid="model-map"]') !== null);
    const first = p.mapView.current!;
    expect(first.camera.position).toEqual({ latitude: 49.8421, longitude: 18.2886 });
    await act(async () => inTop('[data-testid="model-map-type"]')!.click());
    expect(first.mapType).toBe('satellite');
    await act(async () => void portfolio().pop());
    // The first map must be gone before the second opens; otherwise the later wait could be
    // satisfied by the old handle, which is also set to satellite.
    await until(() => p.mapView.current === undefined);

    service.locationFilterActive = true;
    // Placed before the page opens so that the first recorded call is the map's own.
    const distance = vi.spyOn(service, 'portfolioWithinDistance');
    void portfolio().pushNamed('/portfolio/map', service.blocks[0]);
    await until(() => p.mapView.current !== undefined && p.mapView.current.mapType === 'satellite');
    const second = p.mapView.current!;
    await act(async () => {
      await LocationProvider.shared.updateLocationSettings('high');
      p.location.emit(testPosition(50, 14));
    });
    await until(() => second.markers.map((m) => m.id).join() === 'B0001');
    // The map asks with a radius of 0.25, half of the list's 0.5, around the emitted position.
    expect(distance.mock.calls[0]!.slice(1)).toEqual([0.25, 50, 14]);
    // While following the device the camera jumps without animation, unlike the small map on the
    // statistics page.
    expect(second.moves.at(-1)).toEqual({
      position: { latitude: 50, longitude: 14 },
      zoom: 17,
      animate: false,
    });
  });

  it('with markers given never loads and opens on the last marker', async () => {
    const service = await open(['U_APP_PORTFOLIO']);
    const within = vi.spyOn(service, 'portfolioWithin');
    // Two positions 0.1 degrees apart, so the camera position shows which marker it was opened on.
    const markers = [
      {
        id: 'a',
        position: { latitude: 50, longitude: 14 },
        title: '',
        snippet: '',
        onInfoWindowTap: () => undefined,
      },
      {
        id: 'b',
        position: { latitude: 50.1, longitude: 14.1 },
        title: '',
        snippet: '',
        onInfoWindowTap: () => undefined,
      },
    ];
    void portfolio().pushNamed('/portfolio/map', new Set(markers));
    await until(() => inTop('[data-testid="model-map"]')?.dataset['mode'] === 'fixed');
    const map = p.mapView.current!;
    expect(map.camera.position).toEqual({ latitude: 50.1, longitude: 14.1 });
    // This region contains both seeded blocks, so a page that loaded at camera rest would call
    // portfolioWithin here and replace the given markers.
    await act(async () =>
      map.idle({ northEast: { latitude: 51, longitude: 17 }, southWest: { latitude: 49, longitude: 13 } }),
    );
    expect(within).not.toHaveBeenCalled();
    expect(map.markers.map((m) => m.id)).toEqual(['a', 'b']);
  });
});
