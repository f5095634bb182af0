/** Kinds of object entity node, decided by the code of its object type; never serialised. */
export const ObjectEntityKind = {
  house: 'house',
  apartment: 'apartment',
  nonResidential: 'nonResidential',
  room: 'room',
  unknown: 'unknown',
} as const;

export type ObjectEntityKind = (typeof ObjectEntityKind)[keyof typeof ObjectEntityKind];

export function objectEntityKindToString(kind: ObjectEntityKind): string {
  return `ObjectEntityKind.${kind}`;
}
