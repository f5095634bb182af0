/*
 * Converts item values between JSON and their runtime form, and decides whether a value fits a
 * given class name. Reading is driven by the wanted class: dates and bytes are decoded first,
 * primitives are checked against the class, and JSON maps go through a table of model readers.
 * Writing needs no class name, because it inspects the value itself. A value of the wrong kind
 * throws, whereas a model that fails to parse is logged and becomes null, so callers must expect
 * both outcomes.
 */
import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { parseIsoDateTime } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { dateToJson } from '../ModelFields';
import { APBCContactUpdate } from './APBCContactUpdate';
import { APDefect } from './APDefect';
import { APStep } from './APStep';
import { base64ToBytes, bytesToBase64 } from './Base64';
import { BCContact } from './BCContact';
import { ConstructionElement } from './ConstructionElement';
import { Furnishing } from './Furnishing';
import { GasCheckDefect } from './GasCheckDefect';
import { LawText } from './LawText';
import { MeterReading } from './MeterReading';
import { Parameter } from './Parameter';
import { ProtocolLog } from './ProtocolLog';

/** The values an item can hold, by the name written as "valueClassName". */
export interface APItemValueTypes {
  bool: boolean;
  int: number;
  double: number;
  String: string;
  DateTime: Date;
  Uint8List: Uint8Array;
  ConstructionMaterial: ConstructionMaterial;
  ConstructionElement: ConstructionElement;
  Furnishing: Furnishing;
  Parameter: Parameter;
  MeterReading: MeterReading;
  APStep: APStep;
  BCContact: BCContact;
  APBCContactUpdate: APBCContactUpdate;
  APDefect: APDefect;
  GasCheckDefect: GasCheckDefect;
  LawText: LawText;
  Null: never;
}

/**
 * A new value class needs an entry in the interface, in apValueClassNames and in isOfValueClass,
 * plus a reader if it is stored as a JSON map. The compiler rejects a wrong name in the list but
 * not a missing one.
 */
export type APValueClassName = keyof APItemValueTypes;

/** The eighteen value classes in table order. */
export const apValueClassNames: readonly APValueClassName[] = [
  'bool',
  'int',
  'double',
  'String',
  'DateTime',
  'Uint8List',
  'ConstructionMaterial',
  'ConstructionElement',
  'Furnishing',
  'Parameter',
  'MeterReading',
  'APStep',
  'BCContact',
  'APBCContactUpdate',
  'APDefect',
  'GasCheckDefect',
  'LawText',
  'Null',
];

export function isAPValueClassName(name: unknown): name is APValueClassName {
  return typeof name === 'string' && (apValueClassNames as readonly string[]).includes(name);
}

