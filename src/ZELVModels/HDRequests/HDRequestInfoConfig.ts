/*
 * Decides which house, space, contract and request data belongs to a work item, and stores that
 * choice as JSON text. configFor starts from an empty configuration and switches parts on by HD
 * number, passport length, title and role. The keys list drives toJson, fromJson, equals and
 * hashCode, so these four stay in step. Text from the database passes through fromJson, which
 * turns missing values into false or 0 and rejects malformed counts.
 */
import { ModelReadError, isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import { HDRequestInfoClasses } from './info/HDRequestInfoClasses';

/** What `configFor` reads of a work item. */
export interface HDRequestInfoForConfig {
  readonly requestCode: string | null;
  readonly passport: string | null;
  readonly hdNumber: string | null;
  readonly hdTitle: string | null;
  readonly isHDRequest: boolean;
}

const flagKeys = [
  'houseRooms',
  'houseParameters',
  'houseDevices',
  'houseConstructionElements',
  'houseDocuments',
  'houseChilds',
  'spaceRooms',
  'spaceParameters',
  'spaceDevices',
  'spaceConstructionElements',
  'spaceDocuments',
] as const;
/**
 * The order here is the key order of the JSON and the order in which hashCode mixes values. A new
 * field needs an entry here, or it is neither stored nor compared.
 */
const keys = [
  ...flagKeys,
  'nvNumbers',
  'nvFinancial',
  'nvPersonal',
  'nvLegalInfo',
  'nvDocuments',
  'hdMonths',
  'hdOnlyActive',
  'hdSubcontracts',
  'hdDocuments',
] as const;
type Key = (typeof keys)[number];
/**
 * These keys hold numbers; the other keys are treated as flags.
 */
const intKeys = new Set<Key>(['nvNumbers', 'hdMonths']);

const GAS_CHECK = 'U_APP_TAVIK_GAS_CHECK';
const TECHNICIAN_ROLES = [
  'U_APP_TAVIK_TECHNICIAN',
  'U_APP_TAVIK_TECHNICIAN_FL',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
];
/**
 * Titles are compared whole and case-sensitively, so a longer or differently spelled title does
 * not match.
 */
const FLAT_HANDOVER_TITLES = ['Přebírka bytu', 'Oprava VB', 'Před-přebírka bytu', 'Předávka bytu nájemci'];

/** Which parts of an object's data the server prepares for one work item. */
export class HDRequestInfoConfig {
  houseRooms = false;
  houseParameters = false;
  houseDevices = false;
  houseConstructionElements = false;
  houseDocuments = false;
  houseChilds = false;
  spaceRooms = false;
  spaceParameters = false;
  spaceDevices = false;
  spaceConstructionElements = false;
  spaceDocuments = false;
  nvNumbers = 0;
  nvFinancial = false;
  nvPersonal = false;
  nvLegalInfo = false;
  nvDocuments = false;
  hdMonths = 0;
  hdOnlyActive = false;
  hdSubcontracts = false;
  hdDocuments = false;

  constructor(init: Partial<Record<Key, boolean | number>> = {}) {
    // Values are assigned unchecked, so callers must pass numbers for the two counts and booleans
    // for the rest.
    Object.assign(this, init);
  }

  /** Booleans as 1/0, the two counts as integers, in field order. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    // A count such as hdMonths 6 stays 6, while a flag that is true becomes 1.
    for (const k of keys) json[k] = intKeys.has(k) ? this[k] : this[k] ? 1 : 0;
    return json;
  }

  static fromJson(json: JsonMap): HDRequestInfoConfig {
    const config = new HDRequestInfoConfig();
    // The cast allows assignment by key, which the differing field types would otherwise forbid;
    // the checks below keep each value in its proper type.
    const target = config as unknown as Record<Key, boolean | number>;
    for (const k of keys) {
      const v = json[k];
      if (intKeys.has(k)) {
        // A missing count means 0, but a fraction or a text such as "6" raises an error instead of
        // being converted.
        if (v === undefined || v === null) target[k] = 0;
        else if (typeof v === 'number' && Number.isInteger(v)) target[k] = v;
        else throw new ModelReadError('hdRequestInfoConfig', k, 'an integer or null', v);
      } else target[k] = v === undefined || v === null ? false : SerializableModelConverters.boolFromInt(v);
    }
    return config;
  }

  /** The JSON text of the REST map; "" for none. */
  static toDbString(config: HDRequestInfoConfig | null | undefined): string {
    return config ? JSON.stringify(config.toJson()) : '';
  }

  static hdRequestInfoConfigFromDb(text: string | null | undefined): HDRequestInfoConfig | null {
    // The empty text written by toDbString for no configuration comes back as null, not as a
    // configuration with everything off.
    if (text === null || text === undefined || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ModelReadError('hdRequestInfoConfig', '(text)', 'a JSON text', text);
    }
    // Valid JSON can still be an array, a number or null, which would have no keys to read.
    if (!isJsonMap(decoded))
      throw new ModelReadError('hdRequestInfoConfig', '(text)', 'a JSON object', decoded);
    return HDRequestInfoConfig.fromJson(decoded);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HDRequestInfoConfig &&
      other.constructor === this.constructor &&
      keys.every((k) => other[k] === this[k])
    );
  }

  get hashCode(): number {
    let h = 17;
    // Flags count as 1 or 0, and the bitwise step keeps the result a 32-bit integer. From 17, a
    // true houseRooms gives 17 * 31 + 1 = 528 and a false one 527 before the next key is mixed in.
    for (const k of keys) h = (Math.imul(h, 31) + Number(this[k])) | 0;
    return h;
  }

  private setHouse(): void {
    this.houseRooms = this.houseParameters = this.houseDevices = this.houseConstructionElements = true;
  }

  private setSpace(): void {
    this.spaceRooms = this.spaceParameters = this.spaceDevices = this.spaceConstructionElements = true;
  }

  /** The default download scope of a work item for a user's role. */
  static configFor(info: HDRequestInfoForConfig, role?: string | null): HDRequestInfoConfig {
    const c = new HDRequestInfoConfig();
    const workPlanClass = HDRequestInfoClasses.find('workplan');
    // The prototype comparison accepts exactly the class registered as workplan, not its
    // subclasses, and is false when none is registered. An item whose request code equals its
    // passport is excluded as well.
    const gasCheckWorkPlan =
      role === GAS_CHECK &&
      info.requestCode !== info.passport &&
      workPlanClass !== undefined &&
      Object.getPrototypeOf(info) === (workPlanClass as unknown as { prototype: object }).prototype;

    // Set before the PZ branch so that its early return keeps the flag.
    if (info.isHDRequest) c.hdOnlyActive = true;
    // A PZ number settles the scope alone: passport length, title and role are not looked at.
    if (info.hdNumber?.includes('PZ')) {
      c.houseRooms = c.houseParameters = c.houseChilds = c.spaceRooms = true;
      c.nvNumbers = 1;
      c.nvPersonal = true;
      return c;
    }
    // Without a passport the length is undefined, so neither length branch applies and only the
    // role can add parts.
    const length = info.passport?.length;
    // Seven characters select the house scope; a gas-check work plan also gets its children and
    // spaces.
    if (length === 7) {
      c.setHouse();
      if (gasCheckWorkPlan) {
        c.houseChilds = true;
        c.setSpace();
        c.nvNumbers = 1;
      }
    }
    if (length === 9 || length === 10 || length === 12) {
      // The gas-check test comes first, so such a work plan keeps the narrow scope even with a
      // hand-over title. An absent title is replaced by a character that is in no listed title and
      // so takes this branch too.
      if (gasCheckWorkPlan || !FLAT_HANDOVER_TITLES.includes(info.hdTitle ?? '\u0000')) {
        c.setSpace();
        c.nvNumbers = 1;
        c.hdMonths = 1;
      } else {
        // For a 12-character passport titled 'Přebírka bytu' this gives house and space parts, all
        // three document flags, nvNumbers 2 and hdMonths 6.
        c.setHouse();
        c.setSpace();
        c.spaceDocuments = c.nvDocuments = c.hdDocuments = true;
        c.nvNumbers = 2;
        c.hdMonths = 6;
      }
    }
    // Runs last and only adds, so a technician gets document flags on top of either scope, or
    // alone when the passport has another length.
    if (role && TECHNICIAN_ROLES.includes(role)) c.spaceDocuments = c.nvDocuments = c.hdDocuments = true;
    return c;
  }
}
