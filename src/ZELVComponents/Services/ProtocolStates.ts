import { OwnerPass } from '../../coreenterprise/database/OwnedTable';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApplicationLogType, SubTag } from '../../coreenterprise/service/LoggingService';
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { DisposableStore, toDisposable, type Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState, APDefinitionStateExtension } from '../../ZELVModels/AP/APDefinitionState';
import type { ProtocolStateFields, ProtocolStore } from './ProtocolStore';
import {
  debugLog,
  errorText,
  log,
  sleep,
  snack,
  ValueNotifier,
  type ProtocolHost,
} from './ProtocolServiceSupport';

export const STATE_POLL_PERIOD_MS = 15_000;
const STATES_UPDATE_MIN_INTERVAL_MS = 900_000;
const STATES_UPDATE_MIN_DURATION_MS = 1_500;
const INACTIVE_EXPIRY_MS = 1_209_600_000;
const SIGN_ERROR_TEXT = 'Nastala chyba na podpisovém serveru';
/** Failed states the back end does not leave: the refresh stops asking; the protocol stays and shows it. */
const NOT_ASKED_AGAIN: ReadonlySet<APDefinitionState> = new Set([
  APDefinitionState.ClosedWithErrors,
  APDefinitionState.FailedToProcess,
  APDefinitionState.NotFound,
]);

/** Back-end status text → protocol state. */
export const BACKEND_STATES: ReadonlyMap<string, APDefinitionState> = new Map<string, APDefinitionState>([
  ['Created', APDefinitionState.created],
  ['Processing', APDefinitionState.processing],
  ['Closed', APDefinitionState.Closed],
  ['WaitingForPhotos', APDefinitionState.WaitingForPhotos],
  ['ClosedWithErrors', APDefinitionState.ClosedWithErrors],
  ['FailedToProcess', APDefinitionState.FailedToProcess],
  ['WaitingForRestOfProtocol', APDefinitionState.WaitingForRestOfProtocol],
  ['ProcessingPdf', APDefinitionState.ProcessingPdf],
  ['WaitingToProcess', APDefinitionState.WaitingToProcess],
  ['SingRequired', APDefinitionState.SingRequired],
  ['NotFound', APDefinitionState.NotFound],
  ['ProcessingSignedPdf', APDefinitionState.ProcessingSignedPdf],
  ['FailedToCreatePdf', APDefinitionState.FailedToCreatePdf],
  ['FailedToProcessSignedPdf', APDefinitionState.FailedToProcessSignedPdf],
]);

/** The back end's status as a protocol state; any other text is an argument error. */
export function apDefinitionStateFromString(status: string | null): APDefinitionState {
  const state = status === null ? undefined : BACKEND_STATES.get(status);
  if (state === undefined) throw new RangeError(`Neznámý stav protokolu: ${String(status)}`);
  return state;
}

/**
 * The processing state of sent protocols: the state check, the 15-second poll of the open protocol (owned
 * here and ended by `dispose`), the refresh of all stored protocols, expiry of inactive ones and signing.
 */
export class ProtocolStates {
  /** Set while `updateProtocolStates` runs in any instance. */
  static readonly protocolStatesUpdating = new ValueNotifier(false);
  static lastProtocolStatesUpdate: Date | null = null;

  readonly signErrorMessage = new ValueNotifier<string | null>(null);
  readonly signErrorReported = new ValueNotifier(false);

  private readonly owned = new DisposableStore();
  private statePoll: Disposable | null = null;
  private statePollRunning = false;
  /** Per protocol: the number of the last state request sent and the last one applied. */
  private readonly stateSequence = new WeakMap<APDefinitionBase, { sent: number; applied: number }>();

  constructor(
    private readonly host: ProtocolHost,
    private readonly store: ProtocolStore,
  ) {}

