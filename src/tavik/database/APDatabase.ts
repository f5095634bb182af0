import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { insert } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { SqlConnection, SqlRow, SqlValue } from '../../platform/sql';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import {
  APDefinitionStateExtension,
  apDefinitionStates,
  type APDefinitionState,
} from '../../ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APFileUploadProgress, NO_REMOTE_ID_KEY } from '../../ZELVModels/AP/APFileUploadProgress';
import { dateToJson } from '../../ZELVModels/ModelFields';
import {
  AP_DEFINITION_TABLE,
  AP_FILE_UPLOAD_PROGRESS_TABLE,
  APDatabaseUtils,
  OWNED_PROTOCOL_UPLOADS,
  OWNED_PROTOCOLS,
} from './APDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

const NOT_REGISTERED =
  "Database for module [ap] is not registered! You must access 'shared' instance as soon as application launch to register it.";

/** Module-level: the base constructor reads the layout before subclass fields exist. */
const LAYOUT = new APDatabaseUtils();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function log(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, SubTag.Protocol, text);
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/**
 * A protocol row that has ended: sent, in an end state since a recorded moment, no upload of it waiting (over
 * the protocol table unaliased).
 */
function endedProtocol(): { sql: string; args: SqlValue[] } {
  const states = apDefinitionStates.filter((s) => APDefinitionStateExtension.isInactiveForAutoDelete(s));
  return {
    sql:
      `inactiveSince IS NOT NULL AND remoteId > 0 AND state IN (${placeholders(states.length)}) AND NOT EXISTS ` +
      `(SELECT 1 FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" u WHERE u.protocolId = "${AP_DEFINITION_TABLE}".id ` +
      'AND u.uploaded IS NOT 1)',
    args: [...states],
  };
}

/**
 * The module database of the protocols: their header rows and the photo upload queue. Every row carries its
 * user; a session reads, opens and deletes only the rows of its own user.
 */
/** What tells one protocol from another of the same work package: its type, object and HD request. */
export type ProtocolIdentity = Pick<APDefinitionBase, 'type' | 'objectEntityIdent' | 'hdRequestIdent'>;

export class APDatabase extends AbstractModuleDatabase {
  private static instance: APDatabase | undefined;

