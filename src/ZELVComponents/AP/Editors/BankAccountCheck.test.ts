/*
 * Runs tables of sample input through the bank, contact and number formatting functions and
 * compares the exact text they return. For the checks, null means the input is accepted, and empty
 * text passes everywhere except in the e-mail check, where an address is required. The functions
 * keep no state between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { BankAccountProvidersCZ } from './BankAccountProvidersCZ';
import { BankAccountCheck } from './BankAccountCheck';
import { ContactFieldValidators } from './ContactFieldValidators';
import { ContractFormats } from '../../../tavik/component/ContractFormats';

/**
 * Stands in for the localized texts. Messages such as BAD_ACCOUNT are literals inside the
 * validators instead, so rewording one there has to be repeated here.
 */
const l = {
  invalidValueError: 'Neplatná hodnota',
  bankCodeTitle: 'Kód banky',
  enterValidEmailAddress: 'Zadejte validní e-mail',
};
const BAD_ACCOUNT = 'Neplatné číslo účtu';

describe('account number', () => {
  it.each([
    ['19-1234567899', null],
    ['1234567899', null],
    ['123457', null],
    ['-1234567899', null],
    ['', null],
    [null, null],
    // prefix and base each fail alone though their sums together are a multiple of 11
    ['1-123456', BAD_ACCOUNT],
    ['1234567890', BAD_ACCOUNT],
    // a bad prefix with a good base, and a good prefix with a bad base
    ['18-1234567899', BAD_ACCOUNT],
    ['19-1234567890', BAD_ACCOUNT],
    ['12345', l.invalidValueError],
    ['1234567-123456', l.invalidValueError],
    ['12345678901', l.invalidValueError],
    ['19/1234567899', l.invalidValueError],
  ])('%s gives %s', (text, message) => {
    // For 19-1234567899 the prefix sums to 1*2 + 9*1 = 11 and the base to 264 = 24*11, so both
    // pass. Ending the base in 0 gives 255, which leaves 2. An empty prefix is padded to zeros and
    // sums to 0, so a leading dash is accepted.
    expect(BankAccountCheck.accountNumber(text, l)).toBe(message);
  });
});

describe('bank code', () => {
  it('holds the 38 codes in order', () => {
    expect(BankAccountProvidersCZ.size).toBe(38);
    // The keys are numbers without leading zeros, and a Map iterates in insertion order, so both
    // ends of the list pin its order.
    expect([...BankAccountProvidersCZ.keys()].slice(0, 3)).toEqual([100, 300, 600]);
    expect([...BankAccountProvidersCZ.keys()].at(-1)).toBe(7960);
  });

  it.each([
    ['0800', 'Česká spořitelna, a.s.', null],
    ['0801', 'Neplatný kód banky', null],
    ['800', 'Česká spořitelna, a.s.', l.invalidValueError],
    ['abcd', 'Kód banky', l.invalidValueError],
    ['', 'Kód banky', null],
    ['5500', 'Raiffeisenbank a.s.', null],
  ])('%s is labelled %s and checks to %s', (text, label, message) => {
    // Label and check can disagree: 0801 has four digits and passes although no bank has it, while
    // 800 parses to a known bank but is one digit short.
    expect(BankAccountCheck.bankCodeLabel(text, l)).toBe(label);
    expect(BankAccountCheck.bankCode(text, l)).toBe(message);
  });
});

describe('IBAN', () => {
  it.each([
    ['CZ65 0800 0000 1920 0014 5399', null],
    ['CZ6508000000192000145399', null],
    ['cz65 0800 0000 1920 0014 5399', l.invalidValueError],
    ['CZ123456', l.invalidValueError],
    ['', null],
  ])('%s gives %s', (text, message) => {
    // CZ123456 has 8 characters, below the 14 required once whitespace is removed.
    expect(BankAccountCheck.iban(text, l)).toBe(message);
  });
});

describe('contact fields', () => {
  it.each([
    ['+420123456789', null],
    ['123 456 789', null],
    ['', null],
    ['12345678', 'Neplatné české telefonní číslo'],
    ['+0123456789', 'Neplatné mezinárodní číslo'],
    ['+42', 'Neplatné mezinárodní číslo'],
  ])('phone %s gives %s', (text, message) => {
    expect(ContactFieldValidators.phone(text)).toBe(message);
  });

  it.each([
    ['1234', l.invalidValueError],
    ['12345', null],
    ['', null],
    [null, null],
  ])('ZIP code %s gives %s', (text, message) => {
    expect(ContactFieldValidators.zipCode(text, l)).toBe(message);
  });

  it.each([
    ['', l.enterValidEmailAddress],
    [null, l.enterValidEmailAddress],
    ['jan.novak@example.cz', null],
    ['jan novak@example.cz', l.enterValidEmailAddress],
    ['jan@', l.enterValidEmailAddress],
    ['a@b', null],
    [`${'a'.repeat(243)}@example.cz`, null],
    [`${'a'.repeat(244)}@example.cz`, l.enterValidEmailAddress],
  ])('e-mail %s gives %s', (text, message) => {
    // The domain part with its @ takes 11 characters, so 243 letters make 254 and pass, while 244
    // make 255 and fail.
    expect(ContactFieldValidators.email(text, l)).toBe(message);
  });
});

describe('formats', () => {
  it.each([
    [12.5, '12.50'],
    [10.5 * 12, '126.00'],
    [1234.5, '1234.50'],
    [null, ''],
  ])('amount %s shows %s', (value, text) => {
    expect(ContractFormats.amount(value)).toBe(text);
  });

  it.each([
    [3.0, '3'],
    [2, '2'],
    [null, ''],
  ])('persons %s shows %s', (value, text) => {
    expect(ContractFormats.persons(value)).toBe(text);
  });

  it('area 52.5 shows 52.50 m²', () => {
    expect(ContractFormats.area(52.5)).toBe('52.50 m²');
  });
});
