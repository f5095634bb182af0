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

  /** Ends the handlers' and navigators' registrations that were left (tests, a restart). */
  static reset(): void {
    for (const registration of [...BackButtonService.shared.registrations]) registration.dispose();
  }

  private readonly handlers: BackHandler[] = [];
  private readonly navigators = new Map<Navigator, () => void>();
  private readonly depthChanges = new Emitter<number>();
  private readonly registrations = new Set<Disposable>();

  register(handler: BackHandler): Disposable {
    this.handlers.push(handler);
    return this.registration(() => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    });
  }

  /** Counts the navigator's pages into the history depth while it is shown. */
  track(navigator: Navigator): Disposable {
    const unsubscribe = navigator.addListener(() => this.depthChanges.emit(this.depth()));
    this.navigators.set(navigator, unsubscribe);
    this.depthChanges.emit(this.depth());
    return this.registration(() => {
      this.navigators.get(navigator)?.();
      this.navigators.delete(navigator);
      this.depthChanges.emit(this.depth());
    });
  }

  private registration(end: () => void): Disposable {
    const registration = toDisposable(() => {
      this.registrations.delete(registration);
      end();
    });
    this.registrations.add(registration);
    return registration;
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
