/*
 * Checks in a browser, against a test backend, that tapping a closed gas check explains the
 * refusal on its card and opens no protocol. The costly part runs once for the file: sign-in,
 * module start and download of the closed plan. The test then mounts the page through `showPlan`,
 * which fills `shown`; `q` reads that variable and the teardown clears it, so `q` works only after
 * `showPlan`.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { touchTap } from '../../coreenterprise/component/testing/touch';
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
import { downloadWorkPlanItem } from '../../tavik/service/testing/downloadTestSteps';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import { KontrolaPlynuModule, KP_WORK_PLAN_ROUTE } from '../KontrolaPlynuModule';
import { overlayButton } from '../../coreenterprise/testing/overlays';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
const module = new KontrolaPlynuModule();
/** The closed gas check of today's plan ("Kontrola plynu - uzavřená", JQD status "Closed"). */
const CLOSED = 'PC90014';
let shown: { host: HTMLElement; root: Root } | null = null;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  await startLoggedInBrowser(backend, newDevice(), ['plynar', 'plynar123'], ['U_APP_TAVIK_GAS_CHECK']);
  module.initializeModule();
  // Downloaded before a page is shown, so the refusal is tested on a plan whose data is on the
  // device and not on one that merely lacks its download.
  await downloadWorkPlanItem(CLOSED);
});

afterAll(async () => {
  // The shared services are reset while the app still runs, and the app is stopped after them.
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

afterEach(() => {
  // The optional calls cover a test that failed before mounting anything, and the null keeps a
  // root from being unmounted twice.
  shown?.root.unmount();
  shown?.host.remove();
  shown = null;
});

/**
 * Tests the condition before the first wait, so one that already holds returns at once. Otherwise
 * it looks every 20 ms inside `act`, and on a timeout the error names what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

/**
 * Searches the mounted page only. The alert and the protocol modal are therefore looked up on the
 * document instead.
 */
const q = (selector: string) => shown!.host.querySelector<HTMLElement>(selector);

/** The gas work plan pushed over a home page, at phone size. */
async function showPlan(): Promise<void> {
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px';
  // Assigned before rendering, so the teardown can remove the page even when the render throws.
  shown = { host, root: createRoot(host) };
  await act(async () =>
    shown!.root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <NavigatorView
            navigatorKey={NavigatorService.appNavigator}
            onGenerateRoute={(s) =>
              module.onGenerateRoute(s) ?? new Route(s, () => <div data-testid="home" />)
            }
            initialRoute={['/', KP_WORK_PLAN_ROUTE]}
          />
        </IonApp>
      </LocalizationProvider>,
    ),
  );
  // The card can already come from the stored list, which the page reads before it fetches. The
  // second wait lets the fetch finish, so the tap does not meet a list that is still changing.
  await until(() => q(`[data-testid="kp-card"][data-code="${CLOSED}"]`) !== null, 'the closed plan listed');
  await until(() => q('[data-testid="kp-loading"]') === null, 'the fetched plan');
}

describe('the gas work plan', () => {
  it('a downloaded closed gas check says on its card why it does not open, tapped by finger', async () => {
    await showPlan();
    // A function and not a stored element, so each use finds the card as it is now, even if a
    // render has replaced it.
    const card = () => q(`[data-testid="kp-card"][data-code="${CLOSED}"]`)!;
    // The page asks for the backup folder first, as on a phone without one.
    const cancel = () => overlayButton('Zrušit');
    await until(() => cancel() !== undefined, 'the backup folder question');
    await act(async () => touchTap(cancel()!));
    await until(() => document.querySelector('ion-alert') === null, 'the question closed');
    // The finger lands on a text inside the card, so the tap has to reach the card from a nested
    // element.
    const target = card().querySelector('[data-testid="hd-info-row"] b')!;
    await act(async () => touchTap(target));
    const refused = () => card().querySelector('[data-testid="kp-card-refused"]')?.textContent ?? null;
    // Waits one second instead of the default minute, so a reason that shows up late fails the
    // test.
    await until(
      () =>
        refused() ===
        'Kontrola plynu je uzavřená: požadavek je v systému ukončen, jeho protokol už nelze otevřít ani změnit.',
      'the reason on the card',
      1000,
    );
    // No protocol screen opened.
    expect(document.querySelector('ion-modal.vand-protocol-page')).toBeNull();
  });
});
