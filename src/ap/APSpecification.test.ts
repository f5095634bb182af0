/*
 * Fills protocol definitions from hand-built flats, contracts and parameters and checks the steps
 * that come out: their order and titles per protocol type, the items of the contract and closing
 * steps, and the values read from parameters. The builders `lessee`, `flat` and `definition` make
 * the input, `fill` runs the real `fillDefinition` on it, and `find` and `step` look things up in
 * the result. Before each test a new platform is set and the app clock is fixed at `NOW`, so
 * results that depend on today stay repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { LoggingService } from '../coreenterprise/service/LoggingService';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { Address } from '../ZELVModels/Address';
import { APDefect } from '../ZELVModels/AP/APDefect';
import { APDefinition } from '../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../ZELVModels/AP/APItem';
import { BCContact } from '../ZELVModels/AP/BCContact';
import { BusinessContract } from '../ZELVModels/AP/BusinessContract';
import { Parameter } from '../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../ZELVModels/HDRequest';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { sha1Hex } from '../helpersntools/CommentDataHandler';
import { bytesToBase64 } from '../ZELVModels/AP/Base64';
import { APSpecification } from './APSpecification';
import { AbstractStepTemplate } from './templates/AbstractStepTemplate';

/**
 * Month indexes count from 0, so this is 15 June 2026, 10:30 local time; the contract-end cases
 * below are placed around this day.
 */
const NOW = new Date(2026, 5, 15, 10, 30);

function lessee(init: Partial<BCContact> = {}): BCContact {
  return new BCContact({
    name: 'Jana Nováková',
    relationToLease: new ConstructionMaterial({ code: 'hlavni' }),
    birthdate: new Date(1980, 1, 1),
    contactAdress: new Address(),
    ...init,
  });
}

/**
 * A flat with four rooms, of which `Stará` ended in 2020 and is expected in no step. The rooms are
 * listed out of order on purpose of the check: `Pokoj 1` comes before `Kuchyně` here and after it
 * in `ROOMS`.
 */
function flat(
  options: {
    code?: string;
    contract?: BusinessContract | null;
    previous?: BusinessContract | null;
    parameters?: Parameter[];
  } = {},
): ObjectEntity {
  // Only an omitted contract gets the default one. An explicit null means a flat with no current
  // contract, so `??` would not do here.
  const contract =
    options.contract === undefined
      ? new BusinessContract(77, { code: '5001', boundToHD: true, contacts: [lessee()] })
      : options.contract;
  // The filter below drops a null or omitted contract, so the flat holds zero to two of them, the
  // current one before the previous one.
  return new ObjectEntity({
    ident: 10,
    code: options.code ?? '1234567012',
    requestCode: 'RC1',
    parent: new ObjectEntity({ ident: 1, requestCode: 'RC1' }),
    businessContracts: [contract, options.previous].filter((c): c is BusinessContract => !!c),
    parameters: options.parameters ?? [],
    rooms: [
      new ObjectEntity({ ident: 21, name: 'Pokoj 1', requestCode: 'RC1' }),
      new ObjectEntity({ ident: 22, name: 'Sklep', requestCode: 'RC1' }),
      new ObjectEntity({ ident: 23, name: 'Kuchyně', requestCode: 'RC1' }),
      new ObjectEntity({ ident: 24, name: 'Stará', requestCode: 'RC1', validTo: new Date(2020, 0, 1) }),
    ],
  });
}

/**
 * A new definition with no steps, ready for `fill`. A given `request` replaces the default as a
 * whole, so one without a name leaves the request unnamed instead of falling back to `Přebírka
 * bytu`.
 */
function definition(
  type: APDefinitionType,
  entity: ObjectEntity,
  request: Partial<HDRequest> = { name: 'Přebírka bytu' },
): APDefinition {
  return new APDefinition({
    objectEntity: entity,
    hdRequest: new HDRequest({ ident: 5, code: 'PB-1', ...request }),
    requestCode: 'RC1',
    objectEntityIdent: entity.ident ?? 0,
    hdRequestIdent: 5,
    localStoragePath: 'protocols',
    type,
    version: 11,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
    state: APDefinitionState.created,
    inactiveSince: null,
  });
}

/** The screen context of the templates: a protocol service without a work-package store. */
const NO_STORE = { apService: { objectEntities: null, currentDefinition: null } };

