import { RefusedInputError } from '../exception/RefusedInputError';
import type { JsonMap, ModelType } from '../model/ModelType';
import { resetWithApp } from './SharedServices';

/** A package's reader set: reads the types it knows and answers undefined for the rest. */
export interface AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined;
}

export interface CoreReader {
  readonly type: ModelType<unknown>;
  read(json: JsonMap): unknown;
}

/**
 * Registry of reader sets, asked in registration order; the first answer wins. The core types are read only
 * when no set answers.
 */
export class DynamicDeserializer {
  private static instance: DynamicDeserializer | undefined;
  /** Core types in the order they are compared. */
  private static readonly coreReaders: CoreReader[] = [];

  readonly deserializers = new Set<AbstractDynamicDeserializer>();

  static {
    resetWithApp(this);
  }

  static get shared(): DynamicDeserializer {
    return (DynamicDeserializer.instance ??= new DynamicDeserializer());
  }

  /** For tests and logout of everything: a fresh registry. */
  static reset(): void {
    DynamicDeserializer.instance = undefined;
  }

  /** Core model files add their reader here; `order` keeps the comparison order of the core types. */
  static registerCoreType<T>(type: ModelType<T>, read: (json: JsonMap) => T, order: number): void {
    if (DynamicDeserializer.coreReaders.some((r) => r.type === type)) return;
    const entry = { type, read, order } as CoreReader & { order: number };
    DynamicDeserializer.coreReaders.push(entry);
    DynamicDeserializer.coreReaders.sort((a, b) => (a as typeof entry).order - (b as typeof entry).order);
  }

  register(d: AbstractDynamicDeserializer): void {
    this.deserializers.add(d);
  }

  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T {
    for (const d of this.deserializers) {
      let value: T | undefined;
      try {
        value = d.fromJsonAs(type, json);
      } catch (error) {
        if (error instanceof RefusedInputError) throw error;
        console.log(`Deserializer not found for ${type.typeName}`);
        continue;
      }
      if (value !== undefined && value !== null) return value;
    }
    const core = DynamicDeserializer.coreReaders.find((r) => r.type === type);
    if (core) return core.read(json) as T;
    throw new Error(
      `Invalid Type [${type.typeName}] for deserialization! Please add desired type to SerializableModelConverters class!`,
    );
  }
}

/** Comparison order of the core types. */
export const CoreTypeOrder = { User: 1, Option: 2, Synchronization: 3, PushNotification: 4 } as const;
