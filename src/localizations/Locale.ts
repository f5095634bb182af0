/** A UI locale: language code with optional script and country (an empty country counts as none). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * The locale's name as the message loader sees it: the language alone when the country is present and
 * empty, otherwise the subtags joined by underscores ("cs_CZ", "en", "sr_Latn_RS").
 */
export function localeNameOf(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}