/** A value that does not belong to the item's value class. */
export class APItemValueTypeError extends TypeError {
  constructor(valueClass: APValueClassName, value: unknown) {
    super(`APItem<${valueClass}>: the value ${describe(value)} is not of class ${valueClass}`);
    this.name = 'APItemValueTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object')
    return `of class ${(value.constructor as { name?: string }).name ?? 'Object'}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

type ModelReader = (json: JsonMap) => unknown;

/**
 * Each reader is an arrow function, so the model class is looked up when a value is read and not
 * while the modules are still loading. For a class without an entry, an untagged JSON map reads as
 * null.
 */
const MODEL_READERS: Partial<Record<APValueClassName, ModelReader>> = {
  ConstructionMaterial: (j) => ConstructionMaterial.fromJson(j),
  ConstructionElement: (j) => ConstructionElement.fromJson(j),
  Parameter: (j) => Parameter.fromJson(j),
  MeterReading: (j) => MeterReading.fromJson(j),
  BCContact: (j) => BCContact.fromJson(j),
  APBCContactUpdate: (j) => APBCContactUpdate.fromJson(j),
  APStep: (j) => APStep.fromJson(j),
  Furnishing: (j) => Furnishing.fromJson(j),
  APDefect: (j) => APDefect.fromJson(j),
  GasCheckDefect: (j) => GasCheckDefect.fromJson(j),
};

/** Whether a value belongs to a value class. */
export function isOfValueClass(valueClass: APValueClassName, value: unknown): boolean {
  switch (valueClass) {
    case 'bool':
      return typeof value === 'boolean';
    // JavaScript has one number type, so the classes overlap: 5 fits both int and double, while
    // 2.5 fits only double.
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'String':
      return typeof value === 'string';
    case 'DateTime':
      return value instanceof Date;
    case 'Uint8List':
      return value instanceof Uint8Array;
    case 'ConstructionMaterial':
      return value instanceof ConstructionMaterial;
    case 'ConstructionElement':
      return value instanceof ConstructionElement;
    case 'Furnishing':
      return value instanceof Furnishing;
    case 'Parameter':
      return value instanceof Parameter;
    case 'MeterReading':
      return value instanceof MeterReading;
    case 'APStep':
      return value instanceof APStep;
    case 'BCContact':
      return value instanceof BCContact;
    case 'APBCContactUpdate':
      return value instanceof APBCContactUpdate;
    case 'APDefect':
      return value instanceof APDefect;
    case 'GasCheckDefect':
      return value instanceof GasCheckDefect;
    case 'LawText':
      return value instanceof LawText;
    case 'Null':
      return false;
  }
}

/** The value class of a value (a whole number counts as "int"); null for a value of no class. */
export function valueClassOf(value: unknown): APValueClassName | null {
  // The first match wins, so APBCContactUpdate is tried ahead of BCContact; a value that is an
  // instance of both gets the more specific name. The remaining table order matters too: int
  // stands before double, so 5 gives "int" and 2.5 gives "double".
  const order: APValueClassName[] = [
    'APBCContactUpdate',
    ...apValueClassNames.filter((n) => n !== 'APBCContactUpdate'),
  ];
  for (const name of order) if (name !== 'Null' && isOfValueClass(name, value)) return name;
  return null;
}

/**
 * Turns one JSON value into a value of the wanted class, or null. A value of the wrong kind, a non-text date
 * and a list raise; an unreadable model value is reported and gives null.
 */
export function valueFromJsonStatic(valueClass: APValueClassName, v: unknown): unknown {
  // Dates and bytes arrive as text, so they must be handled before the primitive branch, where a
  // string would fail the Date or Uint8Array check. Null raises for these two classes as well,
  // because it is not a string.
  if (valueClass === 'DateTime') {
    if (typeof v !== 'string') throw new APItemValueTypeError(valueClass, v);
    return parseIsoDateTime(v);
  }
  // A list enters this branch whatever class was wanted, and then fails the text check.
  if (valueClass === 'Uint8List' || Array.isArray(v)) {
    if (typeof v !== 'string') throw new APItemValueTypeError('Uint8List', v);
    return base64ToBytes(v);
  }
  // No conversion takes place: 3 is accepted for double, but 2.5 for int and "3" for int both
  // raise.
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') {
    if (!isOfValueClass(valueClass, v)) throw new APItemValueTypeError(valueClass, v);
    return v;
  }
  if (isJsonMap(v)) {
    // A className tag in the map overrides the wanted class. Only the two construction classes are
    // accepted as tags; another tag gives null without a warning. The tag is deleted from the
    // passed map itself, so the caller's object changes too.
    if ('className' in v) {
      const className = v['className'];
      if (className !== 'ConstructionMaterial' && className !== 'ConstructionElement') return null;
      delete v['className'];
      return readModel(className, v);
    }
    return MODEL_READERS[valueClass] ? readModel(valueClass, v) : null;
  }
  // Null and undefined end here for the classes other than DateTime and Uint8List.
  return null;
}

function readModel(valueClass: APValueClassName, json: JsonMap): unknown {
  try {
    // The non-null assertion relies on the callers: they pass either a construction class, which
    // has a reader, or a class whose entry they have just checked.
    return MODEL_READERS[valueClass]!(json);
  } catch (error) {
    ProtocolLog.warn(`An item value of class ${valueClass} could not be read and is left out`, {
      error: error instanceof Error ? error.message : String(error),
    });
    return null;
  }
}

/** The JSON form of an item's value. */
export function valueToJson(value: unknown): unknown {
  if (value instanceof Date) return dateToJson(value);
  if (value instanceof Uint8Array) return bytesToBase64(value);
  if (Array.isArray(value)) {
    // A list of whole numbers is taken as bytes; an empty list passes every() too and is encoded
    // as zero bytes. Uint8Array.from keeps the low eight bits, so elements need to lie within 0 to
    // 255.
    return value.every((e) => typeof e === 'number' && Number.isInteger(e))
      ? bytesToBase64(Uint8Array.from(value as number[]))
      : value;
  }
  if (value !== null && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function')
    return (value as { toJson(): unknown }).toJson();
  return value;
}

/** Value equality: models by their own `equals`, dates by time, everything else by identity. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // Only the left operand's equals is asked, so it has to cope with a right operand of another
  // class.
  if (typeof a === 'object' && 'equals' in a && typeof a.equals === 'function')
    return (a as { equals(o: unknown): boolean }).equals(b);
  return false;
}
