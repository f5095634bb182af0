/*
 * Checks how DynamicDeserializer picks a reader: registered sets are asked in order, then the core
 * types, and a type nobody knows is refused. The shared instance keeps its registrations, so each
 * test ends with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, ModelType } from '../model/ModelType';
import { Option } from '../model/Option';
import { Synchronization } from '../model/Synchronization';
import { DynamicDeserializer, type AbstractDynamicDeserializer } from './DynamicDeserializer';

class Flat {
  static readonly typeName = 'Flat';
  constructor(readonly code: string) {}
}

/**
 * A reader set answers undefined for a type it does not know, which lets the search move on. The
 * type is compared by class identity, not by name.
 */
const flats: AbstractDynamicDeserializer = {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    return type === (Flat as ModelType<unknown>) ? (new Flat(String(json['code'])) as T) : undefined;
  },
};

afterEach(() => {
  DynamicDeserializer.reset();
  vi.restoreAllMocks();
});

describe('DynamicDeserializer', () => {
  it('takes the first reader set that answers, after skipping one that throws', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const throwing: AbstractDynamicDeserializer = {
      fromJsonAs() {
        throw new Error('broken');
      },
    };
    const second: AbstractDynamicDeserializer = {
      fromJsonAs<T>(type: ModelType<T>): T | undefined {
        return type === (Flat as ModelType<unknown>) ? (new Flat('second') as T) : undefined;
      },
    };
    const d = DynamicDeserializer.shared;
    d.register(throwing);
    d.register(flats);
    d.register(second);
    // Registering the same object twice has no effect: the list stays at three, and the first
    // position is kept.
    d.register(throwing);
    expect([...d.deserializers]).toEqual([throwing, flats, second]);
    // The throwing set is logged and skipped, then flats answers. The code 'A1' instead of
    // 'second' proves that the third set did not supply the result.
    expect(d.fromJsonAs(Flat, { code: 'A1' })).toEqual(new Flat('A1'));
    expect(log).toHaveBeenCalledWith('Deserializer not found for Flat');
  });

  it('reads core types when no reader set answers', () => {
    // This set knows only Flat, so both reads below fall through to the core types.
    DynamicDeserializer.shared.register(flats);
    expect(DynamicDeserializer.shared.fromJsonAs(Option, { userId: 1, option: 'k', value: 'v' })).toEqual(
      new Option(1, 'k', 'v'),
    );
    expect(
      DynamicDeserializer.shared.fromJsonAs(Synchronization, { tableName: 't', lastSync: null }),
    ).toEqual(new Synchronization('t', null));
  });

  it('refuses a type that no reader knows', () => {
    // The error text takes its name from the static typeName.
    class Unknown {
      static readonly typeName = 'Unknown';
    }
    expect(() => DynamicDeserializer.shared.fromJsonAs(Unknown, {})).toThrow(
      'Invalid Type [Unknown] for deserialization! Please add desired type to SerializableModelConverters class!',
    );
  });

  it('rejects a malformed core row naming the model and key', () => {
    // Unlike an error thrown by a registered set, a bad core row is not swallowed: the text 'x'
    // for userId reaches the caller as an error with the model and key.
    expect(() => DynamicDeserializer.shared.fromJsonAs(Option, { userId: 'x', option: 'k' })).toThrow(
      /option: "userId" must be an integer/,
    );
  });
});
