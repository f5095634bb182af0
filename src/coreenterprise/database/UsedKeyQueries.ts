/** One-column SELECT statements of keys that must survive a clean-up; other modules register them. */
export class UsedKeyQueries extends Set<string> {
  /** The statements as one list: a key is used when any of them returns it; empty when none is registered. */
  get union(): string {
    return [...this].join(' UNION ');
  }
}
