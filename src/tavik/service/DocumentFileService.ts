import { OwnedTable, OwnerPass } from '../../coreenterprise/database/OwnedTable';
import { L } from '../../localizations/generated/l10n';
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { removeUnfinishedUnpacks, ZipUnpackError, ZipUnpacker } from '../../coreenterprise/utils/ZipUnpacker';
import { Emitter } from '../../platform/lifecycle';
import { joinPath, safeSegment } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { documentFilePath } from '../../ZELVComponents/HDRequestInfo/HDRequestDocumentationRules';
import type { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import type { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The documentation of one code: its file packages and their documents. */
export interface LoadedDocumentation {
  readonly packages: FilePackage[];
  readonly documents: DocumentFile[];
}

/** Where the documentation of a code is read from. */
export type DocumentationSource = (code: string) => Promise<LoadedDocumentation>;

/** The calls of the REST facade that fetch packages and report a finished download. */
export type DocumentFileApi = Pick<
  ProtocolApiService,
  'getFilePackage' | 'downloadHDBatchWithConfigCompleted'
>;

/** The stored rows the service reads and writes besides the documentation lists. */
export interface DocumentFileStore {
  getFilePackagesForCode(code: string): Promise<FilePackage[]>;
  storePackages(packages: Iterable<FilePackage>): Promise<void>;
  storeHDBatchRequest(batch: HDBatchRequest, options?: { owner?: number }): Promise<number>;
}

const IMAGE = /\.(jpe?g|png|gif|bmp|webp|heic)$/i;
const POWER_OF_ATTORNEY = 13;
/** A documentation entry: the document's ident, "_" and its name. */
const ENTRY_NAME = /^(\d+)_(.+)$/;

export const documentationAlreadyDownloadingText = (code: string) =>
  L.current.documentationAlreadyDownloading(code);

export function isImageName(name: string | null): boolean {
  return name !== null && IMAGE.test(name);
}

/** Phases of a package download, in this order. */
export enum TavikPackageOperation {
  waiting = 'waiting',
  downloading = 'downloading',
  parsing = 'parsing',
  finished = 'finished',
}

export const tavikPackageOperations = Object.values(TavikPackageOperation);

/** Progress of one documentation download, changed in place at every step. */
export class TavikPackageDownload {
  operation = TavikPackageOperation.waiting;
  sizeToDownload: number | null = null;
  downloaded: number | null = null;
  updatedRecords = 0;

  constructor(readonly totalRecords: number) {}

  /** The record as it is now; the progress stream's listeners keep copies. */
  copy(): TavikPackageDownload {
    return Object.assign(new TavikPackageDownload(this.totalRecords), this);
  }

  toString(): string {
    return (
      `TavikPackageDownload {operation: TavikPackageOperation.${this.operation}, sizeToDownload: ` +
      `${this.sizeToDownload}, downloaded: ${this.downloaded}, totalRecords: ${this.totalRecords}, ` +
      `updatedRecords: ${this.updatedRecords}}`
    );
  }
}

/** The kinds of a documentation download; the position is sent as "type" with the completion report. */
export enum HDBatchDownloadInvokeType {
  files,
}

/** A documentation download that left packages not fetched or not unpacked. */
export class DocumentationDownloadError extends Error {
  constructor(
    readonly code: string,
    readonly failures: readonly string[],
  ) {
    super(`Documentation of ${code} incomplete: ${failures.join('; ')}`);
    this.name = 'DocumentationDownloadError';
  }
}

/**
 * A flat documentation entry "<ident>_<name>" goes to "<ident>/<ident>_<name>"; anything else refuses the
 * package before a byte is written.
 */
export function documentEntryTarget(segments: readonly string[]): string[] {
  const name = segments.length === 1 ? segments[0]! : '';
  const match = ENTRY_NAME.exec(name);
  if (!match)
    throw new ZipUnpackError(
      'unsafeName',
      'A documentation entry is not named <document ident>_<document name>',
      segments.join('/'),
    );
  return [match[1]!, name];
}

/** Unpacks a documentation package into the documentation folder: one folder per document, the rest kept. */
export function unpackDocumentation(
  unpacker: ZipUnpacker,
  archive: string,
  documentFolder: string,
): Promise<string[]> {
  return unpacker.unpack(archive, documentFolder, { place: documentEntryTarget, merge: true });
}

/**
 * The documentation the stored work items carry: the items of the code, else the documents of any stored
 * item whose object code is the code, with the packages those documents lie in (one per document).
 */
export async function storedDocumentation(code: string): Promise<LoadedDocumentation> {
  const db = TavikLocalDatabase.shared;
  const packages = await db.getFilePackagesForCode(code);
  let documents = await db.getDocumentationForPackages(packages);
  if (documents.length > 0) return { packages, documents };
  documents = await db.getDocumentationForCode(code);
  for (const document of documents) {
    if (document.packageIdent === null) continue;
    try {
      packages.push(await db.getFilePackageWithId(document.packageIdent));
    } catch {
      // A document whose package row is gone is listed without it.
    }
  }
  return { packages, documents };
}

function addUnique(list: DocumentFile[], document: DocumentFile): void {
  if (!list.some((d) => d.equals(document))) list.push(document);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DocumentFileServiceDeps {
  readonly source?: DocumentationSource;
  readonly api?: DocumentFileApi;
  readonly store?: DocumentFileStore;
}

/**
 * The documentation of downloaded work, per request code: the loaded package and document lists, the
 * package download with its unpacking into one folder per document, and where each document's file lies.
 */
export class DocumentFileService extends AbstractMonitorableService {
  private static instance: DocumentFileService | undefined;
  private readonly source: DocumentationSource;
  private readonly api: DocumentFileApi;
  private readonly store: DocumentFileStore;
  readonly documentsByCode = new Map<string, DocumentFile[]>();
  /** During a download, the code's packages not yet unpacked. */
  readonly packagesByCode = new Map<string, FilePackage[]>();
  currentPackage: FilePackage | null = null;
  readonly packageDownload = new Emitter<TavikPackageDownload>();
  /** The running documentation download of each code. */
  private readonly downloadsByCode = new Map<string, Promise<void>>();

  constructor(deps: DocumentFileServiceDeps | DocumentationSource = {}) {
    super();
    const given = typeof deps === 'function' ? { source: deps } : deps;
    this.source = given.source ?? storedDocumentation;
    this.api = given.api ?? ProtocolApiService.shared;
    this.store = given.store ?? TavikLocalDatabase.shared;
  }

  static {
    resetWithApp(this);
  }

  static get shared(): DocumentFileService {
    return (DocumentFileService.instance ??= new DocumentFileService());
  }

  static reset(): void {
    DocumentFileService.instance?.dispose();
    DocumentFileService.instance = undefined;
  }

  /** "tavik/documentation" of the large-data folder: one folder per request code, one per document in it. */
  static get documentationBaseFolder(): string {
    return joinPath(ApiService.shared.largeDataDirectory, 'tavik', 'documentation');
  }

  static get packagesBaseFolder(): string {
    return joinPath(DocumentFileService.documentationBaseFolder, 'packages');
  }

  /** Where the package files of a request code are downloaded before they are unpacked. */
  static packagesFolder(requestCode: string): string {
    return joinPath(DocumentFileService.packagesBaseFolder, safeSegment(requestCode));
  }

  /**
   * Removes what documentation unpacks killed midway left (their ".<code>.unpacking-*" folders); run once at
   * start-up, before any download. The documentation itself stays: each of its files was moved in whole.
   */
  static removeUnfinishedUnpacks(): Promise<void> {
    const run = (async () => {
      try {
        const base = DocumentFileService.documentationBaseFolder;
        const removed = await removeUnfinishedUnpacks(platform().files, base);
        if (removed.length > 0)
          console.log(`Unfinished documentation unpacks removed: ${removed.join(', ')}`);
      } catch (error) {
        console.log(`Unfinished documentation unpacks not removed: ${reason(error)}`);
      }
    })();
    DocumentFileService.startCleanup = run;
    return run;
  }

  /** The start-up removal of unfinished unpacks, which a download waits for. */
  private static startCleanup: Promise<void> = Promise.resolve();

  static documentationFolder(requestCode: string): string {
    return joinPath(DocumentFileService.documentationBaseFolder, safeSegment(requestCode));
  }

  get documentationBaseFolder(): string {
    return DocumentFileService.documentationBaseFolder;
  }

  async getDocumentationForRequestCode(code: string | null): Promise<void> {
    if (!code) return;
    this.notifyLocalFetch(true);
    try {
      const loaded = await this.source(code);
      this.packagesByCode.set(code, loaded.packages);
      this.documentsByCode.set(code, loaded.documents);
    } catch (error) {
      console.log(`Documentation of ${code} not loaded: ${reason(error)}`);
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  /**
   * Downloads the code's packages one after the other, then unpacks each, streamed entry by entry, into the
   * code's documentation folder. The documentation counts as downloaded (the batch's flag, stored) only
   * when every package was fetched and unpacked; otherwise the failures are reported and thrown. The wake
   * lock, `currentPackage` and the busy flags are released on every exit.
   */
  downloadFilePackagesFor(
    code: string,
    batch: HDBatchRequest | null = null,
    config: HDRequestInfoConfig | null = null,
    { type = null, owner }: { type?: HDBatchDownloadInvokeType | null; owner?: number } = {},
  ): Promise<void> {
    // One download per code: two would share its package folder, each unpacking what the other fetched.
    const running = this.downloadsByCode.get(code);
    if (running) {
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(documentationAlreadyDownloadingText(code), {
          kind: SnackNotificationKind.info,
        }),
      );
      return running;
    }
    // The batch job stays its starter's (given, else the user logged in now) whenever the download ends.
    const starter = owner ?? OwnerPass.start().owner;
    const download = this.downloadPackages(code, batch, config, type, starter).finally(() => {
      this.downloadsByCode.delete(code);
      this.notify();
    });
    this.downloadsByCode.set(code, download);
    return download;
  }

  /** Whether a documentation download of the code runs. */
  isDownloadingDocumentationFor(code: string | null): boolean {
    return code !== null && this.downloadsByCode.has(code);
  }

  private async downloadPackages(
    code: string,
    batch: HDBatchRequest | null,
    config: HDRequestInfoConfig | null,
    type: HDBatchDownloadInvokeType | null,
    owner: number | undefined,
  ): Promise<void> {
    await DocumentFileService.startCleanup;
    const files = platform().files;
    const wakeLock = platform().wakeLock;
    const failures: string[] = [];
    await wakeLock.enable();
    this.notifyRemoteFetch(true);
    try {
      await this.getDocumentationForRequestCode(code);
      const packageFolder = DocumentFileService.packagesFolder(code);
      const documentFolder = DocumentFileService.documentationFolder(code);
      await files.mkdirs(packageFolder);
      await files.mkdirs(documentFolder);
      const packages = [...this.packagesFor(code)];
      const progress = new TavikPackageDownload(packages.length);
      const emit = () => this.packageDownload.emit(progress.copy());
      emit();
      for (const pkg of packages) {
        this.currentPackage = pkg;
        this.notifyRemoteFetch(true);
        try {
          const answer = await this.api.getFilePackage(pkg, packageFolder, (total, received) => {
            progress.operation = TavikPackageOperation.downloading;
            progress.sizeToDownload = total;
            progress.downloaded = received;
            emit();
          });
          if (answer && this.isSuccess(answer)) {
            progress.downloaded = 0;
            progress.updatedRecords++;
            emit();
          } else {
            console.log(`Error downloading file ${pkg.name ?? ''}: ${String(answer)}`);
            failures.push(`${pkg.name ?? ''}: not downloaded`);
          }
        } catch (error) {
          console.log(`Error downloading file ${pkg.name ?? ''}: ${reason(error)}`);
          failures.push(`${pkg.name ?? ''}: ${reason(error)}`);
        } finally {
          this.currentPackage = null;
        }
      }
      this.remoteFetch = false;
      this.notifyLocalFetch(true);
      progress.updatedRecords = 0;
      progress.operation = TavikPackageOperation.parsing;
      const unpacker = new ZipUnpacker(files);
      const unpacked = new Set<string>();
      for (const entry of await files.list(packageFolder)) {
        if (entry.kind !== 'file' || !entry.name.toLowerCase().endsWith('.zip')) continue;
        const path = joinPath(packageFolder, entry.name);
        const pkg = this.packagesFor(code).find((p) => p.name === entry.name);
        emit();
        try {
          console.log(`Unzipping ${path}`);
          await unpackDocumentation(unpacker, path, documentFolder);
          progress.updatedRecords++;
          unpacked.add(entry.name);
          if (pkg)
            this.packagesByCode.set(
              code,
              this.packagesFor(code).filter((p) => p !== pkg),
            );
        } catch (error) {
          failures.push(`${entry.name}: ${reason(error)}`);
        } finally {
          await files.delete(path);
        }
        emit();
        this.notify();
      }
      // A package fetched but gone from the folder before its unpack is no success either.
      for (const pkg of packages)
        if (
          !unpacked.has(safeSegment(pkg.name ?? '')) &&
          !failures.some((f) => f.startsWith(`${pkg.name ?? ''}:`))
        )
          failures.push(`${pkg.name ?? ''}: not unpacked`);
      progress.operation = TavikPackageOperation.finished;
      if (owner !== undefined && owner !== OwnedTable.currentOwner()) {
        // Its user logged out meanwhile: no report under another session nor a mark; their next run takes it.
        console.log(
          `Documentation of ${code} ended after its user logged out: not reported, not marked downloaded`,
        );
        emit();
        return;
      }
      // Only a whole documentation is reported to the back end as downloaded.
      if (batch && config && type !== null && failures.length === 0)
        await this.api.downloadHDBatchWithConfigCompleted(batch, config, type);
      emit();
      if (failures.length > 0) throw new DocumentationDownloadError(code, failures);
      if (batch) {
        batch.downloadedDocumentation = true;
        // The job of the user who started the download, whoever is logged in now.
        await this.store.storeHDBatchRequest(batch, { owner });
      }
    } catch (error) {
      this.report(code, error);
      throw error;
    } finally {
      this.currentPackage = null;
      await wakeLock.disable();
      this.remoteFetch = false;
      this.notifyLocalFetch(false);
    }
  }

  private isSuccess(answer: RestResponse): boolean {
    try {
      return answer.isSuccessfull;
    } catch {
      return false;
    }
  }

  private report(code: string, error: unknown): void {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.Tavik,
      SubTag.Downloading,
      `Dokumentace požadavku ${code} nebyla stažena: ${reason(error)}`,
    );
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification(`Dokumentace požadavku ${code} nebyla stažena: ${reason(error)}`, {
        kind: SnackNotificationKind.error,
      }),
    );
  }

  /** Primary: the documents loaded under the code; else those of every loaded code filed under the code. */
  documentsFor(code: string, primary = true, withImages = false): DocumentFile[] {
    let list: DocumentFile[];
    if (primary) list = [...(this.documentsByCode.get(code) ?? [])];
    else {
      list = [];
      for (const docs of this.documentsByCode.values())
        for (const d of docs) if (d.objectCode === code) addUnique(list, d);
    }
    return withImages
      ? list
      : list.filter((d) => !isImageName(d.name) || d.documentType === POWER_OF_ATTORNEY);
  }

  photosFor(code: string, primary: boolean): DocumentFile[] {
    return this.documentsFor(code, primary, true).filter(
      (d) =>
        isImageName(d.name) && d.documentType !== POWER_OF_ATTORNEY && (primary || d.objectCode === code),
    );
  }

  hasDocumentsFor(code: string): boolean {
    return (this.documentsByCode.get(code) ?? []).length > 0;
  }

  packagesFor(code: string | null): FilePackage[] {
    return code ? (this.packagesByCode.get(code) ?? []) : [];
  }

  hasPackagesFor(code: string | null): boolean {
    return this.packagesFor(code).length > 0;
  }

  isDownloadingPackageFor(code: string): boolean {
    return this.currentPackage !== null && this.packagesFor(code).includes(this.currentPackage);
  }

  /** Where the document's file lies: <documentation>/<request code>/<ident>/<ident>_<name>. */
  fileFromDocumentFile(document: DocumentFile, requestCode: string): string {
    return documentFilePath(this.documentationBaseFolder, requestCode, document);
  }

  /** A new stored package of the code for documents made on the device; fails when the code has none. */
  async createFilePackageForCode(requestCode: string): Promise<FilePackage> {
    const stored = await this.store.getFilePackagesForCode(requestCode);
    const first = stored[0];
    if (!first) throw new Error(`No stored package of ${requestCode} to add a local package to`);
    const ident = Math.max(0, ...stored.map((p) => p.ident ?? 0)) + 1;
    const created = new FilePackage({
      ident,
      relatedIdent: first.relatedIdent,
      name: 'LocalPackage',
      code: requestCode,
    });
    await this.store.storePackages([created]);
    return created;
  }

  /** Deletes the unpacked documentation and the downloaded packages of a request code. */
  async deleteFilesAndPackagesFor(requestCode: string): Promise<void> {
    const files = platform().files;
    await files.deleteRecursive(DocumentFileService.documentationFolder(requestCode));
    await files.deleteRecursive(DocumentFileService.packagesFolder(requestCode));
    this.packagesByCode.delete(requestCode);
    this.documentsByCode.delete(requestCode);
    this.notify();
  }
}
