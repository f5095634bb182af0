/** Keeps the screen on while held. */
export interface WakeLock {
  /** Takes the lock; taking it while held changes nothing. */
  enable(): Promise<void>;
  /** Releases the lock; releasing it while not held changes nothing. */
  disable(): Promise<void>;
  readonly isEnabled: boolean;
}
