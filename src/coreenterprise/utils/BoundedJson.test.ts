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

  it('follows a text given in pieces, as bytes', () => {
    const scanner = new JsonDepthScanner(3);
    const bytes = new TextEncoder().encode('[["a]"],[[[');
    scanner.scan(bytes.subarray(0, 4));
    scanner.scan(bytes.subarray(4, 9));
    expect(() => scanner.scan(bytes.subarray(9))).toThrow(JsonTooDeepError);
  });
});
