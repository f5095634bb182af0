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

function readDate(r: JsonReader, key: string): PlainDate | null {
  const text = r.strOrNull(key);
  return text === null || text === '' ? null : PlainDate.parse(text);
}

/** The values of a model's keys; a required key that is missing, null or of another type throws. */
export function readFields(model: string, table: FieldTable, json: unknown): Record<string, unknown> {
  const r = JsonReader.of(model, json);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    switch (kind) {
      case 'str':
        out[key] = r.str(key);
        break;
      case 'str?':
        out[key] = r.strOrNull(key);
        break;
      case 'int':
        out[key] = r.int(key);
        break;
      case 'int?':
        out[key] = r.intOrNull(key);
        break;
      case 'num':
        out[key] = r.num(key);
        break;
      case 'num?':
        out[key] = r.numOrNull(key);
        break;
      case 'bool':
        out[key] = SerializableModelConverters.boolFromInt(r.raw(key));
        break;
      case 'date?':
        out[key] = readDate(r, key);
        break;
    }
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
    else if (kind === 'date?') out[key] = v instanceof PlainDate ? v.toString() : '';
    else out[key] = v ?? null;
  }
  return out;
}
