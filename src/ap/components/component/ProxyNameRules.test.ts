/*
 * Checks the display, menu and selection rules of proxy names on plain strings, without rendering
 * a menu.
 */
import { describe, expect, it } from 'vitest';
import { displayName, dropdownChoices, isOther, resolveSelectedChoice } from './ProxyNameRules';

describe('proxy name entries', () => {
  it.each([
    ['Novák Jan +', 'Novák Jan'],
    ['Novák Jan+', 'Novák Jan'],
    ['Novák Jan', 'Novák Jan'],
    [null, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(displayName(text)).toBe(shown);
  });

  it('appends "Jiný" unless a name is an other-word', () => {
    expect(dropdownChoices(['A', 'B'])).toEqual(['A', 'B', 'Jiný']);
    expect(dropdownChoices(['A', ' jiný '])).toEqual(['A', ' jiný ']);
    expect(['Jiný', 'jiny', ' OTHER '].every(isOther)).toBe(true);
  });

  // `A +` selects `Jiný` although it is listed: the text is cut to `A` before the lookup, and the
  // list holds only `A +`. An empty list selects nothing.
  it.each([
    [['A', 'B'], 'B', 'B'],
    [['A', 'B'], 'Someone', 'Jiný'],
    [['A', 'B'], '  ', null],
    [[], 'A', null],
    [['A +'], 'A +', 'Jiný'],
  ])('with names %j the text %j selects %j', (names, text, selected) => {
    expect(resolveSelectedChoice(names, text)).toBe(selected);
  });
});
