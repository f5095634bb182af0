import { Emitter, type Disposable } from '../lifecycle';
import type { ScreenLock, ScreenLockState } from './index';

/** Screen lock driven by the test: `set` tells the listeners. */
export class MemoryScreenLock implements ScreenLock {
  private readonly changes = new Emitter<ScreenLockState>();

  set(state: ScreenLockState): void {
    this.changes.emit(state);
  }

  onChange(listener: (state: ScreenLockState) => void): Disposable {
    return this.changes.on(listener);
  }

  get listenerCount(): number {
    return this.changes.size;
  }
}
