/*
 * Runs the take-over screen over the app's SQL worker while file writes are made to fail, and
 * checks that the storage notice appears once, lies on top and outlives the screen. A broadcast
 * channel switches the worker's fault on and off. Each test gets its own driver, platform, service
 * and status before it mounts the screen: the first breaks the storage before mounting, the second
 * after a first save has succeeded. Teardown heals the writes first, then unmounts, lets saves
 * settle and closes the database before it ends the worker.
 */
import { IonApp } from '@ionic/react';
import '../../coreenterprise/component/app.css';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SnackNotificationPage } from '../../coreenterprise/component/SnackNotificationPage';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { LocaleService } from '../../coreenterprise/service/LocaleService';
import { PermissionsService } from '../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { StorageNoticeService, tellFailedWrites } from '../../coreenterprise/service/StorageNotices';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { L } from '../../localizations/generated/l10n';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../platform/display';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { WriteFault, WriteFaultSet } from '../../platform/sql/testing/faultyWrites';
import { WebSqlDriver } from '../../platform/sql/web';
import { APDatabase } from '../../tavik/database/APDatabase';
import { AbstractProtocolWidget } from '../../ZELVComponents/AP/AbstractProtocolWidget';
import { APProtocolAutoSave } from '../../ZELVComponents/AP/APProtocolAutoSave';
import { takeOverProtocol, until } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import { APService } from '../../ZELVComponents/Services/APService';
import { plainRuleSet } from '../../ZELVComponents/Services/testing/protocolFixtures';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APStep } from '../../ZELVModels/AP/APStep';
import { StatusService } from '../services/StatusService';
import { AcceptanceProtocolProviders } from './AcceptanceProtocolOpener';
import { AcceptanceProtocolWidget } from './AcceptanceProtocolWidget';

// This file's own channel: test files run side by side, and a channel's name reaches every page of the origin.
const FAULT_CHANNEL = `sql-write-faults:${crypto.randomUUID()}`;
/**
 * The worker receives the same string as its name when it is created, which ties it to this page's
 * channel.
 */
const faults = new BroadcastChannel(FAULT_CHANNEL);
afterAll(() => faults.close());

/** Sets how the SQL worker's file system fails the writes, once the worker has it in force. */
const setFault = (fault: WriteFault) =>
  new Promise<void>((resolve) => {
    // Resolves only on an object that names the requested fault. Plain strings are commands, and
    // an acknowledgement of another fault must not release the caller early.
    const listener = (event: MessageEvent<WriteFaultSet | string>) => {
      if (typeof event.data !== 'object' || event.data.set !== fault) return;
      faults.removeEventListener('message', listener);
      resolve();
    };
    // Listening starts before the command is posted, so a quick acknowledgement cannot be missed.
    // Without one the promise stays pending and the test's time limit ends the wait.
    faults.addEventListener('message', listener);
    faults.postMessage(fault);
  });

/** New take-over protocols hold one step with one question. */
const rules = plainRuleSet((_context, definition) => {
  // Replaces whatever steps the definition had. The single question already has its answer.
  definition.steps = [
    new APItem<APStep>('krok', {
      valueClass: 'APStep',
      title: 'Krok A',
      items: [new APItem<boolean>('otazka', { valueClass: 'bool', value: true })],
    }),
  ];
  return Promise.resolve(definition);
});

let driver: WebSqlDriver;
let files: ReturnType<typeof createMemoryPlatform>['files'];
let ownerBefore: () => number;
let service: APService;
let status: StatusService;
let host: HTMLElement;
let root: Root;
/**
 * Undo functions collected during the setup; teardown empties the list as it runs them, so none is
 * carried into the next test.
 */
const stops: (() => void)[] = [];

/**
 * Searches the whole document, since the notice need not lie inside the screen's own elements.
 */
const notice = () => document.querySelector<HTMLElement>('[data-testid="storage-notice"]');
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Whether the notice is what a finger meets on it: nothing of the app is drawn over its middle. */
function noticeOnTop(): boolean {
  const shown = notice();
  if (!shown) return false;
  const r = shown.getBoundingClientRect();
  // Asks the browser what lies at the notice's centre: with left 0 and width 390, x is 195. A hit
  // on a child of the notice counts as well, a hit on an overlay does not.
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && shown.contains(hit);
}

