/*
 * Runs the passport, detail, list and overview widgets in a browser against a work package that
 * has been stored in a SQL database and read back. Before each test a new platform, database and
 * root are built and the house is loaded; afterwards they are taken down again. The tests render
 * through one helper that supplies locale and navigator, then poll the DOM, because table rows
 * arrive asynchronously. Expected counts and names are mostly computed from the loaded house, so
 * the assertions follow the payload.
 */
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import '../../../platform/testing/browserTestCommands';
import { providerOf, ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../../platform/display';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { createMemoryPlatform, type TestPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import { WebSqlDriver } from '../../../platform/sql/web';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../testing/workPackageTestDatabase';
import { OptionsService } from '../../service/OptionsService';
import { ConstructionElementDetailWidget } from '../ConstructionElementDetailWidget';
import { DefaultDataFilterButton } from '../DefaultDataFilterButton';
import { NavigatorContext } from '../../../coreenterprise/navigation/NavigatorContext';
import type { Navigator } from '../../../coreenterprise/navigation/Navigator';
import { CurrentObjectEntityService } from '../../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { HDRequestInfoType } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { RoomService } from '../../service/ObjectEntity/RoomService';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import { ConstructionElementService } from '../../service/ObjectEntity/ConstructionElementService';
import { ObjectEntityApartmentsWidget } from './ObjectEntityApartmentsWidget';
import { ObjectEntityOverviewWidget } from './ObjectEntityOverviewWidget';
import { ObjectEntityPassportObjectsWidget } from './ObjectEntityPassportObjectsWidget';
import { ObjectEntityPassportWidget } from './ObjectEntityPassportWidget';
import { isDisabled } from '../../../platform/testing/disabled';

// Fixes the Ionic style to Material Design, so the components do not pick a mode from the platform
// the browser runs on.
setupIonicReact({ mode: 'md' });

const RC = 'RC00007';
let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let driver: WebSqlDriver;
let db: TavikLocalDatabase;
let house: ObjectEntity;

beforeEach(async () => {
  // A random directory per test keeps the database files of one test out of the next one.
  driver = new WebSqlDriver({ directory: `.test-passport-${crypto.randomUUID()}` });
  p = createMemoryPlatform(driver);
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Assigned only when no display is set yet, so the first test's instance serves the later ones
  // too.
  ThemeChangerService.display ??= new FixedDisplay('light');
  OptionsService.reset();
  db = await freshWorkPackageDatabase();
  const payload = (await commands.workPackagePayload(7)) as JsonMap;
  const stored = ObjectEntity.fromJson(payload);
  // The request code has to be set before storing, because the read below looks the object up by
  // ident and this code. The house used in the tests is therefore the copy that went through the
  // database, not the parsed payload.
  stored.propagateRequestCode(RC);
  await db.storeObjectEntityInTransaction(stored);
  house = (await db.getObjectEntityByIdent(stored.ident!, RC, { withChildren: true }))!;
  host = document.createElement('div');
  // A fixed size makes the layout independent of the browser window, which matters for the clicks
  // made at real screen positions.
  host.style.cssText = 'position: relative; width: 1024px; height: 700px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // These mocks are created once for the whole module, so their recorded calls must be dropped
  // here; otherwise an assertion such as "called once" would count taps of earlier tests.
  navigator.push.mockReset();
  navigator.pushNamed.mockReset();
  // Components are unmounted before the database is reset and the driver terminated, so their
  // effects are cleaned up while what they use still exists.
  await act(async () => root.unmount());
  host.remove();
  OptionsService.reset();
  await LocalDatabase.reset();
  driver.terminate();
  vi.restoreAllMocks();
});

/**
 * Shadows the browser's global navigator within this module. Only the two methods the tests
 * observe exist; a widget that called another one would throw despite the cast.
 */
const navigator = { push: vi.fn(), pushNamed: vi.fn() };

/**
 * Each call renders into the same root, so a widget of the same type in the same place keeps its
 * state. Tests that need a fresh widget in the middle pass a different key.
 */
async function render(node: ReactNode, languageCode = 'en'): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode, countryCode: languageCode === 'en' ? 'UK' : 'CZ' }}>
        <NavigatorContext.Provider value={navigator as unknown as Navigator}>
          {node}
        </NavigatorContext.Provider>
      </LocalizationProvider>,
    ),
  );
}

