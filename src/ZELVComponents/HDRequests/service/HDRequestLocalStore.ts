/*
 * Keeps work items, batch requests, object trees, HD requests and create templates in SQLite
 * tables, with the model as JSON text and only lookup and sort values in columns of their own.
 * Writing turns a model into JSON and replaces the row with the same key; reading selects the
 * text, checks it through parse and hands it to the fromJson of the model class. Steps that must
 * succeed together run in one transaction. The request code ties a work item to its object and
 * request rows, and one table map both describes the layout to the base class and drives the wipe
 * at logout.
 */
import { AbstractModuleDatabase } from '../../../coreenterprise/database/AbstractModuleDatabase';
import { AbstractModuleDatabaseUtils } from '../../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { isJsonMap } from '../../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestInfoClasses } from '../../../ZELVModels/HDRequests/info/HDRequestInfoClasses';
import type { HDRequestInfoKind } from '../../../ZELVModels/HDRequests/info/HDRequestInfoKind';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { SqlExecutor } from '../../../platform/sql';
import type { HDRequestStore } from './HDRequestStore';

/**
 * The three-part key lets one request code occur under several kinds and passports. The list order
 * lives in position, outside the JSON, so it can be kept when the record is replaced.
 */
const WORK_ITEM = `CREATE TABLE hdWorkItem (kind TEXT NOT NULL, requestCode TEXT NOT NULL, passport TEXT NOT NULL,
  position INTEGER NOT NULL, json TEXT NOT NULL, PRIMARY KEY (kind, requestCode, passport))`;
const BATCH = `CREATE TABLE hdWorkBatchRequest (code TEXT PRIMARY KEY, json TEXT NOT NULL)`;
const OBJECT = `CREATE TABLE hdWorkObject (ident INTEGER NOT NULL, requestCode TEXT NOT NULL, json TEXT NOT NULL,
  PRIMARY KEY (ident, requestCode))`;
/**
 * A request without a related ident has a NULL objectIdent: an equality test on the object does
 * not find it, while a lookup by code and request code still does.
 */
const REQUEST = `CREATE TABLE hdWorkRequest (code TEXT NOT NULL, requestCode TEXT NOT NULL, objectIdent INTEGER,
  subcontract INTEGER NOT NULL, json TEXT NOT NULL, PRIMARY KEY (code, requestCode))`;
const TEMPLATE = `CREATE TABLE hdWorkCreateTemplate (position INTEGER PRIMARY KEY, json TEXT NOT NULL)`;

class HDRequestLocalStoreUtils extends AbstractModuleDatabaseUtils {
  readonly version = 1;
  readonly tables = new Map([
    ['hdWorkItem', WORK_ITEM],
    ['hdWorkBatchRequest', BATCH],
    ['hdWorkObject', OBJECT],
    ['hdWorkRequest', REQUEST],
    ['hdWorkCreateTemplate', TEMPLATE],
  ]);
  readonly migrations = new Map<number, readonly string[]>();
}

const LAYOUT = new HDRequestLocalStoreUtils();

/**
 * Turns a json column back into an object and names the table when that fails. A value that is not
 * text becomes null and so meets the same check as JSON of the wrong shape; malformed text already
 * throws inside JSON.parse.
 */
function parse(text: unknown, table: string): JsonMap {
  const json: unknown = typeof text === 'string' ? JSON.parse(text) : null;
  if (!isJsonMap(json)) throw new Error(`A row of ${table} holds no JSON object`);
  return json;
}

/**
 * The work-item tables of the HD request services, one JSON row per record. A work item keeps only the
 * ident of its object; the object tree and its HD requests have rows of their own.
 */
export class HDRequestLocalStore extends AbstractModuleDatabase implements HDRequestStore {
  private static instance: HDRequestLocalStore | undefined;

