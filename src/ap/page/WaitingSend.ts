import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { ApiService } from '../../coreenterprise/service/ApiService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import { type WaitingSendKind, WaitingSends } from '../services/WaitingSends';
import { type ProtocolSendService, sendHandoverProtocol } from './ProtocolSend';

export { RETRY_PERIOD_MS } from '../services/WaitingSends';
export const WAITING_TEXT = 'Protokol čeká na odeslání. Odešle se, jakmile bude zařízení připojeno k síti.';

/** What a waiting send needs of the open screen's protocol service. */
export type WaitingSendService = ProtocolSendService & { readonly isDisposed: boolean };

/**
 * The waiting send of the protocol open on a screen. A send started while the device has no connection is
 * stored (`WaitingSends`), not tried, and tells the user that the protocol waits; the app's runner sends it
 * once the connection is back: through this screen while it is open, else from the stored protocol after the
 * screen closed or the app started again. A held send never reached the back end, so running it later cannot
 * deliver the protocol twice; once it runs, it is no longer held.
 */
export class WaitingSend extends ChangeNotifier {
  private held: { kind: WaitingSendKind; send: () => Promise<unknown> } | null = null;
  private attached: Disposable | null = null;

  constructor(
    private readonly service: WaitingSendService,
    private readonly sends: WaitingSends = WaitingSends.shared,
  ) {
    super();
    // A send stored before the screen opened (closed meanwhile, or the app restarted) is shown, and goes out
    // through this screen while it is open.
    const id = service.currentDefinition?.id;
    if (typeof id === 'number')
      void sends.of(id).then((record) => {
        if (!record || this.isDisposed || this.held) return;
        this.hold(record.kind, this.defaultSend(record.kind), true);
      });
  }

  get waiting(): boolean {
    return this.held !== null;
  }

  /** The protocol's sends as the stored protocol makes them; a screen's own send closes its time window too. */
  private defaultSend(kind: WaitingSendKind): () => Promise<unknown> {
    return kind === 'send'
      ? () => sendHandoverProtocol(this.service, () => undefined)
      : () => this.service.createOrUpdateAcceptanceProtocol();
  }

  /** Holds the send for the runner: stored under the protocol's id, or in memory while it has none. */
  private hold(kind: WaitingSendKind, send: () => Promise<unknown>, stored: boolean): void {
    this.held = { kind, send };
    this.attached?.dispose();
    const live = {
      alive: () => !this.isDisposed && !this.service.isDisposed,
      run: async (asked: WaitingSendKind) => {
        const held = this.held;
        this.release();
        await (held?.kind === asked ? held.send : this.defaultSend(asked))();
      },
    };
    const id = this.service.currentDefinition?.id;
    this.attached =
      stored && typeof id === 'number' ? this.sends.attach(id, live) : this.sends.holdInMemory(live, kind);
    this.notifyListeners();
  }

  /**
   * Runs `send` now when the device is connected and answers true; otherwise stores it until the connection
   * is back, tells the user that the protocol waits, and answers false. A later send replaces a held one.
   */
  async sendOrHold(send: () => Promise<unknown>, kind: WaitingSendKind = 'send'): Promise<boolean> {
    const protocol = this.service.currentDefinition;
    const id = protocol?.id;
    if ((await platform().connectivity.current()) !== 'none') {
      // Sent now: a stored one of the protocol no longer goes out. A held one the runner took meanwhile is
      // going out already: this tap sends nothing more.
      const wasHeld = this.held !== null;
      const taken = typeof id === 'number' ? await this.sends.take(id) : null;
      if (wasHeld && !taken && this.held === null) return true;
      this.release();
      await send();
      return true;
    }
    const first = this.held === null;
    const user = ApiService.shared.currentUser?.login;
    let stored = false;
    if (protocol && typeof id === 'number' && user) {
      await this.sends.hold({ protocolId: id, requestCode: protocol.requestCode, kind, user });
      stored = true;
    }
    this.hold(kind, send, stored);
    if (first)
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(WAITING_TEXT, { kind: SnackNotificationKind.warning }),
      );
    return false;
  }

  /** Runs the waiting sends that are due (this screen's among them) when the device is connected. */
  retry(): Promise<void> {
    return this.sends.runDue();
  }

  private release(): void {
    this.attached?.dispose();
    this.attached = null;
    if (this.held === null) return;
    this.held = null;
    this.notifyListeners();
  }

  /** The screen closes: its send stays stored and goes out from the stored protocol. */
  override dispose(): void {
    this.held = null;
    this.attached?.dispose();
    this.attached = null;
    super.dispose();
  }
}

const waitingSends = new WeakMap<object, WaitingSend>();

/** The one waiting send of a protocol service, made on first use; it ends with the service. */
export function waitingSendOf(service: WaitingSendService): WaitingSend {
  let waiting = waitingSends.get(service);
  if (!waiting) {
    waiting = new WaitingSend(service);
    waitingSends.set(service, waiting);
  }
  return waiting;
}
