/*
 * Renders the settings page in a browser over an in-memory platform and checks that its entries
 * store options, change the theme mode, handle the backup folder and export the log. Option reads
 * and writes are redirected to a map, so a test taps an entry, waits for the map or a service to
 * change, then waits for the page to show the new value. Services are shared between tests, which
 * is why the setup puts back the user, device model and theme mode before rendering. The last
 * group swaps in a file store whose appends can be made to hang.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedDisplay } from '../../platform/display';
import { LOG_FOLDER, LOG_APPEND_TIMEOUT_MS } from '../service/FileLogger';
import { MemoryFileStore } from '../../platform/files/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import type { BackupFolderAccess, RestoreOutcome } from '../model/BackupFolderAccess';
import { User } from '../model/User';
import { ApiService } from '../service/ApiService';
import { ApplicationLogType, LoggingService, ModuleTag, SubTag } from '../service/LoggingService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { OptionsService } from '../service/OptionsService';
import { ThemeChangerService } from '../service/ThemeChangerService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { SettingsPage } from './SettingsPage';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixes the Ionic mode before anything is rendered, so the components' markup and styles do not
// depend on the platform the browser reports.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let stored: Map<string, string>;
/**
 * The page gets a function returning this variable, so a test can replace the fake before it
 * renders.
 */
let backup: BackupFolderAccess & { backupTargetPath: string; backupReady: boolean };

/** A backup folder at "/storage/emulated/0/Documents/" whose picker moves it to "/storage/Dokumenty/". */
function fakeBackup(outcome: RestoreOutcome): typeof backup {
  // Held in a constant so that the picker below can change the path on the very object the page
  // reads from.
  const fake = {
    backupReady: true,
    backupTargetPath: '/storage/emulated/0/Documents/',
    initialized: Promise.resolve(),
    UserAssistedInit: vi.fn(async () => {
      fake.backupTargetPath = '/storage/Dokumenty/';
      return true;
    }),
    loadBackup: vi.fn(async () => outcome),
  };
  return fake;
}

/** The open alert's message, once one is shown. */
async function alertText(): Promise<string> {
  // The expectation inside the wait throws while the text is empty, which makes the wait try
  // again; hidden alerts are passed over by the selector.
  let text = '';
  await vi.waitFor(
    () => {
      const alert = document.querySelector('ion-alert:not(.overlay-hidden)');
      text = alert?.querySelector('.alert-message')?.textContent ?? '';
      expect(text).not.toBe('');
    },
    { timeout: 30_000 },
  );
  return text;
}

