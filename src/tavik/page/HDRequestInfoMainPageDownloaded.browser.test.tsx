/*
 * Runs the work item page in a real browser on requests downloaded from a test back end, and
 * checks what the menu, the content and the no-data text show. Each test may first tell the back
 * end how a request should look, then downloads it into the local tables and mounts the page
 * through the app's own route table. Since the page reads from those tables, the download has to
 * be finished before the page is shown. The database and the shared services outlive a single
 * React tree, so they are set up before each test and taken down after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { downloadWorkItem } from '../service/testing/downloadTestSteps';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { tavikPages } from './TavikPage';
import { tavikRouteTable } from '../../ZELVComponents/TavikRoutes/TavikRoutes';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  // The app's console output is silenced; restoreAllMocks brings it back after the test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The assignment takes place only if no display is set yet, so one that is already there is
  // kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The shared services are reset before the login, so no state of an earlier test gets into this
  // one.
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await startLoggedInBrowser(backend);
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  // The page is closed first; otherwise mounted components would still be using services and a
  // database that are being taken down.
  closeReactHost({ root, host });
  DownloadHDBatchService.reset();
  DocumentFileService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 6000 rounds of 10 ms give a load at least a minute. Waiting inside act lets React apply
  // the updates that arrive in the meantime.
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  // The condition is tested once more after the last wait, and the error carries the start of the
  // page's text to show where it got stuck.
  if (!check()) throw new Error(`Waited in vain for ${what}: ${host.textContent?.slice(0, 300)}`);
}

/**
 * Each call takes a fresh navigator key, so a second page within one test starts with its own
 * navigation state.
 */
async function show(args: Record<string, unknown>): Promise<void> {
  const routes = tavikRouteTable(tavikPages, { current: null });
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <NavigatorView
          navigatorKey={NavigatorService.navigatorKeyFor(`info-${crypto.randomUUID()}`)}
          onGenerateRoute={routes}
          initialRoute={TavikRoutes.infoMain}
          initialArguments={args}
        />
      </LocalizationProvider>,
    ),
  );
}

/**
 * Gives pairs of label and enabled state, such as ['Passport', true]. The label is the last span
 * of the button, which holds whether an icon or a spinner stands before it.
 */
const menu = () =>
  [...host.querySelectorAll<HTMLButtonElement>('[data-testid="object-menu"] button')].map((b) => [
    b.querySelector('span:last-child')?.textContent,
    !b.disabled,
  ]);
const shownContent = () =>
  host.querySelector('[data-testid="object-content"]')?.getAttribute('data-content') ?? null;

describe('the page of a request downloaded from the back end', () => {
  it('a room: overview and passport only', async () => {
    // The behaviour has to be set before the download, which is when the request is fetched from
    // the back end.
    await backend.hook('hdrequests/behaviour', { code: 'RC00009', objectPart: 'room' });
    const code = await downloadWorkItem('2025HD000009');
    await show({ requestCode: code });
    await until(() => menu().length > 0, 'the menu');
    expect(menu()).toEqual([
      ['Overview', true],
      ['Passport', true],
    ]);
    expect(host.querySelector('[data-testid="page-title"]')?.textContent).toMatch(/\| Room$/);
  });

  it('a flat without HD requests and documents: helpdesk and documentation (0) disabled; passportOnly', async () => {
    await backend.hook('hdrequests/behaviour', { code: 'RC00010', objectPart: 'bareFlat' });
    const code = await downloadWorkItem('2025HD000010');
    await show({ requestCode: code });
    // Four buttons alone are not enough: while a count is loading its button holds a 16px spinner,
    // and its enabled state may still change. The style selector finds those small spinners and
    // passes over others.
    await until(
      () => menu().length >= 4 && !host.querySelector('ion-spinner[style*="16px"]'),
      'the flat menu',
    );
    const entries = new Map(menu() as [string, boolean][]);
    expect(entries.get('Overview')).toBe(true);
    expect(entries.get('Passport')).toBe(true);
    expect(entries.get('Helpdesk')).toBe(false);
    expect(entries.get('Documentation (0)')).toBe(false);
    expect(shownContent()).toBe('overview');
    // The flat has no address of its own: its house's is shown.
    await until(() => host.querySelector('[data-testid="overview-address"]') !== null, 'the overview');
    expect(host.querySelector('[data-testid="overview-address"]')?.textContent?.trim()).not.toBe('');

    // A root that was unmounted can't render again, so a new one is made on the same host. It goes
    // into the shared variable for the cleanup to close.
    act(() => root.unmount());
    root = createRoot(host);
    await show({ requestCode: code, passportOnly: true });
    await until(() => shownContent() !== null, 'the passport');
    expect(shownContent()).toBe('passport');
    expect(host.querySelector('[data-testid="object-menu"]')).toBeNull();
  });

  it('a house with its documentation: the count in the menu', async () => {
    const code = await downloadWorkItem('2025HD000011');
    await show({ requestCode: code });
    // Looked up afresh on each call, as the label changes with the count. The pattern below wants
    // a first digit from 1 to 9: "Documentation (12)" ends the wait, "Documentation (0)" does not.
    const documentation = () => menu().find(([name]) => String(name).startsWith('Documentation'));
    // The count comes once the documentation is read from the tables.
    await until(() => /^Documentation \([1-9]\d*\)$/.test(String(documentation()?.[0])), 'the count');
    expect(documentation()?.[1]).toBe(true);
  });

  // Both cases end in the no-data text but differ in the snack: an item that isn't there is no
  // database error, a missing table is one.
  it.each([
    { what: 'a request code that was not downloaded', unreadable: false, snack: [] },
    { what: "the object's elements table gone", unreadable: true, snack: ['application_databaseError'] },
  ])('$what: no data instead of a spinner', async ({ unreadable, snack }) => {
    const snacks: string[] = [];
    // Records the code of each snack, or its message if it has no code, instead of showing it.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.code ?? n.message ?? '');
    });
    const code = await downloadWorkItem('2025HD000013');
    // Dropped after the download, so the item is still found by its code and the failure comes
    // when its object is read again.
    if (unreadable)
      await (await TavikLocalDatabase.shared.database()).execute('DROP TABLE "constructionElement"');
    await show({ requestCode: unreadable ? code : 'RC99999' });
    await until(() => host.querySelector('[data-testid="no-data"]') !== null, 'the no-data message');
    expect(host.querySelector('[data-testid="page-loading"]')).toBeNull();
    expect(host.querySelector('[data-testid="no-data"]')?.textContent).toBe('No data to display');
    expect(snacks).toEqual(snack);
  });
});
