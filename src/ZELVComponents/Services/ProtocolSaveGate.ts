import type { Disposable } from '../../platform/lifecycle';
import { afterNextPaint, onUserInput } from '../../platform/paint';
import { hasPlatform, platform } from '../../platform/Platform';

/** How long a save nobody awaits waits for the user's changes to pause. */
export const SAVE_QUIET_MS = 400;
/** How long a save nobody awaits waits at most after it was asked for: what a kill may lose. */
export const SAVE_MAX_WAIT_MS = 2000;
/** How long a save waits for the next paint at most. */
const PAINT_BOUND_MS = 200;

/**
 * When a save of a protocol may begin: never in the frame that asked for it, only after that frame has
 * painted; a save nobody awaits also waits until the user pauses (`postpone` with each change, and each touch
 * or key press), at most `SAVE_MAX_WAIT_MS`. It opens at once when the app goes to the background, and
 * `open` opens it now.
 */
export class ProtocolSaveGate {
  readonly opened: Promise<void>;
  private resolve: () => void = () => undefined;
  private isOpen = false;
  private painted = false;
  private quiet: ReturnType<typeof setTimeout> | null = null;
  private readonly latest: ReturnType<typeof setTimeout> | null = null;
  private readonly background: Disposable | null = null;
  private readonly input: () => void = () => undefined;

  constructor(private unawaited: boolean) {
    this.opened = new Promise((resolve) => (this.resolve = resolve));
    if (hasPlatform()) {
      const lifecycle = platform().appLifecycle;
      if (lifecycle.current() === 'background') {
        this.open();
        return;
      }
      this.background = lifecycle.onChange((state) => {
        if (state === 'background') this.open();
      });
    }
    if (unawaited) {
      this.latest = setTimeout(() => this.open(), SAVE_MAX_WAIT_MS);
      this.input = onUserInput(() => this.postpone());
    }
    void afterNextPaint(PAINT_BOUND_MS).then(() => {
      this.painted = true;
      if (this.unawaited) this.postpone();
      else this.open();
    });
  }

  get isWaiting(): boolean {
    return !this.isOpen;
  }

  /** Another change joined the save: it waits for the changes to pause again (within its bound). */
  postpone(): void {
    if (this.isOpen || !this.unawaited || !this.painted) return;
    if (this.quiet !== null) clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.open(), SAVE_QUIET_MS);
  }

  /** A caller awaits the save: it begins once the frame has painted. */
  hurry(): void {
    this.unawaited = false;
    if (this.painted) this.open();
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    if (this.quiet !== null) clearTimeout(this.quiet);
    if (this.latest !== null) clearTimeout(this.latest);
    this.background?.dispose();
    this.input();
    this.resolve();
  }
}
