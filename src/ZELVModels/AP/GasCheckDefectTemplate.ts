/*
 * Holds the catalogue of defects a gas check can record and decides which of them an element is
 * offered. The element's code is matched by prefix to an object type, the catalogue is filtered by
 * that type, and two rules then adjust the result: path marking is dropped at some HUP locations,
 * and a leak needs a note outside HUP. The catalogue is built anew on each access, which is what
 * lets the second rule change a template in place. Templates also travel as JSON, where maps keyed
 * by object type or integer become plain objects and are checked again on reading.
 */
import { hasPlatform, platform } from '../../platform/Platform';
import { JsonReader, ModelReadError, isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { ConstructionElement } from './ConstructionElement';
import {
  GasCheckObjectType as T,
  gasCheckObjectTypeFromName,
  gasCheckObjectTypes,
  type GasCheckObjectType,
} from './GasCheckObjectType';

const MODEL = 'gasCheckDefectTemplate';

/** An item as the defect choice reads it: the first child of its parent holds the HUP location. */
interface DefectGroupItem {
  /**
   * Only the part of an item that the lookup needs is declared, so this code does not depend on
   * the item class itself.
   */
  parent?: { items: readonly { value: unknown }[] } | null;
}

export interface GasCheckDefectTemplateInit {
  ident: number;
  name: string;
  hasConcentration?: boolean;
  onTypes?: GasCheckObjectType[] | null;
  hasConnectionTypeOn?: GasCheckObjectType[];
  noteHint?: Map<GasCheckObjectType, string> | null;
  noteRequired?: boolean;
  noteAvailable?: boolean;
  minMaxPhotos?: number[];
  warningText?: string | null;
  concentrationReactionText?: string | null;
  defectLocationsOnTypes?: Map<GasCheckObjectType, Map<number, string>> | null;
  resolveInDays?: Map<GasCheckObjectType, number> | null;
}

/** Reads an object whose keys are decimal integers written as text; a key that is no integer is a format error. */
export function intKeyedTextMap(json: unknown, model: string, key: string): Map<number, string> {
  if (!isJsonMap(json)) throw new ModelReadError(model, key, 'an object', json);
  const map = new Map<number, string>();
  for (const [k, v] of Object.entries(json)) {
    // The whole key must match, which matters because parseInt alone would accept '1a' as 1. An
    // optional sign is allowed, so '1' and '+1' both give the key 1, and the one met later
    // replaces the other.
    if (!/^[+-]?\d+$/.test(k))
      throw new SyntaxError(`${model}: "${key}" key ${JSON.stringify(k)} is no integer`);
    if (typeof v !== 'string') throw new ModelReadError(model, `${key}.${k}`, 'a text', v);
    map.set(Number.parseInt(k, 10), v);
  }
  return map;
}

/**
 * Keys become decimal text, which intKeyedTextMap reads back to the same integers.
 */
export function intKeyedTextMapToJson(map: Map<number, string>): JsonMap {
  const json: JsonMap = {};
  for (const [k, v] of map) json[String(k)] = v;
  return json;
}

/**
 * Reads an object keyed by object-type names. `read` also receives the key, so its error can point
 * at the exact entry, for example `noteHint.hup`.
 */
function typeKeyed<V>(
  json: unknown,
  key: string,
  read: (v: unknown, k: string) => V,
): Map<GasCheckObjectType, V> {
  if (!isJsonMap(json)) throw new ModelReadError(MODEL, key, 'an object', json);
  const map = new Map<GasCheckObjectType, V>();
  // The key is resolved before its value is read, so for an entry with both an unknown type and a
  // bad value, the type is what gets reported.
  for (const [k, v] of Object.entries(json)) map.set(gasCheckObjectTypeFromName(k), read(v, k));
  return map;
}

/**
 * A missing map stays null and is not turned into an empty object, so reading the JSON back gives
 * null again.
 */
function typeKeyedToJson<V>(
  map: Map<GasCheckObjectType, V> | null,
  write: (v: V) => unknown,
): JsonMap | null {
  if (map === null) return null;
  const json: JsonMap = {};
  for (const [k, v] of map) json[k] = write(v);
  return json;
}

/**
 * These three are functions and not shared constants, so each template gets its own Map and
 * changing one does not affect another. The numbers are the keys stored in a recorded defect's
 * location map, so renumbering would change what saved defects mean.
 */
const FLAT_OR_COMMON = () =>
  new Map([
    [0, 'Byt'],
    [1, 'Společný prostor'],
  ]);
const AROUND_HUP = () =>
  new Map([
    [0, 'Před HUP'],
    [1, 'Na tělese HUP'],
    [2, 'Za HUP'],
  ]);
const AROUND_SHUT_OFF = () =>
  new Map([
    [0, 'Před uzávěrem'],
    [1, 'Na tělese'],
    [2, 'Za uzávěrem'],
  ]);

/** HUP locations for which the template "Označení cesty" is not offered. */
const HUP_WITHOUT_PATH_MARKING = new Set(['Fasáda budovy', 'Na hranici pozemku', 'Zemní uzávěr']);

/** One kind of defect the gas check can record on an element. Compares by identity. */
/** The deployment setting that holds the gas guarantor's telephone number. */
export const GUARANTOR_PHONE_SETTING = 'gasGuarantorPhoneNumber';

/**
 * The fields are public and writable, and defectTemplatesForElement relies on this to set
 * noteRequired on the copies it hands out.
 */
export class GasCheckDefectTemplate {
  static readonly typeName = 'GasCheckDefectTemplate';

  /** The guarantor's telephone number quoted in the leak warning; a setting of the deployment. */
  /** The guarantor's telephone number, a deployment setting; empty when the deployment names none. */
  static get guarantorPhoneNumber(): string {
    // hasPlatform is asked first because the catalogue quotes this number while it is being built.
    // Without the check, merely listing templates would need a running platform, and code such as
    // plain unit tests could not do it.
    return (hasPlatform() ? platform().settings.get(GUARANTOR_PHONE_SETTING) : undefined) ?? '';
  }

  ident: number;
  name: string;
  hasConcentration: boolean;
  /**
   * Null and an empty list both mean that the template is offered for no element; the two are
   * still kept apart in JSON.
   */
  onTypes: GasCheckObjectType[] | null;
  hasConnectionTypeOn: GasCheckObjectType[];
  noteHint: Map<GasCheckObjectType, string> | null;
  noteRequired: boolean;
  noteAvailable: boolean;
  minMaxPhotos: number[];
  warningText: string | null;
  concentrationReactionText: string | null;
  /**
   * The outer key is the object type and the inner one the location number. A type without an
   * entry has no list of locations, as with horizontal distribution in template 100004.
   */
  defectLocationsOnTypes: Map<GasCheckObjectType, Map<number, string>> | null;
  /**
   * Days for removal by object type, so that one template can differ between types: 100010 gives
   * 30 for both distributions and 60 for a gas device.
   */
  resolveInDays: Map<GasCheckObjectType, number> | null;

  /**
   * Fills the gaps with defaults, so a catalogue entry states only what is special about it. The
   * default lists are created per call and not shared between templates, while lists and maps
   * passed in are kept by reference.
   */
  constructor(init: GasCheckDefectTemplateInit) {
    this.ident = init.ident;
    this.name = init.name;
    this.hasConcentration = init.hasConcentration ?? false;
    this.onTypes = init.onTypes ?? null;
    this.hasConnectionTypeOn = init.hasConnectionTypeOn ?? [];
    this.noteHint = init.noteHint ?? null;
    this.noteRequired = init.noteRequired ?? false;
    this.noteAvailable = init.noteAvailable ?? false;
    this.minMaxPhotos = init.minMaxPhotos ?? [0, 0];
    this.warningText = init.warningText ?? null;
    this.concentrationReactionText = init.concentrationReactionText ?? null;
    this.defectLocationsOnTypes = init.defectLocationsOnTypes ?? null;
    this.resolveInDays = init.resolveInDays ?? null;
  }

  /**
   * The lists are copied and the maps become new objects, so editing the result leaves the
   * template untouched. concentrationReactionText is not written, so a template read back has null
   * there even if the original had a text.
   */
  toJson(): JsonMap {
    return {
      ident: this.ident,
      name: this.name,
      hasConcentration: this.hasConcentration,
      onTypes: this.onTypes === null ? null : [...this.onTypes],
      hasConnectionTypeOn: [...this.hasConnectionTypeOn],
      noteHint: typeKeyedToJson(this.noteHint, (v) => v),
      noteRequired: this.noteRequired,
      noteAvailable: this.noteAvailable,
      minMaxPhotos: [...this.minMaxPhotos],
      warningText: this.warningText,
      defectLocationsOnTypes: typeKeyedToJson(this.defectLocationsOnTypes, intKeyedTextMapToJson),
      resolveInDays: typeKeyedToJson(this.resolveInDays, (v) => v),
    };
  }

  /**
   * Ident and name are required; anything else may be absent and then gets the same default as in
   * the constructor. Unknown object types and values of the wrong kind throw, so a bad template is
   * refused as a whole.
   */
  static fromJson(json: JsonMap): GasCheckDefectTemplate {
    const r = JsonReader.of(MODEL, json);
    const flag = (key: string) => r.boolOrNull(key) ?? false;
    const types = (key: string) => r.listOrNull(key, (v) => gasCheckObjectTypeFromName(v));
    const ints = r.listOrNull('minMaxPhotos', (v, i) => {
      // The typeof test narrows the value for the compiler, and isInteger then also refuses
      // fractions such as 1.5.
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new ModelReadError(MODEL, `minMaxPhotos[${i}]`, 'an integer', v);
      return v;
    });
    // Turns an absent key into null, so the checks below treat absent and null alike. The values
    // are still unchecked here; typeKeyed does that.
    const raw = (key: string) => (r.has(key) ? r.raw(key) : null);
    const hint = raw('noteHint');
    const locations = raw('defectLocationsOnTypes');
    const days = raw('resolveInDays');
    return new GasCheckDefectTemplate({
      ident: r.int('ident'),
      name: r.str('name'),
      hasConcentration: flag('hasConcentration'),
      onTypes: types('onTypes'),
      hasConnectionTypeOn: types('hasConnectionTypeOn') ?? [],
      noteHint:
        hint === null
          ? null
          : typeKeyed(hint, 'noteHint', (v, k) => {
              if (typeof v !== 'string') throw new ModelReadError(MODEL, `noteHint.${k}`, 'a text', v);
              return v;
            }),
      noteRequired: flag('noteRequired'),
      noteAvailable: flag('noteAvailable'),
      minMaxPhotos: ints ?? [0, 0],
      warningText: r.strOrNull('warningText'),
      defectLocationsOnTypes:
        locations === null
          ? null
          : typeKeyed(locations, 'defectLocationsOnTypes', (v, k) =>
              intKeyedTextMap(v, MODEL, `defectLocationsOnTypes.${k}`),
            ),
      resolveInDays:
        days === null
          ? null
          : typeKeyed(days, 'resolveInDays', (v, k) => {
              // One fractional or textual number of days fails the whole read, with the object
              // type named in the error.
              if (typeof v !== 'number' || !Number.isInteger(v))
                throw new ModelReadError(MODEL, `resolveInDays.${k}`, 'an integer', v);
              return v;
            }),
    });
  }

  /** Object type to element-code prefixes, in lookup order (a new map on each access). */
  static get objectTypes(): Map<GasCheckObjectType, string[]> {
    // A Map keeps its insertion order, and the lookup takes the first match, so moving an entry
    // can change the result when prefixes overlap. 'PLY.KEF' starts with 'PLY.' and so resolves to
    // the gas appliance type.
    return new Map<GasCheckObjectType, string[]>([
      [T.hup, ['PLI.HUP.GCP']],
      [T.horizontalDist, ['PLI.LEZ']],
      [T.verticalDist, ['PLI.STO']],
      [T.gasDevice, ['PLI.SPO']],
      [T.gasMeter, ['PLM.BYT']],
      [T.gasAppliance, ['PLY.']],
      [T.co2detector, ['PLY.KEF', 'PLY.KOF']],
    ]);
  }

  /**
   * The code must begin with a complete prefix: 'PLM.BYT' and anything longer gives the gas meter
   * type, while 'PLI.HUP' falls short of 'PLI.HUP.GCP' and gives null, as does an empty code.
   */
  static objectTypeForElementCode(code: string): GasCheckObjectType | null {
    for (const [type, prefixes] of GasCheckDefectTemplate.objectTypes)
      if (prefixes.some((p) => code.startsWith(p))) return type;
    return null;
  }

  /**
   * Works from uniType and not from the element's type field, because a device is classified by
   * its device type. An element with no such type, or whose type has no code, has no object type.
   */
  static objectTypeForElement(element: ConstructionElement): GasCheckObjectType | null {
    const code = element.uniType?.code;
    return code === undefined || code === null ? null : GasCheckDefectTemplate.objectTypeForElementCode(code);
  }

  /** The templates offered for an element; null without an element or without an object type. */
  static defectTemplatesForElement(
    element: ConstructionElement | null | undefined,
    item: DefectGroupItem | null | undefined,
  ): GasCheckDefectTemplate[] | null {
    // Null tells the caller that the question does not apply, unlike an empty list, which would
    // mean that no template fits.
    if (!element) return null;
    const type = GasCheckDefectTemplate.objectTypeForElement(element);
    if (type === null) return null;
    // The filter keeps catalogue order, so the offer is sorted by ident. Templates with an empty
    // onTypes, such as 100001 and 100018, drop out here for any type.
    const offered = GasCheckDefectTemplate.defectTemplates.filter((t) => t.onTypes?.includes(type) ?? false);
    if (type === T.hup) {
      // An unknown location keeps the path marking in the offer; only a location listed in
      // HUP_WITHOUT_PATH_MARKING removes it. The match is on the exact text, and the template is
      // found by its name, so renaming either side would switch the rule off.
      const location = hupLocation(item);
      return location !== null && HUP_WITHOUT_PATH_MARKING.has(location)
        ? offered.filter((t) => t.name !== 'Označení cesty')
        : offered;
    }
    // HUP has already returned above, so there the leak note stays optional. Writing to the
    // template is possible without side effects because these objects were created for this call.
    // The full name is compared, so 'ÚNIK -sekční uzávěr' would not be affected.
    for (const t of offered) if (t.name === 'ÚNIK') t.noteRequired = true;
    return offered;
  }

  /** The built-in catalogue: a new list of new templates on each access. */
  static get defectTemplates(): GasCheckDefectTemplate[] {
    // Used by 'Jiná závada' for both its types and its 30 days each, so a newly added object type
    // gets that template by itself. 'ÚNIK' names its types one by one and would have to be
    // extended by hand.
    const all = [...gasCheckObjectTypes];
    // Short forms for maps keyed by type: days([T.gasMeter, 60]) gives a map with the single entry
    // gasMeter to 60.
    const days = (...entries: [GasCheckObjectType, number][]) => new Map(entries);
    const hints = (...entries: [GasCheckObjectType, string][]) => new Map(entries);
    const badMarking = 'Popište proč je označení nevyhovující';
    const malfunction = 'Vysvětlete podrobnosti nefunkčnosti';
    const t = (init: GasCheckDefectTemplateInit) => new GasCheckDefectTemplate(init);
    // Idents are stored with recorded defects, so they should stay stable. The phone number in
    // 100018 is read at this moment, so a changed setting shows up at the next access and not in
    // templates already handed out.
    return [
      t({ ident: 100001, name: 'Doporučení zkoušky těsnosti', onTypes: [] }),
      t({
        ident: 100002,
        name: 'Chybějící rozpěrka',
        onTypes: [T.gasMeter],
        resolveInDays: days([T.gasMeter, 60]),
        defectLocationsOnTypes: new Map([[T.gasMeter, FLAT_OR_COMMON()]]),
      }),
      t({
        ident: 100003,
        name: 'Chybějící vodivé propojení',
        onTypes: [T.gasMeter],
        resolveInDays: days([T.gasMeter, 60]),
        defectLocationsOnTypes: new Map([[T.gasMeter, FLAT_OR_COMMON()]]),
      }),
      t({
        ident: 100004,
        name: 'Koroze',
        onTypes: [T.gasDevice, T.horizontalDist],
        minMaxPhotos: [1, 2],
        resolveInDays: days([T.gasDevice, 30], [T.horizontalDist, 30]),
        noteHint: hints([T.horizontalDist, 'Popište umístění rozvodu s nevyhovující korozí']),
        defectLocationsOnTypes: new Map([[T.gasDevice, FLAT_OR_COMMON()]]),
      }),
      t({
        ident: 100005,
        name: 'Nátěr',
        onTypes: [T.horizontalDist],
        noteRequired: true,
        minMaxPhotos: [1, 2],
        resolveInDays: days([T.horizontalDist, 30]),
        noteHint: hints([T.horizontalDist, 'Popište umístění poškozeného nebo chybějícího nátěru']),
      }),
      t({
        ident: 100006,
        name: 'Nefunkční uzávěr',
        onTypes: [T.gasMeter],
        resolveInDays: days([T.gasMeter, 60]),
        defectLocationsOnTypes: new Map([[T.gasMeter, FLAT_OR_COMMON()]]),
      }),
      t({
        ident: 100007,
        name: 'Nefunkční',
        onTypes: [T.hup],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.hup, 30]),
        noteHint: hints([T.hup, malfunction]),
      }),
      t({
        ident: 100008,
        name: 'Nefunkční sekční uzávěr',
        onTypes: [T.verticalDist],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.verticalDist, 30]),
        noteHint: hints([T.verticalDist, malfunction]),
      }),
      t({
        ident: 100009,
        name: 'Nepřístupný',
        onTypes: [T.hup, T.horizontalDist],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [1, 5],
        resolveInDays: days([T.hup, 30], [T.horizontalDist, 30]),
        noteHint: hints(
          [T.hup, 'Popište cestu k nepřístupnému HUP'],
          [T.horizontalDist, 'Popište cestu k prostoru ležatého rozvodu'],
        ),
      }),
      t({
        ident: 100010,
        name: 'Označení',
        onTypes: [T.horizontalDist, T.verticalDist, T.gasDevice],
        noteRequired: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.horizontalDist, 30], [T.verticalDist, 30], [T.gasDevice, 60]),
        noteHint: hints(
          [T.horizontalDist, badMarking],
          [T.verticalDist, badMarking],
          [T.gasDevice, badMarking],
        ),
        defectLocationsOnTypes: new Map([[T.gasDevice, FLAT_OR_COMMON()]]),
      }),
      t({
        ident: 100011,
        name: 'Označení bytu',
        onTypes: [T.gasMeter],
        minMaxPhotos: [0, 2],
        resolveInDays: days([T.gasMeter, 30]),
      }),
      t({
        ident: 100012,
        name: 'Označení bytů od sekčního uzávěru',
        onTypes: [T.verticalDist],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.verticalDist, 30]),
        noteHint: hints([T.verticalDist, badMarking]),
      }),
      t({
        ident: 100013,
        name: 'Označení cesty',
        onTypes: [T.hup],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.hup, 30]),
        noteHint: hints([T.hup, 'Vysvětlete nedostatky označení cesty k HUP']),
      }),
      t({
        ident: 100014,
        name: 'Označení sekčního uzávěru',
        onTypes: [T.verticalDist],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.verticalDist, 30]),
        noteHint: hints([T.verticalDist, badMarking]),
      }),
      t({
        ident: 100015,
        name: 'Poškozená skříň',
        onTypes: [T.hup],
        minMaxPhotos: [1, 2],
        resolveInDays: days([T.hup, 30]),
      }),
      t({
        ident: 100016,
        name: 'Označení skříně',
        onTypes: [T.hup],
        noteRequired: true,
        minMaxPhotos: [0, 2],
        resolveInDays: days([T.hup, 30]),
      }),
      t({
        ident: 100017,
        name: 'ÚNIK',
        onTypes: [
          T.hup,
          T.verticalDist,
          T.horizontalDist,
          T.gasDevice,
          T.gasAppliance,
          T.gasMeter,
          T.co2detector,
        ],
        hasConcentration: true,
        minMaxPhotos: [0, 2],
        noteHint: hints([T.verticalDist, 'Upřesněte umístění úniku stoupacího rozvodu.']),
        defectLocationsOnTypes: new Map([
          [T.hup, AROUND_HUP()],
          [T.gasDevice, FLAT_OR_COMMON()],
          [T.gasMeter, FLAT_OR_COMMON()],
        ]),
      }),
      t({
        ident: 100018,
        name: 'ÚNIK -sekční uzávěr',
        onTypes: [],
        hasConcentration: true,
        minMaxPhotos: [0, 5],
        defectLocationsOnTypes: new Map([[T.verticalDist, AROUND_SHUT_OFF()]]),
        concentrationReactionText: [
          'Volejte havarijní službu na odstranění úniku do 24hod, tel:',
          `Neprodleně kontaktujte garanta na telefonním čísle ${GasCheckDefectTemplate.guarantorPhoneNumber} `,
          'Po potvrzení bude odeslán garantovi notifikační email',
        ].join('\n'),
      }),
      t({
        ident: 100019,
        name: 'Jiná závada',
        onTypes: all,
        noteRequired: true,
        minMaxPhotos: [0, 5],
        resolveInDays: new Map(all.map((type) => [type, 30])),
        defectLocationsOnTypes: new Map([
          [T.gasDevice, FLAT_OR_COMMON()],
          [T.gasMeter, FLAT_OR_COMMON()],
        ]),
      }),
      t({
        ident: 100020,
        name: 'Chybí sekční uzávěr',
        onTypes: [T.verticalDist],
        noteRequired: true,
        noteAvailable: true,
        minMaxPhotos: [0, 5],
        resolveInDays: days([T.verticalDist, 30]),
        noteHint: hints([T.verticalDist, 'Popište místo kde chybí sekční uzávěr']),
      }),
    ];
  }
}

/** The HUP location: the text value of the value held by the first child of the item's parent. */
function hupLocation(item: DefectGroupItem | null | undefined): string | null {
  // An item without a parent, or a parent without children, ends in undefined here and so in null
  // below. Only the first child is looked at, so the location has to stay in that position.
  const first = item?.parent?.items[0];
  const held = first?.value as { value?: unknown } | null | undefined;
  const text = held?.value;
  // The held value is of unknown type, so the cast above proves nothing; this test is what makes
  // sure that only a text is returned.
  return typeof text === 'string' ? text : null;
}
