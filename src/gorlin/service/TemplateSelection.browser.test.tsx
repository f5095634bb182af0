/*
 * Drives the template dialog in a real page: each test opens it with
 * `showHDRequestCreationTemplateSelection`, reads the listed cards from the DOM and clicks through
 * to a result. `beforeEach` fills the code lists, puts a stub store behind the request service and
 * renders an empty navigator. The store stub hands out whatever `stored` holds at the moment of
 * the call and logs the read in `reads`, so a test can change the data while the dialog is open.
 * The chosen tab lives on the one `service` object, which carries it from one opening to the next.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../coreenterprise/navigation/Route';
import { L } from '../../localizations/generated/l10n';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { HDRequestServiceShared } from '../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import type { HDRequestStore } from '../../ZELVComponents/HDRequests/service/HDRequestStore';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { closeCaretakerNavigator, renderCaretakerNavigator } from '../testing/caretakerNavigator';
import { NO_TEMPLATES, showHDRequestCreationTemplateSelection } from './CaretakerRequestOperations';
import type { GorlinService } from './GorlinService';

setupIonicReact({ mode: 'md' });
// Without this flag React warns that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const kind = (ident: number, code: string) =>
  new ConstructionMaterial({ ident, code, name: code, property: 'hdRequestKind' });
const nameType = (ident: number, name: string, k: ConstructionMaterial) =>
  new ConstructionMaterial({ ident, code: `NT${ident}`, name, property: 'nameType', hdRequestKind: k });
const BU = kind(6, 'BU');
const PZ = kind(7, 'PZ');
/**
 * Kinds and name types share one list and differ by `property`. Name type 5201 has kind BU but
 * "S48" in its name, so its template belongs to the S48 tab and must be missing under BÚ.
 */
const CODE_LISTS = [
  BU,
  PZ,
  nameType(5201, 'S48 Úklid společných prostor', BU),
  nameType(5202, 'Oprava osvětlení', BU),
  nameType(5203, 'Revize hasicích přístrojů', PZ),
];
const template = (ident: number, docId: number, type: number) =>
  new HDRequestCreateTemplate({ ident, docId, nameType: type, minMaxDocs: [0, 1], items: [] });
/**
 * Document 1999 shares name type 5203 with 2003, so only its number below 2000 can keep it off the
 * PZ tab.
 */
const TEMPLATES = [
  template(1, 2001, 5201),
  template(2, 2002, 5202),
  template(3, 2003, 5203),
  template(4, 1999, 5203),
];

let stored: HDRequestCreateTemplate[];
let reads: { force?: boolean }[];
const service = { selectedTemplateTab: 2 } as GorlinService;

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ConstructionMaterialService.shared.pendingSet = new ConstructionMaterialSet(CODE_LISTS);
  stored = TEMPLATES;
  reads = [];
  HDRequestServiceShared.reset({
    api: { getHDRequestCreateTemplates: () => Promise.resolve(null) },
    store: {
      getHDRequestCreateTemplates: () => {
        reads.push({});
        return Promise.resolve(stored);
      },
      storeHDRequestCreateTemplates: () => Promise.resolve(),
    } as unknown as HDRequestStore,
    refreshCodeLists: () => Promise.resolve(),
  });
  // The object outlives a test, and the first test leaves it at 1; both tests expect to start on
  // tab 2.
  service.selectedTemplateTab = 2;
  await renderCaretakerNavigator((settings) => new Route(settings, () => <div />));
});

afterEach(() => {
  closeCaretakerNavigator();
  ConstructionMaterialService.shared.pendingSet = null;
  HDRequestServiceShared.reset();
  vi.restoreAllMocks();
});

/**
 * Polls every 20 ms inside `act`, so React applies pending updates before the next check. A
 * condition that already holds returns at once; after 10 seconds the error quotes the condition's
 * source.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain: ${check.toString()}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="template-card"]')].map((c) => c.dataset['docId']);
/** Presses and releases a tab, as a finger does. */
async function chooseTab(label: string): Promise<void> {
  const segment = [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find(
    (r) => r.textContent === label,
  )!;
  // The press gets its own `act`, so its updates are rendered before the click follows.
  await act(async () => {
    segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  });
  await act(async () => segment.click());
}

describe('the caretaker template dialog', () => {
  it('opens on "S48", keeps the chosen tab for the next opening, and never lists a template below 2000', async () => {
    let chosen: Promise<HDRequestCreateTemplate | null> = Promise.resolve(null);
    await act(async () => {
      // The promise is stored, not returned: `act` would otherwise wait for the dialog to close,
      // which takes the clicks further down.
      chosen = showHDRequestCreationTemplateSelection(service);
    });
    await until(() => cards().length > 0);
    expect(cards()).toEqual(['2001']);
    await chooseTab('PZ');
    expect(cards()).toEqual(['2003']);
    await act(async () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click());
    expect(await chosen).toBeNull();

    await act(async () => {
      chosen = showHDRequestCreationTemplateSelection(service);
    });
    await until(() => cards().length > 0);
    // No tab was pressed since reopening, so 2003 shows that PZ was remembered after a dismissal
    // without a choice.
    expect(cards()).toEqual(['2003']);
    await chooseTab('BÚ');
    expect(cards()).toEqual(['2002']);
    await act(async () => document.querySelector<HTMLElement>('[data-testid="template-card"]')!.click());
    expect((await chosen)?.docId).toBe(2002);
    expect(service.selectedTemplateTab).toBe(1);
  });

  it('without templates asks for a reload, which reads them again', async () => {
    stored = [];
    await act(async () => void showHDRequestCreationTemplateSelection(service));
    await until(() => document.querySelector('[data-testid="template-none"]') !== null);
    expect(document.querySelector('[data-testid="template-none"]')?.textContent).toBe(NO_TEMPLATES);
    // Counted after the first opening, so the check below covers only the reads the reload button
    // causes.
    const before = reads.length;
    stored = TEMPLATES;
    await act(async () => document.querySelector<HTMLElement>('[data-testid="template-reload"]')!.click());
    await until(() => cards().length > 0);
    expect(reads.length).toBe(before + 1);
    expect(cards()).toEqual(['2001']);
  });
});
