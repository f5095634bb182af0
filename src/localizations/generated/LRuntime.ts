import { localeNameOf, type Locale } from '../Locale';
import { canonicalLocaleName } from './LocaleNames';
import { initializeMessages, resetMessages, setCurrentLocaleName } from './messages_all';

/** A value inserted into a message by its plain text form. */
export type MessageValue = string | number;

let current: unknown;

/** Loads `locale` and makes the instance that `create` gives the current one. */
export function loadL<T>(locale: Locale, create: () => T): T {
  const canonical = canonicalLocaleName(localeNameOf(locale));
  // A locale without a catalogue loads all the same: its texts are the defaults.
  initializeMessages(canonical);
  setCurrentLocaleName(canonical);
  const instance = create();
  current = instance;
  return instance;
}

export function currentL<T>(type: abstract new () => T): T {
  if (!(current instanceof type)) throw new Error('L.current was read before the first L.load');
  return current;
}

/** Back to the start state: no current instance, no locale, no registered catalogue. */
export function resetL(): void {
  current = undefined;
  resetMessages();
}

/** The case of a select message for `value`: itself, else its part after the last ".", else "other". */
export function selectCase(value: MessageValue, cases: readonly string[]): string {
  const text = String(value);
  if (cases.includes(text)) return text;
  const tail = text.slice(text.lastIndexOf('.') + 1);
  return cases.includes(tail) ? tail : 'other';
}
