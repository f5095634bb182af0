import { ApiService } from '../../coreenterprise/service/ApiService';
import type { Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** What a waiting send does once it runs: the protocol's first send, or the send of its rest. */
export type WaitingSendKind = 'send' | 'rest';

/** A protocol send that waits for the connection, as stored: it outlives the screen and the app's run. */
/** What a stored send answers when the protocol did not reach the back end and no refusal came: it waits again. */
export const SEND_AGAIN = 'again';

export interface WaitingSendRecord {
  readonly protocolId: number;
  readonly requestCode: string;
  readonly kind: WaitingSendKind;
  /** The user who sent it: only that user's session sends it. */
  readonly user: string;
}

/** An open protocol screen's own send of a protocol, run instead of one from the stored protocol. */
export interface LiveWaitingSend {
  /** Whether the screen and its protocol service are still open. */
  alive(): boolean;
  run(kind: WaitingSendKind): Promise<unknown>;
}

export const WAITING_SENDS_KEY = 'ap.waitingProtocolSends';
export const RETRY_PERIOD_MS = 30_000;

function isRecord(value: unknown): value is WaitingSendRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r['protocolId'] === 'number' &&
    typeof r['requestCode'] === 'string' &&
    (r['kind'] === 'send' || r['kind'] === 'rest') &&
    typeof r['user'] === 'string'
  );
}

let localQueue: Promise<unknown> = Promise.resolve();

/** Runs `body` alone among the app's windows when the browser can lock, else alone in this one. */
async function exclusively<T>(body: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) return locks.request('ap-waiting-protocol-sends', body);
  const run = localQueue.then(body, body);
  localQueue = run.catch(() => undefined);
  return run;
}

/**
 * The protocol sends that wait for the connection, stored in the preferences. Whoever runs one takes it out
 * first, under one lock: a send runs once at most, and a send that failed once started (its answer may be
 * lost after the back end acted) is never tried again by itself.
 */
export class WaitingSends {
  private static instance: WaitingSends | undefined;
  private readonly live = new Map<number, LiveWaitingSend>();
  /** Sends of protocols not stored yet (no id) or of no logged-in user: they wait while their screen is open. */
  private readonly inMemory = new Map<LiveWaitingSend, WaitingSendKind>();
  private readonly watches: Disposable[] = [];
  private running: Promise<void> | null = null;

  constructor(
    /** Sends a stored protocol no open screen holds; the protocol code loads with the first such send. */
    private readonly sendStored: (record: WaitingSendRecord) => Promise<unknown> = async (record) =>
      (await import('../page/WaitingSendStored')).sendStoredProtocol(record),
  ) {}

  static {
    resetWithApp(this);
  }

  static get shared(): WaitingSends {
    return (WaitingSends.instance ??= new WaitingSends());
  }

  /** Drops the instance (tests, a restart). */
  static reset(): void {
    WaitingSends.instance?.stop();
    WaitingSends.instance = undefined;
  }

  private async read(): Promise<WaitingSendRecord[]> {
    const text = await platform().preferences.get(WAITING_SENDS_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  private async write(records: readonly WaitingSendRecord[]): Promise<void> {
    if (records.length === 0) await platform().preferences.remove(WAITING_SENDS_KEY);
    else await platform().preferences.set(WAITING_SENDS_KEY, JSON.stringify(records));
  }

  /** Stores the send; one per protocol, a later one replaces it. */
  hold(record: WaitingSendRecord): Promise<void> {
    return exclusively(async () => {
      const others = (await this.read()).filter((r) => r.protocolId !== record.protocolId);
      await this.write([...others, record]);
    });
  }

  /** The protocol's stored send, left in place. */
  async of(protocolId: number): Promise<WaitingSendRecord | null> {
    return (await this.read()).find((r) => r.protocolId === protocolId) ?? null;
  }

  /** Takes the protocol's stored send out; answers it, or null when there was none (another run took it). */
  take(protocolId: number): Promise<WaitingSendRecord | null> {
    return exclusively(async () => {
      const records = await this.read();
      const taken = records.find((r) => r.protocolId === protocolId) ?? null;
      if (taken) await this.write(records.filter((r) => r !== taken));
      return taken;
    });
  }

  /** An open screen runs its protocol's send itself while it is open. */
  attach(protocolId: number, send: LiveWaitingSend): Disposable {
    this.live.set(protocolId, send);
    return {
      dispose: () => {
        if (this.live.get(protocolId) === send) this.live.delete(protocolId);
      },
    };
  }

  /** A send that cannot be stored waits in memory, with its open screen. */
  holdInMemory(send: LiveWaitingSend, kind: WaitingSendKind): Disposable {
    this.inMemory.set(send, kind);
    return { dispose: () => void this.inMemory.delete(send) };
  }

  /** Runs on every change to a connection, every period and now; the app calls it once at start. */
  start(): void {
    if (this.watches.length > 0) return;
    this.watches.push(
      platform().connectivity.onChange((type) => {
        if (type !== 'none') void this.runDue();
      }),
    );
    const timer = setInterval(() => void this.runDue(), RETRY_PERIOD_MS);
    this.watches.push({ dispose: () => clearInterval(timer) });
    void this.runDue();
  }

  stop(): void {
    for (const watch of this.watches.splice(0)) watch.dispose();
  }

  /**
   * Sends the logged-in user's stored sends when the device is connected, one after the other; a run already
   * going is awaited, not repeated. Another user's sends wait for that user's session.
   */
  runDue(): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      try {
        for (const [send, kind] of [...this.inMemory]) {
          if ((await platform().connectivity.current()) === 'none') return;
          if (!this.inMemory.delete(send)) continue;
          if (send.alive()) await this.runReporting(() => send.run(kind));
        }
        const api = ApiService.shared;
        await api.startupChain;
        for (const record of await this.read()) {
          if (!api.token || api.currentUser?.login !== record.user) continue;
          if ((await platform().connectivity.current()) === 'none') return;
          if (!(await this.take(record.protocolId))) continue;
          const live = this.live.get(record.protocolId);
          if (live?.alive()) await this.runReporting(() => live.run(record.kind));
          // A stored send that got no answer (the connection came back only halfway, or went again) waits
          // for the next run: the back end tells its repeat by the protocol's own key.
          else if ((await this.runReporting(() => this.sendStored(record))) === SEND_AGAIN)
            await this.hold(record);
        }
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** The send's outcome; `SEND_AGAIN` when it threw. */
  private async runReporting(send: () => Promise<unknown>): Promise<unknown> {
    try {
      return await send();
    } catch (error) {
      // The send reports its own failures to the user; nobody waits for a run the connection woke.
      console.log(
        `A waiting protocol send failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return SEND_AGAIN;
    }
  }
}
