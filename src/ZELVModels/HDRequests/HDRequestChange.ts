/*
 * Holds one change request with its proposed and approved deadlines and prices, and converts it
 * between REST JSON, database rows and memory through one codec. Because a row keeps just the
 * idents of reason and status, a change read from a row is completed in a second step: a loaded
 * ConstructionMaterialSet is passed to fillCodeListValues. The opposite direction collects the two
 * values into such a set.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';

const CM = ConstructionMaterial;

/** A change request of an HD request; the row holds the idents of reason and status. */
export class HDRequestChange extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'HDRequestChange';

  ident: number | null = null;
  relatedIdent: number | null = null;
  name: string | null = null;
  reason: ConstructionMaterial | null = null;
  status: ConstructionMaterial | null = null;
  proposalDeadline: Date | null = null;
  approvedDeadline: Date | null = null;
  repairProposalPrice: number | null = null;
  repairApprovedPrice: number | null = null;
  investmentProposalPrice: number | null = null;
  investmentApprovedPrice: number | null = null;
  description: string | null = null;
  created: Date | null = null;
  userCreated: string | null = null;
  modified: Date | null = null;
  userModified: string | null = null;
  statement: string | null = null;

  constructor(init?: ModelInit<HDRequestChange>) {
    super();
    assignInit(this, init);
  }

  /**
   * The two codeList entries name the code list each value belongs to, which differs from the
   * property name: reason belongs to changeReason and status to hdRequestStatus.
   */
  static readonly codec = new ModelCodec('hdRequestChange', () => new HDRequestChange(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('name'),
    F.codeList('reason', 'changeReason', CM.changeReasonFromJson),
    F.codeList('status', 'hdRequestStatus', CM.hdRequestStatusFromJson),
    F.date('proposalDeadline', 'proposalDeadline-hdRequestcHANGE'),
    F.date('approvedDeadline', 'approvedDeadline-hdRequestcHANGE'),
    F.num('repairProposalPrice'),
    F.num('repairApprovedPrice'),
    F.num('investmentProposalPrice'),
    F.num('investmentApprovedPrice'),
    F.text('description'),
    F.date('created', 'created-hdRequestcHANGE'),
    F.text('userCreated'),
    F.date('modified', 'modified-hdRequestcHANGE'),
    F.text('userModified'),
    F.text('statement'),
  ]);

  static fromJson(json: JsonMap): HDRequestChange {
    return HDRequestChange.codec.read(json);
  }

  toJson(): JsonMap {
    return HDRequestChange.codec.write(this);
  }

  /**
   * Reason and status need fillCodeListValues afterwards to regain what the row does not store.
   */
  static fromDatabaseJson(row: JsonMap): HDRequestChange {
    return HDRequestChange.codec.readRow(row);
  }

  toDatabaseJson(): JsonMap {
    return HDRequestChange.codec.writeRow(this);
  }

  /**
   * Starts from a new set, so the result holds nothing from other models; use
   * addConstructionMaterialsTo to gather several models into one set.
   */
  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    // Either value may be null and is passed on as it is. A further code-list field has to be
    // added both here and in fillCodeListValues.
    set.addAll([this.status, this.reason]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    // Both fields are overwritten with what the set returns, so the set has to be loaded before
    // this call.
    this.reason = set.fill(this.reason);
    this.status = set.fill(this.status);
  }
}
