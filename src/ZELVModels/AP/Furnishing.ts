/*
 * Describes an inventory item and how it passes between memory, JSON and database rows. One static
 * codec holds the field list, and all four conversions go through it, so a field missing from that
 * list is neither read nor written. Reading starts from a blank furnishing whose required fields
 * are null. The three code-list fields form a second path: they are handed to a material set, and
 * can later be replaced by the entries that set returns.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';
import { modelChanged } from '../ModelTreeText';

const CM = ConstructionMaterial;

/** The fields a new furnishing must be given (each may be null). */
export interface FurnishingRequired {
  categorization: ConstructionMaterial | null;
  name: string | null;
  relatedIdent: number | null;
  requestCode: string | null;
  subCategorization: ConstructionMaterial | null;
  type: ConstructionMaterial | null;
}

/**
 * One inventory item of a flat or room. A furnishing equals only itself: two records with the same ident are
 * different items. `instalation` (when a protocol added it) is never written.
 */
export class Furnishing extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'Furnishing';

  ident: number | null = null;
  relatedIdent: number | null = null;
  instalation: Date | null = null;
  name: string | null = null;
  inventoryNumber: string | null = null;
  serialNumber: string | null = null;
  accountingPrice: number | null = null;
  entryPrice: number | null = null;
  purchasePrice: number | null = null;
  included: Date | null = null;
  warranty: Date | null = null;
  categorization: ConstructionMaterial | null = null;
  subCategorization: ConstructionMaterial | null = null;
  type: ConstructionMaterial | null = null;
  validityFrom: Date | null = null;
  validityTo: Date | null = null;
  responsiblePerson: string | null = null;
  created: Date | null = null;
  userCreated: string | null = null;
  modified: Date | null = null;
  userModified: string | null = null;

  /**
   * Both assignments must follow super(), because the field initialisers run as soon as it returns
   * and set the fields to null. `init` is applied after `required`, so a field given in both ends
   * with the value from `init`.
   */
  constructor(required: FurnishingRequired, init?: ModelInit<Furnishing>) {
    super();
    assignInit(this, required);
    assignInit(this, init);
  }

  /**
   * The factory is an arrow function, so no furnishing is built while the class itself is being
   * set up. It names all the required fields as null because the constructor's type demands them.
   */
  static readonly codec: ModelCodec<Furnishing> = new ModelCodec(
    'furnishing',
    () =>
      new Furnishing({
        categorization: null,
        name: null,
        relatedIdent: null,
        requestCode: null,
        subCategorization: null,
        type: null,
      }),
    [
      F.text('requestCode'),
      F.int('ident'),
      F.int('relatedIdent'),
      F.text('name'),
      F.text('inventoryNumber'),
      F.text('serialNumber'),
      F.num('accountingPrice'),
      F.num('entryPrice'),
      F.num('purchasePrice'),
      F.date('included', 'included-furnishing'),
      F.date('warranty', 'warranty-furnishing'),
      F.codeList('categorization', 'categorization', CM.categorizationFromJson),
      F.codeList('subCategorization', 'subCategorization', CM.subCategorizationFromJson),
      F.codeList('type', 'furnishingType', CM.furnishingTypeFromJson),
      F.date('validityFrom', 'validityFrom-furnishing'),
      F.date('validityTo', 'validityTo-furnishing'),
      F.text('responsiblePerson'),
      F.date('created', 'created-furnishing'),
      F.text('userCreated'),
      F.date('modified', 'modified-furnishing'),
      F.text('userModified'),
    ],
  );

  get props(): [number | null, ConstructionMaterial | null] {
    return [this.ident, this.subCategorization];
  }

  static fromJson(json: JsonMap): Furnishing {
    return Furnishing.codec.read(json);
  }

  toJson(): JsonMap {
    return Furnishing.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): Furnishing {
    return Furnishing.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<Furnishing> {
    return Furnishing.codec;
  }

  toDatabaseJson(): JsonMap {
    return Furnishing.codec.writeRow(this);
  }

  /**
   * Starts from a new set on each call, so adding to the result does not alter an earlier one.
   */
  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  /**
   * A field that is null is passed on as null. The same three fields are refilled in
   * fillCodeListValues, so a further code-list field belongs in both methods and in the codec.
   */
  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([this.type, this.categorization, this.subCategorization]);
  }

  /**
   * Replaces the three references with what the set returns for them. The change is announced
   * once, before the first assignment, and also when the set hands back the same values.
   */
  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.categorization = set.fill(this.categorization);
    this.subCategorization = set.fill(this.subCategorization);
    this.type = set.fill(this.type);
  }
}
