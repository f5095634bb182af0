/*
 * Sends a gas check protocol with its attachments, or reports the state of one already sent.
 * `sendOrQueryGasCheck` chooses between the two by the remote id and the busy flag, and passes a
 * first send on to `sendGasCheckProtocol`. That function checks signatures, completes the address,
 * asks the user, creates the protocol and then uploads attachments, in this order. The protocol
 * service and the caller's steps come in as interfaces, so the flow holds no state of its own; it
 * changes the open protocol's entity and request in place.
 */
import { SnackNotificationKind } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { debugLog, snack } from '../../ZELVComponents/Services/ProtocolServiceSupport';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { STATE_LABELS } from '../../ZELVModels/AP/APDefinitionStateLabels';
import type { Address } from '../../ZELVModels/Address';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import { unsignedAccessibleFlats } from '../GasCheckSpecification';

export const ATTACHMENTS_STARTED = 'Začal process odesílaní příloh!';
export const ATTACHMENTS_SENT = 'Přílohy odeslány!';
export const ATTACHMENTS_FAILED = 'Odesílaní fotografii se nezdařilo ,je potřeba manulní spsuštění.';
export const NO_STATE = 'Nelze získat stav VUV!';
export const NOT_FOUND = 'Protokol nenalezen ,prosím odešlete znovu protokol.';
export const SENT = 'VUV Odeslán';
export const FINISHED = 'VUV Zpracován';

/** What sending a gas check needs of the protocol service. */
export interface GasCheckSendingService {
  readonly currentDefinition: APDefinition | null;
  readonly isBusy: boolean;
  /**
   * Null means there is no upload to run; the send then goes straight on to the message that the
   * attachments were sent.
   */
  readonly sendImages: (() => Promise<void>) | null;
  /**
   * Null means the protocol was not taken. An array, even an empty one, counts as sent.
   */
  createOrUpdateAcceptanceProtocol(): Promise<unknown[] | null>;
  checkAcceptanceProtocolState(): Promise<APDefinitionState | null>;
  /** Clears the open protocol's remote id for good, so that it is sent again. */
  resetSendState(): Promise<void>;
  notifyRemoteFetch(value: boolean): void;
  notifyLocalFetch(value: boolean): void;
}

export interface GasCheckSendingSteps {
  /** The upload question; true only for yes. */
  confirm(): Promise<boolean>;
  /**
   * Optional, like `storeHDRequest`: when left out, the address is read from the local database
   * and the request is stored through `HDRequestService`.
   */
  readAddress?(relatedIdent: number): Promise<Address>;
  storeHDRequest?(request: HDRequest): Promise<void>;
}

const readStoredAddress = (ident: number) => TavikLocalDatabase.shared.getAddressForRelatedIdent(ident);
const storeRequest = (request: HDRequest) => new HDRequestService().storeHDRequest(request);

/**
 * Fills in the address of the protocol's entity, first from the related ident when there is none.
 * For an entity of type "H" whose address is still missing or has no city, it then reads by the
 * entity's own ident. An address that is present and has a city is left alone.
 */
async function completeAddress(
  protocol: APDefinition,
  read: (ident: number) => Promise<Address>,
): Promise<void> {
  const entity = protocol.objectEntity;
  const tryRead = async (ident: number | null) => {
    if (ident === null) return;
    try {
      // Replaces the whole address rather than merging fields. When the read fails, the assignment
      // is not reached, so the earlier address stays and the send goes on without a new one.
      entity.address = await read(ident);
    } catch (error) {
      debugLog(`No stored address ${ident}: ${String(error)}`);
    }
  };
  if (!entity.address) await tryRead(entity.relatedIdent);
  // Checked after the first read has finished, so an address just found without a city also leads
  // here.
  if ((!entity.address || !entity.address.city) && entity.objectType?.code === 'H')
    await tryRead(entity.ident);
}

/**
 * Sends the open protocol after the upload question, then its attachments; a flat answered as accessible
 * without the customer's signature stops it before the question, named in a snack. True when the back end took
 * the protocol; a failed attachment upload leaves it sent with its packages queued. The service is never left busy.
 */
