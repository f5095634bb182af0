/** How an item is edited; the wire code is the name. */
export const APItemControlType = {
  auto: 'auto',
  custom: 'custom',
  textField: 'textField',
  numberField: 'numberField',
  segmentedControl: 'segmentedControl',
  multiSelect: 'multiSelect',
  dropDownControl: 'dropDownControl',
  checkBoxControl: 'checkBoxControl',
  barcodeScan: 'barcodeScan',
  textFieldWithBarcodeScan: 'textFieldWithBarcodeScan',
} as const;

export type APItemControlType = (typeof APItemControlType)[keyof typeof APItemControlType];

export const apItemControlTypes: readonly APItemControlType[] = Object.values(APItemControlType);

/** The control type of a code; an absent code is `auto`, an unknown one an argument error. */
export function apItemControlTypeFromCode(code: unknown): APItemControlType {
  if (code === undefined || code === null) return APItemControlType.auto;
  if (typeof code === 'string' && (apItemControlTypes as readonly string[]).includes(code))
    return code as APItemControlType;
  throw new RangeError(
    `Invalid controlType ${JSON.stringify(code)}: supported are ${apItemControlTypes.join(', ')}`,
  );
}
