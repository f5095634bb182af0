/*
 * Checks the classification of recognised text and barcodes into identity cards, passports and
 * health-insurance cards, and the validity of the resulting document. The cases build text blocks
 * with helpers, break one part at a time and compare the outcome. They keep three failures apart:
 * the current document stays, it is cleared, or an error is thrown. Cases that depend on the date
 * replace the shared clock and put a live one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { Barcode } from '../../platform/scanner';
import { _classify, _validateCrcValue, MissingRecognitionPartError } from './DocumentClassification';
import { RecognizedDocument, TextRecognitionRecognizedDocument } from './RecognizedDocument';
import {
  FICTITIOUS_ID_CARD,
  ID_ZONE,
  PERMANENT_STAY,
  idCardText,
  insuranceCardText,
  passportText,
  textOf,
} from './testing/recognizedDocuments';

const barcode = (rawValue: string): Barcode => ({ format: 'Code128', rawValue });
const CARD_BARCODE = [barcode('204816357')];

describe('_validateCrcValue', () => {
  // The weights 7, 3, 1 repeat along the value: "123" gives 7 + 6 + 3 = 16, so its check digit is
  // 6, and "1234" adds 4 * 7 for 44, so 4. A "<" counts 0 but still takes up a position. A missing
  // value or a check that is no number fails instead of throwing.
  it.each([
    ['123', '6', true],
    ['123', '7', false],
    ['12<', '3', true],
    ['<<<', '0', true],
    ['1234', '4', true],
    ['123', 'x', false],
    [null, '6', false],
    ['123', null, false],
    [undefined, undefined, false],
  ])('value %s with check %s holds: %s', (value, check, holds) => {
    expect(_validateCrcValue(value, check)).toBe(holds);
  });
});

describe('identity card', () => {
  it('is read from a three-line zone with its barcode and permanent stay', () => {
    const result = _classify(idCardText(), CARD_BARCODE);
    expect(result.recognized).toBe(true);
    const document = result.publish;
    expect(document).toMatchObject(FICTITIOUS_ID_CARD);
    expect(document?.toString()).toBe(
      'TextRecognitionRecognizedDocument.idCard - 204816357 - ZKOUSKOVA TEREZA',
    );
  });

  // The zone block is at index 1 here, so the name is taken from index 3, two blocks on; the
  // "OBCAN" block between them is skipped.
  it('takes the name from the second block after a two-line zone block', () => {
    const text = textOf(PERMANENT_STAY, [ID_ZONE[0] ?? '', ID_ZONE[1] ?? ''], ['OBCAN'], [ID_ZONE[2] ?? '']);
    const result = _classify(text, CARD_BARCODE);
    expect(result.recognized).toBe(true);
    expect(result.publish?.name).toBe('ZKOUSKOVA TEREZA');
  });

  // The block at the name's position exists but does not match the name pattern, so the name stays
  // null. Valid dates alone are not enough for a document.
  it('has no name when the second block after a two-line zone block is no name line', () => {
    const text = textOf(PERMANENT_STAY, [ID_ZONE[0] ?? '', ID_ZONE[1] ?? ''], ['OBCAN'], ['CESKA REPUBLIKA']);
    expect(_classify(text, CARD_BARCODE)).toEqual({ recognized: false });
  });

  // Only three blocks exist, so index 3 is past the end. A missing block throws, unlike a block
  // with the wrong text, which is merely not recognised.
  it('throws when a two-line zone block has no second block after it', () => {
    const text = textOf(PERMANENT_STAY, [ID_ZONE[0] ?? '', ID_ZONE[1] ?? ''], ['OBCAN']);
    expect(() => _classify(text, CARD_BARCODE)).toThrow(MissingRecognitionPartError);
  });

  describe('the century of the birth year follows what the card allows', () => {
    /** YYMMDD with its check digit (weights 7, 3, 1). */
    const checked = (digits: string) =>
      digits + String([...digits].reduce((sum, d, i) => sum + Number(d) * [7, 3, 1][i % 3]!, 0) % 10);
    // The expected centuries hold for 1 June 2026 only, since the issue date worked out from the
    // expiry must not be after today.
    beforeEach(() => {
      DateTimeProvider.shared.now = () => new Date(2026, 5, 1);
    });
    afterEach(() => {
      DateTimeProvider.shared.now = () => new Date();
    });

    // Each row tries 20YY first and needs an issue date, 5 or 10 years before expiry, between
    // birth and today. For "100415" with "350415", 5 years gives 2030, which is too late, but 10
    // gives 15 April 2025, which fits, so 2010 stands. For "250301" with "500301", the results are
    // 2045 and 2040, both in the future, so the birth year becomes 1925.
    it.each([
      ['050301', '300101', new Date(2005, 2, 1), 'a 5-year card issued at 19 or a 10-year one at 14'],
      ['850615', '300101', new Date(1985, 5, 15), 'born 2085 would be after today'],
      ['100415', '350415', new Date(2010, 3, 15), 'a 10-year card issued at 15'],
      ['150301', '290301', new Date(2015, 2, 1), 'a 5-year card issued at 9'],
      ['191120', '281120', new Date(2019, 10, 20), 'a 5-year card issued at 4'],
      ['250301', '500301', new Date(1925, 2, 1), 'a card of a holder over 70, valid 35 years'],
    ])('birth %s with expiry %s is %s: %s', (birth, expiry, birthDate) => {
      const result = _classify(
        idCardText(`${checked(birth)}F${checked(expiry)}CZE<<<<<<<<<<<4`),
        CARD_BARCODE,
      );
      expect(result.publish?.birthDate).toEqual(birthDate);
      // Splits the expiry into pairs, "350415" into 35, 4 and 15; the month drops by one because
      // `Date` counts months from 0.
      const [yy, mm, dd] = [0, 2, 4].map((i) => Number(expiry.slice(i, i + 2)));
      expect(result.publish?.expiryDate).toEqual(new Date(2000 + yy!, mm! - 1, dd));
    });
  });

  // Whitespace is removed before the pattern is applied, so "850615 1 F 340612 0" is read as
  // "8506151F3406120".
  it('reads a date line with blanks in it', () => {
    const result = _classify(idCardText('850615 1 F 340612 0 CZE<<<<<<<<<<<4'), CARD_BARCODE);
    expect(result.publish?.birthDate).toEqual(new Date(1985, 5, 15));
  });

  // The right check digits are 1 for 850615 (sum 121), 0 for 340612 (sum 80) and 6 for 204816357
  // (sum 126); the first three rows each put another digit in that place.
  it.each([
    ['a failing birth check digit', idCardText('8506152F3406120CZE<<<<<<<<<<<4')],
    ['a failing expiry check digit', idCardText('8506151F3406121CZE<<<<<<<<<<<4')],
    [
      'a failing number check digit',
      textOf(PERMANENT_STAY, ['IDCZE2048163571<<<', ID_ZONE[1] ?? '', ID_ZONE[2] ?? '']),
    ],
    [
      'no permanent-stay block',
      idCardText(undefined, ['TRVALÝ POBYT', 'PRAHA, VINOHRADY', 'ZKUŠEBNÍ č.p. 1234/56']),
    ],
    ['no date line', idCardText('CZE<<<<<<<<<<<<<<<<<<<<<<<<<<4')],
  ])('is not recognised with %s, and the current document stays', (_case, text) => {
    // `toEqual` treats a missing `publish` like undefined but not like null, so this also proves
    // that the document is not cleared.
    expect(_classify(text, CARD_BARCODE)).toEqual({ recognized: false });
  });

  // In these rows no block matches the barcode, or the matching block has neither two nor three
  // lines. Both clear the current document with an explicit null.
  it.each([
    ['a barcode that does not start with the zone number', idCardText(), [barcode('999999999')]],
    ['a four-line zone block', textOf(PERMANENT_STAY, [...ID_ZONE, 'EXTRA']), CARD_BARCODE],
    ['no zone line', textOf(PERMANENT_STAY), CARD_BARCODE],
  ])('clears the current document with %s', (_case, text, barcodes) => {
    expect(_classify(text, barcodes)).toEqual({ recognized: false, publish: null });
  });

  it('does not apply its rules when the frame holds two barcodes', () => {
    // Neither passport nor insurance card: the insurance rules clear.
    expect(_classify(idCardText(), [...CARD_BARCODE, barcode('1')])).toEqual({
      recognized: false,
      publish: null,
    });
  });

  // The zone number has nine digits and the barcode four, so a prefix comparison is impossible and
  // the frame is dropped.
  it('throws when the barcode is shorter than the zone number', () => {
    expect(() => _classify(idCardText(), [barcode('2048')])).toThrow(MissingRecognitionPartError);
  });

  it('recognises nothing without blocks', () => {
    expect(_classify(textOf(), CARD_BARCODE)).toEqual({ recognized: false });
  });
});

