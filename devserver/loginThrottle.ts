/** How repeated failed password logins are slowed and locked; devserver/config.json "auth.loginThrottle". */
export interface LoginThrottleConfig {
  /** Failures of one login name that do not slow its next attempt. */
  readonly freeFailuresPerLogin: number;
  /** The same for one client address (any login names). */
  readonly freeFailuresPerClient: number;
  /**
   * Failures of one login name, attempts still being checked included, from which its further attempts are
   * refused at once as a locked login, until the window has passed.
   */
  readonly lockAfterPerLogin: number;
  /** The same for one client address. */
  readonly lockAfterPerClient: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  readonly baseDelayMs: number;
  /** The longest wait of an attempt. */
  readonly maxDelayMs: number;
  /** A name or client without a counted attempt for this long starts afresh. */
  readonly windowMs: number;
  /** Names and clients remembered at most; the oldest are forgotten first. */
  readonly maxEntries: number;
}

export const defaultLoginThrottle: LoginThrottleConfig = {
  freeFailuresPerLogin: 3,
  freeFailuresPerClient: 10,
  lockAfterPerLogin: 6,
  lockAfterPerClient: 20,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  windowMs: 15 * 60 * 1000,
  maxEntries: 10_000,
};

interface Attempts {
  /** Failed attempts within the window. */
  failures: number;
  /** Attempts counted and not yet checked. */
  pending: number;
  /** When the last failure happened or the last attempt was counted. */
  last: number;
}

/** A counted attempt: how long it waits before its check, and how its check ended. */
export interface LoginAttempt {
  readonly delayMs: number;
  end(succeeded: boolean): void;
}

/**
 * Failed logins per login name and per client address. An attempt is counted before its password is checked,
 * together with the attempts still being checked, so attempts sent at once cannot pass the count: past the lock
 * limit of its name or client an attempt is refused at once (`begin` answers null); below it, it waits for the
 * longer of the two delays. A success clears the failures of its login name (not of its client).
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Attempts>();

  constructor(
    private readonly config: LoginThrottleConfig,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt; null when its name or client is locked (nothing counted then). */
  begin(login: string, client: string): LoginAttempt | null {
    const keys = [`login:${login}`, `client:${client}`] as const;
    const [byLogin, byClient] = keys.map((key) => this.entry(key));
    const usedByLogin = (byLogin?.failures ?? 0) + (byLogin?.pending ?? 0);
    const usedByClient = (byClient?.failures ?? 0) + (byClient?.pending ?? 0);
    if (usedByLogin >= this.config.lockAfterPerLogin || usedByClient >= this.config.lockAfterPerClient)
      return null;
    const delayMs = Math.max(
      this.delayOf(usedByLogin, this.config.freeFailuresPerLogin),
      this.delayOf(usedByClient, this.config.freeFailuresPerClient),
    );
    for (const key of keys) this.touch(key, (e) => e.pending++);
    let ended = false;
    return {
      delayMs,
      end: (succeeded) => {
        if (ended) return;
        ended = true;
        this.touch(keys[0], (e) => {
          e.pending--;
          if (succeeded) e.failures = 0;
          else e.failures++;
        });
        this.touch(keys[1], (e) => {
          e.pending--;
          if (!succeeded) e.failures++;
        });
      },
    };
  }

  /** Changes an entry, made fresh when missing, and moves it to the end: the oldest entry is forgotten first. */
  private touch(key: string, change: (entry: Attempts) => void): void {
    const entry = this.entry(key) ?? { failures: 0, pending: 0, last: 0 };
    change(entry);
    entry.last = this.now();
    this.entries.delete(key);
    if (entry.failures > 0 || entry.pending > 0) this.entries.set(key, entry);
    // The oldest settled entries go first; one with attempts under way is kept.
    for (const [oldest, held] of this.entries) {
      if (this.entries.size <= this.config.maxEntries) break;
      if (held.pending === 0) this.entries.delete(oldest);
    }
  }

  private entry(key: string): Attempts | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.pending === 0 && this.now() - entry.last > this.config.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** No wait up to the free failures; then the base wait, doubled with each further failure, up to the bound. */
  private delayOf(used: number, free: number): number {
    const past = used - free;
    if (past <= 0) return 0;
    return Math.min(this.config.baseDelayMs * 2 ** Math.min(past - 1, 30), this.config.maxDelayMs);
  }
}
