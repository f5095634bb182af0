/*
 * Checks the pure rules of the contact form as tables, without rendering anything. Each row gives
 * an input and the exact text or language code the rule must return, so a new case is one more
 * row.
 */
import { describe, expect, it } from 'vitest';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { BCContactDetailRules as R } from './BCContactDetailRules';

/**
 * The rows expect the flat number to come from the code: 1234567812 shows as 12 and 1234567807 as
 * 7, without the leading zero.
 */
function entity(type: string, code: string | null, apartments: ObjectEntity[] | null = null): ObjectEntity {
  const e = new ObjectEntity();
  e.objectType = new ConstructionMaterial({ code: type });
  e.code = code;
  e.apartments = apartments;
  return e;
}

describe('contact form rules', () => {
  it.each([
    ['Jan Novák +', 'Jan Novák'],
    ['Jan + Novák', 'Jan + Novák'],
    ['Jan+', 'Jan'],
    [null, ''],
  ])('name %s shows as %s', (name, shown) => {
    expect(R.displayName(new BCContact({ name }))).toBe(shown);
  });

  it.each([
    ['a flat of its own number', entity('A', '1234567812'), '12'],
    ['a flat without a number', entity('A', null), ''],
    ['a house by its first apartment', entity('H', null, [entity('A', '1234567807')]), '7'],
    ['a house whose first apartment has none', entity('H', null, [entity('A', null)]), 'Neznámé'],
    ['a house without apartments', entity('H', null), 'Neznámé'],
    ['no object', null, 'Neznámé'],
  ])('flat number of %s', (_what, e, text) => {
    expect(R.flatNumberText(e)).toBe(text);
  });

  it.each([
    ['cs-CZ', 'cs'],
    ['EN-us', 'en'],
    ['de', 'de'],
    [null, null],
    ['fr-FR', null],
  ])('culture %s selects %s', (culture, code) => {
    // A missing language leaves undefined after the optional chain; turning it into null lets toBe
    // compare it with the table.
    expect(R.selectedLanguage(culture)?.code ?? null).toBe(code);
  });
});
