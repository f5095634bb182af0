/*
 * Checks how a code from the back end or the app becomes a text in Czech and English, through
 * `localizedMessageFromCode` and the short forms of the code enumerations. Tables fix the exact
 * texts; two further tests compare whole sets of keys, those of the enumerations with the Czech
 * catalogue and those found in the development back end's sources with both languages. Adding a
 * code or an error key can therefore fail here without any case naming it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { resetL } from '../../localizations/generated/LRuntime';
import { catalogueData } from '../../localizations/generated/messages_all';
import { LocalizableCodeListCode, LocalizableCodeListCodeShort } from '../constant/LocalizableCodeListCode';
import { LocalizableDocumentSource } from '../constant/LocalizableDocumentSource';
import { LocalizableErrorCode, LocalizableErrorCodeShort } from '../constant/LocalizableErrorCode';
import { LocalizableRepoFileCategory } from '../constant/LocalizableRepoFileCategory';
import { DynamicLocalization } from './DynamicLocalization';

/**
 * Bound to `L` because a static method taken off its class loses `this`; the locale is fixed too,
 * so each call needs no argument.
 */
const czech = L.load.bind(L, { languageCode: 'cs', countryCode: 'CZ' });
const english = L.load.bind(L, { languageCode: 'en', countryCode: 'GB' });
const text = (l: L, code: string | undefined, args?: unknown[]) =>
  DynamicLocalization.localizedMessageFromCode(l, code, args);

beforeEach(() => resetL());

describe('localizedMessageFromCode', () => {
  // Columns are the case name, code, arguments, Czech text and English text. Dots and underscores
  // lead to the same text for server keys and code lists, but a document source matches only as
  // written: `kvrSs` is found, `kvr.Ss` comes back unchanged. So does any other code without a
  // text, which lets a message that is already localised pass through. Trailing blanks count: the
  // timeout text ends with one, hence two before `(x)`.
  it.each<[string, string | undefined, unknown[] | undefined, string | undefined, string | undefined]>([
    ['no code', undefined, undefined, undefined, undefined],
    [
      'server key with dots',
      'sys.error.badCredentials',
      undefined,
      'Špatné uživatelské jméno nebo heslo!',
      'Bad username or password!',
    ],
    [
      'server key with underscores',
      'sys_error_badCredentials',
      undefined,
      'Špatné uživatelské jméno nebo heslo!',
      'Bad username or password!',
    ],
    [
      'application code',
      'application_userRolesChanged',
      undefined,
      'Došlo ke změně vašich uživatelských rolí!',
      'Your user roles has changed!',
    ],
    [
      'misspelt role key',
      'authentication.requiredRoleMissing',
      undefined,
      'Uživatel nemá přidělenu potřebnou roli!',
      'The user is missing required role!',
    ],
    [
      'supply sheet key',
      'sys.error.suplySheetNotFound',
      undefined,
      'Nabídkový list nenalezen!',
      'Supplly sheet not found!',
    ],
    [
      'fixed server exception',
      'sys.error.serverException',
      undefined,
      'Server Exception',
      'Server Exception',
    ],
    [
      'with argument',
      'application_photosUploaded',
      ['B-12'],
      'Fotografie k B-12 byly odeslány.',
      'Photos sent for B-12.',
    ],
    [
      'with number',
      'application_contractsAreOlderThan',
      [3],
      'Pozor! Poslední synchronizace zakázek je starší, než 3 dny.',
      'Warning! Last contracts shapshot is older than 3 days.',
    ],
    [
      'timeout without argument',
      'application_networkTimeoutOccured',
      undefined,
      'Síťový požadavek se nepodařilo dokončit ve stanoveném čase! ',
      'Network timeout! ',
    ],
    [
      'timeout with argument',
      'application_networkTimeoutOccured',
      [' (x)'],
      'Síťový požadavek se nepodařilo dokončit ve stanoveném čase!  (x)',
      'Network timeout!  (x)',
    ],
    [
      'error code before code list',
      'errorCodeNotFound',
      undefined,
      'Neznámý kód chyby!',
      'Unknown error code.',
    ],
    ['code list with underscores', 'cl_flatStatus_free', undefined, 'Volný', 'Free'],
    ['code list with dots', 'cl.flatStatus.free', undefined, 'Volný', 'Free'],
    ['activity type', 'cl.activityType.cl.photographing', undefined, 'Focení', 'Photographing'],
    ['file category', 'cl.repoFileCategory.meter', undefined, 'Měřiče', 'Meters'],
    ['document source', 'kvrSs', undefined, 'KVR OO', 'KVR LT'],
    ['document source with a dot', 'kvr.Ss', undefined, 'kvr.Ss', 'kvr.Ss'],
    ['unknown code', 'cl.flatStatus.unknown', undefined, 'cl.flatStatus.unknown', 'cl.flatStatus.unknown'],
    [
      'already localised text',
      'Zařízení nemá přístup k internetu',
      undefined,
      'Zařízení nemá přístup k internetu',
      'Zařízení nemá přístup k internetu',
    ],
  ])('%s', (_name, code, args, czechText, englishText) => {
    expect(text(czech(), code, args)).toBe(czechText);
    expect(text(english(), code, args)).toBe(englishText);
  });

  // Unlike the timeout text, which does without its argument, these messages throw. The second
  // case passes the text '3' where a number is required, so a numeric string is not converted.
  it.each([
    ['application_photosUploaded', undefined, /needs an argument/],
    ['application_spacesAreOlderThan', ['3'], /needs a number/],
  ])('rejects %s with %o as a caller error', (code, args, error) => {
    expect(() => text(czech(), code, args)).toThrow(error);
  });

  it('finds a catalogue text for every code', () => {
    const keys = new Set(Object.keys(catalogueData.cs_CZ));
    // These three are not looked up by their own names in the catalogue; the table above checks
    // the texts they lead to.
    const exceptions = new Set<string>([
      LocalizableErrorCode.authentication_requiredRoleMissing,
      LocalizableErrorCode.sys_error_suplySheetNotFound,
      LocalizableErrorCode.sys_error_serverException,
    ]);
    // A document source is held without its catalogue prefix, so `kvrSs` has to be looked up as
    // `cl_tavik_documentSource_kvrSs`.
    const named = [
      ...Object.values(LocalizableErrorCode).filter((code) => !exceptions.has(code)),
      ...Object.values(LocalizableCodeListCode),
      ...Object.values(LocalizableRepoFileCategory),
      ...Object.values(LocalizableDocumentSource).map((source) => `cl_tavik_documentSource_${source}`),
    ];
    // Comparing the missing keys with an empty list makes a failure name them.
    expect(named.filter((key) => !keys.has(key))).toEqual([]);
  });

  it('gives a text in both languages for every error key the development back end sends', () => {
    // Resolved from this file's own place, so the test does not depend on the directory it is
    // started from.
    const folder = fileURLToPath(new URL('../../../devserver/', import.meta.url));
    // Test files are left out, so that a key only a test mentions does not need a text.
    const sources = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
    );
    // The keys are read from the source text, not by running the back end. A match ends at the
    // first character that is not a letter, and the set drops repeats; a file without a key gives
    // null, hence the empty list.
    const sent = new Set(
      sources.flatMap(
        (name) => readFileSync(join(folder, name), 'utf8').match(/sys\.error\.[A-Za-z]+/g) ?? [],
      ),
    );
    // Guards the loop below: with a wrong folder or pattern nothing would be found, and an empty
    // list of keys would pass every check.
    expect([...sent]).toEqual(expect.arrayContaining(['sys.error.accessDenied', 'sys.error.internal']));
    for (const load of [czech, english]) {
      const l = load();
      // A code without a text comes back as itself, so an answer equal to the key means the text
      // is missing; an empty text counts as missing too.
      expect([...sent].filter((key) => text(l, key) === key || text(l, key) === '')).toEqual([]);
    }
    expect(text(czech(), 'sys.error.accessDenied')).toBe('Přístup odepřen!');
    expect(text(english(), 'sys.error.internal')).toBe('Server error: Internal error!');
  });
});

