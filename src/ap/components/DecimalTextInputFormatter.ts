/** The text of an input field as an edit sees it. */
export interface TextEditingValue {
  readonly text: string;
}

const ALLOWED = /^[0-9.,]*$/;

/** Lets only digits and at most one "." or "," into a field; no separator at all without `allowDecimal`. */
export class DecimalTextInputFormatter {
  constructor(readonly allowDecimal: boolean) {}

  /** The new value when the edit is accepted, else the old one. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (!ALLOWED.test(text)) return oldValue;
    const separators = text.replace(/[0-9]/g, '').length;
    if (!this.allowDecimal && separators > 0) return oldValue;
    return separators <= 1 ? newValue : oldValue;
  }
}
