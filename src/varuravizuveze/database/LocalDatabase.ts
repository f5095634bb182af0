import type { AbstractLinkableModel } from '../../coreenterprise/abstract/AbstractLinkableModel';
import type { SqlExecutor } from '../../platform/sql';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import {
  AbstractModuleDatabase,
  VARURAVIZUVEZE_NOT_REGISTERED,
} from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { insertStatement, readInChunks, update } from '../../coreenterprise/database/SqlHelpers';
import { LocalDatabase as ContractDatabase } from '../../contract/database/LocalDatabase';
import { LocalDatabase as FlatDatabase } from '../../flat/database/LocalDatabase';
import { Contract } from '../../contract/model/Contract';
import { Flat } from '../../flat/model/Flat';
import { settlePresentation } from '../model/PresentationOrder';
import { PRESENTATION_CATEGORY, RepoFileCategory } from '../model/RepoFileCategory';
import { VarurAvizUveze } from '../model/VarurAvizUveze';
import { VarurAvizUvezePackage } from '../model/VarurAvizUvezePackage';
import {
  IMPORTED_PHOTOS_TABLE,
  LocalDatabaseUtils,
  OWNED_PACKAGES,
  OWNED_PHOTOS,
  OWNED_ZIP_SENDS,
  PACKAGES_TABLE,
  PHOTO_SEND_TABLE,
  PHOTO_ZIP_SEND_TABLE,
  PHOTOS_TABLE,
  REPO_FILE_CATEGORY_TABLE,
} from './LocalDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** Module-level: the base constructor reads the layout before subclass fields exist. */
const LAYOUT = new LocalDatabaseUtils();

/**
 * A photo's row: its hash within its parent. Two parents can hold the same picture (the same hash), and a
 * write or deletion through one must leave the other's row alone. A hash is a picture's on the whole device
 * (a picture is taken over once): a write by this key keeps the row's owner, also one ending after a logout.
 */
const OF_PHOTO = 'photoHash == ? AND identifier == ?';
const keyOf = (photo: VarurAvizUveze) => [photo.photoHash, photo.identifier];

/** The parents' keys that keep a contract or flat through the registries' clean-ups. */
export const PACKAGE_PARENTS_QUERY = 'SELECT parentIdentifier FROM varurAvizUvezePackages';

/** The user whose rows a call reads and writes: the given one (a send's starter), else the logged-in one. */
const ownerOr = (owner: number | undefined) => owner ?? OwnedTable.currentOwner();

/** A photo's parent: a contract (by its HD number) or a flat (by its passport). */
export type PhotoParent = Contract | Flat;

/** The parent's class name as packages store it: "Contract" or "Flat". */
export function parentClassOf(parent: PhotoParent): string {
  return parent instanceof Contract ? Contract.typeName : Flat.typeName;
}

/**
 * Where a photo's upload stands: `skip` (sent, gone, or being sent in this run), `send` (marked as being sent
 * by this run; `again` when an earlier send of it has no known outcome).
 */
export type PhotoSendClaim = { kind: 'skip' } | { kind: 'send'; again: boolean };

/**
 * Where a package ZIP's upload stands: `skip` (being sent in this run), `resend` (an earlier send of the ZIP
 * has no known outcome: the same file goes again), `pack` (nothing of it left the device: pack a new one).
 */
export type ZipSendClaim =
  | { kind: 'skip' }
  | { kind: 'pack' }
  | { kind: 'resend'; hash: string; path: string; sent: JsonMap; photos: string[] };

let runCount = 0;

