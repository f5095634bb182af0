/*
 * Holds a rent prescription and moves it between JSON, database rows and objects through one
 * shared codec. Reading and writing both follow the codec's field list, so a property must have an
 * entry there to take part. The code-list values take a second path: they are gathered into a set,
 * and fill later replaces them with that set's values.
 */
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from './abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from './abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from './ModelCodec';
import { Fields as F } from './ModelFields';

const CM = ConstructionMaterial;
/**
 * Expands each base name into three number fields, so 'lease' gives lease, leaseVat and
 * leaseWithVat, in that order.
 */
const amounts = (...bases: string[]) => bases.flatMap((b) => [b, `${b}Vat`, `${b}WithVat`].map(F.num));

type N = number | null;

/** A rent prescription of a lease contract. */
export class Prescription extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'Prescription';

  ident: N = null;
  relatedIdent: N = null;
  code: string | null = null;
  validFrom: Date | null = null;
  validTo: Date | null = null;
  period: ConstructionMaterial | null = null;
  prescriptionKind: ConstructionMaterial | null = null;
  leaseType: ConstructionMaterial | null = null;
  leaseKind: ConstructionMaterial | null = null;
  leaseRelationKind: ConstructionMaterial | null = null;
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
  discountVat: N = null;
  discountWithVat: N = null;
  basicAmenity: N = null;
  basicAmenityVat: N = null;
  basicAmenityWithVat: N = null;
  otherAmenity: N = null;
  otherAmenityVat: N = null;
  otherAmenityWithVat: N = null;
  includingVat: N = null;
  rateVat: N = null;
  spaceLease: N = null;
  landLease: N = null;
  lease: N = null;
  leaseVat: N = null;
  leaseWithVat: N = null;
  services: N = null;
  servicesVat: N = null;
  servicesWithVat: N = null;
  totalPrescription: N = null;
  totalPrescriptionVat: N = null;
  totalPrescriptionWithVat: N = null;

  constructor(init?: ModelInit<Prescription>) {
    super();
    // Runs after super() and the field initialisers, so values given in init replace the null
    // defaults instead of being wiped by them.
    assignInit(this, init);
  }

  /**
   * The list yields 43 fields: 18 up to numberOfPerson, 12 from the first four amounts, 4 single
   * numbers and 9 from the last three amounts. The factory is an arrow function, so no
   * Prescription is built while the class is still being set up.
   */
  static readonly codec = new ModelCodec('prescription', () => new Prescription(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('code'),
    F.date('validFrom', 'validFrom-prescription'),
    F.date('validTo', 'validTo-prescription'),
    F.codeList('period', 'period', CM.periodFromJson),
    F.codeList('prescriptionKind', 'prescriptionKind', CM.prescriptionKindFromJson),
    F.codeList('leaseType', 'leaseType', CM.leaseTypeFromJson),
    F.codeList('leaseKind', 'leaseKind', CM.leaseKindFromJson),
    F.codeList('leaseRelationKind', 'leaseRelationKind', CM.leaseRelationKindFromJson),
    ...[
      'area',
      'leaseArea',
      'dhAreaActual',
      'dhAreaRecalculation',
      'huwAreaActual',
      'huwAreaRecalculation',
      'numberOfPerson',
    ].map(F.num),
    ...amounts('basicLease', 'discount', 'basicAmenity', 'otherAmenity'),
    ...['includingVat', 'rateVat', 'spaceLease', 'landLease'].map(F.num),
    ...amounts('lease', 'services', 'totalPrescription'),
  ]);

  static fromJson(json: JsonMap): Prescription {
    return Prescription.codec.read(json);
  }

  toJson(): JsonMap {
    return Prescription.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): Prescription {
    return Prescription.codec.readRow(row);
  }

  /**
   * Lets code that holds only an instance reach the static codec.
   */
  get rowCodec(): ModelCodec<Prescription> {
    return Prescription.codec;
  }

  toDatabaseJson(): JsonMap {
    return Prescription.codec.writeRow(this);
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    // The order matters because the set keeps the first of equal values. Absent values are passed
    // along as null, and a new code-list field has to be added both here and in
    // fillCodeListValues.
    set.addAll([this.period, this.leaseType, this.leaseKind, this.leaseRelationKind, this.prescriptionKind]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    // Each result overwrites the field, and a value the set lacks leaves it null, so the set must
    // be complete for all five fields before this runs.
    this.period = set.fill(this.period);
    this.prescriptionKind = set.fill(this.prescriptionKind);
    this.leaseType = set.fill(this.leaseType);
    this.leaseKind = set.fill(this.leaseKind);
    this.leaseRelationKind = set.fill(this.leaseRelationKind);
  }
}
