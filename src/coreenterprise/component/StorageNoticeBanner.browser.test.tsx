/*
 * Runs the storage notice in a real browser against real database files. One group makes writes
 * fail through a worker whose faults are switched over a broadcast channel, one deletes the
 * database between two starts, and one tells a notice directly and opens overlays around it. The
 * first two go through `start`, which wires failures to the notice service and renders the app; a
 * second `start` with the kept platform plays a restart. Root, host, platform, drivers and
 * unsubscribes are module variables, which `afterEach` takes down in an order that matters.
 */
import {
  IonActionSheet,
  IonAlert,
  IonApp,
  IonContent,
  IonLoading,
  IonModal,
  IonPopover,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import './app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { L } from '../../localizations/generated/l10n';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { WriteFault, WriteFaultSet } from '../../platform/sql/testing/faultyWrites';
import { WebSqlDriver } from '../../platform/sql/web';
import { DATABASE_FILE, LocalDatabase } from '../database/LocalDatabase';
import { Option } from '../model/Option';
import { providerOf, ServiceProvider } from '../provider/ServiceProvider';
import { AuthenticationService } from '../service/AuthenticationService';
import { LocaleService } from '../service/LocaleService';
import { PermissionsService } from '../service/PermissionsService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { StorageNoticeService, tellFailedWrites, type StorageNotice } from '../service/StorageNotices';
import { SnackNotificationPage } from './SnackNotificationPage';

setupIonicReact({ mode: 'md' });

// This file's own channel: test files run side by side, and a channel's name reaches every page of the origin.
const FAULT_CHANNEL = `sql-write-faults:${crypto.randomUUID()}`;
/**
 * The page's end of the channel. A BroadcastChannel does not deliver a message to the object that
 * posted it, so the listener in `setFault` hears answers and not its own request.
 */
const faults = new BroadcastChannel(FAULT_CHANNEL);
afterAll(() => faults.close());
/**
 * Drivers still to be terminated. Both users empty the list with `splice(0)`, so a driver ended in
 * mid-test is not ended again in `afterEach`.
 */
const drivers: WebSqlDriver[] = [];
/**
 * Unsubscribes gathered by `start`, two for each call; a test that starts twice leaves four to
 * `afterEach`.
 */
const stops: (() => void)[] = [];
let root: Root;
let host: HTMLElement;
/**
 * The platform of the latest `start`, which replaces it; a test hands it back to the next start to
 * keep its state.
 */
let p: TestPlatform;

/** The app's SQL driver over file handles whose writes the test makes fail. */
function faultyDriver(directory: string): WebSqlDriver {
  const d = new WebSqlDriver({
    directory,
    lockWaitMs: 3000,
    // The channel's name travels as the worker's name, which a worker can read in its own scope.
    // `new URL` stays inside the `new Worker` call because the bundler recognises the worker's
    // script by that form.
    createWorker: () =>
      new Worker(new URL('../../platform/sql/testing/faultyWrites.worker.ts', import.meta.url), {
        type: 'module',
        name: FAULT_CHANNEL,
      }),
  });
  drivers.push(d);
  return d;
}

/** Sets how the file system fails the writes, once the worker has it in force. */
async function setFault(fault: WriteFault): Promise<void> {
  // The executor runs at once, so the listener is in place before the fault is posted.
  const set = new Promise<void>((resolve) => {
    const listener = (event: MessageEvent<WriteFaultSet | string>) => {
      // The channel carries plain strings as well as answers. An answer to another fault is passed
      // over, and the listener stays until the right one comes.
      if (typeof event.data === 'object' && event.data.set === fault) {
        faults.removeEventListener('message', listener);
        resolve();
      }
    };
    faults.addEventListener('message', listener);
  });
  faults.postMessage(fault);
  // There is no time limit here: without an answer the wait lasts until the test's own timeout, so
  // a faulty worker must be running by now.
  await set;
}

/** The app as it starts: its platform on `sql`, the storage notices wired, the snack host over a page. */
async function start(sql: WebSqlDriver, keep?: TestPlatform): Promise<void> {
  await LocalDatabase.reset();
  // A restart swaps only the SQL driver; the kept platform's other properties are the same objects
  // as before.
  p = keep ? { ...keep, sql } : createMemoryPlatform(sql);
  setPlatform(p);
  stops.push(tellFailedWrites(p, () => StorageNoticeService.shared));
  stops.push(
    LocalDatabase.onStoredDataGone(() => StorageNoticeService.shared.tell('application_localDataGone')),
  );
  // A second start renders the same tree into the same root, so React updates the mounted
  // components and does not mount them anew.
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
              <div data-testid="page" />
            </SnackNotificationPage>
          </ServiceProvider>
        </LocalizationProvider>
      </IonApp>,
    ),
  );
}

