/*
 * Checks how the work item page looks and reacts when it is really laid out, at a phone and a
 * tablet size: contrast, untranslated texts, touch, and whether menus lie above the page. One
 * login and one download serve the whole file, while each test gets a root and host of its own.
 * Several checks ask the browser what lies at a point of the viewport, so the host covers the full
 * viewport and the app's styles are loaded. Measurements are taken after the lists have loaded or
 * a moving element has come to rest; earlier they would catch a passing state.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { SelfTheme } from '../../coreenterprise/utils/SelfTheme';
import { FixedDisplay } from '../../platform/display';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { downloadWorkItem } from '../service/testing/downloadTestSteps';
import { touchTap } from '../../coreenterprise/component/testing/touch';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { tavikPages } from './TavikPage';
import { tavikRouteTable } from '../../ZELVComponents/TavikRoutes/TavikRoutes';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
/** The development back end's take-over request, with the other requests of its flat. */
const TAKE_OVER = '2025HD000041';
let root: Root;
let host: HTMLElement;
/**
 * Filled once before the tests and read by each of them; the tests leave the downloaded request in
 * place.
 */
let requestCode: string;

// Login and download are done once, as the tests below just look at the same request and don't
// change what is stored.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
  // Fixed to the edges of the viewport, so the page gets the size set by the test and its
  // coordinates agree with elementFromPoint.
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  // The theme's variables sit on the document element and would outlive the host. Just the names
  // are needed to remove them, so the values of the light theme don't matter here.
  for (const k of Object.keys(SelfTheme.cssVariables(SelfTheme.from({ brightness: 'light' }))))
    document.documentElement.style.removeProperty(k);
});

async function until(check: () => boolean, what: string): Promise<void> {
  // Waits in steps of 10 ms, at most 6000 of them, with act applying React's updates in between.
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check()) throw new Error(`Waited in vain for ${what}: ${host.textContent?.slice(0, 300)}`);
}

/** The request's page in Czech, under the theme's colours as the app sets them. */
async function show(brightness: 'light' | 'dark'): Promise<void> {
  // Set before the first render, so the page is drawn in the wanted colours from the start.
  for (const [k, v] of Object.entries(SelfTheme.cssVariables(SelfTheme.from({ brightness }))))
    document.documentElement.style.setProperty(k, v);
  const routes = tavikRouteTable(tavikPages, { current: null });
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <NavigatorView
            navigatorKey={NavigatorService.navigatorKeyFor(`info-${crypto.randomUUID()}`)}
            onGenerateRoute={routes}
            initialRoute={TavikRoutes.infoMain}
            initialArguments={{ requestCode }}
          />
        </IonApp>
      </LocalizationProvider>,
    ),
  );
  // Returns as soon as one button exists. Counts may still be loading, so a test that needs an
  // enabled entry has to wait for it itself.
  await until(() => host.querySelector('[data-testid="object-menu"] button') !== null, 'the menu');
}

async function openHelpdesk(): Promise<void> {
  const helpdesk = () =>
    host.querySelector<HTMLButtonElement>('[data-testid="object-menu"] button[data-content="helpdesk"]');
  // A click on a disabled button does nothing, so the entry must be enabled first.
  await until(() => helpdesk()?.disabled === false, 'the helpdesk entry');
  await act(async () => helpdesk()!.click());
  // Searched in the whole document, not just in the host.
  await until(() => document.querySelector('[data-testid="hd-request-detail"]') !== null, 'the detail');
}

/** Whether the element drawn at the centre of `element` is it or inside it, and the centre lies in the viewport. */
function topmostAtCentre(element: Element): string | null {
  // Null is the good answer. A text says what went wrong, so a failed expectation prints the
  // reason and not merely false.
  const r = element.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // Checked first, because elementFromPoint gives null for a point outside the viewport and the
  // cause would be lost.
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return `centre ${x},${y} off screen`;
  const hit = document.elementFromPoint(x, y);
  // A hit on a child counts too: the middle of a button is often its icon or label.
  if (hit && (hit === element || element.contains(hit))) return null;
  return `covered by ${hit?.outerHTML.slice(0, 120)}`;
}