describe('passport', () => {
  it('is read from its two zone lines', () => {
    const result = _classify(passportText(), []);
    expect(result.recognized).toBe(true);
    const document = result.publish;
    expect(document?.type).toBe(TextRecognitionRecognizedDocument.passport);
    expect(document?.number).toBe('401234567');
    expect(document?.name).toBe('ZKOUSKOVA TEREZA');
    expect(document?.birthDate).toEqual(new Date(1985, 5, 15));
    expect(document?.expiryDate).toEqual(new Date(2034, 5, 12));
  });

  /** YYMMDD with its check digit (weights 7, 3, 1). */
  const withCheck = (digits: string) =>
    digits + String([...digits].reduce((sum, d, i) => sum + Number(d) * [7, 3, 1][i % 3]!, 0) % 10);
  afterEach(() => {
    DateTimeProvider.shared.now = () => new Date();
  });
  // Taken from the real clock, so these rows follow the year of the run. In 2026 the next year's
  // digits are "27"; 2027 is after the current year, so 1927 is expected, which is 2026 + 1 - 100.
  const today = new Date();
  const nextYY = String((today.getFullYear() + 1) % 100).padStart(2, '0');

  // Named by the year of the day, not the day itself: a name with the time in it differs from run to run.
  it.each(
    (
      [
        ['250101', new Date(2024, 5, 1), 1925],
        ['990101', today, 1999],
        ['050101', today, 2005],
        [`${nextYY}0101`, today, today.getFullYear() + 1 - 100],
        ['290101', new Date(2030, 5, 1), 2029],
      ] as const
    ).map(([birth, now, year]) => [birth, now.getFullYear(), year, now] as const),
  )(
    'birth digits %s in %i: 20YY only when not after the current year, else 19YY: %i',
    (birth, _yearOfNow, year, now) => {
      DateTimeProvider.shared.now = () => now;
      expect(_classify(passportText('6', withCheck(birth)), []).publish?.birthDate?.getFullYear()).toBe(year);
    },
  );

  // Expiry years have no choice of century: 85 means 2085 here, while the same digits as a birth
  // year mean 1985.
  it('gives expiry years in the 2000s', () => {
    expect(_classify(passportText('6', '8506151', '8512316'), []).publish?.expiryDate).toEqual(
      new Date(2085, 11, 31),
    );
  });

  it.each([
    ['number', passportText('7')],
    ['birth', passportText('6', '8506152')],
    ['expiry', passportText('6', '8506151', '3406121')],
  ])('is not recognised with a failing %s check digit', (_case, text) => {
    // Both zone lines match, so the text counts as a passport and the insurance rules, which would
    // clear the document, are not tried.
    expect(_classify(text, [])).toEqual({ recognized: false });
  });
});