/**
 * Polls up to 1500 times with 20 ms between, so about 30 s at the least before it gives up, well
 * within the tests' 90 s. Each pause runs inside `act`, so state changes arriving meanwhile are
 * rendered before the next check. The error quotes the host's text, which does not include the
 * notice, drawn outside the host.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1500 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 20)));
  if (!check()) throw new Error(`Waited in vain for ${what}: ${host.textContent?.slice(0, 300)}`);
}

// The notice is drawn in the document's body, above the app.
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-testid="storage-notice"]')];
/**
 * The 1 is the same first key that the tests pass to `optionFor`.
 */
const option = (name: string, value: string) => new Option(1, name, value);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px';
  root = createRoot(host);
});

afterEach(async () => {
  // A faulty worker still running heals; none may be left to answer.
  faults.postMessage('none');
  // Unmounted before the services are reset, so no component is still listening to them.
  act(() => root.unmount());
  host.remove();
  // Unsubscribed before the database closes, so a write failing during the close raises no notice.
  for (const stop of stops.splice(0)) stop();
  // Closing may still write pages a test's removed storage refused: the file is gone, which the test meant.
  await LocalDatabase.reset().catch(() => undefined);
  // Terminated only after the reset, which may still need the worker to close the file.
  for (const d of drivers.splice(0)) d.terminate();
  StorageNoticeService.reset();
  SnackNotificationService.reset();
  vi.restoreAllMocks();
});

describe('a write the storage fails', { timeout: 90_000 }, () => {
  // `as const` keeps each fault a literal, as `setFault` requires, and ties it to the notice
  // expected for it.
  it.each([
    ['its file removed under the app', 'gone', 'application_localDataNotSavedGone'],
    ['its access handle closed under the app', 'closed', 'application_localDataNotSaved'],
  ] as const)(
    'with %s is told on screen once, in Czech, and leaves nothing stored in its place',
    async (_case, fault, notice: StorageNotice) => {
      const directory = `.storage-notice-${crypto.randomUUID()}`;
      await start(faultyDriver(directory));
      // This write succeeds: it gets the database open before the fault is set and leaves a value
      // to look for after the restart.
      await LocalDatabase.shared.setOption(option('before', '1'));
      expect(shown()).toEqual([]);

      await setFault(fault);
      // The caller gets the rejection as well; the notice comes in addition to it.
      await expect(LocalDatabase.shared.setOption(option('during', '2'))).rejects.toThrow();
      await until(() => shown().length === 1, 'the notice');
      expect(shown()[0]!.dataset['notice']).toBe(notice);
      expect(shown()[0]!.textContent).toContain(L.current.message(notice));
      // Another failed write adds nothing: the one notice stays until it is read.
      await expect(LocalDatabase.shared.setOption(option('during', '3'))).rejects.toThrow();
      // Gives a second notice time to appear; checked at once, the count would be 1 in either
      // case.
      await act(() => new Promise((r) => setTimeout(r, 200)));
      expect(shown()).toHaveLength(1);
      await act(async () =>
        shown()[0]!.querySelector<HTMLElement>('[data-testid="storage-notice-ok"]')!.click(),
      );
      expect(shown()).toEqual([]);

      // Started again on a sound file system: the file holds what was stored before, nothing of the failed change.
      await setFault('none');
      const kept = p;
      // Ending the worker releases its hold on the files, so the plain driver can open the same
      // directory.
      for (const d of drivers.splice(0)) d.terminate();
      await start(new WebSqlDriver({ directory, lockWaitMs: 3000 }), kept);
      const db = await LocalDatabase.shared.getDB();
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect((await LocalDatabase.shared.optionFor(1, 'before'))?.value).toBe('1');
      // Neither failed value, '2' or '3', may have reached the file.
      expect(await LocalDatabase.shared.optionFor(1, 'during')).toBeNull();
      expect(shown()).toEqual([]);
    },
  );
});

