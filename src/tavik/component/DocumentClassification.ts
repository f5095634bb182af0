import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { DateFormatExtension } from '../../localizations/DateFormatExtension';
import type { Barcode } from '../../platform/scanner';
import type { RecognizedText, TextBlock } from '../../platform/textRecognition';
import { RecognizedDocument, TextRecognitionRecognizedDocument } from './RecognizedDocument';

const NAME_LINE = /^(\w+)<<(\w+<).*$/;
const ID_LINE = /^ID\w{2,3}(\d{1,9})(\d).*$/;
const DATE_LINE = /^(\d\d)(\d\d)(\d\d)(\d)\W*[M|F|<](\d\d)(\d\d)(\d\d)(\d).*$/;
const PERMANENT_STAY =
  /^TRVAL[ÝýY]\s*P[O0]BYT\s*\/\s*PERMANENT\s*STAY$\n^(\w*),\s*(\D*)$\n^(\D*)[ČčC]\Wp\W\s*(\d{1,4})\/(\d{1,4}\w?)$/im;
const PASSPORT_FIRST_LINE = /^P<\w{3}(\w*)<<(\w*)<.+$/im;
const PASSPORT_SECOND_LINE = /^([\d|<]{9})(\d)\s\w{3}(\d{6})(\d)[M|F|<](\d{6})(\d)(\d{10}).*$/im;
const GIVEN_NAME_LABEL = /^.*Jm[e|é]no.*/;
const SURNAME_LABEL = /^.*P[r|ř][i|í]jmen.*/;
const INSURANCE_NUMBER_LABEL = /^.*[C|Č][i|í]slo\s*poji.*/;
const BIRTH_DATE_LABEL = /^.*Datum naroze.*/;

const dates = new DateFormatExtension();

/**
 * The outcome of classifying one frame: whether a document was recognised, and what becomes the current
 * document: the one published, null when the rules clear it, undefined when they leave it as it is.
 */
export interface Classification {
  readonly recognized: boolean;
  readonly publish?: RecognizedDocument | null;
}

const NOT_RECOGNIZED: Classification = { recognized: false };
const CLEARED: Classification = { recognized: false, publish: null };

/** A rule needed a line, block or value the frame does not have: the frame is dropped. */
export class MissingRecognitionPartError extends Error {
  constructor(what: string) {
    super(`Recognised text has no ${what}`);
    this.name = 'MissingRecognitionPartError';
  }
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MissingRecognitionPartError(what);
  return value;
}

/** The check digit of machine-readable zones: weights 7, 3, 1 over the digits, "<" and other characters 0. */
export function _validateCrcValue(
  value: string | null | undefined,
  check: string | null | undefined,
): boolean {
  if (value === null || value === undefined || check === null || check === undefined) return false;
  let sum = 0;
  for (let i = 0; i < value.length; i++) {
    const char = value[i] ?? '';
    const digit = char >= '0' && char <= '9' ? Number(char) : 0;
    sum += digit * ([7, 3, 1][i % 3] ?? 0);
  }
  if (!/^[+-]?\d+$/.test(check.trim())) return false;
  return sum % 10 === Number.parseInt(check, 10);
}

function date(text: string, pattern: string): Date | null {
  return dates.dateFromFormat(text, pattern) ?? null;
}

/** A zone name line "SURNAME<<GIVEN<<<<" as "SURNAME GIVEN". */
function nameOf(text: string): string {
  return text
    .split('<')
    .filter((part) => part !== '')
    .join(' ');
}

/** The validities of an identity card a holder born this century can have: 5 years under 15, else 10. */
const ID_CARD_VALIDITY_YEARS = [5, 10] as const;

/**
 * Whether a holder born on `birth` can hold an identity card that expires on `expiry`: the card was issued,
 * one validity before it expires, on or after the birth and not after today.
 */
export function idCardFits(birth: Date, expiry: Date, now: Date = DateTimeProvider.shared.now()): boolean {
  return ID_CARD_VALIDITY_YEARS.some((years) => {
    const issued = new Date(expiry);
    issued.setFullYear(expiry.getFullYear() - years);
    return issued >= birth && issued <= now;
  });
}

