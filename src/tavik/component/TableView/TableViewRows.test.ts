/*
 * Checks the pure row rules behind the table without rendering it: which rows show and in what
 * order, how a tapped title changes the sort, and where group lines and the search field appear.
 * Small builders make rows and headers, and the results are compared as lists of names. The header
 * flags are changed in place by a tap, so tests about sorting depend on the order of their taps
 * and build their own headers.
 */
import { describe, expect, it } from 'vitest';
import { TableViewColumn } from './TableViewColumn';
import { TableViewColumnHeader } from './TableViewColumnHeader';
import { TableViewRowObject } from './TableViewRowObject';
import { groupLinePositions, groupLineText, showsSearchField, tapHeader, visibleRows } from './TableViewRows';

interface Item {
  name: string;
  group: string;
  expired: boolean;
}

const item = (name: string, group = 'A', expired = false): Item => ({ name, group, expired });
const row = (i: Item, filters: ((x: Item) => boolean)[] = []) =>
  new TableViewRowObject(i, [new TableViewColumn({ text: i.name })], { filters });
/**
 * The matcher lowers both sides, so case plays no part in a search. Passing false gives a header
 * that sorts but takes no part in searching.
 */
const byName = (title = 'Name', withMatcher = true) =>
  new TableViewColumnHeader<Item>({
    title: TableViewColumn.title(title),
    sortAscending: (a, b) => a.item.name.localeCompare(b.item.name),
    sortDescending: (a, b) => b.item.name.localeCompare(a.item.name),
    searchMatcher: withMatcher ? (r, s) => r.item.name.toLowerCase().includes(s.toLowerCase()) : null,
  });
const names = (rows: TableViewRowObject<Item>[]) => rows.map((r) => r.item.name);
/**
 * Spread first in the calls below, so a test names just the options it is about.
 */
const none = { filterOn: false, searchText: '', comparator: null };

describe('visible rows', () => {
  it('never changes the caller list; rows hidden by the filter or the search come back when cleared', () => {
    const rows = [row(item('b', 'A', true), [(i) => i.expired]), row(item('a')), row(item('c'))];
    // A copy taken up front, because comparing the list with itself would hide an in-place sort or
    // removal.
    const before = [...rows];
    const headers = [byName()];
    expect(names(visibleRows(rows, headers, { ...none, filterOn: true }))).toEqual(['a', 'c']);
    expect(names(visibleRows(rows, headers, { ...none, searchText: 'C' }))).toEqual(['c']);
    expect(rows).toEqual(before);
    expect(names(visibleRows(rows, headers, none))).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['no predicates', [], true],
    ['one true predicate', [() => true], false],
    ['two true predicates', [() => true, () => true], false],
    ['one false of two', [() => true, () => false], true],
  ])('with the filter on, a row with %s is shown: %s', (_, filters, shown) => {
    const rows = [row(item('x'), filters)];
    // With no headers there is no matcher, so the filter alone decides. The row with no predicates
    // stays because hiding needs at least one.
    expect(visibleRows(rows, [], { ...none, filterOn: true })).toHaveLength(shown ? 1 : 0);
  });

  it('headers without a matcher take no part; with none at all every row stays', () => {
    const rows = [row(item('Radiátor')), row(item('Okno'))];
    // No name contains "zzz", yet both rows stay: the matcher list is empty and the search step is
    // skipped.
    expect(names(visibleRows(rows, [byName('N', false)], { ...none, searchText: 'zzz' }))).toHaveLength(2);
    expect(names(visibleRows(rows, [byName('N', false), byName()], { ...none, searchText: 'rad' }))).toEqual([
      'Radiátor',
    ]);
  });

  it('keeps the chosen order while searching, and the default sort applies until a title is tapped', () => {
    const rows = ['rb', 'x', 'ra', 'rc'].map((n) => row(item(n)));
    const h = byName();
    const desc = (a: TableViewRowObject<Item>, b: TableViewRowObject<Item>) => h.sortDescending(a, b);
    expect(names(visibleRows(rows, [h], { ...none, defaultSort: desc }))).toEqual(['x', 'rc', 'rb', 'ra']);
    // The first tap returns the ascending comparator, which wins over the descending default. "x"
    // drops out because it has no "r", leaving ra, rb, rc.
    const chosen = tapHeader([h], h);
    expect(
      names(visibleRows(rows, [h], { ...none, searchText: 'r', comparator: chosen, defaultSort: desc })),
    ).toEqual(['ra', 'rb', 'rc']);
  });
});

describe('sorting by a title', () => {
  it('alternates ascending, descending, ascending on one title', () => {
    const h = byName();
    const rows = ['b', 'c', 'a'].map((n) => row(item(n)));
    // The three taps share one header, so its flags carry over: unsorted becomes ascending, then
    // descending with isSorted still true, then ascending again.
    const orders = [1, 2, 3].map(() =>
      names(visibleRows(rows, [h], { ...none, comparator: tapHeader([h], h) })),
    );
    expect(orders).toEqual([
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
      ['a', 'b', 'c'],
    ]);
    expect([h.isSorted, h.isAscending]).toEqual([true, true]);
  });

  it('another title sorts ascending and clears the first arrow; two headers of one title keep each other', () => {
    const [a, twin, other] = [byName('Name'), byName('Name'), byName('Kind')];
    const headers = [a, twin, other];
    tapHeader(headers, a);
    tapHeader(headers, twin);
    // Headers are told apart by title text, so tapping the twin skips the first "Name" and its
    // arrow stays.
    expect([a.isSorted, twin.isSorted]).toEqual([true, true]);
    tapHeader(headers, other);
    expect([a.isSorted, a.isAscending, twin.isSorted, other.isSorted, other.isAscending]).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('a title that does not sort changes nothing', () => {
    const fixed = new TableViewColumnHeader<Item>({
      title: TableViewColumn.title('Value'),
      isSortable: false,
    });
    const h = byName();
    tapHeader([h, fixed], h);
    // The early null return comes before the loop that clears flags, which is why the other header
    // is still sorted afterwards.
    expect(tapHeader([h, fixed], fixed)).toBeNull();
    expect(h.isSorted).toBe(true);
  });
});

describe('group lines and search field', () => {
  it('keys A, A, B, A give three lines: above the first A, above B and above the last A', () => {
    const rows = ['A', 'A', 'B', 'A'].map((g, i) => row(item(String(i), g)));
    // Only neighbours are compared, so a key that returns later gets a new line: 0 is the first
    // row, 2 is A to B, 3 is B back to A.
    expect(groupLinePositions(rows, (i) => i.group)).toEqual([0, 2, 3]);
  });

  it.each([
    ['1234567001', 'A1 | volný', '1234567001 - A1 | volný'],
    ['12345670', undefined, '12345670'],
  ])('key %s with label %s reads %s', (key, label, text) => {
    // A missing label leaves the map empty, so the lookup gives undefined and the key stands
    // alone.
    const labels = new Map<string, string>(label ? [[key, label]] : []);
    expect(groupLineText(key, labels)).toBe(text);
  });

  it.each([
    [true, true, 2, true],
    [true, true, 1, false],
    [true, false, 5, false],
    [false, true, 5, false],
  ])('flag %s, matcher %s, %i rows: search field %s', (flag, matcher, count, shown) => {
    // The rows differ from the passing case in one condition at a time; a single row is too few,
    // as the count must exceed 1.
    expect(showsSearchField(flag, [byName('N', matcher)], count)).toBe(shown);
  });
});