/**
 * Turns an sRGB channel from 0 to 255 into linear light from 0 to 1. Dark values lie on a straight
 * line: 10 gives 0.0392 and is divided by 12.92, while 11 gives 0.0431 and already takes the power
 * curve. 255 gives exactly 1.
 */
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function rgba(css: string): [number, number, number, number] {
  const m = css.match(/rgba?\(([^)]+)\)/);
  if (!m) throw new Error(`not a colour: ${css}`);
  // The browser leaves out the alpha of an opaque colour, so "rgb(0, 0, 0)" has three parts and
  // its alpha becomes 1.
  const [r, g, b, a] = m[1]!.split(',').map((v) => parseFloat(v));
  return [r!, g!, b!, a ?? 1];
}

/** The first opaque background at or above `element`, with its own translucent ones laid over it. */
function backgroundOf(element: Element): [number, number, number] {
  // Collected from the element outwards, so the first entry is the layer nearest to the text.
  const layers: [number, number, number, number][] = [];
  for (let e: Element | null = element; e; e = e.parentElement) {
    // A toolbar draws its background in its own shadow tree.
    const drawn = e.shadowRoot?.querySelector('.toolbar-background') ?? e;
    const c = rgba(getComputedStyle(drawn).backgroundColor);
    // Fully transparent layers add nothing and are skipped; the walk ends at the first opaque one,
    // since nothing behind it shows through.
    if (c[3] > 0) layers.push(c);
    if (c[3] === 1) break;
  }
  // White stands in when no opaque layer was found up to the root, like a browser's usual blank
  // page.
  let base: [number, number, number] = [255, 255, 255];
  // Reversed to paint from the back to the front. Black at alpha 0.5 over white gives 0 * 0.5 +
  // 255 * 0.5 = 127.5 per channel.
  for (const [r, g, b, a] of layers.reverse())
    base = [r * a + base[0] * (1 - a), g * a + base[1] * (1 - a), b * a + base[2] * (1 - a)];
  return base;
}

