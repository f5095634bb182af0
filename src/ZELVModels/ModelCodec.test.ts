/*
 * Checks that a codec behaves alike with generated code and with the generic loop it falls back to
 * when code generation is refused, for reading maps and for binding row values. Each reading case
 * runs on two fresh codecs, one of them while Function is stubbed, and the results or error texts
 * are compared. A second group checks that writeText gives the same JSON text as stringifying the
 * written map, with nested list items supplied by the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelReadError } from '../coreenterprise/model/JsonReader';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { toSqlValue } from '../coreenterprise/database/SqlHelpers';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ModelCodec, type FieldSpec } from './ModelCodec';
import { Fields as F } from './ModelFields';

/**
 * Nested model with a single field, enough to tell a good nested map from a bad one and to give
 * each list item a recognisable text.
 */
class Inner {
  label: string | null = null;
  static readonly codec: ModelCodec<Inner> = new ModelCodec('inner', () => new Inner(), [F.text('label')]);
  toJson(): JsonMap {
    return Inner.codec.write(this);
  }
}

class Sample {
  ident: number | null = null;
  title: string | null = null;
  amount: number | null = null;
  done: boolean | null = null;
  at: Date | null = null;
  kind: ConstructionMaterial | null = null;
  inner: Inner | null = null;
  odd: string | null = null;
  /**
   * Read from a key containing a quote and a backslash, which would break generated source if the
   * key were inserted unescaped.
   */
  quoted: number | null = null;
  list: (number | null)[] | null = null;
  inners: Inner[] | null = null;
  day: Date | null = null;
  listed: Inner[] | null = null;
  reason: string | null = null;
  deleted: number | null = null;
  number: string | null = null;
}

/** Each call gives a codec that has not read yet, so it builds its reader on first use. */
function sampleCodec(): ModelCodec<Sample> {
  // Declaration order matters: the row binding test expects its values in this order.
  const fields: FieldSpec[] = [
    F.int('ident'),
    F.text('title'),
    F.num('amount'),
    F.flag('done'),
    F.date('at', 'at-sample'),
    F.codeList('kind', 'kind', ConstructionMaterial.kindFromJson),
    F.model('inner', (j) => Inner.codec.read(j)),
    { ...F.text('odd-key'), prop: 'odd' },
    { ...F.int('quo"ted\\key'), prop: 'quoted' },
    F.intList('list', () => null),
    F.models('inners', (j) => Inner.codec.read(j)),
    F.dateAsDay('day', 'day-sample'),
    // A declared field with a reader of its own: absent gives an empty list.
    {
      ...F.models('listed', (j) => Inner.codec.read(j)),
      read: (r, k) => r.list(k, (item) => Inner.codec.read(item)),
    },
    F.textOr('reason', ''),
    F.intOr('deleted', 0),
    F.anyText('number'),
  ];
  return new ModelCodec('sample', () => new Sample(), fields);
}

/**
 * Leaves out listed, reason, deleted and number, so reading it also exercises absent fields and
 * fallbacks.
 */
const good: JsonMap = {
  ident: 7,
  title: 'Byt 3',
  amount: 12.5,
  done: 1,
  at: '2026-12-21T17:54:14.000',
  kind: { ident: 3, code: 'K', name: 'Kind' },
  inner: { label: 'x' },
  'odd-key': 'odd',
  'quo"ted\\key': 9,
  list: [1, null],
  inners: [{ label: 'a' }, { label: null }],
  day: '2026-12-24T00:00:00.000',
};

/** Reads with generated code refused, as under a content security policy without 'unsafe-eval'. */
function withoutGeneratedCode<T>(run: () => T): T {
  // Replacing the global makes any attempt to construct a Function throw, which is how a refused
  // evaluation shows itself to the codec.
  vi.stubGlobal(
    'Function',
    class {
      constructor() {
        throw new EvalError('Refused to evaluate a string as JavaScript');
      }
    },
  );
  try {
    return run();
  } finally {
    // Restored even when run throws; otherwise the second read in the same test would meet the
    // stub too and compare the generic loop with itself.
    vi.unstubAllGlobals();
  }
}