function classifyIdCard(recognizedText: RecognizedText, raw: string): Classification {
  const blocks = recognizedText.blocks;
  const index = blocks.findIndex((block) =>
    block.lines.some((line) => {
      const number = ID_LINE.exec(line.text)?.[1];
      if (number === undefined) return false;
      if (raw.length < number.length)
        throw new MissingRecognitionPartError('barcode value as long as the number');
      return raw.slice(0, number.length) === number;
    }),
  );
  const block = blocks[index];
  if (!block) return CLEARED;
  const firstLine = ID_LINE.exec(required(block.lines[0], 'first zone line').text);
  if (firstLine && !_validateCrcValue(firstLine[1], firstLine[2])) return NOT_RECOGNIZED;
  const document = new RecognizedDocument(TextRecognitionRecognizedDocument.idCard, raw);
  let name: string | null = null;
  const lastLine = required(block.lines[block.lines.length - 1], 'last zone line');
  if (block.lines.length === 3) {
    if (NAME_LINE.test(lastLine.text)) name = nameOf(lastLine.text);
  } else if (block.lines.length === 2) {
    // The block's second line is its date line: the name line is looked for in the block that gives the name.
    const nameBlock = required(blocks[index + 2], 'name block');
    if (NAME_LINE.test(nameBlock.text)) name = nameOf(nameBlock.text);
  } else {
    return CLEARED;
  }
  const dateLine = DATE_LINE.exec(required(block.lines[1], 'second zone line').text.replace(/\s/g, ''));
  let birthDate: Date | null = null;
  let expiryDate: Date | null = null;
  if (dateLine) {
    const [
      ,
      birthYY = '',
      birthMM = '',
      birthDD = '',
      birthCheck,
      expiryYY = '',
      expiryMM = '',
      expiryDD = '',
      expiryCheck,
    ] = dateLine;
    if (
      !_validateCrcValue(birthYY + birthMM + birthDD, birthCheck) ||
      !_validateCrcValue(expiryYY + expiryMM + expiryDD, expiryCheck)
    ) {
      return NOT_RECOGNIZED;
    }
    expiryDate = date(`20${expiryYY}/${expiryMM}/${expiryDD}`, 'y/M/d');
    const born = (century: string) => date(`${century}${birthYY}/${birthMM}/${birthDD}`, 'y/M/d');
    const recent = born('20');
    birthDate = recent && expiryDate && idCardFits(recent, expiryDate) ? recent : born('19');
  }
  if (birthDate && expiryDate && name) {
    document.name = name;
    document.birthDate = birthDate;
    document.expiryDate = expiryDate;
    if (!PERMANENT_STAY.test(recognizedText.text)) return NOT_RECOGNIZED;
    return { recognized: true, publish: document };
  }
  return NOT_RECOGNIZED;
}

/** The century of a passport's two-digit birth year: "20" unless that year is after the current one, else "19". */
export function birthCentury(yy: string, now: Date = DateTimeProvider.shared.now()): string {
  const year = 2000 + Number.parseInt(yy, 10);
  return Number.isNaN(year) || year > now.getFullYear() ? '19' : '20';
}

/** "YYMMDD" as a date in the given century; none without digits. */
function zoneDate(digits: string | null, century: string): Date | null {
  if (digits === null) return null;
  return date(`${century}${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4, 6)}`, 'y/M/d');
}

function classifyPassport(recognizedText: RecognizedText): Classification | null {
  const first = PASSPORT_FIRST_LINE.exec(recognizedText.text);
  const second = PASSPORT_SECOND_LINE.exec(recognizedText.text);
  if (!first || !second) return null;
  const [, surname, givenName] = first;
  const [, numberDigits = '', numberCheck, birthDigits = '', birthCheck, expiryDigits = '', expiryCheck] =
    second;
  const number = _validateCrcValue(numberDigits, numberCheck) ? numberDigits : null;
  const birth = _validateCrcValue(birthDigits, birthCheck) ? birthDigits : null;
  const expiry = _validateCrcValue(expiryDigits, expiryCheck) ? expiryDigits : null;
  const birthDate = zoneDate(birth, birthCentury(birth?.slice(0, 2) ?? ''));
  const expiryDate = zoneDate(expiry, '20');
  if (number === null || surname === undefined || givenName === undefined || !birthDate || !expiryDate) {
    return NOT_RECOGNIZED;
  }
  return {
    recognized: true,
    publish: new RecognizedDocument(
      TextRecognitionRecognizedDocument.passport,
      number,
      `${surname} ${givenName}`,
      birthDate,
      expiryDate,
    ),
  };
}

/** The value under a label: the label block's second line when it has two, else the next block's text. */
function labelValue(blocks: readonly TextBlock[], label: RegExp): string {
  const index = blocks.findIndex((block) => label.test(block.text));
  const block = required(blocks[index], 'label block');
  const value =
    block.lines.length === 2
      ? required(block.lines[1], 'value line').text
      : required(blocks[index + 1], 'value block').text;
  return value.trim();
}

function classifyInsuranceCard(recognizedText: RecognizedText): Classification {
  const blocks = recognizedText.blocks;
  const labels = [GIVEN_NAME_LABEL, SURNAME_LABEL, INSURANCE_NUMBER_LABEL, BIRTH_DATE_LABEL];
  if (!labels.every((label) => blocks.some((block) => label.test(block.text)))) return CLEARED;
  const givenName = labelValue(blocks, GIVEN_NAME_LABEL);
  const surname = labelValue(blocks, SURNAME_LABEL);
  const birthDate = date(labelValue(blocks, BIRTH_DATE_LABEL), 'd/M/y');
  return {
    recognized: true,
    publish: new RecognizedDocument(
      TextRecognitionRecognizedDocument.insuranceCard,
      null,
      `${surname} ${givenName}`,
      birthDate,
      null,
    ),
  };
}

/**
 * The rules over one frame's recognised text and barcodes: one barcode means an identity card; otherwise a
 * passport, else a health-insurance card. Throws `MissingRecognitionPartError` when a rule needs a part the
 * frame lacks; nothing is published or cleared then.
 */
export function _classify(recognizedText: RecognizedText, barcodes: readonly Barcode[]): Classification {
  if (recognizedText.blocks.length === 0) return NOT_RECOGNIZED;
  const barcode = barcodes.length === 1 ? barcodes[0] : undefined;
  if (barcode) return classifyIdCard(recognizedText, barcode.rawValue);
  return classifyPassport(recognizedText) ?? classifyInsuranceCard(recognizedText);
}
