/*
 * Checks which choice list each protocol item gets, down to the keys, the Czech labels and their
 * display order. The id tables drive broad checks of the key type, and the literal tables then pin
 * exact contents. Both ask one shared provider through small helpers that build an item from an id
 * and a value class. Later cases cover the lists picked by value class, the ids matched by
 * pattern, the lookup from label back to key, and the independence of the returned maps. The last
 * suite checks that the protocol types' rule sets do not share providers.
 */
import { describe, expect, it } from 'vitest';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APValueClassName } from '../../ZELVModels/AP/APItemValueClass';
import { APSpecification } from '../APSpecification';
import { handoverSpecifications } from '../page/AcceptanceProtocolOpener';
import { ItemChoiceProviderForAP } from './ItemChoiceProviderForAP';

/**
 * Ids whose list must have exactly the keys true and false. The two ids that change list with the
 * value class are left out here and tested in a table of their own. A new bool list in the
 * provider is covered by this check only once its id is added here.
 */
const BOOL_IDS = [
  'vuv_zvonTablo_zvonekNalezen-PB0042',
  'vuv_elm_dodavka',
  'vuv_plm_dodavka',
  'vuv_slaboproud_sta-PM0062',
  'vuv_slaboproud_poda',
  'vuv_settopbox_predan-PB0052',
  'vuv_heating_mar_montaz',
  'vuv_warranty_card',
  'vuv_najemce_pritomen',
  'vuv_painting_flooding',
  'vuv_painting_plisen',
  'vuv_plm_dohledan',
  'vuv_entranceDoors_prah',
  'vuv_postSchranka_oznacena',
  'vuv_postSchranka_kazeta',
  'vuv_sklep_rozbitaOkna',
  'vuv_hlVchod_kovani-PD0402',
  'vuv_hlVchod_klika-PD0403',
  'vuv_hlVchod_zamek-PD0404',
  'vuv_hlVchod_brano-PD0405',
  'vuv_hlVchod_zadni_kovani-PD0408',
  'vuv_hlVchod_zadni_klika-PD0409',
  'vuv_hlVchod_zadni_zamek-PD0410',
  'vuv_hlVchod_zadni_brano-PD0411',
  'vuv_windows_parapet',
  'vuv_zvonTablo_Zvonkufunkcnost-PB0041',
  'vuv_zvonTablo_funkcnost-PD0413',
  'vuv_heating_funkcnost',
  'vuv_vdm_funkcnost',
  'vuv_hlVchod_osvetleni-PD0406',
  'vuv_hlVchod_zadni_osvetleni-PD0412',
  'vuv_entranceDoors-stav',
  'vuv_intercom_communication-PB0057',
  'vuv_windows_funkcnost',
  'vuv_general_functional',
  'vuv_elm_zamek_elektro_skrine',
  'vuv_windows_functional',
  'vuv_intercom_ring-PB0054',
  'vuv_ventilTuvSv_stav',
  'vuv_heating_mar_funkcnost',
  'vuv_entranceDoors_stranost',
  'vuv_ventilTuvSv_uzavreni_vymena',
  'vuv_sklep_koje_petliceStav',
  'vuv_windows_sklenena_vypln',
  'vuv_windows_stav',
  'vuv_sklep_vstupniDvereStav',
  'vuv_sklep_vstupniDvereStavZamku',
  'vuv_general_damaged',
  'vuv_doors_nater',
  'vuv_heating_nater',
  'vuv_doors_zarubne_nater',
  'vuv_entranceDoors_nater',
  'vuv_entranceDoors_lockExchange',
  'vuv_elektro_instalace',
  'vuv_ventilTuvSv_material',
  'vuv_baterie_typ',
];
/**
 * Ids whose list must have at least two integer keys. vuv_elm_poskytovatel_prepis is missing on
 * purpose: its list is empty and would fail the length check, so the table of exact int lists
 * covers it instead.
 */
