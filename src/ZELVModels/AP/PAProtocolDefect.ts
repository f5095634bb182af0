import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { CalendarSpan } from '../../coreenterprise/utils/CalendarSpan';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial, stringHashCode } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { dateToJson, readDate } from '../ModelFields';

/** The identifier of a defect without a row id. */
export const UNSAVED_DEFECT_IDENTIFIER = 999999;

export interface PAProtocolDefectInit {
  protocol: string;
  description: string;
  id?: number | null;
  device?: string | null;
  deviceStartDate?: Date | null;
  deviceEndDate?: Date | null;
  place?: ConstructionMaterial | null;
  vn?: boolean | null;
  hst?: boolean | null;
  unitOfMeasure?: ConstructionMaterial | null;
  priceUOM?: number;
  priceBasic?: number;
  priceFinal?: number;
  quantity?: number;
}

/** How a defect class reads the fields it shares with the base. */
export interface DefectReadRules {
  model: string;
  /** Suffix of the date labels: "deviceStartDate-<suffix>". */
  labelSuffix: string;
  /** "vn" and "hst" when the key is absent or null. */
  vnAbsent: boolean;
  hstAbsent: boolean;
}

const BASE_RULES: DefectReadRules = {
  model: 'paProtocolDefect',
  labelSuffix: 'pap defect',
  vnAbsent: false,
  hstAbsent: false,
};

/**
 * A priced defect: what, where, which device, how many units at what price. Saved defects compare by
 * `identifier` (their row id); an unsaved defect equals only itself.
 */
export class PAProtocolDefect implements ModelWithConstructionMaterials {
  static readonly typeName: string = 'PAProtocolDefect';

  private _id: number | null = null;
  private _identifier = UNSAVED_DEFECT_IDENTIFIER;
  protocol: string;
  description: string;
  device: string | null;
  deviceStartDate: Date | null;
  deviceEndDate: Date | null;
  place: ConstructionMaterial | null;
  vn: boolean | null;
  hst: boolean | null;
  unitOfMeasure: ConstructionMaterial | null;
  priceUOM: number;
  priceBasic: number;
  priceFinal: number;
  quantity: number;

  constructor(init: PAProtocolDefectInit) {
    this.id = init.id ?? null;
    this.protocol = init.protocol;
    this.description = init.description;
    this.device = init.device ?? null;
    this.deviceStartDate = init.deviceStartDate ?? null;
    this.deviceEndDate = init.deviceEndDate ?? null;
    this.place = init.place ?? null;
    this.vn = init.vn ?? null;
    this.hst = init.hst ?? null;
    this.unitOfMeasure = init.unitOfMeasure ?? null;
    this.priceUOM = init.priceUOM ?? 0;
    this.priceBasic = init.priceBasic ?? 0;
    this.priceFinal = init.priceFinal ?? 0;
    this.quantity = init.quantity ?? 0;
  }

  get id(): number | null {
    return this._id;
  }

  set id(value: number | null) {
    this._id = value;
    this._identifier = value ?? UNSAVED_DEFECT_IDENTIFIER;
  }

  get identifier(): number {
    return this._identifier;
  }

  get isSaved(): boolean {
    return this._id !== null;
  }

  get isValid(): boolean {
    return (
      this.description.length > 0 &&
      this.place !== null &&
      this.vn !== null &&
      this.hst !== null &&
      this.unitOfMeasure !== null
    );
  }

  /** The device's service life from start to end on the calendar; null without both dates. */
  get usabilityDuration(): CalendarSpan | null {
    if (!this.deviceStartDate || !this.deviceEndDate) return null;
    return CalendarSpan.between(this.deviceStartDate, this.deviceEndDate);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    if (this.unitOfMeasure) this.unitOfMeasure = set.lookup(this.unitOfMeasure);
    if (this.place) this.place = set.lookup(this.place);
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet([this.place, this.unitOfMeasure]);
  }

