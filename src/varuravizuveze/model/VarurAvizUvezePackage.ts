/*
 * Holds the state of a photo package and converts it to and from a flat map with text dates and
 * numeric flags. The constructor turns left-out optional values into null, fromJson builds the
 * object through that constructor, and toJson writes the same seven keys back. A key added on one
 * side has to be added on the other, or the value is lost in a round trip.
 */
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import { debugParse, toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { VARUR_AVIZ_UVEZE_KINDS, type VarurAvizUvezeKind } from './VarurAvizUvezeKind';

const MODEL = 'VarurAvizUvezePackage';

export interface VarurAvizUvezePackageInit {
  parentIdentifier: string;
  parentClass?: string | null;
  kind: VarurAvizUvezeKind;
  created: Date;
  syncRequested?: boolean | null;
  synchronized?: boolean | null;
  packAsZip?: boolean | null;
}

/** The one photo package of a contract or flat; equal when the parents' identifiers are. */
export class VarurAvizUvezePackage {
  static readonly typeName = 'VarurAvizUvezePackage';

  parentIdentifier: string;
  parentClass: string | null;
  kind: VarurAvizUvezeKind;
  created: Date;
  syncRequested: boolean | null;
  synchronized: boolean | null;
  packAsZip: boolean | null;

  constructor(init: VarurAvizUvezePackageInit) {
    this.parentIdentifier = init.parentIdentifier;
    this.parentClass = init.parentClass ?? null;
    this.kind = init.kind;
    this.created = init.created;
    this.syncRequested = init.syncRequested ?? null;
    this.synchronized = init.synchronized ?? null;
    this.packAsZip = init.packAsZip ?? null;
  }

  static fromJson(json: JsonMap): VarurAvizUvezePackage {
    const r = JsonReader.of(MODEL, json);
    const created = r.str('created');
    // Flags arrive as integers, so they are read raw and converted rather than read as booleans.
    const flag = (key: string) => SerializableModelConverters.boolFromInt(r.raw(key));
    return new VarurAvizUvezePackage({
      parentIdentifier: r.str('parentIdentifier'),
      parentClass: r.strOrNull('parentClass'),
      kind: r.enumByName('kind', VARUR_AVIZ_UVEZE_KINDS),
      created: debugParse(created, 'created', created),
      syncRequested: flag('syncRequested'),
      synchronized: flag('synchronized'),
      packAsZip: flag('packAsZip'),
    });
  }

  /**
   * The map has no owner, although the packages table has such a column; a row written from these
   * keys alone would get the column's default 0.
   */
  toJson(): JsonMap {
    // Null stays null, so a flag that was never set remains distinct from false: true gives 1,
    // false gives 0.
    const bit = (v: boolean | null) => (v === null ? null : v ? 1 : 0);
    return {
      parentIdentifier: this.parentIdentifier,
      parentClass: this.parentClass,
      kind: this.kind,
      created: toLocalIsoString(this.created),
      syncRequested: bit(this.syncRequested),
      synchronized: bit(this.synchronized),
      packAsZip: bit(this.packAsZip),
    };
  }

  /**
   * Kind, dates and flags are ignored: two packages of one parent are equal even when their states
   * differ.
   */
  equals(other: unknown): boolean {
    return other instanceof VarurAvizUvezePackage && other.parentIdentifier === this.parentIdentifier;
  }
}
