/** A language code with an optional country code; stored as "cs_CZ" or "en". */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** Reads "cs_CZ", "cs-CZ" or "cs". */
  static parse(text: string): AppLocale {
    const [language = '', country] = text.split(/[_-]/);
    return new AppLocale(language.toLowerCase(), country ? country.toUpperCase() : null);
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
