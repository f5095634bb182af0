/*
 * Converts a synchronizations row between its JSON map and an object, and registers the reader
 * with DynamicDeserializer when the module loads. A null lastSync stays null in both directions.
 */
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { DynamicDeserializer, CoreTypeOrder } from '../service/DynamicDeserializer';
import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';

/** One row of the synchronizations table: when a data set was last synchronised. */
export class Synchronization {
  static readonly typeName = 'Synchronization';

  constructor(
    readonly tableName: string,
    readonly lastSync: Date | null,
  ) {}

  static fromJson(json: JsonMap): Synchronization {
    const r = JsonReader.of('synchronization', json);
    // The second argument of dateOrNull is a label for the field, made of the key and the model
    // name.
    return new Synchronization(r.str('tableName'), r.dateOrNull('lastSync', 'lastSync-synchronization'));
  }

  toJson(): JsonMap {
    return { tableName: this.tableName, lastSync: this.lastSync ? toLocalIsoString(this.lastSync) : null };
  }
}

DynamicDeserializer.registerCoreType(
  Synchronization,
  Synchronization.fromJson,
  CoreTypeOrder.Synchronization,
);
