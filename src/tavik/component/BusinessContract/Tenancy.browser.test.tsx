/*
 * Renders the contract detail dialogs, the deposit card, the tenancy view and the tenancies drawer
 * into the DOM and checks what they show after clicks. The set-up makes a new host element, React
 * root, navigation service and contract service for each test, and the render helper provides
 * exactly these two services to the tree. A test can therefore read from them what a widget wrote,
 * such as the selected contract or the title suffix. Clicks run inside act, and a polling helper
 * waits for what settles later.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, isValidElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { providerOf, ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import type { SqlDriver } from '../../../platform/sql';
import { OptionsService } from '../../service/OptionsService';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { BCPaymentCard } from '../../../ZELVModels/BCPaymentCard';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { Prescription } from '../../../ZELVModels/Prescription';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../coreenterprise/navigation/Route';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { BCDepositCard } from '../../../ZELVModels/BCDepositCard';
import { BusinessContractDepositCardWidget } from './BusinessContractDepositCardWidget';
import { BusinessContractPaymentCardDetailWidget } from './BusinessContractPaymentCardDetailWidget';
import { BusinessContractPrescriptionDetailWidget } from './BusinessContractPrescriptionDetailWidget';
import { ObjectEntityTenanciesWidget } from './ObjectEntityTenanciesWidget';
import { ObjectEntityTenancyWidget } from './ObjectEntityTenancyWidget';
import { isDisabled } from '../../../platform/testing/disabled';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let navigation: HDRequestNavigationService;
let contracts: BusinessContractService;

beforeEach(() => {
  // The display is a static that outlives a test, so it is set once and kept from then on.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The empty object has no driver methods, so the widgets under test must get by without SQL.
  setPlatform(createMemoryPlatform({} as SqlDriver));
  host = document.createElement('div');
  // The fixed size keeps the layout independent of the window, and the relative position makes the
  // host the frame for absolutely positioned Ionic pages.
  host.style.cssText = 'position: relative; width: 1024px; height: 700px';
  document.body.append(host);
  root = createRoot(host);
  navigation = new HDRequestNavigationService('Objekt');
  contracts = new BusinessContractService(null);
});

afterEach(async () => {
  // Unmounting comes first, so that effect clean-ups still find the services alive; disposing them
  // earlier would pull them from under a mounted tree.
  await act(async () => root.unmount());
  host.remove();
  navigation.dispose();
  contracts.dispose();
  OptionsService.reset();
});

async function render(node: ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <IonApp>
          <ServiceProvider
            providers={[
              providerOf(HDRequestNavigationService, () => navigation),
              providerOf(BusinessContractService, () => contracts),
            ]}
          >
            {node}
          </ServiceProvider>
        </IonApp>
      </LocalizationProvider>,
    ),
  );
}

/**
 * Polls every 10 ms for up to 10 s, waiting inside act so that React applies updates that arrive
 * meanwhile. The check runs before the first wait, so a condition that already holds costs no
 * delay. The closing expect turns a timeout into a failure and calls the check once more, so a
 * check must be free of side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (const end = Date.now() + 10_000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

/**
 * The `!` silences the type checker and nothing else: a missing id gives null at run time. Tests
 * that wait for a dialog to appear or vanish therefore query the host directly and compare with
 * null.
 */
const q = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const rows = () => [...host.querySelectorAll<HTMLElement>('[data-testid="table-view-row"]')];

/**
 * Sets the segment's value and sends ionChange by hand after the click, so that the tab handler
 * runs within this act whether or not the element has reacted to the click by itself.
 */
async function openTab(tab: string): Promise<void> {
  const button = host.querySelector<HTMLElement>(`ion-segment-button[data-tab="${tab}"]`)!;
  await act(async () => {
    button.click();
    const segment = button.closest('ion-segment')!;
    segment.value = tab;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: tab } }));
  });
}

/**
 * Scope actions are React nodes and may be plain text or null, so the element check must come
 * before the key is read. Matching by prefix also counts a second filter button under a different
 * key.
 */
