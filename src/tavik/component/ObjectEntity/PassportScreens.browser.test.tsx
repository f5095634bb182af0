import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import '../../../platform/testing/browserTestCommands';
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
import { freshWorkPackageDatabase } from '../../database/workPackageTestDatabase';
import { OptionsService } from '../../service/OptionsService';
import { ConstructionElementDetailWidget } from '../ConstructionElementDetailWidget';
import { DefaultDataFilterButton } from '../DefaultDataFilterButton';
import { NavigatorContext } from '../../../coreenterprise/navigation/NavigatorContext';
import type { Navigator } from '../../../coreenterprise/navigation/Navigator';
import { CurrentObjectEntityService } from '../../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { HDRequestInfoType } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { RoomService } from '../../service/ObjectEntity/RoomService';
import { ObjectEntityApartmentsWidget } from './ObjectEntityApartmentsWidget';
import { ObjectEntityPassportObjectsWidget } from './ObjectEntityPassportObjectsWidget';
import { ObjectEntityPassportWidget } from './ObjectEntityPassportWidget';

setupIonicReact({ mode: 'md' });

const RC = 'RC00007';
let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let driver: WebSqlDriver;
let db: TavikLocalDatabase;
let house: ObjectEntity;

beforeEach(async () => {
  driver = new WebSqlDriver({ directory: `.test-passport-${crypto.randomUUID()}` });
  p = createMemoryPlatform(driver);
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  OptionsService.reset();
  db = await freshWorkPackageDatabase();
  const payload = (await commands.workPackagePayload(7)) as JsonMap;
  // One house element whose validity ended long ago.
  const elements = payload['constructionElements'] as JsonMap[];
  elements[1]!['validityTo'] = '2020-01-01T00:00:00.000';
  const stored = ObjectEntity.fromJson(payload);
  stored.propagateRequestCode(RC);
  await db.storeObjectEntityInTransaction(stored);
  house = (await db.getObjectEntityByIdent(stored.ident!, RC, { withChildren: true }))!;
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 1024px; height: 700px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  navigator.push.mockReset();
  navigator.pushNamed.mockReset();
  await act(async () => root.unmount());
  host.remove();
  OptionsService.reset();
  await LocalDatabase.reset();
  driver.terminate();
  vi.restoreAllMocks();
});

const navigator = { push: vi.fn(), pushNamed: vi.fn() };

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

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

const tabs = () => [...host.querySelectorAll<HTMLElement>('[data-testid^="passport-tab-"]')];
const selectedTab = () => tabs().find((t) => t.dataset['selected'] === 'true')?.textContent;
const rows = () => [...host.querySelectorAll<HTMLElement>('[data-testid="table-view-row"]')];
const rowTexts = () => rows().map((r) => r.textContent ?? '');
const filter = () => host.querySelector<HTMLElement>('[data-testid="table-view"]')?.dataset['filter'];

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
    const roomElements = flat.rooms!.flatMap((r) => r.constructionElements!);
    await until(() => rows().length === flat.constructionElements!.length + roomElements.length);
    await act(async () => rows().at(-1)!.click());
    expect(chosen.map((e) => e.ident)).toEqual([roomElements.at(-1)!.ident]);
    expect(host.querySelector('[data-testid="passport-detail"]')).toBeNull();
  });

  it('hides an element whose validity ended while the default filter is on; the button brings it back', async () => {
    await render(
      <>
        <DefaultDataFilterButton />
        <ObjectEntityPassportWidget objectEntity={house} />
      </>,
    );
    await act(async () => tabs()[0]!.click());
    await until(() => filter() === 'true' && rows().length === 1);
    const expired = house.constructionElements![1]!;
    expect(rowTexts().some((t) => t.includes(expired.name!))).toBe(false);
    await act(async () => host.querySelector<HTMLElement>('[data-testid="default-data-filter"]')!.click());
    await until(() => filter() === 'false');
    expect(rows()).toHaveLength(2);
    expect(rowTexts()[1]).toContain(expired.name!);
  });

  it('sorts the devices by name and searching "rad" keeps that order', async () => {
    const flat = house.apartments![0]!;
    await render(<ObjectEntityPassportWidget objectEntity={flat} withChildren />);
    const all = flat.devices!.length + flat.rooms!.reduce((n, r) => n + r.devices!.length, 0);
    await until(() => rows().length === all);
    const title = () =>
      [...host.querySelectorAll<HTMLElement>('[data-testid="table-view-title"]')].find((t) =>
        t.textContent?.startsWith('Name'),
      )!;
    await act(async () => title().click());
    await act(async () => title().click());
    expect(title().textContent).toContain('↓');
    const descending = rowTexts();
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
    expect(position()).toBe(`1/${elements.length}`);
    expect(back().hasAttribute('disabled') || back().getAttribute('aria-disabled') === 'true').toBe(true);
    expect(host.textContent).toContain('Device');
    await act(async () => host.querySelector<HTMLElement>('[data-testid="element-tab-parameters"]')!.click());
    await until(() => host.querySelector('[data-testid="element-full"]') === null);
    for (let i = 1; i < elements.length; i++) await act(async () => forward().click());
    expect(position()).toBe(`${elements.length}/${elements.length}`);
    expect(forward().hasAttribute('disabled') || forward().getAttribute('aria-disabled') === 'true').toBe(
      true,
    );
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
    expect(codes).toEqual([...codes].sort());
    expect(codes[0]).toBe(house.code);
    expect(codes.filter((c) => c === house.code)).toHaveLength(1);
    const flat = flats[0]!;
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
    expect(navigator.pushNamed).toHaveBeenCalledWith('/tavik/hdrequestinfo/main', { requestCode: RC });
    rooms.dispose();
  });
});
