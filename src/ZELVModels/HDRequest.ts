/*
 * Holds a helpdesk request and moves it between REST map, stored row and object through one codec.
 * A REST map carries full code-list values and nested detail lists; a row keeps bare idents and no
 * lists. A request read from a row therefore holds stubs, which fillCodeListValues swaps for full
 * values from a set. In the other direction, the extract methods gather the values of the whole
 * tree of subcontracts and changes into such a set. The date getters are worked out from the terms
 * on each call.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { IdentAwareModel } from './abstract/IdentAwareModel';
import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { Comment } from './Comment';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { earliest, latest } from './DateRange';
import { HDRequestChange } from './HDRequests/HDRequestChange';
import { HDRequestFile } from './HDRequests/HDRequestFile';
import { HDRequestPrice } from './HDRequests/HDRequestPrice';
import { HDRequestSLALog } from './HDRequests/HDRequestSLALog';
import { HDRequestTerm } from './HDRequests/HDRequestTerm';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';
import { modelChanged } from './ModelTreeText';

const CM = ConstructionMaterial;

/** A helpdesk request with its detail lists; equal by ident. */
export class HDRequest extends IdentAwareModel implements ModelWithConstructionMaterials {
  static readonly typeName = 'HDRequest';

  ident: number | null = null;
  relatedIdent: number | null = null;
  hdRequestKind: ConstructionMaterial | null = null;
  name: string | null = null;
  hdRequestStatus: ConstructionMaterial | null = null;
  description: string | null = null;
  descriptionAuthority: string | null = null;
  descriptionExecuted: string | null = null;
  descriptionClient: string | null = null;
  hdRequestSubcategory: ConstructionMaterial | null = null;
  hdRequestReasonAction: ConstructionMaterial | null = null;
  hdRequestWorkingKind: ConstructionMaterial | null = null;
  hdRequestSlaCategory: ConstructionMaterial | null = null;
  hdRequestRepairType: ConstructionMaterial | null = null;
  /**
   * Null on a new request, but a map whose flag is undefined reads as false.
   */
  backlog: boolean | null = null;
  subcontract: boolean | null = null;
  hdRequestImplDeadline: ConstructionMaterial | null = null;
  uo: string | null = null;
  hdSupervisor: string | null = null;
  hdInternalImplementer: string | null = null;
  hdExternalImplementer: string | null = null;
  terms: HDRequestTerm[] | null = null;
  prices: HDRequestPrice[] | null = null;
  subcontracts: HDRequest[] | null = null;
  comments: Comment[] | null = null;
  changes: HDRequestChange[] | null = null;
  slaLog: HDRequestSLALog[] | null = null;
  closed: boolean | null = null;
  created: Date | null = null;
  userCreated: string | null = null;
  modified: Date | null = null;
  userModified: string | null = null;
  /**
   * Read from the REST map but left out of both written forms.
   */
  files: HDRequestFile[] | null = null;

  constructor(init?: ModelInit<HDRequest>) {
    super();
    assignInit(this, init);
  }

