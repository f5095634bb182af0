/*
 * Checks the in-place street sort against orders written by hand and against the comparator it
 * stands in for. Small tables pin the Czech letter order, equal spellings, missing values and
 * ties; a long generated list then compares the two ways of sorting. Rows are compared by id, so
 * two items with equal street and passport still show which came first.
 */
import { describe, expect, it } from 'vitest';
import { compareByStreetThenPassport, sortByStreetThenPassport } from './LocalizedOrder';

interface Item {
  readonly id: string;
  readonly street: string | null;
  readonly passport: string | null;
}

const item = (id: string, street: string | null, passport: string | null): Item => ({ id, street, passport });
const ids = (list: readonly Item[]) => list.map((i) => i.id);

describe('sorting by street, then passport', () => {
  // In the first row d comes before c because passports compare as text: '10' sorts before '9'.
  it.each<[string, Item[], string[]]>([
    [
      'Czech order (ch after h), a missing street first, passports in plain order within a street',
      [
        item('a', 'Chodská 1', '1'),
        item('b', 'Hrubého 2', '2'),
        item('c', 'Čechova 3', '9'),
        item('d', 'Čechova 3', '10'),
        item('e', 'Cihelná 4', '5'),
        item('f', null, '6'),
      ],
      ['f', 'e', 'd', 'c', 'b', 'a'],
    ],
    [
      // Two spellings of one street that the collator holds equal share one place, ordered by passport.
      'composed and decomposed Č as one street',
      [
        item('a', 'C\u030Cechova 1', '3'),
        item('b', '\u010Cechova 1', '2'),
        item('c', 'C\u030Cechova 1', '1'),
        item('d', 'Cihelná 1', '0'),
      ],
      ['d', 'c', 'b', 'a'],
    ],
    [
      'a missing passport first within its street; equal items keep their order',
      [
        item('a', 'Žitná 1', '7'),
        item('b', 'Žitná 1', null),
        item('c', 'Žitná 1', '7'),
        item('d', null, null),
        item('e', null, null),
      ],
      ['d', 'e', 'b', 'a', 'c'],
    ],
    ['an empty list', [], []],
  ])('%s', (_label, items, expected) => {
    const list = [...items];
    // toBe asks for the very array passed in, so a sorted copy would fail here.
    expect(sortByStreetThenPassport(list)).toBe(list);
    expect(ids(list)).toEqual(expected);
    expect(ids(list)).toEqual(ids([...items].sort(compareByStreetThenPassport)));
  });

  it('orders a long list of few streets as the comparator does', () => {
    const streets = ['Čechova', 'Cihelná', 'chodská', 'Chodská', 'Hrubého', 'Žitná', 'Americká', null];
    let seed = 7;
    // The product stays below 2^53, so the sequence is exact and the same on each run.
    const next = () => (seed = (seed * 16807) % 2147483647);
    // At most 210 distinct streets (7 names by 30 numbers) share the 3000 items, so many ties fall
    // to the passport and then to the list order.
    const items = Array.from({ length: 3000 }, (_, i) => {
      const street = streets[next() % streets.length]!;
      return item(String(i), street === null ? null : `${street} ${next() % 30}`, String(next() % 500));
    });
    expect(ids(sortByStreetThenPassport([...items]))).toEqual(
      ids([...items].sort(compareByStreetThenPassport)),
    );
  });
});
