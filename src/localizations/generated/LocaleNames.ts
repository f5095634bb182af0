/** Canonical form of a locale name: "en-gb" and "en_gb" become "en_GB"; "C" becomes "en_ISO". */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const isSeparator = (char: string | undefined): boolean => char === '-' || char === '_';
  const separator = isSeparator(name[2]) ? 2 : name.length > 3 && isSeparator(name[3]) ? 3 : -1;
  if (separator < 0) return name;
  const language = name.slice(0, separator);
  const region = name.slice(separator + 1);
  return `${language}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/**
 * The first of the name and its canonical form that `isKnown` accepts, or undefined. Only exact names
 * match: "cs" never matches "cs_CZ".
 */
export function matchLocaleName(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  if (isKnown(name)) return name;
  const canonical = canonicalLocaleName(name);
  return isKnown(canonical) ? canonical : undefined;
}

/** A BCP 47 tag for `Intl` from a locale name; the language alone, then "en", when the name is no valid tag. */
export function intlLocaleOf(name: string): string {
  const candidates = [name.replace(/_/g, '-'), name.split(/[-_]/)[0] ?? ''];
  for (const candidate of candidates) {
    try {
      const [tag] = Intl.getCanonicalLocales(candidate);
      if (tag) return tag;
    } catch {
      // not a valid tag: try the next candidate
    }
  }
  return 'en';
}

/** The language of a locale name as a BCP 47 tag, used to pick plural forms. */
export function pluralLocaleOf(name: string): string {
  return intlLocaleOf(name.split(/[-_]/)[0] ?? '');
}
