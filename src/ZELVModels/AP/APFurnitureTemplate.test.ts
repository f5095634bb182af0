/*
 * Checks the check item built for a furnishing: its name, its bounds, its three children and their
 * links to it. The second test depends on the shared clock, which it replaces and the hook below
 * puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APFurnitureTemplate } from './APFurnitureTemplate';
import { Furnishing } from './Furnishing';

/**
 * A null ident stands for a furnishing that has no number yet.
 */
const furnishing = (ident: number | null = null) =>
  new Furnishing(
    {
      categorization: null,
      name: 'Sporák',
      relatedIdent: 10,
      requestCode: 'RC1',
      subCategorization: null,
      type: null,
    },
    { ident },
  );

afterEach(() => {
  // The provider is one shared object, so a frozen clock would otherwise reach later tests.
  DateTimeProvider.shared.now = () => new Date();
});

describe('the furnishing check item', () => {
  it('asks for function and state and keeps the description optional and hidden', () => {
    const item = APFurnitureTemplate.getFurnitureTemplate(false, furnishing(77));
    expect(item.referenceName).toBe('vuv_furnishingCheck-77');
    expect([item.nullable, item.minMaxPhotos]).toEqual([false, [0, 2]]);
    expect(item.items.map((i) => [i.referenceName, i.value, i.nullable, i.visible])).toEqual([
      ['vuv_furnishingCheck-77-funkcnost', true, false, true],
      ['vuv_furnishingCheck-77-stav', true, false, true],
      ['vuv_furnishingCheck-77-popis', null, true, false],
    ]);
    // Compares by identity: each child must point at this very item.
    expect(item.items.every((i) => i.parent === item)).toBe(true);
  });

  it('new furnishings added within one millisecond get distinct names', () => {
    const at = new Date(2026, 5, 15, 10, 0);
    // With the clock standing still, only `uniqueMillis` can make the two names differ.
    DateTimeProvider.shared.now = () => new Date(at);
    const names = [1, 2].map(
      () => APFurnitureTemplate.getFurnitureTemplate(true, furnishing()).referenceName,
    );
    expect(names[0]).toMatch(/^vuv_new_\d+$/);
    expect(names[0]).not.toBe(names[1]);
  });
});