const filterButtons = () =>
  navigation.scopeActions.filter(
    (a) => isValidElement(a) && String(a.key).startsWith('prescriptions-filter'),
  );

/**
 * The main contact, marked by the code "hlavni", stands second, so taking the lessee by position
 * would be noticed. One of the three prescriptions has no code and must be missing from the table,
 * and P3 has neither persons nor an amount.
 */
function contract(): BusinessContract {
  const relation = (code: string, name: string) => new ConstructionMaterial({ code, name });
  return new BusinessContract(1, {
    code: 'N1',
    area: 52.5,
    contacts: [
      new BCContact({ name: 'Alena', relationToLease: relation('spolu', 'Spolubydlící') }),
      new BCContact({ name: 'Marek', relationToLease: relation('hlavni', 'Nájemce'), phone: '777111222' }),
      new BCContact({ name: 'Bedřich', relationToLease: relation('dite', 'Dítě') }),
    ],
    prescriptions: [
      new Prescription({ code: 'P1', numberOfPerson: 2, totalPrescription: 1234.5 }),
      new Prescription({ code: null, numberOfPerson: 1 }),
      new Prescription({ code: 'P3', period: new ConstructionMaterial({ code: 'M', name: 'Měsíc' }) }),
    ],
  });
}

describe('the paged detail dialogs', () => {
  it('open at 2/3 with both arrows; forward stops at 3/3, back at 1/3', async () => {
    // Item 0 gets 12.5 paid and period 01/2026, the values expected after paging back to the
    // front.
    const items = [12.5, 20, 30].map(
      (paid, i) => new BCPaymentCard({ ident: i, paid, period: `0${i + 1}/2026` }),
    );
    await render(
      <BusinessContractPaymentCardDetailWidget items={items} index={1} onClose={() => undefined} />,
    );
    // The index counts from 0 and the shown position from 1, so index 1 of three items reads 2/3.
    expect(q('detail-position').textContent).toBe('2/3');
    expect([isDisabled(q('detail-back')), isDisabled(q('detail-forward'))]).toEqual([false, false]);
    await act(async () => q('detail-forward').click());
    expect(q('detail-position').textContent).toBe('3/3');
    // The button element takes its disabled state a moment after the render.
    await until(() => isDisabled(q('detail-forward')));
    // Two separate acts let the first click render 2/3 before the second one moves on to 1/3.
    await act(async () => q('detail-back').click());
    await act(async () => q('detail-back').click());
    expect(q('detail-position').textContent).toBe('1/3');
    await until(() => isDisabled(q('detail-back')));
    // What an input holds is not part of textContent, so the fields are read through their value.
    const paid = [...host.querySelectorAll<HTMLInputElement>('.vand-field__input')].map((i) => i.value);
    expect(paid).toContain('12.50');
    expect(paid).toContain('01/2026');
  });

  it('shows a monthly 10.50 as 126.00 a year and 3.0 persons as 3; one item opens at 1/1', async () => {
    // In JavaScript 3.0 and 3 are the same number, so this checks that the persons field adds no
    // decimals, unlike the amounts.
    const p = new Prescription({ code: 'P', totalPrescription: 10.5, numberOfPerson: 3.0 });
    await render(
      <BusinessContractPrescriptionDetailWidget items={[p]} index={0} onClose={() => undefined} />,
    );
    expect(q('detail-position').textContent).toBe('1/1');
    // A single item is first and last at once, so both arrows are off from the start.
    expect([isDisabled(q('detail-back')), isDisabled(q('detail-forward'))]).toEqual([true, true]);
    const value = (id: string) => q(id).querySelector<HTMLInputElement>('input')!.value;
    // 10.5 a month times 12 gives 126.00 a year; the VAT field stays empty because the
    // prescription carries no VAT.
    expect([value('rate-monthly-rate'), value('rate-yearly-rate'), value('rate-yearly-vat')]).toEqual([
      '10.50',
      '126.00',
      '',
    ]);
    const inputs = [...host.querySelectorAll<HTMLInputElement>('.vand-field__input')];
    expect(inputs.find((i) => i.getAttribute('aria-label') === 'Persons')?.value).toBe('3');
  });
});

