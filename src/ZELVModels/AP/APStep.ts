import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** The value of a step item; a step with a room ident is a room step. */
export class APStep {
  static readonly typeName = 'APStep';

  constructor(public roomIdent: number | null = null) {}

  toJson(): JsonMap {
    return { roomIdent: this.roomIdent };
  }

  static fromJson(json: JsonMap): APStep {
    return new APStep(JsonReader.of('APStep', json).intOrNull('roomIdent'));
  }

  equals(other: unknown): boolean {
    return other instanceof APStep && other.roomIdent === this.roomIdent;
  }
}
