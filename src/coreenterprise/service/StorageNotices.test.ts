import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { resetL } from '../../localizations/generated/LRuntime';
import { MemoryPreferences } from '../../platform/preferences/memory';
import type { SqlDriver } from '../../platform/sql';
import { DynamicLocalization } from '../utils/DynamicLocalization';
import { SnackNotificationKind, SnackNotificationService } from './SnackNotificationService';
import type { UpgradeFailure } from '../database/LocalDatabase';
import {
  STORAGE_NOT_PERSISTENT_TOLD_KEY,
  tellFailedUpgrades,
  tellFailedWrites,
  tellWhenStorageNotKept,
} from './StorageNotices';

afterEach(() => {
  SnackNotificationService.reset();
  resetL();
});

const snacks = () => SnackNotificationService.shared;

describe('tellWhenStorageNotKept', () => {
  it('warns once per device when the browser refuses to keep the storage', async () => {
    const preferences = new MemoryPreferences();
    await tellWhenStorageNotKept(Promise.resolve(false), preferences, snacks);
    const told = snacks().popNotification();
    expect(told?.code).toBe('application_storageNotPersistent');
    expect(told?.kind).toBe(SnackNotificationKind.warning);
    expect(await preferences.get(STORAGE_NOT_PERSISTENT_TOLD_KEY)).not.toBeNull();

    // The next start, refused again: nothing more.
    await tellWhenStorageNotKept(Promise.resolve(false), preferences, snacks);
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
  it('shows an error snack for each failure the driver tells', () => {
    let tell: ((error: Error) => void) | undefined;
    const sql = {
      onWriteFailure: (listener: (error: Error) => void) => {
        tell = listener;
        return () => (tell = undefined);
      },
    } as unknown as SqlDriver;
    const stop = tellFailedWrites(sql, snacks);
    tell!(new Error('disk I/O error'));
    const shown = snacks().popNotification();
    expect(shown?.code).toBe('application_localDataNotSaved');
    expect(shown?.kind).toBe(SnackNotificationKind.error);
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
    tell!({ version: 104, storageFailed: full });
    const shown = snacks().popNotification();
    expect(shown?.code).toBe(code);
    expect(shown?.kind).toBe(SnackNotificationKind.error);
    stop();
    expect(tell).toBeUndefined();
  });
});

describe('the notices as the snack host shows them', () => {
  it.each([
    ['application_storageNotPersistent', /trvalé úložiště/],
    ['application_localDataNotSaved', /nepodařilo uložit do zařízení/],
    [
      'application_upgradeStorageFull',
      /úložiště je plné nebo do něj nelze zapisovat\. Uvolněte místo a aplikaci spusťte znovu/,
    ],
    ['application_upgradeFailed', /nepodařilo převést pro tuto verzi aplikace\. Spusťte aplikaci znovu/],
  ])('%s reads in Czech', (code, text) => {
    const l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
    expect(DynamicLocalization.localizedMessageFromCode(l, code)).toMatch(text);
  });
});