/** The photo module's database object: photos, gallery-pick records, packages and file categories. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  /** This run of the app: a send marked by another run was cut off, its outcome is unknown. */
  readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${++runCount}`;

  readonly contractDatabase: ContractDatabase;
  readonly flatDatabase: FlatDatabase;

  private constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    // The registries register their tables first.
    const contracts = ContractDatabase.shared;
    const flats = FlatDatabase.shared;
    super(localDatabase);
    this.contractDatabase = contracts;
    this.flatDatabase = flats;
    contracts.usedKeyQueries.addOwned(OWNED_PACKAGES, 'parentIdentifier');
    flats.usedKeyQueries.addOwned(OWNED_PACKAGES, 'parentIdentifier');
  }

  /** One instance per core database (a new one after the core database was reset). */
  static {
    resetWithApp(this);
  }

  static get shared(): LocalDatabase {
    const core = CoreLocalDatabase.shared;
    if (LocalDatabase.instance?.localDatabase !== core) LocalDatabase.instance = new LocalDatabase(core);
    return LocalDatabase.instance;
  }

  /** Forgets the instance (tests, a restart). */
  static reset(): void {
    LocalDatabase.instance = undefined;
  }

  get utils(): LocalDatabaseUtils {
    return LAYOUT;
  }

  protected override get notRegisteredMessage(): string {
    return VARURAVIZUVEZE_NOT_REGISTERED;
  }

  // Photos

  /**
   * Stores the photo, the user's (or `owner`'s); a row of the same hash and parent is overwritten instead of
   * joined by a second one (which a deletion of that hash would take with it). The row id.
   */
  async insertPhoto(photo: VarurAvizUveze, owner?: number): Promise<number> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const existing = await tx.query(
        `SELECT rowid AS id FROM ${PHOTOS_TABLE} WHERE ${OF_PHOTO}`,
        keyOf(photo),
      );
      let id: number;
      if (existing.length > 0) {
        await update(tx, PHOTOS_TABLE, photo.toJson(), OF_PHOTO, keyOf(photo));
        id = Number(existing[0]!['id']);
      } else {
        const s = insertStatement(PHOTOS_TABLE, OWNED_PHOTOS.row(photo.toJson(), ownerOr(owner)), 'replace');
        id = (await tx.execute(s.sql, s.params)).lastInsertRowid;
      }
      // A presentation photo takes its place: an edited copy, at its original's position, settles right after it.
      if (photo.repoFileCategory === PRESENTATION_CATEGORY) {
        const user = await OWNED_PHOTOS.writeOwner(tx, ownerOr(owner), OF_PHOTO, keyOf(photo));
        await this.changeCategories(tx, user, photo.identifier);
      }
      return id;
    });
  }

  /** The user's (or `owner`'s) photo of the parent in this file: a photo keeps its file through every re-hash. */
  async photoAt(identifier: string, photoPath: string, owner?: number): Promise<VarurAvizUveze | null> {
    const db = await this.database();
    const rows = await OWNED_PHOTOS.rows(
      db,
      ownerOr(owner),
      'identifier == ? AND photoPath == ?',
      [identifier, photoPath],
      'ORDER BY rowid LIMIT 1',
    );
    return rows.length === 0 ? null : this.localDatabase.asListOf(VarurAvizUveze, rows)[0]!;
  }

  /**
   * Changes categories and presentation positions of the parent's photos of the user (or of `owner`) in one
   * write: `move` gets the stored photos in row order and changes those it moves. The presentation positions
   * are then made 1, 2, 3 … and of each photo only a category or position that changed is written. The
   * photos as stored after.
   */
  async movePhotos(
    identifier: string,
    move: (photos: readonly VarurAvizUveze[]) => void,
    owner?: number,
  ): Promise<VarurAvizUveze[]> {
    const db = await this.database();
    return db.transaction((tx) => this.changeCategories(tx, ownerOr(owner), identifier, move));
  }

  private async changeCategories(
    tx: SqlExecutor,
    user: number,
    identifier: string,
    move: (photos: readonly VarurAvizUveze[]) => void = () => undefined,
  ): Promise<VarurAvizUveze[]> {
    const rows = await OWNED_PHOTOS.rows(tx, user, 'identifier == ?', [identifier], 'ORDER BY rowid');
    const photos = this.localDatabase.asListOf(VarurAvizUveze, rows);
    const before = photos.map((p) => [p.repoFileCategory, p.repoFileCategoryOrder] as const);
    move(photos);
    settlePresentation(photos);
    for (const [i, p] of photos.entries()) {
      const [category, order] = before[i]!;
      if (p.repoFileCategory === category && p.repoFileCategoryOrder === order) continue;
      await OWNED_PHOTOS.update(
        tx,
        user,
        { repoFileCategory: p.repoFileCategory, repoFileCategoryOrder: p.repoFileCategoryOrder },
        OF_PHOTO,
        keyOf(p),
      );
    }
    return photos;
  }

  /** The parent's photos of the user (or of `owner`). */
  async photos(parent: AbstractLinkableModel, owner?: number): Promise<VarurAvizUveze[]> {
    const db = await this.database();
    const rows = await OWNED_PHOTOS.rows(
      db,
      ownerOr(owner),
      'identifier == ?',
      [parent.identifier],
      'ORDER BY rowid',
    );
    return this.localDatabase.asListOf(VarurAvizUveze, rows);
  }

  /** The photos of each parent identifier (each list in the order stored), read a few hundred parents at a time. */
  async photosOfParents(
    identifiers: readonly string[],
    owner?: number,
  ): Promise<Map<string, VarurAvizUveze[]>> {
    const db = await this.database();
    const out = new Map<string, VarurAvizUveze[]>(identifiers.map((id) => [id, []]));
    const rows = await readInChunks(identifiers, (marks, chunk) =>
      OWNED_PHOTOS.rows(db, ownerOr(owner), `identifier IN (${marks})`, chunk, 'ORDER BY rowid'),
    );
    for (const photo of this.localDatabase.asListOf(VarurAvizUveze, rows))
      out.get(photo.identifier)?.push(photo);
    return out;
  }

  /** The number of rows changed (0 when the parent holds no photo of that hash). */
  async updatePhoto(photo: VarurAvizUveze): Promise<number> {
    const db = await this.database();
    return (await update(db, PHOTOS_TABLE, photo.toJson(), OF_PHOTO, keyOf(photo))).changes;
  }

  /**
   * Writes only the named columns of the photo's row: background jobs store their results this way, so that
   * a change made meanwhile through another copy of the photo (category, upload count) stays.
   */
  /** Writes the columns into the photo's row of `owner` (the user whose work wrote them); the number changed. */
  async updatePhotoColumns(
    photo: VarurAvizUveze,
    columns: readonly (keyof VarurAvizUveze & string)[],
    owner: number,
  ): Promise<number> {
    const json = photo.toJson();
    const values = Object.fromEntries(columns.map((c) => [c, json[c]]));
    return OWNED_PHOTOS.update(await this.database(), owner, values, OF_PHOTO, keyOf(photo));
  }

  /** Re-keys `owner`'s row of the photo's current hash. */
  async updatePhotoHash(
    photo: VarurAvizUveze,
    newHash: string,
    processed: boolean,
    owner: number,
  ): Promise<number> {
    const values = { photoHash: newHash, processed: processed ? 1 : 0 };
    return OWNED_PHOTOS.update(await this.database(), owner, values, OF_PHOTO, keyOf(photo));
  }

  /** Deletes the photo's rows; the presentation photos left behind close the gap. The number deleted. */
  async deletePhoto(photo: VarurAvizUveze): Promise<number> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const owner = await OWNED_PHOTOS.ownerOf(tx, OF_PHOTO, keyOf(photo));
      await tx.execute(`DELETE FROM ${PHOTO_SEND_TABLE} WHERE ${OF_PHOTO}`, keyOf(photo));
      const deleted = (await tx.execute(`DELETE FROM ${PHOTOS_TABLE} WHERE ${OF_PHOTO}`, keyOf(photo)))
        .changes;
      if (owner !== null) await this.changeCategories(tx, owner, photo.identifier);
      return deleted;
    });
  }

  // Uploads in flight

  /** Starts the upload of a stored photo: marks it as being sent by this run in the write that reads it. */
  async claimPhotoSend(photo: VarurAvizUveze): Promise<PhotoSendClaim> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const row = (
        await tx.query(`SELECT synchronized FROM ${PHOTOS_TABLE} WHERE ${OF_PHOTO}`, keyOf(photo))
      )[0];
      const mark = (await tx.query(`SELECT run FROM ${PHOTO_SEND_TABLE} WHERE ${OF_PHOTO}`, keyOf(photo)))[0];
      if (!row || row['synchronized'] === 1) {
        if (mark) await tx.execute(`DELETE FROM ${PHOTO_SEND_TABLE} WHERE ${OF_PHOTO}`, keyOf(photo));
        return { kind: 'skip' };
      }
      if (mark) {
        if (mark['run'] === this.run) return { kind: 'skip' };
        await tx.execute(`UPDATE ${PHOTO_SEND_TABLE} SET run = ? WHERE ${OF_PHOTO}`, [
          this.run,
          ...keyOf(photo),
        ]);
        return { kind: 'send', again: true };
      }
      await tx.execute(`INSERT INTO ${PHOTO_SEND_TABLE} (identifier, photoHash, run) VALUES (?, ?, ?)`, [
        photo.identifier,
        photo.photoHash,
        this.run,
      ]);
      return { kind: 'send', again: false };
    });
  }

  /** The server holds the photo: only its synchronized flag is written, and its mark goes. Rows changed. */
  async finishPhotoSend(photo: VarurAvizUveze): Promise<number> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${PHOTO_SEND_TABLE} WHERE ${OF_PHOTO}`, keyOf(photo));
      return (await update(tx, PHOTOS_TABLE, { synchronized: 1 }, OF_PHOTO, keyOf(photo))).changes;
    });
  }

  /**
   * This run's send of the photo ended: `known` when the server answered that it keeps nothing (the mark
   * goes), else its outcome is unknown and the next sender sends it again under the same hash.
   */
  async endPhotoSend(photo: VarurAvizUveze, known: boolean): Promise<void> {
    const db = await this.database();
    const of = `${OF_PHOTO} AND run = ?`;
    if (known) await db.execute(`DELETE FROM ${PHOTO_SEND_TABLE} WHERE ${of}`, [...keyOf(photo), this.run]);
    else
      await db.execute(`UPDATE ${PHOTO_SEND_TABLE} SET run = NULL WHERE ${of}`, [...keyOf(photo), this.run]);
  }

  /**
   * Starts the upload of the parent's package ZIP of the user (or of `owner`): marks it as being sent by this
   * run in the write that reads it.
   */
  async claimZipSend(identifier: string, owner?: number): Promise<ZipSendClaim> {
    const db = await this.database();
    const user = ownerOr(owner);
    return db.transaction(async (tx) => {
      const mark = (await OWNED_ZIP_SENDS.rows(tx, user, 'identifier = ?', [identifier]))[0];
      if (mark?.['run'] === this.run) return { kind: 'skip' };
      if (!mark) {
        const s = insertStatement(
          PHOTO_ZIP_SEND_TABLE,
          OWNED_ZIP_SENDS.row({ identifier, run: this.run }, user),
        );
        await tx.execute(s.sql, s.params);
        return { kind: 'pack' };
      }
      await OWNED_ZIP_SENDS.update(tx, user, { run: this.run }, 'identifier = ?', [identifier]);
      const { hash, path, sent, photos } = mark;
      if (typeof hash !== 'string' || typeof path !== 'string' || typeof sent !== 'string')
        return { kind: 'pack' };
      return {
        kind: 'resend',
        hash,
        path,
        sent: JSON.parse(sent) as JsonMap,
        photos: JSON.parse(String(photos)) as string[],
      };
    });
  }

  /** The ZIP about to leave: its hash, file, the values sent with it and the hashes of the photos in it. */
  async recordZipSend(
    identifier: string,
    zip: VarurAvizUveze,
    path: string,
    photos: readonly string[],
    owner?: number,
  ): Promise<void> {
    const db = await this.database();
    await OWNED_ZIP_SENDS.update(
      db,
      ownerOr(owner),
      { hash: zip.photoHash, path, sent: JSON.stringify(zip.toJson()), photos: JSON.stringify(photos) },
      'identifier = ? AND run = ?',
      [identifier, this.run],
    );
  }

  /** The server holds the ZIP: the photos in it are marked synchronized (that flag only) and the mark goes. */
  async finishZipSend(identifier: string, photos: readonly string[], owner?: number): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await OWNED_ZIP_SENDS.delete(tx, ownerOr(owner), 'identifier = ?', [identifier]);
      for (const hash of photos)
        await update(tx, PHOTOS_TABLE, { synchronized: 1 }, OF_PHOTO, [hash, identifier]);
    });
  }

  /**
   * This run's send of the ZIP ended: `known` when nothing of it is at the server (not sent, or refused with
   * an answer; the mark goes), else its outcome is unknown and the next sender sends the same file again.
   */
  async endZipSend(identifier: string, known: boolean, owner?: number): Promise<void> {
    const db = await this.database();
    const of = 'identifier = ? AND run = ?';
    if (known) await OWNED_ZIP_SENDS.delete(db, ownerOr(owner), of, [identifier, this.run]);
    else await OWNED_ZIP_SENDS.update(db, ownerOr(owner), { run: null }, of, [identifier, this.run]);
  }

  /** The device's photos of the picture (a hash is a picture's on the whole device): a duplicate test. */
  async photoByHash(hash: string): Promise<VarurAvizUveze[]> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM ${PHOTOS_TABLE} WHERE photoHash == ?`, [hash]);
    return this.localDatabase.asListOf(VarurAvizUveze, rows);
  }

  // Gallery-pick records

  /** The row id; 0 when the picture was taken over before (or the insert fails otherwise). Never throws. */
  async importPhoto(identifier: string, hash: string): Promise<number> {
    try {
      const db = await this.database();
      const s = insertStatement(
        IMPORTED_PHOTOS_TABLE,
        { identifier, originalPhotoHash: hash, photoHash: hash },
        'abort',
      );
      return (await db.execute(s.sql, s.params)).lastInsertRowid;
    } catch {
      return 0;
    }
  }

  /** Moves the record whose current hash is `oldHash` on to `newHash`: it follows every re-hash of the photo. */
  async updateImportedPhotoHash(oldHash: string, newHash: string): Promise<number> {
    const db = await this.database();
    return (await update(db, IMPORTED_PHOTOS_TABLE, { photoHash: newHash }, 'photoHash == ?', [oldHash]))
      .changes;
  }

  async deleteImportedOriginal(originalHash: string): Promise<number> {
    const db = await this.database();
    return (
      await db.execute(`DELETE FROM ${IMPORTED_PHOTOS_TABLE} WHERE originalPhotoHash == ?`, [originalHash])
    ).changes;
  }

  async deleteImportedPhoto(hash: string): Promise<number> {
    const db = await this.database();
    return (await db.execute(`DELETE FROM ${IMPORTED_PHOTOS_TABLE} WHERE photoHash == ?`, [hash])).changes;
  }

  // Packages

  /** Stores the package of the user (or of `owner`). */
  async insertPhotoPackage(pkg: VarurAvizUvezePackage, owner?: number): Promise<number> {
    const db = await this.database();
    return db.transaction(async (tx) => {
      const s = insertStatement(PACKAGES_TABLE, OWNED_PACKAGES.row(pkg.toJson(), ownerOr(owner)), 'replace');
      return (await tx.execute(s.sql, s.params)).lastInsertRowid;
    });
  }

  /** The user's package of the parent; none for no row and for several. */
  async photoPackage(parent: PhotoParent, owner?: number): Promise<VarurAvizUvezePackage | null> {
    const db = await this.database();
    const rows = await OWNED_PACKAGES.rows(db, ownerOr(owner), 'parentIdentifier == ? AND parentClass = ?', [
      parent.identifier,
      parentClassOf(parent),
    ]);
    return rows.length === 1 ? this.localDatabase.asListOf(VarurAvizUvezePackage, rows)[0]! : null;
  }

  /** The user's package stored under the identifier, whatever its class; none when there is no row. */
  async photoPackageOf(identifier: string, owner?: number): Promise<VarurAvizUvezePackage | null> {
    const db = await this.database();
    const rows = await OWNED_PACKAGES.rows(
      db,
      ownerOr(owner),
      'parentIdentifier == ?',
      [identifier],
      'LIMIT 1',
    );
    return rows.length === 0 ? null : this.localDatabase.asListOf(VarurAvizUvezePackage, rows)[0]!;
  }

  /** The user's packages, or those of one parent class; none (not an empty list) when no row matches. */
  async photoPackages(forClass?: string | null, owner?: number): Promise<VarurAvizUvezePackage[] | null> {
    const db = await this.database();
    const rows =
      forClass === undefined || forClass === null
        ? await OWNED_PACKAGES.rows(db, ownerOr(owner))
        : await OWNED_PACKAGES.rows(db, ownerOr(owner), 'parentClass = ?', [forClass]);
    return rows.length === 0 ? null : this.localDatabase.asListOf(VarurAvizUvezePackage, rows);
  }

  async updatePhotoPackage(pkg: VarurAvizUvezePackage, owner?: number): Promise<number> {
    const db = await this.database();
    return OWNED_PACKAGES.update(db, ownerOr(owner), pkg.toJson(), 'parentIdentifier == ?', [
      pkg.parentIdentifier,
    ]);
  }

  /** Deletes the user's (or `owner`'s) package of the parent with its ZIP mark. */
  async deletePhotoPackage(pkg: VarurAvizUvezePackage, owner?: number): Promise<number> {
    const db = await this.database();
    const user = ownerOr(owner);
    return db.transaction(async (tx) => {
      await OWNED_ZIP_SENDS.delete(tx, user, 'identifier = ?', [pkg.parentIdentifier]);
      return OWNED_PACKAGES.delete(tx, user, 'parentIdentifier == ?', [pkg.parentIdentifier]);
    });
  }

  /**
   * Moves the user's package and photos to another parent; files, paths and pick records stay. False, with
   * nothing changed, when the user already holds a package or photos of the new parent: one parent has one
   * package.
   */
  async exchangePhotoPackage(
    pkg: VarurAvizUvezePackage,
    newIdentifier: string,
    owner?: number,
  ): Promise<boolean> {
    const db = await this.database();
    const user = ownerOr(owner);
    return db.transaction(async (tx) => {
      const held =
        (await OWNED_PACKAGES.count(tx, user, 'parentIdentifier = ?', [newIdentifier])) +
        (await OWNED_PHOTOS.count(tx, user, 'identifier = ?', [newIdentifier]));
      if (held > 0) return false;
      await OWNED_PACKAGES.update(tx, user, { parentIdentifier: newIdentifier }, 'parentIdentifier = ?', [
        pkg.parentIdentifier,
      ]);
      await OWNED_PHOTOS.update(tx, user, { identifier: newIdentifier }, 'identifier = ?', [
        pkg.parentIdentifier,
      ]);
      return true;
    });
  }

  // Categories

  async repoFileCategories(): Promise<RepoFileCategory[]> {
    const db = await this.database();
    return this.localDatabase.asListOf(
      RepoFileCategory,
      await db.query(`SELECT * FROM ${REPO_FILE_CATEGORY_TABLE}`),
    );
  }

  /** Replaces the table, then stamps "repoFileCategory". */
  async insertRepoFileCategories(categories: readonly RepoFileCategory[]): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${REPO_FILE_CATEGORY_TABLE}`);
      await tx.batch(
        categories.map((c) => insertStatement(REPO_FILE_CATEGORY_TABLE, c.toDatabaseJson(), 'replace')),
      );
    });
    await this.localDatabase.setLastSyncronizationForTable(REPO_FILE_CATEGORY_TABLE);
  }

  /** At logout: no supervisor filter, and only the flats and contracts that still have a package. */
  async setRemoteFetchOnLogout(): Promise<void> {
    this.contractDatabase.supervisorsFilter = [];
    await this.flatDatabase.removeUnusedFlats();
    await this.contractDatabase.removeUnusedContracts();
  }
}
