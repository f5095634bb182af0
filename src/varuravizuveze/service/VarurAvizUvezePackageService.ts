import { Contract } from '../../contract/model/Contract';
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { FIRST_ROWS } from '../../coreenterprise/component/useRowsShown';
import { LocalizableErrorCode } from '../../coreenterprise/constant/LocalizableErrorCode';
import { ApiRestException } from '../../coreenterprise/exception/ApiRestException';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import type { User } from '../../coreenterprise/model/User';
import { OwnedTable, OwnerPass, UnownedWriteError } from '../../coreenterprise/database/OwnedTable';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { zipEntries } from '../../coreenterprise/utils/ZipWriter';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { Flat } from '../../flat/model/Flat';
import { baseName, joinPath, safeSegment } from '../../platform/files';
import { ImageDecodeError } from '../../platform/image';
import type { Position } from '../../platform/location';
import { platform } from '../../platform/Platform';
import { LocalDatabase, parentClassOf, type PhotoParent } from '../database/LocalDatabase';
import { PHOTOS_TABLE } from '../database/LocalDatabaseUtils';
import { movePhotoCategory, type CategoryMove } from '../model/PresentationOrder';
import { VarurAvizUveze } from '../model/VarurAvizUveze';
import { kindText, type VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../model/VarurAvizUvezePackage';
import { VarurAvizUvezePackagePhotoPath } from '../model/VarurAvizUvezePackagePhotoPath';
import { bytesHash } from '../utils/photoFunctions';
import { PhotoJobs } from '../utils/PhotoJobs';
import { ApiService } from './ApiService';

/** The parents photos belong to. */
export type Parent = PhotoParent;

/** The position stamped on a new photo. */
export type PhotoPosition = Pick<Position, 'latitude' | 'longitude' | 'accuracy' | 'timestamp'>;

const FILE_UPLOAD_COMPLETED = 'sys.info.fileUploadCompleted';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The photos and packages of the parents the screens opened: storing, background processing (one
 * reduction and one thumbnail job in the whole app), rotation hashes, categories, deletion and upload.
 */
export class VarurAvizUvezePackageService extends AbstractMonitorableService {
  // Process-wide processing state, shared by every instance and parent.
  static thumbnailInProgress = false;
  static thumbnailPhotoHash = '';
  static resizeInProgress = false;
  static resizePhotoHash = '';
  /** Per photo file, the background job (thumbnail or reduction) working on it until its result is stored. */
  private static readonly jobsOf = new Map<string, Promise<void>>();
  /** Per photo file, its edits (turns, overwrites) one after the other: no background job starts on it. */
  private static readonly editsOf = new Map<string, Promise<unknown>>();

  readonly photosByIdentifier = new Map<string, VarurAvizUveze[]>();
  readonly packagesByIdentifier = new Map<string, VarurAvizUvezePackage>();
  isUploading = false;
  isCreatingThumbnail = false;
  /** The package reads in flight, each with the count of changes announced when it began. */
  private readonly packageReads = new Set<{
    readonly forClass: string | undefined;
    readonly since: number;
    readonly done: Promise<void>;
  }>();
  private changes = 0;
  /** Set while a package read takes its photos (synchronously). */
  private takingRead = false;
  isCapturingPhoto = false;
  readonly refreshedPhotoPaths = new Set<string>();

  constructor(
    readonly apiService: ApiService = ApiService.shared,
    readonly localDatabase: LocalDatabase = LocalDatabase.shared,
  ) {
    super();
  }

  /** Forgets the process-wide processing state (tests). */
  static resetProcessing(): void {
    VarurAvizUvezePackageService.thumbnailInProgress = false;
    VarurAvizUvezePackageService.thumbnailPhotoHash = '';
    VarurAvizUvezePackageService.resizeInProgress = false;
    VarurAvizUvezePackageService.resizePhotoHash = '';
    VarurAvizUvezePackageService.jobsOf.clear();
    VarurAvizUvezePackageService.editsOf.clear();
  }

  /**
   * Runs an edit of the photo file once its earlier edits and the background job working on it ended; no job
   * starts on the file until the edit ended. So an edit and a job never write over each other: an edit made
   * during a reduction works on the reduced picture.
   */
  private static async editFile<T>(path: string, edit: () => Promise<T>): Promise<T> {
    const S = VarurAvizUvezePackageService;
    const mine = (S.editsOf.get(path) ?? Promise.resolve())
      .catch(() => undefined)
      .then(async () => {
        for (let job = S.jobsOf.get(path); job; job = S.jobsOf.get(path)) await job;
        return edit();
      });
    S.editsOf.set(path, mine);
    try {
      return await mine;
    } finally {
      if (S.editsOf.get(path) === mine) S.editsOf.delete(path);
    }
  }

  private get documents(): string {
    return CoreApiService.shared.applicationDocumentsDirectory;
  }

  private log(type: ApplicationLogType, text: string): void {
    LoggingService.shared.LogData(type, ModuleTag.RazoVadeVared, SubTag.PackageService, text);
  }

  private snack(code: string, kind = SnackNotificationKind.warning, args?: readonly unknown[]): void {
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification('', { code, kind, ...(args ? { args } : {}) }),
    );
  }

  setIsCapturingPhoto(value: boolean): void {
    this.isCapturingPhoto = value;
    this.notifyListeners();
  }

  /**
   * photos/<identifier>/<milliseconds>.<extension>; the identifier must be one safe path segment (else
   * `UnsafePathError` and nothing is made). The folder is made when missing.
   */
  relativePathForNewPhoto(identifier: string, time: Date, extension = 'jpg'): VarurAvizUvezePackagePhotoPath {
    const folder = safeSegment(identifier);
    const path = new VarurAvizUvezePackagePhotoPath(
      this.documents,
      `photos/${folder}/${time.getTime()}.${safeSegment(extension)}`,
    );
    platform()
      .files.mkdirs(joinPath(path.absolutePhotosPath, folder))
      .catch((error: unknown) =>
        this.log(ApplicationLogType.ERROR, `Photo folder not made: ${errorText(error)}`),
      );
    return path;
  }

  /**
   * Stores a photo whose file and thumbnail the caller wrote, creating the package on the first photo; both are
   * the user's who took the photo, whoever is logged in when the store ends. Refused without a logged-in user.
   */
  async processPhoto(
    path: VarurAvizUvezePackagePhotoPath,
    parent: Parent,
    kind: VarurAvizUvezeKind,
    position: PhotoPosition,
    photoDate: Date,
  ): Promise<void> {
    const pass = OwnerPass.start();
    if (!pass.hasUser) throw new UnownedWriteError(PHOTOS_TABLE);
    const owner = pass.owner;
    const identifier = safeSegment(parent.identifier);
    this.log(
      ApplicationLogType.INFO,
      `Processing photo for identifier: ${identifier}, kind: ${kindText(kind)}, filePath: ${path.absolutePath}`,
    );
    const resizeOnServer = await CoreOptionsService.shared.resizeOnServer(CoreApiService.shared.currentUser);
    const hash = await bytesHash(await platform().files.readBytes(path.absolutePath));
    const photo = new VarurAvizUveze({
      identifier,
      photoDate,
      photoPath: path.relativePath,
      photoHash: hash,
      latitude: position.latitude,
      longitude: position.longitude,
      locationAccuracy: position.accuracy,
      locationTimestamp: position.timestamp,
      resizeOnServer,
      synchronized: false,
    });
    photo.hasThumbnail = true;
    photo.processed = resizeOnServer;
    if (!pass.current) {
      // Its user logged out meanwhile: stored for them, and kept out of the next user's lists.
      if ((await this.localDatabase.photoPackage(parent, owner)) === null)
        await this.localDatabase.insertPhotoPackage(this.newPackage(parent, kind), owner);
      await this.localDatabase.insertPhoto(photo, owner);
      return;
    }
    const existing = await this.fetchPackage(parent);
    if (existing === null) {
      this.log(ApplicationLogType.INFO, `Creating photo package for identifier: ${identifier}`);
      await this.createPackage(parent, kind, owner);
    } else {
      this.log(ApplicationLogType.INFO, `Found existing photo package for identifier: ${identifier}`);
    }
    await this.insertPhoto(photo, owner);
    if (!pass.current) return;
    void this.fetchPackage(parent).catch((error: unknown) =>
      this.log(ApplicationLogType.ERROR, `Photo package not reloaded: ${errorText(error)}`),
    );
    if (photo.processed && photo.hasThumbnail) this.setIsCapturingPhoto(false);
  }

  async fetchPackage(parent: Parent): Promise<VarurAvizUvezePackage | null> {
    const pkg = await this.localDatabase.photoPackage(parent);
    if (pkg === null) {
      this.notifyListeners();
    } else {
      this.packagesByIdentifier.set(parent.identifier, pkg);
      await this._fetchPhotos(parent);
      if ((this.photosByIdentifier.get(parent.identifier) ?? []).length === 0) {
        await this.localDatabase.deletePhotoPackage(pkg);
        this.packagesByIdentifier.delete(parent.identifier);
        this.notifyListeners();
      }
    }
    return this.packagesByIdentifier.get(parent.identifier) ?? null;
  }

  private newPackage(parent: Parent, kind: VarurAvizUvezeKind): VarurAvizUvezePackage {
    return new VarurAvizUvezePackage({
      parentIdentifier: parent.identifier,
      parentClass: parentClassOf(parent),
      kind,
      created: DateTimeProvider.shared.now(),
    });
  }

  /** A new package of the parent, `owner`'s (else the logged-in user's). */
  async createPackage(
    parent: Parent,
    kind: VarurAvizUvezeKind,
    owner?: number,
  ): Promise<VarurAvizUvezePackage> {
    const pkg = this.newPackage(parent, kind);
    const id = await this.localDatabase.insertPhotoPackage(pkg, owner);
    if (id > 0) this.packagesByIdentifier.set(parent.identifier, pkg);
    this.notifyListeners();
    return pkg;
  }

  /** Stores the photo as `owner`'s (else the logged-in user's) and keeps it with its parent's photos. */
  async insertPhoto(photo: VarurAvizUveze, owner?: number): Promise<void> {
    await this.localDatabase.insertPhoto(photo, owner);
    const list = this.photosByIdentifier.get(photo.identifier) ?? [];
    if (!list.some((p) => p.equals(photo))) list.push(photo);
    this.photosByIdentifier.set(photo.identifier, list);
    this.log(ApplicationLogType.INFO, `Photo added for identifier: ${photo.identifier}`);
  }

  /** The parent a package belongs to, from the registries. */
  private async parentOf(pkg: VarurAvizUvezePackage): Promise<Parent | null> {
    if (pkg.parentClass === Contract.typeName)
      return this.localDatabase.contractDatabase.contractsByHelpdeskNumber(pkg.parentIdentifier);
    if (pkg.parentClass === Flat.typeName) return this.localDatabase.flatDatabase.flat(pkg.parentIdentifier);
    return null;
  }

  /**
   * Reads the user's packages (of one parent class, or all) with their parents' photos. A screen that opens
   * while a read that answers it is in flight (all packages, or the same class) and nothing changed since it
   * began takes that read's outcome instead of a read of its own.
   */
  fetchPhotoPackages(options: { forClass?: string } = {}): Promise<void> {
    const { forClass } = options;
    const joined = [...this.packageReads].find(
      (r) => r.since === this.changes && (r.forClass === undefined || r.forClass === forClass),
    );
    if (joined) return joined.done;
    const since = this.changes;
    // Gone from the reads in flight before its callers go on: a request after its end reads again.
    const done = this.readPhotoPackages(forClass).finally(() => this.packageReads.delete(read));
    const read = { forClass, since, done };
    this.packageReads.add(read);
    // Screens start the read without waiting for it: a failure is logged here, and still reaches a caller that waits.
    done.catch((error: unknown) =>
      this.log(ApplicationLogType.ERROR, `Photo packages not read: ${errorText(error)}`),
    );
    return done;
  }

  /**
   * Every change this service announces counts, but a read's own taking of what it read: a read begun before
   * one answers no later request.
   */
  override notifyListeners(): void {
    if (!this.takingRead) this.changes++;
    super.notifyListeners();
  }

  private async readPhotoPackages(forClass: string | undefined): Promise<void> {
    const packages = await this.localDatabase.photoPackages(forClass);
    // The whole read replaces the map at once: a send started while the photos load sees every package.
    this.packagesByIdentifier.clear();
    if (packages === null) return;
    for (const pkg of packages) this.packagesByIdentifier.set(pkg.parentIdentifier, pkg);
    // A first screen of packages with their parents and photos, then the rest: the list draws its first rows
    // as soon with a month of packages as with a day's. Each part in a few reads: a read per package would
    // queue a month of statements ahead of the list's own.
    for (const part of [packages.slice(0, FIRST_ROWS), packages.slice(FIRST_ROWS)]) {
      if (part.length === 0) continue;
      const identifiersOf = (parentClass: string) =>
        part.filter((p) => p.parentClass === parentClass).map((p) => p.parentIdentifier);
      const contracts = await this.localDatabase.contractDatabase.contractsByHelpdeskNumbers(
        identifiersOf(Contract.typeName),
      );
      const flats = await this.localDatabase.flatDatabase.flatsByPassports(identifiersOf(Flat.typeName));
      const parents: Parent[] = [];
      for (const pkg of part) {
        const parent =
          pkg.parentClass === Contract.typeName
            ? (contracts.get(pkg.parentIdentifier) ?? null)
            : pkg.parentClass === Flat.typeName
              ? (flats.get(pkg.parentIdentifier) ?? null)
              : null;
        if (parent) parents.push(parent);
      }
      const photos = await this.localDatabase.photosOfParents(parents.map((p) => p.identifier));
      this.takingRead = true;
      try {
        for (const parent of parents) this.takePhotos(parent, photos.get(parent.identifier) ?? []);
        this.notifyListeners();
      } finally {
        this.takingRead = false;
      }
    }
  }

  async updatePackage(pkg: VarurAvizUvezePackage): Promise<number> {
    const changed = await this.localDatabase.updatePhotoPackage(pkg);
    this.packagesByIdentifier.set(pkg.parentIdentifier, pkg);
    this.notifyListeners();
    return changed;
  }

  /**
   * Re-keys the photo's row of `owner` (the user whose work it is; else the logged-in user) and its gallery-pick
   * record through the old hash, then the photo itself.
   */
  async updatePhotoHash(
    photo: VarurAvizUveze,
    newHash: string,
    options: { processed?: boolean; owner?: number } = {},
  ): Promise<VarurAvizUveze> {
    const processed = options.processed ?? false;
    const owner = options.owner ?? OwnedTable.currentOwner();
    await this.localDatabase.updatePhotoHash(photo, newHash, processed, owner);
    await this.localDatabase.updateImportedPhotoHash(photo.photoHash, newHash);
    photo.photoHash = newHash;
    photo.processed = processed;
    return photo;
  }

  /**
   * Turns the photo a quarter in a background worker and stores its new hash as processed; a photo not
   * reduced yet is reduced in the same pass. A turn asked for while the photo is reduced waits for the
   * reduction and turns the reduced picture. False when the turn gave nothing (the photo is unchanged) or the
   * photo is gone; the given copy takes the stored hash.
   */
  async rotatePhoto(photo: VarurAvizUveze, direction: 'left' | 'right'): Promise<boolean> {
    return this.editPhoto(photo, async (stored, owner) => {
      const { hash, thumbnail } = await PhotoJobs.runner.run('photoRotateAndRehash', {
        filePath: stored.filesystemPath,
        thumbnailFilePath: stored.filesystemThumbnailPath,
        direction,
        reduce: !stored.processed,
      });
      if (!hash) return false;
      await this.updatePhotoHash(stored, hash, { processed: true, owner });
      if (!thumbnail) await this.dropThumbnail(stored, owner);
      return true;
    });
  }

  /**
   * Replaces the photo's picture: `write` writes the new file over the photo's file, which then is re-hashed
   * and processed again (its new hash, `processed` and `hasThumbnail` are the only fields written). Waits for
   * a reduction of the photo that runs. False when the photo is gone.
   */
  async overwritePhoto(photo: VarurAvizUveze, write: (path: string) => Promise<void>): Promise<boolean> {
    return this.editPhoto(photo, async (stored, owner) => {
      await write(stored.filesystemPath);
      const hash = await bytesHash(await platform().files.readBytes(stored.filesystemPath));
      await this.updatePhotoHash(stored, hash, { processed: false, owner });
      await this.dropThumbnail(stored, owner);
      return true;
    });
  }

  /** An edit of the stored photo of the copy's file, after the work on that file; the copy follows the row. */
  private async editPhoto(
    photo: VarurAvizUveze,
    edit: (stored: VarurAvizUveze, owner: number) => Promise<boolean>,
  ): Promise<boolean> {
    const owner = OwnedTable.currentOwner();
    return VarurAvizUvezePackageService.editFile(photo.filesystemPath, async () => {
      // The row as the work before left it: a reduction re-keyed it.
      const stored = await this.localDatabase.photoAt(photo.identifier, photo.photoPath, owner);
      if (stored === null) return false;
      const done = await edit(stored, owner);
      photo.photoHash = stored.photoHash;
      photo.processed = stored.processed;
      photo.hasThumbnail = stored.hasThumbnail;
      this.refreshedPhotoPaths.add(photo.photoPath);
      return done;
    });
  }

  /** The photo's thumbnail is to be made again by the background processing of its next package read. */
  async dropThumbnail(photo: VarurAvizUveze, owner = OwnedTable.currentOwner()): Promise<void> {
    photo.hasThumbnail = false;
    await this.localDatabase.updatePhotoColumns(photo, ['hasThumbnail'], owner);
    this.refreshedPhotoPaths.add(photo.photoPath);
  }

  importPhoto(identifier: string, hash: string): Promise<number> {
    return this.localDatabase.importPhoto(identifier, hash);
  }

  /** Forgets the pick record of the picture taken over with this hash: it may be added again. */
  forgetImport(originalHash: string): Promise<number> {
    return this.localDatabase.deleteImportedOriginal(originalHash);
  }

  photoByHash(hash: string): Promise<VarurAvizUveze[]> {
    return this.localDatabase.photoByHash(hash);
  }

  // ---- processing ----

  /**
   * Loads the parent's photos and starts the next thumbnail and reduction jobs (never awaited). `skip`
   * holds photos whose job failed for another reason than an undecodable picture in this run of jobs: the
   * next run started from outside tries them again.
   */
  private async _fetchPhotos(
    parent: Parent,
    skip: ReadonlySet<string> = new Set(),
    owner?: number,
  ): Promise<void> {
    const user = owner ?? OwnedTable.currentOwner();
    const list = await this.localDatabase.photos(parent, user);
    // The photos of a user who logged out are not the next user's list, nor their jobs the next user's.
    if (user !== OwnedTable.currentOwner()) return;
    this.takePhotos(parent, list, skip, user);
  }

  /**
   * Keeps the parent's photos as read and starts the next thumbnail and reduction jobs (never awaited), each
   * storing its result as `owner`'s, the user whose photos were read.
   */
  private takePhotos(
    parent: Parent,
    list: VarurAvizUveze[],
    skip: ReadonlySet<string> = new Set(),
    owner = OwnedTable.currentOwner(),
  ): void {
    const S = VarurAvizUvezePackageService;
    this.photosByIdentifier.set(parent.identifier, list);
    for (const photo of list) {
      if (photo.photoHash === S.thumbnailPhotoHash) continue;
      if (skip.has(photo.photoHash)) continue;
      // The edit's end loads the photos again and goes on with it.
      if (S.editsOf.has(photo.filesystemPath)) continue;
      if (photo.hasThumbnail || S.thumbnailInProgress) {
        if (photo.photoHash === S.resizePhotoHash) {
          photo.isProcessing = true;
          continue;
        }
        if (photo.processed || S.resizeInProgress) continue;
        this.startResize(parent, photo, skip, owner);
      } else {
        this.startThumbnail(parent, photo, skip, owner);
      }
    }
    this.notifyListeners();
  }

  private startResize(parent: Parent, photo: VarurAvizUveze, skip: ReadonlySet<string>, owner: number): void {
    const S = VarurAvizUvezePackageService;
    S.resizeInProgress = true;
    S.resizePhotoHash = photo.photoHash;
    photo.isProcessing = true;
    const started = photo.photoHash;
    this.runJob(
      photo,
      PhotoJobs.runner.run('photoResizeAndRehashTo1600Max', { path: photo.filesystemPath }).then(
        (hash) => this.completeResize(photo, { hash }, skip, owner),
        (error: unknown) => this.completeResize(photo, { error }, skip, owner, started),
      ),
      parent,
      'resize',
      owner,
    );
  }

  /**
   * Holds the photo's file for the job until its result is stored, then goes on with the parent's next
   * photos. `job` answers the photos to leave out of that next run.
   */
  private runJob(
    photo: VarurAvizUveze,
    job: Promise<ReadonlySet<string>>,
    parent: Parent,
    kind: string,
    owner: number,
  ): void {
    const S = VarurAvizUvezePackageService;
    const path = photo.filesystemPath;
    const stored = job.then(
      () => undefined,
      () => undefined,
    );
    S.jobsOf.set(path, stored);
    job
      .finally(() => {
        if (S.jobsOf.get(path) === stored) S.jobsOf.delete(path);
      })
      .then((next) =>
        owner === OwnedTable.currentOwner() ? this._fetchPhotos(parent, next, owner) : undefined,
      )
      .catch((error: unknown) =>
        this.log(ApplicationLogType.ERROR, `Photo ${kind} not completed: ${errorText(error)}`),
      );
  }

  private async completeResize(
    photo: VarurAvizUveze,
    outcome: { hash?: string | null; error?: unknown },
    skip: ReadonlySet<string>,
    owner: number,
    started = photo.photoHash,
  ): Promise<ReadonlySet<string>> {
    const S = VarurAvizUvezePackageService;
    let next = skip;
    try {
      if (outcome.error !== undefined) {
        photo.isProcessing = false;
        this.log(
          ApplicationLogType.ERROR,
          `Photo resize failed, kept for the next run: ${photo.toString()}: ${errorText(outcome.error)}`,
        );
        next = new Set([...skip, started]);
      } else if (outcome.hash === null || outcome.hash === undefined) {
        await this.deletePhoto(photo);
        this.snack(LocalizableErrorCode.application_selectedPhotoFormatNotSupported);
      } else {
        // The row of the user whose photo the job reduced, whoever is logged in now.
        await this.updatePhotoHash(photo, outcome.hash, { processed: true, owner });
        photo.isProcessing = false;
        photo.hasThumbnail = false;
        await this.localDatabase.updatePhotoColumns(photo, ['hasThumbnail'], owner);
        this.refreshedPhotoPaths.add(photo.photoPath);
      }
    } catch (error) {
      this.log(ApplicationLogType.ERROR, `Photo resize result not stored: ${errorText(error)}`);
      next = new Set([...skip, started]);
    } finally {
      S.resizeInProgress = false;
      S.resizePhotoHash = '';
      this.setIsCapturingPhoto(false);
      this.notifyListeners();
    }
    return next;
  }

  private startThumbnail(
    parent: Parent,
    photo: VarurAvizUveze,
    skip: ReadonlySet<string>,
    owner: number,
  ): void {
    const S = VarurAvizUvezePackageService;
    S.thumbnailInProgress = true;
    S.thumbnailPhotoHash = photo.photoHash;
    this.isCreatingThumbnail = true;
    this.runJob(
      photo,
      PhotoJobs.runner.run('photoCreateThumbnail', { path: photo.filesystemPath }).then(
        (result) => this.completeThumbnail(photo, result, skip, owner),
        (error: unknown) => this.completeThumbnail(photo, errorOf(error), skip, owner),
      ),
      parent,
      'thumbnail',
      owner,
    );
  }

  private async completeThumbnail(
    photo: VarurAvizUveze,
    result: true | Error,
    skip: ReadonlySet<string>,
    owner: number,
  ): Promise<ReadonlySet<string>> {
    const S = VarurAvizUvezePackageService;
    let next = skip;
    try {
      if (result instanceof ImageDecodeError) {
        await this.deletePhoto(photo);
        this.snack(LocalizableErrorCode.application_selectedPhotoFormatNotSupported);
      } else if (result instanceof Error) {
        this.log(
          ApplicationLogType.ERROR,
          `Photo thumbnail failed, kept for the next run: ${photo.toString()}: ${result.message}`,
        );
        next = new Set([...skip, photo.photoHash]);
      } else {
        photo.hasThumbnail = true;
        await this.localDatabase.updatePhotoColumns(photo, ['hasThumbnail'], owner);
        this.refreshedPhotoPaths.add(photo.photoPath);
      }
    } catch (error) {
      this.log(ApplicationLogType.ERROR, `Photo thumbnail result not stored: ${errorText(error)}`);
      next = new Set([...skip, photo.photoHash]);
    } finally {
      S.thumbnailInProgress = false;
      S.thumbnailPhotoHash = '';
      this.isCreatingThumbnail = false;
      this.setIsCapturingPhoto(false);
      this.notifyListeners();
    }
    return next;
  }

  // ---- deletion ----

  async deletePhoto(photo: VarurAvizUveze, options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    try {
      this.log(ApplicationLogType.INFO, `Deleting photo: ${photo.toString()}`);
      // The stored package, not the loaded one: a reload of the package list may be refilling the map.
      const pkg =
        this.packagesByIdentifier.get(photo.identifier) ??
        (await this.localDatabase.photoPackageOf(photo.identifier));
      const file = photo.filesystemPath;
      const thumbnail = photo.filesystemThumbnailPath;
      const deleted = await this.localDatabase.deletePhoto(photo);
      if (deleted === 1) {
        this.log(
          ApplicationLogType.INFO,
          `Deleted photo for identifier: ${photo.identifier}, category: ${photo.repoFileCategory}, filePath: ${file}`,
        );
        const list = this.photosByIdentifier.get(photo.identifier);
        if (list) {
          const at = list.findIndex((p) => p.equals(photo));
          if (at >= 0) list.splice(at, 1);
        }
        await platform().files.delete(file);
        await platform().files.delete(thumbnail);
        await this.localDatabase.deleteImportedPhoto(photo.photoHash);
        const parent = pkg ? await this.parentOf(pkg) : null;
        if (parent) await this.fetchPackage(parent);
        this.log(ApplicationLogType.INFO, `Photo deleted: ${photo.toString()}`);
      } else if (!silent) {
        this.snack(LocalizableErrorCode.application_cantDeletePhoto);
      }
    } catch (error) {
      this.log(ApplicationLogType.ERROR, `Deleting photo exception: ${errorText(error)}`);
      if (!silent)
        this.snack(LocalizableErrorCode.application_cantDeletePhotoWithError, SnackNotificationKind.warning, [
          errorText(error),
        ]);
    }
  }

  // ---- categories ----

  /**
   * Sets the photo's category and places it in the presentation order, whose positions stay 1, 2, 3 … without
   * gaps. The stored photos of the parent are moved in one write, which changes only categories and positions;
   * the loaded copies take the stored values.
   */
  async updatePhotoCategory(photo: VarurAvizUveze, category: string, move: CategoryMove = {}): Promise<void> {
    // A copy is the stored photo of its hash, or of its file when a job re-hashed it since the copy was read.
    const of = (photos: readonly VarurAvizUveze[], copy: VarurAvizUveze | undefined) =>
      copy &&
      (photos.find((p) => p.photoHash === copy.photoHash) ??
        photos.find((p) => p.photoPath === copy.photoPath));
    const stored = await this.localDatabase.movePhotos(photo.identifier, (photos) => {
      const target = of(photos, photo);
      if (!target) return;
      const switchWith = of(photos, move.switchWith);
      movePhotoCategory(photos, target, category, {
        ...(switchWith ? { switchWith } : {}),
        ...(move.toPosition !== undefined ? { toPosition: move.toPosition } : {}),
      });
    });
    for (const copy of [...(this.photosByIdentifier.get(photo.identifier) ?? []), photo]) {
      const row = of(stored, copy);
      if (!row) continue;
      copy.repoFileCategory = row.repoFileCategory;
      copy.repoFileCategoryOrder = row.repoFileCategoryOrder;
    }
    this.notifyListeners();
  }

  /**
   * Moves the package with its photos to another parent; the package list reloads in the background. False,
   * with nothing moved, when the other parent already has photos of its own.
   */
  async exchangePhotoPackage(pkg: VarurAvizUvezePackage, newIdentifier: string): Promise<boolean> {
    this.notifyLocalFetch(true);
    try {
      const result = await this.localDatabase.exchangePhotoPackage(pkg, newIdentifier);
      if (!result) {
        this.log(
          ApplicationLogType.WARNING,
          `Photo package ${pkg.parentIdentifier} not moved: ${newIdentifier} has a package of its own`,
        );
        return false;
      }
      this.photosByIdentifier.clear();
      void this.fetchPhotoPackages();
      return result;
    } finally {
      this.notifyLocalFetch(false);
    }
  }

  // ---- upload ----

  private get currentUser(): User {
    const user = CoreApiService.shared.currentUser;
    if (!user) throw new Error('No user is logged in');
    return user;
  }

  /** Sends one photo (or the package ZIP) and marks it sent when the server says the file arrived. */
  async uploadPhoto(
    user: User,
    parent: Parent,
    pkg: VarurAvizUvezePackage,
    photo: VarurAvizUveze,
    options: { silent?: boolean } = {},
  ): Promise<void> {
    const silent = options.silent ?? false;
    try {
      const response: RestResponse = await this.apiService.uploadPhoto(user, parent, pkg, photo);
      const messages = response.msgs?.msgs ?? [];
      if (!messages.some((m) => m.msg === FILE_UPLOAD_COMPLETED))
        throw new ApiRestException(messages[0] ?? null, response);
      photo.synchronized = true;
      const changed = await this.localDatabase.finishPhotoSend(photo);
      if (changed === 1) {
        if (!silent) this.snack(LocalizableErrorCode.application_photoUploaded, SnackNotificationKind.info);
        this.notifyListeners();
      } else if (!silent) {
        this.snack(LocalizableErrorCode.application_cantUpdatePhotoAfterSync);
      }
    } catch (error) {
      if (!silent) this.snack(LocalizableErrorCode.application_photoUploadFailed);
      throw error;
    }
  }

  /**
   * Sends the user's package photo by photo or as one ZIP; a package whose photos all arrived leaves the
   * device. The send keeps to the user who started it, whoever is logged in when it ends.
   */
  async uploadPackage(parent: Parent, pkg: VarurAvizUvezePackage): Promise<void> {
    const owner = OwnedTable.currentOwner();
    await this._fetchPhotos(parent, undefined, owner);
    const photos = this.photosByIdentifier.get(parent.identifier) ?? [];
    this.log(
      ApplicationLogType.INFO,
      `Uploading package ${pkg.parentIdentifier} with ${photos.length} photos...`,
    );
    if (photos.length === 0) {
      this.snack(LocalizableErrorCode.appliaction_noPhotosToUpload, SnackNotificationKind.info);
      return;
    }
    this.isUploading = true;
    this.notifyListeners();
    try {
      const folder = this.relativePathForNewPhoto(
        pkg.parentIdentifier,
        photos[0]!.photoDate,
      ).absolutePhotosPath;
      const zipPath = joinPath(folder, `${safeSegment(pkg.parentIdentifier)}.zip`);
      if (pkg.packAsZip === true) {
        await this.uploadZip(parent, pkg, photos, zipPath, owner);
      } else {
        await platform().files.delete(zipPath);
        await this.uploadEach(parent, pkg, photos);
      }
    } catch (error) {
      this.log(ApplicationLogType.ERROR, `exception: ${errorText(error)}`);
      this.snack(LocalizableErrorCode.application_photoUploadError);
    }
    await this._fetchPhotos(parent, undefined, owner);
    const after = this.photosByIdentifier.get(parent.identifier) ?? [];
    if (after.every((p) => p.synchronized === true)) {
      for (const photo of [...after]) await this.deletePhoto(photo, { silent: true });
      await this.localDatabase.deletePhotoPackage(pkg, owner);
      this.packagesByIdentifier.delete(pkg.parentIdentifier);
      this.isUploading = false;
      this.snack(LocalizableErrorCode.application_photosUploaded, SnackNotificationKind.info, [
        pkg.parentIdentifier,
      ]);
    } else {
      this.isUploading = false;
      this.snack(
        LocalizableErrorCode.application_photoUploadFailedNotAllUploaded,
        SnackNotificationKind.warning,
        [pkg.parentIdentifier],
      );
    }
    this.notifyListeners();
  }

  /**
   * The ZIP flow. The ZIP is marked in flight before it leaves; a ZIP whose earlier send has no known outcome
   * is sent again as the same file (its hash is the key the server recognises a repeat by) before a new one is
   * packed, and its answer marks only the photos that were in it. A new ZIP holds only the photos not marked
   * sent; with none left nothing is sent.
   */
  private async uploadZip(
    parent: Parent,
    pkg: VarurAvizUvezePackage,
    photos: readonly VarurAvizUveze[],
    zipPath: string,
    owner: number,
  ): Promise<void> {
    // After a ZIP sent again, the photos taken since it was packed go in a new one.
    while ((await this.sendZip(parent, pkg, photos, zipPath, owner)) === 'resent');
  }

  /** One ZIP of the package sent: the one whose outcome is unknown, else a new one. What was sent. */
  private async sendZip(
    parent: Parent,
    pkg: VarurAvizUvezePackage,
    photos: readonly VarurAvizUveze[],
    zipPath: string,
    owner: number,
  ): Promise<'resent' | 'sent' | 'none'> {
    const files = platform().files;
    const db = this.localDatabase;
    const identifier = pkg.parentIdentifier;
    let left = false;
    try {
      const claim = await db.claimZipSend(identifier, owner);
      if (claim.kind === 'skip') {
        this.log(ApplicationLogType.INFO, `Photos ZIP file of ${identifier} is being sent.`);
        return 'none';
      }
      let send: { zip: VarurAvizUveze; path: string; photos: readonly string[] } | null = null;
      let again = false;
      if (claim.kind === 'resend') {
        if (
          (await files.exists(claim.path)) &&
          (await bytesHash(await files.readBytes(claim.path))) === claim.hash
        ) {
          left = again = true;
          this.log(ApplicationLogType.INFO, `Photos ZIP file ${claim.path} sent before; sending it again.`);
          send = { zip: VarurAvizUveze.fromJson(claim.sent), path: claim.path, photos: claim.photos };
        } else {
          this.log(
            ApplicationLogType.WARNING,
            `Photos ZIP file ${claim.path} sent before is gone or changed; packing a new one.`,
          );
        }
      }
      if (send === null) {
        const unsent = photos.filter((p) => p.synchronized !== true);
        if (unsent.length === 0) {
          this.log(ApplicationLogType.INFO, `Every photo of ${identifier} arrived; no ZIP file to send.`);
          await db.endZipSend(identifier, true, owner);
          return 'none';
        }
        send = await this.packZip(pkg, unsent, zipPath, owner);
      }
      this.log(ApplicationLogType.INFO, `Uploading photos ZIP file ${send.path}.`);
      left = true;
      await this.uploadPhoto(this.currentUser, parent, pkg, send.zip, { silent: true });
      this.log(ApplicationLogType.INFO, `Photos ZIP file ${send.path} uploaded.`);
      await db.finishZipSend(identifier, send.photos, owner);
      for (const photo of photos) if (send.photos.includes(photo.photoHash)) photo.synchronized = true;
      await files.delete(send.path);
      return again ? 'resent' : 'sent';
    } catch (error) {
      // Not sent, or refused with an answer: nothing of it is at the server. Once it may have arrived, the mark
      // stays until a send of the same file is answered.
      const known = !left || error instanceof ApiRestException;
      await db
        .endZipSend(identifier, known, owner)
        .catch((e: unknown) =>
          this.log(ApplicationLogType.ERROR, `ZIP send state not stored: ${errorText(e)}`),
        );
      this.log(ApplicationLogType.ERROR, `exception: ${errorText(error)}`);
      this.snack(LocalizableErrorCode.application_photoUploadError);
      return 'none';
    }
  }

  /** Packs the photos into a new ZIP file and records it as the ZIP about to leave. */
  private async packZip(
    pkg: VarurAvizUvezePackage,
    photos: readonly VarurAvizUveze[],
    zipPath: string,
    owner: number,
  ): Promise<{ zip: VarurAvizUveze; path: string; photos: readonly string[] }> {
    const files = platform().files;
    await files.delete(zipPath);
    const entries = [];
    for (const photo of photos) {
      const path =
        photo.photoPath === ''
          ? this.relativePathForNewPhoto(photo.identifier, photo.photoDate).absolutePath
          : photo.filesystemPath;
      entries.push({ name: baseName(path), data: await files.readBytes(path) });
    }
    await files.writeBytes(zipPath, zipEntries(entries, DateTimeProvider.shared.now()));
    const last = photos[photos.length - 1]!;
    const zip = new VarurAvizUveze({
      identifier: pkg.parentIdentifier,
      photoDate: last.photoDate,
      photoPath: `/${zipPath}`,
      photoHash: await bytesHash(await files.readBytes(zipPath)),
      latitude: last.latitude,
      longitude: last.longitude,
      locationAccuracy: last.locationAccuracy,
      locationTimestamp: last.locationTimestamp,
      resizeOnServer: false,
      repoFileCategory: last.repoFileCategory,
    });
    const hashes = photos.map((p) => p.photoHash);
    await this.localDatabase.recordZipSend(pkg.parentIdentifier, zip, zipPath, hashes, owner);
    return { zip, path: zipPath, photos: hashes };
  }

  private async uploadEach(
    parent: Parent,
    pkg: VarurAvizUvezePackage,
    photos: readonly VarurAvizUveze[],
  ): Promise<void> {
    for (const photo of photos) {
      if (photo.synchronized === true) continue;
      try {
        const claim = await this.localDatabase.claimPhotoSend(photo);
        if (claim.kind === 'skip') continue;
        if (claim.again)
          this.log(ApplicationLogType.INFO, `Photo ${photo.photoPath} sent before; sending it again.`);
        this.log(ApplicationLogType.INFO, `Uploading photo ${photo.photoPath}.`);
        await this.sendClaimed(parent, pkg, photo, true);
        this.log(ApplicationLogType.INFO, `Photo ${photo.photoPath} uploaded.`);
        this.notifyListeners();
      } catch (error) {
        this.log(
          ApplicationLogType.ERROR,
          `Error uploading photo ${photo.photoPath} exception: ${errorText(error)}`,
        );
        const key = error instanceof ApiRestException ? (error.error?.msg ?? null) : null;
        if (key !== null && key.replace(/\./g, '_') === LocalizableErrorCode.sys_error_fileUploadErrorHash) {
          this.log(ApplicationLogType.INFO, `Trying to resolve known error [${key}] on ${photo.photoPath}.`);
          this.resendDamaged(parent, pkg, photo);
        } else if (error instanceof ApiRestException) {
          this.snack(key ?? LocalizableErrorCode.application_photoUploadError);
        } else {
          this.snack(LocalizableErrorCode.application_photoUploadError);
        }
        this.notifyListeners();
      }
    }
  }

  /**
   * Sends a photo this run has marked in flight. A refusal the server answered ends the mark; any other
   * failure (no answer, a time-out, a 500) leaves the outcome unknown, and the next sender sends the photo
   * again under the same hash, which the server answers as a repeat.
   */
  private async sendClaimed(
    parent: Parent,
    pkg: VarurAvizUvezePackage,
    photo: VarurAvizUveze,
    silent: boolean,
  ): Promise<void> {
    try {
      await this.uploadPhoto(this.currentUser, parent, pkg, photo, { silent });
    } catch (error) {
      await this.localDatabase
        .endPhotoSend(photo, error instanceof ApiRestException)
        .catch((e: unknown) =>
          this.log(ApplicationLogType.ERROR, `Photo send state not stored: ${errorText(e)}`),
        );
      throw error;
    }
  }

  /** Counts the damaged transfer, re-hashes the file and sends it once more beside the package loop. */
  private resendDamaged(parent: Parent, pkg: VarurAvizUvezePackage, photo: VarurAvizUveze): void {
    const owner = OwnedTable.currentOwner();
    photo.failedUploadCount += 1;
    void this.localDatabase
      .updatePhotoColumns(photo, ['failedUploadCount'], owner)
      .catch((error: unknown) =>
        this.log(ApplicationLogType.ERROR, `Failed upload count not stored: ${errorText(error)}`),
      );
    const retry = async () => {
      const hash = await bytesHash(await platform().files.readBytes(photo.filesystemPath));
      await this.updatePhotoHash(photo, hash, { owner });
      if (photo.failedUploadCount > 1) {
        this.log(
          ApplicationLogType.ERROR,
          `Local HASH updated too many times [${photo.failedUploadCount}]. Photo can't be uploaded.`,
        );
        return;
      }
      this.log(ApplicationLogType.INFO, `Re-hashed photo ${photo.photoPath}. Uploading again.`);
      try {
        if ((await this.localDatabase.claimPhotoSend(photo)).kind === 'skip') return;
        await this.sendClaimed(parent, pkg, photo, false);
        this.log(ApplicationLogType.INFO, `Photo ${photo.photoPath} uploaded.`);
        this.notifyListeners();
      } catch (error) {
        this.log(
          ApplicationLogType.ERROR,
          `Error re-uploading photo ${photo.photoPath} exception:${errorText(error)}`,
        );
      }
    };
    this.pendingResends.push(
      retry().catch((error: unknown) =>
        this.log(
          ApplicationLogType.ERROR,
          `Error re-uploading photo ${photo.photoPath} exception:${errorText(error)}`,
        ),
      ),
    );
  }

  /** Re-sends of damaged files still running beside the package loops. */
  readonly pendingResends: Promise<void>[] = [];
}

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
