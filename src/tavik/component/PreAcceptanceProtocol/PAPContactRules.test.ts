/*
 * Fixes the behaviour of PAPContactRules with tables of cases: which texts a field accepts, when
 * the names can be edited and which contacts the picker offers. A field rule answers null for an
 * accepted text and a localized message otherwise, so the expectations compare whole Czech
 * messages. Small builders make contracts and contacts with just the properties a case needs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { L } from '../../../localizations/generated/l10n';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { PAPContactRules } from './PAPContactRules';

let l: L;
beforeAll(() => {
  l = L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

/**
 * These literals must equal the Czech localization. The tables below are built while the tests are
 * collected, before beforeAll has set l, so they cannot read the messages from it.
 */
const REQUIRED = 'Požadována hodnota!';
const BAD_PHONE = 'Nesprávný formát telefonního čísla.';
const BAD_EMAIL = 'Zadejte validní e-mail';

describe('tenant contact rules', () => {
  // Accepted are nine digits, in one piece or in groups split by single spaces, also after +420,
  // 00420 or 0. Eight digits, ten digits without a leading zero and a double space are refused.
  it.each([
    ['777888999', null],
    ['777 888 999', null],
    ['+420777888999', null],
    ['+420 777 888 999', null],
    ['00420777888999', null],
    ['0777888999', null],
    ['77788899', BAD_PHONE],
    ['7778889990', BAD_PHONE],
    ['420 777 888 9999', BAD_PHONE],
    ['777  888 999', BAD_PHONE],
  ])('phone %j gives %j', (text, message) => {
    expect(PAPContactRules.phone(text, { tenantPresent: true, approvedElComm: true }, l)).toBe(message);
  });

  // A phone may be missing unless both flags are true. Null and an empty text must give the same
  // answer.
  it.each([
    [true, true, REQUIRED],
    [false, true, null],
    [true, false, null],
    [null, null, null],
  ])(
    'an empty phone with tenant present %s and consent %s gives %j',
    (tenantPresent, approvedElComm, message) => {
      expect(PAPContactRules.phone(null, { tenantPresent, approvedElComm }, l)).toBe(message);
      expect(PAPContactRules.phone('', { tenantPresent, approvedElComm }, l)).toBe(message);
    },
  );

  // Consent decides only whether the e-mail may be empty. A text that is present is checked in any
  // case: "jana@byty" fails with true, null and false alike.
  it.each([
    ['', true, REQUIRED],
    [null, true, REQUIRED],
    ['', false, null],
    ['', null, null],
    ['jana@byty.cz', true, null],
    ['jana@byty', true, BAD_EMAIL],
    ['jana@byty', null, BAD_EMAIL],
    ['jana@byty', false, BAD_EMAIL],
  ])('e-mail %j with consent %s gives %j', (text, approvedElComm, message) => {
    expect(PAPContactRules.email(text, { tenantPresent: true, approvedElComm }, l)).toBe(message);
  });

  // The reverse of the e-mail rule: a postal field is required when consent is false, while null
  // requires nothing. Any text will do, even "x".
  it.each([
    ['', false, REQUIRED],
    [null, false, REQUIRED],
    ['', true, null],
    ['', null, null],
    ['x', false, null],
  ])('postal field %j with consent %s gives %j', (text, approvedElComm, message) => {
    expect(PAPContactRules.postal(text, { tenantPresent: false, approvedElComm }, l)).toBe(message);
  });

  it.each([
    ['Jana', null],
    ['', REQUIRED],
    [null, REQUIRED],
  ])('name %j gives %j', (text, message) => {
    expect(PAPContactRules.name(text, l)).toBe(message);
  });

  // An omitted contact list becomes null and stays distinct from an empty one, which the cases
  // below rely on: an empty list makes the names editable, a null one does not.
  const contract = (init: { method?: string; contacts?: BCContact[] | null; subjectType?: number }) => {
    const c = new BusinessContract(1);
    c.acquisitionMethod = init.method ? new ConstructionMaterial({ ident: 1, code: init.method }) : null;
    c.contacts = init.contacts ?? null;
    c.subjectType = init.subjectType ? new ConstructionMaterial({ ident: init.subjectType }) : null;
    return c;
  };

  // Each contract sets one property, so every condition is shown to be enough by itself. The last
  // row shows that the lock outweighs acquisition "06".
  it.each([
    ['no contract', false, null, false],
    ['acquisition "06"', false, contract({ method: '06' }), true],
    ['acquisition "05"', false, contract({ method: '05' }), false],
    ['an empty contact list', false, contract({ contacts: [] }), true],
    ['a missing contact list', false, contract({}), false],
    ['a contact list with a tenant', false, contract({ contacts: [new BCContact()] }), false],
    ['subject type 2', false, contract({ subjectType: 2 }), true],
    ['subject type 1', false, contract({ subjectType: 1 }), false],
    ['a signed protocol, acquisition "06"', true, contract({ method: '06' }), false],
  ])('names with %s: editable %s', (_case, locked, c, editable) => {
    expect(PAPContactRules.namesEditable(locked as boolean, c as BusinessContract | null)).toBe(editable);
  });
});

describe('contacts the picker offers', () => {
  // Months count from zero, so this is 15 June at noon, local time.
  const now = new Date(2026, 5, 15, 12, 0);
  // Built through fromJson with the date as an ISO text. That text names the same instant in any
  // time zone, so the comparison with now does not depend on where the test runs.
  const person = (name: string, relation: string | null, residesTo: Date | null) =>
    BCContact.fromJson({
      ident: name.length,
      name,
      relationToLease: relation === null ? null : { ident: 1, code: relation },
      residesTo: residesTo?.toISOString() ?? null,
    });
  const objectWith = (contracts: BusinessContract[] | null) => ({ businessContracts: contracts });
  const lease = (contacts: BCContact[] | null) => {
    const c = new BusinessContract(1);
    c.contacts = contacts;
    return c;
  };

  // With now at 12:00, a residence ending at 12:01 is still offered and one ending at exactly
  // 12:00 is not; no end date means no limit. The codes "hlavni" and "spolu" and a missing
  // relation are left out, and the second lease adds nobody although its contact has the code
  // "najemce".
  it('offers the tenants and co-tenants living there, in list order, of the first lease only', () => {
    const contacts = [
      person('Hlavní Anna', 'hlavni', null),
      person('Nájemce Jana', 'najemce', null),
      person('Spolu Eva', 'spolu', null),
      person('Spolunájemce Petr', 'spolunajemce', new Date(2026, 5, 15, 12, 1)),
      person('Odstěhovaný Karel', 'spolunajemce', new Date(2026, 5, 15, 12, 0)),
      person('Bez vztahu Ivan', null, null),
    ];
    const second = lease([person('Jiný Josef', 'najemce', null)]);
    const offered = PAPContactRules.offeredContacts(objectWith([lease(contacts), second]), now);
    expect(offered.map((c) => c.name)).toEqual(['Nájemce Jana', 'Spolunájemce Petr']);
  });

  // A gap at any of these levels gives an empty array, not null or an error, so the picker can
  // read its length directly.
  it.each([
    ['no contract list', null],
    ['no contract', []],
    ['a first contract without contacts', [lease(null)]],
  ])('offers nobody with %s', (_case, contracts) => {
    expect(PAPContactRules.offeredContacts(objectWith(contracts), now)).toEqual([]);
  });
});
