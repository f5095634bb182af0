import { HDRequestContextScopedActionType as T } from '../../tavik/component/ObjectEntity/HDRequestScopedActions';
import {
  ProtocolOpenerRegistry,
  type PreparedProtocolScreen,
  type ProtocolOpener,
  type ProtocolRecords,
} from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { APDatabase } from '../database/APDatabase';
import { pendingPhotoUploads, uploadPendingPhotos } from '../service/HandoverPendingUploads';
import { HDRequestProtocolDialog } from './HDRequestProtocolDialog';
import {
  disposePreparedProtocol,
  HDRequestProtocolLauncher,
  handoverTypeOf,
  type PreparedProtocol,
  type ProtocolOpenerAction,
} from './HDRequestProtocolLauncher';
import { ACCEPTANCE_PROTOCOL_TITLES } from './AcceptanceProtocolWidget';

const HANDOVER_ACTIONS: readonly ProtocolOpenerAction[] = [
  T.acceptanceProtocol,
  T.nppnProtocol,
  T.emptyApartment,
];

/** The prepared handover protocol as the menu shows it: the protocol dialog, which owns its services. */
function screenOf(prepared: PreparedProtocol): PreparedProtocolScreen {
  return {
    title: prepared.title,
    Screen: ({ onClose }) => <HDRequestProtocolDialog prepared={prepared} onClose={onClose} />,
    dispose: () => disposePreparedProtocol(prepared),
  };
}

/** The menu entries of the handover protocols: acceptance (take-over or give-away), NPPN and vacant flat. */
export function handoverProtocolOpeners(
  launcher: HDRequestProtocolLauncher = new HDRequestProtocolLauncher(),
): ProtocolOpener[] {
  return HANDOVER_ACTIONS.map((action) => ({
    action: T[action],
    title: (request) => ACCEPTANCE_PROTOCOL_TITLES[handoverTypeOf(action, request)],
    prepare: async ({ request, current, requestCode }) => {
      const prepared = await launcher.prepare(action, request, current, requestCode);
      return prepared && screenOf(prepared);
    },
  }));
}

/** The handover protocols' stored rows and photo ZIPs. */
export const handoverProtocolRecords: ProtocolRecords = {
  storedProtocols: () => APDatabase.shared.apDefinitions(),
  pendingUploads: (requestCode) => pendingPhotoUploads(requestCode),
  uploadPending: (requestCode) => uploadPendingPhotos(requestCode),
};

/** Puts the handover protocols into the HD-request menu's registry. */
export function registerHandoverProtocols(
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
  launcher?: HDRequestProtocolLauncher,
): void {
  registry.register({ openers: handoverProtocolOpeners(launcher), records: handoverProtocolRecords });
}