  /** Saved defects by identifier; an unsaved one only to itself. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PAProtocolDefect &&
      this.isSaved &&
      other.isSaved &&
      other.identifier === this.identifier
    );
  }

  get hashCode(): number {
    return this.identifier;
  }

  get props(): unknown[] {
    return [this.identifier];
  }

  compareTo(other: unknown): number {
    if (!(other instanceof PAProtocolDefect)) return 1;
    return this.identifier - other.identifier;
  }

  toString(): string {
    const rtHash = stringHashCode((this.constructor as { typeName?: string }).typeName ?? '');
    return `{hash: ${this.identifier}, id: ${this.id ?? 'null'}, protocol: ${this.protocol}, rtHash: ${rtHash}}`;
  }

  /** The fifteen shared keys in writer order. */
  protected baseJson(): JsonMap {
    const flag = (v: boolean | null) => (v === null ? null : v ? 1 : 0);
    return {
      id: this.id,
      protocol: this.protocol,
      description: this.description,
      device: this.device,
      deviceStartDate: dateToJson(this.deviceStartDate),
      deviceEndDate: dateToJson(this.deviceEndDate),
      place: ConstructionMaterial.toCompleteJson(this.place),
      vn: flag(this.vn),
      hst: flag(this.hst),
      unitOfMeasure: ConstructionMaterial.toCompleteJson(this.unitOfMeasure),
      priceUOM: this.priceUOM,
      priceBasic: this.priceBasic,
      priceFinal: this.priceFinal,
      quantity: this.quantity,
      identifier: this.identifier,
    };
  }

  toJson(): JsonMap {
    return this.baseJson();
  }

  /** The REST form with the code-list values reduced to their idents. */
  toDatabaseJson(): JsonMap {
    const json = this.toJson();
    json['place'] = this.place?.ident ?? null;
    json['unitOfMeasure'] = this.unitOfMeasure?.ident ?? null;
    return json;
  }

  /** Reads the shared fields; code-list values may arrive as maps or as bare idents (rows). */
  static readBase(json: JsonMap, rules: DefectReadRules): PAProtocolDefectInit {
    const r = JsonReader.of(rules.model, json);
    const flag = (key: string, absent: boolean) =>
      r.has(key) ? SerializableModelConverters.boolFromInt(r.raw(key)) : absent;
    const price = (key: string) => r.numOrNull(key) ?? 0;
    return {
      protocol: r.str('protocol'),
      description: r.str('description'),
      device: r.strOrNull('device'),
      deviceStartDate: readDate(r, 'deviceStartDate', `deviceStartDate-${rules.labelSuffix}`),
      deviceEndDate: readDate(r, 'deviceEndDate', `deviceEndDate-${rules.labelSuffix}`),
      place: ConstructionMaterial.papPlaceFromJsonOrInt(r.raw('place')),
      unitOfMeasure: ConstructionMaterial.papUnitOfMeasureFromJsonOrInt(r.raw('unitOfMeasure')),
      vn: flag('vn', rules.vnAbsent),
      hst: flag('hst', rules.hstAbsent),
      priceUOM: price('priceUOM'),
      priceBasic: price('priceBasic'),
      priceFinal: price('priceFinal'),
      quantity: price('quantity'),
      id: r.intOrNull('id'),
    };
  }

  static fromJson(json: JsonMap): PAProtocolDefect {
    return new PAProtocolDefect(PAProtocolDefect.readBase(json, BASE_RULES));
  }

  /** A stored row: code-list idents become stubs of "papUnitOfMeasure" and "papPlace". */
  static fromDatabaseJson(row: JsonMap): PAProtocolDefect {
    return PAProtocolDefect.fromJson(defectRowToRest(row, BASE_RULES.model));
  }
}

/** A copy of a defect row whose code-list idents are stub maps; a non-integer ident fails. */
export function defectRowToRest(row: JsonMap, model: string): JsonMap {
  const copy: JsonMap = { ...JsonReader.of(model, row).json };
  const r = JsonReader.of(model, row);
  const unit = r.intOrNull('unitOfMeasure');
  const place = r.intOrNull('place');
  if (unit !== null) copy['unitOfMeasure'] = ConstructionMaterial.stub(unit, 'papUnitOfMeasure').toJson();
  if (place !== null) copy['place'] = ConstructionMaterial.stub(place, 'papPlace').toJson();
  return copy;
}
