import type { Preferences } from '../../platform/preferences';
import type { SqlDriver } from '../../platform/sql';
import type { LocalDatabase } from '../database/LocalDatabase';
import {
  SnackNotification,
  SnackNotificationKind,
  type SnackNotificationService,
} from './SnackNotificationService';

/** Set once the user was told that the browser keeps the app's storage only as long as it has room. */
export const STORAGE_NOT_PERSISTENT_TOLD_KEY = 'storageNotPersistentTold';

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

/** Shows an error snack whenever the local database fails to write (the driver tells once per run). */
export function tellFailedWrites(sql: SqlDriver, snacks: () => SnackNotificationService): () => void {
  return (
    sql.onWriteFailure?.((error) => {
      console.error('Local data not saved', error);
      snacks().addSnackNotification(
        new SnackNotification(null, {
          code: 'application_localDataNotSaved',
          kind: SnackNotificationKind.error,
        }),
      );
    }) ?? (() => undefined)
  );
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
