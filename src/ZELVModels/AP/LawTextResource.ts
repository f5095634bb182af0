import { hasPlatform, platform } from '../../platform/Platform';
import { MapSettings, type Settings } from '../../platform/settings';
import { ProtocolLog } from './ProtocolLog';
import bundled from './resources/LawTexts.json';

/** What a legal text shows when its wording could not be built from the resource. */
export const LAW_TEXT_UNAVAILABLE = 'Právní text není k dispozici';
export const LANDLORD_NAME_SETTING = 'landlordName';
export const LANDLORD_PRIVACY_URL_SETTING = 'landlordPrivacyUrl';
/** The entry of a legal text that is used in a death case. */
export const DEATH_CASE_SUFFIX = '#deathCase';

const P = 'vuv_lawText_common_';

/** The slots each entry must hold, each exactly once. */
const ENTRY_SLOTS: ReadonlyMap<string, readonly number[]> = new Map([
  [`${P}ProhlaseniOStavu`, []],
  [`${P}UznaniDluhu`, [0, 1]],
  [`${P}PonechaniZmen`, []],
  [`${P}UznaniDalsihoDluhu`, [0]],
  [`${P}PouceniNajem`, [0]],
  [`${P}PouceniNajem${DEATH_CASE_SUFFIX}`, []],
  [`${P}VyklizeniBytu`, []],
  [`${P}NoName`, []],
  [`${P}Upozorneni`, []],
  [`${P}SouhlasElektronickaKomunikace`, []],
  [`${P}SouhlasBiometrickeUdaje`, []],
  [`${P}first`, []],
  [`${P}second`, []],
  [`${P}third`, []],
  [`${P}SkonceniNajem`, [0]],
]);

/** Entries whose wording is fixed by agreement, with their slot markers. */
const EXACT_WORDINGS: ReadonlyMap<string, string> = new Map([
  [
    `${P}SkonceniNajem`,
    'Předávající a pronajímatel se tímto dohodli, že nájem bytu skončí touto dohodou ke dni {{slot0}}.\n        ',
  ],
]);

const NAMED_VALUES: Readonly<Record<string, string>> = {
  landlordName: LANDLORD_NAME_SETTING,
  landlordPrivacyUrl: LANDLORD_PRIVACY_URL_SETTING,
};

const MARKER = /\{\{([^{}]*)\}\}/g;

/** A piece of a wording: fixed text, or the number of the slot whose value goes there. */
export type LawTextPart = string | { readonly slot: number };

/**
 * The wordings of the legal texts, read from the configured resource: one entry per reference name, slot
 * markers "{{slotN}}" and named values ("{{landlordName}}", "{{landlordPrivacyUrl}}") taken from the
 * deployment settings. An entry that fails a check is left out and its problem kept.
 */
export class LawTextResource {
  private static instance: LawTextResource | undefined;

  private constructor(
    private readonly wordings: ReadonlyMap<string, readonly LawTextPart[]>,
    readonly problems: readonly string[],
  ) {}

  /** The legal-text reference names that have an entry. */
  static get referenceNames(): string[] {
    return [...ENTRY_SLOTS.keys()].filter((k) => !k.endsWith(DEATH_CASE_SUFFIX));
  }

  /** Checks a resource against the entries, slots and exact wordings; settings give the named values. */
  static load(resource: unknown, settings: Settings): LawTextResource {
    const problems: string[] = [];
    const wordings = new Map<string, readonly LawTextPart[]>();
    const texts = textsOf(resource);
    if (!texts) return new LawTextResource(wordings, ['the resource holds no "texts" object']);
    for (const key of Object.keys(texts))
      if (!ENTRY_SLOTS.has(key)) problems.push(`${key}: not a legal text`);
    for (const [key, slots] of ENTRY_SLOTS) {
      const text = texts[key];
      if (typeof text !== 'string') {
        problems.push(`${key}: no wording`);
        continue;
      }
      const parsed = parse(key, text, slots, settings);
      if (typeof parsed === 'string') problems.push(`${key}: ${parsed}`);
      else wordings.set(key, parsed);
    }
    return new LawTextResource(wordings, problems);
  }

  /** The bundled resource with the running build's settings, checked once. */
  static get current(): LawTextResource {
    return (LawTextResource.instance ??= LawTextResource.load(
      bundled,
      hasPlatform() ? platform().settings : new MapSettings(),
    ));
  }

  /** Loads the bundled resource and logs every problem it has (module start). */
  static checkAtStart(): LawTextResource {
    const resource = LawTextResource.current;
    for (const problem of resource.problems) ProtocolLog.warn(`Legal texts: ${problem}`);
    return resource;
  }

  /** Forgets the loaded resource (tests, a change of settings). */
  static reset(resource?: LawTextResource): void {
    LawTextResource.instance = resource;
  }

  /**
   * The wording of a reference name: undefined for a name that is no legal text, null when its entry is
   * broken.
   */
  wording(referenceName: string, deathCase: boolean): readonly LawTextPart[] | null | undefined {
    if (!ENTRY_SLOTS.has(referenceName) || referenceName.endsWith(DEATH_CASE_SUFFIX)) return undefined;
    const deathKey = referenceName + DEATH_CASE_SUFFIX;
    const key = deathCase && ENTRY_SLOTS.has(deathKey) ? deathKey : referenceName;
    return this.wordings.get(key) ?? null;
  }
}

function textsOf(resource: unknown): Record<string, unknown> | null {
  if (typeof resource !== 'object' || resource === null) return null;
  const texts = (resource as { texts?: unknown }).texts;
  return typeof texts === 'object' && texts !== null && !Array.isArray(texts)
    ? (texts as Record<string, unknown>)
    : null;
}

/** The parts of one wording, or the reason it is refused. */
function parse(
  key: string,
  text: string,
  slots: readonly number[],
  settings: Settings,
): LawTextPart[] | string {
  const exact = EXACT_WORDINGS.get(key);
  if (exact !== undefined && exact !== text) return 'the wording differs from the agreed one';
  const parts: LawTextPart[] = [];
  const seen: number[] = [];
  let last = 0;
  let literal = '';
  for (const match of text.matchAll(MARKER)) {
    literal += text.slice(last, match.index);
    last = match.index + match[0].length;
    const name = match[1] ?? '';
    const slot = /^slot(\d)$/.exec(name);
    if (slot) {
      const n = Number(slot[1]);
      if (!slots.includes(n)) return `unexpected marker {{${name}}}`;
      if (seen.includes(n)) return `marker {{${name}}} more than once`;
      seen.push(n);
      if (literal) parts.push(literal);
      literal = '';
      parts.push({ slot: n });
      continue;
    }
    const setting = NAMED_VALUES[name];
    if (setting === undefined) return `unknown marker {{${name}}}`;
    const value = settings.get(setting);
    if (value === undefined || value.trim() === '') return `the setting "${setting}" is missing`;
    literal += value;
  }
  literal += text.slice(last);
  if (literal.includes('{{') || literal.includes('}}')) return 'a broken marker';
  if (literal) parts.push(literal);
  const missing = slots.filter((n) => !seen.includes(n));
  if (missing.length > 0) return `no marker {{slot${missing.join('}}, {{slot')}}}`;
  return parts;
}