/** The take-over protocol's screen as its opener mounts it, under the app's snack and storage-notice host. */
function Screen() {
  // Dismissing the modal and the widget's own close both end here, and the marker drawn instead is
  // what the tests wait for.
  const [open, setOpen] = useState(true);
  // Built with no steps and used only for its object and request; the steps on the screen come
  // from the rule set registered in the setup.
  const protocol = takeOverProtocol(service, []);
  return open ? (
    <AbstractProtocolWidget isOpen service={service} onDidDismiss={() => setOpen(false)}>
      <AcceptanceProtocolProviders>
        <AcceptanceProtocolWidget
          title="Předávací protokol - Přebírka"
          objectEntity={protocol.objectEntity}
          hdRequest={protocol.hdRequest}
          type={APDefinitionType.apTakeOver}
          status={status}
          onClose={() => setOpen(false)}
        />
      </AcceptanceProtocolProviders>
    </AbstractProtocolWidget>
  ) : (
    <div data-testid="protocol-closed" />
  );
}

/**
 * Kept apart from the setup so that a test can set its viewport and fault before anything is
 * mounted. The providers hand out the shared instances, the same ones the code outside React uses.
 */
async function render(): Promise<void> {
  await act(async () =>
    root.render(
      <IonApp>
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <ServiceProvider
            providers={[
              providerOf(SnackNotificationService, () => SnackNotificationService.shared),
              providerOf(AuthenticationService, () => AuthenticationService.shared),
              providerOf(PermissionsService, () => PermissionsService.shared),
              providerOf(LocaleService, () => LocaleService.shared),
            ]}
          >
            <SnackNotificationPage>
              <Screen />
            </SnackNotificationPage>
          </ServiceProvider>
        </LocalizationProvider>
      </IonApp>,
    ),
  );
}

beforeEach(async () => {
  // Failed writes are expected here, so the console is silenced until the mocks are restored.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  // Keeps the former owner function, which teardown puts back; otherwise the test user would stay
  // the owner of the tables.
  ownerBefore = storeTestUser();
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The app's SQL worker over file handles whose writes the test makes fail.
  driver = new WebSqlDriver({
    directory: `.protocol-storage-${crypto.randomUUID()}`,
    lockWaitMs: 3000,
    // The real driver runs with a worker that can fail on command, and the channel's name travels
    // as the worker's name.
    createWorker: () =>
      new Worker(new URL('../../platform/sql/testing/faultyWrites.worker.ts', import.meta.url), {
        type: 'module',
        name: FAULT_CHANNEL,
      }),
  });
  // SQL goes through the faulty worker, while the platform's files live in memory. The two
  // therefore fail separately, which the second test relies on.
  const p = createMemoryPlatform(driver);
  files = p.files;
  // The platform is set before both databases are reset, so that their next opening uses this
  // test's driver.
  setPlatform(p);
  await LocalDatabase.reset();
  APDatabase.reset();
  stops.push(tellFailedWrites(p, () => StorageNoticeService.shared));
  service = new APService({ requestCode: 'RC1' });
  // No upload may start by timer in the middle of a test.
  service.uploadTimer?.dispose();
  service.specifications.set(APDefinitionType.apTakeOver, rules);
  // Set by hand, because the tests put their one rule set in directly and do not initialize the
  // services.
  service.servicesReady = true;
  status = new StatusService(service);
  // The database is open and sound before its storage goes.
  expect(await APDatabase.shared.apDefinitionById(1)).toBeNull();
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position: fixed; inset: 0';
  root = createRoot(host);
});

