import type { L } from '../../../localizations/generated/l10n';
import { BankAccountProvidersCZ } from './BankAccountProvidersCZ';

type Messages = Pick<L, 'invalidValueError' | 'bankCodeTitle'>;

const ACCOUNT = /^((\d{0,6})-)?(\d{6,10})$/;
const PREFIX_WEIGHTS = [10, 5, 8, 4, 2, 1];
const BASE_WEIGHTS = [6, 3, 7, 9, 10, 5, 8, 4, 2, 1];
const IBAN =
  /^([A-Z]{2}[ -]?[0-9]{2})(?=(?:[ -]?[A-Z0-9]){9,30}$)((?:[ -]?[A-Z0-9]{3,5}){2,7})([ -]?[A-Z0-9]{1,3})?$/;

/** Whether the weighted digit sum of a left-padded number is divisible by 11. */
function passesModulo11(digits: string, weights: readonly number[]): boolean {
  const padded = digits.padStart(weights.length, '0');
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += Number(padded[i]) * weights[i]!;
  return sum % 11 === 0;
}

/** Checks of the Czech bank connection of a contact; each gives the message under its field or null. */
export const BankAccountCheck = {
  /** Prefix and base number are each checked modulo 11. */
  accountNumber(text: string | null, l: Messages): string | null {
    if (!text) return null;
    const match = ACCOUNT.exec(text);
    if (!match) return l.invalidValueError;
    const prefix = match[2] ?? '';
    const base = match[3]!;
    return passesModulo11(prefix, PREFIX_WEIGHTS) && passesModulo11(base, BASE_WEIGHTS)
      ? null
      : 'Neplatné číslo účtu';
  },

  /** Four digits; an unknown code passes (only the label tells). */
  bankCode(text: string | null, l: Messages): string | null {
    if (!text) return null;
    return /^\d{4}$/.test(text) ? null : l.invalidValueError;
  },

  /** Shape only: no check-digit test, capitals only. */
  iban(text: string | null, l: Messages): string | null {
    if (!text) return null;
    return text.replace(/\s/g, '').length > 13 && IBAN.test(text) ? null : l.invalidValueError;
  },

  /** The label of the bank-code field: the bank's name once the text is a whole number. */
  bankCodeLabel(text: string | null, l: Messages): string {
    const trimmed = (text ?? '').trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return l.bankCodeTitle;
    return BankAccountProvidersCZ.get(Number.parseInt(trimmed, 10)) ?? 'Neplatný kód banky';
  },
};
