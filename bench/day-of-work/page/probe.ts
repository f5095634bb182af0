// What the page is doing, for the runner's watchdog: the step it is in, how long since it last did anything
// (a statement, a file operation, a step), and every file append still unanswered, by its call number.
import type { FileStore } from '../../../src/platform/files';
import { Tracer, type TracedUnit } from '../trace';

/** The page's state as the watchdog reads it. */
export interface ProbeReport {
  readonly step: string;
  /** Milliseconds since the page last did anything. */
  readonly idleMs: number;
  /** Appends called so far. */
  readonly appendCalls: number;
  /** The appends not answered yet: the how-manieth call each is, its file, bytes and age. */
  readonly pendingAppends: readonly { call: number; path: string; bytes: number; ageMs: number }[];
}

export class BenchProbe {
  private step = 'loading';
  private last = performance.now();
  private appendCalls = 0;
  private readonly pending = new Map<number, { path: string; bytes: number; started: number }>();

  /** Something happened. */
  beat(): void {
    this.last = performance.now();
  }

  /** The page moves on to `step`. */
  enter(step: string): void {
    this.step = step;
    this.beat();
  }

  report(): ProbeReport {
    const now = performance.now();
    return {
      step: this.step,
      idleMs: Math.round(now - this.last),
      appendCalls: this.appendCalls,
      pendingAppends: [...this.pending].map(([call, p]) => ({
        call,
        path: p.path,
        bytes: p.bytes,
        ageMs: Math.round(now - p.started),
      })),
    };
  }

  /** The files port, each operation a beat and each append kept as pending until it answers. */
  files(inner: FileStore): FileStore {
    return new Proxy(inner, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          this.beat();
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          if (key !== 'append' || !(result instanceof Promise)) return result;
          const call = ++this.appendCalls;
          this.pending.set(call, {
            path: String(args[0]),
            bytes: (args[1] as Uint8Array).length,
            started: performance.now(),
          });
          const settled = () => {
            this.pending.delete(call);
            this.beat();
          };
          result.then(settled, settled);
          return result;
        };
      },
    });
  }

  /** A tracer whose every statement is a beat. */
  tracer(): Tracer {
    const beat = () => this.beat();
    return new (class extends Tracer {
      override add(unit: TracedUnit): void {
        beat();
        super.add(unit);
      }
    })();
  }
}
