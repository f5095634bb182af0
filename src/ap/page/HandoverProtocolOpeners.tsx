import { HDRequestContextScopedActionType as T } from '../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import {
  ProtocolOpenerRegistry,
  type PreparedProtocolScreen,
  type ProtocolOpener,
} from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { handoverProtocolRecords } from '../../ZELVComponents/ProtocolOpeners/HandoverProtocolRecords';
import type {
  HDRequestProtocolLauncher,
  PreparedProtocol,
  ProtocolOpenerAction,
} from './HDRequestProtocolLauncher';
import { ACCEPTANCE_PROTOCOL_TITLES, handoverTypeOf } from './AcceptanceProtocolTitles';

const HANDOVER_ACTIONS: readonly ProtocolOpenerAction[] = [
  T.acceptanceProtocol,
  T.nppnProtocol,
  T.emptyApartment,
];

/**
 * The prepared handover protocol as the menu shows it: the protocol dialog, which owns its services. The
 * screen code loads with the first protocol opened, not at start-up.
 */
async function screenOf(prepared: PreparedProtocol): Promise<PreparedProtocolScreen> {
  const [{ HDRequestProtocolDialog }, { disposePreparedProtocol }] = await Promise.all([
    import('./HDRequestProtocolDialog'),
    import('./HDRequestProtocolLauncher'),
  ]);
  return {
    title: prepared.title,
    Screen: ({ onClose }) => <HDRequestProtocolDialog prepared={prepared} onClose={onClose} />,
    dispose: () => disposePreparedProtocol(prepared),
  };
}

/** The menu entries of the handover protocols: acceptance (take-over or give-away), NPPN and vacant flat. */
export function handoverProtocolOpeners(launcher?: HDRequestProtocolLauncher): ProtocolOpener[] {
  let shared: HDRequestProtocolLauncher | undefined = launcher;
  const launcherOf = async () => {
    if (!shared) {
      const { HDRequestProtocolLauncher } = await import('./HDRequestProtocolLauncher');
      shared = new HDRequestProtocolLauncher();
    }
    return shared;
  };
  return HANDOVER_ACTIONS.map((action) => ({
    action: T[action],
    title: (request) => ACCEPTANCE_PROTOCOL_TITLES[handoverTypeOf(action, request)],
    prepare: async ({ request, current, requestCode }) => {
      const prepared = await (await launcherOf()).prepare(action, request, current, requestCode);
      return prepared && screenOf(prepared);
    },
  }));
}

/** Puts the handover protocols into the HD-request menu's registry. */
export function registerHandoverProtocols(
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
  launcher?: HDRequestProtocolLauncher,
): void {
  registry.register({ openers: handoverProtocolOpeners(launcher), records: handoverProtocolRecords });
}
