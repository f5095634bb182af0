import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';

type Read = (json: JsonMap) => unknown;

/** One type of a reader set: its REST reader and what is tried when that fails. */
export interface ReaderEntry {
  readonly type: unknown;
  readonly rest: Read;
  /** Tried when the REST reader fails; without it the failure leaves the set. */
  readonly fallback?: Read;
}

/** Types that arrive in both forms: REST first, the stored row when that fails. */
export const bothForms = (type: { fromJson: Read; fromDatabaseJson: Read }): ReaderEntry => ({
  type,
  rest: (j) => type.fromJson(j),
  fallback: (j) => type.fromDatabaseJson(j),
});

export const restOnly = (type: { fromJson: Read }): ReaderEntry => ({ type, rest: (j) => type.fromJson(j) });

/** The entry of exactly `type` (a subclass is not its base), or undefined when the set has none. */
export function readWith<T>(
  entries: readonly ReaderEntry[],
  type: ModelType<T>,
  json: JsonMap,
): T | undefined {
  const entry = entries.find((e) => e.type === type);
  if (!entry) return undefined;
  if (!entry.fallback) return entry.rest(json) as T;
  try {
    return entry.rest(json) as T;
  } catch {
    return entry.fallback(json) as T | undefined;
  }
}
