import { JsonReader, isJsonMap } from '../coreenterprise/model/JsonReader';
import type { JsonMap } from '../coreenterprise/model/ModelType';

/** How one field travels in a stored row when that differs from its REST form. */
export interface RowRule {
  /** The column value written for the field's value. */
  write(value: unknown): unknown;
  /** Turns a stored column back into what the REST reader expects; `model` and `key` name a bad value. */
  toRest(raw: unknown, model: string, key: string): unknown;
}

/** One field of a model: its JSON key, the property it fills and its readers and writers. */
export interface FieldSpec {
  readonly key: string;
  readonly prop: string;
  read(r: JsonReader, key: string): unknown;
  write(value: unknown): unknown;
  /** Absent: the column equals the REST value. "omit": the field has no column (a table of its own). */
  readonly row?: RowRule | 'omit';
  /** False for a field that is read but never written. */
  readonly written?: boolean;
  /** How `read` reads, for the generated readers; holds only while `read` is `plain.read`. */
  readonly plain?: PlainRead;
}

/**
 * A field read that gives `absent` (null unless given) for an absent or null value and otherwise takes a
 * value of its kind as it is ("text", "int", "num") or through `value` ("date": a text; "map": an object;
 * "maps": a list of objects, each read; "any": every value that is not an object, absent included). Any
 * other value still goes through `read`, which converts or rejects it. A field that replaces its `read`
 * (spreading a declared field) keeps this object but no longer matches it, and reads through its own
 * `read` alone.
 */
export interface PlainRead {
  readonly kind: 'text' | 'int' | 'num' | 'date' | 'map' | 'maps' | 'any';
  readonly value?: (value: never) => unknown;
  readonly absent?: string | number;
  readonly read: FieldSpec['read'];
}

/** The `write` of a field whose REST value is the model's value. */
export const writeAsIs = (value: unknown): unknown => value;

/** The writer of a list of nested models: each as its own `toJson` writes it. */
export const writeModels = (value: unknown): unknown =>
  (value as { toJson(): unknown }[] | null)?.map((m) => m.toJson()) ?? null;

/** A key that a JSON object lists before the others whatever its place (an array index). */
const INDEX_KEY = /^(0|[1-9]\d*)$/;

/** A stored row's values as bound to an INSERT: the model's row values, then extra columns by key. */
export type RowBinder = (model: object, extras: JsonMap | undefined) => unknown[];

/**
 * A function made from generated source; null where the page forbids it (a content security policy
 * without 'unsafe-eval'), and the caller keeps its generic loop. The source only ever holds keys and
 * property names of the models' own declarations, each written as a JSON string literal.
 */
export function generated<F>(names: readonly string[], body: string, args: readonly unknown[]): F | null {
  try {
    return new Function(...names, body)(...args) as F;
  } catch {
    return null;
  }
}

/** A text as a JSON string literal, for generated source. */
export const lit = (text: string) => JSON.stringify(text);

/** Each item read when every one is an object; undefined otherwise, and the field's own reader names it. */
function readMaps(list: unknown[], read: (item: JsonMap) => unknown): unknown[] | undefined {
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonMap(item)) return undefined;
    out[i] = read(item);
  }
  return out;
}

/** The field's plain read when it still describes its `read` and has what its kind needs. */
function plainReadOf(f: FieldSpec): PlainRead | undefined {
  const plain = f.plain;
  if (!plain || plain.read !== f.read) return undefined;
  return plain.value || plain.kind === 'text' || plain.kind === 'int' || plain.kind === 'num'
    ? plain
    : undefined;
}

/** The generated expression of a present value `v` of a field with a plain read; `call` is its own reader. */
function plainValue(plain: PlainRead, i: number, call: string): string {
  switch (plain.kind) {
    case 'text':
      return `typeof v === "string" ? v : ${call}`;
    case 'int':
      return `typeof v === "number" && Number.isInteger(v) ? v : ${call}`;
    case 'num':
      return `typeof v === "number" && Number.isFinite(v) ? v : ${call}`;
    case 'date':
      return `typeof v === "string" ? x${i}(v) : ${call}`;
    case 'map':
      return `typeof v === "object" && !Array.isArray(v) ? x${i}(v) : ${call}`;
    case 'maps':
      return `Array.isArray(v) ? readMaps(v, x${i}) ?? ${call} : ${call}`;
    case 'any':
      return `typeof v === "object" ? ${call} : x${i}(v)`;
  }
}

