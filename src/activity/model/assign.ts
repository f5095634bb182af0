/**
 * Writes fields of a record that the screens share by reference (an activity edited in place, a route's
 * result map, a service's selected day).
 */
export function assign<T extends object>(target: T, fields: Partial<T>): void {
  Object.assign(target, fields);
}
