import type { WakeLock } from './index';

/** A wake lock that counts how often it was taken and released. */
export class MemoryWakeLock implements WakeLock {
  enableCount = 0;
  disableCount = 0;
  private held = false;

  get isEnabled(): boolean {
    return this.held;
  }

  enable(): Promise<void> {
    this.enableCount++;
    this.held = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.disableCount++;
    this.held = false;
    return Promise.resolve();
  }
}
