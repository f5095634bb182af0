import type { L } from '../../localizations/generated/l10n';
import type { MessageKey } from '../../localizations/generated/messages_all';
import { ApiRestException } from '../exception/ApiRestException';
import { DynamicLocalization } from './DynamicLocalization';

/** A message key of the back ends: dotted words ("sys.error.illegalPropertyValue"). */
const KEY = /^[A-Za-z]+(?:\.[A-Za-z0-9_]+)+$/;

/** The refusals whose catalogue text stands apart from the error-code table. */
const OWN_TEXTS: Readonly<Record<string, MessageKey>> = {
  'sys.error.serverException': 'sys_error_serverException',
};

/**
 * The back end's reason when it refused a request (an answer with an error code): its message, else its code;
 * null for a failure that is no refusal (no answer, a time-out, a broken answer).
 */
export function refusalCode(error: unknown): string | null {
  if (!(error instanceof ApiRestException)) return null;
  return error.error?.msg || error.error?.code || '';
}

/**
 * A refusal's reason in the language of `l`: the catalogue's text of its key, a plain sentence naming a key
 * the catalogue lacks; a reason that is already a sentence stays as it is.
 */
export function refusalReason(l: L, code: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return l.backEndRefusedCode('—');
  if (!KEY.test(trimmed)) return trimmed;
  const own = OWN_TEXTS[trimmed];
  if (own !== undefined) return l.message(own);
  const text = DynamicLocalization.localizedMessageFromCode(l, trimmed);
  return text === undefined || text === trimmed || KEY.test(text) ? l.backEndRefusedCode(trimmed) : text;
}

/** The refusal's reason when `error` is a refusal; null otherwise. */
export function refusalReasonOf(l: L, error: unknown): string | null {
  const code = refusalCode(error);
  return code === null ? null : refusalReason(l, code);
}
