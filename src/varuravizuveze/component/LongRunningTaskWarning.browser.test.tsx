/*
 * Drives the long-download banner in a real browser layout, with the warning mounted inside a
 * navigator, a bare service whose fetch flags are flipped by hand and a fake clock moved past a
 * 3000 ms threshold. Each case calls show() first, because it creates the service and swaps the
 * timers; set() then changes a flag and after() lets ticks, queued tasks and rendering finish.
 * Checks look at the banner in the DOM and, in several cases, at the number of pending timers, so
 * a forgotten interval shows up too.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { NavigatorKey } from '../../coreenterprise/navigation/NavigatorKey';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { LongRunningTaskWarning } from './LongRunningTaskWarning';

setupIonicReact({ mode: 'md' });
// React expects this flag where act() is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * An empty subclass is enough: the fetch flags and their notifications are inherited, and the
 * class serves as the provider's lookup type.
 */
class Downloads extends AbstractMonitorableService {}

let root: Root;
let host: HTMLElement;
let service: Downloads;
const key = new NavigatorKey('warning-test');
/**
 * Queries the document at each call, since the element comes and goes during a case.
 */
const banner = () => document.querySelector<HTMLElement>('[data-testid="long-running-warning"]');

/** A home page with the watched tile under its app bar, in a navigator of its own. */
async function show(): Promise<void> {
  // A new service for each mount, so no fetch flag carries over from the case before.
  service = new Downloads();
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <ServiceProvider providers={[providerOf(Downloads, () => service)]}>
          <NavigatorView
            navigatorKey={key}
            initialRoute="/home"
            onGenerateRoute={(s) =>
              new Route(s, () => (
                <ModuleTitledPage title={s.name}>
                  {s.name === '/home' ? (
                    <LongRunningTaskWarning service={Downloads} threshold={3000}>
                      <div data-testid="tile">tile</div>
                    </LongRunningTaskWarning>
                  ) : (
                    <div data-testid="pushed">pushed</div>
                  )}
                </ModuleTitledPage>
              ))
            }
          />
        </ServiceProvider>
      </LocalizationProvider>,
    ),
  );
  // Faked only after the mount, so the first render runs on real time. The warning measures with
  // setInterval and Date.now(), which must advance together; other timers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
}

/** Moves the fake clock on and lets the insertion task and the rebuild run. */
async function after(ms: number): Promise<void> {
  // Advancing the clock fires the 100 ms ticks; the awaited promise then gives the microtask that
  // inserts the overlay entry its turn inside act().
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  // A second, empty act() flushes rendering that the insertion left pending.
  await act(async () => undefined);
}

const set = (flag: 'remoteFetch' | 'localFetch', on: boolean) =>
  act(() => (flag === 'remoteFetch' ? service.notifyRemoteFetch(on) : service.notifyLocalFetch(on)));

beforeEach(() => {
  host = document.createElement('div');
  // A fixed size at the window's top left corner gives the app bar a real layout to measure.
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // The real timers come back first, so neither the unmount nor the next mount runs on the fake
  // clock.
  vi.useRealTimers();
  await act(async () => root.unmount());
  host.remove();
});

describe('the long-download banner', () => {
  it('stays away for a download that ends within the threshold, and the measurement stops by itself', async () => {
    await show();
    await set('remoteFetch', true);
    await after(2900);
    await set('remoteFetch', false);
    // Ending the download doesn't clear the interval. The first tick past the threshold, at 3100
    // ms, finds nothing running and stops it, hence no timer is left at 4900 ms.
    await after(2000);
    expect(banner()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(document.querySelector('[data-testid="tile"]')).not.toBeNull();
  });

  it('slides in under the app bar of a download still running at 3.2 s and goes when it ends', async () => {
    await show();
    await set('remoteFetch', true);
    await after(2900);
    expect(banner()).toBeNull();
    // 2900 + 300 gives 3200 ms; the tick at 3100 ms is the first one above the threshold.
    await after(300);
    expect(banner()?.textContent).toBe('Načítám data ze systému, může to chvíli trvat...');
    const header = document.querySelector<HTMLElement>('ion-header')!;
    // The wrapper is measured because the banner inside it is still sliding, and its own rectangle
    // would include the transform.
    const top = banner()!.parentElement!.getBoundingClientRect().top;
    expect(top).toBe(header.getBoundingClientRect().bottom);
    // offsetHeight ignores transforms, so it is exact even in mid-animation.
    expect(banner()!.offsetHeight).toBe(44);
    // It lives in the navigator's overlay: a page pushed over the home page lies under it too.
    await act(async () => void key.currentState?.pushNamed('/other'));
    await after(1000);
    expect(document.querySelector('[data-testid="pushed"]')).not.toBeNull();
    expect(banner()).not.toBeNull();
    await set('remoteFetch', false);
    expect(banner()).toBeNull();
  });

  it('never shows for a database read, however long', async () => {
    await show();
    // check() looks at remoteFetch alone, so a local read never starts the interval.
    await set('localFetch', true);
    await after(10_000);
    expect(banner()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts two downloads from the start of the first', async () => {
    await show();
    await set('remoteFetch', true);
    await after(1500);
    // No banner is showing yet, so check() does nothing here and the interval keeps the first
    // download's start time.
    await set('remoteFetch', false);
    await after(1000);
    await set('remoteFetch', true);
    await after(500);
    // 1500 + 1000 + 500 makes exactly 3000 ms, and a tick needs strictly more than the threshold.
    expect(banner()).toBeNull();
    // 3.1 s after the first start, while the second has run about 0.6 s.
    await after(100);
    expect(banner()).not.toBeNull();
    await set('remoteFetch', false);
    expect(banner()).toBeNull();
    // A download after the banner went measures afresh.
    await set('remoteFetch', true);
    // The interval was stopped when the banner went up, so this download got a new start time and
    // is only at 2000 ms.
    await after(2000);
    expect(banner()).toBeNull();
  });

  it('removes its banner and stops measuring when it leaves the screen', async () => {
    await show();
    await set('remoteFetch', true);
    await after(3200);
    expect(banner()).not.toBeNull();
    // Rendering a bare div unmounts the warning together with its navigator; the effect's cleanup
    // unsubscribes from the service and calls dispose().
    await act(async () => root.render(<div />));
    expect(banner()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
