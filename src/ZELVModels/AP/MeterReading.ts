import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ModelCodec, assignInit, type FieldSpec, type ModelInit } from '../ModelCodec';
import { Fields as F, codeListRowRule } from '../ModelFields';
import { modelChanged } from '../ModelTreeText';

/** A code-list value read with the list name it carries; its row column holds the ident, stubbed as `list`. */
/**
 * The lists a stored reading method is found in: the work package tags it by the field's name, the code-list
 * service by its list's name.
 */
const READING_METHOD_LISTS = ['meterReadingMethod', 'readingMethod'];

/** The full value for a stub: the one of its own list, else of the first other list that has its ident. */
function fillFromLists(
  set: ConstructionMaterialSet,
  value: ConstructionMaterial | null,
  lists: readonly string[],
): ConstructionMaterial | null {
  if (value === null || value.ident === null) return value;
  const own = set.fill(value);
  if (own) return own;
  for (const list of lists) {
    const found = set.lookup(ConstructionMaterial.stub(value.ident, list));
    if (found) return found;
  }
  return null;
}

function codeListKeepingName(key: string): FieldSpec {
  return { ...F.codeListAsIs(key), row: codeListRowRule(key) };
}

/**
 * One reading of a meter: up to two tariffs with start, end and consumption. Compares by identity; the writer
 * adds the derived "value1", "value2" and, when the field is absent, a meter code from the rental service.
 */
export class MeterReading extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'MeterReading';

  ident: number | null = null;
  relatedIdent: number | null = null;
  evidenceNumber: string | null = null;
  typeOfRentalService: ConstructionMaterial | null = null;
  meterReadingMethod: ConstructionMaterial | null = null;
  dateOfReading: Date | null = null;
  start1: number | null = null;
  end1: number | null = null;
  consumption1: number | null = null;
  start2: number | null = null;
  end2: number | null = null;
  consumption2: number | null = null;
  description: string | null = null;
  codeOfMeter: string | null = null;

  constructor(init?: ModelInit<MeterReading>) {
    super();
    assignInit(this, init);
  }

  static readonly codec: ModelCodec<MeterReading> = new ModelCodec('meterReading', () => new MeterReading(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('evidenceNumber'),
    codeListKeepingName('typeOfRentalService'),
    codeListKeepingName('meterReadingMethod'),
    F.date('dateOfReading', 'dateOfReading-meter reading'),
    F.num('start1'),
    F.num('end1'),
    F.num('consumption1'),
    F.num('start2'),
    F.num('end2'),
    F.num('consumption2'),
    F.text('description'),
    F.text('codeOfMeter'),
  ]);

  /** A reading holding a value carries the day it was read; one without a value needs no day. */
  get isDated(): boolean {
    return (this.end1 === null && this.end2 === null) || this.dateOfReading !== null;
  }

  /** The meter code written: the field, else one derived from the rental service ("SV", "TV"). */
  get derivedCodeOfMeter(): string | null {
    if (this.codeOfMeter !== null) return this.codeOfMeter;
    switch (this.typeOfRentalService?.code) {
      case 'SV':
        return 'VMD.BYT.KSV';
      case 'TV':
        return 'VMD.BYT.KTV';
      default:
        return null;
    }
  }

  static fromJson(json: JsonMap): MeterReading {
    return MeterReading.codec.read(json);
  }

  toJson(): JsonMap {
    const json = MeterReading.codec.write(this);
    delete json['codeOfMeter'];
    json['value1'] = this.end1 ?? this.start1;
    json['value2'] = this.end2;
    json['codeOfMeter'] = this.derivedCodeOfMeter;
    return json;
  }

  static fromDatabaseJson(row: JsonMap): MeterReading {
    return MeterReading.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<MeterReading> {
    return MeterReading.codec;
  }

  rowExtras(): JsonMap {
    return { codeOfMeter: this.derivedCodeOfMeter };
  }

  toDatabaseJson(): JsonMap {
    return { ...MeterReading.codec.writeRow(this), ...this.rowExtras() };
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([this.typeOfRentalService, this.meterReadingMethod]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.meterReadingMethod = fillFromLists(set, this.meterReadingMethod, READING_METHOD_LISTS);
    this.typeOfRentalService = set.fill(this.typeOfRentalService);
  }
}
