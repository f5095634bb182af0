import type { PermissionKind, PermissionStatus, Permissions } from './index';

/** Answers from a table the test fills; kinds not in it are granted. */
export class MemoryPermissions implements Permissions {
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[][] = [];
  /** When set, the next request waits for it. */
  gate: Promise<void> | null = null;
  failWith: Error | null = null;

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    this.requests.push([...kinds]);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return new Map(kinds.map((k) => [k, this.answers.get(k) ?? 'granted']));
  }
}
