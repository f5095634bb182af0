import type { L } from '../../../localizations/generated/l10n';

type Messages = Pick<L, 'invalidValueError' | 'enterValidEmailAddress'>;

/** The valid e-mail address syntax of the HTML standard (what `input type=email` accepts). */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Checks of the contact form's address and communication fields; each gives a message or null. */
export const ContactFieldValidators = {
  zipCode(text: string | null, l: Messages): string | null {
    const length = (text ?? '').length;
    return length > 0 && length < 5 ? l.invalidValueError : null;
  },

  /** Required, shorter than 255 characters. */
  email(text: string | null, l: Messages): string | null {
    const value = text ?? '';
    return value.length < 255 && EMAIL.test(value) ? null : l.enterValidEmailAddress;
  },

  phone(text: string | null): string | null {
    const value = (text ?? '').replace(/\s/g, '');
    if (value === '') return null;
    if (value.startsWith('+')) return /^\+[1-9]\d{6,14}$/.test(value) ? null : 'Neplatné mezinárodní číslo';
    return /^[0-9]{9}$/.test(value) ? null : 'Neplatné české telefonní číslo';
  },
};
