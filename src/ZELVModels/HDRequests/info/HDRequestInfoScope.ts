/** What a work item covers; travels as its position in this order. */
export const hdRequestInfoScopes = [
  'undefined',
  'unknown',
  'house',
  'apartment',
  'nonResidential',
  'hdRequest',
] as const;

export type HDRequestInfoScope = (typeof hdRequestInfoScopes)[number];

export const HDRequestInfoScopeExtension = {
  toInt(scope: HDRequestInfoScope): number {
    return hdRequestInfoScopes.indexOf(scope);
  },

  /** The member at a position 0 to 5, or a RangeError. */
  fromInt(position: number): HDRequestInfoScope {
    const scope = hdRequestInfoScopes[position];
    if (scope === undefined) throw new RangeError(`No HDRequestInfoScope at position ${position}`);
    return scope;
  },
};
