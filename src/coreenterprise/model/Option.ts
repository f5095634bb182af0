/*
 * Converts an options row between its JSON map and an object, with the same three keys in both
 * directions. Loading the module also registers the class and its reader with DynamicDeserializer,
 * so importing it has a side effect.
 */
import { DynamicDeserializer, CoreTypeOrder } from '../service/DynamicDeserializer';
import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';

/** One row of the options table: a per-user setting. */
export class Option {
  static readonly typeName = 'Option';

  constructor(
    readonly userId: number,
    readonly option: string,
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonMap): Option {
    const r = JsonReader.of('option', json);
    return new Option(r.int('userId'), r.str('option'), r.textOrNull('value'));
  }

  toJson(): JsonMap {
    return { userId: this.userId, option: this.option, value: this.value };
  }
}

DynamicDeserializer.registerCoreType(Option, Option.fromJson, CoreTypeOrder.Option);
