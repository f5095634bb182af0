import type { BackupFolderAccess, RestoreOutcome } from '../../coreenterprise/model/BackupFolderAccess';
import type { DialogPresenter } from '../../coreenterprise/model/DialogPresenter';
import { ApiService } from '../../coreenterprise/service/ApiService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { joinPath, safeSegment, type FileStore } from '../../platform/files';
import { platform } from '../../platform/Platform';
import type { PublicFolderHandle } from '../../platform/publicFolder';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

const BACKUP_FOLDER = 'Zelv';
const PREF_PATH = 'defaultDocumentPath';
/** Set once the folder question came where it comes once (the browser). */
const PREF_ASKED = 'backupFolderAsked';
const PROTOCOL_FILE = /^protocol_id_\d+\.(json|old)$/;
const PHOTO_FILE = /^\d+\.jpg$/;
const PHOTOS = 'photos';
/** The largest protocol or photo file a restore takes. */
const MAX_RESTORED_FILE_BYTES = 64 * 1024 * 1024;

/** The folder tree of the protocol store below the storage base. */
export function protocolStoreFolder(api: ApiService = ApiService.shared): string {
  return joinPath(api.largeDataDirectory, 'tavik', 'acceptanceProtocol');
}

/** A stored protocol file: a map whose "objectEntity", "hdRequest" and "steps" are JSON texts of a map, a map and a list. */
export function readStoredProtocol(json: unknown): void {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a JSON object');
  const map = json as Record<string, unknown>;
  const embedded = (key: string, list: boolean) => {
    const text = map[key];
    if (typeof text !== 'string') throw new Error(`"${key}" is not a text`);
    const value: unknown = JSON.parse(text);
    const ok = list
      ? Array.isArray(value)
      : typeof value === 'object' && value !== null && !Array.isArray(value);
    if (!ok) throw new Error(`"${key}" holds no ${list ? 'list' : 'map'}`);
  };
  embedded('objectEntity', false);
  embedded('hdRequest', false);
  embedded('steps', true);
}

export interface BackupServiceOptions {
  /** Where the protocol store keeps its folders (default: below the storage base of `ApiService`). */
  sourceFolder?: () => string;
  /** Reads a restored protocol file's JSON and throws when it is no protocol. */
  readProtocol?: (json: unknown) => unknown;
}

/** Copies the protocol folders into "Zelv" of a public folder the user chose, and back on request. */
export class BackupService implements BackupFolderAccess {
  private static instance: BackupService | undefined;

  backupReady = false;
  pickedFolder: PublicFolderHandle | null = null;
  backupTargetPath = '/storage/emulated/0/Documents/';
  folderName = 'Documents';
  sdkLevel = -1;
  /** Settles when `Init` has run. */
  readonly initialized: Promise<void>;

  private readonly sourceFolder: () => string;
  private readonly readProtocol: (json: unknown) => unknown;

  constructor(options: BackupServiceOptions = {}) {
    this.sourceFolder = options.sourceFolder ?? (() => protocolStoreFolder());
    this.readProtocol = options.readProtocol ?? readStoredProtocol;
    this.initialized = this.Init().catch((error: unknown) =>
      this.log(ApplicationLogType.ERROR, `Backup set-up failed: ${String(error)}`),
    );
  }

  static {
    resetWithApp(this);
  }

  static get shared(): BackupService {
    return (BackupService.instance ??= new BackupService());
  }

  static reset(): void {
    BackupService.instance = undefined;
  }

  private log(type: ApplicationLogType, text: string): void {
    LoggingService.shared.LogData(type, ModuleTag.BackupService, SubTag.Synchronization, text);
  }

  async Init(): Promise<void> {
    const p = platform();
    this.sdkLevel = (await p.device.info()).sdkInt;
    if (this.sdkLevel < 30) {
      this.backupTargetPath = '/storage/emulated/0/Download/';
      this.folderName = 'Download';
    }
    const saved = await p.preferences.get(PREF_PATH);
    const remembered = await this.rememberedFolder();
    if (saved && remembered && remembered.path === saved) {
      this.backupTargetPath = saved;
      this.log(ApplicationLogType.INFO, `Načteno z prefs: ${saved}`);
    }
    this.backupReady = remembered !== null;
  }