  /**
   * Being a getter on the prototype, it can already answer while the base constructor runs, when
   * fields of this class are not yet set.
   */
  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
  }

  /**
   * The instance is built on first use, and the constructor's default then picks up the
   * LocalDatabase.shared of that moment. After reset the next access builds a new one.
   */
  static get shared(): HDRequestLocalStore {
    return (HDRequestLocalStore.instance ??= new HDRequestLocalStore());
  }

  static reset(): void {
    HDRequestLocalStore.instance = undefined;
  }

  /** The downloaded work items, objects and HD requests belong to the user who downloaded them. */
  override get logoutHook(): () => Promise<void> {
    return this.forgetDownloads;
  }

  /**
   * An arrow function in a field keeps its this, which matters because logoutHook hands the
   * function out without calling it.
   */
  private readonly forgetDownloads = async (): Promise<void> => {
    const db = await this.database();
    await db.transaction(async (tx) => {
      // SQL placeholders cannot stand for table names, so the name is put into the text; it comes
      // from the constant layout map. A table added to that map is wiped at logout without a
      // change here.
      for (const table of LAYOUT.tables.keys()) await tx.execute(`DELETE FROM "${table}"`);
    });
  };

  /**
   * The caller's kind selects the class that reads the JSON, so it must be the kind the row was
   * selected by.
   */
  private readInfo(kind: HDRequestInfoKind, text: unknown): HDRequestInfo {
    return HDRequestInfoClasses.of(kind).fromJson(parse(text, 'hdWorkItem')) as HDRequestInfo;
  }

  async getHDRequestInfos(kind: HDRequestInfoKind): Promise<HDRequestInfo[]> {
    const db = await this.database();
    const rows = await db.query('SELECT json FROM hdWorkItem WHERE kind = ? ORDER BY position', [kind]);
    const infos = rows.map((r) => this.readInfo(kind, r['json']));
    // The batch is looked up by the item's request code, whereas storeHDRequestInfo saves it under
    // the batch's own code; a batch is therefore found when the two are equal. Without a row the
    // property becomes null.
    for (const info of infos) {
      if (info.requestCode !== null)
        info.batchRequest = await this.getHDBatchRequestForCode(info.requestCode);
    }
    return infos;
  }

  /**
   * Without a passport several rows can match, and the one with the lowest position wins. The
   * batch table is not consulted here, unlike in getHDRequestInfos.
   */
  async getHDRequestInfo(kind: HDRequestInfoKind, requestCode: string): Promise<HDRequestInfo | null> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT json FROM hdWorkItem WHERE kind = ? AND requestCode = ? ORDER BY position LIMIT 1',
      [kind, requestCode],
    );
    return rows[0] ? this.readInfo(kind, rows[0]['json']) : null;
  }

  async storeHDRequestInfo(info: HDRequestInfo): Promise<void> {
    const json = info.toJson();
    // Replaces whatever toJson wrote for the object, so a large tree is not copied into the item
    // row. The tree itself has to be saved through storeObjectEntity.
    json['data'] = info.data ? { ident: info.data.ident } : null;
    const db = await this.database();
    // The key columns are NOT NULL, so a null code or passport needs a fallback string. Deleting
    // uses the same fallbacks and thereby finds the same row.
    const key = [info.requestInfoKind, info.requestCode ?? '', info.passport ?? ''];
    await db.transaction(async (tx) => {
      const existing = await tx.query(
        'SELECT position FROM hdWorkItem WHERE kind = ? AND requestCode = ? AND passport = ?',
        key,
      );
      const next = await tx.query('SELECT COALESCE(MAX(position), 0) + 1 AS p FROM hdWorkItem');
      // A known item keeps its place and a new one goes to the end, counted over all kinds
      // together. With positions 1, 2 and 3 taken, storing the second item again writes 2, and a
      // new item gets 4; in an empty table the first gets 1.
      const position = Number(existing[0]?.['position'] ?? next[0]?.['p'] ?? 1);
      await tx.execute(
        'INSERT OR REPLACE INTO hdWorkItem (kind, requestCode, passport, position, json) VALUES (?, ?, ?, ?, ?)',
        [...key, position, JSON.stringify(json)],
      );
      // Written in the same transaction, so item and batch are saved together. An item without a
      // batch leaves the batch table as it is.
      if (info.batchRequest?.code)
        await tx.execute('INSERT OR REPLACE INTO hdWorkBatchRequest (code, json) VALUES (?, ?)', [
          info.batchRequest.code,
          JSON.stringify(info.batchRequest.toJson()),
        ]);
    });
  }

  async deleteHDRequestInfo(info: HDRequestInfo): Promise<void> {
    const db = await this.database();
    const code = info.requestCode ?? '';
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM hdWorkItem WHERE kind = ? AND requestCode = ? AND passport = ?', [
        info.requestInfoKind,
        code,
        info.passport ?? '',
      ]);
      // The object and request tables have no kind or passport column, so their rows go by request
      // code alone. The batch row stays until deleteHDBatchRequest removes it.
      await tx.execute('DELETE FROM hdWorkObject WHERE requestCode = ?', [code]);
      await tx.execute('DELETE FROM hdWorkRequest WHERE requestCode = ?', [code]);
    });
  }

  async getHDBatchRequestForCode(code: string): Promise<HDBatchRequest | null> {
    const db = await this.database();
    const rows = await db.query('SELECT json FROM hdWorkBatchRequest WHERE code = ?', [code]);
    return rows[0] ? HDBatchRequest.fromJson(parse(rows[0]['json'], 'hdWorkBatchRequest')) : null;
  }

  async storeHDBatchRequest(batch: HDBatchRequest): Promise<void> {
    if (!batch.code) throw new Error('A batch request without a code cannot be stored');
    const db = await this.database();
    await db.execute('INSERT OR REPLACE INTO hdWorkBatchRequest (code, json) VALUES (?, ?)', [
      batch.code,
      JSON.stringify(batch.toJson()),
    ]);
  }

  async deleteHDBatchRequest(code: string): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM hdWorkBatchRequest WHERE code = ?', [code]);
  }

  async getObjectEntityByIdent(ident: number, requestCode: string): Promise<ObjectEntity | null> {
    const db = await this.database();
    const rows = await db.query('SELECT json FROM hdWorkObject WHERE ident = ? AND requestCode = ?', [
      ident,
      requestCode,
    ]);
    return rows[0] ? ObjectEntity.fromJson(parse(rows[0]['json'], 'hdWorkObject')) : null;
  }

  /** Stores the tree and, as rows of their own, the HD requests of the tree's top object. */
  async storeObjectEntity(entity: ObjectEntity, requestCode: string): Promise<void> {
    // The ident is half of the row's key, so the check comes before the database is opened.
    if (entity.ident === null) throw new Error('An object entity without an ident cannot be stored');
    const db = await this.database();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT OR REPLACE INTO hdWorkObject (ident, requestCode, json) VALUES (?, ?, ?)', [
        entity.ident,
        requestCode,
        JSON.stringify(entity.toJson()),
      ]);
      for (const request of entity.hdRequests ?? []) {
        // Fills only missing values, and does so on the caller's own request objects. A request
        // that already has a request code or related ident is stored under that one.
        request.requestCode ??= requestCode;
        request.relatedIdent ??= entity.ident;
        await this.writeRequest(tx, request, false);
      }
    });
  }

  /**
   * Runs on the caller's transaction, so an incomplete request throws inside it and the rows
   * written beside it share its fate. The subcontract flag comes from the caller, not from the
   * request.
   */
  private async writeRequest(tx: SqlExecutor, request: HDRequest, subcontract: boolean): Promise<void> {
    if (!request.code || !request.requestCode)
      throw new Error('An HD request needs a code and a request code');
    await tx.execute(
      'INSERT OR REPLACE INTO hdWorkRequest (code, requestCode, objectIdent, subcontract, json) VALUES (?, ?, ?, ?, ?)',
      [
        request.code,
        request.requestCode,
        request.relatedIdent,
        subcontract ? 1 : 0,
        JSON.stringify(request.toJson()),
      ],
    );
  }

  async getHDRequests(
    objectIdent: number,
    requestCode: string,
    withSubcontracts: boolean,
  ): Promise<HDRequest[]> {
    const db = await this.database();
    // Subcontracts stored as rows of their own are left out here, since they come back nested in
    // their parent's JSON. The order is by code as text, so HD10 comes before HD2.
    const rows = await db.query(
      'SELECT json FROM hdWorkRequest WHERE objectIdent = ? AND requestCode = ? AND subcontract = 0 ORDER BY code',
      [objectIdent, requestCode],
    );
    return rows.map((r) => {
      const request = HDRequest.fromJson(parse(r['json'], 'hdWorkRequest'));
      // Strips only the object just read; the stored JSON keeps its subcontracts.
      if (!withSubcontracts) request.subcontracts = null;
      return request;
    });
  }

  /**
   * A missing row throws here instead of giving null as the batch and object lookups do, so a
   * caller that can do without the request has to catch.
   */
  async getHDRequestByCode(code: string, requestCode: string): Promise<HDRequest> {
    const db = await this.database();
    const rows = await db.query('SELECT json FROM hdWorkRequest WHERE code = ? AND requestCode = ?', [
      code,
      requestCode,
    ]);
    if (!rows[0]) throw new Error(`No stored HD request ${code} under ${requestCode}`);
    return HDRequest.fromJson(parse(rows[0]['json'], 'hdWorkRequest'));
  }

  async storeHDRequest(request: HDRequest): Promise<void> {
    const db = await this.database();
    // A request flagged as a subcontract gets a row that getHDRequestByCode finds but
    // getHDRequests skips; an unset flag counts as false.
    await db.transaction(async (tx) => this.writeRequest(tx, request, request.subcontract === true));
  }

  async getHDRequestCreateTemplates(): Promise<HDRequestCreateTemplate[]> {
    const db = await this.database();
    const rows = await db.query('SELECT json FROM hdWorkCreateTemplate ORDER BY position');
    return rows.map((r) => HDRequestCreateTemplate.fromJson(parse(r['json'], 'hdWorkCreateTemplate')));
  }

  async storeHDRequestCreateTemplates(templates: readonly HDRequestCreateTemplate[]): Promise<void> {
    const db = await this.database();
    // The new list replaces the old one as a whole. Delete and inserts share a transaction, so a
    // failed insert does not leave a partial list, and numbering restarts at 0 without meeting old
    // keys. An empty list just clears the table.
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM hdWorkCreateTemplate');
      let position = 0;
      for (const t of templates)
        await tx.execute('INSERT INTO hdWorkCreateTemplate (position, json) VALUES (?, ?)', [
          position++,
          JSON.stringify(t.toJson()),
        ]);
    });
  }
}
