import { RefusedInputError } from '../../coreenterprise/exception/RefusedInputError';
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';

type Read = (json: JsonMap) => unknown;

/** One type of a reader set: its REST reader and what is tried when that fails. */
export interface ReaderEntry {
  readonly type: unknown;
  readonly rest: Read;
  /** Tried when the REST reader fails; without it the failure leaves the set. */
  readonly fallback?: Read;
  /** Whether the map is surely a stored row: then the fallback (the row reader) goes first. */
  readonly isRow?: (json: JsonMap) => boolean;
}

/**
 * Types that arrive in both forms: REST first, the stored row when that fails. A type whose row has a
 * column the REST form lacks names it in `rowKeys`: a map with it is read as a row first, since the REST
 * reader would accept it and drop that column. A type whose row tells itself apart otherwise gives that
 * test instead: a map it answers is read as a row first, without a failed REST read before.
 */
export const bothForms = (
  type: { fromJson: Read; fromDatabaseJson: Read },
  row: readonly string[] | ((json: JsonMap) => boolean) = [],
): ReaderEntry => ({
  type,
  rest: (j) => type.fromJson(j),
  fallback: (j) => type.fromDatabaseJson(j),
  ...(typeof row === 'function'
    ? { isRow: row }
    : row.length > 0
      ? { isRow: (j: JsonMap) => row.some((k) => Object.hasOwn(j, k)) }
      : {}),
});

/** Work items: a stored row holds the object as its ident, a number under "data" where REST nests a map. */
export const workItemForms = (type: { fromJson: Read; fromDatabaseJson: Read }): ReaderEntry =>
  bothForms(type, (j) => typeof j['data'] === 'number');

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
  if (entry.isRow?.(json)) {
    try {
      return entry.fallback(json) as T | undefined;
    } catch (error) {
      if (error instanceof RefusedInputError) throw error;
      return entry.rest(json) as T;
    }
  }
  try {
    return entry.rest(json) as T;
  } catch (error) {
    if (error instanceof RefusedInputError) throw error;
    return entry.fallback(json) as T | undefined;
  }
}
