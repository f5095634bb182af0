/*
 * Holds the fixed choice lists of the protocol items and finds the one that belongs to an item.
 * The lists are written as rows of ids sharing one list and are flattened at load into two lookup
 * maps, one for bool keys and one for int keys. A request goes through the ids with two lists,
 * then the exact ids, then the id patterns, and ends in null when nothing fits. The list found is
 * copied into a new map, so callers never hold the shared data. The label lookup for the flat core
 * goes through the same path, which keeps its keys in step with the list shown.
 */
import { APItem } from '../../ZELVModels/AP/APItem';
import type { ItemChoiceProvider, ItemChoices } from '../../ZELVModels/AP/ItemChoiceProvider';

/** The flat-core list, whose labels the flat step turns back into keys. */
export const FLAT_CORE_ID = 'vuv_painting_jadro';
/** The main-breaker list of a 380 V installation; asked with a temporary item of this id. */
export const BREAKER_380_ID = 'vuv_elektro_380_hlJistic';
/** Items with a bool list, or an int list when their value class is "int". */
const TWO_LISTS_IDS: ReadonlySet<string> = new Set(['vuv_windows_nater', 'vuv_entranceDoors_zarubneNater']);

/**
 * An array of pairs keeps the display order explicit, and readonly lets many ids share one list
 * without a caller in this module changing it.
 */
type Entries<K> = readonly (readonly [K, string])[];

const YES_NO: Entries<boolean> = [
  [true, 'Ano'],
  [false, 'Ne'],
];
/**
 * Serves the ids listed with it below and also the pattern branch for ids containing -stav, so a
 * change here reaches both.
 */
const IN_ORDER_DAMAGED: Entries<boolean> = [
  [true, 'V pořádku'],
  [false, 'Poškozeno'],
];
/**
 * Used by the listed ids and by the pattern branch for ids containing -funkcnost.
 */
const FUNCTIONAL: Entries<boolean> = [
  [true, 'Funkční'],
  [false, 'Nefunkční'],
];
const NEW_ORIGINAL: Entries<boolean> = [
  [true, 'Nový'],
  [false, 'Původní'],
];
/**
 * The keys do not follow the usual number form of the bool list: "Nový" is true there but 0 here.
 * Converting true to 1 would select "Původní", so an answer must be read with the list of its own
 * value class.
 */
const NEW_ORIGINAL_INT: Entries<number> = [
  [0, 'Nový'],
  [1, 'Původní'],
];
/**
 * Other lists spread these entries after one extra entry, with key -1 or 4. Adding a key 4 here
 * would clash with the 4 already used for "Kod": the map would keep that entry's place but take
 * the later label.
 */
const KEYS_0_TO_3: Entries<number> = [
  [0, '0'],
  [1, '1'],
  [2, '2'],
  [3, '3'],
];
const COLOURS: Entries<number> = [
  [0, 'Bílá'],
  [1, 'Barevná'],
  [2, 'Žadná'],
];