function outcome(codec: ModelCodec<Sample>, json: JsonMap): unknown {
  try {
    // Each run gets its own copy, so neither can affect the other's input. structuredClone keeps
    // the bigint, undefined and Infinity values of the cases, which a JSON round trip would
    // refuse, drop or turn into null.
    return codec.read(structuredClone(json));
  } catch (error) {
    // Read errors are reduced to name and message, so a failing case must also fail with the same
    // wording in both runs.
    return error instanceof ModelReadError ? `${error.name}: ${error.message}` : error;
  }
}

describe('model codec reading and row binding', () => {
  afterEach(() => vi.unstubAllGlobals());

  // No expected values are listed, because the generic loop is the reference. The cases aim at the
  // borders of each field type: wrong types, null against absent, empty texts and lists, and bad
  // items inside nested models.
  it.each<[string, JsonMap]>([
    ['a full map', good],
    ['absent and null fields', { ident: null, title: undefined }],
    ['a big integer ident', { ...good, ident: 7n as unknown as number }],
    ['a text ident', { ...good, ident: '7' }],
    ['a fractional ident', { ...good, ident: 7.5 }],
    ['a number title', { ...good, title: 5 }],
    ['an infinite amount', { ...good, amount: Infinity }],
    ['a text amount', { ...good, amount: '12' }],
    ['a bad date', { ...good, at: 'yesterday' }],
    ['a bad odd key', { ...good, 'odd-key': [] }],
    ['a bad quoted key', { ...good, 'quo"ted\\key': 'x' }],
    ['a number date', { ...good, at: 20261221 }],
    ['an empty date', { ...good, day: '' }],
    ['a list code-list value', { ...good, kind: [3] }],
    ['a number code-list value', { ...good, kind: 3 }],
    ['a text nested model', { ...good, inner: 'x' }],
    ['a bad nested field', { ...good, inner: { label: 1 } }],
    ['a list item that is no map', { ...good, inners: [{ label: 'a' }, 'b'] }],
    ['a list item that is null', { ...good, inners: [null] }],
    ['a list that is a map', { ...good, inners: { label: 'a' } }],
    ['an empty list', { ...good, inners: [] }],
    ['a field with its own reader, absent', { ...good, listed: undefined }],
    ['a field with its own reader, given', { ...good, listed: [{ label: 'l' }] }],
    ...([0, true, false, 'true', 'yes', null, {}, [1], 2] as unknown[]).map((done): [string, JsonMap] => [
      `a flag of ${JSON.stringify(done)}`,
      { ...good, done },
    ]),
    ['texts and numbers with fallbacks', { ...good, reason: 'r', deleted: 3, number: 12 }],
    ['fallbacks of null', { ...good, reason: null, deleted: null, number: null }],
    ['a number where a text with a fallback goes', { ...good, reason: 5 }],
    ['a text where an integer with a fallback goes', { ...good, deleted: '3' }],
    ['a fraction where an integer with a fallback goes', { ...good, deleted: 2.5 }],
    ['a yes/no as any text', { ...good, number: true }],
    ['a map as any text', { ...good, number: { a: 1 } }],
    ['a list as any text', { ...good, number: [1] }],
  ])('reads %s as the generic loop does', (_, json) => {
    // The codec is created and used inside the callback, since its reader is built on the first
    // read and must meet the stub.
    const generic = withoutGeneratedCode(() => outcome(sampleCodec(), json));
    expect(outcome(sampleCodec(), json)).toEqual(generic);
  });

  it('reads every field by its own key and property, odd keys included', () => {
    const sample = sampleCodec().read(structuredClone(good));
    expect(sample).toBeInstanceOf(Sample);
    expect(sample).toMatchObject({
      ident: 7,
      title: 'Byt 3',
      amount: 12.5,
      done: true,
      odd: 'odd',
      quoted: 9,
    });
    // The input map has no property entry; the reader adds 'kind'.
    expect(sample.kind).toEqual(
      new ConstructionMaterial({ ident: 3, code: 'K', name: 'Kind', property: 'kind' }),
    );
    expect(sample.inner?.label).toBe('x');
    expect(sample.list).toEqual([1, null]);
    expect(sample.listed).toEqual([]);
  });

  it('never returns a half-filled model when a late field fails', () => {
    // list is the tenth declared field, so good values precede the bad one; the caller still gets
    // an error that names the item's index, and no model.
    const codec = sampleCodec();
    expect(() => codec.read({ ...good, list: ['x'] })).toThrow(/"list\[0\]" must be an integer or null/);
  });

  it('binds the row values of the row rules and writers, then the extra columns', () => {
    const codec = sampleCodec();
    const sample = codec.read(structuredClone(good));
    // The input 1 was read as true; switching it to false shows that the binder writes a boolean
    // as a number, here 0.
    sample.done = false;
    // Plain strings name extra columns, whose values come from the second argument and not from
    // the model.
    const fields: (FieldSpec | string)[] = [...codec.rowFields, 'relatedIdent', 'requestCode'];
    const extras = { relatedIdent: 4, requestCode: null };
    // Sixteen declared fields give fourteen values, because the model lists inners and listed have
    // no column. The code-list entry shrinks to its ident 3, the nested model becomes JSON text
    // and day loses its time. The empty text and the 0 after it are the read fallbacks of reason
    // and deleted; 4 and null are the extras.
    const expected = [
      7,
      'Byt 3',
      12.5,
      0,
      '2026-12-21T17:54:14.000',
      3,
      '{"label":"x"}',
      'odd',
      9,
      '[1,null]',
      '2026-12-24',
      '',
      0,
      null,
      4,
      null,
    ];
    expect(ModelCodec.rowBinder(fields, toSqlValue)(sample, extras)).toEqual(expected);
    expect(withoutGeneratedCode(() => ModelCodec.rowBinder(fields, toSqlValue))(sample, extras)).toEqual(
      expected,
    );
    // Fallbacks apply on reading only, so an unread model binds null throughout, and a missing
    // extra also becomes null instead of undefined.
    const empty = new Sample();
    expect(ModelCodec.rowBinder(fields, toSqlValue)(empty, {})).toEqual(new Array(fields.length).fill(null));
  });
});

