/** Value converters shared by the model readers for stored rows and REST JSON. */
export const SerializableModelConverters = {
  boolFromInt(value: unknown): boolean {
    // Number() lets a stored 1n count as 1, since 1n === 1 is false; any other number, such as 2,
    // gives false.
    if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 1;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === 'true';
    return false;
  },

  boolFromIntNullable(value: unknown): boolean | null {
    if (typeof value === 'number' || typeof value === 'bigint') {
      const n = Number(value);
      // Unlike boolFromInt, a number other than 0 and 1 gives null; so does an empty string, while
      // other text than 'true' gives false.
      return n === 1 ? true : n === 0 ? false : null;
    }
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.length === 0 ? null : value === 'true';
    return null;
  },

  anyToString(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    // String() would turn a plain object into "[object Object]".
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  },

  /** Booleans are stored as 0/1. */
  boolToInt(value: boolean): number {
    return value ? 1 : 0;
  },
};
