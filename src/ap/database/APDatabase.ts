/*
 * Keeps protocol header rows and photo upload rows in the module's tables and turns them into
 * model objects. A protocol receives its id when its header is first stored, and upload rows refer
 * to that id through protocolId. Several reads log a failure and answer null or an empty list, so
 * their callers cannot tell it from missing data; the look-up by id, the pending uploads, the
 * deletes and the header store let the failure reach the caller.
 */
import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { insert, queryTable } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { SqlRow, SqlValue } from '../../platform/sql';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionStateExtension, type APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APFileUploadProgress, NO_REMOTE_ID_KEY } from '../../ZELVModels/AP/APFileUploadProgress';
import { dateToJson } from '../../ZELVModels/ModelFields';
import { AP_DEFINITION_TABLE, AP_FILE_UPLOAD_PROGRESS_TABLE, APDatabaseUtils } from './APDatabaseUtils';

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

/**
 * Makes one bind mark per value, so 3 gives '?,?,?'; the values themselves travel in the argument
 * list and not in the SQL text.
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/** The module database of the protocols: their header rows and the photo upload queue. */
export class APDatabase extends AbstractModuleDatabase {
  private static instance: APDatabase | undefined;

  private constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
  }

  static get shared(): APDatabase {
    return (APDatabase.instance ??= new APDatabase());
  }

  /**
   * Drops only the reference and closes nothing. An instance receives LocalDatabase.shared once,
   * when it is built, so a test that resets LocalDatabase calls this too and the next access to
   * shared builds a new instance.
   */
  static reset(): void {
    APDatabase.instance = undefined;
  }

  get utils(): APDatabaseUtils {
    return LAYOUT;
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
      const db = await this.database();
      let where = 'objectEntityIdent = ? AND hdRequestIdent = ? AND type = ?';
      const args: SqlValue[] = [objectEntityIdent, hdRequestIdent, type];
      // A null or empty list means no filter. Marks are bound by position, so each condition and
      // its values must be appended in the same order: two inStates and one notInStates give six
      // arguments, the three fixed ones first.
      if (inStates && inStates.length > 0) {
        where += ` AND state IN (${placeholders(inStates.length)})`;
        args.push(...inStates);
      }
      // In SQL a null state is neither in nor outside a list, so a row without a state drops out
      // as soon as either filter is used.
      if (notInStates && notInStates.length > 0) {
        where += ` AND state NOT IN (${placeholders(notInStates.length)})`;
        args.push(...notInStates);
      }
      // The created column is text, so newest means last in text order; the higher id decides
      // between equal values.
      const rows = await db.query(
        `SELECT * FROM "${AP_DEFINITION_TABLE}" WHERE ${where} ORDER BY created DESC, id DESC LIMIT 1`,
        args,
      );
      const row = rows[0];
      // The conversion runs inside the try, so a row that cannot be parsed is logged and answered
      // with null as well.
      return row ? APDefinitionBase.fromJson(row as JsonMap) : null;
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase apDefinition error: ${errorText(error)}`);
      return null;
    }
  }

  /** The row with the id, or null. */
  async apDefinitionById(id: number): Promise<APDefinitionBase | null> {
    const rows = await (
      await this.database()
    ).query(`SELECT * FROM "${AP_DEFINITION_TABLE}" WHERE id = ?`, [id]);
    const row = rows[0];
    return row ? APDefinitionBase.fromJson(row as JsonMap) : null;
  }

  /** All raw rows; empty on failure. */
  async apDefinitions(): Promise<SqlRow[]> {
    try {
      // The await is needed although the promise is returned: without it a rejected query would
      // leave the method past the catch.
      return await queryTable(await this.database(), AP_DEFINITION_TABLE);
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase apDefinitions error: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Removes the header row only. Upload rows with this protocolId stay: getAllFileUploads still
   * returns them, while pendingUploadsOf loses them because its join finds no header.
   */
  async deleteAPDefinition(id: number): Promise<void> {
    const db = await this.database();
    await db.execute(`DELETE FROM "${AP_DEFINITION_TABLE}" WHERE id = ?`, [id]);
  }

  /** Rows whose inactiveSince is set and not later than the limit. */
  async expiredInactiveAPDefinitions(limit: Date): Promise<APDefinitionBase[]> {
    try {
      // SQL only leaves out the rows without a date; the limit is compared on parsed dates, in
      // milliseconds, and not on the stored text.
      const rows = await queryTable(await this.database(), AP_DEFINITION_TABLE, 'inactiveSince IS NOT NULL');
      return rows
        .map((row) => APDefinitionBase.fromJson(row as JsonMap))
        .filter((p) => p.inactiveSince !== null && p.inactiveSince.getTime() <= limit.getTime());
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase expiredInactiveAPDefinitions error: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Writes the header row (INSERT OR REPLACE) and gives a new protocol its id. inactiveSince is set (an
   * earlier value kept) in a state inactive for automatic deletion and cleared otherwise. A failed write is
   * logged and passed on.
   */
  async storeAPDefinition(protocol: APDefinitionBase): Promise<void> {
    try {
      // This changes the passed protocol before the write, so the new value stays on the object
      // even when the write fails. A protocol first stored as inactive on day 1 and again on day 5
      // keeps day 1; one store in an active state in between starts the count anew.
      if (APDefinitionStateExtension.isInactiveForAutoDelete(protocol.state)) {
        protocol.inactiveSince ??= DateTimeProvider.shared.now();
      } else {
        protocol.inactiveSince = null;
      }
      const json = protocol.toJson();
      // Names each column of the table except id. A replace removes the old row first, so a column
      // left out here would fall back to its default on the next store; a new column has to be
      // added here too.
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
      // Without an id the table assigns one; with an id the row holding it is replaced. Await the
      // first store of a new protocol before storing it again, since a second call that still sees
      // a null id inserts another row.
      if (protocol.id !== null) row['id'] = protocol.id;
      const result = await insert(await this.database(), AP_DEFINITION_TABLE, row, 'replace');
      if (protocol.id === null) protocol.id = result.lastInsertRowid;
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase storeAPDefinition error: ${errorText(error)}`);
      throw error;
    }
  }

  /** The upload rows of one protocol; empty on failure. */
  async getFileUploads(protocolId: number, remoteId: number | null): Promise<APFileUploadProgress[]> {
    try {
      // The remoteId column is NOT NULL and part of the key, and a comparison with NULL matches
      // nothing in SQL, so a protocol without a remote id is looked up under NO_REMOTE_ID_KEY.
      const rows = await queryTable(
        await this.database(),
        AP_FILE_UPLOAD_PROGRESS_TABLE,
        'protocolId = ? AND remoteId = ?',
        [protocolId, remoteId ?? NO_REMOTE_ID_KEY],
      );
      return rows.map((r) => APFileUploadProgress.fromJson(r as JsonMap));
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase getFileUploads error: ${errorText(error)}`);
      return [];
    }
  }

  /** Every upload row, in insertion order; empty on failure. */
  async getAllFileUploads(): Promise<APFileUploadProgress[]> {
    try {
      const db = await this.database();
      // Replacing a row inserts it anew with a new rowid, so an upload that is stored again moves
      // to the end of this order.
      const rows = await db.query(`SELECT * FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" ORDER BY rowid`);
      return rows.map((r) => APFileUploadProgress.fromJson(r as JsonMap));
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase getAllFileUploads error: ${errorText(error)}`);
      return [];
    }
  }

  /** The upload rows of the work package's protocols that are not uploaded yet. */
  async pendingUploadsOf(requestCode: string): Promise<APFileUploadProgress[]> {
    const db = await this.database();
    // Upload rows carry no request code, so the join reaches it through the header; u.* keeps the
    // header's columns, such as its own remoteId, out of the result.
    const rows = await db.query(
      `SELECT u.* FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" u JOIN "${AP_DEFINITION_TABLE}" d ON d.id = u.protocolId
       WHERE d.requestCode = ? ORDER BY u.rowid`,
      [requestCode],
    );
    return rows.map((r) => APFileUploadProgress.fromJson(r as JsonMap)).filter((u) => !u.uploaded);
  }

  /** Deletes the protocol rows of a work package and their upload rows, in one transaction. */
  async deleteWorkPackage(requestCode: string): Promise<void> {
    await (
      await this.database()
    ).transaction(async (tx) => {
      // The upload rows go first because the subquery finds them through the header rows, which
      // the next statement deletes.
      await tx.execute(
        `DELETE FROM "${AP_FILE_UPLOAD_PROGRESS_TABLE}" WHERE protocolId IN
         (SELECT id FROM "${AP_DEFINITION_TABLE}" WHERE requestCode = ?)`,
        [requestCode],
      );
      await tx.execute(`DELETE FROM "${AP_DEFINITION_TABLE}" WHERE requestCode = ?`, [requestCode]);
    });
  }

  /** INSERT OR REPLACE of an upload row; failures are logged. */
  async storeFileUpload(upload: APFileUploadProgress): Promise<void> {
    try {
      await insert(await this.database(), AP_FILE_UPLOAD_PROGRESS_TABLE, upload.toJson(), 'replace');
    } catch (error) {
      log(ApplicationLogType.ERROR, `APDatabase storeFileUpload error: ${errorText(error)}`);
    }
  }

  /** Exposed for the protocol type check of a loaded file. */
  static isSameProtocol(a: APDefinitionBase, b: APDefinition | APDefinitionBase): boolean {
    // Ids, state and request code are not compared, so two separately stored protocols of the same
    // type, object and request count as the same.
    return (
      a.type === b.type &&
      a.objectEntityIdent === b.objectEntityIdent &&
      a.hdRequestIdent === b.hdRequestIdent
    );
  }
}
