/*
 * Pins down the pure functions that turn counted items into table rows, ring slices and label
 * decisions. Colours, percentages and label sizes are compared as exact values, so a change to a
 * table or constant in the tested module shows up here. The localized texts come from the real
 * message catalogue, loaded per language.
 */
import { describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { PortfolioRentSurfaceStats, PortfolioStatsItem } from '../model/PortfolioSummary';
import {
  dispositionSlices,
  labelFits,
  FLAT_STATE_COLORS,
  OBJECT_STATE_COLORS,
  rentSurfaceSlices,
  statsRows,
} from './PortfolioStatsRows';

/**
 * The block code is the same for all items because the tested functions do not read it.
 */
const item = (messageId: string, count: number, translate = true) =>
  new PortfolioStatsItem(translate, 'B1000', messageId, count);

describe('state tables', () => {
  it('merge nothing themselves and share the total: 4 occupied, 3 tenant evictions give 57 % and 43 %', () => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    const rows = statsRows(
      [item('cl.flatStatus.occupied', 4), item('cl.flatStatus.evictionTenant', 3)],
      FLAT_STATE_COLORS,
      l,
      'en',
    );
    // The total is 4 + 3 = 7, so the shares are 4/7 = 0.571 and 3/7 = 0.429, rounded to whole
    // percents.
    expect(rows.map((r) => [r.color, r.count, r.share])).toEqual([
      ['#000000', 4, '57%'],
      ['#2196F3', 3, '43%'],
    ]);
  });

  // Only the part after the last dot is looked up. "standard" is not in the object table, so it
  // falls back to null, and "inRepairs" has no dot, so the whole text is the key.
  it.each([
    ['a free flat is green', FLAT_STATE_COLORS, 'cl.flatStatus.free', '#4CAF50'],
    ['a lessor eviction is red', FLAT_STATE_COLORS, 'cl.flatStatus.evictionLessor', '#F44336'],
    ['a leasable object is green', OBJECT_STATE_COLORS, 'cl.objectState.leaseReady', '#4CAF50'],
    ['an unknown object state has no colour', OBJECT_STATE_COLORS, 'cl.objectState.standard', null],
    ['a key without dots is taken whole', OBJECT_STATE_COLORS, 'inRepairs', '#2196F3'],
  ])('%s', (_name, colors, messageId, color) => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    expect(statsRows([item(messageId, 1)], colors, l, 'en')[0]!.color).toBe(color);
  });

  // With translate false the stored code itself is the text, whatever the language.
  it.each([
    ['cs', true, 'Obsazen'],
    ['en', false, 'cl.flatStatus.occupied'],
  ])('in %s a row with translate %s shows %s', (languageCode, translate, text) => {
    const l = L.load({ languageCode, countryCode: languageCode === 'cs' ? 'CZ' : 'UK' });
    const [row] = statsRows(
      [item('cl.flatStatus.occupied', 2, translate)],
      FLAT_STATE_COLORS,
      l,
      languageCode,
    );
    expect(row!.text).toBe(text);
    // Czech puts a no-break space before the percent sign, so whitespace is normalized before
    // comparing. A single row holds the whole total, hence 100 percent.
    expect(row!.share.replace(/\s/g, ' ')).toBe(languageCode === 'cs' ? '100 %' : '100%');
  });
});

describe('rings', () => {
  it('list all five rent buckets in order with their labels and colours, also an empty one', () => {
    // The 60-75 bucket is zero on purpose: it must stay in the slices for the legend, although the
    // ring skips values below 1.
    const slices = rentSurfaceSlices(
      new PortfolioRentSurfaceStats({ m45: 1, m45_60: 2, m60_75: 0, m75_90: 1, m90: 1 }),
    );
    expect(slices.map((s) => [s.label, s.value, s.color])).toEqual([
      ['<45 m²', 1, '#B0A098'],
      ['45-60 m²', 2, '#0050FF'],
      ['60-75 m²', 0, '#00AF3F'],
      ['75-90 m²', 1, '#FF5000'],
      ['>90 m²', 1, '#C724B1'],
    ]);
  });

  it('colour dispositions by room count, "+ kk" at half opacity, and give an unknown one the grey of its slice in the legend too', () => {
    // The appended "80" is a hexadecimal alpha of 128 out of 255, about half. "Atyp" does not
    // match the "n + 1" or "n + kk" pattern and so gets the fallback grey.
    const slices = dispositionSlices([
      item('1 + 1', 2, false),
      item('1 + kk', 3, false),
      item('2 + 1', 1, false),
      item('5 + kk', 1, false),
      item('Atyp', 1, false),
    ]);
    expect(slices.map((s) => [s.label, s.color, s.legendColor])).toEqual([
      ['1 + 1', '#B0A098', '#B0A098'],
      ['1 + kk', '#B0A09880', '#B0A09880'],
      ['2 + 1', '#0050FF', '#0050FF'],
      ['5 + kk', '#C724B180', '#C724B180'],
      ['Atyp', '#BDBDBD', '#BDBDBD'],
    ]);
  });
});

describe('a slice label', () => {
  // The arc of a slice at the ring's middle radius (77 px) for a share of the ring.
  const arc = (share: number) => 77 * share * 2 * Math.PI;
  // The full circle at 77 px is about 484 px. "2 + kk" needs 6 * 7 + 4 = 46 px plus a 4 px gap at
  // the top: a third gives 161 and fits, a sixtieth gives 8 and does not. A twentieth gives 24,
  // enough for "2 + 1" at the side, where 14 + 4 = 18 is needed, but not at the top, where it is
  // 39 + 4 = 43.
  it.each([
    ['a third of the ring, at the top', '2 + kk', -Math.PI / 2, arc(1 / 3), true],
    ['one flat of 60, at the top', '2 + kk', -Math.PI / 2, arc(1 / 60), false],
    ['one flat of 20, at the side: its height runs along the ring', '2 + 1', 0, arc(1 / 20), true],
    ['one flat of 20, at the top: its width runs along the ring', '2 + 1', -Math.PI / 2, arc(1 / 20), false],
  ])('%s: shown %s', (_case, text, angle, length, shown) => {
    expect(labelFits(text, angle, length)).toBe(shown);
  });
});