/** The contrast ratio of `element`'s text against what is drawn behind it. */
function contrastOf(element: Element): number {
  // Text can be translucent as well, so its colour is mixed with the background before the two are
  // compared.
  const [r, g, b, a] = rgba(getComputedStyle(element).color);
  const back = backgroundOf(element);
  const fore = [r * a + back[0] * (1 - a), g * a + back[1] * (1 - a), b * a + back[2] * (1 - a)];
  const lum = (c: number[]) => 0.2126 * channel(c[0]!) + 0.7152 * channel(c[1]!) + 0.0722 * channel(c[2]!);
  // The lighter of the two goes on top whichever it is, so the ratio is never below 1. Black on
  // white gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
  const [hi, lo] = [lum(fore), lum(back)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe.each([
  { size: 'phone', width: 390, height: 844 },
  { size: 'tablet', width: 1024, height: 1366 },
])('the request page on a $size', ({ width, height }) => {
  beforeEach(async () => {
    // Set before the page is mounted, so the first layout already has the right size.
    await page.viewport(width, height);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme draws the title and every enabled bar button at 4.5:1 or more',
    async (brightness) => {
      await show(brightness);
      const title = host.querySelector('[data-testid="page-title"]')!;
      // Disabled buttons are left out; the contrast demand is made for entries that can be used.
      const texts = [
        ...host.querySelectorAll('[data-testid="object-menu"] button:not(:disabled) span:last-child'),
      ];
      // Without this an empty selection would pass, as there would be no text to fall short.
      expect(texts.length).toBeGreaterThan(1);
      // Ratios are rounded to two places before the comparison: 4.496 becomes 4.5 and passes,
      // 4.494 becomes 4.49 and is reported with its text.
      const low = [title, ...texts]
        .map((e) => [e.textContent, Math.round(contrastOf(e) * 100) / 100] as const)
        .filter(([, ratio]) => ratio < 4.5);
      expect(low).toEqual([]);
    },
  );

  it('shows no raw code-list key or unresolved message on any content of the page', async () => {
    await show('light');
    // A function, since the buttons change while counts load and contents are switched.
    const buttons = () => [
      ...host.querySelectorAll<HTMLButtonElement>('[data-testid="object-menu"] button[data-content]'),
    ];
    // Waiting for four enabled entries keeps the walk from starting on a half-loaded menu, where
    // it would skip most contents.
    await until(() => buttons().filter((b) => !b.disabled).length >= 4, 'the enabled menu');
    const raw: string[] = [];
    // The content names are listed once up front, but the button is looked up again in each round,
    // so its current state is tested and clicked.
    for (const content of buttons().map((b) => b.dataset['content']!)) {
      const button = buttons().find((b) => b.dataset['content'] === content)!;
      if (button.disabled) continue;
      await act(async () => button.click());
      await until(
        () => host.querySelector('[data-testid="object-content"]')?.getAttribute('data-content') === content,
        content,
      );
      // The content's lists come from the tables a moment later.
      await act(() => new Promise((r) => setTimeout(r, 400)));
      // Taken from the whole body, so texts drawn outside the host are searched too. innerText
      // leaves out what isn't rendered.
      const text = document.body.innerText;
      // Finds keys starting with "cl." and the rest of a line from "Unlocalized message" on. The
      // content name in front tells where the text was seen.
      for (const m of text.matchAll(/\bcl\.[A-Za-z_.]+|Unlocalized message[^\n]*/g))
        raw.push(`${content}: ${m[0]}`);
    }
    expect(raw).toEqual([]);
  });

  it('takes a finger on "Helpdesk" the moment it is offered during the first load', async () => {
    // Opened as from the list: the page slides in over the one below while it reads its request.
    const key = NavigatorService.navigatorKeyFor(`info-${crypto.randomUUID()}`);
    const routes = tavikRouteTable(tavikPages, { current: null });
    await act(async () =>
      root.render(
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <IonApp>
            <NavigatorView
              navigatorKey={key}
              onGenerateRoute={(settings) =>
                settings.name === '/'
                  ? new Route(settings, () => <div data-testid="below" />)
                  : routes(settings)
              }
              initialRoute="/"
            />
          </IonApp>
        </LocalizationProvider>,
      ),
    );
    // Deliberately not awaited: the push goes on while the test looks for the menu, so the tap can
    // come during the first load.
    void act(() => void key.currentState!.pushNamed(TavikRoutes.infoMain, { requestCode }));
    const helpdesk = () =>
      host.querySelector<HTMLButtonElement>('[data-testid="object-menu"] button[data-content="helpdesk"]');
    await until(() => helpdesk() !== null, 'the menu');
    // Until its requests are read the entry is visibly not ready: turned off, with a spinner.
    if (helpdesk()!.disabled) expect(helpdesk()!.querySelector('ion-spinner')).not.toBeNull();
    // The finger comes once the page stands still and the entry is offered, while the page still reads.
    let last = '';
    // Counts frames in a row with an unchanged rectangle and goes on until there are three and the
    // entry is enabled. Positions A, B, B, B, B give 0, 0, 1, 2, 3. A move sets the count back to
    // 0, and 3000 frames are the limit.
    for (let still = 0, i = 0; (still < 3 || helpdesk()!.disabled) && i < 3000; i++) {
      await act(() => new Promise((r) => requestAnimationFrame(r)));
      // Written out as text, because two rectangle objects with the same numbers are not equal to
      // ===.
      const now = JSON.stringify(helpdesk()!.getBoundingClientRect());
      still = now === last ? still + 1 : 0;
      last = now;
    }
    // A touch and not a click(), which would reach the button even if something lay over it or it
    // were still moving.
    await act(async () => touchTap(helpdesk()!));
    const content = () => host.querySelector('[data-testid="object-content"]')?.getAttribute('data-content');
    await until(() => content() === 'helpdesk', 'the helpdesk content after one tap');
    // It stays: nothing the first load still does takes the page back.
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(content()).toBe('helpdesk');
  });

  it('leaves no dead spot on the bottom menu: every point of it is one of its buttons', async () => {
    await show('light');
    const bar = host.querySelector('[data-testid="object-menu"]')!.getBoundingClientRect();
    // The probes run along the middle line of the bar, from edge to edge.
    const y = bar.top + bar.height / 2;
    const dead: number[] = [];
    // Starts and ends 2 px inside the bar and steps by 4 px. A bar from 0 to 390 is probed at 2, 6
    // and so on up to 386, which makes 97 points.
    for (let x = bar.left + 2; x < bar.right - 2; x += 4) {
      const hit = document.elementFromPoint(x, y);
      // Icons and labels count as their button through closest; a gap between buttons, or
      // something lying over them, is noted with its x.
      if (!hit?.closest('[data-testid="object-menu"] > button')) dead.push(Math.round(x));
    }
    expect(dead).toEqual([]);
  });

  it('keeps the bottom menu labels apart and inside the screen', async () => {
    await show('light');
    const labels = [...host.querySelectorAll('[data-testid="object-menu"] button')].map((b) =>
      b.getBoundingClientRect(),
    );
    for (const r of labels) {
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(width);
    }
    // Starts at 1 to compare each button with its left neighbour. Buttons may touch, since equal
    // edges pass, but they may not overlap.
    for (let i = 1; i < labels.length; i++)
      expect(labels[i]!.left).toBeGreaterThanOrEqual(labels[i - 1]!.right);
  });

  it('draws the protocol launcher menu and the request drawer above the page and its bars', async () => {
    await show('light');
    await openHelpdesk();
    await act(async () =>
      document.querySelector<HTMLElement>('[data-testid="scoped-actions-menu"]')!.click(),
    );
    await until(() => document.querySelector('[data-testid="scoped-actions-entries"]') !== null, 'the menu');
    // One frame lets the opened menu be laid out before its entries are measured.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    const entries = [
      ...document.querySelectorAll('[data-testid="scoped-actions-entries"] [role="menuitem"]'),
    ];
    // An empty menu would pass the next check without having tested anything.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.map(topmostAtCentre).filter((e) => e !== null)).toEqual([]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The menu must be gone before the drawer is opened, or it could lie over the drawer's entries
    // and spoil the measurement.
    await until(() => document.querySelector('[data-testid="scoped-actions-entries"]') === null, 'closed');

    await act(async () => document.querySelector<HTMLElement>('[data-testid="mainMenu"]')!.click());
    await until(() => document.querySelector('[data-testid="hd-drawer-entry"]') !== null, 'the drawer');
    const drawerEntries = [...document.querySelectorAll('[data-testid="hd-drawer-entry"]')];
    // Looks at the first entry alone, as a long drawer may have its last ones below the screen.
    expect(topmostAtCentre(drawerEntries[0]!)).toBeNull();
    const drawer = document.querySelector('[data-testid="hd-requests-drawer"]')!.getBoundingClientRect();
    expect(drawer.right).toBeLessThanOrEqual(width);
    expect(drawer.left).toBeGreaterThanOrEqual(0);
    // Choosing an entry is also what closes the drawer, and the wait below relies on that.
    await act(async () => (drawerEntries.at(-1) as HTMLElement).click());
    await until(() => document.querySelector('[data-testid="hd-requests-drawer"]') === null, 'drawer closed');
  });

  it('draws the tenancy popover above the page and its bars', async () => {
    await show('light');
    const tenancy = () =>
      host.querySelector<HTMLButtonElement>('[data-testid="object-menu"] button[data-content="tenancy"]');
    // The entry stays disabled until it can be used, so the click has to wait for it.
    await until(() => tenancy()?.disabled === false, 'the tenancy entry');
    await act(async () => tenancy()!.click());
    await until(() => document.querySelector('[data-testid="tenancy-scoped-menu"]') !== null, 'the contract');
    await act(async () =>
      document.querySelector<HTMLElement>('[data-testid="tenancy-scoped-menu"]')!.click(),
    );
    // Looked up in the document because the popover is drawn outside the page's own elements.
    const entry = () => document.querySelector<HTMLElement>('ion-popover ion-item[data-value]');
    // The item can be in the document before it has a size. At height 0 its centre would say
    // nothing about what covers it.
    await until(() => entry() !== null && entry()!.getBoundingClientRect().height > 0, 'the popover');
    // Measured once the popover stopped moving in.
    for (let still = 0, last = ''; still < 5;) {
      // Goes on until five frames in a row show the same rectangle; each move during the entrance
      // starts the count again.
      await act(() => new Promise((r) => requestAnimationFrame(r)));
      const now = JSON.stringify(entry()!.getBoundingClientRect());
      still = now === last ? still + 1 : 0;
      last = now;
    }
    expect(topmostAtCentre(entry()!)).toBeNull();
    // Dismissed and waited for, so no popover is left in the document when the next test measures.
    await act(async () => document.querySelector<HTMLIonPopoverElement>('ion-popover')!.dismiss());
    await until(() => document.querySelector('ion-popover ion-item[data-value]') === null, 'popover closed');
  });
});