  /**
   * One description serves both forms, so a new field is added here once. A new code-list field
   * must also go into ownCodeListValues and fillCodeListValues. The subcontracts entry reads
   * through fromJson and so through this same codec, which lets subcontracts nest. The files entry
   * copies a normal list entry and switches its writing off.
   */
  static readonly codec: ModelCodec<HDRequest> = new ModelCodec('hdRequest', () => new HDRequest(), [
    F.text('requestCode'),
    F.text('code'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.codeList('hdRequestKind', 'hdRequestKind', CM.hdRequestKindFromJson),
    F.text('name'),
    F.codeList('hdRequestStatus', 'hdRequestStatus', CM.hdRequestStatusFromJson),
    F.text('description'),
    F.text('descriptionAuthority'),
    F.text('descriptionExecuted'),
    F.text('descriptionClient'),
    F.codeList('hdRequestSubcategory', 'hdRequestSubcategory', CM.hdRequestSubcategoryFromJson),
    F.codeList('hdRequestReasonAction', 'hdRequestReasonAction', CM.hdRequestReasonActionFromJson),
    F.codeList('hdRequestWorkingKind', 'hdRequestWorkingKind', CM.hdRequestWorkingKindFromJson),
    F.codeList('hdRequestSlaCategory', 'hdRequestSlaCategory', CM.hdRequestSlaCategoryFromJson),
    F.codeList('hdRequestRepairType', 'hdRequestRepairType', CM.hdRequestRepairTypeFromJson),
    F.flag('backlog'),
    F.flag('subcontract'),
    F.codeList('hdRequestImplDeadline', 'hdRequestImplDeadline', CM.hdRequestImplDeadlineFromJson),
    F.text('uo'),
    F.text('hdSupervisor'),
    F.text('hdInternalImplementer'),
    F.text('hdExternalImplementer'),
    F.models('terms', (j) => HDRequestTerm.fromJson(j)),
    F.models('prices', (j) => HDRequestPrice.fromJson(j)),
    F.models('subcontracts', (j) => HDRequest.fromJson(j)),
    F.models('comments', (j) => Comment.fromJson(j)),
    F.models('changes', (j) => HDRequestChange.fromJson(j)),
    F.models('slaLog', (j) => HDRequestSLALog.fromJson(j)),
    F.flag('closed'),
    F.date('created', 'created-hdr'),
    F.text('userCreated'),
    F.date('modified', 'modified-hdr'),
    F.text('userModified'),
    { ...F.models('files', (j) => HDRequestFile.fromJson(j)), written: false },
  ]);

  /**
   * Throws on a value of the wrong kind, such as a bare 7 for hdRequestStatus. The reader set
   * relies on that failure to move on to fromDatabaseJson.
   */
  static fromJson(json: JsonMap): HDRequest {
    return HDRequest.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequest.codec.write(this);
  }

  /**
   * A stored hdRequestStatus of 7 becomes a stub with ident 7 and its list name but a null code,
   * until fillCodeListValues is called.
   */
  static fromDatabaseJson(row: JsonMap): HDRequest {
    return HDRequest.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<HDRequest> {
    return HDRequest.codec;
  }

  /**
   * Code-list values shrink to their idents and the detail lists are dropped, so those lists
   * cannot be restored from the row.
   */
  toDatabaseJson(): JsonMap {
    return HDRequest.codec.writeRow(this);
  }

  get props(): [number | null] {
    return [this.ident];
  }

  /**
   * Two requests without an ident are equal, whatever else they hold. There is no constructor
   * check, so a subclass instance with the same ident also matches.
   */
  equals(other: unknown): boolean {
    return other instanceof HDRequest && other.ident === this.ident;
  }

  /**
   * Built from the ident alone, in step with equals; a null ident hashes as 0.
   */
  get hashCode(): number {
    return this.ident ?? 0;
  }

  /**
   * Subcontracts are handled by recursion, so the code also reaches their own detail items and
   * deeper subcontracts. A null code clears it throughout the same tree.
   */
  propagateRequestCode(code: string | null): void {
    modelChanged(this);
    this.requestCode = code;
    for (const s of this.subcontracts ?? []) s.propagateRequestCode(code);
    // Lists that are null are skipped. The files list is not among those stamped.
    for (const list of [this.terms, this.prices, this.comments, this.changes, this.slaLog])
      for (const item of list ?? []) item.requestCode = code;
  }

  /**
   * Must name the same eight fields as fillCodeListValues. Its order is also the order in which
   * new values enter a set.
   */
  private get ownCodeListValues(): (ConstructionMaterial | null)[] {
    return [
      this.hdRequestKind,
      this.hdRequestStatus,
      this.hdRequestSubcategory,
      this.hdRequestReasonAction,
      this.hdRequestWorkingKind,
      this.hdRequestSlaCategory,
      this.hdRequestRepairType,
      this.hdRequestImplDeadline,
    ];
  }

  /**
   * The set calls back into addConstructionMaterialsTo. Without that method, addFrom would call
   * this one again and never end.
   */
  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  /**
   * The whole tree adds to the one set passed in, so a value met twice is held once and the first
   * instance stays. Null values are dropped by the set.
   */
  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll(this.ownCodeListValues);
    for (const s of this.subcontracts ?? []) set.addFrom(s);
    for (const c of this.changes ?? []) set.addAll([c.status, c.reason]);
  }

  /**
   * Replaces this request's own eight values in place and does not descend into subcontracts or
   * changes. A value with an ident that the set lacks becomes null, so the set must be complete
   * before this runs; a value without an ident is kept.
   */
  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.hdRequestKind = set.fill(this.hdRequestKind);
    this.hdRequestStatus = set.fill(this.hdRequestStatus);
    this.hdRequestSubcategory = set.fill(this.hdRequestSubcategory);
    this.hdRequestReasonAction = set.fill(this.hdRequestReasonAction);
    this.hdRequestWorkingKind = set.fill(this.hdRequestWorkingKind);
    this.hdRequestSlaCategory = set.fill(this.hdRequestSlaCategory);
    this.hdRequestRepairType = set.fill(this.hdRequestRepairType);
    this.hdRequestImplDeadline = set.fill(this.hdRequestImplDeadline);
  }

  /** Own code first, then the codes of the direct subcontracts. */
  get allCodes(): Set<string> {
    const codes = new Set<string>();
    if (this.code !== null) codes.add(this.code);
    for (const s of this.subcontracts ?? []) if (s.code !== null) codes.add(s.code);
    return codes;
  }

  /** The dated terms' values in term order; empty without terms. */
  get allDates(): Date[] {
    // Undated terms are dropped. Terms dated 5 March, undated and 2 March give two dates in that
    // order, with 2 March as minDate and 5 March as maxDate.
    return (this.terms ?? []).flatMap((t) => (t.value ? [t.value] : []));
  }

  /** Null when no term carries a date. */
  get minDate(): Date | null {
    return earliest(this.allDates);
  }

  get maxDate(): Date | null {
    return latest(this.allDates);
  }
}
