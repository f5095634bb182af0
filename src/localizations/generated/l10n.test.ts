/*
 * Checks which texts `L` answers for a locale, from the naming of the locale through the catalogue
 * lookup to plural and select messages. The loaded locale is module state shared by all `L`
 * instances, so each test starts from `resetL` and reads a text before it loads the next locale.
 * Most texts are compared three ways: the Czech catalogue, the English catalogue under en_UK, and
 * the default texts that en_GB falls back to. The table-driven tests keep getters as functions and
 * call them only after the load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from './l10n';
import { resetL } from './LRuntime';
import { catalogueData, currentLocaleName, registeredCatalogue, type MessageKey } from './messages_all';
import { canonicalLocaleName } from './LocaleNames';

const czech = { languageCode: 'cs', countryCode: 'CZ' };
/**
 * GB has no catalogue registered under its name and so shows the default texts, while UK loads the
 * English catalogue. The tests use the pair to hold both sources of English to the same wording.
 */
const englishGB = { languageCode: 'en', countryCode: 'GB' };
const englishUK = { languageCode: 'en', countryCode: 'UK' };

// Clears the current instance, the locale and the registered catalogues; without it a catalogue
// loaded by one test would still be registered in the next.
beforeEach(() => resetL());

describe('L.load', () => {
  // Only the exact name "cs_CZ" finds the Czech texts. An empty country gives the name "cs", as
  // does a missing one, and both then answer the English default "Settings", as "cs_SK" does.
  it.each([
    [czech, 'cs_CZ', 'Nastavení'],
    [englishGB, 'en_GB', 'Settings'],
    [englishUK, 'en_UK', 'Settings'],
    [{ languageCode: 'cs', countryCode: '' }, 'cs', 'Settings'],
    [{ languageCode: 'cs' }, 'cs', 'Settings'],
    [{ languageCode: 'cs', countryCode: 'SK' }, 'cs_SK', 'Settings'],
  ])('%o loads %s', (locale, name, settings) => {
    const l = L.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(l.settingsTitle).toBe(settings);
    expect(L.current).toBe(l);
  });

  // An `L` made directly with `new` can answer texts because the getters need no loaded instance;
  // only `L.current` insists on an earlier `L.load`.
  it('answers default texts before any load, and L.current fails', () => {
    expect(currentLocaleName()).toBe('en_US');
    expect(new L().yesTitle).toBe('Yes');
    expect(() => L.current).toThrow(/before the first L.load/);
  });

  it('registers a catalogue once however often it loads', () => {
    const first = L.load(czech);
    const catalogue = registeredCatalogue('cs_CZ');
    const second = L.load(czech);
    // Each load makes a new `L`, but the catalogue behind it must be the same object. `toBe`
    // compares identity, so a rebuilt catalogue with equal texts would fail.
    expect(second).not.toBe(first);
    expect(registeredCatalogue('cs_CZ')).toBe(catalogue);
  });

  it('registers the English catalogue only for en_UK, with the same texts as the defaults', () => {
    L.load(englishGB);
    expect(registeredCatalogue('en_GB')).toBeUndefined();
    L.load(englishUK);
    expect(registeredCatalogue('en_UK')?.localeName).toBe('en_UK');
  });

  // An `L` keeps no texts of its own: its getters look the key up in the locale loaded last. Code
  // that holds on to an old instance therefore changes language with the rest.
  it('texts read through an earlier instance follow the latest load', () => {
    const czechL = L.load(czech);
    expect(czechL.cancel).toBe('Storno');
    const englishL = L.load(englishGB);
    expect(czechL.cancel).toBe('Cancel');
    expect(L.current).toBe(englishL);
    L.load(czech);
    expect(englishL.cancel).toBe('Storno');
  });

  // The rows walk the branches of `canonicalLocaleName`: "cs" is returned early for its length,
  // "fil-ph" has its separator at index 3, "sr_Latn" keeps its case because the part after the
  // separator has four characters, and "abcde" has no separator at index 2 or 3.
  it.each([
    ['C', 'en_ISO'],
    ['cs', 'cs'],
    ['en-gb', 'en_GB'],
    ['en_GB', 'en_GB'],
    ['fil-ph', 'fil_PH'],
    ['sr_Latn', 'sr_Latn'],
    ['abcde', 'abcde'],
  ])('canonical name of %s is %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('getters', () => {
  // Row name, reader, expected Czech text, expected English text. The reader is a function because
  // the text depends on the locale loaded at the time of the call.
  type Case = [string, (l: L) => string, string, string];
  // The select rows go through `selectCase`: "term.reportDate" is no case itself, but its part
  // after the last dot is, whereas "reportDate.x" leaves "x" and ends at "other". The number 5 is
  // compared as the string "5" and also ends at "other".
  const cases: Case[] = [
    [
      'plain',
      (l) => l.sys_error_badCredentials,
      'Špatné uživatelské jméno nebo heslo!',
      'Bad username or password!',
    ],
    ['two lines', (l) => l.varurAvizUvezeModuleTitle, 'Fotografování\nprostor', 'Spaces\nPhotoshooting'],
    [
      'leading blank',
      (l) => l.waitingToDownloadDocumentationAddOnTitle,
      ' a dokumentace',
      ' and documentation',
    ],
    ['trailing blank', (l) => l.facadeInsulationPlan, 'Plánováno', 'Planned to '],
    ['empty entry', (l) => l.papWizardStepActionsSubtitle, '', ''],
    ['same in both', (l) => l.runAnywayTitle, 'Run anyway', 'Run anyway'],
    ['Czech in English', (l) => l.papAgrees, 'souhlasí', 'souhlasí'],
    [
      'quotes',
      (l) => l.activity_timeToInvalid,
      "'Čas do' nesmí být menší nebo roven počátku aktivity!",
      "'Time to' can't be lower or equal to the start of the Activity!",
    ],
    ['insert', (l) => l.apartmentWithNumberTitle(7), 'Byt č. 7', 'Apartment #7'],
    ['insert empty', (l) => l.apartmentWithNumberTitle(''), 'Byt č. ', 'Apartment #'],
    ['two arguments', (l) => l.processingXfromY(3, 10), 'Zpracování 3/10', 'Processing 3/10'],
    ['no grouping', (l) => l.processedXrecords(12345), 'Zpracováno 12345 záznamů', 'Processed 12345 records'],
    ['zero argument', (l) => l.numberWithPrefixTitle(0), 'č. 0', '#0'],
    [
      'line break',
      (l) => l.connectedUsingCellularWarning('?'),
      'Jste připojeni přes mobilní síť\n?',
      'You are connected to cellular network.\n?',
    ],
    [
      'Czech sentence in both',
      (l) => l.pleaseSynchronizeActivitiesBefore('1. 5. 2024'),
      'Prosím, proveďte synchronizaci nejpozději do 1. 5. 2024!',
      'Prosím, proveďte synchronizaci nejpozději do 1. 5. 2024!',
    ],
    [
      'waiting',
      (l) => l.waitingToDowloadDataTitle(''),
      'Čekání na stažení dat...',
      'Waiting to download data...',
    ],
    ['select', (l) => l.objectTypeLocalizedFromCode('H'), 'Dům', 'House'],
    ['select unknown', (l) => l.objectTypeLocalizedFromCode('X'), 'Objekt', 'Object'],
    ['select number', (l) => l.objectTypeLocalizedFromCode(5), 'Objekt', 'Object'],
    [
      'select after last dot',
      (l) => l.hdRequestTermFromCode('term.reportDate'),
      'Datum nahlášení',
      'Report date',
    ],
    [
      'select term',
      (l) => l.hdRequestTermFromCode('prearrangedExecutionDate2'),
      '2. předjednaný termín realizace',
      '2. prearranged execution date',
    ],
    ['select term unknown', (l) => l.hdRequestTermFromCode('reportDate.x'), 'Neznámý', 'Unknown'],
    ['by key', (l) => l.message('galleryTitle'), 'Galerie', 'Gallery'],
  ];

  it.each(cases)('%s', (_name, get, czechText, englishText) => {
    // Each text is read right after its own load; loading all three first would make every reader
    // answer in the last locale.
    expect(get(L.load(czech))).toBe(czechText);
    expect(get(L.load(englishUK))).toBe(englishText);
    expect(get(L.load(englishGB))).toBe(englishText);
  });

  type PluralCase = [string, (l: L, n: number) => string, number, string, string];
  // The counts are picked for the Czech forms: 1, then 3 for a few, then 5, with 1.5 expected to
  // read like 5. Zero has a text of its own where the message defines one; `contractsAreOlderThan`
  // does not and prints "0".
  const plurals: PluralCase[] = [
    ['numberOfSpaces', (l, n) => l.numberOfSpaces(n), 0, 'Žádné prostory', 'No spaces'],
    ['numberOfSpaces', (l, n) => l.numberOfSpaces(n), 1, '1 prostor', '1 space'],
    ['numberOfSpaces', (l, n) => l.numberOfSpaces(n), 3, '3 prostory', '3 spaces'],
    ['numberOfSpaces', (l, n) => l.numberOfSpaces(n), 5, '5 prostorů', '5 spaces'],
    ['numberOfSpaces', (l, n) => l.numberOfSpaces(n), 1.5, '1.5 prostorů', '1.5 spaces'],
    ['numberOfContracts', (l, n) => l.numberOfContracts(n), 0, 'Žádné zakázky', 'No contract'],
    ['numberOfContracts', (l, n) => l.numberOfContracts(n), 1, '1 zakázka', '1 contract'],
    ['numberOfContracts', (l, n) => l.numberOfContracts(n), 3, '3 zakázky', '3 contracts'],
    ['numberOfContracts', (l, n) => l.numberOfContracts(n), 5, '5 zakázek', '5 contracts'],
    [
      'numberOfActivitiesToSync',
      (l, n) => l.numberOfActivitiesToSync(n),
      0,
      'Nemáte žádné nesynchronizované aktivity!',
      "You don't have any unsynchronized Activities",
    ],
    [
      'numberOfActivitiesToSync',
      (l, n) => l.numberOfActivitiesToSync(n),
      1,
      'Máte 1 nesynchronizovanou aktivitu!',
      'You have 1 unsynchronized Activity',
    ],
    [
      'numberOfActivitiesToSync',
      (l, n) => l.numberOfActivitiesToSync(n),
      3,
      'Máte 3 nesynchronizované aktivity!',
      'You have 3 unsynchronized Activities',
    ],
    [
      'numberOfActivitiesToSync',
      (l, n) => l.numberOfActivitiesToSync(n),
      5,
      'Máte 5 nesynchronizovaných aktivit!',
      'You have 5 unsynchronized Activities',
    ],
    [
      'contractsAreOlderThan',
      (l, n) => l.application_contractsAreOlderThan(n),
      0,
      'Pozor! Poslední synchronizace zakázek je starší, než 0 dní.',
      'Warning! Last contracts shapshot is older than 0 days.',
    ],
    [
      'contractsAreOlderThan',
      (l, n) => l.application_contractsAreOlderThan(n),
      1,
      'Pozor! Poslední synchronizace zakázek je starší, než 1 dní.',
      'Warning! Last contracts shapshot is older than 1 days.',
    ],
    [
      'contractsAreOlderThan',
      (l, n) => l.application_contractsAreOlderThan(n),
      3,
      'Pozor! Poslední synchronizace zakázek je starší, než 3 dny.',
      'Warning! Last contracts shapshot is older than 3 days.',
    ],
    [
      'spacesAreOlderThan',
      (l, n) => l.application_spacesAreOlderThan(n),
      5,
      'Pozor! Poslední synchronizace prostorů je starší, než 5 dní.',
      'Warning! Last spaces shapshot is older than 5 days.',
    ],
    ['contractsFilterActive', (l, n) => l.contractsFilterActive(n), 0, ' ', ' '],
    ['contractsFilterActive', (l, n) => l.contractsFilterActive(n), 1, ', filtr aktivní', ', filter active'],
    ['contractsFilterActive', (l, n) => l.contractsFilterActive(n), 3, ' ', ' '],
  ];

  it.each(plurals)('%s(%d)', (_name, get, n, czechText, englishText) => {
    expect(get(L.load(czech), n)).toBe(czechText);
    expect(get(L.load(englishUK), n)).toBe(englishText);
    expect(get(L.load(englishGB), n)).toBe(englishText);
  });

  it('builds the tenant declaration around the consent, with decomposed accents', () => {
    const czechText = L.load(czech).papTenantDisclaimerAndElectronicCommunication('souhlasí');
    const englishText = L.load(englishUK).papTenantDisclaimerAndElectronicCommunication('souhlasí');
    // The surrounding sentence is expected in decomposed form (NFD, base letter plus combining
    // accent), while the inserted consent stays exactly as passed. Comparing with plainly typed
    // Czech would fail although both look alike on screen.
    const consentAt = `${'Podpisem této listiny nájemce '.normalize('NFD')}souhlasí${' s tím, že'.normalize('NFD')}`;
    expect(czechText).toContain(consentAt);
    expect(englishText).toContain(consentAt);
    // The two catalogues differ in layout here: three paragraphs in Czech, two in English,
    // separated by a blank line.
    expect(czechText.split('\n\n')).toHaveLength(3);
    expect(englishText.split('\n\n')).toHaveLength(2);
    expect(czechText.startsWith('Nájemce'.normalize('NFD'))).toBe(true);
  });

  it('answers the English catalogue text as default for every simple key', () => {
    const simpleKeys = Object.entries(catalogueData.en_UK)
      .filter(([, text]) => !text.includes('{'))
      .map(([key]) => key as keyof typeof catalogueData.en_UK);
    // Guards the loop below, which would pass without checking anything if the filter left no
    // keys.
    expect(simpleKeys.length).toBeGreaterThan(700);
    const english = L.load(englishUK);
    // The catalogue texts must be collected before the next load, since `english` would answer the
    // defaults afterwards.
    const fromCatalogue = new Map(simpleKeys.map((key) => [key, english.message(key)]));
    const defaults = L.load(englishGB);
    for (const [key, text] of fromCatalogue) expect(defaults.message(key), key).toBe(text);
  });
});

describe('the texts of the field screens and sends moved out of the code', () => {
  type Case = [MessageKey, Record<string, string>];
  const cases: Case[] = [
    ['gasCheckMissingSignature', { flats: 'Byt č. 10' }],
    ['gasCheckClosed', {}],
    ['gasCheckNotAGasCheck', {}],
    ['protocolAttachmentsNotSent', { files: 'a.jpg: timeout' }],
    ['protocolExpiredGroupKept', { day: '09.04.2025', title: 'Dohoda o skončení nájmu' }],
    ['houseCheckHouseNotRead', {}],
    ['houseCheckNothingToShow', {}],
    ['houseCheckNothingToEdit', {}],
    ['houseCheckNotPrepared', {}],
    ['houseCheckNeedsNetwork', {}],
    ['houseCheckOutOfReach', { distance: '2 km' }],
    ['sendAllFailed', { error: 'E1' }],
    ['houseCheckSendFailed', { reason: 'E1' }],
    ['recordNotSent', { what: 'W1', reason: 'E1' }],
    ['houseCheckOfHouse', { passport: '5200100' }],
    ['hdRequestCreateOfHouse', { passport: '5200100' }],
    ['documentUploadNamed', { name: 'plan.pdf' }],
    ['storedProtocolUnreadableReason', {}],
    ['sendingFailedReason', {}],
    ['rotateLeftTitle', {}],
    ['rotateRightTitle', {}],
    ['photoCannotBeRotated', {}],
    ['sealedForGood', { signatures: 'S1' }],
    ['sealedUntilSignatureOff', { signatures: 'S1' }],
    ['sealedUntilSignaturesOff', { signatures: 'S1, S2' }],
    ['sealSignaturesAnd', { first: 'S1', second: 'S2' }],
    ['sealSignatureTenant', {}],
    ['sealSignatureReceiver', {}],
    ['sealSignatureTechnician', {}],
    ['sealSignatureClient', {}],
    ['sealSignatureCaretaker', {}],
    ['sealSignatureDate', {}],
    ['sealSending', {}],
    ['papLockSent', {}],
    ['papLockBothSignatures', {}],
    ['papLockTechnicianLeft', {}],
    ['papLockClientLeft', {}],
    ['papLockSigningDate', {}],
  ];

  it.each(cases)('%s has a Czech and a different English text, each with its arguments', (key, args) => {
    const czechText = L.load(czech).message(key, args);
    const englishText = L.load(englishUK).message(key, args);
    // An unreplaced placeholder would leave a brace in the text, and a translation that forgot an
    // argument would lack its value. Both languages are checked, so a gap in just one is found.
    for (const text of [czechText, englishText]) {
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[{}]/);
      for (const value of Object.values(args)) expect(text, key).toContain(value);
    }
    // Equal texts would mean that one language was copied into the other untranslated.
    expect(englishText).not.toBe(czechText);
    // `englishText` is a plain string by now, so this further load cannot change it; the default
    // text has to match it with the arguments filled in.
    expect(L.load(englishGB).message(key, args)).toBe(englishText);
  });
});