describe('the deposit card', () => {
  // The movements are given as middle, oldest, newest, which is neither date order, so an unsorted
  // list cannot pass. The day also makes the income: day 5 gives 50.
  it('sorted by date opens its first row on the oldest movement, and forward follows the shown order', async () => {
    const movement = (ident: number, day: number, description: string) =>
      new BCDepositCard({ ident, created: new Date(2024, 0, day), description, income: day * 10 });
    const c = new BusinessContract(1, {
      code: 'N1',
      depositCard: [movement(1, 20, 'middle'), movement(2, 5, 'oldest'), movement(3, 28, 'newest')],
    });
    await render(
      <NavigatorView
        navigatorKey={NavigatorService.appNavigator}
        initialRoute="/"
        onGenerateRoute={(settings) =>
          new Route(settings, () => <BusinessContractDepositCardWidget contract={c} />)
        }
      />,
    );
    await until(() => rows().length === 3);
    // Picks the first column title; one click on it must bring the movement of 5 January to the
    // top.
    const created = host.querySelector<HTMLElement>('[data-testid="table-view-title"]')!;
    await act(async () => created.click());
    await until(() => rows()[0]!.textContent!.includes('oldest'));
    await act(async () => rows()[0]!.click());
    await until(() => host.querySelector('[data-testid="detail-position"]') !== null);
    // Limited to the dialog, so that fields on the page behind it do not count.
    const texts = () =>
      [...host.querySelectorAll<HTMLInputElement>('[role="dialog"] .vand-field__input')].map((i) => i.value);
    // The oldest movement is second in the contract but first in the sorted table, and the
    // position follows the table.
    expect(q('detail-position').textContent).toBe('1/3');
    expect(texts()).toContain('oldest');
    await act(async () => q('detail-forward').click());
    // In the contract's own order the next one would be "newest"; "middle" shows that the dialog
    // pages through the sorted rows.
    expect(texts()).toContain('middle');
    await act(async () => q('detail-close').click());
    await until(() => host.querySelector('[data-testid="detail-position"]') === null);
  });
});

describe('the tenancy view', () => {
  it('shows the area, the first main contact as lessee and the others as residents in order', async () => {
    const shown = contract();
    await render(
      <NavigatorView
        navigatorKey={NavigatorService.appNavigator}
        initialRoute="/"
        onGenerateRoute={(settings) =>
          new Route(settings, () => <ObjectEntityTenancyWidget contract={shown} />)
        }
      />,
    );
    expect(
      [...q('tenancy-overview').querySelectorAll<HTMLInputElement>('input')].map((i) => i.value),
    ).toContain('52.50 m²');
    await openTab('contacts');
    // Three contacts less the main one leave two residents.
    await until(() => rows().length === 2);
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Alena'),
      expect.stringContaining('Bedřich'),
    ]);
    // Marek is found by his relation code, although Alena precedes him in the contract.
    const lessee = [...q('tenancy-lessee').querySelectorAll<HTMLInputElement>('input')].map((i) => i.value);
    expect(lessee).toContain('Marek');
    expect(lessee).toContain('777111222');
    // The second shown resident opens at its position in the shown list.
    await act(async () => rows()[1]!.click());
    await until(() => host.querySelector('[data-testid="detail-position"]') !== null);
    // Bedřich is the third contact of the contract but the second of two residents, so the
    // position must come from the filtered list.
    expect(q('detail-position').textContent).toBe('2/2');
    expect(
      [...host.querySelectorAll<HTMLInputElement>('[role="dialog"] .vand-field__input')].map((i) => i.value),
    ).toContain('Bedřich');
    await act(async () => q('detail-close').click());
  });

  it('the prescriptions tab lists the rows with a code and puts its filter button first once, gone on leaving', async () => {
    // An action is already there, so the test can tell "first" from "alone" and notice if the tab
    // drops the actions of others.
    navigation.setScopeActions([<span key="menu">menu</span>]);
    await render(<ObjectEntityTenancyWidget contract={contract()} />);
    await openTab('prescriptions');
    await until(() => rows().length === 2);
    // The cell texts run together without separators: "P12" is code P1 followed by 2 persons. For
    // P3 the period shows as code and name, and the missing values as N/A.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^P12.*1234\.50$/),
      expect.stringMatching(/^P3M \| MěsícN\/A.*N\/A$/),
    ]);
    expect(filterButtons()).toHaveLength(1);
    // Compares by identity: the very same element has to stand at index 0, ahead of the menu.
    expect(navigation.scopeActions[0]).toBe(filterButtons()[0]);
    await openTab('comments');
    expect(filterButtons()).toHaveLength(0);
    // Entering the tab twice more would pile up buttons if leaving did not remove them. In the end
    // there are two actions: the filter and the menu.
    await openTab('prescriptions');
    await openTab('overview');
    await openTab('prescriptions');
    await until(() => rows().length === 2);
    expect(filterButtons()).toHaveLength(1);
    expect(navigation.scopeActions).toHaveLength(2);
  });
});

