import { Emitter, type Disposable } from '../lifecycle';
import type { AppLifecycle, AppState } from './index';

/** Page visibility: a hidden or left page is an app in the background. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly changes = new Emitter<AppState>();
  private state: AppState = document.visibilityState === 'hidden' ? 'background' : 'foreground';

  constructor() {
    document.addEventListener('visibilitychange', () =>
      this.become(document.visibilityState === 'hidden' ? 'background' : 'foreground'),
    );
    // A page left or closed: its state goes with it.
    window.addEventListener('pagehide', () => this.become('background'));
  }

  private become(next: AppState): void {
    if (next === this.state) return;
    this.state = next;
    this.changes.emit(next);
  }
  current(): AppState {
    return this.state;
  }
  onChange(listener: (state: AppState) => void): Disposable {
    return this.changes.on(listener);
  }
}