/**
 * Polls every 10 ms for up to 10 seconds, each wait inside act so that pending React updates are
 * applied. The condition is evaluated once more at the end, which is where a timeout fails; it
 * must therefore be free of side effects.
 */
async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check() && Date.now() < deadline) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

/**
 * A function and not a stored list, as the tabs differ between passports and have to be read from
 * the current DOM.
 */
const tabs = () => [...host.querySelectorAll<HTMLElement>('[data-testid^="passport-tab-"]')];
const selectedTab = () => tabs().find((t) => t.dataset['selected'] === 'true')?.textContent;
/** The shown tab of a passport (the tabs shown before stay mounted, hidden), else the whole screen. */
const shownTab = (): HTMLElement =>
  host.querySelector<HTMLElement>('[data-testid^="passport-panel-"][data-shown="true"]') ?? host;
const rows = () => [...shownTab().querySelectorAll<HTMLElement>('[data-testid="table-view-row"]')];
const rowTexts = () => rows().map((r) => r.textContent ?? '');
/**
 * The table publishes its filter state as an attribute, so this gives the text "true" or "false",
 * or undefined while no table is shown.
 */
const filter = () => shownTab().querySelector<HTMLElement>('[data-testid="table-view"]')?.dataset['filter'];

describe('the object passport over the stored work package', () => {
  it('opens a flat on its devices, a room on its elements; a chooser has two tabs and hands the element over', async () => {
    const flat = house.apartments![0]!;
    await render(<ObjectEntityPassportWidget objectEntity={flat} />);
    expect(tabs().map((t) => t.textContent)).toEqual([
      'Construction Elements',
      'Parameters',
      'Devices',
      'Furnishing',
    ]);
    expect(selectedTab()).toBe('Devices');
    await until(() => rows().length === flat.devices!.length);
    expect(rowTexts()[0]).toContain(`${flat.devices![0]!.count}`);

    // The new key discards the flat's passport; without it the tab selected there would carry over
    // and hide the room's own starting tab.
    await render(<ObjectEntityPassportWidget key="room" objectEntity={flat.rooms![0]!} />);
    expect(selectedTab()).toBe('Construction Elements');

    const chosen: ConstructionElement[] = [];
    await render(
      <ObjectEntityPassportWidget
        key="chooser"
        objectEntity={flat}
        withChildren
        onSelect={(e) => chosen.push(e)}
      />,
    );
    expect(tabs().map((t) => t.textContent)).toEqual(['Construction Elements', 'Devices']);
    expect(selectedTab()).toBe('Construction Elements');
    // With withChildren the table holds the flat's own elements followed by those of its rooms, so
    // the expected row count is the sum of both.
    const roomElements = flat.rooms!.flatMap((r) => r.constructionElements!);
    await until(() => rows().length === flat.constructionElements!.length + roomElements.length);
    await act(async () => rows().at(-1)!.click());
    // The last row belongs to a room, which shows that elements of children are handed over as
    // well. The missing detail panel shows that a tap in chooser mode selects instead of opening.
    expect(chosen.map((e) => e.ident)).toEqual([roomElements.at(-1)!.ident]);
    expect(host.querySelector('[data-testid="passport-detail"]')).toBeNull();
    // A finger on a device's tenant mark chooses the device: the mark takes no tap of its own.
    await act(async () => tabs()[1]!.click());
    await until(() => rows().length > 0);
    // A pointer click lands on whatever lies at that spot on the screen, unlike click(), which is
    // sent straight to the element. Only this way does the test notice a checkbox that swallows
    // the tap.
    await userEvent.click(rows()[0]!.querySelector('input[type="checkbox"]')!.parentElement!);
    await until(() => chosen.length === 2);
    expect(chosen[1]!.ident).toBe(flat.devices![0]!.ident);
  });

  it('keeps a tab once shown: going back to it mounts and redraws none of its rows', async () => {
    await render(<ObjectEntityPassportWidget objectEntity={house} />);
    expect(selectedTab()).toBe('Devices');
    // Waits for the loading veil to go too, because a late load would redraw rows and be mistaken
    // for an effect of switching tabs.
    await until(() => rows().length > 0 && host.querySelector('[data-testid="loading-veil"]') === null);
    const devices = shownTab();
    const firstDevice = rows()[0]!;
    const tab = (name: string) => tabs().find((t) => t.textContent === name)!;
    await act(async () => tab('Construction Elements').click());
    await until(() => shownTab() !== devices && rows().length > 0);
    expect(firstDevice.isConnected).toBe(true);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Covers added or removed nodes and changed text, but not attributes: the switch itself flips
    // data-shown on the panel, and that is allowed.
    watch.observe(devices, { childList: true, subtree: true, characterData: true });
    await act(async () => tab('Devices').click());
    await until(() => shownTab() === devices);
    watch.disconnect();
    changes.push(...watch.takeRecords());
    // Compares the DOM node itself, not its text, so a row rebuilt with equal content would fail.
    expect(rows()[0]).toBe(firstDevice);
    expect(changes).toEqual([]);
  });

  it('hides an element whose validity ended while the default filter is on; the button brings it back', async () => {
    // The button and the passport stand under one provider, so the toggle and the table work on
    // the same options.
    await render(
      <ServiceProvider providers={[providerOf(OptionsService, () => OptionsService.shared)]}>
        <DefaultDataFilterButton />
        <ObjectEntityPassportWidget objectEntity={house} />
      </ServiceProvider>,
    );
    // A house opens on its devices, so the elements tab has to be chosen first.
    await act(async () => tabs()[0]!.click());
    const all = house.constructionElements!;
    // Two of the house's elements are hidden by the default filter; the one whose validity ended
    // in 2020 is then looked up by name. The row count changes with the payload if elements with
    // an ended validity are added to it.
    await until(() => filter() === 'true' && rows().length === all.length - 2);
    const expired = all.find((e) => e.validityTo?.getFullYear() === 2020)!;
    expect(rowTexts().some((t) => t.includes(expired.name!))).toBe(false);
    await act(async () => host.querySelector<HTMLElement>('[data-testid="default-data-filter"]')!.click());
    await until(() => filter() === 'false');
    expect(rows()).toHaveLength(all.length);
    expect(rowTexts().some((t) => t.includes(expired.name!))).toBe(true);
  });

  it('sorts the devices by name and searching "rad" keeps that order', async () => {
    const flat = house.apartments![0]!;
    await render(<ObjectEntityPassportWidget objectEntity={flat} withChildren />);
    const all = flat.devices!.length + flat.rooms!.reduce((n, r) => n + r.devices!.length, 0);
    await until(() => rows().length === all);
    // Looked up anew on every use and matched by its beginning, since the sort arrow becomes part
    // of the title's text.
    const title = () =>
      [...host.querySelectorAll<HTMLElement>('[data-testid="table-view-title"]')].find((t) =>
        t.textContent?.startsWith('Name'),
      )!;
    await act(async () => title().click());
    // The second tap turns the ascending order into a descending one, which the arrow confirms.
    await act(async () => title().click());
    expect(title().textContent).toContain('↓');
    const descending = rowTexts();
    // The cell starts with count and unit while the order goes by name, so the prefix is cut off
    // before comparing: "2 ks - Radiátor" becomes "Radiátor".
    const names = rows().map((r) => r.children[1]!.textContent!.replace(/^\d+ \S+ - /, ''));
    expect([...names].sort((a, b) => b.localeCompare(a))).toEqual(names);
    await act(async () => host.querySelector<HTMLElement>('[data-testid="search-toggle"]')!.click());
    await until(
      () => host.querySelector('.animated-search-bar input, .animated-search-bar textarea') !== null,
    );
    await userEvent.type(
      host.querySelector<HTMLElement>('.animated-search-bar input, .animated-search-bar textarea')!,
      'rad',
    );
    await until(() => rows().length > 0 && rowTexts().every((t) => t.toLowerCase().includes('rad')));
    // Filtering the earlier list by the same word gives the expected rows in the expected order,
    // so a search that reset the sort would fail here.
    expect(rowTexts()).toEqual(descending.filter((t) => t.toLowerCase().includes('rad')));
  });
});

