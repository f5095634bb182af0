/*
 * Renders the HD request info page through the app's navigator over a local SQL database and
 * checks its menu, its content and the no-data state. A test stores an item, shows the route with
 * its arguments and then polls the DOM, because the page loads its data asynchronously. Platform,
 * databases and React host are set up again before each test, since the database and file services
 * are shared objects that would otherwise carry state from one test to the next.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../testing/workPackageTestDatabase';
import { DocumentFileService } from '../service/DocumentFileService';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { tavikPages } from './TavikPage';
import { tavikRouteTable } from '../../ZELVComponents/TavikRoutes/TavikRoutes';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset comes before the new platform is set. The random directory name keeps a test from
  // opening the tables of another.
  await CoreLocalDatabase.reset();
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.info-page-${crypto.randomUUID()}` })));
  registerWorkPackageReaders();
  storeTestUser();
  TavikLocalDatabase.reset();
  DocumentFileService.reset();
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  // The page is closed first, so that it is not still mounted while the databases are reset.
  closeReactHost({ root, host });
  await CoreLocalDatabase.reset();
  TavikLocalDatabase.reset();
  vi.restoreAllMocks();
});

/** A downloaded item of request code RC1 whose object is of the given type. */
async function storeItem(objectType: string): Promise<void> {
  const object = ObjectEntity.fromJson({
    ident: 7,
    code: '1234567012',
    requestCode: 'RC1',
    objectType: {
      ident: objectType === 'R' ? 4 : 2,
      code: objectType,
      name: objectType,
      property: 'objectType',
    },
  });
  // The object and the info around it must carry the same request code, because the page is opened
  // by that code alone.
  object.propagateRequestCode('RC1');
  const info = HDRequestInfo.fromJson({ requestCode: 'RC1', passport: '1234567012' });
  info.data = object;
  info.batchRequest = new HDBatchRequest({
    code: 'RC1',
    status: 'tavik.hdbatch.status.done',
    downloaded: true,
  });
  await TavikLocalDatabase.shared.storeHDRequestInfo(info);
}

/**
 * The page receives this very args object, so a test can see what the page writes into it. The
 * random navigator key keeps two calls within one test from sharing a navigator.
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

async function until(check: () => boolean): Promise<void> {
  // Checks about every 10 ms for at most 10 seconds. Waiting inside act lets React apply its
  // updates, and the loop ends quietly at the deadline, so the expect after it reports the
  // failure.
  for (const end = Date.now() + 10_000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

/**
 * Gives one pair per menu button, in menu order: the label from its last span and whether the
 * button is enabled.
 */
const menu = () =>
  [...host.querySelectorAll<HTMLButtonElement>('[data-testid="object-menu"] button')].map((b) => [
    b.querySelector('span:last-child')?.textContent,
    !b.disabled,
  ]);

describe('the HD request info page over the stored tables', () => {
  it('a room has overview and passport only', async () => {
    await storeItem('R');
    await show({ requestCode: 'RC1' });
    await until(() => menu().length > 0);
    expect(menu()).toEqual([
      ['Overview', true],
      ['Passport', true],
    ]);
    expect(host.querySelector('[data-testid="page-title"]')?.textContent).toBe('1234567012 | Room');
  });

  it('an apartment without HD requests and documents: helpdesk and documentation (0) disabled', async () => {
    await storeItem('A');
    await show({ requestCode: 'RC1' });
    // Five entries alone are not enough: the wait also lasts until the small spinner is gone, so
    // that the disabled flags and the count are compared after loading.
    await until(() => menu().length === 5 && !host.querySelector('ion-spinner[style*="16px"]'));
    expect(menu()).toEqual([
      ['Overview', true],
      ['Passport', true],
      ['Helpdesk', false],
      ['Tenancy', false],
      ['Documentation (0)', false],
    ]);
    const content = host.querySelector('[data-testid="object-content"]');
    expect(content?.getAttribute('data-content')).toBe('overview');
    // Overview and passport show their views, not the placeholder panel.
    expect(host.querySelector('[data-testid="content-placeholder"]')).toBeNull();
    // Index 1 is "Passport" in the menu checked above. The awaited act lets the page switch its
    // content before the attribute is read.
    await act(async () =>
      host.querySelectorAll<HTMLButtonElement>('[data-testid="object-menu"] button')[1]!.click(),
    );
    expect(host.querySelector('[data-testid="object-content"]')?.getAttribute('data-content')).toBe(
      'passport',
    );
    expect(host.querySelector('[data-testid="content-placeholder"]')).toBeNull();
  });

  it('passportOnly opens the passport without a menu; a missing key is written false', async () => {
    await storeItem('A');
    await show({ requestCode: 'RC1', passportOnly: true });
    await until(() => host.querySelector('[data-testid="object-content"]') !== null);
    expect(host.querySelector('[data-testid="object-content"]')?.getAttribute('data-content')).toBe(
      'passport',
    );
    expect(host.querySelector('[data-testid="object-menu"]')).toBeNull();

    // An unmounted React root cannot render again, so the second half needs a new root on the same
    // host. Assigning it to the shared variable lets the clean-up close the live one.
    act(() => root.unmount());
    root = createRoot(host);
    const args: Record<string, unknown> = { requestCode: 'RC1' };
    await show(args);
    // The caller left the key out, so the value false can only have been written while the page
    // was shown.
    expect(args['passportOnly']).toBe(false);
  });

  it('a request code without a stored item shows that there is no data instead of a spinner', async () => {
    // An item is stored under another code, so the page finds no data because of the code and not
    // because the tables are empty.
    await storeItem('A');
    await show({ requestCode: 'RC404' });
    // Waiting for the message comes first: a missing spinner alone would also be true before
    // anything is rendered.
    await until(() => host.querySelector('[data-testid="no-data"]') !== null);
    expect(host.querySelector('[data-testid="page-loading"]')).toBeNull();
  });
});
