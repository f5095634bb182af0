const refs = new WeakMap<object, number>();
let nextRef = 1;

/** A number for the object, the same while it is the same object; 0 for none. */
export function refOf(value: object | null | undefined): number {
  if (!value) return 0;
  let ref = refs.get(value);
  if (ref === undefined) refs.set(value, (ref = nextRef++));
  return ref;
}

/**
 * How long work the user waits for runs before its busy state is told: an answer or a store quicker than this
 * is drawn with no busy frame before it.
 */
export const BUSY_NOTICE_MS = 250;
