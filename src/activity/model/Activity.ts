import { isJsonMap, ModelReadError } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SerializableModelConverters } from '../../coreenterprise/utils/SerializableModelConverters';
import { Flat } from '../../flat/model/Flat';
import { debugParse, toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { ActivityDynamicProperties } from './ActivityEnums';
import { Coordinates, CoordinatesConverter } from './Coordinates';

export interface ActivityInit {
  id?: number | null;
  ident?: number | null;
  status?: string | null;
  type?: string | null;
  userId?: number | null;
  dateFrom?: Date | null;
  dateTo?: Date | null;
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  locationName?: string | null;
  latitude2?: number | null;
  longitude2?: number | null;
  accuracy2?: number | null;
  locationName2?: string | null;
  locked?: boolean | null;
  description?: string | null;
  flat?: Flat | null;
  flatPassport?: string | null;
  coordinates?: Coordinates[] | null;
}

export const CAR_RIDE_TYPE = 'cl.activityType.cl.carRide';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function int(value: unknown): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function real(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function date(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new Error(`Activity.${key}: a date-time text or null expected`);
  return debugParse(v, key, v);
}

const bit = (v: boolean): number => (v ? 1 : 0);

/**
 * The local date and time as ISO-8601 text without a zone ("2026-03-01T00:30:00.000"), whatever zone the text
 * the date was read from carried: the form the activity is stored, queried by day and sent in.
 */
export function localText(date: Date): string {
  return toLocalIsoString(new Date(date.getTime()));
}

/** One activity of a broker; shared by reference between the service lists and the screens. */
export class Activity {
  static readonly typeName = 'Activity';

  /** Edits the server has not accepted yet. */
  changed = false;
  id: number | null = null;
  ident: number | null = null;
  status: string | null = null;
  type: string | null = null;
  userId: number | null = null;
  dateFrom: Date | null = null;
  dateTo: Date | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  accuracy: number | null = null;
  locationName: string | null = null;
  latitude2: number | null = null;
  longitude2: number | null = null;
  accuracy2: number | null = null;
  locationName2: string | null = null;
  locked: boolean | null = null;
  description: string | null = null;
  /** The whole flat record (REST form only); the stored row keeps `flatPassport`. */
  flat: Flat | null = null;
  flatPassport: string | null = null;
  coordinates: Coordinates[] | null = null;
  isDeleted = false;
  isSynchronized = false;

  constructor(init: ActivityInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Activity {
    const a = new Activity({
      id: int(json['id']),
      ident: int(json['ident']),
      status: text(json['status']),
      type: text(json['type']),
      userId: int(json['userId']),
      dateFrom: date(json, 'dateFrom'),
      dateTo: date(json, 'dateTo'),
      latitude: real(json['latitude']),
      longitude: real(json['longitude']),
      accuracy: real(json['accuracy']),
      locationName: text(json['locationName']),
      latitude2: real(json['latitude2']),
      longitude2: real(json['longitude2']),
      accuracy2: real(json['accuracy2']),
      locationName2: text(json['locationName2']),
      locked: SerializableModelConverters.boolFromInt(json['locked']),
      description: text(json['description']),
      flatPassport: text(json['flatPassport']),
    });
    const flat = json['flat'];
    if (typeof flat === 'object' && flat !== null && !Array.isArray(flat))
      a.flat = Flat.fromJson(flat as JsonMap);
    const coordinates = json['coordinates'];
    if (coordinates !== null && coordinates !== undefined) {
      if (!Array.isArray(coordinates))
        throw new ModelReadError('Activity', 'coordinates', 'a list or null', coordinates);
      a.coordinates = coordinates.map((c: unknown, i) => {
        if (!isJsonMap(c)) throw new ModelReadError('Activity', `coordinates[${i}]`, 'an object', c);
        return CoordinatesConverter.fromJson(c);
      });
    }
    a.isDeleted = SerializableModelConverters.boolFromInt(json['isDeleted']);
    a.isSynchronized = SerializableModelConverters.boolFromInt(json['isSynchronized']);
    return a;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== null) json['id'] = this.id;
    json['ident'] = this.ident;
    json['status'] = this.status;
    json['type'] = this.type;
    json['userId'] = this.userId;
    json['dateFrom'] = this.dateFrom ? localText(this.dateFrom) : null;
    json['dateTo'] = this.dateTo ? localText(this.dateTo) : null;
    json['latitude'] = this.latitude;
    json['longitude'] = this.longitude;
    json['accuracy'] = this.accuracy;
    json['locationName'] = this.locationName;
    json['latitude2'] = this.latitude2;
    json['longitude2'] = this.longitude2;
    json['accuracy2'] = this.accuracy2;
    json['locationName2'] = this.locationName2;
    json['locked'] = this.locked === null ? null : bit(this.locked);
    json['description'] = this.description;
    json['flat'] = this.flat ? this.flat.toJson() : null;
    json['flatPassport'] = this.flatPassport;
    json['coordinates'] = this.coordinates
      ? this.coordinates.map((c) => CoordinatesConverter.toJson(c))
      : null;
    json['isDeleted'] = bit(this.isDeleted);
    json['isSynchronized'] = bit(this.isSynchronized);
    return json;
  }

  /** The stored row: route points as JSON text, no flat record. */
  toDatabaseJson(): JsonMap {
    const json = this.toJson();
    if (json['coordinates'] !== null) json['coordinates'] = JSON.stringify(json['coordinates']);
    delete json['flat'];
    return json;
  }

  static fromDatabaseJson(row: JsonMap): Activity {
    const json = { ...row };
    const coordinates = json['coordinates'];
    if (coordinates !== null && coordinates !== undefined) {
      const raw =
        typeof coordinates === 'string' ? coordinates : new TextDecoder().decode(coordinates as Uint8Array);
      json['coordinates'] = JSON.parse(raw) as unknown;
    }
    return Activity.fromJson(json);
  }

  setDynamicProperty(property: ActivityDynamicProperties, value: Date): void {
    if (property === ActivityDynamicProperties.dateFrom) this.dateFrom = value;
    else this.dateTo = value;
  }

  /**
   * Whether the two activities share working time: any overlap collides, equal starts, ends and intervals
   * included; one ending when the other starts does not. An open other collides only when it starts with this
   * one (it is ended by the next activity); an open self collides when it starts within the other. The stored
   * row of this same activity (same id) is never a collision.
   */
  collidesWith(other: Activity): boolean {
    if (this.id !== null && this.id === other.id) return false;
    const bf = other.dateFrom?.getTime();
    const bt = other.dateTo?.getTime();
    const af = this.dateFrom?.getTime();
    const at = this.dateTo?.getTime();
    if (bf === undefined || af === undefined) return false;
    if (af === bf) return true;
    if (bt === undefined) return false;
    if (at === undefined) return af > bf && af < bt;
    return af < bt && bf < at;
  }

  /** The other activity when it is still open and started before this one. */
  shouldClosePrevious(other: Activity | null): Activity | null {
    if (!other || other.dateTo !== null || !other.dateFrom || !this.dateFrom) return null;
    return this.dateFrom.getTime() > other.dateFrom.getTime() ? other : null;
  }

  toString(): string {
    return `Activity: [dateFrom: ${String(this.dateFrom && toLocalIsoString(this.dateFrom))}, ident: ${this.ident}, status: ${this.status}, type: ${this.type},locked: ${this.locked}]`;
  }
}