const INT_IDS = [
  'vuv_elm_poskytovatel',
  'vuv_sp_rozbiteSklo-PD0423',
  'vuv_sp_vnitrniDvere_rozbiteSklo-PD0424',
  'vuv_sp_osvetleniAutomat-PD0422',
  'vuv_hlVchod_osvetleniSp_funkcnost-PD0414',
  'vuv_lights_funkcnost',
  'vuv_vratny_funkcnost-PB0043',
  'vuv_intercom_doors-PB0055',
  'vuv_intercom_handset-PB0056',
  'vuv_postSchranka_stav',
  'vuv_hlVchod_sklo-PD0401',
  'vuv_hlVchod_zadni_sklo-PD0407',
  'vuv_windows_klika',
  'vuv_windows_zaluzie_stav',
  'vuv_doors_nater_barva',
  'vuv_doors_zarubne_nater_barva',
  'vuv_heating_nater_barva',
  'vuv_windows_nater_barva',
  'vuv_entranceDoors_nater_barva',
  'vuv_entranceDoors_zarubneNater_barva',
  'vuv_painting_color',
  'vuv_painting_age',
  'vuv_painting_jadro',
  'vuv_painting_features',
  'vuv_doors_strany',
  'vuv_doors_vypln',
  'vuv_dors_sklo_vypln',
  'vuv_doors_pocetKridel',
  'vuv_doors_prahyAListy',
  'vuv_entranceDoors_keyType',
  'vuv_sklep_koje_techStav',
  'vuv_postSchranka_klice',
  'vuv_sklep_koje_pocetKlicuKeKladce',
  'vuv_hlVchod_klice-PB0038',
  'vuv_hlVchod_zadni_klice-PB0039',
  'vuv_sklep_vstupniDvereSpojovaciKlice',
  'vuv_sp_vnitrniDvere_klice',
  'vuv_lights_pocetObjimek',
  'vuv_lights_pocetSvitidel',
  'vuv_lights_pocetZarovek',
  'vuv_lights_pocetLustrhaku',
  'vuv_elm_dvere_klice',
  'vuv_plm_dvere_klice',
  'vuv_sklep_vstupniDvereKlice',
  'vuv_settopbox_vracen-PB0053',
  'vuv_elektro_vedeni',
  'vuv_elektro_hlJistic',
  'vuv_elektro_380_hlJistic',
  'vuv_num_plotynek',
];

/**
 * One instance can serve all the cases because the provider has no fields, so no case can
 * influence the next.
 */
const provider = new ItemChoiceProviderForAP();

/**
 * The provider reads the value class only for the two ids that have two lists. For the other ids
 * the default 'Null' finds the same list as 'bool' or 'int' would.
 */
function item(id: string, valueClass: APValueClassName = 'Null'): APItem {
  return new APItem(id, { valueClass });
}

/**
 * Turns the returned map into an array of pairs, so that toEqual compares the order as well as the
 * contents. Null is passed through instead of becoming an empty array, which keeps "no list for
 * this item" apart from "a list without entries".
 */
function entries(id: string, valueClass?: APValueClassName): [unknown, string][] | null {
  const choices = provider.getChoicesForItem<unknown>(item(id, valueClass));
  return choices === null ? null : [...choices.entries()];
}

/**
 * The expected lists are written out again here because the provider does not export its own. A
 * label changed by mistake in the provider therefore fails a case instead of changing both sides
 * at once.
 */
const YES_NO = [
  [true, 'Ano'],
  [false, 'Ne'],
];
const OK_DAMAGED = [
  [true, 'V pořádku'],
  [false, 'Poškozeno'],
];
const FUNCTIONAL = [
  [true, 'Funkční'],
  [false, 'Nefunkční'],
];
/**
 * Also spread into the longer key-count lists below, where one extra entry comes before these
 * four.
 */
