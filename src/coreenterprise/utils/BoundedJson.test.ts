import { describe, expect, it } from 'vitest';
import { JsonDepthScanner, JsonTooDeepError, parseBoundedJson } from './BoundedJson';

describe('JSON depth bound', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it.each([
    ['nesting at the bound', nested(3), true],
    ['nesting past the bound', nested(4), false],
    ['brackets inside a text', JSON.stringify({ a: ['[[[[{{{{'] }), true],
    ['an escaped quote inside a text', JSON.stringify({ a: ['x"[[[[', { b: 1 }] }), true],
    ['an escaped back slash closing a text', '[["a\\\\"],[[[1]]]]', false],
  ])('%s', (_name, text, accepted) => {
    const parse = () => parseBoundedJson(text, 3);
    if (accepted) expect(parse()).toEqual(JSON.parse(text));
    else expect(parse).toThrow(new JsonTooDeepError(3));
  });

  it.each([
    ['an escaped back slash closing a text', JSON.stringify([['\\'], [[[1]]]]), false],
    ['an escaped quote after an escaped back slash', JSON.stringify([['\\"[[[['], 1]), true],
    ['three back slashes before a quote', JSON.stringify([['\\\\\\"]]]][[[['], [1]]), true],
    ['empty texts before deep nesting', JSON.stringify([[''], [''], [[[1]]]]), false],
    ['texts only', JSON.stringify(['', 'a"b', '\\', '{[']), true],
  ])('%s gives the same answer split anywhere, as text and as bytes', (_name, text, accepted) => {
    const outcome = (pieces: (string | Uint8Array)[]) => {
      const scanner = new JsonDepthScanner(3);
      try {
        for (const piece of pieces) scanner.scan(piece);
        return true;
      } catch (error) {
        if (error instanceof JsonTooDeepError) return false;
        throw error;
      }
    };
    const bytes = new TextEncoder().encode(text);
    expect(outcome([text])).toBe(accepted);
    for (let at = 0; at <= text.length; at++) {
      // An empty piece between the two halves carries nothing away.
      expect([at, outcome([text.slice(0, at), '', text.slice(at)])]).toEqual([at, accepted]);
      expect([at, outcome([bytes.subarray(0, at), bytes.subarray(at, at), bytes.subarray(at)])]).toEqual([
        at,
        accepted,
      ]);
    }
  });

  it('follows a text given in pieces, as bytes', () => {
    const scanner = new JsonDepthScanner(3);
    const bytes = new TextEncoder().encode('[["a]"],[[[');
    scanner.scan(bytes.subarray(0, 4));
    scanner.scan(bytes.subarray(4, 9));
    expect(() => scanner.scan(bytes.subarray(9))).toThrow(JsonTooDeepError);
  });
});
