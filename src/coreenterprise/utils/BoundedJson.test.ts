/*
 * Pins down where `parseBoundedJson` and `checkJsonDepth` draw the line: a text nesting exactly to
 * the bound parses as `JSON.parse` would, one level more is refused. Brackets inside texts do not
 * count, and broken JSON stays a syntax error.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonDepth, JsonTooDeepError, MAX_JSON_DEPTH, parseBoundedJson } from './BoundedJson';

/** Texts nesting `depth` lists or objects, in the shapes answers take. */
const SHAPES: [string, (depth: number) => string][] = [
  ['lists', (d) => `${'['.repeat(d)}${']'.repeat(d)}`],
  ['objects', (d) => `${'{"a":'.repeat(d - 1)}{}${'}'.repeat(d - 1)}`],
  [
    'objects and lists in turn',
    (d) => `${'[{"a":'.repeat(d >> 1)}${d % 2 ? '[1]' : '0'}${'}]'.repeat(d >> 1)}`,
  ],
  [
    'a deep value after shallow siblings',
    (d) => `{"rows":[1,"[[[[",null],"last":${'['.repeat(d - 1)}${']'.repeat(d - 1)}}`,
  ],
];

describe('JSON depth bound', () => {
  // Depths on both sides of the bound, and one far past it. For the shape in turn, 3 gives
  // `[{"a":[1]}]` and 2 gives `[{"a":0}]`.
  it.each(
    SHAPES.flatMap(([shape, make]) =>
      [2, 3, MAX_JSON_DEPTH - 1, MAX_JSON_DEPTH, MAX_JSON_DEPTH + 1, 100_000].map(
        (depth) => [shape, depth, make(depth)] as const,
      ),
    ),
  )('%s %i deep: refused past the bound of 64, as the brackets nest', (_shape, depth, text) => {
    const parse = () => parseBoundedJson(text);
    if (depth <= MAX_JSON_DEPTH) expect(parse()).toEqual(JSON.parse(text));
    else expect(parse).toThrow(new JsonTooDeepError(MAX_JSON_DEPTH));
  });

  // Escapes decide where a text ends: in `[["a\\"],[[[1]]]]` the second back slash is the escaped
  // one, so the quote closes the text and the brackets after it nest 4 deep.
  it.each([
    ['nesting at the bound', '[[[]]]', true],
    ['nesting past the bound', '[[[[]]]]', false],
    ['brackets inside a text', JSON.stringify({ a: ['[[[[{{{{'] }), true],
    ['an escaped quote inside a text', JSON.stringify({ a: ['x"[[[[', { b: 1 }] }), true],
    ['an escaped back slash closing a text', '[["a\\\\"],[[[1]]]]', false],
    ['three back slashes before a quote', JSON.stringify([['\\\\\\"]]]][[[['], [1]]), true],
    ['empty texts before deep nesting', JSON.stringify([[''], [''], [[[1]]]]), false],
    ['texts and numbers only', JSON.stringify(['', 'a"b', '\\', '{[', 1, null, true]), true],
    ['a scalar', '"[[[[["', true],
    // What a reader is handed is what is bounded: a later key of the same name replaces the deep value.
    ['a deep value a repeated key replaces', '{"a":[[[[1]]]],"a":1}', true],
  ])('%s, with a bound of 3', (_name, text, accepted) => {
    const parse = () => parseBoundedJson(text, 3);
    if (accepted) expect(parse()).toEqual(JSON.parse(text));
    else expect(parse).toThrow(new JsonTooDeepError(3));
  });

  it('checks a value of any depth without recursion', () => {
    let deep: unknown[] = [];
    for (let i = 0; i < 1_000_000; i++) deep = [deep];
    expect(() => checkJsonDepth(deep)).toThrow(JsonTooDeepError);
    // The empty list is one deep and each of the million wraps adds one, so 1,000,001 is the
    // smallest bound that lets it through.
    expect(() => checkJsonDepth(deep, 1_000_001)).not.toThrow();
  });

  it('a text that is no JSON is a syntax error, deep or not', () => {
    // The lists are never closed, so the parser fails before the depth is looked at.
    expect(() => parseBoundedJson(`${'['.repeat(100_000)}`)).toThrow(SyntaxError);
    expect(() => parseBoundedJson('[1,]')).toThrow(SyntaxError);
  });
});