/** Lists with bool keys, in display order. */
const BOOL_LISTS: readonly (readonly [readonly string[], Entries<boolean>])[] = [
  [
    [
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
    ],
    YES_NO,
  ],
  [
    [
      'vuv_hlVchod_kovani-PD0402',
      'vuv_hlVchod_klika-PD0403',
      'vuv_hlVchod_zamek-PD0404',
      'vuv_hlVchod_brano-PD0405',
      'vuv_hlVchod_zadni_kovani-PD0408',
      'vuv_hlVchod_zadni_klika-PD0409',
      'vuv_hlVchod_zadni_zamek-PD0410',
      'vuv_hlVchod_zadni_brano-PD0411',
      'vuv_windows_parapet',
    ],
    IN_ORDER_DAMAGED,
  ],
  [
    [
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
    ],
    FUNCTIONAL,
  ],
  [
    ['vuv_entranceDoors_stranost'],
    [
      [true, 'Levé'],
      [false, 'Pravé'],
    ],
  ],
  [
    ['vuv_ventilTuvSv_uzavreni_vymena'],
    [
      [true, 'Uzavření'],
      [false, 'Výměna'],
    ],
  ],
  [
    ['vuv_sklep_koje_petliceStav', 'vuv_windows_sklenena_vypln', 'vuv_windows_stav'],
    [
      [true, 'V pořádku'],
      [false, 'Poškozena'],
    ],
  ],
  [
    ['vuv_sklep_vstupniDvereStav'],
    [
      [true, 'V pořádku'],
      [false, 'Poškozeny'],
    ],
  ],
  [
    ['vuv_sklep_vstupniDvereStavZamku', 'vuv_general_damaged'],
    [
      [true, 'V pořádku'],
      [false, 'Poškozen'],
    ],
  ],
  [
    ['vuv_doors_nater', 'vuv_heating_nater', 'vuv_doors_zarubne_nater', 'vuv_entranceDoors_nater'],
    NEW_ORIGINAL,
  ],
  [
    ['vuv_entranceDoors_lockExchange'],
    [
      [true, 'Vyměněn'],
      [false, 'Nevyměněn'],
    ],
  ],
  [
    ['vuv_elektro_instalace'],
    [
      [false, '230V'],
      [true, '380V'],
    ],
  ],
  [
    ['vuv_ventilTuvSv_material'],
    [
      [true, 'Kovový'],
      [false, 'Plastový'],
    ],
  ],
  [
    ['vuv_baterie_typ'],
    [
      [true, 'Nástěnná'],
      [false, 'Stojánková'],
    ],
  ],
];

