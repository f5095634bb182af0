/*
 * App state moved by hand through `set`, starting in the foreground; setting the state it already
 * has tells no listener.
 */
import { Emitter, type Disposable } from '../lifecycle';
import type { AppLifecycle, AppState } from './index';

export class MemoryAppLifecycle implements AppLifecycle {
  private state: AppState = 'foreground';
  private readonly changes = new Emitter<AppState>();

  set(state: AppState): void {
    if (state === this.state) return;
    // Stored before the emit, so a listener that asks `current` gets the new state.
    this.state = state;
    this.changes.emit(state);
  }
  current(): AppState {
    return this.state;
  }
  onChange(listener: (state: AppState) => void): Disposable {
    return this.changes.on(listener);
  }
}
