/*
 * Runs the same ten typed texts through the number fields of several forms and compares what each
 * one stores or refuses. FIELDS wraps each field's own check and parse into a function from text
 * to Outcome, and EXPECTED holds one row per field, matched to INPUTS by position. The fields
 * deliberately differ here: an empty text can be stored as 0, stored as null or refused, and some
 * fields take whole numbers only. A changed parser therefore shows up in the row of each field it
 * affects.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readSpinText } from '../../coreenterprise/component/SpinBox';
import { L } from '../../localizations/generated/l10n';
import { bellFieldError, bellNumber } from '../../ap/components/component/DoorBellConttrollWidget';
import { refusesText, storedValue } from '../../ap/components/steps/ParameterTableRules';
import { parseVolume, VOLUME_NOT_POSITIVE } from '../../ap/components/VolumeInputDialog';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import {
  finalPriceError,
  finalPriceValue,
  parseAmount,
  quantityError,
  unitPriceError,
} from './APDefectFormRules';
import { parseWholeNumber, wholeNumberError } from './Editors/APItemEditorRules';
import {
  MAX_THREE_DECIMALS,
  parseDecimal,
  typedTariffValue,
  typedReadingError,
  validateGasOrWater,
  validateTariffText,
} from './Meters/MeterReadingRules';
import { WaterMeterEntry, WaterMeterState } from './WaterMeters/WaterMeterEntry';

beforeAll(() => {
  // The refusals are compared as exact Czech texts, so the locale is loaded before any case runs.
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

/** What a field does with a typed text: stores a value (none for null) or refuses it with a message under it. */
type Outcome = { stored: number | string | null } | { refused: string };
const stored = (value: number | string | null): Outcome => ({ stored: value });
const INVALID = 'Neplatná hodnota';
const refused = (message = INVALID): Outcome => ({ refused: message });
/**
 * One object can stand in many rows because toEqual compares by content, not identity.
 */
const R = refused();
/**
 * The two meter reading rows expect this message even for 'abc', where the whole-number fields
 * give INVALID.
 */
const THREE = refused(MAX_THREE_DECIMALS);

/**
 * The defect form rules get their messages passed in; invalidValue is the same constant that R
 * holds, so their refusals can be compared with R.
 */
const messages = {
  valueRequired: 'Požadována hodnota!',
  errorValueRequired: 'Požadována hodnota',
  invalidValue: INVALID,
};
/**
 * The value comes as a function so that it is computed only after the check has passed; a refused
 * text is never turned into a stored value.
 */
const checked = (error: string | null, value: () => number | string | null): Outcome =>
  error === null ? stored(value()) : refused(error);
/**
 * The code is passed twice, as the first two constructor arguments, and the value starts as null.
 */
const tableParameter = (code: string, valueType = 'N') =>
  new Parameter(code, code, valueType, { value: null });

/** One field's reading of a typed text, as the field's own check and store do it. */
const FIELDS: Record<string, (text: string) => Outcome> = {
  'defect unit price': (t) => checked(unitPriceError(t, messages), () => parseAmount(t) ?? 0),
  'defect quantity': (t) => checked(quantityError(t, messages), () => parseAmount(t)),
  'defect final price (both defect forms)': (t) =>
    checked(finalPriceError(t, messages), () => finalPriceValue(t, 7)),
  'protocol number item': (t) => checked(wholeNumberError(t, INVALID), () => parseWholeNumber(t)),
  'electricity tariff': (t) => {
    const reading = new MeterReading({ start1: 0, end1: null });
    // The typed value goes into the reading before the check, because validateTariffText receives
    // the reading as well as the text. The outcome is then read back from end1, so the test sees
    // what the reading really holds.
    reading.end1 = typedTariffValue(t, reading.end1);
    return checked(validateTariffText(t, reading, 1), () => reading.end1);
  },
  'gas or water reading': (t) => checked(validateGasOrWater(t, 0), () => parseDecimal(t)),
  'water meter form reading': (t) =>
    checked(
      typedReadingError(t),
      () =>
        new WaterMeterEntry(new ConstructionElement(), WaterMeterState.New, 'Byt', new Date(), '', t)
          .readingValue,
    ),
  'door bell number': (t) => checked(bellFieldError(t), () => bellNumber(t)),
  'clearing volume': (t) => (parseVolume(t) > 0 ? stored(parseVolume(t)) : refused(VOLUME_NOT_POSITIVE)),
  'room table area': (t) => {
    // An accepted area is stored as text: the number with a decimal point, then # and the count of
    // decimals typed. '1 000,50' becomes '1000.50#2' and '3' becomes '3#0'.
    const p = tableParameter('PM0001');
    return refusesText(p, t) ? R : stored(storedValue(p, t));
  },
  'room table whole number': (t) => {
    // With this code and type the stored text has no # part: '1 000' becomes '1000', while '12,5'
    // and '2.5' are refused.
    const p = tableParameter('PM0026', 'X');
    return refusesText(p, t) ? R : stored(storedValue(p, t));
  },
  'parameter spin box': (t) =>
    t === '' ? stored(null) : checked(readSpinText(t, 0) === null ? INVALID : null, () => readSpinText(t, 0)),
};