  private constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
  }

  static {
    resetWithApp(this);
  }

  static get shared(): APDatabase {
    return (APDatabase.instance ??= new APDatabase());
  }

  static reset(): void {
    APDatabase.instance = undefined;
  }

  get utils(): APDatabaseUtils {
    return LAYOUT;
  }

  /** The connection and the logged-in user, whose rows a session reads, opens, sends and deletes. */
  private async ownDatabase(): Promise<{ db: SqlConnection; owner: number }> {
    return { db: await this.database(), owner: OwnedTable.currentOwner() };
  }

  protected override get notRegisteredMessage(): string {
    return NOT_REGISTERED;
  }

  /** The newest row (by created) of the object entity, HD request and type, within the state filters. */
  async apDefinition(
    hdRequestIdent: number,
    inStates: readonly APDefinitionState[] | null | undefined,
    notInStates: readonly APDefinitionState[] | null | undefined,
    objectEntityIdent: number,
    type: APDefinitionType,
  ): Promise<APDefinitionBase | null> {
    try {
      const { db, owner } = await this.ownDatabase();
      let where = 'objectEntityIdent = ? AND hdRequestIdent = ? AND type = ?';
      const args: SqlValue[] = [objectEntityIdent, hdRequestIdent, type];
      if (inStates && inStates.length > 0) {
        where += ` AND state IN (${placeholders(inStates.length)})`;
        args.push(...inStates);
      }
      if (notInStates && notInStates.length > 0) {
        where += ` AND state NOT IN (${placeholders(notInStates.length)})`;
        args.push(...notInStates);
      }
      const [row] = await OWNED_PROTOCOLS.rows(
        db,
        owner,
        where,
        args,
        'ORDER BY created DESC, id DESC LIMIT 1',
      );
      return row ? APDefinitionBase.fromJson(row as JsonMap) : null;
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase apDefinition error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The owner and row of the protocol with the id, whichever user it belongs to; null without such a row.
   * Tells whose an old protocol file without an owner is.
   */
  async ownerOfProtocol(id: number): Promise<{ owner: number; row: APDefinitionBase } | null> {
    const { db, owner } = await this.ownDatabase();
    await OWNED_PROTOCOLS.adopt(db, owner);
    const rows = await db.query(`SELECT * FROM "${AP_DEFINITION_TABLE}" WHERE id = ?`, [id]);
    const row = rows[0];
    if (!row) return null;
    return { owner: Number(row['owner'] ?? 0), row: APDefinitionBase.fromJson(row as JsonMap) };
  }

  /** The user's row with the id, or null. */
  async apDefinitionById(id: number): Promise<APDefinitionBase | null> {
    const { db, owner } = await this.ownDatabase();
    const [row] = await OWNED_PROTOCOLS.rows(db, owner, 'id = ?', [id]);
    return row ? APDefinitionBase.fromJson(row as JsonMap) : null;
  }

  /** The user's raw rows; empty on failure. */
  async apDefinitions(): Promise<SqlRow[]> {
    try {
      const { db, owner } = await this.ownDatabase();
      return await OWNED_PROTOCOLS.rows(db, owner);
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase apDefinitions error: ${errorText(error)}`);
      return [];
    }
  }

  /** The user's raw rows of the request code: what deleting its work package takes. */
  async apDefinitionsOf(requestCode: string | null): Promise<SqlRow[]> {
    const { db, owner } = await this.ownDatabase();
    return OWNED_PROTOCOLS.rows(db, owner, 'requestCode IS ?', [requestCode]);
  }

  /** Whether another user's protocol of the request code is stored: the package's folder holds its files. */
  async othersHoldProtocolsOf(requestCode: string): Promise<boolean> {
    const { db, owner } = await this.ownDatabase();
    return OWNED_PROTOCOLS.heldByOthers(db, owner, 'requestCode = ?', [requestCode]);
  }

  /** Deletes the user's row with the id. */
  async deleteAPDefinition(id: number): Promise<void> {
    const { db, owner } = await this.ownDatabase();
    await OWNED_PROTOCOLS.delete(db, owner, 'id = ?', [id]);
  }

  /**
   * The user's protocols that may go by age: sent (a remote id), reported by the back end in an end state
   * since a moment not later than the limit, and with no upload of theirs waiting.
   */
  async expiredInactiveAPDefinitions(limit: Date): Promise<APDefinitionBase[]> {
    try {
      const { db, owner } = await this.ownDatabase();
      const ended = endedProtocol();
      const rows = await OWNED_PROTOCOLS.rows(db, owner, ended.sql, ended.args);
      return rows
        .map((row) => APDefinitionBase.fromJson(row as JsonMap))
        .filter((p) => p.inactiveSince !== null && p.inactiveSince.getTime() <= limit.getTime());
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase expiredInactiveAPDefinitions error: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Deletes the user's protocol with the id and its upload rows, in one transaction, only while it is still
   * ended and nothing of it waits to be sent; answers whether it was deleted.
   */
  async deleteEndedAPDefinition(id: number): Promise<boolean> {
    const { db, owner } = await this.ownDatabase();
    await OWNED_PROTOCOL_UPLOADS.adopt(db, owner);
    return db.transaction(async (tx) => {
      const ended = endedProtocol();
      const mine = OWNED_PROTOCOLS.own(owner, `id = ? AND ${ended.sql}`, [id, ...ended.args]);
      const rows = await tx.query(`SELECT id FROM "${AP_DEFINITION_TABLE}" WHERE ${mine.sql}`, mine.args);
      if (rows.length === 0) return false;
      await tx.execute(`DELETE FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" WHERE protocolId = ?`, [id]);
      await tx.execute(`DELETE FROM "${AP_DEFINITION_TABLE}" WHERE ${mine.sql}`, mine.args);
      return true;
    });
  }

  /**
   * Writes the header row (INSERT OR REPLACE) and gives a new protocol its id. inactiveSince is set (an
   * earlier value kept) in a state inactive for automatic deletion and cleared otherwise. A stored row keeps
   * its user (a write that ends after a logout included); a new one is the current user's. A failed write is
   * logged and passed on.
   */
  async storeAPDefinition(protocol: APDefinitionBase): Promise<void> {
    try {
      if (APDefinitionStateExtension.isInactiveForAutoDelete(protocol.state)) {
        protocol.inactiveSince ??= DateTimeProvider.shared.now();
      } else {
        protocol.inactiveSince = null;
      }
      const json = protocol.headerJson();
      const row: JsonMap = {
        remoteId: json['remoteId'],
        version: json['version'],
        remoteStatus: json['remoteStatus'],
        created: json['created'],
        objectEntityIdent: json['objectEntityIdent'],
        hdRequestIdent: json['hdRequestIdent'],
        localStoragePath: json['localStoragePath'],
        requestCode: json['requestCode'],
        inactiveSince: dateToJson(protocol.inactiveSince),
        type: json['type'],
        state: json['state'],
        pdfSignError: protocol.pdfSignError ? 1 : 0,
        pdfSignModalShown: protocol.pdfSignModalShown ? 1 : 0,
      };
      const { db, owner } = await this.ownDatabase();
      if (protocol.id !== null) row['id'] = protocol.id;
      const rowOwner =
        protocol.id === null ? owner : await OWNED_PROTOCOLS.writeOwner(db, owner, 'id = ?', [protocol.id]);
      const result = await insert(db, AP_DEFINITION_TABLE, OWNED_PROTOCOLS.row(row, rowOwner), 'replace');
      if (protocol.id === null) protocol.id = result.lastInsertRowid;
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase storeAPDefinition error: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Changes only the given state fields of the user's row with the id (inactiveSince follows a new state as
   * `storeAPDefinition` sets it); a row that is gone stays gone. Answers the row as written, or null.
   */
  async updateAPDefinitionFields(
    id: number,
    fields: Partial<
      Pick<APDefinitionBase, 'remoteId' | 'remoteStatus' | 'state' | 'pdfSignError' | 'pdfSignModalShown'>
    >,
  ): Promise<APDefinitionBase | null> {
    const sets: string[] = [];
    const args: SqlValue[] = [];
    const set = (column: string, value: SqlValue) => {
      sets.push(`${column} = ?`);
      args.push(value);
    };
    if (fields.remoteId !== undefined) set('remoteId', fields.remoteId);
    if (fields.remoteStatus !== undefined) set('remoteStatus', fields.remoteStatus);
    if (fields.pdfSignError !== undefined) set('pdfSignError', fields.pdfSignError ? 1 : 0);
    if (fields.pdfSignModalShown !== undefined) set('pdfSignModalShown', fields.pdfSignModalShown ? 1 : 0);
    if (fields.state !== undefined) {
      set('state', fields.state);
      if (APDefinitionStateExtension.isInactiveForAutoDelete(fields.state)) {
        sets.push('inactiveSince = COALESCE(inactiveSince, ?)');
        args.push(dateToJson(DateTimeProvider.shared.now()));
      } else sets.push('inactiveSince = NULL');
    }
    const { db, owner } = await this.ownDatabase();
    if (sets.length > 0) {
      const mine = OWNED_PROTOCOLS.own(owner, 'id = ?', [id]);
      const result = await db.execute(
        `UPDATE "${AP_DEFINITION_TABLE}" SET ${sets.join(', ')} WHERE ${mine.sql}`,
        [...args, ...mine.args],
      );
      if (result.changes === 0) return null;
    }
    return this.apDefinitionById(id);
  }

  /** The user's upload rows of one protocol; empty on failure. */
  async getFileUploads(protocolId: number, remoteId: number | null): Promise<APFileUploadProgress[]> {
    try {
      const { db, owner } = await this.ownDatabase();
      const rows = await OWNED_PROTOCOL_UPLOADS.rows(db, owner, 'protocolId = ? AND remoteId = ?', [
        protocolId,
        remoteId ?? NO_REMOTE_ID_KEY,
      ]);
      return rows.map((r) => APFileUploadProgress.fromJson(r as JsonMap));
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase getFileUploads error: ${errorText(error)}`);
      return [];
    }
  }

  /** The user's upload rows, in insertion order; empty on failure. */
  async getAllFileUploads(): Promise<APFileUploadProgress[]> {
    try {
      const { db, owner } = await this.ownDatabase();
      const rows = await OWNED_PROTOCOL_UPLOADS.rows(db, owner, undefined, [], 'ORDER BY rowid');
      return rows.map((r) => APFileUploadProgress.fromJson(r as JsonMap));
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase getAllFileUploads error: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * The user's upload rows of the work package's protocols that are not uploaded yet: what this session may
   * send, and what deleting its work package would lose. Another user's wait for that user.
   */
  async pendingUploadsOf(requestCode: string): Promise<APFileUploadProgress[]> {
    const { db, owner } = await this.ownDatabase();
    await OWNED_PROTOCOL_UPLOADS.adopt(db, owner);
    const where = OWNED_PROTOCOL_UPLOADS.own(owner, 'd.requestCode = ?', [requestCode], 'u');
    const rows = await db.query(
      `SELECT u.* FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" u JOIN "${AP_DEFINITION_TABLE}" d ON d.id = u.protocolId
       WHERE ${where.sql} ORDER BY u.rowid`,
      where.args,
    );
    return rows.map((r) => APFileUploadProgress.fromJson(r as JsonMap)).filter((u) => !u.uploaded);
  }

  /**
   * Deletes the user's protocol rows of a work package and their upload rows, in one transaction; another
   * user's rows of the package stay. Answers the deleted rows and upload files, and whether another user's
   * protocols of the package remain (their files share the package's folder).
   */
  async deleteWorkPackage(
    requestCode: string,
  ): Promise<{ protocols: APDefinitionBase[]; uploadFiles: string[]; othersRemain: boolean }> {
    const { db, owner } = await this.ownDatabase();
    await OWNED_PROTOCOL_UPLOADS.adopt(db, owner);
    return db.transaction(async (tx) => {
      const mine = OWNED_PROTOCOLS.own(owner, 'requestCode = ?', [requestCode]);
      const rows = await tx.query(`SELECT * FROM "${AP_DEFINITION_TABLE}" WHERE ${mine.sql}`, mine.args);
      const protocols = rows.map((r) => APDefinitionBase.fromJson(r as JsonMap));
      const ids = protocols.map((p) => p.id).filter((id): id is number => id !== null);
      let uploadFiles: string[] = [];
      if (ids.length > 0) {
        const of = `protocolId IN (${placeholders(ids.length)})`;
        const uploads = await tx.query(
          `SELECT filePath FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" WHERE ${of}`,
          ids,
        );
        uploadFiles = uploads.map((u) => u['filePath']).filter((f): f is string => typeof f === 'string');
        await tx.execute(`DELETE FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" WHERE ${of}`, ids);
      }
      await tx.execute(`DELETE FROM "${AP_DEFINITION_TABLE}" WHERE ${mine.sql}`, mine.args);
      const others = await tx.query(`SELECT 1 FROM "${AP_DEFINITION_TABLE}" WHERE requestCode = ? LIMIT 1`, [
        requestCode,
      ]);
      return { protocols, uploadFiles, othersRemain: others.length > 0 };
    });
  }

  /**
   * INSERT OR REPLACE of an upload row; failures are logged. The row is its protocol's user's (a progress
   * write that ends after a logout keeps it); without a stored protocol, the current user's.
   */
  async storeFileUpload(upload: APFileUploadProgress): Promise<void> {
    try {
      const { db, owner } = await this.ownDatabase();
      const rowOwner = await OWNED_PROTOCOLS.writeOwner(db, owner, 'id = ?', [upload.protocolId]);
      await insert(
        db,
        AP_FILE_UPLOAD_PROGRESS_TABLE,
        OWNED_PROTOCOL_UPLOADS.row(upload.toJson(), rowOwner),
        'replace',
      );
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase storeFileUpload error: ${errorText(error)}`);
    }
  }

  /** Exposed for the protocol type check of a loaded file. */
  static isSameProtocol(a: ProtocolIdentity, b: ProtocolIdentity): boolean {
    return (
      a.type === b.type &&
      a.objectEntityIdent === b.objectEntityIdent &&
      a.hdRequestIdent === b.hdRequestIdent
    );
  }
}