afterEach(async () => {
  // Sound writes again before anything of this test stores on its way out.
  await setFault('none');
  // Unmounting comes before the services are disposed, so the screen does not outlive what it
  // uses.
  await act(async () => root.unmount());
  host.remove();
  for (const stop of stops.splice(0)) stop();
  // A save still running needs the service, so it is awaited before the disposal; its failure may
  // be the one the test caused and is ignored.
  await APProtocolAutoSave.of(service)
    .whenIdle()
    .catch(() => undefined);
  status.dispose();
  service.dispose();
  // Closing may still write pages a test's removed storage refused: the file is gone, which the test meant.
  await LocalDatabase.reset().catch(() => undefined);
  // Ended only after the database was closed, since closing still needs the worker.
  driver.terminate();
  // Both services are shared between tests; a notice left over would break the checks for exactly
  // one or for none.
  StorageNoticeService.reset();
  SnackNotificationService.reset();
  OwnedTable.currentOwner = ownerBefore;
  vi.restoreAllMocks();
});

describe("a protocol over the browser's storage that failed", { timeout: 90_000 }, () => {
  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ])(
    'on a %s: the take-over protocol opened over removed storage says so on top, shows no stored state, and "Zavřít" closes it',
    async (_size, width, height) => {
      await page.viewport(width, height);
      // The browser removes the app's storage under the open database.
      await setFault('gone');
      await render();

      // Waits for both signs: the notice is shown and the loading state has ended, so the checks
      // below see the finished screen and not a passing one.
      await until(() => notice() !== null && q('protocol-loading') === null);
      // Removed storage has a notice of its own; the second test expects the key without "Gone".
      expect(notice()!.dataset['notice']).toBe('application_protocolNotSavedGone');
      expect(notice()!.textContent).toContain(L.current.application_protocolNotSavedGone);
      expect(noticeOnTop()).toBe(true);
      // Nothing is shown as stored: no protocol, no state, no steps.
      expect(service.currentDefinition).toBeNull();
      expect(document.body.textContent).not.toContain('Vytvořeno');
      expect(q('step-confirm')).toBeNull();
      // Opening can meet the broken storage more than once, yet the user is told once.
      expect(document.querySelectorAll('[data-testid="storage-notice"]')).toHaveLength(1);

      // The protocol's menu sheet opens over the screen; the notice stays above it.
      q('protocol-menu')!.click();
      // A sheet may be in the page while still hidden; only a shown one can cover the notice.
      await until(() => document.querySelector('ion-action-sheet:not(.overlay-hidden)') !== null);
      expect(noticeOnTop()).toBe(true);
      await document.querySelector('ion-action-sheet')!.dismiss();

      // Closing must work although there is no protocol to store.
      await act(async () => q('protocol-close')!.click());
      await until(() => q('protocol-closed') !== null);
      // What was not stored is still told after the screen closed.
      expect(notice()!.dataset['notice']).toBe('application_protocolNotSavedGone');
      expect(noticeOnTop()).toBe(true);
    },
  );

  it('a later save that fails inside the open protocol says so on top, once, and "Zavřít" closes it', async () => {
    await page.viewport(390, 844);
    await render();
    // The confirm button shows that the steps were built, and an idle service that opening is
    // over.
    await until(() => q('step-confirm') !== null && !service.isBusy);
    await APProtocolAutoSave.of(service).whenIdle();
    // Proves that the first save reached the database, so the notice below can only come from a
    // later write.
    expect(await APDatabase.shared.apDefinitionById(service.currentDefinition!.id!)).not.toBeNull();
    expect(notice()).toBeNull();

    // The protocol's file cannot be written any more (a row that did not change is no write of the database).
    await setFault('closed');
    // The worker's fault does not reach the in-memory files, so their write is made to fail
    // separately.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(
      new DOMException('The access handle was closed', 'InvalidStateError'),
    );
    // Confirming the step changes the protocol and so sets off the save that fails.
    await act(async () => q('step-confirm')!.click());
    await until(() => notice() !== null);
    expect(notice()!.dataset['notice']).toBe('application_protocolNotSaved');
    expect(notice()!.textContent).toContain('Protokol se nepodařilo uložit');
    expect(noticeOnTop()).toBe(true);
    // The database and the file are both broken at this point, but one notice covers them.
    expect(document.querySelectorAll('[data-testid="storage-notice"]')).toHaveLength(1);

    await act(async () => q('protocol-close')!.click());
    await until(() => q('protocol-closed') !== null);
    // The notice belongs to the app's host and not to the protocol's screen, so closing the screen
    // leaves it standing.
    expect(notice()!.dataset['notice']).toBe('application_protocolNotSaved');
  });
});
