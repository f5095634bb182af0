import { Emitter, toDisposable, type Disposable } from '../../platform/lifecycle';
import type { Navigator } from './Navigator';
import { resetWithApp } from '../service/SharedServices';

/** Answers true when it has dealt with the back action. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The Android back action and the browser's history back: the most recently registered handler is
 * asked first. Navigators register a handler that pops them; pages register guards.
 */
export class BackButtonService {
  static readonly shared = new BackButtonService();

  static {
    resetWithApp(this);
  }

  /** Drops the handlers and navigators that were left registered (tests, a restart). */
  static reset(): void {
    const service = BackButtonService.shared;
    service.handlers.length = 0;
    for (const unsubscribe of service.navigators.values()) unsubscribe();
    service.navigators.clear();
  }

  private readonly handlers: BackHandler[] = [];
  private readonly navigators = new Map<Navigator, () => void>();
  private readonly depthChanges = new Emitter<number>();

  register(handler: BackHandler): Disposable {
    this.handlers.push(handler);
    return toDisposable(() => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    });
  }

  /** Counts the navigator's pages into the history depth while it is shown. */
  track(navigator: Navigator): Disposable {
    const unsubscribe = navigator.addListener(() => this.depthChanges.emit(this.depth()));
    this.navigators.set(navigator, unsubscribe);
    this.depthChanges.emit(this.depth());
    return toDisposable(() => {
      this.navigators.get(navigator)?.();
      this.navigators.delete(navigator);
      this.depthChanges.emit(this.depth());
    });
  }

  /** Pages above the first page, over every shown navigator. */
  depth(): number {
    let depth = 0;
    for (const navigator of this.navigators.keys()) depth += Math.max(0, navigator.routes.length - 1);
    return depth;
  }

  onDepthChange(listener: (depth: number) => void): Disposable {
    return this.depthChanges.on(listener);
  }

  /** Runs the handlers from the newest down until one deals with the action. */
  async handleBack(): Promise<boolean> {
    for (const handler of [...this.handlers].reverse()) {
      if (await handler()) return true;
    }
    return false;
  }
}