/**
 * Returns the very definition it was given, with the steps appended. Filling the same one twice
 * would append them twice, so every call here gets a newly built definition.
 */
async function fill(d: APDefinition, context: unknown = NO_STORE): Promise<APDefinition> {
  return new APSpecification().fillDefinition(context, d, d.objectEntity, d.hdRequest);
}

const titles = (d: APDefinition) => d.steps.map((s) => s.title);
const names = (item: APItem): string[] => item.items.map((i) => i.referenceName);
/**
 * Searches the items of all levels and gives null for an absent one, so a test can tell an item
 * that was not built from one that is only hidden.
 */
const find = (d: APDefinition, name: string) => d.flattened.find((i) => i.referenceName === name) ?? null;
/**
 * The `!` is for the type checker alone: an absent step comes back as undefined and fails the test
 * at its first use.
 */
const step = (d: APDefinition, name: string) => d.steps.find((s) => s.referenceName === name)!;

let testPlatform: NodeTestPlatform;

beforeEach(() => {
  testPlatform = createNodeTestPlatform();
  setPlatform(testPlatform);
  // Hands out a copy on each call, so code that changes the date it received cannot move `NOW` for
  // the rest of the file.
  DateTimeProvider.shared.now = () => new Date(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  DateTimeProvider.shared.now = () => new Date();
  vi.restoreAllMocks();
  // Both resets are awaited before the platform is cleaned up, so neither is still at work on it
  // by then.
  await LoggingService.reset();
  await LocalDatabase.reset();
  testPlatform.cleanup();
});

const ROOMS = ['Kuchyně', 'Pokoj 1'];
// The flat's live room "Sklep" makes the cellar step, titled with the room's name.
const BUILDINGS = ['Hlavní vchod a Zvonkové tablo', 'Sklep', 'Společné prostory', 'Byt', ...ROOMS];

describe('step order', () => {
  // The lists show how the types differ: a give-away has no new-contact step, a vacant flat has
  // neither contract nor legal-text steps, and an NPPN protocol has a contract step and a
  // legal-text step for each of its two sides.
  it.each([
    [
      APDefinitionType.apGiveAway,
      { name: 'Předávka bytu' },
      ['Úvod', 'Předávka - Smlouva 5001 - Byt č. 12', ...BUILDINGS, 'Než bude po všem', 'Až bude po všem'],
    ],
    [
      APDefinitionType.apTakeOver,
      { name: 'Přebírka bytu' },
      [
        'Úvod',
        'Přebírka - Smlouva 5001 - Byt č. 12',
        ...BUILDINGS,
        'Nové kontaktní informace',
        'Než bude po všem',
        'Až bude po všem',
      ],
    ],
    [APDefinitionType.emptyApartments, { name: 'Volný byt' }, ['Úvod', ...BUILDINGS, 'Až bude po všem']],
    [
      APDefinitionType.nppnProtocol,
      { name: 'NPPN' },
      [
        'Úvod',
        'Přebírka - Smlouva 5000 - Byt č. 12',
        'Předávka - Smlouva 5001 - Byt č. 12',
        ...BUILDINGS,
        'Přebírka - Nové kontaktní informace',
        'Přebírka - Právní Texty',
        'Předávka - Právní Texty',
        'Až bude po všem',
      ],
    ],
  ])('%s', async (type, request, expected) => {
    // Contract 5000 is present in every case although only the NPPN titles name it; the give-away
    // and the take-over must keep to 5001.
    const previous = new BusinessContract(76, { code: '5000', contacts: [lessee({ name: 'Předchozí' })] });
    const d = await fill(definition(type, flat({ previous }), request));
    expect(titles(d)).toEqual(expected);
    const intro = d.steps[0]!;
    expect(names(intro)).toEqual([type === APDefinitionType.emptyApartments ? 'welcomeVB' : 'welcome']);
    expect(intro.referenceName).toBe(
      type === APDefinitionType.nppnProtocol ? 'gcp_item-index-1' : 'vuv_item-index-1',
    );
    expect(intro.items[0]!.checked).toBe(true);
    // Each item knows its parent after the fill.
    for (const s of d.steps) for (const child of s.items) expect(child.parent).toBe(s);
  });

  it('an NPPN protocol takes over the previous lease, then gives away the current one', async () => {
    const previous = new BusinessContract(76, { code: '5000', contacts: [lessee({ name: 'Předchozí' })] });
    const d = await fill(definition(APDefinitionType.nppnProtocol, flat({ previous })));
    // Both contract steps carry the same reference name, so `step` would find only the first one.
    // The suffix of the contact item tells them apart: `-PB` for the lease taken over, `-PBN` for
    // the one given away.
    const contracts = d.steps.filter((s) => s.referenceName === 'vuv_step_contract');
    expect(contracts.map((s) => s.items[2]!.items[0]!.referenceName)).toEqual([
      'vuv_najemce_contact-PB',
      'vuv_najemce_contact-PBN',
    ]);
    expect((contracts[0]!.items[2]!.items[0]!.value as BCContact).name).toBe('Předchozí');
    // The last NPPN step has no `vuv_send_ever_after` item, unlike that of a give-away or a vacant
    // flat.
    expect(names(d.steps.at(-1)!)).toEqual(['vuv_readonly_hdRequest_recap', 'vuv_lawText_area']);
  });

  // Either sign is enough for a death case: subcategory `PB4` with an ordinary contact name, or a
  // contact named `Pozůstalí po Janě` with no subcategory at all. `PB1` with an ordinary name is
  // none.
  it.each([
    [
      'a death case by subcategory',
      { hdRequestSubcategory: new ConstructionMaterial({ code: 'PB4' }) },
      'Jana',
      true,
    ],
    ['a death case by the main contact', {}, 'Pozůstalí po Janě', true],
    ['no death case', { hdRequestSubcategory: new ConstructionMaterial({ code: 'PB1' }) }, 'Jana', false],
  ])('the new-contact step in %s', async (_what, request, contactName, death) => {
    const contract = new BusinessContract(77, {
      code: '5001',
      boundToHD: true,
      contacts: [lessee({ name: contactName })],
    });
    const d = await fill(
      definition(APDefinitionType.apTakeOver, flat({ contract }), { name: 'Přebírka', ...request }),
    );
    expect(names(step(d, 'vuv_step_contract_step_new'))).toEqual([
      'vuv_najemce_contact_new_group',
      ...(death ? ['vuv_najemce_contact_new_send_protocol'] : []),
    ]);
    // In a death case the date item is still built, but hidden and without a value; otherwise it
    // is visible and prefilled with the clock's time.
    expect(find(d, 'vuv_lawText_common_PouceniNajem_datum')?.visible).toBe(!death);
    expect(find(d, 'vuv_lawText_common_PouceniNajem_datum')?.value ?? null).toEqual(death ? NOW : null);
  });
});

describe('contract step', () => {
  it('a take-over of a ten-digit code ending in 012 holds the contact, presence and power of attorney', async () => {
    const d = await fill(definition(APDefinitionType.apTakeOver, flat()));
    const s = step(d, 'vuv_step_contract');
    expect(names(s)).toEqual(['vuv_najemce_pritomen', 'vuv_ukoncit_prebirku', 'vuv_najemce']);
    expect(s.items[0]!.value).toBe(true);
    // The tenant counts as present from the start, and the offer to end the take-over is built
    // along with that answer but stays hidden.
    expect(s.items[1]).toMatchObject({ description: 'Ukončit přebírku', value: false, visible: false });
    const contact = find(d, 'vuv_najemce_contact-PB')!;
    expect((contact.value as BCContact).name).toBe('Jana Nováková');
    expect(contact.nullable).toBe(false);
    expect(names(contact)).toEqual(['vuv_najemce_verified', 'vuv_najemce_plnaMoc']);
    expect(names(find(d, 'vuv_najemce_plnaMoc')!)).toEqual([
      'vuv_najemce_zastup_jmeno',
      'vuv_najemce_zastup_datum',
      'vuv_najemce_nv_id',
    ]);
    expect(find(d, 'vuv_najemce_nv_id')!.value).toBe(77);
  });

  // The flat number is the last three digits of a ten-digit code, read as a number: `1234567012`
  // gives 12 and `1234567345` gives 345. The nine-digit `123456012` gives 0, although it also ends
  // in 012.
  it.each([
    ['a code of another length', '123456012', 0],
    ['a ten-digit code', '1234567345', 345],
  ])('titles %s with the flat number %i', async (_what, code, number) => {
    const d = await fill(definition(APDefinitionType.apGiveAway, flat({ code }), { name: 'Předávka' }));
    expect(step(d, 'vuv_step_contract').title).toBe(`Předávka - Smlouva 5001 - Byt č. ${number}`);
  });

  // A flat without a contract still gets the whole contact item; only its value is null, and the
  // ident falls back from 77 to 0.
  it('without a hand-over contract the contact has no value and the contract ident is 0', async () => {
    const d = await fill(definition(APDefinitionType.apTakeOver, flat({ contract: null })));
    expect(find(d, 'vuv_najemce_contact-PB')!.value).toBeNull();
    expect(find(d, 'vuv_najemce_nv_id')!.value).toBe(0);
  });
});

describe('closing steps by request name', () => {
  // The request's name picks the groups: `Přebírka` brings the defect recap and two text groups,
  // `Předávka` one text group, and a name with both words all four. With a null name the step
  // stays in the protocol but is empty.
  it.each([
    [
      APDefinitionType.apTakeOver,
      'Přebírka bytu',
      ['vuv_readonly_defect_recap_group', 'vuv_lawText_area', 'vuv_lawText_area'],
    ],
    [APDefinitionType.apGiveAway, 'Předávka bytu', ['vuv_lawText_area']],
    [
      APDefinitionType.apTakeOver,
      'Přebírka a Předávka',
      ['vuv_readonly_defect_recap_group', 'vuv_lawText_area', 'vuv_lawText_area', 'vuv_lawText_area'],
    ],
    [APDefinitionType.apGiveAway, null, []],
  ])('%s named %s', async (type, name, expected) => {
    const d = await fill(definition(type, flat(), { name }));
    const s = step(d, 'vuv_step_nezBudePoVsem');
    expect(names(s)).toEqual(expected);
    const groups = s.items.filter((i) => i.referenceName === 'vuv_lawText_area');
    if (name === 'Přebírka a Předávka') {
      expect(groups.map((g) => g.title)).toEqual([
        'Právní Texty',
        'Právní Texty',
        'Odeslaní a podpis protokolu',
      ]);
      // The first two groups share reference name and title, so only their first child tells them
      // apart and proves their order.
      expect(names(groups[0]!)[0]).toBe('dummy');
      expect(names(groups[1]!)[0]).toBe('vuv_lawText_common_first');
    }
  });

  // No consent and the text `false` both count as not given, so the electronic consent is asked
  // for. A date counts as given and hides that group only; the biometric consent is shown in all
  // three cases.
  it.each([
    ['not set', null, true, true],
    ['"false"', 'false', true, true],
    ['given', '2024-01-01', false, true],
  ])('electronic consent %s', async (_what, consent, elVisible, bioVisible) => {
    const contract = new BusinessContract(77, {
      code: '5001',
      boundToHD: true,
      contacts: [lessee({ consentElComm: consent })],
    });
    const d = await fill(definition(APDefinitionType.apTakeOver, flat({ contract })));
    expect(find(d, 'vuv_lawText_common_SouhlasElektronickaKomunikace')!.parent!.visible).toBe(elVisible);
    expect(find(d, 'vuv_lawText_common_SouhlasBiometrickeUdaje')!.parent!.visible).toBe(bioVisible);
  });

  // An end later today, or none at all, still offers the agreement. An end at 23:59 yesterday does
  // not, though it lies less than eleven hours before `NOW`.
  it.each([
    ['today', new Date(2026, 5, 15, 23, 0), true],
    ['yesterday', new Date(2026, 5, 14, 23, 59), false],
    ['not set', null, true],
  ])('a contract that ends %s offers the end-of-lease agreement: %s', async (_what, contractTo, offered) => {
    const contract = new BusinessContract(77, {
      code: '5001',
      boundToHD: true,
      contacts: [lessee()],
      contractTo,
    });
    const d = await fill(definition(APDefinitionType.apTakeOver, flat({ contract })));
    // The agreement is left out of the protocol altogether when it is not offered, so the check is
    // for null and not for `visible`.
    expect(find(d, 'vuv_lawText_common_SkonceniNajem') !== null).toBe(offered);
  });

  it('the debt acknowledgement shows when the held protocol has defects', async () => {
    const held = definition(APDefinitionType.apTakeOver, flat());
    // Has to be filled first: the defect is hung on one of its items, and before the fill `find`
    // would give null.
    await fill(held);
    find(held, 'vuv_najemce_verified')!.addDefect(new APDefect({ protocol: 'ap', description: 'Závada' }));
    // The defects are read from the protocol held by the service in the context, not from the one
    // being filled, which has none of its own here.
    const d = await fill(definition(APDefinitionType.apTakeOver, flat()), {
      apService: { ...NO_STORE.apService, currentDefinition: held },
    });
    expect(find(d, 'vuv_lawText_common_UznaniDluhu')!.parent!.visible).toBe(true);
    const without = await fill(definition(APDefinitionType.apTakeOver, flat()));
    expect(find(without, 'vuv_lawText_common_UznaniDluhu')!.parent!.visible).toBe(false);
  });

  it('the last step reads the door keys from the parameters; an empty-apartment one only sends', async () => {
    // Three value forms are covered: `A` of an `L` parameter reads as true, `3#0` of an `N`
    // parameter as the number 3, and the text of an `X` parameter as it stands.
    const parameters = [
      new Parameter('PB0008', 'UNI', 'L', { value: 'A' }),
      new Parameter('PB0013', 'Typ', 'N', { value: '3#0' }),
      new Parameter('PB0014', 'Číslo', 'X', { value: 'K-17' }),
    ];
    const d = await fill(definition(APDefinitionType.apGiveAway, flat({ parameters }), { name: 'Předávka' }));
    const last = d.steps.at(-1)!;
    expect(last.items.map((i) => [i.referenceName, i.value])).toEqual([
      ['vuv_entranceDoors_lockExchange', true],
      ['vuv_entranceDoors_keyType', 3],
      ['vuv_entranceDoors_keyNumber', 'K-17'],
      ['vuv_readonly_hdRequest_recap', null],
      ['vuv_send_ever_after', null],
    ]);
    // Gets the same parameters as above, so it is the protocol type, not a lack of data, that
    // leaves out the key items.
    const empty = await fill(definition(APDefinitionType.emptyApartments, flat({ parameters })));
    expect(names(empty.steps.at(-1)!)).toEqual(['vuv_send_ever_after']);
  });
});

describe('parameter reading', () => {
  // Builds one tag: the text as UTF-8 bytes, those in Base64, then the SHA-1 of the Base64 string,
  // not of the plain text. Passing `digest` puts a wrong one in its place.
  async function tag(name: string, text: string, digest?: string): Promise<string> {
    const payload = bytesToBase64(new TextEncoder().encode(text));
    return `##ZELV_JQD::VUV_PASSING_PARAMETER_${name}::${payload}::${digest ?? (await sha1Hex(payload))}`;
  }

  it('an absent code gives null and prints one line', async () => {
    const debug = vi.mocked(console.debug);
    // A code that is not in the list is no error for the caller: it gets null, and the reason goes
    // to the debug console only.
    expect(await AbstractStepTemplate.getDataFromParams('int', [], 'PB0013')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]![0])).toMatch(/^Parameter PB0013 exited with error /);
  });

  // The requested kind has to fit the parameter's type. Asking for a bool from the text parameter
  // `abc` gives null and does not throw.
  it.each([
    ['int', 'N', '3#0', 3],
    ['bool', 'L', 'A', true],
    ['String', 'X', 'abc', 'abc'],
    ['bool', 'X', 'abc', null],
  ] as const)('reads a %s from a %s parameter %s', async (kind, type, value, expected) => {
    expect(
      await AbstractStepTemplate.getDataFromParams(kind, [new Parameter('C1', '', type, { value })], 'C1'),
    ).toBe(expected);
  });

  // A tag whose digest does not match is passed over and the search goes on, so the first case
  // ends with `druhý`.
  it.each([
    [
      'the second tag when the first has a wrong digest',
      async () => `${await tag('X', 'první', 'a'.repeat(40))} ${await tag('X', 'druhý')}`,
      'druhý',
    ],
    [
      'none for an upper-case digest',
      async () => {
        const t = await tag('X', 'hodnota');
        // A SHA-1 digest in hex has 40 characters, so only the digest at the end changes case
        // while name and payload stay valid. The null result shows that the comparison is
        // case-sensitive.
        return t.slice(0, -40) + t.slice(-40).toUpperCase();
      },
      null,
    ],
    ['none for another name', async () => tag('Y', 'hodnota'), null],
  ])('the passing parameter gives %s', async (_what, text, expected) => {
    const parameters = [new Parameter('PB0048', 'Předání', 'X', { value: await text() })];
    expect(await AbstractStepTemplate.getDataFromParams('String', parameters, 'PB0048', 'X')).toBe(expected);
  });
});
