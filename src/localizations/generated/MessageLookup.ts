import { IntlMessageFormat } from 'intl-messageformat';
import { pluralLocaleOf } from './LocaleNames';

/** Values a message argument may take; plural arguments are numbers. */
export type MessageArgs = Readonly<Record<string, string | number>>;

/**
 * The message catalogue of one locale: message key to text. A text without "{" is a simple message and
 * answers itself; any other text is an ICU message (plural, select, arguments) compiled on first use.
 */
export class MessageLookup {
  private readonly compiled = new Map<string, IntlMessageFormat>();

  constructor(
    readonly localeName: string,
    private readonly messages: Readonly<Record<string, string>>,
  ) {}

  has(key: string): boolean {
    return Object.hasOwn(this.messages, key);
  }

  get keys(): string[] {
    return Object.keys(this.messages);
  }

  /**
   * The text of `key` with `args`, plural forms chosen by the rules of `ruleLocaleName`'s language;
   * undefined when the catalogue has no such key.
   */
  evaluate(key: string, args: MessageArgs, ruleLocaleName: string): string | undefined {
    if (!this.has(key)) return undefined;
    const text = this.messages[key] ?? '';
    if (!text.includes('{')) return text;
    const pluralLocale = pluralLocaleOf(ruleLocaleName);
    const cacheKey = `${pluralLocale}\u0000${key}`;
    let format = this.compiled.get(cacheKey);
    if (!format) {
      format = new IntlMessageFormat(text, pluralLocale, undefined, { ignoreTag: true });
      this.compiled.set(cacheKey, format);
    }
    const result = format.format<string>(args);
    if (typeof result !== 'string')
      throw new Error(`Message ${key} of ${this.localeName} did not format to text`);
    return result;
  }
}
