/*
 * Draws the real Tavik pages in a browser at phone and tablet size and measures whether they fit.
 * One login and one downloaded work item serve the whole file, while each test gets its own host
 * element and React root. A test shows a route, waits for its content, lets the animations end and
 * only then measures, since a moving layout would give passing positions. The last group checks
 * that redrawing does not stack up phone warnings.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { beyondScreen, brokenWords, overlapping } from '../../coreenterprise/component/testing/layoutProbe';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { downloadWorkItem } from '../service/testing/downloadTestSteps';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { TAVIK_PAGE_PROVIDERS, tavikPages } from './TavikPage';
import { ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { tavikRouteTable } from '../../ZELVComponents/TavikRoutes/TavikRoutes';

// Fixes Ionic to its Material Design look, so the measured sizes do not depend on the platform
// running the tests.
setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
const TAKE_OVER = '2025HD000041';
let root: Root;
let host: HTMLElement;
let requestCode: string;

// The login must come before the download. The request code that comes back is what the tile test
// later searches for.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Assigned only when no display is set yet, so an existing one is kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  await startLoggedInBrowser(backend);
  requestCode = await downloadWorkItem(TAKE_OVER);
});

afterAll(async () => {
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

beforeEach(() => {
  host = document.createElement('div');
  // The host fills the viewport, so its size follows page.viewport.
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting inside act lets React finish its cleanup while the host is still in the document.
  await act(async () => root.unmount());
  host.remove();
});

async function until(check: () => boolean, what: string): Promise<void> {
  // Polls up to 6000 times with 10 ms between, so it gives up after a minute at the earliest. Each
  // pause runs inside act so that React applies updates arriving meanwhile. A check that already
  // holds costs no wait.
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  // Checked once more, because the loop also ends when its tries run out; the start of the page's
  // text shows what was on screen instead.
  if (!check()) throw new Error(`Waited in vain for ${what}: ${document.body.textContent?.slice(0, 300)}`);
}

/** Waits until no transition or other finite animation runs, so the layout is the one that stays. */
const settle = () =>
  until(
    () =>
      !document
        .getAnimations()
        .some(
          (a) =>
            a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)),
        ),
    'the animations to end',
  );

async function show(route: string, args?: unknown): Promise<void> {
  // A new table with an empty slot, so no push adds a page. The navigator takes the application
  // key, so the route stands alone without TavikPage around it.
  const routes = tavikRouteTable(tavikPages, { current: null });
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <ServiceProvider providers={TAVIK_PAGE_PROVIDERS}>
            <NavigatorView
              navigatorKey={NavigatorService.appNavigator}
              onGenerateRoute={routes}
              initialRoute={route}
              initialArguments={args}
            />
          </ServiceProvider>
        </IonApp>
      </LocalizationProvider>,
    ),
  );
}

/** The dashboard with its panes: on a phone past the module's warning, as "run anyway" does. */
async function showDashboard(): Promise<Element> {
  await show(TavikRoutes.dashboard);
  const panes = () => document.querySelector('[data-testid="dashboard-panes"]');
  const goOn = () =>
    [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) =>
      /run anyway/i.test(b.textContent ?? ''),
    );
  // Either outcome ends the wait, which is why goOn() may be taken as present on the next line
  // when the panes are missing.
  await until(() => panes() !== null || goOn() !== undefined, 'the dashboard or its phone warning');
  if (!panes()) await act(async () => goOn()!.click());
  await until(() => panes() !== null, 'the panes');
  // Does nothing when no changelog is open.
  for (const close of document.querySelectorAll<HTMLElement>('[data-testid="changelog-close"]'))
    await act(async () => close.click());
  const list = () => document.querySelector('[data-testid="list-selectFromList"] [data-code]');
  const fetch = document.querySelector<HTMLElement>('[data-testid="fetch-list"]');
  // The list is fetched by a tap only if it shows no request yet.
  if (!list()) await act(async () => fetch?.click());
  await until(() => list() !== null, 'the fetched list');
  await settle();
  return panes()!;
}

