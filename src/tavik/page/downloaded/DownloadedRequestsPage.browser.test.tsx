/*
 * Runs the downloaded requests page in a real browser over stored tables instead of fakes. Each
 * test writes its items to the database first, then renders the page through the module's route
 * table and works it by clicks on tiles, menus and dialogs. Loading and deleting go on after a
 * click returns, so each step waits for a visible condition before the next. Results are read from
 * the DOM and, where it matters, from the tables as well.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { STORE_TEST_USER } from '../../../coreenterprise/database/testing/storeTestUser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandoverProtocols } from '../../../ap/page/HandoverProtocolOpeners';
import { LocalDatabase as CoreLocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import { WebSqlDriver } from '../../../platform/sql/web';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import { FilePackage } from '../../../ZELVModels/FilePackage';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PAPDatabase } from '../../database/PAPDatabase';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../testing/workPackageTestDatabase';
import { PAProtocol } from '../../model/PAProtocol';
import { DocumentFileService } from '../../service/DocumentFileService';
import { tavikPages } from '../TavikPage';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { tavikRouteTable } from '../../../ZELVComponents/TavikRoutes/TavikRoutes';
import { closeReactHost, openReactHost } from '../../../testing/reactHost';

// Fixes the Material look so the markup does not depend on the platform the browser reports.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  // The app registers the handover protocols when their module starts.
  registerHandoverProtocols();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await CoreLocalDatabase.reset();
  // The random directory gives each test its own storage. The platform must be in place before the
  // work package database is created, since that opens on the new driver.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.downloaded-${crypto.randomUUID()}` })));
  PAPService.reset();
  await freshWorkPackageDatabase();
  DocumentFileService.reset();
  ({ root, host } = openReactHost());
});

// The host is closed before the services and the database are reset, so no mounted page is left
// working on them.
afterEach(async () => {
  closeReactHost({ root, host });
  PAPService.reset();
  await CoreLocalDatabase.reset();
  vi.restoreAllMocks();
});

/**
 * Stores one finished download. The object, the info and the batch request all carry the same
 * code, which the tiles, the delete question and the tests use to find the item.
 */
async function storeItem(code: string): Promise<void> {
  const object = ObjectEntity.fromJson({ ident: 7, code: '1234567012', requestCode: code });
  object.propagateRequestCode(code);
  const info = HDRequestInfo.fromJson({ requestCode: code, passport: '1234567012' });
  info.data = object;
  info.batchRequest = new HDBatchRequest({ code, status: 'tavik.hdbatch.status.done', downloaded: true });
  await TavikLocalDatabase.shared.storeHDRequestInfo(info);
}

/**
 * Expects the items to be stored already. The random navigator key keeps navigation state from
 * passing between tests. When this returns the page is rendered but its rows may still be loading,
 * so callers wait for the tiles next.
 */
async function show(): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <NavigatorView
          navigatorKey={NavigatorService.navigatorKeyFor(`downloaded-${crypto.randomUUID()}`)}
          onGenerateRoute={tavikRouteTable(tavikPages, { current: null })}
          initialRoute={TavikRoutes.downloadedInfos}
        />
      </LocalizationProvider>,
    ),
  );
}

/**
 * Polls every 10 ms for at most 10 seconds, inside act so that React applies pending updates
 * between the checks. The condition is evaluated once more at the end, which turns a timeout into
 * a failed assertion; it should therefore have no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (const end = Date.now() + 10_000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

/**
 * A function rather than a value, so each call reads the current DOM; the codes come in display
 * order.
 */
const tiles = () =>
  [...host.querySelectorAll('[data-testid="hd-request-tile"]')].map((t) =>
    t.getAttribute('data-request-code'),
  );

/**
 * Opens the tile's menu, chooses Delete and returns the question while it is still open; the
 * caller has to cancel or confirm it. The menu item and the question are searched in the whole
 * document because they may be rendered outside the host. The item is matched by its English
 * label, which relies on the locale set in show.
 */
async function askDelete(code: string): Promise<HTMLElement> {
  const tile = host.querySelector(`[data-request-code="${code}"]`)!;
  await act(async () => tile.querySelector<HTMLButtonElement>('[data-testid="tile-menu"]')!.click());
  const item = [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
    (b) => b.textContent === 'Delete',
  )!;
  await act(async () => item.click());
  await until(() => document.querySelector('[data-testid="delete-question"]') !== null);
  return document.querySelector<HTMLElement>('[data-testid="delete-question"]')!;
}