const KEYS = [
  [0, '0'],
  [1, '1'],
  [2, '2'],
  [3, '3'],
];

describe('ItemChoiceProviderForAP', () => {
  it.each(BOOL_IDS)('%s offers true and false', (id) => {
    // The default sort compares the keys as text, so false comes before true whatever the display
    // order is. This matters for vuv_elektro_instalace, whose list starts with false. A null
    // answer becomes an empty array and fails the comparison.
    expect([...(provider.getChoicesForItem<boolean>(item(id, 'bool'))?.keys() ?? [])].sort()).toEqual([
      false,
      true,
    ]);
  });

  it.each(INT_IDS)('%s offers distinct int keys', (id) => {
    // A map holds a key once, so the length taken here counts distinct keys.
    const keys = [...(provider.getChoicesForItem<number>(item(id, 'int'))?.keys() ?? [])];
    // This must stay beside the integer check: every() is true for an empty array, so an id
    // without a list would otherwise pass.
    expect(keys.length).toBeGreaterThan(1);
    expect(keys.every((k) => Number.isInteger(k))).toBe(true);
  });

  // Exact bool lists, at least one id for each different list. Several differ only in the
  // grammatical ending of the label, such as Poškozeno, Poškozena, Poškozeny and Poškozen, so
  // merging them in the provider would fail here.
  it.each<[string, unknown[]]>([
    ['vuv_zvonTablo_zvonekNalezen-PB0042', YES_NO],
    ['vuv_sklep_rozbitaOkna', YES_NO],
    ['vuv_najemce_pritomen', YES_NO],
    ['vuv_hlVchod_kovani-PD0402', OK_DAMAGED],
    ['vuv_windows_parapet', OK_DAMAGED],
    ['vuv_zvonTablo_Zvonkufunkcnost-PB0041', FUNCTIONAL],
    ['vuv_entranceDoors-stav', FUNCTIONAL],
    ['vuv_heating_mar_funkcnost', FUNCTIONAL],
    ['vuv_general_functional', FUNCTIONAL],
    [
      'vuv_entranceDoors_stranost',
      [
        [true, 'Levé'],
        [false, 'Pravé'],
      ],
    ],
    [
      'vuv_ventilTuvSv_uzavreni_vymena',
      [
        [true, 'Uzavření'],
        [false, 'Výměna'],
      ],
    ],
    [
      'vuv_windows_stav',
      [
        [true, 'V pořádku'],
        [false, 'Poškozena'],
      ],
    ],
    [
      'vuv_sklep_vstupniDvereStav',
      [
        [true, 'V pořádku'],
        [false, 'Poškozeny'],
      ],
    ],
    [
      'vuv_general_damaged',
      [
        [true, 'V pořádku'],
        [false, 'Poškozen'],
      ],
    ],
    [
      'vuv_doors_nater',
      [
        [true, 'Nový'],
        [false, 'Původní'],
      ],
    ],
    [
      'vuv_entranceDoors_lockExchange',
      [
        [true, 'Vyměněn'],
        [false, 'Nevyměněn'],
      ],
    ],
    [
      'vuv_elektro_instalace',
      [
        [false, '230V'],
        [true, '380V'],
      ],
    ],
    [
      'vuv_ventilTuvSv_material',
      [
        [true, 'Kovový'],
        [false, 'Plastový'],
      ],
    ],
    [
      'vuv_baterie_typ',
      [
        [true, 'Nástěnná'],
        [false, 'Stojánková'],
      ],
    ],
  ])('%s has bool keys in display order', (id, expected) => {
    expect(entries(id, 'bool')).toEqual(expected);
  });

  // Exact int lists, where the display order is not always the key order:
  // vuv_settopbox_vracen-PB0053 runs 1, 2, 0 and vuv_sklep_vstupniDvereKlice puts 4 before 0 to 3.
  // Keys may also have gaps, as the breaker lists do before 13. The empty expectation for
  // vuv_elm_poskytovatel_prepis means an empty map, not null.
  it.each<[string, unknown[]]>([
    [
      'vuv_elm_poskytovatel',
      [
        [0, 'ČEZ'],
        [1, 'Innogy'],
        [2, 'Jiný/neznámý dodavatel'],
      ],
    ],
    ['vuv_elm_poskytovatel_prepis', []],
    [
      'vuv_sp_rozbiteSklo-PD0423',
      [
        [0, 'Ano'],
        [1, 'Ne'],
        [2, 'Nekontrolováno'],
      ],
    ],
    [
      'vuv_sp_vnitrniDvere_rozbiteSklo-PD0424',
      [
        [-1, 'Nekontrolováno'],
        [0, 'Ano'],
        [1, 'Ne'],
      ],
    ],
    [
      'vuv_hlVchod_osvetleniSp_funkcnost-PD0414',
      [
        [-1, 'Nekontrolováno'],
        [0, 'Funkční'],
        [1, 'Chybí kryt'],
        [2, 'Chybí kryt + nesvítí'],
      ],
    ],
    [
      'vuv_vratny_funkcnost-PB0043',
      [
        [0, 'Funkční'],
        [1, 'Nefunkční'],
        [2, 'Neověřeno'],
      ],
    ],
    [
      'vuv_intercom_handset-PB0056',
      [
        [0, 'V pořádku'],
        [1, 'Poškozené'],
        [2, 'Utržené'],
        [3, 'Polepené'],
        [4, 'Zničené'],
      ],
    ],
    [
      'vuv_hlVchod_zadni_sklo-PD0407',
      [
        [0, 'V pořádku'],
        [1, 'Prasklé'],
        [2, 'Rozbité - nebezpečné'],
      ],
    ],
    [
      'vuv_entranceDoors_zarubneNater_barva',
      [
        [0, 'Bílá'],
        [1, 'Barevná'],
        [2, 'Žadná'],
      ],
    ],
    [
      'vuv_doors_pocetKridel',
      [
        [1, 'Jednokřídlé'],
        [2, 'Dvoukřídlé'],
      ],
    ],
    ['vuv_sklep_koje_pocetKlicuKeKladce', KEYS],
    ['vuv_lights_pocetLustrhaku', [[-1, 'Nekontrolováno'], ...KEYS]],
    ['vuv_elm_dvere_klice', [[-1, 'Bez klíčů'], ...KEYS]],
    ['vuv_sklep_vstupniDvereKlice', [[4, 'Kod'], ...KEYS]],
    [
      'vuv_settopbox_vracen-PB0053',
      [
        [1, 'Při přebírce'],
        [2, 'Klientem'],
        [0, 'Ne'],
      ],
    ],
    [
      'vuv_elektro_hlJistic',
      [
        [1, '10 A'],
        [2, '15 A'],
        [3, '16 A'],
        [4, '18 A'],
        [5, '20 A'],
        [6, '25 A'],
        [13, 'Nezadán'],
      ],
    ],
    [
      'vuv_elektro_380_hlJistic',
      [
        [1, '3x16 A'],
        [2, '3x20 A'],
        [3, '3x25 A'],
        [4, '3x32 A'],
        [5, '3x50 A'],
        [13, 'Nezadán'],
      ],
    ],
    [
      'vuv_num_plotynek',
      [
        [2, '2'],
        [4, '4'],
      ],
    ],
  ])('%s has int keys in display order', (id, expected) => {
    expect(entries(id, 'int')).toEqual(expected);
  });

  // The same id is asked with different value classes. Only 'int' selects the list with keys 0 and
  // 1; the 'Null' row shows that another class falls back to the bool list.
  it.each<[string, APValueClassName, unknown[]]>([
    [
      'vuv_windows_nater',
      'int',
      [
        [0, 'Nový'],
        [1, 'Původní'],
      ],
    ],
    [
      'vuv_windows_nater',
      'bool',
      [
        [true, 'Nový'],
        [false, 'Původní'],
      ],
    ],
    [
      'vuv_entranceDoors_zarubneNater',
      'int',
      [
        [0, 'Nový'],
        [1, 'Původní'],
      ],
    ],
    [
      'vuv_entranceDoors_zarubneNater',
      'Null',
      [
        [true, 'Nový'],
        [false, 'Původní'],
      ],
    ],
  ])('%s as %s picks its list by value class', (id, valueClass, expected) => {
    expect(entries(id, valueClass)).toEqual(expected);
  });

  // Ids that are not in the tables are matched by parts of their text. With both suffixes present,
  // -stav wins over -funkcnost, and the x_ row shows that the marker may stand anywhere in the id.
  // The last row has a trailing space, which defeats the exact lookup and matches no pattern, so
  // the answer is null.
  it.each<[string, unknown[] | null]>([
    ['vuv_furnishingCheck-12-stav', OK_DAMAGED],
    ['vuv_furnishingCheck-12-funkcnost', FUNCTIONAL],
    ['vuv_furnishingCheck-12-popis', null],
    ['vuv_new_1700000000000-stav', OK_DAMAGED],
    ['vuv_new_1700000000000-stav-funkcnost', OK_DAMAGED],
    ['x_vuv_newthing-funkcnost', FUNCTIONAL],
    ['vuv_constructionElementCheck-5-stav', null],
    ['vuv_unknown', null],
    ['vuv_elm_poskytovatel ', null],
  ])('%s by pattern', (id, expected) => {
    expect(entries(id)).toEqual(expected);
  });

  it('answers the same from any instance and gives a fresh map each time', () => {
    const a = provider.getChoicesForItem<number>(item('vuv_painting_jadro', 'int'));
    // Emptying the first map must not reach the shared list behind it. The second request still
    // has to find all 8 entries, keys 0 to 7.
    a?.clear();
    expect(
      new ItemChoiceProviderForAP().getChoicesForItem<number>(item('vuv_painting_jadro', 'int'))?.size,
    ).toBe(8);
  });

  // The match is exact: a lower-case first letter or missing diacritics give null. The first row
  // expects key 0, which toBe keeps apart from null.
  it.each<[string | null, number | null]>([
    ['Umakart bez renovace', 0],
    ['Zděný', 1],
    ['BJ - hygienický modul', 7],
    ['zděný', null],
    ['Zdeny', null],
    ['', null],
    [null, null],
  ])('getIntKeyForStringValue(%j) is %j', (label, key) => {
    expect(ItemChoiceProviderForAP.getIntKeyForStringValue(label)).toBe(key);
  });

  it('the rule set forwards to its own provider', () => {
    const own = new ItemChoiceProviderForAP();
    const rules = new APSpecification(own);
    // toBe compares identity, so the rule set has to keep the very instance it was given and not
    // an equal one.
    expect(rules.choiceProvider).toBe(own);
    expect([...(rules.getChoicesForItem<boolean>(item('vuv_elektro_instalace', 'bool')) ?? [])]).toEqual([
      [false, '230V'],
      [true, '380V'],
    ]);
    expect(rules.getChoicesForItem(item('vuv_unknown'))).toBeNull();
  });
});

describe('handoverSpecifications', () => {
  it('gives every protocol type a rule set and a choice provider of its own', () => {
    const rules = [...handoverSpecifications().values()] as APSpecification[];
    // With one rule set or none the two uniqueness checks below would hold trivially.
    expect(rules.length).toBeGreaterThan(1);
    // A set drops repeated references, so its size equals the array length only if no instance
    // occurs twice.
    expect(new Set(rules).size).toBe(rules.length);
    expect(new Set(rules.map((r) => r.choiceProvider)).size).toBe(rules.length);
  });
});