/**
 * The reader of a new model with one statement per field, so each property is set and each key is looked
 * up by name: the generic loop's loads, stores and calls see every field of every model at one site,
 * which the engine cannot specialise.
 */
function compileReader<M>(
  model: string,
  fields: readonly FieldSpec[],
  create: () => M,
): ((json: JsonMap) => M) | null {
  const lines = fields.map((f, i) => {
    const target = `o[${lit(f.prop)}]`;
    // The field's own reader, with the map's reader made the first time a field needs it.
    const call = `r${i}(r || (r = new JsonReader(model, j)), ${lit(f.key)})`;
    const plain = plainReadOf(f);
    if (!plain) return `${target} = ${call};`;
    if (plain.kind === 'any')
      return `v = j[${lit(f.key)}]; ${target} = v === null ? x${i}(v) : ${plainValue(plain, i, call)};`;
    const absent = plain.absent === undefined ? 'null' : `a${i}`;
    return `v = j[${lit(f.key)}]; ${target} = v === undefined || v === null ? ${absent} : ${plainValue(plain, i, call)};`;
  });
  const readers = fields.flatMap((f, i) => {
    const plain = plainReadOf(f);
    return [
      `r${i} = fields[${i}].read`,
      ...(plain?.value ? [`x${i} = fields[${i}].plain.value`] : []),
      ...(plain?.absent !== undefined ? [`a${i} = fields[${i}].plain.absent`] : []),
    ];
  });
  const body =
    (readers.length ? `const ${readers.join(', ')};\n` : '') +
    `return function read(j) {\nlet r;\nlet v;\nconst o = create();\n${lines.join('\n')}\nreturn o;\n};`;
  return generated(['model', 'fields', 'create', 'readMaps', 'JsonReader'], body, [
    model,
    fields,
    create,
    readMaps,
    JsonReader,
  ]);
}

/** A model whose stored row a writer can bind column by column: its codec and the columns it adds to it. */
export interface RowModel {
  readonly rowCodec: ModelCodec<object>;
  /** Columns after the codec's; a key the codec writes keeps its place and takes this value. */
  rowExtras?(): JsonMap;
}

/**
 * The reading and writing machinery shared by the models: a model declares its fields in writer order and
 * gets its REST form, its stored-row form and the row-to-REST conversion from here. Readers fill a new object
 * and return it only when every field read, so a malformed payload never gives a half-filled model.
 */
export class ModelCodec<M extends object> {
  constructor(
    readonly model: string,
    private readonly create: () => M,
    readonly fields: readonly FieldSpec[],
  ) {}

  private storedFields: readonly FieldSpec[] | undefined;
  /** Built at the first read; null where generated code is not allowed. */
  private reader: ((json: JsonMap) => M) | null | undefined;

  /** The fields of the stored row, one per key, in its key order. */
  get rowFields(): readonly FieldSpec[] {
    if (!this.storedFields) {
      const byKey = new Map<string, FieldSpec>();
      for (const f of this.fields) if (f.row !== 'omit' && f.written !== false) byKey.set(f.key, f);
      this.storedFields = [...byKey.values()];
    }
    return this.storedFields;
  }

  /** The stored row's column value of one of `rowFields`. */
  static rowValue(field: FieldSpec, model: object): unknown {
    const value = (model as Record<string, unknown>)[field.prop] ?? null;
    return field.row && field.row !== 'omit' ? field.row.write(value) : field.write(value);
  }

  /**
   * Binds the row values of `fields` (row fields of a model, or extra column keys) in their order, each
   * through `toSql`; a row field that is a text or a number binds as it is.
   */
  static rowBinder(fields: readonly (FieldSpec | string)[], toSql: (value: unknown) => unknown): RowBinder {
    const lines = fields.map((f, i) => {
      if (typeof f === 'string') return `p[${i}] = toSql(x[${lit(f)}]);`;
      if ((f.row && f.row !== 'omit') || f.write !== writeAsIs)
        return `p[${i}] = toSql(w${i}(m[${lit(f.prop)}] ?? null));`;
      return (
        `v = m[${lit(f.prop)}]; ` +
        `p[${i}] = v === undefined || v === null ? null : typeof v === "string" || typeof v === "number" ? v : toSql(v);`
      );
    });
    const writers = fields
      .map((f, i) =>
        typeof f === 'string'
          ? null
          : `w${i} = ${f.row && f.row !== 'omit' ? `fields[${i}].row.write` : `fields[${i}].write`}`,
      )
      .filter((w) => w !== null);
    const body =
      (writers.length ? `const ${writers.join(', ')};\n` : '') +
      `return function bind(m, x) {\nconst p = new Array(${fields.length});\nlet v;\n${lines.join('\n')}\nreturn p;\n};`;
    return (
      generated<RowBinder>(['fields', 'toSql'], body, [fields, toSql]) ??
      ((model, extras) =>
        fields.map((f) => toSql(typeof f === 'string' ? extras![f] : ModelCodec.rowValue(f, model))))
    );
  }

