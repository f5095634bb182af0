/*
 * Checks that support for a locale depends on its language alone, and that loading one makes it
 * current.
 */
import { beforeEach, expect, it } from 'vitest';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { L } from './generated/l10n';
import { resetL } from './generated/LRuntime';

// The loaded locale is shared module state, so each test starts from the state before any load.
beforeEach(() => resetL());

it.each([
  [{ languageCode: 'cs', countryCode: 'CZ' }, true],
  [{ languageCode: 'cs', countryCode: 'SK' }, true],
  [{ languageCode: 'en', countryCode: 'GB' }, true],
  [{ languageCode: 'en' }, true],
  [{ languageCode: 'de', countryCode: 'DE' }, false],
])('isSupported(%o) is %s', (locale, supported) => {
  expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
});

it('loads L for the locale and never asks to reload', () => {
  const l = AppLocalizationDelegate.load({ languageCode: 'cs', countryCode: 'CZ' });
  // Compares identity: `load` must return the very object that `current` gives.
  expect(L.current).toBe(l);
  expect(l.yesTitle).toBe('Ano');
  expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  expect(AppLocalizationDelegate.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'cs']);
});
