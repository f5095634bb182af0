/*
 * Checks the real catalogues against each other and against the committed `l10n.ts`, then feeds
 * small hand-made catalogues to `messageShapes` to pin down its errors and the arguments it
 * returns. Adding or renaming a key without generating again makes the first group fail; the
 * second group depends on no catalogue file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import czech from '../generated/messages_cs_CZ.json';
import english from '../generated/messages_en_UK.json';
import { generateFormattedL10nSource, messageShapes } from './L10nGenerator';

describe('message catalogues', () => {
  it('hold exactly the same keys', () => {
    expect(Object.keys(czech).sort()).toEqual(Object.keys(english).sort());
    // A floor, not an exact count: it catches keys lost from both files at once, which the
    // comparison above would accept.
    expect(Object.keys(english).length).toBeGreaterThanOrEqual(752);
  });

  it('generate the committed l10n.ts', async () => {
    // Resolved from this module's URL, so the working directory does not matter; the generator
    // also uses this path to find the Prettier options.
    const target = fileURLToPath(new URL('../generated/l10n.ts', import.meta.url));
    const generated = await generateFormattedL10nSource(english, czech, target);
    // On a mismatch run: npx tsx scripts/generate-l10n.ts
    expect(readFileSync(target, 'utf8')).toBe(generated);
  });
});

describe('messageShapes', () => {
  it.each([
    ['a key only in one catalogue', { a: 'A', b: 'B' }, { a: 'A' }, /only en_UK: \[b\]/],
    ['different arguments', { a: 'x {n}' }, { a: 'x {m}' }, /different arguments/],
    [
      'different select cases',
      { a: '{c, select, A {a} other {o}}' },
      { a: '{c, select, B {b} other {o}}' },
      /different arguments/,
    ],
    [
      'plural without other',
      { a: '{n, plural, one {x}}' },
      { a: '{n, plural, one {x}}' },
      /no valid ICU message.*MISSING_OTHER_CLAUSE/,
    ],
    ['the pound sign', { a: '{n, plural, other {# x}}' }, { a: '{n, plural, other {# x}}' }, /uses "#"/],
    ['ICU quoting in a simple text', { a: "it''s" }, { a: "it''s" }, /plain text/],
    ['a key that is no identifier', { 'a-b': 'x' }, { 'a-b': 'x' }, /no identifier/],
  ])('reject %s', (_name, en, cs, error) => {
    expect(() => messageShapes(en, cs)).toThrow(error);
  });

  it('reads arguments in order of first use, with plural and select kinds', () => {
    const [shape] = messageShapes(
      { a: '{done} of {total}: {n, plural, other {{n}}} {c, select, A {a} other {o}}' },
      { a: '{done} z {total}: {n, plural, few {{n}} other {{n}}} {c, select, A {a} other {o}}' },
    );
    // Spreading the map into entries makes the order count. The `{n}` inside the plural branch
    // leaves `n` a plural, and the extra Czech `few` passes because plural cases are not compared.
    expect([...(shape?.args ?? [])]).toEqual([
      ['done', { kind: 'value' }],
      ['total', { kind: 'value' }],
      ['n', { kind: 'plural' }],
      ['c', { kind: 'select', cases: ['A', 'other'] }],
    ]);
  });
});