describe('the downloaded requests page over the stored tables', () => {
  it("lists the stored downloads and warns of the user's own unsent pre-acceptance protocols the delete takes; another user's is not named", async () => {
    // Both protocols below belong to RC1, so the question for RC1 has something to warn about and
    // the one for RC2 has nothing.
    await storeItem('RC1');
    await storeItem('RC2');
    // The user's own protocol and another user's, both made under RC1 and not sent.
    for (const [hdNumber, userId] of [
      ['HD1', STORE_TEST_USER],
      ['HD2', 5],
    ] as const)
      await PAPDatabase.shared.storeProtocol(
        new PAProtocol({
          hdNumber,
          userId,
          requestCode: 'RC1',
          passport: '1234567012',
          nvNumber: '900',
          sendRequested: true,
          hdRequest: null,
          businessContract: null,
          objectEntity: null,
        }),
      );
    await show();
    await until(() => tiles().length === 2);
    // The expected "12." matches the end of the code 1234567012 given to the item.
    expect(host.querySelector('[data-testid="tile-flat-number"]')?.textContent).toBe('12.');

    const question = await askDelete('RC1');
    // The warning is one text with line breaks. HD1 is listed and marked as the user's own; HD2,
    // made by user 5, must not appear, and comparing all lines proves that.
    expect(question.textContent?.split('\n')).toEqual([
      'Do you really want to delete this item?',
      'At least one of signed Pre-Acceptance protocols has not been successfully sent yet.',
      '• HD1 (you)',
      'All non-synchronized changes and/or new records will be lost!',
    ]);
    // Cancel keeps everything.
    const cancel = [...document.querySelectorAll<HTMLElement>('.alert-dialog ion-button')].find(
      (b) => b.textContent === 'Cancel',
    )!;
    await act(async () => cancel.click());
    // Waiting for the question to disappear first makes sure the cancel has been handled before
    // the tiles are compared.
    await until(() => document.querySelector('[data-testid="delete-question"]') === null);
    expect(tiles()).toEqual(['RC1', 'RC2']);

    const plain = await askDelete('RC2');
    expect(plain.textContent).toBe('Do you really want to delete this item?');
    await act(async () => document.querySelector<HTMLElement>('[data-testid="confirm-delete"]')!.click());
    await until(() => tiles().length === 1);
    expect(tiles()).toEqual(['RC1']);
    // The table is read too, because a tile could vanish from the page while its row stayed
    // stored.
    expect(
      (await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).map((i) => i.requestCode),
    ).toEqual(['RC1']);
  });

  // The click handler starts a download nobody awaits, so an error it let through would surface
  // only as an unhandled rejection on the window. The listener collects these, and the finally
  // block removes it so that later tests are not affected.
  it('a documentation download that fails shows its snack and leaves no unhandled rejection', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const object = ObjectEntity.fromJson({ ident: 7, code: '1234567012', requestCode: 'RC3' });
      const info = HDRequestInfo.fromJson({ requestCode: 'RC3', passport: '1234567012' });
      info.data = object;
      // The item is built here rather than by storeItem because it needs a package; the documents
      // entry of the menu is expected to be enabled for it.
      info.packages = [new FilePackage({ ident: 70, name: 'p.zip', code: 'RC3' })];
      info.batchRequest = new HDBatchRequest({
        code: 'RC3',
        status: 'tavik.hdbatch.status.done',
        downloaded: true,
      });
      await TavikLocalDatabase.shared.storeHDRequestInfo(info);
      await show();
      await until(() => tiles().length === 1);
      const tile = host.querySelector('[data-request-code="RC3"]')!;
      // The service must know the package before the menu opens, since the entry is checked for
      // being enabled straight after.
      await until(() => DocumentFileService.shared.hasPackagesFor('RC3'));
      await act(async () => tile.querySelector<HTMLButtonElement>('[data-testid="tile-menu"]')!.click());
      const item = [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
        (b) => b.textContent === 'Download documents',
      )!;
      expect(item.disabled).toBe(false);
      let posted = 0;
      const stop = SnackNotificationService.shared.addListener(() => posted++);
      await act(async () => item.click());
      // The downloading flag is also down before the download has started, so alone it could pass
      // too early. Requiring a notification as well makes the wait last until the failure has been
      // reported.
      await until(() => !DocumentFileService.shared.isDownloadingDocumentationFor('RC3') && posted > 0);
      stop();
      expect(SnackNotificationService.shared.popNotification()?.message).toContain('RC3');
      expect(rejections).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});
