import type { MessageKey } from '../../localizations/generated/messages_all';
import type { FileStore } from '../../platform/files';
import type { Preferences } from '../../platform/preferences';
import type { SqlDriver, SqlFailureDetail } from '../../platform/sql';
import type { LocalDatabase } from '../database/LocalDatabase';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  type SnackNotificationService,
} from './SnackNotificationService';
import { resetWithApp } from './SharedServices';

/** Set once the user was told that the browser keeps the app's storage only as long as it has room. */
export const STORAGE_NOT_PERSISTENT_TOLD_KEY = 'storageNotPersistentTold';

/** What the device's storage tells the user, by its catalogue key. */
export type StorageNotice = Extract<
  MessageKey,
  | 'application_localDataNotSaved'
  | 'application_localDataNotSavedGone'
  | 'application_localDataNotSavedFull'
  | 'application_localDataGone'
  | 'application_protocolNotSaved'
  | 'application_protocolNotSavedGone'
  | 'application_protocolNotSavedFull'
>;

/** The notices that name what was not stored: the storage's plain notice of the same failure never replaces one. */
const NAMED_NOTICES: ReadonlySet<StorageNotice> = new Set<StorageNotice>([
  'application_protocolNotSaved',
  'application_protocolNotSavedGone',
  'application_protocolNotSavedFull',
]);

const PLAIN_NOTICES: ReadonlySet<StorageNotice> = new Set<StorageNotice>([
  'application_localDataNotSaved',
  'application_localDataNotSavedGone',
  'application_localDataNotSavedFull',
]);

/**
 * The notice about the device's storage that stays on screen until the user dismisses it: a write that did not
 * reach the storage, or stored data that vanished. A newer notice takes the place of one not yet dismissed.
 */
export class StorageNoticeService extends ChangeNotifier {
  private static instance: StorageNoticeService | undefined;
  private shown: StorageNotice | null = null;

  static {
    resetWithApp(this);
  }

  static get shared(): StorageNoticeService {
    return (StorageNoticeService.instance ??= new StorageNoticeService());
  }

  /** A fresh service (tests). */
  static reset(): void {
    StorageNoticeService.instance?.dispose();
    StorageNoticeService.instance = undefined;
  }

  get notice(): StorageNotice | null {
    return this.shown;
  }

  tell(notice: StorageNotice): void {
    if (this.shown !== null && NAMED_NOTICES.has(this.shown) && PLAIN_NOTICES.has(notice)) return;
    if (this.shown === notice) return;
    this.shown = notice;
    this.notifyListeners();
  }

  dismiss(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.notifyListeners();
  }
}

/** The notice of a write the storage failed: its file gone (the storage cleared), no space left, or another fault. */
export function failedWriteNotice(error: Error): StorageNotice {
  // The database's error names the file system's under it; a file's write fails with the file system's own.
  const detail = error as Error & { [K in keyof SqlFailureDetail]?: unknown };
  const cause = typeof detail.fileError === 'string' ? detail.fileError : error.name;
  if (detail.code === 'SQLITE_FULL' || cause === 'QuotaExceededError')
    return 'application_localDataNotSavedFull';
  if (cause === 'NotFoundError') return 'application_localDataNotSavedGone';
  return 'application_localDataNotSaved';
}

/** The notice of a protocol that the storage did not take, by the failure's cause (as `failedWriteNotice`). */
export function protocolNotSavedNotice(error: unknown): StorageNotice {
  const plain = error instanceof Error ? failedWriteNotice(error) : 'application_localDataNotSaved';
  if (plain === 'application_localDataNotSavedFull') return 'application_protocolNotSavedFull';
  if (plain === 'application_localDataNotSavedGone') return 'application_protocolNotSavedGone';
  return 'application_protocolNotSaved';
}

/**
 * Tells the user once per device when the browser refused to keep the storage: it may then delete the
 * database and the unsent work's files when space runs short.
 */
export async function tellWhenStorageNotKept(
  kept: Promise<boolean>,
  preferences: Preferences,
  snacks: () => SnackNotificationService,
): Promise<void> {
  if (await kept) return;
  if ((await preferences.get(STORAGE_NOT_PERSISTENT_TOLD_KEY)) !== null) return;
  await preferences.set(STORAGE_NOT_PERSISTENT_TOLD_KEY, new Date().toISOString());
  snacks().addSnackNotification(
    new SnackNotification(null, {
      code: 'application_storageNotPersistent',
      kind: SnackNotificationKind.warning,
    }),
  );
}

/**
 * Tells the user of a write that the local database or the file store failed for the storage (the database
 * tells once until a write succeeds again).
 */
export function tellFailedWrites(
  stores: { readonly sql: SqlDriver; readonly files?: FileStore },
  notices: () => StorageNoticeService,
): () => void {
  const tell = (error: Error) => {
    console.error('Local data not saved', error);
    notices().tell(failedWriteNotice(error));
  };
  const stops = [stores.sql.onWriteFailure?.(tell), stores.files?.onWriteFailure?.(tell)];
  return () => {
    for (const stop of stops) stop?.();
  };
}

/**
 * Shows an error snack whenever an open of the local database could not complete its upgrade: with the
 * storage full, the user is asked to free space and start the app again.
 */
export function tellFailedUpgrades(
  database: Pick<LocalDatabase, 'onUpgradeFailure'>,
  snacks: () => SnackNotificationService,
): () => void {
  return database.onUpgradeFailure((failure) => {
    console.error(`Local data not upgraded to version ${failure.version}`);
    snacks().addSnackNotification(
      new SnackNotification(null, {
        code: failure.storageFailed ? 'application_upgradeStorageFull' : 'application_upgradeFailed',
        kind: SnackNotificationKind.error,
      }),
    );
  });
}