export async function sendGasCheckProtocol(
  service: GasCheckSendingService,
  steps: GasCheckSendingSteps,
): Promise<boolean> {
  // The outer `try` has no `catch`: errors from the question or the create call reach the caller.
  // Its `finally` also runs for the early returns, so both fetch flags are lowered on every way
  // out.
  try {
    const protocol = service.currentDefinition;
    const unsigned = protocol ? unsignedAccessibleFlats(protocol) : [];
    if (unsigned.length > 0) {
      snack(L.current.gasCheckMissingSignature(unsigned.join(', ')), SnackNotificationKind.error);
      return false;
    }
    if (protocol) await completeAddress(protocol, steps.readAddress ?? readStoredAddress);
    debugLog(`Gas check ${protocol?.id ?? '-'} (${protocol?.requestCode ?? '-'}): sending`);
    // Nothing has gone to the back end up to here, but the completed address stays on the entity
    // even when the answer is no.
    if (!(await steps.confirm())) return false;
    const sent = (await service.createOrUpdateAcceptanceProtocol()) !== null;
    if (!sent) return false;
    // A separate `try`, because the protocol has already been taken. Letting an upload error out
    // would make the caller treat a sent protocol as unsent.
    try {
      snack(ATTACHMENTS_STARTED, SnackNotificationKind.info);
      // The function is called detached from the service, so an implementation must not depend on
      // `this` being the service.
      const upload = service.sendImages;
      if (upload) await upload();
      snack(ATTACHMENTS_SENT, SnackNotificationKind.info);
    } catch (error) {
      debugLog(`Gas check attachments: ${String(error)}`);
      snack(ATTACHMENTS_FAILED, SnackNotificationKind.error);
    }
    return true;
  } finally {
    service.notifyRemoteFetch(false);
    service.notifyLocalFetch(false);
  }
}

/** The menu's send-or-query: sends a protocol not yet sent, else reports its state; a "PC" note goes to the request. */
export async function sendOrQueryGasCheck(
  service: GasCheckSendingService,
  steps: GasCheckSendingSteps,
): Promise<void> {
  const protocol = service.currentDefinition;
  // A busy service is not sent from again; it falls through to the state query, as does a call
  // with no open protocol.
  if (protocol && protocol.remoteId === null && !service.isBusy) {
    await sendGasCheckProtocol(service, steps);
  } else {
    const state = await service.checkAcceptanceProtocolState();
    if (state === null) snack(NO_STATE, SnackNotificationKind.warning);
    else if (state === APDefinitionState.NotFound) {
      // A failure to clear the id is only logged, so the user still learns that the protocol was
      // not found and the note copy below still runs.
      try {
        await service.resetSendState();
      } catch (error) {
        debugLog(`Gas check ${protocol?.requestCode ?? ''}: remote id not cleared: ${String(error)}`);
      }
      snack(NOT_FOUND, SnackNotificationKind.info);
    } else if (state === APDefinitionState.sent) snack(SENT, SnackNotificationKind.info);
    else if (state === APDefinitionState.finished) snack(FINISHED, SnackNotificationKind.info);
    else snack(STATE_LABELS[state], SnackNotificationKind.info);
  }
  // Reached after a send, a declined question or a state query, but not when one of them throws.
  // Only a request whose code contains "PC" goes further: "HD-PC-1" does, "HD-BU-7" does not.
  const request = protocol?.hdRequest;
  if (!protocol || !request || !(request.requestCode ?? '').includes('PC')) return;
  // The note is searched for only among the children of the step's first item, so moving it
  // elsewhere in the specification would silently end the copy.
  const note = protocol.steps
    .find((s) => s.title === 'Dokončení')
    ?.items[0]?.items.find((i) => i.referenceName === 'gcp_recipe_note');
  if (!note) {
    debugLog(`Gas check ${request.code ?? ''}: no completion note to copy`);
    return;
  }
  // Overwrites the earlier text even when the note is empty: a null or undefined value is stored
  // as null.
  request.descriptionExecuted = (note.value as string | null) ?? null;
  await (steps.storeHDRequest ?? storeRequest)(request);
}
