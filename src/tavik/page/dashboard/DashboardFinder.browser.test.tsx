import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { backendForBrowserFile } from '../../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import { isDisabled } from '../../../platform/testing/disabled';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../../ZELVComponents/Services/testing/browserProtocolBackend';
import { until } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { PortfolioService } from '../../../portfolio';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { DocumentFileService } from '../../service/DocumentFileService';
import { DownloadHDBatchService } from '../../service/DownloadHDBatchService';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { TAVIK_PAGE_PROVIDERS, tavikPages } from '../TavikPage';
import { tavikRouteTable } from '../../../ZELVComponents/TavikRoutes/TavikRoutes';
import { rowsOnScreen } from '../../../coreenterprise/component/useRowsShown';
import { REQUEST_ROW_MIN_HEIGHT } from './DashboardSelection';

setupIonicReact({ mode: 'md' });

/** The work list tab's bar: its scan and fetch buttons (the map's waits for a location too). */
const BAR_BUTTONS = ['qr-button', 'fetch-list']
  .map((id) => `[data-testid="tab-select-from-list"] [data-testid="${id}"]`)
  .join(', ');

/** Renders of the work list's rows, counted. */
const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem', async (original) => {
  const real = await original<typeof import('../../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem')>();
  return {
    ...real,
    HdRequestInfoListItem: (props: Parameters<typeof real.HdRequestInfoListItem>[0]) => {
      rowRenders.count++;
      return real.HdRequestInfoListItem(props);
    },
  };
});

/** Renders of the finder's request lists and of the selection pane, counted. */
const listRenders = vi.hoisted(() => ({ count: 0, selection: 0 }));
vi.mock('./DashboardSelection', async (original) => {
  const real = await original<typeof import('./DashboardSelection')>();
  return {
    ...real,
    HdRequestsList: (props: Parameters<typeof real.HdRequestsList>[0]) => {
      listRenders.count++;
      return real.HdRequestsList(props);
    },
    DashboardSelection: (props: Parameters<typeof real.DashboardSelection>[0]) => {
      listRenders.selection++;
      return real.DashboardSelection(props);
    },
  };
});

/** Renders of the search lines above the lists, counted. */
const searchRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../coreenterprise/component/SearchField', async (original) => {
  const real = await original<typeof import('../../../coreenterprise/component/SearchField')>();
  return {
    ...real,
    SearchField: (props: Parameters<typeof real.SearchField>[0]) => {
      searchRenders.count++;
      return real.SearchField(props);
    },
  };
});

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  await startLoggedInBrowser(backend);
  // A tablet: the module warns phones first.
  await page.viewport(1280, 800);
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  root = createRoot(host);
});

afterAll(async () => {
  await act(async () => root.unmount());
  host.remove();
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

const listed = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="list-selectFromList"] [data-code]')].map(
    (row) => row.textContent ?? '',
  );

async function showDashboard(): Promise<void> {
  const routes = tavikRouteTable(tavikPages, { current: null });
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <ServiceProvider providers={TAVIK_PAGE_PROVIDERS}>
            <NavigatorView
              navigatorKey={NavigatorService.appNavigator}
              onGenerateRoute={routes}
              initialRoute={TavikRoutes.dashboard}
            />
          </ServiceProvider>
        </IonApp>
      </LocalizationProvider>,
    ),
  );
  await until(() => document.querySelector('[data-testid="dashboard-panes"]') !== null);
  for (const close of document.querySelectorAll<HTMLElement>('[data-testid="changelog-close"]'))
    await act(async () => close.click());
}

const codes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="list-selectFromList"] [data-code]')].map(
    (row) => row.dataset['code'] ?? '',
  );

const workList = () => document.querySelector<HTMLElement>('[data-testid="list-selectFromList"]');
const tab = (i: number) => document.querySelectorAll<HTMLElement>('[role="tab"]')[i]!;