describe.each([
  { size: 'phone', width: 390, height: 844 },
  { size: 'tablet', width: 1024, height: 1366 },
])('the Tavik screens on a $size', ({ width, height }) => {
  // Runs after the outer hook has made the root and before the test renders, so the page is drawn
  // at the target size from the start.
  beforeEach(async () => {
    await page.viewport(width, height);
  });

  it('the dashboard fits: nothing beyond the screen, bar labels broken between words and apart', async () => {
    const panes = await showDashboard();
    // The label is Czech because show() sets the cs locale.
    const plus = document.querySelector<HTMLElement>(
      '[data-testid="list-selectFromList"] [data-code] [aria-label="Vybrat"]',
    );
    // With no request left to choose, the layout is measured without a selection.
    if (plus) {
      await act(async () => plus.click());
      await until(
        () => document.querySelector('[data-testid="list-selectedItems"] [data-code]') !== null,
        'the chosen request among the selected',
      );
    }
    await settle();
    // This probe covers the whole body, so content outside the panes counts too; the next two look
    // at the panes alone.
    expect(beyondScreen(document.body)).toEqual([]);
    expect(brokenWords(panes)).toEqual([]);
    expect(overlapping('ion-button, .bar-button, [role="tab"]', panes)).toEqual([]);
    // Every bar button of both panes lies inside the screen.
    const buttons = [
      ...panes.querySelectorAll(
        '[data-testid="prepare"], [data-testid="download-docs"], [data-testid="fetch-list"]',
      ),
    ];
    // The count comes first: a missing button would otherwise shorten the loop below and go
    // unnoticed.
    expect(buttons).toHaveLength(3);
    for (const b of buttons) {
      const r = b.getBoundingClientRect();
      // On the phone this means left at 0 or more, right at most 390 and bottom at most 844.
      // Comparing the three as a list shows which edge failed.
      expect([r.left >= 0, r.right <= width, r.bottom <= height]).toEqual([true, true, true]);
    }
  });

  it('the downloaded requests fit: each tile inside the screen, its words whole', async () => {
    await show(TavikRoutes.downloadedInfos);
    // A function rather than a stored element, so each poll and measurement looks at the current
    // document.
    const tile = () =>
      document.querySelector(`[data-testid="hd-request-tile"][data-request-code="${requestCode}"]`);
    await until(() => tile() !== null, 'the downloaded tile');
    await settle();
    expect(beyondScreen(document.body)).toEqual([]);
    const r = tile()!.getBoundingClientRect();
    // Only the side edges are checked; the tile's vertical position is left open.
    expect([r.left >= 0, r.right <= width]).toEqual([true, true]);
    expect(brokenWords(tile()!)).toEqual([]);
  });
});

describe('the phone warning', () => {
  // Returns every match rather than the first, so a second warning shows up in the count.
  const warnings = () =>
    [...document.querySelectorAll<HTMLElement>('ion-button')].filter((b) =>
      /run anyway/i.test(b.textContent ?? ''),
    );

  it('is asked once while it is open, however often the dashboard is drawn, and goes with its answer', async () => {
    await page.viewport(390, 844);
    await show(TavikRoutes.dashboard);
    await until(() => warnings().length > 0, 'the phone warning');
    // Turned to a tablet's width and back: the dashboard is drawn again with the warning still open.
    for (const width of [1024, 390, 1024, 390]) {
      await page.viewport(width, 844);
      // Waits for the window to report the new width before settling, so the redraw for one size
      // is not skipped by the next change. The four steps end at 390, the phone width it started
      // from.
      await until(() => window.innerWidth === width, `the width of ${width}`);
      await settle();
    }
    // A warning opened anew by a redraw would make this more than one.
    expect(warnings()).toHaveLength(1);
    await act(async () => warnings()[0]!.click());
    await until(() => document.querySelector('[data-testid="dashboard-panes"]') !== null, 'the panes');
    await until(() => warnings().length === 0, 'the warning gone');
    await settle();
    // Counted again after settling, to catch a warning that returns once the first has closed.
    expect(warnings()).toHaveLength(0);
  });
});
