/*
 * Checks the text built for a code-list value as a table of value, `nameOnly` flag and expected
 * string. It covers a missing value and a missing name, both with and without the code.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { constructionMaterialText } from './ConstructionMaterialField';

describe('constructionMaterialText', () => {
  it.each([
    ['unset value', null, false, ''],
    ['code without name', new ConstructionMaterial({ code: 'K1' }), false, 'K1'],
    ['code and name', new ConstructionMaterial({ code: 'K1', name: 'Kuchyň' }), false, 'K1 | Kuchyň'],
    ['name only', new ConstructionMaterial({ code: 'K1', name: 'Kuchyň' }), true, 'Kuchyň'],
    ['name only without name', new ConstructionMaterial({ code: 'K1' }), true, ''],
  ])('%s', (_case, value, nameOnly, text) => {
    // A missing name never leaves a dangling separator: "K1" stays "K1".
    expect(constructionMaterialText(value, nameOnly)).toBe(text);
  });
});
