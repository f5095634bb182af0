/** The kinds of work item; the wire texts equal the names. */
export const hdRequestInfoKinds = ['caretaker', 'workplan', 'hdrequestinfo'] as const;

export type HDRequestInfoKind = (typeof hdRequestInfoKinds)[number];

export const HDRequestInfoKind = {
  caretaker: 'caretaker',
  workplan: 'workplan',
  hdrequestinfo: 'hdrequestinfo',
} as const satisfies Record<HDRequestInfoKind, HDRequestInfoKind>;

/** The member for a wire text, or an error naming the value and the supported texts. */
export function hdRequestInfoKindFromWire(value: unknown): HDRequestInfoKind {
  if (typeof value === 'string' && (hdRequestInfoKinds as readonly string[]).includes(value))
    return value as HDRequestInfoKind;
  throw new RangeError(
    `Unsupported requestInfoKind ${JSON.stringify(value)}; supported: ${hdRequestInfoKinds.join(', ')}`,
  );
}