describe('the element detail', () => {
  it('pages through the list, disables the arrows at the ends and returns to the detail tab', async () => {
    const flat = house.apartments![0]!;
    const elements = [...flat.devices!];
    await render(<ConstructionElementDetailWidget elements={elements} index={0} onClose={() => undefined} />);
    const position = () => host.querySelector('[data-testid="detail-position"]')!.textContent;
    const back = () => host.querySelector<HTMLElement>('[data-testid="detail-back"]')!;
    const forward = () => host.querySelector<HTMLElement>('[data-testid="detail-forward"]')!;
    // The index passed in is zero-based and the shown position starts at one: index 0 reads as 1
    // of the total.
    expect(position()).toBe(`1/${elements.length}`);
    expect(isDisabled(back())).toBe(true);
    expect(host.textContent).toContain('Device');
    // Leaves the detail tab on purpose before paging, so that finding the full detail again at the
    // end proves that paging switched back to it.
    await act(async () => host.querySelector<HTMLElement>('[data-testid="element-tab-parameters"]')!.click());
    await until(() => host.querySelector('[data-testid="element-full"]') === null);
    // Each click gets its own act, so the next one is handled by a component that has already
    // moved on. From the first of n elements, n - 1 clicks reach the last.
    for (let i = 1; i < elements.length; i++) await act(async () => forward().click());
    expect(position()).toBe(`${elements.length}/${elements.length}`);
    expect(isDisabled(forward())).toBe(true);
    expect(isDisabled(back())).toBe(false);
    expect(host.querySelector('[data-testid="element-full"]')).not.toBeNull();
  });
});