/**
 * The order is binding, since each EXPECTED row is read by index: a text added here needs an
 * outcome at the same place in every row. The texts must also differ, as they become object keys
 * in the comparison.
 */
const INPUTS = ['12,5', '1 000,50', '2.5', '1.000,50', '12,5,1', 'abc', '', '3', '3,5', '1 000'] as const;
/**
 * Expected only for an empty gas or water reading; the defect quantity refuses an empty text with
 * INVALID instead.
 */
const REQUIRED = refused(messages.valueRequired);

// Each row: what the field does with each of INPUTS, in that order.
const EXPECTED: Record<keyof typeof FIELDS, readonly Outcome[]> = {
  'defect unit price': [12.5, 1000.5, 2.5, R, R, R, 0, 3, 3.5, 1000].map((o) =>
    typeof o === 'number' ? stored(o) : o,
  ),
  'defect quantity': [12.5, 1000.5, 2.5, R, R, R, R, 3, 3.5, 1000].map((o) =>
    typeof o === 'number' ? stored(o) : o,
  ),
  'defect final price (both defect forms)': [12.5, 1000.5, 2.5, R, R, R, 0, 3, 3.5, 1000].map((o) =>
    typeof o === 'number' ? stored(o) : o,
  ),
  'protocol number item': [R, R, R, R, R, R, stored(null), stored(3), R, stored(1000)],
  'electricity tariff': [R, R, R, R, R, R, R, stored(3), R, stored(1000)],
  'gas or water reading': [
    stored(12.5),
    stored(1000.5),
    stored(2.5),
    THREE,
    THREE,
    THREE,
    REQUIRED,
    stored(3),
    stored(3.5),
    stored(1000),
  ],
  'water meter form reading': [
    stored(12.5),
    stored(1000.5),
    stored(2.5),
    THREE,
    THREE,
    THREE,
    stored(null),
    stored(3),
    stored(3.5),
    stored(1000),
  ],
  'door bell number': [R, R, R, R, R, R, stored(null), stored(3), R, stored(1000)],
  'clearing volume': [
    stored(12.5),
    stored(1000.5),
    stored(2.5),
    refused(VOLUME_NOT_POSITIVE),
    refused(VOLUME_NOT_POSITIVE),
    refused(VOLUME_NOT_POSITIVE),
    refused(VOLUME_NOT_POSITIVE),
    stored(3),
    stored(3.5),
    stored(1000),
  ],
  'room table area': [
    stored('12.5#1'),
    stored('1000.50#2'),
    stored('2.5#1'),
    R,
    R,
    R,
    stored(null),
    stored('3#0'),
    stored('3.5#1'),
    stored('1000#0'),
  ],
  'room table whole number': [R, R, R, R, R, R, stored(null), stored('3'), R, stored('1000')],
  'parameter spin box': [R, R, R, R, R, R, stored(null), stored(3), R, stored(1000)],
};

describe('every typed amount field', () => {
  // Each key of FIELDS needs a row of the same name in EXPECTED. Both are keyed by plain strings,
  // so a missing row shows only when this test runs.
  it.each(Object.keys(FIELDS))('%s reads the Czech decimal comma or refuses the text visibly', (field) => {
    const read = FIELDS[field]!;
    expect(Object.fromEntries(INPUTS.map((text) => [text, read(text)]))).toEqual(
      Object.fromEntries(INPUTS.map((text, i) => [text, EXPECTED[field]![i]])),
    );
  });

  it('the heated choice of the room table is a text, not a number to refuse', () => {
    // This parameter has the same default type 'N' as PM0001, which refuses 'abc', so it is the
    // code that lets a letter through.
    const heated = tableParameter('PM0005');
    expect([refusesText(heated, 'A'), storedValue(heated, 'A')]).toEqual([false, 'A']);
  });
});
