import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import { PlainDate } from '../../ZELVModels/PlainDate';

/**
 * How one key is read and written: required or optional text, integer and number, a 0/1 boolean
 * (missing reads false) and a "yyyy-MM-dd" date (missing or empty reads none, written as the empty text).
 */
export type FieldKind = 'str' | 'str?' | 'int' | 'int?' | 'num' | 'num?' | 'bool' | 'date?';

/** The keys of a model in writer order with their kinds. */
export type FieldTable = readonly (readonly [string, FieldKind])[];

// Downloads read tens of thousands of rows whose dates repeat: each text is parsed once.
const parsedDates = new Map<string, PlainDate>();
const writtenDates = new WeakMap<PlainDate, string>();

function readDate(r: JsonReader, key: string): PlainDate | null {
  const text = r.strOrNull(key);
  if (text === null || text === '') return null;
  let date = parsedDates.get(text);
  if (!date) {
    date = PlainDate.parse(text);
    if (parsedDates.size > 50_000) parsedDates.clear();
    parsedDates.set(text, date);
  }
  return date;
}

function writeDate(date: PlainDate): string {
  let text = writtenDates.get(date);
  if (text === undefined) {
    text = date.toString();
    writtenDates.set(date, text);
  }
  return text;
}

/** The value of one key when it has the kind's type; `undefined` when it has not. */
function fastRead(kind: FieldKind, v: unknown): unknown {
  const missing = v === undefined || v === null;
  switch (kind) {
    case 'str':
      return typeof v === 'string' ? v : undefined;
    case 'str?':
      return missing ? null : typeof v === 'string' ? v : undefined;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    case 'int?':
      return missing ? null : typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    case 'num':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'num?':
      return missing ? null : typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'bool':
      return SerializableModelConverters.boolFromInt(v);
    case 'date?':
      return undefined;
  }
}

/** The checked read of one key: the typed reader names the model and key in its error. */
function checkedRead(r: JsonReader, kind: FieldKind, key: string): unknown {
  switch (kind) {
    case 'str':
      return r.str(key);
    case 'str?':
      return r.strOrNull(key);
    case 'int':
      return r.int(key);
    case 'int?':
      return r.intOrNull(key);
    case 'num':
      return r.num(key);
    case 'num?':
      return r.numOrNull(key);
    case 'bool':
      return SerializableModelConverters.boolFromInt(r.raw(key));
    case 'date?':
      return readDate(r, key);
  }
}

/** The values of a model's keys; a required key that is missing, null or of another type throws. */
export function readFields(model: string, table: FieldTable, json: unknown): Record<string, unknown> {
  const r = JsonReader.of(model, json);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    const value = fastRead(kind, r.json[key]);
    out[key] = value === undefined ? checkedRead(r, kind, key) : value;
  }
  return out;
}

/** The JSON map of a model in table order: booleans as 1/0, dates as text or the empty text. */
export function writeFields(table: FieldTable, source: object): JsonMap {
  const values = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, kind] of table) {
    const v = values[key];
    if (kind === 'bool') out[key] = v === true ? 1 : 0;
    else if (kind === 'date?') out[key] = v instanceof PlainDate ? writeDate(v) : '';
    else out[key] = v ?? null;
  }
  return out;
}

/**
 * The read values themselves as an instance of the model (no copy: downloads read tens of thousands of
 * rows). For models whose fields are exactly their keys.
 */
export function asInstance<T extends object>(prototype: T, values: Record<string, unknown>): T {
  return Object.setPrototypeOf(values, prototype) as T;
}