describe('a start whose stored data is gone', { timeout: 90_000 }, () => {
  it('says so on screen instead of starting as a first visit', async () => {
    const directory = `.storage-gone-${crypto.randomUUID()}`;
    const first = new WebSqlDriver({ directory, lockWaitMs: 3000 });
    drivers.push(first);
    await start(first);
    await LocalDatabase.shared.setOption(option('work', 'stored'));
    // A first start tells nothing.
    expect(shown()).toEqual([]);
    // Closed first, so that the deletion meets a file no longer in use.
    await LocalDatabase.shared.close();
    // The browser clears the database's storage while the app is away.
    await first.deleteFile(DATABASE_FILE);

    const kept = p;
    await start(first, kept);
    // Opening the database makes sure the loss is found, whether or not a drawn component has
    // already asked for it.
    await LocalDatabase.shared.getDB();
    await until(() => shown().length === 1, 'the notice that the data is gone');
    expect(shown()[0]!.dataset['notice']).toBe('application_localDataGone');
    // Compared with the literal Czech words, so a wrong or missing translation fails here too.
    expect(shown()[0]!.textContent).toContain('Data aplikace v tomto zařízení chybí');
    expect(await LocalDatabase.shared.optionFor(1, 'work')).toBeNull();
  });
});

describe('the notice on top of the overlays', { timeout: 90_000 }, () => {
  /** Whether a finger on the notice's middle meets the notice, not an overlay drawn over it. */
  function onTop(): boolean {
    const notice = shown()[0];
    if (!notice) return false;
    const r = notice.getBoundingClientRect();
    // A notice spanning 0 to 390 is probed at x = 195. The hit may be the notice or something
    // inside it, both of which `contains` accepts; a point outside the viewport gives null.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && notice.contains(hit);
  }

  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ])(
    'on a %s, the missing-data notice is drawn above a full-screen modal, a sheet, a popover, an alert and a loading overlay',
    async (_size, width, height) => {
      await page.viewport(width, height);
      // Drops the fixed 390 by 844 size, so that the app fills the tablet's viewport too.
      host.style.cssText = 'position: fixed; inset: 0';
      // Told before the first render and without `start`: the banner reads the waiting notice when
      // it is first drawn.
      StorageNoticeService.shared.tell('application_localDataGone');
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
                  <IonModal isOpen style={{ '--width': '100%', '--height': '100%' }}>
                    <IonContent>protokol</IonContent>
                  </IonModal>
                  <IonActionSheet isOpen buttons={[{ text: 'Smazat protokol' }]} />
                  <IonPopover isOpen>
                    <IonContent>nabídka</IonContent>
                  </IonPopover>
                  <IonAlert isOpen header="Opravdu chcete odejít?" buttons={['Ne', 'Ano']} />
                  <IonLoading isOpen message="Probíhá generování protokolu..." />
                </SnackNotificationPage>
              </ServiceProvider>
            </LocalizationProvider>
          </IonApp>,
        ),
      );
      const overlays = ['ion-modal', 'ion-action-sheet', 'ion-popover', 'ion-alert', 'ion-loading'];
      // Ionic keeps `overlay-hidden` on an overlay until it is presented. Without this wait the
      // notice could pass as topmost before anything was there to cover it.
      await until(
        () => overlays.every((o) => document.querySelector(`${o}:not(.overlay-hidden)`) !== null),
        'the overlays',
      );
      expect(shown()).toHaveLength(1);
      expect(onTop()).toBe(true);
    },
  );
});
