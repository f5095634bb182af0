import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APDatabase } from '../../ap/database/APDatabase';
import { joinPath, safeSegment, UnsafePathError, type FileStore } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { PROTOCOL_PHOTO_COMPRESSION } from '../../platform/image';
import type { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { debugLog, errorText, log, snack, type ProtocolHost } from './ProtocolServiceSupport';

/** The files that belong to one protocol in its folder. */
export function protocolFileNames(id: number): { json: string; old: string; next: string } {
  return {
    json: `protocol_id_${id}.json`,
    old: `protocol_id_${id}.old`,
    next: `protocol_id_${id}.new`,
  };
}

function sameDayOrLater(a: Date, b: Date): boolean {
  const day = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return day(a) >= day(b);
}

/**
 * The protocols of one work package on the device: a JSON file per protocol with a one-step backup beside its
 * database row, the photos folder, loading with recovery and deleting.
 */
export class ProtocolStore {
  constructor(private readonly host: ProtocolHost) {}

  private get files(): FileStore {
    return platform().files;
  }

  private get database(): APDatabase {
    return this.host.database;
  }

  // ---- storage layout ----

  /** The large-data root: the external folder when the user chose it, else the documents folder. */
  static get storageBase(): string {
    const api = ApiService.shared;
    return api.useExternalStorageForLargeData && api.externalStorageDirectory
      ? api.externalStorageDirectory
      : api.applicationDocumentsDirectory;
  }

  /** The folder of all protocols of the request codes. */
  static get protocolsRoot(): string {
    return joinPath(ProtocolStore.storageBase, 'tavik', 'acceptanceProtocol');
  }

  /** The work package's folder; the request code must be one safe path segment. */
  get apBaseFolder(): string {
    const code = this.host.requestCode;
    if (code === null) return ProtocolStore.protocolsRoot;
    return joinPath(ProtocolStore.protocolsRoot, safeSegment(code));
  }

  protocolBaseFolder(id: number): string {
    return joinPath(this.apBaseFolder, String(Math.trunc(id)));
  }

  get photosFolder(): string {
    return joinPath(this.apBaseFolder, 'photos');
  }

  /** A stored folder path, accepted only below the protocols root. */
  checkedFolder(path: string): string {
    const normalised = joinPath(path);
    const root = ProtocolStore.protocolsRoot;
    if (normalised !== root && !normalised.startsWith(root + '/')) throw new UnsafePathError(path);
    return normalised;
  }

  // ---- storing ----

  async storeAPDefinition(
    options: { butNotifyFinish?: boolean; protocol?: APDefinition | null; silent?: boolean } = {},
  ): Promise<void> {
    const host = this.host;
    const protocol = options.protocol ?? host.currentDefinition;
    const lower = () => {
      if (options.silent) host.localFetch = false;
      else host.notifyLocalFetch(false);
      if (options.butNotifyFinish) host.notifyListeners();
    };
    if (!protocol) {
      lower();
      return;
    }
    if (options.silent) host.localFetch = true;
    else host.notifyLocalFetch(true);
    try {
      await this.database.storeAPDefinition(protocol);
      await this.storeToFile(protocol);
    } catch (error) {
      console.log(`APService storeAPDefinition: ${errorText(error)}`);
    } finally {
      lower();
    }
  }

  async storeAPDefinitionWithoutFile(): Promise<void> {
    const host = this.host;
    const protocol = host.currentDefinition;
    if (!protocol) return;
    host.localFetch = true;
    try {
      await this.database.storeAPDefinition(protocol);
    } catch (error) {
      console.log(`APService storeAPDefinitionWithoutFile: ${errorText(error)}`);
    } finally {
      host.localFetch = false;
    }
  }

  /**
   * Writes the protocol file so that a crash at any point leaves a loadable protocol: the new content is
   * written completely to ".new" first; then the last ".json" becomes ".old" and ".new" becomes ".json".
   */
  async storeToFile(protocol?: APDefinition | null): Promise<void> {
    const open = this.host.currentDefinition;
    const target = protocol ?? (open?.id != null ? open : null);
    if (!target || target.id === null) return;
    try {
      const folder = this.checkedFolder(target.localStoragePath);
      const names = protocolFileNames(target.id);
      const json = joinPath(folder, names.json);
      const old = joinPath(folder, names.old);
      const next = joinPath(folder, names.next);
      await this.files.mkdirs(folder);
      await this.files.writeText(next, JSON.stringify(target.toJson()));
      if (await this.files.exists(json)) {
        try {
          await this.files.delete(old);
          await this.files.rename(json, old);
        } catch (error) {
          debugLog(`APService - Could not rotate protocol file to .old: ${errorText(error)}`);
        }
      }
      await this.files.rename(next, json);
    } catch (error) {
      console.log(`Error while saving protocol to file! ${errorText(error)}`);
      log(ApplicationLogType.ERROR, `Error while saving protocol to file! ${errorText(error)}`);
    }
  }

  // ---- loading ----

  /** Parses one candidate file; throws on any defect. */
  private async readProtocolFile(path: string): Promise<APDefinition> {
    const json: unknown = JSON.parse(await this.files.readText(path));
    if (!isJsonMap(json)) throw new Error('The protocol file holds no JSON object');
    const protocol = APDefinition.fromJson(json);
    protocol.finalizeDefinition();
    return protocol;
  }

  /** Reads the row's protocol from its files; the row's state fields win over the file's. */
  async load(row: APDefinitionBase, options: { silent?: boolean } = {}): Promise<APDefinition | null> {
    if (row.id === null) return null;
    const host = this.host;
    const id = row.id;
    if (!options.silent) host.notifyLocalFetch(true);
    const lower = () => {
      if (options.silent) host.localFetch = false;
      else host.notifyLocalFetch(false);
    };
    try {
      const folder = this.checkedFolder(row.localStoragePath);
      const names = protocolFileNames(id);
      const json = joinPath(folder, names.json);
      const primary = [json, joinPath(folder, names.next), joinPath(folder, names.old)];
      const candidates: { path: string; foreign: boolean }[] = [];
      const jsonExists = await this.files.exists(json);
      for (const path of primary)
        if (await this.files.exists(path)) candidates.push({ path, foreign: false });
      if (!jsonExists) {
        try {
          const others = (await this.files.list(folder)).filter(
            (e) => e.kind === 'file' && e.name.startsWith('protocol_id'),
          );
          if (others.length > 0) log(ApplicationLogType.INFO, 'Loading protocol from file');
          for (const entry of others) {
            const path = joinPath(folder, entry.name);
            if (!candidates.some((c) => c.path === path)) candidates.push({ path, foreign: true });
          }
        } catch (error) {
          log(ApplicationLogType.ERROR, `APService - Protocol file not found (storage) ${errorText(error)}`);
          debugLog('APService - Protocol file not found (storage)');
        }
      }
      let loaded: APDefinition | null = null;
      for (const candidate of candidates) {
        try {
          const protocol = await this.readProtocolFile(candidate.path);
          // A file of another protocol in the shared folder is taken only when it is the same protocol.
          if (candidate.foreign && !APDatabase.isSameProtocol(row, protocol)) {
            throw new Error('the file belongs to another protocol');
          }
          loaded = protocol;
          break;
        } catch (error) {
          debugLog(`APService - Failed to parse ${candidate.path}, trying next: ${errorText(error)}`);
        }
      }
      if (!loaded) throw new Error('No valid protocol file found');
      loaded.id = row.id;
      loaded.remoteId = row.remoteId;
      loaded.version = row.version;
      loaded.remoteStatus = row.remoteStatus;
      loaded.state = row.state;
      loaded.inactiveSince = row.inactiveSince;
      loaded.pdfSignError = row.pdfSignError;
      loaded.pdfSignModalShown = row.pdfSignModalShown;
      lower();
      return loaded;
    } catch (error) {
      debugLog('APService - No valid protocol file (storage), deleting protocol');
      log(
        ApplicationLogType.ERROR,
        `APService - No valid protocol file, deleting protocol: ${errorText(error)}`,
      );
      try {
        await this.database.deleteAPDefinition(id);
        await this.deleteOwnFiles(row.localStoragePath, id);
      } finally {
        lower();
      }
      throw error;
    }
  }

  async checkIfExistBackupFile(protocol: APDefinitionBase): Promise<boolean> {
    try {
      const folder = this.checkedFolder(protocol.localStoragePath);
      if (!(await this.files.exists(folder))) return false;
      return (await this.files.list(folder)).some(
        (e) => e.kind === 'file' && e.name.startsWith('protocol_id'),
      );
    } catch {
      return false;
    }
  }

  /** Drops the before-contract items of an unsent protocol whose contract has ended. */
  removeExpiredBeforeContractItems(protocol: APDefinition): void {
    if (protocol.remoteId !== null) return;
    const contractTo = protocol.objectEntity.businessContractForVUV()?.contractTo ?? null;
    if (!contractTo || sameDayOrLater(contractTo, DateTimeProvider.shared.now())) return;
    for (const item of protocol.flattened) {
      if (item.referenceName !== 'vuv_lawText_common_trigger_SkonceniNajem') continue;
      const group = item.parent;
      const holder = group?.parent;
      if (!group || !holder || !holder.items.includes(group)) continue;
      debugLog(`APService: Removing expired before-contract items (contractTo=${contractTo.toISOString()})`);
      holder.removeItem(group);
    }
  }

  // ---- deleting ----

  /** Deletes the files of one protocol (its .json, .old and .new) and nothing else of the shared folder. */
  async deleteOwnFiles(localStoragePath: string, id: number): Promise<void> {
    const folder = this.checkedFolder(localStoragePath);
    const names = protocolFileNames(id);
    for (const name of [names.json, names.old, names.next]) await this.files.delete(joinPath(folder, name));
  }

  async deleteProtocol(): Promise<void> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      const open = host.currentDefinition;
      if (open) {
        if (open.id === null) throw new Error('The open protocol has no id');
        await this.database.deleteAPDefinition(open.id);
        log(
          ApplicationLogType.INFO,
          `protocol with code ${open.hdRequest.code ?? 'null'} deleted from database`,
        );
        await this.deleteOwnFiles(open.localStoragePath, open.id);
      } else {
        await this.deleteProtocolStorage();
      }
      host.currentDefinition = null;
    } catch (error) {
      this.reportDeletionFailure(error);
    } finally {
      host.notifyLocalFetch(false);
    }
  }

  async deleteProtocolWithID(id: number): Promise<void> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      log(
        ApplicationLogType.INFO,
        `protocol with id ${id} or code ${host.currentDefinition?.hdRequest.code ?? 'null'} deleted from database`,
      );
      await this.database.deleteAPDefinition(id);
      await this.deleteOwnFiles(this.apBaseFolder, id);
      await this.deleteProtocolStorageWithID(id);
    } catch (error) {
      this.reportDeletionFailure(error);
    } finally {
      host.notifyLocalFetch(false);
    }
  }

  private reportDeletionFailure(error: unknown): void {
    console.log(`Error deleting protocol: ${errorText(error)}`);
    log(ApplicationLogType.ERROR, `Error deleting protocol: ${errorText(error)}`);
    snack(`Error deleting protocol: ${errorText(error)}`, SnackNotificationKind.error);
  }

  /** Deletes the whole work-package folder; refused without a safe request code. */
  async deleteProtocolStorage(): Promise<void> {
    try {
      if (this.host.requestCode === null) throw new UnsafePathError('');
      const folder = this.apBaseFolder;
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      debugLog(`APService deleteProtocolStorage: ${errorText(error)}`);
      throw error;
    }
  }

  async deleteProtocolStorageWithID(id: number): Promise<void> {
    try {
      const folder = this.protocolBaseFolder(id);
      if (await this.files.exists(folder)) await this.files.deleteRecursive(folder);
    } catch (error) {
      debugLog(`APService deleteProtocolStorageWithID: ${errorText(error)}`);
      throw error;
    }
  }

  // ---- photos ----

  fileFromAPPhoto(photo: APPhoto): string {
    return joinPath(this.photosFolder, safeSegment(photo.fileName));
  }

  async fileForItemAPPhoto(photo: APPhoto): Promise<string> {
    await this.files.mkdirs(this.photosFolder);
    if (photo instanceof APHDRequestCreateDocument) photo.documentName = photo.fileName;
    return this.fileFromAPPhoto(photo);
  }

  /** Re-encodes the picture at `sourcePath` into the photo's file (JPEG 95, at least 1920 x 1080). */
  async storePhoto(photo: APPhoto, sourcePath: string): Promise<boolean> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      const target = await this.fileForItemAPPhoto(photo);
      const source = await this.files.readBytes(sourcePath);
      let lastError: unknown = null;
      for (let attempt = 0; attempt < 5; attempt++) {
        try {
          const jpeg = await platform().image.compressToJpeg(source, PROTOCOL_PHOTO_COMPRESSION);
          await this.files.writeBytes(target, jpeg);
          host.notifyLocalFetch(false);
          return true;
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError instanceof Error ? lastError : new Error(String(lastError));
    } catch (error) {
      debugLog(`APService storePhoto: ${errorText(error)}`);
      host.notifyLocalFetch(false);
      return false;
    }
  }

  async deletePhoto(
    photo: APPhoto,
    options: {
      defect?: APDefect | null;
      fromItem?: APItem | null;
      hdRequestCreate?: APHDRequestCreate | null;
    } = {},
  ): Promise<boolean> {
    const host = this.host;
    host.notifyLocalFetch(true);
    try {
      const file = this.fileFromAPPhoto(photo);
      if (await this.files.exists(file)) await this.files.delete(file);
      if (options.fromItem?.photos.includes(photo)) options.fromItem.removePhoto(photo);
      const request = options.hdRequestCreate;
      if (request) request.docs = request.docs.filter((d) => d.fileName !== photo.fileName);
      if (options.defect)
        options.defect.photos = options.defect.photos.filter((p) => p.fileName !== photo.fileName);
      host.notifyLocalFetch(false);
      return true;
    } catch (error) {
      console.log(`APService deletePhoto: ${errorText(error)}`);
      host.notifyLocalFetch(false);
      return false;
    }
  }
}
