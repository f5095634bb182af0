/*
 * Maps one wide payment booking between an object, REST JSON and a database row by way of a single
 * codec that lists each field with its kind. Most fields are plain numbers passed through as they
 * are, with no total or tax computed from the others. The seven code-list fields arrive from a row
 * as stubs, so the class can also collect them into a set and later replace them from a filled
 * one. Those two methods have to name the same fields.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from './abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

/**
 * The readers are looked up on this class while the static codec below is being built, so
 * ConstructionMaterial has to be evaluated before this module; an import cycle that reversed the
 * order would fail at load time.
 */
const CM = ConstructionMaterial;
/**
 * Builds one numeric codec entry for each key, in the order given. F.num is passed detached and
 * Array.map also hands it the index and the array, so it must not depend on "this", and a second
 * parameter added to it would receive the index.
 */
const nums = (...keys: string[]) => keys.map(F.num);

type N = number | null;
type V = ConstructionMaterial | null;

/** One booking of a tenant's payment account. */
export class BCPaymentCard extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'BCPaymentCard';

  ident: N = null;
  relatedIdent: N = null;
  period: string | null = null;
  referencePeriod: string | null = null;
  prescription: N = null;
  balance: N = null;
  transfer: N = null;
  determinantionPayment: V = null;
  specificSymbol: string | null = null;
  paymentMethodCore: V = null;
  leaseType: V = null;
  leaseKind: V = null;
  leaseRelationKind: V = null;
  cardType: V = null;
  area: N = null;
  leaseArea: N = null;
  dhAreaActual: N = null;
  dhAreaRecalculation: N = null;
  huwAreaActual: N = null;
  huwAreaRecalculation: N = null;
  numberOfPerson: N = null;
  basicLease: N = null;
  basicLeaseVat: N = null;
  basicLeaseWithVat: N = null;
  discount: N = null;
  discountLeaseVat: N = null;
  discountLeaseWithVat: N = null;
  basicAmenity: N = null;
  basicAmenityVat: N = null;
  basicAmenityWithVat: N = null;
  otherAmenity: N = null;
  otherAmenityVat: N = null;
  otherAmenityWithVat: N = null;
  /**
   * The one flag of the card; it starts as false rather than null, so there is no state for "not
   * known".
   */
  includingVat = false;
  spaceLease: N = null;
  landLease: N = null;
  lease: N = null;
  leaseVat: N = null;
  leaseWithVat: N = null;
  services: N = null;
  servicesVat: N = null;
  servicesWithVat: N = null;
  totalPrescriptionVat: N = null;
  paid: N = null;
  bank: string | null = null;
  paymentMethod: V = null;
  created: Date | null = null;
  description: string | null = null;

  constructor(init?: ModelInit<BCPaymentCard>) {
    super();
    assignInit(this, init);
  }

  /**
   * The spelling "determinantionPayment" is shared by the field, this list and the name of the
   * code list. It has to change in all of them or in none, since stubs are matched by list name.
   */
  static readonly codec = new ModelCodec('bcPaymentCard', () => new BCPaymentCard(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('period'),
    F.text('referencePeriod'),
    ...nums('prescription', 'balance', 'transfer'),
    F.codeList('determinantionPayment', 'determinantionPayment', CM.determinantionPaymentFromJson),
    F.text('specificSymbol'),
    F.codeList('paymentMethodCore', 'paymentMethodCore', CM.paymentMethodCoreFromJson),
    F.codeList('leaseType', 'leaseType', CM.leaseTypeFromJson),
    F.codeList('leaseKind', 'leaseKind', CM.leaseKindFromJson),
    F.codeList('leaseRelationKind', 'leaseRelationKind', CM.leaseRelationKindFromJson),
    F.codeList('cardType', 'cardType', CM.cardTypeFromJson),
    ...nums(
      'area',
      'leaseArea',
      'dhAreaActual',
      'dhAreaRecalculation',
      'huwAreaActual',
      'huwAreaRecalculation',
    ),
    F.int('numberOfPerson'),
    ...nums('basicLease', 'basicLeaseVat', 'basicLeaseWithVat', 'discount', 'discountLeaseVat'),
    ...nums('discountLeaseWithVat', 'basicAmenity', 'basicAmenityVat', 'basicAmenityWithVat'),
    ...nums('otherAmenity', 'otherAmenityVat', 'otherAmenityWithVat'),
    F.flag('includingVat'),
    ...nums('spaceLease', 'landLease', 'lease', 'leaseVat', 'leaseWithVat'),
    ...nums('services', 'servicesVat', 'servicesWithVat', 'totalPrescriptionVat', 'paid'),
    F.text('bank'),
    F.codeList('paymentMethod', 'paymentMethod', CM.paymentMethodFromJson),
    F.date('created', 'created-bc payment'),
    F.text('description'),
  ]);

  static fromJson(json: JsonMap): BCPaymentCard {
    return BCPaymentCard.codec.read(json);
  }

  toJson(): JsonMap {
    return BCPaymentCard.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): BCPaymentCard {
    return BCPaymentCard.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<BCPaymentCard> {
    return BCPaymentCard.codec;
  }

  toDatabaseJson(): JsonMap {
    return BCPaymentCard.codec.writeRow(this);
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  /**
   * Names the same seven fields as fillCodeListValues. A field added only here would stay a stub
   * after a row read; one added only there could be looked up in a set that was never asked for it
   * and become null.
   */
  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([
      this.paymentMethodCore,
      this.leaseType,
      this.leaseKind,
      this.leaseRelationKind,
      this.cardType,
      this.paymentMethod,
      this.determinantionPayment,
    ]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    // The lookup uses ident and list name together: a stub with ident 2 in "leaseType" is not
    // satisfied by ident 2 in "leaseKind". When nothing matches, the field becomes null.
    this.paymentMethodCore = set.fill(this.paymentMethodCore);
    this.leaseType = set.fill(this.leaseType);
    this.leaseKind = set.fill(this.leaseKind);
    this.leaseRelationKind = set.fill(this.leaseRelationKind);
    this.cardType = set.fill(this.cardType);
    this.paymentMethod = set.fill(this.paymentMethod);
    this.determinantionPayment = set.fill(this.determinantionPayment);
  }
}
