import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';

export const WAITING_TEXT = 'Protokol čeká na odeslání. Odešle se, jakmile bude zařízení připojeno k síti.';
export const RETRY_PERIOD_MS = 30_000;

/**
 * A protocol send started while the device has no connection: it is held, not tried, and runs once the
 * connection is back (on the change, or at the next period), one run at a time. A held send never reached
 * the back end, so running it later cannot deliver the protocol twice; once it runs, it is no longer held.
 */
export class WaitingSend extends ChangeNotifier {
  private held: (() => Promise<unknown>) | null = null;
  private running: Promise<void> | null = null;
  private readonly watches: Disposable[] = [];

  constructor(private readonly alive: () => boolean = () => true) {
    super();
  }

  get waiting(): boolean {
    return this.held !== null;
  }

  /**
   * Runs `send` now when the device is connected and answers true; otherwise holds it until the connection
   * is back, tells the user that the protocol waits, and answers false. A later send replaces a held one.
   */
  async sendOrHold(send: () => Promise<unknown>): Promise<boolean> {
    if ((await platform().connectivity.current()) !== 'none') {
      this.release();
      await send();
      return true;
    }
    const first = this.held === null;
    this.held = send;
    if (first) {
      this.watch();
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(WAITING_TEXT, { kind: SnackNotificationKind.warning }),
      );
    }
    this.notifyListeners();
    return false;
  }

  /** Runs the held send when the device is connected; a run already going is awaited, not repeated. */
  retry(): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      try {
        if (!this.held) return;
        if (!this.alive()) return this.release();
        if ((await platform().connectivity.current()) === 'none') return;
        const send = this.held;
        // Held again when the connection went once more before the send began.
        await this.sendOrHold(send);
      } catch (error) {
        // The send reports its own failures to the user; nobody waits for a run the connection woke.
        console.log(
          `A waiting protocol send failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private watch(): void {
    this.watches.push(
      platform().connectivity.onChange((type) => {
        if (type !== 'none') void this.retry();
      }),
    );
    const timer = setInterval(() => void this.retry(), RETRY_PERIOD_MS);
    this.watches.push({ dispose: () => clearInterval(timer) });
  }

  private release(): void {
    if (this.held === null) return;
    this.held = null;
    for (const watch of this.watches.splice(0)) watch.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    this.held = null;
    for (const watch of this.watches.splice(0)) watch.dispose();
    super.dispose();
  }
}

const waitingSends = new WeakMap<object, WaitingSend>();

/** The one waiting send of a protocol service, made on first use; it ends with the service. */
export function waitingSendOf(service: { readonly isDisposed: boolean }): WaitingSend {
  let waiting = waitingSends.get(service);
  if (!waiting) {
    waiting = new WaitingSend(() => !service.isDisposed);
    waitingSends.set(service, waiting);
  }
  return waiting;
}