  async checkAcceptanceProtocolState(
    options: { protocol?: APDefinition | null; silent?: boolean } = {},
  ): Promise<APDefinitionState | null> {
    const host = this.host;
    const silent = options.silent ?? false;
    if (!silent) host.notifyRemoteFetch(true);
    const lower = () => {
      if (!silent) host.notifyRemoteFetch(false);
    };
    const target = options.protocol ?? host.currentDefinition;
    if (!target || target.remoteId === null) {
      lower();
      return null;
    }
    const sequence = this.stateSequence.get(target) ?? { sent: 0, applied: 0 };
    this.stateSequence.set(target, sequence);
    const mine = ++sequence.sent;
    // The answer is about this send of the protocol, and is older than any state written after it left.
    const askedFor = target.remoteId;
    let writesBefore = this.store.stateWriteCount(target);
    const current = (row: APDefinitionBase) =>
      row.remoteId === askedFor && this.store.stateWriteCount(target) === writesBefore;
    try {
      const response = await host.api.checkAcceptanceProtocolState(target);
      // A late answer to an older request never overwrites a newer state.
      if (mine < sequence.applied) {
        lower();
        return target.state;
      }
      const messages = response?.msgs?.msgs ?? null;
      if (messages && !target.pdfSignError) {
        try {
          const signError = messages.find(
            (m) => m.code === 'WARN' && (m.msg ?? '').includes(SIGN_ERROR_TEXT),
          );
          if (signError) {
            this.signErrorMessage.value = signError.msg;
            try {
              if (await this.storeState(target, { pdfSignError: true }, current)) {
                writesBefore = this.store.stateWriteCount(target);
                this.showOnOpen(target);
                this.signErrorReported.value = true;
              }
            } catch (error) {
              debugLog(`APService - sign error not stored: ${errorText(error)}`);
            }
            log(ApplicationLogType.ERROR, `PDF signing failed: ${signError.msg ?? ''}`, SubTag.Status);
          }
        } catch (error) {
          debugLog(`APService - sign error check: ${errorText(error)}`);
        }
      }
      const data = response?.data;
      if (!data) {
        lower();
        return null;
      }
      const status = typeof data['status'] === 'string' ? data['status'] : null;
      const url = data['signingUrl'];
      const retry = data['canRetrySign'];
      let state: APDefinitionState | null = null;
      try {
        state = apDefinitionStateFromString(status);
      } catch (error) {
        // A signing address comes only with a known state.
        if (typeof url === 'string' && url !== '') throw error;
        log(ApplicationLogType.ERROR, `Unknown state from backend: ${errorText(error)}`, SubTag.Status);
        debugLog(`APService - Error parsing protocol status: ${errorText(error)}`);
        if (status === 'tavik.ap.status.created') state = APDefinitionState.sent;
        else if (status === 'tavik.ap.status.finished') state = APDefinitionState.finished;
      }
      sequence.applied = mine;
      const written = await this.storeState(
        target,
        state !== null ? { remoteStatus: status, state } : { remoteStatus: status },
        current,
      );
      if (written) {
        if (retry !== undefined && retry !== null) target.canRetrySign = retry === true;
        if (typeof url === 'string') target.signingUrl = url;
        this.showOnOpen(target);
      }
      console.log(`Protocol status: ${String(status)}, APDefinitionState: ${target.state}`);
      lower();
      return target.state;
    } catch (error) {
      debugLog(`APService checkAcceptanceProtocolState: ${errorText(error)}`);
      if (!silent) snack('Nelze získat stav VUV!', SnackNotificationKind.warning);
      lower();
      return null;
    }
  }

  /**
   * Writes state fields of an answer into the protocol's row, in one turn with the other saves of the
   * protocol, while the row is still the one the answer is about (`current`). A late answer leaves the
   * row as it is and the target takes the row's state. Answers whether the fields were written.
   */
  private async storeState(
    target: APDefinition,
    fields: ProtocolStateFields,
    current: (row: APDefinitionBase) => boolean,
  ): Promise<boolean> {
    let stored: APDefinitionBase | null = null;
    const written = await this.store.storeStateFields(target, fields, {
      when: (row) => {
        stored = row;
        return current(row);
      },
    });
    const row = stored as APDefinitionBase | null;
    if (!written && row) {
      target.remoteId = row.remoteId;
      target.remoteStatus = row.remoteStatus;
      target.state = row.state;
      target.inactiveSince = row.inactiveSince;
      target.pdfSignError = row.pdfSignError;
    }
    return written;
  }

  /** Shows the target's state on the open protocol when the target is another copy of it. */
  private showOnOpen(target: APDefinition): void {
    const open = this.host.currentDefinition;
    if (open && open !== target && open.id !== null && open.id === target.id) {
      open.remoteId = target.remoteId;
      open.remoteStatus = target.remoteStatus;
      open.state = target.state;
      open.inactiveSince = target.inactiveSince;
      open.pdfSignError = target.pdfSignError;
      open.signingUrl = target.signingUrl;
      open.canRetrySign = target.canRetrySign;
    }
  }

  /**
   * Polls the state of a sent protocol every 15 s until it is closed; polls never overlap and the poll ends
   * with `stopStatePolling` or `dispose`.
   */
  startStatePolling(protocol: APDefinition, onState?: (state: APDefinitionState) => void): void {
    this.stopStatePolling();
    const tick = async () => {
      if (this.statePollRunning) return;
      this.statePollRunning = true;
      try {
        const state = await this.checkAcceptanceProtocolState({ protocol, silent: true });
        if (state !== null) {
          onState?.(state);
          if (state === APDefinitionState.Closed || state === APDefinitionState.ClosedWithErrors)
            this.stopStatePolling();
        }
      } finally {
        this.statePollRunning = false;
      }
    };
    const timer = setInterval(() => void tick(), STATE_POLL_PERIOD_MS);
    this.statePoll = this.owned.add(toDisposable(() => clearInterval(timer)));
  }

  stopStatePolling(): void {
    if (this.statePoll) this.owned.delete(this.statePoll);
    this.statePoll = null;
  }

