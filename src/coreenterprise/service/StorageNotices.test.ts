/*
 * Covers the path from a storage fault to what the user reads. Stub sources hand a refusal, a
 * failed write or a failed upgrade to the `tell…` functions, and the tests then read the result
 * from one of two shared services: a snack, which is taken, or a lasting notice, which stays. The
 * last group loads the Czech catalogue and checks the wording behind those codes. Both services
 * and the loaded language are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { DynamicLocalization } from '../utils/DynamicLocalization';
import { resetL } from '../../localizations/generated/LRuntime';
import { MemoryPreferences } from '../../platform/preferences/memory';
import type { SqlDriver } from '../../platform/sql';
import { SnackNotificationKind, SnackNotificationService } from './SnackNotificationService';
import type { UpgradeFailure } from '../database/LocalDatabase';
import {
  failedWriteNotice,
  STORAGE_NOT_PERSISTENT_TOLD_KEY,
  StorageNoticeService,
  tellFailedUpgrades,
  tellFailedWrites,
  tellWhenStorageNotKept,
} from './StorageNotices';

afterEach(() => {
  StorageNoticeService.reset();
  SnackNotificationService.reset();
  resetL();
});

const notices = () => StorageNoticeService.shared;

/**
 * Passed as a function, not as an instance, so the service is looked up at the moment of telling
 * and is the one the test then reads.
 */
const snacks = () => SnackNotificationService.shared;

describe('tellWhenStorageNotKept', () => {
  it('warns once per device when the browser refuses to keep the storage', async () => {
    const preferences = new MemoryPreferences();
    await tellWhenStorageNotKept(Promise.resolve(false), preferences, snacks);
    const told = snacks().popNotification();
    expect(told?.code).toBe('application_storageNotPersistent');
    expect(told?.kind).toBe(SnackNotificationKind.warning);
    // The stored value is the time of telling, so only its presence can be checked. It is what
    // stops the second call below.
    expect(await preferences.get(STORAGE_NOT_PERSISTENT_TOLD_KEY)).not.toBeNull();

    // The next start, refused again: nothing more.
    await tellWhenStorageNotKept(Promise.resolve(false), preferences, snacks);
    // The first snack was popped above, so an empty slot here proves that the second call posted
    // nothing.
    expect(snacks().popNotification()).toBeNull();
  });

  it('says nothing when the storage is kept', async () => {
    const preferences = new MemoryPreferences();
    await tellWhenStorageNotKept(Promise.resolve(true), preferences, snacks);
    expect(snacks().popNotification()).toBeNull();
    expect(await preferences.get(STORAGE_NOT_PERSISTENT_TOLD_KEY)).toBeNull();
  });
});

describe('tellFailedWrites', () => {
  // Without `fileError` the property is left out altogether. `failedWriteNotice` then falls back
  // to the error's name, which is "Error" and matches no known cause.
  const failure = (code: string, fileError?: string) =>
    Object.assign(new Error('disk I/O error'), { code, ...(fileError ? { fileError } : {}) });

  // Either the code or the cause can decide. `SQLITE_FULL` is enough alone, while
  // `SQLITE_IOERR_WRITE` says nothing by itself: with `QuotaExceededError` under it the notice is
  // the "Full" one, with `NotFoundError` the "Gone" one, with `InvalidStateError` the general one.
  // A `DOMException` stands for a file store's failure and is judged by its own name.
  it.each([
    [
      'the file gone under the database',
      failure('SQLITE_IOERR_WRITE', 'NotFoundError'),
      'application_localDataNotSavedGone',
    ],
    ['no space left', failure('SQLITE_FULL'), 'application_localDataNotSavedFull'],
    [
      'the quota reached',
      failure('SQLITE_IOERR_WRITE', 'QuotaExceededError'),
      'application_localDataNotSavedFull',
    ],
    [
      'the handle closed',
      failure('SQLITE_IOERR_WRITE', 'InvalidStateError'),
      'application_localDataNotSaved',
    ],
    ['an I/O error of unknown cause', failure('SQLITE_IOERR'), 'application_localDataNotSaved'],
    [
      'a file whose folder is gone',
      new DOMException('gone', 'NotFoundError'),
      'application_localDataNotSavedGone',
    ],
    [
      'a file beyond the quota',
      new DOMException('full', 'QuotaExceededError'),
      'application_localDataNotSavedFull',
    ],
  ])('%s: a lasting notice of its kind', (_, error, notice) => {
    let tell: ((error: Error) => void) | undefined;
    const sql = {
      // Keeps the one listener so that the test can fire a failure by hand. The returned function
      // clears it, which lets the test see that `stop` really unsubscribes.
      onWriteFailure: (listener: (error: Error) => void) => {
        tell = listener;
        return () => (tell = undefined);
      },
    } as unknown as SqlDriver;
    const stop = tellFailedWrites({ sql }, notices);
    tell!(error);
    expect(notices().notice).toBe(notice);
    expect(failedWriteNotice(error)).toBe(notice);
    stop();
    expect(tell).toBeUndefined();
  });
});

describe('tellFailedUpgrades', () => {
  it.each([
    [true, 'application_upgradeStorageFull'],
    [false, 'application_upgradeFailed'],
  ])('shows an error snack for an upgrade that did not complete (storage full: %s)', (full, code) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let tell: ((failure: UpgradeFailure) => void) | undefined;
    const stop = tellFailedUpgrades(
      {
        onUpgradeFailure: (listener) => {
          tell = listener;
          return () => (tell = undefined);
        },
      },
      snacks,
    );
    // Only `storageFailed` chooses the code; the version goes no further than the logged line.
    tell!({ version: 104, storageFailed: full });
    const shown = snacks().popNotification();
    expect(shown?.code).toBe(code);
    expect(shown?.kind).toBe(SnackNotificationKind.error);
    stop();
    expect(tell).toBeUndefined();
  });
});

describe('the notices as the banner shows them', () => {
  // These three travel as snack codes, so they are looked up by code at run time. The lasting
  // notices in the next table are catalogue keys and go straight to `message`.
  it.each([
    ['application_storageNotPersistent', /trvalé úložiště/],
    [
      'application_upgradeStorageFull',
      /úložiště je plné nebo do něj nelze zapisovat\. Uvolněte místo a aplikaci spusťte znovu/,
    ],
    ['application_upgradeFailed', /nepodařilo převést pro tuto verzi aplikace\. Spusťte aplikaci znovu/],
  ])('%s reads in Czech through its code', (code, text) => {
    const l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
    expect(DynamicLocalization.localizedMessageFromCode(l, code)).toMatch(text);
  });

  it.each([
    ['application_localDataNotSaved', /nepodařilo uložit do zařízení, uložená není\. Zopakujte ji/],
    ['application_localDataNotSavedGone', /prohlížeč smazal úložiště aplikace.*Zavřete aplikaci/],
    ['application_localDataNotSavedFull', /došlo místo.*Uvolněte místo/],
    ['application_localDataGone', /Data aplikace v tomto zařízení chybí/],
  ] as const)('%s reads in Czech and says what to do', (key, text) => {
    const l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
    expect(l.message(key)).toMatch(text);
  });
});
