/*
 * Holds a route point and converts it between JSON and object form; Activity goes through the
 * converter, which hands over to the class.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/**
 * Nothing is converted: the text "14.4" becomes null, not 14.4, as does a missing key, while 0
 * stays 0.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** One route point of an activity, as the server delivers it. */
export class Coordinates {
  static readonly typeName = 'Coordinates';

  constructor(
    public latitude: number | null = null,
    public longitude: number | null = null,
    public locationName: string | null = null,
    public azimuth: number | null = null,
    public speed: number | null = null,
  ) {}

  /**
   * A field of the wrong type becomes null instead of throwing. The argument itself must be an
   * object, which Activity.fromJson checks first.
   */
  static fromJson(json: JsonMap): Coordinates {
    const name = json['locationName'];
    return new Coordinates(
      num(json['latitude']),
      num(json['longitude']),
      typeof name === 'string' ? name : null,
      num(json['azimuth']),
      num(json['speed']),
    );
  }

  toJson(): JsonMap {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      locationName: this.locationName,
      azimuth: this.azimuth,
      speed: this.speed,
    };
  }
}

/** Applied to every element of an activity's route point list. */
export const CoordinatesConverter = {
  fromJson: (json: JsonMap): Coordinates => Coordinates.fromJson(json),
  toJson: (c: Coordinates): JsonMap => c.toJson(),
} as const;
