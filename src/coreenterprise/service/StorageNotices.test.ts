import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { resetL } from '../../localizations/generated/LRuntime';
import { MemoryPreferences } from '../../platform/preferences/memory';
import type { SqlDriver } from '../../platform/sql';
import { DynamicLocalization } from '../utils/DynamicLocalization';
import { SnackNotificationKind, SnackNotificationService } from './SnackNotificationService';
import { STORAGE_NOT_PERSISTENT_TOLD_KEY, tellFailedWrites, tellWhenStorageNotKept } from './StorageNotices';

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

describe('the notices as the snack host shows them', () => {
  it.each([
    ['application_storageNotPersistent', /trvalé úložiště/],
    ['application_localDataNotSaved', /nepodařilo uložit do zařízení/],
  ])('%s reads in Czech', (code, text) => {
    const l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
    expect(DynamicLocalization.localizedMessageFromCode(l, code)).toMatch(text);
  });
});