/** Taps the open alert's button and waits until the alert is gone. */
async function tapAlertButton(label: string): Promise<void> {
  const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')!;
  const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no alert button ${label}`);
  await act(async () => button.click());
  // Waiting for this very element to go matters when a second alert follows: `alertText` could
  // otherwise return the message of the one just confirmed.
  await vi.waitFor(() => expect(alert.isConnected).toBe(false), { timeout: 30_000 });
}

/** Options kept in a map: the page's reads and writes go through the service's getters and setters. */
function stubOptions(): void {
  const options = OptionsService.shared;
  // An option that was never stored reads as false, because a missing key is not "1".
  const bool = (key: string) => async () => stored.get(key) === '1';
  const setBool = (key: string) => async (_u: unknown, v: boolean) => {
    stored.set(key, v ? '1' : '0');
    // Tells the service's listeners of the change; writing the map alone would notify nobody.
    (options as unknown as { notify(): void }).notify();
  };
  // For this model the getter answers true whatever the map holds, even with no value stored.
  vi.spyOn(options, 'resizeOnServer').mockImplementation(async () =>
    ApiService.shared.appInfo.model === 'SM-J330F' ? true : stored.get('resizeOnServer') === '1',
  );
  vi.spyOn(options, 'setResizeOnServer').mockImplementation(setBool('resizeOnServer'));
  vi.spyOn(options, 'useCompleteFlashControl').mockImplementation(bool('useCompleteFlashControl'));
  vi.spyOn(options, 'setUseCompleteFlashControl').mockImplementation(setBool('useCompleteFlashControl'));
  vi.spyOn(options, 'useColoring').mockImplementation(bool('useColoring'));
  vi.spyOn(options, 'setColoring').mockImplementation(setBool('useColoring'));
  // With nothing stored the count is 3, the number the slider test expects in the title first.
  vi.spyOn(options, 'gridRowItemCount').mockImplementation(async () =>
    Number(stored.get('gridRowItemCount') ?? 3),
  );
  vi.spyOn(options, 'setGridRowItemCount').mockImplementation(async (_u, v) => {
    stored.set('gridRowItemCount', String(v));
    (options as unknown as { notify(): void }).notify();
  });
}

function toggle(label: string): HTMLIonToggleElement {
  const el = host.querySelector<HTMLIonToggleElement>(`ion-toggle[aria-label="${label}"]`);
  if (!el) throw new Error(`no toggle ${label}`);
  return el;
}

async function render(languageCode = 'en'): Promise<void> {
  await act(async () => {
    root.render(
      <LocalizationProvider
        locale={
          languageCode === 'cs'
            ? { languageCode: 'cs', countryCode: 'CZ' }
            : { languageCode, countryCode: 'UK' }
        }
      >
        <IonApp>
          <SettingsPage showAppBar={false} backup={() => backup} />
        </IonApp>
      </LocalizationProvider>,
    );
  });
  // The page counts as ready once its five switches are there, so a switch added or removed must
  // change this number too.
  await vi.waitFor(() => expect(host.querySelectorAll('ion-toggle').length).toBe(5), { timeout: 30_000 });
}

beforeEach(() => {
  // The empty object merely fills the driver's place: a test that makes the page run a query would
  // need a real one.
  setPlatform(createMemoryPlatform({} as SqlDriver));
  stored = new Map();
  backup = fakeBackup('restored');
  ApiService.shared.currentUser = User.fromJson({ id: 7, login: 'novak' });
  // One test sets another model on this shared object, so it is put back here for the next.
  ApiService.shared.appInfo.model = 'Pixel 8';
  stubOptions();
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The shared theme service outlives a test, and the scheme test leaves it in light mode.
  void ThemeChangerService.shared.setThemeMode('system');
  ({ root, host } = openReactHost());
});

afterEach(() => {
  // The page is unmounted while the option stubs still stand, so nothing it does on leaving
  // reaches the real getters and setters.
  closeReactHost({ root, host });
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it.each([
    ['Complete flash control?', 'useCompleteFlashControl'],
    ['Obarvení řádku Tavik', 'useColoring'],
    ['Resize photos on the server?', 'resizeOnServer'],
  ])('the switch "%s" stores option %s and shows the stored value', async (label, key) => {
    await render();
    expect(toggle(label).checked).toBe(false);
    toggle(label).click();
    await vi.waitFor(() => expect(stored.get(key)).toBe('1'), { timeout: 30_000 });
    // The second click must start from a switch that already shows on; it then stores "0", so off
    // is written as a value and the key is not removed.
    await vi.waitFor(() => expect(toggle(label).checked).toBe(true), { timeout: 30_000 });
    toggle(label).click();
    await vi.waitFor(() => expect(stored.get(key)).toBe('0'), { timeout: 30_000 });
  });

  it('the language entry offers both languages with their flags, loaded at 25 by 15', async () => {
    await render();
    const trigger = host.querySelector<HTMLButtonElement>('.settings-language')!;
    expect(trigger.querySelector('img')!.getAttribute('src')).toBe('assets/flags/png/gb.png');
    // Closed, the box has no popover: it is made by the tap.
    expect(document.querySelectorAll('ion-popover').length).toBe(0);
    await act(async () => trigger.click());
    // The wait returns what its callback returns, here the two images, once the popover has drawn
    // them.
    const flags = await vi.waitFor(
      () => {
        const found = [...document.querySelectorAll<HTMLImageElement>('ion-popover ion-radio img')];
        expect(found.length).toBe(2);
        return found;
      },
      { timeout: 30_000 },
    );
    expect(flags.map((f) => f.getAttribute('src'))).toEqual([
      'assets/flags/png/gb.png',
      'assets/flags/png/cz.png',
    ]);
    expect(flags.map((f) => [f.width, f.height])).toEqual([
      [25, 15],
      [25, 15],
    ]);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the file was really decoded.
    await vi.waitFor(() => expect(flags.every((f) => f.complete && f.naturalWidth > 0)).toBe(true), {
      timeout: 30_000,
    });
  });

  it('stores the photos per row from the slider and shows it in the title', async () => {
    await render();
    expect(host.textContent).toContain('Number of photos per row: 3');
    const range = host.querySelector('ion-range')!;
    await act(async () => {
      // Sets the value and sends the event by hand in place of a drag. The 5 is stored as the text
      // "5", and the title follows after the notification.
      range.value = 5;
      range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 5 } }));
    });
    await vi.waitFor(() => expect(stored.get('gridRowItemCount')).toBe('5'), { timeout: 30_000 });
    await vi.waitFor(() => expect(host.textContent).toContain('Number of photos per row: 5'), {
      timeout: 30_000,
    });
  });

  it('switching the system scheme off gives the light mode and enables the dark switch', async () => {
    await render();
    expect(toggle('Color scheme by system setting').checked).toBe(true);
    expect(toggle('Dark scheme').disabled).toBe(true);
    toggle('Color scheme by system setting').click();
    await vi.waitFor(() => expect(ThemeChangerService.shared.themeMode).toBe('light'), { timeout: 30_000 });
    await vi.waitFor(() => expect(toggle('Dark scheme').disabled).toBe(false), { timeout: 30_000 });
    expect(toggle('Dark scheme').checked).toBe(false);
  });

  it('on the SM-J330F the resize switch reads on and cannot be changed', async () => {
    // Set before rendering, so the page's first read of the option already sees this model.
    ApiService.shared.appInfo.model = 'SM-J330F';
    await render();
    await vi.waitFor(() => expect(toggle('Resize photos on the server?').checked).toBe(true), {
      timeout: 30_000,
    });
    expect(toggle('Resize photos on the server?').disabled).toBe(true);
  });

  it('the backup folder entry shows the folder, lets the user pick another and confirms it', async () => {
    await render();
    expect(host.textContent).toContain('Složka zálohy: /storage/emulated/0/Documents/');
    await act(async () => host.querySelector<HTMLElement>('[aria-label="Složka zálohy"]')!.click());
    expect(await alertText()).toBe('Složka pro zálohy byla změněna.');
    await tapAlertButton('Pokračovat');
    await vi.waitFor(() => expect(host.textContent).toContain('Složka zálohy: /storage/Dokumenty/'), {
      timeout: 30_000,
    });
  });

  it.each<[RestoreOutcome, string]>([
    ['restored', 'Data jsou načtena ze zálohy. Můžete stáhnout požadované požadavky.'],
    ['nothingToRestore', 'Ve složce zálohy nejsou žádná data k obnovení.'],
    ['failed', 'Data se nepodařilo načíst ze zálohy. Kontaktujte správce'],
  ])('loading the backup ending %s warns first, then tells the outcome', async (outcome, text) => {
    backup = fakeBackup(outcome);
    await render();
    await act(async () =>
      host.querySelector<HTMLElement>('[aria-label="Načti lokalně zálohovaná data"]')!.click(),
    );
    expect(await alertText()).toContain('Aplikace nyní načítá zálohovaná data.');
    // While the warning is still open nothing may be loaded; confirming it starts the one load
    // counted below.
    expect(backup.loadBackup).not.toHaveBeenCalled();
    await tapAlertButton('Pokračovat');
    expect(await alertText()).toBe(text);
    expect(backup.loadBackup).toHaveBeenCalledTimes(1);
    // Closes the outcome too, since `alertText` searches the whole document and the next case must
    // not find this alert.
    await tapAlertButton('Pokračovat');
  });
});

describe('the log export while a log append never answers', () => {
  afterEach(async () => {
    // The time limit is static and would otherwise stay shortened for later tests.
    LoggingService.appendTimeoutMs = LOG_APPEND_TIMEOUT_MS;
    await LoggingService.reset();
  });

  it('tells in Czech that it failed, frees its entry, and the held lines reach the file later', async () => {
    await LoggingService.reset();
    const memory = new MemoryFileStore();
    const hung = { on: false };
    // The memory store is the prototype, so all calls but `append` fall through to it, and what
    // was written can be read back from `memory` directly.
    const files = Object.assign(Object.create(memory) as MemoryFileStore, {
      append: (path: string, data: Uint8Array) =>
        hung.on ? new Promise<void>(() => undefined) : memory.append(path, data),
    });
    setPlatform({ ...platform(), files });
    // A short limit lets the export give up well within the test's waits.
    LoggingService.appendTimeoutMs = 200;
    const log = (text: string) =>
      LoggingService.shared.LogData(ApplicationLogType.INFO, ModuleTag.Api, SubTag.Status, text);
    log('before');
    await LoggingService.shared.logger.flush();
    expect(await memory.exists(LOG_FOLDER)).toBe(true);
    // The spy has no replacement behaviour: it records the calls and still passes them on.
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    await render('cs');

    // Switched on after the page is up, so the "before" line is already in the file and the
    // appends from here on hang.
    hung.on = true;
    log('held');
    const item = host.querySelector<HTMLElement>('[data-testid="export-log"]')!;
    await act(async () => item.click());
    await vi.waitFor(() => expect(snacks).toHaveBeenCalled(), { timeout: 30_000 });
    expect(snacks.mock.calls[0]![0].message).toBe(
      'Protokol se nepodařilo odeslat. Zkuste to, prosím, později.',
    );
    // The entry is free again although the append it met is still pending.
    await vi.waitFor(() => expect(item.dataset['busy']).toBe('false'), { timeout: 30_000 });

    hung.on = false;
    log('after');
    // Flushing succeeds once appends answer again, and it must bring the held line along with the
    // new one.
    expect(await LoggingService.shared.logger.flush()).toBe(true);
    const day = (await memory.list(LOG_FOLDER))[0]!.name;
    const lines = (await memory.readText(`${LOG_FOLDER}/${day}/${day}.log`)).split('\n').filter(Boolean);
    // Takes the first word of each line's text: a line starting "{Api}  {Status}  {before " gives
    // "before". A line of another shape gives undefined and fails the comparison, as would a held
    // line that is lost, doubled or out of order.
    expect(lines.map((line) => /^\{Api\} {2}\{Status\} {2}\{(\w+) /.exec(line)?.[1])).toEqual([
      'before',
      'held',
      'after',
    ]);

    // A reset has to finish even with a line whose append hangs; if it waited for that append, the
    // test would run into its time limit.
    hung.on = true;
    log('at reset');
    await LoggingService.reset();
  });
});