/** Lists with int keys, in display order. */
const INT_LISTS: readonly (readonly [readonly string[], Entries<number>])[] = [
  [
    ['vuv_elm_poskytovatel'],
    [
      [0, 'ČEZ'],
      [1, 'Innogy'],
      [2, 'Jiný/neznámý dodavatel'],
    ],
  ],
  [['vuv_elm_poskytovatel_prepis'], []],
  [
    ['vuv_sp_rozbiteSklo-PD0423'],
    [
      [0, 'Ano'],
      [1, 'Ne'],
      [2, 'Nekontrolováno'],
    ],
  ],
  [
    ['vuv_sp_vnitrniDvere_rozbiteSklo-PD0424'],
    [
      [-1, 'Nekontrolováno'],
      [0, 'Ano'],
      [1, 'Ne'],
    ],
  ],
  [
    ['vuv_sp_osvetleniAutomat-PD0422'],
    [
      [0, 'Funkční'],
      [1, 'Nefunkční'],
      [2, 'Nekontrolováno'],
    ],
  ],
  [
    ['vuv_hlVchod_osvetleniSp_funkcnost-PD0414'],
    [
      [-1, 'Nekontrolováno'],
      [0, 'Funkční'],
      [1, 'Chybí kryt'],
      [2, 'Chybí kryt + nesvítí'],
    ],
  ],
  [
    ['vuv_lights_funkcnost', 'vuv_vratny_funkcnost-PB0043'],
    [
      [0, 'Funkční'],
      [1, 'Nefunkční'],
      [2, 'Neověřeno'],
    ],
  ],
  [
    ['vuv_intercom_doors-PB0055'],
    [
      [0, 'Otevírá'],
      [1, 'Neotevírá'],
      [2, 'Neověřeno'],
    ],
  ],
  [
    ['vuv_intercom_handset-PB0056'],
    [
      [0, 'V pořádku'],
      [1, 'Poškozené'],
      [2, 'Utržené'],
      [3, 'Polepené'],
      [4, 'Zničené'],
    ],
  ],
  [
    ['vuv_postSchranka_stav'],
    [
      [0, 'V pořádku'],
      [1, 'Poškozena-výměna'],
      [2, 'Nefunkční - výměna zámku'],
    ],
  ],
  [
    ['vuv_hlVchod_sklo-PD0401', 'vuv_hlVchod_zadni_sklo-PD0407'],
    [
      [0, 'V pořádku'],
      [1, 'Prasklé'],
      [2, 'Rozbité - nebezpečné'],
    ],
  ],
  [
    ['vuv_windows_klika'],
    [
      [0, 'V pořádku'],
      [1, 'Poškozena'],
    ],
  ],
  [
    ['vuv_windows_zaluzie_stav'],
    [
      [0, 'V pořádku'],
      [1, 'Poškozeny'],
    ],
  ],
  [
    [
      'vuv_doors_nater_barva',
      'vuv_doors_zarubne_nater_barva',
      'vuv_heating_nater_barva',
      'vuv_windows_nater_barva',
      'vuv_entranceDoors_nater_barva',
      'vuv_entranceDoors_zarubneNater_barva',
    ],
    COLOURS,
  ],
  [
    ['vuv_painting_color'],
    [
      [0, 'Bílá'],
      [1, 'Barevná'],
    ],
  ],
  [
    ['vuv_painting_age'],
    [
      [0, 'Nová'],
      [1, 'Původní'],
    ],
  ],
  [
    [FLAT_CORE_ID],
    [
      [0, 'Umakart bez renovace'],
      [1, 'Zděný'],
      [2, 'Jiný'],
      [3, 'Žádný'],
      [4, 'Předstěna + výdřeva'],
      [5, 'Nové BJ SDK + výdřeva'],
      [6, 'Renovace BJ SDK bez výdřevy'],
      [7, 'BJ - hygienický modul'],
    ],
  ],
  [
    ['vuv_painting_features'],
    [
      [0, 'Obložení'],
      [1, 'Stropnice'],
      [2, 'Palubky'],
      [3, 'Polystyren'],
      [4, 'Tapeta'],
      [5, 'Sádrokarton'],
    ],
  ],
  [
    ['vuv_doors_strany'],
    [
      [0, 'Pravé'],
      [1, 'Levé'],
    ],
  ],
  [
    ['vuv_doors_vypln'],
    [
      [0, 'Plné'],
      [1, 'Prosklené'],
    ],
  ],
  [
    ['vuv_dors_sklo_vypln'],
    [
      [0, '1/3'],
      [1, '2/3'],
      [2, 'Celé'],
    ],
  ],
  [
    ['vuv_doors_pocetKridel'],
    [
      [1, 'Jednokřídlé'],
      [2, 'Dvoukřídlé'],
    ],
  ],
  [
    ['vuv_doors_prahyAListy'],
    [
      [0, 'Práh'],
      [1, 'Lišta'],
      [2, 'Není'],
    ],
  ],
  [
    ['vuv_entranceDoors_keyType'],
    [
      [0, 'UNI'],
      [1, 'Bytový'],
      [2, 'Speciál'],
    ],
  ],
  [
    ['vuv_sklep_koje_techStav'],
    [
      [0, 'Uživatelný'],
      [1, 'Neuživatelný'],
      [2, 'Ověření uživatelnosti'],
    ],
  ],
  [['vuv_postSchranka_klice', 'vuv_sklep_koje_pocetKlicuKeKladce'], KEYS_0_TO_3],
  [
    [
      'vuv_hlVchod_klice-PB0038',
      'vuv_hlVchod_zadni_klice-PB0039',
      'vuv_sklep_vstupniDvereSpojovaciKlice',
      'vuv_sp_vnitrniDvere_klice',
      'vuv_lights_pocetObjimek',
      'vuv_lights_pocetSvitidel',
      'vuv_lights_pocetZarovek',
      'vuv_lights_pocetLustrhaku',
    ],
    [[-1, 'Nekontrolováno'], ...KEYS_0_TO_3],
  ],
  [
    ['vuv_elm_dvere_klice', 'vuv_plm_dvere_klice'],
    [[-1, 'Bez klíčů'], ...KEYS_0_TO_3],
  ],
  [['vuv_sklep_vstupniDvereKlice'], [[4, 'Kod'], ...KEYS_0_TO_3]],
  [
    ['vuv_settopbox_vracen-PB0053'],
    [
      [1, 'Při přebírce'],
      [2, 'Klientem'],
      [0, 'Ne'],
    ],
  ],
  [
    ['vuv_elektro_vedeni'],
    [
      [0, 'Měď'],
      [1, 'Hliník'],
      [2, 'Lišty'],
      [3, 'Pod omítkou'],
      [4, 'Měď/Hliník'],
    ],
  ],
  [
    ['vuv_elektro_hlJistic'],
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
    [BREAKER_380_ID],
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
    ['vuv_num_plotynek'],
    [
      [2, '2'],
      [4, '4'],
    ],
  ],
];

