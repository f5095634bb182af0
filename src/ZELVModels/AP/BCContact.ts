/*
 * Describes one person of a lease contract through a single field list, from which one codec reads
 * and writes both JSON and database rows. The static readers use the codec of `BCContact` itself,
 * while the instance writers ask `ownCodec`, which a subclass can override to write its own
 * fields. Coded values can arrive from a row with little more than an ident; `fillCodeListValues`
 * then swaps them for the full entries of a set.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { Address } from '../Address';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ModelCodec, assignInit, type FieldSpec, type ModelInit } from '../ModelCodec';
import { Fields as F, stubRowRule } from '../ModelFields';
import { modelChanged } from '../ModelTreeText';

const CM = ConstructionMaterial;

/** The fields of a contact in writer order; the contact update writes a subset. */
export const bcContactFields: readonly FieldSpec[] = [
  F.text('requestCode'),
  F.int('ident'),
  F.int('relatedIdent'),
  F.text('name'),
  F.codeList('relationToLease', 'relationToLease', CM.relationToLeaseFromJson),
  F.text('phone'),
  F.text('mobilePhone'),
  F.text('email'),
  F.text('comment'),
  F.date('birthdate', 'birthdate-bcontact'),
  F.codeList('kindOfRelationship', 'kindOfRelationship', CM.kindOfRelationshipFromJson),
  F.date('residesTo', 'residesTo-bcontact'),
  F.date('residesFrom', 'residesFrom-bcontact'),
  F.model(
    'contactAdress',
    (j) => Address.fromJson(j),
    stubRowRule((a: Address) => a.relatedIdent, 'relatedIdent'),
  ),
  F.text('dataBox'),
  F.text('bankAccount'),
  F.text('bankCode'),
  F.text('bankIBAN'),
  F.text('legalRepName'),
  F.text('culture'),
  F.codeList('subjectType', 'subjectType', CM.subCategorizationFromJson),
  F.anyText('consentElComm'),
  F.dateAsDay('consentElCommDate', 'consentElCommDate-bcontact'),
  F.anyText('consentBiometricData'),
  F.dateAsDay('consentBiometricDataDate', 'consentBiometricDataDate-bcontact'),
];

/** A person of a lease contract. */
export class BCContact extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName: string = 'BCContact';

  ident: number | null = null;
  relatedIdent: number | null = null;
  name: string | null = null;
  /**
   * Its code decides whether the contract treats this person as main contact or lessee.
   */
  relationToLease: ConstructionMaterial | null = null;
  phone: string | null = null;
  mobilePhone: string | null = null;
  email: string | null = null;
  comment: string | null = null;
  birthdate: Date | null = null;
  /**
   * Read by the lessee test only when the relation code contains "bydlici".
   */
  kindOfRelationship: ConstructionMaterial | null = null;
  /**
   * Null means no end. The contract compares this with the current instant, not with the end of
   * the day.
   */
  residesTo: Date | null = null;
  residesFrom: Date | null = null;
  /**
   * A row may hold a bare number here: 9 comes back as an `Address` whose `relatedIdent` is 9.
   */
  contactAdress: Address | null = null;
  dataBox: string | null = null;
  bankAccount: string | null = null;
  bankCode: string | null = null;
  bankIBAN: string | null = null;
  legalRepName: string | null = null;
  culture: string | null = null;
  /** "false" when refused; any other present text means consent. */
  consentElComm: string | null = null;
  /**
   * Written as a day without time, so 3 February 2024 15:30 reads back as midnight of that day.
   */
  consentElCommDate: Date | null = null;
  consentBiometricData: string | null = null;
  consentBiometricDataDate: Date | null = null;
  /** Filed under the list "subCategorization". */
  subjectType: ConstructionMaterial | null = null;

  constructor(init?: ModelInit<BCContact>) {
    super();
    // Runs after this class's field initialisers, so the given values replace the nulls.
    // Initialisers of fields declared in a subclass run later still and would overwrite values set
    // here.
    assignInit(this, init);
  }

  static readonly codec: ModelCodec<BCContact> = new ModelCodec(
    'bcContact',
    () => new BCContact(),
    bcContactFields,
  );

  /** The codec of this record's own class. */
  protected get ownCodec(): ModelCodec<BCContact> {
    return BCContact.codec;
  }

  static fromJson(json: JsonMap): BCContact {
    return BCContact.codec.read(json);
  }

  toJson(): JsonMap {
    return this.ownCodec.write(this);
  }

  /** A row of either contact class comes back as a `BCContact`. */
  static fromDatabaseJson(row: JsonMap): BCContact {
    return BCContact.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<BCContact> {
    return this.ownCodec;
  }

  toDatabaseJson(): JsonMap {
    return this.ownCodec.writeRow(this);
  }

  /** The last word of the name. */
  get firstName(): string {
    // Splitting on a single space keeps empty pieces: "A B " gives an empty text here, and "Solo"
    // serves as both first and last name.
    return this.name === null ? '' : (this.name.split(' ').at(-1) ?? '');
  }

  /** The first word of the name. */
  get lastName(): string {
    return this.name === null ? '' : (this.name.split(' ')[0] ?? '');
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    // Unset values are passed on as null. Keep these three in step with `fillCodeListValues`.
    set.addAll([this.relationToLease, this.kindOfRelationship, this.subjectType]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    // Announced before the fields change. A value whose entry the set lacks becomes null, so the
    // set must cover all three code lists.
    modelChanged(this);
    this.relationToLease = set.fill(this.relationToLease);
    this.kindOfRelationship = set.fill(this.kindOfRelationship);
    this.subjectType = set.fill(this.subjectType);
  }
}
