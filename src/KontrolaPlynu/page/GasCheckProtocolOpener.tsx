import { handoverProtocolRecords } from '../../ZELVComponents/ProtocolOpeners/HandoverProtocolRecords';
import { HDRequestContextScopedActionType as T } from '../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import {
  ProtocolOpenerRegistry,
  type ProtocolOpener,
} from '../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';

export const GAS_CHECK_TITLE = "Ruzave's Protocol";

/** The "Kontrola Plynu" entry of the HD-request menu; the screen code loads with the first opening. */
export const gasCheckOpener: ProtocolOpener = {
  action: T[T.gasCheckProtocol],
  title: () => GAS_CHECK_TITLE,
  prepare: async ({ request, current, requestCode }) => {
    const { GasCheckProtocolDialog, gasCheckService } = await import('../components/GasCheckProtocolDialog');
    let first: ReturnType<typeof gasCheckService> | null = gasCheckService(requestCode);
    return {
      title: GAS_CHECK_TITLE,
      Screen: ({ onClose }) => (
        <GasCheckProtocolDialog
          title={GAS_CHECK_TITLE}
          objectEntity={current}
          hdRequest={request}
          first={first!}
          makeService={() => gasCheckService(requestCode)}
          onClose={onClose}
        />
      ),
      dispose: () => {
        first?.dispose();
        first = null;
      },
    };
  },
};

/**
 * Puts the gas check into the HD-request menu. Its protocols are rows of the same protocol store as the
 * handover protocols, so it shares their records (the registry keeps each records object once).
 */
export function registerGasCheckProtocol(
  registry: ProtocolOpenerRegistry = ProtocolOpenerRegistry.shared,
): void {
  registry.register({ openers: [gasCheckOpener], records: handoverProtocolRecords });
}
