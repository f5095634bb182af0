/** A resource still held: what it is and the project code that made it. */
export interface Leak {
  readonly kind: string;
  readonly site: string;
}

type Scope = Map<unknown, Leak>;

const OWN_FILES = /\/testing\/(LeakTracker|leakCheck)\.ts|\/platform\/lifecycle\.ts/;
const IN_PROJECT = (frame: string) => frame.includes('/src/') && !frame.includes('/node_modules/');

/** The stack's frames below the tracker's own. */
export function framesOf(stack: string): string[] {
  return stack
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => !OWN_FILES.test(line));
}

/** Where the project's code made the resource, shortened; empty when the caller is not the project's code. */
export function projectSite(frames: readonly string[]): string {
  if (!IN_PROJECT(frames[0] ?? '')) return '';
  return frames
    .filter(IN_PROJECT)
    .slice(0, 4)
    .map((line) =>
      line
        .replace(/^at /, '')
        .replace(/(https?:\/\/[^/]+|[^(\s]*)\/src\//, 'src/')
        .replace(/\?[^:)]*/, ''),
    )
    .join(' ← ');
}

/** Whether one of the frames runs in a process-wide service: its `shared` accessor, constructor or method. */
export function madeByService(frames: readonly string[], services: ReadonlySet<string>): boolean {
  return frames.some((frame) => {
    if (/^at (?:\w+\.)?get shared\b/.test(frame)) return true;
    const name = /^at (?:async )?(?:new (\w+)|(\w+)\.)/.exec(frame);
    return name !== null && services.has(name[1] ?? name[2]!);
  });
}

/**
 * Who owns each live resource. A resource made while a test runs (its hooks included) is the test's, and must
 * be gone when the test ends. Any other (made by module code, `beforeAll`, or a process-wide service, which a
 * test may leave for the next as a restart would) is the test file's, and must be gone when the file ends.
 */
export class LeakTracker {
  private readonly file: Scope = new Map();
  private current: Scope = this.file;
  private readonly scopeOf = new Map<unknown, Scope>();

  created(key: unknown, leak: Leak, ownedByFile = false): void {
    const scope = ownedByFile ? this.file : this.current;
    scope.set(key, leak);
    this.scopeOf.set(key, scope);
  }

  ended(key: unknown): void {
    this.scopeOf.get(key)?.delete(key);
    this.scopeOf.delete(key);
  }

  startTest(): void {
    this.current = new Map();
  }

  /** What the test made and still holds; forgotten afterwards, so that it is reported once. */
  endTest(): Leak[] {
    const scope = this.current;
    this.current = this.file;
    return this.drain(scope);
  }

  endFile(): Leak[] {
    return this.drain(this.file);
  }

  private drain(scope: Scope): Leak[] {
    const left = [...scope.values()];
    for (const key of scope.keys()) this.scopeOf.delete(key);
    scope.clear();
    return left;
  }
}

export function describeLeaks(owner: string, leaks: readonly Leak[]): string {
  const lines = leaks.map((leak) => `  ${leak.kind} made at ${leak.site}`);
  return [`${owner} left ${leaks.length} resource(s) live:`, ...lines].join('\n');
}
