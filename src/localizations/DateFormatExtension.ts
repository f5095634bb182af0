import { intlLocaleOf } from './generated/LocaleNames';
import { currentLocaleName } from './generated/messages_all';

type Skeleton = 'yMd' | 'yMMMd' | 'MEd' | 'Hm' | 'Hms';

const SKELETONS: Record<Skeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

/** The formatter of the current locale, made once per locale name (a list formats a date per row). */
function formatter(skeleton: Skeleton): Intl.DateTimeFormat {
  const name = currentLocaleName();
  const cacheKey = `${name} ${skeleton}`;
  let format = formats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocaleOf(name), SKELETONS[skeleton]);
    formats.set(cacheKey, format);
  }
  return format;
}

function format(date: Date | null | undefined, ...skeletons: Skeleton[]): string {
  if (!date) return '';
  return skeletons.map((skeleton) => formatter(skeleton).format(date)).join(' ');
}

/** The pattern (LDML letters) that `skeleton` gives in the current locale, e.g. "d. M. y" for Czech "yMd". */
export function patternOf(skeleton: Skeleton): string {
  const sample = new Date(2001, 10, 23, 13, 45, 56);
  const letters: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {
    year: 'y',
    month: 'M',
    day: 'd',
    hour: 'H',
    minute: 'm',
    second: 's',
    weekday: 'E',
  };
  return formatter(skeleton)
    .formatToParts(sample)
    .map((part) => {
      const letter = letters[part.type];
      if (letter) return part.type === 'month' && !/^\d+$/.test(part.value) ? 'MMM' : letter;
      return /[A-Za-z']/.test(part.value) ? `'${part.value.replace(/'/g, "''")}'` : part.value;
    })
    .join('');
}

interface PatternField {
  readonly letter: string;
  readonly width: number;
}
type PatternElement = PatternField | string;

function tokenize(pattern: string): PatternElement[] {
  const elements: PatternElement[] = [];
  let literal = '';
  for (let i = 0; i < pattern.length;) {
    const char = pattern[i] ?? '';
    if (char === "'") {
      const end = pattern.indexOf("'", i + 1);
      const quoted = pattern.slice(i + 1, end < 0 ? pattern.length : end);
      literal += quoted === '' ? "'" : quoted;
      i = end < 0 ? pattern.length : end + 1;
    } else if (/[A-Za-z]/.test(char)) {
      if (literal) elements.push(literal);
      literal = '';
      let width = 1;
      while (pattern[i + width] === char) width++;
      elements.push({ letter: char, width });
      i += width;
    } else {
      literal += char;
      i++;
    }
  }
  if (literal) elements.push(literal);
  return elements;
}

function monthNames(locale: string, width: 'short' | 'long'): string[] {
  const names = new Intl.DateTimeFormat(locale, { month: width });
  return Array.from({ length: 12 }, (_, month) => names.format(new Date(2001, month, 15)).toLowerCase());
}

/**
 * Lenient parse of `text` by an LDML pattern: blanks around fields are skipped, numeric fields take any
 * number of digits, literals match without their blanks and case-insensitively. The result must be a real
 * date (no 31 February); undefined when the text does not fit.
 */
function parseLenient(text: string, pattern: string, locale: string): Date | undefined {
  const elements = tokenize(pattern);
  const values = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
  let position = 0;
  const skipBlanks = (): void => {
    while (position < text.length && /\s/.test(text[position] ?? '')) position++;
  };
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    skipBlanks();
    if (typeof element === 'string') {
      const wanted = element.replace(/\s+/g, '').toLowerCase();
      if (!wanted) continue;
      if (text.slice(position, position + wanted.length).toLowerCase() !== wanted) return undefined;
      position += wanted.length;
      continue;
    }
    if (!element) continue;
    if (element.letter === 'M' && element.width >= 3) {
      const rest = text.slice(position).toLowerCase();
      const candidates = [...monthNames(locale, 'long'), ...monthNames(locale, 'short')]
        .map((name, i) => ({ name: name.replace(/\.$/, ''), month: (i % 12) + 1 }))
        .filter(({ name }) => name && rest.startsWith(name))
        .sort((a, b) => b.name.length - a.name.length);
      const found = candidates[0];
      if (!found) return undefined;
      values.M = found.month;
      position += found.name.length;
      if (text[position] === '.') position++;
      continue;
    }
    if (element.letter === 'E') {
      const word = /^\p{L}+\.?/u.exec(text.slice(position));
      if (!word) return undefined;
      position += word[0].length;
      continue;
    }
    if (!(element.letter in values)) return undefined;
    const next = elements[index + 1];
    const maxDigits = next !== undefined && typeof next !== 'string' ? Math.max(element.width, 2) : Infinity;
    const digits = /^\d+/.exec(text.slice(position))?.[0].slice(0, maxDigits);
    if (!digits) return undefined;
    values[element.letter as keyof typeof values] = Number(digits);
    position += digits.length;
  }
  skipBlanks();
  if (position !== text.length) return undefined;
  const { y, M, d, H, m, s } = values;
  if (M < 1 || M > 12 || d < 1 || H > 23 || m > 59 || s > 59) return undefined;
  const date = new Date(2000, 0, 1, H, m, s);
  date.setFullYear(y, M - 1, d);
  return date.getDate() === d && date.getMonth() === M - 1 ? date : undefined;
}

/**
 * Date formats of the current UI language (the locale of the latest `L.load`, "en_US" before it).
 * The accessor `L` inherits these operations; they do not depend on the instance.
 */
export class DateFormatExtension {
  /** Numeric day, month and year ("yMd"). */
  formatShortDate(date: Date | null | undefined): string {
    return format(date, 'yMd');
  }

  /** "yMd", a blank, hours and minutes ("Hm"). */
  formatShortDateTime(date: Date | null | undefined): string {
    return format(date, 'yMd', 'Hm');
  }

  /** Day, abbreviated month and year ("yMMMd"). */
  formatFullDate(date: Date | null | undefined): string {
    return format(date, 'yMMMd');
  }

  /** "yMMMd", a blank, then "Hms" with seconds or "Hm" without. */
  formatFullDateTime(
    date: Date | null | undefined,
    { withSeconds = false }: { withSeconds?: boolean } = {},
  ): string {
    return format(date, 'yMMMd', withSeconds ? 'Hms' : 'Hm');
  }

  /** Hours (0 to 23) and minutes ("Hm"). */
  formatShortTime(date: Date | null | undefined): string {
    return format(date, 'Hm');
  }

  /** Abbreviated weekday with numeric day and month, no year ("MEd"). */
  formatShortDateNoYear(date: Date | null | undefined): string {
    return format(date, 'MEd');
  }

  /** The local date typed in the current locale's "yMd" pattern, read leniently; undefined when it does not parse. */
  dateFrom(text: string | null | undefined): Date | undefined {
    if (!text) return undefined;
    try {
      return parseLenient(text, patternOf('yMd'), intlLocaleOf(currentLocaleName()));
    } catch {
      return undefined;
    }
  }

  /** The local date read leniently from `text` by an LDML pattern such as "y/M/d"; undefined when it does not parse. */
  dateFromFormat(text: string, pattern: string): Date | undefined {
    if (!text) return undefined;
    try {
      return parseLenient(text, pattern, intlLocaleOf(currentLocaleName()));
    } catch {
      return undefined;
    }
  }
}