describe('the passport objects and apartments lists', () => {
  const groups = () =>
    [...host.querySelectorAll('[data-testid="table-view-group"]')].map((g) => g.textContent);

  it('lists the house first and its related objects in code order, with a group line per key', async () => {
    const service = new CurrentObjectEntityService(house, ProtocolApiService.shared, db);
    await render(
      <ObjectEntityPassportObjectsWidget objectEntity={house} objectEntityService={service} database={db} />,
    );
    await until(() => rows().length > 1);
    const flats = house.apartments!;
    const cellar = house.nonResidential![0]!;
    const codes = rows().map((r) => r.children[0]!.textContent);
    // Both sides use plain character order, and the copy keeps sort from changing the list it is
    // compared with.
    expect(codes).toEqual([...codes].sort());
    expect(codes[0]).toBe(house.code);
    // The house is listed for itself and must not turn up a second time among its related objects.
    expect(codes.filter((c) => c === house.code)).toHaveLength(1);
    const flat = flats[0]!;
    // The separator stays even when the flat has no vacancy reason; the label then ends after the
    // bar and its space.
    const label = `${flat.disposition!.code} | ${flat.reasonForVacancy?.name ?? ''}`;
    expect(groups()).toContain(`${flat.code} - ${label}`);
    expect(groups()[0]).toBe(house.code);
    // The cellar and its boxes share the first 8 characters of their codes: one line with the key alone.
    expect(groups().filter((g) => g === cellar.code!.slice(0, 8))).toHaveLength(1);
    const flatRow = rows().find((r) => r.children[0]!.textContent === flat.code)!;
    await act(async () => flatRow.click());
    expect(navigator.push).toHaveBeenCalledTimes(1);
    service.dispose();
  });

  it('a tap on a flat without parent sets the house as parent and opens its request page', async () => {
    const flat = house.apartments![1]!;
    // Stands for a flat that was read without its object tree. The widget gets the same instance
    // through the house, so the parent it sets can be checked on this variable.
    flat.parent = null;
    const rooms = new RoomService(house, db);
    await render(
      <ObjectEntityApartmentsWidget
        objectEntity={house}
        hdRequestInfoType={HDRequestInfoType.hdReuquestInfo}
        roomService={rooms}
      />,
    );
    await until(() => rows().length === house.apartments!.length);
    await act(async () =>
      rows()
        .find((r) => r.children[0]!.textContent === flat.code)!
        .click(),
    );
    expect(flat.parent).toBe(house);
    // The request code passed to the page is the one stamped on the package before it was stored.
    expect(navigator.pushNamed).toHaveBeenCalledWith('/tavik/hdrequestinfo/main', { requestCode: RC });
    rooms.dispose();
  });
});

