/**
 * A model class used as a runtime type token: readers compare tokens by identity and name them in errors by
 * `typeName` (class names do not survive minification).
 */
export interface ModelType<T> {
  readonly typeName: string;
  readonly prototype: T;
}

export type JsonMap = Record<string, unknown>;
