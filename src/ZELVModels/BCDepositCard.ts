/*
 * Converts a deposit movement to and from JSON and rows, together with the batch nested in it. The
 * request code and the collecting of code-list values both reach into the batch, while filling
 * stops at the movement itself. After a row read the batch is therefore attached and filled
 * separately, and propagateRequestCode keeps the codes of the two objects in step.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from './abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { BCDepositBatch } from './BCDepositBatch';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

type N = number | null;

/** One movement of a lease's security deposit; its batch is stored in a table of its own. */
export class BCDepositCard extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'BCDepositCard';

  ident: N = null;
  relatedIdent: N = null;
  created: Date | null = null;
  depositBalance: N = null;
  movementKind: ConstructionMaterial | null = null;
  interestOut: N = null;
  /**
   * Not nullable, unlike its neighbours: a card built without this value counts as not
   * transferred.
   */
  transferedToAccounting = false;
  description: string | null = null;
  income: N = null;
  interestInc: N = null;
  interestRatio: N = null;
  outcome: N = null;
  bank: string | null = null;
  documentNumber: string | null = null;
  batch: BCDepositBatch | null = null;

  constructor(init?: ModelInit<BCDepositCard>) {
    super();
    assignInit(this, init);
  }

  /**
   * REST JSON nests the batch, but the row leaves it out, so a card read from a row has no batch
   * until one is assigned.
   */
  static readonly codec = new ModelCodec('bcDepositCard', () => new BCDepositCard(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.date('created', 'created-bc deposit card'),
    F.num('depositBalance'),
    F.codeList('movementKind', 'movementKind', ConstructionMaterial.movementKindFromJson),
    F.num('interestOut'),
    F.flag('transferedToAccounting'),
    F.text('description'),
    ...['income', 'interestInc', 'interestRatio', 'outcome'].map(F.num),
    F.text('bank'),
    F.text('documentNumber'),
    F.model('batch', (j) => BCDepositBatch.fromJson(j), 'omit'),
  ]);

  static fromJson(json: JsonMap): BCDepositCard {
    return BCDepositCard.codec.read(json);
  }

  toJson(): JsonMap {
    return BCDepositCard.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): BCDepositCard {
    return BCDepositCard.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<BCDepositCard> {
    return BCDepositCard.codec;
  }

  toDatabaseJson(): JsonMap {
    return BCDepositCard.codec.writeRow(this);
  }

  propagateRequestCode(code: string | null): void {
    this.requestCode = code;
    // The batch holds its own copy of the code. Assigning requestCode directly on the card would
    // leave the batch with the old one.
    if (this.batch) this.batch.requestCode = code;
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.add(this.movementKind);
    // Adds the batch's payment method too, so one set taken from the card covers the values of
    // both objects.
    if (this.batch) set.addFrom(this.batch);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    // Only the card's own value is replaced here; the batch's payment method is filled by the
    // batch's method of the same name.
    this.movementKind = set.fill(this.movementKind);
  }
}