describe('the object overview', () => {
  // Builds the three services for the given object and renders the overview with them. The key
  // combines code and language, so a change of either mounts a new widget. A new navigation object
  // per call keeps the title suffix of one rendering out of the next; it is returned because the
  // suffix is read from it.
  async function overview(
    entity: ObjectEntity,
    languageCode = 'en',
    navigation = new HDRequestNavigationService(),
  ) {
    const requests = new HDRequestService({ objectEntity: entity }, { store: db });
    const elements = new ConstructionElementService(entity, db);
    const contracts = new BusinessContractService(entity, { database: db });
    await render(
      <ObjectEntityOverviewWidget
        key={`${entity.code}-${languageCode}`}
        hdNumber={house.hdRequests![0]!.code}
        objectEntity={entity}
        hdRequestService={requests}
        constructionElementService={elements}
        businessContractService={contracts}
        navigation={navigation}
        database={db}
      />,
      languageCode,
    );
    return navigation;
  }
  // Finds a field by its exact label and climbs to the element around its frame, so that both the
  // input and the plain content lie below it. Undefined when no such label is shown.
  const field = (label: string) =>
    [...host.querySelectorAll<HTMLElement>('.vand-field__label')]
      .find((e) => e.textContent === label)
      ?.closest('.vand-field__frame')?.parentElement;
  // Reads an input's value, or the content's text for a field without an input. A missing field
  // gives an empty text instead of an error, which lets the polling conditions run before the
  // field appears.
  const fieldText = (label: string) => {
    const f = field(label);
    const input = f?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    return input ? input.value : (f?.querySelector('.vand-field__content')?.textContent ?? '');
  };

  it('titles a flat ending in 012 "#12" in English and "č. 12" in Czech; a house gets no suffix', async () => {
    // A shallow copy with the same prototype keeps the flat's methods and getters while only the
    // copy's code changes. The suffix comes from the end of the code with its leading zero
    // dropped: 012 gives 12.
    const flat = Object.assign(
      Object.create(Object.getPrototypeOf(house.apartments![0]!) as object),
      house.apartments![0]!,
      {
        code: `${house.code}012`,
      },
    ) as ObjectEntity;
    let nav = await overview(flat);
    await until(() => nav.titleSuffix === '#12');
    nav = await overview(flat, 'cs');
    await until(() => nav.titleSuffix === 'č. 12');
    nav = await overview(house);
    await until(() => nav.titleSuffix === '');
  });

  // The number is the flat's position in the house, so these cases depend on the order of flats in
  // the payload. The last column only completes the test's name.
  it.each([
    [0, 'No', 'a cellar room whose validity ended'],
    [1, 'Yes', 'a room named sklep'],
    [2, 'Yes', 'an unnamed room before the cellar'],
    [3, 'No', 'no cellar room'],
  ])('flat %i shows basement %s: %s', async (k, text) => {
    await overview(house.apartments![k]!);
    await until(() => fieldText('Basement') === text);
  });

  it('shows the latest current bell panel, the grilles, the year alone, the map marker and the described lines', async () => {
    const flat = house.apartments![0]!;
    // The flat's house, as the page's object tree gives it.
    flat.parent = house;
    await overview(flat);
    await until(
      () =>
        fieldText('Zvonkové tablo') !== '' &&
        host.querySelectorAll('[data-testid="overview-description"]').length === 4,
    );
    // These labels are Czech although the overview is rendered in English here, so they do not
    // follow the chosen language.
    expect(fieldText('Zvonkové tablo')).toBe('ELI.ZVO – zvonkové tablo');
    expect(fieldText('Vstupní mříže do suterénu')).toBe('Ne');
    const portfolio = host.querySelector('[data-testid="overview-portfolio"]')!;
    expect(portfolio.textContent).toContain('Portfolio - rok');
    expect(portfolio.textContent).not.toContain('Portfolio - strategie');
    const description = host.querySelector(
      '[data-testid="overview-description"] textarea, [data-testid="overview-description"] input',
    ) as HTMLTextAreaElement;
    expect(description.value).toBe('první\ndruhý');
    // The counter includes the line break: five letters, the break and five letters make 11.
    expect(host.querySelector('[data-testid="description-counter"]')?.textContent).toBe(
      String('první\ndruhý'.length),
    );
    // Takes the map shown last. Its marker carries the coordinates of the house, although the
    // overview was opened for the flat.
    const marker = p.mapView.shown.at(-1)!.markers[0]!;
    expect(marker.position).toEqual({ latitude: house.latitude, longitude: house.longitude });
  });
});
