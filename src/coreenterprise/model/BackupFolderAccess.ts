import type { DialogPresenter } from './DialogPresenter';

/** What a restore found: data copied back, a backup folder with nothing to restore, or a failure. */
export type RestoreOutcome = 'restored' | 'nothingToRestore' | 'failed';

/** The protocol backup as the settings flows use it (the feature layer provides it). */
export interface BackupFolderAccess {
  readonly backupReady: boolean;
  /** The backup folder's path as shown to the user. */
  readonly backupTargetPath: string;
  /** Settles when the remembered folder has been looked up. */
  readonly initialized: Promise<void>;
  /** True when a folder that exists was chosen, false when the chosen one does not exist, null when the user cancelled. */
  UserAssistedInit(present: DialogPresenter): Promise<boolean | null>;
  loadBackup(): Promise<RestoreOutcome>;
}
