import { toSqlValue } from '../../coreenterprise/database/SqlHelpers';
import { isJsonMap, JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import type { SqlValue } from '../../platform/sql';
import { PlainDate } from '../../ZELVModels/PlainDate';
import { generated, lit } from '../../ZELVModels/ModelCodec';

/**
 * How one key is read and written: required or optional text, integer and number, a 0/1 boolean
 * (missing reads false) and a "yyyy-MM-dd" date (missing or empty reads none, written as the empty text).
 */
export type FieldKind = 'str' | 'str?' | 'int' | 'int?' | 'num' | 'num?' | 'bool' | 'date?';

/** Where a model keeps a key's value when not under the key, and what a missing value of an optional kind reads. */
export interface FieldOptions {
  readonly prop?: string;
  /** Read for a missing or null value instead of null. */
  readonly absent?: number;
}

/** The keys of a model in writer order with their kinds. */
export type FieldTable = readonly (readonly [key: string, kind: FieldKind, options?: FieldOptions])[];

// Downloads read tens of thousands of rows whose dates repeat: each text is parsed once.
const parsedDates = new Map<string, PlainDate>();
const writtenDates = new WeakMap<PlainDate, string>();

function dateOf(text: string): PlainDate {
  let date = parsedDates.get(text);
  if (!date) {
    date = PlainDate.parse(text);
    if (parsedDates.size > 50_000) parsedDates.clear();
    parsedDates.set(text, date);
  }
  return date;
}

function readDate(r: JsonReader, key: string): PlainDate | null {
  const text = r.strOrNull(key);
  return text === null || text === '' ? null : dateOf(text);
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

/** The value of a key for the JSON map and the stored row: booleans as 1/0, dates as text or the empty text. */
function writtenValue(kind: FieldKind, v: unknown): unknown {
  if (kind === 'bool') return v === true ? 1 : 0;
  if (kind === 'date?') return v instanceof PlainDate ? writeDate(v) : '';
  return v ?? null;
}

/** The generated expression of a present value `v` of a kind; `checked` is the checked read. */
function presentValue(kind: FieldKind, checked: string): string {
  switch (kind) {
    case 'str':
    case 'str?':
      return `typeof v === "string" ? v : ${checked}`;
    case 'int':
    case 'int?':
      return `typeof v === "number" && Number.isInteger(v) ? v : ${checked}`;
    case 'num':
    case 'num?':
      return `typeof v === "number" && Number.isFinite(v) ? v : ${checked}`;
    case 'bool':
      return `typeof v === "number" ? v === 1 : bool(v)`;
    case 'date?':
      return `v === "" ? null : typeof v === "string" ? date(v) : ${checked}`;
  }
}

/**
 * The reader of a table: a model made from its prototype with one statement per key, each key looked up and
 * each property set by name, so that every model of a table has one shape and the engine specialises each load
 * and store (the loop over the table sees every key of every model at one site, which it cannot). A value of
 * another type goes to the checked read, which throws.
 */
function compileReader<T extends object>(codec: FieldCodec<T>): ((json: JsonMap) => T) | null {
  const lines = codec.table.map(([key, kind, options]) => {
    const checked = `checked(r || (r = new JsonReader(model, j)), ${lit(kind)}, ${lit(key)})`;
    const missing = kind === 'bool' ? 'false' : kind.endsWith('?') ? (options?.absent ?? 'null') : checked;
    return `v = j[${lit(key)}]; o[${lit(options?.prop ?? key)}] = v === undefined || v === null ? ${missing} : ${presentValue(kind, checked)};`;
  });
  const body = `return function read(j) {\nlet r;\nlet v;\nconst o = Object.create(prototype);\n${lines.join('\n')}\nreturn o;\n};`;
  return generated(['model', 'prototype', 'checked', 'date', 'bool', 'JsonReader'], body, [
    codec.model,
    codec.prototype,
    checkedRead,
    dateOf,
    SerializableModelConverters.boolFromInt,
    JsonReader,
  ]);
}

/** The stored row's values with one statement per key, as `compileReader` reads them. */
function compileRow<T extends object>(codec: FieldCodec<T>): ((model: T) => SqlValue[]) | null {
  const lines = codec.table.map(([key, kind, options], i) => {
    const value = `m[${lit(options?.prop ?? key)}]`;
    if (kind === 'bool') return `p[${i}] = ${value} === true ? 1 : 0;`;
    if (kind === 'date?') return `v = ${value}; p[${i}] = v instanceof PlainDate ? date(v) : "";`;
    return `v = ${value}; p[${i}] = v === undefined || v === null ? null : typeof v === "string" || typeof v === "number" ? v : toSql(v);`;
  });
  const body = `return function row(m) {\nconst p = new Array(${lines.length});\nlet v;\n${lines.join('\n')}\nreturn p;\n};`;
  return generated(['PlainDate', 'date', 'toSql'], body, [PlainDate, writeDate, toSqlValue]);
}

/**
 * A portfolio model's reading and writing by its field table: the checked read of a REST map into a model of
 * the prototype (a map that is no object, or a key that is missing or of another type, throws naming the model
 * and key), its JSON map and its stored row's values in key order.
 */
export class FieldCodec<T extends object> {
  /** The keys in table order: the JSON map's and the stored row's columns. */
  readonly keys: readonly string[];
  private reader: ((json: JsonMap) => T) | null | undefined;
  private rowValues: ((model: T) => SqlValue[]) | null | undefined;

  constructor(
    readonly model: string,
    readonly table: FieldTable,
    readonly prototype: T,
    /** False: the loop over the table only, as where generated code is forbidden. */
    private readonly generate = true,
  ) {
    this.keys = table.map(([key]) => key);
    if (!generate) this.reader = this.rowValues = null;
  }

  read(json: unknown): T {
    if (this.reader === undefined) this.reader = compileReader(this);
    if (this.reader && isJsonMap(json)) return this.reader(json);
    const r = JsonReader.of(this.model, json);
    const out = Object.create(this.prototype) as Record<string, unknown>;
    for (const [key, kind, options] of this.table) {
      const v = r.json[key];
      const value =
        (v === undefined || v === null) && options?.absent !== undefined && kind.endsWith('?')
          ? options.absent
          : fastRead(kind, v);
      out[options?.prop ?? key] = value === undefined ? checkedRead(r, kind, key) : value;
    }
    return out as T;
  }

  /** The JSON map in table order: booleans as 1/0, dates as text or the empty text, missing values null. */
  write(model: T): JsonMap {
    const values = model as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key, kind, options] of this.table)
      out[key] = writtenValue(kind, values[options?.prop ?? key]);
    return out;
  }

  /** The stored row's values in `keys` order: the JSON map's values as SQLite takes them. */
  row(model: T): SqlValue[] {
    if (this.rowValues === undefined) this.rowValues = compileRow(this);
    if (this.rowValues) return this.rowValues(model);
    const values = model as Record<string, unknown>;
    return this.table.map(([key, kind, options]) =>
      toSqlValue(writtenValue(kind, values[options?.prop ?? key])),
    );
  }
}
