/*
 * Holds one building element or device and carries it between the object, its JSON form and its
 * stored row. One codec table drives all of these conversions, and `copy` reuses the JSON pair.
 * The three code-list references can be gathered into a set and later replaced from a filled set,
 * which is how stubs read from a row get their full values. Consumers pick the classification
 * through `uniType`, which switches on the device flag.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F } from '../ModelFields';
import { MeterReading } from './MeterReading';
import { Parameter } from './Parameter';
import { modelChanged } from '../ModelTreeText';

const CM = ConstructionMaterial;

/** The element type code of a fictitious radiator: a placeholder in a room until a real radiator replaces it. */
export const FICTITIOUS_RADIATOR = 'RAD.FKT';

/**
 * A building element or a device of an object entity; `uniType` is the classification that applies. Compares
 * by identity. The stored row leaves out the parameters and the meter reading, which have tables of their own.
 */
export class ConstructionElement extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'ConstructionElement';

  ident: number | null = null;
  relatedIdent: number | null = null;
  device: boolean | null = null;
  code: string | null = null;
  place: string | null = null;
  name: string | null = null;
  type: ConstructionMaterial | null;
  deviceType: ConstructionMaterial | null = null;
  serialNumber: string | null = null;
  instalation: Date | null = null;
  description: string | null = null;
  warranty: Date | null = null;
  usability: Date | null = null;
  usabilityTechnical: Date | null = null;
  unitOfMeasure: ConstructionMaterial | null = null;
  count: number | null = null;
  acquisitionPrice: number | null = null;
  totalPrice: number | null = null;
  validityFrom: Date | null = null;
  validityTo: Date | null = null;
  created: Date | null = null;
  userCreated: string | null = null;
  modified: Date | null = null;
  userModified: string | null = null;
  parameters: Parameter[] | null = null;
  acquiredByTenant: boolean | null = null;
  meterReading: MeterReading | null = null;
  evidenceNumber: string | null = null;

  /**
   * `init` is applied here and not handed to `super()`, because this class's field initialisers
   * run after `super()` returns and would set the values back to null. It also comes after `type`,
   * so a `type` inside `init` has the last word.
   */
  constructor(type: ConstructionMaterial | null = null, init?: ModelInit<ConstructionElement>) {
    super();
    this.type = type;
    assignInit(this, init);
  }

  /**
   * A field added to the class needs an entry here as well: without one it is missing from
   * `toJson` and is therefore lost in `copy`. The three code-list fields share one class but each
   * has its own reader.
   */
  static readonly codec: ModelCodec<ConstructionElement> = new ModelCodec(
    'constructionElement',
    () => new ConstructionElement(),
    [
      F.text('requestCode'),
      F.int('ident'),
      F.int('relatedIdent'),
      F.flag('device'),
      F.text('code'),
      F.text('place'),
      F.text('name'),
      F.codeList('type', 'type', CM.typeFromJson),
      F.codeList('deviceType', 'deviceType', CM.deviceTypeFromJson),
      F.text('serialNumber'),
      F.date('instalation', 'instalation-ce'),
      F.text('description'),
      F.date('warranty', 'warranty-ce'),
      F.date('usability', 'usability-ce'),
      F.date('usabilityTechnical', 'usabilityTechnical-ce'),
      F.codeList('unitOfMeasure', 'unitOfMeasure', CM.unitOfMeasureFromJson),
      F.num('count'),
      F.num('acquisitionPrice'),
      F.num('totalPrice'),
      F.date('validityFrom', 'validityFrom-ce'),
      F.date('validityTo', 'validityTo-ce'),
      F.date('created', 'created-ce'),
      F.text('userCreated'),
      F.date('modified', 'modified-ce'),
      F.text('userModified'),
      F.models('parameters', (j) => Parameter.fromJson(j)),
      F.flag('acquiredByTenant'),
      F.model('meterReading', (j) => MeterReading.fromJson(j), 'omit'),
      F.text('evidenceNumber'),
    ],
  );

  static fromJson(json: JsonMap): ConstructionElement {
    return ConstructionElement.codec.read(json);
  }

  toJson(): JsonMap {
    return ConstructionElement.codec.write(this);
  }

  /** A stored row: code-list values come back as stubs; no parameters, no meter reading. */
  static fromDatabaseJson(row: JsonMap): ConstructionElement {
    return ConstructionElement.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<ConstructionElement> {
    return ConstructionElement.codec;
  }

  toDatabaseJson(): JsonMap {
    return ConstructionElement.codec.writeRow(this);
  }

  /** A deep copy through the JSON form; unset flags become false. */
  copy(): ConstructionElement {
    // Going through text leaves nothing in the map being read shared with this element, so later
    // changes to a copied parameter do not reach the original.
    return ConstructionElement.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
  }

  /**
   * Writes the code to the element, its parameters and its meter reading together, so that the
   * three agree. Null clears it in all of them; a null parameter list or reading is skipped.
   */
  propagateRequestCode(code: string | null): void {
    modelChanged(this);
    this.requestCode = code;
    for (const p of this.parameters ?? []) p.requestCode = code;
    if (this.meterReading) this.meterReading.requestCode = code;
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  /**
   * The three references may be null and are passed on as they are. The meter reading contributes
   * its own values.
   */
  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([this.type, this.deviceType, this.unitOfMeasure]);
    if (this.meterReading) set.addFrom(this.meterReading);
  }

  /**
   * Each of the three references is replaced by what the set returns for it.
   */
  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.type = set.fill(this.type);
    this.deviceType = set.fill(this.deviceType);
    this.unitOfMeasure = set.fill(this.unitOfMeasure);
  }

  /** The device type of a device, else the element type. */
  get uniType(): ConstructionMaterial | null {
    // A device flag of null counts as an element: with `device` null and a `deviceType` set, the
    // result is still `type`.
    return this.device === true ? this.deviceType : this.type;
  }

  /** A fictitious radiator, by its element type as the protocol send reads it. */
  get isFictitiousRadiator(): boolean {
    // Reads `type` even for a device, unlike `uniType`: a device whose `deviceType` has this code
    // but whose `type` is null gives false.
    return this.type?.code === FICTITIOUS_RADIATOR;
  }

  /** The code of `uniType`. */
  get uniTypeCode(): string | null {
    return this.uniType?.code ?? null;
  }

  /**
   * Looks at no clock: an end date in the future already makes the element invalid.
   */
  get isValid(): boolean {
    return this.validityTo === null;
  }

  /**
   * Picks by the same strict device test as `uniType`; a missing type prints as the word null.
   */
  override toString(): string {
    return this.device === true
      ? `Device type: ${this.deviceType?.codeWithName ?? 'null'}`
      : `ConstructionElement type: ${this.type?.codeWithName ?? 'null'}`;
  }
}
