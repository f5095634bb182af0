/*
 * Carries a batch between an object, REST JSON and a database row, all through one static codec.
 * Its payment method needs a further step after a row read, because it arrives as a stub. The set
 * methods serve that step: one pair collects the entry into a ConstructionMaterialSet, and
 * fillCodeListValues swaps the stub for the full entry of a loaded set.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from './abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

/** The remuneration batch a deposit movement was booked in; its related ident is the movement's. */
export class BCDepositBatch extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'BCDepositBatch';

  ident: number | null = null;
  relatedIdent: number | null = null;
  code: string | null = null;
  created: Date | null = null;
  paymentMethod: ConstructionMaterial | null = null;
  description: string | null = null;

  constructor(init?: ModelInit<BCDepositBatch>) {
    super();
    // Field initialisers run right after super() returns, so the init values have to be applied
    // after that; set any earlier, they would be reset to null.
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('bcDepositBatch', () => new BCDepositBatch(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('code'),
    F.date('created', 'created-bcdepositbatch'),
    F.codeList('paymentMethod', 'paymentMethod', ConstructionMaterial.paymentMethodFromJson),
    F.text('description'),
  ]);

  static fromJson(json: JsonMap): BCDepositBatch {
    return BCDepositBatch.codec.read(json);
  }

  toJson(): JsonMap {
    return BCDepositBatch.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): BCDepositBatch {
    return BCDepositBatch.codec.readRow(row);
  }

  /**
   * Gives the static codec through an instance, so code that holds a batch can reach it without
   * naming the class.
   */
  get rowCodec(): ModelCodec<BCDepositBatch> {
    return BCDepositBatch.codec;
  }

  toDatabaseJson(): JsonMap {
    return BCDepositBatch.codec.writeRow(this);
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([this.paymentMethod]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    // An entry the set does not hold comes back as null, so filling from an incomplete set loses
    // the ident as well.
    this.paymentMethod = set.fill(this.paymentMethod);
  }
}