/**
 * Turns the rows into one map entry per id, so a lookup need not search the rows. A row with six
 * ids, such as the colours, becomes six entries that point to the same array. If an id stood in
 * two rows of one table, the later row would replace the earlier one without an error.
 */
function byId<K>(
  table: readonly (readonly [readonly string[], Entries<K>])[],
): ReadonlyMap<string, Entries<K>> {
  const out = new Map<string, Entries<K>>();
  for (const [ids, entries] of table) for (const id of ids) out.set(id, entries);
  return out;
}

/**
 * Built once when the module loads, so this has to stay below the tables it reads.
 */
const BOOL_BY_ID = byId(BOOL_LISTS);
const INT_BY_ID = byId(INT_LISTS);

/** The fixed choice lists of the handover protocol items; stateless. */
export class ItemChoiceProviderForAP implements ItemChoiceProvider {
  /**
   * T is the caller's claim about the key type and is not checked at run time. It has to fit the
   * list: boolean for the bool lists, number for the int lists. Null means that the item has no
   * list, while an empty map means that its list has no entries.
   */
  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    const entries = ItemChoiceProviderForAP.entriesFor(item);
    // The map constructor copies the pairs in order, so iterating gives the display order, and
    // clearing or changing the result leaves the shared list as it was.
    return entries === null ? null : (new Map<unknown, string>(entries) as ItemChoices<T>);
  }

  /** The key of the flat-core entry whose label equals the text exactly, else null. */
  static getIntKeyForStringValue(label: string | null | undefined): number | null {
    // The loose comparison covers both null and undefined.
    if (label == null) return null;
    // A temporary item is enough, because the lookup needs only the id and, for the ids with two
    // lists, the value class.
    const item = new APItem<number>(FLAT_CORE_ID, { valueClass: 'int' });
    const choices = new ItemChoiceProviderForAP().getChoicesForItem<number>(item);
    // Goes through the entries in display order and stops at the first equal label: "Zděný" fails
    // against entry 0, matches entry 1 and returns 1. Key 0 is a valid result, so callers must
    // compare with null instead of testing for truth.
    for (const [key, text] of choices ?? []) if (text === label) return key;
    return null;
  }

  /**
   * The order of the steps decides the answer: an exact id always comes before a pattern. The
   * result is the shared list itself, which is why the public method copies it.
   */
  private static entriesFor(item: APItem): Entries<unknown> | null {
    const id = item.referenceName;
    // These ids stand in neither table and match no pattern, so without this step they would get
    // null. Any value class other than "int" gets the bool list.
    if (TWO_LISTS_IDS.has(id)) return item.valueClassName === 'int' ? NEW_ORIGINAL_INT : NEW_ORIGINAL;
    // An id present in both tables would get its bool list, since the int table is asked only when
    // the first lookup finds nothing.
    const listed = BOOL_BY_ID.get(id) ?? INT_BY_ID.get(id);
    // An empty array counts as true, so vuv_elm_poskytovatel_prepis returns its empty list here
    // and does not fall through to null.
    if (listed) return listed;
    // Covers ids with a variable part, which no fixed table can list, such as
    // vuv_furnishingCheck-12-stav. The text may stand anywhere in the id, and the value class
    // plays no part.
    if (id.includes('vuv_new') || id.includes('vuv_furnishingCheck')) {
      // Tested before -funkcnost, so an id with both, like vuv_new_1700000000000-stav-funkcnost,
      // gets the damage list.
      if (id.includes('-stav')) return IN_ORDER_DAMAGED;
      if (id.includes('-funkcnost')) return FUNCTIONAL;
    }
    // Also reached by ids that match the first pattern but have neither suffix, for example
    // vuv_furnishingCheck-12-popis.
    return null;
  }
}
