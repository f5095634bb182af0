/*
 * Defines the code-list entry used by the models, with its readers, writers and hashing. Incoming
 * data goes through a reader made for one list, which stamps the list name on the map and passes
 * it to fromJson; that picks the row path for an integer kind, a quick path for well-formed
 * entries without a kind, and the strict reader for the rest. The strict reader is where malformed
 * fields become errors. Identity is ident plus list name throughout, which is what lets a stub
 * from a row be matched with its full entry later.
 */
import { JsonReader, ModelReadError, isJsonMap } from '../coreenterprise/model/JsonReader';
import type { JsonMap } from '../coreenterprise/model/ModelType';

export interface ConstructionMaterialInit {
  ident?: number | null;
  code?: string | null;
  name?: string | null;
  property?: string | null;
  hdRequestKind?: ConstructionMaterial | null;
}

/** 32-bit hash of a text, the same for the same text on every run. */
export function stringHashCode(text: string | null | undefined): number {
  // Null and undefined hash to 0, the same as an empty text.
  if (text === null || text === undefined) return 0;
  let h = 0;
  // Math.imul and "| 0" keep the running value a signed 32-bit integer, so long texts wrap around
  // and do not lose precision. For "ab": 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A per-list reader: forces the list name into "property" (changing the given map) and reads it. */
export type CodeListReader = (value: unknown) => ConstructionMaterial | null;

const MODEL = 'constructionMaterial';

/**
 * Tests without throwing, so that the quick path can step aside and leave the error to the strict
 * reader.
 */
function isTextOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * An entry of one of the back end's code lists. Equal when ident and list name are equal; full when read from
 * REST, a stub (ident and list name only) when read from a stored row until the loader fills it.
 */
export class ConstructionMaterial {
  static readonly typeName = 'ConstructionMaterial';

  ident: number | null;
  code: string | null;
  name: string | null;
  property: string | null;
  hdRequestKind: ConstructionMaterial | null;

  constructor(init: ConstructionMaterialInit = {}) {
    // Only null and undefined fall back to null; an ident of 0 and an empty text are kept.
    this.ident = init.ident ?? null;
    this.code = init.code ?? null;
    this.name = init.name ?? null;
    this.property = init.property ?? null;
    this.hdRequestKind = init.hdRequestKind ?? null;
  }

  /** A value that carries only its ident and list name. */
  static stub(ident: number, property: string): ConstructionMaterial {
    return new ConstructionMaterial({ ident, property });
  }

  /**
   * The pair that makes up the identity; equals and hashCode use the same two values and have to
   * stay in line with it.
   */
  get props(): [number | null, string | null] {
    return [this.ident, this.property];
  }

  /**
   * The constructor check keeps an instance of a subclass from equalling a plain entry. Two
   * entries of one list that both lack an ident are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ConstructionMaterial &&
      other.constructor === this.constructor &&
      other.ident === this.ident &&
      other.property === this.property
    );
  }

  get hashCode(): number {
    // Equal entries get equal hashes because code and name play no part. A null ident counts as 0,
    // so it shares a hash with ident 0 of the same list although the two are not equal. Example:
    // ident 1 in a list named "a" gives 1 ^ 97 = 96.
    return ((this.ident ?? 0) ^ stringHashCode(this.property)) | 0;
  }

  /** "code | name", or the code alone; what lists and dropdowns show. */
  get codeWithName(): string {
    // Only a null name drops the separator; an empty name still leaves "A | ".
    return (this.code ?? '') + (this.name !== null ? ` | ${this.name}` : '');
  }

  toString(): string {
    const q = (v: string | null) => (v === null ? 'null' : `'${v}'`);
    return `{ident: ${this.ident ?? 'null'}, property: ${q(this.property)}, code: ${q(this.code)}, name: ${q(this.name)}}`;
  }

  /** REST form when "hdRequestKind" is not an integer, else a stored row. */
  static fromJson(json: JsonMap): ConstructionMaterial {
    const kind = json['hdRequestKind'];
    // The type of the kind is the sole sign of a stored row. A row whose kind is null takes the
    // REST path, which gives the same result since there is no kind to expand.
    if (typeof kind === 'number' && Number.isInteger(kind))
      return ConstructionMaterial.fromDatabaseJson(json);
    const plain =
      (kind === undefined || kind === null) && isJsonMap(json) ? ConstructionMaterial.plainRest(json) : null;
    // A null from the quick path means "not handled", not "invalid": the strict reader then either
    // builds the entry or throws with the field's name.
    return plain ?? ConstructionMaterial.readRest(json);
  }

  /** An entry without a kind, well formed, built directly (payloads hold tens of thousands); else null. */
  private static plainRest(json: JsonMap): ConstructionMaterial | null {
    const { ident, code, name, property } = json;
    // An ident such as '1' or 1.5 is turned away here without an error, and the strict reader gets
    // to judge it.
    if (!(ident === undefined || ident === null || (typeof ident === 'number' && Number.isInteger(ident))))
      return null;
    if (!isTextOrAbsent(code) || !isTextOrAbsent(name) || !isTextOrAbsent(property)) return null;
    const value = new ConstructionMaterial();
    value.ident = (ident as number | undefined) ?? null;
    value.code = (code as string | undefined) ?? null;
    value.name = (name as string | undefined) ?? null;
    value.property = (property as string | undefined) ?? null;
    return value;
  }

  private static readRest(json: JsonMap): ConstructionMaterial {
    const r = JsonReader.of(MODEL, json);
    // Fetched unchecked, because the kind may be absent, null or a map, and is tested on the next
    // step.
    const kind = r.raw('hdRequestKind');
    // An integer is not accepted at this point: fromJson has already diverted it, and
    // fromDatabaseJson replaces it with a map before calling.
    if (kind !== undefined && kind !== null && !isJsonMap(kind))
      throw new ModelReadError(MODEL, 'hdRequestKind', 'an object, an integer or null', kind);
    // Reading the kind writes "property" into the nested map, so the caller's JSON is changed
    // there too. A kind may carry a kind of its own, which is read the same way.
    return new ConstructionMaterial({
      ident: r.intOrNull('ident'),
      code: r.strOrNull('code'),
      name: r.strOrNull('name'),
      property: r.strOrNull('property'),
      hdRequestKind: ConstructionMaterial.hdRequestKindFromJson(kind),
    });
  }

  toJson(): JsonMap {
    // Absent values are written as null, so the five keys are present in every result, and a
    // nested kind is written in full by the same method.
    return {
      ident: this.ident,
      code: this.code,
      name: this.name,
      property: this.property,
      hdRequestKind: this.hdRequestKind?.toJson() ?? null,
    };
  }

  static fromDatabaseJson(row: JsonMap): ConstructionMaterial {
    // A shallow copy, since the kind is replaced below and the caller's row must keep its integer.
    const copy: JsonMap = { ...row };
    const kind = copy['hdRequestKind'];
    if (kind !== undefined && kind !== null) {
      if (typeof kind !== 'number' || !Number.isInteger(kind))
        throw new ModelReadError(MODEL, 'hdRequestKind', 'an integer or null', kind);
      // The ident is expanded into the map form that the strict reader expects: 7 becomes a map
      // with ident 7, property "hdRequestKind" and null for the rest.
      copy['hdRequestKind'] = ConstructionMaterial.stub(kind, 'hdRequestKind').toJson();
    }
    return ConstructionMaterial.readRest(copy);
  }

  /** The REST form with the kind's ident in place of the kind. */
  toDatabaseJson(): JsonMap {
    // Code and name of the kind are not stored here; reading the row back yields the kind as a
    // stub.
    return {
      ident: this.ident,
      code: this.code,
      name: this.name,
      property: this.property,
      hdRequestKind: this.hdRequestKind?.ident ?? null,
    };
  }

  /** The REST form without "property", as the defect writers send it. */
  static toCompleteJson(value: ConstructionMaterial | null | undefined): JsonMap | null {
    if (!value) return null;
    const json = value.toJson();
    // toJson returns a new object, so the entry keeps its list name. A nested kind still carries
    // "property", as only the outer key is removed.
    delete json['property'];
    return json;
  }

  /** A reader of map values of one list. */
  static mapReader(list: string): CodeListReader {
    return (value) => {
      if (value === undefined || value === null) return null;
      if (!isJsonMap(value)) throw new ModelReadError(MODEL, list, 'an object or null', value);
      // Has to happen before fromJson, which takes the list name from the map. A name already sent
      // is overridden: "subjectType" read as a sub-categorization becomes "subCategorization", and
      // equality follows the new name.
      value['property'] = list;
      return ConstructionMaterial.fromJson(value);
    };
  }

  /** A reader of one list whose values arrive as a full entry or as a bare ident. */
  static mapOrIntReader(list: string): CodeListReader {
    return (value) => {
      if (isJsonMap(value)) {
        value['property'] = list;
        return ConstructionMaterial.fromJson(value);
      }
      // A bare 12 becomes a stub of this list, with code and name left null until it is filled
      // from a set.
      if (typeof value === 'number' && Number.isInteger(value)) return ConstructionMaterial.stub(value, list);
      // Everything else, including '12', 12.5 and true, counts as no value; no error is raised,
      // unlike in mapReader.
      return null;
    };
  }

  /**
   * Each reader is a closure over its list name, so it can be handed to a codec without its class.
   * The name ends up in "property" and so in equality and hash: changing one makes its entries
   * differ from those held under the old name.
   */
  static readonly papUnitOfMeasureFromJsonOrInt = ConstructionMaterial.mapOrIntReader('papUnitOfMeasure');
  static readonly papPlaceFromJsonOrInt = ConstructionMaterial.mapOrIntReader('papPlace');
  static readonly digitizationTypeFromJsonOrInt = ConstructionMaterial.mapOrIntReader('digitizationType');
  static readonly hdRequestKindFromJson = ConstructionMaterial.mapReader('hdRequestKind');
  static readonly hdRequestStatusFromJson = ConstructionMaterial.mapReader('hdRequestStatus');
  static readonly hdRequestSubcategoryFromJson = ConstructionMaterial.mapReader('hdRequestSubcategory');
  static readonly hdRequestReasonActionFromJson = ConstructionMaterial.mapReader('hdRequestReasonAction');
  static readonly hdRequestWorkingKindFromJson = ConstructionMaterial.mapReader('hdRequestWorkingKind');
  static readonly hdRequestSlaCategoryFromJson = ConstructionMaterial.mapReader('hdRequestSlaCategory');
  static readonly hdRequestRepairTypeFromJson = ConstructionMaterial.mapReader('hdRequestRepairType');
  static readonly hdRequestImplDeadlineFromJson = ConstructionMaterial.mapReader('hdRequestImplDeadline');
  static readonly changeReasonFromJson = ConstructionMaterial.mapReader('changeReason');
  static readonly objectTypeFromJson = ConstructionMaterial.mapReader('objectType');
  static readonly constructionMaterialFromJson = ConstructionMaterial.mapReader('constructionMaterial');
  static readonly dispositionFromJson = ConstructionMaterial.mapReader('disposition');
  static readonly purposeUseFromJson = ConstructionMaterial.mapReader('purposeUse');
  static readonly reasonForVacancyFromJson = ConstructionMaterial.mapReader('reasonForVacancy');
  static readonly typeFromJson = ConstructionMaterial.mapReader('type');
  static readonly deviceTypeFromJson = ConstructionMaterial.mapReader('deviceType');
  static readonly unitOfMeasureFromJson = ConstructionMaterial.mapReader('unitOfMeasure');
  static readonly kindFromJson = ConstructionMaterial.mapReader('kind');
  static readonly furnishingTypeFromJson = ConstructionMaterial.mapReader('furnishingType');
  static readonly categorizationFromJson = ConstructionMaterial.mapReader('categorization');
  static readonly subCategorizationFromJson = ConstructionMaterial.mapReader('subCategorization');
  static readonly relationToLeaseFromJson = ConstructionMaterial.mapReader('relationToLease');
  static readonly kindOfRelationshipFromJson = ConstructionMaterial.mapReader('kindOfRelationship');
  static readonly contractStatusFromJson = ConstructionMaterial.mapReader('contractStatus');
  static readonly leaseTypeFromJson = ConstructionMaterial.mapReader('leaseType');
  static readonly leaseKindFromJson = ConstructionMaterial.mapReader('leaseKind');
  static readonly leaseRelationKindFromJson = ConstructionMaterial.mapReader('leaseRelationKind');
  static readonly acquisitionMethodFromJson = ConstructionMaterial.mapReader('acquisitionMethod');
  static readonly terminationReasonFromJson = ConstructionMaterial.mapReader('terminationReason');
  static readonly subjectTypeFromJson = ConstructionMaterial.mapReader('subjectType');
  static readonly paymentMethodFromJson = ConstructionMaterial.mapReader('paymentMethod');
  static readonly movementKindFromJson = ConstructionMaterial.mapReader('movementKind');
  static readonly cardTypeFromJson = ConstructionMaterial.mapReader('cardType');
  static readonly paymentMethodCoreFromJson = ConstructionMaterial.mapReader('paymentMethodCore');
  static readonly determinantionPaymentFromJson = ConstructionMaterial.mapReader('determinantionPayment');
  static readonly prescriptionKindFromJson = ConstructionMaterial.mapReader('prescriptionKind');
  static readonly periodFromJson = ConstructionMaterial.mapReader('period');
}

/** XOR of the elements' hash codes: the same for the same values in any order, 0 when empty. */
export function contentHashCode(values: Iterable<ConstructionMaterial>): number {
  let h = 0;
  // Equal entries cancel in pairs, so a list holding the same entry twice hashes like one without
  // it; the result describes membership only for distinct entries.
  for (const v of values) h ^= v.hashCode;
  return h;
}
