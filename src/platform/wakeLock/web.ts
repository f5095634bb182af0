import type { WakeLock } from './index';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so a held lock is
 * taken again when the page becomes visible. Without the API (or when refused) the screen simply may dim.
 */
export class WebWakeLock implements WakeLock {
  private held = false;
  private sentinel: WakeLockSentinel | null = null;
  private readonly onVisible = () => {
    if (this.held && document.visibilityState === 'visible') void this.acquire();
  };

  get isEnabled(): boolean {
    return this.held;
  }

  async enable(): Promise<void> {
    if (this.held) return;
    this.held = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.held) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      console.log(`Screen wake lock refused: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
