/*
 * Pins down the contract rules as tables of input and expected result: the wording of the count
 * strip, the format of a complete request number and the kind buttons offered for given roles. The
 * texts are compared in English and Czech through the real localization, so a changed translation
 * fails here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../../localizations/generated/l10n';
import { resetL } from '../../../localizations/generated/LRuntime';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { contractCountText, isCompleteHdNumber, offeredKindButtons, TREVA_GLYPH } from './contractsRules';

beforeEach(() => resetL());

const english = { languageCode: 'en', countryCode: 'UK' };
const czech = { languageCode: 'cs', countryCode: 'CZ' };
/**
 * The filter with nothing active. Cases spread it and change one field, which shows that each
 * field alone is enough to mark the filter as active.
 */
const none = { onlyWithPackage: false, supervisors: 0, search: '' };

describe('the count strip of the contracts list', () => {
  // Unfiltered texts end with a space, and the exact comparison requires it. The Czech cases cover
  // the three plural forms with 1, 3 and 7; one or two selected supervisors give the same suffix.
  it.each([
    [
      'one with the package switch',
      english,
      1,
      { ...none, onlyWithPackage: true },
      '1 contract, filter active',
    ],
    ['five without any filter', english, 5, none, '5 contracts '],
    ['a supervisor selected', english, 5, { ...none, supervisors: 1 }, '5 contracts, filter active'],
    ['a search text', english, 0, { ...none, search: 'x' }, 'No contract, filter active'],
    ['three in Czech', czech, 3, none, '3 zakázky '],
    ['seven in Czech', czech, 7, none, '7 zakázek '],
    ['one in Czech, filtered', czech, 1, { ...none, supervisors: 2 }, '1 zakázka, filtr aktivní'],
  ])('%s', (_name, locale, count, filter, text) => {
    expect(contractCountText(L.load(locale), count, filter)).toBe(text);
  });
});

describe('the complete HD request number', () => {
  // Four digits, two letters and six digits make a match. '1234A1567890' also has twelve
  // characters but a digit as its sixth, and a space at either end is refused, so input is not
  // trimmed.
  it.each([
    ['1234AB567890', true],
    ['2025VB000001', true],
    ['1234AB56789', false],
    [' 1234AB567890', false],
    ['1234AB567890 ', false],
    ['1234A1567890', false],
    ['', false],
  ])('%j matches: %s', (text, matches) => {
    expect(isCompleteHdNumber(text)).toBe(matches);
  });
});

describe('the kind buttons of the contract page', () => {
  // Simulates a user by roles: a button's role check passes when at least one wanted role is held.
  // Labels come back in button order, so the comparison checks the order as well.
  const kinds = (roles: string[], packageKind: VarurAvizUvezeKind | null) =>
    offeredKindButtons((wanted) => wanted.some((r) => roles.includes(r)), packageKind).map((b) =>
      b.label(L.load(english)),
    );

  // An existing package narrows the offer to its own kind: the photo role drops from three buttons
  // to one. If the role does not cover that kind, nothing is left.
  it.each([
    [
      'the photo role, no package',
      ['U_APP_DAVI_FLAT_PHOTO'],
      null,
      ['To Repair', 'After repair', 'After IC'],
    ],
    [
      'the photo role, an after-repair package',
      ['U_APP_DAVI_FLAT_PHOTO'],
      VarurAvizUvezeKind.poOpravach,
      ['After repair'],
    ],
    ['complaints only, a to-repair package', ['U_APP_DAVI_FLAT_PHOTO_RE'], VarurAvizUvezeKind.doOprav, []],
    [
      'complaints and internal checks, no package',
      ['U_APP_DAVI_FLAT_PHOTO_RE', 'U_APP_DAVI_FLAT_PHOTO_IK'],
      null,
      ['Complaint', 'Internal check'],
    ],
    [
      'the Prague technician and TREVA',
      ['U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE', 'U_APP_DAVI_FLAT_PHOTO_TREVA'],
      null,
      ['To Repair', 'After repair', 'After IC', 'TREVA'],
    ],
    ['the external realizer', ['U_APP_DAVI_FLAT_PHOTO_TREVA_EXT'], null, ['Ext. realizer']],
    ['a broker', ['U_BROKER'], null, []],
  ])('%s', (_name, roles, packageKind, labels) => {
    expect(kinds(roles, packageKind)).toEqual(labels);
  });

  it('draws TREVA with the app glyph in turquoise and the others with the photo library', () => {
    // Granting every role check with no package yields the widest offer.
    const buttons = offeredKindButtons(() => true, null);
    const treva = buttons.find((b) => b.kind === VarurAvizUvezeKind.treva)!;
    expect(treva.icon).toEqual(TREVA_GLYPH);
    expect(TREVA_GLYPH).toEqual({ kind: 'DezOzizIcons', codePoint: 0xe818 });
    expect(treva.color).toBe('#00d3ba');
    // TREVA has a different icon kind, so it is not among these six.
    expect(buttons.filter((b) => b.icon.kind === 'mdi').map((b) => b.kind)).toHaveLength(6);
    // Even with all role checks passing, the broker kind is not offered.
    expect(buttons.map((b) => b.kind)).not.toContain(VarurAvizUvezeKind.brokerPhoto);
  });
});