describe('short forms', () => {
  it('keep the enumeration order and sizes', () => {
    expect(Object.values(LocalizableErrorCode)).toHaveLength(47);
    // Index 46 of 47 makes this the last code, so a new one placed after it fails here as well as
    // in the count.
    expect(
      Object.values(LocalizableErrorCode).indexOf(LocalizableErrorCode.sys_error_hibernate_dataTooLong),
    ).toBe(46);
    expect(Object.values(LocalizableCodeListCode)).toHaveLength(52);
    expect(Object.values(LocalizableRepoFileCategory)).toHaveLength(6);
    expect(Object.values(LocalizableDocumentSource)).toHaveLength(9);
  });

  // `from` takes the dotted server form and the underscored one. A mere beginning of a key, such
  // as `sys.error`, is no match and gives undefined.
  it.each([
    ['sys.error.badCredentials', LocalizableErrorCode.sys_error_badCredentials],
    ['appliaction_noPhotosToUpload', LocalizableErrorCode.appliaction_noPhotosToUpload],
    ['sys.error', undefined],
  ])('LocalizableErrorCodeShort.from(%s)', (code, value) => {
    expect(LocalizableErrorCodeShort.from(code)).toBe(value);
  });

  // The table above expects `errorCodeNotFound` to give the error text, so the code-list lookup
  // must not claim that name.
  it('never answers errorCodeNotFound for a code-list code', () => {
    expect(LocalizableCodeListCodeShort.from('errorCodeNotFound')).toBeUndefined();
    expect(LocalizableErrorCodeShort.shortString(LocalizableErrorCode.application_userRolesChanged)).toBe(
      'application_userRolesChanged',
    );
  });
});