  get isStatePolling(): boolean {
    return this.statePoll !== null;
  }

  async updateProtocolStates(silent: boolean, options: { force?: boolean } = {}): Promise<boolean> {
    if (ProtocolStates.protocolStatesUpdating.value) {
      console.log('Protocol states update already in progress, skipping...');
      return false;
    }
    const last = ProtocolStates.lastProtocolStatesUpdate;
    const now = DateTimeProvider.shared.now();
    if (!options.force && last && now.getTime() - last.getTime() < STATES_UPDATE_MIN_INTERVAL_MS) {
      console.log('Protocol states update skipped – last update was less than 15 minutes ago');
      return false;
    }
    ProtocolStates.protocolStatesUpdating.value = true;
    const started = Date.now();
    // The pass reads its starter's protocols only, and ends when that user logs out.
    const pass = OwnerPass.start();
    try {
      await this.deleteExpiredInactiveProtocols(silent);
      if ((await platform().connectivity.current()) !== 'none') {
        for (const raw of await this.host.database.apDefinitions()) {
          if (!pass.current) break;
          const row = APDefinitionBase.fromJson(raw);
          if (row.remoteId === null || row.remoteId === 0) continue;
          if (NOT_ASKED_AGAIN.has(row.state) || APDefinitionStateExtension.isInactiveForAutoDelete(row.state))
            continue;
          let protocol: APDefinition | null;
          try {
            protocol = await this.store.load(row, { silent: true });
          } catch {
            continue;
          }
          if (!protocol || !pass.current) continue;
          // The check writes the answered state fields into the row; this copy, read before the answer, is
          // never written back.
          await this.checkAcceptanceProtocolState({ protocol, silent });
        }
      }
    } catch (error) {
      console.log(`Error in updateProtocolStates: ${errorText(error)}`);
    }
    const elapsed = Date.now() - started;
    if (elapsed < STATES_UPDATE_MIN_DURATION_MS) await sleep(STATES_UPDATE_MIN_DURATION_MS - elapsed);
    ProtocolStates.protocolStatesUpdating.value = false;
    ProtocolStates.lastProtocolStatesUpdate = DateTimeProvider.shared.now();
    return true;
  }

  /**
   * Deletes the protocols the back end ended (`Closed`, `finished`, `completed`) 14 days ago or earlier and
   * whose uploads all went out, with their own protocol files (never the shared folder). Any other state keeps
   * a protocol: a signed one whose rest is still to be sent, a failed one, one never sent.
   */
  async deleteExpiredInactiveProtocols(silent: boolean): Promise<void> {
    const limit = new Date(DateTimeProvider.shared.now().getTime() - INACTIVE_EXPIRY_MS);
    for (const row of await this.host.database.expiredInactiveAPDefinitions(limit)) {
      const report = (error: unknown) => {
        debugLog(errorText(error));
        log(
          ApplicationLogType.ERROR,
          `Error deleting expired inactive protocol with requestCode ${row.requestCode}: ${errorText(error)}`,
        );
        if (!silent)
          snack(`Nepodařilo se smazat starý protokol ${row.requestCode}.`, SnackNotificationKind.warning);
      };
      if (row.id === null) continue;
      try {
        if (!(await this.host.database.deleteEndedAPDefinition(row.id))) continue;
      } catch (error) {
        report(error);
        continue;
      }
      try {
        await this.store.deleteOwnFiles(row.localStoragePath, row.id);
        log(
          ApplicationLogType.INFO,
          `Expired inactive protocol with requestCode ${row.requestCode} deleted.`,
        );
      } catch (error) {
        report(error);
      }
    }
  }

  private async signAction(
    protocol: APDefinition,
    call: (p: APDefinition) => Promise<RestResponse | null>,
  ): Promise<boolean> {
    const host = this.host;
    host.notifyRemoteFetch(true);
    try {
      const response = await call(protocol);
      if (response?.msgs && response.isSuccessfull) {
        await this.checkAcceptanceProtocolState({ protocol });
        host.notifyRemoteFetch(false);
        return true;
      }
      const first = response?.msgs?.msgs?.[0]?.msg;
      if (first) snack(first, SnackNotificationKind.warning);
      await this.checkAcceptanceProtocolState({ protocol });
      host.notifyRemoteFetch(false);
      return false;
    } catch (error) {
      debugLog(`APService sign action: ${errorText(error)}`);
      host.notifyRemoteFetch(false);
      return false;
    }
  }

  skipSign(protocol: APDefinition): Promise<boolean> {
    return this.signAction(protocol, (p) => this.host.api.skipSign(p));
  }

  retrySign(protocol: APDefinition): Promise<boolean> {
    return this.signAction(protocol, (p) => this.host.api.retrySign(p));
  }

  /** Ends the state poll. */
  dispose(): void {
    this.owned.dispose();
    this.statePoll = null;
  }
}
