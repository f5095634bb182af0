import { ModelReadError, isJsonMap, type JsonReader } from '../coreenterprise/model/JsonReader';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../coreenterprise/utils/SerializableModelConverters';
import { debugParse, toLocalIsoString } from '../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { ConstructionMaterial, type CodeListReader } from './ConstructionMaterial';
import { writeAsIs, writeModels, type FieldSpec, type PlainRead, type RowRule } from './ModelCodec';
import { PlainDate } from './PlainDate';

/** A nested model as the models read and write it. */
export interface JsonModel {
  toJson(): JsonMap;
}

type Reader<T> = (json: JsonMap) => T;

function spec(
  key: string,
  read: (r: JsonReader, key: string) => unknown,
  write: (v: unknown) => unknown = writeAsIs,
  extra: Partial<FieldSpec> = {},
  plain?: Omit<PlainRead, 'read'>,
): FieldSpec {
  return { key, prop: key, read, write, ...extra, ...(plain ? { plain: { ...plain, read } } : {}) };
}

/** Date-time text as the models write it: local ISO-8601 with milliseconds. */
export function dateToJson(value: Date | null | undefined): string | null {
  return value ? toLocalIsoString(value) : null;
}

/**
 * Absent stays absent; otherwise a date-time text (the empty text fails), parsed with a field label and a
 * code for the failure (the text itself unless given).
 */
export function readDate(r: JsonReader, key: string, label: string, code?: string): Date | null {
  const v = r.raw(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ModelReadError(r.model, key, 'a date-time text or null', v);
  return debugParse(v, label, code ?? v);
}

/** A code-list row column: an integer ident turned back into a stub of the list. */
export function codeListRowRule(list: string): RowRule {
  return {
    write: (v) => (v instanceof ConstructionMaterial ? v.ident : null),
    toRest: (raw, model, key) => {
      if (typeof raw !== 'number' || !Number.isInteger(raw))
        throw new ModelReadError(model, key, 'an integer ident or null', raw);
      return ConstructionMaterial.stub(raw, list).toJson();
    },
  };
}

/** A nested model stored by one integer and read back as a stub carrying only that integer. */
export function stubRowRule(write: (v: never) => number | null, stubKey = 'ident'): RowRule {
  return {
    write: (v) => (v === null ? null : write(v as never)),
    toRest: (raw, model, key) => {
      if (typeof raw !== 'number' || !Number.isInteger(raw))
        throw new ModelReadError(model, key, 'an integer or null', raw);
      return { [stubKey]: raw };
    },
  };
}

/** A value stored as its JSON text. */
export function jsonTextRowRule(): RowRule {
  return {
    write: (v) => (v === null ? null : JSON.stringify(v)),
    toRest: (raw, model, key) => {
      if (typeof raw !== 'string') throw new ModelReadError(model, key, 'a JSON text or null', raw);
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        throw new ModelReadError(model, key, 'a JSON text or null', raw);
      }
    },
  };
}

function readMap(r: JsonReader, key: string): JsonMap | null {
  const v = r.raw(key);
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new ModelReadError(r.model, key, 'an object or null', v);
  return v;
}

