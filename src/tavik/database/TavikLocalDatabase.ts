import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import type { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { SqlBatch } from '../../coreenterprise/database/SqlBatch';
import {
  insertStatement,
  queryTable,
  readInChunks,
  toSqlValue,
  type ConflictAlgorithm,
} from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import { LocalDatabase as FlatLocalDatabase } from '../../flat/database/LocalDatabase';
import type { SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
import type { HDRequestStore } from '../../ZELVComponents/HDRequests/service/HDRequestStore';
import type { ObjectEntityStore } from '../../ZELVComponents/Services/ObjectEntityStore';
import { Address } from '../../ZELVModels/Address';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { BCContact } from '../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../ZELVModels/AP/BusinessContract';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { Area } from '../../ZELVModels/Area';
import { BCDepositBatch } from '../../ZELVModels/BCDepositBatch';
import { BCDepositCard } from '../../ZELVModels/BCDepositCard';
import { BCPaymentCard } from '../../ZELVModels/BCPaymentCard';
import { Block } from '../../ZELVModels/Block';
import { Comment } from '../../ZELVModels/Comment';
import { ModelCodec, type FieldSpec, type RowBinder, type RowModel } from '../../ZELVModels/ModelCodec';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { HDRequestChange } from '../../ZELVModels/HDRequests/HDRequestChange';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestFile } from '../../ZELVModels/HDRequests/HDRequestFile';
import { HDRequestPrice } from '../../ZELVModels/HDRequests/HDRequestPrice';
import { HDRequestSLALog } from '../../ZELVModels/HDRequests/HDRequestSLALog';
import { HDRequestTerm } from '../../ZELVModels/HDRequests/HDRequestTerm';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { Prescription } from '../../ZELVModels/Prescription';
import { Disposition } from '../model/emptyApartments/Disposition';
import { ReasonForDiscard } from '../model/emptyApartments/ReasonForDiscard';
import { SpacePurposeUse } from '../model/emptyApartments/SpacePurposeUse';
import { HDRequestDocumentUpload } from '../model/state/HDRequestDocumentUpload';
import { PAProtocol } from '../model/PAProtocol';
import { TavikHelpItem } from '../model/TavikHelpItem';
import { LocalDatabaseUtils, REFERENCE_TABLES, TABLE_KEYS, T, columnsOf } from './LocalDatabaseUtils';
import { DirectRows, TreeRows, type TreeRowSource } from './TreeRows';
import { OWNED_PROTOCOL_UPLOADS, OWNED_PROTOCOLS } from './APDatabaseUtils';
import { OWNED_PAP_PROTOCOLS } from './PAPDatabase';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const CONSTRUCTION_MATERIAL_TABLE = T.constructionMaterial;
const HELP_ITEM_TABLE = 'helpItem';

/** Module-level: the base constructor reads the layout before subclass fields exist. */
const LAYOUT = new LocalDatabaseUtils();

/** Column names by table, so a model's row never writes a key its table lacks. */
const COLUMNS = new Map<string, ReadonlySet<string>>(
  [...LAYOUT.tables, ...REFERENCE_TABLES].map(([name, sql]) => [name, new Set(columnsOf(sql))]),
);

/** INSERT texts with the row keys they keep, by table and conflict, one per key list the rows had. */
const statements = new Map<
  string,
  Map<ConflictAlgorithm, { keys: readonly string[]; sql: string; keep: readonly string[] }[]>
>();

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An insert of the row's keys that the table has; rows of one model repeat the same few key lists. */
function insertOf(table: string, json: JsonMap, conflict: ConflictAlgorithm): SqlStatement {
  const keys = Object.keys(json);
  let byConflict = statements.get(table);
  if (!byConflict) {
    if (statements.size > 200) statements.clear();
    statements.set(table, (byConflict = new Map()));
  }
  let known = byConflict.get(conflict);
  if (!known) byConflict.set(conflict, (known = []));
  let cached: (typeof known)[number] | undefined;
  for (let i = 0; i < known.length && !cached; i++) if (sameKeys(known[i]!.keys, keys)) cached = known[i];
  if (!cached) {
    const columns = COLUMNS.get(table);
    const keep = columns ? keys.filter((k) => columns.has(k)) : keys;
    const row: JsonMap = {};
    for (const k of keep) row[k] = null;
    cached = { keys, sql: insertStatement(table, row, conflict).sql, keep };
    if (known.length > 20) known.length = 0;
    known.push(cached);
  }
  const keep = cached.keep;
  const params = new Array<SqlValue>(keep.length);
  for (let i = 0; i < keep.length; i++) params[i] = toSqlValue(json[keep[i]!]);
  return { sql: cached.sql, params };
}

/** How a model's row binds: the INSERT and, per parameter, the codec field or the extra column it takes. */
interface RowPlan {
  readonly codec: ModelCodec<object>;
  readonly table: string;
  readonly sql: string;
  readonly bind: RowBinder;
  readonly extras: readonly string[];
  readonly conflict: ConflictAlgorithm;
}

/** Plans by codec and table, one per conflict algorithm. */
const rowPlans = new WeakMap<ModelCodec<object>, Map<string, RowPlan[]>>();

const NO_KEYS: readonly string[] = [];

function rowPlan(
  table: string,
  codec: ModelCodec<object>,
  extras: JsonMap | undefined,
  conflict: ConflictAlgorithm,
): RowPlan {
  const extraKeys = extras ? Object.keys(extras) : NO_KEYS;
  let byTable = rowPlans.get(codec);
  if (!byTable) rowPlans.set(codec, (byTable = new Map()));
  let plans = byTable.get(table);
  if (!plans) byTable.set(table, (plans = []));
  for (const p of plans) if (p.conflict === conflict && sameKeys(p.extras, extraKeys)) return p;
  // The keys in the order the row map has them: the codec's, then the extras it lacks.
  const byKey = new Map<string, FieldSpec | string>();
  for (const f of codec.rowFields) byKey.set(f.key, f);
  for (const k of extraKeys) byKey.set(k, k);
  const columns = COLUMNS.get(table);
  const row: JsonMap = {};
  const fields: (FieldSpec | string)[] = [];
  for (const [k, source] of byKey)
    if (!columns || columns.has(k)) {
      row[k] = null;
      fields.push(source);
    }
  const plan = {
    codec,
    table,
    sql: insertStatement(table, row, conflict).sql,
    bind: ModelCodec.rowBinder(fields, toSqlValue),
    extras: extraKeys,
    conflict,
  };
  if (plans.length > 8) plans.length = 0;
  plans.push(plan);
  return plan;
}

/** The insert `insertOf` gives for the model's row map, with the values bound straight from the model. */
function modelInsertOf(table: string, model: RowModel, conflict: ConflictAlgorithm): SqlStatement {
  const extras = model.rowExtras?.();
  const codec = model.rowCodec;
  // A model's rows mostly go to one table with one conflict and the same extra keys: its last plan fits,
  // though rows of several models interleave (an element's parameters, its meter reading, the element).
  let plan = lastPlans.get(codec);
  if (
    !plan ||
    plan.table !== table ||
    plan.conflict !== conflict ||
    !(extras ? hasKeys(extras, plan.extras) : plan.extras.length === 0)
  ) {
    plan = rowPlan(table, codec, extras, conflict);
    lastPlans.set(codec, plan);
  }
  return { sql: plan.sql, params: plan.bind(model, extras) as SqlValue[] };
}

/** The plan each codec's last row took. */
const lastPlans = new WeakMap<ModelCodec<object>, RowPlan>();

/** Whether the map's own keys are `keys`, in that order. */
function hasKeys(map: JsonMap, keys: readonly string[]): boolean {
  let i = 0;
  for (const k in map) if (!Object.hasOwn(map, k) || keys[i++] !== k) return false;
  return i === keys.length;
}

/**
 * The user's pre-acceptance protocols that go with the work item of a code: made under it or for one of its
 * HD requests, and reached by no other stored item (neither by an HD request of its own nor by being made
 * under it). Another user's protocols stay for that user.
 */
function protocolsGoneWith(rc: string | null, owner: number): { where: string; args: SqlValue[] } {
  const mine = OWNED_PAP_PROTOCOLS.own(
    owner,
    '(hdNumber IN (SELECT code FROM hdRequest WHERE requestCode = ?) OR requestCode = ?)' +
      ' AND hdNumber NOT IN (SELECT code FROM hdRequest WHERE requestCode IS NOT ? AND code IS NOT NULL)' +
      ' AND (requestCode IS NULL OR requestCode = ? OR requestCode NOT IN' +
      ' (SELECT requestCode FROM hdRequestInfo WHERE requestCode IS NOT ? AND requestCode IS NOT NULL))',
    [rc, rc, rc, rc, rc],
  );
  return { where: mine.sql, args: [...mine.args] };
}

function list<T>(values: readonly T[] | null | undefined): readonly T[] {
  return values ?? [];
}

/** The keys a tree of a request code refers to rows of other tables by; each parameter is the code. */
const OWNERS = {
  request: `SELECT ident FROM ${T.hdRequest} WHERE requestCode = ?`,
  contract: `SELECT ident FROM ${T.businessContract} WHERE requestCode = ?`,
  depositCard: `SELECT ident FROM ${T.bcDepositCard} WHERE relatedIdent IN (SELECT ident FROM ${T.businessContract} WHERE requestCode = ?)`,
  address: `SELECT address FROM ${T.objectEntity} WHERE requestCode = ? UNION ALL SELECT contactAdress FROM ${T.bcContact} WHERE requestCode = ?`,
};

/** The tables that hold a work item's download, each row under the item's request code. */
const DOWNLOAD_TABLES: readonly string[] = [
  T.objectEntity,
  T.hdRequest,
  T.hdRequestChange,
  T.hdRequestPrice,
  T.hdRequestSlaLog,
  T.hdRequestTerm,
  T.hdRequestComment,
  T.constructionElement,
  T.parameter,
  T.meterReading,
  T.furnishing,
  T.businessContract,
  T.prescription,
  T.bcContact,
  T.bcPaymentCard,
  T.bcDepositCard,
  T.bcDepositBatch,
];

/** Every HD request of a downloaded tree, subcontracts included. */
function* requestsOf(entity: ObjectEntity, seen = new Set<ObjectEntity>()): Generator<HDRequest> {
  if (seen.has(entity)) return;
  seen.add(entity);
  const all = (requests: readonly HDRequest[]): HDRequest[] =>
    requests.flatMap((r) => [r, ...all(list(r.subcontracts))]);
  yield* all(list(entity.hdRequests));
  if (entity.parent) yield* requestsOf(entity.parent, seen);
  for (const child of [...list(entity.apartments), ...list(entity.nonResidential), ...list(entity.rooms)])
    yield* requestsOf(child, seen);
}

/** Work items, one per user who downloaded the request code; an item of an earlier file is the device's last user's (its first reader's without a record of one). */
export const OWNED_WORK_ITEMS = new OwnedTable(T.hdRequestInfo, { ownerInKey: true });
/** Batch jobs are their work item's where one user holds it, else the device's last user's (their first reader's without a record of one). */
export const OWNED_BATCH_JOBS = new OwnedTable(T.hdBatchRequest, {
  ownerInKey: true,
  parent: OWNED_WORK_ITEMS,
  parentOwner:
    'SELECT CASE WHEN COUNT(DISTINCT i.owner) = 1 THEN MIN(i.owner) END FROM hdRequestInfo i WHERE i.requestCode = hdBatchRequest.code AND i.owner <> 0',
});
/** Documents queued for HD requests; one of an earlier file is the device's last user's (its first reader's without a record of one). */
export const OWNED_DOCUMENT_UPLOADS = new OwnedTable(T.hdRequestDocumentUpload);
/** HD requests created in protocols, queued; one of an earlier file is the device's last user's (its first reader's without a record of one). */
export const OWNED_REQUEST_CREATES = new OwnedTable(T.apHDRequestCreate);

/** Code-list values added to a batch, by list name as stored, then ident: a tree repeats them in every node. */
const batchCodeLists = new WeakMap<SqlBatch, Map<string | null, Set<number | null>>>();

/**
 * The work-package tables: downloaded object trees, HD requests, lease contracts, documentation, work items
 * and batch jobs, the code lists they refer to, reference lists and the two outgoing queues.
 */
export class TavikLocalDatabase extends AbstractModuleDatabase implements HDRequestStore, ObjectEntityStore {
  private static instance: TavikLocalDatabase | undefined;

  /** Every code-list value read or stored since start-up. */
  codeLists = new ConstructionMaterialSet();

  private constructor(localDatabase: LocalDatabase = LocalDatabase.shared) {
    super(localDatabase);
    localDatabase.tableMaps.push(REFERENCE_TABLES, TABLE_KEYS);
  }

  static {
    resetWithApp(this);
  }

  static get shared(): TavikLocalDatabase {
    return (TavikLocalDatabase.instance ??= new TavikLocalDatabase());
  }

  static reset(): void {
    TavikLocalDatabase.instance = undefined;
  }

  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  /** The id of the user whose work items are read and written: the shared owner rule's logged-in user. */
  static get currentOwner(): () => number {
    return OwnedTable.currentOwner;
  }

  static set currentOwner(owner: () => number) {
    OwnedTable.currentOwner = owner;
  }

  private get owner(): number {
    return OwnedTable.currentOwner();
  }

  private _getDB(): Promise<SqlConnection> {
    return this.database();
  }

  private async newBatch(): Promise<SqlBatch> {
    return new SqlBatch(await this._getDB());
  }

  private async select(table: string, where?: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return queryTable(await this._getDB(), table, where, args);
  }

  /** Each read a query of its own: the source of the getters outside a tree read. */
  private readonly direct = new DirectRows(
    () => this._getDB(),
    () => this.getConstructionMaterials(),
  );

  private read<M>(type: ModelType<M>, rows: readonly SqlRow[]): M[] {
    return this.localDatabase.asListOf(type, rows);
  }

  private async write(
    table: string,
    json: JsonMap,
    conflict: ConflictAlgorithm = 'replace',
  ): Promise<number> {
    const s = insertOf(table, json, conflict);
    return (await (await this._getDB()).execute(s.sql, s.params)).lastInsertRowid;
  }

  private add(batch: SqlBatch, table: string, json: JsonMap, conflict: ConflictAlgorithm = 'replace'): void {
    batch.statements.push(insertOf(table, json, conflict));
  }

  /** As `add` of the model's row map, without building the map. */
  private addModel(
    batch: SqlBatch,
    table: string,
    model: RowModel,
    conflict: ConflictAlgorithm = 'replace',
  ): void {
    batch.statements.push(modelInsertOf(table, model, conflict));
  }

  // Code lists

  /** Without a list name: all rows, which replace the in-memory set. With one: that list's rows, added to it. */
  async getConstructionMaterials({ property }: { property?: string } = {}): Promise<ConstructionMaterial[]> {
    // One list's values find their HD request kinds in the whole set.
    if (property) await this.loadedCodeLists();
    const rows = property
      ? await this.select(T.constructionMaterial, 'property = ?', [property])
      : await this.select(T.constructionMaterial);
    const values = this.read(ConstructionMaterial, rows);
    if (property) this.codeLists.addAll(values);
    else this.codeLists = new ConstructionMaterialSet(values);
    // A value's HD request kind is stored by its ident: it reads back whole from the kinds' own list. The
    // kinds themselves keep theirs as read, so no value can come to hold itself.
    for (const v of values)
      if (v.hdRequestKind && v.property !== 'hdRequestKind')
        v.hdRequestKind = this.codeLists.lookup(v.hdRequestKind) ?? v.hdRequestKind;
    return values;
  }

  /**
   * Reloads the table into memory; when its content hash differs from the given set's, inserts or replaces
   * every given value in one transaction and adds it to memory. Nothing is deleted.
   */
  async storeConstructionMaterialSet(set: Iterable<ConstructionMaterial>): Promise<void> {
    const given = new ConstructionMaterialSet(set);
    const stored = new ConstructionMaterialSet(await this.getConstructionMaterials());
    if (stored.contentHashCode === given.contentHashCode) return;
    const batch = await this.newBatch();
    for (const v of given.values()) this.add(batch, T.constructionMaterial, v.toDatabaseJson());
    this.codeLists.addAll(given);
    await batch.commit();
  }

  storeConstructionMaterialSetInTransaction(
    set: Iterable<ConstructionMaterial | null>,
    batch: SqlBatch,
  ): void {
    for (const v of set) if (v) this.addCodeListValue(v, batch);
  }

  /** One value's row unless the batch holds it already, then its HD request kind's. */
  private addCodeListValue(v: ConstructionMaterial, batch: SqlBatch): void {
    let seen = batchCodeLists.get(batch);
    if (!seen) batchCodeLists.set(batch, (seen = new Map()));
    let idents = seen.get(v.property);
    if (!idents) seen.set(v.property, (idents = new Set()));
    else if (idents.has(v.ident)) return;
    idents.add(v.ident);
    this.add(batch, T.constructionMaterial, v.toDatabaseJson());
    this.codeLists.add(v);
    // The row holds the value's HD request kind by its ident; the kind itself is a value of its list.
    if (v.hdRequestKind) this.addCodeListValue(v.hdRequestKind, batch);
  }

  // Reference lists

  private async referenceList<M>(table: string, read: (row: JsonMap) => M): Promise<M[] | null> {
    const rows = await this.select(table);
    return rows.length === 0 ? null : rows.map((r) => read(r as JsonMap));
  }

  /** A plain insert that is not waited for: an ident stored before keeps its row. */
  private insertUnwaited(table: string, row: JsonMap): Promise<void> {
    const done = this.write(table, row, 'abort').then(
      () => undefined,
      (error: unknown) => console.log(`Insert into ${table} rejected: ${String(error)}`),
    );
    void done;
    return Promise.resolve();
  }

  getReasonForDiscard(): Promise<ReasonForDiscard[] | null> {
    return this.referenceList(T.ReasonForDiscard, ReasonForDiscard.fromMap);
  }

  getDisposition(): Promise<Disposition[] | null> {
    return this.referenceList(T.Disposition, (r) => Disposition.fromMap(r));
  }

  getSpacePurposeUse(): Promise<SpacePurposeUse[] | null> {
    return this.referenceList(T.SpacePurposeUse, SpacePurposeUse.fromMap);
  }

  /** The physical checks' request name types, read by the reader that module hands over. */
  getBUNameTypes<N>(fromMap: (row: JsonMap) => N): Promise<N[] | null> {
    return this.referenceList(T.BUNameTypes, fromMap);
  }

  storeReasonForDiscard(item: ReasonForDiscard): Promise<void> {
    return this.insertUnwaited(T.ReasonForDiscard, item.toMap());
  }

  storeDisposition(item: Disposition): Promise<void> {
    return this.insertUnwaited(T.Disposition, item.toMap());
  }

  storeSpacePurposeUse(item: SpacePurposeUse): Promise<void> {
    return this.insertUnwaited(T.SpacePurposeUse, item.toMap());
  }

  storeBUNameType(item: { toMap(): JsonMap }): Promise<void> {
    return this.insertUnwaited(T.BUNameTypes, item.toMap());
  }

  // Help items (the acceptance-protocol module's table)

  async storeHelpItems(items: readonly TavikHelpItem[]): Promise<void> {
    const batch = await this.newBatch();
    for (const item of items) batch.insert(HELP_ITEM_TABLE, item.toDatabaseJson(), 'replace');
    await batch.commitContinuing();
  }

  async getHelpItemFullIdList(): Promise<TavikHelpItem[]> {
    const rows = await (await this._getDB()).query('SELECT ident, fullId FROM helpItem');
    return this.read(TavikHelpItem, rows);
  }

  // HD requests

  private async children<M>(
    type: ModelType<M>,
    table: string,
    owner: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ) {
    return this.read(type, await rows.keyed(table, 'relatedIdent', owner, requestCode));
  }

  getHDRequestTerms(ident: number | null, requestCode: string | null): Promise<HDRequestTerm[]> {
    return this.children(HDRequestTerm, T.hdRequestTerm, ident, requestCode);
  }

  getHDRequestPrices(ident: number | null, requestCode: string | null): Promise<HDRequestPrice[]> {
    return this.children(HDRequestPrice, T.hdRequestPrice, ident, requestCode);
  }

  getComments(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<Comment[]> {
    return this.children(Comment, T.hdRequestComment, ident, requestCode, rows);
  }

  async getHDRequestChanges(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<HDRequestChange[]> {
    await this.loadedCodeLists(rows);
    const changes = await this.children(HDRequestChange, T.hdRequestChange, ident, requestCode, rows);
    for (const c of changes) c.fillCodeListValues(this.codeLists);
    return changes;
  }

  getHDRequestSLALogs(ident: number | null, requestCode: string | null): Promise<HDRequestSLALog[]> {
    return this.children(HDRequestSLALog, T.hdRequestSlaLog, ident, requestCode);
  }

  async getHDRequestFiles(ident: number | null, rows: TreeRowSource = this.direct): Promise<HDRequestFile[]> {
    return this.read(HDRequestFile, await rows.owned(T.hdRequestFile, 'relatedIdent', ident, OWNERS.request));
  }

  private async readRequestChildren(
    request: HDRequest,
    requestCode: string | null,
    subcontracts: boolean,
    rows: TreeRowSource = this.direct,
  ): Promise<void> {
    const ident = request.ident;
    if (subcontracts)
      request.subcontracts = await this.getHDRequests(ident ?? 0, requestCode ?? '', { isSubcontract: true });
    request.terms = await this.children(HDRequestTerm, T.hdRequestTerm, ident, requestCode, rows);
    request.prices = await this.children(HDRequestPrice, T.hdRequestPrice, ident, requestCode, rows);
    request.comments = await this.getComments(ident, requestCode, rows);
    request.changes = await this.getHDRequestChanges(ident, requestCode, rows);
    request.slaLog = await this.children(HDRequestSLALog, T.hdRequestSlaLog, ident, requestCode, rows);
    request.files = await this.getHDRequestFiles(ident, rows);
  }

  getHDRequests(
    relatedIdent: number,
    requestCode: string,
    options: { isSubcontract?: boolean; withSubcontracts?: boolean } = {},
  ): Promise<HDRequest[]> {
    return this.readHDRequests(relatedIdent, requestCode, options, this.direct);
  }

  private async readHDRequests(
    relatedIdent: number,
    requestCode: string,
    {
      isSubcontract = false,
      withSubcontracts = false,
    }: { isSubcontract?: boolean; withSubcontracts?: boolean },
    rows: TreeRowSource,
  ): Promise<HDRequest[]> {
    await rows.reloadCodeLists();
    const filter = isSubcontract ? 'subcontract = 1' : '(subcontract = 0 OR subcontract IS NULL)';
    const requests = this.read(
      HDRequest,
      await rows.keyed(T.hdRequest, 'relatedIdent', relatedIdent, requestCode, filter),
    );
    for (const request of requests) {
      // A subcontract's own subcontracts are read with it, as they were stored.
      if (withSubcontracts || isSubcontract)
        request.subcontracts = await this.readHDRequests(
          request.ident ?? 0,
          request.requestCode ?? '',
          { isSubcontract: true },
          rows,
        );
      await this.readRequestChildren(request, requestCode, false, rows);
      request.fillCodeListValues(this.codeLists);
    }
    return requests;
  }

  /** Fails when no request with that number is stored under the request code. */
  async getHDRequestByCode(code: string, requestCode: string): Promise<HDRequest> {
    await this.getConstructionMaterials();
    const [request] = this.read(
      HDRequest,
      await this.select(T.hdRequest, 'code = ? AND requestCode = ?', [code, requestCode]),
    );
    if (!request) throw new Error(`No stored HD request ${code} under ${requestCode}`);
    request.fillCodeListValues(this.codeLists);
    await this.readRequestChildren(request, request.requestCode ?? requestCode, true);
    return request;
  }

  async getHDRequestByIdent(ident: number | null | undefined): Promise<HDRequest | null> {
    if (ident === null || ident === undefined) return null;
    await this.getConstructionMaterials();
    const [request] = this.read(HDRequest, await this.select(T.hdRequest, 'ident = ?', [ident]));
    if (!request) throw new Error(`No stored HD request with ident ${ident}`);
    request.fillCodeListValues(this.codeLists);
    const code =
      request.requestCode !== null && request.requestCode !== '' ? request.requestCode : request.code;
    await this.readRequestChildren(request, code, true);
    return request;
  }

  private addRows(
    batch: SqlBatch,
    table: string,
    items: readonly { toJson(): JsonMap }[] | null | undefined,
  ) {
    for (const item of list(items)) this.add(batch, table, item.toJson());
  }

  storeHDRequestTermsInTransaction(terms: readonly HDRequestTerm[], batch: SqlBatch): void {
    this.addRows(batch, T.hdRequestTerm, terms);
  }

  storeHDRequestPricesInTransaction(prices: readonly HDRequestPrice[], batch: SqlBatch): void {
    this.addRows(batch, T.hdRequestPrice, prices);
  }

  storeCommentsInTransaction(comments: readonly Comment[], batch: SqlBatch): void {
    this.addRows(batch, T.hdRequestComment, comments);
  }

  storeHDRequestChangesInTransaction(changes: readonly HDRequestChange[], batch: SqlBatch): void {
    for (const c of changes) this.add(batch, T.hdRequestChange, c.toDatabaseJson());
  }

  storeHDRequestSLALogsInTransaction(logs: readonly HDRequestSLALog[], batch: SqlBatch): void {
    this.addRows(batch, T.hdRequestSlaLog, logs);
  }

  storeHDRequestFilesInTransaction(files: readonly HDRequestFile[], batch: SqlBatch): void {
    this.addRows(batch, T.hdRequestFile, files);
  }

  async storeHDRequestInTransaction(request: HDRequest, { batch }: { batch?: SqlBatch } = {}): Promise<void> {
    const own = batch ?? (await this.newBatch());
    this.addHDRequest(request, own);
    if (!batch) await own.commit();
  }

  async storeHDRequestsInTransaction(requests: readonly HDRequest[], batch: SqlBatch): Promise<void> {
    for (const r of requests) this.addHDRequest(r, batch);
  }

  /** The request's rows after its subcontracts'. */
  private addHDRequest(request: HDRequest, batch: SqlBatch): void {
    for (const s of list(request.subcontracts)) this.addHDRequest(s, batch);
    this.storeHDRequestTermsInTransaction(list(request.terms), batch);
    this.storeHDRequestPricesInTransaction(list(request.prices), batch);
    this.storeCommentsInTransaction(list(request.comments), batch);
    this.storeHDRequestChangesInTransaction(list(request.changes), batch);
    this.storeHDRequestSLALogsInTransaction(list(request.slaLog), batch);
    this.storeHDRequestFilesInTransaction(list(request.files), batch);
    this.addModel(batch, T.hdRequest, request);
  }

  /** Row by row, each write waited for; the request's files are not written. */
  async storeHDRequest(request: HDRequest): Promise<void> {
    for (const s of list(request.subcontracts)) await this.storeHDRequest(s);
    await this.storeHDRequestTerms(list(request.terms));
    await this.storeHDRequestPrices(list(request.prices));
    await this.storeComments(list(request.comments));
    await this.storeHDRequestChanges(list(request.changes));
    await this.storeHDRequestSLALogs(list(request.slaLog));
    await this.write(T.hdRequest, request.toDatabaseJson());
  }

  async storeHDRequests(requests: readonly HDRequest[]): Promise<void> {
    for (const r of requests) await this.storeHDRequest(r);
  }

  async storeHDRequestTerm(term: HDRequestTerm): Promise<void> {
    await this.write(T.hdRequestTerm, term.toJson());
  }

  async storeHDRequestPrice(price: HDRequestPrice): Promise<void> {
    await this.write(T.hdRequestPrice, price.toJson());
  }

  async storeComment(comment: Comment): Promise<void> {
    await this.write(T.hdRequestComment, comment.toJson());
  }

  async storeHDRequestChange(change: HDRequestChange): Promise<void> {
    await this.write(T.hdRequestChange, change.toDatabaseJson());
  }

  async storeHDRequestSLALog(log: HDRequestSLALog): Promise<void> {
    await this.write(T.hdRequestSlaLog, log.toJson());
  }

  async storeHDRequestTerms(terms: readonly HDRequestTerm[]): Promise<void> {
    for (const t of terms) await this.storeHDRequestTerm(t);
  }

  async storeHDRequestPrices(prices: readonly HDRequestPrice[]): Promise<void> {
    for (const p of prices) await this.storeHDRequestPrice(p);
  }

  async storeComments(comments: readonly Comment[]): Promise<void> {
    for (const c of comments) await this.storeComment(c);
  }

  async storeHDRequestChanges(changes: readonly HDRequestChange[]): Promise<void> {
    for (const c of changes) await this.storeHDRequestChange(c);
  }

  async storeHDRequestSLALogs(logs: readonly HDRequestSLALog[]): Promise<void> {
    for (const l of logs) await this.storeHDRequestSLALog(l);
  }

  async getHDRequestCreateTemplates(): Promise<HDRequestCreateTemplate[]> {
    return this.read(HDRequestCreateTemplate, await this.select(T.hdRequestCreateTemplate));
  }

  async storeHDRequestCreateTemplates(templates: readonly HDRequestCreateTemplate[]): Promise<void> {
    const batch = await this.newBatch();
    for (const t of templates) this.add(batch, T.hdRequestCreateTemplate, t.toDatabaseJson());
    await batch.commitContinuing();
  }

  // Lease contracts

  async getBusinessContracts(
    relatedIdent: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<BusinessContract[]> {
    await this.loadedCodeLists(rows);
    const contracts = await this.children(
      BusinessContract,
      T.businessContract,
      relatedIdent,
      requestCode,
      rows,
    );
    for (const c of contracts) await this.readContractChildren(c, requestCode, rows);
    return contracts;
  }

  async getBusinessContract(ident: number | null): Promise<BusinessContract | null> {
    await this.loadedCodeLists();
    const [contract] = this.read(
      BusinessContract,
      await this.select(T.businessContract, 'ident = ?', [ident]),
    );
    if (!contract) return null;
    await this.readContractChildren(contract, contract.requestCode);
    return contract;
  }

  /** The contract's lists as its work item's download brought them: a flat in two items counts each row once. */
  private async readContractChildren(
    contract: BusinessContract,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<void> {
    const own = contract.requestCode ?? requestCode;
    contract.fillCodeListValues(this.codeLists);
    contract.prescriptions = await this.getPrescriptions(contract.ident, requestCode, rows);
    contract.comments = await this.getComments(contract.ident, contract.requestCode, rows);
    contract.paymentCard = await this.getBCPaymentCards(contract.ident, rows, own);
    contract.depositCard = await this.getBCDepositCards(contract.ident, rows, own);
    contract.contacts = await this.getBCContacts(contract.ident, rows, own);
  }

  /**
   * The rows of a contract's (or deposit card's) list: those its work item's download stored under the
   * request code; without one, those of every download, each record once.
   */
  private async contractRows(
    table: string,
    owner: number | null,
    requestCode: string | null | undefined,
    owners: string,
    rows: TreeRowSource,
  ): Promise<SqlRow[]> {
    if (requestCode !== null && requestCode !== undefined)
      return rows.keyed(table, 'relatedIdent', owner, requestCode);
    const seen = new Set<SqlValue>();
    return (await rows.owned(table, 'relatedIdent', owner, owners)).filter((row) => {
      const ident = row['ident'] ?? null;
      if (ident !== null && seen.has(ident)) return false;
      seen.add(ident);
      return true;
    });
  }

  async getPrescriptions(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<Prescription[]> {
    await this.loadedCodeLists(rows);
    const prescriptions = await this.children(Prescription, T.prescription, ident, requestCode, rows);
    for (const p of prescriptions) p.fillCodeListValues(this.codeLists);
    return prescriptions;
  }

  async getBCPaymentCards(
    ident: number | null,
    rows: TreeRowSource = this.direct,
    requestCode?: string | null,
  ): Promise<BCPaymentCard[]> {
    await this.loadedCodeLists(rows);
    const cards = this.read(
      BCPaymentCard,
      await this.contractRows(T.bcPaymentCard, ident, requestCode, OWNERS.contract, rows),
    );
    for (const c of cards) c.fillCodeListValues(this.codeLists);
    return cards;
  }

  async getBCDepositCards(
    ident: number | null,
    rows: TreeRowSource = this.direct,
    requestCode?: string | null,
  ): Promise<BCDepositCard[]> {
    await this.loadedCodeLists(rows);
    const cards = this.read(
      BCDepositCard,
      await this.contractRows(T.bcDepositCard, ident, requestCode, OWNERS.contract, rows),
    );
    for (const card of cards) {
      card.batch = await this.getBCDepositBatch(card.ident, rows, card.requestCode ?? requestCode);
      card.movementKind = card.movementKind ? this.codeLists.fill(card.movementKind) : null;
    }
    return cards;
  }

  async getBCDepositBatch(
    cardIdent: number | null,
    rows: TreeRowSource = this.direct,
    requestCode?: string | null,
  ): Promise<BCDepositBatch | null> {
    await this.loadedCodeLists(rows);
    const [batch] = this.read(
      BCDepositBatch,
      await this.contractRows(T.bcDepositBatch, cardIdent, requestCode, OWNERS.depositCard, rows),
    );
    batch?.fillCodeListValues(this.codeLists);
    return batch ?? null;
  }

  /** Fails when a contact's address row is missing. */
  async getBCContacts(
    ident: number | null,
    rows: TreeRowSource = this.direct,
    requestCode?: string | null,
  ): Promise<BCContact[]> {
    await this.loadedCodeLists(rows);
    const contacts = this.read(
      BCContact,
      await this.contractRows(T.bcContact, ident, requestCode, OWNERS.contract, rows),
    );
    for (const contact of contacts) {
      contact.fillCodeListValues(this.codeLists);
      const address = contact.contactAdress?.relatedIdent;
      if (address !== null && address !== undefined)
        contact.contactAdress = await this.getAddressForRelatedIdent(address, rows);
    }
    return contacts;
  }

  storePrescriptionsInTransaction(prescriptions: readonly Prescription[], batch: SqlBatch): void {
    for (const p of prescriptions) this.addModel(batch, T.prescription, p);
  }

  storeBCContactsInTransaction(contacts: readonly BCContact[], batch: SqlBatch): void {
    for (const c of contacts) {
      if (c.contactAdress) this.storeAddressInTransaction(c.contactAdress, batch);
      this.addModel(batch, T.bcContact, c);
    }
  }

  storeBCPaymentCardsInTransaction(cards: readonly BCPaymentCard[], batch: SqlBatch): void {
    for (const c of cards) this.addModel(batch, T.bcPaymentCard, c);
  }

  storeBCDepositCardsInTransaction(cards: readonly BCDepositCard[], batch: SqlBatch): void {
    for (const c of cards) {
      this.addModel(batch, T.bcDepositCard, c);
      if (c.batch) this.storeBCDepositBatchInTransaction(c.batch, batch);
    }
  }

  storeBCDepositBatchInTransaction(depositBatch: BCDepositBatch, batch: SqlBatch): void {
    this.addModel(batch, T.bcDepositBatch, depositBatch);
  }

  async storeBusinessContractInTransaction(contract: BusinessContract, batch: SqlBatch): Promise<void> {
    this.addBusinessContract(contract, batch);
  }

  private addBusinessContract(contract: BusinessContract, batch: SqlBatch): void {
    this.storePrescriptionsInTransaction(list(contract.prescriptions), batch);
    this.storeCommentsInTransaction(list(contract.comments), batch);
    this.storeBCContactsInTransaction(list(contract.contacts), batch);
    this.storeBCPaymentCardsInTransaction(list(contract.paymentCard), batch);
    this.storeBCDepositCardsInTransaction(list(contract.depositCard), batch);
    this.addModel(batch, T.businessContract, contract);
  }

  async storeBusinessContractsInTransaction(
    contracts: readonly BusinessContract[],
    batch: SqlBatch,
  ): Promise<void> {
    for (const c of contracts) this.addBusinessContract(c, batch);
  }

  /**
   * A contract fetched again replaces its rows under its request code whole: its prescriptions, comments,
   * contacts (with their addresses, as the tree store writes them), payment and deposit cards, in one
   * transaction. A row the server no longer sends (a cancelled booking) is gone.
   */
  async storeBusinessContract(contract: BusinessContract): Promise<void> {
    const batch = await this.newBatch();
    const rc = contract.requestCode;
    if (contract.ident !== null) {
      const own = [contract.ident, rc];
      batch.delete(
        T.bcDepositBatch,
        `requestCode IS ? AND relatedIdent IN (SELECT ident FROM ${T.bcDepositCard} WHERE relatedIdent = ? AND requestCode IS ?)`,
        [rc, ...own],
      );
      for (const table of [T.prescription, T.hdRequestComment, T.bcContact, T.bcPaymentCard, T.bcDepositCard])
        batch.delete(table, 'relatedIdent = ? AND requestCode IS ?', own);
    }
    await this.storeBusinessContractInTransaction(contract, batch);
    await batch.commit();
  }

  async storePrescriptions(prescriptions: readonly Prescription[]): Promise<void> {
    for (const p of prescriptions) await this.storePrescription(p);
  }

  async storeBCContacts(contacts: readonly BCContact[]): Promise<void> {
    for (const c of contacts) await this.storeBCContact(c);
  }

  async storeBCPaymentCards(cards: readonly BCPaymentCard[]): Promise<void> {
    for (const c of cards) await this.storeBCPaymentCard(c);
  }

  async storeBCDepositCards(cards: readonly BCDepositCard[]): Promise<void> {
    for (const c of cards) await this.storeBCDepositCard(c);
  }

  async storePrescription(p: Prescription): Promise<void> {
    await this.write(T.prescription, p.toDatabaseJson());
  }

  async storeBCContact(c: BCContact): Promise<void> {
    await this.write(T.bcContact, c.toDatabaseJson());
  }

  async storeBCPaymentCard(c: BCPaymentCard): Promise<void> {
    await this.write(T.bcPaymentCard, c.toDatabaseJson());
  }

  /** The card, then its batch. */
  async storeBCDepositCard(c: BCDepositCard): Promise<void> {
    await this.write(T.bcDepositCard, c.toDatabaseJson());
    if (c.batch) await this.storeBCDepositBatch(c.batch);
  }

  async storeBCDepositBatch(b: BCDepositBatch): Promise<void> {
    await this.write(T.bcDepositBatch, b.toDatabaseJson());
  }

  // Object trees

  /** The whole tree in one batch: a batch of its own is committed as one transaction. */
  async storeObjectEntityInTransaction(
    entity: ObjectEntity,
    { batch }: { batch?: SqlBatch } = {},
  ): Promise<void> {
    const own = batch ?? (await this.newBatch());
    this.storeTree(entity, own, true);
    if (!batch) await own.commit();
  }

  /**
   * One node and, before it, its parent chain and children. A node's code-list values include its subtree's,
   * so they are collected at the top and again for each parent only.
   */
  private storeTree(entity: ObjectEntity, batch: SqlBatch, withCodeLists: boolean): void {
    if (withCodeLists)
      this.storeConstructionMaterialSetInTransaction(entity.extractConstructionMaterialSet(), batch);
    if (entity.parent) this.storeTree(entity.parent, batch, true);
    for (const child of list(entity.apartments)) this.storeTree(child, batch, false);
    for (const child of list(entity.nonResidential)) this.storeTree(child, batch, false);
    for (const child of list(entity.rooms)) this.storeTree(child, batch, false);
    for (const r of list(entity.hdRequests)) this.addHDRequest(r, batch);
    for (const c of list(entity.businessContracts)) this.addBusinessContract(c, batch);
    if (entity.address) this.storeAddressInTransaction(entity.address, batch);
    if (entity.area) this.storeAreaInTransaction(entity.area, batch);
    if (entity.block) this.storeBlockInTransaction(entity.block, batch);
    if (entity.parameters?.length) this.storeParametersInTransaction(entity.parameters, batch);
    if (entity.furnishings?.length) this.storeFurnishingsInTransaction(entity.furnishings, batch);
    if (entity.constructionElements?.length)
      this.storeConstructionElementsInTransaction(entity.constructionElements, batch);
    if (entity.devices?.length) this.storeConstructionElementsInTransaction(entity.devices, batch);
    if (entity.brooker) FlatLocalDatabase.shared.storeBrookersInTransaction([entity.brooker], batch);
    this.addModel(batch, T.objectEntity, entity);
  }

  async storeObjectEntitiesInTransaction(entities: readonly ObjectEntity[], batch: SqlBatch): Promise<void> {
    for (const e of entities) await this.storeObjectEntityInTransaction(e, { batch });
  }

  /**
   * The elements with their parameters and meter readings. A tree's code-list set leaves out the values of
   * the parameters and those of a device without a device type: they are added here, so that they read back.
   */
  storeConstructionElementsInTransaction(elements: readonly ConstructionElement[], batch: SqlBatch): void {
    for (const e of elements) {
      if (e.device === true && !e.deviceType)
        this.storeConstructionMaterialSetInTransaction(e.extractConstructionMaterialSet(), batch);
      if (e.parameters?.length) {
        for (const p of e.parameters) {
          if (p.kind) this.addCodeListValue(p.kind, batch);
          if (p.unitOfMeasure) this.addCodeListValue(p.unitOfMeasure, batch);
        }
        this.storeParametersInTransaction(e.parameters, batch);
      }
      if (e.meterReading) this.addModel(batch, T.meterReading, e.meterReading);
      this.addModel(batch, T.constructionElement, e);
    }
  }

  storeParametersInTransaction(parameters: readonly Parameter[], batch: SqlBatch): void {
    for (const p of parameters) this.addModel(batch, T.parameter, p);
  }

  storeFurnishingsInTransaction(furnishings: readonly Furnishing[], batch: SqlBatch): void {
    for (const f of furnishings) this.addModel(batch, T.furnishing, f);
  }

  storeAddressInTransaction(address: Address, batch: SqlBatch): void {
    this.add(batch, T.address, address.toJson());
  }

  /** The parent chain first; an area once stored is never changed. */
  storeAreaInTransaction(area: Area, batch: SqlBatch): void {
    if (area.parent) this.storeAreaInTransaction(area.parent, batch);
    this.add(batch, T.area, area.toDatabaseJson(), 'ignore');
  }

  /** The block with its area chain, which reading the block looks up. */
  storeBlockInTransaction(block: Block, batch: SqlBatch): void {
    if (block.area) this.storeAreaInTransaction(block.area, batch);
    this.add(batch, T.block, block.toDatabaseJson());
  }

  /** The stored code lists, read once: a node read before any other read fills its values from them. */
  private async loadedCodeLists(rows: TreeRowSource = this.direct): Promise<void> {
    if (this.codeLists.size === 0) await rows.reloadCodeLists();
  }

  /**
   * The rows of one read of an object tree; with children, those of the request code's tables are read for
   * the whole tree at once.
   */
  private treeRows(requestCode: string, withChildren: boolean): TreeRows {
    return new TreeRows(this.direct, withChildren ? requestCode : null);
  }

  getObjectEntityByIdent(
    ident: number,
    requestCode: string,
    options: { ignoreRooms?: boolean; withChildren?: boolean } = {},
  ): Promise<ObjectEntity | null> {
    return this.readObjectEntity(
      ident,
      requestCode,
      options,
      this.treeRows(requestCode, options.withChildren ?? true),
    );
  }

  private async readObjectEntity(
    ident: number,
    requestCode: string,
    { ignoreRooms = false, withChildren = true }: { ignoreRooms?: boolean; withChildren?: boolean },
    rows: TreeRowSource,
  ): Promise<ObjectEntity | null> {
    await this.loadedCodeLists(rows);
    const own = await rows.keyed(T.objectEntity, 'ident', ident, requestCode);
    const [entity] = this.read(ObjectEntity, own.slice(0, 1));
    if (!entity) return null;
    const parentIdent = entity.parent?.ident;
    if (parentIdent !== null && parentIdent !== undefined)
      entity.parent = await this.readObjectEntity(
        parentIdent,
        entity.requestCode ?? requestCode,
        { withChildren: false },
        rows,
      );
    if (entity.area?.ident !== null && entity.area?.ident !== undefined)
      entity.area = await this.readArea(entity.area.ident, rows);
    if (entity.block?.ident !== null && entity.block?.ident !== undefined)
      entity.block = await this.readBlock(entity.block.ident, rows);
    const address = entity.address?.relatedIdent;
    if (address !== null && address !== undefined)
      entity.address = await this.getAddressForRelatedIdent(address, rows);
    if ((entity.brooker?.ident ?? 0) > 0)
      entity.brooker = await FlatLocalDatabase.shared.brooker(entity.brooker!.ident, rows);
    if (withChildren) {
      const childOptions = { withChildren, ignoreRooms: false };
      entity.apartments = await this.readRelatedObjects(
        ident,
        requestCode,
        { ...childOptions, isApartment: true },
        rows,
      );
      entity.nonResidential = await this.readRelatedObjects(
        ident,
        requestCode,
        { ...childOptions, isNonResidential: true },
        rows,
      );
      if (!ignoreRooms)
        entity.rooms = await this.readRelatedObjects(
          ident,
          requestCode,
          { ...childOptions, isRoom: true },
          rows,
        );
      entity.hdRequests = await this.readHDRequests(ident, requestCode, {}, rows);
      entity.businessContracts = await this.getBusinessContracts(ident, requestCode, rows);
    }
    await this.readParts(entity, ident, requestCode, rows);
    entity.fillCodeListValues(this.codeLists);
    return entity;
  }

  private async readParts(
    entity: ObjectEntity,
    ident: number,
    requestCode: string,
    rows: TreeRowSource,
  ): Promise<void> {
    entity.furnishings = await this.getFurnishingsForIdent(ident, requestCode, rows);
    entity.constructionElements = await this.getConstructionElementsForIdent(ident, requestCode, {}, rows);
    entity.devices = await this.getConstructionElementsForIdent(ident, requestCode, { isDevice: true }, rows);
    entity.parameters = await this.getParametersForIdent(ident, requestCode, rows);
  }

  /** Flats, non-residential spaces and rooms are told apart by their code alone. */
  getObjectEntitiesForRelatedIdent(
    ident: number,
    requestCode: string,
    options: {
      ignoreRooms?: boolean;
      isApartment?: boolean;
      isNonResidential?: boolean;
      isRoom?: boolean;
      withChildren?: boolean;
    } = {},
  ): Promise<ObjectEntity[]> {
    return this.readRelatedObjects(
      ident,
      requestCode,
      options,
      this.treeRows(requestCode, options.withChildren ?? false),
    );
  }

  private async readRelatedObjects(
    ident: number,
    requestCode: string,
    {
      ignoreRooms = false,
      isApartment = false,
      isNonResidential = false,
      isRoom = false,
      withChildren = false,
    }: {
      ignoreRooms?: boolean;
      isApartment?: boolean;
      isNonResidential?: boolean;
      isRoom?: boolean;
      withChildren?: boolean;
    },
    rows: TreeRowSource,
  ): Promise<ObjectEntity[]> {
    const kind = isApartment
      ? { filter: "(code NOT LIKE '%N%' AND length(code) = 10)", columns: 'ident, category' }
      : isNonResidential
        ? { filter: "(code LIKE '%N%' AND length(code) = 12)", columns: 'ident' }
        : isRoom
          ? { filter: "(code LIKE '%.%' AND length(code) > 12)", columns: 'ident, category' }
          : { filter: undefined, columns: 'ident' };
    if (isRoom && ignoreRooms && !isApartment && !isNonResidential) return [];
    const found = await rows.keyed(
      T.objectEntity,
      'relatedIdent',
      ident,
      requestCode,
      kind.filter,
      kind.columns,
    );
    const result: ObjectEntity[] = [];
    for (const row of found) {
      const child = await this.readObjectEntity(
        Number(row['ident']),
        requestCode,
        { withChildren, ignoreRooms },
        rows,
      );
      if (!child) continue;
      child.fillCodeListValues(this.codeLists);
      result.push(child);
    }
    return result;
  }

  /** The object with its flats (each without rooms) and its own parts; used to build a protocol. */
  async getObjectEntityWithApartmentsByIdent(
    ident: number,
    requestCode: string,
  ): Promise<ObjectEntity | null> {
    const rows = this.treeRows(requestCode, true);
    await this.loadedCodeLists(rows);
    const own = await rows.keyed(T.objectEntity, 'ident', ident, requestCode);
    const [entity] = this.read(ObjectEntity, own.slice(0, 1));
    if (!entity) return null;
    entity.apartments = await this.readRelatedObjects(
      ident,
      requestCode,
      { isApartment: true, withChildren: true, ignoreRooms: true },
      rows,
    );
    await this.readParts(entity, ident, requestCode, rows);
    entity.fillCodeListValues(this.codeLists);
    return entity;
  }

  async getParametersForIdent(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<Parameter[]> {
    await this.loadedCodeLists(rows);
    const parameters = await this.children(Parameter, T.parameter, ident, requestCode, rows);
    for (const p of parameters) p.fillCodeListValues(this.codeLists);
    return parameters;
  }

  async getConstructionElementsForIdent(
    ident: number | null,
    requestCode: string | null,
    { isDevice = false }: { isDevice?: boolean } = {},
    rows: TreeRowSource = this.direct,
  ): Promise<ConstructionElement[]> {
    await this.loadedCodeLists(rows);
    const filter = isDevice ? 'device = 1' : '(device = 0 OR device IS NULL)';
    const elements = this.read(
      ConstructionElement,
      await rows.keyed(T.constructionElement, 'relatedIdent', ident, requestCode, filter),
    );
    for (const e of elements) {
      e.fillCodeListValues(this.codeLists);
      e.parameters = await this.getParametersForIdent(e.ident, requestCode, rows);
      e.meterReading = await this.getConstructionElementMeterReading(e.ident, requestCode, rows);
    }
    return elements;
  }

  getConstructionElementMeterReadings(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<MeterReading[]> {
    return this.children(MeterReading, T.meterReading, ident, requestCode, rows);
  }

  async getConstructionElementMeterReading(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<MeterReading | null> {
    await this.loadedCodeLists(rows);
    const [reading] = await this.getConstructionElementMeterReadings(ident, requestCode, rows);
    reading?.fillCodeListValues(this.codeLists);
    return reading ?? null;
  }

  async getFurnishingsForIdent(
    ident: number | null,
    requestCode: string | null,
    rows: TreeRowSource = this.direct,
  ): Promise<Furnishing[]> {
    await this.loadedCodeLists(rows);
    const furnishings = await this.children(Furnishing, T.furnishing, ident, requestCode, rows);
    for (const f of furnishings) f.fillCodeListValues(this.codeLists);
    return furnishings;
  }

  /** Fails when there is no row. */
  async getAddressForRelatedIdent(relatedIdent: number, rows: TreeRowSource = this.direct): Promise<Address> {
    const [address] = this.read(
      Address,
      await rows.owned(T.address, 'relatedIdent', relatedIdent, OWNERS.address),
    );
    if (!address) throw new Error(`No stored address ${relatedIdent}`);
    return address;
  }

  /** Any failure, a missing row included, is logged and gives null. */
  getAreaByIdent(ident: number): Promise<Area | null> {
    return this.readArea(ident, this.direct);
  }

  private async readArea(ident: number, rows: TreeRowSource): Promise<Area | null> {
    try {
      const [area] = this.read(Area, await rows.select(T.area, 'ident = ?', [ident]));
      if (!area) throw new Error(`No stored area ${ident}`);
      const parent = area.parent?.ident;
      area.parent = parent !== null && parent !== undefined ? await this.readArea(parent, rows) : null;
      return area;
    } catch (error) {
      console.log(`getAreaByIdent: ${String(error)}`);
      return null;
    }
  }

  getBlockByIdent(ident: number): Promise<Block | null> {
    return this.readBlock(ident, this.direct);
  }

  private async readBlock(ident: number, rows: TreeRowSource): Promise<Block | null> {
    try {
      const [block] = this.read(Block, await rows.select(T.block, 'ident = ?', [ident]));
      if (!block) throw new Error(`No stored block ${ident}`);
      const area = block.area?.ident;
      block.area = area !== null && area !== undefined ? await this.readArea(area, rows) : null;
      return block;
    } catch (error) {
      console.log(`getBlockByIdent: ${String(error)}`);
      return null;
    }
  }

  async getObjectEntityImage(entity: ObjectEntity): Promise<string | null> {
    if (entity.ident === null) return null;
    const rows = await (
      await this._getDB()
    ).query('SELECT image FROM objectEntity WHERE requestCode = ? AND (ident = ? OR ident = ?)', [
      entity.requestCode,
      entity.ident,
      entity.parent?.ident ?? '',
    ]);
    const image = rows[0]?.['image'];
    return typeof image === 'string' ? image : null;
  }

  // Work items and batch jobs

  private addWorkItem(info: HDRequestInfo, batch: SqlBatch, owner: number): void {
    this.add(batch, T.hdRequestInfo, OWNED_WORK_ITEMS.row(info.toDatabaseJson(), owner));
    if (info.documentation?.length) this.storeDocumentationRows(info.documentation, batch);
    if (info.packages?.length) this.storePackageRows(info.packages, batch);
  }

  /**
   * The item row, its documentation, packages, object tree and batch job in one transaction: a work item is
   * stored whole or not at all. The item is `owner`'s (a download's starter), else the logged-in user's.
   * Returns the item row's id. With `replaceDownload` (a download of the item's data) the tree's rows replace
   * those stored under the request code whole: a row the back end no longer sends is gone. What the user made
   * on the device stays: protocols, queued uploads and notes live in tables of their own, and an HD request's
   * completion note written on the device is kept.
   */
  async storeHDRequestInfo(
    info: HDRequestInfo,
    { replaceDownload = false, owner = this.owner }: { replaceDownload?: boolean; owner?: number } = {},
  ): Promise<number> {
    const batch = await this.newBatch();
    this.addWorkItem(info, batch, owner);
    const tree = info.data && info.data.ident !== null ? info.data : null;
    if (tree) await this.storeObjectEntityInTransaction(tree, { batch });
    if (info.batchRequest) this.add(batch, T.hdBatchRequest, this.batchJobRow(info.batchRequest, owner));
    const replaced = replaceDownload && tree && info.requestCode ? info.requestCode : null;
    const db = await this._getDB();
    return db.transaction(async (tx) => {
      const notes = replaced ? await this.completionNotesOf(tx, replaced) : [];
      const statements = batch.statements;
      // The item row first, for its id (no delete touches its table); the rest in one exchange.
      const result = await tx.execute(statements[0]!.sql, statements[0]!.params);
      const rest = [
        ...(replaced ? this.downloadRowsDeleted(replaced, tree!) : []),
        ...statements.slice(1),
        ...notes,
      ];
      if (rest.length > 0) await tx.batch(rest);
      return result.lastInsertRowid;
    });
  }

  /** Deletes of the rows a download of the request code replaces, and of the files of the tree's requests. */
  private downloadRowsDeleted(requestCode: string, tree: ObjectEntity): SqlStatement[] {
    const deletes: SqlStatement[] = DOWNLOAD_TABLES.map((table) => ({
      sql: `DELETE FROM ${table} WHERE requestCode = ?`,
      params: [requestCode],
    }));
    // The files are kept by request alone; the download's list of a request replaces its stored files.
    for (const request of requestsOf(tree))
      if (request.files !== null && request.ident !== null)
        deletes.push({
          sql: `DELETE FROM ${T.hdRequestFile} WHERE relatedIdent = ?`,
          params: [request.ident],
        });
    return deletes;
  }

  /**
   * Updates that put back the completion notes of the request code's HD requests: a note is written on the
   * device and never sent, so a stored one stays when the download replaces its request.
   */
  private async completionNotesOf(tx: SqlExecutor, requestCode: string): Promise<SqlStatement[]> {
    const rows = await tx.query(
      `SELECT ident, descriptionExecuted FROM ${T.hdRequest} WHERE requestCode = ? AND descriptionExecuted <> ''`,
      [requestCode],
    );
    return rows.map((r) => ({
      sql: `UPDATE ${T.hdRequest} SET descriptionExecuted = ? WHERE requestCode = ? AND ident IS ?`,
      params: [r['descriptionExecuted'] ?? null, requestCode, r['ident'] ?? null],
    }));
  }

  /** Many items of `owner` (else the logged-in user) in one batch that goes on past a failing statement. */
  async storeHDRequestInfos(
    infos: Iterable<HDRequestInfo>,
    { owner = this.owner }: { owner?: number } = {},
  ): Promise<number> {
    const batch = await this.newBatch();
    for (const info of infos) {
      this.addWorkItem(info, batch, owner);
      if (info.data && info.data.ident !== null)
        await this.storeObjectEntityInTransaction(info.data, { batch });
      if (info.batchRequest) await this.storeHDBatchRequest(info.batchRequest, { batch, owner });
    }
    await batch.commitContinuing();
    return 1;
  }

  async getHDRequestInfos<M extends HDRequestInfo = HDRequestInfo>(type: ModelType<M>): Promise<M[]> {
    await this.getConstructionMaterials();
    const infos = this.read(type, await this.ownItemRows());
    const jobs = await this.ownBatchRequestRows(infos.flatMap((i) => (i.requestCode ? [i.requestCode] : [])));
    for (const info of infos) {
      if (info.requestCode === null) continue;
      const row = jobs.get(info.requestCode);
      // Each item gets a job object of its own, as a lookup of its code gives.
      info.batchRequest = row ? (this.read(HDBatchRequest, [row])[0] ?? null) : null;
    }
    return infos;
  }

  /**
   * The user's batch-job rows of the codes by code, in one read of a few hundred codes at a time rather than
   * a read per code; as `getHDBatchRequestForCode`, a job of one of the codes without an owner becomes the
   * user's first.
   */
  private async ownBatchRequestRows(codes: readonly string[]): Promise<Map<string, SqlRow>> {
    const owner = this.owner;
    const db = await this._getDB();
    const out = new Map<string, SqlRow>();
    const rows = await readInChunks(codes, (marks, chunk) =>
      OWNED_BATCH_JOBS.rows(db, owner, `code IN (${marks})`, chunk),
    );
    for (const row of rows) {
      const code = row['code'];
      if (typeof code === 'string' && !out.has(code)) out.set(code, row);
    }
    return out;
  }

  async getHDRequestInfo<M extends HDRequestInfo = HDRequestInfo>(
    type: ModelType<M>,
    requestCode: string,
  ): Promise<M | null> {
    const rows = await this.ownItemRows('requestCode = ?', [requestCode]);
    if (rows.length === 0) return null;
    if (rows.length > 1) console.log('Warning. More than one HDRequestInfo found for given requestCode!');
    return this.read(type, rows.slice(0, 1))[0] ?? null;
  }

  /** The work-item rows of the current user (those matching `where`, when given), in the order stored. */
  private async ownItemRows(where?: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return OWNED_WORK_ITEMS.rows(await this._getDB(), this.owner, where, args, 'ORDER BY rowid');
  }

  /** Whether another user's work item holds the code: its download rows are theirs too. */
  async heldByOtherUsers(requestCode: string | null): Promise<boolean> {
    return OWNED_WORK_ITEMS.heldByOthers(await this._getDB(), this.owner, 'requestCode IS ?', [requestCode]);
  }

  /**
   * What of the logged-in user waits on the device to be sent: protocols without a server id (pre-acceptance
   * and acceptance) and queued uploads (photo ZIPs, HD request documents, HD requests made in protocols).
   */
  async waitingWork(): Promise<{ protocols: number; uploads: number }> {
    const db = await this._getDB();
    const owner = this.owner;
    const count = async (table: OwnedTable, where: string): Promise<number> => {
      try {
        return await table.count(db, owner, where);
      } catch {
        // A table of a module not registered on this build.
        return 0;
      }
    };
    const protocols =
      (await count(OWNED_PAP_PROTOCOLS, 'remoteId IS NULL OR remoteId <= 0')) +
      (await count(OWNED_PROTOCOLS, 'remoteId IS NULL OR remoteId <= 0'));
    const uploads =
      (await count(OWNED_PROTOCOL_UPLOADS, 'uploaded IS NOT 1')) +
      (await count(OWNED_DOCUMENT_UPLOADS, "state NOT IN ('uploaded', 'canceled')")) +
      (await count(OWNED_REQUEST_CREATES, "uploadState IS NOT '2'"));
    return { protocols, uploads };
  }

  /** The user's pre-acceptance protocols that deleting the work item of the code would delete. */
  async preAcceptanceProtocolsGoneWith(requestCode: string): Promise<PAProtocol[]> {
    if (await this.heldByOtherUsers(requestCode)) return [];
    const gone = protocolsGoneWith(requestCode, this.owner);
    const rows = await this.select('paprotocol', gone.where, gone.args);
    return rows.map((r) => PAProtocol.fromDatabaseJson(r as JsonMap));
  }

  /**
   * Deletes every row the item's download brought, and the user's pre-acceptance protocols that came with it
   * and that no other stored work item reaches; another user's protocols stay for that user.
   */
  async deleteHDRequestInfo(info: HDRequestInfo): Promise<void> {
    const rc = info.requestCode;
    // Another user's download of the code keeps the rows; only this user's item goes.
    if (await this.heldByOtherUsers(rc)) {
      const db = await this._getDB();
      await OWNED_WORK_ITEMS.delete(db, this.owner, 'requestCode IS ?', [rc]);
      await OWNED_BATCH_JOBS.delete(db, this.owner, 'code IS ?', [rc]);
      return;
    }
    info.packages = await this.getFilePackagesForCode(rc ?? '');
    const batch = await this.newBatch();
    batch.delete(T.objectEntity, 'requestCode = ?', [rc]);
    const gone = protocolsGoneWith(rc, this.owner);
    const theirs = OWNED_PAP_PROTOCOLS.others(this.owner);
    // Each protocol's own defects, and an earlier file's defects of its HD number that no other user's
    // protocol holds.
    batch.delete(
      'paprotocolDefect',
      `(userId, protocol) IN (SELECT userId, hdNumber FROM paprotocol WHERE ${gone.where})` +
        ` OR (userId = 0 AND protocol IN (SELECT hdNumber FROM paprotocol WHERE ${gone.where})` +
        ` AND protocol NOT IN (SELECT hdNumber FROM paprotocol WHERE ${theirs.sql}))`,
      [...gone.args, ...gone.args, ...theirs.args],
    );
    batch.delete('paprotocol', gone.where, gone.args);
    for (const table of [
      T.hdRequest,
      T.hdRequestChange,
      T.hdRequestPrice,
      T.hdRequestSlaLog,
      T.hdRequestTerm,
      T.hdRequestComment,
      T.constructionElement,
      T.parameter,
      T.businessContract,
      T.bcContact,
      T.bcDepositCard,
      T.bcPaymentCard,
      T.bcDepositBatch,
      T.furnishing,
      T.prescription,
    ])
      batch.delete(table, 'requestCode = ?', [rc]);
    // A package that another work item also lists keeps its documents for that item.
    for (const p of info.packages)
      batch.delete(
        T.documentFile,
        'packageIdent = ? AND packageIdent NOT IN (SELECT ident FROM filePackage WHERE code IS NOT ?)',
        [p.ident, rc],
      );
    batch.delete(T.filePackage, 'code = ?', [rc]);
    batch.delete(T.hdBatchRequest, 'code = ?', [rc]);
    batch.delete(T.hdRequestInfo, 'requestCode = ?', [rc]);
    await batch.commit();
  }

  /** The batch job's row: `owner`'s (a download's starter), else the logged-in user's. */
  private batchJobRow(batchRequest: HDBatchRequest, owner = this.owner): JsonMap {
    return OWNED_BATCH_JOBS.row(batchRequest.toJson(), owner);
  }

  /** Directly (the row id) or into the given batch (1); the job is `owner`'s, else the logged-in user's. */
  async storeHDBatchRequest(
    batchRequest: HDBatchRequest,
    { batch, owner = this.owner }: { batch?: SqlBatch; owner?: number } = {},
  ): Promise<number> {
    if (batch) {
      this.add(batch, T.hdBatchRequest, this.batchJobRow(batchRequest, owner));
      return 1;
    }
    return this.write(T.hdBatchRequest, this.batchJobRow(batchRequest, owner));
  }

  async storeHDBatchRequests(
    batchRequests: readonly HDBatchRequest[],
    { owner = this.owner }: { owner?: number } = {},
  ): Promise<void> {
    const batch = await this.newBatch();
    for (const b of batchRequests) this.add(batch, T.hdBatchRequest, this.batchJobRow(b, owner));
    await batch.commitContinuing();
  }

  /** The batch job of the code of `owner`, else of the logged-in user. */
  async getHDBatchRequestForCode(
    code: string,
    { owner = this.owner }: { owner?: number } = {},
  ): Promise<HDBatchRequest | null> {
    const rows = await OWNED_BATCH_JOBS.rows(await this._getDB(), owner, 'code = ?', [code]);
    return this.read(HDBatchRequest, rows)[0] ?? null;
  }

  async deleteHDBatchRequest(batchRequest: HDBatchRequest): Promise<void> {
    const deleted = await OWNED_BATCH_JOBS.delete(await this._getDB(), this.owner, 'code = ?', [
      batchRequest.code,
    ]);
    console.log(`[deleteHDBatchRequest] Deleted ${deleted} Batches`);
  }

  // Packages and documentation

  async getFilePackagesForCode(code: string): Promise<FilePackage[]> {
    return this.read(FilePackage, await this.select(T.filePackage, 'code = ?', [code]));
  }

  /** Fails when there is no row. */
  async getFilePackageWithId(ident: number): Promise<FilePackage> {
    const [pkg] = this.read(FilePackage, await this.select(T.filePackage, 'ident = ?', [ident]));
    if (!pkg) throw new Error(`No stored file package ${ident}`);
    return pkg;
  }

  private storePackageRows(packages: Iterable<FilePackage>, batch: SqlBatch): void {
    for (const p of packages) this.add(batch, T.filePackage, p.toJson());
  }

  private storeDocumentationRows(entries: Iterable<DocumentFile>, batch: SqlBatch): void {
    for (const e of entries) this.add(batch, T.documentFile, e.toJson());
  }

  /** An ident no stored package holds. */
  async nextFilePackageIdent(): Promise<number> {
    const [row] = await (
      await this.database()
    ).query(`SELECT COALESCE(MAX(ident), 0) + 1 AS next FROM ${T.filePackage}`);
    return Number((row as { next?: unknown } | undefined)?.next ?? 1);
  }

  /** One transaction, waited for: a failure reaches the caller. */
  async storePackages(packages: Iterable<FilePackage>): Promise<void> {
    const batch = await this.newBatch();
    this.storePackageRows(packages, batch);
    await batch.commit();
  }

  async getDocumentationForCode(code: string): Promise<DocumentFile[]> {
    return this.read(DocumentFile, await this.select(T.documentFile, 'objectCode = ?', [code]));
  }

  async getDocumentationForPackages(packages: readonly FilePackage[]): Promise<DocumentFile[]> {
    if (packages.length === 0) return [];
    const where = `packageIdent IN (?${',?'.repeat(packages.length - 1)})`;
    return this.read(
      DocumentFile,
      await this.select(
        T.documentFile,
        where,
        packages.map((p) => p.ident),
      ),
    );
  }

  /** Into the caller's batch, or into one of its own that is committed and waited for. */
  async storeDocumentation(
    entries: readonly DocumentFile[],
    { batch }: { batch?: SqlBatch } = {},
  ): Promise<void> {
    const own = batch ?? (await this.newBatch());
    this.storeDocumentationRows(entries, own);
    if (!batch) await own.commit();
  }

  // Outgoing queues

  async getHDRequestDocumentUploads(): Promise<HDRequestDocumentUpload[]> {
    const uploads = this.read(
      HDRequestDocumentUpload,
      await OWNED_DOCUMENT_UPLOADS.rows(await this._getDB(), this.owner),
    );
    const kinds = new ConstructionMaterialSet(
      await this.getConstructionMaterials({ property: 'documentationKind' }),
    );
    for (const u of uploads) {
      const known = kinds.lookup(u.documentationKind);
      if (known) u.documentationKind = known;
    }
    return uploads;
  }

  /** Waited for: a failed write reaches the caller. A stored row keeps its user (a send ending after a logout). */
  async storeHDRequestCreateDocument(upload: HDRequestDocumentUpload): Promise<void> {
    const row = upload.toDatabaseJson();
    const owner = await OWNED_DOCUMENT_UPLOADS.writeOwner(await this._getDB(), this.owner, 'created = ?', [
      row['created'] as SqlValue,
    ]);
    await this.write(T.hdRequestDocumentUpload, OWNED_DOCUMENT_UPLOADS.row(row, owner));
  }

  /**
   * Writes the send state of a queued document (state, last error and its time, last retry) into its row and
   * nothing else; a row deleted meanwhile stays deleted. Answers whether the row was there.
   */
  async storeHDRequestDocumentUploadState(upload: HDRequestDocumentUpload): Promise<boolean> {
    const row = upload.toDatabaseJson();
    const { state, lastError, lastErrorAt, lastRetryAt } = row;
    const changed = await OWNED_DOCUMENT_UPLOADS.update(
      await this._getDB(),
      this.owner,
      { state, lastError, lastErrorAt, lastRetryAt },
      'created = ?',
      [row['created'] as SqlValue],
    );
    return changed > 0;
  }

  async deleteHDRequestDocumentUpload(upload: HDRequestDocumentUpload): Promise<number> {
    const result = await (
      await this._getDB()
    ).execute('DELETE FROM hdRequestDocumentUpload WHERE created = ?', [
      upload.toDatabaseJson()['created'] as SqlValue,
    ]);
    return result.changes;
  }

  async getAPHDRequestCreates(): Promise<APHDRequestCreate[]> {
    return this.read(APHDRequestCreate, await OWNED_REQUEST_CREATES.rows(await this._getDB(), this.owner));
  }

  /**
   * Insert or replace, waited for: a store after a failed send keeps the new state. A stored row keeps its
   * user (a send ending after a logout).
   */
  async storeAPHDRequestCreate(create: APHDRequestCreate): Promise<void> {
    const row = create.toDatabaseJson();
    const owner = await OWNED_REQUEST_CREATES.writeOwner(
      await this._getDB(),
      this.owner,
      'id = ? AND passport = ?',
      [row['id'] as SqlValue, row['passport'] as SqlValue],
    );
    // The column is text: the index as "1", whichever driver binds the number.
    await this.write(
      T.apHDRequestCreate,
      OWNED_REQUEST_CREATES.row({ ...row, uploadState: String(row['uploadState']) }, owner),
    );
  }

  /** Deletes the row of this id and passport. */
  async deleteAPHDRequestCreate(create: APHDRequestCreate): Promise<number> {
    const row = create.toDatabaseJson();
    const result = await (
      await this._getDB()
    ).execute('DELETE FROM apHDRequestCreate WHERE id = ? AND passport = ?', [
      row['id'] as SqlValue,
      row['passport'] as SqlValue,
    ]);
    return result.changes;
  }
}
