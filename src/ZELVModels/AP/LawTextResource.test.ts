/*
 * Checks how a legal-text resource is validated and what the texts built from it show. Each case
 * loads the bundled resource, as it is or with one entry altered, against in-memory settings and
 * installs the result with `LawTextResource.reset`. That has to happen before a `LawText` is
 * created, since its constructor reads the shared current resource at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapSettings } from '../../platform/settings';
import { LawText } from './LawText';
import { LAW_TEXT_UNAVAILABLE, LawTextResource } from './LawTextResource';
import bundled from './resources/LawTexts.json';

const settings = new MapSettings({
  landlordName: 'Vandrel Czech',
  landlordPrivacyUrl: 'https://example.test/gdpr',
});
/**
 * Spreads both levels into new objects, so the imported JSON that the other cases share stays
 * unchanged.
 */
const withText = (name: string, text: string) => ({ ...bundled, texts: { ...bundled.texts, [name]: text } });
const without = (name: string) => {
  const texts: Record<string, string> = { ...bundled.texts };
  delete texts[name];
  return { ...bundled, texts };
};

// Without an argument this clears the shared instance; otherwise a deliberately broken resource
// would carry over into the next case.
afterEach(() => LawTextResource.reset());

describe('legal texts resource', () => {
  it('accepts the bundled resource with the landlord settings', () => {
    const resource = LawTextResource.load(bundled, settings);
    expect(resource.problems).toEqual([]);
    LawTextResource.reset(resource);
    const text = new LawText('vuv_lawText_common_SouhlasBiometrickeUdaje').textTemplate;
    expect(text).toContain('společností Vandrel Czech');
    expect(text).toContain('https://example.test/gdpr');
    expect(text).not.toContain('{{');
  });

  it.each([
    [
      'a missing slot',
      withText('vuv_lawText_common_UznaniDluhu', 'Dluh do výše {{slot1}} Kč.'),
      'vuv_lawText_common_UznaniDluhu',
      'no marker {{slot0}}',
    ],
    [
      'a slot twice',
      withText('vuv_lawText_common_UznaniDalsihoDluhu', '{{slot0}} a {{slot0}}'),
      'vuv_lawText_common_UznaniDalsihoDluhu',
      'more than once',
    ],
    [
      'an unknown marker',
      withText('vuv_lawText_common_NoName', 'Souhlas {{tenant}}.'),
      'vuv_lawText_common_NoName',
      'unknown marker {{tenant}}',
    ],
    [
      'a slot where the text has none',
      withText('vuv_lawText_common_first', 'Byt {{slot0}}.'),
      'vuv_lawText_common_first',
      'unexpected marker {{slot0}}',
    ],
    [
      'a changed lease-end wording',
      withText('vuv_lawText_common_SkonceniNajem', 'Nájem skončí dne {{slot0}}.'),
      'vuv_lawText_common_SkonceniNajem',
      'differs from the agreed one',
    ],
    ['a missing entry', without('vuv_lawText_common_third'), 'vuv_lawText_common_third', 'no wording'],
  ])('refuses %s, and that text shows that it is not available', (_case, resource, name, problem) => {
    const loaded = LawTextResource.load(resource, settings);
    // A problem reads "<entry>: <reason>". For example, "{{slot1}}" alone in an entry needing
    // slots 0 and 1 leaves 0 unseen, giving "no marker {{slot0}}".
    expect(loaded.problems.some((p) => p.startsWith(name) && p.includes(problem))).toBe(true);
    LawTextResource.reset(loaded);
    expect(new LawText(name).textTemplate).toBe(LAW_TEXT_UNAVAILABLE);
    // A refused entry is dropped alone; an untouched one keeps its wording.
    expect(new LawText('vuv_lawText_common_ProhlaseniOStavu').textTemplate).not.toBe(LAW_TEXT_UNAVAILABLE);
  });

  it('without the landlord settings the texts naming the landlord are not available, never "undefined"', () => {
    const loaded = LawTextResource.load(bundled, new MapSettings({ landlordPrivacyUrl: 'https://x.test' }));
    // The order matters here: problems follow the entry table, and parsing stops at an entry's
    // first failure, so each entry reports once.
    expect(loaded.problems).toEqual([
      'vuv_lawText_common_SouhlasElektronickaKomunikace: the setting "landlordName" is missing',
      'vuv_lawText_common_SouhlasBiometrickeUdaje: the setting "landlordName" is missing',
    ]);
    LawTextResource.reset(loaded);
    const text = new LawText('vuv_lawText_common_SouhlasElektronickaKomunikace').textTemplate;
    expect(text).toBe(LAW_TEXT_UNAVAILABLE);
    expect(new LawText('vuv_lawText_common_UznaniDluhu').textTemplate).not.toContain('undefined');
  });

  it('keeps the lease-end wording word for word and the death-case entry of the rent notice', () => {
    LawTextResource.reset(LawTextResource.load(bundled, settings));
    // Slot 0 is still null and shows as the underscores. The trailing line break and spaces belong
    // to the fixed wording, so trimming them would fail.
    expect(new LawText('vuv_lawText_common_SkonceniNajem').textTemplate).toBe(
      'Předávající a pronajímatel se tímto dohodli, že nájem bytu skončí touto dohodou ke dni ________.\n        ',
    );
    // The death-case entry has no slots, so the date set in slot 0 triggers a rebuild but appears
    // nowhere.
    const death = new LawText('vuv_lawText_common_PouceniNajem', true);
    death.updateData(0, '31.12.2025');
    expect(death.textTemplate).not.toContain('31.12.2025');
  });

  it('a slot value that looks like a marker stays as typed', () => {
    LawTextResource.reset(LawTextResource.load(bundled, settings));
    const text = new LawText('vuv_lawText_common_UznaniDalsihoDluhu');
    // Markers are parsed only at load; a slot change just joins the parts again, so typed braces
    // are not interpreted.
    text.updateData(0, '{{landlordName}}');
    expect(text.textTemplate).toContain('výše {{landlordName}} Kč');
  });
});
