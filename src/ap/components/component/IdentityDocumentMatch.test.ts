/*
 * Runs `identityDecision` and `normalizedName` through tables of cases that share one tenant and
 * two expiry dates. Each decision row pairs a document and a person with the expected value and
 * message, and both halves of the answer are compared together. The rows reach true, false and
 * 'unchanged', the last both with and without a message.
 */
import { describe, expect, it } from 'vitest';
import {
  RecognizedDocument,
  TextRecognitionRecognizedDocument as Kind,
} from '../../../tavik/component/RecognizedDocument';
import {
  identityDecision,
  normalizedName,
  NOT_THE_TENANT_TEXT,
  TENANT_DATA_MISSING_TEXT,
} from './IdentityDocumentMatch';

/**
 * Months count from zero, so this is 17 May 1980 at local midnight.
 */
const born = new Date(1980, 4, 17);
/**
 * The double blank and the accent make this equal to `NOVAK JAN` only after normalisation.
 */
const tenant = { name: 'Novák  Jan', birthdate: born };
/**
 * Both expiry dates are relative to the run, 365 days ahead and one day back, so the cases do not
 * age.
 */
const valid = new Date(Date.now() + 365 * 86_400_000);
const expired = new Date(Date.now() - 86_400_000);
const doc = (kind: Kind, name: string | null, birth: Date | null, expiry: Date | null) =>
  new RecognizedDocument(kind, '123456789', name, birth, expiry);

describe('the identity decision of a scanned document', () => {
  // Only the calendar day of birth counts: 13:05 on 17 May 1980 still matches midnight of that
  // day. An invalid document answers false without a message, while a mismatch keeps the answer
  // and says why.
  it.each([
    [
      'identity card of the tenant, no diacritics in the zone',
      doc(Kind.idCard, 'NOVAK JAN', born, valid),
      tenant,
      true,
      null,
    ],
    [
      'same day at another hour',
      doc(Kind.idCard, 'novak jan', new Date(1980, 4, 17, 13, 5), valid),
      tenant,
      true,
      null,
    ],
    ['someone else', doc(Kind.idCard, 'DVORAK PETR', born, valid), tenant, 'unchanged', NOT_THE_TENANT_TEXT],
    [
      'same name, other birth date',
      doc(Kind.passport, 'NOVAK JAN', new Date(1981, 4, 17), valid),
      tenant,
      'unchanged',
      NOT_THE_TENANT_TEXT,
    ],
    ['expired passport of the tenant', doc(Kind.passport, 'NOVAK JAN', born, expired), tenant, false, null],
    [
      'insurance card (no expiry date)',
      doc(Kind.insuranceCard, 'NOVAK JAN', born, null),
      tenant,
      false,
      null,
    ],
    ['no document', null, tenant, 'unchanged', null],
    [
      'tenant without a birth date',
      doc(Kind.idCard, 'NOVAK JAN', born, valid),
      { name: 'Novák Jan', birthdate: null },
      'unchanged',
      TENANT_DATA_MISSING_TEXT,
    ],
    [
      'tenant without a name',
      doc(Kind.idCard, 'NOVAK JAN', born, valid),
      { name: ' ', birthdate: born },
      'unchanged',
      TENANT_DATA_MISSING_TEXT,
    ],
    ['no tenant', doc(Kind.idCard, 'NOVAK JAN', born, valid), null, 'unchanged', TENANT_DATA_MISSING_TEXT],
  ])('%s', (_name, document, person, value, message) => {
    expect(identityDecision(document, person)).toEqual({ value, message });
  });

  it.each([
    ['Novák Jan', 'NOVAK JAN'],
    ['  Žofie   Škrdlová ', 'ZOFIE SKRDLOVA'],
    ['ŘEHOŘ\tŮLEHLA', 'REHOR ULEHLA'],
  ])('normalises %j', (name, expected) => {
    expect(normalizedName(name)).toBe(expected);
  });
});