describe('the dashboard work list of hundreds of rows', () => {
  it('draws the rows its box holds in its first commit, those never skipped, every row after, its bar plain buttons disabled meanwhile, nothing else redrawn for it; its portfolio read with the page; back from the search tab it redraws neither the list, a row nor the selection pane', async () => {
    const portfolioReads = vi.spyOn(PortfolioService.prototype, 'refreshData');
    await showDashboard();
    // The page's portfolio read its stored data with the page, before any tap.
    expect(portfolioReads).toHaveBeenCalledTimes(1);
    // The rows of the list's first commit with rows, and whether they reach below the list's foot: a mutation
    // record is read after each commit.
    let first: number | null = null;
    let covered = false;
    // The bar's buttons while the list is fetched: disabled, as plain buttons of the page.
    const bar = () =>
      [...document.querySelectorAll<HTMLButtonElement>(BAR_BUTTONS)].map(
        (b) => `${b.tagName}:${isDisabled(b)}`,
      );
    const busyBars: string[][] = [];
    const rowBoxes = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="list-selectFromList"] [data-code]')].map(
        (r) => r.getBoundingClientRect(),
      );
    // The rows whose contents the browser skipped or stopped skipping, by code: a row of the first screen,
    // in sight from its first frame, is never skipped (else it is styled and laid out twice in that frame).
    const skipStates = new Map<string, boolean[]>();
    const skipState = (e: Event) => {
      const code = (e.target as HTMLElement).dataset['code'] ?? '';
      skipStates.set(code, [
        ...(skipStates.get(code) ?? []),
        (e as ContentVisibilityAutoStateChangeEvent).skipped,
      ]);
    };
    host.addEventListener('contentvisibilityautostatechange', skipState, true);
    let firstCodes: string[] = [];
    const commits = new MutationObserver(() => {
      if (document.querySelector('[data-testid="fetch-list"][aria-disabled="true"]')) busyBars.push(bar());
      if (first !== null || listed().length === 0) return;
      first = listed().length;
      firstCodes = codes();
      covered = rowBoxes().at(-1)!.bottom >= workList()!.getBoundingClientRect().bottom;
    });
    commits.observe(host, { childList: true, subtree: true });
    // The answer held until the list shows itself busy, as a slow server's does.
    const fetchList = ProtocolApiService.prototype.getBasicHDRequestInfoList;
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    vi.spyOn(ProtocolApiService.prototype, 'getBasicHDRequestInfoList').mockImplementationOnce(function (
      this: ProtocolApiService,
    ) {
      return held.then(() => fetchList.call(this));
    });
    listRenders.selection = 0;
    searchRenders.count = 0;
    await act(async () => document.querySelector<HTMLElement>('[data-testid="fetch-list"]')!.click());
    await until(() => busyBars.length > 0);
    answer();
    await until(() => listed().length > 0 && workList()?.getAttribute('aria-busy') === null);
    commits.disconnect();
    // The fetch, its busy state and its answer redraw the list and its bar: neither the search line above the
    // list nor the selection pane beside it, which show nothing of them.
    expect(searchRenders.count).toBe(0);
    expect(listRenders.selection).toBe(0);
    expect(busyBars.at(-1)).toEqual(['BUTTON:true', 'BUTTON:true']);
    expect(bar()).toEqual(['BUTTON:false', 'BUTTON:false']);
    const all = listed().length;
    const screen = rowsOnScreen(REQUEST_ROW_MIN_HEIGHT);
    expect(all).toBeGreaterThan(screen * 4);
    // No more than the list's own box holds (below the tabs, the filter and the bar: fewer than the screen),
    // and enough to fill it: each row is as high as reckoned.
    const holds = Math.ceil(workList()!.clientHeight / REQUEST_ROW_MIN_HEIGHT);
    expect(holds).toBeLessThan(screen);
    expect(first).toBe(holds);
    expect(covered).toBe(true);
    expect(Math.min(...rowBoxes().map((r) => r.height))).toBeGreaterThanOrEqual(REQUEST_ROW_MIN_HEIGHT);
    expect(new Set(listed()).size).toBe(all);
    host.removeEventListener('contentvisibilityautostatechange', skipState, true);
    expect(firstCodes).toHaveLength(holds);
    expect(firstCodes.map((code) => [code, skipStates.get(code) ?? []])).toEqual(
      firstCodes.map((code) => [code, []]),
    );
    // The rows past it are skipped off the screen.
    expect(codes().filter((code) => skipStates.get(code)?.[0] === true).length).toBeGreaterThan(all / 2);
    expect(portfolioReads).toHaveBeenCalledTimes(1);

    workList()!.scrollTop = 600;
    const scrolled = workList()!.scrollTop;
    expect(scrolled).toBeGreaterThan(0);
    rowRenders.count = 0;
    listRenders.selection = 0;
    await act(async () => tab(1).click());
    listRenders.count = 0;
    await until(() => expect(page.getByTestId('tab-search').element()).toBeVisible());
    expect(page.getByTestId('tab-select-from-list').element()).not.toBeVisible();
    await act(async () => tab(0).click());
    await until(() => expect(page.getByTestId('tab-select-from-list').element()).toBeVisible());
    expect(rowRenders.count).toBe(0);
    expect(listRenders.count).toBe(0);
    expect(listRenders.selection).toBe(0);
    expect(listed()).toHaveLength(all);
    expect(workList()!.scrollTop).toBe(scrolled);
    await act(async () => root.render(<></>));
  });
});

describe('the dashboard list of work items', () => {
  it('narrows to the typed text as it is typed, with nothing else happening on the page', async () => {
    const routes = tavikRouteTable(tavikPages, { current: null });
    await act(async () =>
      root.render(
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <IonApp>
            <ServiceProvider providers={TAVIK_PAGE_PROVIDERS}>
              <NavigatorView
                navigatorKey={NavigatorService.appNavigator}
                onGenerateRoute={routes}
                initialRoute={TavikRoutes.dashboard}
              />
            </ServiceProvider>
          </IonApp>
        </LocalizationProvider>,
      ),
    );
    await until(() => document.querySelector('[data-testid="dashboard-panes"]') !== null);
    for (const close of document.querySelectorAll<HTMLElement>('[data-testid="changelog-close"]'))
      await act(async () => close.click());
    if (listed().length === 0)
      await act(async () => document.querySelector<HTMLElement>('[data-testid="fetch-list"]')!.click());
    await until(() => listed().length > 10 && workList()?.getAttribute('aria-busy') === null);
    const all = listed().length;
    const field = document.querySelector<HTMLInputElement>(
      '[data-testid="tab-select-from-list"] .search-field__input',
    )!;

    // Typed key by key: each text narrows the list at once.
    await userEvent.type(field, '2025HD00001');
    await until(() => expect(listed()).toHaveLength(10));
    expect(listed().every((row) => row.includes('2025HD00001'))).toBe(true);
    await userEvent.type(field, '0');
    await until(() => expect(listed()).toHaveLength(1));
    expect(listed()[0]).toContain('2025HD000010');
    await userEvent.clear(field);
    await until(() => expect(listed()).toHaveLength(all));
  });
});
