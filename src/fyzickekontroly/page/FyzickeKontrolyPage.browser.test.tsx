/*
 * Drives the physical-check work plan in a real browser against a test back end. One login serves
 * the whole suite, and each test first narrows the back end's plan, then mounts the page and waits
 * until its own fetch has been answered. The tests then check the pull to refresh and the order in
 * which the system back closes routes. The back end's call counter, the module's navigator and the
 * mounted root are shared, so the clean-up after each test matters.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackButtonService } from '../../coreenterprise/navigation/BackButtonService';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { newDevice } from '../../coreenterprise/service/testing/testApp';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../platform/display';
import { DocumentFileService } from '../../tavik/service/DocumentFileService';
import { DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import { FyzickeKontrolyModule, WORK_PLAN_ROUTE } from '../FyzickeKontrolyModule';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
const module = new FyzickeKontrolyModule();
let shown: { host: HTMLElement; root: Root } | null = null;

/**
 * Keeps only the given items in the back end's plan (null: every item; undefined: as it is); answers how
 * many plan calls it has answered.
 */
async function planOf(codes?: readonly string[] | null): Promise<number> {
  // Called without codes it only reads the counter, so it can be polled freely without changing
  // the plan a test has set.
  return ((await backend.hook('hdrequests/physical-check-plan', { codes })) as { calls: number }).calls;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A display that is already set stays; the fixed light one only fills a gap.
  ThemeChangerService.display ??= new FixedDisplay('light');
  await startLoggedInBrowser(backend, newDevice(), ['fyzik', 'fyzik123'], ['U_APP_TAVIK_PHYSICAL_CONTROL']);
  module.initializeModule();
});

afterAll(async () => {
  // The narrowed plan lives in the back end, so unmounting the page does not undo it; null brings
  // every item back.
  await planOf(null);
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

afterEach(() => {
  // React unmounts before the host leaves the document, so effect clean-ups still find their
  // elements. The optional calls cover a test that failed before mounting anything.
  shown?.root.unmount();
  shown?.host.remove();
  shown = null;
});

/**
 * Polls every 10 ms for up to 20 s; `what` names the awaited state in the failure message.
 */
const held = (check: () => boolean, what: string) =>
  vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 20_000, interval: 10 });
const q = (id: string) => shown!.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const codes = () =>
  [...shown!.host.querySelectorAll<HTMLElement>('[data-testid="fk-card"]')].map((c) => c.dataset['code']);
const planShown = () => shown!.host.querySelector('[data-route="/fyzickekontroly/workplan"]') !== null;

/**
 * The work plan pushed over a home page of the application navigator, beside the module's own navigator
 * with `nested` routes; waits until the page's start has fetched the plan and the list has settled.
 */
async function showPlan(nested: readonly string[]): Promise<void> {
  // The count is taken before rendering. Read later, it might already include the page's own
  // fetch, and the wait for a higher number would then never end.
  const before = await planOf();
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px';
  shown = { host, root: createRoot(host) };
  shown.root.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      <IonApp>
        <NavigatorView
          navigatorKey={module.navigatorKey}
          onGenerateRoute={(s) => new Route(s, () => <div data-testid={`nested${s.name}`} />)}
          initialRoute={nested}
        />
        <NavigatorView
          navigatorKey={NavigatorService.appNavigator}
          onGenerateRoute={(s) => module.onGenerateRoute(s) ?? new Route(s, () => <div data-testid="home" />)}
          initialRoute={['/', WORK_PLAN_ROUTE]}
        />
      </IonApp>
    </LocalizationProvider>,
  );
  await held(() => q('fk-workplan') !== null, 'the work plan');
  // The missing loading mark alone proves little, because it may also be absent before the fetch
  // begins. Waiting first for the counter to rise ties the next check to a plan that was really
  // requested.
  await vi.waitFor(async () => expect(await planOf()).toBeGreaterThan(before), { timeout: 20_000 });
  await held(() => q('fk-loading') === null, 'the fetched plan');
}

describe('the physical-check work plan', () => {
  it.each([
    ['its list', ['FK90001'], () => expect(codes()).toEqual(['FK90001'])],
    ['its empty screen', [], () => expect(q('fk-empty')).not.toBeNull()],
  ])('pulled down on %s, fetches the plan again and lists it in the kept order', async (_, first, before) => {
    // The plan is narrowed before mounting, so the first fetch already answers with `first`;
    // `before` then confirms the starting screen, a single card or the empty one.
    await planOf(first);
    await showPlan(['/']);
    before();
    // The next answer, in the server's order: the older item first.
    const calls = await planOf(['FK90004', 'FK90006']);
    // The refresher event is sent by hand with a mock in place of Ionic's own `complete`, so its
    // first call marks the end of the pull.
    const complete = vi.fn();
    shown!.host
      .querySelector('ion-content ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await held(() => complete.mock.calls.length > 0, 'the pull to end');
    // `calls` was read after the page's first fetch, so exactly one more means that the pull
    // fetched once, neither skipping nor doubling the request.
    expect(await planOf()).toBe(calls + 1);
    // Newest first, as the page started.
    await held(() => codes().length === 2, 'the fetched items');
    // The back end was given FK90004 before FK90006, so the reversed result shows that the sort
    // was applied again after the fetch.
    expect(codes()).toEqual(['FK90006', 'FK90004']);
  });

  it('the system back closes the module navigator’s top route first, then the page', async () => {
    await planOf(['FK90001']);
    await showPlan(['/', '/inner']);
    // The navigator state is kept in a variable because it is read again after the page has
    // closed.
    const nested = module.navigatorKey.currentState!;
    await BackButtonService.shared.handleBack();
    await held(() => nested.routes.length === 1, 'the inner route to close');
    // The first back takes the module's routes from two to one and must leave the page itself
    // standing.
    expect(planShown()).toBe(true);
    await BackButtonService.shared.handleBack();
    await held(() => !planShown(), 'the page to close');
    // The second back removes the page from the application navigator, showing home again, while
    // the module's root route "/" stays in place.
    expect([q('home') !== null, nested.routes.map((r) => r.settings.name)]).toEqual([true, ['/']]);
  });
});
