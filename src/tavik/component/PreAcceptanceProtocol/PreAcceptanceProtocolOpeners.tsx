import { L } from '../../../localizations/generated/l10n';
import {
  ProtocolOpenerRegistry,
  type ProtocolOpener,
  type ProtocolRecords,
} from '../../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import { filterHDforComplaint } from '../ComplaintProtocol/ComplaintRules';
import { HDRequestContextScopedActionType as T } from '../../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';

export const NO_COMPLAINT_REQUESTS_TEXT = 'Nejsou dostupné žádné požadavky k reklamaci.';

/**
 * The alert of an object without earlier requests to complain about; an alert of the toolkit, so that it
 * stands over the full-screen protocol pages too.
 */
export async function showNoComplaintRequests(): Promise<void> {
  const alert = document.createElement('ion-alert');
  alert.header = 'Informace';
  alert.message = NO_COMPLAINT_REQUESTS_TEXT;
  alert.buttons = [{ text: 'OK', role: 'cancel', htmlAttributes: { 'data-testid': 'no-complaint-ok' } }];
  alert.backdropDismiss = false;
  document.body.appendChild(alert);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    alert.remove();
  }
}

/**
 * The complaint against an earlier repair of the object: opened only when one of its requests qualifies,
 * else the alert says there is none.
 */
export function complaintProtocolOpener(now: () => Date = () => new Date()): ProtocolOpener {
  return {
    action: T[T.complaintProtocol],
    title: () => 'Reklamační požadavek',
    prepare: async ({ request, current }) => {
      if (filterHDforComplaint(current, request, now()).length === 0) {
        await showNoComplaintRequests();
        return null;
      }
      const { ComplaintProtocol } = await import('../ComplaintProtocol/ComplaintProtocol');
      return {
        title: 'Reklamační požadavek',
        Screen: ({ onClose }) => (
          <ComplaintProtocol objectEntity={current} hdRequest={request} onClose={onClose} now={now} />
        ),
        dispose: () => undefined,
      };
    },
  };
}

/** The pre-acceptance wizard of the request's flat; the screen code loads with the first opening. */
export function preAcceptanceProtocolOpener(
  service: () => PAPService = () => PAPService.shared,
): ProtocolOpener {
  return {
    action: T[T.preAcceptanceProtocol],
    title: () => L.current.preAcceptanceProtocol,
    prepare: async ({ request, current }) => {
      const { PreAcceptanceProtocol } = await import('./PreAcceptanceProtocol');
      const papService = service();
      return {
        title: L.current.preAcceptanceProtocol,
        Screen: ({ onClose }) => (
          <PreAcceptanceProtocol
            objectEntity={current}
            hdRequest={request}
            service={papService}
            onClose={onClose}
          />
        ),
        dispose: () => undefined,
      };
    },
  };
}

/**
 * Pre-acceptance protocols keep no handover definitions nor photo ZIPs; the downloaded-requests page reads
 * them from their own table.
 */
export const preAcceptanceProtocolRecords: ProtocolRecords = {
  storedProtocols: async () => [],
  storedProtocolsOf: async () => [],
  pendingUploads: async () => 0,
  uploadPending: async () => 0,
};

/** Puts the pre-acceptance and complaint entries into the HD-request menu's registry. */
export function registerPreAcceptanceProtocols(
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): void {
  registry.register({
    openers: [preAcceptanceProtocolOpener(), complaintProtocolOpener()],
    records: preAcceptanceProtocolRecords,
  });
}