  /** The remembered folder while it still exists. */
  private async rememberedFolder(): Promise<PublicFolderHandle | null> {
    const folder = await platform().publicFolder.remembered();
    return folder && (await folder.files.exists('')) ? folder : null;
  }

  async DefaultDocumentPathExist(): Promise<boolean> {
    return (await this.rememberedFolder()) !== null;
  }

  showSAFWarning(present: DialogPresenter): Promise<boolean | null> {
    return present({
      title: 'Výběr složky',
      text:
        this.sdkLevel >= 30
          ? 'Pro pokračování je potřeba vybrat složku Dokumenty pomocí systémového výběru (Storage Access Framework).'
          : "Zdá se že vaše zařízení má android verzi menší než 11. Pro pokračovaní je tedy potřeba vybrat složku 'Download'",
      actions: [
        { label: 'Zrušit', value: false },
        { label: 'Pokračovat', value: true },
      ],
    });
  }

  /**
   * The offer of a page on entry (the Tavik dashboard, the gas work plan) while no folder is ready, on a device.
   * Where the folder question comes once (the browser) it waits for the first backup that needs a folder.
   */
  async offerOnEntry(present: DialogPresenter): Promise<boolean | null> {
    if (this.backupReady || platform().publicFolder.asksOnce) return null;
    return this.UserAssistedInit(present);
  }

  /** Null when the user cancels the explanation or the folder picker: that is no error. */
  async UserAssistedInit(present: DialogPresenter): Promise<boolean | null> {
    if ((await this.showSAFWarning(present)) !== true) return null;
    try {
      const folder = await this.pickDirectory();
      if (!folder) return null;
      if (await folder.files.exists('')) {
        this.backupTargetPath = folder.path;
        await platform().preferences.set(PREF_PATH, folder.path);
        this.backupReady = true;
        return true;
      }
      this.backupReady = false;
      return false;
    } catch (error) {
      void present({
        title: 'Neočekáváná chyba',
        text: `Neočekávána chyba: ${String(error)}`,
        actions: [{ label: 'Pokračovat', value: true }],
      });
      return false;
    }
  }

  async pickDirectory(): Promise<PublicFolderHandle | null> {
    const folder = await platform().publicFolder.pick();
    if (folder) this.pickedFolder = folder;
    return folder;
  }

  async getCorrectPath(): Promise<string> {
    return (await this.pickDirectory())?.path ?? '';
  }

  /**
   * Copies the protocol folders into the backup folder; without a protocol folder or a target it copies nothing.
   * `present` asks for the folder where the question comes once (the browser): the first time a backup finds
   * none, its "Pokračovat" tap opens the picker.
   */
  async backupData(present: DialogPresenter): Promise<void> {
    const files = platform().files;
    const source = this.sourceFolder();
    if (!(await files.exists(source))) {
      this.log(ApplicationLogType.WARNING, `Source folder doesn't exist: ${source}`);
      return;
    }
    const target = await this.backupTarget(present);
    if (!target) {
      this.log(ApplicationLogType.WARNING, 'No backup folder is chosen or accessible; nothing was backed up');
      return;
    }
    await target.files.mkdirs(BACKUP_FOLDER);
    await this.copyDirectory(files, source, target.files, BACKUP_FOLDER);
    this.log(ApplicationLogType.INFO, `Backup hotov → ${joinPath(target.path, BACKUP_FOLDER)}`);
  }

  /** The remembered folder; else on a device the user picks one, in the browser the question comes once ever. */
  private async backupTarget(present: DialogPresenter): Promise<PublicFolderHandle | null> {
    const remembered = await this.rememberedFolder();
    if (remembered) return remembered;
    const p = platform();
    if (!p.publicFolder.asksOnce) return this.pickDirectory();
    // The browser's picker opens only on a tap, so without the question there is no folder to write to.
    if ((await p.preferences.get(PREF_ASKED)) !== null) return null;
    await p.preferences.set(PREF_ASKED, 'true');
    return (await this.UserAssistedInit(present)) === true ? this.pickedFolder : null;
  }