  /** Reads a REST map into a new model. */
  read(json: unknown, into?: M): M {
    const fields = this.fields;
    if (!into) {
      if (this.reader === undefined) this.reader = compileReader(this.model, fields, this.create);
      if (this.reader && isJsonMap(json)) return this.reader(json);
    }
    const r = JsonReader.of(this.model, json);
    if (!into) {
      // A new model that a failing field leaves unreturned is filled as it reads.
      const created = this.create();
      const target = created as Record<string, unknown>;
      for (let i = 0; i < fields.length; i++) target[fields[i]!.prop] = fields[i]!.read(r, fields[i]!.key);
      return created;
    }
    const values = new Array<unknown>(fields.length);
    for (let i = 0; i < fields.length; i++) values[i] = fields[i]!.read(r, fields[i]!.key);
    const target = into as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) target[fields[i]!.prop] = values[i];
    return into;
  }

  /** The REST map: every written key, in field order, absent values as null. */
  write(model: M): JsonMap {
    const source = model as Record<string, unknown>;
    const json: JsonMap = {};
    for (const f of this.fields) if (f.written !== false) json[f.key] = f.write(source[f.prop] ?? null);
    return json;
  }

  private textFields: boolean | undefined;

  /** Whether `writeText` may compose the text field by field: no key written twice or moved first by JSON. */
  private get composable(): boolean {
    if (this.textFields === undefined) {
      const keys = this.fields.filter((f) => f.written !== false).map((f) => f.key);
      this.textFields = new Set(keys).size === keys.length && !keys.some((k) => INDEX_KEY.test(k));
    }
    return this.textFields;
  }

  /**
   * `JSON.stringify(write(model))`, byte for byte, with each nested model of a model list given by `part`
   * (its `JSON.stringify(toJson())`): a caller that keeps those texts writes only the rest.
   */
  writeText(model: M, part: (nested: object) => string): string {
    if (!this.composable) return JSON.stringify(this.write(model));
    const source = model as Record<string, unknown>;
    let text = '';
    for (const f of this.fields) {
      if (f.written === false) continue;
      const value = source[f.prop] ?? null;
      const json =
        f.write === writeModels &&
        Array.isArray(value) &&
        value.every((m) => m !== null && typeof m === 'object')
          ? `[${value.map((m: object) => part(m)).join(',')}]`
          : JSON.stringify(f.write(value));
      if (json === undefined) continue;
      text += `${text === '' ? '{' : ','}${JSON.stringify(f.key)}:${json}`;
    }
    return text === '' ? '{}' : `${text}}`;
  }

  /** The stored row: the REST map with the row rules applied and the omitted fields left out. */
  writeRow(model: M): JsonMap {
    const row: JsonMap = {};
    for (const f of this.rowFields) row[f.key] = ModelCodec.rowValue(f, model);
    return row;
  }

  /** A copy of a stored row in which every column with a row rule is back in its REST form. */
  rowToRest(row: unknown): JsonMap {
    const copy: JsonMap = { ...JsonReader.of(this.model, row).json };
    for (const f of this.fields) {
      if (!f.row || f.row === 'omit') continue;
      const raw = copy[f.key];
      if (raw !== undefined && raw !== null) copy[f.key] = f.row.toRest(raw, this.model, f.key);
    }
    return copy;
  }

  /** Reads a stored row into a new model. */
  readRow(row: unknown, into?: M): M {
    return this.read(this.rowToRest(row), into);
  }
}

/** The data fields of a model, each optional: what its constructor takes. */
export type ModelInit<T> = Partial<{
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
}>;

/** Copies the given (not undefined) values onto a model. */
export function assignInit<T extends object>(model: T, init: object | undefined): T {
  if (!init) return model;
  const target = model as Record<string, unknown>;
  const source = init as Record<string, unknown>;
  for (const k in source) {
    const v = source[k];
    if (v !== undefined && Object.hasOwn(source, k)) target[k] = v;
  }
  return model;
}
