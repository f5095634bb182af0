/** The text of an input field as an edit sees it. */
export interface TextEditingValue {
  readonly text: string;
}

const ALLOWED = /^[0-9 \u00A0\u202F.,]*$/;

/**
 * Lets digits, decimal separators and spaces between thousands into a field. A text that does not read as the
 * field's number ("3,5" where whole numbers are asked, "1.000,50") stays in the field to be refused under it:
 * a dropped keystroke would join the digits into another number.
 */
export class DecimalTextInputFormatter {
  constructor(readonly allowDecimal: boolean) {}

  /** The new value when the edit is accepted, else the old one. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return ALLOWED.test(newValue.text) ? newValue : oldValue;
  }
}
