/** How repeated failed password logins are slowed; devserver/config.json "auth.loginThrottle". */
export interface LoginThrottleConfig {
  /** Failures of one login name that do not slow its next attempt. */
  readonly freeFailuresPerLogin: number;
  /** The same for one client address (any login names). */
  readonly freeFailuresPerClient: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  readonly baseDelayMs: number;
  /** The longest wait of an attempt. */
  readonly maxDelayMs: number;
  /** A name or client without a failure for this long starts afresh. */
  readonly windowMs: number;
  /** Names and clients remembered at most; the oldest are forgotten first. */
  readonly maxEntries: number;
}

export const defaultLoginThrottle: LoginThrottleConfig = {
  freeFailuresPerLogin: 3,
  freeFailuresPerClient: 10,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  windowMs: 15 * 60 * 1000,
  maxEntries: 10_000,
};

interface Failures {
  count: number;
  last: number;
}

/**
 * Failed logins per login name and per client address. An attempt waits for the longer of the two delays
 * before its password is checked; a success clears its login name (not its client).
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly config: LoginThrottleConfig,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long an attempt for this login from this client waits before it is checked. */
  delayFor(login: string, client: string): number {
    return Math.max(
      this.delayOf(this.entry(`login:${login}`), this.config.freeFailuresPerLogin),
      this.delayOf(this.entry(`client:${client}`), this.config.freeFailuresPerClient),
    );
  }

  failed(login: string, client: string): void {
    for (const key of [`login:${login}`, `client:${client}`]) {
      const count = (this.entry(key)?.count ?? 0) + 1;
      // Re-inserted, so the map stays ordered by the last failure and the oldest entry goes first.
      this.failures.delete(key);
      this.failures.set(key, { count, last: this.now() });
    }
    while (this.failures.size > this.config.maxEntries) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }

  succeeded(login: string): void {
    this.failures.delete(`login:${login}`);
  }

  private entry(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last > this.config.windowMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  /** No wait up to the free failures; then the base wait, doubled with each further failure, up to the bound. */
  private delayOf(entry: Failures | undefined, free: number): number {
    const past = (entry?.count ?? 0) - free;
    if (past <= 0) return 0;
    return Math.min(this.config.baseDelayMs * 2 ** Math.min(past - 1, 30), this.config.maxDelayMs);
  }
}
