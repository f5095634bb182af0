/**
 * A look-up of a code list's values by their short form (every "." read as "_"), its index built once on the
 * first look-up: the first value of a short form wins, as a scan in declaration order would find it.
 */
export function shortFormLookup<V extends string>(
  values: readonly V[],
  shortString: (value: V) => string,
): (code: string) => V | undefined {
  let index: Map<string, V> | null = null;
  return (code) => {
    if (index === null) {
      index = new Map();
      for (const value of values) {
        const short = shortString(value);
        if (!index.has(short)) index.set(short, value);
      }
    }
    return index.get(code.replace(/\./g, '_'));
  };
}
