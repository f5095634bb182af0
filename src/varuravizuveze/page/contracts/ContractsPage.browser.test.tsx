import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractModule } from '../../../contract/ContractModule';
import { LocalDatabase as ContractLocalDatabase } from '../../../contract/database/LocalDatabase';
import { Contract } from '../../../contract/model/Contract';
import { showDialog } from '../../../coreenterprise/component/Dialogs';
import { LocalDatabase as CoreLocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../coreenterprise/navigation/Route';
import { ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import {
  backendForBrowserFile,
  startBrowserApp,
} from '../../../coreenterprise/service/testing/browserTestBackend';
import { DynamicDeserializer } from '../../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { resetServices } from '../../../coreenterprise/service/testing/testApp';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalDatabase as FlatLocalDatabase } from '../../../flat/database/LocalDatabase';
import { FlatModule } from '../../../flat/FlatModule';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import type { MemoryCamera } from '../../../platform/camera/memory';
import { halvesJpeg, withCameraExif } from '../../../platform/image/testing/cameraJpeg';
import { WebImageProcessor } from '../../../platform/image/web';
import { setPlatform } from '../../../platform/Platform';
import type { MemoryScanner } from '../../../platform/scanner/memory';
import { OptionsService as CoreOptionsService } from '../../../coreenterprise/service/OptionsService';
import { APItemImplementation } from '../../../ZELVComponents/AP/APItemImplementation';
import { LocalDatabase } from '../../database/LocalDatabase';
import { OptionsService as PhotoOptionsService } from '../../service/OptionsService';
import { ContractService } from '../../../contract/service/ContractService';
import { VarurAvizUvezeModule } from '../../VarurAvizUvezeModule';
import { ContractsPage } from './ContractsPage';

// Fixes one Ionic style, so that the rendered markup does not depend on the platform the browser
// reports.
setupIonicReact({ mode: 'md' });
// Tells React that updates are wrapped in act here; without the flag it warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;
let scanner: MemoryScanner;
let camera: MemoryCamera;

/**
 * Searches the whole document, so it also finds elements in dialogs and in pages lying under the
 * top one; with several matches it returns the first.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const qa = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const rows = () => qa('contract-row');
/**
 * Sees only the rows now rendered: a supervisor hidden by the drawer's search is missing here even
 * when selected.
 */
const checked = () =>
  qa('supervisor-row')
    .filter((r) => r.dataset['checked'] === 'true')
    .map((r) => r.textContent);
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.alert-dialog ion-button')].find((b) => b.textContent === text);
const kindLabels = () => qa('contract-kind').map((b) => b.querySelector('span')?.textContent);
const moduleNavigator = () => NavigatorService.navigatorKeyFor('varuravizuveze').currentState;

async function until(check: () => boolean, what: string): Promise<void> {
  // A loaded machine lists the 300 downloaded contracts slowly: the bound is generous, the wait ends on the state.
  const deadline = Date.now() + 60_000;
  // Each pause runs inside act, so React applies the updates that arrived meanwhile before the
  // condition is read again.
  while (!check() && Date.now() < deadline) await act(() => new Promise((r) => setTimeout(r, 10)));
  // Checked once more because the loop also ends at the deadline; the page text in the error shows
  // where the app got stuck.
  if (!check())
    throw new Error(`Waited in vain for ${what}: ${(document.body.textContent ?? '').trim().slice(0, 600)}`);
}

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails at the step itself when the element is missing, instead of letting a later wait run to
  // its deadline.
  if (!el) throw new Error('nothing to tap');
  await act(async () => (el as HTMLElement).click());
}

/** Types into the contract search, or into the drawer's search. */
async function type(text: string, where: 'list' | 'drawer' = 'list'): Promise<void> {
  // Both searches use the same field class, so the scope decides which of the two is typed into.
  const scope = where === 'drawer' ? q('supervisor-search') : q('contracts-page');
  const input = scope?.querySelector<HTMLInputElement>('.search-field__input');
  if (!input) throw new Error(`no ${where} search field`);
  await act(async () => {
    // React tracks the value set on an input and ignores an event that brings no change. The
    // prototype's setter goes round that tracking, so the input event below counts as real typing.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Logs the photo technician in and shows the photo module's home page. */
async function start(): Promise<void> {
  // Static state outlives a test, so it is cleared before the app starts; otherwise contracts and
  // choices of an earlier test would show up here.
  await CoreLocalDatabase.reset();
  CoreOptionsService.reset();
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatLocalDatabase.reset();
  ContractLocalDatabase.reset();
  APItemImplementation.reset();
  const run = await startBrowserApp(backend, undefined, [
    'U_APP_DAVI_FLAT_PHOTO',
    'U_APP_DAVI_FLAT_PHOTO_TREVA',
  ]);
  // Keeps the test platform but swaps in the web image processor, so that added photos are really
  // processed.
  setPlatform({ ...run.platform, image: new WebImageProcessor() });
  // The casts expose the queues of prepared answers, which the general platform interfaces do not
  // offer.
  scanner = run.platform.scanner as MemoryScanner;
  camera = run.platform.camera as MemoryCamera;
  const flats = new FlatModule();
  flats.initializeModule();
  const contracts = new ContractModule();
  contracts.initializeModule();
  const module = new VarurAvizUvezeModule();
  module.initializeModule();
  // Logs in before the first render, so the home page finds a user from the start.
  await AuthenticationService.shared.loginWithUsernamePassword('fotograf', 'fotograf123');
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <ServiceProvider providers={[...flats.providers(), ...contracts.providers()]}>
          <NavigatorView
            navigatorKey={NavigatorService.appNavigator}
            onGenerateRoute={(s) =>
              module.onGenerateRoute(s) ?? new Route(s, () => <div data-testid="app-home" />)
            }
            initialRoute={['/', '/varuravizuveze']}
          />
        </ServiceProvider>
      </LocalizationProvider>,
    ),
  );
  // The first render only starts the loading; tests may go on once the module's home page is
  // there.
  await until(() => q('photo-home') !== null, 'the home page');
}

async function openContracts(): Promise<void> {
  // Waits until the tile has lost its disabled attribute, so that the tap is not spent on a
  // disabled button.
  await until(() => !q('tile-contracts')?.hasAttribute('disabled'), 'the contracts tile');
  await tap(q('tile-contracts'));
  await until(() => q('contracts-page') !== null, 'the contracts page');
}

/** "Refresh" on the empty list, confirmed: everything comes from the server. */
async function refreshConfirmed(count: number): Promise<void> {
  await tap(q('contracts-refresh'));
  await until(() => document.querySelector('.alert-dialog') !== null, 'the confirmation');
  await tap(
    [...document.querySelectorAll('.alert-dialog ion-button')].find((b) => b.textContent === 'Refresh'),
  );
  // Demands the exact number, so a list only partly loaded does not end the wait.
  await until(() => rows().length === count, `${count} contracts listed`);
}

async function leave(): Promise<void> {
  // Looks for the back button within the page that holds the contract list, as pages under it in
  // the stack may have their own.
  await tap(q('contracts-page')?.closest('.navigator-page')?.querySelector('[data-testid="back"]'));
  await until(() => q('contracts-page') === null, 'the page left');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  host = document.createElement('div');
  // A fixed box of 390 by 844 pixels gives the pages a phone-sized layout whatever the size of the
  // browser window.
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounts first, so that the cleanups of the pages still run against live services; only then
  // are those reset.
  await act(async () => root.unmount());
  host.remove();
  resetServices();
  // Puts back console.log and the methods that a test has spied on at their prototypes, which the
  // other tests share.
  vi.restoreAllMocks();
});

describe('the contracts list of the photo technician', () => {
  it('shows the empty-list texts and buttons, refreshes only when confirmed, scans, looks an unknown number up', async () => {
    await start();
    await openContracts();
    // First use: nothing stored, nothing downloaded.
    await until(() => q('contracts-empty') !== null, 'the empty list');
    expect(q('contracts-empty')?.textContent).toContain('No contracts to show.');
    expect(q('contracts-refresh')?.textContent).toBe('Refresh');
    expect(q('contracts-count')).toBeNull();

    // Each row gives the typed text, whether the hint for a valid number is due, and whether the
    // on-line look-up is offered. The first two are no complete number and get the hint;
    // 2025VB000005 is one and gets the look-up.
    for (const [text, hint, lookup] of [
      ['abc', true, false],
      ['1234AB56789', true, false],
      ['2025VB000005', false, true],
    ] as const) {
      await type(text);
      await until(
        () => q('contracts-empty')?.textContent?.includes('No contracts matching filter.') === true,
        text,
      );
      expect(q('contracts-enter-valid') !== null).toBe(hint);
      expect(q('contracts-lookup-online')?.textContent ?? null).toBe(lookup ? 'Search on-line' : null);
      // With text in the search the empty result comes from the filter, so the refresh gives way
      // to the hint or the look-up.
      expect(q('contracts-refresh')).toBeNull();
    }
    await type('');
    // The package switch with an empty search: no match, the hint and the refresh.
    await tap(q('contracts-package-switch'));
    await until(() => q('contracts-enter-valid') !== null, 'the switch on');
    expect(q('contracts-empty')?.textContent).toContain('No contracts matching filter.');
    expect(q('contracts-refresh')).not.toBeNull();
    await tap(q('contracts-package-switch'));
    await until(
      () => q('contracts-enter-valid') === null && q('contracts-refresh') !== null,
      'the switch off',
    );

    // A cancelled confirmation downloads nothing.
    await tap(q('contracts-refresh'));
    await until(() => document.querySelector('.alert-dialog') !== null, 'the confirmation');
    expect(document.querySelector('.alert-dialog')?.textContent).toContain(
      'Do you really want to refresh contracts from remote server?',
    );
    await tap(
      [...document.querySelectorAll('.alert-dialog ion-button')].find((b) => b.textContent === 'Cancel'),
    );
    await until(() => document.querySelector('.alert-dialog') === null, 'the dialog closed');
    // That nothing happens cannot be waited for as a state, so a fixed pause gives an unwanted
    // download time to fill the list.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(rows()).toHaveLength(0);

    await refreshConfirmed(300);
    // The space at the end belongs to the expected text, which toBe compares exactly.
    expect(q('contracts-count')?.textContent).toBe('300 contracts ');

    // A scanned code becomes the search; a cancelled scan empties it.
    scanner.scanAnswers.push('2025VB000007', '-1');
    // One scan takes two taps: the first opens the floating menu, the second picks the code
    // scanner, which takes the next queued answer.
    const scan = async () => {
      await tap(document.querySelector('[data-fab="toggle"]'));
      await tap(document.querySelector('[aria-label="QR code"]'));
    };
    await scan();
    await until(() => rows().length === 1, 'the scanned contract');
    expect(rows()[0]?.dataset['hdNumber']).toBe('2025VB000007');
    expect(q('contracts-count')?.textContent).toBe('1 contract, filter active');
    await scan();
    await until(() => rows().length === 300, 'the whole list again');
    // A full list alone would not show that the field was emptied too.
    expect(document.querySelector<HTMLInputElement>('.search-field__input')?.value).toBe('');
    expect(scanner.scans[0]).toEqual({
      lineColor: '#FF0000',
      cancelText: 'Cancel',
      showFlash: true,
      torchText: 'Torch',
    });

    // A complete number the server does not know: looked up, the list stays empty with its texts.
    await type('2025VB999999');
    await until(() => q('contracts-lookup-online') !== null, 'the look-up offered');
    await tap(q('contracts-lookup-online'));
    await until(
      () => q('contracts-empty') !== null && q('contracts-lookup-online') !== null,
      'nothing found',
    );
    expect(q('contracts-empty')?.textContent).toContain('No contracts matching filter.');
    expect(rows()).toHaveLength(0);

    // Left with the package switch on: the home page counts the whole list again.
    await type('');
    await tap(q('contracts-package-switch'));
    await until(
      () => q('contracts-package-switch')?.dataset['on'] === 'true' && q('contracts-empty') !== null,
      'on',
    );
    await leave();
    // The filter would leave no contract, so 300 here proves that the home count does not keep the
    // switch left on.
    await until(() => q('badge-contracts')?.textContent === '300', 'the home count of the whole list');
  });

  it('selects supervisors in the drawer by name, adds and removes only the user, and keeps the choice', async () => {
    await start();
    await openContracts();
    await refreshConfirmed(300);

    await tap(q('contracts-supervisor-toggle'));
    await until(() => qa('supervisor-row').length === 9, 'the drawer with every supervisor');
    await type('nov', 'drawer');
    await until(() => qa('supervisor-row').length === 2, 'the names with "nov"');
    // Selects just the names the search has left, two of nine.
    await tap(q('supervisor-all'));
    await until(() => checked().length === 2, 'both selected');
    expect(checked()).toEqual(['Novák Jan', 'Nováková Jana']);
    // Neither has contracts.
    await until(() => rows().length === 0 && q('contracts-empty') !== null, 'their contracts');
    expect(q('contracts-supervisor-toggle')?.dataset['on']).toBe('true');
    // Once something is selected, the button to select all gives its place to the one that clears
    // the selection.
    expect(q('supervisor-all')).toBeNull();
    expect(q('supervisor-none')?.textContent).toBe('Select none');

    // "Only me" adds the user beside them and removes only the user again.
    await tap(q('supervisor-me'));
    // Waits for at least one row, since every on an empty list is true and the next check would
    // prove nothing.
    await until(() => rows().length > 0, "the technician's contracts added");
    expect(rows().every((r) => r.textContent?.includes('Fotograf Filip'))).toBe(true);
    // Empties the drawer's search first, so that the check below can see all nine rows and not
    // only the names with "nov".
    await type('', 'drawer');
    await until(() => qa('supervisor-row').length === 9, 'every supervisor');
    expect(checked()).toEqual(['Fotograf Filip', 'Novák Jan', 'Nováková Jana']);
    await tap(q('supervisor-me'));
    await until(() => checked().length === 2, 'the user removed');
    expect(checked()).toEqual(['Novák Jan', 'Nováková Jana']);
    await until(() => rows().length === 0, 'no contracts again');

    // The choice comes back when the page opens again.
    await leave();
    // The page was removed by leaving, so the ticks seen now come from the saved choice and not
    // from its old state.
    await openContracts();
    await tap(q('contracts-supervisor-toggle'));
    await until(() => checked().length === 2, 'the saved choice');
    expect(checked()).toEqual(['Novák Jan', 'Nováková Jana']);
    expect(rows()).toHaveLength(0);
    await tap(q('supervisor-none'));
    // An empty selection means no filter at all, hence 300 rows and not none.
    await until(() => rows().length === 300, 'no filter');
    expect(q('supervisor-all')?.textContent).toBe('Select all');
  });

  it("lists every contract when a refresh lands while the home page still reads the user's saved filter", async () => {
    // Every read of the saved filter waits until the refreshed list is shown.
    let release = () => {};
    // The promise constructor runs its function at once, so release is the real resolver before
    // any read begins.
    const held = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces it, so that the delayed version can still run the real method
    // on the right instance.
    const read = PhotoOptionsService.prototype.contractsBySupervisorsFilter;
    const reads = vi
      .spyOn(PhotoOptionsService.prototype, 'contractsBySupervisorsFilter')
      .mockImplementation(async function (this: PhotoOptionsService, user) {
        await held;
        return read.call(this, user);
      });
    // Without an implementation of its own the spy passes calls through; it only records them and
    // their results.
    const listReads = vi.spyOn(ContractService.prototype, 'fetchContracts');
    await start();
    await openContracts();
    await refreshConfirmed(300);
    // Two reads have begun and both are still held, so the 300 rows were listed without their
    // answer.
    expect(reads).toHaveBeenCalledTimes(2);
    release();
    // The home page's loading ends with a local read of the list.
    await until(() => listReads.mock.calls.some(([o]) => o?.localOnly === true), 'the home read');
    // Waits for the recorded reads to finish, so the count below is taken after their late results
    // could have narrowed the list.
    await Promise.all([...reads.mock.results, ...listReads.mock.results].map((r) => r.value));
    await until(() => rows().length === 300, 'the whole list');

    // Nothing was chosen for the user: the page opened again reads no filter.
    await leave();
    await openContracts();
    // The third read belongs to the reopened page; it is no longer held, as the promise was
    // resolved above.
    await until(() => reads.mock.calls.length === 3, 'the saved filter read again');
    await reads.mock.results[2]?.value;
    await tap(q('contracts-supervisor-toggle'));
    await until(() => qa('supervisor-row').length === 9, 'the drawer');
    // No ticks and the text without "filter active" show that the late read left no choice behind.
    expect(checked()).toEqual([]);
    expect(q('contracts-count')?.textContent).toBe('300 contracts ');
  });

  it('in selection mode loads its data itself and hands the tapped contract back without opening it', async () => {
    await start();
    await openContracts();
    await refreshConfirmed(300);
    // Leaving the page first means that the rows found below can only belong to the picker.
    await leave();
    // Not awaited yet: the promise settles only when close is called with the tapped contract,
    // further down.
    const picked = showDialog<Contract | null>(
      (close) => (
        <div className="alert-dialog" style={{ height: '80%', width: '90%', position: 'relative' }}>
          <ContractsPage selectionMode onSelected={(c) => close(c)} />
        </div>
      ),
      { navigator: moduleNavigator() },
    );
    await until(() => rows().length === 300, 'the picker list');
    await type('2025VB000003');
    await until(() => rows().length === 1, 'one contract');
    // Taken just before the tap, so the same number afterwards means that no page was pushed.
    const depth = moduleNavigator()?.entries.length;
    await tap(rows()[0]);
    const contract = await picked;
    expect(contract).toBeInstanceOf(Contract);
    expect(contract?.hdNumber).toBe('2025VB000003');
    expect(moduleNavigator()?.entries.length).toBe(depth);
    expect(q('contract-detail')).toBeNull();
  });

  it('looks one number up on-line on an empty device and opens it with the kinds of the user roles', async () => {
    await start();
    await openContracts();
    // Nothing was downloaded in this test, so the single row below can only come from the on-line
    // look-up.
    await type('2025VB000013');
    await tap(q('contracts-lookup-online'));
    await until(() => rows().length === 1, 'the number found on-line');
    expect(rows()[0]?.dataset['hdNumber']).toBe('2025VB000013');
    await tap(rows()[0]);
    await until(() => q('contract-detail') !== null, 'the contract page');
    // No package exists yet, so the user's roles alone decide, and all four kinds are offered in
    // this order.
    expect(qa('contract-kind').map((b) => b.querySelector('span')?.textContent)).toEqual([
      'To Repair',
      'After repair',
      'After IC',
      'TREVA',
    ]);
    expect(qa('contract-kind-badge')).toHaveLength(0);
    expect(q('contract-detail')?.textContent).toContain('2025VB000013 / 1100000013');
    // Leaving the list afterwards drops the search: the home page counts the stored contract.
    await act(async () => void moduleNavigator()?.pop());
    await leave();
    await until(() => q('badge-contracts')?.textContent === '1', 'the home count');
  });

  it('narrows the contract page to the package kind with its count; the send page moves the package through the picker', async () => {
    await start();
    await openContracts();
    await refreshConfirmed(300);
    await type('2025VB000013');
    await until(() => rows().length === 1, 'one contract');
    await tap(rows()[0]);
    await until(() => q('contract-detail') !== null, 'the contract page');
    // Chosen by the kind's own key, which does not change with the language, unlike the label.
    await tap(qa('contract-kind').find((b) => b.dataset['kind'] === 'poOpravach'));
    await until(() => q('photos-page') !== null, 'the photos of the kind');
    // One entry in the queue is one visit to the gallery, here with two files. The first arguments
    // come to 1216 and 1232, so the two pictures are not made alike.
    camera.galleryPicks.push(
      await Promise.all(
        [1, 2].map(async (i) => ({
          name: `c${i}.jpg`,
          bytes: withCameraExif(await halvesJpeg(1200 + i * 16, 900)),
        })),
      ),
    );
    await tap(q('photos-add'));
    // Requires both cells to be done: closing the package comes next and should find no photo
    // still being processed.
    await until(
      () => qa('photo-cell').length === 2 && qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
      'two processed photos',
    );
    await tap(q('photos-close'));
    await until(() => dialogButton('Close') !== undefined, 'the close question');
    await tap(dialogButton('Close'));
    await until(() => q('photos-page')?.dataset['package'] === 'closed', 'the package closed');
    // The contract page below has a back button as well; the last one in the document belongs to
    // the photos page on top.
    await tap(qa('back').at(-1));
    await until(() => q('photos-page') === null && q('contract-detail') !== null, 'the contract page again');
    // Only the package's kind is left, with its count.
    await until(() => kindLabels().length === 1, 'one kind left');
    expect(kindLabels()).toEqual(['After repair']);
    expect(q('contract-kind-badge')?.textContent).toBe('2');

    await act(async () => void moduleNavigator()?.pop());
    await leave();
    await tap(q('tile-send'));
    // Looked up anew at each call, because the row shows another contract once the package has
    // moved.
    const row = () => q('send-contracts')?.querySelector<HTMLElement>('[data-testid="contract-row"]') ?? null;
    await until(() => row()?.dataset['hdNumber'] === '2025VB000013', 'the waiting contract');
    // A long press opens the contract picker; the chosen contract, confirmed, takes the package.
    const pressed = row()!;
    // Both events carry the same pointer id and go to the same row, so they form one press.
    const press = (type: string) =>
      pressed.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, isPrimary: true }));
    // The pointer stays down while the wait runs, and that is what makes the press a long one; it
    // is lifted only once the picker is open.
    await act(async () => press('pointerdown'));
    await until(() => q('reassign-contract-picker') !== null, 'the contract picker');
    await act(async () => press('pointerup'));
    const picker = () => q('reassign-contract-picker');
    // Searches inside the picker only, as the send page behind it shows rows with the same test
    // id.
    const choice = () =>
      [...(picker()?.querySelectorAll<HTMLElement>('[data-testid="contract-row"]') ?? [])].find(
        (r) => r.dataset['hdNumber'] === '2025VB000020',
      );
    await until(() => choice() !== undefined, 'the other contract offered');
    await tap(choice());
    await until(() => dialogButton('OK') !== undefined, 'the re-association question');
    await tap(dialogButton('OK'));
    await until(() => row()?.dataset['hdNumber'] === '2025VB000020', 'the package moved');
    // A tap opens the contract it belongs to now.
    await tap(row());
    await until(
      () => q('contract-detail')?.textContent?.includes('2025VB000020 /') === true,
      'its contract page',
    );
    // The two photos are counted under the new contract, so they moved together with their
    // package.
    expect(q('contract-kind-badge')?.textContent).toBe('2');
  });
});
