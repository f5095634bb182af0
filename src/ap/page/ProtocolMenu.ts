import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import type { APService } from '../../ZELVComponents/Services/APService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APFileUploadProgress } from '../../ZELVModels/AP/APFileUploadProgress';
import { hasRemoteId, STATE_LABELS } from '../services/StatusService';
import { sendHandoverProtocol } from './ProtocolSend';
import { waitingSendOf } from './WaitingSend';

export type ProtocolMenuAction =
  | 'developer'
  | 'sendOrState'
  | 'attachments'
  | 'complaint'
  | 'refresh'
  | 'delete'
  | 'balance'
  | 'createRoom'
  | 'restoreRoom'
  | 'removeRoom'
  | 'areasVsPassport';

export interface ProtocolMenuEntry {
  readonly action: ProtocolMenuAction;
  readonly text: string;
  readonly icon: number;
  readonly enabled: boolean;
}

export const BUSY_TEXT = 'Probíhá jiná operace s protokolem, zkuste to prosím za chvíli.';
export const NO_STATE_TEXT = 'Nelze získat stav VUV!';
/** A menu entry's dialog opens this long after the menu closed. */
export const MENU_DIALOG_DELAY_MS = 200;

/** The menu's entries for the open protocol (none open: the send entry and the general ones). */
export function protocolMenuEntries(
  protocol: APDefinition | null,
  uploads: readonly APFileUploadProgress[] | null,
  environment: Environment = CoreConstants._environment,
): ProtocolMenuEntry[] {
  const entries: ProtocolMenuEntry[] = [];
  const add = (action: ProtocolMenuAction, text: string, icon: number, enabled = true) =>
    entries.push({ action, text, icon, enabled });
  if (environment === Environment.DEVEL)
    add('developer', protocol?.alternativeItemActions ? 'DEV - Vypnout' : 'DEV - Zapnout', 0xf1844);
  // A remote id of 0 is no protocol at the back end: it is sent, never asked for.
  const sent = hasRemoteId(protocol);
  add(
    'sendOrState',
    sent ? 'Zjistit stav zpracování Protokolu' : 'Odeslat Protokol',
    sent ? 0xf110b : 0xf0552,
  );
  if (sent || (uploads?.length ?? 0) > 0) add('attachments', 'Odeslat přílohy protokolu', 0xf0552);
  if (!protocol) return entries;
  const code = protocol.requestCode;
  const nppn = protocol.type === APDefinitionType.nppnProtocol;
  if (code.includes('PB') || nppn) add('complaint', 'Reklamační požadavek', 0xf0dad);
  add('refresh', 'Aktualizovat číselníky a nápovědu', 0xf0450);
  add('delete', 'Smazat protokol', 0xf0a7a);
  if ((protocol.type === APDefinitionType.apTakeOver && code.includes('PB')) || nppn)
    add('balance', 'Aktualizovat bilanci', 0xf0116);
  if (code.includes('VB')) {
    add('createRoom', 'Založit místnost', 0xf0417);
    add('restoreRoom', 'Opětovné zařazení místnosti', 0xf1377);
    add('removeRoom', 'Odebrat Místnost', 0xf0376);
  }
  add(
    'areasVsPassport',
    'Najaté plochy vs. passport',
    0xf0c3d,
    areasDifferFromPassport(protocol.objectEntity),
  );
  return entries;
}

/** The object's rooms and the objects in lease of its hand-over contract, either possibly missing. */
function roomsAndLease(object: ObjectEntity): { rooms: ObjectEntity[] | null; lease: number[] | null } {
  return { rooms: object.rooms, lease: object.businessContractForVUV()?.oeInLease ?? null };
}

/** The rented areas differ from the passport: counts differ, or one of the two lists is missing. */
export function areasDifferFromPassport(object: ObjectEntity): boolean {
  const { rooms, lease } = roomsAndLease(object);
  if (!rooms && !lease) return false;
  return (rooms?.length ?? -1) !== (lease?.length ?? -1);
}

export const AREAS_MISMATCH_TEXT = 'Počet najatých ploch nesouhlasí s počtem ploch v passportu!';

/** The console lines comparing the passport's rooms with the leased objects; none when both agree in count. */
export function areasVsPassportLines(object: ObjectEntity): string[] {
  const { rooms, lease } = roomsAndLease(object);
  if (!rooms || !lease || rooms.length === lease.length) return [];
  return [
    AREAS_MISMATCH_TEXT,
    ...rooms.map((r) => `${r.ident ?? ''} - ${r.ident !== null && lease.includes(r.ident) ? 'OK' : 'Chybí'}`),
  ];
}

function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

/** What sending needs of the protocol service. */
export type SendingService = Pick<
  APService,
  | 'currentDefinition'
  | 'isBusy'
  | 'getProtocolFileUploads'
  | 'createOrUpdateAcceptanceProtocol'
  | 'sendImages'
  | 'checkAcceptanceProtocolState'
  | 'isDisposed'
>;

/**
 * "Odeslat Protokol": once confirmed, the protocol's one send (merge, time window, send, photos). A busy service
 * says so. A sent protocol is asked for its state instead; a protocol never sent is never asked.
 */
export async function sendOrAskState(
  service: SendingService,
  steps: {
    confirm: () => Promise<boolean>;
    closeTimeWindow: () => void;
  },
): Promise<void> {
  const protocol = service.currentDefinition;
  if (!hasRemoteId(protocol)) {
    if (service.isBusy) {
      snack(BUSY_TEXT, SnackNotificationKind.warning);
      return;
    }
    if (!protocol) return;
    if (!(await steps.confirm())) return;
    // Offline the send waits for the connection, as from the send control.
    await waitingSendOf(service).sendOrHold(() => sendHandoverProtocol(service, steps.closeTimeWindow));
    return;
  }
  const state = await service.checkAcceptanceProtocolState({ protocol });
  if (state === null) snack(NO_STATE_TEXT, SnackNotificationKind.warning);
  else snack(`Stav VUV: ${STATE_LABELS[state]}`, SnackNotificationKind.info);
}