describe('health-insurance card', () => {
  it('is read from its labels, with neither number nor expiry date', () => {
    const result = _classify(insuranceCardText(), []);
    expect(result.recognized).toBe(true);
    const document = result.publish;
    expect(document?.type).toBe(TextRecognitionRecognizedDocument.insuranceCard);
    expect(document?.name).toBe('ZKOUSKOVA TEREZA');
    expect(document?.birthDate).toEqual(new Date(1985, 5, 15));
    expect(document?.number).toBeNull();
    expect(document?.expiryDate).toBeNull();
    expect(document?.isValid).toBe(false);
  });

  // The date holds the letters O and B in place of digits, so it parses to null. Unlike the other
  // two kinds, this card is published even so.
  it('is published with an unreadable birth date and is never valid', () => {
    const result = _classify(insuranceCardText('15/O6/19B5'), []);
    expect(result.recognized).toBe(true);
    expect(result.publish?.birthDate).toBeNull();
    expect(result.publish?.isValid).toBe(false);
  });

  // The insurance number label is the one left out. Its value is not used, yet all four labels
  // must be present.
  it('clears the current document when a label is missing', () => {
    const text = textOf(
      ['3. Jméno', 'TEREZA'],
      ['1. Příjmení', 'ZKOUSKOVA'],
      ['4. Datum narození', '15/06/1985'],
    );
    expect(_classify(text, [])).toEqual({ recognized: false, publish: null });
  });

  // A one-line label block takes its value from the next block, and nothing follows the birth date
  // label.
  it('throws when a label block is the last and has one line', () => {
    const text = textOf(
      ['3. Jméno', 'TEREZA'],
      ['1. Příjmení', 'ZKOUSKOVA'],
      ['6. Číslo pojištěnce'],
      ['4. Datum narození'],
    );
    expect(() => _classify(text, [])).toThrow(MissingRecognitionPartError);
  });
});

describe('RecognizedDocument.isValid', () => {
  afterEach(() => {
    DateTimeProvider.shared.now = () => new Date();
  });

  // Against a clock at 14:30 on 26 December 2026, an expiry at 9:00 that day has passed, and a
  // document without an expiry is not valid.
  it.each([
    ['tomorrow', new Date(2026, 11, 27), true],
    ['earlier today', new Date(2026, 11, 26, 9, 0), false],
    ['none', null, false],
  ])('expiry %s gives %s', (_case, expiryDate, valid) => {
    DateTimeProvider.shared.now = () => new Date(2026, 11, 26, 14, 30);
    const document = new RecognizedDocument(
      TextRecognitionRecognizedDocument.passport,
      '1',
      'A B',
      null,
      expiryDate,
    );
    expect(document.isValid).toBe(valid);
  });
});
