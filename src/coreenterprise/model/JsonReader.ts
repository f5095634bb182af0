/*
 * Checks untyped JSON field by field while a model is built from it. The constructor accepts only
 * an object, and each typed reader then takes one key, tests the value's type and either returns
 * it or throws a ModelReadError through `fail`. Nested objects and list items are handed to a
 * `read` callback, which can open a reader of its own, so an error names the innermost model that
 * failed. The reader keeps no state besides the model name and the map, so keys can be read in any
 * order.
 */
import { debugParse } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import type { JsonMap } from './ModelType';

/** A payload or row that does not have the shape its model needs. */
export class ModelReadError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${model}: "${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = 'ModelReadError';
  }
}

/**
 * Words the offending value for the error message. A text is cut after 40 characters so that a
 * large payload does not flood the message, and an object shows only its type, while the number
 * 1.5 reads "number 1.5".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${typeof value === 'object' ? '' : String(value)}`.trim();
}

export function isJsonMap(value: unknown): value is JsonMap {
  // `typeof` gives "object" for null and for lists too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Typed field access for one model's JSON map. Required readers throw `ModelReadError` naming the model and
 * key; `…OrNull` readers give null for a missing or null key and still reject a wrong type.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    readonly model: string,
    json: unknown,
  ) {
    // "(root)" stands in for a key here, because the payload itself is wrong and not one of its
    // fields.
    if (!isJsonMap(json)) throw new ModelReadError(model, '(root)', 'an object', json);
    this.json = json;
  }

  static of(model: string, json: unknown): JsonReader {
    return new JsonReader(model, json);
  }

  has(key: string): boolean {
    // False, 0 and an empty text count as present; only undefined and null do not.
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  /**
   * The return type `never` lets the readers use this call as a branch of a conditional without
   * widening their own return type.
   */
  private fail(key: string, expected: string): never {
    throw new ModelReadError(this.model, key, expected, this.json[key]);
  }

  str(key: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  strOrNull(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text or null');
  }

  /** A text, or a number given where the peer sends ids as numbers. */
  textOrNull(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'bigint') return String(v);
    return this.fail(key, 'a text or null');
  }

  int(key: string): number {
    const v = this.json[key];
    if (typeof v === 'bigint') return Number(v);
    // 2.0 passes, being the same number as 2; 1.5, NaN and the text "2" are refused.
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer');
  }

  intOrNull(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'bigint') return Number(v);
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer or null');
  }

  num(key: string): number {
    const v = this.json[key];
    if (typeof v === 'bigint') return Number(v);
    // NaN and the infinities have type "number" as well, so finiteness is tested separately.
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  numOrNull(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'bigint') return Number(v);
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number or null');
  }

  /** A JSON bool, or 0/1 as stored in rows. */
  bool(key: string): boolean {
    const v = this.boolOrNull(key);
    // Only a missing or null value fails here; a wrong type has already thrown inside
    // `boolOrNull`.
    return v === null ? this.fail(key, 'a bool') : v;
  }

  boolOrNull(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v;
    // The comparison is strict, so 1 gives true and 0 gives false, but 2 and the text "1" fail.
    if (v === 0 || v === 1) return v === 1;
    return this.fail(key, 'a bool or 0/1');
  }

  /** ISO-8601 date or date-time; the label "<key>-<model>" names the field in a parse failure. */
  date(key: string, label = `${key}-${this.model}`): Date {
    const v = this.str(key);
    return debugParse(v, label, v);
  }

  dateOrNull(key: string, label = `${key}-${this.model}`): Date | null {
    const v = this.strOrNull(key);
    // An empty text counts as no date here, whereas `date` hands it to the parser.
    if (v === null || v === '') return null;
    return debugParse(v, label, v);
  }

  map(key: string): JsonMap {
    const v = this.json[key];
    return isJsonMap(v) ? v : this.fail(key, 'an object');
  }

  mapOrNull(key: string): JsonMap | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return isJsonMap(v) ? v : this.fail(key, 'an object or null');
  }

  obj<T>(key: string, read: (json: JsonMap) => T): T {
    return read(this.map(key));
  }

  objOrNull<T>(key: string, read: (json: JsonMap) => T): T | null {
    const v = this.mapOrNull(key);
    // `read` runs only when there is an object, so it need not handle null.
    return v === null ? null : read(v);
  }

  /** A list; a missing or null key gives an empty list. */
  list<T>(key: string, read: (item: unknown, index: number) => T): T[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'a list');
    // An error thrown by `read` for one item ends the whole read; no partial list is returned.
    return v.map(read);
  }

  listOrNull<T>(key: string, read: (item: unknown, index: number) => T): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, 'a list or null');
    return v.map(read);
  }

  strList(key: string): string[] {
    return this.list(key, (item, i) => {
      // The key carries the position, so a number in third place under "tags" is reported as
      // "tags[2]".
      if (typeof item !== 'string') throw new ModelReadError(this.model, `${key}[${i}]`, 'a text', item);
      return item;
    });
  }

  /** An enumeration stored by name. */
  enumByName<E extends string>(key: string, values: readonly E[]): E {
    const v = this.json[key];
    // The match is exact, including case, and it is what justifies the cast to E.
    return typeof v === 'string' && (values as readonly string[]).includes(v)
      ? (v as E)
      : this.fail(key, `one of ${values.join(', ')}`);
  }

  enumByNameOrNull<E extends string>(key: string, values: readonly E[]): E | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return this.enumByName(key, values);
  }
}