  private async copyDirectory(
    from: FileStore,
    fromPath: string,
    to: FileStore,
    toPath: string,
  ): Promise<void> {
    for (const entry of await from.list(fromPath)) {
      const source = joinPath(fromPath, entry.name);
      if (entry.kind === 'directory') {
        await to.mkdirs(joinPath(toPath, entry.name));
        await this.copyDirectory(from, source, to, joinPath(toPath, entry.name));
        continue;
      }
      try {
        await to.writeBytes(joinPath(toPath, entry.name), await from.readBytes(source));
      } catch (error) {
        this.log(ApplicationLogType.ERROR, `Chyba při kopírování souboru: ${source} - ${String(error)}`);
        try {
          await to.writeBytes(joinPath(toPath, `${entry.name}-new`), await from.readBytes(source));
        } catch (again) {
          this.log(
            ApplicationLogType.ERROR,
            `Chyba při kopírování souboru (alternativa): ${source} - ${String(again)}`,
          );
        }
      }
    }
  }

  /** Copies the backup folder of a folder the user picks back into the protocol store. */
  async loadBackup(): Promise<RestoreOutcome> {
    try {
      const folder = await this.pickDirectory();
      if (!folder) {
        this.log(ApplicationLogType.WARNING, 'Restore: no backup folder was chosen');
        return 'failed';
      }
      if (!(await folder.files.exists(BACKUP_FOLDER))) return 'nothingToRestore';
      const copied = await this.copyFromBackup(folder.files, BACKUP_FOLDER, this.sourceFolder(), 'root');
      return copied > 0 ? 'restored' : 'nothingToRestore';
    } catch (error) {
      this.log(ApplicationLogType.ERROR, `Restore failed: ${String(error)}`);
      return 'failed';
    }
  }

  /** Whether the file exists and reads as a protocol. */
  private async holdsProtocol(files: FileStore, path: string): Promise<boolean> {
    if (!(await files.exists(path))) return false;
    try {
      this.readProtocol(JSON.parse(await files.readText(path)));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Copies what the protocol store itself writes: protocol files at the top and in request-code folders,
   * photos in their "photos" folders. Anything else is skipped and logged. Answers the number of files copied.
   */
  private async copyFromBackup(
    from: FileStore,
    fromPath: string,
    toPath: string,
    level: 'root' | 'request' | 'photos',
  ): Promise<number> {
    const files = platform().files;
    let copied = 0;
    for (const entry of await from.list(fromPath)) {
      const skip = (why: string) =>
        this.log(
          ApplicationLogType.WARNING,
          `Restore skipped ${JSON.stringify(`${fromPath}/${entry.name}`)}: ${why}`,
        );
      try {
        safeSegment(entry.name);
      } catch {
        skip('unsafe name');
        continue;
      }
      const source = joinPath(fromPath, entry.name);
      const target = joinPath(toPath, entry.name);
      if (entry.kind === 'directory') {
        const next =
          entry.name === PHOTOS && level !== 'photos' ? 'photos' : level === 'root' ? 'request' : null;
        if (next === null) {
          skip('unexpected folder');
          continue;
        }
        copied += await this.copyFromBackup(from, source, target, next);
        continue;
      }
      // Name and size are checked before anything is read.
      if (!(level === 'photos' ? PHOTO_FILE : PROTOCOL_FILE).test(entry.name)) {
        skip(level === 'photos' ? 'not a photo file name' : 'not a protocol file name');
        continue;
      }
      const size = await from.size(source);
      if (size === null || size > MAX_RESTORED_FILE_BYTES) {
        skip(size === null ? 'not a file' : `too large (${size} bytes)`);
        continue;
      }
      const bytes = await from.readBytes(source);
      if (level !== 'photos') {
        try {
          this.readProtocol(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
        } catch (error) {
          skip(`not a protocol: ${error instanceof Error ? error.message : String(error)}`);
          continue;
        }
        // The device's own protocol is the newer one: a backup never replaces it.
        if (await this.holdsProtocol(files, target)) {
          skip('the device holds this protocol already');
          continue;
        }
      } else if (await files.exists(target)) {
        continue;
      }
      await files.writeBytes(target, bytes);
      copied++;
    }
    return copied;
  }
}
