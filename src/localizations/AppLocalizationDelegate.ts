import type { Locale } from './Locale';
import { L } from './generated/l10n';

/** The languages the application offers, without country. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'cs' }];

/** How the application shell loads `L` for a locale. */
export const AppLocalizationDelegate = {
  supportedLocales,

  /** True for a supported language, whatever the country. */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },

  load(locale: Locale): L {
    return L.load(locale);
  },

  shouldReload(): boolean {
    return false;
  },
};
