import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { platform } from '../../platform/Platform';
import { hasNetwork } from '../../platform/connectivity';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { STATE_LABELS } from '../../ZELVModels/AP/APDefinitionStateLabels';

/** The closing choices: label and value. */
export const CLOSING_CHOICES: readonly { label: string; value: number }[] = [
  { label: 'Potvrzení posouzení - vrátit na KC', value: 0 },
  { label: 'Potvrzení a uzavřít posouzení', value: 1 },
  { label: 'Ukončení bez uzavření PZ', value: 2 },
];

export const SENDING = 'Odesílá se protokol...';
export const SENDING_ATTACHMENTS = 'Odesílají se přílohy...';
export const PROCESSING = 'Zpracovává se protokol...';
export const PROCESSED = 'Protokol se zpracovává na serveru.\nMůžete pokračovat v práci.';
export const SEND_FAILED = 'Odesílání protokolu se nezdařilo.';
export const LAST_STEP_TITLE = 'Generovaní řešení a uzavření požadavků';
/** Told when a send fails: the check stays on the device until it is sent again from its last step. */
export const CHECK_WAITS = `Fyzická kontrola nebyla odeslána a čeká v zařízení: odešlete ji znovu v kroku „${LAST_STEP_TITLE}“ jedním z tlačítek uzavření, až budete připojeni.`;
/** Shown above the closing buttons of a check that was closed but not sent. */
export const CHECK_WAITING_MARK = 'Kontrola čeká na odeslání. Odešlete ji jedním z tlačítek uzavření.';
export const IN_BACKGROUND =
  "Protokol byl odeslán na server. Nahrávání příloh pokračuje na pozadí, případně můžete použít nabídku 'Odeslat přílohy'.";
export const POLL_TRIES = 15;
export const POLL_DELAY_MS = 2000;

/** States that end the wait; the two failures end it with their label as an error. */
const PROCESSED_STATES: ReadonlySet<APDefinitionState> = new Set([
  APDefinitionState.processing,
  APDefinitionState.Processing,
  APDefinitionState.finished,
  APDefinitionState.completed,
  APDefinitionState.Closed,
]);
const FAILED_STATES: ReadonlySet<APDefinitionState> = new Set([
  APDefinitionState.ClosedWithErrors,
  APDefinitionState.FailedToProcess,
]);

/** What the closing needs of the protocol service. */
export interface FKClosingService {
  readonly currentDefinition: APDefinition | null;
  readonly sendImages: (() => Promise<void>) | null;
  createOrUpdateAcceptanceProtocol(): Promise<unknown[] | null>;
  checkAcceptanceProtocolState(): Promise<APDefinitionState | null>;
  storeAPDefinition(): Promise<unknown>;
  startUploadScheduler(): void;
}

export interface FKClosingSteps {
  /** The progress message. */
  message(text: string): void;
  delay(ms: number): Promise<void>;
  snack?(text: string, kind: SnackNotificationKind): void;
  /** Whether the device has a network; the platform's connectivity unless given. */
  online?(): Promise<boolean>;
}

const online = () => hasNetwork(platform().connectivity);

const showSnack = (text: string, kind: SnackNotificationKind) =>
  SnackNotificationService.shared.addSnackNotification(
    // That the check waits is the outcome of the user's closing: read first.
    new SnackNotification(text, { kind, urgent: text === CHECK_WAITS }),
  );

/**
 * Sends the protocol, uploads its photo packages and waits for the server's processing. A failed send stores
 * the protocol (with its choice) and answers false; otherwise true. Offline nothing is sent: the protocol is
 * stored and the user is told at once that it waits.
 */
export async function sendProtocol(service: FKClosingService, steps: FKClosingSteps): Promise<boolean> {
  const snack = steps.snack ?? showSnack;
  if (!(await (steps.online ?? online)())) {
    await service.storeAPDefinition();
    snack(CHECK_WAITS, SnackNotificationKind.warning);
    return false;
  }
  steps.message(SENDING);
  if ((await service.createOrUpdateAcceptanceProtocol()) === null) {
    await service.storeAPDefinition();
    snack(SEND_FAILED, SnackNotificationKind.error);
    snack(CHECK_WAITS, SnackNotificationKind.warning);
    return false;
  }
  steps.message(SENDING_ATTACHMENTS);
  let uploaded = true;
  try {
    const upload = service.sendImages;
    if (upload) await upload();
  } catch (error) {
    console.debug(`Chyba při odesílání příloh: ${String(error)}`);
    uploaded = false;
  }
  if (uploaded) {
    let text = PROCESSING;
    steps.message(text);
    for (let i = 0; i < POLL_TRIES; i++) {
      await steps.delay(POLL_DELAY_MS);
      const state = await service.checkAcceptanceProtocolState();
      if (state === null) continue;
      if (FAILED_STATES.has(state)) {
        snack(STATE_LABELS[state], SnackNotificationKind.error);
        return true;
      }
      if (PROCESSED_STATES.has(state)) {
        steps.message(PROCESSED);
        await steps.delay(1500);
        return true;
      }
      const next = `${PROCESSING}\nStav: ${STATE_LABELS[state]}`;
      if (next !== text) steps.message((text = next));
    }
  }
  await service.storeAPDefinition();
  service.startUploadScheduler();
  snack(IN_BACKGROUND, SnackNotificationKind.info);
  return true;
}

/** A check closed with a choice that never reached the back end waits to be sent from its closing buttons. */
export function waitsForSending(protocol: APDefinition | null, choice: unknown): boolean {
  return protocol !== null && (protocol.remoteId ?? null) === null && choice !== null && choice !== undefined;
}

/** The sent protocol's state line. */
export function sentStateLine(state: APDefinitionState | null): string {
  return `Protokol odeslán. Stav protokolu: ${state === null ? 'null' : `APDefinitionState.${state}`}`;
}
