import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import type { APService } from '../../ZELVComponents/Services/APService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState, hasRemoteId } from '../../ZELVModels/AP/APDefinitionState';
import { STATE_LABELS } from '../../ZELVModels/AP/APDefinitionStateLabels';

/** What the status line needs of the protocol service. */
export type StatusSource = Pick<
  APService,
  | 'currentDefinition'
  | 'addListener'
  | 'removeListener'
  | 'signErrorMessage'
  | 'signErrorReported'
  | 'startStatePolling'
  | 'stopStatePolling'
>;

export { STATE_LABELS, hasRemoteId };

/** The local states of a protocol before it reaches the back end. */
const BEFORE_SEND = new Set<APDefinitionState>([
  APDefinitionState.created,
  APDefinitionState.inProgress,
  APDefinitionState.signed,
  APDefinitionState.sending,
]);

/**
 * The state the status line shows of a protocol: "created" until it is sent; once the back end gave it an
 * id, its stored or polled state, never one from before the send (a store of the protocol made while it
 * was sent may still carry one).
 */
export function shownState(protocol: APDefinition | null): APDefinitionState {
  if (!protocol || !hasRemoteId(protocol)) return APDefinitionState.created;
  const state = protocol.state ?? APDefinitionState.sent;
  return BEFORE_SEND.has(state) ? APDefinitionState.sent : state;
}

/**
 * The processing state of the protocol open on one screen: the stored state, then the back end's answers
 * of the protocol service's state poll, which starts once the protocol has been sent and at most once.
 */
export class StatusService extends ChangeNotifier {
  private _state: APDefinitionState = APDefinitionState.created;
  private pollingStarted = false;
  private lastSigningUrl: string | null = null;
  private readonly onServiceChange = () => this.handleServiceChange();
  private readonly unsubscribe: (() => void)[] = [];

  constructor(readonly service: StatusSource) {
    super();
    this.updateStatus();
    if (hasRemoteId(service.currentDefinition)) this.startPolling();
    service.addListener(this.onServiceChange);
    const onSignError = () => this.notifyListeners();
    this.unsubscribe.push(
      service.signErrorMessage.addListener(onSignError),
      service.signErrorReported.addListener(onSignError),
    );
  }

  get state(): APDefinitionState {
    return this._state;
  }

  get isPolling(): boolean {
    return this.pollingStarted;
  }

  private updateStatus(): void {
    this._state = shownState(this.service.currentDefinition);
    this.notifyListeners();
  }

  private startPolling(): void {
    const protocol = this.service.currentDefinition;
    if (!protocol) return;
    this.pollingStarted = true;
    this.lastSigningUrl = protocol.signingUrl ?? null;
    this.service.startStatePolling(protocol, (state) => {
      const url = this.service.currentDefinition?.signingUrl ?? null;
      const urlChanged = url !== this.lastSigningUrl;
      this.lastSigningUrl = url;
      const shown = BEFORE_SEND.has(state) ? APDefinitionState.sent : state;
      if (shown !== this._state) {
        this._state = shown;
        this.notifyListeners();
      } else if (urlChanged) this.notifyListeners();
    });
  }

  private handleServiceChange(): void {
    const protocol = this.service.currentDefinition;
    if (protocol && hasRemoteId(protocol) && protocol.state && shownState(protocol) !== this._state) {
      this._state = shownState(protocol);
      this.notifyListeners();
    } else if ((protocol?.signingUrl ?? null) !== this.lastSigningUrl) {
      this.lastSigningUrl = protocol?.signingUrl ?? null;
      this.notifyListeners();
    }
    if (hasRemoteId(protocol) && !this.pollingStarted) {
      this.updateStatus();
      this.startPolling();
    }
  }

  override dispose(): void {
    if (this.pollingStarted) this.service.stopStatePolling();
    this.service.removeListener(this.onServiceChange);
    for (const off of this.unsubscribe.splice(0)) off();
    super.dispose();
  }
}