function readList<T>(r: JsonReader, key: string, read: Reader<T>): T[] | null {
  return r.listOrNull(key, (item, i) => {
    if (!isJsonMap(item)) throw new ModelReadError(r.model, `${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

/** Field declarations for the models' codecs. */
export const Fields = {
  text: (key: string) => spec(key, (r, k) => r.strOrNull(k), writeAsIs, {}, { kind: 'text' }),
  /** Text; absent gives the fallback. */
  textOr: (key: string, fallback: string) =>
    spec(key, (r, k) => r.strOrNull(k) ?? fallback, writeAsIs, {}, { kind: 'text', absent: fallback }),
  /** Any value as its text form (a number 12 gives "12"). */
  anyText: (key: string) =>
    spec(
      key,
      (r, k) => {
        const v = r.raw(k);
        return v !== null && typeof v === 'object'
          ? r.strOrNull(k)
          : SerializableModelConverters.anyToString(v);
      },
      writeAsIs,
      {},
      { kind: 'any', value: (v: unknown) => SerializableModelConverters.anyToString(v) },
    ),
  int: (key: string) => spec(key, (r, k) => r.intOrNull(k), writeAsIs, {}, { kind: 'int' }),
  /** An integer that must be present. */
  requiredInt: (key: string) => spec(key, (r, k) => r.int(k)),
  /** A text that must be present. */
  requiredText: (key: string) => spec(key, (r, k) => r.str(k)),
  /** A list of integers or nulls; absent gives the fallback. */
  intList: (key: string, fallback: () => (number | null)[] | null) =>
    spec(
      key,
      (r, k) =>
        r.listOrNull(k, (item, i) => {
          if (item === null) return null;
          if (typeof item !== 'number' || !Number.isInteger(item))
            throw new ModelReadError(r.model, `${k}[${i}]`, 'an integer or null', item);
          return item;
        }) ?? fallback(),
    ),
  intOr: (key: string, fallback: number) =>
    spec(key, (r, k) => r.intOrNull(k) ?? fallback, writeAsIs, {}, { kind: 'int', absent: fallback }),
  /** Any number; an integer is taken as floating-point. */
  num: (key: string) => spec(key, (r, k) => r.numOrNull(k), writeAsIs, {}, { kind: 'num' }),
  /** 1/true/"true" read as true, anything else false; written as 1 or 0 (null while never set). */
  flag: (key: string) =>
    spec(
      key,
      (r, k) => SerializableModelConverters.boolFromInt(r.raw(k)),
      (v) => (v === null ? null : v === true ? 1 : 0),
      {},
      { kind: 'any', value: (v: unknown) => SerializableModelConverters.boolFromInt(v) },
    ),
  /** A date-time text, absent stays absent; a parse failure names `label` and `code` (else the text). */
  date: (key: string, label: string, code?: string) =>
    spec(
      key,
      (r, k) => readDate(r, k, label, code),
      (v) => dateToJson(v as Date | null),
      {},
      { kind: 'date', value: (text: string) => debugParse(text, label, code ?? text) },
    ),
  /** A date-time written as a plain "yyyy-MM-dd" date. */
  dateAsDay: (key: string, label: string) =>
    spec(
      key,
      (r, k) => readDate(r, k, label),
      (v) => (v instanceof Date ? PlainDate.fromDate(v).toString() : null),
      {},
      { kind: 'date', value: (text: string) => debugParse(text, label, text) },
    ),
  /** A code-list value read by a per-list reader; its row column holds the ident. */
  codeList: (key: string, list: string, reader: CodeListReader) =>
    spec(
      key,
      (r, k) => {
        const map = readMap(r, k);
        return map === null ? null : reader(map);
      },
      (v) => (v as ConstructionMaterial | null)?.toJson() ?? null,
      { row: codeListRowRule(list) },
      { kind: 'map', value: reader },
    ),
  /** A code-list value read with the list name it carries. */
  codeListAsIs: (key: string) =>
    spec(
      key,
      (r, k) => {
        const map = readMap(r, k);
        return map === null ? null : ConstructionMaterial.fromJson(map);
      },
      (v) => (v as ConstructionMaterial | null)?.toJson() ?? null,
      {},
      { kind: 'map', value: (map: JsonMap) => ConstructionMaterial.fromJson(map) },
    ),
  /** A nested model; absent stays absent. */
  model: <T extends JsonModel>(key: string, read: Reader<T>, row?: RowRule | 'omit') =>
    spec(
      key,
      (r, k) => {
        const map = readMap(r, k);
        return map === null ? null : read(map);
      },
      (v) => (v as T | null)?.toJson() ?? null,
      row ? { row } : {},
      { kind: 'map', value: read },
    ),
  /** A list of nested models kept in a table of its own; absent stays absent. */
  models: <T extends JsonModel>(key: string, read: Reader<T>, row: RowRule | 'omit' = 'omit') =>
    spec(key, (r, k) => readList(r, k, read), writeModels, { row }, { kind: 'maps', value: read }),
};
