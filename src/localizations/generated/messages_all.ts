import czechMessages from './messages_cs_CZ.json';
import englishMessages from './messages_en_UK.json';
import { canonicalLocaleName, matchLocaleName } from './LocaleNames';
import { MessageLookup, type MessageArgs } from './MessageLookup';

/** Every message key; the English catalogue is the reference, and the Czech one must hold the same keys. */
export type MessageKey = keyof typeof englishMessages;

type KeysOnlyInOne<A, B> = Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>;
// A key present in one catalogue and missing from the other fails the type check here.
const catalogueKeysMatch: [KeysOnlyInOne<typeof czechMessages, typeof englishMessages>] extends [never]
  ? true
  : never = true;
void catalogueKeysMatch;

const FALLBACK_LOCALE_NAME = 'en_US';

/** Loading steps by locale name; both catalogues are bundled, so each step completes at once. */
const deferredLibraries: ReadonlyMap<string, () => void> = new Map([
  ['cs_CZ', () => {}],
  ['en_UK', () => {}],
]);

let czechCatalogue: MessageLookup | undefined;
let englishCatalogue: MessageLookup | undefined;
let defaultTexts: MessageLookup | undefined;

/** The catalogue of exactly "cs_CZ" or "en_UK", created on first use and kept. */
function findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'cs_CZ':
      return (czechCatalogue ??= new MessageLookup('cs_CZ', czechMessages));
    case 'en_UK':
      return (englishCatalogue ??= new MessageLookup('en_UK', englishMessages));
    default:
      return undefined;
  }
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = matchLocaleName(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Process-wide state of the message lookup; uninitialised until a locale with a catalogue loads. */
interface LookupState {
  readonly catalogues: Map<string, MessageLookup>;
  cache?: { readonly localeName: string; readonly catalogue: MessageLookup | undefined };
}

let lookup: LookupState | undefined;
let defaultLocaleName: string | undefined;

/** Registers the catalogue of `localeName`; true when one was found. */
export function initializeMessages(localeName: string): boolean {
  const matched = matchLocaleName(localeName, (name) => deferredLibraries.has(name));
  if (matched === undefined) return false;
  deferredLibraries.get(matched)?.();
  const state: LookupState = (lookup ??= { catalogues: new Map<string, MessageLookup>() });
  if (!state.catalogues.has(matched)) {
    const canonical = canonicalLocaleName(matched);
    const catalogue = findGeneratedMessagesFor(canonical);
    if (catalogue) {
      state.catalogues.set(matched, catalogue);
      state.catalogues.set(canonical, catalogue);
      if (state.cache?.localeName === matched) state.cache = undefined;
    }
  }
  return true;
}

/** The locale name of the latest load, or "en_US" before any. */
export function currentLocaleName(): string {
  return defaultLocaleName ?? FALLBACK_LOCALE_NAME;
}

export function setCurrentLocaleName(localeName: string): void {
  defaultLocaleName = localeName;
}

function currentCatalogue(state: LookupState): MessageLookup | undefined {
  const localeName = currentLocaleName();
  if (state.cache?.localeName === localeName) return state.cache.catalogue;
  const matched = matchLocaleName(localeName, (name) => state.catalogues.has(name)) ?? localeName;
  const catalogue = state.catalogues.get(matched);
  state.cache = { localeName, catalogue };
  return catalogue;
}

/**
 * The text of `key` in the current locale's catalogue, or its default (English) text when the lookup is
 * uninitialised, the locale has no catalogue or the catalogue lacks the key.
 */
export function messageText(key: MessageKey, args: MessageArgs = {}): string {
  const localeName = currentLocaleName();
  const catalogue = lookup ? currentCatalogue(lookup) : undefined;
  const found = catalogue?.evaluate(key, args, localeName);
  if (found !== undefined) return found;
  defaultTexts ??= new MessageLookup('default', englishMessages);
  return defaultTexts.evaluate(key, args, localeName) ?? '';
}

/** The catalogue registered for `localeName`, for inspection and tests. */
export function registeredCatalogue(localeName: string): MessageLookup | undefined {
  if (!lookup) return undefined;
  const state = lookup;
  const matched = matchLocaleName(localeName, (name) => state.catalogues.has(name));
  return matched === undefined ? undefined : state.catalogues.get(matched);
}

/** Back to the start state: no locale, lookup uninitialised. For tests and a full reset. */
export function resetMessages(): void {
  lookup = undefined;
  defaultLocaleName = undefined;
}

/** The two catalogues as data, for checks that compare them. */
export const catalogueData = { cs_CZ: czechMessages, en_UK: englishMessages } as const;
