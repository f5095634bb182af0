import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { parseIsoDateTime } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { ModelWithRequestCode } from '../abstract/ModelWithRequestCode';
import type { ModelWithConstructionMaterials } from '../abstract/ModelWithConstructionMaterials';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ModelCodec, assignInit, type ModelInit } from '../ModelCodec';
import { Fields as F, dateToJson } from '../ModelFields';
import { base64ToBytes } from './Base64';
import { debugLog } from './ProtocolLog';
import { modelChanged } from '../ModelTreeText';

const CM = ConstructionMaterial;

/** The value types: text, number, yes/no (two codes) and date. */
export type ParameterValueType = 'X' | 'N' | 'A' | 'L' | 'D';

export interface TypedValueOptions {
  asInt?: boolean;
  asUint?: boolean;
  casted?: boolean;
}

export type ParameterTypedValue = string | number | boolean | Date | Uint8Array;

/** Codes of the parameters that the vacant-flat parameter table shows. */
const VB_CODES = new Set(['SYS001', 'PM0001', 'PM0002', 'PM0005', 'PM0020', 'PM0026', 'PM0027']);

/** The shortest decimal text of a number that reads back the same, with a fraction when `fraction`. */
function numberText(value: number, fraction: boolean): string {
  const text = String(value);
  return fraction && Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/**
 * One typed property of an object entity or a construction element: the value is kept as text whose meaning
 * the one-letter `valueType` gives. Compares by identity.
 */
export class Parameter extends ModelWithRequestCode implements ModelWithConstructionMaterials {
  static readonly typeName = 'Parameter';

  ident: number | null = null;
  relatedIdent: number | null = null;
  code: string | null = null;
  name: string | null = null;
  value: string | null = null;
  valueType: string | null = null;
  date: Date | null = null;
  unitOfMeasure: ConstructionMaterial | null = null;
  kind: ConstructionMaterial | null = null;
  created: Date | null = null;
  userCreated: string | null = null;
  modified: Date | null = null;
  userModified: string | null = null;

  constructor(
    code: string | null = null,
    name: string | null = null,
    valueType: string | null = null,
    init?: ModelInit<Parameter>,
  ) {
    super();
    this.code = code;
    this.name = name;
    this.valueType = valueType;
    assignInit(this, init);
  }

  static readonly codec: ModelCodec<Parameter> = new ModelCodec('parameter', () => new Parameter(), [
    F.text('requestCode'),
    F.int('ident'),
    F.int('relatedIdent'),
    F.text('code'),
    F.text('name'),
    F.text('value'),
    F.text('valueType'),
    // The value's date carries its own label and code in a parse failure.
    F.date('date', 'date', 'parameter'),
    F.codeList('unitOfMeasure', 'unitOfMeasure', CM.unitOfMeasureFromJson),
    F.codeList('kind', 'kind', CM.kindFromJson),
    F.date('created', 'created-parameter'),
    F.text('userCreated'),
    F.date('modified', 'modified-parameter'),
    F.text('userModified'),
  ]);

  static fromJson(json: JsonMap): Parameter {
    return Parameter.codec.read(json);
  }

  toJson(): JsonMap {
    return Parameter.codec.write(this);
  }

  static fromDatabaseJson(row: JsonMap): Parameter {
    return Parameter.codec.readRow(row);
  }

  get rowCodec(): ModelCodec<Parameter> {
    return Parameter.codec;
  }

  toDatabaseJson(): JsonMap {
    return Parameter.codec.writeRow(this);
  }

  /** The value in its typed form; none when there is no value. Throws for an unknown value type. */
  typedValue(options: TypedValueOptions = {}): ParameterTypedValue | null {
    const text = this.value;
    if (text === null || text === '') return null;
    switch (this.valueType) {
      case 'X':
        return options.asUint ? base64ToBytes(text) : text;
      case 'N':
        return numberValue(text, options);
      case 'A':
      case 'L':
        return text === 'A';
      case 'D':
        return parseIsoDateTime(text);
      default:
        throw new Error(`Undefined Parameter value type! [${this.valueType ?? 'null'}]`);
    }
  }

  /** Stores a typed value in the text form; a value of the wrong kind leaves the value unchanged. */
  setValue(value: unknown, precision = 0): void {
    modelChanged(this);
    void precision;
    switch (this.valueType) {
      case 'X':
        if (value !== null && value !== undefined && typeof value !== 'string')
          throw new TypeError(`A text parameter takes a text, not ${typeof value}`);
        this.value = value ?? null;
        return;
      case 'N':
        if (value === null || value === undefined) this.value = null;
        else if (value instanceof JsonDouble) this.value = `${numberText(value.value, true)}#0`;
        else if (typeof value === 'number') this.value = `${numberText(value, !Number.isInteger(value))}#0`;
        return;
      case 'D':
        if (value === null || value === undefined) this.value = null;
        else if (value instanceof Date) this.value = dateToJson(value);
        return;
      case 'A':
      case 'L':
        if (value === null || value === undefined) this.value = null;
        else if (typeof value === 'boolean') this.value = value ? 'A' : 'N';
        return;
      default:
        throw new Error(`Undefined Parameter value type (in setter) ! [${this.valueType ?? 'null'}]`);
    }
  }

  get codeWithName(): string {
    return (this.code ?? '') + (this.name !== null ? ` | ${this.name}` : '');
  }

  override toString(): string {
    const v = this.typedValue();
    return `${this.codeWithName} [${v === null ? 'null' : v instanceof Date ? dateToJson(v) : String(v)}]`;
  }

  extractConstructionMaterialSet(): ConstructionMaterialSet {
    return new ConstructionMaterialSet().addFrom(this);
  }

  addConstructionMaterialsTo(set: ConstructionMaterialSet): void {
    set.addAll([this.kind, this.unitOfMeasure]);
  }

  fillCodeListValues(set: ConstructionMaterialSet): void {
    modelChanged(this);
    this.unitOfMeasure = set.fill(this.unitOfMeasure);
    this.kind = set.fill(this.kind);
  }

  /** The entity's parameters that the vacant-flat table shows, in the entity's order. */
  static getFilderedParametersForVB(entity: { parameters?: readonly Parameter[] | null }): Parameter[] {
    return (entity.parameters ?? []).filter((p) => p.code !== null && VB_CODES.has(p.code));
  }
}

/**
 * A floating-point number whose value is integral (3.0): JavaScript numbers do not tell 3 from 3.0, so a caller
 * that means a float with an integral value says so with this wrapper.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

function numberValue(text: string, options: TypedValueOptions): number | string | null {
  try {
    const parts = text.split('#');
    const number = parseDartDouble(parts[0] ?? '');
    let decimals = 0;
    if (parts.length === 2) {
      const d = parts[1] ?? '';
      if (!/^[+-]?\d+$/.test(d.trim())) throw new Error(`Invalid decimals count: ${d}`);
      decimals = Number.parseInt(d, 10);
    }
    if (options.asInt) {
      if (!Number.isFinite(number)) throw new Error(`Cannot truncate ${number} to an integer`);
      return Math.trunc(number);
    }
    if (options.casted) return number;
    if (decimals < 0 || decimals > 20) throw new RangeError(`Decimals count ${decimals} out of range 0-20`);
    return number.toFixed(decimals);
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/** A floating-point literal ("12.5", "-3", "1e5", "NaN", "Infinity"); anything else fails. */
function parseDartDouble(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  throw new Error(`Invalid number: ${text}`);
}
