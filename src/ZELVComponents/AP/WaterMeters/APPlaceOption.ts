const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  á: 'a',
  ä: 'a',
  â: 'a',
  č: 'c',
  ď: 'd',
  é: 'e',
  ě: 'e',
  í: 'i',
  ň: 'n',
  ó: 'o',
  ö: 'o',
  ř: 'r',
  š: 's',
  ť: 't',
  ú: 'u',
  ů: 'u',
  ü: 'u',
  ý: 'y',
  ž: 'z',
};

/** One place of the water meter place codebook: a short code and a Czech name. */
export class APPlaceOption {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  /** The display text: code, " - ", name (one of them alone when the other is empty or repeats it). */
  get label(): string {
    if (this.code === '') return this.name;
    if (this.name === '') return this.code;
    if (this.name.toLowerCase().startsWith(`${this.code.toLowerCase()} - `)) return this.name;
    return `${this.code} - ${this.name}`;
  }

  /** The option a free text (a room name, a label, a code) names; exact keys first, then by name. */
  static match(text: string): APPlaceOption | null {
    const k = APPlaceOption._key(text);
    if (k === '') return null;
    const key = APPlaceOption._key;
    const exact = PLACE_OPTIONS.find((o) => key(o.label) === k || key(o.code) === k || key(o.name) === k);
    if (exact) return exact;
    return PLACE_OPTIONS.find((o) => APPlaceOption._samePlaceName(k, key(o.name))) ?? null;
  }

  /** Lower case, Czech letters without diacritics, white space runs as one blank, trimmed. */
  static _key(text: string): string {
    const lower = [...text.toLowerCase()].map((c) => PLAIN_LETTERS[c] ?? c).join('');
    return lower.replace(/\s+/g, ' ').trim();
  }

  /** Two keys name the same place when they agree in their first five letters (a short one as a word). */
  static _samePlaceName(a: string, b: string): boolean {
    if (a === b) return true;
    const m = Math.min(a.length, b.length);
    if (m < 3) return false;
    const n = Math.min(m, 5);
    if (a.slice(0, n) !== b.slice(0, n)) return false;
    if (m <= 5) {
      const longer = a.length >= b.length ? a : b;
      const rest = longer.slice(m);
      if (rest !== '' && /^[a-z0-9]/.test(rest)) return false;
    }
    return true;
  }
}

/** The codebook of water meter places, in the order matching tries them. */
export const PLACE_OPTIONS: readonly APPlaceOption[] = [
  ['KU', 'Kuchyň (baterie)'],
  ['UM', 'Umývadlo (koupelna)'],
  ['VA', 'Vana (koupelna)'],
  ['KO', 'Koupelna (stoupačka)'],
  ['WC', 'WC'],
  ['BJ', 'Bytové jádro'],
  ['KM', 'Komora (v bytě)'],
  ['PRE', 'Předsíň (v bytě)'],
  ['SCH', 'Schodiště'],
  ['POK', 'Pokoj'],
  ['KL', 'Kuchyňská linka'],
  ['SUT', 'Suterén (sklep)'],
  ['PRA', 'Prádelna'],
  ['KOT', 'Kotelna'],
  ['TUB', 'Tubus'],
  ['STR', 'Strojovna výtahu'],
  ['KRY', 'Kryt CO'],
  ['UKL', 'Úklidové komory'],
  ['PAT', 'Patní vodoměr'],
  ['XX', 'Neznámé umístění'],
].map(([code, name]) => new APPlaceOption(code!, name!));