describe('model codec text', () => {
  const model = () => sampleCodec().read(structuredClone({ ...good, listed: [{ label: 'l' }] }));
  const partOf = (part: (nested: object) => string) => vi.fn(part);
  const inJson = (nested: object) => JSON.stringify((nested as Inner).toJson());

  // These changes follow the rules of JavaScript objects that direct text building must reproduce.
  // A key written twice keeps its first position but takes the last value, an index key such as
  // "12" moves to the front, and an undefined value is left out.
  it.each<[string, (fields: FieldSpec[]) => FieldSpec[]]>([
    ['as declared', (fields) => fields],
    ['a key written twice', (fields) => [...fields, { ...F.text('title'), prop: 'odd' }]],
    ['an index key', (fields) => [...fields, { ...F.text('12'), prop: 'title' }]],
    ['a field that writes nothing', (fields) => [...fields, { ...F.text('gone'), write: () => undefined }]],
    ['no written field', (fields) => fields.map((f) => ({ ...f, written: false }))],
  ])('is the JSON text of the written map (%s)', (_case, change) => {
    const codec = new ModelCodec('sample', () => new Sample(), change(sampleCodec().fields.slice()));
    const sample = model();
    expect(codec.writeText(sample, inJson)).toBe(JSON.stringify(codec.write(sample)));
  });

  it("takes each listed model's text from the caller, and a list written its own way from its writer", () => {
    const sample = model();
    // Only the first item, matched by identity, gets a different text, so "kept" in the output
    // shows that the caller's text is used as given.
    const part = partOf((nested) => (nested === sample.inners![0] ? '{"label":"kept"}' : inJson(nested)));
    const written = JSON.parse(sampleCodec().writeText(sample, part)) as JsonMap;
    expect(written['inners']).toEqual([{ label: 'kept' }, { label: null }]);
    // The listed models of the field with a reader of its own, the same writer: taken from the caller too.
    expect(part.mock.calls.map(([nested]) => nested)).toEqual([...sample.inners!, ...sample.listed!]);
    // With a writer that is not the standard one, the list's text comes from that writer's result
    // and the caller's function has no say in it.
    const own = new ModelCodec('sample', () => new Sample(), [
      { ...F.models('inners', (j) => Inner.codec.read(j)), write: () => ['own'] },
    ]);
    expect(own.writeText(sample, part)).toBe('{"inners":["own"]}');
  });
});