describe('the tenancies drawer', () => {
  it('stars the primary contract, lists the others newest first, hides closed ones on demand', async () => {
    const object = new ObjectEntity();
    // The primary contract has the earliest move-in date and is passed last, so its first place in
    // the drawer can come from its code alone.
    const primary = new BusinessContract(1, {
      code: 'N1',
      residesFrom: new Date(2001, 0, 1),
      boundToHD: true,
    });
    const closed = new BusinessContract(2, { code: 'N2', residesFrom: new Date(2020, 0, 1), closed: true });
    const open = new BusinessContract(3, { code: '2024NZ7', residesFrom: new Date(2010, 0, 1) });
    object.businessContracts = [open, closed, primary];
    await render(<ObjectEntityTenanciesWidget objectEntity={object} primaryContractCode="N1" />);
    // Nothing has been clicked yet: rendering by itself selects the contract with the primary
    // code.
    expect(contracts.selectedContract).toBe(primary);
    await until(() => navigation.titleSuffix !== '');
    // The word before the bar is a translated text, so the pattern asks for any word without
    // spaces and checks just the code exactly.
    expect(navigation.titleSuffix).toMatch(/^\S+ \| N1$/);
    await act(async () => q('tenancy-drawer-button').click());
    const entries = () => [...host.querySelectorAll<HTMLElement>('[data-testid="tenancy-drawer-entry"]')];
    // The expected order is the reverse of the input: after the primary one, 2020 comes before
    // 2010.
    expect(entries().map((e) => [e.dataset.code, e.dataset.primary, e.dataset.selected])).toEqual([
      ['N1', 'true', 'true'],
      ['N2', 'false', 'false'],
      ['2024NZ7', 'false', 'false'],
    ]);
    // The code matches the placeholder pattern, so the entry shows a substitute text while its
    // data attribute keeps the real code.
    expect(entries()[2]!.querySelector('[data-testid="entry-code"]')!.textContent).not.toBe('2024NZ7');
    expect(entries()[0]!.querySelector('[data-testid="entry-star"]')).not.toBeNull();
    expect(q('tenancy-filter').textContent).toBe('All');
    await act(async () => q('tenancy-filter').click());
    expect(entries().map((e) => e.dataset.code)).toEqual(['N1', '2024NZ7']);
    // With the closed N2 hidden, index 1 is now 2024NZ7.
    await act(async () => entries()[1]!.click());
    expect(contracts.selectedContract).toBe(open);
    // Unlike the drawer entry, the title suffix carries the raw code even for a placeholder.
    await until(() => navigation.titleSuffix.endsWith('| 2024NZ7'));
  });
});
